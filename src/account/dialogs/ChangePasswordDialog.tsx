/*
 * Collects a password twice, checks the pair on SAVE and passes it to the opener only if the check
 * gives 'ok'. All field texts, red marks and message lines live in one reducer, fed by three
 * actions: an edit, a failed check and the marks the opener hands in. Saving does not close the
 * dialog, so the opener can answer a rejected save by re-rendering it with marks.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../app/ui/theme';
import TextInputField from '../../app/ui/widgets/TextInputField';
import {
  checkPasswords,
  initialPasswordState,
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
  passwordReducer,
} from './dialogLogic';
import type { AppDialogProps } from './dialogProps';
import { dialogStyles, Title, TwoActions } from './DialogParts';

type ChangePasswordDialogProps = Pick<
  AppDialogProps,
  'closeModal' | 'updateUserPassword' | 'oldPasswordErrorMsg' | 'newPasswordErrorMsg'
>;

/**
 * These keys name the reducer's state fields, not what the user sees: 'oldPassword' holds the
 * first entry of the new password and 'newPassword' its confirmation. Swapping them would put
 * texts and marks on the wrong field.
 */
type PasswordKey = 'oldPassword' | 'newPassword';

function RedLine({ children }: { children: string }) {
  return <Text style={styles.redLine}>{children}</Text>;
}

/** A secure field with the eye toggle, drawn in error while `marked`. */
function PasswordField({
  label,
  field,
  value,
  marked,
  onEdit,
  autoFocus,
}: {
  label: string;
  field: PasswordKey;
  value: string;
  marked: boolean;
  onEdit: (field: PasswordKey, text: string) => void;
  autoFocus?: boolean;
}) {
  // The key is taken from the `field` prop, so the one TextInputField passes to changeText is
  // ignored.
  return (
    <TextInputField
      heading={label}
      stateKey={field}
      value={value}
      changeText={(_key, text) => onEdit(field, text)}
      secure
      showIcon
      icon="password"
      showErrorMsg={marked}
      autoFocus={autoFocus}
    />
  );
}

/** The new password and its confirmation, checked on "SAVE" before the opener gets them. */
export default function ChangePasswordDialog(props: ChangePasswordDialogProps) {
  const {
    closeModal,
    updateUserPassword,
    oldPasswordErrorMsg = false,
    newPasswordErrorMsg = false,
  } = props;
  // The third argument builds the first state from the marks, so a dialog opened with marks is red
  // from its first render.
  const [state, dispatch] = useReducer(
    passwordReducer,
    { old: oldPasswordErrorMsg, new: newPasswordErrorMsg },
    initialPasswordState,
  );

  // Each re-render of the opener hands the marks again (a new props object);
  // the dialog's own re-renders, such as typing, keep the same props object.
  useEffect(() => {
    // Depending on `props` itself is what brings a mark back when the opener re-renders with the
    // same true values after the user typed it away. With the two booleans alone the effect would
    // not run again.
    dispatch({ type: 'openerMarks', old: oldPasswordErrorMsg, new: newPasswordErrorMsg });
  }, [props, oldPasswordErrorMsg, newPasswordErrorMsg]);

  const edit = (field: PasswordKey, text: string) => dispatch({ type: 'edit', field, text });

  const save = () => {
    // 'abcdefgh' with 'abcdefg' fails on length, so the result goes to the reducer and the opener
    // hears nothing. On 'ok' the state is left as it is and both texts stay in the fields.
    const check = checkPasswords(state.oldPassword, state.newPassword);
    if (check === 'ok') updateUserPassword?.(state.oldPassword, state.newPassword);
    else dispatch({ type: 'checked', check });
  };

  return (
    <View style={dialogStyles.body}>
      <Title>Change Password</Title>
      <View style={styles.fields}>
        <PasswordField
          label="Enter new password"
          field="oldPassword"
          value={state.oldPassword}
          marked={state.oldMarked}
          onEdit={edit}
        />
        {state.firstTooShort ? <RedLine>{PASSWORD_TOO_SHORT}</RedLine> : null}
        <View style={styles.gap} />
        <PasswordField
          label="Enter confirm password"
          field="newPassword"
          value={state.newPassword}
          marked={state.newMarked}
          onEdit={edit}
          autoFocus={false}
        />
        {state.secondTooShort ? <RedLine>{PASSWORD_TOO_SHORT}</RedLine> : null}
        {state.mismatch ? <RedLine>{PASSWORD_MISMATCH}</RedLine> : null}
      </View>
      <TwoActions
        accented={{ label: 'SAVE', onPress: save }}
        plain={{ label: 'CANCEL', onPress: closeModal }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { width: '85%', marginBottom: spacing.lg },
  gap: { height: spacing.lg },
  redLine: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xs },
});
