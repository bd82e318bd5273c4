/*
 * Shows the account deletion dialog and carries the deletion out. A reducer holds the stage, the
 * password and the error lines. Confirming checks the password locally, sends the request and
 * turns the answer into one of three outcomes: error lines under the field, a switch to the e-mail
 * stage, or clearing the device and moving to sign-in. The rules and texts come from
 * `./accountDeletion`, while this component supplies the effects: storage, session, navigation,
 * alert and mail app.
 */
import { useReducer } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import DialogOverlay from '../account/dialogs/DialogOverlay';
import { dialogStyles, TextAction, Title } from '../account/dialogs/DialogParts';
import { deleteAccount } from '../api/account';
import { useAction } from '../api/hooks';
import { navigate } from '../app/navigation/NavigationService';
import { userProfilePic } from '../app/state/actions';
import { USER_TOKEN_KEY } from '../app/state/deviceKeys';
import { getUserDetail, setUserDetails, setUserToken } from '../app/state/GlobalData';
import { useAppDispatch } from '../app/state/hooks';
import { colors, fontSizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import TextInputField from '../app/ui/widgets/TextInputField';
import { privacyEmail } from '../api/settings';
import { log } from '../core/log';
import { showAlert } from '../platform/alert';
import { keyValueStore } from '../platform/storage';
import {
  byEmailMessage,
  CANCEL_BUTTON,
  checkDeletionPassword,
  CLOSE_BUTTON,
  CONFIRM_AFTER,
  CONFIRM_BUTTON,
  CONFIRM_INTRO,
  CONFIRM_TITLE,
  BY_EMAIL_TITLE,
  DELETED_MESSAGE,
  DELETED_TITLE,
  DELETION_ITEMS,
  deletionMailLink,
  deletionOutcome,
  deletionReducer,
  initialDeletionState,
  leaveDeletedAccount,
  PASSWORD_LABEL,
  WRITE_BUTTON,
} from './accountDeletion';

/** Makes the device let go of the deleted account and opens sign-in. */
function useLeave(): () => Promise<void> {
  const dispatch = useAppDispatch();
  return () =>
    leaveDeletedAccount({
      // The effects are handed over as callbacks, so `leaveDeletedAccount` decides their order and
      // which of them run; nothing happens while this object is being built.
      removeToken: () => keyValueStore.removeItem(USER_TOKEN_KEY),
      // Writes to the same key instead of removing it, a separate storage call that can succeed or
      // fail independently of `removeToken`.
      blankToken: () => keyValueStore.setItem(USER_TOKEN_KEY, ''),
      forgetSession: () => {
        setUserToken('');
        setUserDetails('');
      },
      clearPicture: () => dispatch(userProfilePic('')),
      toLogin: () => navigate('loginScreen'),
      warn: (message, detail) => log.warn(message, detail),
    });
}

/**
 * The confirmation of the account's deletion: what goes, the password, and
 * the deletion itself; against a backend without the operation, how to ask
 * for it by e-mail instead.
 */
export default function DeleteAccountDialog({ onClose }: { onClose: () => void }) {
  // The third argument is an initialiser that React calls on mount, so a dialog that was unmounted
  // and is mounted again starts afresh, without the earlier password or error lines.
  const [state, dispatch] = useReducer(deletionReducer, undefined, initialDeletionState);
  const remove = useAction(deleteAccount);
  const leave = useLeave();
  // The stored details may be absent or lack an address; the fallback keeps this a string for the
  // message and the mail link.
  const accountEmail = getUserDetail()?.email ?? '';

  const confirm = async () => {
    const missing = checkDeletionPassword(state.password);
    // A password that fails the local check never reaches the backend: its message is shown as the
    // only error line and the function ends here.
    if (missing) {
      dispatch({ type: 'fail', lines: [missing] });
      return;
    }
    // The result goes over whole, without a check for failure here, so `deletionOutcome` has to
    // classify failed requests as well as the backend's answers.
    const outcome = deletionOutcome(await remove.run({ password: state.password }));
    if (outcome.kind === 'byEmail') dispatch({ type: 'byEmail' });
    else if (outcome.kind === 'refused') dispatch({ type: 'fail', lines: outcome.lines });
    else {
      // Awaited so that the success message appears only once the device has been cleared. If
      // `leave` rejected, the alert would not be shown.
      await leave();
      showAlert(DELETED_TITLE, DELETED_MESSAGE);
    }
  };

  const write = () => {
    // `openURL` rejects when the link cannot be opened, for instance without a mail app. The
    // failure is only logged and the dialog stays open, with its written instructions still on
    // screen.
    Linking.openURL(deletionMailLink(privacyEmail, accountEmail)).catch((error: unknown) =>
      log.warn('the mail app could not be opened', error),
    );
  };

  // `visible` is constant, so the dialog shows for as long as it is mounted; the parent hides it
  // by unmounting it in response to `onClose`.
  return (
    <DialogOverlay visible>
      <View style={[dialogStyles.body, styles.body]} testID="delete-account-dialog">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {state.stage === 'confirm' ? (
            <>
              <Title>{CONFIRM_TITLE}</Title>
              <Text style={styles.text}>{CONFIRM_INTRO}</Text>
              {DELETION_ITEMS.map((item) => (
                <Text key={item} style={styles.item}>{`\u2022  ${item}`}</Text>
              ))}
              <Text style={[styles.text, styles.after]}>{CONFIRM_AFTER}</Text>
              <TextInputField
                heading={PASSWORD_LABEL}
                stateKey="password"
                value={state.password}
                changeText={(_key, text) => dispatch({ type: 'edit', text })}
                secure
                showIcon
                icon="password"
                maxLength={128}
                backgroundColor={colors.transparent}
                showErrorMsg={state.lines.length > 0}
              />
              {state.lines.map((line, n) => (
                <Text key={`${n}-${line}`} style={styles.errorLine}>
                  {`* ${line}`}
                </Text>
              ))}
              <View style={styles.button}>
                <AppButton
                  buttonTitle={CONFIRM_BUTTON}
                  backgroundColor={colors.danger}
                  disabled={remove.running}
                  onPress={() => void confirm()}
                />
              </View>
            </>
          ) : (
            <>
              <Title>{BY_EMAIL_TITLE}</Title>
              <Text style={styles.text}>{byEmailMessage(privacyEmail, accountEmail)}</Text>
              <View style={styles.button}>
                <AppButton buttonTitle={WRITE_BUTTON} onPress={write} />
              </View>
            </>
          )}
        </ScrollView>
        <TextAction
          label={state.stage === 'confirm' ? CANCEL_BUTTON : CLOSE_BUTTON}
          onPress={() => {
            // Closing is ignored while the request runs, because the deletion may already be under
            // way and its outcome still has to be shown here.
            if (!remove.running) onClose();
          }}
        />
      </View>
    </DialogOverlay>
  );
}

/**
 * The body stops at 90% of the available height; longer content scrolls inside it, while the
 * cancel or close action, placed outside the ScrollView, stays in view.
 */
const styles = StyleSheet.create({
  body: { marginHorizontal: spacing.lg, maxHeight: '90%', alignItems: 'stretch' },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  text: { fontSize: fontSizes.md, color: colors.textBody, marginBottom: spacing.sm },
  item: {
    fontSize: fontSizes.md,
    color: colors.textBody,
    marginLeft: spacing.sm,
    marginBottom: spacing.xs,
  },
  after: { marginTop: spacing.sm, marginBottom: spacing.lg },
  errorLine: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xs },
  button: { marginTop: spacing.xl },
});
