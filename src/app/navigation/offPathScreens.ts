// The screens off the first path (sign-in, the borrow feed and the frame around
// them), fetched together the first time one of them is shown: on the web they
// are one chunk (see lazyScreens in lazyScreen.tsx). A new screen is one line
// here and one in screens.ts.
export { default as ChatListScreen } from '../../chat/ChatListScreen';
export { default as UserConversationScreen } from '../../chat/UserConversationScreen';
export { default as BuyFeedScreen } from '../../discovery/BuyFeedScreen';
export { default as CategoriesScreen } from '../../discovery/CategoriesScreen';
export { default as GoogleAutoComplete } from '../../discovery/GoogleAutoComplete';
export { default as MapScreen } from '../../discovery/MapScreen';
export { default as AddProductScreen } from '../../listings/AddProductScreen';
export { default as AvailableAdsScreen } from '../../listings/AvailableAdsScreen';
export { default as BorrowedAdsScreen } from '../../listings/BorrowedAdsScreen';
export { default as BoughtProductsScreen } from '../../listings/BoughtProductsScreen';
export { default as RentedProductsScreen } from '../../listings/RentedProductsScreen';
export { default as SoldAdsScreen } from '../../listings/SoldAdsScreen';
export { default as NotificationScreen } from '../../profile/NotificationScreen';
export { default as PrivacyPolicy } from '../../profile/PrivacyPolicy';
export { default as SettingsScreen } from '../../profile/SettingsScreen';
export { default as TermsConditions } from '../../profile/TermsConditions';
export { default as UserProfileScreen } from '../../profile/UserProfileScreen';
export { default as AcceptedScreen } from '../../requests/AcceptedScreen';
export { default as NewCardScreen } from '../../requests/NewCardScreen';
export { default as PaymentScreen } from '../../requests/PaymentScreen';
export { default as PendingScreen } from '../../requests/PendingScreen';
export { default as ProductDetailScreen } from '../../trading/ProductDetailScreen';
export { default as RatingListScreen } from '../../trading/RatingListScreen';
export { default as RatingScreen } from '../../trading/RatingScreen';
export { default as ScheduleRentScreen } from '../../trading/ScheduleRentScreen';
export { default as SellerDetailScreen } from '../../trading/SellerDetailScreen';
export { default as WishlistScreen } from '../../trading/WishlistScreen';
