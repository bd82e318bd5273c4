/*
 * Exercises account deletion through the HTTP API and chat connections of a test server, and reads
 * the database where no operation shows the result. The largest group builds one scene in its
 * hook, deletes the account as the hook's last step, and lets its tests look at what remains from
 * the view of two other users. Those tests share ids, tokens and open connections, and the last
 * one reuses the freed e-mail, so their order matters. The groups on limits and on absent
 * operations start servers of their own because they need different settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/config';
import { issueSocialToken } from '../src/services/social';
import {
  addProduct,
  chatWith,
  payAndAccept,
  storeCard,
  testServer,
  type TestServer,
} from './helpers';

type U = { token: string; id: number; email: string };
const PASSWORD = 'secret-pass-1';
const DELETE = '/api/account/delete';

/** A chat connection of the user, answering requests by their id, and the code it closes with. */
const chat = (s: TestServer, u: U) => chatWith(s, u.email, u.token);

/**
 * Asks for the first page only, so a listing counts as visible when it is there. Both routes take
 * the same body; `paged` merely picks between them.
 */
const feedIds = async (s: TestServer, viewer: U, type: 'Rent' | 'Buy', paged = true) => {
  const r = await s.api(
    'POST',
    `/api/products/${paged ? 'rediusSearch' : 'rediusSearchNormal'}`,
    { lat: 45.5152, long: -122.6784, distance: 0, type, category_id: [], page: 1 },
    viewer.token,
  );
  // The status inside the body is what tells success here: a refusal can arrive with HTTP 200 and
  // 404 in the body.
  assert.equal(r.body.status, 200, JSON.stringify(r.body));
  return (r.body.data as { id: number; user_id: number }[]).map((p) => p.id);
};

/**
 * Returns the status instead of asserting it, since callers expect 200 for a live account and 401
 * for a deleted one.
 */
const signInStatus = async (s: TestServer, email: string, password = PASSWORD) =>
  (await s.api('POST', '/api/login', { email, password })).body.status as number;

/**
 * Statuses are strings: in these tests '1' is waiting, '2' is accepted and '0' is ended. An id
 * without a row makes the property read throw.
 */
const requestStatus = (s: TestServer, id: number) =>
  (s.db.prepare('SELECT status FROM requests WHERE id = ?').get(id) as { status: string }).status;

/**
 * Leaves the request waiting, at '1'. Callers pass as `sellerId` the user whose token added the
 * product.
 */
const ask = async (s: TestServer, customer: U, sellerId: number, productId: number) => {
  const r = await s.api(
    'POST',
    '/api/buyandrent',
    { product_id: productId, seller_id: sellerId, ProcessType: 'buy', RequestStatus: '1' },
    customer.token,
  );
  assert.equal(r.body.status, 201, JSON.stringify(r.body));
  return r.body.data.id as number;
};

