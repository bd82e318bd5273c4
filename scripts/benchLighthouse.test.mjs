/*
 * Hand-made report objects go through readReport and lcpElementOf to check the figures read, the
 * reports refused and the element text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lcpElementOf, readReport } from './benchLighthouse.mjs';

/**
 * Speed Index has no entry here, which is why the first test expects NaN for `si`.
 */
const audits = {
  'first-contentful-paint': { numericValue: 812.4 },
  'largest-contentful-paint': { numericValue: 2410 },
  'total-blocking-time': { numericValue: 120 },
  'cumulative-layout-shift': { numericValue: 0.004 },
};

test('a report gives its score out of 100 and its metrics; one it lacks is not measured', () => {
  const r = readReport({ categories: { performance: { score: 0.915 } }, audits });
  // 0.915 is 91.5 out of 100, expected as 92. Turned to text, `si` must really be NaN: undefined
  // would read 'undefined' and fail.
  assert.deepEqual(
    { ...r, si: String(r.si) },
    {
      score: 92,
      fcp: 812.4,
      lcp: 2410,
      tbt: 120,
      cls: 0.004,
      si: 'NaN',
    },
  );
});

test('a run that failed, or gave no score, is refused', () => {
  // Matching NO_FCP ties the refusal to the runtime error, not to the empty categories.
  assert.throws(
    () => readReport({ runtimeError: { message: 'NO_FCP' }, categories: {}, audits }),
    /NO_FCP/,
  );
  // Null times 100 is 0 in JavaScript, so an unchecked null score would pass for a real zero.
  assert.throws(
    () => readReport({ categories: { performance: { score: null } }, audits }),
    /no performance score/,
  );
});

test('the largest contentful paint element is named by its snippet, on one line', () => {
  const lhr = {
    audits: {
      'largest-contentful-paint-element': {
        details: {
          items: [
            {
              items: [
                { node: { snippet: '<div dir="auto"\n   class="css-1">', nodeLabel: 'Sign In' } },
              ],
            },
          ],
        },
      },
    },
  };
  assert.equal(lcpElementOf(lhr), '<div dir="auto" class="css-1">');
  assert.equal(lcpElementOf({ audits: {} }), 'none');
});
