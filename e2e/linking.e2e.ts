/*
 * Checks that the address bar, the browser's history and the visible screen stay in step. The
 * tests move by taps, by the browser's Back and Forward, by reloads and by typed addresses, and
 * after a move they wait for the expected path, the expected screen or both. Listings are created
 * through the API, and the owner and product ids that come back are used to build the addresses
 * expected or visited. History carries over from step to step within a test, so the order of the
 * moves matters: adding or dropping one changes where the next Back lands.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing, registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  alertDialog,
  dashboardShown,
  newPhone,
  openFromFeed,
  openMenuEntry,
  openSignedIn,
} from './helpers';

// Every screen has its own address: the browser's Back and Forward move as
// the phone's Back does, a reload keeps the place once the stored token has
// been checked, and an address opened signed out leads through sign-in to it.

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Compares the path alone, so a query or fragment would not matter. Use this after a move, since
 * the address may change a little later; pathOf reads it at once and suits places where it should
 * already be settled.
 */
const waitForPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
/** The Back control of the screen on top. */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last();
/**
 * Looks inside the product screen only, because the feed beneath it can hold the same title.
 */
const detailHeading = (page: Page, title: string) =>
  page.getByTestId('product-detail').getByRole('heading', { name: title });

describe('addresses and history', () => {
  const world = useDevserverAndBrowser();

  // Registers a fresh owner on each call, so the ids in one test's addresses never belong to
  // another test's listing.
  const seller = async (first: string, title: string, type: 'Rent' | 'Buy') => {
    const owner = await registerAccount(world.server.url, first);
    const productId = await addListing(world.server.url, owner, { title, type, price: '6' });
    return { owner, productId };
  };

  test('Back and Forward move through the tabs, a product and a side-menu page as the phone does', async () => {
    const url = world.server.url;
    const { owner, productId } = await seller('Bea', 'Pressure washer', 'Buy');
    const viewer = await registerAccount(url, 'Cal');
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    await openSignedIn(page, url);
    assert.equal(pathOf(page), '/');

    await openFromFeed(page, 'BUY IT', 'Pressure washer');
    // A product opened from the buy tab has its address under /buy, whereas one opened from the
    // borrow tab starts directly at /listing.
    const detail = `/buy/listing/${owner.id}/${productId}`;
    await waitForPath(page, detail);
    await page.goBack();
    await waitForPath(page, '/buy');
    // Hidden is also met when the element is gone, so the check holds whether the product screen
    // is removed or merely kept out of sight.
    await page.getByTestId('product-detail').waitFor({ state: 'hidden' });
    await page.goForward();
    await waitForPath(page, detail);
    await detailHeading(page, 'Pressure washer').waitFor();
    // the app's own Back does what the browser's does
    await back(page).click();
    await waitForPath(page, '/buy');

    // One step back must reach the first tab. Had the app's own Back added a new entry for /buy
    // instead of returning to the old one, this would land on the product again.
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
    await page.goForward();
    await waitForPath(page, '/buy');

    // a side-menu page, and Back to where it was opened
    await openMenuEntry(page, 'PRIVACY POLICY');
    await waitForPath(page, '/privacy');
    await page.goBack();
    await waitForPath(page, '/buy');
    // More than one feed list can be in the page, so the visible one is picked: the path alone
    // would not prove that the feed is on show.
    await page.getByTestId('feed-list').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await page.goForward();
    await waitForPath(page, '/buy');
    // The history now reads /, /buy, /privacy. Two steps back and two forward walk its whole
    // length, which shows that going back dropped none of the entries.
    await page.goForward();
    await waitForPath(page, '/privacy');
    await page.getByRole('heading', { name: 'PRIVACY POLICY', exact: true }).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a reload keeps the place after the splash, and a screen that needs its opener gives way', async () => {
    const url = world.server.url;
    const { owner, productId } = await seller('Dee', 'Kayak', 'Rent');
    const viewer = await registerAccount(url, 'Eli');
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    await openSignedIn(page, url);
    await openFromFeed(page, 'BORROW IT', 'Kayak');
    await waitForPath(page, `/listing/${owner.id}/${productId}`);

    await page.reload();
    await page.getByTestId('splash').waitFor();
    // the address stays while the splash shows
    assert.equal(pathOf(page), `/listing/${owner.id}/${productId}`);
    // The longer timeout covers the splash and the check of the stored token, both of which come
    // before the product after a reload.
    await detailHeading(page, 'Kayak').waitFor({ timeout: 15000 });
    assert.equal(pathOf(page), `/listing/${owner.id}/${productId}`);
    // the feed is below it, as after a tap on its card
    await back(page).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Kayak', exact: true }).first().waitFor();

    await openMenuEntry(page, 'MY WISHLIST');
    await waitForPath(page, '/wishlist');
    await page.reload();
    await page.getByRole('heading', { name: 'MY WISHLIST' }).first().waitFor({ timeout: 15000 });

    // the seller's page needs the product it was opened from: the feed shows instead
    await page.goto(`${url}/seller`);
    await dashboardShown(page);
    await waitForPath(page, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address visited signed out leads to sign-in and then to it; signed out, Back stays out', async () => {
    const url = world.server.url;
    const account = await registerAccount(url, 'Fay');
    // No token is handed to this phone: the account exists on the server, but the app starts
    // signed out.
    const { context, page, errors } = await newPhone(world);
    await page.goto(`${url}/settings`);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await page.getByLabel('Email-Id').fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('heading', { name: 'SETTINGS', exact: true }).first().waitFor({
      timeout: 15000,
    });
    // The address asked for before sign-in must be the one arrived at, not the feed's.
    await waitForPath(page, '/settings');
    // the feed is below it, as on the phone
    await back(page).click();
    await waitForPath(page, '/');
    // Changing tab before logging out puts feed addresses into the history, so the Back further
    // down has a signed-in screen to try to return to.
    await page.getByRole('tab', { name: 'BUY IT' }).click();
    await waitForPath(page, '/buy');

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await alertDialog(page, 'LOGOUT').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    // Back to the feed's address: not without signing in again
    await page.goBack();
    // The step back does move through the history, but the app must turn the feed's address into
    // the sign-in one. Waiting for the path first keeps the checks below from passing on the
    // screen as it was before the move.
    await waitForPath(page, '/signin');
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'BORROW IT' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a listing's address opened in another browser shows that product", async () => {
    const url = world.server.url;
    const { owner, productId } = await seller('Gus', 'Folding ladder', 'Rent');
    const viewer = await registerAccount(url, 'Hal');
    const { context, page, errors } = await newPhone(world, { token: viewer.token });
    // The viewer has neither seen the feed nor tapped a card, so the two ids in the address are
    // all the app has to find the product by.
    await page.goto(`${url}/listing/${owner.id}/${productId}`);
    await detailHeading(page, 'Folding ladder').waitFor({ timeout: 15000 });
    // Read once the product is up, this shows that opening it did not send the viewer to a
    // different address.
    assert.equal(pathOf(page), `/listing/${owner.id}/${productId}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