describe('deleting one’s account', () => {
  // Set in the hook, so it may be read only inside hooks and tests, not while the describe body
  // runs. The nested group uses this server too.
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(async () => s.stop());

  it('refuses a missing or wrong password with a field error, and keeps the account', async () => {
    const owner = await s.registerUser('Keeper');
    const listing = await addProduct(s, owner.token, { type: 'Buy' });
    const viewer = await s.registerUser('Viewer');
    // A number is reported as incorrect, not as missing, and 129 characters is one above the limit
    // of 128. `as const` keeps each row a pair, so `message` is typed as a string.
    for (const [body, message] of [
      [{}, 'The password field is required.'],
      [{ password: '' }, 'The password field is required.'],
      [{ password: 42 }, 'The password is incorrect.'],
      [{ password: `${PASSWORD}-not` }, 'The password is incorrect.'],
      [{ password: 'x'.repeat(129) }, 'The password may not be greater than 128 characters.'],
    ] as const) {
      const r = await s.api('POST', DELETE, body, owner.token);
      assert.equal(r.http, 200);
      assert.deepEqual(
        r.body,
        { status: 404, message: 'The given data was invalid.', error: { password: [message] } },
        JSON.stringify(body),
      );
    }
    // Three separate signs that nothing was deleted: the session still works, the password still
    // signs in, and another user still sees the listing.
    assert.equal(
      (await s.api('POST', '/api/userDetails', undefined, owner.token)).body.status,
      200,
    );
    assert.equal(await signInStatus(s, owner.email), 200);
    assert.ok((await feedIds(s, viewer, 'Buy')).includes(listing));
  });

  it('answers a missing or revoked token as the other operations do', async () => {
    const r = await s.api('POST', DELETE, { password: PASSWORD }, 'not-a-token');
    assert.deepEqual(r.body, { status: 404, message: 'Unauthenticated.' });
    const none = await s.api('POST', DELETE, { password: PASSWORD });
    assert.deepEqual(none.body, { status: 404, message: 'Unauthenticated.' });
  });

  it('an account signed up through a provider is told to set a password first', async () => {
    const identity = { provider_id: 'g-deletion-1', email: 'gina.social@example.com' };
    const access = issueSocialToken(s.db, 'google', {
      ...identity,
      first_name: 'Gina',
      last_name: 'Social',
    });
    const signUp = await s.api('POST', '/api/social/login/google/callback', {
      ...identity,
      first_name: 'Gina',
      last_name: 'Social',
      provider: 'google',
      access_token: access,
    });
    // Social sign-up returns the token under `success`, while registration returns it under
    // `data`. The optional chaining lets a failed sign-up reach the assertion that prints the
    // body.
    const token = signUp.body.success?.token as string;
    assert.ok(token, JSON.stringify(signUp.body));
    const r = await s.api('POST', DELETE, { password: 'anything-at-all' }, token);
    assert.equal(r.body.status, 404);
    assert.match(r.body.error.password[0], /Set one under Change Password/);
  });

  describe('once deleted', () => {
    let gone: U;
    let other: U;
    let third: U;
    // Mixes product ids (`rent`, `buy`, `otherListing`, `traded`) with request ids
    // (`waitingForGone`, `goneWaiting`, `accepted`). The cast hides that every entry is undefined
    // until the hook fills it.
    const ids = {} as Record<
      'rent' | 'buy' | 'otherListing' | 'waitingForGone' | 'goneWaiting' | 'traded' | 'accepted',
      number
    >;
    let goneSecondToken: string;
    let goneChat: Awaited<ReturnType<typeof chat>>;
    let otherChat: Awaited<ReturnType<typeof chat>>;
    let channelUrl: string;
    let answer: Awaited<ReturnType<TestServer['api']>>;

    before(async () => {
      gone = await s.registerUser('Gone');
      other = await s.registerUser('Other');
      third = await s.registerUser('Third');
      ids.rent = await addProduct(s, gone.token, { type: 'Rent', title: 'Tent' });
      ids.buy = await addProduct(s, gone.token, { type: 'Buy', title: 'Kayak' });
      ids.otherListing = await addProduct(s, other.token, { type: 'Buy', title: 'Ladder' });
      ids.traded = await addProduct(s, other.token, { type: 'Buy', title: 'Bike' });
      // the other user keeps the leaving user's kayak in the wish list and asks to buy it
      await s.api('POST', `/api/products/${ids.buy}/favourites`, {}, other.token);
      // A wish in each direction: the other user's must vanish with the listing, this one with the
      // user who made it.
      await s.api('POST', `/api/products/${ids.otherListing}/favourites`, {}, gone.token);
      ids.waitingForGone = await ask(s, other, gone.id, ids.buy);
      // the leaving user asks for the ladder, and bought the bike, rated its seller and chatted
      ids.goneWaiting = await ask(s, gone, other.id, ids.otherListing);
      ids.accepted = await ask(s, gone, other.id, ids.traded);
      // Moves this request from '1' to '2' before the deletion, giving the later test a finished
      // trade to tell apart from the two waiting requests.
      assert.equal((await payAndAccept(s, other, ids.accepted)).body.status, 200);
      const rated = await s.api(
        'POST',
        '/api/userRating',
        { rateable_id: other.id, buyrent_id: ids.accepted, rating: 4, message: 'Smooth sale.' },
        gone.token,
      );
      assert.equal(rated.body.status, 200);
      await storeCard(s, gone);
      // A second session, not used for the deletion, shows that revoking only the caller's own
      // token would not be enough.
      goneSecondToken = (
        await s.api('POST', '/api/login', { email: gone.email, password: PASSWORD })
      ).body.data.token;

      goneChat = await chat(s, gone);
      otherChat = await chat(s, other);
      const made = await goneChat.ask('createChannel', {
        userIds: [other.email],
        isDistinct: true,
      });
      assert.equal(made.ok, true, JSON.stringify(made));
      channelUrl = made.channel.url;
      assert.equal(
        (await goneChat.ask('sendMessage', { channelUrl, message: 'Thanks!' })).ok,
        true,
      );

      // The later test expects zero notifications, which would prove nothing if there had been
      // none to delete.
      const notices = s.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = ?')
        .get(gone.id) as { n: number };
      assert.ok(notices.n > 0, 'the leaving user has notifications');
      // Must stay last, as everything above needs the account alive. The reply is stored unchecked
      // so that the first test reports a refusal.
      answer = await s.api('POST', DELETE, { password: PASSWORD }, gone.token);
    });
    after(() => {
      goneChat.ws.close();
      otherChat.ws.close();
    });

    it('answers success and revokes every session, its chat connections too', async () => {
      assert.equal(answer.http, 200);
      assert.deepEqual(answer.body, { status: 200, message: 'Account deleted.' });
      for (const token of [gone.token, goneSecondToken]) {
        const r = await s.api('POST', '/api/userDetails', undefined, token);
        assert.deepEqual(r.body, { status: 404, message: 'Unauthenticated.' });
      }
      // Resolves once the server closes the connection; nothing on this side has closed it yet.
      assert.equal(await goneChat.closed, 4401);
      // Holds only until the last test of this group registers the same e-mail with the same
      // password.
      assert.equal(await signInStatus(s, gone.email), 401);
      const again = await s.api('POST', DELETE, { password: PASSWORD }, gone.token);
      assert.deepEqual(again.body, { status: 404, message: 'Unauthenticated.' });
    });

    it('takes the listings out of every feed, the map, the seller page and wish lists', async () => {
      // Two viewers, two types and two routes make eight feeds. Both listings are looked for in
      // each, so one turning up under the wrong type fails as well.
      for (const viewer of [other, third]) {
        for (const type of ['Rent', 'Buy'] as const) {
          for (const paged of [true, false]) {
            const shown = await feedIds(s, viewer, type, paged);
            assert.ok(!shown.includes(ids.rent) && !shown.includes(ids.buy), `${type} ${paged}`);
          }
        }
      }
      // Without this, feeds that came back empty for everyone would pass the loop above.
      assert.ok((await feedIds(s, third, 'Buy')).includes(ids.otherListing), 'others stay');
      const sellerPage = await s.api(
        'POST',
        '/api/products/productListByType',
        { user_id: gone.id },
        other.token,
      );
      assert.deepEqual(sellerPage.body.data, []);
      const wishes = await s.api('POST', '/api/products/favouriteList', {}, other.token);
      assert.deepEqual(wishes.body.data, []);
      const detail = await s.api('POST', `/api/products/${ids.buy}/favourites`, {}, third.token);
      assert.deepEqual(detail.body, { status: 404, message: 'Product not found.' });
    });

    it('ends the requests that waited on either side; the customer is told', async () => {
      assert.equal(requestStatus(s, ids.waitingForGone), '0');
      assert.equal(requestStatus(s, ids.goneWaiting), '0');
      assert.equal(requestStatus(s, ids.accepted), '2', 'a done trade stays done');
      const list = await s.api('POST', '/api/notificationList', { user_id: other.id }, other.token);
      // Exactly one such notice is expected, for the kayak the other user asked to buy. The ladder
      // request, where that user was the seller, must not produce one.
      const told = (list.body.data as { title: string; data: string }[]).filter((n) =>
        n.data.includes('closed their account'),
      );
      assert.deepEqual(
        told.map((n) => [n.title, n.data]),
        [['Request denied', 'Your request for "Kayak" has ended: its owner closed their account.']],
      );
      // the other user may ask for their own listings again, and the request for them is gone
      const pending = await s.api('POST', '/api/buyRentList', { seller_id: other.id }, other.token);
      // Only waiting requests are counted, since the accepted bike request survives the deletion
      // and may be listed.
      const waiting = (pending.body.data as { RequestStatus: string }[]).filter(
        (r) => r.RequestStatus === '1',
      );
      assert.deepEqual(waiting, []);
    });

    it('keeps the ratings the user gave, without their name or picture', async () => {
      const r = await s.api('POST', '/api/userRatingList', { user_id: other.id }, third.token);
      assert.equal(r.body.totalRatingCount, 1);
      // `id` and `created_at` vary, so both sides set them to undefined; strict comparison would
      // fail if only one side had the keys. An extra field in the reply fails too.
      assert.deepEqual(
        {
          ...r.body.userData[0],
          id: undefined,
          created_at: undefined,
        },
        {
          id: undefined,
          rating: 4,
          message: 'Smooth sale.',
          created_at: undefined,
          first_name: 'Deleted',
          last_name: 'user',
          profile_pic: null,
        },
      );
    });

    it('leaves every conversation; the messages stay under no name', async () => {
      const listed = await otherChat.ask('listChannels');
      const channel = listed.channels.find((c: { url: string }) => c.url === channelUrl);
      assert.deepEqual(
        channel.members.map((m: { userId: string }) => m.userId),
        [other.email],
      );
      const messages = await otherChat.ask('getMessages', { channelUrl });
      // Chat user ids are e-mail addresses, so the sender's id has to be emptied along with the
      // nickname.
      assert.deepEqual(
        messages.messages.map((m: any) => [m.message, m.sender.userId, m.sender.nickname]),
        [['Thanks!', '', 'Deleted user']],
      );
      const lookup = await fetch(`${s.url}/sendbird/v3/users/${encodeURIComponent(gone.email)}`, {
        headers: { 'Api-Token': s.settings.sendbird.apiToken },
      });
      assert.equal(lookup.status, 400);
    });

    it('keeps nothing that named the user, and deletes their cards, notifications and wishes', () => {
      const row = s.db.prepare('SELECT * FROM users WHERE id = ?').get(gone.id) as Record<
        string,
        unknown
      >;
      // Every column outside the list must be null, so a new column in `users` that deletion
      // leaves filled fails here, even with 0 or an empty string. What others read in place of the
      // name is checked with the rating.
      const kept = Object.entries(row).filter(
        ([field, value]) =>
          value !== null &&
          !['id', 'first_name', 'last_name', 'created_at', 'updated_at', 'deleted_at'].includes(
            field,
          ),
      );
      assert.deepEqual(kept, []);
      assert.equal(typeof row.deleted_at, 'number');
      const count = (sql: string) => (s.db.prepare(sql).get(gone.id) as { n: number }).n;
      assert.equal(count('SELECT COUNT(*) AS n FROM cards WHERE user_id = ?'), 0);
      assert.equal(count('SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = ?'), 0);
      assert.equal(count('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?'), 0);
      assert.equal(count('SELECT COUNT(*) AS n FROM chat_members WHERE account_id = ?'), 0);
      // Revoked tokens may keep their rows; only one still valid would count.
      assert.equal(
        count('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL'),
        0,
      );
    });

    it('lets the e-mail sign up again, as a new account with nothing of the old one', async () => {
      // Has to run after the tests that expect this e-mail to be unknown or unable to sign in.
      const r = await s.api('POST', '/api/register', {
        first_name: 'Gone',
        last_name: 'Again',
        email: gone.email,
        password: PASSWORD,
        c_password: PASSWORD,
      });
      assert.equal(r.http, 201, JSON.stringify(r.body));
      assert.notEqual(r.body.data.user.id, gone.id);
      const mine = await s.api('POST', '/api/products/myProduct', {}, r.body.data.token as string);
      assert.deepEqual(mine.body.data, []);
    });
  });
});

