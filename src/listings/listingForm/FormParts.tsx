import type { ReactNode, Ref, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../../app/ui/Icon';
import { colors, fontSizes, radii, spacing, Style2 } from '../../app/ui/theme';
import FieldErrors, { type Focusable } from '../../app/ui/widgets/FieldErrors';

// The pieces the listing form's cards are made of.

/** A white card with an optional title. */
export function Card({
  title,
  children,
  ref,
}: {
  title?: string;
  children: ReactNode;
  ref?: Ref<View>;
}) {
  return (
    <View style={[styles.card, Style2.shadow]} ref={ref}>
      {title ? (
        <Text style={styles.cardTitle} role="heading">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * A field's messages in red, one line each, under its card. When they
 * appear, the card (`anchor`, else the lines) is brought into sight and
 * `focus` (else on the web the card's first control) takes the focus.
 */
export function ErrorLines({
  messages,
  anchor,
  focus,
}: {
  messages: string[];
  anchor?: RefObject<View | null>;
  focus?: RefObject<Focusable | null>;
}) {
  return <FieldErrors lines={messages} anchor={anchor} focus={focus} style={styles.errors} />;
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
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radioText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.base, color: colors.text },
});
