/*
 * Implements the chat client on one module-level state object, so a test can prepare users and
 * channels through fakeChat, run code that uses chatClient, and then read the calls it made. The
 * operations a test can make fail log their call first, then pass a guard, and only then touch the
 * state; all of them but connect also need a connected user. Messages sent by the client and those
 * brought in by fakeChat.receive both go through fakeChat.store, which keeps history, last message
 * and unread count in step.
 */
import type {
  ChatClient,
  ChatClientHolder,
  ChatMessage,
  ChatUser,
  GroupChannel,
  GroupChannelHandler,
} from './types';

// In-memory chat service for tests: users, channels and messages, failures
// that a test can switch on per operation, a call log, and `receive` for a
// message another member sends.

type Operation =
  | 'connect'
  | 'updateUser'
  | 'listChannels'
  | 'getChannel'
  | 'createChannel'
  | 'getMessages'
  | 'send';

const fail = (operation: Operation): Error =>
  Object.assign(new Error(`${operation} failed`), { code: 500901 });

const state = {
  appIds: [] as string[],
  client: null as ChatClient | null,
  users: new Map<string, ChatUser>(),
  channels: new Map<string, GroupChannel>(),
  /** Oldest first, per channel URL. */
  messages: new Map<string, ChatMessage[]>(),
  failing: new Set<Operation>(),
  handlers: new Map<string, GroupChannelHandler>(),
  calls: [] as string[],
  accessTokens: [] as (string | undefined)[],
  nextId: 1,
  clock: 1_700_000_000_000,
};

/**
 * An unknown id gives a record with empty names, not an error. That record is not filed in
 * state.users, so a later addUser does not alter channels or messages built with it.
 */
const user = (userId: string): ChatUser =>
  state.users.get(userId) ?? { userId, nickname: '', profileUrl: '' };

const guard = (operation: Operation): void => {
  if (state.failing.has(operation)) throw fail(operation);
};

const createClient = (): ChatClient => {
  let current: ChatUser | null = null;
  const mustConnect = (operation: Operation) => {
    // The switched-on failure is checked before the connection, so failOn decides the error even
    // when nobody is connected.
    guard(operation);
    if (!current) throw Object.assign(new Error('Connect first.'), { code: 400108 });
  };
  const channelFor = (url: string): GroupChannel => {
    const channel = state.channels.get(url);
    if (!channel) throw Object.assign(new Error('Channel not found.'), { code: 400201 });
    return channel;
  };
  return {
    get currentUser() {
      return current;
    },
    async connect(userId, accessToken) {
      state.calls.push(`connect:${userId}`);
      state.accessTokens.push(accessToken);
      // A refused connect is already in the call log at this point and leaves the current user as
      // it was.
      guard('connect');
      current = user(userId);
      state.users.set(userId, current);
      return current;
    },
    async updateCurrentUserInfo({ nickname, profileUrl }) {
      state.calls.push(`updateUser:${nickname}`);
      mustConnect('updateUser');
      // A new object replaces the old one, so member lists and messages built earlier keep the
      // former nickname and picture.
      current = { ...(current as ChatUser), nickname, profileUrl };
      state.users.set(current.userId, current);
      return current;
    },
    createMyGroupChannelListQuery() {
      let done = false;
      return {
        get hasNext() {
          return !done;
        },
        async next() {
          state.calls.push('listChannels');
          mustConnect('listChannels');
          // Set only after the guard, so a failed call leaves hasNext true and the caller can try
          // again. One page holds all the user's channels.
          done = true;
          const me = (current as ChatUser).userId;
          return [...state.channels.values()].filter((c) => c.members.some((m) => m.userId === me));
        },
      };
    },
    async getChannel(url) {
      state.calls.push(`getChannel:${url}`);
      mustConnect('getChannel');
      return channelFor(url);
    },
    async createChannel({ invitedUserIds, isDistinct, name }) {
      state.calls.push(`createChannel:${invitedUserIds.join(',')}:${isDistinct}:${name ?? ''}`);
      mustConnect('createChannel');
      const members = [(current as ChatUser).userId, ...invitedUserIds].map(user);
      // The counter is shared with the message ids: after a reset the first channel is
      // fake_channel_1, and a message stored next gets id 2.
      return fakeChat.addChannel({ url: `fake_channel_${state.nextId++}`, members });
    },
    createPreviousMessageListQuery(channel, limit) {
      let more = true;
      return {
        get hasMore() {
          return more;
        },
        async load() {
          state.calls.push(`getMessages:${channel.url}:${limit}`);
          mustConnect('getMessages');
          const all = state.messages.get(channel.url) ?? [];
          more = all.length > limit;
          // History is kept oldest first. With ids 1 to 5 and a limit of 2, the slice gives 4, 5
          // and the reversal 5, 4, while more is true because 5 exceeds 2.
          return all.slice(-limit).reverse();
        },
      };
    },
    async sendUserMessage(channel, text) {
      state.calls.push(`send:${channel.url}:${text}`);
      mustConnect('send');
      return fakeChat.store(channel.url, (current as ChatUser).userId, text);
    },
    async endTyping(channel) {
      state.calls.push(`endTyping:${channel.url}`);
    },
    async markAsRead(channel) {
      state.calls.push(`markAsRead:${channel.url}`);
      // The channel is looked up by URL, so the stored record is the one changed, and an unknown
      // URL rejects.
      channelFor(channel.url).unreadMessageCount = 0;
    },
    addGroupChannelHandler(key, handler) {
      state.handlers.set(key, handler);
    },
    removeGroupChannelHandler(key) {
      state.handlers.delete(key);
    },
    removeAllGroupChannelHandlers() {
      state.calls.push('removeAllHandlers');
      state.handlers.clear();
    },
    setForegroundState() {
      state.calls.push('foreground');
    },
    setBackgroundState() {
      state.calls.push('background');
    },
  };
};

