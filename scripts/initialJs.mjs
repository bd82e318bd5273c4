// Size of a web export's JavaScript: the initial part (the script tags of
// index.html, everything the browser runs before the first screen shows) and
// the lazy chunks (fetched when a screen that lives in one is first opened).
// Sizes are gzipped, as the files travel; 1 KB = 1000 bytes.
//
//   node scripts/initialJs.mjs <export dir> [budget KB]
//
// prints the figures and exits with 1 when the initial JavaScript is above the budget.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET_KB = 350;

const JS_DIR = '_expo/static/js';

/** The local script addresses of a page, in document order (external ones are refused). */
export const scriptSources = (html) => {
  const sources = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    if (!src) continue;
    const address = src[1] ?? src[2] ?? src[3] ?? '';
    if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(address))
      throw new Error(`index.html loads a script from another origin: ${address}`);
    sources.push(address.split(/[?#]/)[0]);
  }
  return sources;
};

const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

const listJs = (dir, prefix = '') =>
  readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.posix.join(prefix, entry.name);
    if (entry.isDirectory()) return listJs(dir, rel);
    return entry.name.endsWith('.js') ? [rel] : [];
  });

/**
 * Measures an export folder: `initial` are the files named by index.html's
 * script tags, `lazy` every other JavaScript file of the export's script folder.
 */
export const measureWebExport = (dir) => {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const file = (rel) => {
    const content = readFileSync(path.join(dir, rel));
    return { file: rel, bytes: content.length, gzip: gzipBytes(content) };
  };
  const initialNames = [
    ...new Set(scriptSources(html).map((src) => path.posix.normalize(src).replace(/^\/+/, ''))),
  ];
  if (initialNames.length === 0) throw new Error(`${dir}/index.html loads no script`);
  const initial = initialNames.map(file);
  const all = listJs(dir, JS_DIR);
  const lazy = all.filter((rel) => !initialNames.includes(rel)).map(file);
  const sum = (files) => files.reduce((total, f) => total + f.gzip, 0);
  return { initial, lazy, initialGzip: sum(initial), lazyGzip: sum(lazy) };
};

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** The lines printed for a measurement against a budget in KB. */
export const describeMeasure = (m, budgetKb = INITIAL_JS_BUDGET_KB) => [
  `initial JavaScript: ${kb(m.initialGzip)} gzipped in ${m.initial.length} file(s) (budget ${budgetKb} KB)`,
  ...m.initial.map((f) => `  ${f.file}: ${kb(f.gzip)} (${kb(f.bytes)} uncompressed)`),
  `lazy chunks: ${m.lazy.length}, ${kb(m.lazyGzip)} gzipped in all` +
    (m.lazy.length ? `, the largest ${kb(Math.max(...m.lazy.map((f) => f.gzip)))}` : ''),
];

export const withinBudget = (m, budgetKb = INITIAL_JS_BUDGET_KB) =>
  m.initialGzip <= budgetKb * 1000;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, budgetArg] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/initialJs.mjs <web export dir> [budget KB]');
    process.exit(2);
  }
  const budget = budgetArg === undefined ? INITIAL_JS_BUDGET_KB : Number(budgetArg);
  const m = measureWebExport(dir);
  for (const line of describeMeasure(m, budget)) console.log(line);
  if (!withinBudget(m, budget)) {
    console.error(`The initial JavaScript is above the budget of ${budget} KB.`);
    process.exit(1);
  }
}
