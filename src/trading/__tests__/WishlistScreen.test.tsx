/*
 * Checks the wish list screen against a mocked catalogue call: which rows it shows, what a pressed
 * row passes to the product detail, and how the list follows later reports. The answer has to be
 * set before rendering. No detail screen is rendered; the test takes `updateLikeDislike` from the
 * recorded navigation call and calls it as that screen would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getMyWishlistData } from '../../api/catalog';
import WishlistScreen from '../WishlistScreen';
import { alwaysAnswers } from '../../../testing/mockedOperations';

jest.mock('../../api/catalog', () => ({ getMyWishlistData: jest.fn() }));
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const load = getMyWishlistData as jest.Mock;
const answers = (data: unknown) => alwaysAnswers(load, { status: 200, data });

const product = (id: number, title: string, type = 'Buy') => ({
  id,
  title,
  type,
  description: `${title} for you`,
  images: { img1: `http://x/${id}.png` },
  favorite: 1,
});
/**
 * Reads the labels of all buttons in display order, so a further button on the screen would show
 * up here as a row.
 */
const rows = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  load.mockReset();
  mockNavigation.navigate.mockReset();
});

it('lists the wish list; unmarking on the detail of the third row removes exactly that row', async () => {
  answers({
    status: 200,
    data: [
      product(1, 'Tent', 'Rent'),
      product(2, 'Lamp'),
      product(3, 'Kayak', 'Rent'),
      product(4, 'Desk'),
    ],
  });
  await render(<WishlistScreen />);
  expect(await screen.findByText('Kayak for you')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(rows()).toEqual(['Tent', 'Lamp', 'Kayak', 'Desk']);

  await fireEvent.press(screen.getByRole('button', { name: 'Kayak' }));
  // Both presses are recorded by one mock that is not reset in between: Kayak is call 0, Desk is
  // call 1.
  const [route, params] = mockNavigation.navigate.mock.calls[0];
  expect(route).toBe('ProductDetail');
  expect(params.type).toBe('rent');
  expect(params.productdetails.id).toBe(3);

  await act(() => params.updateLikeDislike(false));
  expect(rows()).toEqual(['Tent', 'Lamp', 'Desk']);
  // Marked again, and unmarked once more: no other row goes.
  await act(() => params.updateLikeDislike(true));
  await act(() => params.updateLikeDislike(false));
  // Kayak stood at index 2, where Desk stands now. Removing by that old position a second time
  // would take Desk away.
  expect(rows()).toEqual(['Tent', 'Lamp', 'Desk']);

  // The rows that moved up open with their new positions.
  await fireEvent.press(screen.getByRole('button', { name: 'Desk' }));
  const desk = mockNavigation.navigate.mock.calls[1][1];
  expect(desk.type).toBe('sell');
  // Desk moved from index 3 to 2 when Kayak left; a callback still holding 3 would not remove it.
  await act(() => desk.updateLikeDislike(false));
  expect(rows()).toEqual(['Tent', 'Lamp']);
});

it('an empty wish list shows "No result found!"', async () => {
  answers({ status: 200, data: [] });
  await render(<WishlistScreen />);
  expect(await screen.findByText('No result found!')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

// The failure is reported one promise step after the call, as a real request would never fail
// while it is still being started.
it.each([
  ['another status', () => answers({ status: 404, message: 'Unauthenticated.' })],
  [
    'a failed request',
    () =>
      load.mockImplementation((_handler, options) =>
        Promise.resolve().then(() =>
          options.onFailure({ failed: true, kind: 'transport', message: 'Network request failed' }),
        ),
      ),
  ],
])('the loader ends on %s, with no rows', async (_case, answer) => {
  answer();
  await render(<WishlistScreen />);
  // Lets waiting promise callbacks run and their state updates settle before the screen is read.
  await act(() => Promise.resolve());
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByText('No result found!')).toBeOnTheScreen();
});
