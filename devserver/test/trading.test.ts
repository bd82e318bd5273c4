/*
 * Plays trades through the HTTP API, from the request and the payment to the seller's answer, chat
 * access, rating, notifications and stored cards. One server, its database and three users are
 * shared by the whole file, so suites build on each other: the notification tests work on what
 * earlier requests left for the buyer. Replies carry two statuses, `http` from the transport and
 * `body.status` from the JSON. Refusals are asserted on one or the other, 403 on `http` and 404 in
 * the body, so the two must not be swapped. Some tests also read the database through `s.db` to
 * see what was really kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  addProduct,
  breakInserts,
  cardToken,
  dayAhead,
  payAndAccept,
  paymentFor,
  storeCard,
  testServer,
  withStderr,
  type TestServer,
} from './helpers';

let s: TestServer;
type U = { token: string; id: number; email: string };
let seller: U;
let buyer: U;
let stranger: U;
let sellerDevice: string;
let buyerDevice: string;

/**
 * Registers a push token with the server and saves it in the user's profile as `fcm_token`. That
 * link is what lets a test find the messages meant for this user later, by asking `pushed` for the
 * same token.
 */
const device = async (u: U): Promise<string> => {
  const reg = await fetch(`${s.url}/push/register`, { method: 'POST' });
  const { token } = (await reg.json()) as { token: string };
  await s.api('PUT', `/api/updateUserProfile/${u.id}`, { fcm_token: token }, u.token);
  return token;
};
/**
 * Reads back the messages the server holds for one token. The tests take the last element as the
 * newest message, because earlier tests have already caused messages to the same two devices.
 */
const pushed = async (token: string) =>
  (
    (await (await fetch(`${s.url}/dev/push?token=${encodeURIComponent(token)}`)).json()) as {
      messages: { notification: { title: string; body: string }; data: Record<string, string> }[];
    }
  ).messages;

/**
 * A valid rental request by default, from 30 to 31 days ahead so that the dates never slip into
 * the past. `over` is spread last and therefore wins over each default, which lets a case spoil
 * one field and keep the rest valid.
 */
const rentRequest = (productId: number, sellerId: number, over: Record<string, unknown> = {}) => ({
  product_id: productId,
  seller_id: sellerId,
  price: 4,
  rent_hour: '',
  rent_from: `${dayAhead(30)} 9:00 am`,
  rent_to: `${dayAhead(31)} 5:30 pm`,
  ProcessType: 'rent',
  RequestStatus: '1',
  productHandoverDate: '',
  productReturnDate: '',
  ...over,
});

// The users must exist before their devices, since `device` needs the id and the token of the
// account. The stranger gets no device, as no test looks at messages to him.
before(async () => {
  s = await testServer();
  seller = await s.registerUser('Sela');
  buyer = await s.registerUser('Bo');
  stranger = await s.registerUser('Stan');
  sellerDevice = await device(seller);
  buyerDevice = await device(buyer);
});
after(async () => s.stop());

