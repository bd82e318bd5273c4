/*
 * Tests the stored card list in its three uses: looking at the cards, paying a request's
 * commission with one, and removing one. The operations are mocks that stay open until a test
 * answers or fails them, which lets the loader be checked both during and after a call. Alerts go
 * to a fake that keeps them open until a button is pressed, so each confirmation is an explicit
 * step. The route parameters decide whether the screen offers a selection at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  deleteCard,
  getAdminCommission,
  getCustomerPreviousCard,
  paymentProccess,
  updateMyrequestList,
} from '../../api/catalog';
import type { CardRecord, RequestRecord } from '../../api/records';
import { setUserDetails } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import NewCardScreen from '../NewCardScreen';
import { answer, callsOf, fail, lastCall } from '../../../testing/mockedOperations';

jest.mock('../../api/catalog', () => ({
  getCustomerPreviousCard: jest.fn(),
  getAdminCommission: jest.fn(),
  deleteCard: jest.fn(),
  paymentProccess: jest.fn(),
  updateMyrequestList: jest.fn(),
}));
/**
 * The whole object is shared by the tests, and isFocused decides how the screen closes: goBack
 * when it is on top, popTo when another screen covers it.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  isFocused: jest.fn(() => true),
};
/**
 * The object stays the same and only its params change, so show() must set them before it renders.
 */
const mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const cardList = getCustomerPreviousCard as jest.Mock;
const commission = getAdminCommission as jest.Mock;
const remove = deleteCard as jest.Mock;
const payment = paymentProccess as jest.Mock;
const update = updateMyrequestList as jest.Mock;

const card = (id: string, brand: string, last4: string): CardRecord => ({
  id,
  brand,
  last4,
  name: `Holder ${id}`,
  customer: 'cus_1',
});
/**
 * The last four digits differ, so they can identify a row in the queries below.
 */
const CARDS = [card('card_1', 'Visa', '4242'), card('card_2', 'Mastercard', '4444')];
/**
 * Holds only the fields these tests need, hence the cast. The price is a text and the seller is
 * user 3, the signed-in user.
 */
const REQUEST = {
  id: 9,
  product_id: 21,
  price: '40',
  seller_id: 3,
  customer_id: 8,
  RequestStatus: '1',
} as unknown as RequestRecord;
/**
 * Stands for the reload that the pending list passes along with the request.
 */
const reloadPending = jest.fn();

const show = async (params?: object) => {
  mockRoute.params = params;
  await render(<NewCardScreen />);
};
/**
 * Renders and answers the list call in one step. The cards sit two levels down, in the data of the
 * body's data.
 */
const withCards = async (params?: object, cards = CARDS) => {
  await show(params);
  await answer(cardList, { status: 200, data: { object: 'list', data: cards } });
};
const choose = async (last4: string) =>
  fireEvent.press(screen.getByRole('radio', { name: `Pay with the card ending ${last4}` }));
/**
 * Checks the title of the first open alert before pressing, so a wrong or missing alert fails here
 * and not at some later check. The press is inside act because its handler can start operations
 * and change state.
 */
const press = (title: string, button: string) =>
  act(async () => {
    expect(fakeAlert.open[0]?.title).toBe(title);
    fakeAlert.press(button);
  });

beforeEach(() => {
  jest.clearAllMocks();
  setUserDetails({ id: 3 });
  // Set again for each test because clearAllMocks keeps return values, and one test below switches
  // this to false.
  mockNavigation.isFocused.mockReturnValue(true);
});

