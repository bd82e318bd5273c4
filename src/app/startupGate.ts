import { locationService } from '../platform/location';
import { keyValueStore } from '../platform/storage';
import { getUserCurrentLocation } from './location';
import { SHOW_COACH_MARK_KEY, USER_TOKEN_KEY } from './state/deviceKeys';
import { setCoachMark, setUserToken } from './state/GlobalData';

export const GATE_TICK_MS = 1000;

export type GateDecision = 'loginScreen' | 'DashboardScreen';

/**
 * The launch sequence: a first position (when permitted), the stored token,
 * then the decision on the second tick of a 1000 ms timer. `known` hears the
 * route as soon as the token has been read (and a stored token is in the
 * global data store), two seconds before `decide`, so that the screen and its
 * first data can be made ready meanwhile. Returns a cancel function;
 * after cancelling nothing further happens.
 */
export const runStartupGate = (
  decide: (route: GateDecision) => void,
  known?: (route: GateDecision) => void,
): (() => void) => {
  let cancelled = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  const decideAfterTicks = (token: string | null) => {
    if (cancelled) return;
    // Sign-out leaves the empty text where the key could not be removed.
    const signedIn = token !== null && token !== '';
    let ticks = 0;
    timer = setInterval(() => {
      if (ticks < 1) {
        ticks += 1;
        return;
      }
      if (timer) clearInterval(timer);
      timer = null;
      const finish = (hint: string | null) => {
        if (cancelled) return;
        if (hint !== null) setCoachMark('false');
        if (signedIn) {
          setUserToken(token);
          decide('DashboardScreen');
        } else {
          decide('loginScreen');
        }
      };
      keyValueStore.getItem(SHOW_COACH_MARK_KEY).then(finish, () => finish(null));
    }, GATE_TICK_MS);
    // The token is in use from now on, so that the first feed page can be
    // asked for during the wait, and the first-use flag is known, so that the
    // screen drawn ahead knows whether to show the hints; the route opens on
    // the second tick. Told once the wait is running, so that what the
    // listener does is waited out too.
    if (signedIn) setUserToken(token);
    const tell = (hint: string | null) => {
      if (cancelled) return;
      if (hint !== null) setCoachMark('false');
      known?.(signedIn ? 'DashboardScreen' : 'loginScreen');
    };
    keyValueStore.getItem(SHOW_COACH_MARK_KEY).then(tell, () => tell(null));
  };

  const readToken = () => {
    if (cancelled) return;
    keyValueStore.getItem(USER_TOKEN_KEY).then(decideAfterTicks, () => decideAfterTicks(null));
  };

  locationService.ensurePermission().then(
    (granted) => {
      if (cancelled) return;
      if (granted) getUserCurrentLocation(readToken);
      else readToken();
    },
    () => readToken(),
  );

  return () => {
    cancelled = true;
    if (timer) clearInterval(timer);
  };
};
