/*
 * Drives a test server over its API as one shared seller and a stream of newly registered
 * customers. Small helpers make a request, pay its commission, accept it, rate it or change the
 * listing's price, and a few readers look straight into the database for what was stored. The
 * refusals are a table of rows: a row builds its situation, the tables are copied, the attempt
 * runs, and afterwards the tables must equal the copy. The later groups cover what is allowed and
 * what happens when 25 calls arrive at once. The tests share one database, so a test adds a
 * product of its own and looks at that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  addProduct,
  dayAhead,
  payAndAccept,
  paymentFor,
  product,
  storeCard,
  testServer,
  type Answer,
  type TestServer,
} from './helpers';

// The money and booking rules, tried from outside with the app's own wire: every acceptance is
// paid for by one commission charge made for that request at that request's price; an item for
// sale goes to one buyer; an item to borrow is never lent out twice for the same hours; only
// the customer of an accepted trade rates it, once. Each refusal leaves the requests, charges,
// ratings and notifications as they were.

let s: TestServer;
/**
 * What a call needs to know of an account: the token signs the call, the id names the party in the
 * body.
 */
type U = { token: string; id: number; email: string };
/**
 * One seller owns the listings of the whole file, so tests are kept apart by product and not by
 * seller.
 */
let seller: U;
let goodCard: string;
/**
 * A charge on this card is declined with card_declined, which the second refusal row relies on.
 */
let badCard: string;

// The order matters: the cards are stored for the seller, so the seller has to be registered
// first.
before(async () => {
  s = await testServer();
  seller = await s.registerUser('Sel');
  goodCard = (await storeCard(s, seller, '4242 4242 4242 4242')).id;
  badCard = (await storeCard(s, seller, '4000 0000 0000 0002')).id;
});
after(async () => s.stop());

/**
 * The hour is not padded, so at(5, 9) ends in " 9:00". A negative day lies in the past, which the
 * row about an ended period uses.
 */
const at = (day: number, hour: number): string => `${dayAhead(day)} ${hour}:00`;

/**
 * Sends the request and hands back the raw answer, so a row can examine a refusal. Without a
 * period it is a purchase, with one a borrowing. The price of 1 in the body does not decide the
 * commission: a listing at 1000 is later charged 10000 all the same.
 */
const ask = async (
  customer: U,
  productId: number,
  period?: [from: string, to: string],
): Promise<Answer> =>
  s.api(
    'POST',
    '/api/buyandrent',
    {
      product_id: productId,
      seller_id: seller.id,
      price: 1,
      ProcessType: period ? 'rent' : 'buy',
      RequestStatus: '1',
      rent_from: period?.[0] ?? '',
      rent_to: period?.[1] ?? '',
    },
    customer.token,
  );
/**
 * For setting up: a request that fails stops the test here with the server's answer, and not later
 * in a step that would seem to be at fault.
 */
const requestOf = async (customer: U, productId: number, period?: [string, string]) => {
  const r = await ask(customer, productId, period);
  assert.equal(r.body.status, 201, JSON.stringify(r.body));
  return r.body.data.id as number;
};
/**
 * Pays the commission as the seller. The fields in over are spread last and so replace those of
 * paymentFor, which lets a test send a wrong price or percentage.
 */
const pay = (requestId: number, card = goodCard, over: Record<string, unknown> = {}) =>
  s.api(
    'POST',
    '/api/paymentProcess',
    { ...paymentFor(s, requestId, card), ...over },
    seller.token,
  );
/**
 * Sets status "2" and pays nothing itself, so without an earlier call of pay the server answers
 * that the commission is missing.
 */
const accept = (requestId: number, who = seller) =>
  s.api(
    'PUT',
    `/api/buyRentUpdates/${requestId}`,
    { type: 'status', RequestStatus: '2', updateDate: '2026-01-01 1:00:00' },
    who.token,
  );
/**
 * The person rated and the trade are sent separately, so a test can combine a trade with the wrong
 * person.
 */
const rate = (who: U, requestId: number, rateable: number) =>
  s.api(
    'POST',
    '/api/userRating',
    { rateable_id: rateable, buyrent_id: requestId, rating: 5, message: 'Great' },
    who.token,
  );
