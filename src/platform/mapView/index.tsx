/*
 * Draws the map with Leaflet inside a React Native web view and keeps the two in step through
 * refs. One effect creates the map and its marker layer on mount and tears them down on unmount; a
 * second refills that layer whenever `markers` changes. The effects must stay in this order,
 * because React runs them as declared and the second needs the layer made by the first. Moves
 * after the first view go through the imperative handle.
 */
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '../../core/palette';
import { mapTileUrl } from '../../core/settings';
import type { MapMarker, MapViewProps, Region } from './types';

export type { LatLng, MapMarker, MapViewHandle, MapViewProps, Region } from './types';

// The web's street map: Leaflet over the tiles of the tile address setting.
// Markers are drawn by the page itself, so they show even when no tile loads.

// The parts of Leaflet's style sheet the map needs: panes, tiles and markers
// placed absolutely, tiles hidden until loaded, the zoom buttons.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:${colors.pageMap};outline:0;-webkit-tap-highlight-color:transparent;touch-action:none}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile,.leaflet-container .leaflet-marker-pane img{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-marker-icon.leaflet-interactive{cursor:pointer}
.leaflet-marker-icon:focus-visible{outline:2px solid ${colors.accent}}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-right .leaflet-control{float:right;margin-right:10px}
.leaflet-bar{box-shadow:0 1px 5px ${colors.mapControlShadow};border-radius:4px}
.leaflet-bar a{background:${colors.mapControl};border-bottom:1px solid ${colors.mapControlBorder};width:30px;height:30px;line-height:30px;display:block;text-align:center;text-decoration:none;color:${colors.mapControlText};font:bold 18px sans-serif}
.leaflet-bar a:last-child{border-bottom:none}
`;

/**
 * The element id makes this run once per document: further maps find the sheet and share it. It is
 * left in place on unmount, since another map may still be using it.
 */
const installStyles = (): void => {
  if (document.getElementById('street-map-style')) return;
  const style = document.createElement('style');
  style.id = 'street-map-style';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
};

/** The zoom level whose view spans about `delta` degrees of longitude over the map's width. */
export const zoomForSpan = (delta: number, widthPx: number): number => {
  // The floor keeps a zero or negative span from dividing by zero or giving the logarithm a
  // negative number.
  const span = Math.max(delta, 1e-6);
  // At zoom 0 the whole 360 degrees fit in 256 pixels, and each level doubles that width. For a
  // span of 0.01 degrees on 390 pixels: 360 * 390 / (256 * 0.01) is about 54844, whose log2 is
  // about 15.74, so the zoom is 16.
  const zoom = Math.log2((360 * Math.max(widthPx, 1)) / (256 * span));
  // Rounding to a whole level means the span shown is only near the one asked for. The upper bound
  // equals the tile layer's `maxZoom`.
  return Math.max(1, Math.min(19, Math.round(zoom)));
};

/**
 * Reduces the forms an image source can take to one address: a number is a bundled module resolved
 * through expo-asset, and a list gives its first entry. Null means there is nothing to draw, and
 * `iconFor` then makes a plain box.
 */
const pictureUrl = (image: MapMarker['image']): string | null => {
  if (image === undefined || image === null) return null;
  if (typeof image === 'number') return Asset.fromModule(image).uri;
  if (Array.isArray(image)) return image[0]?.uri ?? null;
  if (typeof image === 'object' && 'uri' in image && typeof image.uri === 'string')
    return image.uri;
  return null;
};

/**
 * The anchor is the point of the icon that sits on the coordinate: a 40 by 50 marker is anchored
 * at [20, 50], so its bottom middle marks the place.
 */
const iconFor = (marker: MapMarker): L.Icon | L.DivIcon => {
  const url = pictureUrl(marker.image);
  const size: [number, number] = [marker.width, marker.height];
  // Pictures stand on their lower middle, as pins do.
  const anchor: [number, number] = [marker.width / 2, marker.height];
  return url
    ? L.icon({ iconUrl: url, iconSize: size, iconAnchor: anchor })
    : L.divIcon({ className: '', html: '', iconSize: size, iconAnchor: anchor });
};

export default function StreetMap({ initialRegion, markers, style, ref, testID }: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  // Holds the region of the first render, so the mount effect can read it without depending on the
  // prop; later values of `initialRegion` never reach the map.
  const first = useRef<Region>(initialRegion);

  // Only the centre of the region is used; its deltas are ignored. Leaflet counts in seconds, so
  // 500 ms becomes 0.5.
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs) =>
      map.current?.panTo([region.latitude, region.longitude], {
        animate: true,
        duration: durationMs / 1000,
      }),
  }));

  useEffect(() => {
    // On the web the ref of a View is its DOM element, which the React Native type does not say,
    // hence the cast.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    installStyles();
    const region = first.current;
    const created = L.map(node, { attributionControl: false, zoomControl: true });
    // The width may still be 0 before layout, and 390 then takes its place in the zoom
    // calculation. The observer below corrects the map's size later but does not choose the zoom
    // again.
    created.setView(
      [region.latitude, region.longitude],
      zoomForSpan(region.longitudeDelta, node.clientWidth || 390),
    );
    L.tileLayer(mapTileUrl(), { maxZoom: 19, tileSize: 256 }).addTo(created);
    layer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The page lays the map out after it was created.
    const resize = new ResizeObserver(() => created.invalidateSize());
    resize.observe(node);
    // The observer stops first, so it cannot call `invalidateSize` on a removed map. Clearing the
    // refs turns later handle calls into no-ops.
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, []);

  // Every marker is rebuilt when the array's identity changes, even if its contents are equal, so
  // callers should pass a stable array to avoid needless work.
  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const m of markers) {
      const interactive = Boolean(m.onPress);
      const marker = L.marker([m.coordinate.latitude, m.coordinate.longitude], {
        icon: iconFor(m),
        interactive,
        keyboard: interactive,
        title: m.title ?? '',
        alt: m.title ?? '',
        // Markers that open nothing stand below the others and let taps through.
        zIndexOffset: interactive ? 0 : -1000,
      });
      if (m.onPress) {
        // The constant keeps the type narrowed to a defined function inside the closure, and the
        // wrapper keeps Leaflet's event from reaching `onPress`.
        const press = m.onPress;
        marker.on('click', () => press());
      }
      marker.addTo(group);
      // Leaflet creates the element when the marker joins a map, so this has to come after
      // `addTo`.
      const element = marker.getElement();
      // A titled picture already carries its name in `alt`. An untitled one has an empty `alt` and
      // so takes this branch too.
      if (interactive && element && !element.getAttribute('alt')) {
        // A marker without a picture is a box: it takes its name here.
        element.setAttribute('role', 'button');
        element.setAttribute('aria-label', m.title ?? '');
      }
      if (!interactive && element) {
        element.setAttribute('aria-hidden', 'true');
        element.style.pointerEvents = 'none';
      }
    }
  }, [markers]);

  return <View ref={host} style={style} testID={testID} />;
}
