/*
 * Runs one push message from a buyer's request to the banner in the seller's open page, then
 * checks that a reload does not bring it back. A script injected before the app loads collects
 * banner texts on `window`, and the test reads them at the end. The order matters: recorder,
 * sign-in, device token stored in the seller's profile, and only then the first request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing, api, askToBuy, registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import { dashboardShown, newPhone, openSignedIn } from './helpers';

/** Keeps the text of every banner the page draws, from the moment the page loads. */
const recordBanners = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run again on every navigation, so a reload starts a new empty list.
    const seen: string[] = [];
    (window as unknown as { shownBanners: string[] }).shownBanners = seen;
    // Observes `document` itself, since the body may not exist yet when an init script runs.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = (el as HTMLElement).innerText;
        // Repeated mutations around one banner add its text once; two banners with identical text
        // also count as one.
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

describe('push notifications in the web build', () => {
  const world = useDevserverAndBrowser();

  test("a buyer's request reaches the seller's open app as a notification, and tapping it opens the list", async () => {
    const seller = await registerAccount(world.server.url, 'Sam');
    const buyer = await registerAccount(world.server.url, 'Bea');
    // A second buyer with another name lets the two requests for the same product be told apart by
    // banner text.
    const later = await registerAccount(world.server.url, 'Cal');
    const productId = await addListing(world.server.url, seller);

    const { context, page, errors } = await newPhone(world, { token: seller.token });
    await recordBanners(page);
    await openSignedIn(page, world.server.url);

    // The device registered with the push service; the backend learns its token.
    await page.waitForFunction(() => Boolean(window.localStorage.getItem('fcmToken')), undefined, {
      timeout: 10000,
    });
    const deviceToken = await page.evaluate(() => window.localStorage.getItem('fcmToken'));
    const stored = await api(
      world.server.url,
      'PUT',
      `/api/updateUserProfile/${seller.id}`,
      { fcm_token: deviceToken },
      seller.token,
    );
    assert.equal(stored.body.status, 200);

    await askToBuy(world.server.url, buyer, seller, productId);

    const banner = page.getByRole('alert').filter({ hasText: 'Bea' });
    await banner.waitFor({ timeout: 10000 });
    await banner.click();
    await page.getByRole('heading', { name: 'NOTIFICATIONS' }).first().waitFor({ timeout: 5000 });

    // A reload does not deliver the same message again: the next message,
    // which the stream delivers after any older one, is the first banner.
    await page.reload();
    await dashboardShown(page);
    await askToBuy(world.server.url, later, seller, productId);
    await page.getByRole('alert').filter({ hasText: 'Cal' }).waitFor({ timeout: 10000 });
    const shown = await page.evaluate(
      () => (window as unknown as { shownBanners: string[] }).shownBanners,
    );
    // Counts banners since the reload only: Cal's alone gives 1, while Bea's delivered again would
    // give 2.
    assert.equal(shown.length, 1, JSON.stringify(shown));
    assert.match(shown[0] ?? '', /Cal/);
    // `count()` does not wait, so this relies on Cal's banner having been awaited above.
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Bea' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
