// The place search's settings and its typing-to-suggestions rule.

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

export type SuggestionSearch = {
  /** The whole text after each keystroke. */
  type: (text: string) => void;
  /** Drops the pending request and any answer still on its way. */
  cancel: () => void;
};

/**
 * Asks `search` for suggestions once `minLength` characters are typed and
 * typing has paused for `debounceMs`; only the answer to the latest text is
 * handed to `onResults`. Shorter texts empty the list.
 */
export const createSuggestionSearch = <T>(options: {
  search: (text: string) => Promise<T[]>;
  onResults: (results: T[]) => void;
  minLength?: number;
  debounceMs?: number;
}): SuggestionSearch => {
  const {
    search,
    onResults,
    minLength = PLACE_SEARCH_SETTINGS.minLength,
    debounceMs = PLACE_SEARCH_SETTINGS.debounceMs,
  } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  return {
    type(text) {
      clearTimeout(timer);
      const mine = ++generation;
      if (text.length < minLength) {
        onResults([]);
        return;
      }
      timer = setTimeout(() => {
        search(text).then(
          (results) => {
            if (mine === generation) onResults(results);
          },
          () => {
            if (mine === generation) onResults([]);
          },
        );
      }, debounceMs);
    },
    cancel() {
      clearTimeout(timer);
      generation += 1;
    },
  };
};
