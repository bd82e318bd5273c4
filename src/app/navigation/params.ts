import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// Parameters each route reads. Records travel as received from the backend.
type Rec = Record<string, any>;

export type ProductDetailParams = {
  type?: string;
  productdetails?: Rec;
  updateLikeDislike?: (liked: boolean) => void;
  scheduleRentDetails?: Rec;
  subType?: 'myRequest';
  /** A listing's link names its owner and itself; the detail then loads the product. */
  seller_id?: number;
  product_id?: number;
};
export type ScheduleRentParams = { ProductDetail: Rec };
export type SellerDetailParams = { sellerDetail: Rec };
export type RatingScreenParams = { sellerDetails: Rec; updateItem?: () => void };
export type RatingListParams = { userRatingList: Rec[] };
export type MapScreenParams = {
  type: 'Rent' | 'Buy';
  category_Id: number[];
  notificationCount?: number;
};
export type CategoriesParams = {
  getFilter: (categoryIds: number[]) => void;
  category_Id: number[];
  handleDone?: () => void;
};
export type NotificationParams =
  { updateNotificationCount?: () => void; clearAllNotification?: () => void } | undefined;
type GoogleAutoCompleteParams = { locationDetail: (place: Rec | null) => void };
type AddProductsParams =
  { showBackButton?: boolean; editProductData?: Rec; updateList?: () => void } | undefined;
export type NewCardParams = { payForProduct?: Rec; updateMyRequestList?: () => void } | undefined;
export type PaymentScreenParams = {
  productDetails?: Rec;
  updateCustomerCardList?: () => void;
  updateMyRequestList?: () => void;
  previousCardList?: Rec[];
};
export type UserConversationParams = { channelDetails: { channelUrl: Rec; user: Rec | undefined } };

// Groups of screens that several stacks host, each declared once here and in
// sharedScreens.tsx and spread into every stack that has them.

/** What a feed opens: the category filter, the map, a product and the notifications. */
export type FeedPagesParamList = {
  Categories: CategoriesParams;
  MapScreen: MapScreenParams;
  ProductDetail: ProductDetailParams;
  Notification: NotificationParams;
};
/** A product's owner and the list of their ratings that the owner's page opens. */
export type SellerPagesParamList = {
  sellerDetail: SellerDetailParams;
  RatingList: RatingListParams;
};
export type PlaceSearchParamList = { googleAutoComplete: GoogleAutoCompleteParams };
export type LegalPagesParamList = { termsConditions: undefined; privacyPolicy: undefined };

// One parameter list per navigator.

export type LoginStackParams = { LoginScreen: undefined } & PlaceSearchParamList &
  LegalPagesParamList;

export type RentStackParams = { Rent: undefined } & FeedPagesParamList & {
    PaymentScreen: PaymentScreenParams;
    ScheduleRent: ScheduleRentParams;
  } & SellerPagesParamList;

export type AddProductsStackParams = { AddProducts: AddProductsParams } & PlaceSearchParamList;

export type BuyStackParams = { Buy: undefined } & FeedPagesParamList & {
    ScheduleRent: ScheduleRentParams;
  } & SellerPagesParamList;

export type TabParams = {
  RentScreen: NavigatorScreenParams<RentStackParams> | undefined;
  AddProducts: NavigatorScreenParams<AddProductsStackParams> | undefined;
  BuyScreen: NavigatorScreenParams<BuyStackParams> | undefined;
};

export type RequestTabParams = { Pending: undefined; Accepted: undefined };
export type AdvertisementTabParams = {
  availableScreen: undefined;
  soldScreen: undefined;
  rentScreen: undefined;
};
export type ProductTabParams = { BoughtProducts: undefined; RentedProducts: undefined };

