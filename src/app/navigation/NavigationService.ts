import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { openedAddress } from './linking';
import { ROOT_ROUTES, type AppParamList, type AppRoute, type RootRoute } from './params';

// Holder of the top-level navigator, for code that is not a screen (push
// listeners). Before the root screen has set it, `navigate` does nothing.

type Navigator = NavigationContainerRef<Record<string, object | undefined>>;

let navigator: Navigator | null = null;
let waiting: (() => void)[] = [];

export const setTopLevelNavigator = (ref: Navigator | null): void => {
  navigator = ref;
  if (!ref) return;
  for (const run of waiting.splice(0)) run();
};

/** Runs `run` once the root screen has set the navigator: at once when it has. */
export const whenNavigatorReady = (run: () => void): void => {
  if (navigator?.isReady()) run();
  else waiting.push(run);
};

export const getTopLevelNavigator = (): Navigator | null => navigator;

// Where a route lives when the current screens have no navigator holding it.
const HOME_PATHS: Record<string, string[]> = {
  Notification: ['DashboardScreen', 'DrawerStack', 'tabNavigation', 'RentScreen'],
};

type AnyState = NavigationState | PartialState<NavigationState>;

const focusedChainHas = (state: AnyState | undefined, name: string): boolean => {
  let current: AnyState | undefined = state;
  while (current) {
    if (current.routeNames?.includes(name)) return true;
    const focused: { state?: AnyState } | undefined = current.routes[current.index ?? 0];
    current = focused?.state;
  }
  return false;
};

const nestedParams = (path: string[], name: string, params?: object): object => {
  let inner: object = { screen: name, params };
  for (let i = path.length - 1; i >= 1; i -= 1) inner = { screen: path[i], params: inner };
  return inner;
};

/**
 * The action that moves the root to one of its routes, closing the screens of
 * the route left. Where the app was opened at an address of that route (a
 * reload, a link, a signed-out visit now signed in), the route opens there.
 */
const rootResetAction = (route: RootRoute, params?: object) => {
  const linked = params === undefined ? openedAddress(route) : undefined;
  if (linked)
    return CommonActions.reset({
      index: 0,
      routes: [{ name: route, state: linked }],
    } as PartialState<NavigationState>);
  return CommonActions.reset({ index: 0, routes: [{ name: route, params }] });
};

/** Moves the root to one of its routes, closing the screens of the route left. */
export const resetRoot = (route: RootRoute, params?: object): void => {
  navigator?.dispatch(rootResetAction(route, params));
};

/** Opens a route of the map by its key, from outside any screen. */
export const navigate = <R extends AppRoute>(route: R, routeParams?: AppParamList[R]): void => {
  if (!navigator || !navigator.isReady()) return;
  const routeName: string = route;
  const params: object | undefined = routeParams;
  if ((ROOT_ROUTES as readonly string[]).includes(routeName)) {
    resetRoot(routeName as RootRoute, params);
    return;
  }
  const path = HOME_PATHS[routeName];
  if (path?.[0] && !focusedChainHas(navigator.getRootState(), routeName)) {
    navigator.navigate(path[0], nestedParams(path, routeName, params));
    return;
  }
  navigator.navigate(routeName, params);
};
