/*
 * Wraps the react-native-maps view behind the shared props and handle. The map keeps its own
 * position: `initialRegion` sets the first view, and later moves go through the handle to the
 * native map. Markers follow the props on each render and are matched by `key`, so keys must be
 * unique within the list.
 */
import { useImperativeHandle, useRef } from 'react';
import { Image, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './types';

export type { LatLng, MapMarker, MapViewHandle, MapViewProps, Region } from './types';

/** Google's map on the phone, in the given style, with picture markers. */
export default function StreetMap({
  initialRegion,
  markers,
  customMapStyle,
  style,
  ref,
  testID,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  // The optional call turns a move requested while no native map is mounted into a no-op.
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      customMapStyle={customMapStyle}
      initialRegion={initialRegion}
      zoomEnabled
      showsBuildings
    >
      {markers.map((m) => (
        <Marker
          key={m.key}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          onPress={m.onPress}
          tappable={Boolean(m.onPress)}
        >
          {m.image ? (
            <Image
              source={m.image}
              style={{ width: m.width, height: m.height }}
              resizeMode="contain"
            />
          ) : (
            <View style={{ width: m.width, height: m.height }} />
          )}
        </Marker>
      ))}
    </MapView>
  );
}
