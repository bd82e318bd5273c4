import { Pressable, StyleSheet } from 'react-native';

import Icon from '../Icon';

/** The control over a remote picture whose load failed or timed out: a tap loads it again. */
export default function RemoteImageRetry({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.cover} onPress={onPress} role="button" accessibilityLabel="Retry">
      <Icon name="refresh" size={36} color="#FFFFFF" />
    </Pressable>
  );
}

/** The grey ground a remote picture is drawn on. */
export const remoteImageFrame = StyleSheet.create({
  frame: { backgroundColor: '#ccc', overflow: 'hidden' },
}).frame;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
