import type { Page } from 'playwright-core';

import { feedSettled, openFromFeed, openMenuEntry, openSignedIn, openSignIn } from './helpers';

// The main screens of the app and the dialogs they open, in the order a person
// walks to them in the demo world, for checks that look at every screen in turn.
// Each step opens its screen from where the step before it left the page.

/** A screen's name and how to get to it from where the walk stands. */
export type Step = [screen: string, open: () => Promise<void>];

/** The demo user who owns listings, has requests waiting and an open conversation. */
export const OWNER = 'maya@mivora.test';
/** A neighbour's item the owner may borrow. */
export const NEIGHBOURS_ITEM = 'Snowboard and boots';
const OTHER_PARTY = 'Jordan Ellis';

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: 15000 });

/** Back to the borrow feed with its menu button, as a person gets there. */
export const toFeed = async (page: Page) => {
  const menu = button(page, 'Open menu');
  const tab = page.getByRole('tab', { name: 'BORROW IT' });
  const selected = page.getByRole('tab', { name: 'BORROW IT', selected: true });
  const there = async () => (await menu.isVisible()) && (await selected.isVisible());
  for (let i = 0; i < 5 && !(await there()); i += 1) {
    // On a feed, its tab; elsewhere back, where there is a way back.
    if ((await menu.isVisible()) || !(await button(page, 'Back').isVisible())) await tab.click();
    else await button(page, 'Back').click();
    await menu.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await page.getByTestId('feed-list').filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await page.getByTestId('feed-skeleton').waitFor({ state: 'detached', timeout: 15000 });
};

/** A section of the side menu, opened from the borrow feed. */
export const fromMenu = async (page: Page, entry: string, title = entry) => {
  await toFeed(page);
  await openMenuEntry(page, entry, title);
};

/** Closes the open dialog by its close control or, where it has none, by a tap beside it. */
const closeDialog = async (page: Page) => {
  const dialog = page.locator('[aria-modal="true"]').last();
  const close = dialog.getByRole('button', { name: 'Close', exact: true });
  if ((await close.count()) > 0) await close.first().click();
  else await dialog.getByTestId('dialog-backdrop').click({ position: { x: 4, y: 4 } });
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
};

/** Signed out, on a fresh phone: sign-in, recovery and its dialog, sign-up, the terms. */
export const signedOutScreens = (page: Page, url: string, recoveryEmail: string): Step[] => [
  ['sign-in', () => openSignIn(page, url)],
  [
    'recovery',
    async () => {
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await heading(page, 'FORGOT PASSWORD');
    },
  ],
  [
    'recovery dialog',
    async () => {
      await page.getByLabel('Email-Id').fill(recoveryEmail);
      await button(page, 'Recover Password').click();
      await button(page, 'Ok').waitFor({ timeout: 15000 });
    },
  ],
  [
    'sign-up',
    async () => {
      await button(page, 'Ok').click();
      await heading(page, 'SIGN IN');
      await page.getByRole('link', { name: 'Sign Up Now!' }).click();
      await heading(page, 'SIGN UP');
    },
  ],
  [
    'terms from sign-up',
    async () => {
      await page.getByRole('link', { name: 'Terms & Conditions' }).click();
      await heading(page, 'TERMS & CONDITIONS');
    },
  ],
];

/**
 * Signed in as the owner: both feeds and their dialogs, the map, an item, its
 * schedule and seller, the listing form, every section of the side menu, the
 * conversation, the profile, the settings, the notifications and the legal pages.
 */
export const signedInScreens = (page: Page, url: string): Step[] => [
  [
    'borrow feed',
    async () => {
      await openSignedIn(page, url);
      await feedSettled(page);
    },
  ],
  [
    'distance filter',
    async () => {
      await button(page, 'Distance filter').click();
      await page.getByText('Unlimited').first().waitFor();
    },
  ],
  [
    'search dialog',
    async () => {
      await button(page, 'Distance filter').click();
      await button(page, 'Search').click();
      await page.getByRole('textbox').first().waitFor();
    },
  ],
  [
    'map',
    async () => {
      await closeDialog(page);
      await toFeed(page);
      await button(page, 'Map').click();
      await button(page, 'My location').waitFor({ timeout: 15000 });
    },
  ],
  [
    'map filter dialog',
    async () => {
      await button(page, 'Map filter').click();
      await page.locator('[aria-modal="true"]').last().waitFor();
    },
  ],
  [
    'categories',
    async () => {
      await closeDialog(page);
      await toFeed(page);
      await button(page, 'More').click();
      await heading(page, 'CATEGORIES');
    },
  ],
  [
    'buy feed',
    async () => {
      await toFeed(page);
      await page.getByRole('tab', { name: 'BUY IT' }).click();
      await page.getByRole('tab', { name: 'BUY IT', selected: true }).waitFor();
      await page
        .getByTestId('feed-list')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15000 });
    },
  ],
  [
    'product detail',
    async () => {
      await toFeed(page);
      await openFromFeed(page, 'BORROW IT', NEIGHBOURS_ITEM);
    },
  ],
  [
    'schedule rent',
    async () => {
      await button(page, 'Borrow Now').click();
      await heading(page, 'SCHEDULE RENT');
      await button(page, 'Next month').waitFor();
    },
  ],
  [
    'seller detail',
    async () => {
      await button(page, 'Back').click();
      await page.getByTestId('product-detail').waitFor();
      await button(page, 'Owner profile').click();
      await button(page, 'View all').waitFor({ timeout: 15000 });
    },
  ],
  [
    'rating list',
    async () => {
      await button(page, 'View all').click();
      await heading(page, 'RATINGS');
    },
  ],
  [
    'add listing',
    async () => {
      await toFeed(page);
      await page.getByRole('tab', { name: 'SHARE' }).click();
      await heading(page, 'ADD PRODUCT');
    },
  ],
  [
    'side menu',
    async () => {
      await toFeed(page);
      await button(page, 'Open menu').click();
      await button(page, 'LOG OUT').waitFor();
    },
  ],
  [
    'my products',
    async () => {
      await button(page, 'MY PRODUCT').click();
      await heading(page, 'MY PRODUCTS');
    },
  ],
  [
    'my products, borrowed',
    async () => {
      await page.getByRole('tab', { name: 'Borrowed Products' }).click();
      await page.getByRole('tab', { name: 'Borrowed Products', selected: true }).waitFor();
    },
  ],
  ['my ads', () => fromMenu(page, 'MY ADS')],
  [
    'my ads, options dialog',
    async () => {
      await page
        .getByRole('button', { name: 'More options' })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.locator('[aria-modal="true"]').last().waitFor();
    },
  ],
  [
    'my ads, sold',
    async () => {
      await closeDialog(page);
      await page.getByRole('tab', { name: 'Sold' }).click();
      await page.getByRole('tab', { name: 'Sold', selected: true }).waitFor();
    },
  ],
  [
    'my ads, borrowed',
    async () => {
      await page.getByRole('tab', { name: 'Borrowed' }).click();
      await page.getByRole('tab', { name: 'Borrowed', selected: true }).waitFor();
    },
  ],
  [
    'my requests, pending',
    async () => {
      await fromMenu(page, 'MY REQUEST');
      await page.getByTestId('request-card').first().waitFor({ timeout: 15000 });
    },
  ],
  [
    'my requests, accepted',
    async () => {
      await page.getByRole('tab', { name: 'Accepted' }).click();
      await button(page, 'GO TO CHAT').waitFor({ timeout: 15000 });
    },
  ],
  ['wish list', () => fromMenu(page, 'MY WISHLIST')],
  ['payment methods', () => fromMenu(page, 'ADD NEW CARD', 'ADD CARD')],
  [
    'card entry',
    async () => {
      await button(page, 'Add card').click();
      await heading(page, 'PAYMENT INFO');
    },
  ],
  ['chat list', () => fromMenu(page, 'MY CHAT')],
  [
    'conversation',
    async () => {
      await page.getByText(OTHER_PARTY, { exact: true }).first().click({ timeout: 15000 });
      await heading(page, OTHER_PARTY);
      await page.getByLabel('Type of Message...').waitFor({ timeout: 15000 });
    },
  ],
  ['profile', () => fromMenu(page, 'ACCOUNT', 'My Profile')],
  [
    'profile edit',
    async () => {
      await button(page, 'Edit profile').click();
      await heading(page, 'Edit Profile');
    },
  ],
  [
    'settings',
    async () => {
      await button(page, 'Close').click();
      await heading(page, 'My Profile');
      await page.getByRole('link', { name: 'Change Password' }).click();
      await heading(page, 'SETTINGS');
    },
  ],
  [
    'notifications',
    async () => {
      await toFeed(page);
      await button(page, 'Notifications').click();
      await heading(page, 'NOTIFICATIONS');
    },
  ],
  [
    'notification options dialog',
    async () => {
      await page
        .getByTestId('notification-list')
        .getByRole('button')
        .filter({ hasText: 'New request' })
        .first()
        .click({ timeout: 15000 });
      await page.locator('[aria-modal="true"]').last().waitFor();
    },
  ],
  [
    'clear notifications dialog',
    async () => {
      await closeDialog(page);
      await button(page, 'Clear').click();
      await button(page, 'NO').waitFor();
    },
  ],
  [
    'terms',
    async () => {
      await button(page, 'NO').click();
      await fromMenu(page, 'TERMS & CONDITIONS');
    },
  ],
  ['privacy', () => fromMenu(page, 'PRIVACY POLICY')],
  [
    'logout alert',
    async () => {
      await toFeed(page);
      await button(page, 'Open menu').click();
      await button(page, 'LOG OUT').click();
      await page.getByRole('alertdialog', { name: 'LOGOUT' }).waitFor();
    },
  ],
];
