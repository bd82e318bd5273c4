/*
 * Keeps conversations in SQLite and passes news of them to connected clients. A socket accepted by
 * `attach` gets a session, whose frames queue up for `onMessage`; this parses each one, lets
 * `handle` do the work and sends exactly one answer. A client must send `connect` with a valid
 * token before other requests, which puts its session into the `sessions` map, and `emit` uses
 * that map to push events. The public record methods such as `createChannel` and `sendMessage`
 * skip the checks made in `handle`, so code that calls them directly, as the seed does, answers
 * for its own arguments.
 */
import type { IncomingMessage } from 'node:http';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { WebSocketServer, type WebSocket } from 'ws';

import { userForToken } from '../auth';
import type { Limits } from '../config';
import type { DB } from '../db';
import { absolute, randomAlnum } from '../util';

// The chat service: users, distinct group channels, text messages and read state in SQLite,
// spoken as JSON over a WebSocket at /chat (see devserver/README.md for the protocol).
//
// A chat user is a backend account. On the wire its id is the account's current e-mail, as the
// app knows it; inside, everything is kept by account id, so that an account whose e-mail
// changes keeps its conversations and whoever takes up the old address starts with none.

export const MESSAGE_PAGE = 30;
/**
 * Counted as string length, in UTF-16 units, so many emoji count as two. Even with each unit
 * written as a six-byte escape, 5000 of them take 30,000 bytes and fit in the 64 KiB frame allowed
 * below.
 */
const MAX_MESSAGE_LENGTH = 5000;

/**
 * A row of `USER_SELECT`: the columns of `chat_users` plus the e-mail joined from `users`.
 */
interface ChatUserRow {
  account_id: number;
  /** The account's current e-mail: the user id on the wire. */
  user_id: string | null;
  nickname: string;
  /**
   * May be a path without a host; `userRecord` makes it absolute for the client that receives it.
   */
  profile_url: string;
  created_at: number;
  /**
   * Written at `connect`, in milliseconds, and null for a chat user who has not connected yet,
   * such as a freshly seeded one.
   */
  last_seen_at: number | null;
}
interface ChannelRow {
  url: string;
  name: string;
  cover_url: string;
  is_distinct: number;
  created_at: number;
  /**
   * Kept up to date by `sendMessage`; null while the channel is empty. The channel list is sorted
   * by it, and `markAsRead` copies it into the member's read mark.
   */
  last_message_id: number | null;
}
/**
 * Besides naming the message, `id` stands for its place in time: paging, read marks and unread
 * counts all compare ids, and `created_at` is only shown.
 */
interface MessageRow {
  id: number;
  channel_url: string;
  sender_id: number;
  message: string;
  created_at: number;
}

/**
 * An error meant for the client: `onMessage` sends its code and text as they are, whereas other
 * exceptions are reduced to a general "Internal error."
 */
class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Session {
  ws: WebSocket;
  /**
   * Taken from the upgrade request and used for the addresses of pictures. Two connections of one
   * account may have reached the server under different hosts, so each has its own.
   */
  origin: string;
  /** The client's address, as the limits count it. */
  address: string;
  /** The requests of the connection are handled one after another, in the order they came. */
  queue: Promise<void>;
  /** The connected account, and the digest of the backend token it connected with. */
  accountId: number | null;
  /**
   * Looked up again at every request after `connect`, so a revoked token ends the connection at
   * its next request at the latest.
   */
  tokenHash: string | null;
  state: 'active' | 'background';
  /** Set when the connection is to be closed once the current answer is sent. */
  ending: boolean;
}

/** Close code of a connection whose backend session has ended. */
export const SIGNED_OUT_CLOSE_CODE = 4401;

/**
 * An inner join, so a chat user without a row in `users` is not found at all; `messageRecord` then
 * falls back to a blank sender.
 */
const USER_SELECT = `SELECT c.*, u.email AS user_id FROM chat_users c JOIN users u ON u.id = c.account_id`;

