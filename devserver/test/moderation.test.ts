/*
 * Tests reporting and blocking through the HTTP routes, and what a block does to chat. The report
 * and block groups share one server, so each registers its own accounts, and the checks read just
 * the rows or lists of those accounts. For chat, two users first become parties of an accepted
 * request, then each opens a socket that pairs replies with requests by id. The last group starts
 * a second server with the additions turned off and expects the same routes to be absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { REPORTS_PER_WINDOW } from '../src/api/moderation';
import { BLOCKED_CODE } from '../src/services/chat';
import { addProduct, testServer, type TestServer } from './helpers';

/**
 * Holds the email as well as token and id, because chat signs in with the email as the user id.
 */
type Account = { token: string; id: number; email: string };
type Frame = Record<string, any>;

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

/** A chat connection of the account that answers each request it sends. */
async function chatAs(u: Account): Promise<{ send: (f: Frame) => Promise<Frame>; close(): void }> {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chat`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let next = 0;
  // Resolvers by request id. One listener serves the whole connection and hands each numbered
  // reply to the send that is waiting for it.
  const waiting = new Map<number, (f: Frame) => void>();
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Frame;
    // Frames without a numeric id, such as events the server pushes, are passed over, and so is an
    // id nobody waits for.
    if (typeof f.id === 'number') waiting.get(f.id)?.(f);
  });
  const send = (f: Frame) =>
    new Promise<Frame>((resolve) => {
      next += 1;
      // Registered before the frame goes out, so the reply cannot arrive ahead of its resolver.
      waiting.set(next, resolve);
      // The id is written after the frame's own fields, so a frame cannot replace it and lose its
      // reply.
      ws.send(JSON.stringify({ ...f, id: next }));
    });
  // Has to succeed before the connection is handed out, so a chat test does not go on with a
  // socket that is not signed in.
  const hello = await send({ type: 'connect', userId: u.email, accessToken: u.token });
  assert.equal(hello.ok, true, JSON.stringify(hello));
  return { send, close: () => ws.close() };
}

/** Makes the two accounts the parties of an accepted request, so that they may chat. */
async function trade(seller: Account, customer: Account): Promise<void> {
  // Listed for sale at 20, the price the customer's request below names too.
  const pid = await addProduct(s, seller.token, { type: 'Buy', price: '20' });
  const r = await s.api(
    'POST',
    '/api/buyandrent',
    { product_id: pid, seller_id: seller.id, ProcessType: 'buy', RequestStatus: '1', price: 20 },
    customer.token,
  );
  assert.equal(r.body.status, 201, JSON.stringify(r.body));
  // Sets the accepted state directly in the database, which spares the test the card and the
  // commission payment that payAndAccept goes through.
  s.db
    .prepare(`UPDATE requests SET status = '2', accepted_at = ? WHERE id = ?`)
    .run(Date.now(), r.body.data.id);
}

/**
 * Reads the table itself and not an API answer, so the tests see what was really stored, in the
 * order of insertion.
 */
const reportsOf = (reporter: number) =>
  s.db
    .prepare(
      'SELECT product_id, user_id, reason, details FROM reports WHERE reporter_id = ? ORDER BY id',
    )
    .all(reporter);

describe('reports', () => {
  let ann: Account;
  let bob: Account;
  let drill: number;
  before(async () => {
    ann = await s.registerUser('Ann');
    bob = await s.registerUser('Bob');
    // The listing is Bob's: Ann can report it, and the same listing serves as the "own listing"
    // case when Bob tries.
    drill = await addProduct(s, bob.token);
  });

  it('stores a report of a listing under its owner, and one of a user', async () => {
    const listing = await s.api(
      'POST',
      '/api/reports',
      { product_id: drill, reason: 'scam', details: '  Asked me to pay outside the app. ' },
      ann.token,
    );
    // HTTP 200 with 201 in the body: the two statuses differ here, so both are checked.
    assert.equal(listing.http, 200);
    assert.equal(listing.body.status, 201, JSON.stringify(listing.body));
    // The request named just the product; the user id in the answer is the listing's owner, filled
    // in by the server.
    assert.deepEqual(
      [listing.body.data.product_id, listing.body.data.user_id, listing.body.data.reason],
      [drill, bob.id, 'scam'],
    );
    // Date and time parted by a space, with no fraction and no zone.
    assert.match(listing.body.data.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const person = await s.api(
      'POST',
      '/api/reports',
      { user_id: bob.id, reason: 'harassment' },
      ann.token,
    );
    assert.equal(person.body.status, 201, JSON.stringify(person.body));
    // The details were sent with blanks at both ends and are stored trimmed. A report of a user
    // has no product, and details left out are stored as an empty string.
    assert.deepEqual(reportsOf(ann.id), [
      {
        product_id: drill,
        user_id: bob.id,
        reason: 'scam',
        details: 'Asked me to pay outside the app.',
      },
      { product_id: null, user_id: bob.id, reason: 'harassment', details: '' },
    ]);
  });

  it('refuses what is not a report, and stores nothing', async () => {
    // Case name, request body and the field the error has to be filed under. Naming neither target
    // or both is reported under product_id, and 501 characters of details are refused.
    const cases: [string, Record<string, unknown>, RegExp | string][] = [
      ['no reason', { product_id: drill }, 'reason'],
      ['a reason off the list', { product_id: drill, reason: 'boring' }, 'reason'],
      ['a reason that is not text', { product_id: drill, reason: ['scam'] }, 'reason'],
      [
        'text over the cap',
        { product_id: drill, reason: 'other', details: 'x'.repeat(501) },
        'details',
      ],
      ['neither target', { reason: 'spam' }, 'product_id'],
      ['both targets', { product_id: drill, user_id: bob.id, reason: 'spam' }, 'product_id'],
      ['an id that is not one', { user_id: 'bob', reason: 'spam' }, 'user_id'],
    ];
    // Invalid input is answered with status 404 in the body, so the field in the error object is
    // what tells these cases apart.
    for (const [what, body, field] of cases) {
      const r = await s.api('POST', '/api/reports', body, ann.token);
      assert.equal(r.body.status, 404, what);
      assert.ok(r.body.error?.[field as string], `${what}: ${JSON.stringify(r.body)}`);
    }
    // These bodies are well formed but name a target that cannot be reported. They are sent with
    // Bob's token, which makes the listing and the user id his own.
    const targets: [string, Record<string, unknown>, string][] = [
      ['own listing', { product_id: drill, reason: 'spam' }, 'You cannot report your own listing.'],
      ['oneself', { user_id: bob.id, reason: 'spam' }, 'You cannot report yourself.'],
      ['an unknown listing', { product_id: 999999, reason: 'spam' }, 'Product not found.'],
      ['an unknown user', { user_id: 999999, reason: 'spam' }, 'User not found.'],
    ];
    for (const [what, body, message] of targets) {
      const r = await s.api('POST', '/api/reports', body, bob.token);
      assert.deepEqual([r.body.status, r.body.message], [404, message], what);
    }
    // Bob sent the group of calls just above, and none of them may have left a row.
    assert.deepEqual(reportsOf(bob.id), []);
    // Sent without a token: a valid body does not help a caller who is not signed in.
    const anonymous = await s.api('POST', '/api/reports', { user_id: bob.id, reason: 'spam' });
    assert.deepEqual(anonymous.body, { status: 404, message: 'Unauthenticated.' });
  });

  it('takes a limited number of reports from one account', async () => {
    // A newly registered account, so that reports made by the earlier tests do not count towards
    // its limit.
    const carol = await s.registerUser('Carol');
    const report = () =>
      s.api('POST', '/api/reports', { user_id: bob.id, reason: 'spam' }, carol.token);
    // The number comes from the server's own constant, so the test follows a changed limit. The
    // same report is repeated and each one is accepted, which shows that duplicates are not
    // merged.
    for (let i = 0; i < REPORTS_PER_WINDOW; i += 1)
      assert.equal((await report()).body.status, 201, `report ${i + 1}`);
    // One more than the limit; here the HTTP status and the status in the body are both 429.
    const over = await report();
    assert.equal(over.http, 429);
    assert.equal(over.body.status, 429);
    assert.match(over.body.message, /^Too many reports\. Please try again in \d+ seconds\.$/);
    // A missing header reads as null, which Number turns into 0, so this fails then too.
    assert.ok(Number(over.headers.get('retry-after')) > 0);
    // The refused report is not stored: the row count stays at the limit.
    assert.equal(reportsOf(carol.id).length, REPORTS_PER_WINDOW);
    // another account is counted on its own
    const dan = await s.registerUser('Dan');
    const other = await s.api(
      'POST',
      '/api/reports',
      { user_id: bob.id, reason: 'spam' },
      dan.token,
    );
    assert.equal(other.body.status, 201);
  });
});

describe('blocks', () => {
  let ann: Account;
  let bob: Account;
  // New accounts with names used before; the counter in the helper keeps their emails apart from
  // those of the report tests.
  before(async () => {
    ann = await s.registerUser('Ann');
    bob = await s.registerUser('Bob');
  });

  it('blocks once, lists the blocked users, and unblocks', async () => {
    assert.deepEqual((await s.api('GET', '/api/blocks', undefined, ann.token)).body, {
      status: 200,
      data: [],
    });
    // Blocks the same user twice. Both calls succeed with the same answer, and the list below
    // still holds Bob once, so a repeated block is harmless.
    for (let i = 0; i < 2; i += 1) {
      const r = await s.api('POST', '/api/blocks', { user_id: bob.id }, ann.token);
      assert.equal(r.body.status, 201, JSON.stringify(r.body));
      assert.deepEqual(
        [r.body.data.user_id, r.body.data.first_name, r.body.data.last_name],
        [bob.id, 'Bob', 'User'],
      );
    }
    const list = await s.api('GET', '/api/blocks', undefined, ann.token);
    assert.deepEqual(
      list.body.data.map((b: Record<string, unknown>) => b.user_id),
      [bob.id],
    );
    // the list is the caller's own: Bob has blocked nobody
    assert.deepEqual((await s.api('GET', '/api/blocks', undefined, bob.token)).body.data, []);

    const removed = await s.api('DELETE', `/api/blocks/${bob.id}`, undefined, ann.token);
    // The 204 stands in the JSON body; an HTTP 204 could not carry the message.
    assert.deepEqual(removed.body, { status: 204, message: 'User unblocked.' });
    assert.deepEqual((await s.api('GET', '/api/blocks', undefined, ann.token)).body.data, []);
    // Unlike blocking, unblocking is not repeatable: the second call finds no block and says so.
    const again = await s.api('DELETE', `/api/blocks/${bob.id}`, undefined, ann.token);
    assert.deepEqual(again.body, { status: 404, message: 'Block not found.' });
  });

  it('refuses to block oneself, an unknown user or without a valid id', async () => {
    // The first two bodies have a valid id and fail on whom it names; the last two fail the check
    // of the id itself.
    const cases: [unknown, string][] = [
      [{ user_id: ann.id }, 'You cannot block yourself.'],
      [{ user_id: 999999 }, 'User not found.'],
      [{ user_id: 'bob' }, 'The given data was invalid.'],
      [{}, 'The given data was invalid.'],
    ];
    for (const [body, message] of cases) {
      const r = await s.api('POST', '/api/blocks', body, ann.token);
      assert.deepEqual([r.body.status, r.body.message], [404, message], JSON.stringify(body));
    }
    // an account deleted since is no one to block or report
    const gone = await s.registerUser('Gone');
    // Marks the account as deleted directly in the database. The row stays, so the routes have to
    // look at deleted_at and not merely find the id.
    s.db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(Date.now(), gone.id);
    for (const [path, body] of [
      ['/api/blocks', { user_id: gone.id }],
      ['/api/reports', { user_id: gone.id, reason: 'spam' }],
    ] as const) {
      const r = await s.api('POST', path, body, ann.token);
      assert.deepEqual([r.body.status, r.body.message], [404, 'User not found.'], path);
    }
    // None of the refused calls above may have left a block behind.
    assert.deepEqual((await s.api('GET', '/api/blocks', undefined, ann.token)).body.data, []);
    // An id in the path that is not a number gets a 404 like a block that does not exist.
    assert.equal((await s.api('DELETE', '/api/blocks/x', undefined, ann.token)).body.status, 404);
    assert.deepEqual((await s.api('GET', '/api/blocks')).body, {
      status: 404,
      message: 'Unauthenticated.',
    });
  });

  it('refuses chat messages both ways while either has blocked the other', async () => {
    // Comes first, because the two may chat only as parties of an accepted request.
    await trade(ann, bob);
    const annChat = await chatAs(ann);
    const bobChat = await chatAs(bob);
    try {
      // Ann opens the channel by Bob's email, and both then write to the same channel address.
      const opened = await annChat.send({ type: 'createChannel', userIds: [bob.email] });
      const channelUrl = opened.channel.url as string;
      const write = async (chat: typeof annChat, message: string) =>
        chat.send({ type: 'sendMessage', channelUrl, message });
      // Shows that writing works before the block, so the refusals below can be put down to the
      // block alone.
      assert.equal((await write(annChat, 'Before')).ok, true);

      // The block is set over HTTP while both sockets stay open, so it has to take effect on
      // connections that were signed in earlier.
      await s.api('POST', '/api/blocks', { user_id: bob.id }, ann.token);
      for (const [who, chat] of [
        ['the blocker', annChat],
        ['the blocked user', bobChat],
      ] as const) {
        // Tried from both sides: Ann placed the block, yet her own messages are refused with the
        // same code as Bob's.
        const refused = await write(chat, `From ${who}`);
        assert.equal(refused.ok, false, who);
        assert.equal(refused.error.code, BLOCKED_CODE, who);
        assert.equal(typeof refused.error.message, 'string');
      }
      // Reading still works during the block, and the history holds just the message sent before
      // it.
      const kept = await annChat.send({ type: 'getMessages', channelUrl });
      assert.deepEqual(
        kept.messages.map((m: Frame) => m.message),
        ['Before'],
        'nothing refused is stored',
      );

      await s.api('DELETE', `/api/blocks/${bob.id}`, undefined, ann.token);
      // Bob writes again on the same socket, so lifting the block needs no new sign-in and no new
      // channel.
      assert.equal((await write(bobChat, 'After')).ok, true);
    } finally {
      // Closed also after a failed assertion, so that no socket stays connected when the server is
      // stopped.
      annChat.close();
      bobChat.close();
    }
  });
});

describe('with the additions turned off', () => {
  let off: TestServer;
  before(async () => {
    off = await testServer({ additions: false });
  });
  after(async () => off.stop());

  it('answers 404 to every operation, as a backend without them does', async () => {
    // Registration still works with the additions off, so the calls below carry a valid token and
    // are not refused for lack of one.
    const u = await off.registerUser('Eve');
    const calls: [string, string, unknown][] = [
      ['GET', '/api/blocks', undefined],
      ['POST', '/api/blocks', { user_id: u.id }],
      ['DELETE', `/api/blocks/${u.id}`, undefined],
      ['POST', '/api/reports', { user_id: u.id, reason: 'spam' }],
    ];
    for (const [method, path, body] of calls) {
      const r = await off.api(method, path, body, u.token);
      // Checks the HTTP status, where the tests above mostly look at the status in the body: here
      // the route itself is absent.
      assert.equal(r.http, 404, `${method} ${path}`);
    }
    // The reports table exists even with the additions off, and the refused report has not reached
    // it.
    assert.equal((off.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n, 0);
  });
});
