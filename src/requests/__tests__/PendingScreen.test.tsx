/*
 * Renders PendingScreen with a fresh store and follows it from the first load through denying,
 * accepting and reloading requests. Tests settle the initial list call with answer or fail before
 * they press anything, because the cards come from that answer. Accepting sends nothing itself: it
 * hands the request and a reload callback to navigation, and the tests call that callback to play
 * the part of a finished payment. The loader and the pull-to-refresh spinner are checked
 * separately, since different kinds of load show different ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { acceptOrDenyRequest, getMyRequestList } from '../../api/catalog';
import { setUserDetails } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeAlert } from '../../platform/alert/fake';
import PendingScreen from '../PendingScreen';
import { answer, callsOf, fail, lastCall } from '../../../testing/mockedOperations';
import { requestRecord } from '../../../testing/requestRecords';

jest.mock('../../api/catalog', () => ({
  getMyRequestList: jest.fn(),
  acceptOrDenyRequest: jest.fn(),
}));
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const list = getMyRequestList as jest.Mock;
const deny = acceptOrDenyRequest as jest.Mock;

let store: AppStore;
/**
 * A new store for each render keeps an accepted request recorded by one test out of the next. It
 * is held in the outer variable so that a test can read the state after the screen has changed it.
 */
const show = async () => {
  store = createAppStore();
  await render(
    <Provider store={store}>
      <PendingScreen />
    </Provider>,
  );
};
/**
 * Titles come back in on-screen order, so comparing the array checks both which cards are shown
 * and how they are sorted.
 */
const titles = () => screen.queryAllByText(/^Item \d+$/).map((n) => n.props.children);
const loaderShown = () => screen.queryByTestId('loading-indicator') !== null;
/** The list's pull-to-refresh control. */
const pullControl = (): { refreshing: boolean; onRefresh: () => void } =>
  screen.getByTestId('request-list').props.refreshControl.props;
/**
 * An unmatched title yields undefined despite the non-null assertion, and the test then fails at
 * the next use of the card.
 */
const cardOf = (title: string) =>
  screen.getAllByTestId('request-card').find((card) => within(card).queryByText(title))!;

beforeEach(() => {
  jest.clearAllMocks();
  // This id becomes the seller_id of the list call, so it has to be set before the screen renders.
  setUserDetails({ id: 3, email: 'maya@mivora.test' });
});

test('loads the requests for the signed-in seller, last received first, waiting ones only', async () => {
  await show();
  expect(lastCall(list).args).toEqual([{ seller_id: 3 }]);
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  // The empty message must stay hidden while the load is waiting, or the user would be told there
  // is nothing before the answer is in.
  expect(screen.queryByText('No result found!')).toBeNull();
  await answer(list, {
    status: 200,
    data: [
      requestRecord(1),
      requestRecord(2, { RequestStatus: '0' }),
      requestRecord(3, {
        type: 'Rent',
        rent_from: '2020-01-01 10:00:00',
        rent_to: '2020-01-02 10:00:00',
      }),
      requestRecord(4, { RequestStatus: '2' }),
      requestRecord(5, {
        type: 'Rent',
        rent_from: '2099-01-01 10:00:00',
        rent_to: '2099-01-02 10:00:00',
      }),
    ],
  });
  // Items 2 and 4 drop out by status, and Item 3 because its rental period has passed. The
  // remaining 1 and 5 are reversed to 5, 1. The years 2020 and 2099 keep the two rentals clearly
  // past and future on whatever day the test runs.
  expect(titles()).toEqual(['Item 5', 'Item 1']);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  const card = cardOf('Item 5');
  expect(within(card).getByText('Jan 1, 2099')).toBeTruthy();
  expect(within(card).getByText('Rent')).toBeTruthy();
  expect(within(card).getByText('Customer 5')).toBeTruthy();
  expect(within(card).queryByText(/Accepted On:/)).toBeNull();
  expect(within(card).queryByRole('button', { name: 'GO TO CHAT' })).toBeNull();
});

test('an empty list shows "No result found!" once the loader is gone', async () => {
  await show();
  await answer(list, { status: 200, data: [] });
  expect(screen.getByText('No result found!')).toBeTruthy();
});

// The flag separates two endings: an answer with status 500 raises an alert that carries the
// status, while a call that fails outright ends the loader without one.
test.each([
  ['a refusal', async () => answer(list, { status: 500, data: [] }), true],
  ['no answer', async () => fail(list), false],
])('the loader ends after %s', async (_name, end, alerted) => {
  await show();
  await end();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  if (alerted) {
    expect(fakeAlert.last()).toMatchObject({
      title: 'Server error 500',
      message: 'Server issue, Please try again...!',
    });
  } else {
    expect(fakeAlert.shown).toHaveLength(0);
  }
});

