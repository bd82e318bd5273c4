import { toNumber } from '../api/guards';
import type { ProductRecord, ProductSearchAsSent } from '../api/records';
import type { LatLong } from '../app/state/GlobalData';

// The feeds' state and how each trigger and answer changes it, without a view.
// The borrow feed (kind "Rent") and the buy feed (kind "Buy") share all of it
// but the answer to a rejected sign-in.

export type FeedKind = 'Rent' | 'Buy';

export type StripEntry = {
  name: string;
  /** null: "More", which opens the category picker. */
  id: number | null;
  icon: 'devices' | 'handyman' | 'menu-book' | 'more-horiz';
};

/** The category strip, left to right. */
export const STRIP: StripEntry[] = [
  { name: 'Electronics', id: 3, icon: 'devices' },
  { name: 'Services', id: 14, icon: 'handyman' },
  { name: 'Textbooks', id: 10, icon: 'menu-book' },
  { name: 'More', id: null, icon: 'more-horiz' },
];

/** Distance choices in miles; 0 is no limit. */
export const DISTANCE_OPTIONS = [5, 10, 15, 0];

export const distanceLabel = (miles: number): string =>
  miles === 0 ? 'Unlimited' : `${miles} miles`;

export type FeedState = {
  selectedCategory: string;
  category_Id: number[];
  selectedDistance: number;
  productData: ProductRecord[];
  originalData: ProductRecord[];
  searchProduct: string;
  /** Page number of the next list request. */
  pagination: number;
  showSkeleton: boolean;
  fetching: boolean;
  openDistanceFilter: boolean;
  modalVisible: boolean;
  /** A next page was asked for during the current scroll gesture. */
  pageGuard: boolean;
};

export const initialFeed = (): FeedState => ({
  selectedCategory: '',
  category_Id: [],
  selectedDistance: 5,
  productData: [],
  originalData: [],
  searchProduct: '',
  pagination: 1,
  showSkeleton: true,
  fetching: false,
  openDistanceFilter: false,
  modalVisible: false,
  pageGuard: true,
});

export type FeedEvent =
  | { type: 'strip'; entry: StripEntry }
  | { type: 'categories'; ids: number[] }
  | { type: 'distance'; miles: number }
  | { type: 'refresh' }
  | { type: 'scrollStart' }
  | { type: 'endReached' }
  | { type: 'search'; text: string }
  | { type: 'answer'; status: unknown; data: unknown }
  | { type: 'failed' }
  | { type: 'toggleDistance' }
  | { type: 'searchBar'; open: boolean };

/**
 * What a step asks of the screen besides the new state: a list request for a
 * first page after a reset ("reset") or for the next page ("page"), opening
 * the category picker, or signing out.
 */
export type FeedEffect = 'reset' | 'page' | 'openCategories' | 'signOut' | null;

type FeedStep = { state: FeedState; effect: FeedEffect };

// Titles in lower case, made once per record: every keystroke of the search
// compares all the loaded records.
const lowerTitles = new WeakMap<ProductRecord, string | null>();
const lowerTitle = (p: ProductRecord): string | null => {
  let lower = lowerTitles.get(p);
  if (lower === undefined) {
    lower = typeof p.title === 'string' ? p.title.toLowerCase() : null;
    lowerTitles.set(p, lower);
  }
  return lower;
};

const matches = (search: string) => {
  const needle = search.toLowerCase();
  return (p: ProductRecord): boolean => lowerTitle(p)?.includes(needle) ?? false;
};

/** The records of `data` whose title contains `text`, compared in lower case, in order. */
const filterByTitle = (data: ProductRecord[], text: string): ProductRecord[] =>
  text === '' ? data : data.filter(matches(text));

const reset = (state: FeedState, change: Partial<FeedState>): FeedStep => ({
  state: { ...state, ...change, pagination: 1, productData: [], showSkeleton: true },
  effect: 'reset',
});

/** The next state of a feed after a trigger or an answer. */
export const feedStep = (kind: FeedKind, state: FeedState, event: FeedEvent): FeedStep => {
  switch (event.type) {
    case 'strip':
      if (event.entry.id === null) return { state, effect: 'openCategories' };
      if (state.selectedCategory === event.entry.name)
        return reset(state, { selectedCategory: '', category_Id: [] });
      return reset(state, { selectedCategory: event.entry.name, category_Id: [event.entry.id] });
    case 'categories':
      return reset(state, { selectedCategory: '', category_Id: [...event.ids] });
    case 'distance':
      return reset(state, { selectedDistance: event.miles });
    case 'refresh':
      return reset(state, { fetching: true, searchProduct: '' });
    case 'scrollStart':
      return { state: state.pageGuard ? { ...state, pageGuard: false } : state, effect: null };
    case 'endReached':
      if (state.pageGuard) return { state, effect: null };
      return {
        state: { ...state, pagination: state.pagination + 1, pageGuard: true },
        effect: 'page',
      };
    case 'search':
      return {
        state: {
          ...state,
          searchProduct: event.text,
          productData: filterByTitle(state.originalData, event.text),
        },
        effect: null,
      };
    case 'answer': {
      const status = toNumber(event.status);
      if (status === 200) {
        const page = Array.isArray(event.data) ? (event.data as ProductRecord[]) : [];
        if (state.searchProduct !== '') {
          return {
            state: {
              ...state,
              productData: [...state.productData, ...filterByTitle(page, state.searchProduct)],
              showSkeleton: false,
              fetching: false,
            },
            effect: null,
          };
        }
        const all = [...state.productData, ...page];
        return {
          state: {
            ...state,
            productData: all,
            originalData: all,
            showSkeleton: false,
            fetching: false,
          },
          effect: null,
        };
      }
      const ended = { ...state, showSkeleton: false, fetching: false };
      if (status === 404 && kind === 'Rent') return { state: ended, effect: 'signOut' };
      return { state: ended, effect: null };
    }
    case 'failed':
      // A request that got no answer ends the skeleton and the refresh
      // indicator; the rows stay as they were.
      return { state: { ...state, showSkeleton: false, fetching: false }, effect: null };
    case 'toggleDistance':
      return { state: { ...state, openDistanceFilter: !state.openDistanceFilter }, effect: null };
    case 'searchBar':
      return { state: { ...state, modalVisible: event.open }, effect: null };
  }
};

/** The list request for the state's page; without a known position, no `lat` and `long`. */
export const listRequest = (
  kind: FeedKind,
  state: FeedState,
  location: LatLong | '' | null | undefined,
): ProductSearchAsSent => ({
  ...(location ? { lat: location.lat, long: location.long } : {}),
  distance: state.selectedDistance,
  type: kind,
  category_id: [...state.category_Id],
  page: state.pagination,
});

// ------------------------------------------------------ distance panel

export const PANEL_CLOSED = 3;
export const PANEL_OPEN = 72;
export const PANEL_FADE_FROM = 66;
export const PANEL_MS = 500;
