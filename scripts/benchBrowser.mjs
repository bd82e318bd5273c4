// The bench's measurements in headless Chromium: paint and start-up times, the
// sign-in to the first product card, a returning user's start, scrolling the
// borrow feed and one keystroke of its search. Every time is taken inside the
// page (performance.now, event time stamps) and ends at the first frame painted
// after the change. While a page loads, the test driver runs none of its own
// script in it: the marks are read over the DevTools protocol.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const DEMO_POSITION = { latitude: 45.5152, longitude: -122.6784 };
export const DEMO_ACCOUNT = { email: 'maya@mivora.test', password: 'mivora-demo' };

/** Chromium from CHROMIUM_PATH, else Debian's, else the first chromium on PATH. */
export const findChromium = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(path.delimiter)];
  for (const dir of dirs)
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
};

export const launch = () =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-extensions',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
    ],
  });

// Runs in the page before its own scripts. `window.__bench.when(name, test)`
// records the time at which `test()` first holds, after the frame that shows it
// was painted (a frame callback, then a task after it).
const PAGE_PROBES = () => {
  const bench = { marks: {}, watches: [] };
  window.__bench = bench;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const check = () => {
    for (const w of bench.watches) {
      if (w.seen) continue;
      let holds = false;
      try {
        holds = w.test();
      } catch {
        holds = false;
      }
      if (holds) {
        w.seen = true;
        afterPaint((t) => {
          bench.marks[w.name] = t;
        });
      }
    }
    bench.watches = bench.watches.filter((w) => !w.seen);
  };
  bench.when = (name, test) => {
    bench.watches.push({ name, test, seen: false });
    check();
  };
  bench.afterPaint = afterPaint;
  const observer = new MutationObserver(check);
  const start = () =>
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'aria-hidden'],
    });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  bench.visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  /** Visible and not covered: what a tap at its centre reaches is the element itself. */
  bench.usable = (el) => {
    if (!bench.visible(el) || el.disabled) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
};

const SIGN_IN_USABLE = () => {
  const b = window.__bench;
  const email = document.querySelector('input[aria-label="Email-Id"]');
  const password = document.querySelector('input[aria-label="Password"]');
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (e) => e.textContent?.trim() === 'Sign In',
  );
  return b.usable(email) && b.usable(password) && b.usable(button);
};

// The splash lifts off a feed drawn beneath it: a card counts once no splash covers it.
const FIRST_CARD = () =>
  window.__bench.visible(document.querySelector('[data-testid^="product-card-"]')) &&
  !window.__bench.visible(document.querySelector('[data-testid="splash"]'));

export async function newPage(
  browser,
  { cpu = 1, hintsSeen = false, storageState = undefined, probes = PAGE_PROBES } = {},
) {
  const context = await browser.newContext({
    viewport: PHONE,
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    storageState,
  });
  if (hintsSeen)
    await context.addInitScript(() => {
      // this browser has shown the first-use hints before
      if (!localStorage.getItem('showCoachMark')) localStorage.setItem('showCoachMark', 'false');
    });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return {
    page,
    cdp,
    setCpu: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

const mark = (page, name, timeout) =>
  page
    .waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
      timeout,
      polling: 50,
    })
    .then(() => page.evaluate((n) => window.__bench.marks[n], name));

/**
 * A probe's mark read over the DevTools protocol, for the time the app starts:
 * the test driver's own page script (its selector engine, evaluated on first
 * use, some 50 to 100 ms at 4x) would otherwise run in the page as it loads
 * and hold the app's own script up.
 */
