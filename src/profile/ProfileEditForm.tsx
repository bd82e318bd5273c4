/*
 * Draws the profile's fields as inputs and hands every change back to the parent, which owns the
 * texts and the errors. ProfileEditForm takes onChangePassword and onSave for itself and spreads
 * the remaining props into one ProfileFieldInput per PROFILE_FIELDS entry. Typing goes out through
 * onEdit and comes back as a new state, so the inputs show what the parent has stored.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, radii, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import FieldErrors from '../app/ui/widgets/FieldErrors';
import {
  PROFILE_FIELDS,
  type ProfileField,
  type ProfileState,
  type TextField,
} from './userProfile';

/**
 * Shared by the form and its fields, so the form can pass these props on unchanged with a spread.
 */
type EditProps = {
  /**
   * Gives both the texts, read as state[field], and the error lines, read as state.errors[field].
   */
  state: ProfileState;
  /**
   * Gets the input's whole new text, not just the typed part.
   */
  onEdit: (field: TextField, text: string) => void;
  /**
   * Reached only from the button that is drawn inside the address field's box.
   */
  onFindAddress: () => void;
};

/**
 * One field in edit mode: its title, the input in its grey box, and its error
 * lines; a field that gets errors is brought into sight and focused.
 */
function ProfileFieldInput({
  entry,
  state,
  onEdit,
  onFindAddress,
}: EditProps & { entry: ProfileField }) {
  // The emailId field shows no error lines. For the others the title turns to the danger colour
  // whenever a value is present, even an empty list, since the test is for truthiness.
  const lines = entry.field === 'emailId' ? undefined : state.errors[entry.field];
  // Wraps the title, the input and the error lines, so the anchor given to FieldErrors covers the
  // whole field and not the input alone.
  const box = useRef<View>(null);
  const input = useRef<TextInput>(null);
  return (
    <View style={styles.editField} ref={box}>
      <Text style={[styles.fieldTitle, lines ? styles.fieldTitleError : null]}>{entry.title}</Text>
      <View style={styles.inputBox}>
        <TextInput
          ref={input}
          accessibilityLabel={entry.title}
          style={[styles.input, entry.editable ? null : styles.inputLocked]}
          value={state[entry.field]}
          editable={entry.editable}
          onChangeText={(text) => onEdit(entry.field, text)}
          keyboardType={entry.keyboard}
          maxLength={entry.maxLength}
          autoCorrect={false}
          autoFocus={entry.field === 'firstName'}
        />
        {entry.field === 'address' ? (
          <Pressable
            role="button"
            accessibilityLabel="Find address"
            onPress={onFindAddress}
            hitSlop={8}
          >
            <Icon name="my-location" size={iconSizes.md} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      <FieldErrors lines={lines} anchor={box} focus={input} lineStyle={styles.errorLine} />
    </View>
  );
}

/** The profile in edit mode: every field, the row that opens the password dialog, and "Save". */
export default function ProfileEditForm({
  onChangePassword,
  onSave,
  ...edit
}: EditProps & { onChangePassword: () => void; onSave: () => void }) {
  // Checking and sending are left to the parent: "Save" and the password row only call back. The
  // firstName input takes the focus when the form mounts.
  return (
    <>
      {PROFILE_FIELDS.map((entry) => (
        <ProfileFieldInput key={entry.field} entry={entry} {...edit} />
      ))}
      <Pressable
        role="button"
        accessibilityLabel="Change Password"
        style={styles.passwordRow}
        onPress={onChangePassword}
      >
        <Text style={styles.passwordRowText}>Change Password</Text>
        <Icon name="edit" size={20} color={colors.accent} />
      </Pressable>
      <AppButton buttonTitle="Save" onPress={onSave} />
    </>
  );
}

/**
 * Later styles win in a style array: fieldTitleError raises the title's opacity from 0.5 to 1, and
 * inputLocked replaces just the text colour of input.
 */
const styles = StyleSheet.create({
  editField: { marginBottom: spacing.md },
  fieldTitle: {
    fontSize: fontSizes.md,
    color: colors.text,
    opacity: 0.5,
    marginBottom: spacing.xs,
  },
  fieldTitleError: { color: colors.danger, opacity: 1 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.inputFill,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  input: { flex: 1, height: 44, fontSize: fontSizes.lg, color: colors.text },
  inputLocked: { color: colors.textFaded },
  errorLine: { marginTop: spacing.xs },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    marginBottom: spacing.lg,
  },
  passwordRowText: { fontSize: fontSizes.lg, color: colors.text },
});
