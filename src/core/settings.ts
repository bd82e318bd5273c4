import { Platform } from 'react-native';

import development from '../../config/development.json';

// Build settings. Each comes from the build environment (EXPO_PUBLIC_*, inlined
// at build time) and falls back to the development defaults, which point at
// the local devserver. Addresses that start with "/" are taken relative to the
// web page's own origin, so the web build served by the devserver needs no
// per-service address.

const env = {
  mainUrl: process.env.EXPO_PUBLIC_MAIN_URL,
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  s3Url: process.env.EXPO_PUBLIC_S3_URL,
  s3Bucket: process.env.EXPO_PUBLIC_S3_BUCKET,
  s3Region: process.env.EXPO_PUBLIC_S3_REGION,
  awsAccessKey: process.env.EXPO_PUBLIC_AWS_ACCESS_KEY,
  awsSecretKey: process.env.EXPO_PUBLIC_AWS_SECRET_KEY,
  stripeUrl: process.env.EXPO_PUBLIC_STRIPE_URL,
  stripeKey: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  sendBirdAppId: process.env.EXPO_PUBLIC_SENDBIRD_APP_ID,
  sendBirdApiUrl: process.env.EXPO_PUBLIC_SENDBIRD_API_URL,
  sendBirdApiToken: process.env.EXPO_PUBLIC_SENDBIRD_API_TOKEN,
  chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL,
  googleApiUrl: process.env.EXPO_PUBLIC_GOOGLE_API_URL,
  googlePlacesKey: process.env.EXPO_PUBLIC_GOOGLE_PLACES_KEY,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  socialUrl: process.env.EXPO_PUBLIC_SOCIAL_URL,
  pushUrl: process.env.EXPO_PUBLIC_PUSH_URL,
  placeholderImage: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE,
  fixedPosition: process.env.EXPO_PUBLIC_FIXED_POSITION,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  privacyEmail: process.env.EXPO_PUBLIC_PRIVACY_EMAIL,
};

// The phone build's default host is the development machine as an Android
// emulator sees it.
const DEFAULT_NATIVE_ORIGIN = 'http://10.0.2.2:8080';

const origin = (): string => {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return DEFAULT_NATIVE_ORIGIN;
};

/** An address as configured, or relative to the app's own origin when it starts with "/". */
export const resolveAddress = (value: string): string =>
  value.startsWith('/') ? `${origin()}${value}` : value;

const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/** A base address without the "/" it may end with, so paths can be appended. */
const baseAddress = (value: string): string => resolveAddress(value).replace(/\/+$/, '');

export const mainUrl = (): string => baseAddress(pick(env.mainUrl, '/api'));
export const productUrl = (): string => `${mainUrl()}/products`;

/**
 * The origin of the web build, which the links the app shares point at (a
 * listing's, say). The web build's default is its own origin, the phone
 * build's the development machine.
 */
export const webOrigin = (): string => baseAddress(pick(env.webOrigin, '/'));

export const awsCredentials = {
  Access_Key: pick(env.awsAccessKey, development.awsCredentials.Access_Key),
  Secret_Access_Key: pick(env.awsSecretKey, development.awsCredentials.Secret_Access_Key),
};
export const s3Settings = {
  bucket: pick(env.s3Bucket, development.s3Bucket),
  region: pick(env.s3Region, development.s3Region),
  keyPrefix: development.s3KeyPrefix,
  /** Address the browser-style POST upload goes to. */
  url: (): string =>
    resolveAddress(pick(env.s3Url, `/s3/${pick(env.s3Bucket, development.s3Bucket)}`)),
};

export const stripPublishableKey = {
  publishableKey: pick(env.stripeKey, development.stripPublishableKey.publishableKey),
};
export const stripeUrl = (): string => baseAddress(pick(env.stripeUrl, '/stripe'));

export const sendBirdCredentials = {
  APP_ID: pick(env.sendBirdAppId, development.sendBirdCredentials.APP_ID),
};
export const sendBirdApiUrl = (): string => baseAddress(pick(env.sendBirdApiUrl, '/sendbird/v3'));
export const sendBirdApiToken = pick(env.sendBirdApiToken, development.sendBirdApiToken);
export const chatSocketUrl = (): string =>
  resolveAddress(pick(env.chatSocketUrl, '/chat')).replace(/^http/, 'ws');

export const googleApiUrl = (): string => baseAddress(pick(env.googleApiUrl, '/maps/api'));
export const googlePlacesKey = pick(env.googlePlacesKey, development.googlePlacesKey);
export const googleWebClientId = pick(env.googleWebClientId, development.googleWebClientId);
export const socialUrl = (): string => baseAddress(pick(env.socialUrl, '/social'));

export const pushUrl = (): string => baseAddress(pick(env.pushUrl, '/push'));

export const placeholderImage = (): string =>
  resolveAddress(pick(env.placeholderImage, '/assets/placeholder.png'));

/**
 * A fixed device position for the web build ("lat,long"), like an emulator's
 * mock location; empty means the browser's own geolocation.
 */
export const fixedPosition = (): { lat: number; long: number } | null => {
  const raw = pick(env.fixedPosition, '');
  const [lat, long, ...rest] = raw.split(',').map((p) => Number(p.trim()));
  if (lat === undefined || long === undefined || rest.length > 0) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(long)) return null;
  return { lat, long };
};

/**
 * Address of the web map's tiles, with {z}, {x} and {y} in it; the default is
 * the devserver's plain generated tiles.
 */
export const mapTileUrl = (): string =>
  resolveAddress(pick(env.mapTileUrl, '/tiles/{z}/{x}/{y}.png'));

/**
 * Where people write to have their account deleted, for a backend that cannot
 * delete accounts from the app.
 */
export const privacyEmail = pick(env.privacyEmail, development.privacyEmail);
