// Test set-up: the native modules' own mocks, and the in-memory fakes for
// every outside facility of src/platform (each test file may reset them).
import 'react-native-gesture-handler/jestSetup';

import { failOnUnwatchedConsole, installConsoleGuard } from './testing/consoleGuard';
import { setLogSink } from './src/core/log';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The stack and drawer navigators read React Native's deprecated
// InteractionManager, which warns, unless the version says 0.82 or later;
// Jest's native constants say 1000.0.0. On the phone (0.85) they go without it,
// as here. (Paths from the root: the packages do not export these modules.)
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
jest.mock('./node_modules/react-native-drawer-layout/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, PROVIDER_GOOGLE: 'google' };
});

jest.mock('./src/platform/storage', () => require('./src/platform/storage/fake'));
jest.mock('./src/platform/mapView', () => require('./src/platform/mapView/fake'));
jest.mock('./src/platform/connectivity', () => require('./src/platform/connectivity/fake'));
jest.mock('./src/platform/location', () => require('./src/platform/location/fake'));
jest.mock('./src/platform/push', () => require('./src/platform/push/fake'));
jest.mock('./src/platform/alert', () => require('./src/platform/alert/fake'));
jest.mock('./src/platform/photoPicker', () => require('./src/platform/photoPicker/fake'));
jest.mock('./src/platform/photoUpload', () => require('./src/platform/photoUpload/fake'));
jest.mock('./src/platform/places', () => require('./src/platform/places/fake'));
jest.mock('./src/platform/geocoder', () => require('./src/platform/geocoder/fake'));
jest.mock('./src/platform/socialSignIn', () => require('./src/platform/socialSignIn/fake'));
jest.mock('./src/platform/cardToken', () => require('./src/platform/cardToken/fake'));
jest.mock('./src/platform/chatUsers', () => require('./src/platform/chatUsers/fake'));
jest.mock('./src/platform/chat', () => require('./src/platform/chat/fake'));

// The app's logger writes a diagnostic line for every failure, and tests bring
// failures about on purpose: the lines stay out of the test output. A test that
// watches the console (`jest.spyOn(console, 'warn')`) still receives them.
setLogSink((level, line) => {
  // eslint-disable-next-line no-console -- a spied console is where the test looks
  const watched = console[level];
  if (jest.isMockFunction(watched)) watched.apply(console, line);
});

beforeEach(() => {
  require('./src/platform/storage/fake').fakeStorage.reset();
  require('./src/platform/mapView/fake').fakeMapView.reset();
  require('./src/platform/connectivity/fake').fakeConnectivity.reset();
  require('./src/platform/location/fake').fakeLocation.reset();
  require('./src/platform/push/fake').fakePush.reset();
  require('./src/platform/alert/fake').fakeAlert.reset();
  require('./src/platform/photoPicker/fake').fakePhotoPicker.reset();
  require('./src/platform/photoUpload/fake').fakePhotoUploader.reset();
  require('./src/platform/places/fake').fakePlaces.reset();
  require('./src/platform/geocoder/fake').fakeGeocoder.reset();
  require('./src/platform/socialSignIn/fake').fakeSocialSignIn.reset();
  require('./src/platform/cardToken/fake').fakeCardTokens.reset();
  require('./src/platform/chatUsers/fake').fakeChatUsers.reset();
  require('./src/platform/chat/fake').fakeChat.reset();
  require('./src/app/state/GlobalData').resetGlobalData();
});

// A test fails when it wrote a warning or an error to the console unwatched
// (see testing/consoleGuard.ts). Before the look, what the test drew is taken
// down, inside act and before the event loop gets a turn: the testing
// library's own clean-up, which comes after, first yields to the event loop,
// where a timer a screen left (a list's next batch of cells) would fire
// outside act. (Files drawn with the browser's elements take down their own.)
installConsoleGuard();
afterEach(async () => {
  if (typeof document === 'undefined') {
    await require('@testing-library/react-native/pure').cleanup();
  }
  failOnUnwatchedConsole();
});
// What a file's last hooks wrote.
afterAll(failOnUnwatchedConsole);
