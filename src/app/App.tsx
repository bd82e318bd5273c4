import { useState } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import RootScreen from './RootScreen';
import { createAppStore } from './state/store';

/**
 * Development warnings of the navigation library that follow from the route
 * map itself: screens hand functions to the screens they open as route
 * parameters (the navigation state is never persisted, and an address
 * carries only the plain values of navigation/linking.ts), and some routes
 * host a screen of their own name (the "SHARE" tab's `AddProducts`,
 * `UserProfile`).
 */
export const NAVIGATION_WARNINGS_BY_DESIGN = [
  'Non-serializable values were found in the navigation state',
  'Found screens with the same name nested inside one another',
];

/**
 * The window's size and safe-area insets for the first drawing. The phone
 * knows them before the app runs; in the browser the insets are measured
 * after the first drawing, so the window with no insets stands in (what a
 * page has outside a notched phone's full-screen mode) and is corrected if
 * the measurement differs. Without them nothing below the provider would be
 * drawn until then.
 */
export const firstMetrics = (): Metrics | null => {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
};

/** Creates the app state store once and shows the root screen below it. */
export default function App() {
  const [store] = useState(createAppStore);
  const [metrics] = useState(firstMetrics);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>
          {/* the page's one main landmark: everything the app draws is its content */}
          <View role="main" style={{ flex: 1 }}>
            <RootScreen />
          </View>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
