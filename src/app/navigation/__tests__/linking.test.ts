/*
 * Checks how navigation states turn into addresses and back, and how one address is held from the
 * launch until the first screen is decided. The table-driven groups build a state from route names
 * with `nested`, read the names back with `chain`, and run the same rows in both directions. The
 * last group calls `linking` and `openedAddress` in the order a launch does. Those calls share a
 * kept address and the fact that the launch has decided, and the user token with them, so both are
 * reset before each test of that group.
 */
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { setUserToken } from '../../state/GlobalData';
import AppNavigator from '../AppNavigator';
import {
  LINKING_SCREENS,
  addressOfState,
  addressWaiting,
  keepAddress,
  linking,
  openedAddress,
  rebuilt,
  resetLinking,
  startOver,
} from '../linking';
import type { MapNavigator, RouteEntry } from '../navigators';
import { listingPath } from '../params';

type State = PartialState<NavigationState>;
const config = { screens: LINKING_SCREENS };

/** A state with one route at each level, from the root down; the last gets `params`. */
const nested = (names: string[], params?: object): State => {
  // Peels off one name per level, so `names` needs at least one entry. `nested(['A', 'B'], p)`
  // gives `{ routes: [{ name: 'A', state: { routes: [{ name: 'B', params: p }] } }] }`.
  const [name, ...rest] = names;
  return {
    routes: [
      rest.length > 0
        ? { name: name!, state: nested(rest, params) }
        : { name: name!, ...(params ? { params } : {}) },
    ],
  } as State;
};

/** The names from the root to the focused route of a state. */
const chain = (state: State | undefined): string[] => {
  const names: string[] = [];
  let current: State | undefined = state;
  while (current) {
    // A partial state may carry no `index`; its last route is then the focused one. Two routes
    // without an index give 2 - 1 = 1, the second route. An empty `routes` gives -1, finds nothing
    // and ends the walk.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as State | undefined;
  }
  return names;
};

/**
 * Ends above the tabs, because the drawer's own sections and the tab navigator are siblings at
 * this level.
 */
const D = ['DashboardScreen', 'DrawerStack'];
const RENT = [...D, 'tabNavigation', 'RentScreen'];
const BUY = [...D, 'tabNavigation', 'BuyScreen'];

// Each screen's address, and back: [route chain, params, path].
const ADDRESSES: [string[], object | undefined, string][] = [
  [['loginScreen', 'LoginScreen'], undefined, '/signin'],
  [['loginScreen', 'termsConditions'], undefined, '/signin/terms'],
  [['loginScreen', 'privacyPolicy'], undefined, '/signin/privacy'],
  [[...RENT, 'Rent'], undefined, '/'],
  [[...RENT, 'ProductDetail'], { seller_id: 7, product_id: 42 }, '/listing/7/42'],
  [[...RENT, 'Notification'], undefined, '/notifications'],
  [[...D, 'tabNavigation', 'AddProducts', 'AddProducts'], undefined, '/share'],
  [[...BUY, 'Buy'], undefined, '/buy'],
  [[...BUY, 'ProductDetail'], { seller_id: 3, product_id: 9 }, '/buy/listing/3/9'],
  [[...BUY, 'Notification'], undefined, '/buy/notifications'],
  [[...D, 'UserProfile', 'UserProfile'], undefined, '/profile'],
  [[...D, 'myProduct', 'MyProductInnerTab', 'BoughtProducts'], undefined, '/my-products'],
  [[...D, 'myProduct', 'MyProductInnerTab', 'RentedProducts'], undefined, '/my-products/borrowed'],
  [[...D, 'myAds', 'myAdvertisementTab', 'availableScreen'], undefined, '/my-ads'],
  [[...D, 'myAds', 'myAdvertisementTab', 'soldScreen'], undefined, '/my-ads/sold'],
  [[...D, 'myAds', 'myAdvertisementTab', 'rentScreen'], undefined, '/my-ads/borrowed'],
  [[...D, 'myAds', 'AddProducts'], { showBackButton: true }, '/my-ads/listing?showBackButton=true'],
  [[...D, 'myAds', 'ProductDetail'], { seller_id: 1, product_id: 2 }, '/my-ads/listing/1/2'],
  [[...D, 'AddPaymentCard', 'newCardScreen'], undefined, '/cards'],
  [[...D, 'UserChatScreen', 'chatScreen'], undefined, '/chats'],
  [[...D, 'myRequest', 'MyRequestTab', 'Pending'], undefined, '/requests'],
  [[...D, 'myRequest', 'MyRequestTab', 'Accepted'], undefined, '/requests/accepted'],
  [[...D, 'myRequest', 'AddPaymentCard', 'newCardScreen'], undefined, '/requests/cards'],
  [
    [...D, 'myRequest', 'ProductDetail'],
    { seller_id: 5, product_id: 6, subType: 'myRequest' },
    '/requests/listing/5/6?subType=myRequest',
  ],
  [[...D, 'myWishlist', 'MyWishlistStack'], undefined, '/wishlist'],
  [[...D, 'myWishlist', 'ProductDetail'], { seller_id: 4, product_id: 8 }, '/wishlist/listing/4/8'],
  [[...D, 'settings'], undefined, '/settings'],
  [[...D, 'termsConditions'], undefined, '/terms'],
  [[...D, 'privacyPolicy'], undefined, '/privacy'],
];

