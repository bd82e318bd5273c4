import { runStartupGate, type GateDecision } from './startupGate';

// The launch sequence is begun by the entry, before the rest of the app's code
// has been evaluated and drawn (on a slow phone that takes about a second), and
// handed to the gate screen when it mounts. The splash is on screen from the
// first paint (the launch screen, the web page's own splash), so the two
// seconds it must show for start counting when the app's code starts running.

export type LaunchListener = {
  /** The route, known once the stored token has been read. */
  known: (route: GateDecision) => void;
  /** The route to open, on the timer's second tick. */
  decided: (route: GateDecision) => void;
};

type Launch = {
  known?: GateDecision;
  onKnown: (() => void)[];
  decided?: GateDecision;
  listener?: LaunchListener;
  cancel: () => void;
};

let pending: Launch | null = null;

const begin = (prepare?: (route: GateDecision) => void): Launch => {
  const launch: Launch = { onKnown: [], cancel: () => undefined };
  launch.cancel = runStartupGate(
    (route) => {
      launch.decided = route;
      launch.listener?.decided(route);
    },
    (route) => {
      launch.known = route;
      prepare?.(route);
      for (const run of launch.onKnown.splice(0)) run();
      launch.listener?.known(route);
    },
  );
  return launch;
};

/**
 * Begins the launch sequence unless one is waiting for its gate already.
 * `prepare` hears the route as soon as it is known, before anything else
 * does: the place to ask for what that route shows first.
 */
export const beginLaunch = (prepare?: (route: GateDecision) => void): void => {
  pending ??= begin(prepare);
};

/**
 * Follows the launch sequence begun by `beginLaunch`, or begins one when none
 * is waiting: each sequence is followed by one gate. What the sequence learnt
 * before the gate mounted is told at once. The returned function stops
 * following and cancels the sequence.
 */
export const followLaunch = (listener: LaunchListener): (() => void) => {
  const launch = pending ?? begin();
  pending = null;
  launch.listener = listener;
  if (launch.known) listener.known(launch.known);
  if (launch.decided) listener.decided(launch.decided);
  return () => {
    launch.listener = undefined;
    launch.cancel();
  };
};

/**
 * Runs `run` once, when the waiting launch sequence knows its route or after
 * `ms`, whichever comes first (at once when there is nothing to wait for).
 */
export const whenLaunchKnown = (ms: number, run: () => void): void => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, ms);
  if (!pending || pending.known) once();
  else pending.onKnown.push(once);
};
