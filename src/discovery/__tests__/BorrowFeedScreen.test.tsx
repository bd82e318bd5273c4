/*
 * Drives the borrow feed screen with a fetch whose requests stay open until the test settles them,
 * so the order of answers, failures and timer ticks is in the test's hands. `show` mounts the
 * screen on the shared store, `last` picks the newest request to a path, and `reply` or `lose`
 * settles it inside `act` before the drawn result is checked. The navigation hook and service are
 * mocks, so moves to other screens are read from their calls. `held`, `store`, the token, the
 * position and the hint flag are shared by the tests, so `beforeEach` sets them before a screen is
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../app/navigation/NavigationService';
import { notificaionOpened } from '../../app/state/actions';
import {
  getCoachMark,
  getIsProfileComplete,
  getUserDetail,
  setCoachMark,
  setFcmToken,
  setUserLocation,
  setUserToken,
} from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeConnectivity } from '../../platform/connectivity/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { askModeration, noteBlocked, resetModeration } from '../../trading/moderation';
import BorrowFeedScreen from '../BorrowFeedScreen';
import { installHeldFetch, lastTo, requestsTo, type Held } from '../../../testing/fakeBackend';

/**
 * The screen gets this same object on each drawing, and tests read its calls afterwards. Jest lets
 * a lifted mock factory refer to an outer name only when it begins with `mock`.
 */
const mockNav = { navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook runs, not when the factory does: the factory is lifted above
  // the imports, when `mockNav` has no value yet.
  useNavigation: () => mockNav,
}));
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));
// the search bar's overlay, counted per drawing
jest.mock('../../account/dialogs/DialogOverlay', () => {
  const actual = jest.requireActual('../../account/dialogs/DialogOverlay');
  // The mock wraps the actual component, so the overlay still draws and each drawing adds one
  // call. `__esModule` is set by hand because the spread may not carry it, and a default import
  // needs it to find `default`.
  return { __esModule: true, ...actual, default: jest.fn(actual.default) };
});
const overlayDrawn = jest.requireMock('../../account/dialogs/DialogOverlay').default as jest.Mock;

// A backend whose answers the test gives one by one, in any order.
let held: Held[] = [];
/**
 * Both helpers read `held` when called, so they follow the new list that `beforeEach` puts there.
 */
const to = (path: string) => requestsTo(held, path);
const last = (path: string) => lastTo(held, path);
/**
 * The transport status is 200 for each reply. The refusals and the 404 in these tests are the
 * `status` field inside the body, which the app reads for itself.
 */
const reply = (request: Held, json: unknown) => act(async () => request.answer(200, json));

/**
 * Owner 99 is neither the signed-in user (1) nor the user the block test blocks (77), so a product
 * stays in the feed unless a test gives it another owner.
 */
const product = (id: number, title: string) => ({
  id,
  title,
  description: `About ${title}`,
  price: 10,
  type: 'Rent',
  images: {},
  user_id: 99,
  favorite: 0,
});

/**
 * The token in this record differs from the 'device-token' the tests register, so the set-up has a
 * new one to send.
 */
const user = {
  id: 1,
  email: 'maya@mivora.test',
  first_name: 'Maya',
  last_name: 'Chen',
  mobile_no: '503',
  street_address: '1 Main',
  zip_code: '97201',
  city: 'Portland',
  state: 'OR',
  country: null,
  profile_pic: 'http://pics.test/maya.png',
  fcm_token: 'old-token',
};

let store: AppStore;
const show = async () => {
  // Takes the store the test prepared, so actions dispatched before the mount are already in its
  // state at the first drawing.
  store ??= createAppStore();
  await render(
    <Provider store={store}>
      <BorrowFeedScreen />
    </Provider>,
  );
  // Lets the promises started by the mount settle and their state changes be drawn before the test
  // looks at the screen.
  await act(async () => {});
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the wrapped overlay goes on
  // drawing.
  jest.clearAllMocks();
  held = installHeldFetch();
  store = createAppStore();
  setUserToken('tok');
  // With a position known beforehand, the first list request is already out when `show` returns.
  setUserLocation({ lat: 45.5, long: -122.6 });
  // The flag is a string, not a boolean. Tests of the hints set it to 'true' before they mount the
  // screen.
  setCoachMark('false');
});

afterEach(() => {
  // Done here rather than in the tests, so a test that fails halfway does not leave its fake
  // timers to the next one.
  jest.useRealTimers();
});