export const chatClient: ChatClientHolder = {
  init(appId) {
    state.appIds.push(appId);
    // A later init records its appId but gets the same client, until reset sets it back to null.
    if (!state.client) state.client = createClient();
    return state.client;
  },
  instance: () => state.client,
};

export const fakeChat = {
  state,
  /** Fails the operation from now on, with an error of the service. */
  failOn: (operation: Operation) => state.failing.add(operation),
  addUser(userId: string, nickname: string, profileUrl = `http://img.test/${userId}.png`) {
    const added = { userId, nickname, profileUrl };
    state.users.set(userId, added);
    return added;
  },
  addChannel({ url, members }: { url: string; members: (ChatUser | string)[] }): GroupChannel {
    const channel: GroupChannel = {
      url,
      channelType: 'group',
      members: members.map((m) => (typeof m === 'string' ? user(m) : m)),
      lastMessage: null,
      unreadMessageCount: 0,
    };
    state.channels.set(url, channel);
    state.messages.set(url, []);
    return channel;
  },
  /** Adds a message to a channel's history, as the service stores it. */
  store(url: string, senderId: string, text: string): ChatMessage {
    // Ids and times both rise with each stored message, the clock by 1000, so sorting by either
    // gives the same order.
    const message: ChatMessage = {
      messageId: state.nextId++,
      messageType: 'user',
      message: text,
      createdAt: (state.clock += 1000),
      channelUrl: url,
      channelType: 'group',
      _sender: user(senderId),
    };
    state.messages.get(url)?.push(message);
    const channel = state.channels.get(url);
    if (channel) {
      channel.lastMessage = message;
      const me = state.client?.currentUser?.userId;
      // With no user connected, me is undefined and messages from any sender count as unread.
      if (senderId !== me) channel.unreadMessageCount += 1;
    }
    return message;
  },
  /** Another member sends a message: stored, then every handler hears of it. */
  receive(url: string, senderId: string, text: string): ChatMessage {
    const message = fakeChat.store(url, senderId, text);
    // The URL must have been given to addChannel before, since the cast assumes that a record
    // exists.
    const channel = state.channels.get(url) as GroupChannel;
    // The handlers are copied first, so one that adds or removes handlers while it runs does not
    // change who is called in this round.
    for (const handler of [...state.handlers.values()])
      handler.onMessageReceived?.(channel, message);
    for (const handler of [...state.handlers.values()]) handler.onChannelChanged?.(channel);
    return message;
  },
  handlerKeys: () => [...state.handlers.keys()],
  reset() {
    // The collections are replaced but state stays the same object: fakeChat.state remains valid,
    // while a list or Map taken from it earlier goes stale.
    state.appIds = [];
    state.client = null;
    state.users = new Map();
    state.channels = new Map();
    state.messages = new Map();
    state.failing = new Set();
    state.handlers = new Map();
    state.calls = [];
    state.accessTokens = [];
    state.nextId = 1;
    state.clock = 1_700_000_000_000;
  },
};
