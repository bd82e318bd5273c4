import type { NavigatorScreenParams } from '@react-navigation/native';

// Parameters each route reads. Records travel as received from the backend.
type Rec = Record<string, any>;

export type ProductDetailParams = {
  type?: string;
  productdetails?: Rec;
  updateLikeDislike?: (liked: boolean) => void;
  scheduleRentDetails?: Rec;
  subType?: 'myRequest';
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
export type GoogleAutoCompleteParams = { locationDetail: (place: Rec | null) => void };
export type AddProductsParams =
  { showBackButton?: boolean; editProductData?: Rec; updateList?: () => void } | undefined;
export type NewCardParams = { payForProduct?: Rec; updateMyRequestList?: () => void } | undefined;
export type PaymentScreenParams = {
  productDetails?: Rec;
  updateCustomerCardList?: () => void;
  updateMyRequestList?: () => void;
  previousCardList?: Rec[];
};
export type UserConversationParams = { channelDetails: { channelUrl: Rec; user: Rec } };

export type LoginStackParams = {
  LoginScreen: undefined;
  googleAutoComplete: GoogleAutoCompleteParams;
  termsConditions: undefined;
  privacyPolicy: undefined;
};

export type RentStackParams = {
  Rent: undefined;
  Categories: CategoriesParams;
  MapScreen: MapScreenParams;
  ProductDetail: ProductDetailParams;
  Notification: NotificationParams;
  PaymentScreen: PaymentScreenParams;
  ScheduleRent: ScheduleRentParams;
  sellerDetail: SellerDetailParams;
  RatingList: RatingListParams;
};

export type AddProductsStackParams = {
  AddProducts: AddProductsParams;
  googleAutoComplete: GoogleAutoCompleteParams;
};

export type BuyStackParams = {
  Buy: undefined;
  Categories: CategoriesParams;
  MapScreen: MapScreenParams;
  ProductDetail: ProductDetailParams;
  Notification: NotificationParams;
  sellerDetail: SellerDetailParams;
  RatingList: RatingListParams;
};

export type TabParams = {
  RentScreen: NavigatorScreenParams<RentStackParams> | undefined;
  AddProducts: NavigatorScreenParams<AddProductsStackParams> | undefined;
  BuyScreen: NavigatorScreenParams<BuyStackParams> | undefined;
};

export type UserProfileStackParams = {
  UserProfile: undefined;
  googleAutoComplete: GoogleAutoCompleteParams;
};
export type MyProductStackParams = {
  MyProductInnerTab: undefined;
  ProductDetail: ProductDetailParams;
  RatingScreen: RatingScreenParams;
  sellerDetail: SellerDetailParams;
};
export type MyAdsStackParams = {
  myAdvertisementTab: undefined;
  AddProducts: AddProductsParams;
  googleAutoComplete: GoogleAutoCompleteParams;
  ProductDetail: ProductDetailParams;
};
export type AddPaymentCardStackParams = {
  newCardScreen: NewCardParams;
  PaymentScreen: PaymentScreenParams;
};
export type UserChatStackParams = {
  chatScreen: undefined;
  UserConversation: UserConversationParams;
};
export type MyRequestStackParams = {
  MyRequestTab: undefined;
  AddPaymentCard: NavigatorScreenParams<AddPaymentCardStackParams> | NewCardParams;
  UserConversation: UserConversationParams;
  ProductDetail: ProductDetailParams;
};
export type WishlistStackParams = {
  MyWishlistStack: undefined;
  ProductDetail: ProductDetailParams;
  ScheduleRent: ScheduleRentParams;
  sellerDetail: SellerDetailParams;
  RatingList: RatingListParams;
};

export type DrawerStackParams = {
  tabNavigation: NavigatorScreenParams<TabParams> | undefined;
  UserProfile: NavigatorScreenParams<UserProfileStackParams> | undefined;
  myProduct: NavigatorScreenParams<MyProductStackParams> | undefined;
  myAds: NavigatorScreenParams<MyAdsStackParams> | undefined;
  AddPaymentCard: NavigatorScreenParams<AddPaymentCardStackParams> | NewCardParams;
  UserChatScreen: NavigatorScreenParams<UserChatStackParams> | undefined;
  RatingScreen: RatingScreenParams;
  myRequest: NavigatorScreenParams<MyRequestStackParams> | undefined;
  myWishlist: NavigatorScreenParams<WishlistStackParams> | undefined;
  settings: undefined;
  termsConditions: undefined;
  privacyPolicy: undefined;
};

export type DashboardParams = { DrawerStack: NavigatorScreenParams<DrawerStackParams> | undefined };

export type RootParams = {
  userAuthentication: undefined;
  loginScreen: NavigatorScreenParams<LoginStackParams> | undefined;
  DashboardScreen: NavigatorScreenParams<DashboardParams> | undefined;
};

/** Routes of the root: moving between them replaces the whole history. */
export const ROOT_ROUTES = ['userAuthentication', 'loginScreen', 'DashboardScreen'] as const;
export type RootRoute = (typeof ROOT_ROUTES)[number];
