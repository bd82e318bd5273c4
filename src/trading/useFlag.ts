import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that `show` sets for `ms` milliseconds (from the latest call); the
 * timer ends with the component.
 */
export const useFlag = (ms: number): [shown: boolean, show: () => void] => {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), ms);
  }, [ms]);
  return [shown, show];
};
