import { beginLaunch, whenLaunchKnown } from './src/app/launch';
import type { GateDecision } from './src/app/startupGate';

// The launch sequence (position, stored token, the splash's two seconds) is
// begun before the app is drawn, so that its wait runs meanwhile. As soon as
// it knows that a signed-in user returns, the borrow feed's first page is
// asked for, and arrives during the wait.
const prepare = (route: GateDecision) => {
  if (route !== 'DashboardScreen') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not hoisted
  const firstPage: typeof import('./src/discovery/firstPage') = require('./src/discovery/firstPage');
  firstPage.prefetchFirstPage('Rent');
};

if (typeof document === 'undefined') {
  // The phone: expo's runtime is set up first, and the registered component
  // must exist as soon as this bundle has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not hoisted
  require('./src/app/main');
  beginLaunch(prepare);
} else {
  // In the browser nothing can answer while the app's code is evaluated (about
  // a second on a slow phone), so the position and the token are read first;
  // a slow position does not hold the page up for long.
  beginLaunch(prepare);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later, on purpose
  whenLaunchKnown(200, () => require('./src/app/main'));
}
