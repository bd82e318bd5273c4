import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LoginScreen from '../../account/LoginScreen';
import BorrowFeedScreen from '../../discovery/BorrowFeedScreen';
import SideMenu from '../SideMenu';
import UserAuthentication from '../UserAuthentication';
import DashboardHeader from '../ui/DashboardHeader';
import Header from '../ui/Header';
import Icon, { type IconName } from '../ui/Icon';
import LoadingIndicator from '../ui/LoadingIndicator';
import { AppAccentColor, AppSecondaryColor } from '../ui/theme';
import { isTabBarVisible } from './tabBarVisibility';

/**
 * A screen whose module is fetched the first time it is shown (on the web, as a
 * chunk of its own), with the loader over the page meanwhile. The sign-in
 * screen, the borrow feed and the frame around them load with the app; the
 * other screens come from offPathScreens.ts. A failed fetch (the server out of
 * reach) is thrown to the nearest error boundary, and the next showing fetches
 * again: React keeps a lazy component's failure for good, so a fresh one takes
 * its place for screens mounted from then on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  let current = fresh();
  function LazyScreen(props: P) {
    // Held for the life of this showing, so that drawing it again after the
    // failure meets the same failure rather than starting another fetch.
    const [Screen] = useState(() => current);
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * Screens fetched together from one module, each shown with `lazyScreen`; the
 * module is fetched once, the first time one of them is shown (again after a
 * failed fetch). Expo's web export puts every module that two chunks share
 * into a common chunk that loads with the app, so screens that share code cost
 * the first screen less in one chunk than in a chunk each.
 */
export function lazyScreens<M extends Record<string, ComponentType<any>>>(load: () => Promise<M>) {
  let module: Promise<M> | undefined;
  const fetchOnce = () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
  return <K extends keyof M>(name: K): ComponentType<ComponentProps<M[K]>> =>
    lazyScreen(() => fetchOnce().then((m) => ({ default: m[name] })));
}

const offPath = lazyScreens(() => import('./offPathScreens'));
const ChatListScreen = offPath('ChatListScreen');
const UserConversationScreen = offPath('UserConversationScreen');
const BuyFeedScreen = offPath('BuyFeedScreen');
const CategoriesScreen = offPath('CategoriesScreen');
const GoogleAutoComplete = offPath('GoogleAutoComplete');
const MapScreen = offPath('MapScreen');
const AddProductScreen = offPath('AddProductScreen');
const AvailableAdsScreen = offPath('AvailableAdsScreen');
const BorrowedAdsScreen = offPath('BorrowedAdsScreen');
const BoughtProductsScreen = offPath('BoughtProductsScreen');
const RentedProductsScreen = offPath('RentedProductsScreen');
const SoldAdsScreen = offPath('SoldAdsScreen');
const NotificationScreen = offPath('NotificationScreen');
const PrivacyPolicy = offPath('PrivacyPolicy');
const SettingsScreen = offPath('SettingsScreen');
const TermsConditions = offPath('TermsConditions');
const UserProfileScreen = offPath('UserProfileScreen');
const AcceptedScreen = offPath('AcceptedScreen');
const NewCardScreen = offPath('NewCardScreen');
const PaymentScreen = offPath('PaymentScreen');
const PendingScreen = offPath('PendingScreen');
const ProductDetailScreen = offPath('ProductDetailScreen');
const RatingListScreen = offPath('RatingListScreen');
const RatingScreen = offPath('RatingScreen');
const ScheduleRentScreen = offPath('ScheduleRentScreen');
const SellerDetailScreen = offPath('SellerDetailScreen');
const WishlistScreen = offPath('WishlistScreen');

type Params = Record<string, any> | undefined;
type OptionsArgs = { navigation: any; route: RouteProp<ParamListBase> };

const noHeader: StackNavigationOptions = { headerShown: false };

/** A stack header with a back button, a title and, for some titles, a right-hand control. */
const withHeader =
  (
    title: string | ((params: Params) => string),
    onRight?: (params: Params, navigation: any) => void,
  ) =>
  ({ navigation, route }: OptionsArgs): StackNavigationOptions => {
    const params = route.params as Params;
    const headerName = typeof title === 'function' ? title(params) : title;
    return {
      headerShown: true,
      header: () => (
        <Header
          headerName={headerName}
          showBackButton
          goBack={() => navigation.goBack()}
          rightButton={Boolean(onRight)}
          navigateTo={() => onRight?.(params, navigation)}
        />
      ),
    };
  };

const upper = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase() : '');

