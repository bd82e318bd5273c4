/*
 * Drives a running test server over HTTP through registration, sign-in, profile changes, password
 * recovery and social sign-in, and checks how the origin setting is parsed. One server is started
 * before the tests and shared by them, so accounts made in one test are still there in the next,
 * and some checks depend on that order. Most requests go through `s.api`, which gives the HTTP
 * status as `http` beside the parsed `body`; many refusals arrive as HTTP 200 with the verdict in
 * `body.status`, so the two are asserted separately. Where the API can't show or set a state,
 * tests use the database directly through `s.db`.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/config';
import { issueSocialToken } from '../src/services/social';
import { sha256 } from '../src/util';
import { breakInserts, testServer, withStderr, type TestServer } from './helpers';

/**
 * Assigned in the before hook, so it is undefined while the describe callbacks run. Read it only
 * inside hooks, test bodies or functions that these call.
 */
let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

/**
 * `over` is spread last and replaces defaults, so registration({ lat: 91 }) is valid except for
 * its latitude. The default e-mail is the same on every call, so a test that needs a further
 * account has to pass its own.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  mobile_no: '5035550100',
  password: 'analytical',
  c_password: 'analytical',
  street_address: '',
  zip_code: '',
  city: '',
  state: '',
  country: '',
  lat: 45.5,
  long: -122.6,
  ...over,
});

describe('registration and sign-in', () => {
  it('registers with HTTP 201 and a token, and signs in with the password', async () => {
    const r = await s.api('POST', '/api/register', registration());
    assert.equal(r.http, 201);
    assert.equal(r.body.status, 201);
    assert.match(r.body.data.token, /^[A-Za-z0-9_-]{40,}$/);
    // The address is sent in a different case than it was registered with, so the lookup has to
    // ignore case; the profile read below still shows the lower-case form.
    const login = await s.api('POST', '/api/login', {
      email: 'ADA@example.com',
      password: 'analytical',
    });
    assert.equal(login.body.status, 200);
    // Signing in has to issue a token of its own, not hand back the one from registration.
    assert.notEqual(login.body.data.token, r.body.data.token);
    // Sent without a body but labelled as a form: a route that needs only the token must not
    // refuse the request for lacking JSON.
    const me = await s.api('POST', '/api/userDetails', undefined, login.body.data.token, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    assert.equal(me.body.status, 200);
    assert.equal(me.body.userData.email, 'ada@example.com');
    assert.equal(me.body.userData.password_hash, undefined);
  });

  // Each row holds the case name, the overrides, the field expected to fail and its message. Rows
  // that don't test the e-mail use a free address, so a broken rule shows up as a 201 and isn't
  // hidden by the duplicate refusal.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['taken e-mail', { email: 'ada@example.com' }, 'email', 'The email has already been taken.'],
    ['missing e-mail', { email: '' }, 'email', 'The email field is required.'],
    ['bad e-mail', { email: 'not-an-email' }, 'email', 'The email must be a valid email address.'],
    [
      'short password',
      { email: 'b@example.com', password: 'short', c_password: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'mismatched confirmation',
      { email: 'c@example.com', c_password: 'different1' },
      'c_password',
      'The c password and password must match.',
    ],
    [
      'missing first name',
      { email: 'd@example.com', first_name: '' },
      'first_name',
      'The first name field is required.',
    ],
    [
      'latitude out of range',
      { email: 'e@example.com', lat: 91 },
      'lat',
      'The lat may not be greater than 90.',
    ],
  ];
  // The loop runs while the suite is being declared and makes one test per row, so each failing
  // rule is reported under its own name.
  for (const [name, over, field, message] of refusals) {
    it(`refuses a registration with ${name} (HTTP 200, status 404, field message)`, async () => {
      const r = await s.api('POST', '/api/register', registration(over));
      assert.equal(r.http, 200);
      assert.equal(r.body.status, 404);
      // Comparing with a one-element array means exactly one message per field: an empty e-mail
      // yields "required" alone, without the "valid email address" message as well. Errors on
      // other fields would not be noticed here.
      assert.deepEqual(r.body.error[field], [message]);
    });
  }

  it('answers a wrong password with body status 401 and a missing one with field errors', async () => {
    const wrong = await s.api('POST', '/api/login', {
      email: 'ada@example.com',
      password: 'wrong-password',
    });
    assert.deepEqual([wrong.http, wrong.body.status], [200, 401]);
    // An unregistered address gets the same body status as a wrong password, so that status
    // doesn't tell which addresses have accounts.
    const unknown = await s.api('POST', '/api/login', {
      email: 'nobody@example.com',
      password: 'whatever1',
    });
    assert.equal(unknown.body.status, 401);
    const missing = await s.api('POST', '/api/login', { email: 'ada@example.com' });
    assert.equal(missing.body.status, 404);
    assert.deepEqual(missing.body.error.password, ['The password field is required.']);
  });

  it('answers rejected tokens with the app\'s "Unauthenticated." body', async () => {
    for (const token of [undefined, '', 'made-up-token']) {
      const r = await s.api('POST', '/api/userDetails', undefined, token);
      assert.equal(r.http, 200);
      // The whole body is compared, so an added field fails too. A missing, an empty and an
      // unknown token must be indistinguishable in the answer.
      assert.deepEqual(r.body, { status: 404, message: 'Unauthenticated.' });
    }
  });

  it('treats malformed JSON as 400 and unknown routes as 404, and keeps serving', async () => {
    // Cut off after the colon, so parsing itself fails and the answer is a real HTTP 400, unlike
    // the field refusals that come as HTTP 200.
    const bad = await s.api('POST', '/api/login', '{"email": ');
    assert.equal(bad.http, 400);
    assert.equal(bad.body.message, 'Malformed JSON.');
    // This is well-formed JSON but not an object; it has to end as an ordinary body status 404 and
    // not as a crash or a 400.
    const arr = await s.api('POST', '/api/login', '[1,2]');
    assert.equal(arr.body.status, 404);
    const unknown = await s.api('GET', '/api/no-such-thing');
    assert.equal(unknown.http, 404);
    // An ordinary request after the bad ones shows that none of them took the server down.
    const fine = await s.api('GET', '/api/category');
    assert.equal(fine.body.status, 200);
  });
});

describe('profile, password and sign-out', () => {
  it('updates only the own profile; the push token moves between accounts', async () => {
    const a = await s.registerUser('Amy');
    const b = await s.registerUser('Ben');
    // Amy's token with Ben's id. Ownership refusals carry 403 in both the HTTP status and the
    // body, whereas the validation refusal below is checked through the body alone.
    const other = await s.api(
      'PUT',
      `/api/updateUserProfile/${b.id}`,
      { first_name: 'Hacked' },
      a.token,
    );
    assert.deepEqual([other.http, other.body.status], [403, 403]);
    // The name and city are acceptable here; Ben's address alone makes the update fail. The next
    // request repeats it without the e-mail and succeeds.
    const upd = await s.api(
      'PUT',
      `/api/updateUserProfile/${a.id}`,
      { first_name: 'Amelia', city: 'Salem', email: b.email },
      a.token,
    );
    assert.equal(upd.body.status, 404);
    assert.deepEqual(upd.body.error.email, ['The email has already been taken.']);
    const ok = await s.api(
      'PUT',
      `/api/updateUserProfile/${a.id}`,
      { first_name: 'Amelia', city: 'Salem' },
      a.token,
    );
    assert.equal(ok.body.status, 200);
    assert.equal(ok.body.userData.first_name, 'Amelia');
    assert.equal(ok.body.userData.city, 'Salem');
    // Both accounts claim the same device value in turn. The second claim has to take it away from
    // the first, so that a device belongs to one account at a time.
    await s.api('PUT', `/api/updateUserProfile/${a.id}`, { fcm_token: 'device-1' }, a.token);
    await s.api('PUT', `/api/updateUserProfile/${b.id}`, { fcm_token: 'device-1' }, b.token);
    const aNow = await s.api('POST', '/api/userDetails', undefined, a.token);
    assert.equal(aNow.body.userData.fcm_token, null);
    // The update that named only `fcm_token` must leave other fields alone, so the name set
    // earlier is still there.
    assert.equal(aNow.body.userData.first_name, 'Amelia');
  });

  it('changes the password for the own account only', async () => {
    const a = await s.registerUser('Cat');
    const b = await s.registerUser('Dan');
    const foreign = await s.api(
      'PUT',
      `/api/updateUserPassword/${b.id}`,
      { password: 'newpassword', c_password: 'newpassword' },
      a.token,
    );
    assert.equal(foreign.http, 403);
    const bad = await s.api(
      'PUT',
      `/api/updateUserPassword/${a.id}`,
      { password: 'newpassword', c_password: 'other' },
      a.token,
    );
    assert.equal(bad.body.status, 404);
    const ok = await s.api(
      'PUT',
      `/api/updateUserPassword/${a.id}`,
      { password: 'newpassword', c_password: 'newpassword' },
      a.token,
    );
    assert.equal(ok.body.status, 200);
    // Signing in afresh proves that the stored password changed, which the 200 from the update
    // alone would not.
    const login = await s.api('POST', '/api/login', { email: a.email, password: 'newpassword' });
    assert.equal(login.body.status, 200);
  });

  it('stores an uploaded picture address and refuses other values', async () => {
    const a = await s.registerUser('Eve');
    // A `file:` address points into the phone's own storage and would mean nothing to other
    // clients, so it is refused while the http address below is stored unchanged.
    const bad = await s.api(
      'POST',
      '/api/profilePicURI',
      { profile_picture: 'file:///tmp/x.jpg' },
      a.token,
    );
    assert.equal(bad.body.status, 404);
    const ok = await s.api(
      'POST',
      '/api/profilePicURI',
      { profile_picture: 'http://h/s3/mivora-dev/public/me.jpg' },
      a.token,
    );
    assert.equal(ok.body.userData.profile_pic, 'http://h/s3/mivora-dev/public/me.jpg');
  });

  it('signs out by revoking the token and clearing the push token', async () => {
    const a = await s.registerUser('Fay');
    await s.api('PUT', `/api/updateUserProfile/${a.id}`, { fcm_token: 'device-2' }, a.token);
    const out = await s.api('POST', '/api/fcmTokenRemove', undefined, a.token);
    assert.equal(out.body.data, 'Fcm token updated successfully!');
    // This local `after` shadows the imported hook of the same name within the test. The old token
    // must now be refused, which shows that the call revoked it as well as clearing the push
    // token.
    const after = await s.api('POST', '/api/userDetails', undefined, a.token);
    assert.equal(after.body.message, 'Unauthenticated.');
    // The revoked token can no longer fetch the profile, so the cleared column is read straight
    // from the database.
    const row = s.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(a.id) as {
      fcm_token: string | null;
    };
    assert.equal(row.fcm_token, null);
  });

  it('keeps the chat identity sent by the app, as JSON text only', async () => {
    const a = await s.registerUser('Gus');
    // `data` is a string that must itself parse as JSON. The request around it is valid, so this
    // is a field refusal and not the malformed-JSON answer.
    const bad = await s.api('POST', '/api/addChatData', { data: '{not json' }, a.token);
    assert.equal(bad.body.status, 404);
    const ok = await s.api(
      'POST',
      '/api/addChatData',
      { data: JSON.stringify({ userId: a.email }) },
      a.token,
    );
    assert.equal(ok.body.status, 200);
  });
});

describe('password recovery', () => {
  it('writes a reset mail to the outbox; its link sets a new password and ends old sessions', async () => {
    const a = await s.registerUser('Hal');
    const unknown = await s.api('POST', '/api/password/create', { email: 'ghost@example.com' });
    assert.equal(unknown.body.status, 404);
    assert.equal(unknown.body.error.email.length, 1);
    const r = await s.api('POST', '/api/password/create', { email: a.email });
    assert.equal(r.body.status, 200);
    const outbox = await s.api('GET', '/dev/outbox');
    const mail = outbox.body.mails.find((m: { to: string }) => m.to === a.email);
    // The capture stops at the first whitespace and holds the token as it is encoded in the link.
    // It is decoded below because URLSearchParams encodes it again; skipping that step would
    // encode any percent sign twice.
    const link = /http\S+reset\?token=(\S+)/.exec(mail.body);
    assert.ok(link, 'the mail carries a reset link');
    const form = new URLSearchParams({
      token: decodeURIComponent(link[1]),
      password: 'brand-new-pw',
      c_password: 'brand-new-pw',
    });
    const reset = await fetch(`${s.url}/api/password/reset`, { method: 'POST', body: form });
    assert.equal(reset.status, 200);
    // The same form object can be sent again because fetch serialises URLSearchParams anew for
    // each request. Token and passwords are unchanged, so only the earlier use can explain the
    // 400.
    const again = await fetch(`${s.url}/api/password/reset`, { method: 'POST', body: form });
    assert.equal(again.status, 400, 'a reset link works once');
    // This token dates from before the reset, so its refusal shows that changing the password
    // ended the existing session.
    assert.equal(
      (await s.api('POST', '/api/userDetails', undefined, a.token)).body.message,
      'Unauthenticated.',
    );
    assert.equal(
      (await s.api('POST', '/api/login', { email: a.email, password: 'brand-new-pw' })).body.status,
      200,
    );
  });
});

/** The reset link of the latest mail to the address. */
async function latestResetLink(server: TestServer, email: string): Promise<URL> {
  const outbox = await server.api('GET', '/dev/outbox');
  const mail = outbox.body.mails.find((m: { to: string }) => m.to === email);
  // A missing mail becomes an empty string here, so the test stops at the assertion below with a
  // readable message and not with a TypeError.
  const link = /(http\S+\/api\/password\/reset\?token=\S+)/.exec(mail?.body ?? '');
  assert.ok(link, 'the mail carries a reset link');
  return new URL(link[1]);
}

