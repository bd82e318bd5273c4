/*
 * Turns a card brand of unknown type into a bundled logo by way of its logo key, and keeps the
 * row's layout steady when there is no key.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { logoKey, type LogoKey } from './cards';

/**
 * The record type demands one picture for each `LogoKey`, so a new key fails to compile until
 * added here. The paths stay literal because the bundler resolves them at build time.
 */
const LOGOS: Record<LogoKey, ImageSourcePropType> = {
  visa: require('../../assets/cards/visa.png'),
  mastercard: require('../../assets/cards/mastercard.png'),
  amex: require('../../assets/cards/amex.png'),
  unionpay: require('../../assets/cards/unionpay.png'),
  jcb: require('../../assets/cards/jcb.png'),
  diners: require('../../assets/cards/diners.png'),
  discover: require('../../assets/cards/discover.png'),
};

/** The brand's logo, or an empty space of the same size for a brand without one. */
export default function CardLogo({ brand }: { brand: unknown }) {
  const key = logoKey(brand);
  return key ? (
    <Image
      source={LOGOS[key]}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel={String(brand)}
      testID={`card-logo-${key}`}
    />
  ) : (
    <View style={styles.logo} testID="card-logo-none" />
  );
}

const styles = StyleSheet.create({ logo: { width: 48, height: 30 } });
