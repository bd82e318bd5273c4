/*
 * Looks up places over HTTP and reduces every answer to plain data or nothing. The three lookups
 * share `placesGet`, which builds the address, adds the key and returns null for anything but a
 * usable body; they then keep only the entries that have the fields callers rely on.
 */
import { httpRequest } from '../../core/http';
import { googleApiUrl, googlePlacesKey } from '../../core/settings';
import type { NearbyPlace, PlaceDetails, PlacePrediction, PlacesService } from './types';

// One implementation for both builds: the base address setting decides whether
// the Google Places service or the devserver answers.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both names and values are escaped, so the comma in a "51.5,-0.1" location is sent as %2C.
 */
const query = (params: Record<string, string>): string =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/** GET {googleApiUrl}/place/{path}/json with the key; the body when it is an OK answer. */
export const placesGet = async (
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown> | null> => {
  // `key` is spread in last, so an entry of that name in `params` cannot replace the configured
  // one.
  const url = `${googleApiUrl()}/place/${path}/json?${query({ ...params, key: googlePlacesKey })}`;
  const result = await httpRequest({ method: 'GET', url });
  if (!result.answered || result.status < 200 || result.status > 299) return null;
  const body = result.body;
  // The service reports its own outcome inside the body, so a 200 answer can still be a failure. A
  // search with no matches, status ZERO_RESULTS, also ends as null and reaches callers as an empty
  // list.
  if (!isRecord(body) || body.status !== 'OK') return null;
  return body;
};

/**
 * Drops malformed entries one by one instead of refusing the whole list; a value that is no array,
 * such as the undefined of a null body, gives an empty list.
 */
const listOf = <T>(value: unknown, keep: (item: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((item) => isRecord(item) && keep(item)) as T[]) : [];

export const places: PlacesService = {
  async autocomplete(input, { language }) {
    const body = await placesGet('autocomplete', { input, language });
    return listOf<PlacePrediction>(
      body?.predictions,
      (p) => typeof p.description === 'string' && typeof p.place_id === 'string',
    );
  },
  async details(placeId, { language }) {
    const body = await placesGet('details', { place_id: placeId, language });
    return body && isRecord(body.result) ? (body.result as PlaceDetails) : null;
  },
  async nearby(position, { language, rankby, type }) {
    const body = await placesGet('nearbysearch', {
      location: `${position.lat},${position.lng}`,
      rankby,
      type,
      language,
    });
    return listOf<NearbyPlace>(
      body?.results,
      (p) => typeof p.name === 'string' && typeof p.place_id === 'string',
    );
  },
};
