// Deleting the signed-in user's account, without a view: what the
// confirmation says, how it checks the password, what an answer means, and
// how the device lets go of the account afterwards.

import type { Envelope } from '../api/guards';
import type { ActionResult } from '../api/hooks';

export const DELETION_HEADING = 'Delete Account';
export const DELETION_NOTE = 'Close your Mivora account and remove its data.';
export const DELETION_BUTTON = 'Delete account';

export const CONFIRM_TITLE = 'Delete your account?';
export const CONFIRM_INTRO = 'This cannot be undone. Deleting the account removes:';
/** What goes with the account, as the confirmation lists it. */
export const DELETION_ITEMS = [
  'your profile and picture',
  'your listings, from every feed, map and search',
  'your saved cards',
  'your notifications',
  'your wish list',
  'your place in every chat',
] as const;
export const CONFIRM_AFTER =
  'Requests waiting for an answer are closed. Ratings you gave stay, without your name.';
export const PASSWORD_LABEL = 'Password';
export const CONFIRM_BUTTON = 'Delete my account';
export const CANCEL_BUTTON = 'Cancel';

export const PASSWORD_MISSING = 'Please enter your password.';
export const SESSION_ENDED = 'Your session has ended. Sign in again to delete the account.';
export const TOO_MANY = 'Too many attempts. Please try again later.';
export const NOT_DELETED = 'The account could not be deleted. Check the connection and try again.';

export const DELETED_TITLE = 'ACCOUNT DELETED';
export const DELETED_MESSAGE = 'Your account and its data have been deleted.';

export const BY_EMAIL_TITLE = 'Delete by e-mail';
export const WRITE_BUTTON = 'Write an e-mail';
export const CLOSE_BUTTON = 'Close';

/** How to ask for the deletion where the backend cannot delete accounts. */
export const byEmailMessage = (address: string, accountEmail: string): string =>
  `Accounts cannot be deleted from the app on this service. To have your account and its data deleted, write to ${address}${
    accountEmail ? ` from ${accountEmail}` : ' from the e-mail address of your account'
  }.`;

/** A mail to the address, asking for the account's deletion. */
export const deletionMailLink = (address: string, accountEmail: string): string => {
  const subject = 'Please delete my Mivora account';
  const body = `Please delete the Mivora account ${accountEmail || 'of this e-mail address'} and its data.`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
};

// ------------------------------------------------------------ the dialog

export type DeletionState = {
  stage: 'confirm' | 'byEmail';
  password: string;
  /** The lines under the password field. */
  lines: string[];
};

export const initialDeletionState = (): DeletionState => ({
  stage: 'confirm',
  password: '',
  lines: [],
});

export type DeletionEvent =
  { type: 'edit'; text: string } | { type: 'fail'; lines: string[] } | { type: 'byEmail' };

export const deletionReducer = (state: DeletionState, event: DeletionEvent): DeletionState => {
  switch (event.type) {
    case 'edit':
      return { ...state, password: event.text, lines: [] };
    case 'fail':
      return { ...state, lines: event.lines };
    case 'byEmail':
      return { ...state, stage: 'byEmail', lines: [] };
    default:
      return state;
  }
};

/** The line that stops the deletion before it is sent, or null. */
export const checkDeletionPassword = (password: string): string | null =>
  password === '' ? PASSWORD_MISSING : null;

export type DeletionOutcome =
  | { kind: 'deleted' }
  | { kind: 'refused'; lines: string[] }
  /** The backend has no such operation. */
  | { kind: 'byEmail' };

const textLines = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((line): line is string => typeof line === 'string' && line.trim() !== '')
    : [];

/** The password messages of a refusal's `error`, whatever its shape. */
const passwordLines = (error: unknown): string[] =>
  typeof error === 'object' && error !== null && !Array.isArray(error)
    ? textLines((error as Record<string, unknown>).password)
    : [];

/** What the answer to the deletion means for the user. */
export const deletionOutcome = (result: ActionResult<Envelope>): DeletionOutcome => {
  if (!result.ok) {
    if (result.failure.kind === 'http' && result.failure.status === 404) return { kind: 'byEmail' };
    if (result.failure.kind === 'http' && result.failure.status === 429)
      return { kind: 'refused', lines: [TOO_MANY] };
    return { kind: 'refused', lines: [NOT_DELETED] };
  }
  const body = result.answer.data;
  if (body.status === 200) return { kind: 'deleted' };
  const lines = passwordLines(body.error);
  if (lines.length > 0) return { kind: 'refused', lines };
  if (body.message === 'Unauthenticated.') return { kind: 'refused', lines: [SESSION_ENDED] };
  return { kind: 'refused', lines: [NOT_DELETED] };
};

// --------------------------------------------------------- leaving after

export type LeaveDeps = {
  /** Removes the device key "userToken". */
  removeToken: () => Promise<void>;
  /** Overwrites the device key "userToken" with the empty text. */
  blankToken: () => Promise<void>;
  /** Forgets the token and the user record held in memory. */
  forgetSession: () => void;
  clearPicture: () => void;
  toLogin: () => void;
  warn: (message: string, detail?: unknown) => void;
};

/**
 * Once the account is deleted the device forgets the session as sign-out
 * does: the device token is removed (or, failing that, blanked), the token and
 * the user record in memory are forgotten, the menu's picture is emptied and
 * sign-in opens. The backend has revoked the token already, so the app leaves
 * even when the device cannot forget it: the next launch finds it refused.
 */
export const leaveDeletedAccount = async (deps: LeaveDeps): Promise<void> => {
  try {
    await deps.removeToken();
  } catch (error) {
    deps.warn('the device token could not be removed', error);
    try {
      await deps.blankToken();
    } catch (again) {
      deps.warn('the device token could not be overwritten', again);
    }
  }
  deps.forgetSession();
  deps.clearPicture();
  deps.toLogin();
};
