/*
 * Sends each request as a JSON frame with a numeric id and parks its promise in a map until an
 * answer with the same id settles it; frames that carry an event name go to the channel cache
 * instead. Most client methods go through `request`, which waits for a signed-in socket, while
 * `connect` drops the old socket, stores the credentials and opens a new one. Those credentials
 * also drive recovery: while they are set, a lost connection leads to a timed retry and then to
 * `catchUp`. Socket handlers compare their own socket with the shared one, so a replaced socket
 * cannot disturb its successor.
 */
import { log } from '../../core/log';
import { chatSocketUrl } from '../../core/settings';
import { createChannelCache } from './channelCache';
import type {
  ChatClient,
  ChatClientHolder,
  ChatMessage,
  ChatUser,
  GroupChannel,
  GroupChannelListQuery,
  PreviousMessageListQuery,
} from './types';

// Web build: the devserver's chat service, JSON requests and events over one
// WebSocket. When the connection is lost (the browser goes offline, the
// socket closes) the client connects again by itself, with a growing pause,
// and then delivers the messages that arrived in the meantime to the handlers
// as if they had been received, so an open conversation shows them.

type Pending = { resolve: (answer: Record<string, unknown>) => void; reject: (e: Error) => void };

/** How long a request waits for a connection that is being made again. */
const READY_WAIT_MS = 15_000;
/**
 * Doubles with each attempt up to the maximum: 250, 500, 1000, 2000, 4000, then 5000 ms from the
 * sixth attempt on.
 */
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 5_000;

/**
 * Carries the numeric code next to the text, because the retry logic branches on the code and not
 * on the wording.
 */
