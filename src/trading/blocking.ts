import type { Envelope } from '../api/guards';
import type { ActionResult } from '../api/hooks';

// What blocking a user asks first, and what the answers mean.

/** The question before a block: what it does, and that it can be undone. */
export const blockConfirmation = (name: string) => {
  const who = name.trim() === '' ? 'this user' : name.trim();
  return {
    title: `Block ${who}?`,
    message: `You will no longer see ${who}'s listings, and neither of you can write to the other in chat. You can unblock ${who} here at any time.`,
  };
};

/** A block is made (body `status` 201). */
export const blockedNow = (result: ActionResult<Envelope>): boolean =>
  result.ok && result.answer.data.status === 201;

/** An unblock is done (body `status` 204). */
export const unblockedNow = (result: ActionResult<Envelope>): boolean =>
  result.ok && result.answer.data.status === 204;

/** Why a block or unblock did not happen, for its alert. */
export const blockFailure = (result: ActionResult<Envelope>): string => {
  if (result.ok) {
    const message = result.answer.data.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return 'Check your connection and try again.';
};
