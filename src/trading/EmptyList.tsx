/*
 * Renders a fixed, centred placeholder, an icon above a short text, with no props and no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { AppSecondaryColor } from '../app/ui/theme';

/** What an empty product list shows. */
export default function EmptyList() {
  return (
    <View style={styles.empty}>
      <Icon name="search-off" size={96} color={AppSecondaryColor} />
      <Text style={styles.text}>No result found!</Text>
    </View>
  );
}

/**
 * `flexGrow` takes up spare height in the parent, and the content is centred within it.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, flexGrow: 1 },
  text: { fontSize: 17, color: '#8e8d8d', marginTop: 12 },
});
