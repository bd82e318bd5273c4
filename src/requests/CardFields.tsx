import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, fontSizes, spacing } from '../app/ui/theme';
import DropDown from './DropDown';

// The fields of the card entry form: a label that turns red while its field
// has errors, the input, and the errors under it, one "* " line each.

const Errors = ({ lines }: { lines: string[] }) => (
  <>
    {lines.map((line) => (
      <Text key={line} style={styles.error}>
        {`* ${line}`}
      </Text>
    ))}
  </>
);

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
  return (
    <View style={styles.field}>
      <Label text={label} failed={failed} />
      <TextInput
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
      <Errors lines={errors} />
    </View>
  );
}

/** A labelled expiry drop-down with its errors, half the width of the row. */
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
  return (
    <View style={styles.half}>
      <Label text={label} failed={failed} />
      <DropDown
        label={label}
        value={value}
        options={options}
        onSelect={onSelect}
        invalid={failed}
      />
      <Errors lines={errors} />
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
  error: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xs },
  half: { flex: 1 },
});
