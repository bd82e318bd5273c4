/*
 * Renders the borrow feed inside a fresh store and plays the backend by hand: each test waits for
 * a `/rediusSearch` request, answers it with products, then presses the feed's controls and checks
 * the list, the next request or the navigation. `held` ties the parts together, since it is
 * reinstalled before each test and read by `last` whenever an answer or a request body is needed.
 * The products must be answered before the search field is used, because the filter is checked
 * against titles already loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setCoachMark, setUserLocation, setUserToken } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import BorrowFeedScreen from '../BorrowFeedScreen';
import { installHeldFetch, lastTo, type Held } from '../../../testing/fakeBackend';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way. The object is read inside
 * `useNavigation`, at render time, when it has been initialised.
 */
const mockNav = { navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));
// the search bar's overlay, counted per drawing
jest.mock('../../account/dialogs/DialogOverlay', () => {
  const actual = jest.requireActual('../../account/dialogs/DialogOverlay');
  // Wrapping the real component keeps the overlay working while its calls are counted.
  // `__esModule` makes the default import resolve to the wrapped `default`.
  return { __esModule: true, ...actual, default: jest.fn(actual.default) };
});
const overlayDrawn = jest.requireMock('../../account/dialogs/DialogOverlay').default as jest.Mock;

// The feed's bar, strip, distance panel and map button keep the same handlers
// from one drawing to the next; each must still act on the feed as it is now.

// A backend whose answers the test gives one by one, in any order.
let held: Held[] = [];
const last = (path: string) => lastTo(held, path);
/**
 * Awaiting an async `act` lets the promises and state updates that follow the answer settle before
 * the next check.
 */
const reply = (request: Held, json: unknown) => act(async () => request.answer(200, json));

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

let store: AppStore;
const show = async () => {
  store ??= createAppStore();
  await render(
    <Provider store={store}>
      <BorrowFeedScreen />
    </Provider>,
  );
  await act(async () => {});
};

beforeEach(() => {
  jest.clearAllMocks();
  held = installHeldFetch();
  store = createAppStore();
  setUserToken('tok');
  setUserLocation({ lat: 45.5, long: -122.6 });
  setCoachMark('false');
});

afterEach(() => {
  jest.useRealTimers();
});

test('the kept handlers act on the current feed: strip, distance, map, search and notifications', async () => {
  await show();
  await reply(last('/rediusSearch'), {
    status: 200,
    data: [product(1, 'Camping tent'), product(2, 'Drill'), product(3, 'Ladder')],
  });
  expect(await screen.findByText('Drill')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Distance filter' }));
  await fireEvent.press(screen.getByRole('button', { name: '15 miles' }));
  // The distance is chosen after the category, so one body holding both `[3]` and 15 shows that
  // the distance handler did not work from the category of an earlier drawing. Page 1 shows that
  // the list starts over.
  expect(last('/rediusSearch').body).toMatchObject({ category_id: [3], distance: 15, page: 1 });
  await reply(last('/rediusSearch'), {
    status: 200,
    data: [product(4, 'Drone'), product(5, 'Speaker'), product(6, 'Dvd player')],
  });
  expect(await screen.findByText('Speaker')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Map' }));
  expect(mockNav.navigate).toHaveBeenLastCalledWith('MapScreen', {
    type: 'Rent',
    category_Id: [3],
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // "Drone" has only a capital D, so finding it by "d" needs a match that ignores case. "Speaker"
  // has no d in title or description. No answer is given between the keystrokes; the loaded list
  // itself is narrowed.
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
  // The baseline is taken after the bar has opened, so drawings caused by opening it do not count
  // against the keystrokes.
  const drawn = overlayDrawn.mock.calls.length;
  expect(drawn).toBeGreaterThan(0);
  await fireEvent.changeText(field, 'd');
  await fireEvent.changeText(screen.getByLabelText('Search...'), 'dr');
  expect(screen.getByText('Drill')).toBeTruthy();
  expect(screen.queryByText('Dvd player')).toBeNull();
  expect(overlayDrawn.mock.calls.length).toBe(drawn);

  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByLabelText('Search...')).toBeNull();
  // "Camping tent" does not contain "dr", so its absence shows that closing the bar hides the
  // field but keeps the filter in force.
  expect(screen.queryByText('Camping tent')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(await screen.findByLabelText('Search...')).toHaveDisplayValue('dr');
  await screen.unmount();
});
