import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import {
  detailKind,
  firstPicture,
  likeDislikeHandler,
  rowDetail,
  showsRating,
  text,
  type RowKind,
  type RowNavigate,
  type RowRecord,
} from './compactRow';

export type { RowKind, RowNavigate, RowRecord } from './compactRow';

export type CompactProductRowProps = {
  item: RowRecord;
  index: number;
  type: RowKind;
  navigateTo: RowNavigate;
  /** Removes the row at the given index from its list (the wish list passes one). */
  updateList?: (index: number) => void;
};

// Keys the row pictures apart from those of an earlier run.
const RUN_STAMP = Date.now();

/**
 * A small row for one product: round picture, title, one detail line and an
 * arrow; in the bought and borrowed lists also a "Rating" button until the
 * trade has been rated.
 */
export default function CompactProductRow({
  item,
  index,
  type,
  navigateTo,
  updateList,
}: CompactProductRowProps) {
  // The row keeps the record it was built with; a rating sent from here marks
  // it. A list that reloads and hands the row another record starts it again.
  const [held, setHeld] = useState({ item, record: item });
  let record = held.record;
  if (held.item !== item) {
    record = item;
    setHeld({ item, record: item });
  }
  const setRecord = (next: RowRecord) => setHeld({ item, record: next });
  const detail = rowDetail(record, type);
  const rating = showsRating(record, type);

  const open = () =>
    navigateTo('ProductDetail', {
      type: detailKind(record, type),
      productdetails: record,
      updateLikeDislike: likeDislikeHandler(index, updateList),
    });

  const rate = () =>
    navigateTo('RatingScreen', {
      sellerDetails: record,
      updateItem: () => {
        record.ratingStatus = true;
        setRecord({ ...record });
      },
    });

  const title = text(record.title);
  // The row opens the product; the "Rating" button sits beside that target,
  // not inside it, so each keeps its own name.
  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.main, rating ? styles.mainNarrow : styles.mainWide]}
        onPress={open}
        role="button"
        accessibilityLabel={title}
      >
        <View style={styles.pictureColumn}>
          <RemoteImage
            imageUri={firstPicture(record.images)}
            imageStyle={styles.picture}
            refrence={`${index}-${RUN_STAMP}`}
          />
        </View>
        <View style={styles.textColumn}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {detail !== null ? (
            <Text style={styles.detail} numberOfLines={2}>
              {detail}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {rating ? (
        <Pressable style={styles.rating} onPress={rate} role="button" accessibilityLabel="Rating">
          <Text style={styles.ratingText}>Rating</Text>
        </Pressable>
      ) : null}
      <Pressable style={styles.arrow} onPress={open} aria-hidden focusable={false}>
        <Icon name="chevron-right" size={iconSizes.md} color={colors.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.disabled,
  },
  // A fifth of the row for the picture, then three quarters (half beside
  // the "Rating" button) for the texts.
  main: { flexDirection: 'row', alignItems: 'center' },
  mainWide: { width: '95%' },
  mainNarrow: { width: '70%' },
  pictureColumn: { width: 80, minWidth: '20%' },
  picture: { width: sizes.avatar, height: sizes.avatar, borderRadius: sizes.avatar / 2 },
  textColumn: { flex: 1, paddingRight: spacing.sm },
  title: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.text },
  detail: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: spacing.xxs },
  rating: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 16,
    paddingVertical: 6,
    alignItems: 'center',
  },
  ratingText: { color: colors.accent, fontSize: fontSizes.md },
  arrow: { marginLeft: 'auto', paddingLeft: spacing.xs },
});
