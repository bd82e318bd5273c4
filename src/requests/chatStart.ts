import type { RequestRecord } from '../api/records';
import type { ChatServiceUser } from '../platform/chatUsers/types';

// Opening the chat with a request's customer: the customer's chat user, a
// distinct two-person group channel, that channel fetched, and the
// conversation's parameters. Any failure ends the sequence with nothing.

export type ChatStartSteps<Channel extends { url: string }> = {
  getUser: (userId: string) => Promise<ChatServiceUser | null>;
  createChannel: (userIds: string[], isDistinct: boolean, further: string) => Promise<Channel>;
  getChannel: (channelUrl: string) => Promise<Channel>;
};

export type OtherParty = { userId: string; nickname: string; profileUrl: string };

export type ChannelDetails<Channel> = { channelUrl: Channel; user: OtherParty };

export const startChat = async <Channel extends { url: string }>(
  request: RequestRecord,
  steps: ChatStartSteps<Channel>,
): Promise<ChannelDetails<Channel> | null> => {
  const email = typeof request.customer_email === 'string' ? request.customer_email : '';
  if (email === '') return null;
  try {
    const found = await steps.getUser(email);
    if (!found) return null;
    const user: OtherParty = {
      userId: found.user_id,
      nickname: found.nickname,
      profileUrl: found.profile_url,
    };
    const created = await steps.createChannel([email], true, user.profileUrl);
    const channel = await steps.getChannel(created.url);
    return { channelUrl: channel, user };
  } catch {
    return null;
  }
};
