import { createRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { SHOW_COACH_MARK_KEY } from '../app/state/deviceKeys';
import { useLaunchCovered } from '../app/state/launchCover';
import { setCoachMark, shouldShowCoachMark } from '../app/state/GlobalData';
import { log } from '../core/log';
import { keyValueStore } from '../platform/storage';
import type { CoachMark } from './CoachMarks';

/** The longest the screen swallows touches while the hints start. */
const TOUCH_BLOCK_MS = 10000;

const COACH_MARKS = [
  { target: 'menu', message: 'Click here to Check Menu' },
  { target: 'search', message: 'Click here to Search Product' },
  { target: 'distance', message: 'Click here to get Products according to miles' },
  { target: 'map', message: 'Click here to see products on Map view' },
] as const;

export type CoachTargetName = (typeof COACH_MARKS)[number]['target'];
type CoachTargets = Record<CoachTargetName, RefObject<View | null>>;

type CoachMarksState = {
  /** The hints are showing. */
  showHints: boolean;
  /** A layer over the screen swallows every touch. */
  disabledView: boolean;
  /** The views the hints point at, to be handed to the screen's controls. */
  targets: CoachTargets;
  marks: CoachMark[];
  /** The last hint was hidden: they never show again on this device. */
  done: () => void;
};

/**
 * The first-use hints, once per device while the stored flag is "true": the
 * four targets one after another, with touches blocked for at most 10 seconds.
 * A screen drawn beneath the launch's splash starts them when the splash lifts.
 */
export function useCoachMarks(): CoachMarksState {
  const covered = useLaunchCovered();
  const [wanted, setWanted] = useState(shouldShowCoachMark);
  const showHints = wanted && !covered;
  const [blocking, setBlocking] = useState(wanted);
  const disabledView = blocking && !covered;
  const [targets] = useState<CoachTargets>(() => ({
    menu: createRef<View>(),
    search: createRef<View>(),
    distance: createRef<View>(),
    map: createRef<View>(),
  }));
  const [marks] = useState<CoachMark[]>(() =>
    COACH_MARKS.map((m) => ({ message: m.message, target: targets[m.target] })),
  );

  // The block starts once, when the screen is seen, and ends with it at the latest.
  const blockStarted = useRef(false);
  useEffect(() => {
    if (!wanted || covered || blockStarted.current) return undefined;
    blockStarted.current = true;
    const block = setTimeout(() => setBlocking(false), TOUCH_BLOCK_MS);
    return () => clearTimeout(block);
  }, [wanted, covered]);

  const done = useCallback(() => {
    setWanted(false);
    setBlocking(false);
    setCoachMark('false');
    keyValueStore
      .setItem(SHOW_COACH_MARK_KEY, 'false')
      .catch((error: unknown) => log.warn('the hints flag could not be stored', error));
  }, []);

  return { showHints, disabledView, targets, marks, done };
}
