/*
 * Tests the feed's logic without a screen or a request. feedStep takes a feed kind, a state and an
 * event, and returns the next state with the name of an effect, or null when nothing is to be done
 * outside. The table tries single steps from a prepared state; the tests after it feed each
 * returned state into the next step, to check rules that span several events. The last group
 * checks how listRequest turns a state and a position into the body that is sent.
 */
import type { ProductRecord } from '../../api/records';
import {
  type FeedEvent,
  type FeedKind,
  type FeedState,
  feedStep,
  initialFeed,
  listRequest,
  STRIP,
} from '../feed';

/**
 * Search reads the title and the checks read the id, so the other fields are left out and the cast
 * covers for them.
 */
const p = (id: number, title: string) => ({ id, title }) as ProductRecord;
/**
 * The entries are taken by position: first Electronics (id 3), second Services (id 14), the third
 * skipped, fourth "More". A new order in STRIP would break the rows that use them.
 */
const [electronics, services, , more] = STRIP;
// Besides stopping early with a clear message, this narrows the types, since an indexed entry may
// be undefined and the rows below need real ones.
if (!electronics || !services || !more) throw new Error('strip');

/**
 * A feed at rest on page 2 with no search set. productData holds the rows shown and originalData
 * the list that a search filters. They are separate arrays, so a step that changes one by accident
 * does not change the other along with it.
 */
const loaded = (over: Partial<FeedState> = {}): FeedState => ({
  ...initialFeed(),
  showSkeleton: false,
  productData: [p(1, 'Cordless Drill'), p(2, 'Tent')],
  originalData: [p(1, 'Cordless Drill'), p(2, 'Tent')],
  pagination: 2,
  ...over,
});

/**
 * In order: the test name, the feed kind, the changes to the loaded() state, the event, the fields
 * expected afterwards and the effect.
 */
type Row = [string, FeedKind, Partial<FeedState>, FeedEvent, Partial<FeedState>, string | null];

// Each row: a state, one trigger or answer, the fields it must leave, and the effect asked for.
const rows: Row[] = [
  [
    'a page without search text is appended to the rows and to the loaded list',
    'Rent',
    {},
    { type: 'answer', status: 200, data: [p(3, 'Ladder')] },
    {
      productData: [p(1, 'Cordless Drill'), p(2, 'Tent'), p(3, 'Ladder')],
      originalData: [p(1, 'Cordless Drill'), p(2, 'Tent'), p(3, 'Ladder')],
      showSkeleton: false,
    },
    null,
  ],
  [
    'a page while a search is set adds only matching rows and leaves the loaded list',
    'Rent',
    { searchProduct: 'dri', productData: [p(1, 'Cordless Drill')] },
    { type: 'answer', status: 200, data: [p(3, 'Ladder'), p(4, 'Hammer DRILL')] },
    {
      productData: [p(1, 'Cordless Drill'), p(4, 'Hammer DRILL')],
      originalData: [p(1, 'Cordless Drill'), p(2, 'Tent')],
    },
    null,
  ],
  [
    'status 404 on the borrow feed ends the skeleton and signs out',
    'Rent',
    { showSkeleton: true, productData: [] },
    { type: 'answer', status: 404, data: undefined },
    { showSkeleton: false, productData: [] },
    'signOut',
  ],
  [
    'status 404 on the buy feed only ends the skeleton',
    'Buy',
    { showSkeleton: true },
    { type: 'answer', status: 404, data: undefined },
    { showSkeleton: false },
    null,
  ],
  [
    'another status ends the skeleton and the refresh indicator and keeps the rows',
    'Rent',
    { showSkeleton: true, fetching: true },
    { type: 'answer', status: 500, data: [p(9, 'x')] },
    { showSkeleton: false, fetching: false, productData: [p(1, 'Cordless Drill'), p(2, 'Tent')] },
    null,
  ],
  [
    'a failed request ends the skeleton',
    'Buy',
    { showSkeleton: true },
    { type: 'failed' },
    { showSkeleton: false },
    null,
  ],
  [
    'a strip entry filters by its category and reloads page 1',
    'Rent',
    {},
    { type: 'strip', entry: electronics },
    {
      selectedCategory: 'Electronics',
      category_Id: [3],
      pagination: 1,
      productData: [],
      showSkeleton: true,
    },
    'reset',
  ],
  [
    'the second tap on the selected entry clears the filter',
    'Rent',
    { selectedCategory: 'Electronics', category_Id: [3] },
    { type: 'strip', entry: electronics },
    { selectedCategory: '', category_Id: [], pagination: 1, showSkeleton: true },
    'reset',
  ],
  [
    'another entry replaces the filter',
    'Rent',
    { selectedCategory: 'Electronics', category_Id: [3] },
    { type: 'strip', entry: services },
    { selectedCategory: 'Services', category_Id: [14] },
    'reset',
  ],
  [
    '"More" opens the picker and changes nothing',
    'Rent',
    {},
    { type: 'strip', entry: more },
    { pagination: 2 },
    'openCategories',
  ],
  [
    'the picker handing back id 3 highlights no strip entry',
    'Rent',
    { selectedCategory: 'Services', category_Id: [14] },
    { type: 'categories', ids: [3] },
    { selectedCategory: '', category_Id: [3], pagination: 1 },
    'reset',
  ],
  [
    'a distance choice reloads with it, the panel stays open',
    'Rent',
    { openDistanceFilter: true, category_Id: [10] },
    { type: 'distance', miles: 0 },
    { selectedDistance: 0, openDistanceFilter: true, category_Id: [10], pagination: 1 },
    'reset',
  ],
  [
    'pull to refresh clears the search and keeps the filters',
    'Rent',
    {
      searchProduct: 'dri',
      selectedDistance: 15,
      category_Id: [3],
      selectedCategory: 'Electronics',
    },
    { type: 'refresh' },
    {
      searchProduct: '',
      fetching: true,
      selectedDistance: 15,
      category_Id: [3],
      pagination: 1,
      productData: [],
    },
    'reset',
  ],
  [
    'the list end asks for the next page once the gesture has started',
    'Rent',
    { pageGuard: false },
    { type: 'endReached' },
    { pagination: 3, pageGuard: true },
    'page',
  ],
  [
    'the list end asks nothing a second time in the same gesture',
    'Rent',
    { pageGuard: true },
    { type: 'endReached' },
    { pagination: 2, pageGuard: true },
    null,
  ],
  [
    'a new gesture clears the guard',
    'Rent',
    { pageGuard: true },
    { type: 'scrollStart' },
    { pageGuard: false },
    null,
  ],
  [
    'a search in capitals matches the middle of a lower-case title',
    'Rent',
    {},
    { type: 'search', text: 'DRI' },
    { productData: [p(1, 'Cordless Drill')], searchProduct: 'DRI' },
    null,
  ],
  [
    'an empty search shows every loaded row again',
    'Rent',
    { searchProduct: 'dri', productData: [p(1, 'Cordless Drill')] },
    { type: 'search', text: '' },
    { productData: [p(1, 'Cordless Drill'), p(2, 'Tent')], searchProduct: '' },
    null,
  ],
];

