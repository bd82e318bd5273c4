import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

import DashboardHeader from '../ui/DashboardHeader';
import Header from '../ui/Header';
import type { AppParamList, AppRoute, SellerDetailParams } from './params';

// The stack headers of the map. Each is a screen's `options`: it reads the
// route's parameters, so a title or a right-hand control can depend on them.

type Navigation = StackNavigationProp<AppParamList>;
export type HeaderOptions = (args: {
  navigation: Navigation;
  route: { params?: object };
}) => StackNavigationOptions;

export const noHeader: StackNavigationOptions = { headerShown: false };

/** A stack header with a back button, a title and, for some titles, a right-hand control. */
export const withHeader =
  <R extends AppRoute = AppRoute>(
    title: string | ((params: AppParamList[R] | undefined) => string),
    onRight?: (params: AppParamList[R] | undefined, navigation: Navigation) => void,
  ): HeaderOptions =>
  ({ navigation, route }) => {
    const params = route.params as AppParamList[R] | undefined;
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
  (params: SellerDetailParams | undefined): string => {
    const seller = params?.sellerDetail ?? {};
    return withLastName
      ? `${upper(seller.first_name)} ${upper(seller.last_name)}`
      : upper(seller.first_name);
  };

export const GET_LOCATION = withHeader('GET LOCATION');
export const CATEGORIES = withHeader<'Categories'>('CATEGORIES', (p) => p?.handleDone?.());
export const NOTIFICATIONS = withHeader<'Notification'>('NOTIFICATIONS', (p) =>
  p?.clearAllNotification?.(),
);
export const PAYMENT_INFO = withHeader('PAYMENT INFO');
export const SCHEDULE_RENT = withHeader('SCHEDULE RENT');
export const CONVERSATION = withHeader<'UserConversation'>((p) =>
  String(p?.channelDetails?.user?.nickname ?? ''),
);
export const MY_ADS = withHeader('MY ADS', (_params, navigation) =>
  navigation.navigate('AddProducts', { showBackButton: true }),
);

/** The map's header: "NEAR BY" with the bell, whose badge the map keeps in its parameters. */
export const MAP_HEADER: HeaderOptions = ({ navigation, route }) => {
  const params = route.params as AppParamList['MapScreen'] | undefined;
  return {
    headerShown: true,
    header: () => (
      <DashboardHeader
        goBack={() => navigation.goBack()}
        hideSearchButton
        navigate={(name, next) => navigation.navigate(name, next)}
        notificationCount={Number(params?.notificationCount ?? 0)}
      />
    ),
  };
};
