import { Platform, Share } from 'react-native';

import { isId } from '../api/guards';
import { listingPath } from '../app/navigation/params';
import { log } from '../core/log';
import { webOrigin } from '../core/settings';

// A listing's link, and sharing it: the phone's share sheet; in the browser
// the Web Share API where the browser has it, else the link is copied.

/** The web address of a listing, `<web origin>/listing/<seller_id>/<product_id>`; none without both ids. */
export const listingLink = (
  sellerId: unknown,
  productId: unknown,
  origin: string = webOrigin(),
): string | null =>
  isId(sellerId) && isId(productId)
    ? `${origin}${listingPath(sellerId as number, productId as number)}`
    : null;

/** What came of a share: sent through a share sheet, copied, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** What of the browser a share uses. */
export type WebShareHost = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

export type ShareFacilities = {
  os: typeof Platform.OS;
  sheet: typeof Share.share;
  /** The browser's `navigator`, on the web. */
  browser?: WebShareHost;
};

const facilities = (): ShareFacilities => ({
  os: Platform.OS,
  sheet: (content, options) => Share.share(content, options),
  browser: typeof navigator === 'undefined' ? undefined : (navigator as WebShareHost),
});

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/** Shares the link of a listing with its title. Never throws. */
export const shareListing = async (
  { title, url }: { title: string; url: string },
  using: ShareFacilities = facilities(),
): Promise<ShareOutcome> => {
  if (using.os !== 'web') {
    try {
      // iOS shows the address as a link of its own; Android reads only the message.
      const content =
        using.os === 'ios'
          ? { title, message: title, url }
          : { title, message: `${title}\n${url}` };
      const result = await using.sheet(content, { dialogTitle: 'Share listing', subject: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      log.warn('share sheet failed', error);
      return 'failed';
    }
  }
  const browser = using.browser;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ title, text: title, url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, a policy): the link is copied instead.
      log.warn('web share failed', error);
    }
  }
  if (typeof browser?.clipboard?.writeText === 'function') {
    try {
      await browser.clipboard.writeText(url);
      return 'copied';
    } catch (error) {
      log.warn('copying the link failed', error);
    }
  }
  return 'failed';
};