describe('requests', () => {
  it('sends a request once; the seller gets a notification and a push message', async () => {
    const pid = await addProduct(s, seller.token, { title: 'Ladder' });
    const first = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token);
    assert.equal(first.body.status, 201);
    assert.equal(first.body.data.RequestStatus, '1');
    // Times go in on a 12-hour clock and come back on a 24-hour one with seconds: `9:00 am`
    // becomes `09:00:00` and `5:30 pm` becomes `17:30:00`.
    assert.equal(first.body.data.rent_from, `${dayAhead(30)} 09:00:00`);
    assert.equal(first.body.data.rent_to, `${dayAhead(31)} 17:30:00`);
    const again = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token);
    assert.equal(again.body.status, 404);
    // The seller asks for her own product here, which is refused just like the buyer's repeated
    // request.
    const own = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), seller.token);
    assert.equal(own.body.status, 404);
    // Counting the rows shows that the two refusals left nothing behind; the replies alone would
    // not prove it.
    const count = s.db
      .prepare('SELECT COUNT(*) AS n FROM requests WHERE product_id = ?')
      .get(pid) as { n: number };
    assert.equal(count.n, 1);

    const notes = await s.api(
      'POST',
      '/api/notificationList',
      { user_id: seller.id },
      seller.token,
    );
    assert.equal(notes.body.data[0].title, 'New request');
    assert.match(notes.body.data[0].data, /Ladder/);
    assert.equal(notes.body.data[0].read_at, null);
    const msgs = await pushed(sellerDevice);
    assert.equal(msgs.at(-1)?.notification.title, 'New request');
    // The data of a push message holds strings, hence the conversion of the numeric id before
    // comparing.
    assert.equal(msgs.at(-1)?.data.request_id, String(first.body.data.id));
  });

  // Each entry spoils the valid rental request in one way. The last one needs its dates emptied as
  // well, so that it is a complete buy request and the mismatch with the product's type is what
  // remains to refuse.
  const badRequests: [string, Record<string, unknown>][] = [
    ['an end before the start', { rent_to: `${dayAhead(30)} 8:00 am` }],
    ['an unreadable date', { rent_from: 'tomorrow' }],
    ['a wrong seller id', { seller_id: 999 }],
    ['a buy process for a borrowing item', { ProcessType: 'buy', rent_from: '', rent_to: '' }],
  ];
  for (const [name, over] of badRequests) {
    it(`refuses a request with ${name}`, async () => {
      // A fresh product for each case keeps the rule against repeated requests from being the
      // reason for the 404.
      const pid = await addProduct(s, seller.token);
      const r = await s.api(
        'POST',
        '/api/buyandrent',
        rentRequest(pid, seller.id, over),
        buyer.token,
      );
      assert.equal(r.body.status, 404);
    });
  }

  it('lets only the seller list and answer requests; acceptance opens a 7-day chat window', async () => {
    const pid = await addProduct(s, seller.token, { title: 'Camera', type: 'Buy', price: 300 });
    const req = await s.api(
      'POST',
      '/api/buyandrent',
      rentRequest(pid, seller.id, { ProcessType: 'buy', rent_from: '', rent_to: '' }),
      buyer.token,
    );
    const rid = req.body.data.id as number;
    assert.equal(
      (await s.api('POST', '/api/buyRentList', { seller_id: seller.id }, stranger.token)).http,
      403,
    );
    const list = await s.api('POST', '/api/buyRentList', { seller_id: seller.id }, seller.token);
    const mine = list.body.data.find((r: { id: number }) => r.id === rid);
    assert.equal(mine.customer_email, buyer.email);
    assert.equal(mine.customer_name, 'Bo User');
    assert.equal(mine.type, 'Buy');

    // The buyer is tried as well as the stranger: being a party to the trade is not enough to
    // answer it. Both attempts must leave the request waiting, or the acceptance further down
    // would meet one that is already answered.
    for (const who of [stranger, buyer]) {
      const r = await s.api(
        'PUT',
        `/api/buyRentUpdates/${rid}`,
        { type: 'status', RequestStatus: '2', updateDate: '2030-01-01 1:00:00' },
        who.token,
      );
      assert.deepEqual([r.http, r.body.status], [403, 403]);
    }
    // Before the acceptance there is no chat window between the two, even though a request is
    // waiting. The same call succeeds after it.
    assert.equal(
      (await s.api('POST', '/api/getChatData', { customer_email: buyer.email }, seller.token)).body
        .status,
      404,
    );

    const before = Date.now();
    const acc = await payAndAccept(s, seller, rid);
    assert.equal(acc.body.status, 200);
    assert.equal(acc.body.data.RequestStatus, '2');
    // The API writes a space between date and time. Replacing it with `T` gives the ISO form,
    // which Date reads as local time when no offset is given.
    const parse = (t: string) => new Date(t.replace(' ', 'T')).getTime();
    const windowMs = parse(acc.body.data.updatedDate7) - parse(acc.body.data.updated_at);
    // 7 x 24 x 3600 x 1000 = 604,800,000 ms, measured from the moment of the answer and not from
    // that of the request.
    assert.equal(windowMs, 7 * 24 * 3600 * 1000);
    // The API's times have whole seconds while `before` has milliseconds. An answer given at
    // 12:00:00.900 reads back as 12:00:00.000, up to a second too early, so one second of slack is
    // allowed.
    assert.ok(
      parse(acc.body.data.updated_at) >= before - 1000,
      'the server time is used, not the one sent',
    );

    const fromSeller = await s.api(
      'POST',
      '/api/getChatData',
      { customer_email: buyer.email },
      seller.token,
    );
    const fromBuyer = await s.api(
      'POST',
      '/api/getChatData',
      { customer_email: seller.email },
      buyer.token,
    );
    // Seller and buyer each name the other by email and must get the same end of the window, since
    // both look at one trade. The stranger, naming the same buyer, still gets nothing.
    assert.equal(fromSeller.body.data.updatedDate7, acc.body.data.updatedDate7);
    assert.equal(fromBuyer.body.data.updatedDate7, acc.body.data.updatedDate7);
    assert.equal(
      (await s.api('POST', '/api/getChatData', { customer_email: buyer.email }, stranger.token))
        .body.status,
      404,
    );

    assert.equal((await pushed(buyerDevice)).at(-1)?.notification.title, 'Request accepted');
    const deny = await s.api(
      'PUT',
      `/api/buyRentUpdates/${rid}`,
      { type: 'status', RequestStatus: '0', updateDate: '' },
      seller.token,
    );
    assert.equal(deny.body.status, 404, 'an accepted request cannot be denied afterwards');

    const bought = await s.api('POST', '/api/products/myProduct', undefined, buyer.token);
    // `buyrent_id` is the id of the request, whereas `id` is that of the product. The buyer may
    // hold several entries, so this trade is picked out by the request.
    const rec = bought.body.data.find((p: { buyrent_id: number }) => p.buyrent_id === rid);
    assert.deepEqual(
      [rec.id, rec.type, rec.seller_id, rec.ratingStatus, rec.first_name],
      [pid, 'Buy', seller.id, 0, 'Sela'],
    );

    // ratings: only the customer of this trade, for this seller, once
    const rating = {
      rateable_id: seller.id,
      buyrent_id: rid,
      rating: 4,
      message: 'Smooth hand-over',
    };
    assert.equal((await s.api('POST', '/api/userRating', rating, stranger.token)).http, 403);
    // The right customer but the wrong seller: `rateable_id` has to match the seller of the trade
    // named by `buyrent_id`.
    assert.equal(
      (await s.api('POST', '/api/userRating', { ...rating, rateable_id: stranger.id }, buyer.token))
        .http,
      403,
    );
    // The refused attempts come before the valid one on purpose. Had one of them stored a rating,
    // the valid one would be turned away as a second rating.
    assert.equal(
      (await s.api('POST', '/api/userRating', { ...rating, rating: 6 }, buyer.token)).body.status,
      404,
    );
    assert.equal((await s.api('POST', '/api/userRating', rating, buyer.token)).body.status, 200);
    assert.equal((await s.api('POST', '/api/userRating', rating, buyer.token)).body.status, 404);
    const ratings = await s.api(
      'POST',
      '/api/userRatingList',
      { user_id: seller.id },
      stranger.token,
    );
    // A single rating of 4 gives an average of 4 and a count of 1, which also shows that none of
    // the refused attempts was counted.
    assert.deepEqual([ratings.body.averageRating, ratings.body.totalRatingCount], [4, 1]);
    assert.equal(ratings.body.userData[0].first_name, 'Bo');
    const again = await s.api('POST', '/api/products/myProduct', undefined, buyer.token);
    // `ratingStatus` was 0 for this trade before the rating and is 1 after it, so the customer's
    // own list tells which trades are already rated.
    assert.equal(
      again.body.data.find((p: { buyrent_id: number }) => p.buyrent_id === rid).ratingStatus,
      1,
    );
  });

  it('tells the customer about a denial', async () => {
    const pid = await addProduct(s, seller.token, { title: 'Kayak' });
    const req = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token);
    const r = await s.api(
      'PUT',
      `/api/buyRentUpdates/${req.body.data.id}`,
      { type: 'status', RequestStatus: '0', updateDate: '' },
      seller.token,
    );
    assert.equal(r.body.data.RequestStatus, '0');
    // A denial opens no chat window, so there is no end date for it.
    assert.equal(r.body.data.updatedDate7, null);
    const last = (await pushed(buyerDevice)).at(-1);
    assert.equal(last?.notification.title, 'Request denied');
    assert.match(last?.notification.body ?? '', /Kayak/);
  });
});