describe('the card list', () => {
  test('opened from the menu: cards with logos, no selection marks', async () => {
    await show();
    // The 3 comes from setUserDetails in beforeEach: the screen asks for the signed-in user's
    // cards.
    expect(lastCall(cardList).args).toEqual([{ user_id: 3 }]);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await answer(cardList, { status: 200, data: { data: CARDS } });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('Added payment methods:')).toBeTruthy();
    expect(screen.getByText('**** **** **** 4242')).toBeTruthy();
    expect(screen.getByText('Holder card_2')).toBeTruthy();
    expect(screen.getByTestId('card-logo-visa')).toBeTruthy();
    // "Mastercard" is not the brand's spelling: no logo.
    expect(screen.getAllByTestId('card-logo-none')).toHaveLength(1);
    // No request was passed in, so there is nothing to pay for and the marks are left out.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test.each([
    ['no cards (404)', async () => answer(cardList, { status: 404 })],
    ['no answer', async () => fail(cardList)],
  ])('%s: only the "Add card" row, and the loader ends', async (_name, end) => {
    // The end function must run after the render, since there is no open call to answer or fail
    // before it.
    await show();
    await end();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add card' })).toBeTruthy();
    expect(screen.queryByText('Added payment methods:')).toBeNull();
  });

  test('"Add card" opens the card entry with the request, the reloads and the stored cards', async () => {
    await withCards({ payForProduct: REQUEST, updateMyRequestList: reloadPending });
    await fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    const [route, params] = mockNavigation.navigate.mock.calls[0] as [string, any];
    expect(route).toBe('PaymentScreen');
    // toBe asks for the very same request object, while the cards on the next line only need equal
    // contents.
    expect(params.productDetails).toBe(REQUEST);
    expect(params.previousCardList).toEqual(CARDS);
    // Plays the part of the card entry after it has stored a card: the list is asked for a second
    // time, with the loader on.
    await act(async () => params.updateCustomerCardList());
    expect(callsOf(cardList)).toHaveLength(2);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The return action with the card entry on top closes only that screen.
    mockNavigation.isFocused.mockReturnValue(false);
    await act(async () => params.updateMyRequestList());
    expect(reloadPending).toHaveBeenCalledTimes(1);
    // With the entry screen on top, a plain goBack would close that one only by position; the
    // screen names its target instead, and the pending list has been reloaded just before.
    expect(mockNavigation.popTo).toHaveBeenCalledWith('newCardScreen');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('paying with a stored card', () => {
  // Chooses a card and agrees to the charge. The payment call is open when this returns, so the
  // test decides how it ends.
  const confirmWith = async (last4: string) => {
    await choose(last4);
    expect(fakeAlert.last()).toMatchObject({
      title: 'PAYMENT CONFIRMATION',
      message: 'Minimum commission deduction is $0.5 USD. Are you sure to continue with this card?',
    });
    await press('PAYMENT CONFIRMATION', 'Yes');
  };

  test('"No" clears the mark and sends nothing', async () => {
    await withCards({ payForProduct: REQUEST });
    await choose('4444');
    // The mark is set while the question is still open, and only the "No" below takes it away.
    expect(
      screen.getByRole('radio', { name: 'Pay with the card ending 4444', checked: true }),
    ).toBeTruthy();
    await press('PAYMENT CONFIRMATION', 'No');
    expect(
      screen.getByRole('radio', { name: 'Pay with the card ending 4444', checked: false }),
    ).toBeTruthy();
    expect(payment).not.toHaveBeenCalled();
  });

  test('the body: the seller pays, commission 5 until the answer arrives, then the answer', async () => {
    await withCards({ payForProduct: REQUEST });
    await confirmWith('4444');
    // user_id and seller_id are both 3 because the seller pays the commission; the customer, 8,
    // does not appear. The price goes out as the text "40", just as the request holds it.
    expect(lastCall(payment).args).toEqual([
      {
        user_id: 3,
        currency: 'usd',
        commission_percentage: 5,
        product_id: 21,
        product_price: '40',
        seller_id: 3,
        card_id: 'card_2',
      },
    ]);
    // The rate arrives only after the first payment was sent, so the second one must carry 10
    // instead of 5.
    await answer(commission, { status: 200, data: [{ commission_percentage: 10 }] });
    await confirmWith('4242');
    expect(
      (lastCall(payment).args[0] as { commission_percentage: number }).commission_percentage,
    ).toBe(10);
    // The first body must still say 5: a later rate does not change what was already sent.
    expect(
      (callsOf(payment)[0]!.args[0] as { commission_percentage: number }).commission_percentage,
    ).toBe(5);
  });

  test('a successful payment sets the request accepted, then reloads the list and closes the stack', async () => {
    await withCards({ payForProduct: REQUEST, updateMyRequestList: reloadPending });
    await confirmWith('4242');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await answer(payment, { status: 200, data: { status: 'succeeded', failure_code: null } });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.last()).toMatchObject({ title: 'PAID SUCCESSFULLY', message: '' });
    // The update has been sent although nobody pressed a button in the success alert: on this
    // screen it follows the payment directly.
    const [id, body] = lastCall(update).args as [number, { RequestStatus: string }];
    expect(id).toBe(9);
    expect(body.RequestStatus).toBe('2');
    // Checked between payment and update answer, which proves that the reload waits for the
    // request to be stored as accepted.
    expect(reloadPending).not.toHaveBeenCalled();
    await answer(update, { status: 200 });
    expect(reloadPending).toHaveBeenCalledTimes(1);
    // isFocused is true here, so the screen closes with goBack and not with popTo.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a declined payment',
      async () =>
        answer(payment, {
          status: 200,
          data: {
            status: 'failed',
            failure_code: 'card_declined',
            failure_message: 'Your card was declined.',
          },
        }),
      'PAYMENT FAILED',
    ],
    ['no answer', async () => fail(payment, true), undefined],
  ])('%s leaves the request waiting', async (_name, end, title) => {
    // Each row gives a name, the way the payment call ends and the alert title to expect. Without
    // a title the alert check at the end is skipped.
    await withCards({ payForProduct: REQUEST, updateMyRequestList: reloadPending });
    await confirmWith('4242');
    await end();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The important part of both cases: with no paid charge the request must not be set to
    // accepted.
    expect(update).not.toHaveBeenCalled();
    expect(reloadPending).not.toHaveBeenCalled();
    if (title)
      expect(fakeAlert.last()).toMatchObject({
        title,
        message: 'card_declined: Your card was declined.',
      });
  });

  test('a refused request update leaves the screen as it is', async () => {
    await withCards({ payForProduct: REQUEST, updateMyRequestList: reloadPending });
    await confirmWith('4242');
    await answer(payment, { status: 200, data: { status: 'succeeded' } });
    // The payment has succeeded by now; it is the status in the update's body that stops the
    // reload and the closing.
    await answer(update, { status: 404 });
    expect(reloadPending).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('removing a card', () => {
  test('"Yes" removes the card the answer names; "No" sends nothing', async () => {
    await withCards();
    // The rows follow the order of CARDS, so index 1 is the button of card_2, the one ending in
    // 4444.
    await fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[1]!);
    expect(fakeAlert.last()).toMatchObject({
      title: 'REMOVE CARD',
      message: 'Are you sure you want to delete this card?',
    });
    await press('REMOVE CARD', 'No');
    // Asserted before the second round, so that the call found further down can only come from
    // "Yes".
    expect(remove).not.toHaveBeenCalled();
    await fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[1]!);
    await press('REMOVE CARD', 'Yes');
    // The customer id is taken from the card record itself, not from the signed-in user.
    expect(lastCall(remove).args).toEqual([{ customer_id: 'cus_1', card_id: 'card_2' }]);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The answer carries the id of the deleted card, and the row with that id is the one that must
    // go.
    await answer(remove, { status: 200, userData: { id: 'card_2', deleted: true } });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByText('**** **** **** 4444')).toBeNull();
    expect(screen.getByText('**** **** **** 4242')).toBeTruthy();
  });

  test('a refusal keeps the card and says "NOT DELETED"', async () => {
    await withCards();
    await fireEvent.press(screen.getAllByRole('button', { name: 'More options' })[0]!);
    await press('REMOVE CARD', 'Yes');
    // An answer with a status other than 200 is a refusal, so the row may not be dropped before
    // the server has agreed.
    await answer(remove, { status: 403 });
    expect(fakeAlert.last()).toMatchObject({
      title: 'NOT DELETED',
      message: 'Not able to delete right now, try again later...',
    });
    expect(screen.getByText('**** **** **** 4242')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});
