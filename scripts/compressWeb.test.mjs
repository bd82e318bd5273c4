/*
 * Runs compressWeb once over a small temporary folder built from FILES, then checks what it left
 * on disk and what it answered. The folder and the result are filled in by the before hook and
 * shared by the tests, which only read them. The last test runs compressWeb twice, so it works in
 * a folder of its own and leaves the shared one as it was.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWeb, describeCompression } from './compressWeb.mjs';

/**
 * Each repeat is 60 ASCII characters, so text(100) is 6000 bytes: well over the 1 KB limit and
 * very repetitive, which makes it shrink under either encoding.
 */
const text = (n) => 'function feed() { return items.map((item) => item.title); }\n'.repeat(n);

// A small export: path -> content.
const FILES = {
  'index.html': `<!doctype html><div id="root"></div>${text(30)}`,
  '_expo/static/js/web/index-0a1b.js': text(400),
  '_expo/static/css/web/main-77.css': 'body { margin: 0 }\n'.repeat(100),
  'assets/node_modules/icons/Fonts/Icons.3f2e.ttf': Buffer.concat(
    Array.from({ length: 200 }, () => Buffer.from([0, 1, 0, 0, 0, 12, 0x80, 0, 3, 0x70])),
  ),
  'assets/logo.c0ffee.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h10v10z"/>'.repeat(60)}</svg>`,
  'metadata.json': JSON.stringify({ files: Array.from({ length: 200 }, (_, i) => `asset-${i}`) }),
  'small.js': 'void 0;',
  'assets/splash.b22c.png': randomBytes(4000),
  'noise.js': randomBytes(4000),
};

let dir;
let result;
// The tests read `result` inside their own bodies, because at the time describe registers them
// this hook has not run yet.
before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mivora-compress-'));
  for (const [rel, content] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), content);
  }
  result = await compressWeb(dir);
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('compressWeb', () => {
  const compressed = [
    'index.html',
    '_expo/static/js/web/index-0a1b.js',
    '_expo/static/css/web/main-77.css',
    'assets/node_modules/icons/Fonts/Icons.3f2e.ttf',
    'assets/logo.c0ffee.svg',
    'metadata.json',
  ];
  for (const rel of compressed) {
    it(`writes brotli and gzip copies of ${rel} that decode to the file`, () => {
      const original = readFileSync(path.join(dir, rel));
      const br = readFileSync(path.join(dir, `${rel}.br`));
      const gz = readFileSync(path.join(dir, `${rel}.gz`));
      assert.deepEqual(brotliDecompressSync(br), original);
      assert.deepEqual(gunzipSync(gz), original);
      assert.ok(br.length < original.length && gz.length < original.length);
    });
  }

  // Each file stands for one reason to skip: small.js is 7 bytes, while noise.js is 4000 random
  // bytes, large enough to be tried but with nothing to squeeze out.
  const left = [
    ['a file under 1 KB', 'small.js'],
    ['a picture', 'assets/splash.b22c.png'],
    ['a file that does not get smaller', 'noise.js'],
  ];
  for (const [name, rel] of left) {
    it(`leaves ${name} without copies`, () => {
      assert.equal(existsSync(path.join(dir, `${rel}.br`)), false);
      assert.equal(existsSync(path.join(dir, `${rel}.gz`)), false);
    });
  }

  it('answers the sizes written, brotli at its highest quality', () => {
    const js = result.files.find((f) => f.file === '_expo/static/js/web/index-0a1b.js');
    assert.ok(js);
    // A string's length counts UTF-16 units, not bytes; the two agree here because the content is
    // pure ASCII.
    assert.equal(js.bytes, FILES['_expo/static/js/web/index-0a1b.js'].length);
    assert.equal(js.br, readFileSync(path.join(dir, `${js.file}.br`)).length);
    assert.ok(js.br <= js.gzip, `brotli ${js.br} bytes, gzip ${js.gzip}`);
    // Both sides are sorted, so the order of the answer does not matter. The spread keeps sort,
    // which works in place, from reordering the shared list.
    assert.deepEqual(result.files.map((f) => f.file).sort(), [...compressed].sort());
    assert.match(
      describeCompression(result),
      /^compressed 6 file\(s\) of [\d.]+ KB: [\d.]+ KB brotli/,
    );
  });

  it('removes the copies of a file that is gone or shrank on the next run, and keeps others', async () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'mivora-compress-again-'));
    try {
      writeFileSync(path.join(scratch, 'old-1.js'), text(100));
      writeFileSync(path.join(scratch, 'shrinks.js'), text(100));
      writeFileSync(path.join(scratch, 'kept.js'), text(100));
      // Ends in .gz but has no archive.tar beside it and was there before the first run, so
      // cleaning up must not take it for a stale copy.
      writeFileSync(path.join(scratch, 'archive.tar.gz'), 'not ours');
      await compressWeb(scratch);
      rmSync(path.join(scratch, 'old-1.js'));
      // At 7 bytes the file falls under the limit, so the copies from the first run no longer
      // match anything that would be written now.
      writeFileSync(path.join(scratch, 'shrinks.js'), 'void 0;');
      const again = await compressWeb(scratch);
      // Two files with two copies each give the 4 that the description reports below.
      assert.deepEqual(again.removed.sort(), [
        'old-1.js.br',
        'old-1.js.gz',
        'shrinks.js.br',
        'shrinks.js.gz',
      ]);
      assert.ok(existsSync(path.join(scratch, 'kept.js.br')));
      assert.ok(existsSync(path.join(scratch, 'archive.tar.gz')));
      assert.match(describeCompression(again), /4 stale copies removed/);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
