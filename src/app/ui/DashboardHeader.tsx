/*
 * Draws the map screen's top bar: a back arrow, a fixed title, an optional search button and the
 * bell with its count. It holds no state; the count comes in as a number and goes to the bell as
 * text or null, and taps go out through the caller's functions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import BellButton from './BellButton';
import Icon from './Icon';
import { AppAccentColor, colors, fontSizes, iconSizes, sizes, spacing } from './theme';

/**
 * Opens the notifications, as the bell does. The ui does not know the
 * navigation map: the caller passes its own typed navigation's route.
 */
export type BellNavigate = (
  route: 'Notification',
  params: { updateNotificationCount: () => void },
) => void;

export type DashboardHeaderProps = {
  goBack: () => void;
  /**
   * Left out, the search button is shown; hiding it has to be asked for. The button is drawn even
   * when openSearchBar is not given, and a tap then does nothing.
   */
  hideSearchButton?: boolean;
  openSearchBar?: () => void;
  navigate: BellNavigate;
  notificationCount: number;
};

/** Badge text for the bell, or null when there is nothing to show. */
export const badgeText = (count: number): string | null => (count > 0 ? String(count) : null);

export default function DashboardHeader({
  goBack,
  hideSearchButton,
  openSearchBar,
  navigate,
  notificationCount,
}: DashboardHeaderProps) {
  // For example, 3 gives "3", while 0 or a negative count gives null and so no badge. There is no
  // upper cap: 120 is shown in full.
  const badge = badgeText(notificationCount);
  return (
    <View style={styles.bar} role="banner">
      <Pressable onPress={goBack} role="button" accessibilityLabel="Back" style={styles.control}>
        <Icon name="arrow-back" size={iconSizes.md} color={colors.onAccent} />
      </Pressable>
      <Text style={styles.title} role="heading">
        NEAR BY
      </Text>
      {hideSearchButton ? null : (
        <Pressable
          onPress={openSearchBar}
          role="button"
          accessibilityLabel="Search"
          style={styles.control}
        >
          <Icon name="search" size={iconSizes.md} color={colors.onAccent} />
        </Pressable>
      )}
      <BellButton
        badge={badge}
        onPress={() => navigate('Notification', { updateNotificationCount: () => undefined })}
        iconSize={iconSizes.md}
        style={styles.control}
        badgeStyle={styles.badgePlace}
      />
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the search button and the bell to the
 * right edge. badgePlace gives only offsets; they work because CountBadge positions itself
 * absolutely, inside the View that BellButton wraps around the bell.
 */
const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    backgroundColor: AppAccentColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  control: { padding: spacing.xs, marginLeft: spacing.sm },
  title: { flex: 1, color: colors.onAccent, fontSize: fontSizes.xxl, marginLeft: spacing.md },
  badgePlace: { top: 0, right: 0 },
});
