import { httpRequest } from '../../core/http';
import { sendBirdApiToken, sendBirdApiUrl } from '../../core/settings';
import type { ChatServiceUser, ChatUserLookup } from './types';

// One implementation for both builds: the platform API address setting decides
// whether the chat service or the devserver answers.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's address: the id percent-encoded as one path segment ("+" and "/" included). */
export const chatUserAddress = (userId: string): string =>
  `${sendBirdApiUrl()}/users/${encodeURIComponent(userId)}`;

/** The user record of an answer, or `null` when it is a refusal or cannot be read. */
export const readChatUser = (status: number, body: unknown): ChatServiceUser | null => {
  if (status < 200 || status > 299 || !isRecord(body) || body.error !== undefined) return null;
  if (typeof body.user_id !== 'string' || body.user_id === '') return null;
  return {
    ...body,
    user_id: body.user_id,
    nickname: typeof body.nickname === 'string' ? body.nickname : '',
    profile_url: typeof body.profile_url === 'string' ? body.profile_url : '',
  };
};

export const chatUsers: ChatUserLookup = {
  async getUser(userId, options) {
    if (userId === '') return null;
    const result = await httpRequest({
      method: 'GET',
      url: chatUserAddress(userId),
      headers: { 'Content-Type': 'application/json', 'Api-Token': sendBirdApiToken },
      signal: options?.signal,
    });
    if (!result.answered) return null;
    return readChatUser(result.status, result.body);
  },
};
