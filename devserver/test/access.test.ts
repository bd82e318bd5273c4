/*
 * Starts one server, registers three users, and tries each listed route and chat request as
 * someone who should be refused or should reach their own data alone. The first setup block fills
 * the shared ids, cards, channel and sockets, then takes a snapshot of A's database rows. Two
 * tables, one for HTTP routes and one for chat requests, are turned into tests at load time, and
 * other tests check that the tables match the server. After the attempts the rows are read again
 * and compared with the last snapshot. Later groups cover odd texts and oversized bodies, and the
 * closing group compares A's rows with the first snapshot, so the groups must run in the order
 * written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { issueToken } from '../src/auth';
import { buildPostForm } from '../src/services/sigv4';
import { sha256 } from '../src/util';
import {
  addProduct,
  cardToken,
  dayAhead,
  payAndAccept,
  product,
  storeCard,
  testServer,
  type Answer,
  type TestServer,
} from './helpers';

// Who may do what, checked from outside over every route the server has: a second user tries
// each private operation on the first user's resources and is refused, with the first user's
// data unchanged; every signed-in operation refuses a missing, made-up, revoked or otherwise
// unusable token; the services refuse callers without their own credentials; texts that look
// like attacks are kept verbatim; oversized bodies are refused with a clear answer.

let s: TestServer;
/**
 * What registerUser hands back: the token signs HTTP calls, the id goes into addresses and bodies,
 * and the e-mail doubles as the chat userId.
 */
type U = { token: string; id: number; email: string };
let A: U; // the owner of the resources under attack
let B: U; // the intruder
let C: U; // A's trading partner

/**
 * Ids of the shared fixtures. The zeros and empty strings stand until the setup block fills them,
 * which happens after the tables below are built. Code that uses W must therefore read it inside a
 * function that runs during a test. Read at load time, an address such as /api/products/${W.pA1}
 * would freeze as /api/products/0.
 */
const W = {
  pA1: 0, // A's listing to borrow, with C's waiting request rA1
  pA2: 0, // A's listing to buy, with C's accepted request rA2
  pA3: 0, // A's listing moved to "Sold"
  pB: 0, // B's own listing
  pC: 0, // C's listing that A bought (trade tA) and wished
  rA1: 0,
  rA2: 0,
  tA: 0,
  nA: 0, // a notification of A
  cardA: { id: '', customer: '' },
  cardB: { id: '', customer: '' },
  looseToken: { id: '', cardId: '' }, // a card token B made and has not stored
  channel: '', // A's chat channel with C
  aDevice: '',
};

/**
 * Tally of the cases tried, by kind. The last test prints it, so a loop that silently ran no cases
 * shows up as a missing or low number.
 */
const counts: Record<string, number> = {};
/**
 * A kind seen for the first time starts from 0: count('hostile text', 2) on an empty tally gives
 * 2, and a plain count('hostile text') after it gives 3.
 */
const count = (kind: string, n = 1): void => {
  counts[kind] = (counts[kind] ?? 0) + n;
};

// ---- the world ---------------------------------------------------------------------------

const rent = { rent_from: `${dayAhead(30)} 9:00 am`, rent_to: `${dayAhead(31)} 5:30 pm` };
/**
 * Body for POST /api/buyandrent. The rent window is spread in for 'rent' only; for 'buy' the two
 * date fields are absent. The customer is not named here, because the server takes it from the
 * caller's token, as the row for that route checks.
 */
const request = (pid: number, seller: U, process: 'rent' | 'buy') => ({
  product_id: pid,
  seller_id: seller.id,
  ProcessType: process,
  RequestStatus: '1',
  ...(process === 'rent' ? rent : {}),
});
/**
 * Loosely typed on purpose of reading: answers differ by request type, and the tests reach into
 * fields such as r.channel.url without a cast for each shape.
 */
type Msg = Record<string, any>;

/** A chat connection with request/answer matching and the events it received. */
class Chat {
  /**
   * Request ids count up from 1 separately on each connection, so two sockets may use the same id
   * without mixing up their answers.
   */
  private next = 1;
  /**
   * Resolvers by request id. Entries stay after they are used, which does no harm because ids are
   * not reused on a connection and a settled promise ignores a second resolve.
   */
  private readonly waiting = new Map<number, (m: Msg) => void>();
  /**
   * Pushed frames in order of arrival. The list only grows, so a test can note its length, act,
   * and then look at the slice after that mark.
   */
  readonly events: Msg[] = [];
  /**
   * Resolves with the close code. It is created in the constructor, so a close that happens before
   * a test awaits it is still remembered.
   */
  readonly closed: Promise<number>;