describe('answering a request', () => {
  // Answers in the seller's name: '2' accepts and '0' denies. It returns the promise without
  // awaiting it, so a test can have many answers under way at once.
  const answer = (rid: number, status: '0' | '2') =>
    s.api(
      'PUT',
      `/api/buyRentUpdates/${rid}`,
      { type: 'status', RequestStatus: status, updateDate: '' },
      seller.token,
    );
  // Leaves a new request of the buyer unanswered and returns its id. The title should be unique in
  // the file, because `answerNotices` finds notifications by the title in their data.
  const waitingRequest = async (title: string): Promise<number> => {
    const pid = await addProduct(s, seller.token, { title });
    const r = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token);
    return r.body.data.id as number;
  };
  /** The types of the answer notifications the customer got about the product so named. */
  const answerNotices = (title: string): string[] =>
    (
      s.db
        .prepare(
          "SELECT type FROM notifications WHERE notifiable_id = ? AND type <> 'request' AND data LIKE ? ORDER BY id",
        )
        .all(buyer.id, `%"${title}"%`) as { type: string }[]
    ).map((n) => n.type);
  // Reads the row itself, past the API, to compare what was kept with what the replies claimed.
  const stored = (rid: number) =>
    s.db.prepare('SELECT status, accepted_at FROM requests WHERE id = ?').get(rid) as {
      status: string;
      accepted_at: number | null;
    };

  it('settles many opposite answers arriving together on one, with one notification', async () => {
    const rid = await waitingRequest('Tent');
    const card = (await storeCard(s, seller)).id;
    // The payment is finished before the answers start, so the race below consists of answers
    // alone.
    await s.api('POST', '/api/paymentProcess', paymentFor(s, rid, card), seller.token);
    // Even positions accept and odd ones deny, so 10 acceptances and 10 denials are sent without
    // waiting for one another. Which side wins is left open; the checks hold for either outcome.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => answer(rid, i % 2 === 0 ? '2' : '0')),
    );
    const final = stored(rid).status;
    assert.ok(final === '2' || final === '0');
    // Several answers may report success, because repeating the winning one is allowed. What must
    // not happen is a success that names the losing status; the losers have to be told that the
    // request is already answered.
    for (const r of answers) {
      if (r.body.status === 200) assert.equal(r.body.data.RequestStatus, final);
      else assert.equal(r.body.message, 'This request has already been answered.');
    }
    // One entry, although up to 10 answers agreed with the outcome: repeats of the winning answer
    // do not notify the customer again.
    assert.deepEqual(answerNotices('Tent'), [
      final === '2' ? 'request_accepted' : 'request_denied',
    ]);
  });

  it('refuses the opposite answer after the first and repeats the same one without a new notice', async () => {
    const rid = await waitingRequest('Canoe');
    assert.equal((await answer(rid, '0')).body.status, 200);
    // The same answer again is a success and not an error, so a client that lost the first reply
    // can simply send it once more.
    const again = await answer(rid, '0');
    assert.deepEqual([again.body.status, again.body.data.RequestStatus], [200, '0']);
    const flipped = await answer(rid, '2');
    assert.deepEqual(
      [flipped.body.status, flipped.body.message],
      [404, 'This request has already been answered.'],
    );
    // `accepted_at` stays null, so the refused acceptance did not leave a half-made change next to
    // the old status.
    assert.deepEqual(stored(rid), { status: '0', accepted_at: null });
    assert.deepEqual(answerNotices('Canoe'), ['request_denied']);
  });

  it('leaves the request waiting when its notification cannot be filed', async () => {
    const rid = await waitingRequest('Paddle');
    const card = (await storeCard(s, seller)).id;
    await s.api('POST', '/api/paymentProcess', paymentFor(s, rid, card), seller.token);
    // From here on inserts into `notifications` fail until `undo` is called. `finally` calls it
    // even if the request throws, because the broken table would otherwise spoil the tests that
    // follow on the same server.
    const undo = breakInserts(s, 'notifications', 'notifications unavailable');
    const { result: r, log } = await withStderr(() => answer(rid, '2')).finally(undo);
    assert.equal(r.http, 500);
    assert.match(log, /notifications unavailable/);
    // The status and its notification stand or fall together. If the status alone were kept, the
    // customer would never hear of the acceptance: a repeated answer files no new notice.
    assert.deepEqual(stored(rid), { status: '1', accepted_at: null }, 'nothing of it is kept');
    assert.deepEqual(answerNotices('Paddle'), []);
    // The same acceptance goes through after the repair, so the failed attempt does not block the
    // seller from trying again.
    assert.equal((await answer(rid, '2')).body.data.RequestStatus, '2');
  });
});

