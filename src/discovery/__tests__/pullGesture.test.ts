/*
 * Drives the pull-to-refresh reducer with whole touch sequences instead of a rendered list. A
 * small runner feeds each event the pull state left by the previous one and counts the refreshes
 * asked for, so every case is a list of events and an expected count. Events must be in gesture
 * order, since a pull exists only after a press at the top.
 */
import { PULL_DISTANCE, type Pull, type PullEvent, pullStep } from '../pullGesture';

/** Runs the events from no pull; returns the final pull and how many refreshes were asked. */
const run = (events: PullEvent[]) => {
  // Null means no pull is in progress, so a sequence without a start event exercises stray moves
  // and releases.
  let pull: Pull = null;
  let refreshes = 0;
  for (const event of events) {
    const step = pullStep(pull, event);
    pull = step.pull;
    if (step.refresh) refreshes += 1;
  }
  return { pull, refreshes };
};

describe('pull to refresh', () => {
  // The threshold is inclusive: ending exactly PULL_DISTANCE below the press refreshes, one pixel
  // less does not. The last position decides, not the furthest, so going from 100 to 300 and back
  // to 120 counts as 20. The list must be at its top both at the press and at the release. In the
  // last case the repeated release adds nothing, giving two refreshes from three releases.
  it.each<[string, PullEvent[], number]>([
    [
      'a pull far enough down from the top refreshes once',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 140 },
        { type: 'move', y: 100 + PULL_DISTANCE },
        { type: 'end', atTop: true },
      ],
      1,
    ],
    [
      'a pull that falls short does not',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 100 + PULL_DISTANCE - 1 },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'a pull that went far but came back up does not',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 300 },
        { type: 'move', y: 120 },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'a drag up (a scroll) does not',
      [
        { type: 'start', y: 400, atTop: true },
        { type: 'move', y: 100 },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'a press on a list scrolled down does not',
      [
        { type: 'start', y: 100, atTop: false },
        { type: 'move', y: 400 },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'a list that left its top during the pull does not',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 400 },
        { type: 'end', atTop: false },
      ],
      0,
    ],
    [
      'a cancelled pull does not',
      [
        { type: 'start', y: 100, atTop: true },
        { type: 'move', y: 400 },
        { type: 'cancel' },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'moves and a release without a press do not',
      [
        { type: 'move', y: 100 },
        { type: 'move', y: 400 },
        { type: 'end', atTop: true },
      ],
      0,
    ],
    [
      'two pulls refresh twice, and a release ends each',
      [
        { type: 'start', y: 0, atTop: true },
        { type: 'move', y: 200 },
        { type: 'end', atTop: true },
        { type: 'end', atTop: true },
        { type: 'start', y: 0, atTop: true },
        { type: 'move', y: 200 },
        { type: 'end', atTop: true },
      ],
      2,
    ],
  ])('%s', (_, events, refreshes) => {
    const result = run(events);
    expect(result.refreshes).toBe(refreshes);
    // Whatever the outcome, a finished sequence must leave no pull behind, or the next gesture
    // would start from stale state.
    expect(result.pull).toBeNull();
  });
});
