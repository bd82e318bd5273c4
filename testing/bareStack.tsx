import {
  createNavigatorFactory,
  type ParamListBase,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

// A stack navigator for tests, on the app's own router, that draws its screens
// with nothing around them: no animated card (whose transition would finish on
// a frame after the test's last act) and no swipe handler (which looks its view
// up with findNodeHandle, refused and logged under StrictMode). The screens
// below the top one stay mounted, as in the app's stack, but hidden.
function BareStack({
  children,
  initialRouteName,
  screenOptions,
}: {
  children: ReactNode;
  initialRouteName?: string;
  screenOptions?: Record<string, unknown>;
}) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    initialRouteName,
    screenOptions,
  });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={{ flex: 1, display: index === state.index ? 'flex' : 'none' }}>
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

export type BareStackNavigator = {
  Navigator: ComponentType<{
    children: ReactNode;
    initialRouteName?: string;
    screenOptions?: Record<string, unknown>;
  }>;
  Screen: ComponentType<{
    name: string;
    component: ComponentType<any>;
    initialParams?: ParamListBase[string];
  }>;
};

export const createBareStack = (): BareStackNavigator => createNavigatorFactory(BareStack)();
