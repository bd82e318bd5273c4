import { useIsFocused } from '@react-navigation/native';
import { Activity, useState, type ComponentProps } from 'react';

import { lazyScreen } from './lazyScreen';

// The root's two destinations after the splash, each in a chunk of its own on
// the web: a user who signs in does not fetch the dashboard's code before the
// sign-in screen shows, and a returning user does not fetch the sign-in code.
// The launch fetches the one it goes to during the splash (prepareRoute.ts).

export const LoginRoute = lazyScreen(() => import('./loginStack'));

const DashboardCode = lazyScreen(() => import('./dashboard'));

/**
 * The dashboard. Preloaded behind the splash it is drawn out of sight and
 * inert: its effects (the feed's requests, timers, the first-use hints) start
 * only when it shows, as when it is opened without a preload.
 */
function Dashboard(props: ComponentProps<typeof DashboardCode>) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <DashboardCode {...props} />
    </Activity>
  );
}

export const DashboardRoute = Object.assign(Dashboard, { load: DashboardCode.load });
