/*
 * Shows one product and starts what the user can do with it: like, share, borrow, buy, confirm a
 * planned rent or rate. The route decides the way in: a record passed by the opener goes straight
 * to the view, while a bare seller id and product id are first looked up among the seller's
 * listings. Both paths end in the same view, which derives its layout from the kind, the record
 * and the current user. That layout then picks the price block and the trade button, and the
 * button's label in turn selects the handler. Requests report back through alerts, the heart or
 * the loader.
 */
import { useState } from 'react';
import {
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
  getSellerAvailableSoldRentList,
  removeFromFavourites,
} from '../api/catalog';
import { isId } from '../api/guards';
import { useAction, useOperation } from '../api/hooks';
import type { Id } from '../api/records';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { getIsProfileComplete, getUserDetail } from '../app/state/GlobalData';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { showAlert } from '../platform/alert';
import { pictureList, text } from './compactRow';
import DetailLine from './DetailLine';
import {
  COPIED_SHOWN_MS,
  LINK_COPIED,
  LISTING_GONE,
  linkedKind,
  linkedListing,
  listingNotLoaded,
  type LinkedListing,
} from './linkedListing';
import ListingNotice from './ListingNotice';
import ModerationActions from './ModerationActions';
import {
  buyRequest,
  categoryTitle,
  detailKindOf,
  detailLayout,
  favouriteAfter,
  INCOMPLETE_PROFILE,
  initialFavourite,
  rentRequest,
  requestedBound,
  showsHeart,
  showsRequestedPeriod,
  TRADE_NOT_SENT_TITLE,
  tradeAlert,
  type DetailKind,
  type DetailRecord,
  type ScheduleRentDetails,
} from './productDetail';
import ProductGallery from './ProductGallery';
import ProductPriceBlock from './ProductPriceBlock';
import ProductTopBar from './ProductTopBar';
import { listingLink, shareListing } from './shareListing';
import { useFlag } from './useFlag';

/**
 * Stands in when the owner's picture is not an http address.
 */
const userPlaceholder = require('../../assets/default-user.png');
/**
 * Width and height of the owner's picture; half of it, 36, is the corner radius that makes the
 * square a circle.
 */
const OWNER_PICTURE = 72;

/**
 * One product in full: gallery, owner, category, place, description, price,
 * and the trade button of its kind ("Borrow Now", "Buy Now", "Confirm
 * Booking" for a planned rent, "Rating" for one's own purchase).
 */
export default function ProductDetailScreen() {
  // A passed record wins over the ids of a link. The lookup runs only when there is no record but
  // a seller id is present, even a malformed one, which the lookup itself turns into a notice.
  const { params } = useAppRoute<'ProductDetail'>();
  if (params.productdetails === undefined && params.seller_id !== undefined)
    return (
      <LinkedProductDetail
        sellerId={params.seller_id}
        productId={params.product_id}
        type={params.type}
      />
    );
  // With neither a record nor a seller id the view gets an empty record, so code further down has
  // to cope with every field being undefined.
  return <ProductDetailView record={params.productdetails ?? {}} />;
}

/**
 * The detail opened from a listing's link, which names the owner and the
 * product: the product is looked up among the owner's listings on offer.
 */
function LinkedProductDetail({
  sellerId,
  productId,
  type,
}: {
  /**
   * Left unknown because the ids come from the route unchecked; isId tests them before the request
   * uses them.
   */
  sellerId: unknown;
  productId: unknown;
  /** The kind the address names, if any. */
  type: unknown;
}) {
  const navigation = useAppNavigation<'ProductDetail'>();
  // Both ids must pass, as the seller id makes the request and the product id picks the listing
  // out of its answer.
  const named = isId(sellerId) && isId(productId);
  // The hook has to run on every render, so it cannot sit behind the check for valid ids;
  // `enabled` carries that check instead, and it is what justifies the cast to Id. The request
  // names only the seller, and the product is found in `select`, which is why both ids are
  // dependencies.
  const listing = useOperation(
    (send) => send(getSellerAvailableSoldRentList, { user_id: sellerId as Id, stock: 1 }),
    [sellerId, productId],
    {
      initial: undefined as LinkedListing | undefined,
      // Turns the answer into a state: 'found' with its record and kind, 'gone', or something else
      // that counts as not loaded.
      select: (answer) => linkedListing(answer.data, productId),
      enabled: named,
    },
  );
  // Invalid ids are dealt with before the loading check, since no request was enabled for them and
  // asking again with the same ids could not help.
  if (!named) return <ListingNotice notice={LISTING_GONE} onBack={() => leave(navigation)} />;
  if (listing.loading) return <LoadingIndicator />;
  const found = listing.data;
  // The kind is settled from both the link's type and the kind of the listing found, then handed
  // down so that the view does not read the route's type by itself.
  if (found?.state === 'found')
    return <ProductDetailView record={found.record} kind={linkedKind(type, found.kind)} />;
  // What is left is a listing that is gone or an answer that did not load, including no data at
  // all. Only the second offers a retry, which repeats the lookup.
  return (
    <ListingNotice
      notice={found?.state === 'gone' ? LISTING_GONE : listingNotLoaded(found)}
      onBack={() => leave(navigation)}
      onRetry={found?.state === 'gone' ? undefined : listing.reload}
    />
  );
}

