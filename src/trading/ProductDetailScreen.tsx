import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  addProductToFavourites,
  confirmBookingForRent,
  getCategoryList,
  removeFromFavourites,
} from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { ProductDetailParams } from '../app/navigation/params';
import { getIsProfileComplete, getUserDetail } from '../app/state/GlobalData';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppSecondaryColor } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { showAlert } from '../platform/alert';
import { text } from './compactRow';
import {
  buyRequest,
  categoryTitle,
  detailKindOf,
  detailLayout,
  favouriteAfter,
  INCOMPLETE_PROFILE,
  initialFavourite,
  listedDate,
  periodColumns,
  priceText,
  rentRequest,
  requestedBound,
  showsHeart,
  showsRequestedPeriod,
  totalPrice,
  TRADE_NOT_SENT_TITLE,
  tradeAlert,
  type DetailRecord,
  type ScheduleRentDetails,
} from './productDetail';

type Route = RouteProp<{ ProductDetail: ProductDetailParams }, 'ProductDetail'>;
type Navigation = {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  goBack: () => void;
  popToTop: () => void;
};

const userPlaceholder = require('../../assets/default-user.png');

const pictures = (images: unknown): string[] =>
  images !== null && typeof images === 'object'
    ? (Array.isArray(images) ? images : Object.values(images)).filter(
        (v): v is string => typeof v === 'string' && v !== '',
      )
    : [];

/**
 * One product in full: gallery, owner, category, place, description, price,
 * and the trade button of its kind ("Borrow Now", "Buy Now", "Confirm
 * Booking" for a planned rent, "Rating" for one's own purchase).
 */
