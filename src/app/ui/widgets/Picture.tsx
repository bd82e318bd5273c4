import { Image, type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  /** Image-only style keys (resize mode, tint); the picture always fills its frame. */
  style?: StyleProp<ImageStyle>;
  /** Out of sight (a failed load shows the frame's ground, not a broken-picture mark). */
  hidden?: boolean;
  testID?: string;
  onLoad: () => void;
  onError: () => void;
};

/**
 * The image element of a remote picture, filling its frame. This is the one
 * part of the remote picture that differs by platform: the web build draws a
 * plain image element instead.
 */
export default function Picture({ uri, style, hidden, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, cache: 'force-cache' }}
      style={[StyleSheet.absoluteFill, style, hidden ? styles.hidden : null]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** Fetches a picture into the phone's image cache; resolves once it is there. */
export const preloadPicture = (uri: string): Promise<unknown> => Image.prefetch(uri);

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