/** The seller page's header: the seller's first name, or first and last name, in capitals. */
export const sellerTitle =
  (withLastName: boolean) =>
  (params: Params): string => {
    const seller = params?.sellerDetail ?? {};
    return withLastName
      ? `${upper(seller.first_name)} ${upper(seller.last_name)}`
      : upper(seller.first_name);
  };

const GET_LOCATION = withHeader('GET LOCATION');
const CATEGORIES = withHeader('CATEGORIES', (p) => p?.handleDone?.());
const NOTIFICATIONS = withHeader('NOTIFICATIONS', (p) => p?.clearAllNotification?.());
const PAYMENT_INFO = withHeader('PAYMENT INFO');
const SCHEDULE_RENT = withHeader('SCHEDULE RENT');

const MAP_HEADER = ({ navigation, route }: OptionsArgs): StackNavigationOptions => ({
  headerShown: true,
  header: () => (
    <DashboardHeader
      goBack={() => navigation.goBack()}
      hideSearchButton
      navigate={(name, params) => navigation.navigate(name, params)}
      notificationCount={Number((route.params as Params)?.notificationCount ?? 0)}
    />
  ),
});

const Root = createStackNavigator();
const LoginStack = createStackNavigator();
const Drawer = createDrawerNavigator();
const DrawerStack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const RentStack = createStackNavigator();
const ShareStack = createStackNavigator();
const BuyStack = createStackNavigator();
const ProfileStack = createStackNavigator();
const MyProductStack = createStackNavigator();
const MyAdsStack = createStackNavigator();
const PaymentStack = createStackNavigator();
const ChatStack = createStackNavigator();
const RequestStack = createStackNavigator();
const WishlistStack = createStackNavigator();
const RequestTabs = createMaterialTopTabNavigator();
const AdsTabs = createMaterialTopTabNavigator();
const ProductTabs = createMaterialTopTabNavigator();

const topTabOptions = {
  swipeEnabled: false,
  tabBarActiveTintColor: AppAccentColor,
  tabBarInactiveTintColor: AppSecondaryColor,
  tabBarLabelStyle: { fontSize: 16, textTransform: 'none' as const },
  tabBarStyle: { backgroundColor: '#FFFFFF', elevation: 4, shadowOpacity: 0.15, shadowRadius: 2 },
  tabBarIndicatorStyle: { backgroundColor: '#FFFFFF' },
};

function MyRequestTab() {
  return (
    <RequestTabs.Navigator screenOptions={{ ...topTabOptions, lazy: false }}>
      <RequestTabs.Screen
        name="Pending"
        component={PendingScreen}
        options={{ tabBarLabel: 'Pending' }}
      />
      <RequestTabs.Screen
        name="Accepted"
        component={AcceptedScreen}
        options={{ tabBarLabel: 'Accepted' }}
      />
    </RequestTabs.Navigator>
  );
}

function MyAdvertisementTab() {
  return (
    <AdsTabs.Navigator screenOptions={{ ...topTabOptions, lazy: true }}>
      <AdsTabs.Screen
        name="availableScreen"
        component={AvailableAdsScreen}
        options={{ tabBarLabel: 'Available' }}
      />
      <AdsTabs.Screen
        name="soldScreen"
        component={SoldAdsScreen}
        options={{ tabBarLabel: 'Sold' }}
      />
      <AdsTabs.Screen
        name="rentScreen"
        component={BorrowedAdsScreen}
        options={{ tabBarLabel: 'Borrowed' }}
      />
    </AdsTabs.Navigator>
  );
}

function MyProductInnerTab() {
  return (
    <ProductTabs.Navigator screenOptions={{ ...topTabOptions, lazy: true }}>
      <ProductTabs.Screen
        name="BoughtProducts"
        component={BoughtProductsScreen}
        options={{ tabBarLabel: 'Bought Products' }}
      />
      <ProductTabs.Screen
        name="RentedProducts"
        component={RentedProductsScreen}
        options={{ tabBarLabel: 'Borrowed Products' }}
      />
    </ProductTabs.Navigator>
  );
}

function RentScreenStack() {
  return (
    <RentStack.Navigator screenOptions={noHeader}>
      <RentStack.Screen name="Rent" component={BorrowFeedScreen} />
      <RentStack.Screen name="Categories" component={CategoriesScreen} options={CATEGORIES} />
      <RentStack.Screen name="MapScreen" component={MapScreen} options={MAP_HEADER} />
      <RentStack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <RentStack.Screen
        name="Notification"
        component={NotificationScreen}
        options={NOTIFICATIONS}
      />
      <RentStack.Screen name="PaymentScreen" component={PaymentScreen} options={PAYMENT_INFO} />
      <RentStack.Screen
        name="ScheduleRent"
        component={ScheduleRentScreen}
        options={SCHEDULE_RENT}
      />
      <RentStack.Screen
        name="sellerDetail"
        component={SellerDetailScreen}
        options={withHeader(sellerTitle(false))}
      />
      <RentStack.Screen name="RatingList" component={RatingListScreen} />
    </RentStack.Navigator>
  );
}

