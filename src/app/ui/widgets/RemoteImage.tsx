import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import Picture from './Picture';
import RemoteImageRetry, { remoteImageFrame } from './RemoteImageRetry';
import {
  IMAGE_TIMEOUT_MS,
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

/**
 * A picture from the web on a grey ground, with a spinner while it loads and
 * a retry control after a failure or after 15 s without an answer. A retry
 * loads the current `imageUri` again and starts no new timer.
 */
export default function RemoteImage({
  imageUri,
  imageStyle,
  refrence,
  testID = 'remote-image',
}: RemoteImageProps) {
  const [address, setAddress] = useState(() => imageAddress(imageUri));
  const [phase, setPhase] = useState({ loading: true, showRetry: false });
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  const on = (event: RemoteImageEvent) => setPhase((p) => nextPhase(p, event));

  useEffect(() => {
    timer.current = setTimeout(() => {
      timer.current = null;
      on('timedOut');
    }, IMAGE_TIMEOUT_MS);
    return stopTimer;
  }, []);

  const retry = () => {
    setAddress(imageAddress(imageUri));
    setAttempt((n) => n + 1);
    on('retried');
  };

  const { frame, image } = splitImageStyle(imageStyle);
  return (
    <View style={[remoteImageFrame, frame]}>
      <Picture
        key={`${refrence ?? 'image'}-${attempt}`}
        testID={testID}
        uri={address}
        style={image}
        onLoad={() => {
          stopTimer();
          on('loaded');
        }}
        onError={() => {
          stopTimer();
          on('failed');
        }}
      />
      {phase.loading ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="Loading picture" />
        </View>
      ) : null}
      {phase.showRetry ? <RemoteImageRetry onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
