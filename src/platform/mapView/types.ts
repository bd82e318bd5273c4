import type { Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

// A street map with markers and animated re-centring.

export type LatLng = { latitude: number; longitude: number };

/** A view: its centre and the spans it shows, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  key: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** The marker's picture (a bundled picture); none draws an empty box of the size. */
  image?: ImageSourcePropType;
  width: number;
  height: number;
  /** Without it the marker is not interactive. */
  onPress?: () => void;
};

export type MapStyleRule = {
  featureType?: string;
  elementType: string;
  stylers: ({ color: string } | { visibility: string })[];
};

export type MapViewHandle = {
  /** Moves the view's centre (keeping its zoom on the web) in an animation of the given length. */
  animateToRegion: (region: Region, durationMs: number) => void;
};

export type MapViewProps = {
  /** The first view; later changes do not move the map. */
  initialRegion: Region;
  markers: MapMarker[];
  customMapStyle?: MapStyleRule[];
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapViewHandle>;
  testID?: string;
};