export class ChatServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Turns null, arrays and primitives into an empty object, so a field of a malformed answer reads
 * as undefined instead of throwing. The casts at the callers check nothing further.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const createClient = (): ChatClient => {
  const cache = createChannelCache();
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let socket: WebSocket | null = null;
  // True only between a successful sign-in and the loss of that socket. An open socket that has
  // not signed in yet is not ready.
  let ready = false;
  let waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // Non-null means a connection is wanted. Setting it to null stops the retries and makes new
  // requests fail at once instead of waiting.
  let credentials: { userId: string; accessToken?: string } | null = null;
  let current: ChatUser | null = null;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let state: 'active' | 'background' = 'active';

  // The list is swapped out first, which also tells the timers in `whenReady` that their waiter
  // has been dealt with.
  const settleWaiters = (error?: Error) => {
    const list = waiters;
    waiters = [];
    for (const w of list) {
      if (error) w.reject(error);
      else w.resolve();
    }
  };

  // Requests in flight are rejected, not sent again on the next socket, so a caller that wants a
  // repeat has to ask again.
  const failPending = (error: Error) => {
    const list = [...pending.values()];
    pending.clear();
    for (const p of list) p.reject(error);
  };

  // Sends on the given socket without waiting for `ready`. The sign-in needs this: through
  // `request` it would wait for a state that only its own answer can bring about.
  const raw = (ws: WebSocket, type: string, fields: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        // `id` and `type` come last so that `fields` cannot override them. JSON.stringify leaves
        // out undefined values, so an absent `before` or `accessToken` is not sent at all.
        ws.send(JSON.stringify({ ...fields, id, type }));
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const whenReady = (): Promise<void> => {
    if (ready && socket) return Promise.resolve();
    if (!credentials) return Promise.reject(new ChatServiceError(400108, 'Connect first.'));
    return new Promise((resolve, reject) => {
      const waiter = { resolve, reject };
      waiters.push(waiter);
      // The timer is not cancelled when the waiter settles earlier; it then finds the waiter gone
      // from the list and does nothing.
      setTimeout(() => {
        if (!waiters.includes(waiter)) return;
        waiters = waiters.filter((w) => w !== waiter);
        reject(new ChatServiceError(400108, 'The chat connection is not available.'));
      }, READY_WAIT_MS);
    });
  };

  const request = async (type: string, fields: Record<string, unknown> = {}) => {
    await whenReady();
    return raw(socket as WebSocket, type, fields);
  };

  const onEvent = (message: Record<string, unknown>) => {
    const channel = record(message.channel) as GroupChannel;
    if (typeof channel.url !== 'string') return;
    if (message.event === 'messageReceived') {
      cache.messageReceived(channel, record(message.message) as ChatMessage);
    } else if (message.event === 'channelChanged') {
      cache.channelChanged(channel);
    }
  };

  const onFrame = (data: unknown) => {
    let message: Record<string, unknown>;
    try {
      message = record(JSON.parse(String(data)));
    } catch {
      return;
    }
    // Events are told apart by a string `event` field and are handled before any id is looked at.
    if (typeof message.event === 'string') {
      onEvent(message);
      return;
    }
    const id = message.id;
    if (typeof id !== 'number') return;
    const waiting = pending.get(id);
    // An answer whose request has already been failed or settled has no entry left and is dropped.
    if (!waiting) return;
    pending.delete(id);
    if (message.ok === true) waiting.resolve(message);
    else {
      const error = record(message.error);
      waiting.reject(
        new ChatServiceError(
          typeof error.code === 'number' ? error.code : 500901,
          typeof error.message === 'string' ? error.message : 'Chat request failed.',
        ),
      );
    }
  };

  // Only an explicit false counts as offline; an environment without `navigator` or `onLine` is
  // taken to be online.
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

  const scheduleRetry = () => {
    // At most one retry timer exists at a time, so several triggers in a row lead to one attempt.
    if (!credentials || retryTimer) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** retries);
    retries += 1;
    retryTimer = setTimeout(() => {
      // Cleared before anything else, because the guard at the top would otherwise turn away the
      // next `scheduleRetry`.
      retryTimer = null;
      if (!online()) {
        scheduleRetry();
        return;
      }
      // `catchUp` runs only after a retry succeeds, not after a first `connect`. Other failures
      // schedule the next attempt with a longer pause.
      open().then(catchUp, (error: unknown) => {
        if (error instanceof ChatServiceError && error.code === 400302) {
          // The service no longer vouches for this user (signed out elsewhere).
          credentials = null;
          settleWaiters(error);
          return;
        }
        scheduleRetry();
      });
    }, delay);
  };

  /** Opens a socket and signs in with the kept credentials; resolves with the chat user. */
  const open = (): Promise<ChatUser> =>
    new Promise<ChatUser>((resolve, reject) => {
      // Kept in a local so that the sign-in on this socket uses the credentials it was opened for,
      // even if the shared variable changes meanwhile.
      const wanted = credentials;
      if (!wanted) {
        reject(new ChatServiceError(400108, 'Connect first.'));
        return;
      }
      let ws: WebSocket;
      try {
        ws = new WebSocket(chatSocketUrl());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // From here this is the current socket. The handlers below check for that before they touch
      // shared state.
      socket = ws;
      ready = false;
      let signedIn = false;
      ws.onmessage = (event) => onFrame(event.data);
      ws.onopen = () => {
        raw(ws, 'connect', { userId: wanted.userId, accessToken: wanted.accessToken }).then(
          (answer) => {
            if (socket !== ws) return;
            signedIn = true;
            // Must be set before the waiters are released, since the requests they hold go
            // straight to the shared socket.
            ready = true;
            retries = 0;
            current = record(answer.user) as ChatUser;
            // A state change made without a ready connection was only remembered, so a background
            // state is told to the new connection here. A failure is swallowed, as nothing waits
            // for the answer.
            if (state === 'background') raw(ws, 'setState', { state }).catch(() => undefined);
            settleWaiters();
            resolve(current);
          },
          (error: Error) => {
            // Letting go of the socket before closing it makes `onclose` return early, so the
            // caller gets the service's own error, code included, and not the general one.
            if (socket === ws) socket = null;
            ws.close();
            reject(error);
          },
        );
      };
      ws.onclose = () => {
        if (socket !== ws) return;
        socket = null;
        ready = false;
        failPending(new ChatServiceError(400108, 'The chat connection was lost.'));
        // A socket that closes before sign-in only rejects. Whoever called `open` decides what
        // follows: `connect` gives up, the retry timer tries again.
        if (!signedIn) {
          reject(new ChatServiceError(400108, 'The chat connection could not be made.'));
          return;
        }
        log.info('chat connection lost; connecting again');
        scheduleRetry();
      };
    });

  // Closes on purpose, without a retry: the shared socket is cleared first, so `onclose` ignores
  // the event, and pending requests are therefore failed here. Waiters are left alone and settle
  // with the next connection attempt.
  const drop = () => {
    const ws = socket;
    socket = null;
    ready = false;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    failPending(new ChatServiceError(400108, 'The chat connection was closed.'));
    ws?.close();
  };

  const pageOfMessages = async (url: string, limit: number, before?: number) => {
    const answer = await request('getMessages', { channelUrl: url, limit, before });
    const messages = Array.isArray(answer.messages) ? (answer.messages as ChatMessage[]) : [];
    // Each loaded id is reported to the cache, which `catchUp` later asks for the last one seen in
    // a channel.
    for (const m of messages) cache.saw(url, m.messageId);
    return { messages, hasMore: answer.hasMore === true };
  };

  const fetchChannel = async (url: string) =>
    cache.adopt(record((await request('getChannel', { channelUrl: url })).channel) as GroupChannel);

  /** After a reconnection: what the known channels received meanwhile. */
  const catchUp = async () => {
    for (const url of cache.urls()) {
      try {
        // Read before the fetch and before `adopt`, so the comparison uses what was known
        // beforehand. With 40 seen and 43 as the fresh last id, messages are fetched; with 40 and
        // 40 they are not. A channel without a last message yields undefined and is skipped.
        const before = cache.lastSeen(url);
        const fresh = record((await request('getChannel', { channelUrl: url })).channel);
        const last = record(fresh.lastMessage).messageId;
        const channel = cache.adopt(fresh as GroupChannel);
        if (typeof last === 'number' && last > before) {
          const answer = await request('getMessages', { channelUrl: url });
          const page = Array.isArray(answer.messages) ? (answer.messages as ChatMessage[]) : [];
          cache.catchUp(channel, page, current?.userId);
        }
      } catch (error) {
        // Caught per channel, so one failure does not keep the remaining channels from being
        // caught up.
        log.warn('chat catch-up failed', error);
      }
    }
  };

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // The browser knows of a lost network before the socket does.
    window.addEventListener('offline', () => {
      if (!socket || !credentials) return;
      log.info('offline: chat connection closed until the network is back');
      // Goes through `onclose`, which fails the pending requests and starts the retries; while the
      // browser stays offline these only reschedule themselves.
      socket.close();
    });
    window.addEventListener('online', () => {
      if (!credentials || (socket && ready)) return;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      // Starts the pauses over, so the attempt comes after 250 ms and not after the long pause
      // built up while offline.
      retries = 0;
      scheduleRetry();
    });
  }

  return {
    get currentUser() {
      return current;
    },
    async connect(userId, accessToken) {
      drop();
      credentials = { userId, accessToken };
      try {
        return await open();
      } catch (error) {
        // A failed first connection is not retried. Without credentials later requests are refused
        // at once, and those already waiting get this same error.
        credentials = null;
        settleWaiters(error instanceof Error ? error : new Error(String(error)));
        throw error;
      }
    },
    async updateCurrentUserInfo({ nickname, profileUrl }) {
      const answer = await request('updateUser', { nickname, profileUrl });
      current = record(answer.user) as ChatUser;
      return current;
    },
    createMyGroupChannelListQuery(): GroupChannelListQuery {
      // Undefined before the first page, a string while more pages follow, null after the last.
      // Check `hasNext` before each call: with null the request carries no token, just like the
      // first one.
      let next: string | null | undefined;
      return {
        get hasNext() {
          return next !== null;
        },
        async next() {
          const answer = await request('listChannels', next ? { next } : {});
          next = typeof answer.next === 'string' ? answer.next : null;
          const list = Array.isArray(answer.channels) ? answer.channels : [];
          return list.map((c) => cache.adopt(record(c) as GroupChannel));
        },
      };
    },
    getChannel: (url) => fetchChannel(url),
    async createChannel({ invitedUserIds, isDistinct, name }) {
      const answer = await request('createChannel', { userIds: invitedUserIds, isDistinct, name });
      return cache.adopt(record(answer.channel) as GroupChannel);
    },
    createPreviousMessageListQuery(channel, limit): PreviousMessageListQuery {
      let hasMore = true;
      // The last message of a page marks where the next one starts, which relies on the
      // newest-first order: after ids 90 down to 61, the next request asks for messages before 61.
      // An empty page leaves the mark where it was.
      let oldest: number | undefined;
      return {
        get hasMore() {
          return hasMore;
        },
        async load() {
          const page = await pageOfMessages(channel.url, limit, oldest);
          hasMore = page.hasMore;
          const last = page.messages[page.messages.length - 1];
          if (last) oldest = last.messageId;
          return page.messages;
        },
      };
    },
    async sendUserMessage(channel, message) {
      const answer = await request('sendMessage', { channelUrl: channel.url, message });
      const sent = record(answer.message) as ChatMessage;
      // The user's own message counts as seen too, just like those loaded in pages.
      cache.saw(channel.url, sent.messageId);
      return sent;
    },
    async endTyping(channel) {
      await request('endTyping', { channelUrl: channel.url });
    },
    async markAsRead(channel) {
      await request('markAsRead', { channelUrl: channel.url });
    },
    addGroupChannelHandler: (key, handler) => {
      cache.handlers.set(key, handler);
    },
    removeGroupChannelHandler: (key) => {
      cache.handlers.delete(key);
    },
    removeAllGroupChannelHandlers: () => cache.handlers.clear(),
    setForegroundState() {
      state = 'active';
      // Without a ready connection the state is only stored; the next sign-in passes it on if it
      // is the background state.
      if (socket && ready) raw(socket, 'setState', { state }).catch(() => undefined);
    },
    setBackgroundState() {
      state = 'background';
      if (socket && ready) raw(socket, 'setState', { state }).catch(() => undefined);
    },
  };
};

/**
 * Kept for the whole run. `createClient` adds window listeners that it does not remove, so a
 * second client would leave two sets reacting to the network.
 */
let client: ChatClient | null = null;

export const chatClient: ChatClientHolder = {
  init() {
    // The devserver's service needs no application id; one client per run.
    if (!client) client = createClient();
    return client;
  },
  instance: () => client,
};
