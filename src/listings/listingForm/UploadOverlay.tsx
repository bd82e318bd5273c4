/*
 * Shows the upload progress as large text over a tinted cover; the parent mounts it for as long as
 * it is needed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../app/ui/theme';

/** Covers the form, taking all touches, while a photo uploads. */
export default function UploadOverlay({ percent }: { percent: number }) {
  return (
    <View style={styles.cover} testID="upload-overlay">
      <Text style={styles.text}>{`${percent}%  Uploaded`}</Text>
    </View>
  );
}

/**
 * The absolute fill stretches the cover over its parent, and `zIndex` lifts it above its siblings.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlayUpload,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 400,
  },
  text: { color: colors.onAccent, fontSize: fontSizes.xxl, fontWeight: 'bold' },
});
