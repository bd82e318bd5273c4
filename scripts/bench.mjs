// npm run bench: builds the web app for production and a blank Expo app,
// serves both from the devserver on loopback, measures them in headless
// Chromium and the devserver's radius search, and prints one table of figure,
// budget, measured value (median of the runs) and result. Exits with 1 when a
// budget is missed, 2 when the bench itself could not run.
//
//   npm run bench [-- --runs 5] [-- --skip-build]
//
// --skip-build measures the exports of the last run (.build/bench/).
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepareBlankApp, run } from './benchBlank.mjs';
import {
  clearSearch,
  DEMO_ACCOUNT,
  firstPaint,
  keystroke,
  launch,
  openLoadedFeed,
  scrollFeed,
  startUp,
} from './benchBrowser.mjs';
import { allPass, median, row, table } from './benchReport.mjs';
import { radiusSearchP99, signInToken } from './benchSearch.mjs';
import { compressWeb, describeCompression } from './compressWeb.mjs';
import { startDevserver } from './devserverProcess.cjs';
import { INITIAL_JS_BUDGET_KB, measureWebExport } from './initialJs.mjs';
import { stopChild } from './processGroup.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORK = path.join(ROOT, '.build', 'bench');
const OUR_WEB = path.join(WORK, 'web');
const BLANK_APP = path.join(WORK, 'blank-app');
const BLANK_WEB = path.join(WORK, 'blank-web');
const LOG = path.join(WORK, 'build.log');

// The whole bench ends within this time, whatever hangs.
const DEADLINE_MS = 25 * 60 * 1000;
const SLOW = 4;
const LOADED_PRODUCTS = 2000;

const args = process.argv.slice(2);
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 5;
const RUNS = Number.isInteger(runsArg) && runsArg >= 5 ? runsArg : 5;
const SKIP_BUILD = args.includes('--skip-build');

// ------------------------------------------------------------ processes

const children = new Set();
const servers = new Set();
const track = (child) => {
  children.add(child);
  child.once('exit', () => children.delete(child));
};
const killAll = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
};
let browser = null;
let scratch = null;
const cleanUp = async () => {
  await browser?.close().catch(() => {});
  browser = null;
  await Promise.all([...children].map(stopChild));
  await Promise.all([...servers].map((server) => server.stop()));
  servers.clear();
  killAll();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
};
const fatal = async (error) => {
  console.error(`\nThe bench could not run: ${error instanceof Error ? error.message : error}`);
  await cleanUp();
  process.exit(2);
};
const deadline = setTimeout(
  () => void fatal(new Error(`it took longer than ${DEADLINE_MS / 60000} minutes`)),
  DEADLINE_MS,
);
deadline.unref();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void fatal(new Error(`stopped by ${signal}`)));

/** A devserver on a free loopback port with these settings; answers its address. */
const devserver = async (env) => {
  const server = await startDevserver({ timeoutMs: 120000, env: { MIVORA_LOG: '', ...env } });
  servers.add(server);
  return server.url;
};

// ------------------------------------------------------------ steps

let logText = '';
const log = (text) => {
  logText += text;
};
const say = (text) => console.log(text);
const time = async (name, work) => {
  const started = Date.now();
  const result = await work();
  say(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
};

// Both exports get the compressed copies the devserver sends, as npm start's does.
const exportWeb = async (cwd, outDir, env) => {
  await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...webBuildEnv, ...env },
    timeoutMs: 600000,
    track,
    log,
  });
  log(`${describeCompression(await compressWeb(outDir))} (${outDir})\n`);
};

async function build() {
  say('Building (output in .build/bench/build.log)');
  const ours = time('web app, production export', () =>
    exportWeb(ROOT, OUR_WEB, { EXPO_PUBLIC_FIXED_POSITION: '' }),
  );
  const blank = time('blank Expo app, install if needed and export', async () => {
    const version = await prepareBlankApp(ROOT, BLANK_APP, { track, log });
    await exportWeb(BLANK_APP, BLANK_WEB, {});
    return version;
  });
  try {
    const [, version] = await Promise.all([ours, blank]);
    return version;
  } finally {
    writeFileSync(LOG, logText);
  }
}

