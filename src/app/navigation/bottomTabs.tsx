import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform, StyleSheet, Text, View } from 'react-native';

import BorrowFeedScreen from '../../discovery/BorrowFeedScreen';
import BuyFeedScreen from '../../discovery/BuyFeedScreen';
import Icon, { type IconName } from '../ui/Icon';
import { AppAccentColor, colors } from '../ui/theme';
import { screensOf, stackNavigator, withRoutes, type Routes } from './navigators';
import type { AddProductsStackParams, BuyStackParams, RentStackParams, TabParams } from './params';
import {
  addListing,
  feedPages,
  paymentInfo,
  placeSearch,
  scheduleRent,
  sellerPages,
} from './sharedScreens';
import { isTabBarVisible } from './tabBarVisibility';

// The bottom tabs "BORROW IT", "SHARE" and "BUY IT", each a stack. The two
// feeds come with the dashboard's chunk (they share most of their code, which
// would otherwise go to the chunk that loads with the app).

export { BorrowFeedScreen, BuyFeedScreen };

const RentScreenStack = stackNavigator<RentStackParams>('RentScreenStack', {
  Rent: { component: BorrowFeedScreen },
  ...feedPages,
  ...paymentInfo,
  ...scheduleRent,
  ...sellerPages(false),
});

const AddProductsStack = stackNavigator<AddProductsStackParams>('AddProductsStack', {
  ...addListing,
  ...placeSearch,
});

const BuyScreenStack = stackNavigator<BuyStackParams>('BuyScreenStack', {
  Buy: { component: BuyFeedScreen },
  ...feedPages,
  ...scheduleRent,
  ...sellerPages(false),
});

const TAB_ICONS: Record<
  string,
  { label: string; size: number; selected: IconName; unselected: IconName }
> = {
  RentScreen: {
    label: 'BORROW IT',
    size: 24,
    selected: 'access-time-filled',
    unselected: 'access-time',
  },
  AddProducts: {
    label: 'SHARE',
    size: 22,
    selected: 'add-circle',
    unselected: 'add-circle-outline',
  },
  BuyScreen: {
    label: 'BUY IT',
    size: 24,
    selected: 'shopping-cart',
    unselected: 'add-shopping-cart',
  },
};

function TabLabel({ routeName, color }: { routeName: string; color: string }) {
  const tab = TAB_ICONS[routeName];
  // A tab without an icon entry shows its route name.
  if (!tab) return <Text style={[styles.tabLabel, { color }]}>{routeName}</Text>;
  return (
    <View style={styles.tab}>
      <Icon
        name={color === AppAccentColor ? tab.selected : tab.unselected}
        size={tab.size}
        color={color}
      />
      <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator<TabParams>();
const INSTANT_SHOW = { show: { animation: 'timing', config: { duration: 0 } } } as const;
const tabRoutes: Routes<TabParams> = {
  RentScreen: { component: RentScreenStack },
  AddProducts: { component: AddProductsStack },
  BuyScreen: { component: BuyScreenStack },
};

function TabNavigation() {
  return (
    <Tabs.Navigator
      initialRouteName="RentScreen"
      screenOptions={({ route }) => {
        const stack = (route as { state?: { routes: { name: string }[] } }).state;
        return {
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: AppAccentColor,
          tabBarInactiveTintColor: colors.secondary,
          tabBarAccessibilityLabel: TAB_ICONS[route.name]?.label ?? route.name,
          tabBarIcon: ({ color }) => <TabLabel routeName={route.name} color={color} />,
          tabBarIconStyle: { width: '100%' },
          tabBarItemStyle: Platform.OS === 'android' ? { paddingTop: 8 } : undefined,
          // The bar is hidden by its style, never by the keyboard, so its show
          // animation would only fade it from fully shown to fully shown: a
          // quarter of a second of frames, each drawing the bar again, just
          // as the feed loads.
          tabBarVisibilityAnimationConfig: INSTANT_SHOW,
          tabBarStyle: isTabBarVisible(stack)
            ? { backgroundColor: colors.surface, elevation: 4, shadowOpacity: 0.1, shadowRadius: 3 }
            : { display: 'none' },
        };
      }}
    >
      {screensOf(Tabs.Screen, tabRoutes)}
    </Tabs.Navigator>
  );
}

export default withRoutes(TabNavigation, tabRoutes);

const styles = StyleSheet.create({
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
  tabLabel: { fontSize: 14, marginLeft: 6 },
});