/** Edits the listing's price, as its owner does on the listing form. */
const reprice = async (productId: number, type: 'Buy' | 'Rent', price: string) => {
  // The edit sends a complete listing built by product(), so the type is passed along with the
  // price to keep a Buy listing a Buy listing. Requests made earlier keep the price they were made
  // at.
  const r = await s.api(
    'PUT',
    `/api/products/${productId}`,
    product({ type, price }),
    seller.token,
  );
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
};
/**
 * Read from the table and not from an answer, so it shows what was stored.
 */
const statusOf = (requestId: number): string =>
  (s.db.prepare('SELECT status FROM requests WHERE id = ?').get(requestId) as { status: string })
    .status;
/**
 * The request_id is null until an acceptance takes the charge, then it holds the id of the
 * accepted request, which may differ from the one the charge was made for.
 */
const chargesOf = (productId: number) =>
  s.db
    .prepare('SELECT id, amount, status, request_id FROM payments WHERE product_id = ? ORDER BY id')
    .all(productId) as { id: string; amount: number; status: string; request_id: number | null }[];

/** The tables the rules guard, whole. */
const state = () =>
  Object.fromEntries(
    ['requests', 'payments', 'ratings', 'notifications'].map((t) => [
      t,
      s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ]),
  );

/**
 * Builds a check for one message. These refusals come with HTTP 200 and carry the 404 in the body,
 * so the HTTP status alone would not reveal them.
 */
const refusedWith = (message: string) => (a: Answer) =>
  assert.deepEqual([a.http, a.body.status, a.body.message], [200, 404, message]);
/**
 * A refused charge still answers a charge object, with status failed and a code. The code is
 * compared exactly, the message for the user just has to be there.
 */
const chargeRefused = (code: string) => (a: Answer) => {
  assert.equal(a.body.status, 404);
  assert.equal(a.body.data.status, 'failed');
  assert.equal(a.body.data.failure_code, code);
  assert.ok(a.body.data.failure_message);
};
/**
 * For input that fails validation: the error object has an entry under the name of the offending
 * field.
 */
const fieldRefused = (field: string) => (a: Answer) => {
  assert.equal(a.body.status, 404);
  assert.ok(a.body.error?.[field], JSON.stringify(a.body));
};
/**
 * Here the HTTP status and the body agree on 403, unlike the refusals above.
 */
const forbidden = (a: Answer) => assert.deepEqual([a.http, a.body.status], [403, 403]);

/**
 * One refusal: world sets the scene and returns the attempt without running it, so the tables can
 * be copied between the two.
 */
interface Row {
  what: string;
  /** Builds what the attempt needs; runs before the state is taken. */
  world: () => Promise<() => Promise<Answer>>;
  /**
   * Throws when the answer is not the expected one.
   */
  expect: (a: Answer) => void;
}

