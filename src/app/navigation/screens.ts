// Every screen of the map but the two first after the splash. The start-up
// gate loads with the app; sign-in and the borrow feed come with the chunks of
// their root routes (rootRoutes.tsx); the rest, and the top tabs that host
// some of them, arrive together in one chunk (offPathScreens.ts) the first
// time one of them is shown.
import UserAuthentication from '../UserAuthentication';
import { lazyScreens } from './lazyScreen';

export { UserAuthentication };

const offPath = lazyScreens(() => import('./offPathScreens'));
export const ChatListScreen = offPath('ChatListScreen');
export const UserConversationScreen = offPath('UserConversationScreen');
export const CategoriesScreen = offPath('CategoriesScreen');
export const GoogleAutoComplete = offPath('GoogleAutoComplete');
export const MapScreen = offPath('MapScreen');
export const AddProductScreen = offPath('AddProductScreen');
export const NotificationScreen = offPath('NotificationScreen');
export const PrivacyPolicy = offPath('PrivacyPolicy');
export const SettingsScreen = offPath('SettingsScreen');
export const TermsConditions = offPath('TermsConditions');
export const UserProfileScreen = offPath('UserProfileScreen');
export const NewCardScreen = offPath('NewCardScreen');
export const PaymentScreen = offPath('PaymentScreen');
export const ProductDetailScreen = offPath('ProductDetailScreen');
export const RatingListScreen = offPath('RatingListScreen');
export const RatingScreen = offPath('RatingScreen');
export const ScheduleRentScreen = offPath('ScheduleRentScreen');
export const SellerDetailScreen = offPath('SellerDetailScreen');
export const WishlistScreen = offPath('WishlistScreen');

// The top tabs of "MY REQUEST", "MY ADS" and "MY PRODUCTS" (topTabs.tsx), with their pager.
export const MyRequestTab = offPath('MyRequestTab');
export const MyAdvertisementTab = offPath('MyAdvertisementTab');
export const MyProductInnerTab = offPath('MyProductInnerTab');