test('an older list answer that arrives after a newer reset is dropped', async () => {
  await show();
  const first = last('/rediusSearch');
  expect(first.body).toMatchObject({ type: 'Rent', page: 1, distance: 5, category_id: [] });
  // The category starts the list again from page 1 while the mount's request is still open, which
  // makes that first request the older one.
  await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
  const second = last('/rediusSearch');
  expect(second.body).toMatchObject({ category_id: [3], page: 1 });

  // The answers come in reverse order: the laptop stand of the newer request is in place when the
  // tent of the older one arrives, and the tent must not replace it.
  await reply(second, { status: 200, data: [product(2, 'Laptop stand')] });
  await reply(first, { status: 200, data: [product(1, 'Camping tent')] });

  expect(await screen.findByText('Laptop stand')).toBeTruthy();
  expect(screen.queryByText('Camping tent')).toBeNull();
});

test('a user blocked elsewhere leaves the feed drawn before, and comes back when unblocked', async () => {
  // Moderation state belongs to the session, not to the screen or the store, so the test resets it
  // before it starts and again at the end.
  resetModeration();
  await show();
  await reply(last('/rediusSearch'), {
    status: 200,
    data: [product(1, 'Camping tent'), { ...product(2, 'Laptop stand'), user_id: 77 }],
  });
  expect(await screen.findByText('Laptop stand')).toBeTruthy();
  // the session learns whom the user has blocked (none yet), then blocks 77 on another screen
  await act(async () => askModeration());
  await reply(last('/blocks'), { status: 200, data: [] });
  // No list answer follows the first one, so the row goes and comes back from records the feed
  // already holds.
  await act(async () => noteBlocked(77, true));
  expect(screen.queryByText('Laptop stand')).toBeNull();
  expect(screen.getByText('Camping tent')).toBeTruthy();
  await act(async () => noteBlocked(77, false));
  expect(await screen.findByText('Laptop stand')).toBeTruthy();
  // The screen is still mounted and follows this state, so the reset too runs inside `act`.
  await act(async () => resetModeration());
});

test('the user record completes the set-up', async () => {
  setFcmToken('device-token');
  store = createAppStore();
  // The notification was opened before the feed exists. The flag waits in the store, and the test
  // expects it to lead to the `Notification` screen below.
  store.dispatch(notificaionOpened(true));
  await show();
  await reply(last('/userDetails'), { status: 200, userData: user });

  expect(getUserDetail()).toMatchObject({ id: 1, email: 'maya@mivora.test' });
  expect(store.getState().user.userProfilePic).toBe('http://pics.test/maya.png');
  expect(getIsProfileComplete()).toBe(false);
  // An exact match: the update carries the token and nothing else of the profile, and its path
  // ends in the id from the user record.
  expect(last('/updateUserProfile/1').body).toEqual({ fcm_token: 'device-token' });
  expect(mockNav.navigate).toHaveBeenCalledWith('Notification');
  // The chat sign-in goes on after the reply has been handled, so its promises need one more turn
  // before the store is read.
  await act(async () => {});
  // The chat sign-in finished: the chat user is registered with the backend.
  expect(store.getState().sendBird.sendBirdUser).toMatchObject({ userId: 'maya@mivora.test' });
  // The chat user travels as JSON text inside the body's `data` field, so it is parsed before it
  // is compared.
  expect(JSON.parse((last('/addChatData').body as { data: string }).data)).toMatchObject({
    userId: 'maya@mivora.test',
  });
});

test('a refused user record changes nothing', async () => {
  // A device token is at hand, so it is the refusal, not a missing token, that keeps the profile
  // update from going out.
  setFcmToken('device-token');
  await show();
  await reply(last('/userDetails'), { status: 401, message: 'no' });
  expect(getUserDetail()).toBe('');
  expect(to('/updateUserProfile/1')).toHaveLength(0);
  expect(store.getState().sendBird.sendBirdUser).toBeNull();
});

test('a list answer with status 404 signs out', async () => {
  // The token is put into storage first; without it, the check that signing out removes it would
  // pass by itself.
  fakeStorage.values.set('userToken', 'tok');
  await show();
  await reply(last('/rediusSearch'), { status: 404, message: 'Unauthenticated.' });
  await act(async () => {});
  expect(fakeStorage.values.has('userToken')).toBe(false);
  expect(navigate).toHaveBeenCalledWith('loginScreen');
});

