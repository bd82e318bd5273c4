/*
 * Checks how one answer of received products is split between the bought and the borrowed screen,
 * and how both screens handle loading, refreshing and failure. The split is tested first as a
 * plain function, then through the drawn screens. The request is mocked and stays open until a
 * test runs its success or failure callback, so the loader can be seen before the answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getUserBoughtList } from '../../api/catalog';
import type { ProductRecord } from '../../api/records';
import BoughtProductsScreen from '../BoughtProductsScreen';
import { tabProducts } from '../myProducts';
import RentedProductsScreen from '../RentedProductsScreen';

jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getUserBoughtList: jest.fn(),
}));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const bought = getUserBoughtList as jest.Mock;
/**
 * The title combines type and id, so a button's name shows which kind of row was drawn.
 */
const product = (id: number, type: string, over: Partial<ProductRecord> = {}) =>
  ({
    id,
    title: `${type} ${id}`,
    description: 'd',
    type,
    images: { img1: 'http://s3.test/p.jpg' },
    ratingStatus: 0,
    rent_to: '2025-03-02 10:00:00',
    ...over,
  }) as ProductRecord;

/**
 * The types are mixed so that both filtering and order show, and "Gift" belongs to neither tab.
 */
const ANSWER = [
  product(1, 'Buy'),
  product(2, 'Rent'),
  product(3, 'Sold'),
  product(4, 'Gift'),
  product(5, 'Rent'),
];

// "Sold" counts as bought along with "Buy". Rows are filtered and then reversed, so product 3
// comes before product 1, and 5 before 2.
test.each([
  ['bought', ['Sold 3', 'Buy 1']],
  ['rented', ['Rent 5', 'Rent 2']],
] as const)('the %s tab keeps its types, the last received first', (tab, titles) => {
  expect(tabProducts(ANSWER, tab).map((p) => p.title)).toEqual(titles);
});

describe('screens', () => {
  beforeEach(() => jest.clearAllMocks());
  // Answers the newest request, which matters after a refresh, when an older one is recorded too.
  // Here the success callback is the first argument.
  const answer = async (body: unknown) =>
    act(async () =>
      (bought.mock.calls.at(-1)?.[0] as (r: unknown) => void)({ status: 200, data: body }),
    );

  test('"Bought Products" lists the bought rows; a row opens the detail or the rating form', async () => {
    await render(<BoughtProductsScreen />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await answer({ status: 200, data: ANSWER });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sold 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rent 2' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gift 4' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Buy 1' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'ProductDetail',
      expect.objectContaining({ productdetails: expect.objectContaining({ id: 1 }) }),
    );
    // The first "Rating" button belongs to the top row, "Sold 3", because the list is reversed;
    // hence the expected id 3.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Rating' })[0]!);
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith(
      'RatingScreen',
      expect.objectContaining({ sellerDetails: expect.objectContaining({ id: 3 }) }),
    );
  });

  test('"Borrowed Products" with nothing borrowed says so', async () => {
    await render(<RentedProductsScreen />);
    // The answer is not empty, but its only row is a bought one. The text therefore depends on the
    // filtered list, not on the answer's length.
    await answer({ status: 200, data: [product(1, 'Buy')] });
    expect(screen.getByText('No result found!')).toBeTruthy();
  });

  test('a pull to refresh asks again; another status keeps the list shown', async () => {
    await render(<RentedProductsScreen />);
    await answer({ status: 200, data: [product(2, 'Rent')] });
    const list = screen.getByTestId('listing-list');
    // Calls the refresh handler directly, since the test has no real pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(bought).toHaveBeenCalledTimes(2);
    // The empty list in this answer would wipe the screen if it were used. The body's status of
    // 500 keeps the old row, and the refresh indicator still has to stop.
    await answer({ status: 500, data: [] });
    expect(screen.getByRole('button', { name: 'Rent 2' })).toBeTruthy();
    expect(screen.getByTestId('listing-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failed load ends the loader', async () => {
    await render(<RentedProductsScreen />);
    // The second argument holds the failure handler. No list has arrived before it runs, so the
    // screen ends up with the empty text instead of a loader.
    await act(async () =>
      (bought.mock.calls[0]?.[1] as { onFailure: (f: unknown) => void }).onFailure({
        failed: true,
        kind: 'transport',
        message: 'down',
      }),
    );
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('No result found!')).toBeTruthy();
  });
});