test('"DENY" on the third card sends status "0" and removes exactly that card', async () => {
  await show();
  await answer(list, {
    status: 200,
    data: [requestRecord(1), requestRecord(2), requestRecord(3), requestRecord(4)],
  });
  expect(titles()).toEqual(['Item 4', 'Item 3', 'Item 2', 'Item 1']);
  // Index 2 of the shown order 4, 3, 2, 1 is Item 2, whereas index 2 of the received order would
  // be Item 3. The press thus exposes a mix-up between the two orders.
  await fireEvent.press(screen.getAllByRole('button', { name: 'DENY' })[2]!);
  expect(loaderShown()).toBe(true);
  const [id, body] = lastCall(deny).args as [number, Record<string, string>];
  expect(id).toBe(2);
  expect(body.type).toBe('status');
  expect(body.RequestStatus).toBe('0');
  // The hour runs on a twelve-hour clock without a leading zero: '9:05:07' fits, '09:05:07' and
  // '13:05:07' do not.
  expect(body.updateDate).toMatch(/^\d{4}-\d\d-\d\d (1[0-2]|[1-9]):\d\d:\d\d$/);
  await answer(deny, { status: 200, data: requestRecord(2, { RequestStatus: '0' }) });
  expect(titles()).toEqual(['Item 4', 'Item 3', 'Item 1']);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(store.getState().products.acceptProductRequest).toEqual({});
});

test('a refused "DENY" keeps the list and shows the server error', async () => {
  await show();
  await answer(list, { status: 200, data: [requestRecord(1), requestRecord(2)] });
  await fireEvent.press(screen.getAllByRole('button', { name: 'DENY' })[0]!);
  await answer(deny, { status: 404 });
  // A card goes away only after a successful answer, so both are still listed here.
  expect(titles()).toEqual(['Item 2', 'Item 1']);
  expect(fakeAlert.last()?.title).toBe('Server error 404');
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

test('an answer that reports the request accepted is recorded in the store', async () => {
  await show();
  await answer(list, { status: 200, data: [requestRecord(1)] });
  await fireEvent.press(screen.getByRole('button', { name: 'DENY' }));
  // The button sent a denial, yet the answer carries status '2'. The store follows the record in
  // the answer, not the button pressed.
  const accepted = requestRecord(1, { RequestStatus: '2' });
  await answer(deny, { status: 200, data: accepted });
  expect(store.getState().products.acceptProductRequest).toEqual(accepted);
});

test('"ACCEPT" opens the payment cards with the request and a reload; nothing is sent', async () => {
  await show();
  await answer(list, { status: 200, data: [requestRecord(1), requestRecord(2)] });
  // The cards are shown as 2, 1, so index 1 is request 1.
  await fireEvent.press(screen.getAllByRole('button', { name: 'ACCEPT' })[1]!);
  expect(deny).not.toHaveBeenCalled();
  const [route, params] = mockNavigation.navigate.mock.calls[0] as [string, any];
  expect(route).toBe('AddPaymentCard');
  expect(params.payForProduct).toEqual(requestRecord(1));
  // The payment screens call the reload once the request is accepted.
  await act(async () => params.updateMyRequestList());
  expect(callsOf(list)).toHaveLength(2);
  // This reload runs without the loader. Once it is answered, request 1 has status '2' and is
  // filtered out like an accepted request in the first load.
  expect(loaderShown()).toBe(false);
  await answer(list, {
    status: 200,
    data: [requestRecord(1, { RequestStatus: '2' }), requestRecord(2)],
  });
  expect(titles()).toEqual(['Item 2']);
});

test('the upper part of a card opens the product detail as the owner sees it', async () => {
  await show();
  await answer(list, { status: 200, data: [requestRecord(1)] });
  await fireEvent.press(screen.getByRole('button', { name: 'Item 1' }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ProductDetail', {
    type: 'self',
    productdetails: requestRecord(1),
    subType: 'myRequest',
  });
});

describe('reloads', () => {
  const pull = () => act(async () => pullControl().onRefresh());
  // Takes the reload callback from the first navigation call, which is this press, because the
  // mocks are cleared before each test and no other step here navigates.
  const paidFor = async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'ACCEPT' })[0]!);
    const params = mockNavigation.navigate.mock.calls[0]![1] as { updateMyRequestList: () => void };
    await act(async () => params.updateMyRequestList());
  };
  // The order of steps matters in the last row: the pull turns the spinner on, and the reload that
  // follows a payment must not turn it off.
  test.each([
    ['pulled to refresh: the spinner, not the loader', [pull], true],
    ['after a payment: neither the spinner nor the loader', [paidFor], false],
    ['after a payment while a pull waits: the spinner stays', [pull, paidFor], true],
  ])('%s, until the newest answer', async (_name, steps, spinning) => {
    await show();
    await answer(list, { status: 200, data: [requestRecord(1), requestRecord(2)] });
    for (const step of steps) await step();
    // One initial load plus one for each step, so the last row reaches three calls. A single
    // answer must then end the spinner although two reloads were started.
    expect(callsOf(list)).toHaveLength(1 + steps.length);
    expect(pullControl().refreshing).toBe(spinning);
    expect(loaderShown()).toBe(false);
    await answer(list, { status: 200, data: [requestRecord(1)] });
    expect(pullControl().refreshing).toBe(false);
    expect(titles()).toEqual(['Item 1']);
  });
});