/**
 * `searchParams.get` already returns the decoded token, so it must not be decoded a second time.
 */
const resetForm = (link: URL, password: string): URLSearchParams =>
  new URLSearchParams({
    token: link.searchParams.get('token') ?? '',
    password,
    c_password: password,
  });

/** A JSON post with a Host header of the caller's choice (fetch always sends the real one). */
function postWithHost(url: string, host: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } },
      (res) => {
        // The body is discarded but still has to be read: without `resume` the `end` event would
        // not fire and the promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A connection failure produces no response callback, so it has to reject here or the caller
    // would wait forever.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('password recovery under attack', () => {
  it('lets a reset link work once when many posts of it arrive together', async () => {
    const a = await s.registerUser('Ike');
    await s.api('POST', '/api/password/create', { email: a.email });
    const link = await latestResetLink(s, a.email);
    // Ten different passwords let the sign-ins below tell which post took effect; with one shared
    // password a second write would go unseen.
    const passwords = Array.from({ length: 10 }, (_, i) => `racing-pw-${i}`);
    // The map starts all ten requests before any is awaited, so they overlap at the server.
    // Awaiting them one by one would test only plain reuse of a link.
    const answers = await Promise.all(
      passwords.map(async (pw) => {
        const res = await fetch(`${s.url}/api/password/reset`, {
          method: 'POST',
          body: resetForm(link, pw),
        });
        return { pw, status: res.status, text: await res.text() };
      }),
    );
    const winners = answers.filter((x) => x.status === 200);
    assert.equal(winners.length, 1, 'exactly one post sets the password');
    for (const loser of answers.filter((x) => x.status !== 200)) {
      assert.equal(loser.status, 400);
      assert.match(loser.text, /This link has been used/);
    }
    // Tries every password, not just the winner's. If racing-pw-3 got the 200, it must sign in and
    // the other nine must give 401, so a post that was told "used" cannot have changed the
    // password anyway.
    for (const { pw } of answers) {
      const login = await s.api('POST', '/api/login', { email: a.email, password: pw });
      assert.equal(login.body.status, pw === winners[0].pw ? 200 : 401, pw);
    }
  });

  it("builds the reset link from the server's own origin, whatever Host the post names", async () => {
    const configured = await testServer({ origin: 'https://mivora.example' });
    try {
      // Both ways of finding the origin are covered: the shared server is started without the
      // option and must use its own address, the second must use the configured one. The forged
      // Host may appear in neither link.
      for (const [server, expected] of [
        [s, s.url],
        [configured, 'https://mivora.example'],
      ] as const) {
        const a = await server.registerUser('Jo');
        const status = await postWithHost(`${server.url}/api/password/create`, 'attacker.example', {
          email: a.email,
        });
        assert.equal(status, 200);
        const link = await latestResetLink(server, a.email);
        assert.equal(link.origin, expected);
        assert.equal(link.pathname, '/api/password/reset');
      }
    } finally {
      // Runs even when an assertion above throws; a server left listening could keep the test
      // process from ending.
      await configured.stop();
    }
  });
});

