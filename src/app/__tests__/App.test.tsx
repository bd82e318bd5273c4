/*
 * Mounts the whole App on fake storage, connectivity and social sign-in and checks what a user can
 * reach: the splash and launch, the dashboard, the route map, the offline banner and the header
 * actions. A typical test decides whether 'userToken' is stored, renders, waits out the splash on
 * the fake clock, then drives the top-level navigator and reads back the current route or the
 * drawn text. The token has to be in place before rendering, because the launch picks its
 * destination from it. Navigation is followed by a further move of the clock, so that transitions
 * have ended before anything is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeConnectivity } from '../../platform/connectivity/fake';
import { fakeSocialSignIn } from '../../platform/socialSignIn/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { installHeldFetch, requestsTo } from '../../../testing/fakeBackend';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import App, { firstMetrics, NAVIGATION_WARNINGS_BY_DESIGN } from '../App';
import { getTopLevelNavigator, navigate } from '../navigation/NavigationService';

// Fake timers and clock: the splash's two seconds, the screens' timers and the
// navigators' animation frames run when the test moves the clock on, inside
// act. The waits below are times on that clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The navigation library's warnings that follow from the route map by design
// stay out of the output; every other warning is printed. (A plain function,
// not a spy: the app's logger writes to the console only while a test spies.)
/* eslint-disable no-console -- the filter stands in for the console's own warn */
const printWarning = console.warn;
beforeEach(() => {
  // The wrapper calls the console function saved once when the module loaded, not whatever
  // console.warn holds now, so repeated setup never stacks one filter on another.
  console.warn = (...args: unknown[]) => {
    const text = String(args[0]);
    // Only the first argument is compared, and only by its beginning, so a known warning may end
    // in varying details such as route names. String() above keeps an Error or object passed as
    // first argument from breaking startsWith.
    if (NAVIGATION_WARNINGS_BY_DESIGN.some((known) => text.startsWith(known))) return;
    printWarning(...args);
  };
});
afterEach(() => {
  console.warn = printWarning;
});
/* eslint-enable no-console */

const startSignedIn = async () => {
  // Stored before the render, since the launch reads it to choose between sign-in and dashboard.
  // Set later, the app would already be on its way to loginScreen.
  fakeStorage.values.set('userToken', 'tok-1');
  await render(<App />);
  // Finding this label proves two things at once: the dashboard was chosen and the splash is gone,
  // because the tabs stay hidden from ordinary queries while it is up. The 5000 ms limit leaves
  // room for the two seconds of splash.
  await screen.findByLabelText('BORROW IT', {}, { timeout: 5000 });
};

