// Pull to refresh where the list itself offers none (the web build): a press
// on the list while it stands at its top, dragged down far enough and let go,
// asks for a refresh.

/** How far down, in points, a pull must go before letting go refreshes. */
export const PULL_DISTANCE = 64;

/** A pull under way: where it started and how far down it has come. */
export type Pull = { startY: number; distance: number } | null;

export type PullEvent =
  | { type: 'start'; y: number; atTop: boolean }
  | { type: 'move'; y: number }
  | { type: 'end'; atTop: boolean }
  | { type: 'cancel' };

export type PullStep = { pull: Pull; refresh: boolean };

/** The next state of a pull, and whether this event asks for a refresh. */
export const pullStep = (pull: Pull, event: PullEvent): PullStep => {
  switch (event.type) {
    case 'start':
      return { pull: event.atTop ? { startY: event.y, distance: 0 } : null, refresh: false };
    case 'move':
      return {
        pull: pull === null ? null : { ...pull, distance: event.y - pull.startY },
        refresh: false,
      };
    case 'end':
      return {
        pull: null,
        refresh: pull !== null && event.atTop && pull.distance >= PULL_DISTANCE,
      };
    case 'cancel':
      return { pull: null, refresh: false };
  }
};
