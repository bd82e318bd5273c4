import { createRef, type RefObject, useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

import { SHOW_COACH_MARK_KEY } from '../app/state/deviceKeys';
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
 */
export function useCoachMarks(): CoachMarksState {
  const [showHints, setShowHints] = useState(shouldShowCoachMark);
  const [disabledView, setDisabledView] = useState(showHints);
  const [targets] = useState<CoachTargets>(() => ({
    menu: createRef<View>(),
    search: createRef<View>(),
    distance: createRef<View>(),
    map: createRef<View>(),
  }));
  const [marks] = useState<CoachMark[]>(() =>
    COACH_MARKS.map((m) => ({ message: m.message, target: targets[m.target] })),
  );

  useEffect(() => {
    if (!showHints) return undefined;
    const block = setTimeout(() => setDisabledView(false), TOUCH_BLOCK_MS);
    return () => clearTimeout(block);
    // The block starts once, when the screen is shown, and ends with it at the latest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const done = useCallback(() => {
    setShowHints(false);
    setDisabledView(false);
    setCoachMark('false');
    keyValueStore
      .setItem(SHOW_COACH_MARK_KEY, 'false')
      .catch((error: unknown) => log.warn('the hints flag could not be stored', error));
  }, []);

  return { showHints, disabledView, targets, marks, done };
}
