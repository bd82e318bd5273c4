import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startDevserver, type DevserverProcess } from '../scripts/devserverProcess.cjs';
import { addListing, api, registerAccount, type Account } from './api';
import { launchBrowser, newPhoneContext, WEB_DIR, watchErrors } from './harness';
import { openSignIn } from './helpers';

// The web build against a devserver that fails under it: killed outright and
// started again on the same database file and port, and answering slowly.

/** Starts the devserver on `port` (0: a free one) over the database file of `env`. */
const launch = (port: number, env: Record<string, string>): Promise<DevserverProcess> =>
  startDevserver({ port, webDir: WEB_DIR, env });

const DEMO_PASSWORD = 'demo-pass-faults';
const TENT = 'Trail tent for two';
const STOVE = 'Camp stove, barely used';
const TABLE = 'Folding table';

const signInWithForm = async (page: Page, url: string, account: Account) => {
  await openSignIn(page, url);
  await page.getByLabel('Email-Id').fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
};

/** A phone context of a returning user (the first-use hints were shown before). */
const returningUser = async (browser: Browser, token?: string): Promise<BrowserContext> => {
  const context = await newPhoneContext(browser);
  await context.addInitScript((stored) => {
    window.localStorage.setItem('showCoachMark', 'false');
    if (stored) window.localStorage.setItem('userToken', stored);
  }, token ?? '');
  return context;
};

const openFromFeed = async (page: Page, tab: 'BORROW IT' | 'BUY IT', title: string) => {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click({ timeout: 15000 });
  await page.getByTestId('product-detail').waitFor();
};

const leaveDetail = async (page: Page) => {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('product-detail').waitFor({ state: 'detached' });
};

/** "Buy Now" on `title` from the buy feed, answered by the alert `outcome` and its "OK". */
const buy = async (page: Page, title: string, outcome: string) => {
  await openFromFeed(page, 'BUY IT', title);
  await page.getByRole('button', { name: 'Buy Now' }).click();
  const alert = page.getByRole('alertdialog', { name: outcome });
  await alert.getByRole('button', { name: 'OK' }).click({ timeout: 10000 });
  await alert.waitFor({ state: 'detached' });
};

const openFromMenu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click({ timeout: 10000 });
  await page.getByRole('heading', { name: entry, exact: true }).waitFor({ timeout: 10000 });
};

const backFrom = async (page: Page, heading: string) => {
  await page
    .getByRole('banner')
    .filter({ hasText: heading })
    .getByRole('button', { name: 'Back' })
    .click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'detached' });
};

/**
 * A slow backend for the pages of `context`: every answer under /api waits
 * until `release()` has been called and is at least `delayMs` late. `answered`
 * counts the answers the page has received.
 */
const slowBackend = async (context: BrowserContext, delayMs: number) => {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  const state = { answered: 0, release };
  await context.route('**/api/**', async (route) => {
    const asked = Date.now();
    try {
      const response = await route.fetch();
      await released;
      const late = delayMs - (Date.now() - asked);
      if (late > 0) await new Promise((done) => setTimeout(done, late));
      await route.fulfill({ response });
      state.answered += 1;
    } catch {
      // The page closed while its answer was held.
    }
  });
  return state;
};

/**
 * Follows the requests of `page` from now on, but for the push stream that
 * stays open; `quiet` waits until none has been open for `ms`.
 */