describe('refusals', () => {
  const rows: Row[] = [
    {
      what: 'accepting a request with no commission charge',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const rid = await requestOf(await s.registerUser('Cu'), pid);
        return () => accept(rid);
      },
      expect: refusedWith('The commission for this request has not been paid.'),
    },
    {
      what: 'accepting a request right after its charge was declined',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const rid = await requestOf(await s.registerUser('Cu'), pid);
        // Checked here because the row would also pass if no charge had been tried; this proves
        // that there was one and that the card was declined.
        assert.equal((await pay(rid, badCard)).body.data.failure_code, 'card_declined');
        return () => accept(rid);
      },
      expect: refusedWith('The commission for this request has not been paid.'),
    },
    {
      what: 'accepting a request with the charge of another product',
      world: async () => {
        const paidFor = await addProduct(s, seller.token, { type: 'Buy' });
        // The charge succeeds for another product of the same seller and stays untaken. It must
        // not count for the request made below.
        await pay(await requestOf(await s.registerUser('Cu'), paidFor));
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const rid = await requestOf(await s.registerUser('Cu'), pid);
        return () => accept(rid);
      },
      expect: refusedWith('The commission for this request has not been paid.'),
    },
    {
      what: 'charging for a product with no request',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy', price: 40 });
        // The body is written out by hand because paymentFor starts from a request id, and here
        // there is no request.
        return () =>
          s.api(
            'POST',
            '/api/paymentProcess',
            {
              user_id: seller.id,
              currency: 'usd',
              commission_percentage: 10,
              product_id: pid,
              product_price: 40,
              seller_id: seller.id,
              card_id: goodCard,
            },
            seller.token,
          );
      },
      expect: chargeRefused('no_waiting_request'),
    },
    {
      what: "charging at the listing's lowered price instead of the request's",
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy', price: 1000 });
        const rid = await requestOf(await s.registerUser('Cu'), pid);
        // The waiting request keeps its price of 1000. A charge sent at 0.01 therefore matches no
        // waiting request, although it equals the listing's present price.
        await reprice(pid, 'Buy', '0.01');
        return () => pay(rid, goodCard, { product_price: 0.01 });
      },
      expect: chargeRefused('no_waiting_request'),
    },
    {
      what: 'charging again for a request already paid for',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy', price: 1000 });
        const rid = await requestOf(await s.registerUser('Cu'), pid);
        const first = await pay(rid);
        // The commission is a tenth of the price, counted in cents: 1000 gives 100.00, so 10000.
        assert.deepEqual([first.body.data.status, first.body.data.amount], ['succeeded', 10000]);
        // The tables are copied after the first charge, so finding them unchanged after this
        // attempt proves that no second charge was written.
        return async () => {
          const again = await pay(rid);
          assert.equal(again.body.data.id, first.body.data.id, 'the same charge is answered');
          return again;
        };
      },
      // This row expects success: the repeated call is answered with the existing charge, and what
      // it must not do is change the tables.
      expect: (a) => assert.deepEqual([a.body.status, a.body.data.status], [200, 'succeeded']),
    },
    {
      what: 'accepting a second buyer of an item already sold',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy', price: 30 });
        const first = await requestOf(await s.registerUser('Cu'), pid);
        // a second request at another price has a charge of its own
        await reprice(pid, 'Buy', '31');
        const second = await requestOf(await s.registerUser('Cu'), pid);
        // Paid before the first request is accepted, because a charge is refused once the item is
        // sold, as the next row shows. So the acceptance fails for the sale and not for a missing
        // commission.
        await pay(second);
        assert.equal((await payAndAccept(s, seller, first)).body.status, 200);
        return () => accept(second);
      },
      expect: refusedWith('This item has already been sold.'),
    },
    {
      what: 'charging for a second buyer of an item already sold',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy', price: 30 });
        const first = await requestOf(await s.registerUser('Cu'), pid);
        // Both requests stand at 30, but the acceptance below takes the charge made at that price,
        // so the second buyer would need a new one.
        const second = await requestOf(await s.registerUser('Cu'), pid);
        assert.equal((await payAndAccept(s, seller, first)).body.status, 200);
        return () => pay(second);
      },
      expect: chargeRefused('request_not_acceptable'),
    },
    {
      what: 'accepting a borrowing that overlaps an accepted one by an hour',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Rent', price: 4 });
        // The first period ends on day 6 at 12:00 and the second starts that day at 11:00, so they
        // share one hour. The prices 4 and 5 give the two requests separate charges.
        const first = await requestOf(await s.registerUser('Cu'), pid, [at(5, 9), at(6, 12)]);
        await reprice(pid, 'Rent', '5');
        const second = await requestOf(await s.registerUser('Cu'), pid, [at(6, 11), at(7, 9)]);
        await pay(second);
        assert.equal((await payAndAccept(s, seller, first)).body.status, 200);
        return () => accept(second);
      },
      expect: refusedWith('This item is already lent out for these hours.'),
    },
    {
      what: 'accepting a borrowing whose period ended while it waited',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Rent', price: 4 });
        const rid = await requestOf(await s.registerUser('Cu'), pid, [at(1, 9), at(2, 9)]);
        await pay(rid);
        const past = Date.now() - 60 * 60 * 1000;
        // The times are written into the table because the server refuses a request for a period
        // that has ended. The period now runs from two hours ago to one hour ago.
        s.db
          .prepare('UPDATE requests SET rent_from = ?, rent_to = ? WHERE id = ?')
          .run(past - 60 * 60 * 1000, past, rid);
        return () => accept(rid);
      },
      expect: refusedWith('This borrowing period has already ended.'),
    },
    {
      what: 'asking to borrow for a period that has ended',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Rent' });
        const customer = await s.registerUser('Cu');
        return () => ask(customer, pid, [at(-2, 9), at(-1, 9)]);
      },
      expect: fieldRefused('rent_to'),
    },
    {
      what: 'asking to borrow until more than a year ahead',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Rent' });
        const customer = await s.registerUser('Cu');
        // The start, 300 days ahead, is within a year and the end, 370 days ahead, is not, so the
        // error has to name rent_to.
        return () => ask(customer, pid, [at(300, 9), at(370, 9)]);
      },
      expect: fieldRefused('rent_to'),
    },
    {
      what: 'asking to buy an item marked sold',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        // Marked sold through the listing itself, with no accepted request behind it; asking to
        // buy must be refused in that case too.
        await s.api(
          'PUT',
          `/api/products/updateProductType/${pid}`,
          { type: 'Sold' },
          seller.token,
        );
        const customer = await s.registerUser('Cu');
        return () => ask(customer, pid);
      },
      expect: refusedWith('This product is not available.'),
    },
    {
      what: 'rating the seller of a request not accepted',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const customer = await s.registerUser('Cu');
        const rid = await requestOf(customer, pid);
        // The customer is the right one and the request exists, but it is still waiting, so there
        // is no trade to rate yet.
        return () => rate(customer, rid, seller.id);
      },
      expect: forbidden,
    },
    {
      what: 'the seller rating a trade, as the other party or as oneself',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const customer = await s.registerUser('Cu');
        const rid = await requestOf(customer, pid);
        await payAndAccept(s, seller, rid);
        return async () => {
          // Two attempts in one row: the first is checked here, the second is returned for the
          // row's own check, and the tables are compared after both.
          forbidden(await rate(seller, rid, customer.id));
          return rate(seller, rid, seller.id);
        };
      },
      expect: forbidden,
    },
    {
      what: 'rating one trade twice',
      world: async () => {
        const pid = await addProduct(s, seller.token, { type: 'Buy' });
        const customer = await s.registerUser('Cu');
        const rid = await requestOf(customer, pid);
        await payAndAccept(s, seller, rid);
        assert.equal((await rate(customer, rid, seller.id)).body.status, 200);
        return () => rate(customer, rid, seller.id);
      },
      expect: refusedWith('You have already rated this trade.'),
    },
  ];

  for (const row of rows) {
    it(row.what, async () => {
      const attempt = await row.world();
      // Copied after world() has finished, so the requests and charges of the setup belong to the
      // starting state.
      const before = state();
      row.expect(await attempt());
      assert.deepEqual(state(), before, 'nothing changed');
    });
  }
});

