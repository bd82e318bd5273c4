import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { getUserToken } from '../state/GlobalData';
import { LISTING_PATH, type RootParams, type RootRoute } from './params';

// Every screen's address: on the web the address bar and the browser's
// history follow the navigation, and on the phone links of the scheme
// "mivoraapp" open the screen their path names.
//
// The launch comes first: an address the app is opened at (a reload, a link)
// is kept while the splash shows, and opened when the start-up gate has
// decided (openedAddress). A signed-out visit goes to sign-in first and to the
// address after signing in; the dashboard is never shown without a token.
//
// Only what can be rebuilt from an address travels in it: the ids of a
// listing and a few plain values. A screen that needs a record or a function
// from the screen that opened it (a seller's page, a conversation, the place
// search...) has a path too, but opened from an address without them it gives
// way to the screen below it in its stack, the nearest one that can be rebuilt.

export const SCHEME = 'mivoraapp';

const id = (value: string): number => Number(value);

/**
 * The card stack, whose route also takes its first screen's parameters (which
 * the typed config does not allow for a nested navigator).
 */
const paymentStack = (cards: string, payment: string): never =>
  ({
    initialRouteName: 'newCardScreen',
    screens: { newCardScreen: cards, PaymentScreen: payment },
  }) as never;

/** The path of every route, nested as the navigators are. */
export const LINKING_SCREENS: PathConfigMap<RootParams> = {
  userAuthentication: 'start',
  loginScreen: {
    initialRouteName: 'LoginScreen',
    screens: {
      LoginScreen: 'signin',
      googleAutoComplete: 'signin/place',
      termsConditions: 'signin/terms',
      privacyPolicy: 'signin/privacy',
    },
  },
  DashboardScreen: {
    screens: {
      DrawerStack: {
        initialRouteName: 'tabNavigation',
        screens: {
          tabNavigation: {
            initialRouteName: 'RentScreen',
            screens: {
              RentScreen: {
                initialRouteName: 'Rent',
                screens: {
                  Rent: '',
                  Categories: 'categories',
                  MapScreen: 'map',
                  ProductDetail: { path: LISTING_PATH, parse: { seller_id: id, product_id: id } },
                  Notification: 'notifications',
                  PaymentScreen: 'payment',
                  ScheduleRent: 'schedule',
                  sellerDetail: 'seller',
                  RatingList: 'seller/ratings',
                },
              },
              AddProducts: {
                initialRouteName: 'AddProducts',
                screens: { AddProducts: 'share', googleAutoComplete: 'share/place' },
              },
              BuyScreen: {
                initialRouteName: 'Buy',
                screens: {
                  Buy: 'buy',
                  Categories: 'buy/categories',
                  MapScreen: 'buy/map',
                  ProductDetail: {
                    path: `buy/${LISTING_PATH}`,
                    parse: { seller_id: id, product_id: id },
                  },
                  Notification: 'buy/notifications',
                  ScheduleRent: 'buy/schedule',
                  sellerDetail: 'buy/seller',
                  RatingList: 'buy/seller/ratings',
                },
              },
            },
          },
          UserProfile: {
            initialRouteName: 'UserProfile',
            screens: { UserProfile: 'profile', googleAutoComplete: 'profile/place' },
          },
          myProduct: {
            initialRouteName: 'MyProductInnerTab',
            screens: {
              MyProductInnerTab: {
                screens: { BoughtProducts: 'my-products', RentedProducts: 'my-products/borrowed' },
              },
              ProductDetail: {
                path: `my-products/${LISTING_PATH}`,
                parse: { seller_id: id, product_id: id },
              },
              RatingScreen: 'my-products/rate',
              ScheduleRent: 'my-products/schedule',
              sellerDetail: 'my-products/seller',
              RatingList: 'my-products/seller/ratings',
            },
          },
          myAds: {
            initialRouteName: 'myAdvertisementTab',
            screens: {
              myAdvertisementTab: {
                screens: {
                  availableScreen: 'my-ads',
                  soldScreen: 'my-ads/sold',
                  rentScreen: 'my-ads/borrowed',
                },
              },
              AddProducts: {
                path: 'my-ads/listing',
                parse: { showBackButton: (v) => v === 'true' },
              },
              googleAutoComplete: 'my-ads/place',
              ProductDetail: {
                path: `my-ads/${LISTING_PATH}`,
                parse: { seller_id: id, product_id: id },
              },
            },
          },
          AddPaymentCard: paymentStack('cards', 'cards/payment'),
          UserChatScreen: {
            initialRouteName: 'chatScreen',
            screens: { chatScreen: 'chats', UserConversation: 'chats/conversation' },
          },
          RatingScreen: 'rate',
          myRequest: {
            initialRouteName: 'MyRequestTab',
            screens: {
              MyRequestTab: {
                screens: { Pending: 'requests', Accepted: 'requests/accepted' },
              },
              AddPaymentCard: paymentStack('requests/cards', 'requests/payment'),
              UserConversation: 'requests/conversation',
              ProductDetail: {
                path: `requests/${LISTING_PATH}`,
                parse: { seller_id: id, product_id: id },
              },
            },
          },
          myWishlist: {
            initialRouteName: 'MyWishlistStack',
            screens: {
              MyWishlistStack: 'wishlist',
              ProductDetail: {
                path: `wishlist/${LISTING_PATH}`,
                parse: { seller_id: id, product_id: id },
              },
              ScheduleRent: 'wishlist/schedule',
              sellerDetail: 'wishlist/seller',
              RatingList: 'wishlist/seller/ratings',
            },
          },
          settings: 'settings',
          termsConditions: 'terms',
          privacyPolicy: 'privacy',
        },
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

const isRecord = (value: unknown): value is Params =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isListingId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

// ------------------------------------------------ what an address carries

/** The plain values that an address carries (in its path or query); nothing else goes in it. */
const ADDRESS_PARAMS = ['seller_id', 'product_id', 'type', 'subType', 'showBackButton'];

/** A product record's owner and id, the ids its address names. */
const listingIds = (params: Params): Params => {
  const product = params.productdetails;
  if (!isRecord(product)) return {};
  const sellerId = Number(product.user_id);
  const productId = Number(product.id);
  return isListingId(sellerId) && isListingId(productId)
    ? { seller_id: sellerId, product_id: productId }
    : {};
};

/** A route's parameters as its address has them. */
const addressParams = (route: AnyRoute): Params | undefined => {
  if (!isRecord(route.params)) return undefined;
  const params: Params = { ...route.params };
  if (route.name === 'ProductDetail')
    Object.assign(params, listingIds(params), listingIdsOf(params));
  const kept = Object.fromEntries(
    Object.entries(params).filter(
      ([key, value]) =>
        ADDRESS_PARAMS.includes(key) &&
        (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'),
    ),
  );
  return Object.keys(kept).length > 0 ? kept : undefined;
};
// ids given as they are (a link) win over the record's
const listingIdsOf = (params: Params): Params =>
  isListingId(params.seller_id) && isListingId(params.product_id)
    ? { seller_id: params.seller_id, product_id: params.product_id }
    : {};

const forAddress = (state: AnyState): AnyState =>
  ({
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      ...(route.state ? { state: forAddress(route.state) } : {}),
    })),
  }) as AnyState;

// --------------------------------------- what cannot be rebuilt from one

/**
 * Whether a route opened from an address has what its screen needs. Stack
 * screens that read a record or call a function of the screen that opened
 * them cannot be rebuilt; the map takes its defaults.
 */
const rebuildable = (route: AnyRoute): boolean => {
  const params: Params = isRecord(route.params) ? route.params : {};
  switch (route.name) {
    case 'ProductDetail':
      return isRecord(params.productdetails) || Object.keys(listingIdsOf(params)).length === 2;
    case 'Categories':
      return typeof params.getFilter === 'function';
    case 'googleAutoComplete':
      return typeof params.locationDetail === 'function';
    case 'ScheduleRent':
      return isRecord(params.ProductDetail);
    case 'sellerDetail':
      return isRecord(params.sellerDetail);
    case 'RatingList':
      return Array.isArray(params.userRatingList);
    case 'RatingScreen':
      return isRecord(params.sellerDetails);
    case 'PaymentScreen':
      return isRecord(params.productDetails);
    case 'UserConversation':
      return isRecord(params.channelDetails);
    default:
      return true;
  }
};

/** The map's own parameters of a route opened from an address, where it has some. */
const withDefaults = (route: AnyRoute, stack: string | undefined): AnyRoute => {
  if (route.name !== 'MapScreen') return route;
  const params: Params = isRecord(route.params) ? route.params : {};
  return {
    ...route,
    params: {
      ...params,
      type: stack === 'BuyScreen' ? 'Buy' : 'Rent',
      category_Id: Array.isArray(params.category_Id) ? params.category_Id : [],
    },
  };
};

/**
 * The state an address opens, each stack cut at its first screen that cannot
 * be rebuilt, so that the screen below it shows. A navigator left without a
 * screen leaves its parent's route to the parent's own first screen.
 */
export const rebuilt = (state: AnyState, parent?: string): AnyState | undefined => {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    if (!rebuildable(route)) break;
    const next = withDefaults(route, parent);
    if (next.state) {
      const inner = rebuilt(next.state, next.name);
      routes.push((inner ? { ...next, state: inner } : { ...next, state: undefined }) as AnyRoute);
    } else routes.push(next);
  }
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? state.routes.length - 1, routes.length - 1);
  return { ...state, index, routes } as AnyState;
};

