import { log } from '../core/log';
import { sendBirdCredentials } from '../core/settings';
import { getUserDetail, getUserToken } from '../app/state/GlobalData';
import { chatClient } from '../platform/chat';
import type {
  ChatClient,
  ChatMessage,
  ChatUser,
  GroupChannel,
  GroupChannelListQuery,
  PreviousMessageListQuery,
} from '../platform/chat/types';

export type {
  ChatMessage,
  ChatUser,
  GroupChannel,
  GroupChannelListQuery,
  PreviousMessageListQuery,
} from '../platform/chat/types';

// The app's only door to the chat client. Each function completes once: its
// promise resolves with the value or rejects with the failure, which is the
// client's error except for the four texts below, which the connection
// step hands out as they are.

export const EMAIL_REQUIRED = 'emailId is required.';
export const NICKNAME_REQUIRED = 'Nickname is required.';
export const LOGIN_FAILED_TEXT = 'SendBird Login Failed.';
export const UPDATE_PROFILE_FAILED = 'Update profile failed.';

export const GROUP_CHANNEL_LIST_HANDLER = 'GROUP_CHANNEL_LIST_HANDLER';
export const MESSAGE_PAGE_SIZE = 30;

/** A failure of the connection step; its message is one of the four texts. */
export class ChatFailure extends Error {}

const failure = (text: string) => Promise.reject(new ChatFailure(text));

/** The failure's text: the message of an error, a text as it is, anything else as "". */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

const notConnected = () => new Error('The chat client has not been created.');

const withClient = <T>(work: (client: ChatClient) => Promise<T>): Promise<T> => {
  const client = chatClient.instance();
  if (!client) return Promise.reject(notConnected());
  try {
    return work(client);
  } catch (error) {
    return Promise.reject(error);
  }
};

export const sbUpdateProfile = (nickname: string): Promise<ChatUser> => {
  if (!nickname) return failure(NICKNAME_REQUIRED);
  const client = chatClient.instance() ?? chatClient.init(sendBirdCredentials.APP_ID);
  const picture = getUserDetail()?.profile_pic;
  return client
    .updateCurrentUserInfo({ nickname, profileUrl: typeof picture === 'string' ? picture : '' })
    .catch((error: unknown) => {
      log.warn('chat profile update failed', error);
      return failure(UPDATE_PROFILE_FAILED);
    });
};

export const sbConnect = (userId: string, nickname: string): Promise<ChatUser> => {
  if (!userId) return failure(EMAIL_REQUIRED);
  if (!nickname) return failure(NICKNAME_REQUIRED);
  const client = chatClient.init(sendBirdCredentials.APP_ID);
  return client.connect(userId, getUserToken() || undefined).then(
    () => sbUpdateProfile(nickname),
    (error: unknown) => {
      log.warn('chat connection failed', error);
      return failure(LOGIN_FAILED_TEXT);
    },
  );
};

/** Drops every handler registered with the client; without a client, nothing. */
export const _initGroupChannelList = (): void => {
  chatClient.instance()?.removeAllGroupChannelHandlers();
};

export const sbCreateGroupChannelListQuery = (): Promise<GroupChannelListQuery> =>
  withClient(async (client) => client.createMyGroupChannelListQuery());

export const sbGetGroupChannelList = (query: GroupChannelListQuery): Promise<GroupChannel[]> =>
  query.next();

export const sbGetGroupChannel = (channelUrl: string): Promise<GroupChannel> =>
  withClient((client) => client.getChannel(channelUrl));

/** A group channel of these users and the signed-in user; `name` follows the distinct flag. */
export const sbCreateGroupChannel = (
  userIds: string[],
  isDistinct: boolean,
  name?: string,
): Promise<GroupChannel> =>
  withClient((client) => client.createChannel({ invitedUserIds: userIds, isDistinct, name }));

/** Removes the handler filed under the key. */
export const channelExit = (key: string): Promise<true> => {
  chatClient.instance()?.removeGroupChannelHandler(key);
  return Promise.resolve(true);
};

export const sbCreatePreviousMessageListQuery = (
  channelUrl: string,
): Promise<PreviousMessageListQuery> =>
  withClient((client) =>
    client
      .getChannel(channelUrl)
      .then((channel) => client.createPreviousMessageListQuery(channel, MESSAGE_PAGE_SIZE)),
  );

/** The next page of up to 30 messages, newest first. */
export const sbGetMessageList = (query: PreviousMessageListQuery): Promise<ChatMessage[]> =>
  query.load();

export const isGroupChannel = (channel: { channelType?: unknown } | null | undefined): boolean =>
  channel?.channelType === 'group';

/** Sends a text; `done` hears (the sent message, null) or (null, the error). */
export const sbSendTextMessage = (
  channel: GroupChannel,
  text: string,
  done: (message: ChatMessage | null, error: unknown) => void,
): void => {
  const client = chatClient.instance();
  if (!client) {
    done(null, notConnected());
    return;
  }
  if (isGroupChannel(channel)) {
    client.endTyping(channel).catch((error: unknown) => log.warn('end typing failed', error));
  }
  client.sendUserMessage(channel, text).then(
    (message) => done(message, null),
    (error: unknown) => done(null, error),
  );
};

/** Marks the channel's messages read for the signed-in user; no channel, nothing. */
export const MarkAsRead = (channel: GroupChannel | null | undefined): void => {
  if (!channel) return;
  chatClient
    .instance()
    ?.markAsRead(channel)
    .catch((error: unknown) => log.warn('mark as read failed', error));
};