describe('limits of account deletion', () => {
  it('counts refused attempts per account, then answers 429 and deletes nothing', async () => {
    // With `perAddress` at 0 the requests below still get through, so the 429 comes from the
    // account's own count of 3.
    const limits = { ...loadSettings({}).limits, perAddress: 0, perAccount: 3 };
    const s = await testServer({ limits });
    try {
      const u = await s.registerUser('Limited');
      for (let i = 0; i < 3; i += 1) {
        const r = await s.api('POST', DELETE, { password: 'wrong-password' }, u.token);
        assert.equal(r.body.status, 404);
      }
      // The fourth attempt carries the right password and is still refused: after three wrong ones
      // the limit decides before the password can.
      const over = await s.api('POST', DELETE, { password: PASSWORD }, u.token);
      assert.equal(over.http, 429);
      assert.equal(over.body.status, 429);
      // A missing header becomes an empty string, which fails because the pattern wants at least
      // one digit.
      assert.match(over.headers.get('retry-after') ?? '', /^\d+$/);
      assert.equal((await s.api('POST', '/api/userDetails', undefined, u.token)).body.status, 200);
      // another account is counted on its own
      const v = await s.registerUser('Unlimited');
      const fine = await s.api('POST', DELETE, { password: PASSWORD }, v.token);
      assert.equal(fine.body.status, 200);
    } finally {
      // Runs even when an assertion fails, so the server is not left listening.
      await s.stop();
    }
  });
});

describe('a server without the added operations', () => {
  it('answers 404 as for any unknown route, and deletes nothing', async () => {
    const s = await testServer({ additions: false });
    try {
      const u = await s.registerUser('Stays');
      const r = await s.api('POST', DELETE, { password: PASSWORD }, u.token);
      // Comparing with a route that does not exist keeps the test valid if the wording of that
      // answer changes. Here the HTTP status itself is 404, unlike a refused password.
      const unknown = await s.api('POST', '/api/no-such-route', { password: PASSWORD }, u.token);
      assert.equal(r.http, 404);
      assert.deepEqual(r.body, unknown.body);
      assert.equal((await s.api('POST', '/api/userDetails', undefined, u.token)).body.status, 200);
    } finally {
      await s.stop();
    }
  });
});
