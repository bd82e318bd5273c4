import { createStackNavigator } from '@react-navigation/stack';

import { screensOf, withRoutes, type Routes } from './navigators';
import type { RootParams } from './params';
import { DashboardRoute, LoginRoute } from './rootRoutes';
import { UserAuthentication } from './screens';

// The navigation map: the root's three routes, the start-up gate, sign-in
// (loginStack.tsx) and the signed-in dashboard (dashboard.tsx), whose sections
// are stacks of their own (bottomTabs.tsx, drawerStacks.tsx, topTabs.tsx).
// Screens that several stacks host are declared once in sharedScreens.ts; each
// navigator's parameter list is in params.ts.

const Root = createStackNavigator<RootParams>();
const rootRoutes: Routes<RootParams> = {
  userAuthentication: { component: UserAuthentication },
  loginScreen: { component: LoginRoute },
  DashboardScreen: { component: DashboardRoute },
};

/** The root: one of its routes at a time; moving between them resets the history. */
function AppNavigator() {
  return (
    <Root.Navigator
      initialRouteName="userAuthentication"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {screensOf(Root.Screen, rootRoutes)}
    </Root.Navigator>
  );
}

export default withRoutes(AppNavigator, rootRoutes);
