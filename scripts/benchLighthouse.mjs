// Lighthouse from outside, as a person's phone loads a page: the mobile preset
// with its own simulated throttling, the performance category only, in a
// Chromium of its own for every run (a fresh profile, its cache cleared by
// Lighthouse), given the browser's position like the other measurements.
//
// Lighthouse is not a dependency of the project: it and its 200 packages
// (about 185 MB) would be installed by every `npm ci` of `npm test`, which
// never runs it. The bench installs this pinned version on first use into a
// cache folder under .build/ and reuses it.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const LIGHTHOUSE_VERSION = '12.8.2';

/** The metrics read from a report: the audit ids and how they are named in the bench. */
export const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

/** Score (0 to 100) and metrics (ms; CLS unitless) of a Lighthouse result. */
export const readReport = (lhr) => {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = lhr.categories?.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  const out = { score: Math.round(score * 100) };
  for (const [name, id] of Object.entries(METRICS)) {
    const value = lhr.audits?.[id]?.numericValue;
    out[name] = typeof value === 'number' ? value : NaN;
  }
  return out;
};

/** What Lighthouse names as the largest contentful paint's element, for the log. */
export const lcpElementOf = (lhr) => {
  const node =
    lhr.audits?.['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const text = node?.snippet ?? node?.nodeLabel ?? node?.selector;
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').slice(0, 120) : 'none';
};

/**
 * Makes sure the pinned Lighthouse is installed under `cacheDir`; answers its
 * module folder. The registry is asked only when it is not there yet.
 */
export async function ensureLighthouse(cacheDir, run, opts) {
  const dir = path.join(cacheDir, `lighthouse-${LIGHTHOUSE_VERSION}`);
  const manifest = path.join(dir, 'node_modules', 'lighthouse', 'package.json');
  const installed = () =>
    existsSync(manifest) &&
    JSON.parse(readFileSync(manifest, 'utf8')).version === LIGHTHOUSE_VERSION;
  if (!installed()) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      `${JSON.stringify({ name: 'bench-lighthouse', private: true }, null, 2)}\n`,
    );
    await run(
      'flock',
      [
        '/tmp/npm.lock',
        'npm',
        'install',
        '--save-exact',
        '--prefer-offline',
        '--no-audit',
        '--no-fund',
        '--ignore-scripts',
        '--loglevel=error',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { ...opts, cwd: dir, timeoutMs: 600000 },
    );
    if (!installed()) throw new Error(`lighthouse ${LIGHTHOUSE_VERSION} did not install in ${dir}`);
  }
  return path.join(dir, 'node_modules');
}

/** Starts Chromium with a fresh profile and a DevTools port; answers its address and a stop. */
const startChromium = (executable, track) =>
  new Promise((resolve, reject) => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
    const child = spawn(
      executable,
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    track?.(child);
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((done) => child.once('exit', done));
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        await gone;
      }
      rmSync(profile, { recursive: true, force: true });
    };
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Chromium gave no DevTools address:\n${err}`));
    }, 30000);
    child.stderr.on('data', (chunk) => {
      err += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve({ endpoint: m[1], stop });
      }
    });
    child.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
  });

/**
 * One Lighthouse run of `url`. `storage` (key to value) is put in the origin's
 * local storage first, as a browser that signed in earlier keeps it; `ready` is
 * a test run in the page afterwards, that it showed what was measured.
 * Answers the figures of `readReport` and the largest contentful paint's element.
 */
export async function lighthouseRun({
  modules,
  chromium,
  url,
  position,
  storage = {},
  ready,
  track,
}) {
  const lighthouse = (
    await import(pathToFileURL(path.join(modules, 'lighthouse', 'core', 'index.js')).href)
  ).default;
  const puppeteer = (
    await import(
      pathToFileURL(
        path.join(modules, 'puppeteer-core', 'lib', 'esm', 'puppeteer', 'puppeteer-core.js'),
      ).href
    )
  ).default;
  const { endpoint, stop } = await startChromium(chromium, track);
  try {
    const browser = await puppeteer.connect({ browserWSEndpoint: endpoint, defaultViewport: null });
    const origin = new URL(url).origin;
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setGeolocation(position);
    // the same first visit to the origin for every page, then its storage
    await page.goto(`${origin}/api/category`, { waitUntil: 'load' });
    await page.evaluate((items) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    await page.goto('about:blank');
    const result = await lighthouse(
      url,
      { onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const figures = readReport(result.lhr);
    const lcpElement = lcpElementOf(result.lhr);
    if (ready) {
      await page.waitForFunction(ready, { timeout: 20000, polling: 100 }).catch(() => {
        throw new Error(`${url} did not show what was measured`);
      });
    }
    await browser.disconnect();
    return { figures, lcpElement };
  } finally {
    await stop();
  }
}