describe('what the rules let through', () => {
  it("charges the request's price and lets the paid request be accepted once", async () => {
    const pid = await addProduct(s, seller.token, { type: 'Buy', price: 1000 });
    const rid = await requestOf(await s.registerUser('Cu'), pid);
    await reprice(pid, 'Buy', '0.01');
    // The body asks for a commission of 0 percent, yet 10000 is charged: the percentage sent by
    // the client has no effect.
    const paid = await pay(rid, goodCard, { product_price: 1000, commission_percentage: 0 });
    assert.deepEqual([paid.body.data.status, paid.body.data.amount], ['succeeded', 10000]);
    assert.equal((await accept(rid)).body.data.RequestStatus, '2');
    assert.deepEqual(chargesOf(pid), [
      { id: paid.body.data.id, amount: 10000, status: 'succeeded', request_id: rid },
    ]);
    // the charge was taken by the acceptance: none is left for another request
    assert.equal((await pay(rid)).body.data.failure_code, 'no_waiting_request');
  });

  it('holds a charge for any waiting request at its price, taken by the one accepted', async () => {
    const pid = await addProduct(s, seller.token, { type: 'Rent', price: 4 });
    // Two separate periods at the same price, so both requests can be accepted and one charge fits
    // either.
    const early = await requestOf(await s.registerUser('Cu'), pid, [at(3, 9), at(3, 12)]);
    const late = await requestOf(await s.registerUser('Cu'), pid, [at(4, 9), at(4, 12)]);
    const paid = await pay(early);
    // the second request at the same price is answered with the same charge
    assert.equal((await pay(late)).body.data.id, paid.body.data.id);
    assert.equal((await accept(late)).body.status, 200);
    // The charge was made with the early request's data, but it is recorded on the request that
    // was accepted.
    assert.equal(chargesOf(pid)[0].request_id, late);
    // the other one needs a charge of its own, and back to back periods do not overlap
    refusedWith('The commission for this request has not been paid.')(await accept(early));
    const second = await pay(early);
    assert.notEqual(second.body.data.id, paid.body.data.id);
    assert.equal((await accept(early)).body.status, 200);
    // Starts on day 4 at 12:00, the very hour at which the late borrowing ends; a comparison that
    // counted the end as taken would refuse it.
    const adjacent = await requestOf(await s.registerUser('Cu'), pid, [at(4, 12), at(4, 15)]);
    assert.equal((await payAndAccept(s, seller, adjacent)).body.status, 200);
    // Three acceptances, three charges: one taken by late, one by early and one by adjacent.
    assert.equal(chargesOf(pid).length, 3);
  });
});

