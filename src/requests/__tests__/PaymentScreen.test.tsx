/*
 * Drives the card form of PaymentScreen through its visible labels and buttons, and checks what
 * reaches the backend operations, the card tokeniser, the alerts and the navigation. The backend
 * operations are mocks that a test settles by hand with answer or fail, so each stage can be
 * inspected before the next begins. The stages follow a fixed order: card token, storing the card,
 * payment, then the request update once an alert is confirmed. Route parameters sit in one shared
 * object that show fills before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  final_payment,
  getAdminCommission,
  paymentProccess,
  updateMyrequestList,
} from '../../api/catalog';
import type { RequestRecord } from '../../api/records';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeCardTokens } from '../../platform/cardToken/fake';
import PaymentScreen from '../PaymentScreen';
import { answer, callsOf, fail, lastCall } from '../../../testing/mockedOperations';

jest.mock('../../api/catalog', () => ({
  getAdminCommission: jest.fn(),
  final_payment: jest.fn(),
  paymentProccess: jest.fn(),
  updateMyrequestList: jest.fn(),
}));
/**
 * Jest hoists jest.mock above the other statements, and its factory may refer only to outside
 * variables whose names start with mock. The factory touches this object inside the useNavigation
 * arrow, so it is read at render time, when the constant has been initialised.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
const mockRoute: { params?: object } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const commission = getAdminCommission as jest.Mock;
const storeCard = final_payment as jest.Mock;
const payment = paymentProccess as jest.Mock;
const update = updateMyrequestList as jest.Mock;

/**
 * The double cast allows a record with just the fields needed here. The price is a string, and the
 * payment test expects it to be sent on as '40', unconverted.
 */
const REQUEST = { id: 9, product_id: 21, price: '40', seller_id: 3 } as unknown as RequestRecord;
const updateCustomerCardList = jest.fn();
const updateMyRequestList = jest.fn();

/**
 * Params given by a test are spread last, so they override the defaults, as the duplicate test
 * does with previousCardList. Without productDetails the flow ends once the card is stored; with
 * it, a payment follows.
 */
