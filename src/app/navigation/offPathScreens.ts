// The screens off the first path (sign-in, the borrow feed and the frame around
// them), fetched together the first time one of them is shown: on the web they
// are one chunk (see lazyScreens in lazyScreen.tsx). A new screen is one line
// here and one in screens.ts. The top tabs that host some of them come along.
export { MyAdvertisementTab, MyProductInnerTab, MyRequestTab } from './topTabs';
export { default as ChatListScreen } from '../../chat/ChatListScreen';
export { default as UserConversationScreen } from '../../chat/UserConversationScreen';
export { default as CategoriesScreen } from '../../discovery/CategoriesScreen';
export { default as GoogleAutoComplete } from '../../discovery/GoogleAutoComplete';
export { default as MapScreen } from '../../discovery/MapScreen';
export { default as AddProductScreen } from '../../listings/AddProductScreen';
export { default as NotificationScreen } from '../../profile/NotificationScreen';
export { default as PrivacyPolicy } from '../../profile/PrivacyPolicy';
export { default as SettingsScreen } from '../../profile/SettingsScreen';
export { default as TermsConditions } from '../../profile/TermsConditions';
export { default as UserProfileScreen } from '../../profile/UserProfileScreen';
export { default as NewCardScreen } from '../../requests/NewCardScreen';
export { default as PaymentScreen } from '../../requests/PaymentScreen';
export { default as ProductDetailScreen } from '../../trading/ProductDetailScreen';
export { default as RatingListScreen } from '../../trading/RatingListScreen';
export { default as RatingScreen } from '../../trading/RatingScreen';
export { default as ScheduleRentScreen } from '../../trading/ScheduleRentScreen';
export { default as SellerDetailScreen } from '../../trading/SellerDetailScreen';
export { default as WishlistScreen } from '../../trading/WishlistScreen';