function AddProductsStack() {
  return (
    <ShareStack.Navigator screenOptions={noHeader}>
      <ShareStack.Screen name="AddProducts" component={AddProductScreen} />
      <ShareStack.Screen
        name="googleAutoComplete"
        component={GoogleAutoComplete}
        options={GET_LOCATION}
      />
    </ShareStack.Navigator>
  );
}

function BuyScreenStack() {
  return (
    <BuyStack.Navigator screenOptions={noHeader}>
      <BuyStack.Screen name="Buy" component={BuyFeedScreen} />
      <BuyStack.Screen name="Categories" component={CategoriesScreen} options={CATEGORIES} />
      <BuyStack.Screen name="MapScreen" component={MapScreen} options={MAP_HEADER} />
      <BuyStack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <BuyStack.Screen name="Notification" component={NotificationScreen} options={NOTIFICATIONS} />
      <BuyStack.Screen
        name="sellerDetail"
        component={SellerDetailScreen}
        options={withHeader(sellerTitle(false))}
      />
      <BuyStack.Screen name="RatingList" component={RatingListScreen} />
    </BuyStack.Navigator>
  );
}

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
          tabBarInactiveTintColor: '#80a5b2',
          tabBarAccessibilityLabel: TAB_ICONS[route.name]?.label ?? route.name,
          tabBarIcon: ({ color }) => <TabLabel routeName={route.name} color={color} />,
          tabBarIconStyle: { width: '100%' },
          tabBarItemStyle: Platform.OS === 'android' ? { paddingTop: 8 } : undefined,
          tabBarStyle: isTabBarVisible(stack)
            ? { backgroundColor: '#FFFFFF', elevation: 4, shadowOpacity: 0.1, shadowRadius: 3 }
            : { display: 'none' },
        };
      }}
    >
      <Tabs.Screen name="RentScreen" component={RentScreenStack} />
      <Tabs.Screen name="AddProducts" component={AddProductsStack} />
      <Tabs.Screen name="BuyScreen" component={BuyScreenStack} />
    </Tabs.Navigator>
  );
}

function UserProfileStack() {
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="UserProfile" component={UserProfileScreen} />
      <ProfileStack.Screen
        name="googleAutoComplete"
        component={GoogleAutoComplete}
        options={GET_LOCATION}
      />
    </ProfileStack.Navigator>
  );
}

function MyProductStackScreen() {
  return (
    <MyProductStack.Navigator screenOptions={noHeader}>
      <MyProductStack.Screen
        name="MyProductInnerTab"
        component={MyProductInnerTab}
        options={withHeader('MY PRODUCTS')}
      />
      <MyProductStack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <MyProductStack.Screen name="RatingScreen" component={RatingScreen} />
      <MyProductStack.Screen
        name="sellerDetail"
        component={SellerDetailScreen}
        options={withHeader(sellerTitle(false))}
      />
    </MyProductStack.Navigator>
  );
}

const MY_ADS = withHeader('MY ADS', (_params, navigation) =>
  navigation.navigate('AddProducts', { showBackButton: true }),
);

function MyAdsStackScreen() {
  return (
    <MyAdsStack.Navigator screenOptions={noHeader}>
      <MyAdsStack.Screen
        name="myAdvertisementTab"
        component={MyAdvertisementTab}
        options={MY_ADS}
      />
      <MyAdsStack.Screen name="AddProducts" component={AddProductScreen} />
      <MyAdsStack.Screen
        name="googleAutoComplete"
        component={GoogleAutoComplete}
        options={GET_LOCATION}
      />
      <MyAdsStack.Screen name="ProductDetail" component={ProductDetailScreen} />
    </MyAdsStack.Navigator>
  );
}

function AddPaymentCardStack({ route }: { route: RouteProp<ParamListBase> }) {
  // Parameters given to the stack itself reach its first screen.
  const params = route.params as Params;
  const initialParams = params && !('screen' in params) ? params : undefined;
  return (
    <PaymentStack.Navigator screenOptions={noHeader}>
      <PaymentStack.Screen
        name="newCardScreen"
        component={NewCardScreen}
        options={withHeader('ADD CARD')}
        initialParams={initialParams}
      />
      <PaymentStack.Screen name="PaymentScreen" component={PaymentScreen} options={PAYMENT_INFO} />
    </PaymentStack.Navigator>
  );
}

