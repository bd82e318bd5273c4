// npm run screenshots: pictures of the app's main screens for the README. Builds the web app
// (into .build/screens/web), serves it from the devserver with the demo data on a free loopback
// port, walks through the screens in headless Chromium at a phone's size as the demo users,
// tapping what a person taps, and writes docs/screens/<screen>.png.
//
//   npm run screenshots [-- --skip-build] [-- --only detail,map] [-- --out /tmp/screens]
//
// --skip-build reuses the last build in .build/screens/web; --only takes the named screens only;
// --out writes the pictures into another folder (to look at them before replacing the README's).
// Ends by itself, with its devserver and browser, within a few minutes; stops with a message
// when a screen does not come, a picture does not load or the app shows raw error text
// (SCREENS_DEBUG=/tmp/last.png keeps a picture of where it stopped).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './benchBrowser.mjs';
import { compressWeb } from './compressWeb.mjs';
import { startDevserver } from './devserverProcess.cjs';
import { stopChild } from './processGroup.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB = path.join(ROOT, '.build', 'screens', 'web');
const PHONE = { width: 390, height: 844 };
const POSITION = { latitude: 45.5152, longitude: -122.6784 };
const PASSWORD = 'mivora-screens';
const MAYA = 'maya@mivora.test';
const NEIGHBOURS_ITEM = 'Snowboard and boots';
const DEADLINE_MS = 10 * 60 * 1000;
const WAIT_MS = 20000;

const args = process.argv.slice(2);
const SKIP_BUILD = args.includes('--skip-build');
const ONLY = args.includes('--only')
  ? new Set((args[args.indexOf('--only') + 1] ?? '').split(',').filter(Boolean))
  : null;
const OUT = args.includes('--out')
  ? path.resolve(args[args.indexOf('--out') + 1] ?? '')
  : path.join(ROOT, 'docs', 'screens');

// ------------------------------------------------------------ processes

const children = new Set();
const servers = new Set();
let browser = null;
let lastPage = null;

/** Runs a command in its own process group; resolves with its output, rejects when it fails. */
const run = (cmd, cmdArgs, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(cmd, cmdArgs, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.once('error', reject);
    child.once('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve(out);
      else
        reject(new Error(`${cmd} ${cmdArgs.join(' ')} ended with ${code}:\n${out.slice(-3000)}`));
    });
  });

const cleanUp = async () => {
  const open = browser;
  browser = null;
  await open?.close().catch(() => {});
  await Promise.all([...children].map(stopChild));
  await Promise.all([...servers].map((server) => server.stop()));
};

const fail = async (error) => {
  if (process.env.SCREENS_DEBUG && lastPage)
    await lastPage.screenshot({ path: process.env.SCREENS_DEBUG }).catch(() => {});
  process.stderr.write(
    `\nnpm run screenshots: ${error instanceof Error ? error.message : error}\n`,
  );
  await cleanUp();
  process.exit(1);
};
setTimeout(() => void fail(`took longer than ${DEADLINE_MS / 60000} minutes`), DEADLINE_MS).unref();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void fail(`stopped by ${signal}`));

/** The devserver with a fresh demo world in memory, on a free loopback port; its address. */
const devserver = async () => {
  const server = await startDevserver({
    webDir: WEB,
    timeoutMs: 60000,
    env: {
      MIVORA_DB: ':memory:',
      MIVORA_SEED: 'demo',
      MIVORA_DEMO_PASSWORD: PASSWORD,
      MIVORA_LOG: '',
    },
  });
  servers.add(server);
  return server.url;
};

// ------------------------------------------------------------ the phone

/** A phone: a browser context at the phone's size with the position granted and the device keys. */
const phone = async (url) => {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    geolocation: POSITION,
    permissions: ['geolocation'],
    locale: 'en-US',
  });
  const origin = new URL(url).origin;
  await context.addInitScript(
    ({ origin: wanted, values }) => {
      if (window.location.origin !== wanted) return;
      for (const [k, v] of Object.entries(values))
        if (window.localStorage.getItem(k) === null) window.localStorage.setItem(k, v);
    },
    // a returning user: the first-use hints were shown on an earlier visit
    { origin, values: { showCoachMark: 'false' } },
  );
  const page = await context.newPage();
  lastPage = page;
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
};

/**
 * Every picture of the page has arrived and no spinner turns; a picture that failed to load
 * stops the run, naming it.
 */
const picturesLoaded = async (page) => {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.querySelectorAll('[role="progressbar"]').length === 0,
    undefined,
    { timeout: WAIT_MS, polling: 100 },
  );
  const broken = await page.evaluate(() => ({
    images: [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src),
    // the app's pictures offer "Retry" where one failed
    retries: document.querySelectorAll('[aria-label="Retry"]').length,
  }));
  if (broken.images.length || broken.retries)
    throw new Error(
      `pictures did not load (${broken.retries} to retry) ${broken.images.join(', ')}`,
    );
};

/** Waits for the fonts and two painted frames, so the picture shows what a person sees. */
const settled = async (page) => {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
};

const taken = [];
const shoot = async (page, name) => {
  if (ONLY && !ONLY.has(name)) return;
  await picturesLoaded(page);
  const raw = /\b(undefined|NaN|null)\b|\[object Object\]|Error:|Exception/.exec(
    await page.evaluate(() => document.body.innerText),
  );
  if (raw) throw new Error(`the ${name} screen shows raw text "${raw[0]}"`);
  await settled(page);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  taken.push(name);
  process.stdout.write(`  ${path.relative(ROOT, file)}\n`);
};

