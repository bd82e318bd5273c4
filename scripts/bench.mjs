// npm run bench: builds the web app for production and a blank Expo app (web
// and Android), serves both from the devserver on loopback, measures them in
// headless Chromium and with Lighthouse, times the devserver's radius search,
// and prints one table of figure, budget, measured value (median of the runs)
// and result, the Lighthouse table, the largest modules of the first screen's
// script and the machine's load average. Exits with 1 when a budget is missed,
// 2 when the bench itself could not run.
//
//   npm run bench [-- --runs 5] [-- --skip-build]
//
// --skip-build measures the exports of the last run (.build/bench/).
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepareBlankApp, run } from './benchBlank.mjs';
import {
  clearSearch,
  DEMO_ACCOUNT,
  DEMO_POSITION,
  findChromium,
  keystroke,
  launch,
  openLoadedFeed,
  paint,
  returningStart,
  scrollFeed,
  signedInStorage,
  startUp,
} from './benchBrowser.mjs';
import { ensureLighthouse, LIGHTHOUSE_VERSION, lighthouseRun } from './benchLighthouse.mjs';
import { describeModules, firstScreenModules } from './benchModules.mjs';
import {
  allPass,
  describeLoad,
  lighthouseTable,
  median,
  medians,
  row,
  table,
} from './benchReport.mjs';
import { radiusSearchP99, signInToken } from './benchSearch.mjs';
import { compressWeb, describeCompression } from './compressWeb.mjs';
import { startDevserver } from './devserverProcess.cjs';
import { INITIAL_JS_BUDGET_KB, measureWebExport } from './initialJs.mjs';
import { stopChild } from './processGroup.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

/**
 * Taken from the script's own location, not the working directory, so the bench finds the project
 * wherever it is called from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These exports outlive the run, which is what lets --skip-build measure them again; the database
 * and uploads go to a temporary folder that cleanUp() deletes.
 */
const WORK = path.join(ROOT, '.build', 'bench');
const OUR_WEB = path.join(WORK, 'web');
const OUR_ANDROID = path.join(WORK, 'android');
const BLANK_APP = path.join(WORK, 'blank-app');
const BLANK_WEB = path.join(WORK, 'blank-web');
const BLANK_ANDROID = path.join(WORK, 'blank-android');
const LOG = path.join(WORK, 'build.log');

// The whole bench ends within this time, whatever hangs.
const DEADLINE_MS = 20 * 60 * 1000;
/**
 * Handed to the browser measurements as the CPU slow-down factor and printed in their row names.
 * The keystroke figure is the exception: it is taken after setCpu(1).
 */
const SLOW = 4;
/**
 * Used twice and must agree with itself: as the page size given to the second devserver, and as
 * the minimum the feed has to hold before its figures count.
 */
const LOADED_PRODUCTS = 2000;
// Lighthouse runs of each page; its figures are the medians
const LIGHTHOUSE_RUNS = 3;

const args = process.argv.slice(2);
/**
 * A --runs with nothing after it gives Number(undefined), which is NaN, and falls back to 5 on the
 * next line.
 */
const runsArg = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 5;
/**
 * Five is the floor as well as the default: "--runs 9" gives 9, while "--runs 3", "--runs 5.5" and
 * "--runs x" all give 5, without a message.
 */
const RUNS = Number.isInteger(runsArg) && runsArg >= 5 ? runsArg : 5;
const SKIP_BUILD = args.includes('--skip-build');

// ------------------------------------------------------------ processes

const children = new Set();
/**
 * Devservers are kept apart from the child processes because they are ended through their own
 * stop(), while children are stopped or killed by process group.
 */
const servers = new Set();
/**
 * Passed to the helpers that start processes. A child leaves the set when it exits, so that a
 * later killAll() does not signal a process id the system may have given to something else.
 */
const track = (child) => {
  children.add(child);
  child.once('exit', () => children.delete(child));
};
/**
 * The last resort after the orderly stops in cleanUp(): whatever is still in the set gets SIGKILL.
 */
