/*
 * Checks the development server's card token endpoint over HTTP with good cards, bad cards and bad
 * keys. One server runs for the whole file; `tokens` posts a card to it and hands back the status
 * and the parsed body. The cases start from the valid `good` card and replace just the fields
 * under test, so a refusal can be traced to what changed. The last test calls `brandOf` and
 * `luhnValid` directly, without the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { brandOf, luhnValid } from '../src/services/stripe';
import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

const nextYear = String(new Date().getFullYear() + 1);
const tokens = async (
  card: Record<string, string>,
  key: string = s.settings.stripe.publishableKey,
) => {
  // Stripe's form encoding puts the field names in brackets, so `cvc` travels as `card[cvc]`. With
  // URLSearchParams as the body, fetch sets the form content type itself.
  const form = new URLSearchParams(Object.entries(card).map(([k, v]) => [`card[${k}]`, v]));
  const res = await fetch(`${s.url}/stripe/v1/tokens`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${key}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const good = {
  number: '4242 4242 4242 4242',
  exp_month: '12',
  exp_year: nextYear,
  cvc: '123',
  name: 'Jo Doe',
};

describe('Stripe card tokens', () => {
  it('tokenises the success test card', async () => {
    const r = await tokens(good);
    assert.equal(r.status, 200);
    assert.match(r.body.id, /^tok_/);
    assert.match(r.body.card.id, /^card_/);
    assert.deepEqual(
      [r.body.card.brand, r.body.card.last4, r.body.card.exp_year, r.body.card.name],
      ['Visa', '4242', Number(nextYear), 'Jo Doe'],
    );
  });

  it('tokenises the decline card too (it declines only when charged)', async () => {
    assert.equal((await tokens({ ...good, number: '4000 0000 0000 0002' })).status, 200);
  });

  // Month -1 rolls back a year, so in January this is December of the previous year, and the code
  // expected below changes from the month to the year. Day 1 exists in each month, so the date
  // cannot spill over into the next one.
  const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  const errors: [string, Record<string, string>, string][] = [
    ['a failed check digit', { number: '4242 4242 4242 4241' }, 'incorrect_number'],
    ['letters in the number', { number: '4242 4242 abcd 4242' }, 'incorrect_number'],
    ['a month of 13', { exp_month: '13' }, 'invalid_expiry_month'],
    ['a past year', { exp_year: String(new Date().getFullYear() - 1) }, 'invalid_expiry_year'],
    [
      'an expiry last month',
      { exp_month: String(lastMonth.getMonth() + 1), exp_year: String(lastMonth.getFullYear()) },
      lastMonth.getFullYear() < new Date().getFullYear()
        ? 'invalid_expiry_year'
        : 'invalid_expiry_month',
    ],
    ['a two-digit CVC', { cvc: '12' }, 'invalid_cvc'],
    [
      'a three-digit CVC on American Express',
      { number: '3782 822463 10005', cvc: '123' },
      'invalid_cvc',
    ],
  ];
  for (const [name, over, code] of errors) {
    it(`answers 402 ${code} for ${name}`, async () => {
      const r = await tokens({ ...good, ...over });
      assert.equal(r.status, 402);
      assert.equal(r.body.error.type, 'card_error');
      assert.equal(r.body.error.code, code);
      assert.equal(typeof r.body.error.message, 'string');
    });
  }

  it('refuses a missing, wrong or secret key with 401', async () => {
    // An empty string does not bring in the default of `key`, which replaces undefined only, so
    // the first round really goes out without a key.
    for (const key of ['', 'pk_test_wrong', 'sk_test_123']) {
      const r = await tokens(good, key);
      assert.equal(r.status, 401);
      assert.equal(r.body.error.type, 'invalid_request_error');
    }
  });

  it('knows the brands and the check digit', () => {
    const brands: [string, string][] = [
      ['4242424242424242', 'Visa'],
      ['5555555555554444', 'MasterCard'],
      ['2223003122003222', 'MasterCard'],
      ['378282246310005', 'American Express'],
      ['6011111111111117', 'Discover'],
      ['3566002020360505', 'JCB'],
      ['36227206271667', 'Diners Club'],
      ['6200000000000005', 'UnionPay'],
    ];
    for (const [n, brand] of brands) {
      assert.equal(brandOf(n), brand, n);
      assert.ok(luhnValid(n), n);
    }
    // In 4242424242424242 each 4 is doubled to 8, giving 8 x 8 + 8 x 2 = 80. Ending in 3 makes it
    // 81, which 10 does not divide.
    assert.ok(!luhnValid('4242424242424243'));
  });
});
