/*
 * Checks the bench's arithmetic and the text made from it. Rows built with `row` are judged by
 * `passes` and printed by `table`, while Lighthouse runs go through `medians` on their way to
 * their own table. Printed lines are matched by position: 0 is the header, 1 the rule, and the
 * rows start at 2.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  allPass,
  describeLoad,
  lighthouseTable,
  median,
  medians,
  passes,
  percentile,
  row,
  table,
} from './benchReport.mjs';

describe('median and percentile', () => {
  // Strict deepEqual counts NaN as equal to NaN, so the last case can expect it directly.
  for (const [name, values, expected] of [
    ['odd count, unsorted', [5, 1, 3], 3],
    ['even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['a figure that failed is left out', [2, NaN, 4, 3], 3],
    ['nothing measured', [NaN], NaN],
  ])
    test(`median: ${name}`, () => assert.deepEqual(median(values), expected));

  // Runs from 100 down to 1, so a percentile taken without sorting would give wrong answers.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  for (const [p, expected] of [
    [99, 99],
    [100, 100],
    [50, 50],
    [1, 1],
  ])
    test(`percentile ${p} of 1..100 is ${expected}`, () =>
      assert.equal(percentile(hundred, p), expected));

  // The rank is 0.99 * 3 = 2.97 rounded up to 3, the last of the sorted values.
  test('the 99th percentile of few values is the largest', () =>
    assert.equal(percentile([3, 9, 1], 99), 9));
});

describe('budgets', () => {
  // There are three outcomes: true, false, and null for a row without a budget. NaN needs its own
  // check in `passes`, because NaN > 1.2 is false and would otherwise count as met.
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

  // Row b has no budget, so `passes` gives null; allPass stops only at false.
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

test('scores and layout shifts print as Lighthouse shows them', () => {
  const lines = table([
    row('score', 89.6, 'score', { min: 90 }),
    row('shift', 0.0504, 'cls', { max: 0.1 }),
  ]);
  // The budget is compared with the unrounded figure: 89.6 prints as 90 and still fails a minimum
  // of 90.
  assert.match(lines[2], /at least 90 +\| 90 +\| FAIL/);
  assert.match(lines[3], /at most 0\.100 \| 0\.050 +\| pass/);
});

describe('Lighthouse table', () => {
  // The keys must match the names lighthouseTable reads, since `medians` takes its figures from
  // the first run's keys.
  const run = (score, fcp, lcp, tbt, cls, si) => ({ score, fcp, lcp, tbt, cls, si });

  // The result need not be any one run: here LCP 2000 comes from the first run and the other
  // medians from the third.
  test('each figure is the median of its own runs', () => {
    assert.deepEqual(
      medians([
        run(90, 900, 2000, 10, 0.2, 1000),
        run(70, 1100, 1800, 300, 0, 3000),
        run(80, 1000, 2600, 50, 0.01, 2000),
      ]),
      run(80, 1000, 2000, 50, 0.01, 2000),
    );
  });

  test('one line per page with score, times in seconds, TBT in ms and CLS', () => {
    const lines = lighthouseTable([
      {
        page: 'sign-in',
        runs: [
          run(91, 812, 2410, 120, 0.004, 1530),
          run(93, 800, 2390, 100, 0.004, 1500),
          run(95, 700, 2000, 80, 0.1, 1400),
        ],
      },
      { page: 'blank Expo app', runs: [run(100, 650, 650, 0, 0, 650)] },
    ]);
    assert.equal(lines.length, 4);
    assert.equal(new Set(lines.map((l) => l.length)).size, 1);
    assert.match(lines[0], /page .*runs .*score .*FCP .*LCP .*TBT .*CLS .*Speed Index/);
    // Times go in as ms and are divided by 1000 for printing, so the median FCP of 800 shows as
    // 0.80 s; TBT stays in ms.
    assert.match(
      lines[2],
      /sign-in +\| 3 +\| 93 +\| 0\.80 s \| 2\.39 s \| 100\.0 ms \| 0\.004 \| 1\.50 s/,
    );
    // With a single run, each median is that run's own figure.
    assert.match(lines[3], /blank Expo app \| 1 +\| 100 +\| 0\.65 s/);
  });
});

test('the load average names its three spans and the cores', () =>
  assert.equal(
    describeLoad([3.374, 2.1, 12], 15),
    'load average 3.37, 2.10, 12.00 (1, 5, 15 min) on 15 cores',
  ));