// -------------------------------------------- the address the app opened at

let opened: string | null = null;
let live = false;
// The next address the app is drawn at is not opened (the app starts over).
let fromTheStart = false;

const focusedRoot = (state: AnyState | undefined): string | undefined =>
  state?.routes[state.index ?? state.routes.length - 1]?.name;

const isStart = (path: string) => /^\/?(start)?\/?(\?.*)?$/.test(path) || path === '';

/**
 * Keeps `path` to open once the user is signed in: the dashboard address a
 * signed-out visit asked for (or a reload, before the launch has decided).
 */
export const keepAddress = (path: string): void => {
  opened = isStart(path) ? null : path;
};

/** The state for an address, as the map rebuilds it. */
const stateOf = (path: string): AnyState | undefined => {
  const state = stateFromPath(path, { screens: LINKING_SCREENS });
  return state ? rebuilt(state) : undefined;
};

/**
 * The state of `route` the address kept opens, taken once: given to the
 * root's reset when the gate decides and after signing in. An address of the
 * other root route is dropped when the dashboard opens and kept (for after
 * signing in) when sign-in opens. From then on addresses open as they come.
 */
export const openedAddress = (route: RootRoute): AnyState | undefined => {
  live = true;
  if (opened === null) return undefined;
  const state = stateOf(opened);
  const target = focusedRoot(state);
  if (target === route) {
    opened = null;
    const root = state?.routes[state.index ?? 0];
    return root?.state;
  }
  if (route === 'DashboardScreen') opened = null;
  return undefined;
};

