import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from './Icon';
import { AppAccentColor } from './theme';

export type DashboardHeaderProps = {
  goBack: () => void;
  hideSearchButton?: boolean;
  openSearchBar?: () => void;
  navigate: (route: string, params?: object) => void;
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
  const badge = badgeText(notificationCount);
  return (
    <View style={styles.bar} role="banner">
      <Pressable onPress={goBack} role="button" accessibilityLabel="Back" style={styles.control}>
        <Icon name="arrow-back" size={24} color="#FFFFFF" />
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
          <Icon name="search" size={24} color="#FFFFFF" />
        </Pressable>
      )}
      <Pressable
        onPress={() => navigate('Notification', { updateNotificationCount: () => undefined })}
        role="button"
        accessibilityLabel="Notifications"
        style={styles.control}
      >
        <Icon name="notifications-none" size={24} color="#FFFFFF" />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: AppAccentColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  control: { padding: 4, marginLeft: 8 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, marginLeft: 12 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