const followRequests = (page: Page) => {
  const open = new Set<Request>();
  let since = Date.now();
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/push/stream')) open.add(r);
  });
  const ended = (r: Request) => {
    if (open.delete(r)) since = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    quiet: async (ms = 300) => {
      const until = Date.now() + 15000;
      while (open.size > 0 || Date.now() - since < ms) {
        const waiting = [...open].map((r) => r.url()).join(', ');
        assert.ok(Date.now() < until, `still waiting for ${waiting}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
};

/**
 * Waits until something matching `selector` is seen (or, with `wanted` false,
 * until nothing is): inside the window, and not covered at its middle.
 */
const seen = (page: Page, selector: string, wanted = true) =>
  page.waitForFunction(
    ([css, want]) => {
      const shown = Array.from(document.querySelectorAll(css)).some((el) => {
        const box = el.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        if (right <= left || bottom <= top) return false;
        const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return onTop !== null && el.contains(onTop);
      });
      return shown === want;
    },
    [selector, wanted] as const,
    { timeout: 15000 },
  );

const SKELETON = '[data-testid="feed-skeleton"]';
const LOADER = '[data-testid="loading-indicator"]';

/** Nothing of the page threw and the recovery view of a crashed screen is not up. */
const assertNoCrash = async (page: Page, errors: string[]) => {
  assert.deepEqual(errors, []);
  assert.equal(await page.getByText('Something went wrong').count(), 0);
};

describe('faults', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-faults-'));
  const files = {
    MIVORA_DB: join(dir, 'mivora.sqlite'),
    MIVORA_UPLOADS: join(dir, 'uploads'),
    MIVORA_SEED: 'demo',
    MIVORA_DEMO_PASSWORD: DEMO_PASSWORD,
  };
  const world = {} as {
    server: DevserverProcess;
    browser: Browser;
    seller: Account;
    buyer: Account;
    tent: number;
  };

  before(async () => {
    world.server = await launch(0, files);
    world.browser = await launchBrowser();
    const url = world.server.url;
    world.seller = await registerAccount(url, 'Sam');
    world.buyer = await registerAccount(url, 'Bo');
    world.tent = await addListing(url, world.seller, { title: TENT, type: 'Rent', price: '4' });
    await addListing(url, world.seller, { title: STOVE, type: 'Buy', price: '25' });
    await addListing(url, world.seller, { title: TABLE, type: 'Buy', price: '15' });
  });
  /** A new account with the tent on its wish list. */
  const wisher = async (first: string): Promise<Account> => {
    const account = await registerAccount(world.server.url, first);
    const liked = await api(
      world.server.url,
      'POST',
      `/api/products/${world.tent}/favourites`,
      undefined,
      account.token,
    );
    assert.equal(liked.body.status, 201, JSON.stringify(liked.body));
    return account;
  };

  // A test that failed between a kill and the restart leaves the next one a running server.
  beforeEach(async () => {
    if (!world.server.running()) world.server = await launch(world.server.port, files);
  });
  after(async () => {
    await world.browser?.close();
    await world.server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('killed and started again on the same file and port, the devserver keeps every answered write and the app carries on', async () => {
    const context = await returningUser(world.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await signInWithForm(page, world.server.url, world.buyer);
    const token = await page.evaluate(() => window.localStorage.getItem('userToken'));
    assert.ok(token);

    // Two writes, each answered: the tent on the wish list, a request for the stove.
    await openFromFeed(page, 'BORROW IT', TENT);
    const heart = page.getByRole('button', { name: 'Favourite' });
    await heart.click();
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-pressed') === 'true',
      await heart.elementHandle(),
    );
    await leaveDetail(page);
    await buy(page, STOVE, 'Request Sent');
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });

    // Killed at once after the answers.
    const { port, url } = world.server;
    await world.server.kill();

    // While it is down a request says it was not sent, and leaves the button free.
    await buy(page, TABLE, 'Request not sent');
    await seen(page, '[role="button"][aria-label="Buy Now"]');
    await leaveDetail(page);

    // The wish list ends its loader on the empty view.
    await openFromMenu(page, 'MY WISHLIST');
    await page.getByText('No result found!').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('loading-indicator').count(), 0);
    await assertNoCrash(page, errors);

    // Back on the same port and file: the next visit lists the tent, still signed in.
    world.server = await launch(port, files);
    assert.equal(world.server.url, url);
    await backFrom(page, 'MY WISHLIST');
    await openFromMenu(page, 'MY WISHLIST');
    await page.getByRole('button', { name: TENT, exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userToken')), token);
    await backFrom(page, 'MY WISHLIST');
    await buy(page, TABLE, 'Request Sent');

    // The owner finds both requests waiting.
    const owner = await returningUser(world.browser, world.seller.token);
    const ownerPage = await owner.newPage();
    const ownerErrors = watchErrors(ownerPage);
    await ownerPage.goto(url);
    await ownerPage.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    await openFromMenu(ownerPage, 'MY REQUEST');
    for (const title of [STOVE, TABLE])
      await ownerPage
        .getByTestId('request-card')
        .filter({ has: ownerPage.getByRole('button', { name: title }) })
        .getByText('Bo Tester')
        .waitFor({ timeout: 10000 });

    // And the file says so on its own.
    const wishes = await api(
      url,
      'POST',
      '/api/products/favouriteList',
      undefined,
      world.buyer.token,
    );
    assert.deepEqual(
      (wishes.body.data as { title: string }[]).map((p) => p.title),
      [TENT],
    );
    await assertNoCrash(page, errors);
    await assertNoCrash(ownerPage, ownerErrors);
    await owner.close();
    await context.close();
  });

  test('with every answer seconds late, the loaders stay up, taps elsewhere work, and the data comes in', async () => {
    const url = world.server.url;
    const reader = await wisher('Kai');
    const context = await returningUser(world.browser, reader.token);
    const slow = await slowBackend(context, 3000);
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The borrow feed waits under its skeleton cards.
    await page.goto(url);
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    await seen(page, SKELETON);

    // The other tab opens, with its own skeleton, and back.
    await page.getByRole('tab', { name: 'BUY IT' }).click();
    await page.getByRole('tab', { name: 'BUY IT', selected: true }).waitFor();
    await seen(page, SKELETON);
    await page.getByRole('tab', { name: 'BORROW IT' }).click();
    await page.getByRole('tab', { name: 'BORROW IT', selected: true }).waitFor();

    // The side menu opens; the wish list can be left while it waits.
    await openFromMenu(page, 'MY WISHLIST');
    await backFrom(page, 'MY WISHLIST');
    await seen(page, SKELETON);
    // Opened again (its code is in by now), it shows its loader, not an empty list.
    await openFromMenu(page, 'MY WISHLIST');
    await seen(page, LOADER);
    assert.equal(await page.getByText('No result found!').count(), 0);
    assert.equal(slow.answered, 0, 'all of that happened before any answer came');

    // Once the answers come, the rows replace the loaders.
    slow.release();
    await page.getByRole('button', { name: TENT, exact: true }).waitFor({ timeout: 15000 });
    await seen(page, LOADER, false);
    await backFrom(page, 'MY WISHLIST');
    await seen(page, `[role="button"][aria-label="${TENT}"]`);
    await seen(page, SKELETON, false);
    await assertNoCrash(page, errors);
    await context.close();
  });

  test('a conversation open across a kill: what was sent before is kept, what is sent while it is down goes out once it is back', async () => {
    const login = await api(world.server.url, 'POST', '/api/login', {
      email: 'maya@mivora.test',
      password: DEMO_PASSWORD,
    });
    assert.equal(login.body.status, 200, JSON.stringify(login.body));
    const context = await returningUser(world.browser, login.body.data.token);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    const openConversation = async () => {
      await openFromMenu(page, 'MY CHAT');
      await page.getByText('Jordan Ellis', { exact: true }).first().click({ timeout: 15000 });
      await page.getByRole('heading', { name: 'Jordan Ellis' }).waitFor();
      await page.getByLabel('Type of Message...').waitFor({ timeout: 10000 });
    };
    const message = (text: string) =>
      page.getByTestId('own-message').getByText(text, { exact: true });
    const sendText = async (text: string) => {
      await page.getByLabel('Type of Message...').fill(text);
      await page.getByRole('button', { name: 'Send' }).click();
    };
    const before = 'See you at 5:30 then';
    const during = 'Running ten minutes late';
    await openConversation();
    await sendText(before);
    await message(before).waitFor({ timeout: 10000 });

    // The app learns of the lost connection from the socket, as it would on a phone.
    const lost = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('chat connection lost'),
    });
    const { port } = world.server;
    await world.server.kill();
    await lost;
    await sendText(during);

    world.server = await launch(port, files);
    await message(during).waitFor({ timeout: 20000 });

    // Opened again, the conversation reads both from the service, once each.
    await backFrom(page, 'Jordan Ellis');
    await backFrom(page, 'MY CHAT');
    await openConversation();
    for (const text of [before, during]) await message(text).waitFor({ timeout: 10000 });
    for (const text of [before, during]) assert.equal(await message(text).count(), 1);
    await assertNoCrash(page, errors);
    await context.close();
  });

  test('offline, a list fails to its empty view; back online, it loads by itself', async () => {
    const reader = await wisher('Noa');
    const context = await returningUser(world.browser, reader.token);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    // Opened once, the wish list's code is in.
    await openFromMenu(page, 'MY WISHLIST');
    await page.getByRole('button', { name: TENT, exact: true }).waitFor({ timeout: 10000 });
    await backFrom(page, 'MY WISHLIST');

    await context.setOffline(true);
    await page.getByText('No Internet connection').waitFor();
    await openFromMenu(page, 'MY WISHLIST');
    await page.getByText('No result found!').waitFor({ timeout: 10000 });

    await context.setOffline(false);
    await page.getByRole('button', { name: TENT, exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('No Internet connection').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('No result found!').count(), 0);
    await assertNoCrash(page, errors);
    await context.close();
  });

  test('offline, the feed fails to its empty view; back online, it loads by itself and keeps the search typed', async () => {
    const reader = await wisher('Ida');
    const context = await returningUser(world.browser, reader.token);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const tent = page.getByRole('button', { name: TENT, exact: true }).first();
    await page.goto(world.server.url);
    await tent.waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByLabel('Search...').fill('trail');
    await page.getByRole('button', { name: 'Close' }).click();

    await context.setOffline(true);
    await page.getByText('No Internet connection').waitFor();
    await page.getByRole('button', { name: 'Distance filter' }).first().click();
    await page.getByRole('button', { name: '10 miles' }).first().click();
    await page.getByText('No result found!').first().waitFor({ timeout: 10000 });

    await context.setOffline(false);
    await tent.waitFor({ timeout: 10000 });
    await page.getByText('No Internet connection').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Search' }).first().click();
    assert.equal(await page.getByLabel('Search...').inputValue(), 'trail');
    await assertNoCrash(page, errors);
    await context.close();
  });

  test('a page whose code had not come when the server died is fetched again once it is back', async () => {
    const reader = await wisher('Lee');
    const context = await returningUser(world.browser, reader.token);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const requests = followRequests(page);
    await page.goto(world.server.url);
    await seen(page, `[role="button"][aria-label="${TENT}"]`);
    // the feed's own requests (its chat record among them) have had their answers
    await requests.quiet();

    // Only the sign-in, the borrow feed and the frame have loaded; the wish list cannot come.
    const { port } = world.server;
    await world.server.kill();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('button', { name: 'MY WISHLIST', exact: true }).click();
    await page.getByTestId('error-boundary').waitFor({ timeout: 10000 });

    world.server = await launch(port, files);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    await openFromMenu(page, 'MY WISHLIST');
    await page.getByRole('button', { name: TENT, exact: true }).waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
