// Compressed copies of a web export's text files and fonts, written beside
// each file (main.js -> main.js.br, main.js.gz) so the devserver can send them
// as they are instead of compressing on every request: brotli at its highest
// quality, gzip at level 9. Files under 1 KB are left alone (the headers cost
// more than they save), and so is a copy that would not be smaller. Copies
// left by an earlier run whose file is gone or no longer qualifies are removed.
//
//   node scripts/compressWeb.mjs <export dir>
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Extensions worth compressing: text, and the fonts (TrueType and OpenType are not compressed). */
export const COMPRESSIBLE = [
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
];

export const MIN_BYTES = 1024;

const VARIANTS = ['.br', '.gz'];

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const listFiles = (dir, prefix = '') =>
  readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name);
    if (entry.isDirectory()) return listFiles(dir, rel);
    return entry.isFile() ? [rel] : [];
  });

const compressible = (rel) => COMPRESSIBLE.includes(path.extname(rel).toLowerCase());

/** The original a compressed copy belongs to, or null for any other file. */
const originalOf = (rel) => {
  const variant = VARIANTS.find((ext) => rel.endsWith(ext));
  if (!variant) return null;
  const original = rel.slice(0, -variant.length);
  return compressible(original) ? original : null;
};

const compressOne = async (full) => {
  const content = readFileSync(full);
  const isFont = /\.(ttf|otf)$/i.test(full);
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: isFont
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: 9 }),
  ]);
  return { bytes: content.length, br, gz: gzipped };
};

/**
 * Writes the compressed copies for every qualifying file of `dir` and removes stale ones.
 * Answers the files given copies, each with its size and the sizes of its copies (0 for one
 * not worth keeping), the copies removed, and the totals as sent (a file without a copy
 * counts at its own size).
 */
export async function compressWeb(dir, { minBytes = MIN_BYTES } = {}) {
  const all = listFiles(dir);
  const targets = all.filter(
    (rel) => compressible(rel) && statSync(path.join(dir, rel)).size >= minBytes,
  );
  const written = new Set();
  const results = await Promise.all(
    targets.map(async (rel) => {
      const full = path.join(dir, rel);
      const { bytes, br, gz: gzipped } = await compressOne(full);
      const sizes = { file: rel.split(path.sep).join('/'), bytes, br: 0, gzip: 0 };
      for (const [ext, data, key] of [
        ['.br', br, 'br'],
        ['.gz', gzipped, 'gzip'],
      ]) {
        if (data.length >= bytes) continue;
        writeFileSync(`${full}${ext}`, data);
        written.add(`${rel}${ext}`);
        sizes[key] = data.length;
      }
      return sizes;
    }),
  );
  const files = results.filter((f) => f.br > 0 || f.gzip > 0);
  const removed = all.filter((rel) => originalOf(rel) !== null && !written.has(rel));
  for (const rel of removed) rmSync(path.join(dir, rel), { force: true });
  const total = (key) => files.reduce((sum, f) => sum + (f[key] || f.bytes), 0);
  return {
    files,
    removed: removed.map((rel) => rel.split(path.sep).join('/')),
    bytes: total('bytes'),
    br: total('br'),
    gzip: total('gzip'),
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** One line about a run of compressWeb. */
export const describeCompression = (r) =>
  `compressed ${r.files.length} file(s) of ${kb(r.bytes)}: ${kb(r.br)} brotli, ${kb(r.gzip)} gzip` +
  (r.removed.length
    ? ` (${r.removed.length} stale cop${r.removed.length === 1 ? 'y' : 'ies'} removed)`
    : '');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/compressWeb.mjs <web export dir>');
    process.exit(2);
  }
  console.log(describeCompression(await compressWeb(dir)));
}
