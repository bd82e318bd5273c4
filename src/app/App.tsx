import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import RootScreen from './RootScreen';
import { createAppStore } from './state/store';

/** Creates the app state store once and shows the root screen below it. */
export default function App() {
  const [store] = useState(createAppStore);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootScreen />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