// 120 is shown in full, with no cap, and 0 draws no badge at all, which the table marks with null.
test.each([
  [120, '120'],
  [0, null],
])('an unread count of %p shows badge %p', async (count, text) => {
  await show();
  await reply(last('/notificationListForNotRead'), { status: 200, data: { notRead: count } });
  if (text === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
  else expect(screen.getByTestId('notification-badge')).toHaveTextContent(text);
});

test('the badge refreshes every 25 s, the touch block ends after 10 s, and both stop on close', async () => {
  // The clock is replaced before the mount, so the timers the screen starts then are already under
  // the test's control.
  jest.useFakeTimers();
  setCoachMark('true');
  await show();
  expect(to('/notificationListForNotRead')).toHaveLength(1);
  expect(screen.getByTestId('touch-block')).toBeTruthy();

  // 9999 ms and then 1 ms more pin the end of the block to exactly 10 s.
  await act(async () => jest.advanceTimersByTime(9999));
  expect(screen.queryByTestId('touch-block')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('touch-block')).toBeNull();

  // The clock stands at 10 + 15 = 25 s here, so the second count request goes out; the next step
  // takes it to 50 s and the third.
  await act(async () => jest.advanceTimersByTime(15000));
  expect(to('/notificationListForNotRead')).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(25000));
  expect(to('/notificationListForNotRead')).toHaveLength(3);

  await screen.unmount();
  // Four more refreshes would fall into these 100 s if the interval were still running.
  await act(async () => jest.advanceTimersByTime(100000));
  expect(to('/notificationListForNotRead')).toHaveLength(3);
});

test('the 10 s and the 25 s timers are stopped when the feed closes', async () => {
  jest.useFakeTimers();
  setCoachMark('true');
  // The spies go on after the clock is replaced and before the mount, so they wrap the fake
  // functions and see the screen's own calls.
  const set = jest.spyOn(globalThis, 'setTimeout');
  const every = jest.spyOn(globalThis, 'setInterval');
  const clear = jest.spyOn(globalThis, 'clearTimeout');
  const clearEvery = jest.spyOn(globalThis, 'clearInterval');
  await show();
  // Other code may set timers too, so each one is found by its delay, and the same index then
  // gives the handle that call returned.
  const blockIndex = set.mock.calls.findIndex((c) => c[1] === 10000);
  const badgeIndex = every.mock.calls.findIndex((c) => c[1] === 25000);
  expect(blockIndex).toBeGreaterThanOrEqual(0);
  expect(badgeIndex).toBeGreaterThanOrEqual(0);
  const block = set.mock.results[blockIndex]?.value;
  const badge = every.mock.results[badgeIndex]?.value;
  // The block's timer is still running at this point, so the clearing seen next comes from the
  // unmount.
  expect(clear).not.toHaveBeenCalledWith(block);
  await screen.unmount();
  expect(clear).toHaveBeenCalledWith(block);
  expect(clearEvery).toHaveBeenCalledWith(badge);
  // `clearAllMocks` only forgets calls; it does not take spies off the globals, so they are
  // removed here.
  for (const spy of [set, every, clear, clearEvery]) spy.mockRestore();
});

test('the four hints show in order; after the last they never show again', async () => {
  setCoachMark('true');
  await show();
  const seen: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    // The mark is looked up again on each turn, because the press replaces it with the next hint.
    const mark = screen.getByTestId('coach-mark');
    seen.push(mark.props.accessibilityLabel);
    await fireEvent.press(mark);
  }
  expect(seen).toEqual([
    'Click here to Check Menu',
    'Click here to Search Product',
    'Click here to get Products according to miles',
    'Click here to see products on Map view',
  ]);
  await act(async () => {});
  expect(screen.queryByTestId('coach-mark')).toBeNull();
  // The block goes with the last hint; no clock was moved, so the 10 s limit did not end it.
  expect(screen.queryByTestId('touch-block')).toBeNull();
  // The flag is turned off both in the session and in storage.
  expect(getCoachMark()).toBe('false');
  expect(fakeStorage.values.get('showCoachMark')).toBe('false');
});

test('no hints while the flag is not "true"', async () => {
  await show();
  expect(screen.queryByTestId('coach-mark')).toBeNull();
  expect(screen.queryByTestId('touch-block')).toBeNull();
});

