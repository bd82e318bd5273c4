/*
 * Nests two navigators for the dashboard: a drawer with one route, and inside it a stack holding
 * the tabs and the menu's sections. The menu gets the drawer's own props, so it navigates from the
 * drawer down into that stack. The tabs are the stack's first key, which makes them its initial
 * route.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import SideMenu from '../SideMenu';
import TabNavigation from './bottomTabs';
import {
  AddPaymentCard,
  MyAdsStack,
  MyProductStack,
  MyRequestStack,
  MyWishlistStack,
  UserChatStack,
  UserProfileStack,
} from './drawerStacks';
import { stackNavigator, withRoutes, screensOf, type Routes } from './navigators';
import type { DashboardParams, DrawerStackParams } from './params';
import { SettingsScreen } from './screens';
import { legalPages, ratingForm } from './sharedScreens';

// The signed-in part: the side menu's drawer over the stack of its sections.

const DrawerStack = stackNavigator<DrawerStackParams>('DrawerStack', {
  tabNavigation: { component: TabNavigation },
  UserProfile: { component: UserProfileStack },
  myProduct: { component: MyProductStack },
  myAds: { component: MyAdsStack },
  AddPaymentCard: { component: AddPaymentCard },
  UserChatScreen: { component: UserChatStack },
  ...ratingForm,
  myRequest: { component: MyRequestStack },
  myWishlist: { component: MyWishlistStack },
  settings: { component: SettingsScreen },
  ...legalPages,
});

/**
 * The scroll view keeps the end of a menu taller than the window reachable, and the safe area
 * holds it clear of notches and system bars.
 */
function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <SafeAreaView style={styles.flex}>
      <ScrollView>
        <SideMenu {...props} />
      </ScrollView>
    </SafeAreaView>
  );
}

const Drawer = createDrawerNavigator<DashboardParams>();
/**
 * The key has to match the level below DashboardScreen in LINKING_SCREENS, or dashboard addresses
 * would name a route the drawer lacks.
 */
const drawerRoutes: Routes<DashboardParams> = { DrawerStack: { component: DrawerStack } };

function DashboardScreen() {
  return (
    <Drawer.Navigator
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      {screensOf(Drawer.Screen, drawerRoutes)}
    </Drawer.Navigator>
  );
}

export default withRoutes(DashboardScreen, drawerRoutes);

const styles = StyleSheet.create({ flex: { flex: 1 } });
