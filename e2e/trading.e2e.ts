import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing, type Account } from './api';
import { useDevserverAndBrowser, type World } from './harness';
import {
  accountOf,
  alertDialog as alert,
  answerAlert,
  newPhone,
  openFromFeed,
  openMenuEntry,
  schedulePeriod,
  signIn,
} from './helpers';

// Trading as people walk it in the web build, in the demo world: borrowing
// with a planned period, buying, the wish list, the owner's page, and a
// profile that is not complete yet.

const PASSWORD = 'demo-pass-trading';

/** A returning user (the first-use hints were shown on an earlier visit) signs in. */
const signInAs = async (world: World, email: string) => {
  const phone = await newPhone(world);
  await signIn(phone.page, world.server.url, email, PASSWORD);
  return phone;
};

/** From the detail: "Borrow Now", tomorrow 10:00 AM to 1:30 PM, "Preview". */
const scheduleTomorrowMorning = (page: Page) =>
  schedulePeriod(page, { day: 1, from: ['10', '00', 'AM'], till: ['1', '30', 'PM'] });

describe('trading', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });
  const maya = {} as Account;
  const tent = 'Trail tent for two';
  const stove = 'Camp stove, barely used';

  test('set-up: Maya lists an item to borrow and one for sale where the demo user is', async () => {
    Object.assign(maya, await accountOf(world.server.url, 'maya@mivora.test', PASSWORD));
    await addListing(world.server.url, maya, { title: tent, type: 'Rent', price: '4' });
    await addListing(world.server.url, maya, { title: stove, type: 'Buy', price: '25' });
  });

  test('a complete profile borrows tomorrow 10:00 to 13:30, sees the total, confirms once; the wish list and the owner page', async () => {
    const { context, page, errors } = await signInAs(world, 'priya@mivora.test');
    await openFromFeed(page, 'BORROW IT', tent);
    await page.getByText('Renting Price: $ 4 per hour').waitFor();

    // The heart puts it on the wish list.
    const heart = page.getByRole('button', { name: 'Favourite' });
    await heart.click();
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-pressed') === 'true',
      await heart.elementHandle(),
    );

    await scheduleTomorrowMorning(page);
    await page.getByText('$ 14.0', { exact: true }).waitFor();
    await page.getByText('10:00 am', { exact: true }).waitFor();
    await page.getByText('1:30 pm', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await answerAlert(page, 'Request Sent', 'OK');
    // "OK" returns to the feed.
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor();
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });

    // The same period again: the owner holds a waiting request already.
    await openFromFeed(page, 'BORROW IT', tent);
    await scheduleTomorrowMorning(page);
    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    await answerAlert(page, 'Request failed', 'OK');

    // Buying an item for sale.
    await openFromFeed(page, 'BUY IT', stove);
    await page.getByText('Buy Price: $ 25').waitFor();
    await page.getByRole('button', { name: 'Buy Now' }).click();
    await answerAlert(page, 'Request Sent', 'OK');
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });

    // The tent is on the wish list.
    await openMenuEntry(page, 'MY WISHLIST');
    await page.getByRole('button', { name: tent, exact: true }).waitFor();

    // From the wish list to the tent and its owner's page.
    await page.getByRole('button', { name: tent, exact: true }).click();
    await page.getByTestId('product-detail').waitFor();
    await page.getByRole('button', { name: 'Owner profile' }).click();
    await page.getByRole('heading', { name: 'MAYA CHEN' }).waitFor();
    await page.getByRole('heading', { name: 'Maya Chen', exact: true }).waitFor();
    await page.getByTestId('seller-rating').getByText('5.0 (1)').waitFor();
    for (const title of [tent, stove])
      await page.getByRole('button', { name: title, exact: true }).waitFor();
    await page.getByRole('button', { name: 'View all' }).click();
    await page.getByRole('heading', { name: 'RATINGS' }).waitFor();
    await page.getByText('Priya Patel', { exact: true }).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an incomplete profile gets "Incomplete profile" and "Later" goes back', async () => {
    const { context, page, errors } = await signInAs(world, 'alex@mivora.test');
    await openFromFeed(page, 'BORROW IT', tent);
    await page.getByRole('button', { name: 'Borrow Now' }).click();
    const dialog = alert(page, 'Incomplete profile');
    await dialog.getByText('Please complete your profile first to proceed').waitFor();
    await answerAlert(page, 'Incomplete profile', 'Later');
    await page.getByTestId('product-detail').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: 'SCHEDULE RENT' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
