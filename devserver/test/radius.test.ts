import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { searchBox } from '../src/api/catalog';
import { BENCH_CENTRE, seedBench, type BenchWorld } from '../src/benchSeed';
import { loadSettings } from '../src/config';
import { distanceMiles, openDatabase } from '../src/db';
import { addProduct, testServer, type TestServer } from './helpers';

const EARTH_RADIUS_MILES = 3958.8;

/** The position `miles` away from (lat, long) in the direction `bearing` (radians from north). */
const destination = (lat: number, long: number, miles: number, bearing: number) => {
  const rad = Math.PI / 180;
  const d = miles / EARTH_RADIUS_MILES;
  const φ1 = lat * rad;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(bearing));
  const λ2 =
    long * rad +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(φ1),
      Math.cos(d) - Math.sin(φ1) * Math.sin(φ2),
    );
  const wrapped = ((((λ2 / rad + 180) % 360) + 360) % 360) - 180;
  return { lat: φ2 / rad, long: wrapped };
};

describe('search box', () => {
  const db = openDatabase(':memory:');
  after(() => db.close());
  const inBox = (box: { clause: string; args: number[] }, lat: number, long: number): boolean =>
    db
      .prepare(`SELECT 1 AS hit FROM (SELECT ? AS lat, ? AS long) WHERE 1 ${box.clause}`)
      .get(lat, long, ...box.args) !== undefined;

  it('holds every position of the circle, near the poles and across the 180th meridian too', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -89.9, max: 89.9, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: 0.1, max: 300, noNaN: true }),
        fc.double({ min: 0, max: 0.999, noNaN: true }),
        fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        (lat, long, distance, fraction, bearing) => {
          const p = destination(lat, long, distance * fraction, bearing);
          // the point is inside the circle as the search measures it
          fc.pre(distanceMiles(lat, long, p.lat, p.long) <= distance);
          return inBox(searchBox(lat, long, distance), p.lat, p.long);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('keeps out what is plainly outside, and 0 is no limit', () => {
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

  it('is read from the position index', () => {
    const box = searchBox(45.5, -122.6, 5);
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM products
          WHERE deleted_at IS NULL AND inStock = 1 AND type = ? ${box.clause}`,
      )
      .all('Rent', ...box.args) as { detail: string }[];
    assert.match(plan.map((r) => r.detail).join('\n'), /USING (COVERING )?INDEX products_near/);
  });
});

describe('radius search over a large catalogue', () => {
  const world: BenchWorld = {
    products: 3000,
    nearPerType: 40,
    nearMiles: 4.5,
    spreadDegrees: 0.6,
    sellers: 7,
  };
  let s: TestServer;
  let viewer: { token: string; id: number };
  before(async () => {
    s = await testServer({ feedPageSize: 25 });
    viewer = await s.registerUser('Vera');
    assert.equal(seedBench(s.db, world), true);
  });
  after(async () => s.stop());

  it('adds the catalogue once, with the near group of each type inside its radius', () => {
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
      assert.ok(near.length >= world.nearPerType, `${type}: ${near.length}`);
    }
  });

  it('answers, page by page, what a distance computed over every row answers', async () => {
    const all = s.db
      .prepare('SELECT id, type, lat, long, category_id FROM products WHERE inStock = 1')
      .all() as { id: number; type: string; lat: number; long: number; category_id: number }[];
    const centres = [BENCH_CENTRE, { lat: 45.9, long: -122.2 }, { lat: 45.2, long: -123.1 }];
    for (const centre of centres) {
      for (const [distance, type, cats] of [
        [5, 'Rent', []],
        [10, 'Buy', []],
        [15, 'Rent', [3, 10]],
      ] as [number, string, number[]][]) {
        const expected = all
          .filter((p) => p.type === type && (cats.length === 0 || cats.includes(p.category_id)))
          .map((p) => ({ id: p.id, d: distanceMiles(centre.lat, centre.long, p.lat, p.long) }))
          .filter((p) => p.d <= distance)
          .sort((a, b) => a.d - b.d || a.id - b.id)
          .map((p) => p.id);
        const got: number[] = [];
        for (let page = 1; page <= Math.ceil(expected.length / 25) + 1; page += 1) {
          const r = await s.api(
            'POST',
            '/api/products/rediusSearch',
            { ...centre, distance, type, category_id: cats, page },
            viewer.token,
          );
          assert.equal(r.body.status, 200);
          assert.equal(r.body.per_page, 25);
          assert.ok(r.body.data.length <= 25);
          got.push(...r.body.data.map((p: { id: number }) => p.id));
        }
        assert.ok(expected.length > 0, `${JSON.stringify(centre)} ${distance} finds something`);
        assert.deepEqual(got, expected, `${JSON.stringify(centre)} ${distance} ${type}`);
      }
    }
  });

  it('finds a product across the 180th meridian', async () => {
    const seller = await s.registerUser('Mere');
    const id = await addProduct(s, seller.token, {
      title: 'x-date-line',
      lat: -16.8,
      long: 179.98,
    });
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
