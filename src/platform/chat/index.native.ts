/*
 * Wraps the chat SDK in a client that can be used before the SDK has finished loading: methods
 * that need it wait on one shared promise, directly or through sdkChannel. Channels that are
 * fetched or reported by events pass through keep, which holds the SDK object for later calls and
 * refreshes the cached record that callers see. Message ids are noted in the cache as messages are
 * handed out, and catchUp relies on them to tell what was missed.
 */
import { log } from '../../core/log';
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

// Phone build: the chat SDK, loaded when the client is first created. Its
// objects are copied into the facility's plain records (one record per
// channel, kept current in place); the SDK's own channel objects are kept for
// the calls. One SDK handler forwards the service's events to the handlers
// filed with this client. After the SDK has connected again on its own, the
// messages that arrived meanwhile are delivered as received.

const loadSdk = async () => {
  const [core, group] = await Promise.all([
    import('@sendbird/chat'),
    import('@sendbird/chat/groupChannel'),
  ]);
  return { core, group };
};
/**
 * These types are derived from the loading code, so they follow the SDK without a static import of
 * it.
 */
type Sdk = Awaited<ReturnType<typeof loadSdk>>;
type SdkChat = ReturnType<typeof initSdk>;
type SdkChannel = Awaited<ReturnType<SdkChat['groupChannel']['getChannel']>>;
type SdkUser = { userId: string; nickname: string; profileUrl: string };
type SdkMessage = {
  messageId: number;
  messageType: string;
  createdAt: number;
  channelUrl: string;
  channelType: string;
  message?: string;
  sender?: SdkUser | null;
};

const FORWARDER = 'mivora-chat-forwarder';
const RECONNECTION = 'mivora-chat-reconnection';

const initSdk = (sdk: Sdk, appId: string) =>
  sdk.core.default.init({
    appId,
    modules: [new sdk.group.GroupChannelModule()],
    localCacheEnabled: false,
  });

/**
 * A null or missing user becomes empty strings, so a message without a sender still gets a
 * complete _sender.
 */
const userRecord = (u: SdkUser | null | undefined): ChatUser => ({
  userId: u?.userId ?? '',
  nickname: u?.nickname ?? '',
  profileUrl: u?.profileUrl ?? '',
});

const messageRecord = (m: SdkMessage): ChatMessage => ({
  messageId: m.messageId,
  messageType: m.messageType,
  message: m.message ?? '',
  createdAt: m.createdAt,
  channelUrl: m.channelUrl,
  channelType: m.channelType,
  _sender: userRecord(m.sender),
  sender: userRecord(m.sender),
});

const channelRecord = (c: SdkChannel): GroupChannel => ({
  url: c.url,
  channelType: 'group',
  name: c.name,
  coverUrl: c.coverUrl,
  isDistinct: c.isDistinct,
  createdAt: c.createdAt,
  memberCount: c.memberCount,
  members: c.members.map(userRecord),
  lastMessage: c.lastMessage ? messageRecord(c.lastMessage as unknown as SdkMessage) : null,
  unreadMessageCount: c.unreadMessageCount,
});

