/*
 * Checks the pure helpers behind card logos and the commission payment: brand lookup, request
 * body, reading the commission answer and judging a charge. Each case passes plain values in and
 * compares what comes back, so no screen or backend takes part.
 */
import type { RequestRecord } from '../../api/records';
import { commissionOf, declineText, logoKey, paid, paymentBody } from '../cards';

describe('brand logos', () => {
  test.each<[unknown, string | null]>([
    ['Visa', 'visa'],
    ['MasterCard', 'mastercard'],
    ['American Express', 'amex'],
    ['UnionPay', 'unionpay'],
    ['JCB', 'jcb'],
    ['Diners Club', 'diners'],
    ['Discover', 'discover'],
    ['Mastercard', null],
    ['VISA', null],
    ['Unknown', null],
    ['constructor', null],
    [undefined, null],
  ])('%s: %s', (brand, key) => {
    // The lookup is case-sensitive and accepts own keys only, so "VISA" misses, and "constructor",
    // which plain objects inherit, gives null and not a function.
    expect(logoKey(brand)).toBe(key);
  });
});

describe('the payment', () => {
  // The cast lets the price be text; the body must carry it unconverted, as "40", and must leave
  // out the customer's id.
  const request = {
    id: 9,
    product_id: 21,
    price: '40',
    seller_id: 3,
    customer_id: 8,
  } as unknown as RequestRecord;
  test('the body names the seller as payer, the product, its price and the card', () => {
    expect(paymentBody(request, 5, 'card_1')).toEqual({
      user_id: 3,
      currency: 'usd',
      commission_percentage: 5,
      product_id: 21,
      product_price: '40',
      seller_id: 3,
      card_id: 'card_1',
    });
  });
  // Text is converted, so "10" gives 10. Every undefined here makes `useCommission` keep the
  // percentage it already holds.
  test.each<[unknown, number | undefined]>([
    [{ status: 200, data: [{ commission_percentage: '10' }] }, 10],
    [{ status: 200, data: [{ commission_percentage: 7.5 }] }, 7.5],
    [{ status: 404, data: [{ commission_percentage: 10 }] }, undefined],
    [{ status: 200, data: [] }, undefined],
    [{ status: 200, data: [{ commission_percentage: 'ten' }] }, undefined],
  ])('commission of %j is %s', (body, value) => {
    expect(commissionOf(body as Parameters<typeof commissionOf>[0])).toBe(value);
  });
  test('only "succeeded" is paid; a decline reads "code: message"', () => {
    expect(paid({ status: 'succeeded' })).toBe(true);
    expect(paid({ status: 'failed' })).toBe(false);
    expect(paid(undefined)).toBe(false);
    expect(
      declineText({
        status: 'failed',
        failure_code: 'card_declined',
        failure_message: 'Your card was declined.',
      }),
    ).toBe('card_declined: Your card was declined.');
  });
});