describe('the addresses of the screens', () => {
  it.each(ADDRESSES)('%j has the address %#', (names, params, path) => {
    expect(addressOfState(nested(names, params))).toBe(path);
  });

  it.each(ADDRESSES)('%j is opened again from its address %#', (names, params, path) => {
    // Uses the library's parser with the bare screen map. `linking.getStateFromPath` would answer
    // undefined here, since no launch has decided yet in these tests.
    const state = getStateFromPath(path, config) as State;
    expect(chain(state)).toEqual(names);
    // Types count as well as values: the `7` and `42` of "/listing/7/42" must come back as numbers
    // and `showBackButton=true` as a boolean, or the row fails. Rows without params must yield
    // none.
    expect(findFocusedRoute(state)?.params).toEqual(params);
  });

  it('gives every address to one screen only', () => {
    // The query does not choose a screen, so it is cut before comparing:
    // "/my-ads/listing?showBackButton=true" counts as "/my-ads/listing". A path used twice
    // collapses in the set and makes it smaller than the list.
    const paths = ADDRESSES.map(([, , path]) => path.split('?')[0]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has a path for every route of the map, nested as the navigators are', async () => {
    type Config = Record<string, string | { screens?: Config }>;
    const missing: string[] = [];
    // Descends the navigators and the address map side by side. `at` collects the parents' names,
    // so a gap reads like "DashboardScreen > DrawerStack > settings".
    const walk = async (
      routes: Readonly<Record<string, RouteEntry>>,
      screens: Config,
      at: string,
    ) => {
      for (const [name, { component }] of Object.entries(routes)) {
        const entry = screens[name];
        if (entry === undefined) missing.push(`${at}${name}`);
        const lazy = component as { load?: () => Promise<unknown> };
        // A lazily fetched navigator shows its `routes` only after `load()`, so it is awaited
        // before the check for nested routes.
        const loaded = (lazy.load ? await lazy.load() : component) as Partial<MapNavigator>;
        // A navigator with no entry is reported once by its own name and not entered. One whose
        // entry is an object without `screens` is compared with an empty map, so each of its
        // routes is reported.
        if (loaded.routes && typeof entry === 'object')
          await walk(loaded.routes, entry.screens ?? {}, `${at}${name} > `);
      }
    };
    await walk(AppNavigator.routes, LINKING_SCREENS as Config, '');
    expect(missing).toEqual([]);
  });
});

describe('links on the phone', () => {
  it('are answered for the scheme the app registers', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = (require('../../../../app.config') as { default: { scheme?: string } })
      .default;
    // The system hands over links by the registered scheme, while the navigation library matches
    // them by prefix. The two values live in different places and have to change together.
    expect(appConfig.scheme).toBe('mivoraapp');
    expect(linking.prefixes).toEqual(['mivoraapp://']);
  });
});

describe("a listing's address", () => {
  it('names the owner and the product, and opens the detail under "BORROW IT" with both ids as numbers', () => {
    expect(listingPath(7, 42)).toBe('/listing/7/42');
    const state = getStateFromPath(listingPath(7, 42), config) as State;
    expect(chain(state)).toEqual([...RENT, 'ProductDetail']);
    expect(findFocusedRoute(state)?.params).toEqual({ seller_id: 7, product_id: 42 });
  });

  it('is the address of a product opened from its card: the record and functions stay out of it', () => {
    // The params hold no `seller_id` or `product_id`: the 7 of the address comes from the record's
    // `user_id` and the 42 from its `id`. Plain text such as `type` stays, as a query.
    const product = { id: 42, user_id: 7, title: 'Kayak', images: { img1: 'x' } };
    const state = nested([...RENT, 'ProductDetail'], {
      type: 'rent',
      productdetails: product,
      updateLikeDislike: () => undefined,
    });
    expect(addressOfState(state)).toBe('/listing/7/42?type=rent');
    // The library's own function still writes the record out, so leaving it out is the work of
    // `addressOfState`. It also shows that `addressOfState` did not strip the params from the
    // state it was given.
    expect(getPathFromState(state as unknown as NavigationState, config)).toContain(
      'productdetails',
    );
  });
});

