/*
 * Checks how sign-in sessions end, how long failed sign-ins take, and how repeated attempts are
 * limited. The first two groups share one server. Each limit test that makes requests starts its
 * own server with low limits, because attempts counted in one test would otherwise spill into the
 * next. The limit tests come from a table of operations, each run once against the account limit
 * and once against the address limit. Most answers carry their result in `body.status`, which can
 * differ from the HTTP status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashPasswordSync } from '../src/auth';
import { loadSettings, type Limits } from '../src/config';
import { issueSocialToken } from '../src/services/social';
import { chatWith, testServer, type Answer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

/**
 * Also the password of the accounts made by `registerUser`, since the tests sign those in with
 * this default.
 */
const PASSWORD = 'secret-pass-1';
/**
 * Hashed once and reused for every inserted account, as password hashing is slow by design.
 */
const HASH = hashPasswordSync(PASSWORD);

/**
 * Takes the server as an argument because the limit tests sign in to their own.
 */
const login = (server: TestServer, email: string, password = PASSWORD): Promise<Answer> =>
  server.api('POST', '/api/login', { email, password });

/**
 * Asks for the user's details with the token and judges by the status in the body, so an ended
 * session gives false instead of an exception.
 */
const signedIn = async (token: string): Promise<boolean> =>
  (await s.api('POST', '/api/userDetails', undefined, token)).body.status === 200;

describe('a password change', () => {
  it('ends every other session and chat connection of the account, and keeps its own', async () => {
    const me = await s.registerUser('Pat');
    const phone = (await login(s, me.email)).body.data.token as string;
    const laptop = (await login(s, me.email)).body.data.token as string;
    const someoneElse = await s.registerUser('Kim');
    // One chat connection for each of the three sessions, plus one of another account that must
    // not be affected.
    const chats = {
      old: await chatWith(s, me.email, me.token),
      phone: await chatWith(s, me.email, phone),
      laptop: await chatWith(s, me.email, laptop),
      other: await chatWith(s, someoneElse.email, someoneElse.token),
    };

    // Sent with the phone's token, which makes the phone the one session to survive.
    const r = await s.api(
      'PUT',
      `/api/updateUserPassword/${me.id}`,
      { password: 'a-new-secret', c_password: 'a-new-secret' },
      phone,
    );
    assert.equal(r.body.status, 200);

    assert.deepEqual(
      [await signedIn(me.token), await signedIn(phone), await signedIn(laptop)],
      [false, true, false],
      'only the session that changed the password stays',
    );
    assert.equal(await signedIn(someoneElse.token), true);
    // `closed` resolves to the close code of the socket; codes from 4000 to 4999 are left to
    // applications. Awaiting both also makes sure the closing has happened before the remaining
    // connections are questioned.
    assert.deepEqual(
      await Promise.all([chats.old.closed, chats.laptop.closed]),
      [4401, 4401],
      'the other chat connections end as signed out',
    );
    // An answered question shows that the connection still works, which a missing close event
    // alone would not.
    assert.equal((await chats.phone.ask('unreadCount')).ok, true);
    assert.equal((await chats.other.ask('unreadCount')).ok, true);
    assert.equal((await login(s, me.email)).body.status, 401, 'the old password is refused');
    assert.equal((await login(s, me.email, 'a-new-secret')).body.status, 200);
    for (const c of Object.values(chats)) c.ws.close();
  });

  it('that is refused changes nothing', async () => {
    const me = await s.registerUser('Rae');
    const other = (await login(s, me.email)).body.data.token as string;
    const r = await s.api(
      'PUT',
      `/api/updateUserPassword/${me.id}`,
      { password: 'short', c_password: 'short' },
      me.token,
    );
    assert.equal(r.body.status, 404);
    // Both sessions must survive, and the old password must still sign in below: a refusal may not
    // end sessions first and validate afterwards.
    assert.deepEqual([await signedIn(me.token), await signedIn(other)], [true, true]);
    assert.equal((await login(s, me.email)).body.status, 200);
  });
});