const CONVERSATION = withHeader((p) => String(p?.channelDetails?.user?.nickname ?? ''));

function UserChatStack() {
  return (
    <ChatStack.Navigator screenOptions={noHeader}>
      <ChatStack.Screen name="chatScreen" component={ChatListScreen} />
      <ChatStack.Screen
        name="UserConversation"
        component={UserConversationScreen}
        options={CONVERSATION}
      />
    </ChatStack.Navigator>
  );
}

function MyRequestStack() {
  return (
    <RequestStack.Navigator screenOptions={noHeader}>
      <RequestStack.Screen
        name="MyRequestTab"
        component={MyRequestTab}
        options={withHeader('MY REQUEST')}
      />
      <RequestStack.Screen name="AddPaymentCard" component={AddPaymentCardStack} />
      <RequestStack.Screen
        name="UserConversation"
        component={UserConversationScreen}
        options={CONVERSATION}
      />
      <RequestStack.Screen name="ProductDetail" component={ProductDetailScreen} />
    </RequestStack.Navigator>
  );
}

function MyWishlistStack() {
  return (
    <WishlistStack.Navigator screenOptions={noHeader}>
      <WishlistStack.Screen
        name="MyWishlistStack"
        component={WishlistScreen}
        options={withHeader('MY WISHLIST')}
      />
      <WishlistStack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <WishlistStack.Screen
        name="ScheduleRent"
        component={ScheduleRentScreen}
        options={SCHEDULE_RENT}
      />
      <WishlistStack.Screen
        name="sellerDetail"
        component={SellerDetailScreen}
        options={withHeader(sellerTitle(true))}
      />
      <WishlistStack.Screen name="RatingList" component={RatingListScreen} />
    </WishlistStack.Navigator>
  );
}

function DrawerStackScreen() {
  return (
    <DrawerStack.Navigator screenOptions={noHeader}>
      <DrawerStack.Screen name="tabNavigation" component={TabNavigation} />
      <DrawerStack.Screen name="UserProfile" component={UserProfileStack} />
      <DrawerStack.Screen name="myProduct" component={MyProductStackScreen} />
      <DrawerStack.Screen name="myAds" component={MyAdsStackScreen} />
      <DrawerStack.Screen name="AddPaymentCard" component={AddPaymentCardStack} />
      <DrawerStack.Screen name="UserChatScreen" component={UserChatStack} />
      <DrawerStack.Screen name="RatingScreen" component={RatingScreen} />
      <DrawerStack.Screen name="myRequest" component={MyRequestStack} />
      <DrawerStack.Screen name="myWishlist" component={MyWishlistStack} />
      <DrawerStack.Screen name="settings" component={SettingsScreen} />
      <DrawerStack.Screen name="termsConditions" component={TermsConditions} />
      <DrawerStack.Screen name="privacyPolicy" component={PrivacyPolicy} />
    </DrawerStack.Navigator>
  );
}

function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <SafeAreaView style={styles.flex}>
      <ScrollView>
        <SideMenu {...props} />
      </ScrollView>
    </SafeAreaView>
  );
}

function DashboardScreen() {
  return (
    <Drawer.Navigator
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerContent {...props} />}
    >
      <Drawer.Screen name="DrawerStack" component={DrawerStackScreen} />
    </Drawer.Navigator>
  );
}

function LoginScreenStack() {
  return (
    <LoginStack.Navigator screenOptions={noHeader}>
      <LoginStack.Screen name="LoginScreen" component={LoginScreen} />
      <LoginStack.Screen
        name="googleAutoComplete"
        component={GoogleAutoComplete}
        options={GET_LOCATION}
      />
      <LoginStack.Screen name="termsConditions" component={TermsConditions} />
      <LoginStack.Screen name="privacyPolicy" component={PrivacyPolicy} />
    </LoginStack.Navigator>
  );
}

/** The root: one of its routes at a time; moving between them resets the history. */
export default function AppNavigator() {
  return (
    <Root.Navigator
      initialRouteName="userAuthentication"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="userAuthentication" component={UserAuthentication as ComponentType} />
      <Root.Screen name="loginScreen" component={LoginScreenStack} />
      <Root.Screen name="DashboardScreen" component={DashboardScreen} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
  tabLabel: { fontSize: 14, marginLeft: 6 },
});
