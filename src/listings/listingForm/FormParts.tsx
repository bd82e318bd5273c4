import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../../app/ui/Icon';
import { colors, fontSizes, radii, spacing, Style2 } from '../../app/ui/theme';

// The pieces the listing form's cards are made of.

/** A white card with an optional title. */
export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={[styles.card, Style2.shadow]}>
      {title ? (
        <Text style={styles.cardTitle} role="heading">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A field's messages in red, one line each. */
export function ErrorLines({ messages }: { messages: string[] }) {
  if (messages.length === 0) return null;
  return (
    <View style={styles.errors}>
      {messages.map((m, i) => (
        <Text key={`${i}-${m}`} style={styles.errorText}>
          {`* ${m}`}
        </Text>
      ))}
    </View>
  );
}

/** One option of a choice: a box that is ticked while the option is marked. */
export function RadioOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.radio}
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <Icon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={checked ? colors.accent : colors.secondary}
      />
      <Text style={styles.radioText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  cardTitle: {
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  errors: { marginHorizontal: 20, marginTop: spacing.xs },
  errorText: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xxs },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.base, color: colors.text },
});
