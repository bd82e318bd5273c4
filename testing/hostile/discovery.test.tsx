/*
 * Registers three Jest suites that try the feeds, category list, map and place search against bad
 * answers, overlapping loads and closing mid-work. The tables here hold the cases; the harness
 * signs in, runs a case's `prepare`, mounts the screen with fresh `params` and makes the checks.
 * Both feeds load through `getRentProductList`, so the race and refresh cases are built from one
 * `feeds` table.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setCoachMark, setUserLocation } from '../../src/app/state/GlobalData';
import BorrowFeedScreen from '../../src/discovery/BorrowFeedScreen';
import BuyFeedScreen from '../../src/discovery/BuyFeedScreen';
import CategoriesScreen from '../../src/discovery/CategoriesScreen';
import GoogleAutoComplete from '../../src/discovery/GoogleAutoComplete';
import MapScreen from '../../src/discovery/MapScreen';
import { fakePlaces } from '../../src/platform/places/fake';
import { categoryList, productList, productRecord } from './samples';
import {
  describeHostile,
  describeLifecycles,
  describeRaces,
  type LifecycleCase,
  SIGNED_IN_USER,
  type Tag,
} from './screenHarness';

/**
 * Passed as `prepare` because `signIn` resets the global data at the start of a run: a location
 * set when the module loads would come before that reset.
 */
const atHome = () => setUserLocation({ lat: 40.1, long: -74.2 });
const firstUse = () => {
  atHome();
  setCoachMark('true');
};
/**
 * The user's record sits under `userData`, where the list answers use `data`.
 */
const userAnswer = { status: 200, userData: SIGNED_IN_USER };
const unread = { status: 200, data: { notRead: '3' } };
// FlashList draws every row under Jest, where nothing is laid out: the feeds
// get lists of 150 rows (several pages) instead of thousands.
const FEED_HUGE = 150;
/**
 * `as const` keeps each row a pair, so destructuring in `map` gives a name and a component rather
 * than a union of both.
 */
const feeds = [
  ['Rent', BorrowFeedScreen],
  ['Buy', BuyFeedScreen],
] as const;

// `shows` is checked when every answer of a run is valid, which the harness's first example
// guarantees.
describeHostile([
  {
    name: 'Rent (borrow feed)',
    screen: BorrowFeedScreen,
    prepare: atHome,
    operations: ['getRentProductList', 'getUserDetail', 'getNotificationUnreadCount'],
    samples: {
      getRentProductList: productList,
      getUserDetail: userAnswer,
      getNotificationUnreadCount: unread,
    },
    refresh: true,
    hugeList: FEED_HUGE,
    // The signed-in set-up makes a run slow.
    runs: 20,
    shows: 'Drill 2',
  },
  {
    name: 'Buy (buy feed)',
    screen: BuyFeedScreen,
    prepare: atHome,
    operations: ['getRentProductList'],
    samples: { getRentProductList: productList },
    refresh: true,
    hugeList: FEED_HUGE,
    shows: 'Drill 2',
  },
  {
    name: 'Categories',
    screen: CategoriesScreen,
    // Id 2 is "Garden" in `categoryList`, the text looked for below.
    params: () => ({ category_Id: [2], getFilter: () => undefined }),
    operations: ['getCategoryList'],
    samples: { getCategoryList: categoryList },
    shows: 'Garden',
  },
  {
    name: 'MapScreen',
    screen: MapScreen,
    prepare: atHome,
    params: () => ({ type: 'Rent', category_Id: [] }),
    operations: ['getProductList'],
    samples: { getProductList: productList },
  },
]);

/**
 * Both loads answer with ids 1 and 2 and differ in the title ("older 2", "newer 2"), so a row kept
 * because its id did not change is caught.
 */
const feedOf = (tag: Tag) => ({
  status: 200,
  data: [1, 2].map((id) => ({ ...productRecord(id), title: `${tag} ${id}` })),
});

describeRaces(
  feeds.map(([kind, feedScreen]) => ({
    name: `${kind} feed, a category chosen while loading`,
    screen: feedScreen,
    prepare: atHome,
    operation: 'getRentProductList',
    answer: feedOf,
    text: (tag: Tag) => `${tag} 2`,
    // A category chosen on the strip while the first page is on its way.
    second: async () => {
      // The press has to start exactly one more `getRentProductList`: `runRace` expects two loads
      // waiting afterwards.
      await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
    },
  })),
);

// `expects` keeps a case from passing idly: it fails if no timer was started, or no request was
// out, before the close.
describeLifecycles([
  ...feeds.map(([kind, screen]): LifecycleCase => ({
    name: `${kind} feed, closed during a refresh`,
    screen,
    prepare: atHome,
    samples: { getRentProductList: productList, getUserDetail: userAnswer },
    during: 'refresh',
    expects: { timers: true, requestsInFlight: true },
  })),
  {
    name: 'Rent feed on first use (hints, touch block, badge timer), closed while it loads',
    screen: BorrowFeedScreen,
    prepare: firstUse,
    during: 'firstLoad',
    expects: { timers: true, requestsInFlight: true },
  },
  {
    name: 'Categories, closed while they load',
    screen: CategoriesScreen,
    params: () => ({ category_Id: [], getFilter: () => undefined }),
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'MapScreen, closed while the products load',
    screen: MapScreen,
    prepare: atHome,
    params: () => ({ type: 'Buy', category_Id: [] }),
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'googleAutoComplete, closed while a search waits',
    screen: GoogleAutoComplete,
    params: () => ({ locationDetail: () => undefined }),
    // Typing must start a timer in the screen's code. The harness reads the timers left after the
    // close and before it advances the fake clock, so the screen has to clear a waiting one on
    // unmount.
    during: async () => {
      fakePlaces.reset();
      await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Main St');
    },
    expects: { timers: true },
  },
]);
