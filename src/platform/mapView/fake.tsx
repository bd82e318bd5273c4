import { useEffect, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps, Region } from './types';

export type { LatLng, MapMarker, MapViewHandle, MapViewProps, Region } from './types';

// A map for tests: markers are buttons named by their titles, and what the
// map was asked to show is recorded.

export const fakeMapView = {
  initialRegions: [] as Region[],
  animations: [] as { region: Region; durationMs: number }[],
  reset(): void {
    this.initialRegions.length = 0;
    this.animations.length = 0;
  },
};

export default function FakeStreetMap({ initialRegion, markers, ref, testID }: MapViewProps) {
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) => fakeMapView.animations.push({ region, durationMs }),
  }));
  useEffect(() => {
    fakeMapView.initialRegions.push(initialRegion);
    // The first view only, as the real maps take it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID ?? 'map'}>
      {markers.map((m) => (
        <Pressable
          key={m.key}
          testID={`marker-${m.key}`}
          role={m.onPress ? 'button' : undefined}
          accessibilityLabel={m.title}
          disabled={!m.onPress}
          onPress={m.onPress}
          accessibilityHint={`${m.coordinate.latitude},${m.coordinate.longitude}`}
        >
          <Text>{m.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}
