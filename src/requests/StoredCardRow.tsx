import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '../api/records';
import Icon from '../app/ui/Icon';
import { AppAccentColor, AppSecondaryColor, Style2 } from '../app/ui/theme';
import CardLogo from './CardLogo';
import { maskedNumber } from './cards';

export type StoredCardRowProps = {
  card: CardRecord;
  /** The selection mark at the left, shown only when a request is to be paid for. */
  selectable: boolean;
  marked: boolean;
  onChoose: (card: CardRecord) => void;
  onRemove: (card: CardRecord) => void;
};

/** A stored card: the selection mark, then a tile with its logo, holder, number and "more". */
export default function StoredCardRow({
  card,
  selectable,
  marked,
  onChoose,
  onRemove,
}: StoredCardRowProps) {
  return (
    <View style={styles.row} testID="stored-card">
      {selectable ? (
        <Pressable
          style={styles.markArea}
          onPress={() => onChoose(card)}
          role="radio"
          aria-checked={marked}
          accessibilityLabel={`Pay with the card ending ${String(card.last4)}`}
        >
          <View style={[styles.mark, marked ? styles.markOn : null]}>
            {marked ? <View style={styles.markDot} /> : null}
          </View>
        </Pressable>
      ) : null}
      <View style={[styles.tile, Style2.shadow]}>
        <CardLogo brand={card.brand} />
        <View style={styles.tileText}>
          <Text style={styles.holder} numberOfLines={1}>
            {String(card.name ?? '')}
          </Text>
          <Text style={styles.number}>{maskedNumber(card)}</Text>
        </View>
        <Pressable
          onPress={() => onRemove(card)}
          role="button"
          accessibilityLabel="More options"
          hitSlop={8}
          style={styles.more}
        >
          <Icon name="more-vert" size={24} color={AppSecondaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12 },
  markArea: { paddingRight: 12, paddingVertical: 8 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppSecondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: AppAccentColor },
  markDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppAccentColor },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingVertical: 14,
    paddingLeft: 14,
  },
  tileText: { flex: 1, marginLeft: 14 },
  holder: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  number: { fontSize: 14, color: '#4A4A4A', marginTop: 4, letterSpacing: 1 },
  more: { paddingHorizontal: 10 },
});