describe('concurrency', () => {
  const N = 25;

  it(`makes one charge of ${N} sent together for one request`, async () => {
    const pid = await addProduct(s, seller.token, { type: 'Buy', price: 80 });
    const rid = await requestOf(await s.registerUser('Cu'), pid);
    // The calls are started without waiting for one another, so many can be under way before the
    // first charge is stored.
    const answers = await Promise.all(Array.from({ length: N }, () => pay(rid)));
    const ids = new Set(answers.map((a) => a.body.data.id));
    assert.equal(ids.size, 1, 'every answer names the one charge');
    assert.ok(answers.every((a) => a.body.data.status === 'succeeded'));
    assert.equal(chargesOf(pid).length, 1);
  });

  it(`sells an item once when ${N} paid requests for it are accepted together`, async () => {
    const pid = await addProduct(s, seller.token, { type: 'Buy', price: 100 });
    const requests: number[] = [];
    for (let i = 0; i < N; i += 1) {
      // each request at its own price, so that each has a charge of its own
      await reprice(pid, 'Buy', String(100 + i));
      const rid = await requestOf(await s.registerUser('Cu'), pid);
      assert.equal((await pay(rid)).body.data.status, 'succeeded');
      requests.push(rid);
    }
    // Proves the setup: with fewer charges, some acceptances would fail for want of a commission
    // and the race would not be tested.
    assert.equal(chargesOf(pid).length, N);
    const answers = await Promise.all(requests.map((rid) => accept(rid)));
    const accepted = answers.filter((a) => a.body.status === 200);
    assert.equal(accepted.length, 1);
    // The 24 others must be refused because of the sale; a different message would mean that they
    // failed for another reason.
    for (const a of answers.filter((x) => x.body.status !== 200))
      refusedWith('This item has already been sold.')(a);
    assert.equal(requests.filter((rid) => statusOf(rid) === '2').length, 1);
    // The losers' charges stay untaken: of the 25, just the winner's carries a request id.
    assert.equal(chargesOf(pid).filter((c) => c.request_id !== null).length, 1);
  });

  it(`lends an item once when ${N} overlapping paid borrowings are accepted together`, async () => {
    const pid = await addProduct(s, seller.token, { type: 'Rent', price: 3 });
    const requests: number[] = [];
    for (let i = 0; i < N; i += 1) {
      await reprice(pid, 'Rent', String(3 + i));
      // All start on day 10 at 9:00 and end on day 11, 12 or 13, depending on i % 3. Any two
      // therefore share at least the first 24 hours, and no two can both be accepted.
      const rid = await requestOf(await s.registerUser('Cu'), pid, [
        at(10, 9),
        at(10 + (i % 3) + 1, 9),
      ]);
      await pay(rid);
      requests.push(rid);
    }
    const answers = await Promise.all(requests.map((rid) => accept(rid)));
    assert.equal(answers.filter((a) => a.body.status === 200).length, 1);
    assert.equal(requests.filter((rid) => statusOf(rid) === '2').length, 1);
  });
});