describe('the origin setting', () => {
  it('takes an http(s) origin and refuses anything else', () => {
    assert.equal(loadSettings({}).origin, '');
    // Each pair is the input and the expected result: the trailing slash is dropped, while scheme
    // and port are kept.
    for (const [value, origin] of [
      ['https://mivora.example', 'https://mivora.example'],
      ['http://192.0.2.7:8080/', 'http://192.0.2.7:8080'],
    ]) {
      assert.equal(loadSettings({ MIVORA_ORIGIN: value }).origin, origin);
    }
    // One input per rule: no scheme, a scheme other than http(s), and a path after the host. The
    // error has to name the variable so that whoever set it can find it.
    for (const value of ['mivora.example', 'ftp://mivora.example', 'https://mivora.example/app']) {
      assert.throws(() => loadSettings({ MIVORA_ORIGIN: value }), /MIVORA_ORIGIN/, value);
    }
  });
});

describe('failed inserts', () => {
  it('says "already taken" only when the address really is taken', async () => {
    const email = 'twice@example.com';
    // Both registrations are in flight together, so a check made before the insert may pass for
    // both. The loser must still get the normal field error, even if the insert is what fails.
    const answers = await Promise.all(
      [1, 2].map(() => s.api('POST', '/api/register', registration({ email }))),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((r) => r.http).sort(), [200, 201]);
    const refused = answers.find((r) => r.http === 200);
    assert.deepEqual(refused?.body.error.email, ['The email has already been taken.']);
  });

  it('answers any other database failure with a 500 whose cause is logged without secrets', async (t) => {
    // `breakInserts` hands back the function that undoes it, and `t.after` runs that even if the
    // test fails. Without it the shared server would go on refusing new users, and the social
    // sign-in tests below would fail.
    t.after(breakInserts(s, 'users', 'disk went away'));
    const { result: r, log } = await withStderr(() =>
      s.api(
        'POST',
        '/api/register',
        registration({
          email: 'faulty@example.com',
          password: 'hunter2-secret',
          c_password: 'hunter2-secret',
        }),
      ),
    );
    assert.deepEqual([r.http, r.body.status], [500, 500]);
    // Only a real address conflict may produce `error.email`; blaming the address for another
    // failure would mislead the user.
    assert.equal(r.body.error, undefined, 'no field error is made up');
    assert.match(log, /disk went away/);
    assert.match(log, /POST \/api\/register/);
    // The log has to name the cause and the route but must not repeat the request body, so neither
    // password nor address may appear in it.
    assert.doesNotMatch(log, /hunter2-secret|faulty@example\.com/);
  });
});

