import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { registerAccount } from './api';
import { newPhoneContext, useDevserverAndBrowser, watchErrors } from './harness';

// The dashboard's side menu as a person uses it in the web build.

/**
 * Waits until the menu entry `label` can (or can no longer) be seen and
 * tapped: inside the window and not covered by anything else.
 */
const entryShown = (page: Page, label: string, shown: boolean) =>
  page.waitForFunction(
    ([name, wanted]) => {
      const entries = Array.from(document.querySelectorAll('[role="button"]')).filter(
        (el) => el.getAttribute('aria-label') === name,
      );
      const seen = entries.some((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && el.contains(top);
      });
      return seen === wanted;
    },
    [label, shown] as const,
    { timeout: 10000 },
  );

describe('side menu', () => {
  const world = useDevserverAndBrowser();

  test('an entry opens its section with the drawer closed', async () => {
    const account = await registerAccount(world.server.url, 'Drew');
    const context = await newPhoneContext(world.browser);
    // A returning user: the first-use hints were shown on an earlier visit.
    await context.addInitScript(() => window.localStorage.setItem('showCoachMark', 'false'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await page.getByLabel('Email-Id').fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });

    for (const entry of ['MY ADS', 'MY WISHLIST']) {
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await entryShown(page, entry, true);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await entryShown(page, entry, false);
      await page.getByRole('heading', { name: entry, exact: true }).waitFor({ timeout: 10000 });
      assert.equal(await page.getByRole('heading', { name: entry, exact: true }).count(), 1);
      await page
        .getByRole('banner')
        .filter({ hasText: entry })
        .getByRole('button', { name: 'Back' })
        .click();
      await page.getByRole('heading', { name: entry, exact: true }).waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
