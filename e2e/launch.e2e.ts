/*
 * Drives the app's opening moments in a real browser and checks what a user sees with no token, a
 * good token or a refused one, and with a failing or absent network. Each test opens its own
 * phone, while one server is shared, so listings carry titles that differ from test to test and
 * cards are looked up by title. Accounts and listings are made through the API before the page
 * opens. Anything that watches or alters traffic is also set up before the navigation, because the
 * requests of interest go out while the splash is still up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing, registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import { feedSettled, newPhone, noHints, openSignedIn, splashGone } from './helpers';

/**
 * The title must match in full and inside the feed list, so a button with the same name on another
 * screen is not taken for the card.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('feed-list').getByRole('button', { name: title, exact: true });

/** Presses the feed near its top and drags it down by `distance` before letting go. */
const pullDown = async (page: Page, distance: number) => {
  // The box is null when the list is not visible, and the assertion below stops the test there
  // instead of dragging at a made-up point.
  const box = await page.getByTestId('feed-list').boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // 40 px below the list's top edge: with the list at y = 100 and a distance of 150, the press is
  // at 140 and the release at 290.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into eight mouse events, about 19 px apart for a distance of 150, so the
  // page sees a drag in progress and not a single jump.
  await page.mouse.move(x, y + distance, { steps: 8 });
  await page.mouse.up();
};

