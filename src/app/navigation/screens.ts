// Every screen of the map. The start-up gate, sign-in and the borrow feed load
// with the app; the rest arrive together in one chunk (offPathScreens.ts) the
// first time one of them is shown.
import LoginScreen from '../../account/LoginScreen';
import BorrowFeedScreen from '../../discovery/BorrowFeedScreen';
import UserAuthentication from '../UserAuthentication';
import { lazyScreens } from './lazyScreen';

export { BorrowFeedScreen, LoginScreen, UserAuthentication };

const offPath = lazyScreens(() => import('./offPathScreens'));
export const ChatListScreen = offPath('ChatListScreen');
export const UserConversationScreen = offPath('UserConversationScreen');
export const BuyFeedScreen = offPath('BuyFeedScreen');
export const CategoriesScreen = offPath('CategoriesScreen');
export const GoogleAutoComplete = offPath('GoogleAutoComplete');
export const MapScreen = offPath('MapScreen');
export const AddProductScreen = offPath('AddProductScreen');
export const AvailableAdsScreen = offPath('AvailableAdsScreen');
export const BorrowedAdsScreen = offPath('BorrowedAdsScreen');
export const BoughtProductsScreen = offPath('BoughtProductsScreen');
export const RentedProductsScreen = offPath('RentedProductsScreen');
export const SoldAdsScreen = offPath('SoldAdsScreen');
export const NotificationScreen = offPath('NotificationScreen');
export const PrivacyPolicy = offPath('PrivacyPolicy');
export const SettingsScreen = offPath('SettingsScreen');
export const TermsConditions = offPath('TermsConditions');
export const UserProfileScreen = offPath('UserProfileScreen');
export const AcceptedScreen = offPath('AcceptedScreen');
export const NewCardScreen = offPath('NewCardScreen');
export const PaymentScreen = offPath('PaymentScreen');
export const PendingScreen = offPath('PendingScreen');
export const ProductDetailScreen = offPath('ProductDetailScreen');
export const RatingListScreen = offPath('RatingListScreen');
export const RatingScreen = offPath('RatingScreen');
export const ScheduleRentScreen = offPath('ScheduleRentScreen');
export const SellerDetailScreen = offPath('SellerDetailScreen');
export const WishlistScreen = offPath('WishlistScreen');