export default function ProductDetailScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const requests = useRequests();
  const { width } = useWindowDimensions();
  const [record] = useState<DetailRecord>(() => params.productdetails ?? {});
  const kind = detailKindOf(params.type);
  const schedule = params.scheduleRentDetails as ScheduleRentDetails | undefined;
  const userId = getUserDetail()?.id;
  const layout = detailLayout(kind, record, userId);
  const [loading, setLoading] = useState(false);
  const [favourite, setFavourite] = useState(() => initialFavourite(record));
  const [category, setCategory] = useState<string | undefined>(undefined);
  const [scrollX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    getCategoryList((answer) => {
      if (answer.data.status !== 200) return;
      setCategory(categoryTitle(answer.data.data ?? [], record.category_id));
    }, requests.read());
  }, [requests, record]);

  const toggleFavourite = () => {
    if (favourite === undefined || record.id === undefined) return;
    const wasLiked = favourite;
    const done = (answer: { data: { status: number } }) => {
      const next = favouriteAfter(wasLiked, answer.data.status);
      if (next === null) return;
      setFavourite(next);
      params.updateLikeDislike?.(next);
    };
    if (wasLiked) removeFromFavourites(record.id, done, requests.write());
    else addProductToFavourites(record.id, done, requests.write());
  };

  const backToTop = () => navigation.popToTop();
  const incompleteProfile = () =>
    showAlert(INCOMPLETE_PROFILE.title, INCOMPLETE_PROFILE.message, [
      { text: 'User profile', onPress: () => navigation.navigate('UserProfile') },
      { text: 'Later', onPress: () => navigation.goBack() },
    ]);

  const sendTrade = (process: 'buy' | 'rent') => {
    const body = process === 'buy' ? buyRequest(record) : schedule && rentRequest(record, schedule);
    if (!body) return;
    setLoading(true);
    confirmBookingForRent(
      body,
      (answer) => {
        setLoading(false);
        const alert = tradeAlert(process, answer.data.status);
        if (alert) showAlert(alert.title, alert.message, [{ text: 'OK', onPress: backToTop }]);
      },
      requests.write({
        // No usable answer: the loader ends, and the user learns that nothing was sent.
        onFailure: (failure) => {
          setLoading(false);
          AlertPopUp(failure, TRADE_NOT_SENT_TITLE);
        },
      }),
    );
  };

  const onButton = () => {
    switch (layout.button) {
      case 'Borrow Now':
        if (getIsProfileComplete()) navigation.navigate('ScheduleRent', { ProductDetail: record });
        else incompleteProfile();
        return;
      case 'Buy Now':
        if (getIsProfileComplete()) sendTrade('buy');
        else incompleteProfile();
        return;
      case 'Confirm Booking':
        sendTrade('rent');
        return;
      case 'Rating':
        navigation.navigate('RatingScreen', { sellerDetails: record });
        return;
      default:
    }
  };

  const gallery = pictures(record.images);
  const title = text(record.title);
  const address = text(record.address);
  const ownerPicture = text(record.profile_pic);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="product-detail">
        <View style={{ width, height: width }}>
          <Animated.ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
              useNativeDriver: false,
            })}
          >
            {gallery.map((uri, i) => (
              <RemoteImage
                key={`${i}-${uri}`}
                imageUri={uri}
                imageStyle={{ width, height: width, resizeMode: 'cover' }}
                refrence={i}
                testID="product-picture"
              />
            ))}
          </Animated.ScrollView>
          {gallery.length > 0 ? (
            <View style={styles.marks} pointerEvents="none">
              {gallery.map((uri, i) => (
                <Animated.View
                  key={`mark-${i}-${uri}`}
                  style={[
                    styles.mark,
                    {
                      width: scrollX.interpolate({
                        inputRange: [(i - 1) * width, i * width, (i + 1) * width],
                        outputRange: [8, 24, 8],
                        extrapolate: 'clamp',
                      }),
                    },
                  ]}
                />
              ))}
            </View>
          ) : null}
        </View>
        <View style={[styles.card, { minHeight: width }]}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {layout.ownerPicture ? (
              <Pressable
                style={styles.ownerColumn}
                onPress={() => navigation.navigate('sellerDetail', { sellerDetail: record })}
                role="button"
                accessibilityLabel="Owner profile"
              >
                {ownerPicture.startsWith('http') ? (
                  <RemoteImage imageUri={ownerPicture} imageStyle={styles.owner} refrence="owner" />
                ) : (
                  <Image source={userPlaceholder} style={styles.owner} />
                )}
              </Pressable>
            ) : null}
          </View>
          {category !== undefined ? (
            <Text style={styles.line}>
              <Text style={styles.label}>Category: </Text>
              {category}
            </Text>
          ) : null}
          {address !== '' ? (
            <Text style={styles.line}>
              <Text style={styles.label}>Location: </Text>
              {address}
            </Text>
          ) : null}
          <View style={styles.bar} />
          <Text style={styles.description}>{text(record.description)}</Text>
          <PriceBlock kind={layout.price} record={record} schedule={schedule} />
          {showsRequestedPeriod(params.subType, record) ? (
            <View style={styles.period}>
              <Text style={styles.line}>
                <Text style={styles.label}>Request Start Date:</Text>{' '}
                {requestedBound(record.rent_from)}
              </Text>
              <Text style={styles.line}>
                <Text style={styles.label}>Request End Date:</Text> {requestedBound(record.rent_to)}
              </Text>
            </View>
          ) : null}
          {layout.button ? (
            <View style={styles.button}>
              <AppButton buttonTitle={layout.button} onPress={onButton} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.topBar} pointerEvents="box-none">
        <View style={styles.fade} pointerEvents="none">
          {FADE.map((opacity) => (
            <View key={opacity} style={[styles.fadeBand, { opacity }]} />
          ))}
        </View>
        <Pressable
          style={styles.topButton}
          onPress={layout.backToTop ? backToTop : () => navigation.goBack()}
          role="button"
          accessibilityLabel="Back"
        >
          <Icon name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.topTitle} numberOfLines={1}>
          {title}
        </Text>
        {showsHeart(kind, record, userId, favourite) ? (
          <Pressable
            style={styles.topButton}
            onPress={toggleFavourite}
            role="button"
            accessibilityLabel="Favourite"
            aria-selected={favourite === true}
          >
            <Icon
              name={favourite ? 'favorite' : 'favorite-border'}
              size={26}
              color={favourite ? '#FF4D6D' : '#FFFFFF'}
            />
          </Pressable>
        ) : (
          <View style={styles.topButton} />
        )}
      </View>
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

