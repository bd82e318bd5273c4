import { DrawerActions, useNavigation } from '@react-navigation/native';
import {
  lazy,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getRentProductList } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import { getUserCurrentLocation } from '../app/location';
import { getUserLocation } from '../app/state/GlobalData';
import { useAppSelector } from '../app/state/hooks';
import { badgeText } from '../app/ui/DashboardHeader';
import { RENT_SCREEN } from '../app/ui/constants';
import Icon from '../app/ui/Icon';
import { AppAccentColor, AppSecondaryColor, FeedPageColor, Style2 } from '../app/ui/theme';
import SkeletonCards from '../app/ui/widgets/SkeletonCards';
import CoachTarget from './CoachTarget';
import PullToRefresh from './PullToRefresh';
import { feedListPart } from './feedListPart';
import {
  DISTANCE_OPTIONS,
  distanceLabel,
  type FeedEffect,
  type FeedEvent,
  type FeedKind,
  type FeedState,
  feedStep,
  initialFeed,
  listRequest,
  PANEL_CLOSED,
  PANEL_FADE_FROM,
  PANEL_MS,
  PANEL_OPEN,
  STRIP,
  type StripEntry,
  type CoachTarget as CoachTargetName,
} from './feed';

export type FeedScreenProps = {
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

const DARK_TEAL = '#1F5F6B';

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
  const navigation = useNavigation<{
    navigate: (route: string, params?: object) => void;
    dispatch: (action: object) => void;
  }>();
  const requests = useRequests();
  const notificationCount = useAppSelector((s) => s.notification.notificationCount);
  const [state, setState] = useState<FeedState>(initialFeed);
  const current = useRef(state);
  const pageKeys = useRef(new Set<string>());
  const lastScroll = useRef(0);

  function load(snapshot: FeedState, effect: 'reset' | 'page') {
    let key = 'feed';
    if (effect === 'reset') {
      // A reset drops every page still on its way, and the previous first page.
      for (const pending of pageKeys.current) requests.latest(pending);
      pageKeys.current.clear();
    } else {
      key = `feed-page-${snapshot.pagination}`;
      pageKeys.current.add(key);
    }
    const location = getUserLocation();
    if (kind === 'Buy' && !location) {
      // The buy feed asks for the position first; the list follows it.
      getUserCurrentLocation(() => {
        if (!requests.alive()) return;
        // Without a position after all (refused, timed out) the skeleton ends.
        if (getUserLocation()) load(current.current, 'reset');
        else apply({ type: 'failed' });
      });
      return;
    }
    getRentProductList(
      listRequest(kind, snapshot, location),
      (response) => {
        pageKeys.current.delete(key);
        apply({ type: 'answer', status: response.data.status, data: response.data.data });
      },
      requests.latest(key, {
        onFailure: () => {
          pageKeys.current.delete(key);
          apply({ type: 'failed' });
        },
      }),
    );
  }

  const run = (effect: FeedEffect, next: FeedState) => {
    switch (effect) {
      case 'reset':
      case 'page':
        load(next, effect);
        break;
      case 'openCategories':
        navigation.navigate('Categories', {
          getFilter: (ids: number[]) => apply({ type: 'categories', ids }),
          category_Id: next.category_Id,
        });
        break;
      case 'signOut':
        onSignedOut?.();
        break;
      default:
        break;
    }
  };

  function apply(event: FeedEvent) {
    const step = feedStep(kind, current.current, event);
    current.current = step.state;
    setState(step.state);
    run(step.effect, step.state);
  }

  useEffect(() => {
    load(current.current, 'reset');
    // The first page loads once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    navigate: (route: string, params?: object) => latest.current.navigation.navigate(route, params),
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
      <FeedBar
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
              <FeedList
                data={state.productData}
                kind={kind}
                fetching={state.fetching}
                {...listHandlers}
              />
            </Suspense>
          </PullToRefresh>
        )}

        <MapButton targetRef={coachTargets?.map} onPress={chromeHandlers.openMap} />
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

const noTarget: RefObject<View | null> = { current: null };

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

const FeedBar = memo(function FeedBar({
  badge,
  menuRef,
  searchRef,
  onMenu,
  onSearch,
  onNotifications,
}: {
  badge: string | null;
  menuRef?: RefObject<View | null>;
  searchRef?: RefObject<View | null>;
  onMenu: () => void;
  onSearch: () => void;
  onNotifications: () => void;
}) {
  return (
    <View style={styles.bar} role="banner">
      <CoachTarget targetRef={menuRef ?? noTarget}>
        <Pressable
          role="button"
          accessibilityLabel="Open menu"
          style={styles.control}
          onPress={onMenu}
        >
          <Icon name="menu" size={26} color="#FFFFFF" />
        </Pressable>
      </CoachTarget>
      <Text style={styles.title} role="heading">
        NEAR BY
      </Text>
      <CoachTarget targetRef={searchRef ?? noTarget}>
        <Pressable
          role="button"
          accessibilityLabel="Search"
          style={styles.control}
          onPress={onSearch}
        >
          <Icon name="search" size={26} color="#FFFFFF" />
        </Pressable>
      </CoachTarget>
      <Pressable
        role="button"
        accessibilityLabel="Notifications"
        style={styles.control}
        onPress={onNotifications}
      >
        <Icon name="notifications-none" size={26} color="#FFFFFF" />
        {badge ? (
          <View style={styles.badge} testID="notification-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const CategoryStrip = memo(function CategoryStrip({
  selected,
  onChoose,
}: {
  selected: string;
  onChoose: (entry: StripEntry) => void;
}) {
  return (
    <View style={styles.strip}>
      {STRIP.map((entry) => {
        const chosen = selected === entry.name;
        return (
          <Pressable
            key={entry.name}
            style={styles.stripEntry}
            role="button"
            accessibilityLabel={entry.name}
            aria-selected={chosen}
            onPress={() => onChoose(entry)}
          >
            <Icon name={entry.icon} size={30} color={chosen ? AppAccentColor : AppSecondaryColor} />
            <Text
              style={[styles.stripName, { color: chosen ? AppAccentColor : AppSecondaryColor }]}
              numberOfLines={1}
            >
              {entry.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const MapButton = memo(function MapButton({
  targetRef,
  onPress,
}: {
  targetRef?: RefObject<View | null>;
  onPress: () => void;
}) {
  return (
    <View style={styles.mapButton}>
      <CoachTarget targetRef={targetRef ?? noTarget}>
        <Pressable
          role="button"
          accessibilityLabel="Map"
          style={[styles.mapCircle, Style2.shadow]}
          onPress={onPress}
        >
          <Icon name="map" size={26} color="#FFFFFF" />
        </Pressable>
      </CoachTarget>
    </View>
  );
});

const DistancePanel = memo(function DistancePanel({
  open,
  selected,
  onChoose,
  onToggle,
  toggleRef,
}: {
  open: boolean;
  selected: number;
  onChoose: (miles: number) => void;
  onToggle: () => void;
  toggleRef?: RefObject<View | null>;
}) {
  const [height] = useState(() => new Animated.Value(open ? PANEL_OPEN : PANEL_CLOSED));
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: open ? PANEL_OPEN : PANEL_CLOSED,
      duration: PANEL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, height]);
  const opacity = height.interpolate({
    inputRange: [PANEL_FADE_FROM, PANEL_OPEN],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.panelWrap}>
      <Animated.View style={[styles.panel, { height }]}>
        <Animated.View
          style={[styles.panelContent, { opacity }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          <Text style={styles.panelHeading}>Distance in miles</Text>
          <View style={styles.choices}>
            {DISTANCE_OPTIONS.map((miles) => (
              <Pressable
                key={miles}
                role="button"
                accessibilityLabel={distanceLabel(miles)}
                aria-selected={miles === selected}
                onPress={() => onChoose(miles)}
                style={styles.choice}
              >
                <Text
                  style={[styles.choiceText, { color: miles === selected ? '#FFFFFF' : DARK_TEAL }]}
                >
                  {distanceLabel(miles)}
                </Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </Animated.View>
      <View style={styles.toggleWrap}>
        <CoachTarget targetRef={toggleRef ?? noTarget}>
          <Pressable
            role="button"
            accessibilityLabel="Distance filter"
            aria-expanded={open}
            style={styles.toggle}
            onPress={onToggle}
          >
            <Icon name={open ? 'expand-less' : 'tune'} size={18} color="#FFFFFF" />
          </Pressable>
        </CoachTarget>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FeedPageColor },
  bar: {
    height: 56,
    backgroundColor: AppAccentColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, marginLeft: 8, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  strip: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 8 },
  stripEntry: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  stripName: { fontSize: 13, marginTop: 4 },
  panelWrap: { zIndex: 2 },
  panel: { backgroundColor: AppAccentColor, overflow: 'hidden' },
  panelContent: { height: PANEL_OPEN, paddingHorizontal: 16, paddingTop: 8 },
  panelHeading: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  choice: { paddingVertical: 6, paddingHorizontal: 4 },
  choiceText: { fontSize: 15, fontWeight: '600' },
  toggleWrap: { position: 'absolute', right: 16, bottom: -26 },
  toggle: {
    width: 32,
    height: 26,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: AppAccentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12 },
  mapButton: { position: 'absolute', right: 16, bottom: 16 },
  mapCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppAccentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
