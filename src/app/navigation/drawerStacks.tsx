/*
 * Builds one stack per section from a main screen plus route groups shared with other stacks. The
 * main screen comes first in each, since the first key is the initial route. The card stack alone
 * is written by hand, because it forwards its own parameters, and it is also nested in the request
 * stack.
 */
import type { RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { MY_ADS, noHeader, withHeader } from './headers';
import { screensOf, stackNavigator, withRoutes, type Routes } from './navigators';
import type {
  AddPaymentCardStackParams,
  DrawerStackParams,
  MyAdsStackParams,
  MyProductStackParams,
  MyRequestStackParams,
  UserChatStackParams,
  UserProfileStackParams,
  WishlistStackParams,
} from './params';
import {
  ChatListScreen,
  MyAdvertisementTab,
  MyProductInnerTab,
  MyRequestTab,
  NewCardScreen,
  UserProfileScreen,
  WishlistScreen,
} from './screens';
import {
  addListing,
  conversation,
  paymentInfo,
  placeSearch,
  productDetail,
  ratingForm,
  scheduleRent,
  sellerPages,
} from './sharedScreens';

// The stacks that the side menu opens.

export const UserProfileStack = stackNavigator<UserProfileStackParams>('UserProfileStack', {
  UserProfile: { component: UserProfileScreen },
  ...placeSearch,
});

export const MyProductStack = stackNavigator<MyProductStackParams>('MyProductStack', {
  MyProductInnerTab: { component: MyProductInnerTab, options: withHeader('MY PRODUCTS') },
  ...productDetail,
  ...ratingForm,
  ...scheduleRent,
  ...sellerPages(false),
});

/**
 * The header's right-hand control navigates to AddProducts, which this stack holds itself, so
 * going back returns to the ads.
 */
export const MyAdsStack = stackNavigator<MyAdsStackParams>('MyAdsStack', {
  myAdvertisementTab: { component: MyAdvertisementTab, options: MY_ADS },
  ...addListing,
  ...placeSearch,
  ...productDetail,
});

/**
 * stackNavigator's component ignores its props, so a stack that reads its route is created
 * directly.
 */
const PaymentStack = createStackNavigator<AddPaymentCardStackParams>();
const paymentRoutes: Routes<AddPaymentCardStackParams> = {
  newCardScreen: { component: NewCardScreen, options: withHeader('ADD CARD') },
  ...paymentInfo,
};

function AddPaymentCardStack({ route }: { route: RouteProp<DrawerStackParams, 'AddPaymentCard'> }) {
  // Parameters given to the stack itself reach its first screen.
  const params = route.params;
  // Parameters with a `screen` key address a nested screen and React Navigation handles them: {
  // screen: 'PaymentScreen' } gives undefined here, while a plain object is passed on whole.
  const initialParams = params && !('screen' in params) ? params : undefined;
  // A copy for each render keeps one mount's parameters out of the shared paymentRoutes.
  // Overriding the key leaves it in first place, so it stays the initial route.
  const routes = {
    ...paymentRoutes,
    newCardScreen: { ...paymentRoutes.newCardScreen, initialParams },
  };
  return (
    <PaymentStack.Navigator screenOptions={noHeader}>
      {screensOf(PaymentStack.Screen, routes)}
    </PaymentStack.Navigator>
  );
}

export const AddPaymentCard = withRoutes(AddPaymentCardStack, paymentRoutes);

/**
 * The address chats/conversation carries no channelDetails, so `rebuilt` cuts the stack there and
 * the chat list shows.
 */
export const UserChatStack = stackNavigator<UserChatStackParams>('UserChatStack', {
  chatScreen: { component: ChatListScreen },
  ...conversation,
});

export const MyRequestStack = stackNavigator<MyRequestStackParams>('MyRequestStack', {
  MyRequestTab: { component: MyRequestTab, options: withHeader('MY REQUEST') },
  AddPaymentCard: { component: AddPaymentCard },
  ...conversation,
  ...productDetail,
});

export const MyWishlistStack = stackNavigator<WishlistStackParams>('MyWishlistStack', {
  MyWishlistStack: { component: WishlistScreen, options: withHeader('MY WISHLIST') },
  ...productDetail,
  ...scheduleRent,
  ...sellerPages(true),
});
