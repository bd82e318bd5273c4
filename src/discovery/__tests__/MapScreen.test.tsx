/*
 * Checks the map of products, from the query it sends to the markers it draws and the places they
 * lead to, along with the helpers `markerPicture`, `jitter` and `mapQuery`. `getProductList` is
 * replaced by a mock that answers nothing by itself; `answer` plays the backend by calling the
 * handler of the latest query. The route supplies the type "Buy" and category 3, and the user's
 * position comes from global state set before each test, so a test has to call `show` before it
 * can answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getProductList } from '../../api/catalog';
import { setUserLocation } from '../../app/state/GlobalData';
import { notificationCount } from '../../app/state/actions';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeMapView } from '../../platform/mapView/fake';
import { jitter, mapQuery, markerPicture } from '../mapScreen';
import MapScreen from '../MapScreen';

jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getProductList: jest.fn(),
}));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { type: 'Buy', category_Id: [3] } }),
}));

const query = getProductList as jest.Mock;
/**
 * The outer status is 200 in either case; acceptance or refusal is told by the `status` inside the
 * body. The handler is the second argument of the most recent call.
 */
const answer = async (data: unknown[], status = 200) => {
  const handler = query.mock.calls.at(-1)?.[1];
  await act(async () => handler({ status: 200, data: { status, data } }));
};
/**
 * Each product gets the same coordinates, so markers that stand apart must have been moved by the
 * screen.
 */
const product = (id: number, title: string, type: string, category_id = 3) => ({
  id,
  title,
  description: `About ${title}`,
  type,
  category_id,
  lat: 45.52,
  long: -122.68,
});

let store: AppStore;
const show = async () => {
  store = createAppStore();
  await render(
    <Provider store={store}>
      <MapScreen />
    </Provider>,
  );
};

beforeEach(() => {
  jest.clearAllMocks();
  setUserLocation({ lat: 45.5, long: -122.6 });
});

// Categories 5 and 9 share one picture, and a category given as text finds its picture too. A
// number outside the table or no category yields undefined rather than an error.
test('marker pictures by category; none outside the table', () => {
  expect(markerPicture(9)).toBe(markerPicture(5));
  expect(markerPicture('3')).toBeDefined();
  expect(markerPicture(13)).toBeUndefined();
  expect(markerPicture(undefined)).toBeUndefined();
});

test.each([
  [0, -0.5 / 1500],
  [0.5, 0],
  [0.999, 0.499 / 1500],
])('jitter of r = %p is %p degrees', (r, offset) => {
  expect(jitter(() => r)).toBeCloseTo(offset, 10);
});

test('the query sends no page, and no position when none is known', () => {
  expect(mapQuery('Rent', 5, [3], { lat: 1, long: 2 })).toEqual({
    lat: 1,
    long: 2,
    distance: 5,
    type: 'Rent',
    category_id: [3],
  });
  // An empty category list is still sent as an empty list, whereas the position is left out
  // altogether.
  expect(mapQuery('Buy', 20, [], '')).toEqual({ distance: 20, type: 'Buy', category_id: [] });
});

