import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { RequestRecord } from '../api/records';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, spacing } from '../app/ui/theme';
import NoResult from '../app/ui/widgets/NoResult';
import RequestCard, { type RequestCardProps } from './RequestCard';
import type { RequestKind } from './requestList';

export type RequestListProps = {
  requests: RequestRecord[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  kind: RequestKind;
  onAnswer?: RequestCardProps['onAnswer'];
  onChat?: RequestCardProps['onChat'];
};

/**
 * A seller's request list: one card per request, pull to refresh, a 16-point
 * footer, the no-result view when empty, and the loader over it while a
 * request runs (the empty view waits for the first answer). A card's upper
 * part opens the request's product as its owner sees it.
 */
export default function RequestList({
  requests,
  loading,
  refreshing,
  onRefresh,
  kind,
  onAnswer,
  onChat,
}: RequestListProps) {
  const navigation = useAppNavigation<'Pending' | 'Accepted'>();
  const openProduct = (request: RequestRecord) =>
    navigation.navigate('ProductDetail', {
      type: 'self',
      productdetails: request,
      subType: 'myRequest',
    });
  return (
    <View style={styles.screen}>
      <FlatList
        testID="request-list"
        data={requests}
        keyExtractor={(item, index) => `${String(item.title)}-${index}`}
        renderItem={({ item, index }) => (
          <RequestCard
            request={item}
            index={index}
            kind={kind}
            onOpen={openProduct}
            onAnswer={onAnswer}
            onChat={onChat}
          />
        )}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />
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
  screen: { flex: 1, backgroundColor: colors.page },
  grow: { flexGrow: 1 },
  footer: { height: spacing.lg },
});
