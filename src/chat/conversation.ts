import { dayjs, readDate } from '../app/ui/dates';
import type { ChatMessage } from './chatLayer';

// The conversation's rules without a view.

/** How the backend writes the end of the chat window. */
export const CHAT_WINDOW_FORMATS = ['YYYY-MM-DD HH:mm:ss'];

/**
 * Whether the input bar is shown: the present (to the second) is not after the
 * end of the chat window. An unreadable end keeps the bar hidden.
 */
export const chatWindowOpen = (updatedDate7: unknown, now: number = Date.now()): boolean => {
  const end = readDate(updatedDate7, CHAT_WINDOW_FORMATS) ?? readDate(updatedDate7);
  if (!end) return false;
  return !dayjs(now).isAfter(end, 'second');
};

const sameId = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A message is the signed-in user's own when its sender's chat user id (the
 * e-mail address) is the user's e-mail; a nickname proves nothing, since
 * anyone may take any nickname.
 */
export const isOwnMessage = (message: ChatMessage, myEmail: unknown): boolean =>
  sameId(message._sender?.userId, myEmail);

/** The text to send, or null when it is blank. */
export const messageToSend = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The sending time in the date library's English relative words ("5 minutes ago"). */
export const messageTime = (createdAt: unknown, now: number = Date.now()): string => {
  const at = readDate(createdAt);
  return at ? at.from(dayjs(now)) : '';
};

/**
 * The messages shown (newest first) with one more at the newest end, unless a
 * message with its id is there already (a page that was loaded after it
 * arrived holds it).
 */
export const withNewest = (shown: ChatMessage[], message: ChatMessage): ChatMessage[] =>
  shown.some((m) => m.messageId === message.messageId) ? shown : [message, ...shown];

/** Whether a message the store brings belongs to this conversation and is new to it. */
export const isNewReceived = (
  received: unknown,
  taken: unknown,
  channelUrl: string,
): received is ChatMessage =>
  received !== taken &&
  typeof received === 'object' &&
  received !== null &&
  (received as ChatMessage).channelUrl === channelUrl;

/** What the composer holds: the field's text, and the start of it that unsent messages put back. */
export type Composer = { text: string; returned: string };

export const EMPTY_COMPOSER: Composer = { text: '', returned: '' };

const joined = (first: string, second: string) =>
  first === '' ? second : second === '' ? first : `${first}\n${second}`;

/**
 * The composer once a message could not be sent: the message is back in the
 * field, after the messages put back before it and ahead of anything typed
 * since, so that the field reads in the order the user wrote and nothing typed
 * is lost.
 */
export const putBack = ({ text, returned }: Composer, unsent: string): Composer => {
  const kept =
    returned !== '' && (text === returned || text.startsWith(`${returned}\n`)) ? returned : '';
  const typedSince = kept === '' ? text : text.slice(kept.length + 1);
  const head = joined(kept, unsent);
  return { text: joined(head, typedSince), returned: head };
};

export const NOT_SENT = 'Message not sent. Check your connection and try again.';
export const NOT_SENT_TOO_MANY =
  'Message not sent. You are sending messages too quickly. Wait a moment and try again.';

export const NOT_SENT_BLOCKED = 'Message not sent. You cannot write to this user.';

/** The chat service's code for a message refused because its sender is over the limit. */
export const TOO_MANY_MESSAGES_CODE = 400429;
/** The chat service's code for a message refused because one of the two has blocked the other. */
export const BLOCKED_CODE = 400110;

const NOTICES: Record<number, string> = {
  [TOO_MANY_MESSAGES_CODE]: NOT_SENT_TOO_MANY,
  [BLOCKED_CODE]: NOT_SENT_BLOCKED,
};

/** The line under the conversation that says why a message was not sent. */
export const notSentNotice = (error: unknown): string => {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
  return (typeof code === 'number' && NOTICES[code]) || NOT_SENT;
};