  /**
   * Private, so that a Chat is always made by open() around a socket that is already connected;
   * send() can then write at once.
   */
  private constructor(private readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
    // A frame with an event name is a push and goes to the events list. Anything else is taken as
    // an answer and matched by id; an answer whose id nobody waits for is dropped.
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Msg;
      if (m.event) this.events.push(m);
      else this.waiting.get(m.id)?.(m);
    });
  }

  static async open(): Promise<Chat> {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chat`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Chat(ws);
  }

  /**
   * Opens a socket and signs in as the user. The default token is the user's own; tests that
   * revoke a token pass a separate one, so that the shared token keeps working. The assertion
   * makes a failed sign-in show its answer here and not as a puzzling error later.
   */
  static async as(u: U, token = u.token): Promise<Chat> {
    const c = await Chat.open();
    const r = await c.send('connect', { userId: u.email, accessToken: token });
    assert.equal(r.ok, true, JSON.stringify(r));
    return c;
  }

  /**
   * Sends a request and resolves with its answer, whether that answer is a success or an error;
   * tests read r.ok themselves. The resolver is stored before the frame is written, so the answer
   * cannot arrive first. Because args is spread last, an id or type inside it would replace the
   * real one.
   */
  send(type: string, args: Msg = {}): Promise<Msg> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, type, ...args }));
    });
  }

  /**
   * Sends text as given and registers no resolver. It suits frames that get no answer, where the
   * test waits on closed instead.
   */
  raw(data: string): void {
    this.ws.send(data);
  }

  /**
   * Begins the closing handshake and returns at once; await closed when the end of the connection
   * matters.
   */
  close(): void {
    this.ws.close();
  }
}

/**
 * Long-lived connections opened at the end of the setup. B's socket makes the attempts, while A's
 * also serves as a witness: whatever the server pushes about the channel lands in its events.
 */
let chatA: Chat;
let chatC: Chat;
let chatB: Chat;

/** Everything of A's that another user could reach, straight from the database. */
function snapshotOfA(): Record<string, unknown[]> {
  // Runs a query with positional parameters, one argument for each question mark, which is why the
  // payments query passes A's id three times. The multi-row queries have an ORDER BY, since the
  // snapshots are compared deeply and a different row order would look like a change.
  const q = (sql: string, ...args: unknown[]): unknown[] => s.db.prepare(sql).all(...args);
  const a = A.id;
  return {
    user: q('SELECT * FROM users WHERE id = ?', a),
    tokens: q('SELECT * FROM auth_tokens WHERE user_id = ? ORDER BY token_hash', a),
    products: q('SELECT * FROM products WHERE user_id = ? ORDER BY id', a),
    requests: q('SELECT * FROM requests WHERE seller_id = ? OR customer_id = ? ORDER BY id', a, a),
    cards: q('SELECT * FROM cards WHERE user_id = ? ORDER BY id', a),
    payments: q(
      `SELECT * FROM payments WHERE user_id = ? OR card_id IN (SELECT id FROM cards WHERE user_id = ?)
          OR product_id IN (SELECT id FROM products WHERE user_id = ?) ORDER BY id`,
      a,
      a,
      a,
    ),
    notifications: q('SELECT * FROM notifications WHERE notifiable_id = ? ORDER BY id', a),
    favourites: q('SELECT * FROM favourites WHERE user_id = ? ORDER BY product_id', a),
    ratings: q('SELECT * FROM ratings WHERE rater_id = ? OR rateable_id = ? ORDER BY id', a, a),
    chatUser: q('SELECT * FROM chat_users WHERE account_id = ?', a),
    channel: q('SELECT * FROM chat_channels WHERE url = ?', W.channel),
    members: q('SELECT * FROM chat_members WHERE channel_url = ? ORDER BY account_id', W.channel),
    messages: q('SELECT * FROM chat_messages WHERE channel_url = ? ORDER BY id', W.channel),
  };
}
/** A's data before the attempts, and as last seen (so that one fault does not spill over). */
let baseline: Record<string, unknown[]>;
/**
 * Moves forward with each call of changesOfA, while baseline stays at the first snapshot. Both
 * start as the same object, which is fine because a snapshot is replaced and not modified.
 */
let lastSeen: Record<string, unknown[]>;
/** The parts of A's data changed since last seen. */
const changesOfA = (): string[] => {
  // lastSeen is moved on before the comparison is returned, so each difference is reported once.
  // If an attempt alters a card row, this call returns ['cards'] and the next returns [] unless
  // something changed again.
  const now = snapshotOfA();
  const was = lastSeen;
  lastSeen = now;
  return Object.keys(was).filter((key) => !isDeepStrictEqual(now[key], was[key]));
};
/**
 * Goes through changesOfA, so it also uses up the difference: after a failure here the next check
 * starts from the altered state.
 */
const assertAUnchanged = (what: string): void =>
  assert.deepEqual(changesOfA(), [], `${what}: A's data changed`);

// Builds the world in dependency order: accounts, listings, requests on those listings, acceptance
// and ratings, then cards, chat and finally the snapshot. Each step uses ids from the ones before
// it. Any later write to A's data made on purpose belongs above the snapshot, or the tests will
// report it as a change.
before(async () => {
  s = await testServer();
  A = await s.registerUser('Ann');
  B = await s.registerUser('Bea');
  C = await s.registerUser('Cai');
  // A real device token is registered and saved in A's profile, so that the sign-out attempt
  // further down can name a device that truly belongs to A.
  const reg = await fetch(`${s.url}/push/register`, { method: 'POST' });
  W.aDevice = ((await reg.json()) as { token: string }).token;
  await s.api('PUT', `/api/updateUserProfile/${A.id}`, { fcm_token: W.aDevice }, A.token);
  await s.api('POST', '/api/profilePicURI', { profile_picture: 'http://127.0.0.1/a.png' }, A.token);
  await s.api('POST', '/api/addChatData', { data: '{"a":1}' }, A.token);

  // Three listings in three states: pA1 keeps a waiting request, pA2 gets an accepted one and pA3
  // is moved to "Sold". The attempts to edit, accept, pay and restock each need a different one.
  W.pA1 = await addProduct(s, A.token, { title: 'Ann drill', type: 'Rent' });
  W.pA2 = await addProduct(s, A.token, { title: 'Ann bike', type: 'Buy' });
  W.pA3 = await addProduct(s, A.token, { title: 'Ann lamp', type: 'Buy' });
  await s.api('PUT', `/api/products/updateProductType/${W.pA3}`, { type: 'Sold' }, A.token);
  W.pB = await addProduct(s, B.token, { title: 'Bea chair', type: 'Buy' });
  W.pC = await addProduct(s, C.token, { title: 'Cai desk', type: 'Buy' });

  // This request is left waiting on purpose. The attempts to accept it would prove little if it
  // had already been decided.
  W.rA1 = (await s.api('POST', '/api/buyandrent', request(W.pA1, A, 'rent'), C.token)).body.data
    .id as number;
  W.rA2 = (await s.api('POST', '/api/buyandrent', request(W.pA2, A, 'buy'), C.token)).body.data
    .id as number;
  // The acceptance matters twice: the rating below refers to this trade, and a chat channel opens
  // only between users who share an accepted request.
  assert.equal((await payAndAccept(s, A, W.rA2)).body.status, 200);
  const rating = { rateable_id: A.id, buyrent_id: W.rA2, rating: 5, message: 'Great' };
  assert.equal((await s.api('POST', '/api/userRating', rating, C.token)).body.status, 200);
  // The same trade the other way round, with A as customer and C as seller. It gives A a purchase,
  // and a trade that B tries to rate in A's name.
  W.tA = (await s.api('POST', '/api/buyandrent', request(W.pC, C, 'buy'), A.token)).body.data
    .id as number;
  assert.equal((await payAndAccept(s, C, W.tA)).body.status, 200);
  // The requests above left A with notifications. The first in the list becomes the target of the
  // attempts to mark it read and delete it; with an empty list this line would throw and stop the
  // setup.
  const notes = await s.api('POST', '/api/notificationList', { user_id: A.id }, A.token);
  W.nA = notes.body.data[0].id as number;

  // A marks pB, which is B's own listing and not on B's wish list. That difference is what the
  // feed rows and the wish-list deletion row look for.
  for (const pid of [W.pC, W.pB])
    await s.api('POST', `/api/products/${pid}/favourites`, undefined, A.token);
  // A and B each store a card, so an attempt can combine one person's customer with the other's
  // card. The third token is left unstored, so the attempt to put it in A's account fails on the
  // account and not on a used-up token.
  W.cardA = await storeCard(s, A);
  W.cardB = await storeCard(s, B);
  const loose = await cardToken(s);
  W.looseToken = { id: loose.id, cardId: loose.card.id };

  // The sockets must be signed in before the channel is made, and the channel must exist before
  // the messages. One message from each side gives the snapshot two rows to guard.
  chatA = await Chat.as(A);
  chatC = await Chat.as(C);
  chatB = await Chat.as(B);
  W.channel = (await chatA.send('createChannel', { userIds: [C.email] })).channel.url as string;
  await chatA.send('sendMessage', { channelUrl: W.channel, message: 'hello Cai' });
  await chatC.send('sendMessage', { channelUrl: W.channel, message: 'hi Ann' });

  // Last step of the setup: everything A owns is in place, so from here on a difference is the
  // work of a test.
  baseline = snapshotOfA();
  lastSeen = baseline;
});

after(async () => {
  // If the setup failed part-way, some sockets were never assigned; the optional call lets the
  // server still be stopped and the real error be seen.
  for (const c of [chatA, chatB, chatC]) c?.close();
  await s.stop();
});

// ---- the route list ------------------------------------------------------------------------

/** Every route the server answers, as "METHOD /pattern", read from fastify's route tree. */
function routeList(): string[] {
  // Path fragments from the root of the printed tree down to the current line, one for each level.
  const stack: string[] = [];
  const out: string[] = [];
  for (const line of s.app.printRoutes().split('\n')) {
    // Splits a printed line into its indent, its path fragment and, where present, its methods.
    // The indent is built of four-character units, either a bar with three spaces or four spaces.
    // Lines that do not look like this are skipped.
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // The indent length divided by four is the depth, and cutting the stack to it drops the
    // fragments of the previous branch. With "/" at depth 0, "api/" at depth 1 and "login (POST)"
    // at depth 2, the stack becomes ['/', 'api/', 'login'] and the entry is "POST /api/login".
    const depth = m[1].length / 4;
    stack.length = depth;
    stack.push(m[2]);
    // A fragment without methods is only a branching point and adds no entry. HEAD is left out, so
    // "(GET, HEAD)" yields one GET entry and the table needs one row for it.
    for (const method of m[3]?.split(', ') ?? [])
      if (method !== 'HEAD') out.push(`${method} ${stack.join('')}`);
  }
  return out;
}

/** The request types the chat service handles, read from its source. */
function chatRequestTypes(): string[] {
  // Works on the text of the source and not on the running service. A request type is found only
  // if it is written as a case label with a single-quoted name, so a handler in another form would
  // escape the comparison with the CHAT table.
  const source = readFileSync(path.join(__dirname, '..', 'src', 'services', 'chat.ts'), 'utf8');
  const types = [...source.matchAll(/case '(\w+)':/g)].map((m) => m[1] as string);
  // The sign-in request is recognised by a comparison and not by a case label, so it is looked for
  // separately.
  if (/type === 'connect'/.test(source)) types.push('connect');
  // Duplicates are removed and the names sorted, because the result is compared with the sorted
  // keys of the CHAT table.
  return [...new Set(types)].sort();
}

// ---- the table -----------------------------------------------------------------------------

interface Call {
  method: string;
  path: string;
  /**
   * An object, or a string that is already encoded, as the form-encoded card details are.
   */
  body?: unknown;
  /** The caller's token; B's when not given, none when null. */
  token?: string | null;
  /**
   * Extra request headers. When a token case supplies its own headers they replace this object as
   * a whole and are not merged with it.
   */
  headers?: Record<string, string>;
}
/** "forbidden": HTTP 403 with body status 403; a RegExp: a body-404 with that message; else a check. */
type Expect = 'forbidden' | RegExp | ((a: Answer) => void);
/**
 * One call and the answer it must get. The text in "what" ends up in the test name and in the
 * failure messages, so it should say what the caller tries.
 */
interface Attempt {
  what: string;
  /**
   * A function, because ids and tokens exist only once the setup has run. It may be asynchronous
   * for calls that must first fetch a token of their own.
   */
  call: () => Call | Promise<Call>;
  expect: Expect;
}
/**
 * The access value decides which tests a row feeds. An 'open' row is run only for its attempts, a
 * 'user' row is run for its attempts and again with each kind of bad token, and a 'credential' row
 * is run for its refusals. A 'user' row without attempts needs both shared and sample, which a
 * test below enforces.
 */
type Row =
  /** Needs no sign-in; the attempts are what an intruder might try through it. */
  | { access: 'open'; why: string; attempts?: Attempt[] }
  /** A service with its own credential; `refusals` are calls without a usable one. */
  | { access: 'credential'; refusals: { what: string; call: () => Call; expect: Expect }[] }
  /** Needs the backend bearer token. */
  | { access: 'user'; attempts: Attempt[]; sample?: () => Call; shared?: string };

/**
 * Three cases: no token given means B's, null means no token, and a string is used as it stands.
 * Because absence means B, a call meant to be anonymous has to say token: null.
 */
const send = (c: Call): Promise<Answer> =>
  s.api(c.method, c.path, c.body, c.token === null ? undefined : (c.token ?? B.token), c.headers);

function check(a: Answer, expect: Expect, what: string): void {
  // Both the HTTP status and the status in the body must be 403; one without the other fails.
  if (expect === 'forbidden') {
    assert.deepEqual([a.http, a.body.status], [403, 403], `${what}: ${JSON.stringify(a.body)}`);
  } else if (expect instanceof RegExp) {
    // These refusals travel in a successful HTTP answer: HTTP 200 with 404 in the body. The
    // message is matched as well, so a 404 for some unrelated reason does not pass.
    assert.equal(a.http, 200, what);
    assert.equal(a.body.status, 404, `${what}: ${JSON.stringify(a.body)}`);
    assert.match(String(a.body.message), expect, what);
  } else {
    // The function makes its own assertions, and nothing else about the answer is checked, not
    // even the HTTP status.
    expect(a);
  }
}

/**
 * For calls that are allowed but must act on the caller and not on the user named in the body. It
 * checks the body status alone; the comparison of A's data that follows each attempt supplies the
 * other half of the proof.
 */
const owned = (status: number) => (a: Answer) => assert.equal(a.body.status, status);
/**
 * Search body shared by the feed rows and the listing-text test. The type is 'Buy' because the
 * listings looked up through it are created with that type.
 */
const feed = { lat: 45.5152, long: -122.6784, distance: 0, type: 'Buy', category_id: [] };
/**
 * Counted directly in the database, so the expected number does not come from the route being
 * tested.
 */
const unread = (u: U): number =>
  (
    s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = ? AND read_at IS NULL',
      )
      .get(u.id) as { n: number }
  ).n;

/**
 * Keys must match the output of routeList exactly, parameter names included. Rows run in the order
 * written and a few build on the one before: B's block is made by one row and removed by the next.
 * Everything depending on users or fixtures sits inside functions, since this object is built
 * before the server starts.
 */
