/*
 * Starts devservers for the tests and wraps the steps that many tests need first. testServer runs
 * the server inside the test process and returns it with an HTTP caller, a registration helper and
 * a stop function that the test has to call at its end. The other server helpers take that object
 * and work through its HTTP routes, its chat socket or directly through its database. Paying
 * builds on storing a card, which builds on a card token. Most setup steps throw on an unexpected
 * answer, so a failure shows where it happened and not in a later assertion.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mock } from 'node:test';

import WebSocket from 'ws';

import type { Settings } from '../src/config';
import { startServer, type RunningServer } from '../src/server';

/**
 * The HTTP status is kept apart from the body because many answers carry a status field of their
 * own, and the two can differ: a stored report comes back with HTTP 200 and status 201 in the
 * body.
 */
export interface Answer {
  http: number;
  body: Record<string, any>;
  headers: Headers;
}

export interface TestServer extends RunningServer {
  api(
    method: string,
    p: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  registerUser(
    first?: string,
    extra?: Record<string, unknown>,
  ): Promise<{ token: string; id: number; email: string }>;
  stop(): Promise<void>;
}

let counter = 0;

/**
 * A devserver on a free port with an in-memory database and a scratch uploads folder; other
 * settings may be given.
 */
export async function testServer(opts: Partial<Settings> = {}): Promise<TestServer> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'mivora-test-'));
  // The given settings are spread over the defaults and can replace them. The seed is set after
  // the spread, so that an explicit undefined still ends up as 'none'. Port 0 lets the system
  // choose a free port.
  const server = await startServer({
    env: {},
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    uploadsDir: path.join(scratch, 'uploads'),
    webDir: path.join(scratch, 'web'),
    ...opts,
    seed: opts.seed ?? 'none',
  });
  const api: TestServer['api'] = async (method, p, body, token, headers = {}) => {
    // Caller headers come after the default Accept and can replace it; the token is applied last
    // and wins over an Authorization header given the same way.
    const h: Record<string, string> = { Accept: 'application/json', ...headers };
    if (token !== undefined) h.Authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (body !== undefined) {
      // Keeps a content type the caller gave, provided it is spelled exactly like this key.
      h['Content-Type'] ??= 'application/json';
      // A string is sent untouched, which lets a test send malformed JSON.
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await fetch(`${server.url}${p}`, { method, headers: h, body: payload });
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      // An empty body becomes an empty object, since JSON.parse would throw on it; text that is
      // not JSON is handed back under "text".
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      parsed = { text };
    }
    return { http: res.status, body: parsed, headers: res.headers };
  };
  // Registers and then asks for the user's details with the new token, as the id is taken from
  // that second answer.
  const registerUser: TestServer['registerUser'] = async (first = 'Test', extra = {}) => {
    counter += 1;
    const email = `${first.toLowerCase()}${counter}@example.com`;
    const r = await api('POST', '/api/register', {
      first_name: first,
      last_name: 'User',
      email,
      mobile_no: '5035550199',
      password: 'secret-pass-1',
      c_password: 'secret-pass-1',
      street_address: '1 Main St',
      zip_code: '97205',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      lat: 45.5152,
      long: -122.6784,
      ...extra,
    });
    if (r.http !== 201) throw new Error(`registration failed: ${JSON.stringify(r.body)}`);
    const me = await api('POST', '/api/userDetails', undefined, r.body.data.token);
    return { token: r.body.data.token as string, id: me.body.userData.id as number, email };
  };
  return {
    ...server,
    api,
    registerUser,
    // The server is closed before its folder is deleted, so that it is not left running on missing
    // uploads. With force, a folder that is already gone is no error.
    stop: async () => {
      await server.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * Builds a new object on each call, so a test may change its copy; fields in over replace the
 * defaults.
 */
export const product = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  title: 'Cordless drill',
  description: 'Two batteries',
  images: { img1: 'http://127.0.0.1/s3/mivora-dev/public/a.jpg' },
  type: 'Rent',
  price: '4',
  stock: '1',
  discount: '20',
  category_id: 2,
  address: '1 Main St',
  address_type: 'default',
  lat: 45.5152,
  long: -122.6784,
  ...over,
});

/** Adds a product for the token's owner and answers its id. */
export async function addProduct(
  s: TestServer,
  token: string,
  over: Record<string, unknown> = {},
): Promise<number> {
  const r = await s.api('POST', '/api/products', product(over), token);
  if (r.http !== 201) throw new Error(`addProduct failed: ${JSON.stringify(r.body)}`);
  return r.body.data.id as number;
}

/** Makes every insert into the table fail, as a failing disk would, until the answer is called. */
export function breakInserts(s: TestServer, table: string, cause: string): () => void {
  // One trigger name per table: breaking "reports" creates broken_reports, and a second call for
  // that table fails until the first is undone.
  const name = `broken_${table}`;
  // Table and cause go into the SQL text as they are, so the cause must not contain a single
  // quote. ABORT undoes the failing insert and raises the cause as the error message.
  s.db.exec(
    `CREATE TRIGGER ${name} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${cause}'); END`,
  );
  return () => s.db.exec(`DROP TRIGGER ${name}`);
}

/** Runs the call and answers its result with what was written to stderr meanwhile. */
export async function withStderr<T>(call: () => Promise<T>): Promise<{ result: T; log: string }> {
  const chunks: string[] = [];
  // Replaces the write function of the whole process, so output of other work running at the same
  // time is caught too and does not reach the terminal. Returning true tells writers not to wait
  // for a drain.
  const write = mock.method(process.stderr, 'write', (chunk: unknown) => {
    chunks.push(String(chunk));
    return true;
  });
  try {
    // The order of the two properties matters: the call is awaited first and the chunks are joined
    // afterwards. Swapped, the log would be empty.
    return { result: await call(), log: chunks.join('') };
  } finally {
    // Restored also when the call throws; the error then passes on and the captured text is
    // dropped.
    write.mock.restore();
  }
}