describe('launch', () => {
  const world = useDevserverAndBrowser();

  test('without a stored token the splash gives way to the sign-in route after about two seconds', async () => {
    const { context, page, errors } = await newPhone(world, { returning: false });
    const started = Date.now();
    await page.goto(world.server.url);
    await page.getByTestId('splash').waitFor();
    // drawn beneath the splash during the wait, shown when it lifts
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await splashGone(page);
    const elapsed = Date.now() - started;
    // The clock starts before the navigation, so page load counts towards the elapsed time. The
    // bound sits 100 ms under two seconds to allow for timer tolerance.
    assert.ok(elapsed >= 1900, `sign-in shown after ${elapsed} ms`);
    // Playwright clicks only once the button itself would receive the pointer, so a splash still
    // lying over the form would use up the one second and fail here.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click({ timeout: 1000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with a stored token the dashboard opens with the three bottom tabs', async () => {
    const account = await registerAccount(world.server.url, 'Stella');
    const { context, page, errors } = await newPhone(world, { token: account.token });
    await openSignedIn(page, world.server.url);
    for (const label of ['BORROW IT', 'SHARE', 'BUY IT']) {
      await page.getByRole('tab', { name: label }).waitFor({ timeout: 15000 });
    }
    await noHints(page);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  /** The times (ms since the test began) of the feed's list requests. */
  const watchLists = (page: Page, started: number) => {
    // The caller gets this same array back and it keeps filling as requests go out, so read it
    // only after the screen under test has appeared.
    const asked: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/rediusSearch'))
        asked.push(Date.now() - started);
    });
    return asked;
  };

  test('a returning user: the first page is asked for once, during the splash, and shown as it ends', async () => {
    const url = world.server.url;
    const owner = await registerAccount(url, 'Ona');
    const viewer = await registerAccount(url, 'Rory');
    await addListing(url, owner, { title: 'Canoe paddle', type: 'Rent', price: '5' });
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    // Runs in the browser before the page's own scripts, so even a skeleton shown briefly is
    // noticed. It cannot reach variables of the test, which is why the result is left on the
    // document element for a later evaluate to read.
    await page.addInitScript(() => {
      // whether the feed's skeleton was ever put in the page
      new MutationObserver(() => {
        // The mark is never taken off again, so it still tells of a skeleton that has since been
        // removed.
        if (document.querySelector('[data-testid="feed-skeleton"]'))
          document.documentElement.dataset.skeleton = 'shown';
      }).observe(document, { childList: true, subtree: true });
    });
    const started = Date.now();
    const asked = watchLists(page, started);
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
    const splashEnded = Date.now() - started;
    await card(page, 'Canoe paddle').waitFor({ timeout: 5000 });
    assert.equal(asked.length, 1, `list requests at ${asked.join(', ')} ms`);
    // The request has to precede the end of the splash by more than a second: if the splash ended
    // at 2400 ms, it must have gone out before 1400 ms. A feed that asked only once it was
    // uncovered would fail.
    assert.ok(
      asked[0]! < splashEnded - 1000,
      `asked at ${asked[0]} ms, splash ended at ${splashEnded}`,
    );
    // A data attribute that was never set reads as undefined, which here means that no skeleton
    // appeared.
    assert.equal(await page.evaluate(() => document.documentElement.dataset.skeleton), undefined);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a first page asked for ahead that fails: the feed asks again and shows the products', async () => {
    const url = world.server.url;
    const owner = await registerAccount(url, 'Pia');
    const viewer = await registerAccount(url, 'Quin');
    await addListing(url, owner, { title: 'Tent pegs', type: 'Rent', price: '1' });
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    let failed = 0;
    // Only the first list request is cut off; the counter lets each later one through to the
    // server. The route must be in place before the app opens, or the early request would slip
    // past it.
    await page.route('**/api/products/rediusSearch', (route) => {
      if (failed > 0) return route.continue();
      failed += 1;
      return route.abort('connectionreset');
    });
    const asked = watchLists(page, Date.now());
    await openSignedIn(page, url);
    await card(page, 'Tent pegs').waitFor({ timeout: 10000 });
    // An aborted request still raises the request event, so the two are the one cut off and the
    // feed's own second attempt.
    assert.equal(asked.length, 2);
    // the failed page fetched ahead was the only failure
    assert.deepEqual(
      errors.filter((e) => !/ERR_CONNECTION_RESET|Failed to fetch|rediusSearch/.test(e)),
      [],
    );
    await context.close();
  });

  test('a stored token the backend no longer accepts leads to sign-in and is forgotten', async () => {
    const { context, page, errors } = await newPhone(world, { token: 'some-token' });
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    // Polled because the token may be removed slightly after the sign-in screen appears. The
    // undefined fills the argument slot, so that the timeout is taken as an option.
    await page.waitForFunction(() => !window.localStorage.getItem('userToken'), undefined, {
      timeout: 5000,
    });
    // Opened again, the app asks for the sign-in at once.
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('tab', { name: 'BORROW IT' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('losing the network shows the offline banner over the open screen; regaining it removes it', async () => {
    const { context, page } = await newPhone(world);
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    const banner = page.getByText('No Internet connection');
    assert.equal(await banner.count(), 0);
    await context.setOffline(true);
    await banner.waitFor({ timeout: 5000 });
    // The sign-in screen must still be in the page, so the banner has been added to it and has not
    // replaced it.
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  test('offline over the feed: the banner covers the list, goes when the network is back, and a pull loads the list again', async () => {
    const url = world.server.url;
    const owner = await registerAccount(url, 'Olive');
    const viewer = await registerAccount(url, 'Vic');
    await addListing(url, owner, { title: 'Camping chair', type: 'Rent', price: '2' });
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    await openSignedIn(page, url);
    // The list has to be loaded before the network goes, since the later checks compare against a
    // feed that already shows its card.
    await feedSettled(page);
    await card(page, 'Camping chair').waitFor();

    await context.setOffline(true);
    const banner = page.getByRole('alert').filter({ hasText: 'No Internet connection' });
    await banner.waitFor({ timeout: 5000 });
    // Drawn over the list, which stays as it was.
    const over = await banner.evaluate((el) => {
      // Asks the browser which element is topmost at the banner's centre. The answer is the banner
      // or something inside it only if nothing else is painted over that point.
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    assert.ok(over, 'the banner is drawn over the screen');
    const shown = await banner.boundingBox();
    // Within this test the name stands for the viewport's size, not the browser's global object.
    const window = page.viewportSize();
    assert.ok(shown && window);
    // The left edge and width must match exactly, while the bottom edge is rounded because layout
    // can give fractions: 811.6 + 32.4 counts as 844.
    assert.deepEqual(
      [shown.x, shown.width, Math.round(shown.y + shown.height)],
      [0, window.width, window.height],
      'a bar across the bottom edge',
    );
    await card(page, 'Camping chair').waitFor();

    // Listed meanwhile from another phone.
    await addListing(url, owner, { title: 'Folding table', type: 'Rent', price: '3' });
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    // The new listing was added while the phone was offline, so its absence shows that
    // reconnecting alone did not refresh the list.
    assert.equal(await card(page, 'Folding table').count(), 0, 'no reload without a pull');

    await pullDown(page, 150);
    await card(page, 'Folding table').waitFor({ timeout: 10000 });
    await card(page, 'Camping chair').waitFor();
    // The pull opened nothing.
    assert.equal(await page.getByTestId('product-detail').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
