/*
 * Renders the seller screen with its catalogue calls and navigation mocked, and checks what it
 * requests, shows and opens. The two loading mocks never answer by themselves: each stores the
 * handler it was given in `pending`, and `answer` calls that handler later, so a test decides when
 * products and ratings arrive, and in which order. A test therefore has to render before it
 * answers. The navigation mocks and route object are shared by the tests and set up again before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getRatingList, getSellerAvailableSoldRentList } from '../../api/catalog';
import SellerDetailScreen from '../SellerDetailScreen';

jest.mock('../../api/catalog', () => ({
  // a backend that never answers whether it has reports and blocks: no such controls
  getBlockedUsers: jest.fn(),
  getRatingList: jest.fn(),
  getSellerAvailableSoldRentList: jest.fn(),
  addProductToFavourites: jest.fn(),
  removeFromFavourites: jest.fn(),
}));
/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. The hooks read these objects when
 * called, not when the factory runs.
 */
const mockNavigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const products = getSellerAvailableSoldRentList as jest.Mock;
const ratings = getRatingList as jest.Mock;
type Handler = (r: unknown) => void;
const pending: { products?: Handler; ratings?: Handler } = {};

const opened = {
  id: 11,
  title: 'Tent',
  type: 'Rent',
  price: 5,
  user_id: 4,
  first_name: 'Maya',
  last_name: 'Chen',
  address: '12 Oak St, Portland',
  profile_pic: null,
  favorite: 1,
};
/**
 * Shares the owner and price of `opened`, so id 11 stands for the product the page came from. The
 * id in the description keeps listings with one title distinguishable.
 */
const listing = (id: number, title: string, favorite = 1) => ({
  ...opened,
  id,
  title,
  favorite,
  description: `${title} of ${id}`,
});

beforeEach(() => {
  Object.values(mockNavigation).forEach((m) => m.mockReset());
  // `mockReset` also drops the implementation, so the one that captures the handler is installed
  // again each time.
  products.mockReset().mockImplementation((_body, handler) => (pending.products = handler));
  ratings.mockReset().mockImplementation((_body, handler) => (pending.ratings = handler));
  mockRoute.params = { sellerDetail: opened };
});

/**
 * Two statuses are involved: the 200 here belongs to the answer as a whole, while `data` carries
 * the body's own status, which a test may set to 404.
 */
const answer = async (which: 'products' | 'ratings', data: unknown) =>
  act(() => pending[which]?.({ status: 200, data }));

it("asks for the owner's products in stock and ratings, with the loader until the products come", async () => {
  await render(<SellerDetailScreen />);
  expect(products.mock.calls[0][0]).toEqual({ user_id: 4, stock: 1 });
  expect(ratings.mock.calls[0][0]).toEqual({ user_id: 4 });
  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  await answer('products', { status: 200, data: [listing(11, 'Tent'), listing(12, 'Lamp')] });
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByRole('heading', { name: 'Maya Chen' })).toBeOnTheScreen();
  expect(screen.getByText('12 Oak St, Portland')).toBeOnTheScreen();
  expect(screen.getByTestId('seller-rating')).toHaveTextContent('0.0 (0)');
  expect(screen.getByRole('button', { name: 'Lamp' })).toBeOnTheScreen();

  await answer('ratings', {
    status: 200,
    averageRating: 4,
    totalRatingCount: 3,
    userData: [
      { id: 1, first_name: 'Old' },
      { id: 2, first_name: 'Mid' },
      { id: 3, first_name: 'New' },
    ],
  });
  expect(screen.getByTestId('seller-rating')).toHaveTextContent('4.0 (3)');
  await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
  expect(mockNavigation.navigate.mock.calls[0][0]).toBe('RatingList');
  // The rows came as 1, 2, 3 and are handed over as 3, 2, 1.
  expect(
    mockNavigation.navigate.mock.calls[0][1].userRatingList.map((r: { id: number }) => r.id),
  ).toEqual([3, 2, 1]);
});

it('"View all" before the ratings have come opens an empty list; a refused product list still ends the loader', async () => {
  await render(<SellerDetailScreen />);
  await answer('products', { status: 404 });
  expect(screen.getByText('No result found!')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('RatingList', { userRatingList: [] });
});

it('a card opens its product, or goes back for the product the page came from', async () => {
  await render(<SellerDetailScreen />);
  await answer('products', { status: 200, data: [listing(11, 'Tent'), listing(12, 'Lamp')] });
  // Tent has id 11, the id in the route parameters, so the press goes back instead of pushing
  // another detail.
  await fireEvent.press(screen.getByRole('button', { name: 'Tent' }));
  expect(mockNavigation.goBack).toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Lamp' }));
  expect(mockNavigation.push.mock.calls[0][0]).toBe('ProductDetail');
  expect(mockNavigation.push.mock.calls[0][1].type).toBe('SellerDetail');
});

it("a favourite change on a product's detail changes that product only, not another with its title", async () => {
  const first = listing(12, 'Lamp', 1);
  const twin = listing(13, 'Lamp', 1);
  await render(<SellerDetailScreen />);
  await answer('products', { status: 200, data: [first, twin] });
  await fireEvent.press(screen.getAllByRole('button', { name: 'Lamp' })[0]!);
  const params = mockNavigation.push.mock.calls[0][1];
  // `toBe` checks identity: the detail gets the very record from the answer. The screen then
  // updates that record in place, which is why `first.favorite` can be read below.
  expect(params.productdetails).toBe(first);
  await act(() => params.updateLikeDislike(false));
  expect([first.favorite, twin.favorite]).toEqual([0, 1]);
  await act(() => params.updateLikeDislike(true));
  expect([first.favorite, twin.favorite]).toEqual([1, 1]);
});