const show = async (params: object = {}) => {
  mockRoute.params = {
    updateCustomerCardList,
    updateMyRequestList,
    previousCardList: [],
    ...params,
  };
  await render(<PaymentScreen />);
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const pick = async (dropDown: string, option: string) => {
  await fireEvent.press(screen.getByRole('button', { name: dropDown }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
};
/**
 * Error lines are recognised by a leading asterisk and blank. Labels such as 'CVV*' carry the
 * asterisk at the end and stay out, so an empty array means that no field shows an error.
 */
const errorLines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
const addCard = () => fireEvent.press(screen.getByRole('button', { name: 'Add your card' }));
/**
 * An empty async act lets resolved promises run their callbacks and React apply the resulting
 * state. The tests need it after addCard, because the card is stored only once the token has
 * arrived.
 */
const settle = () => act(async () => {});
const loaderShown = () => screen.queryByTestId('loading-indicator') !== null;
/**
 * The year lies three years ahead of today, so it stays in the future and inside the eleven
 * offered years whenever the tests run.
 */
const fillValid = async (number = '4242424242424242') => {
  await type('Name on the Card', 'Maya Chen');
  await type('Card Number', number);
  await pick('Expiry Month*', 'Sept');
  await pick('Expiry Year*', String(new Date().getFullYear() + 3));
  await type('CVV*', '123');
};
/**
 * Checking the title first ties the press to the expected alert, since 'Yes' occurs on several of
 * them. The async act lets the state changes started by the button settle before the caller
 * asserts.
 */
const press = (title: string, button: string) =>
  act(async () => {
    expect(fakeAlert.open[0]?.title).toBe(title);
    fakeAlert.press(button);
  });

beforeEach(() => {
  // Recorded calls are emptied so that call counts start from zero in each test; mock
  // implementations would survive this.
  jest.clearAllMocks();
});

describe('the form', () => {
  test.each([
    ['16 digits in four groups', '4242424242424242', '4242 4242 4242 4242'],
    ['15 digits as 4 4 4 3', '378282246310005', '3782 8224 6310 005'],
    ['3 digits kept as typed', '42-4', '42-4'],
  ])('the card number: %s', async (_name, typed, shown) => {
    await show();
    await type('Card Number', typed);
    expect(valueOf('Card Number')).toBe(shown);
  });

  test('the drop-downs show "month" and "year" until chosen, and offer the months by name', async () => {
    await show();
    expect(screen.getByText('month')).toBeTruthy();
    expect(screen.getByText('year')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Expiry Month*' }));
    expect(screen.getAllByRole('menuitem').map((o) => o.props.accessibilityLabel)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'June',
      'July',
      'Aug',
      'Sept',
      'Oct',
      'Nov',
      'Dec',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'July' }));
    // Choosing an option closes the menu, so the eleven items counted below belong to the year
    // list alone.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('July')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Expiry Year*' }));
    expect(screen.getAllByRole('menuitem')).toHaveLength(11);
  });

  test('an empty form reports only the name; after fixing the name, the number', async () => {
    await show();
    await addCard();
    expect(errorLines()).toEqual([
      '* This is a required field',
      '* All characters should be alphabet',
    ]);
    await type('Name on the Card', 'Maya Chen');
    // Typing clears the errors of the name without running the checks again, which is why the
    // errors of the number appear only after the next press.
    expect(errorLines()).toEqual([]);
    await addCard();
    expect(errorLines()).toEqual([
      '* This is a required field',
      '* All characters should be number',
    ]);
    expect(fakeCardTokens.state.calls).toHaveLength(0);
  });

  test('a month without a year shows only "Required field" under the year', async () => {
    await show();
    await type('Name on the Card', 'Maya Chen');
    await type('Card Number', '4242424242424242');
    await pick('Expiry Month*', 'May');
    await type('CVV*', '123');
    await addCard();
    expect(errorLines()).toEqual(['* Required field']);
  });

  test('a stored card with the same last four digits blocks the number before any check', async () => {
    // Only the last four digits agree: 5555 5555 5555 4242 against the stored 4242. The name is
    // still empty, so the absence of error lines shows that the duplicate check comes before the
    // field checks.
    await show({ previousCardList: [{ id: 'card_1', last4: '4242' }] });
    await type('Card Number', '5555555555554242');
    await addCard();
    expect(fakeAlert.last()).toMatchObject({
      title: 'Add New Card',
      message: 'This card number already exists. Add a new card or select from the list of cards.',
    });
    expect(errorLines()).toEqual([]);
    expect(fakeCardTokens.state.calls).toHaveLength(0);
  });
});

describe('adding the card', () => {
  test('the token gets the number as shown and the month number; the card is stored with both ids', async () => {
    await show();
    await fillValid();
    await addCard();
    // The loader has to be looked for before settle, while the token is still on its way.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await settle();
    // 'Sept' is ninth in the month list and so arrives as 9. The year was picked by its text label
    // but is passed on as a number.
    expect(fakeCardTokens.state.calls).toEqual([
      {
        publishableKey: 'pk_test_mivoradev0000000000000000000000001',
        card: {
          number: '4242 4242 4242 4242',
          expMonth: 9,
          expYear: new Date().getFullYear() + 3,
          cvc: '123',
          name: 'Maya Chen',
        },
      },
    ]);
    expect(lastCall(storeCard).args).toEqual([{ token: 'tok_test1', card_id: 'card_test1' }]);
    await answer(storeCard, { status: 200 });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(updateCustomerCardList).toHaveBeenCalledTimes(1);
    expect(payment).not.toHaveBeenCalled();
    await press('CARD ADDED SUCCESSFULLY', 'Yes');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused token says "CARD INVALID"; its "OK" empties the form', async () => {
    // The result of the next token request has to be in place before the card is submitted.
    fakeCardTokens.state.next = { ok: false, message: 'Your card number is incorrect.' };
    await show();
    await fillValid('4242424242424241');
    await addCard();
    await settle();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.last()).toMatchObject({
      title: 'CARD INVALID',
      message: 'Your card number is incorrect.',
    });
    expect(storeCard).not.toHaveBeenCalled();
    await press('CARD INVALID', 'OK');
    for (const label of ['Name on the Card', 'Card Number', 'CVV*'])
      expect(valueOf(label)).toBe('');
    expect(screen.getByText('month')).toBeTruthy();
    expect(screen.getByText('year')).toBeTruthy();
  });

  test('a card the backend does not store says "PAYMENT FAILED"; no answer says "CARD INVALID"', async () => {
    await show({ productDetails: REQUEST });
    await fillValid();
    await addCard();
    await settle();
    await answer(storeCard, { status: 404 });
    expect(fakeAlert.last()).toMatchObject({ title: 'PAYMENT FAILED', message: '' });
    // Even with a product to pay for, a card that was not stored stops the flow before the
    // payment.
    expect(payment).not.toHaveBeenCalled();
    await press('PAYMENT FAILED', 'Yes');
    // The form is submitted again without retyping. This works because 'PAYMENT FAILED' keeps the
    // entered values, unlike the 'OK' on 'CARD INVALID'.
    await addCard();
    await settle();
    await fail(storeCard);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.last()).toMatchObject({
      title: 'CARD INVALID',
      message: 'Network request failed',
    });
  });
});

