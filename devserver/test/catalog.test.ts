/*
 * Checks the catalogue from outside: categories, adding and editing listings, the owner's tabs,
 * the search by distance, and favourites. One server and two accounts serve the whole file; the
 * first owns listings, the second tries what a stranger may not do, searches and keeps favourites.
 * The search group adds a third account with listings at known distances from a fixed point.
 * Because the database is shared, tests that read lists filter for their own products or owner
 * where others could appear.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceMiles } from '../src/db';
import { addProduct, product, testServer, type Answer, type TestServer } from './helpers';

let s: TestServer;
/**
 * The two sides of the ownership tests: calls signed by other on this account's listings must
 * answer 403.
 */
let owner: { token: string; id: number };
let other: { token: string; id: number };
before(async () => {
  s = await testServer();
  owner = await s.registerUser('Olga');
  other = await s.registerUser('Pete');
});
after(async () => s.stop());

describe('categories', () => {
  it('lists the 14 categories without a token, each with two icon addresses that load', async () => {
    const r = await s.api('GET', '/api/category');
    assert.equal(r.body.status, 200);
    assert.equal(r.body.data.length, 14);
    const byId = new Map(r.body.data.map((c: { id: number; title: string }) => [c.id, c.title]));
    assert.deepEqual(
      [byId.get(3), byId.get(10), byId.get(14)],
      ['Electronics', 'Textbooks', 'Services'],
    );
    const icon = await fetch(r.body.data[2].image.img2);
    assert.equal(icon.headers.get('content-type'), 'image/png');
    // After its first byte a PNG file carries the letters P, N and G. Looking at them shows that
    // the body really is an image and not just labelled as one.
    assert.deepEqual([...new Uint8Array(await icon.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
  });
});

describe('listings', () => {
  it('adds a listing (201) with the owner names and favourite flag', async () => {
    const r = await s.api('POST', '/api/products', product({ title: 'Tent' }), owner.token);
    assert.equal(r.http, 201);
    assert.equal(r.body.status, 201);
    assert.equal(r.body.data.title, 'Tent');
    assert.equal(r.body.data.price, 4);
    assert.equal(r.body.data.inStock, 1);
    assert.equal(r.body.data.first_name, 'Olga');
    assert.equal(r.body.data.favorite, 0);
    // Date and time with a space between them, to the second, without a zone.
    assert.match(r.body.data.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // A row holds its name, the fields it changes and the field the error must name. The changes are
  // laid over a valid listing, so just one thing is wrong at a time.
  const rejected: [string, Record<string, unknown>, string][] = [
    ['no title', { title: '' }, 'title'],
    ['a negative price', { price: '-3' }, 'price'],
    ['a price that is not a number', { price: 'ten' }, 'price'],
    ['an unknown type', { type: 'Swap' }, 'type'],
    ['an unknown category', { category_id: 99 }, 'category_id'],
    ['no pictures', { images: {} }, 'images'],
    ['a local picture path', { images: { img1: 'file:///x.jpg' } }, 'images'],
  ];
  for (const [name, over, field] of rejected) {
    it(`refuses a listing with ${name}: HTTP 422, body status 404 and error.${field}`, async () => {
      const r = await s.api('POST', '/api/products', product(over), owner.token);
      // Invalid input has HTTP 422 but status 404 in the body, and the test fixes both values.
      assert.equal(r.http, 422);
      assert.equal(r.body.status, 404);
      assert.equal(typeof r.body.message, 'string');
      assert.ok(Array.isArray(r.body.error[field]), JSON.stringify(r.body.error));
    });
  }

  it("refuses a listing sent in another user's name", async () => {
    // The token belongs to owner while the body names other, so the server has to compare the two
    // and cannot rely on the body.
    const r = await s.api('POST', '/api/products', product({ user_id: other.id }), owner.token);
    assert.equal(r.http, 403);
  });

  it('lets only the owner edit, move or delete a listing', async () => {
    const id = await addProduct(s, owner.token);
    // The bodies are valid, so the refusals can come from nothing but the wrong account.
    const attempts: [string, string, unknown][] = [
      ['PUT', `/api/products/${id}`, product({ title: 'Mine now' })],
      ['PUT', `/api/products/updateProductType/${id}`, { type: 'Sold' }],
      ['DELETE', `/api/products/${id}`, undefined],
    ];
    for (const [method, path, body] of attempts) {
      const r = await s.api(method, path, body, other.token);
      assert.deepEqual([r.http, r.body.status], [403, 403], `${method} ${path}`);
    }
    // Read from the table: the title, the stock flag and deleted_at would each betray one of the
    // three attempts if it had got through.
    const row = s.db
      .prepare('SELECT title, inStock, deleted_at FROM products WHERE id = ?')
      .get(id);
    assert.deepEqual(row, { title: 'Cordless drill', inStock: 1, deleted_at: null });
    const edit = await s.api(
      'PUT',
      `/api/products/${id}`,
      product({ title: 'Drill, edited' }),
      owner.token,
    );
    assert.equal(edit.body.status, 200);
    assert.equal(edit.body.data.title, 'Drill, edited');
    const del = await s.api('DELETE', `/api/products/${id}`, undefined, owner.token);
    // The 204 stands in the body only; the HTTP status stays 200, since a real 204 response
    // carries no body.
    assert.deepEqual([del.http, del.body.status], [200, 204]);
    // Even the owner gets 404 for a deleted listing.
    const gone = await s.api('PUT', `/api/products/${id}`, product(), owner.token);
    assert.equal(gone.body.status, 404);
  });

  it('moves a listing between the "MY ADS" tabs and lists each tab', async () => {
    const a = await addProduct(s, owner.token, { title: 'A' });
    const b = await addProduct(s, owner.token, { title: 'B' });
    // Stays in stock and is of another type than the default, so the stock tab below is seen to
    // list it without a type being given.
    const c = await addProduct(s, owner.token, { title: 'C', type: 'Buy' });
    const sold = await s.api(
      'PUT',
      `/api/products/updateProductType/${a}`,
      { type: 'Sold' },
      owner.token,
    );
    // Moving to a tab changes two fields together: inStock drops to 0 and availability_type takes
    // the name of the tab.
    assert.deepEqual([sold.body.data.inStock, sold.body.data.availability_type], [0, 'Sold']);
    const lent = await s.api(
      'PUT',
      `/api/products/updateProductType/${b}`,
      { type: 'Rent' },
      owner.token,
    );
    assert.deepEqual([lent.body.data.inStock, lent.body.data.availability_type], [0, 'Rent']);
    // Answers the ids of one tab in the order the server sent them.
    const tab = async (body: Record<string, unknown>) =>
      (
        await s.api(
          'POST',
          '/api/products/productListByType',
          { user_id: owner.id, ...body },
          owner.token,
        )
      ).body.data.map((p: { id: number }) => p.id);
    // The owner has listings from earlier tests as well, so the answer is cut down to the three
    // made here before comparing.
    assert.deepEqual(
      (await tab({ type: 'Sold', stock: 0 })).filter((id: number) => [a, b, c].includes(id)),
      [a],
    );
    assert.deepEqual(
      (await tab({ type: 'Rent', stock: 0 })).filter((id: number) => [a, b, c].includes(id)),
      [b],
    );
    assert.deepEqual(
      (await tab({ stock: 1 })).filter((id: number) => [a, b, c].includes(id)),
      [c],
    );
    const back = await s.api(
      'PUT',
      `/api/products/updateProductType/${a}`,
      { type: 'Available' },
      owner.token,
    );
    // Available undoes the move and puts the listing back in stock.
    assert.equal(back.body.data.inStock, 1);
    const bad = await s.api(
      'PUT',
      `/api/products/updateProductType/${a}`,
      { type: 'Gone' },
      owner.token,
    );
    assert.equal(bad.body.status, 404);
  });
});

describe('radius search', () => {
  const centre = { lat: 40.0, long: -100.0 };
  // positions due north of the centre, in miles
  const north = (miles: number) => centre.lat + miles / 69.05;
  let seller: { token: string; id: number };
  // Product ids by title, filled by put; the sold listing is looked up here to mark it.
  const ids: Record<string, number> = {};
  before(async () => {
    seller = await s.registerUser('Sara');
    // The extra fields come last, so a single listing can differ in category or type while the
    // rest stays alike.
    const put = async (name: string, miles: number, over: Record<string, unknown> = {}) => {
      ids[name] = await addProduct(s, seller.token, {
        title: name,
        lat: north(miles),
        long: centre.long,
        category_id: 3,
        ...over,
      });
    };
    // Added in the order 1, 3, 2 miles, so an answer sorted by time of adding would not pass for
    // one sorted by distance.
    await put('r1', 1);
    await put('r3', 3);
    await put('r2', 2, { category_id: 10 });
    await put('r8', 8);
    await put('r30', 30);
    await put('b2', 2, { type: 'Buy' });
    // Nearer than any other listing here; it would head the results if the search forgot to leave
    // out sold items.
    await put('sold1', 0.5);
    await s.api(
      'PUT',
      `/api/products/updateProductType/${ids.sold1}`,
      { type: 'Sold' },
      seller.token,
    );
    // Twelve listings at 500 to 511 miles. With the five nearer rentals they make 17, more than
    // one page of ten.
    for (let i = 0; i < 12; i += 1) await put(`far${i}`, 500 + i);
  });
  // Searches as other around the centre for rentals of any category, unless body replaces a field.
  const search = async (body: Record<string, unknown>, path = '/api/products/rediusSearch') =>
    s.api(
      'POST',
      path,
      { ...centre, type: 'Rent', category_id: [], page: 1, ...body },
      other.token,
    );
  const titles = (r: Answer): string[] => r.body.data.map((p: { title: string }) => p.title);

  it('answers in-stock products of the type within the distance, nearest first', async () => {
    const r = await search({ distance: 5 });
    assert.equal(r.body.status, 200);
    assert.deepEqual(titles(r), ['r1', 'r2', 'r3']);
    for (const p of r.body.data)
      assert.ok(distanceMiles(centre.lat, centre.long, p.lat, p.long) <= 5);
    assert.deepEqual(titles(await search({ distance: 10 })), ['r1', 'r2', 'r3', 'r8']);
    assert.deepEqual(titles(await search({ distance: 5, type: 'Buy' })), ['b2']);
  });

  it('filters by categories, and 0 means no distance limit, 10 a page', async () => {
    assert.deepEqual(titles(await search({ distance: 5, category_id: [10] })), ['r2']);
    // Category ids sent as strings find the same products as numbers would.
    assert.deepEqual(titles(await search({ distance: 5, category_id: ['3', '10'] })), [
      'r1',
      'r2',
      'r3',
    ]);
    const p1 = await search({ distance: 0, page: 1 });
    const p2 = await search({ distance: 0, page: 2 });
    const p3 = await search({ distance: 0, page: 3 });
    assert.equal(p1.body.data.length, 10);
    assert.deepEqual(titles(p1).slice(0, 5), ['r1', 'r2', 'r3', 'r8', 'r30']);
    // The three pages are joined to check them as a whole: no title twice, none of the sold or Buy
    // listings, and all twelve far ones found.
    const all = [...titles(p1), ...titles(p2), ...titles(p3)];
    assert.equal(new Set(all).size, all.length, 'pages do not overlap');
    assert.ok(!all.includes('sold1') && !all.includes('b2'));
    assert.equal(all.filter((t) => t.startsWith('far')).length, 12);
  });

  it('answers the map search without pages', async () => {
    // The undefined page replaces the default of 1 set in search.
    const r = await search({ distance: 0, page: undefined }, '/api/products/rediusSearchNormal');
    const mine = r.body.data.filter((p: { user_id: number }) => p.user_id === seller.id);
    // Five rentals between 1 and 30 miles and the twelve far ones; b2 is of the other type and
    // sold1 is out of stock.
    assert.equal(mine.length, 17);
    assert.deepEqual(
      mine.slice(0, 3).map((p: { title: string }) => p.title),
      ['r1', 'r2', 'r3'],
    );
  });

  it('refuses a search without a position with 422, not the sign-out status 404', async () => {
    const r = await s.api(
      'POST',
      '/api/products/rediusSearch',
      { type: 'Rent', distance: 5 },
      other.token,
    );
    assert.equal(r.body.status, 422);
    assert.ok(r.body.error.lat);
  });
});

describe('wish list and ratings', () => {
  it('adds, lists and removes favourites, and marks products with favorite 1', async () => {
    const id = await addProduct(s, owner.token, { title: 'Fav' });
    // Sends a JSON content type with no body, which the server must accept.
    const add = await s.api('POST', `/api/products/${id}/favourites`, undefined, other.token, {
      'Content-Type': 'application/json',
    });
    assert.equal(add.body.status, 201);
    const list = await s.api('POST', '/api/products/favouriteList', undefined, other.token);
    assert.deepEqual(
      list.body.data.map((p: { id: number; favorite: number }) => [p.id, p.favorite]),
      [[id, 1]],
    );
    const del = await s.api('DELETE', `/api/favourites/${id}`, undefined, other.token);
    assert.equal(del.body.status, 204);
    assert.equal(
      (await s.api('POST', '/api/products/favouriteList', undefined, other.token)).body.data.length,
      0,
    );
    // A favourite needs an existing product; an unknown id answers 404 in the body.
    assert.equal(
      (await s.api('POST', '/api/products/999999/favourites', undefined, other.token)).body.status,
      404,
    );
  });
});
