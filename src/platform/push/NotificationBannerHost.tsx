/*
 * Shows one local notification at a time and reports back what became of it. A notification from
 * `webNotifications` becomes the `current` state; once drawn it is reported as shown, and it
 * leaves after `SHOW_MS` or on a tap, which is reported too.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../core/palette';
import { webNotifications } from './index';
import type { LocalNotification } from './types';

const SHOW_MS = 6000;

// Web build: draws local notifications as a banner at the top of the window,
// the way the phone's notification shade would show them.
export default function NotificationBannerHost() {
  const [current, setCurrent] = useState<LocalNotification | null>(null);

  // `onBanner` returns its unsubscribe function, which the effect hands to React as its cleanup.
  useEffect(() => webNotifications.onBanner((n) => setCurrent(n)), []);

  useEffect(() => {
    if (!current) return undefined;
    webNotifications.shown(current);
    // A new notification replaces the current one at once; the cleanup clears the old timer, so
    // the newcomer gets its full six seconds.
    const timer = setTimeout(() => setCurrent(null), SHOW_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <Pressable
      role="alert"
      accessibilityLabel={current.title ?? 'Notification'}
      style={styles.banner}
      onPress={() => {
        // The banner is cleared before the tap is reported, so it is already on its way out when
        // the listeners run.
        const tapped = current;
        setCurrent(null);
        webNotifications.tapped(tapped);
      }}
    >
      {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
      {current.body ? <Text style={styles.body}>{current.body}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 12,
    shadowColor: colors.shadowDark,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 900,
  },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  body: { fontSize: 14, color: colors.textDark, marginTop: 2 },
});
