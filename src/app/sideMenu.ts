// The side menu's fixed entries, the header's texts, the picture update rule
// and sign-out, as plain functions.

import { isSignedOut } from '../api/account';
import type { OpenBody } from '../api/guards';
import type { ApiResponse, Handler } from '../api/request';
import type { IconName } from './ui/Icon';

export type MenuEntry = { text: string; route: string | null; icon: IconName };

/** In order; "LOG OUT" opens no route but signs out. */
export const MENU_ENTRIES: MenuEntry[] = [
  { text: 'MY PRODUCT', route: 'myProduct', icon: 'shopping-bag' },
  { text: 'MY ADS', route: 'myAds', icon: 'campaign' },
  { text: 'MY CHAT', route: 'UserChatScreen', icon: 'chat' },
  { text: 'MY REQUEST', route: 'myRequest', icon: 'assignment' },
  { text: 'MY WISHLIST', route: 'myWishlist', icon: 'favorite' },
  { text: 'ADD NEW CARD', route: 'AddPaymentCard', icon: 'credit-card' },
  { text: 'ACCOUNT', route: 'UserProfile', icon: 'account-circle' },
  { text: 'TERMS & CONDITIONS', route: 'termsConditions', icon: 'description' },
  { text: 'PRIVACY POLICY', route: 'privacyPolicy', icon: 'privacy-tip' },
  { text: 'LOG OUT', route: null, icon: 'logout' },
];

export const LOGOUT_TITLE = 'LOGOUT';
export const LOGOUT_MESSAGE = 'Are you sure, want to logout!';

/** The header's name and number from the stored user record (the empty text before it arrives). */
export const headerTexts = (userRecord: unknown): { name: string; number: string | null } => {
  if (typeof userRecord !== 'object' || userRecord === null) return { name: '', number: null };
  const { first_name: name, mobile_no: number } = userRecord as {
    first_name?: unknown;
    mobile_no?: unknown;
  };
  return {
    name: typeof name === 'string' ? name : '',
    number:
      (typeof number === 'string' && number !== '') || typeof number === 'number'
        ? String(number)
        : null,
  };
};

/** Whether a new `userProfilePic` reloads the picture (cleared first, then set). */
export const shouldReloadPicture = (current: string | null, incoming: string): boolean =>
  incoming !== '' && incoming !== current;

export const SIGN_OUT_FAILED_TITLE = 'LOG OUT';
export const SIGN_OUT_FAILED_MESSAGE = 'Sign-out failed. Please try again.';

export type SignOutDeps = {
  fcmTokenRemove: (handler: Handler<OpenBody>) => void;
  /** Removes the device key "userToken". */
  removeToken: () => Promise<void>;
  /** Overwrites the device key "userToken" with the empty text. */
  blankToken: () => Promise<void>;
  /** Forgets the token and the user record held in memory. */
  forgetSession: () => void;
  clearPicture: () => void;
  toLogin: () => void;
  /** Tells the user that sign-out failed and they are still signed in. */
  failed: () => void;
  warn: (message: string, detail?: unknown) => void;
};

/**
 * Whether the device no longer holds a usable token: the key is removed, or,
 * when that fails, overwritten with the empty text (which the start-up gate
 * reads as no token).
 */
const forgetDeviceToken = async (deps: SignOutDeps): Promise<boolean> => {
  try {
    await deps.removeToken();
    return true;
  } catch (error) {
    deps.warn('the device token could not be removed', error);
  }
  try {
    await deps.blankToken();
    return true;
  } catch (error) {
    deps.warn('the device token could not be overwritten', error);
    return false;
  }
};

/**
 * Sends the sign-out request; on one of the two signed-out answers makes the
 * device forget the token and waits for it, then forgets the session in
 * memory, empties the picture and returns to sign-in. When the device keeps
 * the token, the user is told and stays signed in, since the next launch
 * would sign them straight back in. Any other answer, and a failed request,
 * leave the user signed in.
 */
export const signOut = (deps: SignOutDeps): void =>
  deps.fcmTokenRemove((response: ApiResponse<OpenBody>) => {
    if (!isSignedOut(response)) {
      deps.warn('sign-out was not confirmed by the server');
      return;
    }
    forgetDeviceToken(deps)
      .then((forgotten) => {
        if (!forgotten) {
          deps.failed();
          return;
        }
        deps.forgetSession();
        deps.clearPicture();
        deps.toLogin();
      })
      .catch((error: unknown) => deps.warn('sign-out could not be completed', error));
  });
