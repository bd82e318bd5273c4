/*
 * Draws one stored card and reports two kinds of press: choosing the card and asking to remove it.
 * It holds no state, so the mark changes only when the parent passes a new value for it. The two
 * pressables stand side by side, not one inside the other, so a press on one does not also count
 * for the other.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '../api/records';
import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, spacing, Style2 } from '../app/ui/theme';
import CardLogo from './CardLogo';
import { maskedNumber } from './cards';

export type StoredCardRowProps = {
  card: CardRecord;
  /** The selection mark at the left, shown only when a request is to be paid for. */
  selectable: boolean;
  /**
   * Has no effect unless selectable is true, because the whole mark is left out then.
   */
  marked: boolean;
  /**
   * Called on each press of the mark, also when the card is marked already.
   */
  onChoose: (card: CardRecord) => void;
  /**
   * Called straight from the "more" button, with no question asked here; the parent has to confirm
   * before it deletes anything.
   */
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
  // The mark's label carries the last four digits, for example "Pay with the card ending 4242",
  // which tells the radio buttons of several cards apart for screen readers and tests.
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
          <Icon name="more-vert" size={iconSizes.md} color={colors.secondary} />
        </Pressable>
      </View>
    </View>
  );
}

/** The selection mark's diameter: a ring, with a dot of half of it when marked. */
const MARK = 24;

/**
 * The sizes follow from MARK: a ring 24 wide with radius 12, and a dot 12 wide with radius 6, so
 * both are circles. Changing MARK alone keeps them in proportion.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  markArea: { paddingRight: spacing.md, paddingVertical: spacing.sm },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: colors.accent },
  markDot: {
    width: MARK / 2,
    height: MARK / 2,
    borderRadius: MARK / 4,
    backgroundColor: colors.accent,
  },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingVertical: 14,
    paddingLeft: 14,
  },
  tileText: { flex: 1, marginLeft: 14 },
  holder: { fontSize: fontSizes.base, fontWeight: 'bold', color: colors.text },
  number: {
    fontSize: fontSizes.md,
    color: colors.textBody,
    marginTop: spacing.xs,
    letterSpacing: 1,
  },
  more: { paddingHorizontal: 10 },
});
