import type { ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden from the build environment
// (EXPO_PUBLIC_* variables, read in src/api/settings.ts); the defaults in
// config/development.json only open the local devserver.
// The Facebook SDK is configured at prebuild from the deployment's app id and
// client token; builds without them have no Facebook sign-in kit set up.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN;
const facebookPlugin: [string, Record<string, unknown>][] =
  facebookAppId && facebookClientToken
    ? [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken,
            displayName: 'mivoraapp',
            scheme: `fb${facebookAppId}`,
          },
        ],
      ]
    : [];

const config: ExpoConfig = {
  name: 'mivoraapp',
  slug: 'mivoraapp',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'mivoraapp',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.mivoraapp',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: 'com.mivoraapp',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'mivoraapp',
  },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'com.mivoraapp' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'mivoraapp uses your position to show items near you.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'mivoraapp lets you pick photos of your items.',
        cameraPermission: 'mivoraapp lets you take photos of your items.',
      },
    ],
    ...facebookPlugin,
  ],
};

export default config;
