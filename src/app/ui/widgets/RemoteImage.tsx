import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

import Icon from '../Icon';
import { colors, iconSizes } from '../theme';
import Picture, { preloadPicture } from './Picture';
import {
  FIRST_PHASE,
  IMAGE_TIMEOUT_MS,
  SHOWN_PHASE,
  imageAddress,
  nextPhase,
  type RemoteImageEvent,
  splitImageStyle,
} from './remoteImage';

export type RemoteImageProps = {
  /** Address of the picture; read once, and again only at a retry. */
  imageUri?: string | null;
  /** Size and shape of the picture (for example 60 by 60 with radius 30 for a round one). */
  imageStyle?: StyleProp<ImageStyle>;
  /** Keys the image element. */
  refrence?: string | number;
  testID?: string;
};

// The addresses whose pictures this run has shown, or fetched ahead. A
// picture drawn for one of them (a list handing a row to another record, a
// screen opened again, a row scrolled into the view) finds it in the
// browser's or the phone's memory, and starts without the spinner and its
// timer.
const shownBefore = new Set<string>();
// The addresses fetched ahead, done or not: each one is asked for once.
const preloaded = new Set<string>();

/**
 * Fetches the picture a remote image given `imageUri` would show, before it
 * is drawn (for a row about to scroll into the view), so that it shows at
 * once when it is. A picture that fails to come is left to the widget drawn
 * for it, with its retry.
 */
export function preloadRemoteImage(imageUri: string | null | undefined): void {
  const address = imageAddress(imageUri);
  if (shownBefore.has(address) || preloaded.has(address)) return;
  preloaded.add(address);
  preloadPicture(address).then(
    () => shownBefore.add(address),
    () => undefined,
  );
}

/**
 * A picture from the web on a grey ground, with a spinner while it loads and
 * a "Retry" control after a failure or after 15 s without an answer. A retry
 * loads the current `imageUri` again and starts no new timer. Only the image
 * element itself differs by platform (`Picture`).
 */
export default function RemoteImage({
  imageUri,
  imageStyle,
  refrence,
  testID = 'remote-image',
}: RemoteImageProps) {
  const [address, setAddress] = useState(() => imageAddress(imageUri));
  const [phase, setPhase] = useState(() => (shownBefore.has(address) ? SHOWN_PHASE : FIRST_PHASE));
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The load's end: the timer stops, and the spinner and the retry control follow.
  const settle = useCallback((event: RemoteImageEvent) => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    setPhase((p) => nextPhase(p, event));
  }, []);
  // the same functions while the address is: the web's image element reports
  // a picture it already holds as it is made, and again for a new function
  const onLoad = useCallback(() => {
    shownBefore.add(address);
    settle('loaded');
  }, [address, settle]);
  const onError = useCallback(() => settle('failed'), [settle]);

  useEffect(() => {
    if (shownBefore.has(address)) return undefined;
    timer.current = setTimeout(() => {
      timer.current = null;
      setPhase((p) => nextPhase(p, 'timedOut'));
    }, IMAGE_TIMEOUT_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // one timer, for the first address: a retry starts none
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setAddress(imageAddress(imageUri));
    setAttempt((n) => n + 1);
    setPhase((p) => nextPhase(p, 'retried'));
  };

  const { frame, image } = useMemo(() => splitImageStyle(imageStyle), [imageStyle]);
  return (
    <View style={[styles.frame, frame]}>
      <Picture
        key={`${refrence ?? 'image'}-${attempt}`}
        testID={testID}
        uri={address}
        style={image}
        hidden={phase.showRetry}
        onLoad={onLoad}
        onError={onError}
      />
      {phase.loading ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={colors.onAccent}
            accessibilityLabel="Loading picture"
          />
        </View>
      ) : null}
      {phase.showRetry ? (
        <Pressable style={styles.cover} onPress={retry} role="button" accessibilityLabel="Retry">
          <Icon name="refresh" size={iconSizes.xxl} color={colors.onAccent} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.pictureEmpty, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
