import { log } from '../core/log';
import { feedListPart } from '../discovery/feedListPart';

/**
 * Fetches the parts of the borrow feed that it loads on demand (the list with
 * its virtualiser), so that they are there, and drawn at once, when the feed
 * first has products to show instead of being fetched then. Called during the
 * splash's wait; a failure is only logged, the feed fetches them again itself.
 */
export const warmFirstPath = (): void => {
  feedListPart.preload().catch((e: unknown) => log.warn('feed list preload', e));
};
