import { createContext, useContext } from 'react';

/**
 * True while the launch's splash still covers the app: the route the launch
 * goes to may already be drawn and running beneath it, but nobody sees it.
 * What must start only once the user can see it (the first-use hints and
 * their touch block) waits for false. Outside the root screen (a screen drawn
 * alone) nothing covers it.
 */
export const LaunchCoveredContext = createContext(false);

export const useLaunchCovered = (): boolean => useContext(LaunchCoveredContext);
