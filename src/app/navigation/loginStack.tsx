import LoginScreen from '../../account/LoginScreen';
import { stackNavigator } from './navigators';
import type { LoginStackParams } from './params';
import { legalPages, placeSearch } from './sharedScreens';

// The sign-in stack, with the sign-in screen itself: its own chunk on the web,
// fetched during the splash when the launch goes to sign-in (rootRoutes.tsx).

export { LoginScreen };

export default stackNavigator<LoginStackParams>('LoginScreenStack', {
  LoginScreen: { component: LoginScreen },
  ...placeSearch,
  ...legalPages,
});
