import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { RequestRecord } from '../api/records';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor } from '../app/ui/theme';
import NoResult from '../app/ui/widgets/NoResult';

export type RequestListProps = {
  requests: RequestRecord[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  renderCard: (request: RequestRecord, index: number) => React.ReactElement;
};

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
});
