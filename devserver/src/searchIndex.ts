import { distanceMiles, type DB } from './db';

// The feeds' radius search reads the products it may answer from memory: for
// each type, the in-stock products' positions, categories and owners in
// columns sorted by latitude. A box narrows the scan to a band of latitude;
// with no distance limit every product of the type is measured. The columns
// are rebuilt when the products change, which the database's triggers count
// in `search_version`, so that writes from any code or any process are seen.

/** A latitude band and the longitude ranges inside it; null is the whole world. */
export type Box = { latMin: number; latMax: number; longRanges: [number, number][] } | null;

export interface NearestQuery {
  lat: number;
  long: number;
  /** Miles; 0 is no limit. */
  distance: number;
  type: string;
  /** Empty: every category. */
  categories: readonly number[];
  /** Owners whose products are left out. */
  hiddenOwners: ReadonlySet<number>;
  box: Box;
  offset: number;
  limit: number;
}

export interface Hit {
  id: number;
  distance: number;
}

interface Columns {
  ids: Float64Array;
  lats: Float64Array;
  longs: Float64Array;
  categories: Int32Array;
  owners: Float64Array;
}

interface Index {
  version: number;
  byType: Map<string, Columns>;
}

const indexes = new WeakMap<DB, Index>();

/** The great-circle distance of one degree of latitude: no two positions are nearer than it. */
const MILES_PER_DEGREE_OF_LATITUDE = distanceMiles(0, 0, 1, 0);

const version = (db: DB): number =>
  (db.prepare('SELECT n FROM search_version WHERE id = 1').get() as { n: number } | undefined)?.n ??
  -1;

function build(db: DB, at: number): Index {
  const rows = db
    .prepare(
      `SELECT p.type, p.id, p.lat, p.long, p.category_id, p.user_id FROM products p
        WHERE p.deleted_at IS NULL AND p.inStock = 1
          AND EXISTS (SELECT 1 FROM users u WHERE u.id = p.user_id)
        ORDER BY p.type, p.lat, p.id`,
    )
    .raw(true)
    .all() as [string, number, number, number, number, number][];
  const byType = new Map<string, Columns>();
  let from = 0;
  while (from < rows.length) {
    const type = rows[from]?.[0] as string;
    let to = from;
    while (to < rows.length && rows[to]?.[0] === type) to += 1;
    const n = to - from;
    const c: Columns = {
      ids: new Float64Array(n),
      lats: new Float64Array(n),
      longs: new Float64Array(n),
      categories: new Int32Array(n),
      owners: new Float64Array(n),
    };
    for (let i = 0; i < n; i += 1) {
      const [, id, lat, long, category, owner] = rows[from + i] as (typeof rows)[number];
      c.ids[i] = id;
      c.lats[i] = lat;
      c.longs[i] = long;
      c.categories[i] = category;
      c.owners[i] = owner;
    }
    byType.set(type, c);
    from = to;
  }
  return { version: at, byType };
}

/** The index of the products as they are stored now. */
function current(db: DB): Index {
  const at = version(db);
  const known = indexes.get(db);
  if (known && known.version === at) return known;
  const fresh = build(db, at);
  indexes.set(db, fresh);
  return fresh;
}

/** The first position of the sorted `values` that is above `x` (at least `x` when not `strict`). */
function bound(values: Float64Array, x: number, strict: boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const v = values[mid] as number;
    if (v < x || (strict && v === x)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const inRanges = (ranges: [number, number][], long: number): boolean => {
  for (const [west, east] of ranges) if (long >= west && long <= east) return true;
  return false;
};

/** Whether a position is inside the box (every position is inside no box). */
export const inBox = (box: Box, lat: number, long: number): boolean =>
  box === null || (lat >= box.latMin && lat <= box.latMax && inRanges(box.longRanges, long));

/** (d, id) before (d2, id2): nearer first, ties by id. */
const before = (d: number, id: number, d2: number, id2: number): boolean =>
  d < d2 || (d === d2 && id < id2);

/**
 * The `limit` hits after the first `offset` of the query's products in stock,
 * nearest first by great-circle distance, ties by id. A bounded heap holds the
 * nearest `offset + limit` seen so far, the farthest of them at its root; the
 * scan ends where the difference in latitude alone is farther than that root.
 */
export function nearest(db: DB, q: NearestQuery): Hit[] {
  const c = current(db).byType.get(q.type);
  if (!c || q.limit <= 0) return [];
  const k = q.offset + q.limit;
  const heapD: number[] = [];
  const heapId: number[] = [];
  const swap = (a: number, b: number): void => {
    [heapD[a], heapD[b]] = [heapD[b] as number, heapD[a] as number];
    [heapId[a], heapId[b]] = [heapId[b] as number, heapId[a] as number];
  };
  const push = (d: number, id: number): void => {
    let i = heapD.length;
    heapD.push(d);
    heapId.push(id);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heapD[parent] as number, heapId[parent] as number, d, id)) break;
      swap(i, parent);
      i = parent;
    }
  };
  const replaceRoot = (d: number, id: number): void => {
    heapD[0] = d;
    heapId[0] = id;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let far = i;
      if (
        l < heapD.length &&
        before(heapD[far] as number, heapId[far] as number, heapD[l] as number, heapId[l] as number)
      )
        far = l;
      if (
        r < heapD.length &&
        before(heapD[far] as number, heapId[far] as number, heapD[r] as number, heapId[r] as number)
      )
        far = r;
      if (far === i) return;
      swap(i, far);
      i = far;
    }
  };
  const cats = q.categories.length > 0 ? new Set(q.categories) : null;
  const hidden = q.hiddenOwners.size > 0 ? q.hiddenOwners : null;
  const box = q.box;
  const from = box ? bound(c.lats, box.latMin, false) : 0;
  const to = box ? bound(c.lats, box.latMax, true) : c.lats.length;
  // outwards from the query's latitude, nearer latitudes first: once the heap is full, a product
  // whose latitude alone is farther than the farthest kept cannot be nearer, nor can any after it
  let up = Math.min(Math.max(bound(c.lats, q.lat, false), from), to);
  let down = up - 1;
  while (up < to || down >= from) {
    const north = up < to ? (c.lats[up] as number) - q.lat : Infinity;
    const south = down >= from ? q.lat - (c.lats[down] as number) : Infinity;
    const i = north <= south ? up++ : down--;
    if (
      heapD.length === k &&
      Math.min(north, south) * MILES_PER_DEGREE_OF_LATITUDE > (heapD[0] as number) * (1 + 1e-9)
    )
      break;
    const long = c.longs[i] as number;
    if (box && !inRanges(box.longRanges, long)) continue;
    if (cats && !cats.has(c.categories[i] as number)) continue;
    if (hidden && hidden.has(c.owners[i] as number)) continue;
    const d = distanceMiles(q.lat, q.long, c.lats[i] as number, long);
    if (q.distance > 0 && !(d <= q.distance)) continue;
    const id = c.ids[i] as number;
    if (heapD.length < k) push(d, id);
    else if (before(d, id, heapD[0] as number, heapId[0] as number)) replaceRoot(d, id);
  }
  const hits = heapD.map((d, i) => ({ id: heapId[i] as number, distance: d }));
  hits.sort((a, b) => a.distance - b.distance || a.id - b.id);
  return hits.slice(q.offset);
}
