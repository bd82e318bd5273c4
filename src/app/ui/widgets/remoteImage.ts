import { type ImageStyle, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { placeholderImage } from '../../../core/settings';

/** Load time-out of a remote picture. */
export const IMAGE_TIMEOUT_MS = 15000;

/** The address a remote picture loads: the given one when it is a web address, else the placeholder. */
export const imageAddress = (imageUri: unknown): string =>
  typeof imageUri === 'string' && imageUri.startsWith('http') ? imageUri : placeholderImage();

export type RemoteImagePhase = { loading: boolean; showRetry: boolean };

export type RemoteImageEvent = 'loaded' | 'failed' | 'timedOut' | 'retried';

const PHASES = {
  loading: { loading: true, showRetry: false },
  shown: { loading: false, showRetry: false },
  retry: { loading: false, showRetry: true },
} as const satisfies Record<string, RemoteImagePhase>;

/** A picture's first phase: loading. */
export const FIRST_PHASE: RemoteImagePhase = PHASES.loading;

/** The phase of a picture that is there. */
export const SHOWN_PHASE: RemoteImagePhase = PHASES.shown;

/**
 * How the spinner and the retry control follow the load. An event that
 * changes nothing answers the phase it was given, so that it draws nothing.
 */
export const nextPhase = (phase: RemoteImagePhase, event: RemoteImageEvent): RemoteImagePhase => {
  const next = (target: RemoteImagePhase) =>
    target.loading === phase.loading && target.showRetry === phase.showRetry ? phase : target;
  switch (event) {
    case 'loaded':
      return next(PHASES.shown);
    case 'failed':
      return next(PHASES.retry);
    case 'timedOut':
      // The timer is cancelled when the load ends, so this only ever stops a running load.
      return phase.loading ? next(PHASES.retry) : phase;
    case 'retried':
      return next(PHASES.loading);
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