/** Whether an address waits to be opened in the dashboard (the gate then opens it anew). */
export const addressWaiting = (): boolean =>
  opened !== null && focusedRoot(stateOf(opened)) === 'DashboardScreen';

const signInState = { routes: [{ name: 'loginScreen' }] } as PartialState<NavigationState>;

export const linking: LinkingOptions<RootParams> = {
  prefixes: [`${SCHEME}://`],
  config: { screens: LINKING_SCREENS },
  getStateFromPath: (path, options) => {
    if (!live) {
      // opened at this address: it waits for the launch
      if (fromTheStart) fromTheStart = false;
      else keepAddress(path);
      return undefined;
    }
    const state = stateFromPath(path, options);
    if (!state) return undefined;
    if (focusedRoot(state) === 'DashboardScreen' && getUserToken() === '') {
      // signed out: sign in first
      keepAddress(path);
      return signInState;
    }
    return rebuilt(state) as ReturnType<typeof stateFromPath>;
  },
  getPathFromState: (state, options) => {
    // While the splash shows the address stays the one the app was opened at.
    if (focusedRoot(state) === 'userAuthentication') return opened ?? '/';
    return pathFromState(forAddress(state) as NavigationState, options);
  },
};

/** The address of a navigation state. */
export const addressOfState = (state: AnyState): string =>
  pathFromState(forAddress(state) as NavigationState, { screens: LINKING_SCREENS });

/**
 * The app starts over from its first screen (the error view's "Try again"):
 * the launch decides again, and the address shown now is not opened again.
 */
export const startOver = (): void => {
  opened = null;
  live = false;
  fromTheStart = true;
};

/** For tests: forgets the address kept and waits for the launch again. */
export const resetLinking = (): void => {
  opened = null;
  live = false;
  fromTheStart = false;
};
