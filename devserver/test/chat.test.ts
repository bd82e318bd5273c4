/*
 * Tests the chat over real WebSocket connections, from connecting with a backend token to the end
 * of a session. Two users may open a channel when one has accepted the other's request, so most
 * tests first create such a trade and then connect both sides. The Client class gives each request
 * a number, pairs answers by it and queues the events the server sends unasked. The rest covers
 * message limits, a changed e-mail address, sign-out, and moving old records that were kept by
 * e-mail over to account ids. The tests of the first group build on one another and need their
 * order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { loadSettings, type Limits } from '../src/config';
import { MIGRATIONS, openDatabase } from '../src/db';
import { ChatHub, RATE_LIMITED_CODE } from '../src/services/chat';
import { addProduct, testServer, type TestServer } from './helpers';

/**
 * Helpers take this server as their default. The default is read at the time of the call, when
 * before() has already set it.
 */
let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

type Account = { token: string; id: number; email: string };

/** A waiting request of the customer for a new listing of the seller's; answers its id. */
async function requestBetween(seller: Account, customer: Account, server = s): Promise<number> {
  // A new listing for each request, so several trades between the same people do not get in one
  // another's way.
  const pid = await addProduct(server, seller.token, { type: 'Buy', price: '20' });
  const r = await server.api(
    'POST',
    '/api/buyandrent',
    { product_id: pid, seller_id: seller.id, ProcessType: 'buy', RequestStatus: '1', price: 20 },
    customer.token,
  );
  assert.equal(r.body.status, 201, JSON.stringify(r.body));
  return r.body.data.id as number;
}

/** Sets the request's status as the seller's answer does ("2" accepted, "0" denied). */
function answerRequest(id: number, status: '0' | '2', server = s): void {
  // Written straight to the table, so no commission has to be paid to reach the accepted state.
  // The time of acceptance is set for "2" and left null for "0".
  const now = Date.now();
  server.db
    .prepare('UPDATE requests SET status = ?, accepted_at = ?, updated_at = ? WHERE id = ?')
    .run(status, status === '2' ? now : null, now, id);
}

/** The two users as the parties of an accepted request. */
async function trade(seller: Account, customer: Account, server = s): Promise<void> {
  // The request is made first and then accepted; the inner call returns its id.
  answerRequest(await requestBetween(seller, customer, server), '2', server);
}

/**
 * Answers and events have many shapes, so their fields are left unchecked by the compiler.
 */
type Msg = Record<string, any>;

/** A chat connection with request/answer matching and a queue of events. */
class Client {
  /**
   * Counts the requests of this connection; the number is sent as id and comes back in the answer.
   */
  private next = 1;
  /**
   * Holds, by request id, the function that completes the promise handed out by send.
   */
  private readonly waiting = new Map<number, (m: Msg) => void>();
  readonly events: Msg[] = [];
  /**
   * Callers of event() that found nothing yet; the next event of any name wakes them all, and they
   * look again.
   */
  private eventWaiters: (() => void)[] = [];

  /** The close code once the server or the client has closed the connection. */
  readonly closed: Promise<number>;