type Account = { token: string; id: number };

/** A card token from the Stripe stand-in for the test card number. */
export async function cardToken(
  s: TestServer,
  number = '4242 4242 4242 4242',
  name = 'Card Holder',
): Promise<{ id: string; card: { id: string; last4: string } }> {
  // Uses fetch directly because the body is form fields; given URLSearchParams, fetch sets the
  // form content type itself.
  const res = await fetch(`${s.url}/stripe/v1/tokens`, {
    method: 'POST',
    body: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getFullYear() + 2),
      'card[cvc]': '123',
      'card[name]': name,
    }),
    headers: { Authorization: `Bearer ${s.settings.stripe.publishableKey}` },
  });
  return (await res.json()) as { id: string; card: { id: string; last4: string } };
}

/** Stores a card of the test number for the user; answers the stored card's id and customer. */
export async function storeCard(
  s: TestServer,
  u: Account,
  number = '4242 4242 4242 4242',
  name = 'Card Holder',
): Promise<{ id: string; customer: string }> {
  const tok = await cardToken(s, number, name);
  const r = await s.api(
    'PUT',
    `/api/updateUserToken/${u.id}`,
    { token: tok.id, card_id: tok.card.id },
    u.token,
  );
  // Success is read from the status in the body, not from the HTTP status.
  if (r.body.status !== 200) throw new Error(`storing a card failed: ${JSON.stringify(r.body)}`);
  return { id: r.body.data.id as string, customer: r.body.data.customer as string };
}

/** The commission payment for the request, as the app sends it. */
export function paymentFor(
  s: TestServer,
  requestId: number,
  cardId: string,
): Record<string, unknown> {
  // Product, seller and price come from the stored request, so the payment agrees with it. An
  // unknown request id makes the lines below throw.
  const r = s.db
    .prepare('SELECT product_id, seller_id, price FROM requests WHERE id = ?')
    .get(requestId) as { product_id: number; seller_id: number; price: number };
  // The seller is both the paying user and the seller, since the commission is the seller's to
  // pay.
  return {
    user_id: r.seller_id,
    currency: 'usd',
    commission_percentage: 5,
    product_id: r.product_id,
    product_price: r.price,
    seller_id: r.seller_id,
    card_id: cardId,
  };
}

/**
 * The stored card's id by server address and seller id. The address is part of the key because ids
 * on another server can be the same.
 */
const cardsOf = new Map<string, string>();

/** Pays the request's commission with a stored card of the seller's, then accepts it. */
export async function payAndAccept(
  s: TestServer,
  seller: Account,
  requestId: number,
): Promise<Answer> {
  const key = `${s.url} ${seller.id}`;
  let card = cardsOf.get(key);
  // A seller's first payment stores a card; later ones on the same server reuse it.
  if (!card) {
    card = (await storeCard(s, seller)).id;
    cardsOf.set(key, card);
  }
  const paid = await s.api(
    'POST',
    '/api/paymentProcess',
    paymentFor(s, requestId, card),
    seller.token,
  );
  // A refusal may come without data, hence the optional access. Throwing here keeps an unpaid
  // request from being accepted below.
  if (paid.body.data?.status !== 'succeeded')
    throw new Error(`the payment failed: ${JSON.stringify(paid.body)}`);
  // This last answer is returned unchecked, so the caller judges whether the acceptance worked.
  return s.api(
    'PUT',
    `/api/buyRentUpdates/${requestId}`,
    { type: 'status', RequestStatus: '2', updateDate: '' },
    seller.token,
  );
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local day `days` from today as "YYYY-MM-DD", as the schedule sends it. */
export function dayAhead(days: number): string {
  // Uses the local calendar. One day after 31 January getMonth gives 1 and getDate gives 1, which
  // become "02" and "01".
  const d = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A chat connection signed in with the token, and the close code it ends with. */
export async function chatWith(
  server: TestServer,
  email: string,
  token: string,
): Promise<{
  ws: WebSocket;
  closed: Promise<number>;
  ask(type: string, args?: Record<string, unknown>): Promise<any>;
}> {
  // Replaces the first "http" only, so http becomes ws and https would become wss.
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat`);
  // the close code, or 0 when the connection is still open after two seconds
  const closed = new Promise<number>((resolve) => {
    // The two seconds run from here, before the sign-in, so a test has to bring about the close
    // within them. A close after that no longer changes the result.
    const timer = setTimeout(() => resolve(0), 2000);
    ws.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let next = 0;
  const ask = (type: string, args: Record<string, unknown> = {}) =>
    new Promise<any>((resolve) => {
      // A socket that has already closed emits no further close event, so without this check the
      // promise would stay pending.
      if (ws.readyState !== WebSocket.OPEN) return resolve({ ok: false, closed: true });
      // Settles a request whose connection ends before the reply. After a reply this has no
      // effect, as a promise settles once.
      ws.once('close', () => resolve({ ok: false, closed: true }));
      const id = (next += 1);
      const onMessage = (raw: WebSocket.RawData) => {
        const m = JSON.parse(raw.toString());
        // Replies are matched by id, so events and answers to other requests pass by and this
        // listener keeps waiting.
        if (m.id !== id) return;
        ws.off('message', onMessage);
        resolve(m);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id, type, ...args }));
    });
  // The sign-in goes through the same ask and takes id 1; a refused token fails the assertion and
  // the caller gets no connection.
  const r = await ask('connect', { userId: email, accessToken: token });
  assert.equal(r.ok, true, JSON.stringify(r));
  return { ws, closed, ask };
}
