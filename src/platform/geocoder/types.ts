// Reverse geocoding: the addresses at a position, nearest first.

export type GeocodedAddress = {
  formattedAddress: string;
  postalCode: string;
  /** City or town. */
  locality: string;
  country: string;
  /** State or province. */
  adminArea: string;
  /** County or district, the area below the state (empty when the service names none). */
  subAdminArea?: string;
  position: { lat: number; lng: number };
};

export interface Geocoder {
  /** Never rejects: a failed lookup gives the empty list. */
  reverseGeocode(position: { lat: number; lng: number }): Promise<GeocodedAddress[]>;
}
