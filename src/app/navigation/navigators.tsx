import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { noHeader, type HeaderOptions } from './headers';

/** How a route is shown: its screen (or the navigator nested there) and its options. */
export type RouteEntry = {
  component: ComponentType<any>;
  options?: HeaderOptions | object;
  initialParams?: object;
};

/** A route entry for every key of a parameter list; the first key is the initial route. */
export type Routes<ParamList extends ParamListBase> = {
  readonly [K in keyof ParamList & string]-?: RouteEntry;
};

/** A navigator of the map: its component, carrying its routes for code that walks the map. */
export type MapNavigator = ComponentType<any> & NavigatorRoutes;
type NavigatorRoutes = { routes: Readonly<Record<string, RouteEntry>> };

type AnyScreen = ComponentType<RouteEntry & { name: string }>;

/** The `<Screen>` elements of a navigator of any kind, in the order of its routes. */
export const screensOf = (Screen: unknown, routes: Readonly<Record<string, RouteEntry>>) => {
  const RouteScreen = Screen as AnyScreen;
  return Object.entries(routes).map(([name, entry]) => (
    <RouteScreen key={name} name={name} {...entry} />
  ));
};

export const withRoutes = <C extends ComponentType<any>>(
  component: C,
  routes: Readonly<Record<string, RouteEntry>>,
): C & NavigatorRoutes => Object.assign(component, { routes });

/** A stack whose screens show no stack header unless their options give one. */
export function stackNavigator<ParamList extends ParamListBase>(
  name: string,
  routes: Routes<ParamList>,
): MapNavigator {
  const Stack = createStackNavigator<ParamList>();
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={noHeader}>{screensOf(Stack.Screen, routes)}</Stack.Navigator>
    );
  }
  StackNavigator.displayName = name;
  return withRoutes(StackNavigator, routes);
}
