/*
 * Ties route names to the components of screens.ts and the header options of headers.ts, as plain
 * tables. Nothing is rendered here: an entry takes effect once a navigator's routes include it.
 * Groups typed with `Routes` are checked against their parameter lists in params.ts, while the
 * single-route tables keep their inferred types. The seller pages come from a function because the
 * owner's title depends on its argument.
 */
import {
  CATEGORIES,
  CONVERSATION,
  GET_LOCATION,
  MAP_HEADER,
  NOTIFICATIONS,
  PAYMENT_INFO,
  SCHEDULE_RENT,
  sellerTitle,
  withHeader,
} from './headers';
import type { Routes } from './navigators';
import type {
  FeedPagesParamList,
  LegalPagesParamList,
  PlaceSearchParamList,
  SellerPagesParamList,
} from './params';
import {
  AddProductScreen,
  CategoriesScreen,
  GoogleAutoComplete,
  MapScreen,
  NotificationScreen,
  PaymentScreen,
  PrivacyPolicy,
  ProductDetailScreen,
  RatingListScreen,
  RatingScreen,
  ScheduleRentScreen,
  SellerDetailScreen,
  TermsConditions,
  UserConversationScreen,
} from './screens';

// Screens that several stacks host, declared once with their headers and
// spread into the routes of each stack that has them.

export const productDetail = { ProductDetail: { component: ProductDetailScreen } };

/**
 * ProductDetail is spread from the table above, so a change there reaches this group too.
 */
export const feedPages: Routes<FeedPagesParamList> = {
  Categories: { component: CategoriesScreen, options: CATEGORIES },
  MapScreen: { component: MapScreen, options: MAP_HEADER },
  ...productDetail,
  Notification: { component: NotificationScreen, options: NOTIFICATIONS },
};

/** The owner's page, titled with the first name (or the full name), and the ratings it lists. */
export const sellerPages = (withLastName: boolean): Routes<SellerPagesParamList> => ({
  sellerDetail: {
    component: SellerDetailScreen,
    options: withHeader<'sellerDetail'>(sellerTitle(withLastName)),
  },
  RatingList: { component: RatingListScreen },
});

export const placeSearch: Routes<PlaceSearchParamList> = {
  googleAutoComplete: { component: GoogleAutoComplete, options: GET_LOCATION },
};

/**
 * With no options of their own, both pages take the hosting navigator's defaults.
 */
export const legalPages: Routes<LegalPagesParamList> = {
  termsConditions: { component: TermsConditions },
  privacyPolicy: { component: PrivacyPolicy },
};

/**
 * Navigation goes by the key, `AddProducts`, not by the component's name; the bottom tabs in
 * params.ts use the same key.
 */
export const addListing = { AddProducts: { component: AddProductScreen } };
export const ratingForm = { RatingScreen: { component: RatingScreen } };
export const scheduleRent = {
  ScheduleRent: { component: ScheduleRentScreen, options: SCHEDULE_RENT },
};
export const paymentInfo = { PaymentScreen: { component: PaymentScreen, options: PAYMENT_INFO } };
export const conversation = {
  UserConversation: { component: UserConversationScreen, options: CONVERSATION },
};