/** Back where the user came from, or to the feeds when the link opened the app here. */
const leave = (navigation: ReturnType<typeof useAppNavigation<'ProductDetail'>>) => {
  // An app opened by a link may have no earlier screen, and then going back has nowhere to lead.
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('tabNavigation');
};

/** One product in full, as its opener passed it (or as its link found it). */
function ProductDetailView({
  record: given,
  kind: found,
}: {
  record: DetailRecord;
  /**
   * Set only for a listing found by its link; otherwise the route's type decides.
   */
  kind?: DetailKind;
}) {
  const navigation = useAppNavigation<'ProductDetail'>();
  const { params } = useAppRoute<'ProductDetail'>();
  const { width } = useWindowDimensions();
  // The record of the first render is kept for as long as this view stays mounted, so a new
  // `record` prop alone does not change the page. Heart, category and trade request thereby all
  // speak of the same product.
  const [record] = useState<DetailRecord>(() => given);
  const kind = found ?? detailKindOf(params.type);
  // The cast checks nothing and the value may be missing, so the price block and the rent request
  // each test for it.
  const schedule = params.scheduleRentDetails as ScheduleRentDetails | undefined;
  // Undefined when no user detail is held; layout and heart take that value as it is.
  const userId = getUserDetail()?.id;
  // The single source for the owner's picture, the price block, the trade button and the back
  // behaviour; a new kind of detail has to be settled there first.
  const layout = detailLayout(kind, record, userId);
  // Three values: liked, not liked, or undefined for unknown, in which case there is no heart and
  // toggling does nothing.
  const [favourite, setFavourite] = useState(() => initialFavourite(record));
  // The category row stays hidden until a 200 answer names the category.
  const category = useOperation((send) => send(getCategoryList), [], {
    initial: undefined as string | undefined,
    // For any other status the title handed in is returned unchanged.
    select: (answer, title) =>
      answer.data.status === 200
        ? categoryTitle(answer.data.data ?? [], record.category_id)
        : title,
  });
  // Raised when sharing ended in a copied link; shows the short note at the bottom of the page.
  const [copied, showCopied] = useFlag(COPIED_SHOWN_MS);
  // Each request has its own action, so only the trade covers the page with the loader; liking and
  // unliking leave it usable.
  const like = useAction(addProductToFavourites);
  const unlike = useAction(removeFromFavourites);
  const trade = useAction(confirmBookingForRent);

  // Sends the opposite of the present state and moves the heart only after the answer, so a failed
  // request needs no rollback.
  const toggleFavourite = async () => {
    if (favourite === undefined || record.id === undefined) return;
    const wasLiked = favourite;
    const result = await (wasLiked ? unlike : like).run(record.id);
    if (!result.ok) return;
    // The next state follows from the state before and the answer's status; null means the heart
    // stays as it is.
    const next = favouriteAfter(wasLiked, result.answer.data.status);
    if (next === null) return;
    setFavourite(next);
    // Tells the opener, if it passed a callback, so that its own copy of the heart can follow. It
    // runs only after an accepted change.
    params.updateLikeDislike?.(next);
  };

  const backToTop = () => navigation.popToTop();
  // Shown in place of the trade when the profile is incomplete. "Later" also leaves the product,
  // because it goes back one screen.
  const incompleteProfile = () =>
    showAlert(INCOMPLETE_PROFILE.title, INCOMPLETE_PROFILE.message, [
      { text: 'User profile', onPress: () => navigation.navigate('UserProfile') },
      { text: 'Later', onPress: () => navigation.goBack() },
    ]);

  // The loader shows while the request is on its way (trade.running).
  const sendTrade = async (process: 'buy' | 'rent') => {
    // A rent needs the planned period: without a schedule the body is undefined and the function
    // ends before anything is sent.
    const body = process === 'buy' ? buyRequest(record) : schedule && rentRequest(record, schedule);
    if (!body) return;
    const result = await trade.run(body);
    if (!result.ok) {
      // No usable answer: the user learns that nothing was sent.
      AlertPopUp(result.failure, TRADE_NOT_SENT_TITLE);
      return;
    }
    // Not every status has to yield an alert; without one the user simply stays on the page. When
    // there is one, its OK button returns to the first screen of the stack.
    const alert = tradeAlert(process, result.answer.data.status);
    if (alert) showAlert(alert.title, alert.message, [{ text: 'OK', onPress: backToTop }]);
  };

  // The label from the layout doubles as the key here, so a label changed there must be changed
  // here too, or the press falls through to the empty default.
  const onButton = () => {
    switch (layout.button) {
      case 'Borrow Now':
        // The profile is read at the moment of the press, so one completed since the last render
        // counts.
        if (getIsProfileComplete()) navigation.navigate('ScheduleRent', { ProductDetail: record });
        else incompleteProfile();
        return;
      case 'Buy Now':
        if (getIsProfileComplete()) void sendTrade('buy');
        else incompleteProfile();
        return;
      case 'Confirm Booking':
        void sendTrade('rent');
        return;
      case 'Rating':
        navigation.navigate('RatingScreen', { sellerDetails: record });
        return;
      default:
    }
  };

  const title = text(record.title);
  // A planned rent has no link. Null, here or from listingLink, removes the share control from the
  // top bar.
  const link = kind === 'schedule_Rent' ? null : listingLink(record.user_id, record.id);
  // Two outcomes need a follow-up, 'copied' and 'failed'; after any other one nothing more is
  // shown.
  const share = async () => {
    if (link === null) return;
    const outcome = await shareListing({ title, url: link });
    if (outcome === 'copied') showCopied();
    // Neither a share sheet nor the clipboard: the link is shown to copy by hand.
    else if (outcome === 'failed') showAlert('Share listing', link, [{ text: 'OK' }]);
  };
  const address = text(record.address);
  // Only a text that starts with "http" is loaded as a remote picture; anything else, an empty
  // text included, gives the placeholder.
  const ownerPicture = text(record.profile_pic);

  // The order of the children matters: the top bar, the copied note and the loader come after the
  // scroll view and so lie above it. The loader is last in order to cover the rest while a trade
  // runs.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="product-detail">
        <ProductGallery pictures={pictureList(record.images)} width={width} />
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
          {category.data !== undefined ? (
            <DetailLine label="Category: ">{category.data}</DetailLine>
          ) : null}
          {address !== '' ? <DetailLine label="Location: ">{address}</DetailLine> : null}
          <View style={styles.bar} />
          <Text style={styles.description}>{text(record.description)}</Text>
          <ProductPriceBlock kind={layout.price} record={record} schedule={schedule} />
          {showsRequestedPeriod(params.subType, record) ? (
            <View style={styles.period}>
              <DetailLine label="Request Start Date:">
                {` ${requestedBound(record.rent_from)}`}
              </DetailLine>
              <DetailLine label="Request End Date:">{` ${requestedBound(record.rent_to)}`}</DetailLine>
            </View>
          ) : null}
          {layout.button ? (
            <View style={styles.button}>
              <AppButton buttonTitle={layout.button} onPress={onButton} />
            </View>
          ) : null}
          {kind !== 'schedule_Rent' ? (
            <ModerationActions
              ownerId={record.user_id}
              ownerName={text(record.first_name)}
              productId={record.id}
            />
          ) : null}
        </View>
      </ScrollView>
      <ProductTopBar
        title={title}
        onBack={layout.backToTop ? backToTop : () => navigation.goBack()}
        favourite={showsHeart(kind, record, userId, favourite) ? favourite : undefined}
        onFavourite={() => void toggleFavourite()}
        onShare={link === null ? undefined : () => void share()}
      />
      {copied ? (
        <View style={styles.copied} pointerEvents="none">
          <Text style={styles.copiedText} role="status">
            {LINK_COPIED}
          </Text>
        </View>
      ) : null}
      {trade.running ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * The card's negative margin pulls it 36 over the gallery. The gallery's page marks sit 50 above
 * its lower edge, so 14 stay between them and the card; change one number only with the other in
 * mind. In the title row, 70% and 30% fill the width, and the title keeps its share even without
 * an owner picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { paddingBottom: spacing.xl },
  card: {
    marginTop: -36,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  title: { width: '70%', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  ownerColumn: { width: '30%', alignItems: 'flex-end' },
  owner: { width: OWNER_PICTURE, height: OWNER_PICTURE, borderRadius: OWNER_PICTURE / 2 },
  bar: {
    width: 48,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.accent,
    marginVertical: 14,
  },
  description: { fontSize: fontSizes.base, color: colors.textBody, lineHeight: 21 },
  period: { marginTop: spacing.sm },
  button: { marginTop: 28 },
  copied: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.xl,
    alignItems: 'center',
  },
  copiedText: {
    backgroundColor: colors.loaderBox,
    color: colors.onAccent,
    fontSize: fontSizes.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
});
