// Place search over the Google Places web service (autocomplete, details,
// nearby search). Answers are the service's own JSON shapes; what the service
// sends beyond the fields named here is carried along untouched.

export type LatLng = { lat: number; lng: number };

/** One suggestion of the autocomplete service. */
export type PlacePrediction = {
  description: string;
  place_id: string;
  [field: string]: unknown;
};

/** The `result` of the details service. */
export type PlaceDetails = {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  [field: string]: unknown;
};

/** One result of the nearby search. */
export type NearbyPlace = {
  place_id: string;
  name: string;
  vicinity?: string;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  [field: string]: unknown;
};

export type NearbyOptions = { language: string; rankby: 'distance'; type: string };

/**
 * Every call settles and never rejects: a failed request, a refused key or an
 * answer that cannot be read give the empty list (or `null` for details).
 */
export interface PlacesService {
  autocomplete(input: string, options: { language: string }): Promise<PlacePrediction[]>;
  details(placeId: string, options: { language: string }): Promise<PlaceDetails | null>;
  nearby(position: LatLng, options: NearbyOptions): Promise<NearbyPlace[]>;
}
