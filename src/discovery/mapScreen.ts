import type { ImageSourcePropType } from 'react-native';

import { toNumber } from '../api/guards';
import type { Id, MapSearchAsSent, ProductRecord } from '../api/records';
import type { LatLong } from '../app/state/GlobalData';

// What the map screen shows and asks for, without a view.

const MARKERS: Record<number, ImageSourcePropType> = {
  1: require('../../assets/markers/car.png'),
  2: require('../../assets/markers/home.png'),
  3: require('../../assets/markers/electronic.png'),
  4: require('../../assets/markers/furniture.png'),
  5: require('../../assets/markers/tool.png'),
  6: require('../../assets/markers/automation.png'),
  7: require('../../assets/markers/sport.png'),
  8: require('../../assets/markers/cloth.png'),
  9: require('../../assets/markers/tool.png'),
  10: require('../../assets/markers/books.png'),
  11: require('../../assets/markers/gaming.png'),
  12: require('../../assets/markers/repair.png'),
};

export const USER_MARKER: ImageSourcePropType = require('../../assets/markers/userLocation.png');

/** The marker picture of a category id; none for ids outside the table. */
export const markerPicture = (categoryId: Id | undefined): ImageSourcePropType | undefined => {
  const id = toNumber(categoryId);
  return id === undefined ? undefined : MARKERS[id];
};

export const START_RADIUS = 5;

/** The first view: centred on the user, `radius` / 30 degrees both ways. */
export const firstRegion = (position: LatLong, radius: number) => ({
  latitude: position.lat,
  longitude: position.long,
  latitudeDelta: radius / 30,
  longitudeDelta: radius / 30,
});

/** A marker's offset from the product's place: (r - 0.5) / 1500 degrees for r in [0, 1). */
export const jitter = (random: () => number = Math.random): number => (random() - 0.5) / 1500;

/** The map query: no page; the position as stored at the time of the query. */
export const mapQuery = (
  type: string,
  radius: number,
  categoryIds: readonly number[],
  position: LatLong | '' | null | undefined,
): MapSearchAsSent => ({
  ...(position ? { lat: position.lat, long: position.long } : {}),
  distance: radius,
  type,
  category_id: [...categoryIds],
});

/** Where a product marker leads: the detail of kind "rent" for a rent product, else "sell". */
export const markerTarget = (product: ProductRecord) => ({
  type: product.type === 'Rent' ? 'rent' : 'sell',
  productdetails: product,
});

/** A product's position, or null when it has none that can be drawn. */
export const productPosition = (product: ProductRecord): { lat: number; long: number } | null => {
  const lat = toNumber(product.lat);
  const long = toNumber(product.long);
  return lat === undefined || long === undefined ? null : { lat, long };
};
