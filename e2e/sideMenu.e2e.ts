import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import { newPhone, signIn } from './helpers';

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
    // A returning user: the first-use hints were shown on an earlier visit.
    const { context, page, errors } = await newPhone(world);
    await signIn(page, world.server.url, account.email, account.password);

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
