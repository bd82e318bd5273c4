/*
 * Checks how a web export's script tags are read, how its JavaScript is split and measured, and
 * what is reported against the budget. The address cases work on HTML strings alone, while the
 * measuring cases share one small export written to a temporary folder. That export is built while
 * the suite is being set up, so it is on disk before a test reads it, and the tests only read from
 * it. Expected sizes are computed from the same strings that were written, not fixed as numbers.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { describeMeasure, measureWebExport, scriptSources, withinBudget } from './initialJs.mjs';

describe('scriptSources', () => {
  // Each row is a test name, a page and the addresses expected from it. In the third row
  // `/a.js?v=2` is cut at the question mark and gives `/a.js`, the name the file has on disk.
  for (const [name, html, expected] of [
    [
      'the script tags of an export, in order',
      '<script src="/_expo/static/js/web/a.js" defer></script><script src="/_expo/static/js/web/b.js" defer></script>',
      ['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js'],
    ],
    [
      'inline scripts are not files',
      '<script>window.x = 1</script><script src="/m.js"></script>',
      ['/m.js'],
    ],
    [
      'single quotes, no quotes, a query',
      "<SCRIPT defer src='/a.js?v=2'></SCRIPT><script src=/b.js>",
      ['/a.js', '/b.js'],
    ],
    [
      'a data attribute that merely ends in src',
      '<script data-src="/no.js" src="/yes.js"></script>',
      ['/yes.js'],
    ],
  ])
    test(name, () => assert.deepEqual(scriptSources(html), expected));

  test('a script from another origin is refused', () => {
    // The second address has no scheme but still names another host, so a check for `https:` alone
    // would let it through.
    for (const src of ['https://cdn.example/x.js', '//cdn.example/x.js'])
      assert.throws(() => scriptSources(`<script src="${src}"></script>`), /another origin/);
  });
});

describe('measureWebExport', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'initial-js-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const js = path.join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // The source map ends in `.js.map`, so it must appear in neither list; its content is there to
  // be left out of the sums.
  const files = {
    'runtime-1.js': 'var runtime = 1;'.repeat(50),
    'index-2.js': 'function main() { return "app"; }\n'.repeat(400),
    'Terms-3.js': 'export const terms = "text";'.repeat(30),
    'Map-4.js': 'export const map = 4;',
    'index-2.js.map': '{"mappings":""}'.repeat(1000),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(js, name), content);
  writeFileSync(
    path.join(root, 'index.html'),
    '<html><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>',
  );
  // Uses the same compression level as the measuring code, since another level could give a
  // different length.
  const gz = (name) => gzipSync(files[name], { level: 9 }).length;

  test('the initial files are the script tags, every other JavaScript file is a lazy chunk', () => {
    const m = measureWebExport(root);
    assert.deepEqual(
      m.initial.map((f) => f.file),
      ['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/index-2.js'],
    );
    // Sorted because the order of a folder listing is not part of what is promised.
    assert.deepEqual(m.lazy.map((f) => f.file).sort(), [
      '_expo/static/js/web/Map-4.js',
      '_expo/static/js/web/Terms-3.js',
    ]);
    assert.equal(m.initialGzip, gz('runtime-1.js') + gz('index-2.js'));
    assert.equal(m.lazyGzip, gz('Terms-3.js') + gz('Map-4.js'));
    // The content is plain ASCII, so its string length equals its bytes: 34 characters times 400
    // is 13600.
    assert.equal(m.initial[1]?.bytes, files['index-2.js'].length);
    assert.ok(m.initialGzip < m.initial[1].bytes, 'sizes are of the compressed files');
  });

  test('the budget holds up to its last byte', () => {
    const m = measureWebExport(root);
    // The limit is inclusive: a budget equal to the measured size passes, and one byte less fails.
    assert.equal(withinBudget(m, m.initialGzip / 1000), true);
    assert.equal(withinBudget(m, (m.initialGzip - 1) / 1000), false);
  });

  test('the report names the figure, the budget and the lazy chunks', () => {
    // The lines between the first and the last list the initial files, so the lazy summary is
    // taken from the end.
    const [first, ...rest] = describeMeasure(measureWebExport(root), 350);
    assert.match(
      first ?? '',
      /^initial JavaScript: \d+\.\d KB gzipped in 2 file\(s\) \(budget 350 KB\)$/,
    );
    assert.match(
      rest.at(-1) ?? '',
      /^lazy chunks: 2, \d+\.\d KB gzipped in all, the largest \d+\.\d KB$/,
    );
  });

  // Without the error the sum over no files would be 0, which fits any budget.
  test('a page without scripts is an error, not a zero', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'initial-js-empty-'));
    writeFileSync(path.join(empty, 'index.html'), '<html></html>');
    try {
      assert.throws(() => measureWebExport(empty), /loads no script/);
    } finally {
      // This folder lies outside the shared one, so the suite's own cleanup would not remove it.
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