const killAll = () => {
  for (const child of children) {
    try {
      // The minus sign addresses the whole process group, so that what npx started goes down with
      // it. This works only for a child that leads its own group; where no such group exists the
      // call throws, and the loop goes on to the next child.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
};
/**
 * Kept at module level, not inside main(), so that the deadline and the signal handlers can
 * release them at whatever point main() has reached. Null means there is nothing to release.
 */
let browser = null;
let scratch = null;
/**
 * The order matters: the browser goes first, as it talks to the servers, and the scratch folder
 * last, as the running devservers have their database in it. Handles are set to null and the
 * server set emptied on the way, so a later call does not release the same things again.
 */
const cleanUp = async () => {
  // With no browser the optional chain skips the catch too. A browser that fails to close must not
  // keep the processes below from being stopped.
  await browser?.close().catch(() => {});
  browser = null;
  await Promise.all([...children].map(stopChild));
  await Promise.all([...servers].map((server) => server.stop()));
  servers.clear();
  killAll();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
  scratch = null;
};
/**
 * The one way out for every failure: a rejected main(), the deadline and the signals. The message
 * is printed before the clean-up, so the reason is visible even when stopping things takes a
 * while.
 */
const fatal = async (error) => {
  console.error(`\nThe bench could not run: ${error instanceof Error ? error.message : error}`);
  await cleanUp();
  process.exit(2);
};
const deadline = setTimeout(
  () => void fatal(new Error(`it took longer than ${DEADLINE_MS / 60000} minutes`)),
  DEADLINE_MS,
);
// The timer alone must not keep Node running once nothing else is left to do.
deadline.unref();
// With once, the handler is gone after the first signal: a second Ctrl+C during a slow clean-up
// gets Node's default behaviour and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void fatal(new Error(`stopped by ${signal}`)));

/** A devserver on a free loopback port with these settings; answers its address. */
const devserver = async (env) => {
  // The caller's settings are spread last, so they win over the default here. The server is
  // registered for clean-up as soon as it has started.
  const server = await startDevserver({ timeoutMs: 120000, env: { MIVORA_LOG: '', ...env } });
  servers.add(server);
  return server.url;
};

// ------------------------------------------------------------ steps

let logText = '';
/**
 * Build output is collected in memory, since several exports write at the same time; build() puts
 * it into one file at the end.
 */
const log = (text) => {
  logText += text;
};
const say = (text) => console.log(text);
/**
 * Prints the wall-clock time of a step and passes its result through. When the work throws, no
 * time is printed and the error goes on to the caller. Steps that run side by side, as in build(),
 * each include the time they spent competing for the machine.
 */
const time = async (name, work) => {
  const started = Date.now();
  const result = await work();
  say(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
};

// Both exports get the compressed copies the devserver sends, as npm start's
// does; ours has source maps beside its scripts, to list what they are made of.
const exportWeb = async (cwd, outDir, env, sourceMaps = false) => {
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    { cwd, env: { ...webBuildEnv, ...env }, timeoutMs: 600000, track, log },
  );
  // Compression starts only after the export has ended, because it works on the finished output
  // folder.
  log(`${describeCompression(await compressWeb(outDir))} (${outDir})\n`);
};

// The phone bundle, as npm test's android step makes it.
const exportAndroid = (cwd, outDir) =>
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd,
    env: { CI: '1' },
    timeoutMs: 600000,
    track,
    log,
  });

