import { type ImageStyle, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { placeholderImage } from '../../../core/settings';

/** Load time-out of a remote picture. */
export const IMAGE_TIMEOUT_MS = 15000;

/** The address a remote picture loads: the given one when it is a web address, else the placeholder. */
export const imageAddress = (imageUri: unknown): string =>
  typeof imageUri === 'string' && imageUri.startsWith('http') ? imageUri : placeholderImage();

export type RemoteImagePhase = { loading: boolean; showRetry: boolean };

export type RemoteImageEvent = 'loaded' | 'failed' | 'timedOut' | 'retried';

/** How the spinner and the retry control follow the load. */
export const nextPhase = (phase: RemoteImagePhase, event: RemoteImageEvent): RemoteImagePhase => {
  switch (event) {
    case 'loaded':
      return { loading: false, showRetry: false };
    case 'failed':
      return { loading: false, showRetry: true };
    case 'timedOut':
      // The timer is cancelled when the load ends, so this only ever stops a running load.
      return phase.loading ? { loading: false, showRetry: true } : phase;
    case 'retried':
      return { loading: true, showRetry: false };
    default:
      return phase;
  }
};

// Style keys that only an image understands; the frame takes the rest.
const IMAGE_ONLY = ['resizeMode', 'tintColor', 'overlayColor', 'objectFit'] as const;

/** A remote picture's style, split into its frame's and its image's. */
export const splitImageStyle = (style: StyleProp<ImageStyle>) => {
  const flat = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  const image: Record<string, unknown> = {};
  for (const key of IMAGE_ONLY) {
    if (key in flat) {
      image[key] = flat[key];
      delete flat[key];
    }
  }
  return { frame: flat as ViewStyle, image: image as ImageStyle };
};
