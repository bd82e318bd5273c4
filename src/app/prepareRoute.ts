import { log } from '../core/log';
import { feedListPart } from '../discovery/feedListPart';
import { firstPageSettled } from '../discovery/firstPage';
import { addressWaiting } from './navigation/linking';
import { DashboardRoute } from './navigation/rootRoutes';
import type { GateDecision } from './startupGate';

/** The dashboard's code: its chunk and the feed's list with its virtualiser. */
const fetchDashboard = (): Promise<unknown> =>
  Promise.all([DashboardRoute.load(), feedListPart.preload()]);

/**
 * Makes the route the launch goes to ready while the splash shows, through
 * `preload` (which draws a route of the root out of sight). Sign-in is
 * preloaded at once, and the dashboard's code fetched after it, for when the
 * user has signed in. The dashboard is preloaded once its code and the first
 * page of the feed (asked for by the entry) are there, so that it shows with
 * its products as the splash ends. Nothing is preloaded after `stop`; a fetch
 * that fails is only logged (the route fetches its code again when it opens).
 */
export const prepareRoute = (
  route: GateDecision,
  preload: (route: GateDecision) => void,
): (() => void) => {
  let stopped = false;
  const failed = (e: unknown) => log.warn('preparing the first screen', e);
  if (route === 'loginScreen') {
    preload(route);
    // after the sign-in screen has been drawn
    const timer = setTimeout(() => {
      fetchDashboard().catch(failed);
    }, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
  Promise.all([fetchDashboard(), firstPageSettled()]).then(() => {
    // Opened at an address of its own, the dashboard is drawn there when it opens.
    if (!stopped && !addressWaiting()) preload(route);
  }, failed);
  return () => {
    stopped = true;
  };
};
