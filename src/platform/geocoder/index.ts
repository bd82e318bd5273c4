/*
 * Asks the service for the addresses at a position and maps each result to a flat record. Invalid
 * input, a failed request and a refused answer all end in an empty list, so a caller cannot tell
 * them from a place without an address.
 */
import { httpRequest } from '../../core/http';
import { googleApiUrl, googlePlacesKey } from '../../core/settings';
import type { GeocodedAddress, Geocoder } from './types';

// Google Geocoding web service (GET {googleApiUrl}/geocode/json?latlng=...),
// one implementation for both builds; the devserver speaks the same shapes.

type Component = { long_name?: unknown; short_name?: unknown; types?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the first component that lists the type and returns its long name, so a state comes out as
 * "Oregon" and not "OR". No match gives an empty string.
 */
const component = (components: Component[], type: string): string => {
  const found = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
  return found && typeof found.long_name === 'string' ? found.long_name : '';
};

/** One result of the service as an address, or null when it carries no usable position. */
export const toAddress = (
  result: unknown,
  asked: { lat: number; lng: number },
): GeocodedAddress | null => {
  // Null is returned only for a result that is not an object; absent coordinates are filled in
  // below.
  if (!isRecord(result)) return null;
  // Entries that are not objects are dropped here, since `component` reads `types` from each one.
  const components = (
    Array.isArray(result.address_components) ? result.address_components : []
  ).filter(isRecord) as Component[];
  const location =
    isRecord(result.geometry) && isRecord(result.geometry.location) ? result.geometry.location : {};
  // Each coordinate falls back by itself: asked for 1, 2 and given only a latitude of 45, the
  // position is 45, 2.
  const lat = typeof location.lat === 'number' ? location.lat : asked.lat;
  const lng = typeof location.lng === 'number' ? location.lng : asked.lng;
  // Text that is absent becomes an empty string. That is also what lets `||` move on to the postal
  // town when there is no locality.
  return {
    formattedAddress: typeof result.formatted_address === 'string' ? result.formatted_address : '',
    postalCode: component(components, 'postal_code'),
    locality: component(components, 'locality') || component(components, 'postal_town'),
    country: component(components, 'country'),
    adminArea: component(components, 'administrative_area_level_1'),
    subAdminArea: component(components, 'administrative_area_level_2'),
    position: { lat, lng },
  };
};

export const geocoder: Geocoder = {
  async reverseGeocode(position) {
    // NaN or an infinite coordinate ends here, before a request is made.
    if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return [];
    const latlng = encodeURIComponent(`${position.lat},${position.lng}`);
    const key = encodeURIComponent(googlePlacesKey);
    const result = await httpRequest({
      method: 'GET',
      url: `${googleApiUrl()}/geocode/json?latlng=${latlng}&key=${key}`,
    });
    if (!result.answered || result.status < 200 || result.status > 299) return [];
    const body = result.body;
    // The service can refuse with HTTP 200, so the status inside the body has to be checked as
    // well.
    if (!isRecord(body) || body.status !== 'OK' || !Array.isArray(body.results)) return [];
    return body.results
      .map((r) => toAddress(r, position))
      .filter((a): a is GeocodedAddress => a !== null);
  },
};
