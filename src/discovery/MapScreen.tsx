/*
 * Shows products as map markers and lets the user narrow them by radius and category. The filter
 * state drives the data: the distance dialog and the Categories screen each replace one part of
 * it, every replacement starts a new product query, and an accepted answer becomes the placed
 * markers. The user's marker and the first region are fixed when the screen mounts, while queries
 * and recentring read the location again. If no position is known at mount, a notice stands in
 * place of the map.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import { getProductList } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useOperation } from '../api/hooks';
import type { ProductRecord } from '../api/records';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { getUserLocation, type LatLong } from '../app/state/GlobalData';
import { useAppSelector } from '../app/state/hooks';
import { MODAL_MAP_FILTER } from '../app/ui/constants';
import Icon, { type IconName } from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, MapStyle, sizes, spacing, Style2 } from '../app/ui/theme';
import StreetMap, { type MapMarker, type MapViewHandle } from '../platform/mapView';
import {
  firstRegion,
  jitter,
  mapQuery,
  markerPicture,
  markerTarget,
  productPosition,
  START_RADIUS,
  USER_MARKER,
} from './mapScreen';
import { shownText } from './productCard';

/**
 * A product with the shifted coordinates it is drawn at, kept apart from the record so that the
 * record's own position stays untouched.
 */
type Placed = { product: ProductRecord; lat: number; long: number };

// Each drawing of the markers moves them a few metres, so that products at
// the same place stand apart.
const place = (products: ProductRecord[]): Placed[] =>
  products.flatMap((product) => {
    // A product without a usable position yields an empty array, which flatMap removes, so it gets
    // no marker. Latitude and longitude are shifted by separate jitter calls.
    const at = productPosition(product);
    return at ? [{ product, lat: at.lat + jitter(), long: at.long + jitter() }] : [];
  });

