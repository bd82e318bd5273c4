/*
 * Checks the mix of request bodies from searchBody by listing them; nothing is sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DISTANCES, PAGES, searchBody, TYPES } from './benchSearch.mjs';

test('every 96 requests of the mix hold each distance, type, category filter and page together', () => {
  // 400 and 1234 are not multiples of 96, so a window that starts partway through the cycle must
  // hold every combination too.
  for (const offset of [0, 400, 1234]) {
    const seen = new Set();
    for (let n = offset; n < offset + 96; n += 1) {
      const b = searchBody(n);
      seen.add(JSON.stringify([b.distance, b.type, b.category_id, b.page]));
    }
    // two of the four category filters are "all categories"
    assert.equal(seen.size, DISTANCES.length * TYPES.length * 3 * PAGES.length, `from ${offset}`);
  }
});

test('"Unlimited" (0) is asked for as the feed asks, page after page, for both types', () => {
  const unlimited = Array.from({ length: 400 }, (_, n) => searchBody(n)).filter(
    (b) => b.distance === 0,
  );
  // Distance changes with every request and has four choices, so 0 comes at n = 3, 7, 11 and so
  // on: 400 / 4 = 100.
  assert.equal(unlimited.length, 100);
  assert.deepEqual([...new Set(unlimited.map((b) => b.page))].sort(), [1, 2, 3]);
  assert.deepEqual([...new Set(unlimited.map((b) => b.type))].sort(), ['Buy', 'Rent']);
});