/** Bytes of the Hermes bytecode files of an Android export. */
const androidBundleBytes = (dir) => {
  // A missing folder and a folder without bytecode end in the same error. Returning 0 instead
  // would pass as a measurement, and for the blank app would make the ratio a division by zero.
  // With --skip-build this is also the check that the Android exports exist, as main() looks only
  // for the web ones.
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = existsSync(js) ? readdirSync(js).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bundle in ${js}`);
  return files.reduce((sum, f) => sum + statSync(path.join(js, f)).size, 0);
};

/**
 * Starts three jobs at once and waits for them together: our web export, our Android export, and
 * the blank app. Answers the blank app's version, which the report prints.
 */
async function build() {
  say('Building (output in .build/bench/build.log)');
  const ours = time('web app, production export', () =>
    exportWeb(ROOT, OUR_WEB, { EXPO_PUBLIC_FIXED_POSITION: '' }, true),
  );
  const oursAndroid = time('web app, Android export', () => exportAndroid(ROOT, OUR_ANDROID));
  const blank = time('blank Expo app, install if needed and export (web, Android)', async () => {
    const version = await prepareBlankApp(ROOT, BLANK_APP, { track, log });
    // Both exports need the installed blank app, so they start after prepareBlankApp(), but then
    // run side by side.
    await Promise.all([
      exportWeb(BLANK_APP, BLANK_WEB, {}),
      exportAndroid(BLANK_APP, BLANK_ANDROID),
    ]);
    return version;
  });
  try {
    // Only the third job has a result of interest. The first failure rejects the whole; jobs still
    // running then are stopped by cleanUp() through the tracked children.
    const [, , version] = await Promise.all([ours, oursAndroid, blank]);
    return version;
  } finally {
    // Written on failure too, when the log is needed most; it then holds what had been collected
    // up to that moment.
    writeFileSync(LOG, logText);
  }
}

/**
 * Decimal kilobytes: 1,234,500 bytes are 1234.5 KB, not the 1205.6 that dividing by 1024 would
 * give.
 */
const kb = (bytes) => bytes / 1000;
const amountS = (ms) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Runs strictly one after the other, since parallel runs would slow each other down. The run's
 * number goes to the callback, and the raw values are printed so that the spread behind a median
 * stays visible.
 */
const runs = async (name, count, once) => {
  const values = [];
  for (let i = 0; i < count; i += 1) values.push(await once(i));
  say(`  ${name}: ${values.map((v) => JSON.stringify(v)).join(' ')}`);
  return values;
};

/** The origin's local storage of a Playwright storage state, as key to value. */
const localStorageOf = (state, url) =>
  Object.fromEntries(
    (state.origins.find((o) => o.origin === new URL(url).origin)?.localStorage ?? []).map((i) => [
      i.name,
      i.value,
    ]),
  );

async function main() {
  const started = Date.now();
  const cores = os.availableParallelism();
  say(`Bench: ${cores} cores (nproc), ${os.cpus()[0]?.model ?? ''}`);
  say(`At the start: ${describeLoad(os.loadavg(), cores)}`);
  say(`Runs per figure: ${RUNS}; CPU slow-down ${SLOW}x where named\n`);
  let blankVersion = 'installed earlier';
  if (SKIP_BUILD) {
    // Checked before anything is started, so a missing export fails at once and not after the
    // servers are up.
    for (const dir of [OUR_WEB, BLANK_WEB])
      if (!existsSync(path.join(dir, 'index.html')))
        throw new Error(`--skip-build: no earlier export in ${dir}`);
    // The marker's text is the version; without it the report says "installed earlier".
    const marker = path.join(BLANK_APP, '.bench-ready');
    if (existsSync(marker)) blankVersion = readFileSync(marker, 'utf8').trim();
  } else {
    blankVersion = await build();
  }
  // Sizes are read from the export folders before any server or browser starts, so a broken export
  // ends the bench early.
  const ourJs = measureWebExport(OUR_WEB);
  const blankJs = measureWebExport(BLANK_WEB);
  // Relies on the source maps that only our own export is built with.
  const modules = firstScreenModules(
    ourJs.initial.map((f) => path.join(OUR_WEB, f.file)),
    ROOT,
  );
  const ourAndroid = androidBundleBytes(OUR_ANDROID);
  const blankAndroid = androidBundleBytes(BLANK_ANDROID);
  // Any installation is over before the first measurement, so it does not take processor time from
  // one.
  const lighthouseModules = await time(`Lighthouse ${LIGHTHOUSE_VERSION}, install if needed`, () =>
    ensureLighthouse(WORK, run, { track, log }),
  );

  say('\nStarting the devservers (bench catalogue of 100,000 products)');
  // A fresh folder for each run, so no run sees the database or uploads of an earlier one.
  scratch = mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-'));
  const db = path.join(scratch, 'bench.sqlite');
  const common = {
    MIVORA_DB: db,
    MIVORA_SEED: 'bench',
    MIVORA_UPLOADS: path.join(scratch, 'uploads'),
    MIVORA_WEB_DIR: OUR_WEB,
    MIVORA_DEMO_PASSWORD: DEMO_ACCOUNT.password,
  };
  // Awaited before the second server is started, because both open the same database file.
  const app = await time('devserver with the bench catalogue', () => devserver(common));
  // the same database, with the whole near catalogue in the first page of a feed
  const loaded = await devserver({ ...common, MIVORA_FEED_PAGE_SIZE: String(LOADED_PRODUCTS) });
  // The blank app needs no catalogue, only a server that delivers its files the same way as ours,
  // so that the comparison is between the apps.
  const blank = await devserver({
    MIVORA_DB: ':memory:',
    MIVORA_SEED: 'none',
    MIVORA_UPLOADS: path.join(scratch, 'uploads-blank'),
    MIVORA_WEB_DIR: BLANK_WEB,
  });

  browser = await launch();
  say(`\nMeasuring in Chromium ${browser.version()}`);
  // one load of each, untimed, so that every timed run finds the servers warm
  await paint(browser, blank, SLOW);
  await paint(browser, app, SLOW);
  await startUp(browser, app, SLOW);

  // the two apps' loads take turns, so that a change of the machine's load falls on both
  const paints = await time('first paints', () =>
    runs(
      "React's first content, React's first frame, first contentful paint: blank app then ours (ms)",
      RUNS,
      async () => {
        // One load after the other, never both at once, or each would be measured under the
        // other's work.
        const b = await paint(browser, blank, SLOW);
        const o = await paint(browser, app, SLOW);
        // For our app the plain first contentful paint is the picture already in the HTML, so what
        // React drew is kept as a separate figure; the budget and the ratio to the blank app use
        // the React one.
        return {
          blankReact: Math.round(b.reactContent),
          blankFrame: Math.round(b.reactFrame),
          blankFcp: Math.round(b.fcp),
          react: Math.round(o.reactContent),
          frame: Math.round(o.reactFrame),
          launchPicture: Math.round(o.fcp),
        };
      },
    ),
  );
  const starts = await time('signed-out starts', () =>
    runs('web app, signed-out starts (ms)', RUNS, async () => {
      const r = await startUp(browser, app, SLOW);
      return {
        appSplash: Math.round(r.appSplash),
        signInUsable: Math.round(r.signInUsable),
        signInToCard: Math.round(r.signInToCard),
      };
    }),
  );
  // One signed-in storage state serves all returning starts, and later the Lighthouse runs of the
  // feed, so none of them includes signing in.
  const storage = await signedInStorage(browser, app);
  // An untimed start whose result is dropped, for the same reason as the warm-up loads above.
  await returningStart(browser, app, SLOW, storage);
  const returning = await time('returning starts', () =>
    runs('web app, returning user to the first card (ms)', RUNS, async () =>
      Math.round(await returningStart(browser, app, SLOW, storage)),
    ),
  );

  // This page stays open through scrolling, search and the count below, so those steps depend on
  // their order: each finds the page as the one before left it.
  const feed = await openLoadedFeed(browser, loaded, SLOW);
  const cards = await feed.page.evaluate(
    () => document.querySelectorAll('[data-testid^="product-card-"]').length,
  );
  const scrolls = await time('scrolling', () =>
    runs(`scrolling the feed for 4 s, ${SLOW}x`, RUNS, async () => {
      const r = await scrollFeed(feed.page);
      return {
        fps: Number(r.fps.toFixed(1)),
        longestTask: Math.round(r.longestTask),
        px: Math.round(r.scrolled),
      };
    }),
  );
  // The slow-down is lifted here because the keystroke budget of 16 ms is stated for the unslowed
  // CPU.
  await feed.setCpu(1);
  await feed.page.getByRole('button', { name: 'Search', exact: true }).click();
  await feed.page.getByLabel('Search...', { exact: true }).waitFor();
  const keys = await time('keystrokes', () =>
    runs('one keystroke of the search until the list is complete, 1x (ms)', RUNS, async () => {
      // The keystroke is measured first and the search cleared afterwards, outside the measured
      // time, so that every run types into an empty field.
      const k = await keystroke(feed.page, 'd');
      await clearSearch(feed.page);
      return {
        ms: Number(k.ms.toFixed(1)),
        firstChange: Number(k.firstChange.toFixed(1)),
        cards: k.cards,
      };
    }),
  );
  // This function runs inside the page and cannot see this module's constants: the address comes
  // in as an argument, the token from the page's own storage, and the position is written out.
  const loadedFeed = await feed.page.evaluate(async (base) => {
    // how many products the feed holds (the size of its first page) and their photo addresses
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
    const { data } = await res.json();
    // Distinct first photos: three products with photos a, a and b count as 3 products and 2
    // addresses. Products without a first photo together add one entry.
    return { count: data.length, photos: new Set(data.map((p) => p.images?.img1)).size };
  }, loaded);
  const loadedCount = loadedFeed.count;
  await feed.close();
  // Closed before Lighthouse starts, so that no second browser competes with it; null keeps
  // cleanUp() from closing it again.
  await browser.close();
  browser = null;

  // Lighthouse: each page in turn in every round, the blank app beside ours
  const chromium = findChromium();
  // The order of this list is relied on below, where the medians are unpacked by position. Each
  // entry gathers its own runs.
  const pages = [
    {
      page: 'sign-in',
      url: `${app}/`,
      ready: () => document.querySelector('input[aria-label="Email-Id"]') !== null,
    },
    {
      page: 'signed-in feed',
      url: `${app}/`,
      storage: localStorageOf(storage, app),
      ready: () => document.querySelector('[data-testid^="product-card-"]') !== null,
    },
    { page: 'blank Expo app', url: `${blank}/` },
  ].map((p) => ({ ...p, runs: [] }));
  await time('Lighthouse', async () => {
    // Rounds outside, pages inside: a passing load on the machine then touches all three pages
    // instead of every run of one.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1)
      for (const p of pages) {
        const { figures, lcpElement } = await lighthouseRun({
          modules: lighthouseModules,
          chromium,
          url: p.url,
          position: DEMO_POSITION,
          storage: p.storage,
          ready: p.ready,
          track,
        });
        p.runs.push(figures);
        // The replacer rounds for printing only, 0.04567 to 0.046; the medians are taken from the
        // unrounded figures.
        say(
          `  Lighthouse, ${p.page}: ${JSON.stringify(figures, (k, v) => (typeof v === 'number' ? Number(v.toFixed(3)) : v))}; LCP element ${lcpElement}`,
        );
      }
  });
  const [lhSignIn, lhFeed, lhBlank] = pages.map((p) => medians(p.runs));

  const token = await signInToken(app, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // A warm-up of 100 requests whose result is dropped.
  await radiusSearchP99(app, token, { count: 100 });
  const p99s = await time('radius search', () =>
    runs('radius search p99 over 400 requests, all and "Unlimited" (ms)', RUNS, async (i) => {
      // The offset moves on by 400 with each run: 0, 400, 800 and so on.
      const r = await radiusSearchP99(app, token, { count: 400, offset: i * 400 });
      return { all: Number(r.all.toFixed(2)), unlimited: Number(r.unlimited.toFixed(2)) };
    }),
  );

  // Takes the median of each figure separately, so two figures in the report may come from
  // different runs.
  const of = (list, key) => median(list.map((v) => v[key]));
  const reactPaint = of(paints, 'react') / 1000;
  const blankReact = of(paints, 'blankReact') / 1000;
  // Rows with a max or min carry a budget; the others are there for information. The longest task
  // takes the worst of all runs, not the median: 40, 60 and 110 ms give 110, which misses the
  // limit of 100, where a median of 60 would hide it.
  const rows = [
    row('initial JavaScript of the web build, gzip', kb(ourJs.initialGzip), 'KB', {
      max: INITIAL_JS_BUDGET_KB,
    }),
    row(
      `first contentful paint of what React drew (the gate's splash), ${SLOW}x CPU`,
      reactPaint,
      's',
      { max: 1.2 },
      `React's first frame, drawn or not: ${amountS(of(paints, 'frame'))}`,
    ),
    row(
      `  the HTML's launch picture before it (first contentful paint), ${SLOW}x CPU`,
      of(paints, 'launchPicture') / 1000,
      's',
    ),
    row(
      `opening the address to the sign-in form usable, ${SLOW}x CPU`,
      of(starts, 'signInUsable') / 1000,
      's',
      { max: 2.5 },
    ),
    row(
      `  of which: opening the address to the app's own splash screen drawn (the gate screen)`,
      of(starts, 'appSplash') / 1000,
      's',
    ),
    row(
      `"Sign In" to the first product card, ${SLOW}x CPU`,
      of(starts, 'signInToCard') / 1000,
      's',
      {
        max: 1.5,
      },
    ),
    row(
      `returning user: opening the address, signed in, to the first product card, ${SLOW}x CPU`,
      median(returning) / 1000,
      's',
      { max: 2.6 },
    ),
    row(
      `scrolling the borrow feed (${loadedCount} loaded, ${loadedFeed.photos} photo addresses) for 4 s, ${SLOW}x CPU`,
      of(scrolls, 'fps'),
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
    row(
      `one keystroke of the feed search (${loadedCount} loaded) to the list complete, idle work included, 1x CPU`,
      of(keys, 'ms'),
      'ms',
      { max: 16 },
      `${of(keys, 'cards')} cards; its first change drawn after ${of(keys, 'firstChange').toFixed(1)} ms`,
    ),
    row('devserver radius search over 100,000 products, p99 of the mix', of(p99s, 'all'), 'ms', {
      max: 20,
    }),
    row('  of which "Unlimited" (distance 0), p99', of(p99s, 'unlimited'), 'ms', { max: 20 }),
    row('Lighthouse, sign-in page: performance score', lhSignIn.score, 'score', { min: 90 }),
    row('Lighthouse, sign-in page: largest contentful paint', lhSignIn.lcp / 1000, 's', {
      max: 2.5,
    }),
    row('Lighthouse, sign-in page: cumulative layout shift', lhSignIn.cls, 'cls', { max: 0.1 }),
    row('Lighthouse, signed-in feed: performance score', lhFeed.score, 'score', { min: 80 }),
    row('Lighthouse, signed-in feed: cumulative layout shift', lhFeed.cls, 'cls', { max: 0.1 }),
    row('blank Expo app: initial JavaScript, gzip', kb(blankJs.initialGzip), 'KB'),
    row(
      `blank Expo app: first contentful paint of what React drew, ${SLOW}x CPU`,
      blankReact,
      's',
      null,
      `React's first frame: ${amountS(of(paints, 'blankFrame'))}`,
    ),
    row(`blank Expo app: first contentful paint, ${SLOW}x CPU`, of(paints, 'blankFcp') / 1000, 's'),
    row('blank Expo app: Lighthouse performance score', lhBlank.score, 'score'),
    row('initial JavaScript, ratio to the blank app', ourJs.initialGzip / blankJs.initialGzip, 'x'),
    row(
      'first contentful paint of what React drew, ratio to the blank app',
      reactPaint / blankReact,
      'x',
    ),
    row('Android bundle (Hermes bytecode)', kb(ourAndroid), 'KB'),
    row('blank Expo app: Android bundle (Hermes bytecode)', kb(blankAndroid), 'KB'),
    row('Android bundle, ratio to the blank app', ourAndroid / blankAndroid, 'x'),
  ];
  // The scrolling and keystroke figures mean little on a smaller feed, so a short one becomes a
  // missed budget of its own: 1,500 loaded products are set against the minimum of 2,000. A full
  // feed with cards drawn adds no row.
  if (loadedCount < LOADED_PRODUCTS || cards === 0)
    rows.push(
      row(`products loaded in the feed (${cards} cards drawn)`, loadedCount, '', {
        min: LOADED_PRODUCTS,
      }),
    );

  say(`\nInitial JavaScript: ${ourJs.initial.length} file(s)`);
  for (const f of ourJs.initial) say(`  ${f.file}: ${kb(f.gzip).toFixed(1)} KB gzip`);
  // Copied before sorting, because sort() would reorder the measurement's own list.
  const largest = [...ourJs.lazy].sort((a, b) => b.gzip - a.gzip).slice(0, 8);
  say(
    `Largest lazy chunks (of ${ourJs.lazy.length}, ${kb(ourJs.lazyGzip).toFixed(1)} KB gzip in all):`,
  );
  for (const f of largest) say(`  ${path.basename(f.file)}: ${kb(f.gzip).toFixed(1)} KB gzip`);
  say('');
  for (const line of describeModules(modules)) say(line);
  say(`\nBlank app: expo-template-blank ${blankVersion}`);

  say(
    `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile preset with its simulated throttling, median of ${LIGHTHOUSE_RUNS}:`,
  );
  for (const line of lighthouseTable(pages)) say(line);

  say(
    `\nBench results, median of ${RUNS} runs (${cores} cores; ${describeLoad(os.loadavg(), cores)}):`,
  );
  for (const line of table(rows)) say(line);
  say(`\nThe bench took ${((Date.now() - started) / 60000).toFixed(1)} minutes.`);
  const ok = allPass(rows);
  say(ok ? '\nEvery budget is met.' : '\nA budget is missed.');
  // Awaited before the exit, since process.exit() does not wait for servers that are still
  // stopping.
  await cleanUp();
  clearTimeout(deadline);
  // An explicit exit gives the caller its code and ends the process even if some handle is still
  // open.
  process.exit(ok ? 0 : 1);
}

// An error anywhere in main() means the bench gave no verdict, which the exit code of fatal()
// keeps distinct from a missed budget.
main().catch(fatal);