const quietMark = async (cdp, name, timeout) => {
  const until = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__bench && window.__bench.marks[${JSON.stringify(name)}]`,
      returnByValue: true,
    });
    if (result.value !== undefined && result.value !== null) return result.value;
    if (Date.now() > until) throw new Error(`no "${name}" within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

// Runs in the page before its own scripts, alone. `reactFrame`: the first
// frame painted after React put a visible element of its own into the page
// (React marks the nodes it makes with a "__reactFiber$" property), which may
// draw nothing yet; `reactContent`: the first frame painted with content that
// React made, as the browser's first contentful paint counts content: text,
// or a picture that has loaded (react-native-web sets an image's background
// once it has loaded).
const REACT_PAINT_PROBE = () => {
  const bench = { marks: {} };
  window.__bench = bench;
  const madeByReact = (node) =>
    node?.nodeType === 1 && Object.keys(node).some((k) => k.startsWith('__reactFiber$'));
  const shown = (el) => {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const contentful = (el) =>
    madeByReact(el) &&
    (/url\(/.test(el.style.backgroundImage) ||
      (el.tagName === 'IMG' && el.complete && el.naturalWidth > 0) ||
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')) &&
    shown(el);
  // called in a frame callback: a task queued now runs once this frame has been painted
  const afterThisFrame = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      bench.marks[name] = performance.now();
    };
    channel.port2.postMessage(null);
  };
  let pending = new Set();
  let framed = false;
  let scheduled = false;
  const look = () => {
    scheduled = false;
    const nodes = pending;
    pending = new Set();
    const elements = [...nodes].flatMap((n) => [n, ...n.querySelectorAll('*')]);
    if (!framed && [...nodes].some((n) => madeByReact(n) && shown(n))) {
      framed = true;
      afterThisFrame('reactFrame');
    }
    if (elements.some(contentful)) {
      observer.disconnect();
      afterThisFrame('reactContent');
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') pending.add(r.target);
      else
        for (const n of r.addedNodes)
          if (n.nodeType === 1) pending.add(n);
          else if (n.nodeType === 3 && n.parentElement) pending.add(n.parentElement);
    }
    if (!scheduled && pending.size > 0) {
      scheduled = true;
      // in the frame that paints them, where their layout is needed anyway
      requestAnimationFrame(look);
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: false,
    attributes: true,
    attributeFilter: ['style', 'src'],
  });
};

/**
 * One load of a page, in ms from the navigation's start: the first contentful
 * paint of what React drew, React's first frame (drawn or empty), and the
 * page's first contentful paint (for this app the HTML's launch picture, for
 * the blank app React's first text).
 */
export async function paint(browser, url, cpu) {
  const p = await newPage(browser, { cpu, probes: REACT_PAINT_PROBE });
  try {
    await p.page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const reactContent = await quietMark(p.cdp, 'reactContent', 60000);
    const reactFrame = await quietMark(p.cdp, 'reactFrame', 60000);
    const { result } = await p.cdp.send('Runtime.evaluate', {
      expression: `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
      returnByValue: true,
    });
    return { reactContent, reactFrame, fcp: result.value ?? NaN };
  } finally {
    await p.close();
  }
}

/**
 * One signed-out start of the app: first contentful paint, the sign-in form
 * usable (both fields and the button visible and not covered), then from the
 * press of "Sign In" to the first product card on screen.
 */
export async function startUp(browser, url, cpu, account = DEMO_ACCOUNT) {
  const p = await newPage(browser, { cpu });
  const { page } = p;
  try {
    await page.addInitScript((test) => {
      const b = window.__bench;
      // the app's own splash screen drawn (the gate screen; its wait began earlier, in the entry)
      b.when('appSplash', () => b.visible(document.querySelector('[data-testid="splash"]')));
      b.when('signInUsable', new Function(`return (${test})()`));
    }, SIGN_IN_USABLE.toString());
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    const signInUsable = await quietMark(p.cdp, 'signInUsable', 60000);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    await page.getByLabel('Email-Id', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    await page.evaluate((test) => {
      const b = window.__bench;
      // made here: the page's own script may not make functions from text
      const firstCard = new Function(`return (${test})()`);
      // the press starts at the pointer's down event, as a finger's tap does
      addEventListener(
        'pointerdown',
        (e) => {
          b.marks.signInPressed = e.timeStamp;
          b.when('firstCard', firstCard);
        },
        { capture: true, once: true },
      );
    }, FIRST_CARD.toString());
    await button.click();
    const card = await mark(page, 'firstCard', 60000);
    const pressed = await page.evaluate(() => window.__bench.marks.signInPressed);
    const appSplash = await page.evaluate(() => window.__bench.marks.appSplash ?? NaN);
    return { fcp, appSplash, signInUsable, signInToCard: card - pressed };
  } finally {
    await p.close();
  }
}

/** Signs in on a server whose feed pages hold the whole catalogue, and waits for the first card. */
export async function openLoadedFeed(browser, url, cpu, account = DEMO_ACCOUNT) {
  const p = await newPage(browser, { cpu, hintsSeen: true });
  const { page } = p;
  await page.goto(url, { waitUntil: 'load', timeout: 60000 });
  await page.getByLabel('Email-Id', { exact: true }).fill(account.email, { timeout: 60000 });
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 60000 });
  return p;
}

/**
 * What a browser keeps after signing in and seeing the feed once (the stored
 * token, the hints seen): a returning user's storage, as Playwright's storage
 * state.
 */
export async function signedInStorage(browser, url, account = DEMO_ACCOUNT) {
  const p = await openLoadedFeed(browser, url, 1, account);
  try {
    const state = await p.page.context().storageState();
    const origin = new URL(url).origin;
    if (!state.origins.some((o) => o.origin === origin && o.localStorage.length > 0))
      throw new Error('signing in stored nothing in the browser');
    return state;
  } finally {
    await p.close();
  }
}

/** A returning user's start: from opening the address, signed in, to the first product card. */
export async function returningStart(browser, url, cpu, storageState) {
  const p = await newPage(browser, { cpu, storageState });
  try {
    await p.page.addInitScript((test) => {
      const b = window.__bench;
      b.when('firstCard', new Function(`return (${test})()`));
    }, FIRST_CARD.toString());
    await p.page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    return await quietMark(p.cdp, 'firstCard', 60000);
  } finally {
    await p.close();
  }
}

/** The feed's scrolling element: the nearest ancestor of a card that scrolls. */
const FIND_SCROLLER = () => {
  let el = document.querySelector('[data-testid^="product-card-"]');
  while (el && el !== document.body) {
    const style = getComputedStyle(el);
    if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10) return el;
    el = el.parentElement;
  }
  return null;
};

/**
 * Scrolls the feed at a steady speed for `ms`, moving it every frame by the
 * time that passed; answers frames per second and the longest task.
 */
export async function scrollFeed(page, { ms = 4000, pxPerSecond = 2000 } = {}) {
  return page.evaluate(
    ({ ms, pxPerSecond, find }) =>
      new Promise((resolve, reject) => {
        const scroller = new Function(`return (${find})()`)();
        if (!scroller) {
          reject(new Error('the feed has no scrolling element'));
          return;
        }
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const from = scroller.scrollTop;
        let frames = 0;
        let started = 0;
        let last = 0;
        let longestFrame = 0;
        const step = (t) => {
          if (started === 0) started = t;
          else {
            frames += 1;
            longestFrame = Math.max(longestFrame, t - last);
          }
          last = t;
          const elapsed = t - started;
          scroller.scrollTop = from + (pxPerSecond * elapsed) / 1000;
          if (elapsed < ms) {
            requestAnimationFrame(step);
            return;
          }
          // long tasks are reported a little after they end
          setTimeout(() => {
            for (const e of observer.takeRecords()) tasks.push(e.duration);
            observer.disconnect();
            resolve({
              fps: (frames * 1000) / elapsed,
              longestTask: tasks.length ? Math.max(...tasks) : 0,
              longTasks: tasks.length,
              longestFrame,
              scrolled: scroller.scrollTop - from,
            });
          }, 200);
        };
        requestAnimationFrame(step);
      }),
    { ms, pxPerSecond, find: FIND_SCROLLER.toString() },
  );
}

// Runs in the page: from now on, `window.__bench.settled` resolves once the
// list has been still for `quietMs` and the browser has been idle since its
// last change (work put off to an idle moment has run by then), with the time
// of the frame painted after that last change and the cards the list holds.
const WATCH_SETTLING = ({ find, quietMs }) => {
  const b = window.__bench;
  const scroller = new Function(`return (${find})()`)();
  const list = scroller ?? document.body;
  const run = { changed: performance.now(), painted: null, first: null };
  const observer = new MutationObserver(() => {
    run.changed = performance.now();
    b.afterPaint((t) => {
      run.painted = t;
      run.first ??= t;
    });
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  b.settled = new Promise((resolve) => {
    const idle = () =>
      requestIdleCallback(
        () => {
          if (performance.now() - run.changed < quietMs) {
            setTimeout(idle, 50);
            return;
          }
          observer.disconnect();
          resolve({
            painted: run.painted,
            first: run.first,
            cards: list.querySelectorAll('[data-testid^="product-card-"]').length,
          });
        },
        { timeout: 1000 },
      );
    idle();
  });
};

const settled = (page) => page.evaluate(() => window.__bench.settled);

/**
 * One keystroke in the feed's search: from the key's down event to the frame
 * painted after the list's last change, once the list is still and the
 * browser idle (work the list puts off to an idle moment included). The
 * search bar must be open. Answers the time, the time to the first frame
 * that showed a change, and the cards the list holds.
 */
export async function keystroke(page, key, quietMs = 400) {
  const input = page.getByLabel('Search...', { exact: true });
  await page.evaluate(() => {
    const b = window.__bench;
    delete b.marks.keyDown;
    addEventListener(
      'keydown',
      (e) => {
        b.marks.keyDown = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.evaluate(WATCH_SETTLING, { find: FIND_SCROLLER.toString(), quietMs });
  await input.press(key);
  const { painted, first, cards } = await settled(page);
  const down = await page.evaluate(() => window.__bench.marks.keyDown);
  if (painted === null || down === undefined)
    throw new Error('the list did not change after the key');
  return { ms: painted - down, firstChange: first - down, cards };
}

/** Empties the search field and waits until the whole list is back and still. */
export async function clearSearch(page) {
  const input = page.getByLabel('Search...', { exact: true });
  await page.evaluate(WATCH_SETTLING, { find: FIND_SCROLLER.toString(), quietMs: 400 });
  await input.fill('');
  const { cards } = await settled(page);
  if (cards === 0) throw new Error('the feed is empty after the search was cleared');
}
