/*
 * Checks the table that drives the "my ads" tabs, then the tabs themselves, drawn with a real
 * store and with the backend calls mocked. The mocks do not answer by themselves: a test picks a
 * recorded call and runs its callback, and so decides when and how each request ends. "Available"
 * and "Sold" are mounted together under one store, so a move made in one can be seen to reload the
 * other. Requests are told apart by their position in the mock's call list, so the order of
 * mounting and answering matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deleteProduct, getMyAvaliableSoldReceive, movetoOtherTabs } from '../../api/catalog';
import type { ProductRecord } from '../../api/records';
import {
  MY_ADS_AVAILABLE_PRODUCT,
  MY_ADS_RENT_PRODUCT,
  MY_ADS_SOLD_PRODUCT,
} from '../../app/state/actions';
import { setUserDetails } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { ADS_TABS, withoutListing } from '../myAds';
import MyAdsTab from '../MyAdsTab';

// The rest of the module stays real; only the three functions that would reach the backend are
// replaced.
jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getMyAvaliableSoldReceive: jest.fn(),
  movetoOtherTabs: jest.fn(),
  deleteProduct: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with "mock", so this prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when a component calls the hook, not when the factory runs, so it is
  // already set by then. Each render gets the same object, and its calls can be checked
  // afterwards.
  useNavigation: () => mockNavigation,
}));

const list = getMyAvaliableSoldReceive as jest.Mock;
const move = movetoOtherTabs as jest.Mock;

/**
 * The owner id 5 is the same as the signed-in user's id set before each test below.
 */
const product = (id: number, over: Partial<ProductRecord> = {}): ProductRecord =>
  ({
    id,
    title: `Item ${id}`,
    description: 'Described',
    price: 10,
    type: 'Buy',
    images: { img1: `http://s3.test/${id}.jpg` },
    user_id: 5,
    favorite: 0,
    ...over,
  }) as ProductRecord;

describe('tab table', () => {
  // "Available" asks by stock alone, with no type. The other two ask for stock 0 and name their
  // type.
  test('each tab asks for its own listings', () => {
    expect([
      ADS_TABS.available.listBody(5),
      ADS_TABS.sold.listBody(5),
      ADS_TABS.rent.listBody(5),
    ]).toEqual([
      { user_id: 5, stock: 1 },
      { type: 'Sold', user_id: 5, stock: 0 },
      { type: 'Rent', user_id: 5, stock: 0 },
    ]);
  });

  // The announced action follows the tab the listing goes to, not the one it leaves. The stock
  // value appears both as a number and as text, and both forms have to lead to the same action.
  // The `as const` keeps the tab names as literal types, so they can index the table.
  test.each([
    ['available', { availability_type: 'Sold', inStock: 0 }, MY_ADS_SOLD_PRODUCT],
    ['available', { availability_type: 'Rent', inStock: 0 }, MY_ADS_RENT_PRODUCT],
    ['sold', { availability_type: 'Available', inStock: 1 }, MY_ADS_AVAILABLE_PRODUCT],
    ['sold', { availability_type: 'Rent', inStock: '0' }, MY_ADS_RENT_PRODUCT],
    ['rent', { availability_type: 'Available', inStock: '1' }, MY_ADS_AVAILABLE_PRODUCT],
    ['rent', { availability_type: 'Sold', inStock: 0 }, MY_ADS_SOLD_PRODUCT],
  ] as const)('a move out of %s with %j is announced as %s', (tab, moved, type) => {
    expect(ADS_TABS[tab].afterMove({ id: 1, ...moved }).type).toBe(type);
  });

  // The id decides and the position is only a hint. Position 1 does hold id 2, so that row goes;
  // position 0 holds id 1, so the text "3" is looked up and the third row goes. Id 9 is nowhere in
  // the list, so nothing goes, although position 1 exists.
  test('the chosen listing goes, found by its id when the list changed', () => {
    const rows = [product(1), product(2), product(3)];
    expect(withoutListing(rows, 1, 2).map((p) => p.id)).toEqual([1, 3]);
    expect(withoutListing(rows, 0, '3').map((p) => p.id)).toEqual([1, 2]);
    expect(withoutListing(rows, 1, 9).map((p) => p.id)).toEqual([1, 2, 3]);
  });
});

