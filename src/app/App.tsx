import { useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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

/** Creates the app state store once and shows the root screen below it. */
export default function App() {
  const [store] = useState(createAppStore);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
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
