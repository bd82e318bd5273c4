import { Platform, StyleSheet } from 'react-native';

// The colours live in src/core/palette.ts, where the platform's stand-ins can
// take them too; screens and widgets take them from here.
import { AppAccentColor, colors } from '../../core/palette';

// The palette's names, the colour roles and their type.
export * from '../../core/palette';

/** Steps of inner and outer spacing. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Corner radii. */
export const radii = {
  xs: 4,
  sm: 8,
  md: 12,
  /** A card's corners (feed cards, profile cards, the loading card). */
  card: 16,
  /** The wide rounded button. */
  pill: 32,
} as const;

/** The type scale. */
export const fontSizes = {
  xxs: 10,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 18,
  xxl: 20,
  title: 22,
  display: 24,
} as const;

/** Icon sizes. */
export const iconSizes = {
  xs: 16,
  sm: 18,
  md: 24,
  lg: 26,
  xl: 30,
  xxl: 36,
  hero: 56,
} as const;

/** Sizes that several pieces share. */
export const sizes = {
  /** The header bars' height. */
  headerHeight: 56,
  /** A control's touch area. */
  touchTarget: 48,
  /** The text field's default height. */
  inputHeight: 48,
  /** A count badge's diameter (the bell's). */
  badge: 16,
  /** A list row's round picture. */
  avatar: 60,
  /** The loading indicator's dark box. */
  loaderBox: 72,
} as const;

/**
 * The product card's measures, in points: the card's style is made of them,
 * and a list that lays the feeds' cards out without measuring them takes its
 * row height from them.
 */
export const card = (() => {
  const gap = 16;
  const picture = 150;
  const padding = 12;
  const inset = 16;
  const line = { title: 20, description: 18, price: 20 };
  const heart = 24;
  const heartGap = 8;
  // A feed card's panel holds the price and the heart below it (the taller column).
  const panel = 2 * padding + line.price + heartGap + heart;
  const height = picture + panel;
  return {
    /** Space above each card. */
    gap,
    picture,
    /** The panel's space above and below its texts, and at its sides. */
    padding,
    inset,
    line,
    heart,
    heartGap,
    /** A feed card (rent, sell), with or without its heart. */
    feedHeight: height,
    /** From one feed card's top to the next one's. */
    feedRow: gap + height,
  };
})();

export const Style2 = StyleSheet.create({
  flex: { flex: 1 },
  inCenter: { alignItems: 'center', justifyContent: 'center' },
  inRow: { flexDirection: 'row', alignItems: 'center' },
  backgroundWhite: { backgroundColor: colors.surface },
  positionAbsolute: { position: 'absolute' },
  shadow: {
    shadowColor: colors.shadow,
    shadowOffset: { width: 2, height: 4 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: Platform.OS === 'ios' ? 2 : 4,
  },
  boldText: { color: AppAccentColor },
  modalContainer: { backgroundColor: colors.overlay },
});

type MapStyleRule = {
  featureType?: string;
  elementType: string;
  stylers: ({ color: string } | { visibility: string })[];
};

const rule = (
  featureType: string | undefined,
  elementType: string,
  styler: { color: string } | { visibility: string },
): MapStyleRule =>
  featureType
    ? { featureType, elementType, stylers: [styler] }
    : { elementType, stylers: [styler] };

export const MapStyle: MapStyleRule[] = [
  rule(undefined, 'geometry', { color: '#f5f5f5' }),
  rule(undefined, 'labels.icon', { visibility: 'off' }),
  rule(undefined, 'labels.text.fill', { color: '#616161' }),
  rule(undefined, 'labels.text.stroke', { color: '#f5f5f5' }),
  rule('administrative.land_parcel', 'labels.text.fill', { color: '#bdbdbd' }),
  rule('poi', 'geometry', { color: '#eeeeee' }),
  rule('poi', 'labels.text.fill', { color: '#757575' }),
  rule('poi.park', 'geometry', { color: '#e5e5e5' }),
  rule('poi.park', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('road', 'geometry', { color: '#ffffff' }),
  rule('road.arterial', 'labels.text.fill', { color: '#757575' }),
  rule('road.highway', 'geometry', { color: '#dadada' }),
  rule('road.highway', 'labels.text.fill', { color: '#616161' }),
  rule('road.local', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('transit.line', 'geometry', { color: '#e5e5e5' }),
  rule('transit.station', 'geometry', { color: '#eeeeee' }),
  rule('water', 'geometry', { color: '#c9c9c9' }),
  rule('water', 'labels.text.fill', { color: '#9e9e9e' }),
];