// The table's start is laid over loaded(), so {} means two rows on page 2. In the row with the
// search "dri", for example, the page brings Ladder and Hammer DRILL; only the second matches, so
// it joins Cordless Drill in the shown rows while the loaded list stays at two.
test.each(rows)('%s', (_name, kind, start, event, expected, effect) => {
  const step = feedStep(kind, loaded(start), event);
  // Fields that a row leaves out are not checked. Arrays are compared in full length, so an
  // expected [] does mean that the rows were cleared.
  expect(step.state).toMatchObject(expected);
  // Null has to be returned as such; undefined would fail.
  expect(step.effect).toBe(effect);
});

test('one gesture loads at most one page; the next gesture loads the next', () => {
  // The guard starts set, as if no gesture had been made yet, so a list end reported while the
  // list is first laid out loads nothing.
  let state = loaded({ pageGuard: true });
  const pages: number[] = [];
  const events: FeedEvent[] = [
    { type: 'endReached' }, // before any gesture: nothing
    { type: 'scrollStart' },
    { type: 'endReached' },
    { type: 'endReached' },
    { type: 'endReached' },
    { type: 'scrollStart' },
    { type: 'endReached' },
  ];
  for (const event of events) {
    const step = feedStep('Rent', state, event);
    state = step.state;
    // The page number is read after the step, which has already raised it. From page 2 the first
    // gesture gives 3 and sets the guard, the next two list ends are ignored, and the second
    // gesture gives 4.
    if (step.effect === 'page') pages.push(state.pagination);
  }
  expect(pages).toEqual([3, 4]);
});

test('clearing the search after a page arrived during it shows only the rows loaded before', () => {
  let state = feedStep('Rent', loaded(), { type: 'search', text: 'tent' }).state;
  // The page arrives while "tent" is set, so its match, row 5, joins the shown rows but not the
  // loaded list.
  state = feedStep('Rent', state, { type: 'answer', status: 200, data: [p(5, 'Big tent')] }).state;
  expect(state.productData.map((r) => r.id)).toEqual([2, 5]);
  state = feedStep('Rent', state, { type: 'search', text: '' }).state;
  // Clearing the search copies the loaded list back, which still holds rows 1 and 2, and so row 5
  // goes out of view.
  expect(state.productData.map((r) => r.id)).toEqual([1, 2]);
});

describe('list request', () => {
  test('carries the position, distance, type, categories and page', () => {
    // Each value differs from the initial one (distance 5, no categories, page 1), so a field
    // taken from a default would be noticed.
    const state = loaded({ selectedDistance: 10, category_Id: [3, 10], pagination: 4 });
    expect(listRequest('Rent', state, { lat: 45.5, long: -122.6 })).toEqual({
      lat: 45.5,
      long: -122.6,
      distance: 10,
      type: 'Rent',
      category_id: [3, 10],
      page: 4,
    });
  });

  test('"Unlimited" sends distance 0', () => {
    // Zero is a real choice here and has to pass through both the step and the request. A test for
    // truthiness on the way would lose it or put a default in its place.
    const state = feedStep('Buy', loaded(), { type: 'distance', miles: 0 }).state;
    expect(listRequest('Buy', state, { lat: 1, long: 2 })).toMatchObject({
      distance: 0,
      type: 'Buy',
    });
  });

  test('without a known position, no lat and long', () => {
    const body = listRequest('Rent', initialFeed(), '');
    // This is also the body of a feed's very first request, as it comes from the untouched initial
    // state.
    expect(body).toEqual({ distance: 5, type: 'Rent', category_id: [], page: 1 });
    // toEqual treats a key holding undefined as absent, so this second check is what proves that
    // the keys are not there at all.
    expect('lat' in body || 'long' in body).toBe(false);
  });
});
