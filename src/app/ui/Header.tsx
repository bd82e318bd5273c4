/*
 * Draws a screen's title bar with an optional back arrow and an optional control on the right. The
 * title text itself picks that control through a fixed table, and the caller decides with a flag
 * whether it is shown and with a callback what it does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from './Icon';
import { AppAccentColor, colors, fontSizes, iconSizes, sizes, spacing } from './theme';

export type HeaderProps = {
  headerName: string;
  showBackButton?: boolean;
  goBack?: () => void;
  /**
   * Not enough by itself: a title that rightButtontype does not know still gets no control.
   */
  rightButton?: boolean;
  navigateTo?: () => void;
};

/**
 * An icon has no words of its own, so it carries a label for screen readers; a text control is
 * announced by its text.
 */
type RightControl =
  { kind: 'text'; text: string } | { kind: 'icon'; icon: 'add' | 'search'; label: string };

/** The right-hand control a header title carries, if any. */
export const rightButtontype = (headerName: string): RightControl | null => {
  // The match is exact, capitals included: "MY ADS" gives the add icon, while "My Ads" falls to
  // null. Rewording a screen's title therefore also removes its control unless the case here
  // changes with it.
  switch (headerName) {
    case 'CATEGORIES':
      return { kind: 'text', text: 'Done' };
    case 'MY ADS':
      return { kind: 'icon', icon: 'add', label: 'Add product' };
    case 'NOTIFICATIONS':
      return { kind: 'text', text: 'Clear' };
    case 'MY CHAT':
      return { kind: 'icon', icon: 'search', label: 'Search' };
    case 'ADD PRODUCT':
      return { kind: 'text', text: 'Clear' };
    default:
      return null;
  }
};

export default function Header({
  headerName,
  showBackButton,
  goBack,
  rightButton,
  navigateTo,
}: HeaderProps) {
  // Null covers both a flag that is off or left out and a title without a control, so the drawing
  // below tests one value.
  const right = rightButton ? rightButtontype(headerName) : null;
  return (
    <View style={styles.bar} role="banner">
      {showBackButton ? (
        <Pressable style={styles.back} onPress={goBack} role="button" accessibilityLabel="Back">
          <Icon name="arrow-back" size={iconSizes.md} color={colors.onAccent} />
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {headerName}
      </Text>
      {right ? (
        <Pressable
          style={styles.right}
          onPress={navigateTo}
          role="button"
          accessibilityLabel={right.kind === 'text' ? right.text : right.label}
        >
          {right.kind === 'text' ? (
            <Text style={styles.rightText}>{right.text}</Text>
          ) : (
            <Icon name={right.icon} size={iconSizes.sm} color={colors.onAccent} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The bar has no side padding, so the back button's touch target reaches the screen's edge.
 * Without a back button, the spacer keeps the title off that edge.
 */
const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    backgroundColor: AppAccentColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: spacing.lg },
  title: { flex: 1, color: colors.onAccent, fontSize: fontSizes.xl },
  right: {
    paddingHorizontal: spacing.lg,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightText: { color: colors.onAccent, fontSize: fontSizes.lg },
});
