import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RequestRecord } from '../api/records';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppContentColor } from '../app/ui/theme';

export type RequestListProps = {
  requests: RequestRecord[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  renderCard: (request: RequestRecord, index: number) => React.ReactElement;
};

/** The no-result view of an empty list. */
export function NoResult() {
  return (
    <View style={styles.empty} testID="no-result">
      <View style={styles.picture}>
        <Icon name="search-off" size={56} color={AppAccentColor} />
      </View>
      <Text style={styles.emptyText}>No result found!</Text>
    </View>
  );
}

/**
 * A seller's request list: one card per request, pull to refresh, a 16-point
 * footer, the no-result view when empty, and the loader over it while a
 * request runs (the empty view waits for the first answer).
 */
export default function RequestList({
  requests,
  loading,
  refreshing,
  onRefresh,
  renderCard,
}: RequestListProps) {
  return (
    <View style={styles.screen}>
      <FlatList
        data={requests}
        keyExtractor={(item, index) => `${String(item.title)}-${index}`}
        renderItem={({ item, index }) => renderCard(item, index)}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppAccentColor]} />
        }
        ListFooterComponent={<View style={styles.footer} />}
        ListEmptyComponent={loading ? null : <NoResult />}
        contentContainerStyle={requests.length === 0 ? styles.grow : undefined}
      />
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  grow: { flexGrow: 1 },
  footer: { height: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  picture: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 2,
    borderColor: AppContentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyText: { fontSize: 16, color: '#6B6B6B' },
});
