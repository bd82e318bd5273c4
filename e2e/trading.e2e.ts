import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { addListing, api, type Account } from './api';
import { newPhoneContext, useDevserverAndBrowser, watchErrors } from './harness';

// Trading as people walk it in the web build, in the demo world: borrowing
// with a planned period, buying, the wish list, the owner's page, and a
// profile that is not complete yet.

const PASSWORD = 'demo-pass-trading';

const signInAs = async (browser: Browser, url: string, email: string) => {
  const context = await newPhoneContext(browser);
  // A returning user: the first-use hints were shown on an earlier visit.
  await context.addInitScript(() => window.localStorage.setItem('showCoachMark', 'false'));
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await page.getByLabel('Email-Id').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
  return { context, page, errors };
};

const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Answers the open alert `title` with its button `button`. */
const answerAlert = async (page: Page, title: string, button: string) => {
  const dialog = alert(page, title);
  await dialog.waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
};

/** Opens a product from the feed of `tab` by tapping its card. */
const openFromFeed = async (page: Page, tab: 'BORROW IT' | 'BUY IT', title: string) => {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: title, exact: true }).first().click({ timeout: 15000 });
  await page.getByTestId('product-detail').waitFor();
  await page.getByRole('heading', { name: title }).waitFor();
};

/** The calendar's name of the day `days` after today in the browser's local time. */
const dayLabel = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;
};

const setTime = async (page: Page, hour: string, minutes: string, half: 'AM' | 'PM') => {
  await page.getByRole('textbox', { name: 'Hour' }).fill(hour);
  await page.getByRole('textbox', { name: 'Minutes' }).fill(minutes);
  await page.getByRole('button', { name: half, exact: true }).click();
};

/** From the detail: "Borrow Now", tomorrow 10:00 AM to 1:30 PM, "Preview". */
const scheduleTomorrowMorning = async (page: Page) => {
  await page.getByRole('button', { name: 'Borrow Now' }).click();
  await page.getByRole('heading', { name: 'SCHEDULE RENT' }).waitFor();
  await page.getByRole('button', { name: dayLabel(1), exact: true }).click();
  await setTime(page, '10', '00', 'AM');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('tab', { name: 'RENT TILL', selected: true }).waitFor();
  await page.getByRole('button', { name: dayLabel(1), exact: true }).click();
  await setTime(page, '1', '30', 'PM');
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Booking' }).waitFor();
};

describe('trading', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });
  const maya = {} as Account;
  const tent = 'Trail tent for two';
  const stove = 'Camp stove, barely used';

  test('set-up: Maya lists an item to borrow and one for sale where the demo user is', async () => {
    const login = await api(world.server.url, 'POST', '/api/login', {
      email: 'maya@mivora.test',
      password: PASSWORD,
    });
    assert.equal(login.body.status, 200);
    maya.token = login.body.data.token;
    await addListing(world.server.url, maya, { title: tent, type: 'Rent', price: '4' });
    await addListing(world.server.url, maya, { title: stove, type: 'Buy', price: '25' });
  });

  test('a complete profile borrows tomorrow 10:00 to 13:30, sees the total, confirms once; the wish list and the owner page', async () => {
    const { context, page, errors } = await signInAs(
      world.browser,
      world.server.url,
      'priya@mivora.test',
    );
    await openFromFeed(page, 'BORROW IT', tent);
    await page.getByText('Renting Price: $ 4 per hour').waitFor();

    // The heart puts it on the wish list.
    const heart = page.getByRole('button', { name: 'Favourite' });
    await heart.click();
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-selected') === 'true',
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
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('button', { name: 'MY WISHLIST', exact: true }).click({ timeout: 10000 });
    await page.getByRole('heading', { name: 'MY WISHLIST', exact: true }).waitFor();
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
    const { context, page, errors } = await signInAs(
      world.browser,
      world.server.url,
      'alex@mivora.test',
    );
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