/** The member key of a set of accounts: their ids in ascending order. */
const memberKey = (ids: number[]): string => [...ids].sort((x, y) => x - y).join('\n');

type Args = Record<string, unknown>;

/**
 * Reads a string field of a request. Null counts as missing, which is an error only for a required
 * field. A field that is present must be a string within `max` even if optional, but only a
 * required one must be non-blank. The value comes back untrimmed.
 */
const text = (args: Args, field: string, max: number, required = true): string | undefined => {
  const v = args[field];
  if (v === undefined || v === null) {
    if (required) throw new ChatError(400100, `"${field}" is required.`);
    return undefined;
  }
  if (typeof v !== 'string' || v.length > max || (required && v.trim() === ''))
    throw new ChatError(400100, `"${field}" is invalid.`);
  return v;
};

/** Error code of a request refused because its sender is over a limit. */
export const RATE_LIMITED_CODE = 400429;

/** Error code of a message refused because one of the two parties has blocked the other. */
export const BLOCKED_CODE = 400110;

type ChatLimits = Pick<Limits, 'chatPerAccount' | 'chatPerAddress'>;

export class ChatHub {
  /**
   * Connected sessions by account id; one account may have several, for example a phone and a
   * browser. An account with none has no entry.
   */
  private readonly sessions = new Map<number, Set<Session>>();
  /**
   * `noServer` because the HTTP server is shared with the other routes and `attach` hands over the
   * upgrades. A frame above 64 KiB makes the library close the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** Messages per minute, by account and by address; none when the limit is 0. */
  private readonly messageLimits: { key: (s: Session) => string; limiter: RateLimiterMemory }[];
  /** Whether a message of `sender` to `recipient` is refused; none is, unless told otherwise. */
  private refusesMessage: (sender: number, recipient: number) => boolean = () => false;

  constructor(
    private readonly db: DB,
    limits: ChatLimits = { chatPerAccount: 0, chatPerAddress: 0 },
  ) {
    // Returns a list so that a limit of 0 simply adds nothing: limits of 30 and 0 leave one
    // limiter, and two zeros leave `countMessage` with nothing to do.
    const perMinute = (points: number, key: (s: Session) => string) =>
      points > 0 ? [{ key, limiter: new RateLimiterMemory({ points, duration: 60 }) }] : [];
    // The order counts. A message stopped by the account limit is not charged to the address, but
    // one stopped by the address limit has already used up a point of the account.
    this.messageLimits = [
      ...perMinute(limits.chatPerAccount, (s) => `account:${s.accountId}`),
      ...perMinute(limits.chatPerAddress, (s) => `address:${s.address}`),
    ];
  }

  /** From now on a message is refused when `refused` holds for its sender and another member. */
  refuseMessagesWhen(refused: (sender: number, recipient: number) => boolean): void {
    // Replaces the earlier rule instead of adding to it, so a caller with several reasons to
    // refuse must combine them in one function.
    this.refusesMessage = refused;
  }

  /** Counts a message of the session; over a limit it is refused. */
  private async countMessage(session: Session): Promise<void> {
    for (const { key, limiter } of this.messageLimits) {
      try {
        await limiter.consume(key(session));
      } catch (err) {
        // The limiter rejects with a `RateLimiterRes` when the points are used up; anything else
        // is a real failure and is passed on.
        if (!(err instanceof RateLimiterRes)) throw err;
        // Rounded up and at least 1, so that nobody is told to wait zero seconds: 12,300 ms
        // becomes 13.
        const seconds = Math.max(1, Math.ceil(err.msBeforeNext / 1000));
        throw new ChatError(
          RATE_LIMITED_CODE,
          `Too many messages. Please try again in ${seconds} seconds.`,
        );
      }
    }
  }

