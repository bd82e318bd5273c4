import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AppParamList, AppRoute } from './params';

/**
 * The navigation of the screen it is called in, with `navigate` and `push`
 * checked against the route keys of the map and the parameters each route
 * reads. Name the screen's own route to type `setParams` as well.
 */
export const useAppNavigation = <R extends AppRoute = AppRoute>() =>
  useNavigation<StackNavigationProp<AppParamList, R>>();

/** The route of the screen it is called in, with that route's parameters. */
export const useAppRoute = <R extends AppRoute>() => useRoute<RouteProp<AppParamList, R>>();
