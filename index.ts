import { beginLaunch, whenLaunchKnown } from './src/app/launch';

// The launch sequence (position, stored token, the splash's two seconds) is
// begun before the app is drawn, so that its wait runs meanwhile.
if (typeof document === 'undefined') {
  // The phone: expo's runtime is set up first, and the registered component
  // must exist as soon as this bundle has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not hoisted
  require('./src/app/main');
  beginLaunch();
} else {
  // In the browser nothing can answer while the app's code is evaluated (about
  // a second on a slow phone), so the position and the token are read first;
  // a slow position does not hold the page up for long.
  beginLaunch();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later, on purpose
  whenLaunchKnown(200, () => require('./src/app/main'));
}