export type UserProfileStackParams = { UserProfile: undefined } & PlaceSearchParamList;
export type MyProductStackParams = {
  MyProductInnerTab: NavigatorScreenParams<ProductTabParams> | undefined;
  ProductDetail: ProductDetailParams;
  RatingScreen: RatingScreenParams;
  ScheduleRent: ScheduleRentParams;
} & SellerPagesParamList;
export type MyAdsStackParams = {
  myAdvertisementTab: NavigatorScreenParams<AdvertisementTabParams> | undefined;
  AddProducts: AddProductsParams;
  ProductDetail: ProductDetailParams;
} & PlaceSearchParamList;
export type AddPaymentCardStackParams = {
  newCardScreen: NewCardParams;
  PaymentScreen: PaymentScreenParams;
};
export type UserChatStackParams = {
  chatScreen: undefined;
  UserConversation: UserConversationParams;
};
/** Given to `AddPaymentCard` itself, the parameters reach its first screen. */
type AddPaymentCardParams = NavigatorScreenParams<AddPaymentCardStackParams> | NewCardParams;
export type MyRequestStackParams = {
  MyRequestTab: NavigatorScreenParams<RequestTabParams> | undefined;
  AddPaymentCard: AddPaymentCardParams;
  UserConversation: UserConversationParams;
  ProductDetail: ProductDetailParams;
};
export type WishlistStackParams = {
  MyWishlistStack: undefined;
  ProductDetail: ProductDetailParams;
  ScheduleRent: ScheduleRentParams;
} & SellerPagesParamList;

export type DrawerStackParams = {
  tabNavigation: NavigatorScreenParams<TabParams> | undefined;
  UserProfile: NavigatorScreenParams<UserProfileStackParams> | undefined;
  myProduct: NavigatorScreenParams<MyProductStackParams> | undefined;
  myAds: NavigatorScreenParams<MyAdsStackParams> | undefined;
  AddPaymentCard: AddPaymentCardParams;
  UserChatScreen: NavigatorScreenParams<UserChatStackParams> | undefined;
  RatingScreen: RatingScreenParams;
  myRequest: NavigatorScreenParams<MyRequestStackParams> | undefined;
  myWishlist: NavigatorScreenParams<WishlistStackParams> | undefined;
  settings: undefined;
} & LegalPagesParamList;

export type DashboardParams = { DrawerStack: NavigatorScreenParams<DrawerStackParams> | undefined };

export type RootParams = {
  userAuthentication: undefined;
  loginScreen: NavigatorScreenParams<LoginStackParams> | undefined;
  DashboardScreen: NavigatorScreenParams<DashboardParams> | undefined;
};

type NavigatorParamLists =
  | RootParams
  | LoginStackParams
  | DashboardParams
  | DrawerStackParams
  | TabParams
  | RentStackParams
  | AddProductsStackParams
  | BuyStackParams
  | RequestTabParams
  | AdvertisementTabParams
  | ProductTabParams
  | UserProfileStackParams
  | MyProductStackParams
  | MyAdsStackParams
  | AddPaymentCardStackParams
  | UserChatStackParams
  | MyRequestStackParams
  | WishlistStackParams;

type KeysOf<U> = U extends unknown ? keyof U : never;
type ParamsOf<U, K extends PropertyKey> = U extends unknown
  ? K extends keyof U
    ? U[K]
    : never
  : never;

/**
 * Every route of the map with its parameters. A `navigate` goes to the
 * nearest navigator, from the screen up, that has the route, so any of these
 * keys can be a target; a key that two navigators use (`AddProducts` is a tab
 * and a screen) takes the parameters of either.
 */
export type AppParamList = { [K in KeysOf<NavigatorParamLists>]: ParamsOf<NavigatorParamLists, K> };
export type AppRoute = keyof AppParamList;

/** The props React Navigation gives the screen of a stack route. */
export type ScreenProps<R extends AppRoute> = {
  navigation: StackNavigationProp<AppParamList, R>;
  route: RouteProp<AppParamList, R>;
};

declare global {
  namespace ReactNavigation {
    // What an untyped `useNavigation()` or a `Link` may navigate to.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}

/**
 * The path of a listing's address: its owner and itself. It opens the
 * product's detail (`ProductDetail` of the "BORROW IT" stack) with the params
 * `seller_id` and `product_id`.
 */
export const LISTING_PATH = 'listing/:seller_id/:product_id';

/** A listing's address in the app, from its owner's id and its own: "/listing/7/42". */
export const listingPath = (sellerId: number, productId: number): string =>
  `/${LISTING_PATH.replace(':seller_id', encodeURIComponent(String(sellerId))).replace(
    ':product_id',
    encodeURIComponent(String(productId)),
  )}`;

/** Routes of the root: moving between them replaces the whole history. */
export const ROOT_ROUTES = ['userAuthentication', 'loginScreen', 'DashboardScreen'] as const;
export type RootRoute = (typeof ROOT_ROUTES)[number];
