import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { AppAccentColor, colors } from '../theme';

dayjs.extend(relativeTime);

// Minimal shapes of the records the rows draw. They mirror the backend's and
// the chat service's wire names; records with more fields fit them as they are.

export type NotificationItem = {
  id?: number | string;
  title?: string | null;
  data?: string | null;
  profile_pic?: string | null;
  /** null while unread, 0 or a date-time once read (the backend's own marker). */
  read_at?: null | number | string;
  updated_at?: string | null;
  [field: string]: unknown;
};

export type RatingItem = {
  first_name?: string | null;
  last_name?: string | null;
  profile_pic?: string | null;
  rating?: number | string | null;
  message?: string | null;
  created_at?: string | null;
  [field: string]: unknown;
};

export type ChatMember = {
  userId: string;
  nickname?: string;
  profileUrl?: string;
  [field: string]: unknown;
};

export type ChatChannel = {
  url?: string;
  members?: ChatMember[] | null;
  lastMessage?: { message?: string; createdAt?: number; [field: string]: unknown } | null;
  unreadMessageCount?: number;
  [field: string]: unknown;
};

/** The route parameter a chat row opens the conversation with. */
export type ChannelDetails = { channelUrl: ChatChannel; user: ChatMember | undefined };

export const READ_TIME_COLOR = colors.textMuted;

/** A value as text for display; anything that is not text or a number shows as nothing. */
export const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** Time since a date-time (text or milliseconds) in the date library's English words, or null when there is none. */
export const timeAgo = (value: unknown, now: number = Date.now()): string | null => {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const at = dayjs(value);
  return at.isValid() ? at.from(dayjs(now)) : null;
};

export const notificationRow = (item: NotificationItem, now?: number) => ({
  picture: item.profile_pic,
  title: asText(item.title),
  body: asText(item.data),
  semiBold: item.read_at === 0,
  time: item.updated_at != null ? timeAgo(item.updated_at, now) : null,
  timeColor: item.read_at == null ? AppAccentColor : READ_TIME_COLOR,
});

/**
 * The other member of a channel: walking the members in order, each one whose
 * id is not the signed-in user's e-mail becomes the candidate; the last such wins.
 */
export const otherMember = (members: unknown, myEmail: unknown): ChatMember | undefined => {
  let candidate: ChatMember | undefined;
  if (!Array.isArray(members)) return candidate;
  for (const member of members) {
    if (member && typeof member === 'object' && (member as ChatMember).userId !== myEmail) {
      candidate = member as ChatMember;
    }
  }
  return candidate;
};

export const chatRow = (channel: ChatChannel, myEmail: unknown, now?: number) => {
  const other = otherMember(channel.members, myEmail);
  const last =
    channel.lastMessage && typeof channel.lastMessage === 'object' ? channel.lastMessage : null;
  const unread =
    typeof channel.unreadMessageCount === 'number' && channel.unreadMessageCount > 0
      ? channel.unreadMessageCount
      : 0;
  return {
    other,
    picture: other?.profileUrl,
    nickname: asText(other?.nickname),
    time: last ? timeAgo(last.createdAt, now) : null,
    message: last ? asText(last.message) : null,
    unread,
    channelDetails: { channelUrl: channel, user: other } as ChannelDetails,
  };
};

export const ratingRow = (item: RatingItem, now?: number) => ({
  picture: item.profile_pic,
  name: `${asText(item.first_name)} ${asText(item.last_name)}`,
  rating: asText(item.rating),
  time: timeAgo(item.created_at, now),
  message: asText(item.message),
});