/** Moves the clock on, past a navigator's transition. */
const settle = (ms = 500) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so work that alternates between
    // awaiting and timing out moves on too. The default of 500 ms is shorter than the splash, so
    // calling this right after a render leaves the splash in place.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the first drawing', () => {
  // Undoes the replaced platform and window size. Left in place, they would make the later tests
  // run as if in a 390 by 844 browser window.
  afterEach(() => jest.restoreAllMocks());

  it('in the browser starts from the window with no insets, so the screens are drawn at once', () => {
    const { Dimensions, Platform } =
      jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', 'web');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    // The frame is built from the mocked window: width 390 and height 844 are carried over, the
    // origin is zero, and scale and fontScale do not appear in the result.
    expect(firstMetrics()).toEqual({
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('on the phone takes the metrics the system gave before the app ran', () => {
    // toBe asks for the very value the safe-area library exports, so a rebuilt copy with equal
    // numbers would not pass.
    expect(firstMetrics()).toBe(initialWindowMetrics);
  });
});

describe('the app frame', () => {
  it('shows the splash, then the sign-in route when no token is stored', async () => {
    // Date.now() is faked together with the timers, so the duration computed below is time on the
    // test's clock and does not depend on how fast the machine is.
    const started = Date.now();
    await render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // 1500 ms lies inside the splash's two seconds, so the picture must still be there; the wait
    // after it carries the clock past the end.
    await settle(1500);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 5000 });
    // Sets a lower bound on the splash's stay, so a launch that finishes early because storage
    // answers quickly must still hold the picture.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.getByLabelText('Email-Id')).toBeTruthy();
  });

  it('draws the sign-in screen beneath the splash during the wait and shows that same screen', async () => {
    // Counts how often the sign-in screen has mounted, through the Google configuration call its
    // mount effect makes. A screen thrown away and drawn again would raise the count to 2. The
    // expected 1 relies on the call list holding nothing from earlier tests.
    const mounts = () =>
      fakeSocialSignIn.state.calls.filter((c) => c.startsWith('google.configure')).length;
    await render(<App />);
    // mounted beneath the splash: its mount effect has run, nothing of it can be reached
    await settle();
    // One mount while the splash is still up shows that the screen was built underneath it and not
    // after it lifted.
    expect(mounts()).toBe(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The launch has already moved the root by now, and the first route is no longer in the
    // history, so there is nothing behind sign-in to go back to.
    expect(
      getTopLevelNavigator()
        ?.getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual(['loginScreen']);
    // Queries skip elements hidden from accessibility by default, so null here means out of reach,
    // not undrawn.
    expect(screen.queryByLabelText('Email-Id')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 5000 });
    expect(screen.getByLabelText('Email-Id')).toBeTruthy();
    // Still 1 after the lift: the screen the user now sees is the one that was mounted beneath the
    // splash.
    expect(mounts()).toBe(1);
    // the history holds the sign-in route alone
    const root = getTopLevelNavigator()?.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['loginScreen']);
  });

  it('draws the dashboard with its products beneath the splash; its hints wait for the splash to lift', async () => {
    const held = installHeldFetch();
    fakeStorage.values.set('userToken', 'tok-1');
    // With this key absent the dashboard is expected to show its hints, which the last check of
    // this test needs.
    fakeStorage.values.delete('showCoachMark');
    await render(<App />);
    await settle(1500);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(
      getTopLevelNavigator()
        ?.getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual(['DashboardScreen']);
    // its requests are on their way and its tabs drawn but out of reach; the hints are not drawn yet
    expect(requestsTo(held, '/rediusSearch')).toHaveLength(1);
    expect(screen.queryByLabelText('BORROW IT')).toBeNull();
    // Together with the line before, this separates hidden from missing: the ordinary query finds
    // nothing, the one that includes hidden elements finds the tab. The hint is looked up the
    // second way too, so its null means it is truly not drawn.
    expect(screen.getByLabelText('BORROW IT', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByText('Click here to Check Menu', { includeHiddenElements: true }),
    ).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 5000 });
    expect(screen.getByLabelText('BORROW IT')).toBeTruthy();
    expect(requestsTo(held, '/rediusSearch')).toHaveLength(1);
    // A waiting query, since the hint is drawn only some time after the splash has gone.
    expect(await screen.findByText('Click here to Check Menu')).toBeTruthy();
  });

  it('opens the dashboard on the borrow feed with the three tabs when a token is stored', async () => {
    await startSignedIn();
    // getCurrentRoute gives the innermost focused route, so this reads 'Rent' and not the root
    // route 'DashboardScreen' that contains it.
    expect(getTopLevelNavigator()?.getCurrentRoute()?.name).toBe('Rent');
    for (const label of ['BORROW IT', 'SHARE', 'BUY IT']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('closes the dashboard when the root moves to sign-in, and rebuilds it from the feed', async () => {
    await startSignedIn();
    const nav = getTopLevelNavigator()!;
    // Leaves the feed on purpose. If the dashboard kept its state while sign-in was shown, coming
    // back would land on settings instead of 'Rent', and the last check would fail.
    await act(async () =>
      nav.navigate('DashboardScreen', { screen: 'DrawerStack', params: { screen: 'settings' } }),
    );
    await settle();
    await act(async () => navigate('loginScreen'));
    await settle();
    // A single entry means the dashboard was taken out of the root history, not merely covered. A
    // dashboard left below sign-in could be reached again by going back.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['loginScreen']);
    expect(screen.queryByLabelText('BORROW IT')).toBeNull();
    await act(async () => navigate('DashboardScreen'));
    await settle();
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['DashboardScreen']);
    expect(nav.getCurrentRoute()?.name).toBe('Rent');
  });

  it('opens the notification list from any section, as a tapped push notification does', async () => {
    await startSignedIn();
    const nav = getTopLevelNavigator()!;
    // Starts from the ads section, so that the notification list has to be reached from outside
    // the tabs that hold it.
    await act(async () =>
      nav.navigate('DashboardScreen', { screen: 'DrawerStack', params: { screen: 'myAds' } }),
    );
    await settle();
    // The helper receives the bare route name, with no path through drawer and tabs, unlike the
    // nested call above.
    await act(async () => navigate('Notification'));
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Notification');
  });

  it('shows the offline banner while disconnected and removes it on reconnection', async () => {
    await startSignedIn();
    expect(screen.queryByText('No Internet connection')).toBeNull();
    // The change is emitted inside act so that the redraw it causes is finished before the next
    // query runs.
    await act(async () => fakeConnectivity.emit(false));
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    await act(async () => fakeConnectivity.emit(true));
    expect(screen.queryByText('No Internet connection')).toBeNull();
  });

  const jane = { sellerDetail: { first_name: 'Jane', last_name: 'Doe' } };
  // Parameters for the conversation routes, whose header is expected to show the nickname exactly
  // as given, whereas the seller header shows names in capitals.
  const bob = { channelDetails: { channelUrl: 'c1', user: { nickname: 'Bob' } } };
  const D = ['DashboardScreen', 'DrawerStack'];
  // Each row holds the path from the root route to the innermost one, the parameters for that
  // innermost route, and the header text, or null where no header text is checked. The same seller
  // gives 'JANE' in most sections but 'JANE DOE' in the wishlist, so the two headers are not
  // interchangeable. The rows are visited in this order in one running app, each starting from
  // wherever the last one ended.
  const ROUTES: [string[], object | undefined, string | null][] = [
    [[...D, 'tabNavigation', 'RentScreen', 'Categories'], { category_Id: [] }, 'CATEGORIES'],
    [
      [...D, 'tabNavigation', 'RentScreen', 'MapScreen'],
      { type: 'Rent', category_Id: [] },
      'NEAR BY',
    ],
    [[...D, 'tabNavigation', 'RentScreen', 'ProductDetail'], {}, null],
    [[...D, 'tabNavigation', 'RentScreen', 'Notification'], undefined, 'NOTIFICATIONS'],
    [[...D, 'tabNavigation', 'RentScreen', 'PaymentScreen'], {}, 'PAYMENT INFO'],
    [[...D, 'tabNavigation', 'RentScreen', 'ScheduleRent'], { ProductDetail: {} }, 'SCHEDULE RENT'],
    [[...D, 'tabNavigation', 'RentScreen', 'sellerDetail'], jane, 'JANE'],
    [[...D, 'tabNavigation', 'RentScreen', 'RatingList'], { userRatingList: [] }, null],
    [[...D, 'tabNavigation', 'AddProducts', 'AddProducts'], undefined, null],
    [[...D, 'tabNavigation', 'AddProducts', 'googleAutoComplete'], {}, 'GET LOCATION'],
    [[...D, 'tabNavigation', 'BuyScreen', 'Buy'], undefined, null],
    [[...D, 'tabNavigation', 'BuyScreen', 'Categories'], { category_Id: [] }, 'CATEGORIES'],
    [
      [...D, 'tabNavigation', 'BuyScreen', 'MapScreen'],
      { type: 'Buy', category_Id: [] },
      'NEAR BY',
    ],
    [[...D, 'tabNavigation', 'BuyScreen', 'ProductDetail'], {}, null],
    [[...D, 'tabNavigation', 'BuyScreen', 'Notification'], undefined, 'NOTIFICATIONS'],
    [[...D, 'tabNavigation', 'BuyScreen', 'sellerDetail'], jane, 'JANE'],
    [[...D, 'tabNavigation', 'BuyScreen', 'RatingList'], { userRatingList: [] }, null],
    [[...D, 'UserProfile', 'UserProfile'], undefined, null],
    [[...D, 'UserProfile', 'googleAutoComplete'], {}, 'GET LOCATION'],
    [[...D, 'myProduct', 'MyProductInnerTab', 'BoughtProducts'], undefined, 'MY PRODUCTS'],
    [[...D, 'myProduct', 'MyProductInnerTab', 'RentedProducts'], undefined, 'MY PRODUCTS'],
    [[...D, 'myProduct', 'ProductDetail'], {}, null],
    [[...D, 'myProduct', 'RatingScreen'], { sellerDetails: {} }, null],
    [[...D, 'myProduct', 'sellerDetail'], jane, 'JANE'],
    [[...D, 'myAds', 'myAdvertisementTab', 'availableScreen'], undefined, 'MY ADS'],
    [[...D, 'myAds', 'myAdvertisementTab', 'soldScreen'], undefined, 'MY ADS'],
    [[...D, 'myAds', 'myAdvertisementTab', 'rentScreen'], undefined, 'MY ADS'],
    [[...D, 'myAds', 'AddProducts'], { showBackButton: true }, null],
    [[...D, 'myAds', 'googleAutoComplete'], {}, 'GET LOCATION'],
    [[...D, 'myAds', 'ProductDetail'], {}, null],
    [[...D, 'AddPaymentCard', 'newCardScreen'], {}, 'ADD CARD'],
    [[...D, 'AddPaymentCard', 'PaymentScreen'], {}, 'PAYMENT INFO'],
    [[...D, 'UserChatScreen', 'chatScreen'], undefined, null],
    [[...D, 'UserChatScreen', 'UserConversation'], bob, 'Bob'],
    [[...D, 'RatingScreen'], { sellerDetails: {} }, null],
    [[...D, 'myRequest', 'MyRequestTab', 'Pending'], undefined, 'MY REQUEST'],
    [[...D, 'myRequest', 'MyRequestTab', 'Accepted'], undefined, 'MY REQUEST'],
    [[...D, 'myRequest', 'AddPaymentCard', 'newCardScreen'], {}, 'ADD CARD'],
    [[...D, 'myRequest', 'UserConversation'], bob, 'Bob'],
    [[...D, 'myRequest', 'ProductDetail'], {}, null],
    [[...D, 'myWishlist', 'MyWishlistStack'], undefined, 'MY WISHLIST'],
    [[...D, 'myWishlist', 'ProductDetail'], {}, null],
    [[...D, 'myWishlist', 'ScheduleRent'], { ProductDetail: {} }, 'SCHEDULE RENT'],
    [[...D, 'myWishlist', 'sellerDetail'], jane, 'JANE DOE'],
    [[...D, 'myWishlist', 'RatingList'], { userRatingList: [] }, null],
    [[...D, 'settings'], undefined, null],
    [[...D, 'termsConditions'], undefined, null],
    [[...D, 'privacyPolicy'], undefined, null],
  ];

  it('holds every route of the dashboard, each with its header', async () => {
    await startSignedIn();
    const nav = getTopLevelNavigator()!;
    for (const [path, params, header] of ROUTES) {
      let nested: object | undefined = params;
      // Wraps from the innermost route outwards. For DashboardScreen, DrawerStack, settings the
      // first pass gives { screen: 'settings', params: undefined } and the second { screen:
      // 'DrawerStack', params: that object }. The loop stops at index 1 because index 0 is the
      // name passed to navigate itself.
      for (let i = path.length - 1; i >= 1; i -= 1) nested = { screen: path[i], params: nested };
      const [root] = path;
      // Narrows root to a string for navigate, and stops with a clear message if a row is ever
      // added with an empty path.
      if (root === undefined) throw new Error('a route path starts with its root route');
      await act(async () => nav.navigate(root, nested));
      await settle();
      // The joined path sits on both sides of the comparison only so that a failure names its row;
      // the second element is the actual check.
      expect([path.join('>'), nav.getCurrentRoute()?.name]).toEqual([
        path.join('>'),
        path[path.length - 1],
      ]);
      // Rows with a null header skip this. Several matches are accepted, since a header's text may
      // also occur elsewhere on the screens that stay mounted.
      if (header)
        expect([path.join('>'), screen.getAllByText(header).length > 0]).toEqual([
          path.join('>'),
          true,
        ]);
    }
  }, 60000); // 48 navigations, each rendering its screen

  it('calls the right-hand header controls with the screen parameters', async () => {
    await startSignedIn();
    const nav = getTopLevelNavigator()!;
    // The category picker sets its own "Done" action, which hands the choice to `getFilter`.
    const getFilter = jest.fn();
    // Four levels of nesting lead to the picker. Only the innermost params reach it, so
    // category_Id and the callback have to sit there.
    await act(async () =>
      nav.navigate('DashboardScreen', {
        screen: 'DrawerStack',
        params: {
          screen: 'tabNavigation',
          params: {
            screen: 'RentScreen',
            params: { screen: 'Categories', params: { category_Id: [3], getFilter } },
          },
        },
      }),
    );
    await settle();
    await fireEvent.press(screen.getByLabelText('Done'));
    expect(getFilter).toHaveBeenCalledTimes(1);
    // Nothing was picked before pressing, so the callback gets back the [3] the screen was opened
    // with.
    expect(getFilter).toHaveBeenCalledWith([3]);
  });

  it('has the sign-in stack routes', async () => {
    await render(<App />);
    // Waits for the launch to finish its own move of the root before navigating; otherwise the two
    // could interfere.
    await screen.findByTestId('login-screen', {}, { timeout: 5000 });
    const nav = getTopLevelNavigator()!;
    for (const [name, header] of [
      ['googleAutoComplete', 'GET LOCATION'],
      ['termsConditions', null],
      ['privacyPolicy', null],
    ] as const) {
      // Names the sign-in stack as the root and the wanted screen inside it, so the current route
      // read below is the inner name and not 'loginScreen'.
      await act(async () => nav.navigate('loginScreen', { screen: name, params: {} }));
      await settle();
      expect(nav.getCurrentRoute()?.name).toBe(name);
      if (header) expect(screen.getAllByText(header).length).toBeGreaterThan(0);
    }
  });
});
