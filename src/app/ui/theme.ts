import { Platform, StyleSheet } from 'react-native';

export const AppAccentColor = '#56EBEC';
export const AppSecondaryColor = '#80a5b2';
export const AppHeadingColor = '#000000';
export const AppContentColor = '#C3C7D5';
/** Behind the feeds' cards and the categories. */
export const FeedPageColor = '#F4F6F9';

export const Style2 = StyleSheet.create({
  flex: { flex: 1 },
  inCenter: { alignItems: 'center', justifyContent: 'center' },
  inRow: { flexDirection: 'row', alignItems: 'center' },
  backgroundWhite: { backgroundColor: '#FFFFFF' },
  positionAbsolute: { position: 'absolute' },
  shadow: {
    shadowColor: '#7F7F7F',
    shadowOffset: { width: 2, height: 4 },
    shadowOpacity: 0.8,
    shadowRadius: 2,
    elevation: Platform.OS === 'ios' ? 2 : 4,
  },
  boldText: { color: AppAccentColor },
  modalContainer: { backgroundColor: 'rgba(0,0,0,0.5)' },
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
