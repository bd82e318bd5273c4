/*
 * Lets the signed-in user change the password or start deleting the account. One reducer holds the
 * two texts with their error flags and lines; typing dispatches edits, and submit checks the texts
 * locally before it sends them. The status in the answer then decides between a success alert,
 * which leads to clearing the form, and passing the server's errors to the reducer. Deletion is
 * kept apart from this: a boolean mounts DeleteAccountDialog over the screen.
 */
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { changeUserPassword } from '../api/account';
import { useAction } from '../api/hooks';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { getUserDetail } from '../app/state/GlobalData';
import Header from '../app/ui/Header';
import { colors, fontSizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import TextInputField from '../app/ui/widgets/TextInputField';
import { showAlert } from '../platform/alert';
import { DELETION_BUTTON, DELETION_HEADING, DELETION_NOTE } from './accountDeletion';
import DeleteAccountDialog from './DeleteAccountDialog';
import {
  checkSettings,
  initialSettingsState,
  SETTINGS_FIELDS,
  type SettingsField,
  settingsReducer,
} from './settings';
import { userIdOf } from './userProfile';

/** The settings screen: the password change, and the deletion of the account. */
export default function SettingsScreen() {
  const navigation = useAppNavigation<'settings'>();
  // initialSettingsState is passed as the initialiser, so it runs for the first render only.
  const [state, dispatch] = useReducer(settingsReducer, undefined, initialSettingsState);
  const change = useAction(changeUserPassword);
  // Separate from the reducer, so opening the dialog leaves typed passwords alone. The dialog is
  // mounted on true and unmounted on false, so its own state starts fresh at each opening.
  const [deleting, setDeleting] = useState(false);

  // Passes three gates in order: the local check, the user's id, then the request. Nothing is sent
  // unless the first two hold.
  const submit = async () => {
    // The check reports one field with one line; the line is wrapped in a list because the 'fail'
    // action takes several.
    const failure = checkSettings(state.password, state.c_password);
    if (failure) {
      dispatch({ type: 'fail', field: failure.field, lines: [failure.line] });
      return;
    }
    // Read at the tap and not at render, so the id is that of the user stored at this moment.
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    const result = await change.run(id, { password: state.password, c_password: state.c_password });
    // A failed request dispatches nothing here, so both typed passwords stay in the fields.
    if (!result.ok) return;
    const body = result.answer.data;
    // This is the status inside the body, separate from result.ok: a request can succeed and still
    // carry a 404 here. The form is cleared by the OK press, not by the answer.
    if (body.status === 200) {
      showAlert('USER PROFILE PASSWORD', 'Password successfully updated!', [
        { text: 'OK', onPress: () => dispatch({ type: 'clear' }) },
      ]);
    } else if (body.status === 404) {
      // The error goes to the reducer as the server sent it, without being unpacked here.
      dispatch({ type: 'refused', error: body.error });
    }
  };

  // A two-way choice: whatever is not password is taken for c_password, so a third field would
  // need its own case here and in linesOf.
  const flagOf = (field: SettingsField) =>
    field === 'password' ? state.passwordErrorMsg : state.c_passwordErrorMsg;
  // Drawn only while flagOf gives true for the same field, so the flag alone decides whether
  // stored lines are visible.
  const linesOf = (field: SettingsField) =>
    field === 'password' ? state.errorMsgValueOfpassword : state.errorMsgValueOfc_password;

  // The cast of key to SettingsField holds as long as TextInputField hands back the stateKey it
  // was given. The index in an error line's key keeps two equal lines apart. With
  // keyboardShouldPersistTaps a button reacts to the first tap while the keyboard is open, instead
  // of the tap just closing it.
  return (
    <View style={styles.screen} testID="settings-screen">
      <Header headerName="SETTINGS" showBackButton goBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Change Password
        </Text>
        {SETTINGS_FIELDS.map(({ label, field }, i) => (
          <View key={field} style={styles.field}>
            <TextInputField
              heading={label}
              stateKey={field}
              value={state[field]}
              changeText={(key, text) =>
                dispatch({ type: 'edit', field: key as SettingsField, text })
              }
              secure
              showIcon
              icon="password"
              maxLength={20}
              backgroundColor={colors.transparent}
              showErrorMsg={flagOf(field)}
              autoFocus={i === 0}
            />
            {flagOf(field)
              ? linesOf(field).map((line, n) => (
                  <Text key={`${n}-${line}`} style={styles.errorLine}>
                    {`* ${line}`}
                  </Text>
                ))
              : null}
          </View>
        ))}
        <View style={styles.button}>
          <AppButton buttonTitle="Change password" onPress={() => void submit()} />
        </View>
        <View style={styles.deletion}>
          <Text style={styles.title} role="heading">
            {DELETION_HEADING}
          </Text>
          <Text style={styles.note}>{DELETION_NOTE}</Text>
          <View style={styles.button}>
            <AppButton
              buttonTitle={DELETION_BUTTON}
              backgroundColor={colors.surface}
              textColor={colors.danger}
              borderColor={colors.danger}
              onPress={() => setDeleting(true)}
            />
          </View>
        </View>
      </ScrollView>
      {deleting ? <DeleteAccountDialog onClose={() => setDeleting(false)} /> : null}
    </View>
  );
}

/**
 * body centres its children, so the deletion block has to stretch itself for its top border to
 * span the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { alignItems: 'center', paddingVertical: spacing.xxl },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.heading,
    marginBottom: spacing.xl,
  },
  field: { width: '95%', marginBottom: 20 },
  errorLine: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xs },
  button: { width: '95%', marginTop: spacing.lg },
  deletion: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.xxxl,
    paddingTop: spacing.xl,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  note: { fontSize: fontSizes.md, color: colors.textBody, textAlign: 'center' },
});