describe('failed inserts', () => {
  it('reports a database failure as a 500, not as a request already sent', async () => {
    const pid = await addProduct(s, seller.token, { title: 'Hammock' });
    const undo = breakInserts(s, 'requests', 'requests unavailable');
    const { result: r, log } = await withStderr(() =>
      s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token),
    ).finally(undo);
    assert.deepEqual([r.http, r.body.status], [500, 500]);
    // A duplicate request also shows itself while inserting the row, so the two kinds of failure
    // must be told apart. Reporting this one as a duplicate would make the buyer believe that a
    // request exists.
    assert.notEqual(r.body.message, 'A request for this product was already sent.');
    assert.match(log, /requests unavailable/);
    // The failure is logged with its cause, but the buyer's login token must not end up in the
    // log.
    assert.doesNotMatch(log, new RegExp(buyer.token));
    const sent = await s.api('POST', '/api/buyandrent', rentRequest(pid, seller.id), buyer.token);
    assert.equal(sent.body.status, 201, 'the request goes through once the database works');
  });

  it('reports a database failure as a 500, not as a trade already rated', async () => {
    const pid = await addProduct(s, seller.token, { title: 'Lantern', type: 'Buy', price: 20 });
    const req = await s.api(
      'POST',
      '/api/buyandrent',
      rentRequest(pid, seller.id, { ProcessType: 'buy', rent_from: '', rent_to: '' }),
      buyer.token,
    );
    const rid = req.body.data.id as number;
    // Only an accepted trade gets this far in the test, so the failing insert is the one thing
    // between the customer and the rating.
    assert.equal((await payAndAccept(s, seller, rid)).body.status, 200);
    const rating = { rateable_id: seller.id, buyrent_id: rid, rating: 5, message: 'Great' };
    const undo = breakInserts(s, 'ratings', 'ratings unavailable');
    const { result: r, log } = await withStderr(() =>
      s.api('POST', '/api/userRating', rating, buyer.token),
    ).finally(undo);
    assert.deepEqual([r.http, r.body.status], [500, 500]);
    assert.equal(r.body.error, undefined);
    assert.match(log, /ratings unavailable/);
    // The failed attempt counted for nothing: the same rating is taken now, and only the one after
    // it is told that the trade is already rated.
    assert.equal((await s.api('POST', '/api/userRating', rating, buyer.token)).body.status, 200);
    assert.equal(
      (await s.api('POST', '/api/userRating', rating, buyer.token)).body.message,
      'You have already rated this trade.',
    );
  });
});

