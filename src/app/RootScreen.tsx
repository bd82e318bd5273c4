import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import AlertHost from '../platform/alert/AlertHost';
import { usesAlertHost } from '../platform/alert';
import { subscribeConnectivity } from '../platform/connectivity';
import { pushService } from '../platform/push';
import NotificationBannerHost from '../platform/push/NotificationBannerHost';
import { reportAppState } from './chatPresence';
import ErrorBoundary from './ErrorBoundary';
import { log } from '../core/log';
import AppNavigator from './navigation/AppNavigator';
import { addressOfState, keepAddress, linking, startOver } from './navigation/linking';
import { resetRoot, setTopLevelNavigator } from './navigation/NavigationService';
import LaunchCover, { useLaunchCover } from './LaunchCover';
import { CheckPermission } from './push';
import { NOTIFICATION_CHANNEL, registerPushListeners } from './pushListeners';
import { getUserToken } from './state/GlobalData';
import { LaunchCoveredContext } from './state/launchCover';
import { useAppStore } from './state/hooks';
import { AppAccentColor, colors } from './ui/theme';

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The dashboard shows only to a signed-in user: reached without a token (the
 * browser's Back after signing out), sign-in opens instead, and that address
 * after signing in.
 */
const signedInOnly = () => {
  const state = navigationRef.getRootState();
  if (state?.routes[state.index]?.name !== 'DashboardScreen' || getUserToken() !== '') return;
  keepAddress(addressOfState(state));
  resetRoot('loginScreen');
};

/** Hosts the navigation map and the app-wide concerns: offline banner, push, app state. */
export default function RootScreen() {
  const store = useAppStore();
  const [status, setStatus] = useState(true);
  const [covered, launchAgain] = useLaunchCover();
  // The first drawing is the splash alone; the navigator and its first screen
  // follow as work React may break up, so that the splash is up at once and
  // the phone stays able to answer while the rest is drawn beneath it.
  const [navigatorDrawn, setNavigatorDrawn] = useState(false);
  useEffect(() => startTransition(() => setNavigatorDrawn(true)), []);
  const tryAgain = useCallback(() => {
    startOver();
    launchAgain();
  }, [launchAgain]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', reportAppState);
    return () => sub.remove();
  }, []);

  useEffect(() => {
    pushService
      .createChannel(NOTIFICATION_CHANNEL)
      .catch((e: unknown) => log.warn('notification channel', e));
    const stopConnectivity = subscribeConnectivity(setStatus);
    CheckPermission();
    const removePush = registerPushListeners(store);
    return () => {
      stopConnectivity();
      removePush.forEach((remove) => remove());
    };
  }, [store]);

  return (
    <View style={styles.flex}>
      <SafeAreaView edges={['top']} style={styles.statusStrip} />
      <StatusBar style="light" />
      {/* under the launch's splash the screens are drawn but hidden from assistive technology */}
      <View style={styles.flex} aria-hidden={covered}>
        <LaunchCoveredContext value={covered}>
          {navigatorDrawn ? (
            <ErrorBoundary onTryAgain={tryAgain}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                onReady={() => setTopLevelNavigator(navigationRef)}
                onStateChange={signedInOnly}
              >
                <AppNavigator />
              </NavigationContainer>
            </ErrorBoundary>
          ) : null}
        </LaunchCoveredContext>
      </View>
      {covered ? <LaunchCover /> : null}
      {status ? null : (
        <View style={styles.offline} role="alert">
          <Text style={styles.offlineText}>No Internet connection</Text>
        </View>
      )}
      <NotificationBannerHost />
      {usesAlertHost ? <AlertHost /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colors.surface },
  statusStrip: { backgroundColor: AppAccentColor },
  offline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    backgroundColor: colors.danger,
    alignItems: 'center',
    zIndex: 800,
  },
  offlineText: { color: colors.onAccent, fontSize: 16 },
});
