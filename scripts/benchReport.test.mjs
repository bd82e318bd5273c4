import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { allPass, median, passes, percentile, row, table } from './benchReport.mjs';

describe('median and percentile', () => {
  for (const [name, values, expected] of [
    ['odd count, unsorted', [5, 1, 3], 3],
    ['even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['a figure that failed is left out', [2, NaN, 4, 3], 3],
    ['nothing measured', [NaN], NaN],
  ])
    test(`median: ${name}`, () => assert.deepEqual(median(values), expected));

  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  for (const [p, expected] of [
    [99, 99],
    [100, 100],
    [50, 50],
    [1, 1],
  ])
    test(`percentile ${p} of 1..100 is ${expected}`, () =>
      assert.equal(percentile(hundred, p), expected));

  test('the 99th percentile of few values is the largest', () =>
    assert.equal(percentile([3, 9, 1], 99), 9));
});

describe('budgets', () => {
  for (const [name, r, expected] of [
    ['under a maximum', row('a', 1.1, 's', { max: 1.2 }), true],
    ['exactly at a maximum', row('a', 1.2, 's', { max: 1.2 }), true],
    ['over a maximum', row('a', 1.21, 's', { max: 1.2 }), false],
    ['over a minimum', row('a', 58, 'fps', { min: 55 }), true],
    ['under a minimum', row('a', 54.9, 'fps', { min: 55 }), false],
    ['not measured', row('a', NaN, 's', { max: 1.2 }), false],
    ['no budget', row('a', 3, 'x'), null],
  ])
    test(name, () => assert.equal(passes(r), expected));

  test('the run passes only when no budget is missed', () => {
    assert.equal(allPass([row('a', 1, 's', { max: 2 }), row('b', 9, 'x')]), true);
    assert.equal(allPass([row('a', 1, 's', { max: 2 }), row('c', NaN, 'ms', { max: 16 })]), false);
  });
});

test('the table has one line per figure, aligned, with budget, measure and result', () => {
  const lines = table([
    row('first contentful paint', 0.91, 's', { max: 1.2 }),
    row('frames', 40, 'fps', { min: 55 }, 'longest task 120 ms'),
    row('ratio to blank', 2.345, 'x'),
  ]);
  assert.equal(lines.length, 5);
  assert.equal(new Set(lines.map((l) => l.length)).size, 1, 'every line is as wide');
  assert.match(lines[2], /^\| first contentful paint \| at most 1\.20 s +\| 0\.91 s +\| pass +\|$/);
  assert.match(lines[3], /at least 55\.0 fps .*40\.0 fps \(longest task 120 ms\) .*FAIL/);
  assert.match(lines[4], /ratio to blank .*\| - .*2\.35 x/);
});