/** The products around the user as markers on a street map, with the distance and category filter. */
export default function MapScreen() {
  const navigation = useAppNavigation<'MapScreen'>();
  const route = useAppRoute<'MapScreen'>();
  const notificationCount = useAppSelector((s) => s.notification.notificationCount);
  // Read once: later changes of the route params, such as the setParams call below, don't alter
  // which kind of product is queried.
  const [type] = useState(() => route.params?.type ?? 'Rent');
  // An empty string means that no position is known, hence the truthiness tests before lat and
  // long are read.
  const [userPosition] = useState<LatLong | ''>(() => getUserLocation());
  const [modalVisible, setModalVisible] = useState(false);
  // The categories are copied, so the filter never shares its array with the opener's route
  // params.
  const [filter, setFilter] = useState(() => ({
    circleRadius: START_RADIUS,
    category_Id: [...(route.params?.category_Id ?? [])],
  }));
  const map = useRef<MapViewHandle>(null);
  // Kept in state so that the map gets the same initial region object on every render; moving the
  // map later goes through the ref.
  const [region] = useState(() => (userPosition ? firstRegion(userPosition, START_RADIUS) : null));

  useEffect(() => {
    // setParams merges, so type and category_Id stay in the params beside the count.
    navigation.setParams({ notificationCount });
  }, [navigation, notificationCount]);

  // The products around the user, queried when the screen is shown and again
  // for every filter chosen (the same one too); a refused query keeps the markers.
  const { data: placed } = useOperation(
    (send) =>
      send(
        getProductList,
        mapQuery(type, filter.circleRadius, filter.category_Id, getUserLocation()),
      ),
    [filter],
    {
      initial: [] as Placed[],
      // Returning what is already shown keeps the old markers when the status isn't 200 or the
      // data isn't an array. An accepted but empty array does clear them.
      select: (answer, shown) =>
        toNumber(answer.data.status) === 200 && Array.isArray(answer.data.data)
          ? place(answer.data.data)
          : shown,
    },
  );

  // Uses the radius now chosen, not START_RADIUS, so the view fits the current filter. It does
  // nothing while the location is unknown, or while the notice is shown and the ref is therefore
  // null.
  const recentre = () => {
    const now = getUserLocation();
    if (now) map.current?.animateToRegion(firstRegion(now, filter.circleRadius), 1000);
  };

  // The modal is closed first because it is drawn above the navigator's screens and would cover
  // Categories. This screen stays mounted below, so getFilter can still set its state; it replaces
  // the categories and keeps the radius.
  const openCategories = () => {
    setModalVisible(false);
    navigation.navigate('Categories', {
      getFilter: (ids: number[]) => setFilter((now) => ({ ...now, category_Id: [...ids] })),
      category_Id: filter.category_Id,
    });
  };

  // Rebuilt on each render from coordinates that already hold their shift, so a render alone
  // doesn't move the markers. Product keys are positions in the answer ("0", "1"), which can't
  // clash with "me"; after a new query the same key may stand for another product.
  const markers: MapMarker[] = [
    ...(userPosition
      ? [
          {
            key: 'me',
            coordinate: { latitude: userPosition.lat, longitude: userPosition.long },
            title: 'Your position',
            image: USER_MARKER,
            width: 72,
            height: 72,
          },
        ]
      : []),
    ...placed.map(({ product, lat, long }, index) => ({
      key: String(index),
      coordinate: { latitude: lat, longitude: long },
      title: shownText(product.title),
      description: shownText(product.description),
      image: markerPicture(product.category_id),
      width: 30,
      height: 40,
      // Sends the target that markerTarget derives from this marker's own product, so the handler
      // doesn't depend on the index.
      onPress: () => navigation.navigate('ProductDetail', markerTarget(product)),
    })),
  ];

  return (
    <View style={styles.page}>
      {region ? (
        <StreetMap
          ref={map}
          style={styles.map}
          initialRegion={region}
          markers={markers}
          customMapStyle={MapStyle}
          testID="street-map"
        />
      ) : (
        <View style={[styles.map, Style2.inCenter]}>
          <Icon name="location-searching" size={48} color={colors.secondary} />
          <Text style={styles.noPosition}>Your position is not known yet.</Text>
        </View>
      )}

      {modalVisible ? null : (
        <>
          <Pressable
            role="button"
            accessibilityLabel="Map filter"
            style={[styles.filterButton, Style2.shadow]}
            onPress={() => setModalVisible(true)}
          >
            <Icon name="tune" size={iconSizes.lg} color={colors.onAccent} />
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="My location"
            style={[styles.locationButton, Style2.shadow]}
            onPress={recentre}
          >
            <Icon name="my-location" size={32} color={colors.accent} />
          </Pressable>
        </>
      )}

      <Modal
        visible={modalVisible}
        transparent
        animationType="fade"
        onRequestClose={() => {}}
        aria-label="Map filter"
      >
        <View style={styles.headerGap} />
        <View style={styles.overlay}>
          <View style={styles.dialog}>
            <AppDialog
              modalType={MODAL_MAP_FILTER}
              closeModal={() => setModalVisible(false)}
              circleRadius={filter.circleRadius}
              updateMap={(miles) => {
                setModalVisible(false);
                // Only the radius is replaced: choosing 25 with categories [3] gives radius 25 and
                // still [3]. The new object is what makes the query run again, even when the
                // radius is unchanged.
                setFilter((now) => ({ ...now, circleRadius: Number(miles) }));
              }}
            />
          </View>
          <View style={styles.buttons}>
            <View style={styles.column}>
              <Round
                icon="view-list"
                label="List view"
                size={56}
                onPress={() => navigation.goBack()}
              />
              <Round icon="close" label="Close" size={72} onPress={() => setModalVisible(false)} />
            </View>
            <View style={styles.column}>
              <Round icon="social-distance" label="Distance" size={56} />
              <Round icon="category" label="Categories" size={56} onPress={openCategories} />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The round buttons of the filter modal; whether onPress is given decides if one can be pressed.
 */
function Round({
  icon,
  label,
  size,
  onPress,
}: {
  icon: IconName;
  label: string;
  size: number;
  onPress?: () => void;
}) {
  // Everything scales with size: 56 gives a corner radius of 28 and an icon of 25.2, and 72 gives
  // 36 and 32.4.
  const shape = { width: size, height: size, borderRadius: size / 2 };
  const inner = <Icon name={icon} size={size * 0.45} color={colors.onAccent} />;
  // Without a handler, as for Distance, the same shape is a plain view with the image role, so a
  // screen reader doesn't announce a button that does nothing.
  if (!onPress) {
    return (
      <View style={[styles.round, shape]} role="img" accessibilityLabel={label}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.round, shape]}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {inner}
    </Pressable>
  );
}

/**
 * The modal's buttons are positioned absolutely and take no room in the layout. The dialog's
 * bottom margin of 160 makes up for that: as the overlay centres its content, the dialog moves up
 * by half of it, 80.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMap },
  map: { flex: 1 },
  noPosition: { marginTop: spacing.md, color: colors.secondary, fontSize: fontSizes.lg },
  filterButton: {
    position: 'absolute',
    left: spacing.lg,
    bottom: spacing.xl,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  locationButton: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  headerGap: { height: sizes.headerHeight },
  overlay: { flex: 1, backgroundColor: colors.overlayMap, justifyContent: 'center' },
  dialog: { marginBottom: 160 },
  buttons: { position: 'absolute', left: spacing.lg, bottom: spacing.xl, flexDirection: 'row' },
  column: { alignItems: 'center', justifyContent: 'flex-end', marginRight: spacing.lg },
  round: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
});