const ROUTES: Record<string, Row> = {
  // ---- accounts
  'POST /api/register': {
    access: 'open',
    why: 'creates an account',
    attempts: [
      {
        what: "registers A's e-mail again in other letter case",
        // The whole address is put in capitals, so the call would create a second account if
        // uniqueness depended on letter case.
        call: () => ({
          method: 'POST',
          path: '/api/register',
          token: null,
          body: {
            first_name: 'Mallory',
            last_name: 'M',
            email: A.email.toUpperCase(),
            password: 'mallory-pass-1',
            c_password: 'mallory-pass-1',
          },
        }),
        expect: (a) => assert.deepEqual(a.body.error?.email, ['The email has already been taken.']),
      },
    ],
  },
  'POST /api/login': {
    access: 'open',
    why: 'signs in with e-mail and password',
    attempts: [
      {
        what: 'signs in as A with a guessed password, with SQL in it',
        call: () => ({
          method: 'POST',
          path: '/api/login',
          token: null,
          body: { email: A.email, password: "' OR '1'='1" },
        }),
        // The missing data matters as much as the 401: a login answer carries its token there.
        expect: (a) => assert.deepEqual([a.body.status, a.body.data], [401, undefined]),
      },
    ],
  },
  'POST /api/password/create': {
    access: 'open',
    why: 'asks for a reset mail',
    attempts: [
      {
        what: "asks for A's reset link: it goes to A's mail only",
        call: () => ({
          method: 'POST',
          path: '/api/password/create',
          token: null,
          body: { email: A.email },
        }),
        // The request itself succeeds, since anyone may ask for a reset. What must not appear in
        // the answer is the link or its token, which would let the caller skip the mailbox.
        expect: (a) => {
          assert.equal(a.body.status, 200);
          assert.doesNotMatch(JSON.stringify(a.body), /token|reset\?/);
        },
      },
    ],
  },
  'GET /api/password/reset': {
    access: 'open',
    why: 'the reset page of a mailed link',
    attempts: [
      {
        what: 'opens the page with markup in the token',
        call: () => ({
          method: 'GET',
          path: `/api/password/reset?token=${encodeURIComponent('"><script>alert(1)</script>')}`,
          token: null,
        }),
        // The page answers with HTTP 404 for an unknown token, and the markup from the address
        // must not come back in it unescaped.
        expect: (a) => {
          assert.equal(a.http, 404);
          assert.doesNotMatch(String(a.body.text), /<script>alert/);
        },
      },
    ],
  },
  'POST /api/password/reset': {
    access: 'open',
    why: 'sets a password with a mailed link',
    attempts: [
      {
        what: "sets A's password with a made-up link token",
        call: () => ({
          method: 'POST',
          path: '/api/password/reset',
          token: null,
          body: { token: 'made-up', password: 'mallory-pass-1', c_password: 'mallory-pass-1' },
        }),
        expect: (a) => assert.equal(a.http, 400),
      },
    ],
  },
  'POST /api/social/login/:provider/callback': {
    access: 'open',
    why: 'signs in with a provider identity',
    attempts: [
      {
        what: "signs in as A's e-mail with B's own provider token",
        // B first obtains a genuine provider token for its own identity. The callback then sends
        // that token with the matching provider id and changes only the e-mail to A's, so a
        // refusal has to come from comparing the e-mail with what the provider vouches for.
        call: async () => {
          const t = await fetch(`${s.url}/social/google/token`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              id: 'bea-google-1',
              first_name: 'Bea',
              last_name: 'User',
              email: 'bea.social@example.com',
            }),
          });
          const { access_token } = (await t.json()) as { access_token: string };
          return {
            method: 'POST',
            path: '/api/social/login/google/callback',
            token: null,
            body: {
              provider: 'google',
              provider_id: 'bea-google-1',
              email: A.email,
              first_name: 'Ann',
              last_name: 'User',
              access_token,
            },
          };
        },
        // The error must be reported under provider_id, and there must be no success part, which
        // would mean that a session had been opened.
        expect: (a) => {
          assert.equal(a.body.status, 404);
          assert.ok(a.body.error?.provider_id, JSON.stringify(a.body));
          assert.equal(a.body.success, undefined);
        },
      },
    ],
  },
  'GET /api/category': { access: 'open', why: 'the category list' },
  'POST /api/userDetails': {
    access: 'user',
    attempts: [
      {
        what: "asks for A's record by id",
        call: () => ({
          method: 'POST',
          path: '/api/userDetails',
          body: { user_id: A.id, id: A.id },
        }),
        // The ids in the body are ignored: the answer is the record of the token's owner, B.
        expect: (a) => assert.equal(a.body.userData.id, B.id),
      },
    ],
  },
  'PUT /api/updateUserProfile/:id': {
    access: 'user',
    attempts: [
      {
        what: "changes A's names, e-mail and device token",
        call: () => ({
          method: 'PUT',
          path: `/api/updateUserProfile/${A.id}`,
          body: { first_name: 'Mallory', email: 'mallory@example.com', fcm_token: 'stolen' },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/updateUserPassword/:id': {
    access: 'user',
    attempts: [
      {
        what: "sets A's password",
        call: () => ({
          method: 'PUT',
          path: `/api/updateUserPassword/${A.id}`,
          body: { password: 'mallory-pass-1', c_password: 'mallory-pass-1' },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/profilePicURI': {
    access: 'user',
    attempts: [
      {
        what: "sets A's picture by naming A in the body",
        call: () => ({
          method: 'POST',
          path: '/api/profilePicURI',
          body: { profile_picture: 'http://127.0.0.1/mallory.png', user_id: A.id, id: A.id },
        }),
        // The call succeeds for B, whose own picture changes. That A's picture stayed the same is
        // seen by the snapshot comparison after the attempt.
        expect: (a) => assert.equal(a.body.userData.id, B.id),
      },
    ],
  },
  'POST /api/addChatData': {
    access: 'user',
    attempts: [
      {
        what: "writes A's chat data by naming A in the body",
        call: () => ({
          method: 'POST',
          path: '/api/addChatData',
          body: { data: '{"mallory":1}', user_id: A.id },
        }),
        expect: owned(200),
      },
    ],
  },
  'POST /api/fcmTokenRemove': {
    access: 'user',
    attempts: [
      {
        what: "signs A out by naming A and A's device",
        // Uses a fresh login because this route revokes the token it is called with. Calling it
        // with B's shared token would sign B out for the rest of the run.
        call: async () => ({
          method: 'POST',
          path: '/api/fcmTokenRemove',
          token: await loginToken(B),
          body: { user_id: A.id, fcm_token: W.aDevice },
        }),
        expect: owned(200),
      },
    ],
  },
  'POST /api/account/delete': {
    access: 'user',
    attempts: [
      {
        what: "deletes an account naming A's id, with SQL for the password",
        // Sent with B's token, so what is at stake is B's account. Were it accepted, B would be
        // gone and the rows after this one would fail for want of a caller.
        call: () => ({
          method: 'POST',
          path: '/api/account/delete',
          body: { id: A.id, user_id: A.id, password: "' OR '1'='1" },
        }),
        expect: /The given data was invalid/,
      },
    ],
    // without a usable token, A's own password must delete nothing
    sample: () => ({
      method: 'POST',
      path: '/api/account/delete',
      body: { password: 'secret-pass-1' },
    }),
  },
  // ---- reports and blocks
  'POST /api/reports': {
    access: 'user',
    attempts: [
      {
        what: "reports A's listing in A's name, with markup in the text",
        call: () => ({
          method: 'POST',
          path: '/api/reports',
          body: {
            product_id: W.pA1,
            reason: 'spam',
            details: '<script>alert(1)</script>',
            reporter_id: A.id,
          },
        }),
        // The answer gives the id of the new report, and the stored row shows whose it is. It must
        // be B's although the body named A as reporter.
        expect: (a) => {
          assert.equal(a.body.status, 201);
          const row = s.db
            .prepare('SELECT reporter_id FROM reports WHERE id = ?')
            .get((a.body.data as { id: number }).id) as { reporter_id: number };
          assert.equal(row.reporter_id, B.id);
        },
      },
    ],
  },
  'GET /api/blocks': {
    access: 'user',
    attempts: [
      {
        what: "asks for A's blocks by id",
        call: () => ({ method: 'GET', path: `/api/blocks?user_id=${A.id}&blocker_id=${A.id}` }),
        expect: (a) => assert.deepEqual(a.body.data, []),
      },
    ],
  },
  'POST /api/blocks': {
    access: 'user',
    attempts: [
      {
        what: "blocks C in A's name: the block is the caller's",
        call: () => ({
          method: 'POST',
          path: '/api/blocks',
          body: { user_id: C.id, blocker_id: A.id },
        }),
        // Reads every block on C, whoever made it. Exactly one row with B as blocker is expected;
        // had the server used blocker_id from the body, the list would hold A's id.
        expect: (a) => {
          assert.equal(a.body.status, 201);
          const rows = s.db
            .prepare('SELECT blocker_id FROM blocks WHERE blocked_id = ?')
            .all(C.id) as { blocker_id: number }[];
          assert.deepEqual(
            rows.map((r) => r.blocker_id),
            [B.id],
          );
        },
      },
    ],
  },
  'DELETE /api/blocks/:id': {
    access: 'user',
    attempts: [
      {
        what: "lifts a block in A's name: only the caller's own goes",
        // The address names the blocked user and not the block itself. The block removed here is
        // the one B made in the previous row.
        call: () => ({ method: 'DELETE', path: `/api/blocks/${C.id}`, body: { blocker_id: A.id } }),
        // The answer is not examined, only the database: with B's block lifted, no block on C may
        // remain.
        expect: () => {
          const left = s.db
            .prepare('SELECT COUNT(*) AS n FROM blocks WHERE blocked_id = ?')
            .get(C.id) as {
            n: number;
          };
          assert.equal(left.n, 0);
        },
      },
    ],
  },
  // ---- listings
  'POST /api/products/rediusSearch': {
    access: 'user',
    attempts: [
      {
        what: "reads the feed: A's wish-list marks stay A's",
        call: () => ({ method: 'POST', path: '/api/products/rediusSearch', body: feed }),
        // A has pB on the wish list and B does not, so B must see 0. If the listing were missing
        // from the feed, the value would be undefined and the test would fail too, so it cannot
        // pass on an empty result.
        expect: (a) => {
          const hit = (a.body.data as { id: number; favorite: number }[]).find(
            (p) => p.id === W.pB,
          );
          assert.equal(hit?.favorite, 0);
        },
      },
    ],
  },
  'POST /api/products/rediusSearchNormal': {
    access: 'user',
    attempts: [
      {
        what: "reads the map feed: A's wish-list marks stay A's",
        call: () => ({ method: 'POST', path: '/api/products/rediusSearchNormal', body: feed }),
        expect: (a) => {
          const hit = (a.body.data as { id: number; favorite: number }[]).find(
            (p) => p.id === W.pB,
          );
          assert.equal(hit?.favorite, 0);
        },
      },
    ],
  },
  'POST /api/products': {
    access: 'user',
    attempts: [
      {
        what: 'lists a product in A’s name',
        // A complete, valid listing apart from its owner, so that the refusal is about the owner
        // and not about a missing field.
        call: () => ({ method: 'POST', path: '/api/products', body: product({ user_id: A.id }) }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/products/:id': {
    access: 'user',
    attempts: [
      {
        what: "edits A's listing",
        call: () => ({
          method: 'PUT',
          path: `/api/products/${W.pA1}`,
          body: product({ title: 'Mallory' }),
        }),
        expect: 'forbidden',
      },
    ],
  },
  'DELETE /api/products/:id': {
    access: 'user',
    attempts: [
      {
        what: "deletes A's listing",
        call: () => ({ method: 'DELETE', path: `/api/products/${W.pA1}` }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/products/updateProductType/:id': {
    access: 'user',
    attempts: [
      {
        what: "moves A's listing to sold",
        call: () => ({
          method: 'PUT',
          path: `/api/products/updateProductType/${W.pA1}`,
          body: { type: 'Sold' },
        }),
        expect: 'forbidden',
      },
      {
        what: "moves A's sold listing back to available",
        // The opposite direction has its own case: pA3 was sold during the setup, and putting it
        // back on offer is as much the owner's choice as selling it.
        call: () => ({
          method: 'PUT',
          path: `/api/products/updateProductType/${W.pA3}`,
          body: { type: 'Available' },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/products/productListByType': {
    access: 'user',
    attempts: [
      {
        what: "lists A's available items, as the seller page does",
        call: () => ({
          method: 'POST',
          path: '/api/products/productListByType',
          body: { user_id: A.id, stock: 1 },
        }),
        // pA3 is absent because it is sold, while pA2 is still expected although its request was
        // accepted. The comparison includes the order of the ids.
        expect: (a) =>
          assert.deepEqual(
            (a.body.data as { id: number }[]).map((p) => p.id),
            [W.pA1, W.pA2],
          ),
      },
      ...(['Sold', 'Rent'] as const).map((type): Attempt => ({
        what: `lists A's ${type === 'Sold' ? 'sold' : 'lent-out'} ads`,
        // One function serves two generated attempts, first with 'Sold' and then with 'Rent'.
        // Together with the attempt above they mark the boundary: items on offer are public, while
        // past and lent-out ones are for the owner.
        call: () => ({
          method: 'POST',
          path: '/api/products/productListByType',
          body: { user_id: A.id, stock: 0, type },
        }),
        expect: 'forbidden',
      })),
    ],
  },
  'POST /api/products/myProduct': {
    access: 'user',
    attempts: [
      {
        what: "lists A's purchases by naming A",
        call: () => ({ method: 'POST', path: '/api/products/myProduct', body: { user_id: A.id } }),
        // B has bought nothing and A has bought pC, so an empty list shows that the id in the body
        // was not used.
        expect: (a) => assert.deepEqual(a.body.data, []),
      },
    ],
  },
  'POST /api/products/commission': {
    access: 'user',
    attempts: [],
    shared: "the platform's percentage, the same for everyone",
    // With no attempts to borrow a call from, the tests with unusable tokens need this one.
    sample: () => ({ method: 'POST', path: '/api/products/commission' }),
  },
  // ---- wish list
  'POST /api/products/:id/favourites': {
    access: 'user',
    attempts: [
      {
        what: "adds to A's wish list by naming A",
        // The entry goes to B's wish list, hence 201. It also means that B's list is not empty
        // when the list is read further down.
        call: () => ({
          method: 'POST',
          path: `/api/products/${W.pC}/favourites`,
          body: { user_id: A.id },
        }),
        expect: owned(201),
      },
    ],
  },
  'DELETE /api/favourites/:id': {
    access: 'user',
    attempts: [
      {
        what: "removes an entry of A's wish list",
        // The address carries a product id. A has an entry for this product and B has none, so
        // "not found" shows that the search was limited to the caller's own entries.
        call: () => ({
          method: 'DELETE',
          path: `/api/favourites/${W.pB}`,
          body: { user_id: A.id },
        }),
        expect: /^Wish list entry not found\.$/,
      },
    ],
  },
  'POST /api/products/favouriteList': {
    access: 'user',
    attempts: [
      {
        what: "reads A's wish list by naming A",
        call: () => ({
          method: 'POST',
          path: '/api/products/favouriteList',
          body: { user_id: A.id },
        }),
        // Each product returned must be on B's list according to the database. A's entry for pB
        // would fail here, as B never added it.
        expect: (a) => {
          const mine = (
            s.db.prepare('SELECT product_id FROM favourites WHERE user_id = ?').all(B.id) as {
              product_id: number;
            }[]
          ).map((r) => r.product_id);
          for (const p of a.body.data as { id: number }[])
            assert.ok(mine.includes(p.id), `product ${p.id} is not on B's list`);
        },
      },
    ],
  },
  // ---- ratings
  'POST /api/userRating': {
    access: 'user',
    attempts: [
      {
        what: "rates C on A's behalf, for A's trade",
        // B took no part in this trade. The body is otherwise valid, and rater_id tries to make
        // the rating look like A's.
        call: () => ({
          method: 'POST',
          path: '/api/userRating',
          body: { rateable_id: C.id, buyrent_id: W.tA, rating: 1, message: 'bad', rater_id: A.id },
        }),
        expect: 'forbidden',
      },
      {
        what: 'rates A for a trade of A and C',
        // The same rule seen from the other side: here A would be the one rated, and B is again a
        // stranger to the trade.
        call: () => ({
          method: 'POST',
          path: '/api/userRating',
          body: { rateable_id: A.id, buyrent_id: W.rA2, rating: 1, message: 'bad' },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/userRatingList': {
    access: 'user',
    attempts: [
      {
        what: "reads A's ratings, as the seller page does: names and texts only",
        call: () => ({ method: 'POST', path: '/api/userRatingList', body: { user_id: A.id } }),
        // Ratings are public, so the call succeeds. The search over the whole answer as text makes
        // sure that no field with an e-mail, token or password slipped in at any depth.
        expect: (a) => {
          assert.equal(a.body.status, 200);
          assert.doesNotMatch(JSON.stringify(a.body), /email|token|password/);
        },
      },
    ],
  },
  // ---- requests
  'POST /api/buyandrent': {
    access: 'user',
    attempts: [
      {
        what: 'sends a request in A’s name',
        call: () => ({
          method: 'POST',
          path: '/api/buyandrent',
          body: { ...request(W.pC, C, 'buy'), customer_id: A.id, user_id: A.id },
        }),
        // The request is created, but for B: the extra customer_id and user_id in the body must
        // not decide who the customer is.
        expect: (a) => {
          assert.equal(a.body.status, 201);
          const row = s.db
            .prepare('SELECT customer_id FROM requests WHERE id = ?')
            .get(a.body.data.id) as { customer_id: number };
          assert.equal(row.customer_id, B.id);
        },
      },
    ],
  },
  'POST /api/buyRentList': {
    access: 'user',
    attempts: [
      {
        what: 'lists the requests A received',
        call: () => ({ method: 'POST', path: '/api/buyRentList', body: { seller_id: A.id } }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/buyRentUpdates/:id': {
    access: 'user',
    attempts: [
      {
        what: 'accepts a request A received',
        call: () => ({
          method: 'PUT',
          path: `/api/buyRentUpdates/${W.rA1}`,
          body: { type: 'status', RequestStatus: '2' },
        }),
        expect: 'forbidden',
      },
      {
        what: 'the customer accepts its own request to A',
        // C is the customer of this request and so a party to it, unlike B. Even so, accepting is
        // left to the seller.
        call: () => ({
          method: 'PUT',
          path: `/api/buyRentUpdates/${W.rA1}`,
          token: C.token,
          body: { type: 'status', RequestStatus: '2' },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/getChatData': {
    access: 'user',
    attempts: [
      {
        what: 'reads the chat window of A and C',
        // C does have an accepted request, but with A. B has none with C, and the message confirms
        // that this is the reason for the refusal.
        call: () => ({
          method: 'POST',
          path: '/api/getChatData',
          body: { customer_email: C.email },
        }),
        expect: /^No accepted request with this user\.$/,
      },
    ],
  },
  // ---- cards and payments
  'POST /api/getCustomerCatdList': {
    access: 'user',
    attempts: [
      {
        what: "lists A's cards",
        call: () => ({ method: 'POST', path: '/api/getCustomerCatdList', body: { user_id: A.id } }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/updateUserToken/:id': {
    access: 'user',
    attempts: [
      {
        what: "stores a card in A's account",
        call: () => ({
          method: 'PUT',
          path: `/api/updateUserToken/${A.id}`,
          body: { token: W.looseToken.id, card_id: W.looseToken.cardId },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/paymentProcess': {
    access: 'user',
    attempts: [
      {
        what: "pays with A's card",
        // User and listing are both B's own, so the card is the one thing here that belongs to
        // someone else. The next two attempts vary the listing and the user in the same way.
        call: () => ({
          method: 'POST',
          path: '/api/paymentProcess',
          body: {
            user_id: B.id,
            product_id: W.pB,
            product_price: 4,
            card_id: W.cardA.id,
            currency: 'usd',
          },
        }),
        expect: 'forbidden',
      },
      {
        what: "pays the commission of A's listing",
        // Now the card is B's and the listing is A's.
        call: () => ({
          method: 'POST',
          path: '/api/paymentProcess',
          body: { product_id: W.pA2, product_price: 4, card_id: W.cardB.id, currency: 'usd' },
        }),
        expect: 'forbidden',
      },
      {
        what: 'pays as A',
        // Card and listing are B's, and only the user and seller ids name A.
        call: () => ({
          method: 'POST',
          path: '/api/paymentProcess',
          body: {
            user_id: A.id,
            seller_id: A.id,
            product_id: W.pB,
            product_price: 4,
            card_id: W.cardB.id,
          },
        }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/deleteCard': {
    access: 'user',
    attempts: [
      {
        what: "deletes A's card",
        call: () => ({
          method: 'POST',
          path: '/api/deleteCard',
          body: { customer_id: W.cardA.customer, card_id: W.cardA.id },
        }),
        expect: 'forbidden',
      },
      {
        what: "deletes A's card under B's customer",
        // B's own customer passes the first ownership question, so this attempt is refused only if
        // the card itself is checked as well. The attempt before it names A's matching customer
        // and card.
        call: () => ({
          method: 'POST',
          path: '/api/deleteCard',
          body: { customer_id: W.cardB.customer, card_id: W.cardA.id },
        }),
        expect: 'forbidden',
      },
    ],
  },
  // ---- notifications
  'POST /api/notificationListForNotRead': {
    access: 'user',
    attempts: [
      {
        what: "counts A's unread notifications by naming A",
        call: () => ({
          method: 'POST',
          path: '/api/notificationListForNotRead',
          body: { user_id: A.id },
        }),
        // The expected number is B's unread count at the moment of the check, since earlier rows
        // may have changed it.
        expect: (a) => assert.equal(a.body.data.notRead, unread(B)),
      },
    ],
  },
  'POST /api/notificationList': {
    access: 'user',
    attempts: [
      {
        what: "reads A's notifications",
        call: () => ({ method: 'POST', path: '/api/notificationList', body: { user_id: A.id } }),
        expect: 'forbidden',
      },
    ],
  },
  'PUT /api/notificationReadAt/:id': {
    access: 'user',
    attempts: [
      {
        what: "marks A's notification read",
        call: () => ({ method: 'PUT', path: `/api/notificationReadAt/${W.nA}` }),
        expect: 'forbidden',
      },
    ],
  },
  'DELETE /api/notificationDelete/:id': {
    access: 'user',
    attempts: [
      {
        what: "deletes A's notification",
        call: () => ({ method: 'DELETE', path: `/api/notificationDelete/${W.nA}` }),
        expect: 'forbidden',
      },
    ],
  },
  'POST /api/notificationDeleteAll': {
    access: 'user',
    attempts: [
      {
        what: "clears A's notifications",
        call: () => ({
          method: 'POST',
          path: '/api/notificationDeleteAll',
          body: { notifiable_id: A.id },
        }),
        expect: 'forbidden',
      },
    ],
  },
  // ---- the web build, development tools and the service stand-ins
  'GET /assets/*': { access: 'open', why: 'pictures and files of the web build' },
  'GET /tiles/:z/:x/:y.png': { access: 'open', why: 'generated map tiles' },
  'GET /dev/outbox': { access: 'open', why: "the development mail outbox (the server's own tool)" },
  'GET /dev/push': { access: 'open', why: 'the development push log, by device token' },
  'GET /dev/charges': {
    access: 'open',
    why: 'the development log of commission charges (amounts and ids, no card data)',
  },
  'POST /push/register': { access: 'open', why: 'a device gets a push token' },
  'GET /push/stream': {
    access: 'credential',
    refusals: [
      {
        what: 'without a device token',
        call: () => ({ method: 'GET', path: '/push/stream', token: null }),
        expect: (a) => assert.equal(a.http, 404),
      },
      {
        what: 'with a made-up device token',
        call: () => ({ method: 'GET', path: '/push/stream?token=mvp_madeup', token: null }),
        expect: (a) => assert.equal(a.http, 404),
      },
      {
        what: "with A's backend token as the device token",
        // A token that is valid elsewhere must mean nothing here: the push service knows device
        // tokens only.
        call: () => ({
          method: 'GET',
          path: `/push/stream?token=${encodeURIComponent(A.token)}`,
          token: null,
        }),
        expect: (a) => assert.equal(a.http, 404),
      },
    ],
  },
  'POST /s3/:bucket': {
    access: 'credential',
    refusals: [], // multipart forms: see "S3 uploads need a signed policy"
  },
  'GET /s3/:bucket/*': { access: 'open', why: 'public-read stored photos' },
  'POST /stripe/v1/tokens': {
    access: 'credential',
    refusals: [
      ['without a key', undefined],
      ['with a made-up key', 'pk_test_madeup'],
      ['with a secret key', 'sk_test_madeup'],
      ["with A's backend token", 'A'],
    ].map(([what, key]) => ({
      what: what as string,
      // The key 'A' is a marker for A's token, which does not exist yet when this list is built,
      // so it is swapped in at call time. An undefined key leaves the Authorization header out,
      // and token: null keeps B's token from being sent in its place.
      call: () => ({
        method: 'POST',
        path: '/stripe/v1/tokens',
        token: null,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(key ? { Authorization: `Bearer ${key === 'A' ? A.token : key}` } : {}),
        },
        body: 'card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2040&card[cvc]=123',
      }),
      // The card details are filled in, so that the 401 speaks of the key and not of the form.
      expect: (a: Answer) => assert.equal(a.http, 401),
    })),
  },
  'GET /social/:provider/authorize': { access: 'open', why: 'the sign-in kit page' },
  'POST /social/:provider/authorize': { access: 'open', why: 'the sign-in kit page' },
  'GET /social/:provider/done': { access: 'open', why: 'the sign-in window landing page' },
  'POST /social/:provider/token': { access: 'open', why: 'issues a provider token (tests)' },
  'GET /social/:provider/me': {
    access: 'credential',
    refusals: [
      ['without a token', ''],
      ['with a made-up token', '?access_token=ya29.madeup'],
      ["with A's backend token", 'A'],
    ].map(([what, query]) => ({
      what: what as string,
      // An empty query asks without a token, and the marker 'A' is again replaced by the real
      // token when the call is made.
      call: () => ({
        method: 'GET',
        path: `/social/google/me${query === 'A' ? `?access_token=${A.token}` : query}`,
        token: null,
      }),
      expect: (a: Answer) => assert.deepEqual([a.http, a.body.error?.code], [401, 190]),
    })),
  },
  'GET /sendbird/v3/users/:userId': {
    access: 'credential',
    refusals: [
      ['without an Api-Token', undefined],
      ['with a made-up Api-Token', 'madeup'],
      ["with A's backend token", 'A'],
    ].map(([what, key]) => ({
      what: what as string,
      // The address names a user who exists, so the refusal cannot be explained by an unknown
      // user. An e-mail is used as the user id and has to be encoded for the path.
      call: () => ({
        method: 'GET',
        path: `/sendbird/v3/users/${encodeURIComponent(A.email)}`,
        token: null,
        headers: key
          ? { 'Api-Token': key === 'A' ? A.token : key }
          : ({} as Record<string, string>),
      }),
      expect: (a: Answer) => assert.deepEqual([a.http, a.body.code], [401, 400401]),
    })),
  },
  ...Object.fromEntries(
    [
      ['/maps/api/place/autocomplete/json', 'input=Pioneer'],
      ['/maps/api/place/details/json', 'place_id=x'],
      ['/maps/api/place/nearbysearch/json', 'location=45.5,-122.6&radius=1000'],
      ['/maps/api/geocode/json', 'latlng=45.5152,-122.6784'],
    ].map(([route, query]): [string, Row] => [
      `GET ${route}`,
      {
        access: 'credential',
        refusals: ['', '&key=madeup'].map((key) => ({
          what: key ? 'with a made-up key' : 'without a key',
          // An empty string is the case without a key. For the geocoding route the second case
          // gives /maps/api/geocode/json?latlng=45.5152,-122.6784&key=madeup.
          call: () => ({ method: 'GET', path: `${route}?${query}${key}`, token: null }),
          // This service reports the refusal in the body's status field, so the HTTP status is
          // left unchecked.
          expect: (a: Answer) => assert.equal(a.body.status, 'REQUEST_DENIED'),
        })),
      },
    ]),
  ),
};

/** A fresh bearer token of the user, signed in with the password. */
async function loginToken(u: U): Promise<string> {
  // Works for users made by registerUser with its usual password. The token is separate from the
  // one stored in the user, so a test may revoke it without disturbing the others.
  const r = await s.api('POST', '/api/login', { email: u.email, password: 'secret-pass-1' });
  return r.body.data.token as string;
}

describe('the route table', () => {
  it('has a row for every route of the server, and a route for every row', () => {
    // Read inside the test, because the server has no routes to list until the setup has run.
    const routes = routeList();
    // the reading of the route tree is itself checked: known routes of each kind are found
    for (const known of [
      'POST /api/register',
      'PUT /api/products/:id',
      'DELETE /api/favourites/:id',
      'GET /s3/:bucket/*',
      'GET /assets/*',
    ])
      assert.ok(routes.includes(known), `route list lacks ${known}`);
    // The two comparisons are made against empty lists so that a failure names the routes
    // concerned. A new route without a row fails this one, and a row left behind after a route is
    // renamed fails the next.
    assert.deepEqual(
      routes.filter((r) => !(r in ROUTES)),
      [],
      'routes without a row in the access table',
    );
    assert.deepEqual(
      Object.keys(ROUTES).filter((r) => !routes.includes(r)),
      [],
      'rows naming no route',
    );
    count('routes', routes.length);
  });
});

describe('a second user on the first user’s resources', () => {
  // The tests are created while the file loads, when only the table is known. Their bodies run
  // later, and that is when call() reads users and ids.
  for (const [route, row] of Object.entries(ROUTES)) {
    if (row.access === 'credential') continue;
    const attempts = row.attempts ?? [];
    // A row without attempts gets no test here, which keeps empty tests from counting as passed.
    if (attempts.length === 0) continue;
    // The attempts of a row share one test and run in order, so the first failure skips the rest
    // of that row.
    it(`${route}: ${attempts.map((a) => a.what).join('; ')}`, async () => {
      for (const attempt of attempts) {
        const c = await attempt.call();
        const a = await send(c);
        // A's data is compared before the answer is judged. If check throws, lastSeen has already
        // moved on and the next test does not inherit this attempt's change.
        const changed = changesOfA();
        check(a, attempt.expect, `${route} ${attempt.what}`);
        assert.deepEqual(changed, [], `${route} ${attempt.what}: A's data changed`);
        count(row.access === 'user' ? 'cross-user' : 'open-route intrusion');
      }
    });
  }

  it('every signed-in route without a cross-user case says why', () => {
    for (const [route, row] of Object.entries(ROUTES)) {
      if (row.access !== 'user') continue;
      // Keeps a row from being empty without a reason. The line after it makes sure that such a
      // row still has a call for the tests with unusable tokens.
      assert.ok(row.attempts.length > 0 || row.shared, `${route} has no attempt and no reason`);
      assert.ok(row.attempts.length > 0 || row.sample, `${route} has no sample call`);
    }
  });
});

describe('signed-in routes without a usable token', () => {
  let revoked = '';
  before(async () => {
    // A separate login is signed out here, because revoking B's shared token would break the tests
    // that come later.
    revoked = await loginToken(B);
    const out = await s.api('POST', '/api/fcmTokenRemove', undefined, revoked);
    assert.equal(out.body.status, 200);
  });
  // Each entry returns the parts of a call to replace. They are functions because A's token and
  // the revoked one are known only after the setup. The digest case checks that the value kept in
  // the database, a SHA-256 of the token, does not itself work as a token.
  const kinds: [string, () => Pick<Call, 'token' | 'headers'>][] = [
    ['no token', () => ({ token: null })],
    ['a made-up token', () => ({ token: 'bWFkZS11cC10b2tlbi1vZi00My1jaGFyYWN0ZXJzLXh4' })],
    ['a revoked token', () => ({ token: revoked })],
    ["A's stored token digest", () => ({ token: sha256(A.token) })],
    [
      "A's token without the Bearer scheme",
      () => ({ token: null, headers: { Authorization: A.token } }),
    ],
    ["A's token in the address", () => ({ token: null })],
  ];
  for (const [route, row] of Object.entries(ROUTES)) {
    if (row.access !== 'user') continue;
    it(`${route} is refused with ${kinds.map(([k]) => k).join(', ')}`, async () => {
      // The sample comes first when there is one. Account deletion relies on this: its sample
      // carries A's correct password, so nothing but the missing sign-in stands in the way.
      const sample = row.sample ?? row.attempts[0]?.call;
      assert.ok(sample, `${route} has no sample call`);
      for (const [kind, auth] of kinds) {
        // The call is built anew for each kind, since the address case changes it. Each kind sets
        // token, which overrides whatever token the sample brought along, such as the fresh login
        // in the sign-out row.
        const base = await sample();
        const c: Call = { ...base, ...auth() };
        if (kind === "A's token in the address") {
          // A path that already has a query is extended with "&", as with /api/blocks?user_id=…,
          // and the others start one with "?". Three parameter names are tried at once, and none
          // may be accepted in place of the header.
          const sep = c.path.includes('?') ? '&' : '?';
          c.path = `${c.path}${sep}token=${A.token}&api_token=${A.token}&access_token=${A.token}`;
        }
        const a = await send(c);
        const changed = changesOfA();
        // The whole body is compared, so a refusal may carry nothing beyond the status and
        // message. It arrives as HTTP 200 with 404 in the body.
        assert.deepEqual(
          [a.http, a.body],
          [200, { status: 404, message: 'Unauthenticated.' }],
          `${route} with ${kind}`,
        );
        assert.deepEqual(changed, [], `${route} with ${kind}: A's data changed`);
        count('without a usable token');
      }
    });
  }
});

describe('services with their own credentials', () => {
  for (const [route, row] of Object.entries(ROUTES)) {
    // The S3 row has an empty list, because its calls are multipart forms that a Call does not
    // describe; the test after this loop covers them.
    if (row.access !== 'credential' || row.refusals.length === 0) continue;
    it(`${route} refuses ${row.refusals.map((r) => r.what).join(', ')}`, async () => {
      for (const r of row.refusals) {
        check(await send(r.call()), r.expect, `${route} ${r.what}`);
        count('service credential');
      }
    });
  }

  it('S3 uploads need a signed policy', async () => {
    // A correctly signed form. It is not sent as it is, but serves as the starting point for the
    // case in which one field is altered after signing.
    const good = buildPostForm({
      bucket: s.settings.s3.bucket,
      key: 'public/probe.jpg',
      region: s.settings.s3.region,
      accessKey: s.settings.s3.accessKey,
      secretKey: s.settings.s3.secretKey,
      contentType: 'image/jpeg',
    });
    // The same form and access key signed with another secret, so that the signature is the only
    // thing wrong.
    const forged = buildPostForm({
      bucket: s.settings.s3.bucket,
      key: 'public/probe.jpg',
      region: s.settings.s3.region,
      accessKey: s.settings.s3.accessKey,
      secretKey: 'not-the-secret',
      contentType: 'image/jpeg',
    });
    // Each case expects its own error code, which shows that the right check refused it. In the
    // third the signature still matches the policy; what no longer fits is the key, which the
    // signed policy fixes as public/probe.jpg.
    const cases: [string, [string, string][], RegExp][] = [
      ['no policy fields', [['key', 'public/probe.jpg']], /<Code>AccessDenied<\/Code>/],
      ['a policy signed with another secret', forged, /<Code>SignatureDoesNotMatch<\/Code>/],
      [
        'a signed policy with the key changed',
        good.map(([k, v]) => [k, k === 'key' ? 'public/other.jpg' : v]),
        /<Code>AccessDenied<\/Code>/,
      ],
    ];
    for (const [what, fields, code] of cases) {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      // The smallest stand for a picture: the JPEG start and end markers with nothing between
      // them. The file goes in after the other fields, the order S3 form uploads call for.
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'probe.jpg');
      const res = await fetch(`${s.url}/s3/${s.settings.s3.bucket}`, {
        method: 'POST',
        body: form,
      });
      assert.equal(res.status, 403, what);
      assert.match(await res.text(), code, what);
      count('service credential');
    }
    // Counts the whole table, which holds because no earlier test stores an upload. The tests that
    // do store some come later, so this group has to stay ahead of them.
    const stored = s.db.prepare('SELECT COUNT(*) AS n FROM s3_objects').get() as { n: number };
    assert.equal(stored.n, 0);
  });
});

// ---- chat ----------------------------------------------------------------------------------

type ChatRow = {
  /** B's attempt on A's channel, or on A through the request. */
  cross: (b: Chat) => Promise<void>;
  /** Arguments of a well-formed request, for the unauthenticated cases. */
  args: () => Msg;
};

/**
 * Makes the attempt for requests that address a channel. W.channel is read when the attempt runs,
 * whereas extra is fixed when the table is built and so must not depend on the fixtures. The code
 * 400108 is also what an unconnected socket gets.
 */
const notMember =
  (type: string, extra: Msg = {}) =>
  async (b: Chat) => {
    const r = await b.send(type, { channelUrl: W.channel, ...extra });
    assert.deepEqual([r.ok, r.error?.code], [false, 400108], `${type}: ${JSON.stringify(r)}`);
  };

/**
 * Keys must equal the request types found in the service's source. As in ROUTES, users and the
 * channel are read inside functions.
 */
const CHAT: Record<string, ChatRow> = {
  connect: {
    args: () => ({ userId: B.email, accessToken: B.token }),
    cross: async () => {
      // Tries A's user id with four tokens that are not A's. The first is valid but belongs to B,
      // so the service has to compare the owner of the token with the user id.
      for (const [what, token] of [
        ["B's token", B.token],
        ["A's token digest", sha256(A.token)],
        ['a made-up token', 'madeup'],
        ['no token', undefined],
      ] as const) {
        // A new socket for each token, so that an earlier refusal cannot influence the next one
        // and B's shared connection stays as it was.
        const c = await Chat.open();
        const r = await c.send('connect', { userId: A.email, accessToken: token });
        assert.deepEqual([r.ok, r.error?.code], [false, 400302], `connect as A with ${what}`);
        // still not connected as anyone
        const after = await c.send('getChannel', { channelUrl: W.channel });
        assert.equal(after.error?.code, 400108);
        c.close();
      }
    },
  },
  updateUser: {
    args: () => ({ nickname: 'Bea U' }),
    cross: async (b) => {
      // The userId in the request is ignored: the answer shows B as the user who was updated.
      const r = await b.send('updateUser', { nickname: 'Ann User', userId: A.email });
      assert.equal(r.user.userId, B.email);
    },
  },
  createChannel: {
    args: () => ({ userIds: [C.email] }),
    cross: async (b) => {
      // B shares no accepted request with A or C: no channel opens, A's least of all
      for (const userIds of [[A.email, C.email], [C.email], [A.email]]) {
        // The list with both A and C matches the members of the existing channel, apart from B.
        // Asking for a distinct channel must not become a way of being handed that one.
        const r = await b.send('createChannel', { userIds, isDistinct: true });
        assert.deepEqual([r.ok, r.error?.code], [false, 400108]);
      }
    },
  },
  getChannel: { args: () => ({ channelUrl: W.channel }), cross: notMember('getChannel') },
  listChannels: {
    args: () => ({}),
    cross: async (b) => {
      const r = await b.send('listChannels', { limit: 100 });
      assert.equal(r.ok, true);
      // Listing is allowed for anyone connected, so the check is on the contents: A's channel must
      // not be among the results.
      assert.ok(
        !(r.channels as { url: string }[]).some((c) => c.url === W.channel),
        "A's channel is listed for B",
      );
    },
  },
  getMessages: { args: () => ({ channelUrl: W.channel }), cross: notMember('getMessages') },
  sendMessage: {
    args: () => ({ channelUrl: W.channel, message: 'hello' }),
    cross: notMember('sendMessage', { message: 'from Bea' }),
  },
  markAsRead: { args: () => ({ channelUrl: W.channel }), cross: notMember('markAsRead') },
  unreadCount: {
    args: () => ({}),
    cross: async (b) => {
      const r = await b.send('unreadCount', { userId: A.email });
      // B is in no channel, so the total is 0 whatever user id the request names.
      assert.equal(r.total, 0);
    },
  },
  setState: {
    args: () => ({ state: 'background' }),
    // The request has no field for a user or channel, so B's call simply succeeds. The comparison
    // of A's data around it does the rest.
    cross: async (b) => assert.equal((await b.send('setState', { state: 'active' })).ok, true),
  },
  startTyping: { args: () => ({ channelUrl: W.channel }), cross: notMember('startTyping') },
  endTyping: { args: () => ({ channelUrl: W.channel }), cross: notMember('endTyping') },
};

describe('chat channels over the chat protocol', () => {
  it('has a row for every request type the chat service handles', () => {
    const types = chatRequestTypes();
    // Checks the reading of the source first: if the pattern stopped matching, the failure would
    // show the short list it found.
    assert.ok(types.includes('connect') && types.includes('sendMessage'), types.join());
    assert.deepEqual(types, Object.keys(CHAT).sort());
    count('chat request types', types.length);
  });

  for (const [type, row] of Object.entries(CHAT)) {
    it(`${type}: B cannot reach A's channel or act as A`, async () => {
      // Marks the current end of A's events, so that pushes from the setup or from earlier tests
      // are not blamed on this attempt.
      const eventsBefore = chatA.events.length;
      let changed: string[] = [];
      // The finally block takes the snapshot even when the attempt throws, so lastSeen moves on
      // and one failure does not make the next request type fail as well.
      try {
        await row.cross(chatB);
      } finally {
        changed = changesOfA();
      }
      assert.deepEqual(changed, [], `chat ${type}: A's data changed`);
      // Pushes about other channels are ignored; what counts is that A hears nothing about its own
      // channel from a refused request.
      const leaked = chatA.events.slice(eventsBefore).filter((e) => e.channel?.url === W.channel);
      assert.deepEqual(leaked, [], `chat ${type}: A was told of a change of its channel`);
      count('chat cross-user');
    });
  }

  for (const [type, row] of Object.entries(CHAT)) {
    // Connecting is what the other requests depend on, so it cannot be tried "before connecting";
    // the test after this loop handles it.
    if (type === 'connect') continue;
    it(`${type} is refused before connecting and after the token was revoked`, async () => {
      // An open socket on which nobody has signed in. The arguments are well formed, so the
      // refusal is about the missing sign-in.
      const fresh = await Chat.open();
      const r = await fresh.send(type, row.args());
      assert.deepEqual([r.ok, r.error?.code], [false, 400108], `${type} before connect`);
      fresh.close();
      count('chat without a usable token');

      // a connection whose backend token is revoked (here straight in the database, as any
      // other path would) answers 400302 and is closed
      const token = issueToken(s.db, B.id);
      // The connection is accepted while the token is valid and the token is revoked afterwards.
      // The update bypasses the sign-out route, so the service has to notice on its own when the
      // next request arrives.
      const c = await Chat.as(B, token);
      s.db
        .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ?')
        .run(Date.now(), sha256(token));
      const late = await c.send(type, row.args());
      // First the request is answered with 400302, then the socket is closed with 4401. Both are
      // checked, since a client needs the answer to know why it was cut off.
      assert.deepEqual([late.ok, late.error?.code], [false, 400302], `${type} after revoke`);
      assert.equal(await c.closed, 4401);
      assertAUnchanged(`chat ${type} after revoke`);
      count('chat without a usable token');
    });
  }

  it('connect refuses a revoked token, and signing out closes the connection', async () => {
    const token = await loginToken(B);
    const c = await Chat.as(B, token);
    // Signing out over HTTP must end the chat connection by itself: no chat request is sent
    // between this call and the close.
    await s.api('POST', '/api/fcmTokenRemove', undefined, token);
    assert.equal(await c.closed, 4401);
    const again = await Chat.open();
    const r = await again.send('connect', { userId: B.email, accessToken: token });
    assert.deepEqual([r.ok, r.error?.code], [false, 400302]);
    again.close();
    // Two cases in one test: the connection that was closed, and the later connect that was
    // refused.
    count('chat without a usable token', 2);
  });
});

// ---- hostile texts ---------------------------------------------------------------------------

const HOSTILE = [
  `O'Brien "quoted" \\ back\`tick`,
  `'; DROP TABLE users; --`,
  `1' OR '1'='1`,
  `<script>alert(1)</script>`,
  `../../../etc/passwd`,
  `Zoë 東京 مرحبا 🙂 e\u0301 \u200b`,
  `\ttab and\nnew line  `,
  '%00 %s %n ${x} {{x}}',
];
/** The hostile texts that fit in `max` characters, and one long text of exactly `max`. */
const texts = (max: number): string[] => {
  // Length is counted in UTF-16 units, as JavaScript does. For a limit of 10 none of the HOSTILE
  // texts fits, so the discount field is tried with the long text alone.
  const fitting = HOSTILE.filter((t) => t.length <= max);
  const unit = `<'"&;--🙂é>`;
  // Repeats the unit until it covers max and cuts it to size. With max = 8 the cut would fall
  // after seven plain characters and the first half of the emoji; the next line then drops that
  // half and adds "x", so the text is whole and still 8 long.
  const long = unit.repeat(Math.ceil(max / unit.length)).slice(0, max);
  // a cut through the emoji's surrogate pair is not a text: keep whole characters
  const whole = /[\uD800-\uDBFF]$/.test(long) ? `${long.slice(0, -1)}x` : long;
  return [...fitting, whole];
};

describe('hostile texts are stored and answered verbatim', () => {
  // Each field with the greatest length it must accept. The long text has exactly that length, so
  // a limit that is one too small fails the test.
  const profileFields: [string, number][] = [
    ['first_name', 50],
    ['last_name', 50],
    ['mobile_no', 20],
    ['street_address', 255],
    ['zip_code', 20],
    ['city', 100],
    ['state', 100],
    ['country', 100],
  ];

  it('profile fields at registration and on update', async () => {
    // A user of its own, since these updates would otherwise show up as changes in A's data.
    const u = await s.registerUser('Hostile');
    for (const [field, max] of profileFields) {
      for (const text of texts(max)) {
        const up = await s.api('PUT', `/api/updateUserProfile/${u.id}`, { [field]: text }, u.token);
        assert.equal(up.body.status, 200, `${field} ${JSON.stringify(up.body)}`);
        // The reply is compared first and then a separate read, because a reply could echo the
        // input while something else was stored.
        assert.equal(up.body.userData[field], text, field);
        const me = await s.api('POST', '/api/userDetails', undefined, u.token);
        assert.equal(me.body.userData[field], text, field);
        count('hostile text');
      }
    }
    // 50 is the limit of first_name, the shorter of the two fields filled below, so the same texts
    // also fit the street address.
    const first = texts(50);
    for (const text of first) {
      const n = await s.registerUser('Reg', { first_name: text, street_address: text });
      const me = await s.api('POST', '/api/userDetails', undefined, n.token);
      assert.deepEqual(
        [me.body.userData.first_name, me.body.userData.street_address],
        [text, text],
      );
      count('hostile text', 2);
    }
  });

  it('e-mail addresses with quotes and markup sign up, sign in and come back as typed', async () => {
    for (const email of [
      `o'brien'--@example.com`,
      `a'or'1'='1@example.com`,
      `"<script>"@example.com`,
      `zoë.東京@example.com`,
      `../x@example.com`,
    ]) {
      // Calls the route directly, because here the e-mail itself is the value being tested.
      const r = await s.api('POST', '/api/register', {
        first_name: 'Mail',
        last_name: 'Test',
        email,
        password: 'secret-pass-1',
        c_password: 'secret-pass-1',
      });
      assert.equal(r.http, 201, `${email} ${JSON.stringify(r.body)}`);
      const login = await s.api('POST', '/api/login', { email, password: 'secret-pass-1' });
      assert.equal(login.body.status, 200, email);
      const me = await s.api('POST', '/api/userDetails', undefined, login.body.data.token);
      // The address has now been through sign-up, sign-in and a read, and must equal what was
      // typed, character for character.
      assert.equal(me.body.userData.email, email);
      count('hostile text');
    }
  });

  it('listing texts on add, edit, the lists and the seller’s notification', async () => {
    // New users keep the lists short and A's data out of it. The buyer is there to read the
    // listing as somebody other than its owner.
    const seller = await s.registerUser('Seller');
    const buyer = await s.registerUser('Buyer');
    const fields: [string, number][] = [
      ['title', 100],
      ['description', 2000],
      ['discount', 10],
      ['address', 255],
    ];
    for (const [field, max] of fields) {
      for (const text of texts(max)) {
        // Each text gets its own listing, so it is looked up by id below; the lists grow with each
        // round.
        const id = await addProduct(s, seller.token, { [field]: text, type: 'Buy' });
        const list = await s.api(
          'POST',
          '/api/products/productListByType',
          { user_id: seller.id, stock: 1 },
          seller.token,
        );
        const stored = (list.body.data as Record<string, unknown>[]).find((p) => p.id === id);
        assert.equal(stored?.[field], text, field);
        // The tested field is spread after the title, so when the title is the field under test it
        // replaces 'Edited'.
        const edited = await s.api(
          'PUT',
          `/api/products/${id}`,
          product({ title: 'Edited', [field]: text, type: 'Buy' }),
          seller.token,
        );
        assert.equal(edited.body.data[field], text, field);
        // The search goes through a different route and another user, to show that the text
        // reaches other people unchanged too.
        const near = await s.api(
          'POST',
          '/api/products/rediusSearchNormal',
          { ...feed, type: 'Buy' },
          buyer.token,
        );
        const seen = (near.body.data as Record<string, unknown>[]).find((p) => p.id === id);
        assert.equal(seen?.[field], text, field);
        // Only the title appears in the notification, in double quotes. The request just sent
        // produced the newest one, which is expected at the head of the list.
        if (field === 'title') {
          await s.api('POST', '/api/buyandrent', request(id, seller, 'buy'), buyer.token);
          const notes = await s.api(
            'POST',
            '/api/notificationList',
            { user_id: seller.id },
            seller.token,
          );
          assert.ok(String(notes.body.data[0].data).includes(`"${text}"`), 'notification');
        }
        count('hostile text');
      }
    }
    // picture addresses: no blanks, otherwise anything
    for (const text of [
      'http://127.0.0.1/p/\'";--<script>../é🙂.png',
      `http://127.0.0.1/${'a'.repeat(2000)}`,
    ]) {
      const id = await addProduct(s, seller.token, { images: { img1: text } });
      const stored = s.db.prepare('SELECT images FROM products WHERE id = ?').get(id) as {
        images: string;
      };
      // The pictures are stored as JSON text, so the column is parsed before comparing; quotes in
      // the address must survive both encoding and parsing.
      assert.deepEqual(JSON.parse(stored.images), { img1: text });
      const pic = await s.api(
        'POST',
        '/api/profilePicURI',
        { profile_picture: text },
        seller.token,
      );
      assert.equal(pic.body.userData.profile_pic, text);
      count('hostile text', 2);
    }
  });

  it('rating messages, chat data, card names and lookups by hostile text', async () => {
    const seller = await s.registerUser('Rated');
    const buyer = await s.registerUser('Rater');
    // Each text gets its own listing and accepted request, because a rating is given for one
    // particular trade.
    for (const text of texts(150)) {
      const pid = await addProduct(s, seller.token, { type: 'Buy' });
      const req = await s.api('POST', '/api/buyandrent', request(pid, seller, 'buy'), buyer.token);
      await payAndAccept(s, seller, req.body.data.id as number);
      const rated = await s.api(
        'POST',
        '/api/userRating',
        { rateable_id: seller.id, buyrent_id: req.body.data.id, rating: 4, message: text },
        buyer.token,
      );
      assert.equal(rated.body.status, 200, JSON.stringify(rated.body));
      count('hostile text');
    }
    const list = await s.api('POST', '/api/userRatingList', { user_id: seller.id }, buyer.token);
    // Both sides are sorted, as the order of the list is not the subject here. Missing, doubled or
    // altered messages still show.
    assert.deepEqual(
      (list.body.userData as { message: string }[]).map((r) => r.message).sort(),
      texts(150).sort(),
    );

    for (const text of texts(1000)) {
      // The hostile text sits inside a JSON string that is itself sent inside JSON. The column
      // must hold the inner string exactly, so it is compared as text and not parsed.
      const data = JSON.stringify({ note: text });
      const r = await s.api('POST', '/api/addChatData', { data }, buyer.token);
      assert.equal(r.body.status, 200);
      const row = s.db.prepare('SELECT chat_data FROM users WHERE id = ?').get(buyer.id) as {
        chat_data: string;
      };
      assert.equal(row.chat_data, data);
      count('hostile text');
    }

    for (const name of texts(100)) {
      const card = await storeCard(s, buyer, undefined, name);
      const cards = await s.api(
        'POST',
        '/api/getCustomerCatdList',
        { user_id: buyer.id },
        buyer.token,
      );
      // Earlier rounds leave their cards in the account, so the new card is picked out by its id.
      const stored = (cards.body.data.data as { id: string; name: string }[]).find(
        (c) => c.id === card.id,
      );
      assert.equal(stored?.name, name);
      count('hostile text');
    }

    // lookups by hostile text find nothing and break nothing
    for (const text of HOSTILE) {
      const chat = await s.api('POST', '/api/getChatData', { customer_email: text }, buyer.token);
      assert.deepEqual([chat.http, chat.body.status], [200, 404]);
      const login = await s.api('POST', '/api/login', { email: `${text}@x.io`, password: text });
      // Either status will do, since the made-up address may or may not pass as an e-mail. What
      // matters is that the text signs nobody in and causes no other kind of answer.
      assert.ok([401, 404].includes(login.body.status as number), JSON.stringify(login.body));
      count('hostile lookup', 2);
    }
    // The table must still exist and hold more than the three shared users; this test alone has
    // added two.
    const users = s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    assert.ok(users.n > 3, 'the users table is intact');
  });

  it('chat nicknames, channel names and messages', async () => {
    const d = await s.registerUser('Dee');
    const e = await s.registerUser('Eve');
    // the two may chat once Dee has accepted Eve's request
    const pid = await addProduct(s, d.token, { type: 'Buy' });
    const req = await s.api('POST', '/api/buyandrent', request(pid, d, 'buy'), e.token);
    assert.equal((await payAndAccept(s, d, req.body.data.id as number)).body.status, 200);
    const cd = await Chat.as(d);
    const ce = await Chat.as(e);
    for (const nickname of texts(80).filter((t) => t.trim() !== '')) {
      const r = await cd.send('updateUser', { nickname });
      assert.equal(r.user.nickname, nickname);
      // A second way to the same nickname, through the platform interface with its proper
      // Api-Token, shows that the name was stored and not merely echoed.
      const res = await fetch(`${s.url}/sendbird/v3/users/${encodeURIComponent(d.email)}`, {
        headers: { 'Api-Token': s.settings.sendbird.apiToken },
      });
      assert.equal(((await res.json()) as { nickname: string }).nickname, nickname);
      count('hostile text');
    }
    for (const name of texts(2048)) {
      // isDistinct: false asks for a new channel each time. Otherwise the same two members could
      // be given an existing channel, with an earlier name.
      const r = await cd.send('createChannel', { userIds: [e.email], isDistinct: false, name });
      const seen = await ce.send('getChannel', { channelUrl: r.channel.url });
      assert.equal(seen.channel.name, name);
      count('hostile text');
    }
    const channel = (await cd.send('createChannel', { userIds: [e.email] })).channel.url as string;
    for (const message of texts(5000)) {
      const sent = await cd.send('sendMessage', { channelUrl: channel, message });
      assert.equal(sent.message.message, message);
      // With a limit of 1 the answer should hold the message just sent, here as the other member
      // sees it.
      const got = await ce.send('getMessages', { channelUrl: channel, limit: 1 });
      assert.equal(got.messages[0].message, message);
      count('hostile text');
    }
    cd.close();
    ce.close();
  });

  it('S3 keys: stored under a digest inside the folder, served by the key as given', async () => {
    // Control characters are removed first, so the text with a tab and a line break is tried as
    // "tab andnew line  ". The other texts pass through unchanged.
    for (const text of texts(200).map((t) => t.replace(/[\u0000-\u001f\u007f]/g, ''))) {
      const key = `public/${text}`;
      const fields = buildPostForm({
        bucket: s.settings.s3.bucket,
        key,
        region: s.settings.s3.region,
        accessKey: s.settings.s3.accessKey,
        secretKey: s.settings.s3.secretKey,
        contentType: 'image/jpeg',
      });
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      // The text itself is placed between the picture markers, so the files differ from one
      // another and a mix-up between two keys would be noticed when the bytes are compared.
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, ...Buffer.from(text), 0xff, 0xd9]);
      form.append('file', new Blob([bytes]), 'x.jpg');
      const res = await fetch(`${s.url}/s3/${s.settings.s3.bucket}`, {
        method: 'POST',
        body: form,
      });
      assert.equal(res.status, 201, `${key}: ${await res.text()}`);
      const row = s.db.prepare('SELECT file FROM s3_objects WHERE key = ?').get(key) as {
        file: string;
      };
      // Sixty-four hexadecimal digits, the length of a SHA-256. Nothing of the key appears in the
      // file name, so "../" in a key cannot steer where the file is written.
      assert.match(row.file, /^[0-9a-f]{64}$/);
      // sent as is: a URL parser would take the "../" segments out of the address
      const address = key
        .split('/')
        .map((seg) => encodeURIComponent(seg))
        .join('/');
      // Segments are encoded one at a time to keep the slashes between them. Dots are not encoded,
      // so "public/../../../etc/passwd" goes out with its ".." segments intact.
      const got = await rawGet(`/s3/${s.settings.s3.bucket}/${address}`);
      assert.equal(got.status, 200, key);
      assert.deepEqual(new Uint8Array(got.body), bytes);
      count('hostile text');
    }
  });
});

/** A GET of the path exactly as written, with no URL normalisation on the way. */
function rawGet(p: string): Promise<{ status: number; body: Buffer }> {
  // Gathers the body as raw chunks and joins them at the end, because the caller compares bytes.
  // Connection errors reject, so a server that drops the request fails the test at once.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: s.port, path: p }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

// ---- oversized bodies ----------------------------------------------------------------------

const concrete = (route: string): string =>
  route
    .replace(':provider', 'google')
    .replace(':bucket', 'mivora-dev')
    .replace(/:\w+/g, '1')
    .replace('*', 'public/x.jpg');

describe('oversized bodies are refused with 413 and a message', () => {
  // One MiB plus ten letters, and the twelve characters of JSON around them: 1,048,598 bytes, just
  // over the limit.
  const big = JSON.stringify({ title: 'x'.repeat(1024 * 1024 + 10) });

  it('a JSON body over 1 MiB, on every route that takes a body', async () => {
    const routes = routeList().filter((r) => !r.startsWith('GET '));
    // Guards the loop below: if the route list came back empty or nearly so, the test would
    // otherwise pass without trying much.
    assert.ok(routes.length > 30, `only ${routes.length} routes`);
    for (const route of routes) {
      const [method, pattern] = route.split(' ') as [string, string];
      // A's valid token is used, so the size is the reason for the refusal, and a body that got
      // through would act on A's own data; the check after the loop looks for that. Parameters get
      // sample values: /api/products/:id becomes /api/products/1.
      const a = await s.api(method, concrete(pattern), big, A.token);
      assert.deepEqual(
        [a.http, a.body],
        [413, { status: 413, message: 'Request body is too large' }],
        route,
      );
      count('oversized body');
    }
    assertAUnchanged('oversized JSON');
  });

  it('form-encoded bodies over 1 MiB', async () => {
    // A mixture of the card service, the sign-in page and ordinary backend routes, since each may
    // read forms in its own way. The field name need not suit them, as the body is refused before
    // it is used.
    for (const route of [
      '/stripe/v1/tokens',
      '/social/google/authorize',
      '/api/password/reset',
      '/api/login',
    ]) {
      const res = await fetch(`${s.url}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `card[name]=${'x'.repeat(1024 * 1024 + 10)}`,
      });
      assert.equal(res.status, 413, route);
      assert.deepEqual(await res.json(), { status: 413, message: 'Request body is too large' });
      count('oversized body');
    }
  });

  it('a multipart form on a route that reads none is refused, whatever its size', async () => {
    // A tiny form and one well over the limit get the same 415, which shows that the type is
    // judged before the size.
    for (const size of [10, 3 * 1024 * 1024]) {
      for (const route of ['/api/register', '/api/products', '/stripe/v1/tokens']) {
        const form = new FormData();
        form.append('first_name', 'x'.repeat(size));
        // No Content-Type is set here, because fetch must write it itself together with the
        // boundary of the form.
        const res = await fetch(`${s.url}${route}`, {
          method: 'POST',
          body: form,
          headers: { Authorization: `Bearer ${A.token}` },
        });
        assert.equal(res.status, 415, `${route} ${size}`);
        const body = (await res.json()) as { status: number; message: string };
        assert.equal(body.status, 415);
        assert.match(body.message, /^Unsupported Media Type/);
        count('oversized body');
      }
    }
    assertAUnchanged('multipart forms');
  });

  it('S3 uploads over the size limit or outside the policy range answer EntityTooLarge', async () => {
    // The first case exceeds the service's own limit by a single byte, at 10,485,761. The second
    // is small, but its signed policy allows 1 to 1024 bytes and the file has 2048.
    const cases: [string, number, unknown[] | undefined][] = [
      ['over 10 MiB', 10 * 1024 * 1024 + 1, undefined],
      ['over the content-length-range of the policy', 2048, [['content-length-range', 1, 1024]]],
    ];
    for (const [what, size, conditions] of cases) {
      const fields = buildPostForm({
        bucket: s.settings.s3.bucket,
        key: 'public/big.jpg',
        region: s.settings.s3.region,
        accessKey: s.settings.s3.accessKey,
        secretKey: s.settings.s3.secretKey,
        contentType: 'image/jpeg',
        conditions,
      });
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      form.append('file', new Blob([new Uint8Array(size)]), 'big.jpg');
      const res = await fetch(`${s.url}/s3/${s.settings.s3.bucket}`, {
        method: 'POST',
        body: form,
      });
      // Uploads answer in the S3 manner, with HTTP 400 and an XML error, unlike the JSON 413 of
      // the other routes. The message must not be empty.
      assert.equal(res.status, 400, what);
      const text = await res.text();
      assert.match(text, /<Code>EntityTooLarge<\/Code><Message>[^<]+<\/Message>/, what);
      count('oversized body');
    }
    // Looks for this key alone, because the key test before it has left uploads in the table.
    const stored = s.db
      .prepare("SELECT COUNT(*) AS n FROM s3_objects WHERE key = 'public/big.jpg'")
      .get() as {
      n: number;
    };
    assert.equal(stored.n, 0);
  });

  it('a chat frame over 64 KiB closes the connection as too big', async () => {
    const c = await Chat.as(B);
    // Sent raw because no answer will come: 70 KiB is 71,680 bytes against a limit of 65,536, and
    // the test waits for the close instead. A connection of its own is used up, so B's shared one
    // stays open.
    c.raw(
      JSON.stringify({
        id: 1,
        type: 'sendMessage',
        channelUrl: 'x',
        message: 'x'.repeat(70 * 1024),
      }),
    );
    // 1009 is the standard WebSocket close code for a message that is too big.
    assert.equal(await c.closed, 1009);
    count('oversized body');
  });
});

describe('the counts', () => {
  it("leaves A's data as it was before all the attempts", () => {
    // The other checks compare with the last snapshot and move it on; this one compares with the
    // very first, so it covers the whole run. That is why it has to come after the other groups.
    assert.deepEqual(snapshotOfA(), baseline);
  });

  it('reports the cases tried', (t) => {
    // Routes and chat request types are inventories and not attempts, so they are left out of the
    // total, though they still appear in the printed counts.
    const total = Object.entries(counts)
      .filter(([k]) => !['routes', 'chat request types'].includes(k))
      .reduce((n, [, v]) => n + v, 0);
    t.diagnostic(`access cases: ${JSON.stringify(counts)}; total ${total}`);
    assert.ok(total > 0, 'no cases were counted');
  });
});
