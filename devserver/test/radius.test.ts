/*
 * Checks the radius search from the inside out: the box around the circle, the index query on a
 * small database file, the HTTP search over a seeded catalogue, and last the settings for page
 * size and seeding. The HTTP part takes its expected answers from bruteForce, which measures the
 * distance to the rows one by one, so the search is compared with a plain calculation. Tests in a
 * group share one database, and rows left by one test are there for the next. Listings added to
 * the seeded catalogue have titles starting with x, which keeps them out of the counts of seeded
 * rows.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { searchBox } from '../src/api/catalog';
import { BENCH_CENTRE, seedBench, type BenchWorld } from '../src/benchSeed';
import { loadSettings } from '../src/config';
import { distanceMiles, openDatabase } from '../src/db';
import { inBox, nearest } from '../src/searchIndex';
import { addProduct, product, testServer, type TestServer } from './helpers';

/**
 * Used just to place test points. If distanceMiles works with a slightly different radius the
 * property below still holds, because points it measures as outside are discarded.
 */
const EARTH_RADIUS_MILES = 3958.8;

/** The position `miles` away from (lat, long) in the direction `bearing` (radians from north). */
const destination = (lat: number, long: number, miles: number, bearing: number) => {
  const rad = Math.PI / 180;
  // The distance as an angle at the earth's centre: 5 miles / 3958.8 is about 0.00126 radians.
  const d = miles / EARTH_RADIUS_MILES;
  const φ1 = lat * rad;
  // For bearing 0 this reduces to asin(sin(φ1 + d)), that is φ1 + d. Past a pole asin folds the
  // latitude back, and the atan2 below then turns the longitude by half a circle, so the point
  // comes down on the other side.
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(bearing));
  const λ2 =
    long * rad +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(φ1),
      Math.cos(d) - Math.sin(φ1) * Math.sin(φ2),
    );
  // Brings the longitude into -180 up to, but not including, 180. The remainder is taken twice
  // because % keeps the sign in JavaScript: -190 gives -10, then 350, then 170; 181 gives 1, then
  // 361, then 1, and ends at -179.
  const wrapped = ((((λ2 / rad + 180) % 360) + 360) % 360) - 180;
  return { lat: φ2 / rad, long: wrapped };
};

