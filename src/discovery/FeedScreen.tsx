import { DrawerActions } from '@react-navigation/native';
import {
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { useAppSelector } from '../app/state/hooks';
import { badgeText } from '../app/ui/DashboardHeader';
import { RENT_SCREEN } from '../app/ui/constants';
import { colors, spacing } from '../app/ui/theme';
import SkeletonCards from '../app/ui/widgets/SkeletonCards';
import { useBlockedUsers } from '../trading/moderation';
import CategoryStrip from './CategoryStrip';
import DistancePanel from './DistancePanel';
import type { FeedKind, StripEntry } from './feed';
import FeedHeaderBar from './FeedHeaderBar';
import FeedMapButton from './FeedMapButton';
import { feedListPart } from './feedListPart';
import PullToRefresh from './PullToRefresh';
import type { CardNavigate } from './ProductCard';
import { useFeed } from './useFeed';
import type { CoachTargetName } from './useCoachMarks';

type FeedScreenProps = {
  kind: FeedKind;
  /** Asks for the unread count again; given to the notification list. */
  refreshBadge: () => void;
  /** A list answer that says the sign-in is no longer accepted. */
  onSignedOut?: () => void;
  /** Views the first-use hints point at, by name. */
  coachTargets?: Partial<Record<CoachTargetName, RefObject<View | null>>>;
  /** Drawn over the screen (the hints and the touch block). */
  overlay?: ReactNode;
  containerRef?: RefObject<View | null>;
};

// On the web a mouse wheel or a scroll bar gives no drag events: a scroll
// that follows this much stillness counts as a new gesture.
const WEB_GESTURE_GAP_MS = 300;

/**
 * A feed of the products near the user: the header, the category strip, the
 * distance panel, the list with skeleton cards, pull to refresh and next
 * pages, the search over loaded titles and the map button.
 */
export default function FeedScreen({
  kind,
  refreshBadge,
  onSignedOut,
  coachTargets,
  overlay,
  containerRef,
}: FeedScreenProps) {
  const navigation = useAppNavigation<'Rent' | 'Buy'>();
  const { state, apply } = useFeed(kind, onSignedOut);
  const blocked = useBlockedUsers();
  const products = useMemo(
    () =>
      blocked.size === 0
        ? state.productData
        : state.productData.filter((p) => !blocked.has(String(p.user_id))),
    [state.productData, blocked],
  );
  const notificationCount = useAppSelector((s) => s.notification.notificationCount);
  const lastScroll = useRef(0);

  const onScroll = (e: { timeStamp: number }) => {
    if (Platform.OS !== 'web') return;
    const now = e.timeStamp || Date.now();
    if (now - lastScroll.current >= WEB_GESTURE_GAP_MS) apply({ type: 'scrollStart' });
    lastScroll.current = now;
  };

  const openMap = () =>
    navigation.navigate('MapScreen', { type: kind, category_Id: [...state.category_Id] });

  // The list's handlers are the same functions from one drawing to the next
  // (they call the latest ones), so that the list is drawn again only for new
  // rows or a change of the refresh indicator.
  const latest = useRef({ apply, onScroll, navigation, openMap, refreshBadge });
  useLayoutEffect(() => {
    latest.current = { apply, onScroll, navigation, openMap, refreshBadge };
  });
  const [listHandlers] = useState(() => ({
    onRefresh: () => latest.current.apply({ type: 'refresh' }),
    onEndReached: () => latest.current.apply({ type: 'endReached' }),
    onScrollBeginDrag: () => latest.current.apply({ type: 'scrollStart' }),
    onScroll: (e: { timeStamp: number }) => latest.current.onScroll(e),
    // The stacks that host a feed have every route the card opens.
    navigate: ((route, params) =>
      latest.current.navigation.navigate(route, params)) satisfies CardNavigate,
  }));
  // The same for the bar, the strip, the distance panel and the map button:
  // a keystroke in the search draws again only the list and the search bar.
  const [chromeHandlers] = useState(() => ({
    openMenu: () => latest.current.navigation.dispatch(DrawerActions.openDrawer()),
    openSearch: () => latest.current.apply({ type: 'searchBar', open: true }),
    closeSearch: () => latest.current.apply({ type: 'searchBar', open: false }),
    search: (text: string) => latest.current.apply({ type: 'search', text }),
    openNotifications: () =>
      latest.current.navigation.navigate('Notification', {
        updateNotificationCount: latest.current.refreshBadge,
      }),
    strip: (entry: StripEntry) => latest.current.apply({ type: 'strip', entry }),
    distance: (miles: number) => latest.current.apply({ type: 'distance', miles }),
    toggleDistance: () => latest.current.apply({ type: 'toggleDistance' }),
    openMap: () => latest.current.openMap(),
  }));

  return (
    <View style={styles.page} ref={containerRef} collapsable={false}>
      <FeedHeaderBar
        badge={badgeText(notificationCount)}
        menuRef={coachTargets?.menu}
        searchRef={coachTargets?.search}
        onMenu={chromeHandlers.openMenu}
        onSearch={chromeHandlers.openSearch}
        onNotifications={chromeHandlers.openNotifications}
      />

      <CategoryStrip selected={state.selectedCategory} onChoose={chromeHandlers.strip} />

      <DistancePanel
        open={state.openDistanceFilter}
        selected={state.selectedDistance}
        onChoose={chromeHandlers.distance}
        onToggle={chromeHandlers.toggleDistance}
        toggleRef={coachTargets?.distance}
      />

      <View style={styles.body}>
        {state.showSkeleton ? (
          <Skeleton />
        ) : (
          <PullToRefresh onRefresh={listHandlers.onRefresh}>
            <Suspense fallback={<Skeleton />}>
              <FeedList data={products} kind={kind} fetching={state.fetching} {...listHandlers} />
            </Suspense>
          </PullToRefresh>
        )}

        <FeedMapButton targetRef={coachTargets?.map} onPress={chromeHandlers.openMap} />
      </View>

      {state.modalVisible ? (
        <Suspense fallback={null}>
          <SearchBarOverlay
            searchProduct={state.searchProduct}
            onText={chromeHandlers.search}
            onClose={chromeHandlers.closeSearch}
          />
        </Suspense>
      ) : null}

      {overlay}
    </View>
  );
}

// The list and its virtualiser load while the first page is on its way.
const FeedList = feedListPart.Part;
const SearchBarOverlay = lazy(() => import('./SearchBarOverlay'));

function Skeleton() {
  return (
    <ScrollView contentContainerStyle={styles.listContent} testID="feed-skeleton">
      <SkeletonCards screenName={RENT_SCREEN} />
      <SkeletonCards screenName={RENT_SCREEN} />
      <SkeletonCards screenName={RENT_SCREEN} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.feedPage },
  body: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
