import { preloadable } from '../app/ui/preloadable';

/**
 * The feed's list with its virtualiser, fetched on demand: during the splash
 * (see src/app/prepareRoute.ts), else when a feed first has products to show.
 */
export const feedListPart = preloadable(() => import('./FeedList'));