describe('tabs', () => {
  let store: AppStore;
  // Clearing the recorded calls makes index 0 the current test's first request. The user must be
  // set before the tabs are drawn, because their requests carry the user's id, and a new store
  // holds no move announced by an earlier test.
  beforeEach(() => {
    jest.clearAllMocks();
    setUserDetails({ id: 5 });
    store = createAppStore();
  });

  // The order here fixes the call numbers: "Available" makes request 0 and "Sold" request 1.
  const showTabs = async () =>
    render(
      <Provider store={store}>
        <MyAdsTab tab="available" />
        <MyAdsTab tab="sold" />
      </Provider>,
    );
  // Runs the success callback of the given list request. The outer status is the transport's; the
  // one inside `data` is the backend's own. `act` lets the resulting state updates finish before
  // the test goes on.
  const answerList = async (call: number, products: ProductRecord[], status = 200) =>
    act(async () =>
      (list.mock.calls[call]?.[1] as (r: unknown) => void)({
        status: 200,
        data: { status, data: products },
      }),
    );
  // Collects the card ids of both tabs in drawing order, so those of "Available" come before those
  // of "Sold".
  const cards = () =>
    screen
      .queryAllByTestId(/^product-card-/)
      .map((c) => String(c.props.testID).replace('product-card-', ''));
  // The search is limited to one card because other cards have a button of the same name.
  const openOptions = async (id: number) =>
    fireEvent.press(
      within(screen.getByTestId(`product-card-${id}`)).getByRole('button', {
        name: 'More options',
      }),
    );

  test('the loader shows until the first answer, then the list newest first or "No result found!"', async () => {
    await showTabs();
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(2);
    expect(list.mock.calls.map((c) => c[0])).toEqual([
      { user_id: 5, stock: 1 },
      { type: 'Sold', user_id: 5, stock: 0 },
    ]);
    await answerList(0, [product(1), product(2), product(3)]);
    await answerList(1, []);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The answer came as 1, 2, 3 and is shown reversed. "Sold" adds no cards, only its empty text.
    expect(cards()).toEqual(['3', '2', '1']);
    expect(screen.getByText('No result found!')).toBeTruthy();
  });

  test('a listing moved from "Available" shows up in the opened "Sold" without a refresh', async () => {
    await showTabs();
    await answerList(0, [product(1), product(2, { type: 'Buy' }), product(3)]);
    await answerList(1, []);
    await openOptions(2);
    // The listing is of type "Buy", so its menu offers the move to sold but not to rent.
    expect(screen.queryByText('Move to rent')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Move to sold' }));
    expect(move).toHaveBeenCalledWith(
      2,
      { type: 'Sold' },
      expect.any(Function),
      expect.any(Object),
    );
    const moved = { ...product(2), inStock: 0, availability_type: 'Sold' };
    // The third argument of the move call is its success callback. Until it runs, the backend has
    // not confirmed the move.
    await act(async () =>
      (move.mock.calls[0]?.[2] as (r: unknown) => void)({
        status: 200,
        data: { status: 200, data: moved },
      }),
    );
    expect(store.getState().products.myAdsSoldProduct).toEqual(moved);
    expect(cards()).toEqual(['3', '1']);
    // "Sold" (and only it) loads again and shows the moved listing.
    expect(list).toHaveBeenCalledTimes(3);
    expect(list.mock.calls[2]?.[0]).toEqual({ type: 'Sold', user_id: 5, stock: 0 });
    // Only the first load shows the loader; the tab stays shown while it loads again.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The text still comes from the old, empty "Sold" list, which stays until the new answer
    // arrives.
    expect(screen.getByText('No result found!')).toBeTruthy();
    await answerList(2, [moved]);
    // The 2 now comes from the "Sold" tab, which is drawn second, so it stands last.
    expect(cards()).toEqual(['3', '1', '2']);
  });

  test('deleting the second card removes exactly the second card, on 204 only', async () => {
    await showTabs();
    // Two listings share a title, so a removal that went by title could take the wrong one. The
    // list is sent as 3, 2, 1 and shown as 1, 2, 3.
    await answerList(0, [product(3), product(2, { title: 'Same' }), product(1, { title: 'Same' })]);
    await answerList(1, []);
    expect(cards()).toEqual(['1', '2', '3']);
    const deleteAnswered = async (status: number) => {
      await openOptions(2);
      await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // The latest call is used because the refused first attempt stays recorded. The outer status
      // is 200 both times, so only the status in the body separates a refusal from a deletion.
      const handler = (deleteProduct as jest.Mock).mock.calls.at(-1)?.[1] as (r: unknown) => void;
      await act(async () => handler({ status: 200, data: { status } }));
    };
    await deleteAnswered(403);
    expect(cards()).toEqual(['1', '2', '3']);
    await deleteAnswered(204);
    expect(deleteProduct).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['1', '3']);
  });

  test('"Edit" opens the form with the listing and the reload', async () => {
    await showTabs();
    const rent = product(4, { type: 'Rent' });
    await answerList(0, [rent]);
    await openOptions(4);
    expect(screen.queryByText('Move to sold')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('AddProducts', {
      showBackButton: true,
      editProductData: rent,
      updateList: expect.any(Function),
    });
    // Takes the reload function out of the navigation parameters and calls it as the opened form
    // could. The newest request is then the one of "Available", the tab the edit started from.
    const { updateList } = mockNavigation.navigate.mock.calls[0]?.[1] as { updateList: () => void };
    await act(async () => updateList());
    expect(list.mock.calls.at(-1)?.[0]).toEqual({ user_id: 5, stock: 1 });
  });

  // Only the first request fails. "Sold" is still waiting for its answer, so one of the two
  // loaders remains.
  test('a failed load ends the loader', async () => {
    await showTabs();
    await act(async () =>
      (list.mock.calls[0]?.[2] as { onFailure: (f: unknown) => void }).onFailure({
        failed: true,
        kind: 'transport',
        message: 'down',
      }),
    );
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(1);
  });
});
