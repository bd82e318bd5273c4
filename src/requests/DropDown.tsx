/*
 * Draws a controlled drop-down for strings or numbers. The parent owns the value and hands it in;
 * the component itself keeps only whether its list is open. A tap on the box flips that state, and
 * a choice closes the list and reports the option through `onSelect`, so the box shows the new
 * value only after the parent passes it back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, spacing } from '../app/ui/theme';

export type DropDownProps<T extends string | number> = {
  /** Names the control and its option list. */
  label: string;
  /** What the box shows. */
  value: string | number;
  /**
   * Options must differ in their text, since `String(option)` is the React key: 1 and '1' together
   * would collide.
   */
  options: readonly T[];
  onSelect: (option: T) => void;
  /** The frame turns red. */
  invalid?: boolean;
};

/**
 * A framed box showing the value with a down arrow; a tap opens the option
 * list under it (scrollable, at most 200 points high), a choice closes it.
 * Plain views, so it works alike on the phone and on the web.
 */
export default function DropDown<T extends string | number>({
  label,
  value,
  options,
  onSelect,
  invalid,
}: DropDownProps<T>) {
  // The list closes by a second tap on the box or by a choice; a tap elsewhere does not reach this
  // state.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={[styles.box, invalid ? styles.invalid : null]}
        onPress={() => setOpen((o) => !o)}
        role="button"
        accessibilityLabel={label}
        aria-expanded={open}
      >
        <Text style={styles.value} numberOfLines={1}>
          {String(value)}
        </Text>
        <Icon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={iconSizes.md}
          color={colors.textBody}
        />
      </Pressable>
      {open ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          role="menu"
          accessibilityLabel={label}
        >
          {options.map((option) => (
            <Pressable
              key={String(option)}
              style={({ pressed }) => [
                styles.option,
                option === value ? styles.chosen : null,
                pressed ? styles.pressed : null,
              ]}
              onPress={() => {
                // The close does not depend on the choice being new: picking the current option
                // also closes the list and calls `onSelect` again. An option is highlighted by
                // strict equality, so with the value '5' the number 5 is shown in the box but not
                // marked in the list.
                setOpen(false);
                onSelect(option);
              }}
              role="menuitem"
              accessibilityLabel={String(option)}
            >
              <Text style={styles.optionText}>{String(option)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because it continues the box's bottom edge. It is laid out in the
 * normal flow, not floated, so opening it pushes the content below downwards.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.content,
    borderRadius: 6,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    height: 44,
    backgroundColor: colors.surface,
  },
  invalid: { borderColor: colors.danger },
  value: { flex: 1, fontSize: fontSizes.base, color: colors.text },
  list: {
    maxHeight: 200,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.content,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    backgroundColor: colors.surface,
  },
  option: { paddingVertical: 10, paddingHorizontal: spacing.md },
  chosen: { backgroundColor: colors.optionChosen },
  pressed: { backgroundColor: colors.optionPressed },
  optionText: { fontSize: fontSizes.base, color: colors.textOption },
});
