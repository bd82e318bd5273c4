import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '../../app/ui/Icon';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../app/ui/theme';

export type DropDownProps = {
  /** What the trigger reads (the chosen option, or the prompt). */
  label: string;
  options: string[];
  onSelect: (option: string) => void;
};

/**
 * A drop-down drawn with the app's own views, so it behaves the same on the
 * phone and in the browser: the trigger opens a scrolling list of at most 200
 * points below it; choosing an option closes it.
 */
export default function DropDown({ label, options, onSelect }: DropDownProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={styles.trigger}
        onPress={() => setOpen((o) => !o)}
        role="button"
        accessibilityLabel={label}
        aria-expanded={open}
      >
        <Text style={styles.triggerText} numberOfLines={1}>
          {label}
        </Text>
        <Icon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={iconSizes.md}
          color={colors.text}
        />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled role="menu">
          {options.map((option, index) => (
            <Pressable
              key={`${option}-${index}`}
              style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
              onPress={() => {
                setOpen(false);
                onSelect(option);
              }}
              role="menuitem"
              accessibilityLabel={option}
            >
              <Text style={styles.optionText} numberOfLines={1}>
                {option}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.content,
    paddingVertical: spacing.sm,
  },
  triggerText: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  list: {
    maxHeight: 200,
    marginTop: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.content,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  option: { paddingVertical: 10, paddingHorizontal: spacing.md },
  // The accent colour at a fifth of its strength.
  pressed: { backgroundColor: `${colors.accent}33` },
  optionText: { fontSize: fontSizes.lg, color: colors.text },
});