// The feed's bar, strip, distance panel and map button keep the same handlers
// from one drawing to the next; each must still act on the feed as it is now.
describe('kept handlers', () => {
  test('the kept handlers act on the current feed: strip, distance, map, search and notifications', async () => {
    await show();
    await reply(last('/rediusSearch'), {
      status: 200,
      data: [product(1, 'Camping tent'), product(2, 'Drill'), product(3, 'Ladder')],
    });
    expect(await screen.findByText('Drill')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
    // The distance is chosen after the category, and the request must carry both: category 3 from
    // the earlier press and 15 miles from this one.
    await fireEvent.press(screen.getByRole('button', { name: 'Distance filter' }));
    await fireEvent.press(screen.getByRole('button', { name: '15 miles' }));
    expect(last('/rediusSearch').body).toMatchObject({ category_id: [3], distance: 15, page: 1 });
    await reply(last('/rediusSearch'), {
      status: 200,
      data: [product(4, 'Drone'), product(5, 'Speaker'), product(6, 'Dvd player')],
    });
    expect(await screen.findByText('Speaker')).toBeTruthy();

    // The map opens with the category chosen above, not with the empty one from the first drawing.
    await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('MapScreen', {
      type: 'Rent',
      category_Id: [3],
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // 'd' keeps Drone and Dvd player and drops Speaker; 'dr' then drops Dvd player as well. The
    // second answer is searched, not the first.
    await fireEvent.changeText(await screen.findByLabelText('Search...'), 'd');
    expect(screen.getByText('Drone')).toBeTruthy();
    expect(screen.getByText('Dvd player')).toBeTruthy();
    expect(screen.queryByText('Speaker')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search...'), 'dr');
    expect(screen.getByText('Drone')).toBeTruthy();
    expect(screen.queryByText('Dvd player')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('Notification', {
      updateNotificationCount: expect.any(Function),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(mockNav.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'OPEN_DRAWER' }));
    // Real timers run here, and the unmount stops the badge's 25 s interval before the test ends.
    await screen.unmount();
  });

  test('a keystroke filters the list without drawing the search overlay again; the bar opens again with the text', async () => {
    await show();
    await reply(last('/rediusSearch'), {
      status: 200,
      data: [product(1, 'Camping tent'), product(2, 'Drill'), product(3, 'Dvd player')],
    });
    expect(await screen.findByText('Drill')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByLabelText('Search...');
    // Counted once the overlay is open and before the first keystroke, so its opening does not
    // enter the comparison.
    const drawn = overlayDrawn.mock.calls.length;
    // With a count of zero the later equality would hold even if the overlay's drawings were not
    // counted at all.
    expect(drawn).toBeGreaterThan(0);
    await fireEvent.changeText(field, 'd');
    await fireEvent.changeText(screen.getByLabelText('Search...'), 'dr');
    expect(screen.getByText('Drill')).toBeTruthy();
    expect(screen.queryByText('Dvd player')).toBeNull();
    expect(overlayDrawn.mock.calls.length).toBe(drawn);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Search...')).toBeNull();
    // Closing the bar keeps the filter, so the tent stays hidden although the field is gone.
    expect(screen.queryByText('Camping tent')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The bar was removed by Close, so it starts anew and takes the feed's current text as its
    // first value.
    expect(await screen.findByLabelText('Search...')).toHaveDisplayValue('dr');
    await screen.unmount();
  });
});

describe('the connection lost and found', () => {
  /** The device goes offline and `request` fails for want of a network. */
  const lose = (request: Held) =>
    act(async () => {
      // The loss is reported before the request fails, so the failure reaches a feed that already
      // knows it is offline.
      fakeConnectivity.emit(false);
      request.fail('Network request failed');
    });
  const reconnect = () => act(async () => fakeConnectivity.emit(true));

  test('a first page that failed offline is asked again under the skeleton; the search typed stays', async () => {
    await show();
    await reply(last('/rediusSearch'), {
      status: 200,
      data: [product(1, 'Camping tent'), product(2, 'Drill'), product(3, 'Ladder')],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(await screen.findByLabelText('Search...'), 'dr');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Distance filter' }));
    await fireEvent.press(screen.getByRole('button', { name: '15 miles' }));
    const failed = last('/rediusSearch');
    await lose(failed);
    expect(screen.getByText('No result found!')).toBeTruthy();
    // The mount and the new distance make two requests; nothing is sent again while the connection
    // is away.
    expect(to('/rediusSearch')).toHaveLength(2);

    await reconnect();
    const again = last('/rediusSearch');
    expect(to('/rediusSearch')).toHaveLength(3);
    // The repeat carries the same filters and page as the request that failed.
    expect(again.body).toEqual(failed.body);
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
    await reply(again, {
      status: 200,
      data: [product(4, 'Drone'), product(5, 'Drill press'), product(6, 'Speaker')],
    });
    // the answer is filtered by the text typed before the loss
    expect(await screen.findByText('Drill press')).toBeTruthy();
    expect(screen.queryByText('Speaker')).toBeNull();
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByLabelText('Search...')).toHaveDisplayValue('dr');
    await screen.unmount();
  });

  test('a first page that had its answer is not asked again, and a failure waits for the connection', async () => {
    await show();
    await reply(last('/rediusSearch'), { status: 200, data: [product(1, 'Camping tent')] });
    // A loss with no failed first page behind it: the reconnection that follows has nothing to ask
    // again.
    await act(async () => fakeConnectivity.emit(false));
    await reconnect();
    expect(to('/rediusSearch')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
    await lose(last('/rediusSearch'));
    // connected reports without a loss between them are no reconnection
    await reconnect();
    await reconnect();
    // Three in all: the mount, Electronics, and a single repeat of it. The second connected report
    // adds none.
    expect(to('/rediusSearch')).toHaveLength(3);
    expect(last('/rediusSearch').body).toMatchObject({ category_id: [3], page: 1 });
    await screen.unmount();
  });
});