test('markers open the detail by the product type; the own marker opens nothing', async () => {
  await show();
  expect(query.mock.calls[0]?.[0]).toEqual({
    lat: 45.5,
    long: -122.6,
    distance: 5,
    type: 'Buy',
    category_id: [3],
  });
  // The first zoom follows from the distance: 5 miles give a span of 5 / 30, about 0.167 degrees,
  // both ways.
  expect(fakeMapView.initialRegions[0]).toEqual({
    latitude: 45.5,
    longitude: -122.6,
    latitudeDelta: 5 / 30,
    longitudeDelta: 5 / 30,
  });
  // The route says "Buy", yet the first product is "Rent". Its marker must open as `rent`, and the
  // "Buy" product as `sell`, so the type comes from the product and not from the route.
  await answer([product(1, 'Drill', 'Rent'), product(2, 'Sofa', 'Buy', 4)]);
  await fireEvent.press(screen.getByRole('button', { name: 'Drill' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProductDetail', {
    type: 'rent',
    productdetails: expect.objectContaining({ id: 1 }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Sofa' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProductDetail', {
    type: 'sell',
    productdetails: expect.objectContaining({ id: 2 }),
  });
  // The user's own marker can be found by its label but does not have the role of a button.
  expect(screen.queryByRole('button', { name: 'Your position' })).toBeNull();
  expect(screen.getByLabelText('Your position')).toBeTruthy();
});

test('two products at one place stand apart, a few metres at most', async () => {
  await show();
  await answer([product(1, 'Drill', 'Rent'), product(2, 'Saw', 'Rent')]);
  // The marker's accessibility hint holds "lat,long" as text, which is split back into two
  // numbers.
  const at = (name: string) =>
    String(screen.getByRole('button', { name }).props.accessibilityHint).split(',').map(Number);
  const [a, b] = [at('Drill'), at('Saw')];
  expect(a).not.toEqual(b);
  for (const [lat, long] of [a, b]) {
    // Half a step of 1 / 1500 is the furthest `jitter` can move a marker, since its random number
    // lies between 0 and 1. Longitude is negative here, hence the plus sign in the next check.
    expect(Math.abs((lat ?? 0) - 45.52)).toBeLessThanOrEqual(0.5 / 1500);
    expect(Math.abs((long ?? 0) + 122.68)).toBeLessThanOrEqual(0.5 / 1500);
  }
});

test('a refused query keeps the markers', async () => {
  await show();
  await answer([product(1, 'Drill', 'Rent')]);
  // The refusal carries an empty list. Taking that list over would remove the marker, so the
  // status has to be looked at before the data.
  await answer([], 500);
  expect(screen.getByRole('button', { name: 'Drill' })).toBeTruthy();
});

test('the header badge follows the store count', async () => {
  await show();
  expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ notificationCount: 0 });
  // The count reaches the header through the route parameters, so a change in the store has to
  // lead to another `setParams` call.
  await act(async () => store.dispatch(notificationCount(4)));
  expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ notificationCount: 4 });
});

test('20 miles from the filter is sent, and the view keeps its first zoom', async () => {
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Map filter' }));
  expect(screen.getByRole('button', { name: 'List view' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'My location' })).toBeNull();
  await fireEvent(screen.getByLabelText('Distance in miles'), 'slidingComplete', 20);
  expect(query.mock.calls.at(-1)?.[0]).toMatchObject({ distance: 20, category_id: [3] });
  // A wider distance changes the query but sets no second initial region. Finishing the slide also
  // closes the overlay, as the next check shows.
  expect(fakeMapView.initialRegions).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'List view' })).toBeNull();
});

test('re-centring moves to the current position in 1 s', async () => {
  await show();
  // The position changes after the map has been drawn, so the press must read it anew instead of
  // using the one the map opened with.
  setUserLocation({ lat: 45.6, long: -122.7 });
  await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
  expect(fakeMapView.animations).toEqual([
    { region: expect.objectContaining({ latitude: 45.6, longitude: -122.7 }), durationMs: 1000 },
  ]);
});

test('the overlay leads to the list and to the category picker, whose choice queries again', async () => {
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Map filter' }));
  await fireEvent.press(screen.getByRole('button', { name: 'List view' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Categories' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Categories', {
    getFilter: expect.any(Function),
    category_Id: [3],
  });
  const { getFilter } = mockNavigation.navigate.mock.calls.at(-1)?.[1];
  // Stands in for the category picker handing back its choice. The new list replaces `[3]`, and
  // the distance stays at 5.
  await act(async () => getFilter([10, 14]));
  expect(query.mock.calls.at(-1)?.[0]).toMatchObject({ distance: 5, category_id: [10, 14] });
});
