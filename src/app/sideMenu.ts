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

export type SignOutDeps = {
  fcmTokenRemove: (handler: Handler<OpenBody>) => void;
  removeToken: () => Promise<void>;
  clearPicture: () => void;
  toLogin: () => void;
  isActive: () => boolean;
  warn: (message: string, detail?: unknown) => void;
};

/**
 * Sends the sign-out request; on one of the two signed-out answers removes the
 * device token, waits for it, empties the picture and returns to sign-in.
 * Any other answer, and a failed request, leave the user signed in.
 */
export const signOut = (deps: SignOutDeps): void =>
  deps.fcmTokenRemove((response: ApiResponse<OpenBody>) => {
    if (!isSignedOut(response)) {
      deps.warn('sign-out was not confirmed by the server');
      return;
    }
    deps
      .removeToken()
      .catch((error: unknown) => deps.warn('the device token could not be removed', error))
      .then(() => {
        if (!deps.isActive()) return;
        deps.clearPicture();
        deps.toLogin();
      });
  });
