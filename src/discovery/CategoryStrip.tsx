/*
 * Draws the entries of STRIP as a row of buttons and holds no state of its own: the parent says
 * which name is chosen and hears of every tap.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { chosenState } from '../app/ui/a11y';
import { colors, fontSizes, iconSizes, spacing } from '../app/ui/theme';
import { STRIP, type StripEntry } from './feed';

/** The feeds' four category entries, each a quarter of the width; the chosen one in the accent colour. */
function CategoryStrip({
  selected,
  onChoose,
}: {
  /** The chosen entry's name; "" for none. */
  selected: string;
  /**
   * Receives the whole entry, also when the chosen one is tapped again; what a second tap means is
   * left to the parent.
   */
  onChoose: (entry: StripEntry) => void;
}) {
  return (
    <View style={styles.strip}>
      {STRIP.map((entry) => {
        // Matched by name, so "" marks no entry as long as none has an empty name.
        const chosen = selected === entry.name;
        const color = chosen ? colors.accent : colors.secondary;
        return (
          <Pressable
            key={entry.name}
            style={styles.entry}
            role="button"
            accessibilityLabel={entry.name}
            {...chosenState(chosen)}
            onPress={() => onChoose(entry)}
          >
            <Icon name={entry.icon} size={iconSizes.xl} color={color} />
            <Text style={[styles.name, { color }]} numberOfLines={1}>
              {entry.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Skips redrawing while both properties are unchanged, which needs a callback that keeps its
 * identity between renders.
 */
export default memo(CategoryStrip);

/**
 * A quarter of the width each fills the row with exactly four entries; a different number needs
 * another width.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.surface, paddingVertical: spacing.sm },
  entry: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: fontSizes.sm, marginTop: spacing.xs },
});