describe('search box', () => {
  it('holds every position of the circle, near the poles and across the 180th meridian too', () => {
    // The property runs one way: a position in the circle must be in the box. The box may hold
    // more than the circle, so the reverse is not asked. The fraction stops at 0.999 to keep
    // points off the rim, where rounding could decide.
    fc.assert(
      fc.property(
        fc.double({ min: -89.9, max: 89.9, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: 0.1, max: 300, noNaN: true }),
        fc.double({ min: 0, max: 0.999, noNaN: true }),
        fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        (lat, long, distance, fraction, bearing) => {
          // A fraction of 0 puts the point on the centre itself, which the box has to hold as
          // well.
          const p = destination(lat, long, distance * fraction, bearing);
          // the point is inside the circle as the search measures it
          fc.pre(distanceMiles(lat, long, p.lat, p.long) <= distance);
          // Returning false fails the property, and fast-check then shrinks the inputs to a
          // simpler failing case.
          return inBox(searchBox(lat, long, distance), p.lat, p.long);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keeps out what is plainly outside, and 0 is no limit', () => {
    // One degree of latitude is about 69 miles, and one of longitude at 45.5 north about 48, both
    // far beyond the 5-mile radius; 0.01 degrees is well within it. 179.99 and -179.99 differ by
    // 359.98 as numbers but lie 0.02 degrees apart, about 1.4 miles at latitude 10, so a plain
    // comparison of minimum and maximum longitude would lose them.
    const cases: [string, number, number, number, number, number, boolean][] = [
      // name, centre lat, long, miles, position lat, long, in the box
      ['next door', 45.5, -122.6, 5, 45.51, -122.61, true],
      ['one degree north', 45.5, -122.6, 5, 46.5, -122.6, false],
      ['one degree east', 45.5, -122.6, 5, 45.5, -121.6, false],
      ['across the meridian, east of the centre', 10, 179.99, 5, 10, -179.99, true],
      ['across the meridian, west of the centre', 10, -179.99, 5, 10, 179.99, true],
      ['the far side of the world', 10, -179.99, 5, 10, 0, false],
      ['no limit', 45.5, -122.6, 0, -40, 60, true],
    ];
    for (const [name, lat, long, miles, pLat, pLong, expected] of cases)
      assert.equal(inBox(searchBox(lat, long, miles), pLat, pLong), expected, name);
  });
});

describe('search index', () => {
  // The setup in this describe body runs while the tests are being registered, so the file, the
  // category and the owner exist before the first test starts.
  const scratch = mkdtempSync(path.join(tmpdir(), 'mivora-search-'));
  const file = path.join(scratch, 'search.sqlite');
  // two connections to one file, as two devserver processes over one database
  const reader = openDatabase(file);
  const writer = openDatabase(file);
  // Both connections are closed before the folder is removed, since some systems refuse to delete
  // a file that is still open.
  after(() => {
    reader.close();
    writer.close();
    rmSync(scratch, { recursive: true, force: true });
  });
  writer.prepare("INSERT INTO categories (id, title, icon) VALUES (1, 'General', 'general')").run();
  // lastInsertRowid can be a number or a bigint, so it is converted before being compared with ids
  // or used as one.
  const owner = Number(
    writer
      .prepare(
        "INSERT INTO users (first_name, last_name, email, created_at, updated_at) VALUES ('O', 'W', 'o@x.test', 0, 0)",
      )
      .run().lastInsertRowid,
  );
  // Adds a Rent product through the writer and returns its id. Stock and deletion are left to the
  // table's defaults, under which the product can be found.
  const add = (lat: number, long: number): number =>
    Number(
      writer
        .prepare(
          `INSERT INTO products (user_id, title, description, images, type, price, category_id, address,
                                 address_type, lat, long, created_at, updated_at)
           VALUES (?, 't', 'd', '{}', 'Rent', 1, 1, '', 'other', ?, ?, 0, 0)`,
        )
        .run(owner, lat, long).lastInsertRowid,
    );
  // Asks through the reader, so each answer depends on the reader noticing what the writer
  // committed. The defaults set no distance limit (0) and no box, which leaves the order by
  // distance from 45.5, -122.6 as the thing to look at; q replaces single fields.
  const ids = (q: Partial<Parameters<typeof nearest>[1]> = {}): number[] =>
    nearest(reader, {
      lat: 45.5,
      long: -122.6,
      distance: 0,
      type: 'Rent',
      categories: [],
      hiddenOwners: new Set(),
      box: null,
      offset: 0,
      limit: 10,
      ...q,
    }).map((h) => h.id);

  it('sees what another connection wrote: added, moved, out of stock, deleted', () => {
    // The farther product, about 69 miles away, is added first, so its id is the lower one. An
    // answer in id order would therefore fail the first assertion.
    const far = add(46.5, -122.6);
    const near = add(45.51, -122.6);
    assert.deepEqual(ids(), [near, far]);
    // Moving it onto the centre makes its distance 0, which swaps the two.
    writer.prepare('UPDATE products SET lat = 45.5 WHERE id = ?').run(far);
    assert.deepEqual(ids(), [far, near]);
    writer.prepare('UPDATE products SET inStock = 0 WHERE id = ?').run(far);
    assert.deepEqual(ids(), [near]);
    writer.prepare('UPDATE products SET deleted_at = 1 WHERE id = ?').run(near);
    assert.deepEqual(ids(), []);
    // By now the other product is deleted, so this shows that a product back in stock returns by
    // itself.
    writer.prepare('UPDATE products SET inStock = 1 WHERE id = ?').run(far);
    assert.deepEqual(ids(), [far]);
    writer.prepare('DELETE FROM products WHERE id = ?').run(far);
    assert.deepEqual(ids(), []);
  });

  it('keeps its columns while nothing it reads changes', () => {
    // Reads the counter that marks changes the search depends on.
    const before = (reader.prepare('SELECT n FROM search_version').get() as { n: number }).n;
    const id = add(45.6, -122.6);
    writer.prepare("UPDATE products SET title = 'renamed', price = 9 WHERE id = ?").run(id);
    // The insert and the update together may raise the counter by one: from 7, say, to 8. A second
    // step would mean that a new title or price also counts as a change.
    const after = (reader.prepare('SELECT n FROM search_version').get() as { n: number }).n;
    assert.equal(after, before + 1, 'a new title or price is not a change of the search');
  });

  it('pages by offset and limit, and a hidden owner finds nothing', () => {
    // Needs the product the previous test left in the table; run alone, this test would find
    // nothing to page through.
    const all = ids({ limit: 100 });
    assert.ok(all.length >= 1);
    assert.deepEqual(ids({ offset: 1, limit: 100 }), all.slice(1));
    assert.deepEqual(ids({ offset: all.length }), []);
    // All products in this file belong to the one owner, so hiding that owner empties the answer.
    assert.deepEqual(ids({ hiddenOwners: new Set([owner]) }), []);
  });
});

describe('radius search over a large catalogue', () => {
  // The near group lies within 4.5 miles, inside the 5-mile radius of the searches below, so those
  // around the bench centre have at least 40 listings of a type to page through.
  const world: BenchWorld = {
    products: 3000,
    nearPerType: 40,
    nearMiles: 4.5,
    spreadDegrees: 0.6,
    sellers: 7,
  };
  // Must equal the page size the server runs with; search() compares the two on each call.
  const PAGE = 10;
  let s: TestServer;
  let viewer: { token: string; id: number };
  before(async () => {
    s = await testServer();
    viewer = await s.registerUser('Vera');
    // true means the catalogue was added by this call. A later call on the same database returns
    // false.
    assert.equal(seedBench(s.db, world), true);
  });
  after(async () => s.stop());

  type Query = { lat: number; long: number; distance: number; type: string; cats: number[] };
  // Pages count from 1. The default token is read when search is called, not when it is defined,
  // so it picks up the viewer registered in the before hook.
  const search = async (q: Query, page: number, token = viewer.token) => {
    const r = await s.api(
      'POST',
      '/api/products/rediusSearch',
      { lat: q.lat, long: q.long, distance: q.distance, type: q.type, category_id: q.cats, page },
      token,
    );
    // The API reports its outcome in the status field of the body, which is what is checked here.
    assert.equal(r.body.status, 200);
    assert.equal(r.body.per_page, PAGE);
    assert.ok(r.body.data.length <= PAGE);
    return r.body.data as { id: number; user_id: number; distance: number }[];
  };
  /** What a distance computed over every row answers, in order. */
  const bruteForce = (q: Query, hidden: number[] = []): number[] =>
    (
      s.db
        .prepare(
          'SELECT id, user_id, type, lat, long, category_id FROM products WHERE inStock = 1 AND deleted_at IS NULL',
        )
        .all() as {
        id: number;
        user_id: number;
        type: string;
        lat: number;
        long: number;
        category_id: number;
      }[]
    )
      .filter(
        (p) =>
          p.type === q.type &&
          !hidden.includes(p.user_id) &&
          (q.cats.length === 0 || q.cats.includes(p.category_id)),
      )
      .map((p) => ({ id: p.id, d: distanceMiles(q.lat, q.long, p.lat, p.long) }))
      .filter((p) => q.distance === 0 || p.d <= q.distance)
      .sort((a, b) => a.d - b.d || a.id - b.id)
      .map((p) => p.id);

  it('adds the catalogue once, with the near group of each type inside its radius', () => {
    // The second seeding has to leave the table alone, and the row count below confirms that
    // nothing was doubled.
    assert.equal(seedBench(s.db, world), false);
    const rows = s.db
      .prepare("SELECT type, lat, long FROM products WHERE title NOT LIKE 'x%'")
      .all() as { type: string; lat: number; long: number }[];
    assert.equal(rows.length, world.products);
    for (const type of ['Rent', 'Buy']) {
      const near = rows.filter(
        (r) =>
          r.type === type &&
          distanceMiles(BENCH_CENTRE.lat, BENCH_CENTRE.long, r.lat, r.long) <= world.nearMiles,
      );
      // A floor, not an exact count: further products of the type may lie inside the radius too.
      assert.ok(near.length >= world.nearPerType, `${type}: ${near.length}`);
    }
  });

  it('gives every bench listing a photo address of its own', async () => {
    const images = s.db
      .prepare("SELECT images FROM products WHERE title NOT LIKE 'x%'")
      .pluck()
      .all() as string[];
    const addresses = images.map((i) => (JSON.parse(i) as { img1: string }).img1);
    // A set drops duplicates, so a size equal to the number of products means that no two share an
    // address.
    assert.equal(new Set(addresses).size, world.products);
    // past the demo photos too, each address shows a picture
    const res = await fetch(`${s.url}${addresses.at(-1)}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\//);
    // Guards against an empty or token body sent with an image type.
    assert.ok((await res.arrayBuffer()).byteLength > 1000);
  });

  it('answers, page by page, what a distance computed over every row answers', async () => {
    // One centre in the dense group and two away from it, so that the circles cut the catalogue in
    // different places.
    const centres = [BENCH_CENTRE, { lat: 45.9, long: -122.2 }, { lat: 45.2, long: -123.1 }];
    for (const centre of centres) {
      for (const [distance, type, cats] of [
        [5, 'Rent', []],
        [10, 'Buy', []],
        [15, 'Rent', [3, 10]],
      ] as [number, string, number[]][]) {
        const q = { ...centre, distance, type, cats };
        // The reference counts a product exactly on the radius as inside and settles equal
        // distances by the lower id, so the search has to do both as well.
        const expected = bruteForce(q);
        const got: number[] = [];
        // Goes one page past the end: 43 matches fill pages 1 to 5, and page 6 must add nothing. A
        // page that repeated or skipped a listing would show up in the joined list.
        for (let page = 1; page <= Math.ceil(expected.length / PAGE) + 1; page += 1)
          got.push(...(await search(q, page)).map((p) => p.id));
        // Without a match, two empty lists would agree and prove nothing.
        assert.ok(expected.length > 0, `${JSON.stringify(centre)} ${distance} finds something`);
        assert.deepEqual(got, expected, `${JSON.stringify(centre)} ${distance} ${type}`);
      }
    }
  });

  it('"Unlimited" (0) pages through the whole catalogue of the type, nearest first', async () => {
    for (const q of [
      { ...BENCH_CENTRE, distance: 0, type: 'Rent', cats: [] },
      { lat: 44.9, long: -123.3, distance: 0, type: 'Buy', cats: [] },
      { lat: -33.9, long: 151.2, distance: 0, type: 'Rent', cats: [3, 10, 14] },
    ]) {
      const expected = bruteForce(q);
      const last = Math.ceil(expected.length / PAGE);
      // More than 20 pages keeps page 17 clear of the last pages, so the loop below really visits
      // the middle of the list.
      assert.ok(last > 20, `${expected.length} products of the type`);
      // the first pages, as a feed is scrolled, pages further on, the last and the one after it
      for (const page of [1, 2, 3, 4, 5, 17, last - 1, last, last + 1]) {
        const got = await search(q, page);
        // Page 17 is compared with places 160 to 169. Past the end slice gives an empty array, so
        // the page after the last must be empty.
        assert.deepEqual(
          got.map((p) => p.id),
          expected.slice((page - 1) * PAGE, page * PAGE),
          `${JSON.stringify(q)} page ${page}`,
        );
      }
    }
  });

  it('orders listings at one distance by id, across a page boundary', async () => {
    const seller = await s.registerUser('Tia');
    // The order check needs the new listings to be the nearest ones to this centre, with no seeded
    // listing closer than half a degree.
    const centre = { lat: 0, long: 0 };
    const ids: number[] = [];
    for (let i = 0; i < PAGE - 1; i += 1)
      ids.push(await addProduct(s, seller.token, { ...centre, title: `x-same-${i}` }));
    // as far north as south, the northern one added first: the 10th and the 11th, by id
    for (const lat of [0.5, -0.5])
      ids.push(await addProduct(s, seller.token, { lat, long: 0, title: `x-tie-${lat}` }));
    // The tie must be exact in floating point. If the two distances differed in the last digit,
    // distance and not id would decide the order.
    assert.equal(distanceMiles(0, 0, 0.5, 0), distanceMiles(0, 0, -0.5, 0));
    const q = { ...centre, distance: 0, type: 'Rent', cats: [] };
    // Nine listings at distance 0 fill places 1 to 9, so the tied pair takes place 10 on page 1
    // and place 11 on page 2. An unstable order could show one of them twice and the other not at
    // all.
    const got = [...(await search(q, 1)), ...(await search(q, 2))].map((p) => p.id);
    assert.deepEqual(got.slice(0, ids.length), ids);
  });

  it('follows a listing that is added, moved, taken off and deleted', async () => {
    const seller = await s.registerUser('Ode');
    // A place with no other Buy listing within 5 miles, which lets the test expect exactly one id
    // or none.
    const place = { lat: -41.2865, long: 174.7762 };
    const q = { ...place, distance: 5, type: 'Buy', cats: [] };
    const first = async () => (await search(q, 1)).map((p) => p.id);
    const id = await addProduct(s, seller.token, { ...place, type: 'Buy', title: 'x-moving' });
    assert.deepEqual(await first(), [id]);
    const move = (lat: number) =>
      s.api(
        'PUT',
        `/api/products/${id}`,
        product({ ...place, lat, type: 'Buy', title: 'x-moving' }),
        seller.token,
      );
    assert.equal((await move(place.lat + 1)).body.status, 200);
    assert.deepEqual(await first(), [], 'moved 69 miles away');
    // Back at the centre before the stock changes; otherwise the empty answer after the sale could
    // come from the distance.
    assert.equal((await move(place.lat)).body.status, 200);
    // The type sent here is the stock state, Sold or Available; the listing itself stays of type
    // Buy.
    const stock = (type: string) =>
      s.api('PUT', `/api/products/updateProductType/${id}`, { type }, seller.token);
    await stock('Sold');
    assert.deepEqual(await first(), [], 'sold');
    // Made available once more so that the last empty answer can be put down to the deletion.
    await stock('Available');
    assert.deepEqual(await first(), [id], 'available again');
    await s.api('DELETE', `/api/products/${id}`, undefined, seller.token);
    assert.deepEqual(await first(), [], 'deleted');
  });

  it('leaves out the listings of owners the viewer blocked, for that viewer only', async () => {
    const q = { ...BENCH_CENTRE, distance: 5, type: 'Rent', cats: [] };
    const everything = bruteForce(q);
    // The ids travel as one JSON parameter that json_each unpacks into rows, so the statement
    // needs no placeholder for each id.
    const owners = s.db
      .prepare('SELECT id, user_id FROM products WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(everything.slice(0, PAGE))) as { id: number; user_id: number }[];
    // The owners come from the first page of results, so blocking them is bound to change that
    // page.
    const blocked = [...new Set(owners.map((o) => o.user_id))].slice(0, 2);
    const other = await s.registerUser('Olga');
    const seller = await s.registerUser('Bo');
    const own = await addProduct(s, seller.token, { ...BENCH_CENTRE, title: 'x-blockers-own' });
    const block = s.db.prepare(
      'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    );
    for (const b of [...blocked, seller.id]) block.run(viewer.id, b, '2026-01-01 00:00:00');
    // the blocked seller blocked nobody: the viewer's listings stay in the seller's feed
    const viewersOwn = await addProduct(s, viewer.token, { ...BENCH_CENTRE, title: 'x-viewers' });

    // Computed after both new listings were added, so the viewer's own listing counts and the
    // blocked seller's does not.
    const expected = bruteForce(q, [...blocked, seller.id]);
    const got: number[] = [];
    for (let page = 1; page <= 3; page += 1) got.push(...(await search(q, page)).map((p) => p.id));
    assert.deepEqual(got, expected.slice(0, 3 * PAGE));
    const map = await s.api(
      'POST',
      '/api/products/rediusSearchNormal',
      { ...BENCH_CENTRE, distance: 5, type: 'Rent', category_id: [] },
      viewer.token,
    );
    const onMap = (map.body.data as { user_id: number; id: number }[]).map((p) => p.user_id);
    // Makes sure the next check is not passed by an empty map.
    assert.ok(onMap.length > 0);
    assert.equal(onMap.filter((u) => [...blocked, seller.id].includes(u)).length, 0);

    const othersFirst = (await search(q, 1, other.token)).map((p) => p.id);
    assert.ok(othersFirst.includes(own), "another viewer still sees the blocked seller's listing");
    const sellersView: number[] = [];
    for (let page = 1; page <= 3; page += 1)
      sellersView.push(...(await search(q, page, seller.token)).map((p) => p.id));
    assert.ok(sellersView.includes(viewersOwn), 'a block hides one way only');

    // Lifts the blocks again: the hidden listings must return at once, and later tests find the
    // viewer without blocks.
    s.db.prepare('DELETE FROM blocks WHERE blocker_id = ?').run(viewer.id);
    assert.deepEqual(
      (await search(q, 1)).map((p) => p.id),
      bruteForce(q).slice(0, PAGE),
    );
  });

  it('finds a product across the 180th meridian', async () => {
    const seller = await s.registerUser('Mere');
    const id = await addProduct(s, seller.token, {
      title: 'x-date-line',
      lat: -16.8,
      long: 179.98,
    });
    // The two longitudes are 0.04 degrees apart across the meridian, about 2.6 miles at this
    // latitude and so inside the 5-mile radius.
    const r = await s.api(
      'POST',
      '/api/products/rediusSearch',
      { lat: -16.8, long: -179.98, distance: 5, type: 'Rent', category_id: [], page: 1 },
      viewer.token,
    );
    assert.deepEqual(
      r.body.data.map((p: { id: number }) => p.id),
      [id],
    );
  });
});

describe('feed page size setting', () => {
  it('reads MIVORA_FEED_PAGE_SIZE, 10 when unset, and refuses what is not a page size', () => {
    assert.equal(loadSettings({}).feedPageSize, 10);
    assert.equal(loadSettings({ MIVORA_FEED_PAGE_SIZE: '2000' }).feedPageSize, 2000);
    // Zero, a negative, a fraction, a word and a number above the upper limit. The error must name
    // the variable, so that whoever starts the server knows which setting to correct.
    for (const bad of ['0', '-3', '2.5', 'many', '5001'])
      assert.throws(
        () => loadSettings({ MIVORA_FEED_PAGE_SIZE: bad }),
        /MIVORA_FEED_PAGE_SIZE/,
        bad,
      );
  });

  it('takes "bench" as a seed mode', () => {
    assert.equal(loadSettings({ MIVORA_SEED: 'bench' }).seed, 'bench');
    assert.throws(() => loadSettings({ MIVORA_SEED: 'huge' }), /MIVORA_SEED/);
  });
});