describe('notifications', () => {
  it('counts, reads and deletes only the own notifications', async () => {
    const list = await s.api('POST', '/api/notificationList', { user_id: buyer.id }, buyer.token);
    const unread = await s.api('POST', '/api/notificationListForNotRead', undefined, buyer.token);
    // The counter and the list come from two separate endpoints and have to agree on what is
    // unread.
    assert.equal(
      unread.body.data.notRead,
      list.body.data.filter((n: { read_at: null }) => n.read_at === null).length,
    );
    // This needs at least one notification, and an unread one, for the count to drop by exactly
    // one later. The answers in the suites above provide it, and no test before this one marks the
    // buyer's notifications as read.
    const id = list.body.data[0].id as number;
    assert.equal(
      (await s.api('POST', '/api/notificationList', { user_id: buyer.id }, stranger.token)).http,
      403,
    );
    // The id is real but belongs to the buyer, so the 403 is about ownership and not about a
    // missing notification.
    for (const [m, p] of [
      ['PUT', `/api/notificationReadAt/${id}`],
      ['DELETE', `/api/notificationDelete/${id}`],
    ]) {
      assert.equal((await s.api(m, p, undefined, stranger.token)).http, 403);
    }
    assert.equal(
      (
        await s.api(
          'POST',
          '/api/notificationDeleteAll',
          { notifiable_id: buyer.id },
          stranger.token,
        )
      ).http,
      403,
    );
    assert.equal(
      (
        await s.api('PUT', `/api/notificationReadAt/${id}`, undefined, buyer.token, {
          'Content-Type': 'application/json',
        })
      ).body.status,
      200,
    );
    const after = await s.api('POST', '/api/notificationListForNotRead', undefined, buyer.token);
    // The drop by one also confirms that the stranger's attempts changed nothing: with n unread
    // before, n - 1 must remain after the buyer reads a single one.
    assert.equal(after.body.data.notRead, unread.body.data.notRead - 1);
    const del = await s.api('DELETE', `/api/notificationDelete/${id}`, undefined, buyer.token, {
      'Content-Type': 'application/json',
    });
    assert.deepEqual([del.http, del.body.status], [200, 200]);
    assert.equal(
      (await s.api('POST', '/api/notificationDeleteAll', { notifiable_id: buyer.id }, buyer.token))
        .body.status,
      200,
    );
    assert.equal(
      (await s.api('POST', '/api/notificationList', { user_id: buyer.id }, buyer.token)).body.data
        .length,
      0,
    );
  });
});

