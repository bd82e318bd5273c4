import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../app/ui/theme';

/**
 * A line of the product detail: a bold label and its value in one text, as
 * "Category: Furniture". `price` draws it larger and black, for the price
 * block's first line.
 */
export default function DetailLine({
  label,
  children,
  kind = 'line',
}: {
  label: string;
  children: ReactNode;
  kind?: 'line' | 'price';
}) {
  return (
    <Text style={kind === 'price' ? styles.price : styles.line}>
      <Text style={detailText.label}>{label}</Text>
      {children}
    </Text>
  );
}

export const detailText = StyleSheet.create({
  label: { fontWeight: 'bold', color: colors.text },
});

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.base, color: colors.textBody, marginTop: 6 },
  price: { fontSize: 17, color: colors.text, marginTop: 14 },
});
