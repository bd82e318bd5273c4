/*
 * Answers place lookups from a shared mutable `state` that a test fills beforehand and reads
 * afterwards. Each lookup records its arguments before it answers, and `reset` empties both
 * answers and record between tests.
 */
import type {
  NearbyOptions,
  NearbyPlace,
  PlaceDetails,
  PlacePrediction,
  PlacesService,
} from './types';

// In-memory places for tests: answers come from `fakePlaces.state`; every call is recorded.
const state = {
  predictions: [] as PlacePrediction[],
  details: {} as Record<string, PlaceDetails>,
  nearby: [] as NearbyPlace[],
  calls: [] as { op: 'autocomplete' | 'details' | 'nearby'; arg: unknown; options: unknown }[],
};

export const places: PlacesService = {
  autocomplete: async (input, options) => {
    state.calls.push({ op: 'autocomplete', arg: input, options });
    // Matches anywhere in the description, ignoring case; an empty input returns every prediction.
    return state.predictions.filter((p) =>
      p.description.toLowerCase().includes(input.toLowerCase()),
    );
  },
  details: async (placeId, options) => {
    state.calls.push({ op: 'details', arg: placeId, options });
    return state.details[placeId] ?? null;
  },
  nearby: async (position, options: NearbyOptions) => {
    state.calls.push({ op: 'nearby', arg: position, options });
    return state.nearby;
  },
};

export const fakePlaces = {
  state,
  reset: () => {
    // Replaces the arrays instead of emptying them, so a reference taken before the reset keeps
    // the old contents.
    state.predictions = [];
    state.details = {};
    state.nearby = [];
    state.calls = [];
  },
};