describe('social sign-in', () => {
  const body = (over: Record<string, unknown>) => ({
    first_name: 'Riley',
    last_name: 'Quinn',
    email: 'riley@example.com',
    mobile_no: '',
    street_address: '',
    zip_code: '',
    city: '',
    state: '',
    country: '',
    provider: 'facebook',
    provider_id: 'fb-1',
    lat: 45.5,
    long: -122.6,
    ...over,
  });
  // The provider goes into both the path and the body. `over` comes after it, so a test could make
  // the two disagree.
  const callback = (provider: string, over: Record<string, unknown>) =>
    s.api('POST', `/api/social/login/${provider}/callback`, body({ provider, ...over }));
  /** A token from the stand-in's direct issue, as a script or the sign-in window gets one. */
  const issue = (provider: string, identity: Record<string, string>) =>
    s.api('POST', `/social/${provider}/token`, identity);

  it('signs in an identity the provider vouched for, and the same account again later', async () => {
    const token = issueSocialToken(s.db, 'facebook', {
      provider_id: 'fb-1',
      first_name: 'Riley',
      last_name: 'Quinn',
      email: 'riley@example.com',
    });
    const first = await callback('facebook', { access_token: token });
    assert.equal(first.body.success.status, 201);
    const second = await callback('facebook', { access_token: token });
    // A returning identity gets 201 as well, so the status cannot tell a new account from an old
    // one; the row count below does that.
    assert.equal(second.body.success.status, 201);
    const me = await s.api('POST', '/api/userDetails', undefined, second.body.success.token);
    assert.equal(me.body.userData.email, 'riley@example.com');
    // Counts all accounts of this provider in the shared database, so this test has to run before
    // any other that creates one.
    const count = s.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE provider = 'facebook'")
      .get() as { n: number };
    assert.equal(count.n, 1);
  });

  it('refuses an identity no provider issued, or one whose e-mail was changed', async () => {
    const token = issueSocialToken(s.db, 'facebook', {
      provider_id: 'fb-1',
      first_name: 'Riley',
      last_name: 'Quinn',
      email: 'riley@example.com',
    });
    // The token is real but was issued by the other provider and for a different id, so its mere
    // existence must not be enough.
    const forged = await callback('google', { provider_id: 'never-issued', access_token: token });
    assert.equal(forged.body.success, undefined);
    assert.equal(forged.body.status, 404);
    // Here the provider, id and token all agree and only the e-mail differs, which isolates the
    // e-mail comparison.
    const swapped = await callback('facebook', {
      email: 'someone-else@example.com',
      access_token: token,
    });
    assert.equal(swapped.body.success, undefined);
  });

  it("signs in only with the stand-in's access token for that very identity", async () => {
    const victim = {
      id: 'fb-victim',
      first_name: 'Vic',
      last_name: 'Tim',
      email: 'vic@example.com',
    };
    const { access_token: victimToken } = (await issue('facebook', victim)).body;
    const { access_token: ownToken } = (
      await issue('facebook', { ...victim, id: 'fb-mallory', email: 'mallory@example.com' })
    ).body;
    // Same id and e-mail as the victim's, but issued by the other provider, so an id counts only
    // together with its provider.
    const { access_token: googleToken } = (await issue('google', victim)).body;
    const expired = issueSocialToken(s.db, 'facebook', {
      provider_id: victim.id,
      first_name: victim.first_name,
      last_name: victim.last_name,
      email: victim.email,
    });
    // Tokens are stored as hashes, so the row is found by hashing the token. Only this one is
    // moved a millisecond into the past; `victimToken` stays valid for the final check.
    s.db
      .prepare('UPDATE social_tokens SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - 1, sha256(expired));
    const asVictim = { provider_id: victim.id, email: victim.email, first_name: 'Vic' };
    // The rows differ from the accepted request below only in `access_token`, so each refusal can
    // be put down to the token.
    const refused: [string, Record<string, unknown>][] = [
      ['no access token', asVictim],
      ['a made-up token', { ...asVictim, access_token: 'EAAG.made-up' }],
      ["a token of another person's identity", { ...asVictim, access_token: ownToken }],
      ['a token of the other provider', { ...asVictim, access_token: googleToken }],
      ['an expired token', { ...asVictim, access_token: expired }],
      ['a token that is not text', { ...asVictim, access_token: { $ne: '' } }],
    ];
    for (const [name, over] of refused) {
      const r = await callback('facebook', over);
      assert.equal(r.body.status, 404, name);
      assert.equal(r.body.success, undefined, name);
    }
    // Has to come before the successful sign-in below, which creates the very account that is
    // looked for here.
    assert.equal(
      s.db.prepare('SELECT 1 FROM users WHERE provider_id = ?').get(victim.id),
      undefined,
      'no account was made',
    );
    // The surname still comes from the defaults ("Quinn") while the token was issued for "Tim", so
    // this success also shows that a differing surname doesn't block sign-in.
    const ok = await callback('facebook', { ...asVictim, access_token: victimToken });
    assert.equal(ok.body.success.status, 201);
  });

  it('never points a provider id at another e-mail, so its account cannot be taken over', async () => {
    const victim = {
      id: 'g-owner',
      first_name: 'Olga',
      last_name: 'Owner',
      email: 'olga@example.com',
    };
    const { access_token: token } = (await issue('google', victim)).body;
    const signedIn = await callback('google', {
      provider_id: victim.id,
      email: victim.email,
      access_token: token,
    });
    assert.equal(signedIn.body.success.status, 201);

    // Keeps the provider id and changes the e-mail. If either issuing route accepted this, the
    // holder of another address would get a token for Olga's identity.
    const attacker = { ...victim, first_name: 'Mal', email: 'mal@example.com' };
    const direct = await issue('google', attacker);
    assert.equal(direct.http, 400);
    assert.equal(direct.body.access_token, undefined);
    const redirect = `${s.url}/social/google/done`;
    // The sign-in page is a second way to the same identity, so it needs the same refusal. With
    // `manual`, a redirect would show as its own status and not be followed.
    const viaPage = await fetch(`${s.url}/social/google/authorize`, {
      method: 'POST',
      body: new URLSearchParams({ ...attacker, redirect_uri: redirect, state: 'x' }),
      redirect: 'manual',
    });
    assert.equal(viaPage.status, 400);
    assert.match(await viaPage.text(), /another e-mail/);
    const me = await s.api('GET', `/social/google/me?access_token=${encodeURIComponent(token)}`);
    assert.equal(me.body.email, victim.email, 'the identity keeps its e-mail');
    // Even with the genuine token, the callback must not accept an e-mail other than the one the
    // identity holds.
    const takeover = await callback('google', {
      provider_id: victim.id,
      email: attacker.email,
      access_token: token,
    });
    assert.equal(takeover.body.success, undefined);

    // the same identity may sign in again, with its names updated
    const again = await issue('google', { ...victim, email: 'OLGA@example.com', last_name: 'O.' });
    assert.equal(again.http, 200);
    const back = await callback('google', {
      provider_id: victim.id,
      email: victim.email,
      access_token: again.body.access_token,
    });
    const account = await s.api('POST', '/api/userDetails', undefined, back.body.success.token);
    assert.equal(account.body.userData.email, victim.email);
    // Equal ids show that the second sign-in reached the existing account and did not create
    // another.
    assert.equal(
      account.body.userData.id,
      (await s.api('POST', '/api/userDetails', undefined, signedIn.body.success.token)).body
        .userData.id,
    );
  });

  // The identity and its token are in order, but the address belongs to an account made by
  // ordinary registration. The sign-in is refused; it must not be merged into that account.
  it('answers an e-mail that another account holds with error.email', async () => {
    const a = await s.registerUser('Ivy');
    const token = issueSocialToken(s.db, 'google', {
      provider_id: 'g-7',
      first_name: 'Ivy',
      last_name: 'User',
      email: a.email,
    });
    const r = await callback('google', { provider_id: 'g-7', email: a.email, access_token: token });
    assert.equal(r.body.success, undefined);
    assert.deepEqual(r.body.error.email, ['The email has already been taken.']);
  });
});
