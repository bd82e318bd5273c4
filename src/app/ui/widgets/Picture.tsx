import { Image, type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  /** Image-only style keys (resize mode, tint); the picture always fills its frame. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad: () => void;
  onError: () => void;
};

/** The image element of a remote picture, filling its frame. */
export default function Picture({ uri, style, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, cache: 'force-cache' }}
      style={[StyleSheet.absoluteFill, style]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
