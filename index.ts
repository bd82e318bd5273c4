// First of all the launch sequence (position, stored token, the splash's two
// seconds), so that its wait runs while the rest of the app is evaluated.
import { beginLaunch, whenLaunchKnown } from './src/app/launch';

beginLaunch();

if (typeof document === 'undefined') {
  // The phone starts the registered component as soon as this bundle has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not hoisted
  require('./src/app/main');
} else {
  // In the browser nothing can answer while the app's code is evaluated (about
  // a second on a slow phone), so the position and the token are read first;
  // a slow position does not hold the page up for long.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later, on purpose
  whenLaunchKnown(200, () => require('./src/app/main'));
}
