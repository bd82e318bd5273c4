/*
 * Compares what the feed and the map draw with what the service answers to the same search, so no
 * demo title is written into the tests. `search` asks the service directly as the demo user, and
 * its results supply the titles that `card` then looks up on the page. The filters sent to
 * `search` have to match those set on the screen at that moment, or the two lists differ for
 * reasons that are no fault of the app. The tests share one server and its demo data, but each
 * opens a phone context of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { api } from './api';
import { DEMO_POSITION, useDevserverAndBrowser } from './harness';
import { newPhone, signIn as signInThroughForm, tapThroughHints, type Phone } from './helpers';

// The feeds, the map and the category strip against the demo world, as the
// demo user sees them near the demo position.

const PASSWORD = 'demo-pass-discovery';
const EMAIL = 'maya@mivora.test';

type Product = { id: number; title: string; category_id: number };

describe('discovery', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  /** What the backend lists for the demo user with this search. */
  const search = async (body: Record<string, unknown>): Promise<Product[]> => {
    // Each call signs in anew, so it needs nothing from the page's session. The caller's fields
    // are spread last and win over the defaults: `{ distance: 5, category_id: [], page: 1 }` is
    // sent with the demo position and type 'Rent', which a caller could override too.
    const login = await api(world.server.url, 'POST', '/api/login', {
      email: EMAIL,
      password: PASSWORD,
    });
    const token = login.body.data.token as string;
    const r = await api(
      world.server.url,
      'POST',
      '/api/products/rediusSearch',
      { lat: DEMO_POSITION.latitude, long: DEMO_POSITION.longitude, type: 'Rent', ...body },
      token,
    );
    assert.equal(r.body.status, 200);
    return r.body.data as Product[];
  };

  /** A feed card by its title, which is the card's button; the picture stands beside it. */
  const card = (page: Page, title: string) =>
    page
      .getByTestId('feed-list')
      .getByTestId(/^product-card-/)
      .filter({ has: page.getByRole('button', { name: title, exact: true }) });

  /** The demo user on a phone that never showed the first-use hints: signs in, taps through them. */
  const signedIn = async (): Promise<Phone> => {
    // A phone that is not returning shows the hints, and they have to be tapped away before a test
    // can use the feed.
    const phone = await newPhone(world, { returning: false });
    await signInThroughForm(phone.page, world.server.url, EMAIL, PASSWORD);
    await tapThroughHints(phone.page);
    return phone;
  };

  /** Scrolls the feed with the mouse wheel until the card `title` is drawn. */
  const scrollUntil = async (page: Page, title: string) => {
    const list = page.getByTestId('feed-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const target = card(page, title);
    const offset = () => list.evaluate((el) => el.scrollTop);
    // At most 40 turns of 900 pixels, 36,000 in all, which keeps a card that never appears from
    // looping forever.
    for (let i = 0; i < 40 && (await target.count()) === 0; i += 1) {
      // Read before the wheel turns; the wait below compares against it to tell a scroll from a
      // list already at its end.
      const before = await offset();
      await page.mouse.wheel(0, 900);
      // The list moved, or stands at its end while the next page is on its way.
      const moved = await page
        .waitForFunction(
          ([el, top]) => el !== null && el.scrollTop !== top,
          [await list.elementHandle(), before] as const,
          { timeout: 2000 },
        )
        .then(
          () => true,
          () => false,
        );
      // With no movement for two seconds the list is taken to be at its end, and only a newly
      // loaded page can bring the card. If none does within ten seconds, the test fails here.
      if (!moved) await target.waitFor({ timeout: 10000 });
    }
    // Also catches the loop running out of turns without the card: this wait then times out.
    await target.waitFor();
  };

  test('the borrow feed: nearby items, categories, distance, search, next page, badge', async () => {
    const { context, page, errors } = await signedIn();

    const nearby = await search({ distance: 5, category_id: [], page: 1 });
    assert.ok(nearby.length > 0, 'the demo world has items within 5 miles');
    for (const p of nearby.slice(0, 2)) await card(page, p.title).waitFor();
    // Their pictures load, and the spinners over them go.
    const first = card(page, nearby[0]!.title);
    await page.waitForFunction(
      (el) => {
        // `complete` is also true for a picture that failed to load; a natural width above 0 shows
        // that it was really decoded.
        const img = el?.querySelector('img');
        return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
      },
      await first.elementHandle(),
      { timeout: 10000 },
    );
    await first.getByRole('progressbar', { name: 'Loading picture' }).waitFor({ state: 'hidden' });

    // The bell shows the demo user's unread count.
    const login = await api(world.server.url, 'POST', '/api/login', {
      email: EMAIL,
      password: PASSWORD,
    });
    const unread = await api(
      world.server.url,
      'POST',
      '/api/notificationListForNotRead',
      undefined,
      login.body.data.token,
    );
    const count = Number(unread.body.data.notRead);
    // A count of 0 would leave no number to look for on the badge, so the demo data has to supply
    // unread entries.
    assert.ok(count > 0, 'the demo user has unread notifications');
    await page
      .getByTestId('notification-badge')
      .getByText(String(count), { exact: true })
      .waitFor();

    // "Electronics" narrows the list to category 3; a second tap shows all again.
    const electronics = await search({ distance: 5, category_id: [3], page: 1 });
    // An item of another category that was listed before: its leaving shows that the filter works,
    // and its return shows that the second tap lifted it.
    const other = nearby.find((p) => p.category_id !== 3);
    assert.ok(electronics.length > 0 && other, 'the demo world has electronics and other items');
    await page.getByRole('button', { name: 'Electronics', exact: true }).click();
    await card(page, electronics[0]!.title).waitFor();
    await card(page, other.title).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Electronics', exact: true }).click();
    await card(page, other.title).waitFor();

    // "Unlimited" lists items further away too.
    const unlimited = await search({ distance: 0, category_id: [], page: 1 });
    // Distance 0 in the request stands for "Unlimited" on the screen. The filter stays that way
    // for the rest of the test, so the later searches use 0 as well.
    await page.getByRole('button', { name: 'Distance filter' }).click();
    await page.getByRole('button', { name: 'Unlimited' }).click();
    await card(page, unlimited[0]!.title).waitFor();

    // A search in capitals matches a title written in lower case.
    const wanted = unlimited.find((p) => /[a-z]{4}/.test(p.title))!;
    // Takes the first run of four or more lower-case letters, which need not be a whole word:
    // "Garden ladder" gives "arden", typed as "ARDEN". The item to be hidden is chosen with case
    // ignored, and if every title contains the run that check is skipped.
    const word = /[a-z]{4,}/.exec(wanted.title)![0];
    const hidden = unlimited.find((p) => !p.title.toLowerCase().includes(word));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search...').fill(word.toUpperCase());
    await card(page, wanted.title).waitFor();
    if (hidden) await card(page, hidden.title).waitFor({ state: 'detached' });
    // Closing the search field keeps the typed text, so it is emptied first; otherwise the feed
    // would stay narrowed and the second page would not match.
    await page.getByLabel('Search...').fill('');
    await page.getByRole('button', { name: 'Close' }).click();

    // Scrolling to the end loads the second page.
    const second = await search({ distance: 0, category_id: [], page: 2 });
    assert.ok(second.length > 0, 'the demo world has a second page of items to borrow');
    // Waits for the unfiltered list to be back before scrolling through it.
    await card(page, unlimited[0]!.title).waitFor();
    await scrollUntil(page, second[0]!.title);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a card whose picture cannot load shows the retry control on the grey ground, and a tap loads it', async () => {
    const { context, page, errors } = await newPhone(world);
    let blocked = true;
    // Set up before signing in, so that the feed's first picture requests are already caught. The
    // handler reads `blocked` at each request, which lets the test switch it without replacing the
    // route.
    await page.route(/\/seed\//, (route) => (blocked ? route.abort() : route.continue()));
    await signInThroughForm(page, world.server.url, EMAIL, PASSWORD);
    const nearby = await search({ distance: 5, category_id: [], page: 1 });
    const first = card(page, nearby[0]!.title);
    const retry = first.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 10000 });
    // the failed picture leaves no broken-picture mark
    assert.equal(
      await first.locator('img').evaluate((img) => getComputedStyle(img).visibility),
      'hidden',
    );
    // Must change before the tap, or the retried request would be aborted too.
    blocked = false;
    await retry.click();
    await retry.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (el) => {
        // Loading is not enough here: the failed picture was hidden by its visibility, so that has
        // to be undone as well.
        const img = el?.querySelector('img');
        return (
          !!img &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).visibility !== 'hidden'
        );
      },
      await first.elementHandle(),
      { timeout: 10000 },
    );
    // The aborted pictures may be reported as page errors; those naming the seed folder are left
    // out, and anything else still fails the test.
    assert.deepEqual(
      errors.filter((e) => !/seed\//.test(e)),
      [],
    );
    await context.close();
  });

  test('the map shows the items near by; a marker opens the detail', async () => {
    const { context, page, errors } = await signedIn();
    const nearby = await search({ distance: 5, category_id: [], page: 1 });
    await card(page, nearby[0]!.title).waitFor();

    await page.getByRole('button', { name: 'Map', exact: true }).click();
    const map = page.getByTestId('street-map');
    await map.waitFor({ timeout: 15000 });
    // Searched for inside the map, because the feed card has a button with the same title.
    const marker = map.getByRole('button', { name: nearby[0]!.title, exact: true });
    await marker.waitFor();
    // Two markers are enough when more items are near by, and one when only one is: 12 items ask
    // for 2, a single item for 1.
    assert.ok((await map.getByRole('button').count()) >= Math.min(nearby.length, 2));
    await marker.click();
    await map.waitFor({ state: 'hidden' });
    // The title can occur in the page more than once, also in screens that are hidden, so only a
    // visible occurrence counts as the opened detail.
    await page
      .getByText(nearby[0]!.title, { exact: true })
      .locator('visible=true')
      .first()
      .waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
});