describe('a sign-in for an address with no password', () => {
  /** Median time of the sign-in, in milliseconds. */
  const median = async (email: string): Promise<number> => {
    // Seven attempts run one after another. The known account goes through two rounds, 14 failures
    // in all, and each must still answer 401, so a lower account limit on the shared server would
    // fail this test.
    const times: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const start = performance.now();
      const r = await login(s, email, 'not-the-password');
      times.push(performance.now() - start);
      assert.equal(r.body.status, 401);
    }
    // Index 3 is the middle of seven sorted values, so one slow run does not shift the result. The
    // comparator is needed because sort compares numbers as text by default.
    return times.sort((x, y) => x - y)[3];
  };

  it('takes as long as one with a wrong password', async () => {
    const known = await s.registerUser('Tim');
    const social = issueSocialToken(s.db, 'google', {
      provider_id: 'g-timing',
      first_name: 'Soc',
      last_name: 'Ial',
      email: 'social-timing@example.com',
    });
    // Creates the account through the provider, so that it exists without a password having been
    // chosen.
    const made = await s.api('POST', '/api/social/login/google/callback', {
      provider: 'google',
      provider_id: 'g-timing',
      email: 'social-timing@example.com',
      access_token: social,
    });
    assert.equal(made.body.success?.status, 201);
    await median(known.email); // warm up
    const wrongPassword = await median(known.email);
    for (const [name, email] of [
      ['an unknown address', 'nobody-here@example.com'],
      ['an account that signs in through a provider', 'social-timing@example.com'],
    ]) {
      const t = await median(email);
      // Only a lower bound: if a wrong password takes 40 ms, the others must take more than 20 ms.
      // An answer that skipped the hashing would come back far sooner and reveal which addresses
      // have a password.
      assert.ok(
        t > wrongPassword * 0.5,
        `${name}: ${t.toFixed(1)} ms against ${wrongPassword.toFixed(1)} ms for a wrong password`,
      );
    }
  });
});