describe('paying with the new card', () => {
  // Stops with the card stored and the payment requested but unanswered, so each test decides how
  // the payment ends.
  const payUpTo = async () => {
    await show({ productDetails: REQUEST });
    await fillValid();
    await addCard();
    await settle();
    await answer(storeCard, { status: 200 });
  };

  test('pays with the tokenised card; "Yes" on "PAID SUCCESSFULLY" accepts the request and returns', async () => {
    await payUpTo();
    expect(updateCustomerCardList).toHaveBeenCalledTimes(1);
    // The commission call has not been answered in this test, so 5 is the percentage used until an
    // answer arrives.
    expect(lastCall(payment).args).toEqual([
      {
        user_id: 3,
        currency: 'usd',
        commission_percentage: 5,
        product_id: 21,
        product_price: '40',
        seller_id: 3,
        card_id: 'card_test1',
      },
    ]);
    expect(loaderShown()).toBe(true);
    await answer(payment, { status: 200, data: { status: 'succeeded' } });
    expect(loaderShown()).toBe(false);
    expect(fakeAlert.last()).toMatchObject({ title: 'PAID SUCCESSFULLY', message: '' });
    expect(update).not.toHaveBeenCalled();
    // The request is updated only after this confirmation. The loader therefore goes on, off and
    // on again: payment waiting, alert open, update waiting.
    await press('PAID SUCCESSFULLY', 'Yes');
    expect(loaderShown()).toBe(true);
    expect(lastCall(update).args[0]).toBe(9);
    expect((lastCall(update).args[1] as { RequestStatus: string }).RequestStatus).toBe('2');
    await answer(update, { status: 200 });
    expect(loaderShown()).toBe(false);
    expect(updateMyRequestList).toHaveBeenCalledTimes(1);
  });

  test('the commission answer sets the percentage of the payment', async () => {
    await show({ productDetails: REQUEST });
    // The backend gives the percentage as the string '10', while the payment must carry the number
    // 10. The answer comes before the card is submitted because the payment is built from the
    // percentage known by then.
    await answer(commission, { status: 200, data: [{ commission_percentage: '10' }] });
    await fillValid();
    await addCard();
    await settle();
    await answer(storeCard, { status: 200 });
    expect(
      (lastCall(payment).args[0] as { commission_percentage: number }).commission_percentage,
    ).toBe(10);
  });

  // The name in each row is both the test title and the switch for the alert check below. The
  // declined payment also arrives with status 200, so the outcome has to be read from data.status,
  // and its alert joins failure_code and failure_message with a colon.
  test.each([
    [
      'a declined',
      async () =>
        answer(payment, {
          status: 200,
          data: {
            status: 'failed',
            failure_code: 'card_declined',
            failure_message: 'Your card was declined.',
          },
        }),
    ],
    ['an unanswered', async () => fail(payment, true)],
  ])('%s payment leaves the request waiting', async (name, end) => {
    await payUpTo();
    await end();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    if (name === 'a declined') {
      expect(fakeAlert.last()).toMatchObject({
        title: 'PAYMENT FAILED',
        message: 'card_declined: Your card was declined.',
      });
      await press('PAYMENT FAILED', 'OK');
    }
    expect(update).not.toHaveBeenCalled();
    expect(updateMyRequestList).not.toHaveBeenCalled();
    // A single call shows that a failed payment is not repeated on its own.
    expect(callsOf(payment)).toHaveLength(1);
  });
});
