// The page's preload links point at files of the web export: Expo names an
// asset after its path and MD5, so a changed font or picture changes its
// address, and a stale link would fetch a file nobody uses.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The addresses of the page's `<link rel="preload" href="…">` elements. */
export const preloadAddresses = (page) =>
  [...page.matchAll(/<link\s+rel="preload"\s+href="([^"]*)"/g)].map((m) => m[1]);

/** The project file an export address names, if its MD5 matches: `/assets/<dir>/<name>.<md5><ext>`. */
export const sourceOf = (address) => {
  const m = /^\/assets\/(.+)\/([^/.]+)\.([0-9a-f]{32})(\.\w+)$/.exec(address);
  if (!m) return { error: 'not an exported asset address' };
  const [, dir, name, md5, ext] = m;
  const file = path.join(ROOT, dir, name + ext);
  if (!existsSync(file)) return { error: `${dir}/${name}${ext} does not exist` };
  const actual = createHash('md5').update(readFileSync(file)).digest('hex');
  return actual === md5 ? { file } : { error: `${dir}/${name}${ext} has MD5 ${actual}` };
};

describe('the page preloads', () => {
  const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

  it('the icon font and the splash picture, at their current addresses', () => {
    const addresses = preloadAddresses(page);
    assert.deepEqual(
      addresses.map((a) => path.posix.basename(a).split('.')[0]),
      ['AppIcons', 'splash'],
    );
    for (const address of addresses) assert.deepEqual(sourceOf(address).error, undefined, address);
  });

  it('finds a stale or foreign address', () => {
    assert.match(
      sourceOf('/assets/assets/splash.00000000000000000000000000000000.png').error,
      /MD5/,
    );
    assert.match(
      sourceOf('/assets/assets/nothing.00000000000000000000000000000000.png').error,
      /exist/,
    );
    assert.match(sourceOf('/favicon.ico').error, /not an exported/);
  });
});
