import { log } from '../core/log';
import { feedListPart } from '../discovery/feedListPart';
import { firstPageBody, firstPageSettled, peekFirstPage } from '../discovery/firstPage';
import { firstPicture } from '../discovery/productCard';
import { preloadRemoteImage } from './ui/widgets/RemoteImage';
import { DashboardRoute } from './navigation/rootRoutes';
import type { GateDecision } from './startupGate';

/** The products whose pictures the feed's first screen shows (at most). */
export const FIRST_SCREEN_PRODUCTS = 3;

/**
 * The pictures of the first products of the borrow feed's page fetched
 * ahead, asked for as soon as the page is there, while the dashboard's code
 * is still on its way: they are the largest part of the first screen.
 */
export const preloadFirstPictures = (): void => {
  const answer = peekFirstPage(firstPageBody('Rent'));
  const products: unknown = answer?.data.data;
  if (!Array.isArray(products)) return;
  for (const product of products.slice(0, FIRST_SCREEN_PRODUCTS) as { images?: unknown }[]) {
    const picture = firstPicture(product?.images);
    if (picture) preloadRemoteImage(picture);
  }
};

/** The dashboard's code: its chunk and the feed's list with its virtualiser. */
const fetchDashboard = (): Promise<unknown> =>
  Promise.all([DashboardRoute.load(), feedListPart.preload()]);

/**
 * Makes the route the launch goes to ready while the splash covers the app,
 * through `open` (which moves the root there beneath the splash). Sign-in is
 * opened at once, and the dashboard's code fetched after it, for when the
 * user has signed in. The dashboard is opened once its code and the first
 * page of the feed (asked for by the entry) are there, so that it is drawn
 * with its products when the splash lifts. Nothing is opened after the
 * returned stop; a fetch that fails is only logged (the route fetches its
 * code again when it opens).
 */
export const prepareRoute = (route: GateDecision, open: () => void): (() => void) => {
  let stopped = false;
  const failed = (e: unknown) => log.warn('preparing the first screen', e);
  if (route === 'loginScreen') {
    open();
    // after the sign-in screen has been drawn
    const timer = setTimeout(() => {
      fetchDashboard().catch(failed);
    }, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
  const page = firstPageSettled();
  page.then(() => {
    if (!stopped) preloadFirstPictures();
  }, failed);
  Promise.all([fetchDashboard(), page]).then(() => {
    if (!stopped) open();
  }, failed);
  return () => {
    stopped = true;
  };
};
