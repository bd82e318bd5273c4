import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { Field, type FormProps, formStyles, Link } from './LoginFields';

type RecoveryFormProps = FormProps & {
  onRecover: () => void;
  /** " Sign In": back to the sign-in form. */
  onSignIn: () => void;
};

/** The e-mail a reset mail goes to, and the way back to sign in. */
export default function RecoveryForm({ state, onEdit, onRecover, onSignIn }: RecoveryFormProps) {
  return (
    <>
      <Field
        state={state}
        onEdit={onEdit}
        field="email"
        label="Email-Id"
        keyboard="email-address"
        maxLength={35}
      />
      <View style={styles.space} />
      <AppButton buttonTitle="Recover Password" onPress={onRecover} />
      <View style={formStyles.centreRow}>
        <Text style={formStyles.plain}>Want to</Text>
        <Link text=" Sign In" onPress={onSignIn} />
        <Text style={formStyles.plain}>?</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  space: { height: spacing.lg },
});
