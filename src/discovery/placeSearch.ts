// The place search's settings and its typing-to-suggestions rule.

import type { RequestScope } from '../api/lifetime';

/** The settings the place search runs with. */
export const PLACE_SEARCH_SETTINGS = {
  placeholder: 'Search',
  minLength: 2,
  debounceMs: 200,
  language: 'en',
  returnKeyType: 'search',
  /** The current-location row carries no text of its own. */
  currentLocationLabel: '',
  nearbySearch: { rankby: 'distance', type: 'cafe' },
  /** Place types kept when a position is turned into a place by reverse geocoding. */
  reverseGeocodingTypes: ['locality', 'administrative_area_level_3'],
} as const;

/** The key under which the screen's list loads (suggestions, nearby places) replace each other. */
export const PLACE_LIST_KEY = 'places';

export type SuggestionSearch = {
  /** The whole text after each keystroke. */
  type: (text: string) => void;
  /** Drops the search still waiting for the pause (its timer included). */
  cancel: () => void;
};

/**
 * Asks `search` for suggestions once `minLength` characters are typed and
 * typing has paused for `debounceMs`; only the answer to the latest text is
 * handed to `onResults`. Shorter texts empty the list.
 *
 * Each keystroke starts a keyed load (`requests.latest(PLACE_LIST_KEY)`),
 * which ends the previous one: an answer is handed on only while its load is
 * the newest and the screen is still open.
 */
export const createSuggestionSearch = <T>(options: {
  search: (text: string) => Promise<T[]>;
  onResults: (results: T[]) => void;
  requests: Pick<RequestScope, 'latest'>;
  minLength?: number;
  debounceMs?: number;
}): SuggestionSearch => {
  const {
    search,
    onResults,
    requests,
    minLength = PLACE_SEARCH_SETTINGS.minLength,
    debounceMs = PLACE_SEARCH_SETTINGS.debounceMs,
  } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    type(text) {
      clearTimeout(timer);
      const { signal } = requests.latest(PLACE_LIST_KEY);
      const hand = (results: T[]) => {
        if (!signal?.aborted) onResults(results);
      };
      if (text.length < minLength) {
        hand([]);
        return;
      }
      timer = setTimeout(() => {
        if (signal?.aborted) return;
        search(text).then(hand, () => hand([]));
      }, debounceMs);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
};
