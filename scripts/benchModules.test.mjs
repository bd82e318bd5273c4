/*
 * Checks the counting of bundle characters from the bottom up: VLQ numbers first, then characters
 * per source, then names, and last a whole run over bundles and maps written to a temporary
 * folder. The maps are small enough to count by hand, so each expected size follows from the
 * mapping strings.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  decodeVlq,
  describeModules,
  firstScreenModules,
  moduleName,
  packageOf,
  sizesBySource,
} from './benchModules.mjs';

describe('source map reading', () => {
  // The lowest bit of a decoded number is its sign and 32 in a digit means more follows. 'gB' is
  // 32 then 1: 0 + (1 << 5) = 32, halved to 16. In '2HwBD' the first number is 22 + (7 << 5) =
  // 246, halved to 123.
  for (const [text, expected] of [
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBD', [123, 24, -1]],
  ])
    test(`VLQ ${text} is ${expected.join(', ')}`, () =>
      assert.deepEqual(decodeVlq(text), expected));

  // 'g' is digit 32, a bare continuation bit, so the text ends while a number is still open.
  test('an unfinished segment is refused', () => assert.throws(() => decodeVlq('g'), /unfinished/));

  test('each character counts to the mapping that covers it, line endings included', () => {
    // line 0: "abc" from a.js, "def" and its line ending from b.js;
    // line 1: "gh" mapped to nothing, "ij" from a.js again
    const sizes = sizesBySource('abcdef\nghij', {
      sources: ['/p/src/a.js', '/p/node_modules/b/b.js'],
      mappings: 'AAAA,GCAA;A,EDAA',
    });
    // The source index carries over from line to line while the column restarts: 'GCAA' steps to
    // b.js, and 'EDAA' on the next line steps back to a.js. Object.fromEntries makes the null key
    // 'null' on both sides, so they still compare.
    assert.deepEqual(
      Object.fromEntries(sizes),
      Object.fromEntries([
        ['/p/src/a.js', 5],
        ['/p/node_modules/b/b.js', 4],
        [null, 2],
      ]),
    );
  });

  // A mapping ends with its line: x gets 'ab' and the line ending, and 'cd' goes to null.
  test('a line without mappings is not mapped', () =>
    assert.deepEqual(
      [...sizesBySource('ab\ncd', { sources: ['x'], mappings: 'AAAA' })],
      [
        ['x', 3],
        [null, 2],
      ],
    ));
});

describe('names', () => {
  for (const [source, pkg, name] of [
    ['/w/node_modules/react-dom/cjs/x.js', 'react-dom', 'react-dom/cjs/x.js'],
    [
      '/w/node_modules/@react-navigation/core/lib/a.js',
      '@react-navigation/core',
      '@react-navigation/core/lib/a.js',
    ],
    ['/w/node_modules/a/node_modules/b/i.js', 'b', 'b/i.js'],
    ['/w/src/app/main.ts', null, 'src/app/main.ts'],
  ])
    test(source, () => {
      assert.equal(packageOf(source), pkg);
      assert.equal(moduleName(source, '/w'), name);
    });
});

test('the modules of several scripts, largest first, with their packages', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-modules-'));
  try {
    const one = path.join(dir, 'one.js');
    const two = path.join(dir, 'two.js');
    writeFileSync(one, 'aaaaaabb');
    // 'MCAA' starts at column 6, so a.ts gets six characters and p/b.js the last two.
    writeFileSync(
      `${one}.map`,
      JSON.stringify({ sources: ['/w/src/a.ts', '/w/node_modules/p/b.js'], mappings: 'AAAA,MCAA' }),
    );
    writeFileSync(two, 'ccccc');
    writeFileSync(
      `${two}.map`,
      JSON.stringify({ sources: ['/w/node_modules/p/c.js'], mappings: 'AAAA' }),
    );
    const m = firstScreenModules([one, two], '/w');
    assert.equal(m.total, 13);
    assert.deepEqual(m.modules, [
      { name: 'src/a.ts', size: 6 },
      { name: 'p/c.js', size: 5 },
      { name: 'p/b.js', size: 2 },
    ]);
    // Package p adds up over both bundles, 2 + 5 = 7, and so passes the project's 6 although a.ts
    // is the largest single module.
    assert.deepEqual(m.packages, [
      { name: 'p', size: 7 },
      { name: '(this project)', size: 6 },
    ]);
    const lines = describeModules(m, 2);
    assert.match(lines[1], /0\.0 KB +46\.2 % +src\/a\.ts$/);
    assert.match(lines[3], /and 1 smaller modules/);
    assert.throws(() => firstScreenModules([path.join(dir, 'none.js')], '/w'), /no source map/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
