/*
 * Asks how the product is offered and shows the price fields that fit the answer. The parent owns
 * the type and the price: the options and the price box report changes through callbacks, and the
 * new props decide which price card is drawn. The seller's amount is worked out anew from the
 * price and commission on each render. Type errors belong to the first card, price errors to
 * whichever price card is showing.
 */
import { type Ref, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../app/ui/theme';
import {
  BUY_PRICE_MAX,
  dollarsText,
  type FormErrors,
  RENT_PRICE_MAX,
  sellerAmount,
} from '../addProduct';
import { Card, ErrorLines, RadioOption } from './FormParts';

/**
 * The values the two options can report; the option labelled "Borrow" reports `Rent`. The `type`
 * prop is wider, since a stored listing can hold another value.
 */
export type SellType = 'Rent' | 'Buy';

/** A price box taking digits; `wide` fills the row. */
function PriceInput({
  label,
  maxLength,
  value,
  onChange,
  wide = false,
  inputRef,
}: {
  label: string;
  maxLength: number;
  value: string;
  /**
   * Receives the text as typed: `keyboardType` only picks the on-screen keyboard and filters
   * nothing, so the receiver can't count on digits.
   */
  onChange: (text: string) => void;
  wide?: boolean;
  /**
   * Lets the parent component focus the box when a price error appears.
   */
  inputRef: Ref<TextInput>;
}) {
  return (
    <TextInput
      ref={inputRef}
      style={[styles.priceBox, wide ? styles.rentPrice : null]}
      placeholder="$"
      accessibilityLabel={label}
      placeholderTextColor={colors.content}
      keyboardType="number-pad"
      maxLength={maxLength}
      value={value}
      onChangeText={onChange}
    />
  );
}

/**
 * "Select product sell type" and, under it, the price card of the type
 * chosen: the price per hour to borrow, or the selling price with the
 * commission and what the seller gets. Another stored type (an edited
 * "Sold" listing) marks neither option and shows no price card.
 */
export default function SellTypeCards({
  type,
  price,
  commission,
  errors,
  onType,
  onPrice,
}: {
  type: string | null;
  /**
   * Kept as text and shared by both price cards, so switching the type shows the same price unless
   * the parent changes it.
   */
  price: string;
  commission: number;
  errors: FormErrors;
  onType: (type: SellType) => void;
  onPrice: (text: string) => void;
}) {
  // Both flags are false for null or for a type such as "Sold", and never both true, so at most
  // one price card is mounted.
  const renting = type === 'Rent';
  const buying = type === 'Buy';
  // Computed for every type but shown only in the buying card.
  const amount = dollarsText(sellerAmount(price, commission));
  const typeCard = useRef<View>(null);
  // One ref serves both price cards, as does `priceInput` for their boxes. That works because the
  // two are never mounted together; with no price card, both refs are null.
  const priceCard = useRef<View>(null);
  const priceInput = useRef<TextInput>(null);
  return (
    <>
      <Card title="Select product sell type" ref={typeCard}>
        <View role="radiogroup" accessibilityLabel="Select product sell type">
          <RadioOption label="Borrow" checked={renting} onPress={() => onType('Rent')} />
          <RadioOption label="Buy" checked={buying} onPress={() => onType('Buy')} />
        </View>
      </Card>
      <ErrorLines messages={errors.type} anchor={typeCard} />

      {renting ? (
        <Card title="Borrow information" ref={priceCard}>
          <View style={styles.rentRow}>
            <Text style={styles.rentLabel}>Borrowing Price</Text>
            <PriceInput
              label="Borrowing Price"
              maxLength={RENT_PRICE_MAX}
              value={price}
              onChange={onPrice}
              wide
              inputRef={priceInput}
            />
            <Text style={styles.perHour}>/hour</Text>
          </View>
        </Card>
      ) : null}
      {buying ? (
        <Card title="Buying information" ref={priceCard}>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={styles.columnLabel}>{'Selling\nPrice'}</Text>
              <PriceInput
                label="Selling Price"
                maxLength={BUY_PRICE_MAX}
                value={price}
                onChange={onPrice}
                inputRef={priceInput}
              />
            </View>
            <View style={styles.column}>
              <Text style={styles.columnLabel}>{'Admin\nCommission'}</Text>
              <Text style={styles.priceBox} testID="commission">{`${commission}%`}</Text>
            </View>
            <View style={styles.column}>
              <Text style={styles.columnLabel}>{'Amount\nyou get'}</Text>
              <Text style={styles.priceBox} testID="seller-amount">{`$${amount}`}</Text>
            </View>
          </View>
        </Card>
      ) : null}
      <ErrorLines messages={errors.price} anchor={priceCard} focus={priceInput} />
    </>
  );
}

/**
 * `priceBox` styles the input as well as the read-only commission and amount, so the three columns
 * look alike. `rentPrice` is added for the wide box, which takes the width its row's labels leave.
 */
const styles = StyleSheet.create({
  rentRow: { flexDirection: 'row', alignItems: 'center' },
  rentLabel: { fontSize: fontSizes.base, color: colors.text, marginRight: spacing.md },
  rentPrice: { flex: 1 },
  perHour: { fontSize: fontSizes.base, color: colors.text, marginLeft: spacing.sm },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', marginHorizontal: spacing.xs },
  columnLabel: {
    fontSize: fontSizes.md,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  priceBox: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderWidth: 1,
    borderColor: colors.content,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.base,
    color: colors.text,
    textAlign: 'center',
  },
});
