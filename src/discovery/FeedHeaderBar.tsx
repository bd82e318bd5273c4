/*
 * Lays out the bar in one row and passes each press straight to the parent's callbacks, keeping no
 * state. The menu and search buttons are wrapped as hint targets, so a parent that shows hints can
 * measure them through the two refs, while the bell has no such wrapper.
 */
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import BellButton from '../app/ui/BellButton';
import Icon, { type IconName } from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../app/ui/theme';
import CoachTarget from './CoachTarget';

/** The feeds' own header: menu, the title "NEAR BY", search, and the bell with its badge. */
function FeedHeaderBar({
  badge,
  menuRef,
  searchRef,
  onMenu,
  onSearch,
  onNotifications,
}: {
  /** The badge's text; none hides the badge. */
  badge: string | null;
  /**
   * Both refs may be left out; the buttons work the same without them.
   */
  menuRef?: RefObject<View | null>;
  searchRef?: RefObject<View | null>;
  onMenu: () => void;
  onSearch: () => void;
  onNotifications: () => void;
}) {
  return (
    <View style={styles.bar} role="banner">
      <CoachTarget targetRef={menuRef}>
        <BarButton label="Open menu" icon="menu" onPress={onMenu} />
      </CoachTarget>
      <Text style={styles.title} role="heading">
        NEAR BY
      </Text>
      <CoachTarget targetRef={searchRef}>
        <BarButton label="Search" icon="search" onPress={onSearch} />
      </CoachTarget>
      <BellButton
        badge={badge}
        onPress={onNotifications}
        iconSize={iconSizes.lg}
        style={styles.control}
        badgeStyle={styles.badgePlace}
        badgeTestID="notification-badge"
      />
    </View>
  );
}

/**
 * The icon has no text beside it, so the label is what a screen reader announces.
 */
function BarButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" accessibilityLabel={label} style={styles.control} onPress={onPress}>
      <Icon name={icon} size={iconSizes.lg} color={colors.onAccent} />
    </Pressable>
  );
}

/**
 * A new badge text redraws the bar, but so does a callback recreated on each render of the parent.
 */
export default memo(FeedHeaderBar);

/**
 * The title takes all the width left over, which pushes search and the bell to the right end.
 */
const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: colors.onAccent,
    fontSize: fontSizes.xxl,
    marginLeft: spacing.sm,
    fontWeight: '600',
  },
  badgePlace: { top: spacing.xs, right: spacing.xxs },
});