  /** Whether the two accounts are the parties of an accepted request. */
  private shareAcceptedRequest(a: number, b: number): boolean {
    // Either account may be the seller, so both directions are tried. Rentals and purchases count
    // alike.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM requests WHERE status = '2'
              AND ((seller_id = @a AND customer_id = @b) OR (seller_id = @b AND customer_id = @a)) LIMIT 1`,
        )
        .get({ a, b }) !== undefined
    );
  }

  // ---- records ---------------------------------------------------------------------------

  chatUser(accountId: number): ChatUserRow | undefined {
    return this.db.prepare(`${USER_SELECT} WHERE c.account_id = ?`).get(accountId) as
      ChatUserRow | undefined;
  }

  /** The chat user that the wire id (an e-mail) names today. */
  chatUserById(userId: string): ChatUserRow | undefined {
    // The comparison ignores the case of ASCII letters, so the id works however the client spells
    // the e-mail.
    return this.db.prepare(`${USER_SELECT} WHERE u.email = ? COLLATE NOCASE`).get(userId) as
      ChatUserRow | undefined;
  }

  /**
   * Overwrites both fields of an existing user but leaves `created_at` alone. A caller who wants
   * to keep one of them has to pass its current value, as `connect` and `updateUser` do.
   */
  upsertUser(accountId: number, nickname: string, profileUrl: string): ChatUserRow {
    this.db
      .prepare(
        `INSERT INTO chat_users (account_id, nickname, profile_url, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET nickname = excluded.nickname, profile_url = excluded.profile_url`,
      )
      .run(accountId, nickname, profileUrl, Date.now());
    return this.chatUser(accountId) as ChatUserRow;
  }

  userRecord(u: ChatUserRow, origin: string): Record<string, unknown> {
    return {
      userId: u.user_id ?? '',
      nickname: u.nickname,
      profileUrl: absolute(origin, u.profile_url) ?? '',
    };
  }

  private messageRecord(m: MessageRow, origin: string): Record<string, unknown> {
    // Read at the time of the answer, so old messages show the sender's present name and picture.
    const sender = this.chatUser(m.sender_id);
    const s = sender
      ? this.userRecord(sender, origin)
      : { userId: '', nickname: '', profileUrl: '' };
    return {
      messageId: m.id,
      messageType: 'user',
      channelUrl: m.channel_url,
      channelType: 'group',
      message: m.message,
      createdAt: m.created_at,
      updatedAt: 0,
      sender: s,
      _sender: s,
    };
  }

  /**
   * Only the unread count depends on `forUser`, yet that is enough to make the record personal: it
   * must be built for each member and not shared between them.
   */
  private channelRecord(c: ChannelRow, forUser: number, origin: string): Record<string, unknown> {
    // Members of a channel all join at the same instant, so the row id settles the order and the
    // creator comes first.
    const members = this.db
      .prepare(
        `SELECT c.*, u.email AS user_id FROM chat_members m JOIN chat_users c ON c.account_id = m.account_id
           JOIN users u ON u.id = c.account_id WHERE m.channel_url = ? ORDER BY m.joined_at, m.rowid`,
      )
      .all(c.url) as ChatUserRow[];
    const last =
      c.last_message_id === null
        ? undefined
        : (this.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(c.last_message_id) as
            MessageRow | undefined);
    // Counts what lies after the member's read mark and was written by someone else. With the mark
    // at 11 and messages 12 (own) and 13 (from the other), the result is 1.
    const unread = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat_messages msg JOIN chat_members me ON me.channel_url = msg.channel_url AND me.account_id = ?
          WHERE msg.channel_url = ? AND msg.id > me.last_read_message_id AND msg.sender_id <> ?`,
      )
      .get(forUser, c.url, forUser) as { n: number };
    return {
      url: c.url,
      channelType: 'group',
      name: c.name,
      coverUrl: absolute(origin, c.cover_url) ?? '',
      isDistinct: c.is_distinct === 1,
      createdAt: c.created_at,
      memberCount: members.length,
      members: members.map((u) => this.userRecord(u, origin)),
      lastMessage: last ? this.messageRecord(last, origin) : null,
      unreadMessageCount: unread.n,
    };
  }

