import type { GeocodedAddress, Geocoder } from './types';

// Reverse geocoding for tests: `fakeGeocoder.state.addresses` is the answer
// (null leaves the lookup pending until `resolve`); every position asked is recorded.
const state = {
  addresses: [] as GeocodedAddress[] | null,
  asked: [] as { lat: number; lng: number }[],
  pending: [] as ((a: GeocodedAddress[]) => void)[],
};

export const geocoder: Geocoder = {
  reverseGeocode: (position) =>
    new Promise((resolve) => {
      state.asked.push(position);
      if (state.addresses) resolve(state.addresses);
      else state.pending.push(resolve);
    }),
};

export const fakeGeocoder = {
  state,
  resolve: (addresses: GeocodedAddress[]) => state.pending.splice(0).forEach((r) => r(addresses)),
  reset: () => {
    state.addresses = [];
    state.asked = [];
    state.pending = [];
  },
};