  /**
   * Private so that a Client is made by open() alone, which waits for the connection first.
   */
  private constructor(private readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Msg;
      // A message with an event name was sent unasked and goes into the queue; anything else
      // answers a request.
      if (m.event) {
        this.events.push(m);
        // The list is emptied before the callbacks run, so a caller that has to wait again is
        // entered anew for the next event.
        this.eventWaiters.splice(0).forEach((f) => f());
      } else {
        // An answer with an id that nobody waits for is ignored.
        this.waiting.get(m.id)?.(m);
      }
    });
  }

  static async open(server = s): Promise<Client> {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/chat`);
    // Whichever comes first decides: open lets the test go on, an error such as a refused
    // connection makes it fail.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Client(ws);
  }

  /**
   * Resolves for a refusal as well, so the caller has to look at ok. If the connection ends before
   * the answer, the promise stays pending.
   */
  send(type: string, args: Msg = {}): Promise<Msg> {
    const id = this.next++;
    return new Promise((resolve) => {
      // Entered before sending, so the answer cannot arrive unexpected.
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, type, ...args }));
    });
  }

  /**
   * Takes the oldest event of that name out of the queue and leaves the others. An event that came
   * before the call is found at once; otherwise the loop sleeps until one arrives.
   */
  async event(name: string): Promise<Msg> {
    for (;;) {
      const i = this.events.findIndex((e) => e.event === name);
      if (i >= 0) return this.events.splice(i, 1)[0];
      await new Promise<void>((r) => this.eventWaiters.push(r));
    }
  }

  close(): void {
    this.ws.close();
  }

  /** Answers whether the connection was closed within the time. */
  async closesWithin(ms: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    // If the connection has closed already, closed is resolved and the answer is true without
    // waiting.
    const result = await Promise.race([this.closed.then(() => true as const), late]);
    // Without this the timer would keep running after an early close and hold up the end of the
    // test process.
    clearTimeout(timer);
    return result;
  }
}

/** A connection signed in to the chat service as the user. */
async function connected(userId: string, accessToken: string, server = s): Promise<Client> {
  const c = await Client.open(server);
  // The userId is the e-mail address and the access token is the one the backend gave at sign-in;
  // both must belong to the same account.
  const r = await c.send('connect', { userId, accessToken });
  assert.equal(r.ok, true, JSON.stringify(r));
  return c;
}

describe('chat service', () => {
  let a: Account;
  let b: Account;
  let ca: Client;
  let cb: Client;
  before(async () => {
    a = await s.registerUser('Ann');
    b = await s.registerUser('Bob');
    // Without an accepted request between them, the channels created in the tests below would be
    // refused.
    await trade(a, b);
    ca = await Client.open();
    cb = await Client.open();
  });
  after(() => {
    ca.close();
    cb.close();
  });

  it('connects only with the backend token of that user', async () => {
    // The connection is open but not signed in yet, so any channel request must fail.
    const none = await ca.send('getChannel', { channelUrl: 'x' });
    assert.equal(none.ok, false);
    // Bob's address with Ann's token: the token is valid, but for another account.
    const forged = await ca.send('connect', { userId: b.email, accessToken: a.token });
    assert.deepEqual([forged.ok, forged.error.code], [false, 400302]);
    const ok = await ca.send('connect', {
      userId: a.email,
      accessToken: a.token,
      nickname: 'Ann User',
    });
    assert.equal(ok.ok, true);
    assert.deepEqual(ok.user, { userId: a.email, nickname: 'Ann User', profileUrl: '' });
    const upd = await ca.send('updateUser', { nickname: 'Ann U.', profileUrl: 'http://x/p.png' });
    assert.deepEqual([upd.user.nickname, upd.user.profileUrl], ['Ann U.', 'http://x/p.png']);
    // Signs Bob in for the following tests as well, which use cb without connecting again.
    assert.equal((await cb.send('connect', { userId: b.email, accessToken: b.token })).ok, true);
    const bad = await ca.send('nope');
    assert.equal(bad.ok, false);
  });

  it('creates one distinct channel per pair, delivers messages and counts unread ones', async () => {
    const first = await ca.send('createChannel', {
      userIds: [b.email],
      isDistinct: true,
      coverUrl: 'http://x/c.png',
    });
    // Opened from the other side with Ann's address; the pair has one distinct channel, whoever
    // asks.
    const second = await cb.send('createChannel', { userIds: [a.email], isDistinct: true });
    assert.equal(first.ok, true);
    assert.equal(second.channel.url, first.channel.url);
    assert.deepEqual(
      first.channel.members.map((m: Msg) => m.userId).sort(),
      [a.email, b.email].sort(),
    );
    assert.equal(first.channel.lastMessage, null);
    const url = first.channel.url as string;
    // An address without an account has a code of its own, 400201, apart from the 400108 for a
    // user one may not write to.
    assert.equal(
      (await ca.send('createChannel', { userIds: ['ghost@example.com'] })).error.code,
      400201,
    );

    const sent = await ca.send('sendMessage', { channelUrl: url, message: 'Hello Bob' });
    assert.equal(sent.message.message, 'Hello Bob');
    // The nickname set by updateUser in the test before, so the sender is shown with the current
    // name.
    assert.equal(sent.message._sender.nickname, 'Ann U.');
    // Bob asked for nothing here: the server sends the message to the other member by itself.
    const got = await cb.event('messageReceived');
    assert.equal(got.message.message, 'Hello Bob');
    assert.equal(got.channel.url, url);
    assert.equal(got.channel.unreadMessageCount, 1);
    assert.equal((await cb.send('unreadCount')).total, 1);
    const list = await cb.send('listChannels', {});
    assert.deepEqual(
      [
        list.channels[0].url,
        list.channels[0].lastMessage.message,
        list.channels[0].unreadMessageCount,
        list.next,
      ],
      [url, 'Hello Bob', 1, null],
    );
    // Moves Bob's mark to the end of the channel, so his count falls from 1 to 0.
    await cb.send('markAsRead', { channelUrl: url });
    assert.equal((await cb.send('getChannel', { channelUrl: url })).channel.unreadMessageCount, 0);
    assert.equal(
      (await ca.send('getChannel', { channelUrl: url })).channel.unreadMessageCount,
      0,
      'own messages are not unread',
    );
    // A message of nothing but spaces is refused like an empty one.
    assert.equal((await ca.send('sendMessage', { channelUrl: url, message: '   ' })).ok, false);
  });

  it('pages previous messages 30 at a time, newest first', async () => {
    // Not distinct, so this is a new channel and the greeting from the test before is not among
    // its messages.
    const url = (await ca.send('createChannel', { userIds: [b.email], isDistinct: false })).channel
      .url as string;
    for (let i = 0; i < 34; i += 1)
      await cb.send('sendMessage', { channelUrl: url, message: `m${i}` });
    // Of m0 to m33, the first page holds m33 down to m4. The oldest id on it, that of m4, is then
    // sent as before, which leaves m3 to m0 and no further page.
    const p1 = await ca.send('getMessages', { channelUrl: url });
    assert.equal(p1.messages.length, 30);
    assert.equal(p1.hasMore, true);
    assert.equal(p1.messages[0].message, 'm33');
    const p2 = await ca.send('getMessages', {
      channelUrl: url,
      before: p1.messages.at(-1).messageId,
    });
    assert.deepEqual(
      p2.messages.map((m: Msg) => m.message),
      ['m3', 'm2', 'm1', 'm0'],
    );
    assert.equal(p2.hasMore, false);
  });

  it('keeps outsiders out of a channel', async () => {
    const c = await s.registerUser('Cy');
    // The outsider is properly signed in, so the refusals below are about membership and not about
    // the token.
    const cc = await connected(c.email, c.token);
    const url = (await ca.send('createChannel', { userIds: [b.email] })).channel.url as string;
    // Earlier messages still lie unread in Bob's queue; remembering its length lets the test count
    // just the new ones.
    const eventsOfB = cb.events.length;
    await ca.send('sendMessage', { channelUrl: url, message: 'for Bob only' });
    // Copies the members with their read marks and the messages, so a refused markAsRead or
    // sendMessage that still wrote something would show.
    const stateOf = () => ({
      members: s.db.prepare('SELECT * FROM chat_members WHERE channel_url = ?').all(url),
      messages: s.db.prepare('SELECT * FROM chat_messages WHERE channel_url = ?').all(url),
    });
    const before = stateOf();
    for (const [type, extra] of [
      ['getChannel', {}],
      ['getMessages', {}],
      ['sendMessage', { message: 'let me in' }],
      ['markAsRead', {}],
      ['startTyping', {}],
      ['endTyping', {}],
    ] as const) {
      const r = await cc.send(type, { channelUrl: url, ...extra });
      assert.deepEqual([r.ok, r.error?.code], [false, 400108], type);
      assert.equal(r.channel ?? r.messages, undefined, `${type} answers nothing of the channel`);
    }
    assert.deepEqual(stateOf(), before, 'the channel is unchanged');
    // Serves as a marker: a connection delivers in order, so once this answer is here, events sent
    // to Bob before it have arrived as well.
    await cb.send('unreadCount');
    assert.equal(
      cb.events.slice(eventsOfB).filter((e) => e.event === 'messageReceived').length,
      1,
      "only Ann's message reached Bob",
    );
    assert.equal((await cc.send('listChannels')).channels.length, 0);
    cc.close();
  });
});

describe('opening a channel', () => {
  let seller: Account;
  let buyer: Account;
  let other: Account;
  const clients: Client[] = [];
  // Connects a user and remembers the client, so that after() can close them all.
  const as = async (u: Account): Promise<Client> => {
    const c = await connected(u.email, u.token);
    clients.push(c);
    return c;
  };
  before(async () => {
    seller = await s.registerUser('Sal');
    buyer = await s.registerUser('Bo');
    other = await s.registerUser('Oz');
    await as(other);
  });
  after(() => clients.forEach((c) => c.close()));
  // Counts the channels of the whole server, which is enough to notice a new one.
  const channels = () => (s.db.prepare('SELECT COUNT(*) AS n FROM chat_channels').get() as any).n;

  // Each row: the request between the two users beforehand, and whom each of them names.
  type Ids = (me: Account, them: Account, third: Account) => string[];
  // The second column is the state of the request: none made, "1" waiting, "0" denied or "2"
  // accepted. The last two rows have an accepted trade and must still be refused because of whom
  // they name.
  const refused: [string, 'none' | '1' | '0' | '2', Ids][] = [
    ['with no request between them', 'none', (_, them) => [them.email]],
    ['while the request waits', '1', (_, them) => [them.email]],
    ['after the request was denied', '0', (_, them) => [them.email]],
    ['with oneself alone', '2', (me) => [me.email]],
    [
      'with the party and a third user, though each trades with both',
      '2',
      (_, them, third) => [them.email, third.email],
    ],
  ];
  for (const [name, request, userIds] of refused) {
    it(`is refused ${name}`, async () => {
      // New users for every row, so a trade accepted in one row cannot allow a channel in the
      // next.
      const [a, b, c] = [
        await s.registerUser('Sam'),
        await s.registerUser('Bee'),
        await s.registerUser('Cid'),
      ];
      if (request !== 'none') {
        const id = await requestBetween(a, b);
        if (request !== '1') answerRequest(id, request);
      }
      // The third user trades with both. In the rows with a pair this shows that a trade with
      // somebody else does not help; in the row with three it shows that separate trades do not
      // add up to a group.
      await trade(a, c);
      await trade(c, b);
      const [ca, cb] = [await as(a), await as(b)];
      // With this all three have connected to the chat, so a refusal cannot be put down to a user
      // it has not met.
      await as(c);
      const before = channels();
      // Tried from both sides, with the roles swapped in the list of ids.
      for (const [who, ids] of [
        [ca, userIds(a, b, c)],
        [cb, userIds(b, a, c)],
      ] as const) {
        const r = await who.send('createChannel', { userIds: ids, isDistinct: true });
        assert.deepEqual([r.ok, r.error?.code], [false, 400108], JSON.stringify(r));
      }
      assert.equal(channels(), before, 'no channel was made');
    });
  }

  it('is allowed to either party of an accepted request, and opens the same channel', async () => {
    await trade(seller, buyer);
    const [cs, cb] = [await as(seller), await as(buyer)];
    const bySeller = await cs.send('createChannel', { userIds: [buyer.email], isDistinct: true });
    const byBuyer = await cb.send('createChannel', { userIds: [seller.email], isDistinct: true });
    assert.equal(bySeller.ok, true, JSON.stringify(bySeller));
    assert.equal(byBuyer.channel.url, bySeller.channel.url);
    // The buyer has an accepted trade, but not with this user, so the answer is the same 400108.
    const fromOutside = await (await as(other)).send('createChannel', { userIds: [buyer.email] });
    assert.deepEqual([fromOutside.ok, fromOutside.error?.code], [false, 400108]);
  });
});

describe('chat message limits', () => {
  it('refuse messages over the limit of the account, then of the address, and keep them out', async (t) => {
    // The other limits keep their defaults. The address limit of 5 is below twice the account
    // limit of 3, so two accounts can reach it together.
    const limits: Limits = { ...loadSettings({}).limits, chatPerAccount: 3, chatPerAddress: 5 };
    // A server of its own, so the low limits do not touch the other tests and their messages do
    // not count here.
    const server = await testServer({ limits });
    t.after(() => server.stop());
    const a = await server.registerUser('Lim');
    const b = await server.registerUser('Ita');
    await trade(a, b, server);
    const [ca, cb] = [
      await connected(a.email, a.token, server),
      await connected(b.email, b.token, server),
    ];
    t.after(() => [ca, cb].forEach((c) => c.close()));
    const url = (await ca.send('createChannel', { userIds: [b.email] })).channel.url as string;
    // Turns the result into one word or code, so the whole sequence can be compared as a list.
    const send = async (c: Client, n: number) => {
      const r = await c.send('sendMessage', { channelUrl: url, message: `message ${n}` });
      return r.ok ? 'sent' : r.error.code;
    };
    // Ann: three of her own; the fourth is over her account's limit. Bob, from the same
    // address: two more reach the address's five; his third is over it.
    const outcomes = [];
    for (let n = 1; n <= 4; n += 1) outcomes.push(await send(ca, n));
    // Ann's refused fourth message does not use up the address's share: three of hers plus
    // messages 5 and 6 make five, and 7 is refused. Had it counted, 6 would have been refused
    // already.
    for (let n = 5; n <= 7; n += 1) outcomes.push(await send(cb, n));
    assert.deepEqual(outcomes, [
      'sent',
      'sent',
      'sent',
      RATE_LIMITED_CODE,
      'sent',
      'sent',
      RATE_LIMITED_CODE,
    ]);
    const refusal = await ca.send('sendMessage', { channelUrl: url, message: 'again' });
    assert.match(refusal.error.message, /^Too many messages\. Please try again in \d+ seconds\.$/);
    const stored = server.db
      .prepare('SELECT message FROM chat_messages WHERE channel_url = ? ORDER BY id')
      .all(url)
      .map((m: any) => m.message);
    // Messages 4 and 7 are absent: a refused message is not stored.
    assert.deepEqual(stored, ['message 1', 'message 2', 'message 3', 'message 5', 'message 6']);
    assert.equal((await ca.send('getMessages', { channelUrl: url })).ok, true, 'reading goes on');
  });

  it('keep the answers of one connection in the order of its requests', async () => {
    const a = await s.registerUser('Ord');
    const b = await s.registerUser('Er');
    await trade(a, b);
    const ca = await connected(a.email, a.token);
    (await connected(b.email, b.token)).close();
    const url = (await ca.send('createChannel', { userIds: [b.email] })).channel.url as string;
    const answers: string[] = [];
    // Sent in one go without waiting. The answers must come back in the same order, and "read 1"
    // shows that the message was stored before the reading began.
    await Promise.all([
      ca.send('sendMessage', { channelUrl: url, message: 'one' }).then(() => answers.push('send')),
      ca.send('unreadCount').then(() => answers.push('count')),
      ca
        .send('getMessages', { channelUrl: url })
        .then((r) => answers.push(`read ${r.messages.length}`)),
    ]);
    assert.deepEqual(answers, ['send', 'count', 'read 1']);
    ca.close();
  });
});

describe('chat identity', () => {
  it('belongs to the account: a changed e-mail keeps the conversations with their owner', async () => {
    const a = await s.registerUser('Ola');
    const b = await s.registerUser('Pia');
    await trade(a, b);
    const oldEmail = a.email;
    const newEmail = `renamed-${a.email}`;
    // Connected under the old address, before it changes.
    const ca = await connected(oldEmail, a.token);
    const cb = await connected(b.email, b.token);
    const url = (await ca.send('createChannel', { userIds: [b.email] })).channel.url as string;
    await ca.send('sendMessage', { channelUrl: url, message: 'the gate code is 4711' });
    // The account and its token stay the same; just the address changes. The token is used again
    // below with the new one.
    const changed = await s.api(
      'PUT',
      `/api/updateUserProfile/${a.id}`,
      { email: newEmail },
      a.token,
    );
    assert.equal(changed.body.userData.email, newEmail);

    // someone else now registers the old address and connects with it
    const c = await s.registerUser('Newcomer', { email: oldEmail });
    // Lets Bob's counterpart here, b, open a channel with the newcomer further down.
    await trade(b, c);
    const cc = await connected(oldEmail, c.token);
    // Holding the address does not bring its former owner's conversations: the list is empty and
    // nothing is unread.
    assert.deepEqual((await cc.send('listChannels')).channels, []);
    assert.equal((await cc.send('unreadCount')).total, 0);
    for (const type of ['getChannel', 'getMessages']) {
      const r = await cc.send(type, { channelUrl: url });
      assert.deepEqual([r.ok, r.error?.code], [false, 400108], type);
    }
    // The same address that once led to the old channel now leads to another account and so to a
    // new, empty channel.
    const fresh = await cb.send('createChannel', { userIds: [oldEmail] });
    assert.notEqual(fresh.channel.url, url, 'the old address is a new chat user');
    assert.equal(fresh.channel.lastMessage, null);

    // the owner connects with the new address and finds the conversation
    const stale = await (
      await Client.open()
    ).send('connect', {
      userId: oldEmail,
      accessToken: a.token,
    });
    // The token is still valid, but the old address now belongs to someone else, so the two no
    // longer match.
    assert.deepEqual([stale.ok, stale.error?.code], [false, 400302]);
    const ca2 = await connected(newEmail, a.token);
    const mine = await ca2.send('listChannels');
    const kept = mine.channels.find((ch: Msg) => ch.url === url);
    assert.equal(kept?.lastMessage.message, 'the gate code is 4711');
    // The message was sent under the old address and is shown with the new one, so the sender is
    // looked up through the account.
    assert.equal(kept?.lastMessage.sender.userId, newEmail);
    const seenByB = (await cb.send('getChannel', { channelUrl: url })).channel;
    assert.deepEqual(seenByB.members.map((m: Msg) => m.userId).sort(), [b.email, newEmail].sort());
    const again = await cb.send('createChannel', { userIds: [newEmail] });
    assert.equal(again.channel.url, url, 'the distinct channel of the pair is the same one');

    const hdr = { 'Api-Token': s.settings.sendbird.apiToken };
    // The user lookup over HTTP must follow the change too: the new address finds the first owner,
    // the old one the newcomer.
    const byNew = await fetch(`${s.url}/sendbird/v3/users/${encodeURIComponent(newEmail)}`, {
      headers: hdr,
    });
    assert.equal(((await byNew.json()) as Msg).nickname, 'Ola User');
    const byOld = await fetch(`${s.url}/sendbird/v3/users/${encodeURIComponent(oldEmail)}`, {
      headers: hdr,
    });
    assert.equal(((await byOld.json()) as Msg).nickname, 'Newcomer User');
    for (const x of [ca, cb, cc, ca2]) x.close();
  });
});

describe('chat connections and sign-out', () => {
  it('end with the backend session they were opened with', async () => {
    const d = await s.registerUser('Dee');
    // A second sign-in gives the same account another token, as a second device would have.
    const login = await s.api('POST', '/api/login', { email: d.email, password: 'secret-pass-1' });
    const otherDevice = login.body.data.token as string;
    const first = await connected(d.email, d.token);
    const second = await connected(d.email, otherDevice);
    // Despite its path, this call signs the session out: connections opened with this token are
    // closed and the token is refused from then on.
    const out = await s.api('POST', '/api/fcmTokenRemove', undefined, d.token);
    assert.equal(out.body.status, 200);
    assert.equal(await first.closesWithin(2000), true, 'the signed-out connection ends');
    // An answer here shows that sign-out ends one session and not the whole account.
    assert.equal((await second.send('unreadCount')).ok, true, 'the other device stays');
    const again = await (
      await Client.open()
    ).send('connect', {
      userId: d.email,
      accessToken: d.token,
    });
    assert.deepEqual([again.ok, again.error?.code], [false, 400302]);

    await s.api('POST', '/api/password/create', { email: d.email });
    // The server keeps the mails it sends readable at this address, so the test can follow the
    // reset link without a mailbox.
    const mail = (await s.api('GET', '/dev/outbox')).body.mails.find(
      (m: { to: string }) => m.to === d.email,
    );
    const token = new URL(/(http\S+reset\?token=\S+)/.exec(mail.body)?.[1] ?? '').searchParams.get(
      'token',
    );
    // Passing URLSearchParams makes fetch send the fields as a form and not as JSON.
    const reset = await fetch(`${s.url}/api/password/reset`, {
      method: 'POST',
      body: new URLSearchParams({
        token: token ?? '',
        password: 'another-pass-1',
        c_password: 'another-pass-1',
      }),
    });
    assert.equal(reset.status, 200);
    assert.equal(await second.closesWithin(2000), true, 'a password reset ends every connection');
  });

  it('refuses requests on a connection whose token was revoked by other means', async () => {
    const e = await s.registerUser('Eli');
    const c = await connected(e.email, e.token);
    // Changed in the table behind the server's back, so nothing tells the open connection. The
    // next request has to notice the revoked token.
    s.db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ?').run(Date.now(), e.id);
    const r = await c.send('listChannels');
    assert.deepEqual([r.ok, r.error?.code], [false, 400302]);
    // The refusal is answered first, then the server closes the connection.
    assert.equal(await c.closesWithin(2000), true);
  });
});

describe('chat records kept by e-mail in an older database', () => {
  it('move to the accounts that hold those addresses; the rest is dropped', (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mivora-chat-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // Builds the database as the first migration leaves it and marks it as version 1, so that
    // openDatabase has the later migrations still to run.
    old.exec(MIGRATIONS[0]);
    old.pragma('user_version = 1');
    const user = old.prepare(
      "INSERT INTO users (first_name, last_name, email, created_at, updated_at) VALUES (?, 'X', ?, 0, 0)",
    );
    const ann = Number(user.run('Ann', 'ann@example.com').lastInsertRowid);
    const bob = Number(user.run('Bob', 'bob@example.com').lastInsertRowid);
    const chatUser = old.prepare(
      "INSERT INTO chat_users (user_id, nickname, profile_url, created_at) VALUES (?, ?, '', 0)",
    );
    // The chat wrote this address with capitals while the account has it in small letters; the
    // move must match them regardless of case.
    chatUser.run('Ann@Example.com', 'Ann X');
    chatUser.run('bob@example.com', 'Bob X');
    // No account holds this address, so the user, the membership and the messages are to
    // disappear.
    chatUser.run('gone@example.com', 'Gone');
    const channel = old.prepare(
      "INSERT INTO chat_channels (url, name, cover_url, is_distinct, member_key, created_at) VALUES (?, '', '', 1, ?, 0)",
    );
    // The key of a channel is its members' addresses joined by line breaks; afterwards it consists
    // of account ids in the same form.
    channel.run('pair', 'Ann@Example.com\nbob@example.com');
    channel.run('trio', 'Ann@Example.com\nbob@example.com\ngone@example.com');
    const member = old.prepare(
      'INSERT INTO chat_members (channel_url, user_id, last_read_message_id, joined_at) VALUES (?, ?, ?, 0)',
    );
    for (const [url, who, read] of [
      ['pair', 'Ann@Example.com', 2],
      ['pair', 'bob@example.com', 1],
      ['trio', 'Ann@Example.com', 0],
      ['trio', 'bob@example.com', 0],
      ['trio', 'gone@example.com', 0],
    ] as const)
      member.run(url, who, read);
    const message = old.prepare(
      'INSERT INTO chat_messages (id, channel_url, sender_id, message, created_at) VALUES (?, ?, ?, ?, 0)',
    );
    message.run(1, 'pair', 'bob@example.com', 'hi');
    message.run(2, 'pair', 'Ann@Example.com', 'hello');
    message.run(3, 'trio', 'Ann@Example.com', 'all of us');
    message.run(4, 'trio', 'gone@example.com', 'bye');
    old.prepare("UPDATE chat_channels SET last_message_id = 2 WHERE url = 'pair'").run();
    // Message 4 is from the user who will be dropped, so the move has to find a new last message
    // for this channel.
    old.prepare("UPDATE chat_channels SET last_message_id = 4 WHERE url = 'trio'").run();
    // Closed before the file is opened again, so everything written is in it and no second
    // connection stands in the way.
    old.close();

    const db = openDatabase(file);
    t.after(() => db.close());
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    const hub = new ChatHub(db);
    assert.deepEqual(
      [
        hub.chatUserById('ann@example.com')?.account_id,
        hub.chatUserById('bob@example.com')?.nickname,
      ],
      [ann, 'Bob X'],
    );
    assert.equal(hub.chatUserById('gone@example.com'), undefined);
    const rows = db
      .prepare(
        'SELECT url, is_distinct, member_key, last_message_id FROM chat_channels ORDER BY url',
      )
      .all();
    // Without its third member, trio has the same key as pair. It is therefore no longer distinct,
    // so that a search for the pair's channel finds one, and its last message goes back from 4 to
    // 3.
    assert.deepEqual(rows, [
      { url: 'pair', is_distinct: 1, member_key: `${ann}\n${bob}`, last_message_id: 2 },
      { url: 'trio', is_distinct: 0, member_key: `${ann}\n${bob}`, last_message_id: 3 },
    ]);
    assert.deepEqual(db.prepare('SELECT id, sender_id FROM chat_messages ORDER BY id').all(), [
      { id: 1, sender_id: bob },
      { id: 2, sender_id: ann },
      { id: 3, sender_id: ann },
    ]);
    // The read marks follow their owners: Ann had read up to message 2, Bob up to 1.
    assert.deepEqual(
      db
        .prepare(
          "SELECT account_id, last_read_message_id FROM chat_members WHERE channel_url = 'pair' ORDER BY account_id",
        )
        .all(),
      [
        { account_id: ann, last_read_message_id: 2 },
        { account_id: bob, last_read_message_id: 1 },
      ],
    );
    // Asked from Bob's side, the move is complete when the old pair channel is found, and neither
    // trio nor a new one is returned.
    assert.equal(hub.createChannel(bob, [ann], { isDistinct: true }).url, 'pair');
  });
});