  /**
   * The gate for every client request that names a channel: it returns the row only to a member
   * and throws otherwise. A new request type that takes a `channelUrl` should go through it as
   * well.
   */
  private channel(url: string, accountId: number): ChannelRow {
    const c = this.db.prepare('SELECT * FROM chat_channels WHERE url = ?').get(url) as
      ChannelRow | undefined;
    if (!c) throw new ChatError(400201, 'Channel not found.');
    if (
      !this.db
        .prepare('SELECT 1 FROM chat_members WHERE channel_url = ? AND account_id = ?')
        .get(url, accountId)
    ) {
      throw new ChatError(400108, 'Not authorized. The user is not a member of this channel.');
    }
    return c;
  }

  /** Creates a group channel, or returns the distinct one these members already share. */
  createChannel(
    creator: number,
    others: number[],
    opts: { isDistinct: boolean; name?: string; coverUrl?: string },
  ): ChannelRow {
    // The set removes repeated ids, and the creator's own if it is among `others`. The creator
    // stays in front.
    const ids = [...new Set([creator, ...others])];
    for (const id of ids)
      if (!this.chatUser(id)) throw new ChatError(400201, `User not found: ${id}`);
    // Sorting makes the key independent of who opens the channel: accounts 12 and 3 give "3" and
    // "12" on two lines either way.
    const key = memberKey(ids);
    return this.db.transaction(() => {
      if (opts.isDistinct) {
        const existing = this.db
          .prepare('SELECT * FROM chat_channels WHERE member_key = ? AND is_distinct = 1')
          .get(key) as ChannelRow | undefined;
        // Returned unchanged; a name or cover passed with this call is ignored.
        if (existing) return existing;
      }
      const url = `sendbird_group_channel_${randomAlnum(20)}`;
      const now = Date.now();
      this.db
        .prepare(
          'INSERT INTO chat_channels (url, name, cover_url, is_distinct, member_key, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(url, opts.name ?? '', opts.coverUrl ?? '', opts.isDistinct ? 1 : 0, key, now);
      const add = this.db.prepare(
        'INSERT INTO chat_members (channel_url, account_id, joined_at) VALUES (?, ?, ?)',
      );
      for (const id of ids) add.run(url, id, now);
      return this.db.prepare('SELECT * FROM chat_channels WHERE url = ?').get(url) as ChannelRow;
    })();
  }

  /**
   * Stores the message without checking membership, length or blocks. The insert, the channel's
   * `last_message_id` and the sender's read mark change together, so the list never points to a
   * message that was not stored. `at` only sets the time shown; a message dated in the past still
   * becomes the channel's last.
   */
  sendMessage(url: string, sender: number, message: string, at = Date.now()): MessageRow {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO chat_messages (channel_url, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(url, sender, message, at).lastInsertRowid,
      );
      this.db.prepare('UPDATE chat_channels SET last_message_id = ? WHERE url = ?').run(id, url);
      // Writing counts as reading: whatever came before this message is no longer unread for the
      // sender.
      this.db
        .prepare(
          'UPDATE chat_members SET last_read_message_id = ? WHERE channel_url = ? AND account_id = ?',
        )
        .run(id, url, sender);
      return this.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow;
    })();
  }

  // ---- sessions and events ----------------------------------------------------------------

  private emit(
    accountId: number,
    build: (origin: string) => Record<string, unknown>,
    except?: Session,
  ): void {
    // The event is built anew for each connection because its addresses depend on the session's
    // origin. Sockets that are already closing are passed over.
    for (const s of this.sessions.get(accountId) ?? []) {
      if (s !== except && s.ws.readyState === s.ws.OPEN) s.ws.send(JSON.stringify(build(s.origin)));
    }
  }

  private members(url: string): number[] {
    return (
      this.db.prepare('SELECT account_id FROM chat_members WHERE channel_url = ?').all(url) as {
        account_id: number;
      }[]
    ).map((r) => r.account_id);
  }

  /**
   * To be called after the write, since it reads the channel row afresh. It reaches every
   * connection of every member, including the one whose request caused the change.
   */
  private channelChanged(url: string): void {
    const c = this.db.prepare('SELECT * FROM chat_channels WHERE url = ?').get(url) as ChannelRow;
    for (const m of this.members(url))
      this.emit(m, (o) => ({ event: 'channelChanged', channel: this.channelRecord(c, m, o) }));
  }

  /**
   * Ends the account's connections when its backend sessions end: all of them, only those
   * opened with the token of the digest `only`, or all but those opened with `except`.
   */
  endSessions(accountId: number, which: { only?: string; except?: string } = {}): void {
    // Loops over a copy, because `detach` removes entries from the set itself. The later close
    // event calls `detach` again, which then finds nothing to remove.
    for (const s of [...(this.sessions.get(accountId) ?? [])]) {
      if (which.only !== undefined && s.tokenHash !== which.only) continue;
      if (which.except !== undefined && s.tokenHash === which.except) continue;
      this.detach(s);
      s.ws.close(SIGNED_OUT_CLOSE_CODE, 'Signed out.');
    }
  }

  private tokenValid(tokenHash: string | null): boolean {
    return (
      tokenHash !== null &&
      this.db
        .prepare('SELECT 1 FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL')
        .get(tokenHash) !== undefined
    );
  }

  /**
   * Carries out one request and returns the fields of its answer; a refusal is thrown as a
   * `ChatError`. The order is fixed: `connect` stands apart, and everything else needs an account,
   * then a message is counted, and then the token is checked again.
   */
  private async handle(
    session: Session,
    type: string,
    args: Args,
  ): Promise<Record<string, unknown>> {
    if (type === 'connect') {
      const userId = text(args, 'userId', 191) as string;
      const token = typeof args.accessToken === 'string' ? args.accessToken : null;
      const owner = userForToken(this.db, token);
      // An unknown token and a token of another account get the same answer. The claimed e-mail
      // may differ in case.
      if (!owner || !owner.email || owner.email.toLowerCase() !== userId.toLowerCase()) {
        throw new ChatError(400302, 'Invalid access token for this user.');
      }
      const nickname = text(args, 'nickname', 80, false);
      const profileUrl = text(args, 'profileUrl', 2048, false);
      // Read before the upsert, so that a field the client leaves out keeps its stored value; the
      // account's own name and picture serve only where nothing is stored.
      const known = this.chatUser(owner.id);
      const user = this.upsertUser(
        owner.id,
        nickname ?? known?.nickname ?? `${owner.first_name} ${owner.last_name}`,
        profileUrl ?? known?.profile_url ?? owner.profile_pic ?? '',
      );
      // A socket may connect a second time, even as another account. It has to leave the old set
      // first, or it would go on receiving that account's events.
      if (session.accountId !== null) this.detach(session);
      session.accountId = owner.id;
      session.tokenHash = owner.tokenHash;
      let set = this.sessions.get(owner.id);
      if (!set) this.sessions.set(owner.id, (set = new Set()));
      set.add(session);
      this.db
        .prepare('UPDATE chat_users SET last_seen_at = ? WHERE account_id = ?')
        .run(Date.now(), owner.id);
      return { user: this.userRecord(user, session.origin) };
    }
    const me = session.accountId;
    if (me === null) throw new ChatError(400108, 'Connect first.');
    // counted before anything else is checked, so that what follows runs without a pause
    if (type === 'sendMessage') await this.countMessage(session);
    // a connection lives only as long as the backend session it was opened with
    if (!this.tokenValid(session.tokenHash)) {
      // Leaves the map at once but keeps the socket open, so that `onMessage` can still send this
      // error before it closes the connection.
      this.detach(session);
      session.ending = true;
      throw new ChatError(400302, 'The access token is no longer valid.');
    }
    // Nothing in the cases below awaits, so the checks and writes of one request cannot be
    // interleaved with those of another connection.
    switch (type) {
      case 'updateUser': {
        const current = this.chatUser(me) as ChatUserRow;
        const nickname = text(args, 'nickname', 80, false) ?? current.nickname;
        // `text` lets a blank string through for an optional field, so it is refused here.
        if (nickname.trim() === '') throw new ChatError(400100, '"nickname" is invalid.');
        const user = this.upsertUser(
          me,
          nickname,
          text(args, 'profileUrl', 2048, false) ?? current.profile_url,
        );
        return { user: this.userRecord(user, session.origin) };
      }
      case 'createChannel': {
        const ids = args.userIds;
        if (
          !Array.isArray(ids) ||
          ids.length === 0 ||
          ids.length > 20 ||
          ids.some((i) => typeof i !== 'string' || i === '' || i.length > 191)
        ) {
          throw new ChatError(400100, '"userIds" must be a list of user ids.');
        }
        const others = (ids as string[]).map((id) => {
          const u = this.chatUserById(id);
          if (!u) throw new ChatError(400201, `User not found: ${id}`);
          return u.account_id;
        });
        // A conversation belongs to the two parties of an accepted request.
        const other = [...new Set(others)].filter((id) => id !== me);
        // With the caller and duplicates taken out exactly one account must remain, so a list
        // naming the caller and the other party passes, while one naming only the caller does not.
        if (other.length !== 1 || !this.shareAcceptedRequest(me, other[0])) {
          throw new ChatError(
            400108,
            'Not authorized. A channel is opened only with the other party of an accepted request.',
          );
        }
        // Distinct unless the client says `false` outright. The other party gets no event for the
        // new channel and hears of it with the first message.
        const c = this.createChannel(me, others, {
          isDistinct: args.isDistinct !== false,
          name: text(args, 'name', 2048, false),
          coverUrl: text(args, 'coverUrl', 2048, false),
        });
        return { channel: this.channelRecord(c, me, session.origin) };
      }
      case 'getChannel':
        return {
          channel: this.channelRecord(
            this.channel(text(args, 'channelUrl', 200) as string, me),
            me,
            session.origin,
          ),
        };
      case 'listChannels': {
        // Whole numbers are pulled into 1 to 100, so 500 becomes 100 and 0 becomes 1; a missing or
        // fractional limit gives 20.
        const limit =
          typeof args.limit === 'number' && Number.isInteger(args.limit)
            ? Math.min(100, Math.max(1, args.limit))
            : 20;
        const offset =
          typeof args.next === 'string' && /^\d{1,9}$/.test(args.next) ? Number(args.next) : 0;
        // Latest conversation first, empty channels last. One row more than asked for is fetched,
        // only to learn whether another page follows.
        const rows = this.db
          .prepare(
            `SELECT c.* FROM chat_channels c JOIN chat_members m ON m.channel_url = c.url AND m.account_id = ?
              ORDER BY COALESCE(c.last_message_id, 0) DESC, c.created_at DESC, c.url LIMIT ? OFFSET ?`,
          )
          .all(me, limit + 1, offset) as ChannelRow[];
        // `next` is the offset of the following page as a string: with 45 channels and a limit of
        // 20 it is "20", then "40", then null.
        return {
          channels: rows.slice(0, limit).map((c) => this.channelRecord(c, me, session.origin)),
          next: rows.length > limit ? String(offset + limit) : null,
        };
      }
      case 'getMessages': {
        const c = this.channel(text(args, 'channelUrl', 200) as string, me);
        const limit =
          typeof args.limit === 'number' && Number.isInteger(args.limit)
            ? Math.min(100, Math.max(1, args.limit))
            : MESSAGE_PAGE;
        // Exclusive upper bound for the ids; without it the page starts at the newest message.
        const before =
          typeof args.before === 'number' && Number.isInteger(args.before)
            ? args.before
            : Number.MAX_SAFE_INTEGER;
        const rows = this.db
          .prepare(
            'SELECT * FROM chat_messages WHERE channel_url = ? AND id < ? ORDER BY id DESC LIMIT ?',
          )
          .all(c.url, before, limit + 1) as MessageRow[];
        // Newest first. If a channel holds messages 1 to 45, a limit of 30 yields 45 down to 16
        // with `hasMore` true; asking again with `before` 16 yields the other fifteen.
        return {
          messages: rows.slice(0, limit).map((m) => this.messageRecord(m, session.origin)),
          hasMore: rows.length > limit,
        };
      }
      case 'sendMessage': {
        const c = this.channel(text(args, 'channelUrl', 200) as string, me);
        const body = args.message;
        if (typeof body !== 'string' || body.trim() === '' || body.length > MAX_MESSAGE_LENGTH) {
          throw new ChatError(400100, `"message" must be 1 to ${MAX_MESSAGE_LENGTH} characters.`);
        }
        // Checked before anything is stored, so a refused message leaves no trace in the channel.
        // It has already counted towards the limits, though.
        if (this.members(c.url).some((m) => m !== me && this.refusesMessage(me, m))) {
          throw new ChatError(BLOCKED_CODE, 'This message cannot be delivered to this user.');
        }
        const m = this.sendMessage(c.url, me, body);
        // `c` was read before the message was stored and still holds the previous
        // `last_message_id`.
        const fresh = this.db
          .prepare('SELECT * FROM chat_channels WHERE url = ?')
          .get(c.url) as ChannelRow;
        // The sending connection is left out because its answer carries the message; other devices
        // of the sender do get the event.
        for (const member of this.members(c.url)) {
          this.emit(
            member,
            (o) => ({
              event: 'messageReceived',
              channel: this.channelRecord(fresh, member, o),
              message: this.messageRecord(m, o),
            }),
            session,
          );
        }
        this.channelChanged(c.url);
        return { message: this.messageRecord(m, session.origin) };
      }
      case 'markAsRead': {
        const c = this.channel(text(args, 'channelUrl', 200) as string, me);
        // An empty channel sets the mark to 0, below the ids the unread counts compare it with.
        this.db
          .prepare(
            'UPDATE chat_members SET last_read_message_id = ? WHERE channel_url = ? AND account_id = ?',
          )
          .run(c.last_message_id ?? 0, c.url, me);
        // Also tells the reader's other devices, whose unread count drops to zero.
        this.channelChanged(c.url);
        return {};
      }
      case 'unreadCount': {
        // The same rule as in `channelRecord`, summed over every channel the account belongs to.
        const row = this.db
          .prepare(
            `SELECT COUNT(*) AS n FROM chat_messages msg JOIN chat_members me ON me.channel_url = msg.channel_url AND me.account_id = ?
              WHERE msg.id > me.last_read_message_id AND msg.sender_id <> ?`,
          )
          .get(me, me) as { n: number };
        return { total: row.n };
      }
      case 'setState':
        session.state = args.state === 'background' ? 'background' : 'active';
        return {};
      case 'startTyping':
      case 'endTyping':
        this.channel(text(args, 'channelUrl', 200) as string, me);
        return {};
      default:
        // Reached only by a connected client with a valid token; before that, an unknown type gets
        // "Connect first."
        throw new ChatError(400100, `Unknown request type "${type}".`);
    }
  }

  /**
   * May be called repeatedly. It takes the session out of the map and drops a set that has become
   * empty, but leaves `accountId` and `tokenHash` in place.
   */
  private detach(session: Session): void {
    if (session.accountId === null) return;
    const set = this.sessions.get(session.accountId);
    set?.delete(session);
    if (set && set.size === 0) this.sessions.delete(session.accountId);
  }

  private onConnection(ws: WebSocket, origin: string, address: string): void {
    const session: Session = {
      ws,
      origin,
      address,
      queue: Promise.resolve(),
      accountId: null,
      tokenHash: null,
      state: 'active',
      ending: false,
    };
    ws.on('message', (raw) => {
      // Chaining is needed because counting a message awaits, and without it a later frame could
      // overtake an earlier one. `onMessage` turns a failed request into an error answer, so the
      // chain carries on.
      session.queue = session.queue.then(() => this.onMessage(session, raw.toString()));
    });
    ws.on('close', () => this.detach(session));
    ws.on('error', () => this.detach(session));
  }

  private async onMessage(session: Session, raw: string): Promise<void> {
    const { ws } = session;
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      ws.send(
        JSON.stringify({
          id: null,
          ok: false,
          error: { code: 400100, message: 'Invalid JSON.' },
        }),
      );
      return;
    }
    // Valid JSON that is no object, such as `5` or `[]`, becomes an empty request and fails for
    // lack of a `type`.
    const m = (msg && typeof msg === 'object' && !Array.isArray(msg) ? msg : {}) as Args;
    const id = typeof m.id === 'number' || typeof m.id === 'string' ? m.id : null;
    try {
      if (typeof m.type !== 'string') throw new ChatError(400100, '"type" is required.');
      // The result is spread last, so a handler must not return fields called `id` or `ok`; they
      // would replace the ones the client matches its answers by.
      ws.send(JSON.stringify({ id, ok: true, ...(await this.handle(session, m.type, m)) }));
    } catch (err) {
      const e = err instanceof ChatError ? err : new ChatError(500901, 'Internal error.');
      ws.send(JSON.stringify({ id, ok: false, error: { code: e.code, message: e.message } }));
    }
    // Closing comes after the answer, so the client learns the reason first.
    if (session.ending) ws.close(SIGNED_OUT_CLOSE_CODE, 'Signed out.');
  }

  attach(app: FastifyInstance, originOf: (req: IncomingMessage) => string): void {
    app.server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Upgrades for any other path are cut off here, so a second socket service on this server
      // would have to be routed in this handler.
      if (url.pathname !== '/chat') {
        socket.destroy();
        return;
      }
      const address = normalizeIP(req.socket.remoteAddress ?? '');
      this.wss.handleUpgrade(req, socket, head, (ws) =>
        this.onConnection(ws, originOf(req), address),
      );
    });
  }

  close(): void {
    // The library does not close the clients when its server closes, so they are ended one by one,
    // without a closing handshake.
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    this.sessions.clear();
  }
}