describe('cards and payments', () => {
  it('answers 404 without cards, stores a tokenised card once and keeps cards private', async () => {
    // a seller who has not stored a card yet
    const seller = await s.registerUser('Cora');
    assert.equal(
      (await s.api('POST', '/api/getCustomerCatdList', { user_id: seller.id }, seller.token)).body
        .status,
      404,
    );
    // The card becomes a token first, and only the token and the card's id are sent to the
    // account. That is how the trading API gets by without the number.
    const tok = await cardToken(s, '4242 4242 4242 4242', 'Sela User');
    const foreign = await s.api(
      'PUT',
      `/api/updateUserToken/${buyer.id}`,
      { token: tok.id, card_id: tok.card.id },
      seller.token,
    );
    // The token is valid, but the path names the buyer's account while the seller is logged in.
    // The refusal must not use the token up, as the next call stores the card with it.
    assert.equal(foreign.http, 403);
    const stored = await s.api(
      'PUT',
      `/api/updateUserToken/${seller.id}`,
      { token: tok.id, card_id: tok.card.id },
      seller.token,
    );
    assert.equal(stored.body.status, 200);
    const reused = await s.api(
      'PUT',
      `/api/updateUserToken/${seller.id}`,
      { token: tok.id, card_id: tok.card.id },
      seller.token,
    );
    // A token works once. Sending it again is refused, so a repeated call cannot add the same card
    // twice.
    assert.equal(reused.body.status, 404);
    const list = await s.api(
      'POST',
      '/api/getCustomerCatdList',
      { user_id: seller.id },
      seller.token,
    );
    assert.equal(list.body.status, 200);
    // The outer `data` is the reply's field and the inner one is the list within it. The first
    // entry is the stored card, as this seller has no other.
    const [card] = list.body.data.data;
    assert.deepEqual([card.brand, card.last4, card.name], ['Visa', '4242', 'Sela User']);
    assert.match(card.customer, /^cus_/);
    assert.equal(
      (await s.api('POST', '/api/getCustomerCatdList', { user_id: seller.id }, buyer.token)).http,
      403,
    );
    assert.equal(
      (
        await s.api(
          'POST',
          '/api/deleteCard',
          { customer_id: card.customer, card_id: card.id },
          buyer.token,
        )
      ).http,
      403,
    );
    // Flattens the values of each row into strings, so the search covers whatever columns the
    // table has and keeps working when one is added.
    const columns = s.db
      .prepare('SELECT * FROM cards')
      .all()
      .flatMap((r) => Object.values(r as object).map(String));
    assert.ok(
      !columns.some((v) => v.includes('4242424242424242')),
      'the card number is not stored',
    );
  });

  it('charges max(0.50, price x commission) and declines the decline test card', async () => {
    const buyRequest = async (price: number) => {
      const pid = await addProduct(s, seller.token, { type: 'Buy', price });
      const r = await s.api(
        'POST',
        '/api/buyandrent',
        rentRequest(pid, seller.id, { ProcessType: 'buy', rent_from: '', rent_to: '' }),
        buyer.token,
      );
      return r.body.data.id as number;
    };
    const cheap = await buyRequest(2);
    const dear = await buyRequest(250);
    const good = await cardToken(s, '4242424242424242');
    const bad = await cardToken(s, '4000000000000002');
    // Storing the bad card succeeds too, since it is declined only when charged. Both cards belong
    // to the same seller, so the outcomes below differ by card and not by account.
    for (const t of [good, bad])
      await s.api(
        'PUT',
        `/api/updateUserToken/${seller.id}`,
        { token: t.id, card_id: t.card.id },
        seller.token,
      );
    // Sends a commission of 0 percent on top of the usual fields; the amounts below show that it
    // is ignored.
    const pay = (requestId: number, cardId: string, who = seller) =>
      s.api(
        'POST',
        '/api/paymentProcess',
        { ...paymentFor(s, requestId, cardId), commission_percentage: 0 },
        who.token,
      );
    const small = await pay(cheap, good.card.id);
    assert.equal(small.body.data.status, 'succeeded');
    // Amounts are in cents. 10 percent of 2 is 0.20, below the minimum of 0.50, so 50 is charged.
    assert.equal(small.body.data.amount, 50);
    // A declined charge is an ordinary reply with status `failed`, not an HTTP error. It also
    // leaves the request unpaid, which is why the good card can pay for the same request next.
    const declined = await pay(dear, bad.card.id);
    assert.equal(declined.body.data.status, 'failed');
    assert.equal(declined.body.data.failure_code, 'card_declined');
    assert.equal(declined.body.data.failure_message, 'Your card was declined.');
    const big = await pay(dear, good.card.id);
    // 10 percent of 250 is 25.00, that is 2500 cents, well above the minimum.
    assert.equal(big.body.data.amount, 2500, 'the platform percentage applies, not the one sent');
    assert.equal(
      (await pay(dear, good.card.id, buyer)).http,
      403,
      'someone else cannot charge the card',
    );
    const commission = await s.api('POST', '/api/products/commission', undefined, seller.token);
    assert.equal(commission.body.data[0].commission_percentage, 10);
    const del = await s.api(
      'POST',
      '/api/deleteCard',
      {
        customer_id: (
          await s.api('POST', '/api/getCustomerCatdList', { user_id: seller.id }, seller.token)
        ).body.data.data[0].customer,
        card_id: good.card.id,
      },
      seller.token,
    );
    assert.equal(del.body.userData.id, good.card.id);
  });
});