const createClient = (appId: string): ChatClient => {
  const cache = createChannelCache();
  const sdkChannels = new Map<string, SdkChannel>();
  let current: ChatUser | null = null;

  // The SDK object is replaced by the latest one, but the record returned is the one already
  // cached for that URL, so references held by callers stay current.
  const keep = (c: SdkChannel): GroupChannel => {
    sdkChannels.set(c.url, c);
    return cache.adopt(channelRecord(c));
  };

  const ready: Promise<{ sdk: Sdk; chat: SdkChat }> = loadSdk().then((sdk) => {
    const chat = initSdk(sdk, appId);
    chat.groupChannel.addGroupChannelHandler(
      FORWARDER,
      new sdk.group.GroupChannelHandler({
        onChannelChanged: (c) => {
          if (c.isGroupChannel()) cache.channelChanged(keep(c));
        },
        onMessageReceived: (c, m) => {
          // The checks come before keep, so other kinds of message neither reach the handlers nor
          // touch the cache through this event.
          if (c.isGroupChannel() && m.isUserMessage()) {
            cache.messageReceived(keep(c), messageRecord(m as unknown as SdkMessage));
          }
        },
      }),
    );
    // catchUp is declared further down; the arrow function reads it only when a reconnection
    // happens, and by then it is set.
    chat.addConnectionHandler(
      RECONNECTION,
      new sdk.core.ConnectionHandler({ onReconnectSucceeded: () => void catchUp() }),
    );
    return { sdk, chat };
  });
  // Logs a failed load once. The ready promise itself stays rejected, so methods that await it
  // still fail for their callers.
  ready.catch((error: unknown) => log.warn('chat SDK could not be loaded', error));

  // Finds the SDK object behind a plain record, fetching it by URL if this client has not kept it
  // yet.
  const sdkChannel = async (channel: GroupChannel): Promise<SdkChannel> => {
    const held = sdkChannels.get(channel.url);
    if (held) return held;
    const { chat } = await ready;
    const fetched = await chat.groupChannel.getChannel(channel.url);
    keep(fetched);
    return fetched;
  };

  const catchUp = async () => {
    const { chat } = await ready;
    for (const url of cache.urls()) {
      // The try sits inside the loop, so a channel that fails is logged and the remaining ones
      // still get their turn.
      try {
        // This value only decides whether a page is worth loading. cache.catchUp compares again
        // with the ids seen by then, so a message that an event delivered during the awaits is not
        // delivered twice.
        const before = cache.lastSeen(url);
        const c = await chat.groupChannel.getChannel(url);
        const channel = keep(c);
        if (c.lastMessage && c.lastMessage.messageId > before) {
          // With 40 seen and a last message of 43, up to 30 messages are loaded newest first, the
          // order cache.catchUp expects, and it delivers those above 40 that others sent.
          const query = c.createPreviousMessageListQuery({ limit: 30, reverse: true });
          const page = (await query.load()) as unknown as SdkMessage[];
          cache.catchUp(
            channel,
            page.filter((m) => m.messageType === 'user').map(messageRecord),
            current?.userId,
          );
        }
      } catch (error) {
        log.warn('chat catch-up failed', error);
      }
    }
  };

  return {
    get currentUser() {
      return current;
    },
    async connect(userId) {
      // The backend's token is not the chat service's: the SDK connects with
      // the user id, as the application is configured to allow.
      const { chat } = await ready;
      current = userRecord(await chat.connect(userId));
      return current;
    },
    async updateCurrentUserInfo({ nickname, profileUrl }) {
      const { chat } = await ready;
      current = userRecord(await chat.updateCurrentUserInfo({ nickname, profileUrl }));
      return current;
    },
    createMyGroupChannelListQuery(): GroupChannelListQuery {
      // The method has to return at once, so the query is kept as a promise. Each next() awaits
      // the same query, which holds the page position.
      const query = ready.then(({ chat }) => chat.groupChannel.createMyGroupChannelListQuery());
      let hasNext = true;
      return {
        get hasNext() {
          return hasNext;
        },
        async next() {
          const q = await query;
          const page = await q.next();
          hasNext = q.hasNext;
          return page.map(keep);
        },
      };
    },
    async getChannel(url) {
      const { chat } = await ready;
      return keep(await chat.groupChannel.getChannel(url));
    },
    async createChannel({ invitedUserIds, isDistinct, name }) {
      const { chat } = await ready;
      return keep(await chat.groupChannel.createChannel({ invitedUserIds, isDistinct, name }));
    },
    createPreviousMessageListQuery(channel, limit): PreviousMessageListQuery {
      const query = sdkChannel(channel).then((c) =>
        c.createPreviousMessageListQuery({ limit, reverse: true }),
      );
      // load awaits query itself and still gets the error; this handler only prevents an unhandled
      // rejection when load is called late or not at all.
      query.catch(() => undefined);
      let hasMore = true;
      return {
        get hasMore() {
          return hasMore;
        },
        async load() {
          const q = await query;
          const page = (await q.load()) as unknown as SdkMessage[];
          hasMore = q.hasNext;
          // hasMore describes the page before this filter, so the result can be shorter than the
          // limit, or empty, while older messages remain.
          const messages = page.filter((m) => m.messageType === 'user').map(messageRecord);
          // History counts as handed out, so a later catch-up does not deliver these messages
          // again.
          for (const m of messages) cache.saw(channel.url, m.messageId);
          return messages;
        },
      };
    },
    async sendUserMessage(channel, message) {
      const c = await sdkChannel(channel);
      // The SDK reports the outcome of a send through callbacks, which this promise turns into a
      // value or a rejection.
      const sent = await new Promise<SdkMessage>((resolve, reject) => {
        c.sendUserMessage({ message })
          .onSucceeded((m) => resolve(m as unknown as SdkMessage))
          .onFailed((error) => reject(error));
      });
      cache.saw(channel.url, sent.messageId);
      return messageRecord(sent);
    },
    async endTyping(channel) {
      await (await sdkChannel(channel)).endTyping();
    },
    async markAsRead(channel) {
      await (await sdkChannel(channel)).markAsRead();
    },
    addGroupChannelHandler: (key, handler) => {
      cache.handlers.set(key, handler);
    },
    removeGroupChannelHandler: (key) => {
      cache.handlers.delete(key);
    },
    removeAllGroupChannelHandlers: () => cache.handlers.clear(),
    setForegroundState() {
      // Callers get no promise to watch, so a failure is swallowed here; a failed load has its own
      // log entry from the handler on ready.
      ready.then(({ chat }) => chat.setForegroundState()).catch(() => undefined);
    },
    setBackgroundState() {
      ready.then(({ chat }) => chat.setBackgroundState()).catch(() => undefined);
    },
  };
};

let client: ChatClient | null = null;

export const chatClient: ChatClientHolder = {
  init(appId) {
    // Only the first appId takes effect; later calls return the existing client whatever they
    // pass.
    if (!client) client = createClient(appId);
    return client;
  },
  instance: () => client,
};
