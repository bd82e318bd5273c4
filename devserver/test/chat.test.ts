import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

type Msg = Record<string, any>;

/** A chat connection with request/answer matching and a queue of events. */
class Client {
  private next = 1;
  private readonly waiting = new Map<number, (m: Msg) => void>();
  readonly events: Msg[] = [];
  private eventWaiters: (() => void)[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Msg;
      if (m.event) {
        this.events.push(m);
        this.eventWaiters.splice(0).forEach((f) => f());
      } else {
        this.waiting.get(m.id)?.(m);
      }
    });
  }

  static async open(): Promise<Client> {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/chat`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Client(ws);
  }

  send(type: string, args: Msg = {}): Promise<Msg> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, type, ...args }));
    });
  }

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
}

describe('chat service', () => {
  let a: { token: string; email: string };
  let b: { token: string; email: string };
  let ca: Client;
  let cb: Client;
  before(async () => {
    a = await s.registerUser('Ann');
    b = await s.registerUser('Bob');
    ca = await Client.open();
    cb = await Client.open();
  });
  after(() => {
    ca.close();
    cb.close();
  });

  it('connects only with the backend token of that user', async () => {
    const none = await ca.send('getChannel', { channelUrl: 'x' });
    assert.equal(none.ok, false);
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
    const second = await cb.send('createChannel', { userIds: [a.email], isDistinct: true });
    assert.equal(first.ok, true);
    assert.equal(second.channel.url, first.channel.url);
    assert.deepEqual(
      first.channel.members.map((m: Msg) => m.userId).sort(),
      [a.email, b.email].sort(),
    );
    assert.equal(first.channel.lastMessage, null);
    const url = first.channel.url as string;
    assert.equal(
      (await ca.send('createChannel', { userIds: ['ghost@example.com'] })).error.code,
      400201,
    );

    const sent = await ca.send('sendMessage', { channelUrl: url, message: 'Hello Bob' });
    assert.equal(sent.message.message, 'Hello Bob');
    assert.equal(sent.message._sender.nickname, 'Ann U.');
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
    await cb.send('markAsRead', { channelUrl: url });
    assert.equal((await cb.send('getChannel', { channelUrl: url })).channel.unreadMessageCount, 0);
    assert.equal(
      (await ca.send('getChannel', { channelUrl: url })).channel.unreadMessageCount,
      0,
      'own messages are not unread',
    );
    assert.equal((await ca.send('sendMessage', { channelUrl: url, message: '   ' })).ok, false);
  });

  it('pages previous messages 30 at a time, newest first', async () => {
    const url = (await ca.send('createChannel', { userIds: [b.email], isDistinct: false })).channel
      .url as string;
    for (let i = 0; i < 34; i += 1)
      await cb.send('sendMessage', { channelUrl: url, message: `m${i}` });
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
    const cc = await Client.open();
    await cc.send('connect', { userId: c.email, accessToken: c.token });
    const url = (await ca.send('createChannel', { userIds: [b.email] })).channel.url as string;
    for (const [type, extra] of [
      ['getChannel', {}],
      ['getMessages', {}],
      ['sendMessage', { message: 'let me in' }],
      ['markAsRead', {}],
    ] as const) {
      const r = await cc.send(type, { channelUrl: url, ...extra });
      assert.deepEqual([r.ok, r.error.code], [false, 400108], type);
    }
    assert.equal((await cc.send('listChannels')).channels.length, 0);
    cc.close();
  });
});