describe('limits of sign-in, recovery and sign-up', () => {
  // The account limit is the lower one, so the account test reaches it first. That test sends 3
  // counted attempts, 1 refused and 1 for another account, 5 in all, which fits the address limit
  // however the refused one is counted.
  const LIMITS: Limits = { ...loadSettings({}).limits, perAddress: 5, perAccount: 3 };
  const signUp = (email: string) => ({
    first_name: 'Lim',
    last_name: 'It',
    email,
    password: PASSWORD,
    c_password: PASSWORD,
  });

  // An operation, the attempt it counts (about an e-mail), the attempt made over the limit (one
  // that would succeed), what shows it was carried out, and the state that a refused attempt
  // must leave unchanged.
  type Row = {
    path: string;
    body: (email: string) => Record<string, unknown>;
    over: (email: string) => Record<string, unknown>;
    done: (r: Answer) => boolean;
    state: (server: TestServer) => unknown;
  };
  // SQL cannot bind a table name as a parameter, so it is inserted into the text; the callers
  // below pass fixed names.
  const count = (server: TestServer, table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const OPERATIONS: Record<string, Row> = {
    'failed sign-ins': {
      path: '/api/login',
      body: (email) => ({ email, password: 'wrong-password' }),
      // The correct password would sign in and add a token row, so an unchanged count shows that
      // the limit stopped it.
      over: (email) => ({ email, password: PASSWORD }),
      done: (r) => r.http === 200 && r.body.status === 401,
      state: (server) => count(server, 'auth_tokens'),
    },
    'recovery requests': {
      path: '/api/password/create',
      body: (email) => ({ email }),
      over: (email) => ({ email }),
      done: (r) => r.http === 200 && r.body.status === 200,
      // A recovery request that was carried out would add a message here.
      state: (server) => count(server, 'outbox'),
    },
    'sign-ups': {
      path: '/api/register',
      // The mismatch makes the attempt fail but still count, and it leaves the address free for
      // the valid sign-up that follows.
      body: (email) => ({ ...signUp(email), c_password: 'does-not-match' }),
      over: signUp,
      done: (r) => r.http === 200 && r.body.status === 404,
      state: (server) => count(server, 'users'),
    },
  };

  /** A server with low limits, and accounts (made in its database) for the e-mails. */
  async function limitedServer(emails: string[], limits = LIMITS): Promise<TestServer> {
    const server = await testServer({ limits });
    const add = server.db.prepare(
      `INSERT INTO users (first_name, last_name, email, password_hash, created_at, updated_at)
       VALUES ('Lim', 'It', ?, ?, 0, 0)`,
    );
    // Direct rows leave the attempt counters untouched, because no request is made.
    for (const email of emails) add.run(email, HASH);
    return server;
  }

  const assertRefused = (r: Answer, what: string) => {
    assert.equal(r.http, 429, `${what}: ${JSON.stringify(r.body)}`);
    assert.equal(r.body.status, 429);
    assert.match(r.body.message, /^Too many attempts\. Please try again in \d+ seconds\.$/);
    // The header must be a whole number of at least 1, so a client is not told to retry at once.
    assert.match(r.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
  };

  for (const [name, op] of Object.entries(OPERATIONS)) {
    it(`${name}: ${LIMITS.perAccount} per account, then HTTP 429 with nothing done`, async (t) => {
      // Sign-ups begin with no accounts, since an existing one would make the final attempt fail
      // for another reason.
      const server = await limitedServer(
        name === 'sign-ups' ? [] : ['target@example.com', 'bystander@example.com'],
      );
      // Registered at once, so the server stops even if an assertion fails.
      t.after(() => server.stop());
      const email = 'target@example.com';
      for (let i = 0; i < LIMITS.perAccount; i += 1) {
        // The second attempt uses capitals and must count for the same account. If it did not, the
        // lower-case address would have only 2 attempts behind it, and the next would pass as its
        // third.
        const r = await server.api('POST', op.path, op.body(i === 1 ? email.toUpperCase() : email));
        assert.ok(op.done(r), `attempt ${i + 1}: ${JSON.stringify(r.body)}`);
      }
      // Read after the counted attempts, so the comparison covers the refused one alone.
      const before = op.state(server);
      assertRefused(await server.api('POST', op.path, op.over(email)), 'over the account limit');
      assert.equal(op.state(server), before, 'the refused attempt did nothing');
      const bystander = await server.api('POST', op.path, op.body('bystander@example.com'));
      assert.ok(op.done(bystander), 'other accounts go on');
    });

    it(`${name}: ${LIMITS.perAddress} per address, whatever the accounts`, async (t) => {
      // Six addresses, u0 to u5. Five use up the limit with one attempt each, and the sixth is
      // new, so its refusal cannot come from the account limit.
      const emails = Array.from({ length: LIMITS.perAddress + 1 }, (_, i) => `u${i}@example.com`);
      const server = await limitedServer(name === 'sign-ups' ? [] : emails);
      t.after(() => server.stop());
      for (const email of emails.slice(0, LIMITS.perAddress)) {
        const r = await server.api('POST', op.path, op.body(email));
        assert.ok(op.done(r), `${email}: ${JSON.stringify(r.body)}`);
      }
      const before = op.state(server);
      const over = await server.api('POST', op.path, op.over(emails[LIMITS.perAddress]));
      assertRefused(over, 'over the address limit');
      assert.equal(op.state(server), before, 'the refused attempt did nothing');
    });
  }

  it('successful sign-ins do not count, and 0 turns a limit off', async (t) => {
    const server = await testServer({ limits: { ...LIMITS, perAddress: 0 } });
    t.after(() => server.stop());
    const u = await server.registerUser('Often');
    // Nine sign-ins in a row, three times the account limit that is still in force here.
    for (let i = 0; i < LIMITS.perAccount * 3; i += 1) {
      const r = await login(server, u.email);
      assert.equal(r.body.status, 200, `sign-in ${i + 1}`);
    }
    // Eight failures would pass the usual address limit of 5. Each names a different account, so
    // the account limit stays out of it.
    for (let i = 0; i < 8; i += 1) {
      const r = await login(server, `someone${i}@example.com`, 'wrong-password');
      assert.equal(r.body.status, 401, 'no address limit');
    }
  });

  it('are generous by default', () => {
    assert.deepEqual(loadSettings({}).limits, {
      windowMs: 900_000,
      perAddress: 1000,
      perAccount: 20,
      chatPerAccount: 120,
      chatPerAddress: 1200,
    });
    // The window is given in seconds and kept in milliseconds: '60' becomes 60,000. The other
    // values are counts and are taken as they are.
    const set = loadSettings({
      MIVORA_RATE_LIMIT_WINDOW: '60',
      MIVORA_RATE_LIMIT_ADDRESS: '0',
      MIVORA_RATE_LIMIT_ACCOUNT: '5',
      MIVORA_RATE_LIMIT_CHAT: '10',
      MIVORA_RATE_LIMIT_CHAT_ADDRESS: '20',
    }).limits;
    assert.deepEqual(set, {
      windowMs: 60_000,
      perAddress: 0,
      perAccount: 5,
      chatPerAccount: 10,
      chatPerAddress: 20,
    });
    // Zero is refused for the window although it is valid for the address limit above. Negative,
    // fractional and non-numeric values fail too, and the error must name the variable so that the
    // setting can be found.
    for (const [name, value] of [
      ['MIVORA_RATE_LIMIT_WINDOW', '0'],
      ['MIVORA_RATE_LIMIT_ACCOUNT', '-1'],
      ['MIVORA_RATE_LIMIT_CHAT', '2.5'],
      ['MIVORA_RATE_LIMIT_ADDRESS', 'many'],
    ]) {
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name), name);
    }
  });
});
