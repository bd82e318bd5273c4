/*
 * Checks the product card in its feed, own-ads and seller-page forms: what it shows, where a tap
 * leads and when the heart changes. The catalog calls are mocks, and `answer` passes a status to
 * the handler the card gave them, so a test decides when and how a request ends. The signed-in
 * user has id 1 and `product` belongs to user 2 unless told otherwise, which decides whether a
 * heart appears. Some tests redraw the same card with another record, as a list does when it
 * reuses a view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { addProductToFavourites, removeFromFavourites } from '../../api/catalog';
import type { ProductRecord } from '../../api/records';
import { setUserDetails } from '../../app/state/GlobalData';
import ProductCard from '../ProductCard';
import { CARD_SIZE } from '../productCard';

jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  addProductToFavourites: jest.fn(),
  removeFromFavourites: jest.fn(),
}));

// the card computes its price text once per drawing: a count of drawings
jest.mock('../productCard', () => {
  const actual = jest.requireActual('../productCard');
  // `clearAllMocks` empties the list of calls but keeps the wrapped function, so the price text
  // stays real in each test.
  return { ...actual, priceText: jest.fn(actual.priceText) };
});
const priceDrawn = jest.requireMock('../productCard').priceText as jest.Mock;

const add = addProductToFavourites as jest.Mock;
const remove = removeFromFavourites as jest.Mock;

const product = (over: Partial<ProductRecord> = {}): ProductRecord =>
  ({
    id: 7,
    title: 'Cordless drill',
    description: 'Two batteries and a case',
    price: 25,
    type: 'Rent',
    images: { img1: 'http://pics.test/drill.png' },
    user_id: 2,
    favorite: 0,
    ...over,
  }) as ProductRecord;

/**
 * Looked up anew on each use, so a check reads the heart as it is after the latest drawing.
 */
const heart = () => screen.getByRole('button', { name: 'Favourite' });
const answer = async (mock: jest.Mock, status: number) => {
  const handler = mock.mock.calls.at(-1)?.[1] as (r: unknown) => void;
  // Only the inner `status` varies. The card must judge by that one, since the outer status is 200
  // even when the mark was not changed.
  await act(async () => handler({ status: 200, data: { status } }));
};

beforeEach(() => {
  jest.clearAllMocks();
  setUserDetails({ id: 1 });
});

