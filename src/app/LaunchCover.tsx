import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { followLaunch } from './launch';
import { resetRoot, whenNavigatorReady } from './navigation/NavigationService';
import { prepareRoute } from './prepareRoute';
import type { GateDecision } from './startupGate';
import { colors } from './ui/theme';

const splash = require('../../assets/splash.png');

/**
 * Follows the launch sequence for the root screen. As soon as the route is
 * known (the stored token read), the root moves there beneath the splash, so
 * that the screen is drawn, laid out and has its data while the splash's two
 * seconds run; on the decision the splash lifts and shows it as it is. The
 * move happens once: a screen that moved on meanwhile (a rejected token back
 * to sign-in) is not moved back. Answers whether the splash still covers the
 * app, and a function that begins the launch again (the app starting over at
 * its first route).
 */
export function useLaunchCover(): [covered: boolean, again: () => void] {
  const [covered, setCovered] = useState(true);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let moved = false;
    const move = (route: GateDecision) => {
      if (moved) return;
      moved = true;
      whenNavigatorReady(() => resetRoot(route));
    };
    let stopPreparing: () => void = () => undefined;
    const stopFollowing = followLaunch({
      known: (route) => {
        stopPreparing = prepareRoute(route, () => move(route));
      },
      decided: (route) => {
        stopPreparing();
        move(route);
        setCovered(false);
      },
    });
    return () => {
      stopPreparing();
      stopFollowing();
    };
  }, [round]);
  const again = useCallback(() => {
    setCovered(true);
    setRound((r) => r + 1);
  }, []);
  return [covered, again];
}

/** The splash picture over the whole window, above everything the app draws. */
export default function LaunchCover() {
  return (
    <View style={styles.cover} testID="splash" accessibilityLabel="Mivora">
      <Image source={splash} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.accent, zIndex: 1000 },
  picture: { width: '100%', height: '100%' },
});
