import type { ParamListBase } from '@react-navigation/native';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';

import AvailableAdsScreen from '../../listings/AvailableAdsScreen';
import BorrowedAdsScreen from '../../listings/BorrowedAdsScreen';
import BoughtProductsScreen from '../../listings/BoughtProductsScreen';
import RentedProductsScreen from '../../listings/RentedProductsScreen';
import SoldAdsScreen from '../../listings/SoldAdsScreen';
import AcceptedScreen from '../../requests/AcceptedScreen';
import PendingScreen from '../../requests/PendingScreen';

import { AppAccentColor, AppSecondaryColor, colors } from '../ui/theme';
import { screensOf, withRoutes, type Routes } from './navigators';
import type { AdvertisementTabParams, ProductTabParams, RequestTabParams } from './params';

// The top tabs under the "MY REQUEST", "MY ADS" and "MY PRODUCTS" headers:
// labels only, changed by tapping. They and their screens come in the chunk of
// the screens off the first path (offPathScreens.ts).

const topTabOptions: MaterialTopTabNavigationOptions = {
  swipeEnabled: false,
  tabBarActiveTintColor: AppAccentColor,
  tabBarInactiveTintColor: AppSecondaryColor,
  tabBarLabelStyle: { fontSize: 16, textTransform: 'none' },
  tabBarStyle: {
    backgroundColor: colors.surface,
    elevation: 4,
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  // the same colour as the bar: no line under the chosen tab
  tabBarIndicatorStyle: { backgroundColor: colors.surface },
};

/** Top tabs; `lazy` creates a tab the first time it is selected rather than with the navigator. */
function topTabNavigator<ParamList extends ParamListBase>(
  name: string,
  routes: Routes<ParamList>,
  lazy: boolean,
) {
  const Tabs = createMaterialTopTabNavigator<ParamList>();
  function TopTabs() {
    return (
      <Tabs.Navigator screenOptions={{ ...topTabOptions, lazy }}>
        {screensOf(Tabs.Screen, routes)}
      </Tabs.Navigator>
    );
  }
  TopTabs.displayName = name;
  return withRoutes(TopTabs, routes);
}

/** Both tabs are created at once, so the accepted list is alive while the pending one is used. */
export const MyRequestTab = topTabNavigator<RequestTabParams>(
  'MyRequestTab',
  {
    Pending: { component: PendingScreen, options: { tabBarLabel: 'Pending' } },
    Accepted: { component: AcceptedScreen, options: { tabBarLabel: 'Accepted' } },
  },
  false,
);

export const MyAdvertisementTab = topTabNavigator<AdvertisementTabParams>(
  'MyAdvertisementTab',
  {
    availableScreen: { component: AvailableAdsScreen, options: { tabBarLabel: 'Available' } },
    soldScreen: { component: SoldAdsScreen, options: { tabBarLabel: 'Sold' } },
    rentScreen: { component: BorrowedAdsScreen, options: { tabBarLabel: 'Borrowed' } },
  },
  true,
);

export const MyProductInnerTab = topTabNavigator<ProductTabParams>(
  'MyProductInnerTab',
  {
    BoughtProducts: {
      component: BoughtProductsScreen,
      options: { tabBarLabel: 'Bought Products' },
    },
    RentedProducts: {
      component: RentedProductsScreen,
      options: { tabBarLabel: 'Borrowed Products' },
    },
  },
  true,
);
