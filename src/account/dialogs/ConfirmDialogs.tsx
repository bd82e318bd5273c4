import { Text, View } from 'react-native';

import { closeThen } from './dialogLogic';
import type { AppDialogProps } from './dialogProps';
import { dialogStyles, HalfButton, Title, TwoActions } from './DialogParts';

// The dialogs that say one thing and ask for one answer.

const DISCLAIMER =
  'Mivora takes no responsibility for the theft or misplacement of any products, belongings or items that are being or have been sold or rented through the app.';

/** After a recovery request: the reset mail is on its way. */
export function ForgotPasswordDialog({ closeModal }: Pick<AppDialogProps, 'closeModal'>) {
  return (
    <View style={dialogStyles.body}>
      <Title>Recover Password</Title>
      <Text style={dialogStyles.message}>A reset email has been sent to your email ID!</Text>
      <HalfButton buttonTitle="Ok" onPress={closeModal} />
    </View>
  );
}

/** Before a listing is sent: the terms, agreed to without closing (the opener hides it). */
export function AddProductTermsDialog({ addProduct }: Pick<AppDialogProps, 'addProduct'>) {
  return (
    <View style={dialogStyles.body}>
      <Title>Terms and Conditions</Title>
      <Text style={dialogStyles.message}>{DISCLAIMER}</Text>
      <HalfButton buttonTitle="I Agree" onPress={() => addProduct?.()} />
    </View>
  );
}

/** "YES" closes, then clears every notification; "NO" only closes. */
export function ClearNotificationsDialog({
  closeModal,
  clearNotification,
}: Pick<AppDialogProps, 'closeModal' | 'clearNotification'>) {
  return (
    <View style={dialogStyles.body}>
      <Text style={dialogStyles.message}>Are you sure you want to remove all notifications</Text>
      <TwoActions
        accented={{ label: 'YES', onPress: closeThen(closeModal, clearNotification) }}
        plain={{ label: 'NO', onPress: closeModal }}
      />
    </View>
  );
}
