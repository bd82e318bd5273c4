import { lazyScreen } from './lazyScreen';

// The root's two destinations after the splash, each in a chunk of its own on
// the web: a user who signs in does not fetch the dashboard's code before the
// sign-in screen shows, and a returning user does not fetch the sign-in code.
// The launch fetches the one it goes to during the splash (prepareRoute.ts).

export const LoginRoute = lazyScreen(() => import('./loginStack'));

export const DashboardRoute = lazyScreen(() => import('./dashboard'));