test('a rent card shows title, description and the hourly price, and opens the detail', async () => {
  const navigateTo = jest.fn();
  const item = product();
  await render(<ProductCard item={item} index={0} type="rent" navigateTo={navigateTo} />);
  expect(screen.getByText('Cordless drill')).toBeTruthy();
  expect(screen.getByText('Two batteries and a case')).toBeTruthy();
  expect(screen.getByText('$ 25/Hr')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Cordless drill' }));
  // Besides the record the detail screen receives a callback, through which it can change this
  // card's heart later.
  expect(navigateTo).toHaveBeenCalledWith('ProductDetail', {
    type: 'rent',
    productdetails: item,
    updateLikeDislike: expect.any(Function),
  });
});

test('the heart changes only when the answer says so, and writes the record', async () => {
  const item = product({ favorite: 0 });
  await render(<ProductCard item={item} index={0} type="sell" navigateTo={jest.fn()} />);
  expect(heart().props['aria-pressed']).toBe(false);

  await fireEvent.press(heart());
  expect(add).toHaveBeenCalledWith(7, expect.any(Function), expect.any(Object));
  // Pressing alone changes nothing; the heart waits for the backend.
  expect(heart().props['aria-pressed']).toBe(false);
  // Adding counts as done only with 201. A plain 200 leaves both the heart and the record as they
  // were, and the heart can be pressed again.
  await answer(add, 200);
  expect(heart().props['aria-pressed']).toBe(false);
  expect(item.favorite).toBe(0);

  await fireEvent.press(heart());
  await answer(add, 201);
  expect(heart().props['aria-pressed']).toBe(true);
  // The card writes into the record object it was given, so other holders of the same object see
  // the new mark.
  expect(item.favorite).toBe(1);

  await fireEvent.press(heart());
  expect(remove).toHaveBeenCalledWith(7, expect.any(Function), expect.any(Object));
  // Removing counts as done only with 204. The 201 that confirms an addition has no effect here,
  // so the two codes must not be mixed up.
  await answer(remove, 201);
  expect(heart().props['aria-pressed']).toBe(true);
  await answer(remove, 204);
  expect(heart().props['aria-pressed']).toBe(false);
  expect(item.favorite).toBe(0);
});

test('the detail screen can set the mark through updateLikeDislike', async () => {
  const navigateTo = jest.fn();
  const item = product({ favorite: 0 });
  await render(<ProductCard item={item} index={0} type="rent" navigateTo={navigateTo} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Cordless drill' }));
  // Takes the callback out of the parameters of the navigation call, as the detail screen would.
  // It sets heart and record without a request of the card's own.
  const { updateLikeDislike } = navigateTo.mock.calls[0][1];
  await act(async () => updateLikeDislike(true));
  expect(heart().props['aria-pressed']).toBe(true);
  expect(item.favorite).toBe(1);
});

test('own products show no heart; a record without pictures shows the grey box', async () => {
  await render(
    <ProductCard
      item={product({ user_id: 1, images: {} })}
      index={3}
      type="rent"
      navigateTo={jest.fn()}
    />,
  );
  expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
  expect(screen.getByTestId('product-no-picture')).toBeTruthy();
  expect(screen.queryByTestId('product-picture')).toBeNull();
});

test('my ads: price with one decimal, the options button, no heart', async () => {
  const modalOpen = jest.fn();
  // For `myAds` and `SellerDetail` the tests pass a navigation object, whereas the feed types get
  // a plain function. The card has to handle both forms of `navigateTo`.
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const item = product({ price: 1500, user_id: 1 });
  await render(
    <ProductCard
      item={item}
      index={0}
      type="myAds"
      navigateTo={navigation}
      modalOpen={modalOpen}
    />,
  );
  // 1500 is shortened to thousands with one decimal, 1.5k, and "/Hr" follows because the product
  // is for rent.
  expect(screen.getByText('$ 1.5k/Hr')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  expect(modalOpen).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Cordless drill' }));
  expect(navigation.navigate).toHaveBeenCalledWith(
    'ProductDetail',
    expect.objectContaining({ type: 'self', productdetails: item }),
  );
});

test('seller page: the product the page came from goes back, another one is pushed', async () => {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const item = product({ type: 'Buy', price: 1000 });
  await render(
    <ProductCard
      item={item}
      index={0}
      type="SellerDetail"
      navigateTo={navigation}
      previousProduct={product()}
    />,
  );
  // 1000 becomes "1k" without a decimal, and a "Buy" product gets no "/Hr".
  expect(screen.getByText('$ 1k')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Cordless drill' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.push).not.toHaveBeenCalled();

  await screen.unmount();
  await render(
    <ProductCard
      item={item}
      index={0}
      type="SellerDetail"
      navigateTo={navigation}
      previousProduct={product({ id: 99 })}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Cordless drill' }));
  expect(navigation.push).toHaveBeenCalledWith(
    'ProductDetail',
    expect.objectContaining({ type: 'SellerDetail', productdetails: item }),
  );
});

test('a view reused for another record starts from that record', async () => {
  const first = product({ favorite: 1 });
  const second = product({ id: 8, title: 'Ladder', favorite: 0 });
  await render(<ProductCard item={first} index={0} type="rent" navigateTo={jest.fn()} />);
  expect(heart().props['aria-pressed']).toBe(true);
  // The card stays at the same place in the tree, so React keeps its state. The heart must be
  // taken from the second record here; otherwise "Ladder" would show the mark of the drill.
  await screen.rerender(<ProductCard item={second} index={0} type="rent" navigateTo={jest.fn()} />);
  expect(screen.getByText('Ladder')).toBeTruthy();
  expect(heart().props['aria-pressed']).toBe(false);
});

test("a view reused for another record shows that record's picture", async () => {
  const first = product({ images: { img1: 'http://pics.test/drill.png' } });
  const second = product({
    id: 8,
    title: 'Ladder',
    images: { img1: 'http://pics.test/ladder.png' },
  });
  // Reads the source again at each call, so the second check sees the picture after the redraw.
  const source = () => screen.getByTestId('product-picture').props.source as { uri: string };
  await render(<ProductCard item={first} index={3} type="rent" navigateTo={jest.fn()} />);
  expect(source().uri).toBe('http://pics.test/drill.png');
  await screen.rerender(<ProductCard item={second} index={3} type="rent" navigateTo={jest.fn()} />);
  expect(source().uri).toBe('http://pics.test/ladder.png');
});

test('a card is not drawn again for the same properties, and is for a changed one', async () => {
  const item = product();
  // Kept in a constant because a new function on each drawing would itself be a changed property
  // and would force the card to draw again.
  const navigateTo = jest.fn();
  await render(<ProductCard item={item} index={0} type="rent" navigateTo={navigateTo} />);
  const drawn = priceDrawn.mock.calls.length;
  await screen.rerender(<ProductCard item={item} index={0} type="rent" navigateTo={navigateTo} />);
  expect(priceDrawn.mock.calls.length).toBe(drawn);
  await screen.rerender(
    <ProductCard item={{ ...item, price: 30 }} index={0} type="rent" navigateTo={navigateTo} />,
  );
  expect(priceDrawn.mock.calls.length).toBeGreaterThan(drawn);
  expect(screen.getByText('$ 30/Hr')).toBeTruthy();
});

test("the card's button is its title; a tap anywhere else on the card opens it too", async () => {
  const navigateTo = jest.fn();
  await render(<ProductCard item={product()} index={0} type="rent" navigateTo={navigateTo} />);
  const title = screen.getByRole('button', { name: 'Cordless drill' });
  // the button shows its name and nothing else, and holds no other control
  expect(title).toHaveTextContent('Cordless drill', { exact: true });
  expect(within(title).queryByTestId('product-picture')).toBeNull();
  expect(within(title).queryByRole('button', { name: 'Favourite' })).toBeNull();
  // The heart lies on the card, whose surface also opens the detail. Its tap must end at the
  // heart, so the product is added and no navigation follows.
  await fireEvent.press(heart());
  expect(add).toHaveBeenCalledTimes(1);
  expect(navigateTo).not.toHaveBeenCalled();
  // the title, the description, the price and the picture each open the detail
  const taps = [
    title,
    screen.getByText('Two batteries and a case'),
    screen.getByText('$ 25/Hr'),
    screen.getByTestId('product-picture'),
  ];
  // The taps run one after another. Four taps must give exactly four navigations; a tap handled by
  // both the title and the card around it would make the total too high.
  for (const target of taps) await fireEvent.press(target);
  expect(navigateTo).toHaveBeenCalledTimes(taps.length);
});

test('"More options" of an own ad is no part of the title button and takes its own tap', async () => {
  const navigateTo = jest.fn();
  const modalOpen = jest.fn();
  await render(
    <ProductCard
      item={product()}
      index={0}
      type="myAds"
      navigateTo={navigateTo}
      modalOpen={modalOpen}
    />,
  );
  const title = screen.getByRole('button', { name: 'Cordless drill' });
  expect(within(title).queryByRole('button', { name: 'More options' })).toBeNull();
  // The options button lies on the card as well, so its tap must open the menu once without also
  // opening the detail.
  await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  expect(modalOpen).toHaveBeenCalledTimes(1);
  expect(navigateTo).not.toHaveBeenCalled();
});

// Owner 2 is another user and gets a heart, owner 1 is the signed-in user and gets none. The
// height must not depend on that difference.
test.each([
  ['with its heart', 2],
  ['of an own product, without one', 1],
])('a feed card %s has the one height its list lays it out by', async (_, owner) => {
  await render(
    <ProductCard item={product({ user_id: owner })} index={0} type="sell" navigateTo={jest.fn()} />,
  );
  expect(screen.getByTestId('product-card-7')).toHaveStyle({
    height: CARD_SIZE.feedHeight,
    marginTop: CARD_SIZE.gap,
  });
  // One row is the gap above a card plus the card itself. If the card's style and `feedRow`
  // drifted apart, a list that works out positions from the row height would be further off with
  // every row.
  expect(CARD_SIZE.feedRow).toBe(CARD_SIZE.gap + CARD_SIZE.feedHeight);
});
