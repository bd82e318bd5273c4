import { StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { AppContentColor, AppSecondaryColor } from '../app/ui/theme';

/** What the feed's list shows when no product is left to show. */
export default function FeedEmpty() {
  return (
    <View style={styles.empty}>
      <Icon name="search-off" size={96} color={AppContentColor} />
      <Text style={styles.emptyText}>No result found!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyText: { marginTop: 12, fontSize: 18, color: AppSecondaryColor },
});