export function sendbirdRoutes(
  app: FastifyInstance,
  hub: ChatHub,
  apiToken: () => string,
  originOf: (req: { headers: IncomingMessage['headers'] }) => string,
): void {
  app.get('/sendbird/v3/users/:userId', async (req, reply) => {
    const token = req.headers['api-token'];
    // The expected token is fetched for each request, so the route follows whatever the callback
    // returns at that moment.
    if (typeof token !== 'string' || token === '' || token !== apiToken()) {
      return reply
        .code(401)
        .send({ error: true, code: 400401, message: 'Invalid value: "Api-Token".' });
    }
    const { userId } = req.params as { userId: string };
    const u = hub.chatUserById(userId);
    // An unknown user is answered with status 400 and a code in the body, not with 404.
    if (!u)
      return reply.code(400).send({ error: true, code: 400201, message: '"User" not found.' });
    const rec = hub.userRecord(u, originOf(req));
    // `created_at` goes out in whole seconds and `last_seen_at` in milliseconds as stored, with 0
    // for a user who has not connected yet.
    return reply.send({
      user_id: u.user_id ?? '',
      nickname: u.nickname,
      profile_url: rec.profileUrl,
      is_online: false,
      is_active: true,
      last_seen_at: u.last_seen_at ?? 0,
      created_at: Math.floor(u.created_at / 1000),
      metadata: {},
    });
  });
}
