import { StyleSheet, View } from 'react-native';

import { colors } from './ui/theme';

/**
 * The root's first route, where the app stands until the launch sequence
 * knows where to go. It has no controls: the splash picture over it is drawn
 * by the root screen (LaunchCover.tsx), which follows the launch and moves on
 * from here.
 */
export default function UserAuthentication() {
  return <View style={styles.page} testID="launch-gate" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
});
