import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigate } from '../NavigationService';
import type { RatingListParams, ScreenProps } from '../params';
import { useAppNavigation, useAppRoute } from '../useAppNavigation';

/**
 * Checked by `tsc` only: each line under `@ts-expect-error` must be refused,
 * and the directive itself fails the type check once a line is accepted.
 */
export function navigateCallsChecked(
  navigation: ReturnType<typeof useAppNavigation>,
  { route, navigation: detail }: ScreenProps<'ProductDetail'>,
) {
  navigation.navigate('RatingList', { userRatingList: [] });
  navigation.push('ProductDetail', { type: 'schedule_Rent' });
  navigation.navigate('settings');
  navigation.navigate('DashboardScreen', { screen: 'DrawerStack', params: { screen: 'myAds' } });
  detail.setParams({ subType: 'myRequest' });
  const kind: string | undefined = route.params.type;

  // @ts-expect-error: no route has this key
  navigation.navigate('ProductDetails', { type: 'rent' });
  // @ts-expect-error: the ratings list reads `userRatingList`
  navigation.navigate('RatingList', { ratings: [] });
  // @ts-expect-error: the seller's page needs the product it was opened from
  navigation.navigate('sellerDetail');
  // @ts-expect-error: the only `subType` a detail reads is "myRequest"
  navigation.navigate('ProductDetail', { subType: 'myAds' });
  const unknownSection = { screen: 'DrawerStack', params: { screen: 'myAdverts' } } as const;
  // @ts-expect-error: the drawer's stack has no "myAdverts"
  navigation.navigate('DashboardScreen', unknownSection);

  navigate('Notification', { updateNotificationCount: () => undefined });
  // @ts-expect-error: the service opens routes of the map only
  navigate('Notifications');
  return kind;
}

type TestStack = { Rent: undefined; RatingList: RatingListParams };
const Stack = createStackNavigator<TestStack>();

function Feed() {
  const navigation = useAppNavigation<'Rent'>();
  return (
    <Pressable
      role="button"
      onPress={() =>
        navigation.navigate('RatingList', { userRatingList: [{ message: 'Kind lender' }] })
      }
    >
      <Text>Open ratings</Text>
    </Pressable>
  );
}

function Ratings() {
  const { params } = useAppRoute<'RatingList'>();
  return <Text>{params.userRatingList.map((rating) => rating.message).join(', ')}</Text>;
}

it('opens a route by its key with its parameters', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Rent" component={Feed} />
        <Stack.Screen name="RatingList" component={Ratings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open ratings' }));
  expect(await screen.findByText('Kind lender')).toBeTruthy();
});
