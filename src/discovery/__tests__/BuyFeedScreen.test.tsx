/*
 * Checks when the buy feed sends its list request and what it does with the answer. The list call
 * is a bare mock, so nothing comes back unless a test calls the handler the screen passed as
 * second argument. The position comes from the location fake or is set in the session beforehand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getRentProductList } from '../../api/catalog';
import { navigate } from '../../app/navigation/NavigationService';
import { getUserLocation, setUserLocation } from '../../app/state/GlobalData';
import { createAppStore } from '../../app/state/store';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeLocation } from '../../platform/location/fake';
import BuyFeedScreen from '../BuyFeedScreen';

// Only the list call is replaced; the rest of the catalogue module stays as it is.
jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getRentProductList: jest.fn(),
}));
const mockNav = { navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));

const list = getRentProductList as jest.Mock;
const show = async () => {
  await render(
    <Provider store={createAppStore()}>
      <BuyFeedScreen />
    </Provider>,
  );
  await act(async () => {});
};

beforeEach(() => jest.clearAllMocks());

test('before any position is known no list request goes out; it follows the position', async () => {
  // With null the location request stays open until the test calls `resolve`.
  fakeLocation.state.next = null;
  await show();
  expect(list).not.toHaveBeenCalled();
  expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
  await act(async () => fakeLocation.resolve({ latitude: 45.5, longitude: -122.6 }));
  expect(getUserLocation()).toEqual({ lat: 45.5, long: -122.6 });
  expect(list).toHaveBeenCalledTimes(1);
  expect(list.mock.calls[0]?.[0]).toMatchObject({ type: 'Buy', lat: 45.5, long: -122.6, page: 1 });
});

test('without a position after all, the skeleton ends', async () => {
  // An error here makes the location request fail, so no position ever comes.
  fakeLocation.state.next = new Error('Location request timed out');
  await show();
  await act(async () => {});
  expect(list).not.toHaveBeenCalled();
  expect(fakeAlert.shown.length).toBeGreaterThan(0);
  expect(screen.queryByTestId('feed-skeleton')).toBeNull();
});

test('a list answer with status 404 only ends the skeleton: the buy feed never signs out', async () => {
  setUserLocation({ lat: 45.5, long: -122.6 });
  await show();
  const handler = list.mock.calls[0]?.[1];
  // The 404 sits in the inner `data`, while the outer status is 200. The same code signs the
  // borrow feed out.
  await act(async () => handler({ status: 200, data: { status: 404 } }));
  expect(navigate).not.toHaveBeenCalled();
  expect(await screen.findByText('No result found!')).toBeTruthy();
});
