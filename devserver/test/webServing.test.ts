/*
 * Runs the server over a small made-up web build and checks which bytes and headers reach the
 * browser. The first hook writes `FILES` to a temporary folder, lets the build script add
 * compressed copies and only then starts the server on it. `request` fetches without decoding, so
 * the tests see the encoding as sent, and `decoded` turns a reply back into plain bytes to compare
 * with the file on disk. Further tests cover revalidation, missing files, paths that must stay
 * unreachable, and a server that has no build yet.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { REPO_ROOT } from '../src/config';
import { testServer, type TestServer } from './helpers';

/**
 * One year, 365 x 24 x 3600 seconds. This suits names that carry a hash, because changed content
 * gets a new name; a fixed name needs `no-cache` instead.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers (fetch would add its own Accept-Encoding and decode). */
const request = (
  base: string,
  p: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> =>
  new Promise((resolve, reject) => {
    const req = http.request(`${base}${p}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves once the whole body has arrived. The chunks are joined as raw bytes, since
      // turning compressed data into text would damage it.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // Errors while the reply is being read show up here, those of the connection on the request
      // below. Both reject, so a test fails instead of waiting for an end that never comes.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });

const decoded = (r: Raw): Buffer => {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body);
  if (encoding === 'gzip') return gunzipSync(r.body);
  // An encoding other than br or gzip fails the test at once, so that unreadable bytes are not
  // compared as if they were plain.
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return r.body;
};

/**
 * Repeated text with a running number. It compresses well, which the check that a compressed body
 * is smaller than the file relies on.
 */
const lines = (n: number, line: string) =>
  Array.from({ length: n }, (_, i) => `${line} ${i}`).join('\n');

// A small web export: the page, an initial script, a script too small to compress, a picture
// and a font of the bundler's assets (hashed names), and a file of the build with a fixed name.
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>app</title><div id="root"></div>\n${lines(40, '<!-- launch screen -->')}<script src="/_expo/static/js/web/index-8f3a.js" defer></script>`,
  '_expo/static/js/web/index-8f3a.js': lines(400, 'export const screen = () => render(view);'),
  '_expo/static/js/web/__common-77c1.js': 'void 0;',
  'assets/assets/images/logo.5d41.svg': `<svg xmlns="http://www.w3.org/2000/svg">${lines(60, '<path d="M0 0h10v10z"/>')}</svg>`,
  'assets/node_modules/@expo/vector-icons/Fonts/Icons.3c59.ttf': Buffer.concat(
    Array.from({ length: 400 }, (_, i) => Buffer.from([0, 1, 0, 0, 0, 12, 0x80, i % 7, 3, 0x70])),
  ),
  '.env': 'SECRET=dotfile-secret\n',
  '.well-known/keys.txt': 'dotfile-secret\n'.repeat(100),
  'metadata.json': JSON.stringify({ bundler: 'metro', assets: lines(200, 'asset').split('\n') }),
};

let s: TestServer;
let scratch: string;
let web: string;
const original = (rel: string) => readFileSync(path.join(web, rel));

before(async () => {
  // A new folder for each run keeps parallel runs apart. The build goes into a subfolder, which
  // leaves room beside it for a file the server must not reach.
  scratch = mkdtempSync(path.join(tmpdir(), 'mivora-serving-'));
  web = path.join(scratch, 'web');
  for (const [rel, content] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(web, rel)), { recursive: true });
    writeFileSync(path.join(web, rel), content);
  }
  // Compressed copies as the build step makes them.
  execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'compressWeb.mjs'), web]);
  // Beside the web folder, out of its reach.
  writeFileSync(path.join(scratch, 'secret.txt'), 'root:secret\n'.repeat(200));
  // The compressed neighbour matters too: a server that guards only the plain path could still
  // send the `.br` copy to a browser that accepts it.
  writeFileSync(path.join(scratch, 'secret.txt.br'), brotliCompressSync('root:secret\n'));
  s = await testServer({ webDir: web });
});
after(async () => {
  // The server stops before the folder it serves from is deleted.
  await s.stop();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the web build is sent compressed and cached by kind', () => {
  const kinds: {
    name: string;
    path: string;
    accept?: string;
    file: string;
    type: string;
    cache: string;
    compressed: boolean;
  }[] = [
    {
      name: 'a hashed script',
      path: '/_expo/static/js/web/index-8f3a.js',
      file: '_expo/static/js/web/index-8f3a.js',
      type: 'text/javascript; charset=utf-8',
      cache: IMMUTABLE,
      compressed: true,
    },
    {
      name: 'the page at /',
      path: '/',
      accept: 'text/html',
      file: 'index.html',
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
      compressed: true,
    },
    {
      name: 'the page for a screen address',
      path: '/Dashboard/Rent?tab=2',
      accept: 'text/html,application/xhtml+xml',
      file: 'index.html',
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
      compressed: true,
    },
    {
      name: 'an SVG of the assets',
      path: '/assets/assets/images/logo.5d41.svg',
      file: 'assets/assets/images/logo.5d41.svg',
      type: 'image/svg+xml',
      cache: IMMUTABLE,
      compressed: true,
    },
    {
      name: 'a font of the assets',
      path: '/assets/node_modules/@expo/vector-icons/Fonts/Icons.3c59.ttf',
      file: 'assets/node_modules/@expo/vector-icons/Fonts/Icons.3c59.ttf',
      type: 'font/ttf',
      cache: IMMUTABLE,
      compressed: true,
    },
    {
      name: 'a file of the build with a fixed name',
      path: '/metadata.json',
      file: 'metadata.json',
      type: 'application/json; charset=utf-8',
      cache: 'no-cache',
      compressed: true,
    },
    {
      name: 'a script too small to compress',
      path: '/_expo/static/js/web/__common-77c1.js',
      file: '_expo/static/js/web/__common-77c1.js',
      type: 'text/javascript; charset=utf-8',
      cache: IMMUTABLE,
      compressed: false,
    },
  ];
  // Accept-Encoding sent -> the encoding expected for a file that has both copies.
  const encodings: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    [undefined, undefined],
    ['identity', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['*', 'gzip'],
  ];

  for (const kind of kinds) {
    for (const [acceptEncoding, expected] of encodings) {
      // A file without compressed copies is sent as it is, whatever the browser accepts. For
      // example, `gzip, br` gives br for the hashed script but no encoding for the tiny one.
      const encoding = kind.compressed ? expected : undefined;
      // 7 kinds times 10 headers makes 70 tests, each named after its combination, so a failure
      // shows at once which pair broke.
      it(`${kind.name}, Accept-Encoding ${acceptEncoding ?? '(none)'}: ${encoding ?? 'as it is'}`, async () => {
        const headers: Record<string, string> = {};
        if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
        if (kind.accept) headers.Accept = kind.accept;
        const r = await request(s.url, kind.path, headers);
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], encoding);
        // Vary is expected on uncompressed replies as well. Without it a shared cache could hand a
        // stored plain or br copy to a browser that asked for something else.
        assert.match(String(r.headers.vary), /accept-encoding/i);
        assert.equal(r.headers['cache-control'], kind.cache);
        assert.equal(r.headers['content-type'], kind.type);
        // The length is that of the bytes sent, so for a compressed reply it must be the size of
        // the copy and not of the original file.
        assert.equal(Number(r.headers['content-length']), r.body.length);
        assert.deepEqual(decoded(r), original(kind.file));
        if (encoding) assert.ok(r.body.length < original(kind.file).length);
        assert.match(String(r.headers['content-security-policy']), /^default-src 'self';/);
        assert.equal(r.headers['x-frame-options'], 'DENY');
        assert.equal(r.headers['x-content-type-options'], 'nosniff');
      });
    }
  }

  it('answers an unchanged page with 304 when the browser checks its copy', async () => {
    const first = await request(s.url, '/', { Accept: 'text/html', 'Accept-Encoding': 'br' });
    const etag = first.headers.etag;
    assert.ok(etag);
    // The tag comes from `/` but is sent back for `/Dashboard`. Both addresses answer with the
    // same index.html in the same encoding, so the tag must match and no body is sent.
    const again = await request(s.url, '/Dashboard', {
      Accept: 'text/html',
      'Accept-Encoding': 'br',
      'If-None-Match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('keeps the generated pictures under /assets/ as they were', async () => {
    const r = await request(s.url, '/assets/placeholder.png', { 'Accept-Encoding': 'gzip, br' });
    // This picture is not among the files written above, yet its address lies under the same
    // prefix as the build's assets. It keeps its own cache time of one day, 86400 seconds, and
    // stays uncompressed.
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
    assert.equal(r.headers['cache-control'], 'public, max-age=86400');
    assert.equal(r.headers['content-encoding'], undefined);
    assert.deepEqual(r.body.subarray(1, 4), Buffer.from('PNG'));
  });

  it('answers a missing file of the build with 404, not the page', async () => {
    // A page sent in place of a script or a font would hide the missing file: the browser would
    // get HTML with a 200 where it expects something else.
    for (const p of ['/_expo/static/js/web/missing-1.js', '/assets/missing.4e5f.ttf']) {
      const r = await request(s.url, p, { 'Accept-Encoding': 'br' });
      assert.equal(r.status, 404, p);
      assert.doesNotMatch(r.body.toString(), /<title>app/, p);
    }
  });

  it('keeps files and folders named with a leading dot to itself', async () => {
    for (const p of ['/.env', '/.well-known/keys.txt', '/assets/../.env']) {
      const r = await request(s.url, p, { 'Accept-Encoding': 'br' });
      // The body is decoded before the search, because text inside a compressed reply would not be
      // found and the check would pass for the wrong reason.
      assert.doesNotMatch(decoded(r).toString(), /dotfile-secret/, p);
    }
    assert.equal((await request(s.url, '/.well-known/keys.txt')).status, 404);
  });

  it('reaches nothing outside the folder, whatever the encoding', async () => {
    // `%2f` is an encoded slash, which stays as it is when the address is parsed here and so
    // reaches the server. Decoded and joined to the web folder, `/assets/..%2f..%2fsecret.txt`
    // climbs from `assets` to the folder above `web`, just where secret.txt lies.
    for (const p of [
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
    ]) {
      // br aims at the compressed copy of the secret and identity at the plain one.
      for (const acceptEncoding of ['br', 'identity']) {
        const r = await request(s.url, p, { 'Accept-Encoding': acceptEncoding });
        assert.equal(r.status, 404, p);
        assert.equal(r.headers['content-encoding'], undefined, p);
        assert.doesNotMatch(r.body.toString(), /root:secret/, p);
      }
    }
  });
});

describe('before the web build is made', () => {
  it('explains it with the 503 text, whatever the encoding', async (t) => {
    // This server gets no `webDir`. It belongs to this test alone and is stopped when the test
    // ends, pass or fail.
    const bare = await testServer();
    t.after(() => bare.stop());
    for (const [p, accept] of [
      ['/', '*/*'],
      ['/Dashboard/Rent', 'text/html'],
    ] as const) {
      const r = await request(bare.url, p, { Accept: accept, 'Accept-Encoding': 'gzip, br' });
      // 503 says that the page is unavailable for now, not that the address is wrong, and the text
      // tells the developer why.
      assert.equal(r.status, 503, p);
      assert.equal(r.headers['content-type'], 'text/plain; charset=utf-8');
      assert.match(r.body.toString(), /has not been built yet/);
      assert.match(String(r.headers['content-security-policy']), /^default-src 'self';/);
    }
    const script = await request(bare.url, '/_expo/static/js/web/index-1.js', {
      'Accept-Encoding': 'br',
    });
    // A script keeps its 404 even without a build; the explanation is for page addresses, and a
    // script tag could not show it.
    assert.equal(script.status, 404);
  });
});
