// The chat client as the chat layer uses it. Both implementations (the chat
// SDK on the phone, the devserver's chat service on the web) hand out plain
// records with the service's field names, and keep one record per channel URL
// that they update in place, so a channel a screen holds shows its latest
// message and unread count without being fetched again.

export type ChatUser = {
  userId: string;
  nickname: string;
  profileUrl: string;
  [field: string]: unknown;
};

export type ChatMessage = {
  messageId: number;
  message: string;
  createdAt: number;
  channelUrl: string;
  channelType: string;
  _sender: ChatUser;
  [field: string]: unknown;
};

export type GroupChannel = {
  url: string;
  channelType: string;
  members: ChatUser[];
  lastMessage: ChatMessage | null;
  unreadMessageCount: number;
  [field: string]: unknown;
};

/** The signed-in user's group channels, one page at a time. */
export interface GroupChannelListQuery {
  readonly hasNext: boolean;
  next(): Promise<GroupChannel[]>;
}

/** A channel's messages, newest first, one page at a time. */
export interface PreviousMessageListQuery {
  readonly hasMore: boolean;
  load(): Promise<ChatMessage[]>;
}

export type GroupChannelHandler = {
  onChannelChanged?: (channel: GroupChannel) => void;
  onMessageReceived?: (channel: GroupChannel, message: ChatMessage) => void;
};

export type GroupChannelCreateParams = {
  invitedUserIds: string[];
  isDistinct: boolean;
  /** Passed on as the channel's name. */
  name?: string;
};

export interface ChatClient {
  readonly currentUser: ChatUser | null;
  /** Connects as a user; `accessToken` is what the service vouches for the user with. */
  connect(userId: string, accessToken?: string): Promise<ChatUser>;
  updateCurrentUserInfo(params: { nickname: string; profileUrl: string }): Promise<ChatUser>;
  createMyGroupChannelListQuery(): GroupChannelListQuery;
  getChannel(channelUrl: string): Promise<GroupChannel>;
  createChannel(params: GroupChannelCreateParams): Promise<GroupChannel>;
  createPreviousMessageListQuery(channel: GroupChannel, limit: number): PreviousMessageListQuery;
  sendUserMessage(channel: GroupChannel, message: string): Promise<ChatMessage>;
  endTyping(channel: GroupChannel): Promise<void>;
  markAsRead(channel: GroupChannel): Promise<void>;
  /** Files a handler under a key; a handler already under that key is replaced. */
  addGroupChannelHandler(key: string, handler: GroupChannelHandler): void;
  removeGroupChannelHandler(key: string): void;
  removeAllGroupChannelHandlers(): void;
  setForegroundState(): void;
  setBackgroundState(): void;
}

export interface ChatClientHolder {
  /** The one client of the run, created with the application id on the first call. */
  init(appId: string): ChatClient;
  /** The client, or null before `init`. */
  instance(): ChatClient | null;
}