const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: WAIT_MS });

const button = (page, name) => page.getByRole('button', { name, exact: true }).first();

const signIn = async (page, url, email) => {
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Email-Id').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await button(page, 'Sign In').click();
  await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: WAIT_MS });
};

/** The feed on screen (the other tab's feed stays mounted, hidden). */
const visibleFeed = (page) => page.getByTestId('feed-list').filter({ visible: true }).first();

const feedShown = async (page) => {
  await visibleFeed(page).waitFor({ timeout: WAIT_MS });
  await page.getByTestId('feed-skeleton').waitFor({ state: 'detached', timeout: WAIT_MS });
};

/**
 * The card `title` of the feed on screen, scrolled to as a person does: the list draws only the
 * cards near its window, so one further down is not there until the list is moved.
 */
const scrollToCard = async (page, title) => {
  const list = visibleFeed(page);
  const card = list.getByRole('button', { name: title, exact: true });
  for (let i = 0; i < 30 && !(await card.isVisible()); i += 1) {
    const box = await list.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
    }
    await card.waitFor({ timeout: 300 }).catch(() => {});
  }
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  return card;
};

/** Back to the borrow feed, whose header has the side menu, as a person gets there. */
const toFeed = async (page) => {
  const tab = page.getByRole('tab', { name: 'BORROW IT' });
  for (let i = 0; i < 4 && !(await button(page, 'Open menu').isVisible()); i += 1) {
    if (await tab.isVisible()) await tab.click();
    else await button(page, 'Back').click();
    await button(page, 'Open menu')
      .waitFor({ timeout: 3000 })
      .catch(() => {});
  }
  await feedShown(page);
};

const openMenu = async (page, entry) => {
  await toFeed(page);
  await button(page, 'Open menu').click();
  await button(page, entry).click();
};

// ------------------------------------------------------------ the walk

async function walk(url) {
  // Signed out: the sign-in form, then the sign-up form.
  {
    const { context, page, errors } = await phone(url);
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    await shoot(page, 'sign-in');
    await page.getByRole('link', { name: 'Sign Up Now!' }).click();
    await button(page, 'Sign Up').waitFor({ timeout: WAIT_MS });
    await shoot(page, 'sign-up');
    if (errors.length) throw new Error(`the app failed:\n${errors.join('\n')}`);
    await context.close();
  }

  // Maya, who lends things and has requests waiting.
  const { context, page, errors } = await phone(url);
  await signIn(page, url, MAYA);
  await feedShown(page);
  await shoot(page, 'borrow-feed');

  await button(page, 'Map').click();
  await button(page, 'My location').waitFor({ timeout: WAIT_MS });
  await shoot(page, 'map');
  await button(page, 'Back').click();
  await feedShown(page);

  // someone else's item, which Maya may borrow
  await (await scrollToCard(page, NEIGHBOURS_ITEM)).click();
  await page.getByTestId('product-detail').waitFor({ timeout: WAIT_MS });
  await heading(page, NEIGHBOURS_ITEM);
  await shoot(page, 'detail');

  await button(page, 'Borrow Now').click();
  await heading(page, 'SCHEDULE RENT');
  await shoot(page, 'schedule');
  await toFeed(page);

  await page.getByRole('tab', { name: 'SHARE' }).click();
  await heading(page, 'ADD PRODUCT');
  await shoot(page, 'add-listing');

  await openMenu(page, 'MY ADS');
  await heading(page, 'MY ADS');
  await shoot(page, 'my-ads');

  await openMenu(page, 'MY REQUEST');
  await heading(page, 'MY REQUEST');
  await shoot(page, 'requests');

  await openMenu(page, 'ADD NEW CARD');
  await heading(page, 'ADD CARD');
  await button(page, 'Add card').click();
  await heading(page, 'PAYMENT INFO');
  await page.getByLabel('Name on the Card').fill('Maya Chen');
  await page.getByLabel('Card Number').fill('4242 4242 4242 4242');
  await page.getByLabel('Card Number').blur();
  await shoot(page, 'card-entry');

  await openMenu(page, 'MY CHAT');
  await heading(page, 'MY CHAT');
  await page
    .getByRole('button', { name: /Jordan/ })
    .first()
    .click();
  await heading(page, 'Jordan Ellis');
  await shoot(page, 'chat');

  await openMenu(page, 'ACCOUNT');
  await heading(page, 'My Profile');
  await shoot(page, 'profile');

  await toFeed(page);
  await button(page, 'Notifications').click();
  await heading(page, 'NOTIFICATIONS');
  await shoot(page, 'notifications');

  if (errors.length) throw new Error(`the app failed:\n${errors.join('\n')}`);
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (SKIP_BUILD) {
    if (!existsSync(path.join(WEB, 'index.html')))
      throw new Error('--skip-build: there is no earlier build in .build/screens/web');
  } else {
    process.stdout.write('Building the web app...\n');
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB], {
      ...webBuildEnv,
      EXPO_PUBLIC_FIXED_POSITION: `${POSITION.latitude},${POSITION.longitude}`,
    });
    await compressWeb(WEB);
  }
  const url = await devserver();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-extensions'],
  });
  process.stdout.write(`Screens from ${url}:\n`);
  await walk(url);
  await cleanUp();
  process.stdout.write(`${taken.length} screenshots in ${path.relative(ROOT, OUT)}\n`);
}

main().catch(fail);
