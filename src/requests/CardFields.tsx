import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, fontSizes, spacing } from '../app/ui/theme';
import FieldErrors from '../app/ui/widgets/FieldErrors';
import DropDown from './DropDown';

// The fields of the card entry form: a label that turns red while its field
// has errors, the input, and the errors under it, one "* " line each. A field
// that gets errors is brought into sight and focused.

const Label = ({ text, failed }: { text: string; failed: boolean }) => (
  <Text style={[styles.label, failed ? styles.labelFailed : null]}>{text}</Text>
);

export type CardTextFieldProps = {
  label: string;
  value: string;
  placeholder: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  errors: string[];
  onChangeText: (text: string) => void;
  secure?: boolean;
};

/** A labelled text field with its errors. */
export function CardTextField({
  label,
  value,
  placeholder,
  maxLength,
  keyboardType,
  errors,
  onChangeText,
  secure,
}: CardTextFieldProps) {
  const failed = errors.length > 0;
  const box = useRef<View>(null);
  const input = useRef<TextInput>(null);
  return (
    <View style={styles.field} ref={box}>
      <Label text={label} failed={failed} />
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.content}
        maxLength={maxLength}
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCorrect={false}
        style={[styles.input, failed ? styles.inputFailed : null]}
      />
      <FieldErrors lines={errors} anchor={box} focus={input} lineStyle={styles.error} />
    </View>
  );
}

/**
 * A labelled expiry drop-down with its errors, half the width of the row; in
 * error, on the web, the drop-down takes the focus.
 */
export function ExpiryField<T extends string | number>({
  label,
  value,
  options,
  errors,
  onSelect,
}: {
  label: string;
  value: string | number;
  options: readonly T[];
  errors: string[];
  onSelect: (value: T) => void;
}) {
  const failed = errors.length > 0;
  const box = useRef<View>(null);
  return (
    <View style={styles.half} ref={box}>
      <Label text={label} failed={failed} />
      <DropDown
        label={label}
        value={value}
        options={options}
        onSelect={onSelect}
        invalid={failed}
      />
      <FieldErrors lines={errors} anchor={box} lineStyle={styles.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  label: { fontSize: fontSizes.md, color: colors.textBody, marginBottom: 6 },
  labelFailed: { color: colors.danger },
  input: {
    fontSize: fontSizes.lg,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.content,
    paddingVertical: spacing.sm,
  },
  inputFailed: { borderBottomColor: colors.danger },
  error: { marginTop: spacing.xs },
  half: { flex: 1 },
});