// Opacity of the bands that fade the top bar from dark to clear.
const FADE = Array.from({ length: 20 }, (_, i) => 0.55 * (1 - i / 20) ** 2);

function PriceBlock({
  kind,
  record,
  schedule,
}: {
  kind: ReturnType<typeof detailLayout>['price'];
  record: DetailRecord;
  schedule: ScheduleRentDetails | undefined;
}) {
  switch (kind) {
    case 'rent':
      return (
        <Text style={styles.price}>
          <Text style={styles.label}>Renting Price: </Text>
          {priceText(record.price)} per hour
        </Text>
      );
    case 'sell':
      return (
        <View>
          <Text style={styles.price}>
            <Text style={styles.label}>Buy Price: </Text>
            {priceText(record.price)}
          </Text>
          <Text style={styles.line}>
            <Text style={styles.label}>Listed Date: </Text>
            {listedDate(record.created_at)}
          </Text>
        </View>
      );
    case 'buyOnly':
      return (
        <Text style={styles.price}>
          <Text style={styles.label}>Buy Price: </Text>
          {priceText(record.price)}
        </Text>
      );
    case 'schedule': {
      if (!schedule) return null;
      const period = periodColumns(schedule);
      return (
        <View style={styles.schedule}>
          <View style={styles.scheduleRow}>
            <Text style={[styles.label, styles.scheduleLabel]}>{'Rented\nDuration:'}</Text>
            <View style={styles.scheduleColumn}>
              <Text style={styles.columnHead}>Start Time</Text>
              <Text style={styles.columnValue}>{period.startDate}</Text>
              <Text style={styles.columnValue}>{period.startTime}</Text>
            </View>
            <View style={styles.scheduleColumn}>
              <Text style={styles.columnHead}>End Time</Text>
              <Text style={styles.columnValue}>{period.endDate}</Text>
              <Text style={styles.columnValue}>{period.endTime}</Text>
            </View>
          </View>
          <View style={styles.scheduleRow}>
            <Text style={[styles.label, styles.scheduleLabel]}>{'Total Rented\nprice:'}</Text>
            <Text style={styles.total}>{priceText(totalPrice(schedule, record.price))}</Text>
          </View>
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingBottom: 24 },
  marks: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  mark: { height: 8, borderRadius: 4, backgroundColor: '#FFFFFF', marginHorizontal: 3 },
  card: {
    marginTop: -36,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { width: '70%', fontSize: 22, fontWeight: 'bold', color: '#000000' },
  ownerColumn: { width: '30%', alignItems: 'flex-end' },
  owner: { width: 72, height: 72, borderRadius: 36 },
  line: { fontSize: 15, color: '#4A4A4A', marginTop: 6 },
  label: { fontWeight: 'bold', color: '#000000' },
  bar: {
    width: 48,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppAccentColor,
    marginVertical: 14,
  },
  description: { fontSize: 15, color: '#4A4A4A', lineHeight: 21 },
  price: { fontSize: 17, color: '#000000', marginTop: 14 },
  period: { marginTop: 8 },
  schedule: { marginTop: 14 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  scheduleLabel: { width: '34%', fontSize: 15 },
  scheduleColumn: { width: '33%' },
  columnHead: { fontSize: 14, fontWeight: '600', color: AppSecondaryColor },
  columnValue: { fontSize: 15, color: '#000000' },
  total: { fontSize: 20, fontWeight: 'bold', color: AppAccentColor },
  button: { marginTop: 28 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fade: { ...StyleSheet.absoluteFill },
  fadeBand: { flex: 1, backgroundColor: '#000000' },
  topButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  topTitle: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
