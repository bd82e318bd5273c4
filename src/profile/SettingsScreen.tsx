import { useNavigation } from '@react-navigation/native';
import { useCallback, useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { changeUserPassword } from '../api/account';
import { useRequests } from '../api/lifetime';
import { getUserDetail } from '../app/state/GlobalData';
import Header from '../app/ui/Header';
import AppButton from '../app/ui/widgets/AppButton';
import TextInputField from '../app/ui/widgets/TextInputField';
import { showAlert } from '../platform/alert';
import {
  checkSettings,
  initialSettingsState,
  SETTINGS_FIELDS,
  type SettingsEvent,
  type SettingsField,
  settingsReducer,
} from './settings';
import { userIdOf } from './userProfile';

/** The settings screen: a form to change the signed-in user's password. */
export default function SettingsScreen() {
  const navigation = useNavigation<{ goBack: () => void }>();
  const requests = useRequests();
  const [state, dispatchNow] = useReducer(settingsReducer, undefined, initialSettingsState);
  const dispatch = useCallback(
    (event: SettingsEvent) => {
      if (requests.alive()) dispatchNow(event);
    },
    [requests],
  );

  const submit = () => {
    const failure = checkSettings(state.password, state.c_password);
    if (failure) {
      dispatch({ type: 'fail', field: failure.field, lines: [failure.line] });
      return;
    }
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    changeUserPassword(
      id,
      { password: state.password, c_password: state.c_password },
      (response) => {
        if (response.data.status === 200) {
          showAlert('USER PROFILE PASSWORD', 'Password successfully updated!', [
            { text: 'OK', onPress: () => dispatch({ type: 'clear' }) },
          ]);
        } else if (response.data.status === 404) {
          dispatch({ type: 'refused', error: response.data.error });
        }
      },
      requests.write(),
    );
  };

  const flagOf = (field: SettingsField) =>
    field === 'password' ? state.passwordErrorMsg : state.c_passwordErrorMsg;
  const linesOf = (field: SettingsField) =>
    field === 'password' ? state.errorMsgValueOfpassword : state.errorMsgValueOfc_password;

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
              backgroundColor="transparent"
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
          <AppButton buttonTitle="Change password" onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', paddingVertical: 32 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 24 },
  field: { width: '95%', marginBottom: 20 },
  errorLine: { color: 'red', fontSize: 12, marginTop: 4 },
  button: { width: '95%', marginTop: 16 },
});