describe('a screen that cannot be rebuilt from its address', () => {
  // [address, what shows instead (the focused route chain)]
  it.each([
    ['/seller', [...RENT, 'Rent']],
    ['/seller/ratings', [...RENT, 'Rent']],
    ['/schedule', [...RENT, 'Rent']],
    ['/categories', [...RENT, 'Rent']],
    ['/payment', [...RENT, 'Rent']],
    ['/buy/seller', [...BUY, 'Buy']],
    ['/share/place', [...D, 'tabNavigation', 'AddProducts', 'AddProducts']],
    ['/profile/place', [...D, 'UserProfile', 'UserProfile']],
    ['/my-products/rate', [...D, 'myProduct', 'MyProductInnerTab']],
    ['/wishlist/seller', [...D, 'myWishlist', 'MyWishlistStack']],
    ['/cards/payment', [...D, 'AddPaymentCard', 'newCardScreen']],
    ['/chats/conversation', [...D, 'UserChatScreen', 'chatScreen']],
    ['/requests/conversation', [...D, 'myRequest', 'MyRequestTab']],
    ['/rate', [...D, 'tabNavigation']],
    ['/listing/abc/1', [...RENT, 'Rent']],
    ['/signin/place', ['loginScreen', 'LoginScreen']],
  ])('%s gives way to the screen below it', (path, shown) => {
    // The address is first parsed as it stands, and `rebuilt` then replaces what cannot be shown.
    // Where the expected chain ends at a navigator, as "/rate" does at `tabNavigation`, no state
    // is left below it and that navigator picks its own first route.
    const state = rebuilt(getStateFromPath(path, config) as State) as State;
    expect(chain(state)).toEqual(shown);
  });

  it.each([
    ['/map', 'Rent'],
    ['/buy/map', 'Buy'],
  ])('%s opens the map of its feed, all categories', (path, type) => {
    const state = rebuilt(getStateFromPath(path, config) as State) as State;
    // A partial match, because a parsed route can carry further fields such as its `path`. The
    // array is still compared in full, so `category_Id` must be empty.
    expect(findFocusedRoute(state)).toMatchObject({
      name: 'MapScreen',
      params: { type, category_Id: [] },
    });
  });
});

describe('the address the app is opened at', () => {
  beforeEach(() => {
    resetLinking();
    setUserToken('');
  });
  afterAll(() => resetLinking());

  const root = (route: string) => nested([route]) as unknown as NavigationState;

  it('waits for the launch, and stays in the address bar while the splash shows', () => {
    // Undefined makes the container start at its first route. The address is put aside, and the
    // next call returns it in place of the splash route's own path, which would otherwise
    // overwrite the address bar.
    expect(linking.getStateFromPath!('/settings', config)).toBeUndefined();
    expect(linking.getPathFromState!(root('userAuthentication'), config)).toBe('/settings');
    expect(addressWaiting()).toBe(true);
  });

  it('signed out: sign-in opens, then the address once signed in, once', () => {
    linking.getStateFromPath!('/settings', config);
    // Asking for sign-in opens nothing from the kept address but does not use it up.
    expect(openedAddress('loginScreen')).toBeUndefined();
    setUserToken('tok');
    // The returned state belongs inside `DashboardScreen`, so its chain starts one level lower, at
    // `DrawerStack`. Handing it out clears it, and the second call gets nothing.
    expect(chain(openedAddress('DashboardScreen') as State)).toEqual(['DrawerStack', 'settings']);
    expect(openedAddress('DashboardScreen')).toBeUndefined();
  });

  it('signed in: an address of the sign-in stack is dropped, and the dashboard opens as usual', () => {
    linking.getStateFromPath!('/signin/terms', config);
    expect(openedAddress('DashboardScreen')).toBeUndefined();
    expect(addressWaiting()).toBe(false);
  });

  it('starting over (after a failed screen) opens the first screen, not the address shown', () => {
    // Ends the launch first, so that `startOver` has a decision to undo.
    openedAddress('DashboardScreen');
    startOver();
    // Undefined as before a first launch, but here the address is not kept: "/wishlist" is on show
    // when the screen fails, and keeping it would lead straight back there.
    expect(linking.getStateFromPath!('/wishlist', config)).toBeUndefined();
    expect(addressWaiting()).toBe(false);
    setUserToken('tok');
    expect(openedAddress('DashboardScreen')).toBeUndefined();
    // once the launch has decided again, addresses open as they come
    expect(chain(linking.getStateFromPath!('/buy', config) as State)).toEqual([...BUY, 'Buy']);
  });

  it('the start address opens nothing of its own', () => {
    // "/" is where the app starts anyway, so there is nothing to hold back.
    keepAddress('/');
    expect(addressWaiting()).toBe(false);
    expect(openedAddress('DashboardScreen')).toBeUndefined();
  });

  it('after the launch, an address of the dashboard opened signed out leads to sign-in and is kept', () => {
    openedAddress('loginScreen');
    // The answer is the bare sign-in route, without a nested state, so its stack opens at its own
    // first screen. "/wishlist" waits until the dashboard is asked for below.
    expect(chain(linking.getStateFromPath!('/wishlist', config) as State)).toEqual(['loginScreen']);
    setUserToken('tok');
    expect(chain(openedAddress('DashboardScreen') as State)).toEqual([
      'DrawerStack',
      'myWishlist',
      'MyWishlistStack',
    ]);
    // signed in, addresses open as they come
    expect(chain(linking.getStateFromPath!('/buy', config) as State)).toEqual([...BUY, 'Buy']);
  });
});
