import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addListing, api, askToBuy, registerAccount } from './api';
import { newPhoneContext, useDevserverAndBrowser, watchErrors } from './harness';

describe('push notifications in the web build', () => {
  const world = useDevserverAndBrowser();

  test("a buyer's request reaches the seller's open app as a notification, and tapping it opens the list", async () => {
    const seller = await registerAccount(world.server.url, 'Sam');
    const buyer = await registerAccount(world.server.url, 'Bea');
    const productId = await addListing(world.server.url, seller);

    const context = await newPhoneContext(world.browser);
    await context.addInitScript(
      (token) => window.localStorage.setItem('userToken', token),
      seller.token,
    );
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });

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

    // A reload does not deliver the same message again.
    await page.reload();
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Bea' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