const kb = (bytes) => bytes / 1000;
const runs = async (name, count, once) => {
  const values = [];
  for (let i = 0; i < count; i += 1) values.push(await once(i));
  say(`  ${name}: ${values.map((v) => JSON.stringify(v)).join(' ')}`);
  return values;
};

async function main() {
  say(`Bench: ${os.availableParallelism()} cores (nproc), ${os.cpus()[0]?.model ?? ''}`);
  say(`Runs per figure: ${RUNS}; CPU slow-down ${SLOW}x where named\n`);
  let blankVersion = 'installed earlier';
  if (SKIP_BUILD) {
    if (
      !existsSync(path.join(OUR_WEB, 'index.html')) ||
      !existsSync(path.join(BLANK_WEB, 'index.html'))
    )
      throw new Error('--skip-build: no earlier exports in .build/bench');
    const marker = path.join(BLANK_APP, '.bench-ready');
    if (existsSync(marker)) blankVersion = readFileSync(marker, 'utf8').trim();
  } else {
    blankVersion = await build();
  }
  const ourJs = measureWebExport(OUR_WEB);
  const blankJs = measureWebExport(BLANK_WEB);

  say('\nStarting the devservers (bench catalogue of 100,000 products)');
  scratch = mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-'));
  const db = path.join(scratch, 'bench.sqlite');
  const common = {
    MIVORA_DB: db,
    MIVORA_SEED: 'bench',
    MIVORA_UPLOADS: path.join(scratch, 'uploads'),
    MIVORA_WEB_DIR: OUR_WEB,
    MIVORA_DEMO_PASSWORD: DEMO_ACCOUNT.password,
  };
  const app = await time('devserver with the bench catalogue', () => devserver(common));
  // the same database, with the whole near catalogue in the first page of a feed
  const loaded = await devserver({ ...common, MIVORA_FEED_PAGE_SIZE: String(LOADED_PRODUCTS) });
  const blank = await devserver({
    MIVORA_DB: ':memory:',
    MIVORA_SEED: 'none',
    MIVORA_UPLOADS: path.join(scratch, 'uploads-blank'),
    MIVORA_WEB_DIR: BLANK_WEB,
  });

  browser = await launch();
  say(`\nMeasuring in Chromium ${browser.version()}`);
  // one start of each, untimed, so that every timed run finds the servers warm
  await firstPaint(browser, blank, SLOW);
  await startUp(browser, app, SLOW);

  const blankFcp = await runs('blank app, first contentful paint (ms)', RUNS, () =>
    firstPaint(browser, blank, SLOW),
  );
  const starts = await runs('web app, signed-out starts (ms)', RUNS, async () => {
    const r = await startUp(browser, app, SLOW);
    return {
      fcp: Math.round(r.fcp),
      appSplash: Math.round(r.appSplash),
      signInUsable: Math.round(r.signInUsable),
      signInToCard: Math.round(r.signInToCard),
    };
  });

  const feed = await openLoadedFeed(browser, loaded, SLOW);
  const cards = await feed.page.evaluate(
    () => document.querySelectorAll('[data-testid^="product-card-"]').length,
  );
  const scrolls = await runs(`scrolling the feed for 4 s, ${SLOW}x`, RUNS, async () => {
    const r = await scrollFeed(feed.page);
    return {
      fps: Number(r.fps.toFixed(1)),
      longestTask: Math.round(r.longestTask),
      px: Math.round(r.scrolled),
    };
  });
  await feed.setCpu(1);
  await feed.page.getByRole('button', { name: 'Search', exact: true }).click();
  await feed.page.getByLabel('Search...', { exact: true }).waitFor();
  const keys = await runs('one keystroke of the search, 1x (ms)', RUNS, async () => {
    const ms = await keystroke(feed.page, 'd');
    await clearSearch(feed.page);
    return Number(ms.toFixed(1));
  });
  const loadedCount = await feed.page.evaluate(async (base) => {
    // how many products the feed holds: the size of its first page
    const token = localStorage.getItem('userToken');
    const res = await fetch(`${base}/api/products/rediusSearch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        lat: 45.5152,
        long: -122.6784,
        distance: 5,
        type: 'Rent',
        category_id: [],
        page: 1,
      }),
    });
    return (await res.json()).data.length;
  }, loaded);
  await feed.close();
  await browser.close();
  browser = null;

  const token = await signInToken(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await radiusSearchP99(app, token, { count: 100 });
  const p99s = await runs('radius search p99 over 400 requests (ms)', RUNS, async (i) =>
    Number((await radiusSearchP99(app, token, { count: 400, offset: i * 400 })).toFixed(2)),
  );

  const fcp = median(starts.map((s) => s.fcp)) / 1000;
  const blankPaint = median(blankFcp) / 1000;
  const rows = [
    row('initial JavaScript of the web build, gzip', kb(ourJs.initialGzip), 'KB', {
      max: INITIAL_JS_BUDGET_KB,
    }),
    row(`first contentful paint, ${SLOW}x CPU`, fcp, 's', { max: 1.2 }),
    row(
      `opening the address to the sign-in form usable, ${SLOW}x CPU`,
      median(starts.map((s) => s.signInUsable)) / 1000,
      's',
      {
        max: 2.5,
      },
    ),
    row(
      `  of which: opening the address to the app's own splash screen drawn (the gate screen)`,
      median(starts.map((s) => s.appSplash)) / 1000,
      's',
    ),
    row(
      `"Sign In" to the first product card, ${SLOW}x CPU`,
      median(starts.map((s) => s.signInToCard)) / 1000,
      's',
      {
        max: 1.5,
      },
    ),
    row(
      `scrolling the borrow feed (${loadedCount} loaded) for 4 s, ${SLOW}x CPU`,
      median(scrolls.map((s) => s.fps)),
      'fps',
      { min: 55 },
    ),
    row(
      `  longest task while scrolling, ${SLOW}x CPU`,
      Math.max(...scrolls.map((s) => s.longestTask)),
      'ms',
      { max: 100 },
      'over all runs',
    ),
    row(`one keystroke of the feed search (${loadedCount} loaded), 1x CPU`, median(keys), 'ms', {
      max: 16,
    }),
    row('devserver radius search over 100,000 products, p99', median(p99s), 'ms', { max: 20 }),
    row('blank Expo app: initial JavaScript, gzip', kb(blankJs.initialGzip), 'KB'),
    row(`blank Expo app: first contentful paint, ${SLOW}x CPU`, blankPaint, 's'),
    row('initial JavaScript, ratio to the blank app', ourJs.initialGzip / blankJs.initialGzip, 'x'),
    row('first contentful paint, ratio to the blank app', fcp / blankPaint, 'x'),
  ];
  if (loadedCount < LOADED_PRODUCTS || cards === 0)
    rows.push(
      row(`products loaded in the feed (${cards} cards drawn)`, loadedCount, '', {
        min: LOADED_PRODUCTS,
      }),
    );

  say(`\nInitial JavaScript: ${ourJs.initial.length} file(s)`);
  for (const f of ourJs.initial) say(`  ${f.file}: ${kb(f.gzip).toFixed(1)} KB gzip`);
  const largest = [...ourJs.lazy].sort((a, b) => b.gzip - a.gzip).slice(0, 8);
  say(
    `Largest lazy chunks (of ${ourJs.lazy.length}, ${kb(ourJs.lazyGzip).toFixed(1)} KB gzip in all):`,
  );
  for (const f of largest) say(`  ${path.basename(f.file)}: ${kb(f.gzip).toFixed(1)} KB gzip`);
  say(`Blank app: expo-template-blank ${blankVersion}`);

  say(`\nBench results, median of ${RUNS} runs (${os.availableParallelism()} cores):`);
  for (const line of table(rows)) say(line);
  const ok = allPass(rows);
  say(ok ? '\nEvery budget is met.' : '\nA budget is missed.');
  await cleanUp();
  clearTimeout(deadline);
  process.exit(ok ? 0 : 1);
}

main().catch(fatal);
