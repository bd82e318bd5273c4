/*
 * Drives account deletion through the browser and checks the outcome on the page, in the service's
 * own answers and, where the deletion succeeds, in a second user's feed. Each suite has its own
 * server setup, and the helpers lead from the dashboard through the profile to the settings screen
 * and its dialog. The first suite depends on its order: the neighbour has to see the kayak before
 * its absence means something, and the wrong password has to come before the right one ends the
 * session. The second takes the same route with the operation switched off and expects the account
 * and the session to survive.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addListing, api, registerAccount, type Account } from './api';
import { useDevserverAndBrowser } from './harness';
import { alertDialog, answerAlert, newPhone, noHints, openMenuEntry, signIn } from './helpers';

// Deleting one's account from the settings screen: against a backend that
// deletes accounts, and against one without the operation, where the app
// says how to ask for the deletion by e-mail.

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';

/** A picture of the page once `shown` has faded in (its overlay fades), into SHOTS. */
const screenshot = async (page: Page, shown: Locator, name: string) => {
  // An overlay fades through its own opacity, while the computed opacity of the elements inside it
  // stays at 1. The walk therefore goes from the node up to the root and holds the picture back
  // while an ancestor is still below 1.
  await page.waitForFunction(
    (node) => {
      for (let n: Element | null = node; n; n = n.parentElement)
        if (getComputedStyle(n).opacity !== '1') return false;
      return true;
    },
    await shown.elementHandle(),
  );
  // With `recursive` this also passes when the folder already exists, as it does from the second
  // picture on.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** From the dashboard: the profile, then its "Change Password" link to the settings screen. */
const openSettings = async (page: Page) => {
  await openMenuEntry(page, 'ACCOUNT', 'My Profile');
  await page.getByRole('link', { name: 'Change Password' }).click();
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
};

/** Opens the confirmation and sends the password with it. */
const confirmDeletion = async (page: Page, password: string) => {
  // The dialog may already be open, as after a refused password, and is then reused. count()
  // answers at once without waiting, so a caller that has just opened the dialog must have waited
  // for it first.
  const dialog = page.getByTestId('delete-account-dialog');
  if ((await dialog.count()) === 0) {
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    await page.getByRole('heading', { name: 'Delete your account?' }).waitFor();
  }
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Delete my account', exact: true }).click();
};

/** Opens the buy feed and waits for the card `shown`; answers how many cards `other` has. */
const buyFeedCount = async (page: Page, shown: string, other: string) => {
  await page.getByRole('tab', { name: 'BUY IT' }).click();
  // count() does not wait, so a 0 read before the feed has loaded would prove nothing. The card
  // `shown` marks the loaded list and must belong to a listing that is expected in either case.
  await page.getByRole('button', { name: shown, exact: true }).waitFor({ timeout: 15000 });
  return page.getByRole('button', { name: other, exact: true }).count();
};

describe('deleting the account', () => {
  const world = useDevserverAndBrowser();

  test('a deleted account is refused at sign-in and its listings leave the other user’s feed', async () => {
    const url = world.server.url;
    const leaving: Account = await registerAccount(url, 'Lena');
    const neighbour: Account = await registerAccount(url, 'Niko');
    await addListing(url, leaving, { title: 'Kayak for two' });
    // A third account owns the ladder, so the listing outlives the deletion and can mark a loaded
    // feed both before and after it.
    await addListing(url, await registerAccount(url, 'Tove'), { title: 'Garden ladder' });

    // The neighbour sees the kayak before the account goes.
    const other = await newPhone(world);
    await signIn(other.page, url, neighbour.email, neighbour.password);
    await noHints(other.page);
    assert.equal(await buyFeedCount(other.page, 'Garden ladder', 'Kayak for two'), 1);

    const { context, page, errors } = await newPhone(world);
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, url, leaving.email, leaving.password);
    await noHints(page);
    await openSettings(page);
    await screenshot(page, page.getByRole('heading', { name: 'Delete Account' }), 'settings');
    await page.getByRole('button', { name: 'Delete account', exact: true }).click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByRole('heading', { name: 'Delete your account?' }).waitFor();
    for (const item of ['your profile and picture', 'your saved cards', 'your wish list'])
      await dialog.getByText(item, { exact: false }).first().waitFor();
    await screenshot(page, dialog, 'delete-account-confirmation');

    // A wrong password is refused under the field; nothing goes.
    await confirmDeletion(page, 'not-my-password');
    await dialog.getByText('* The password is incorrect.').waitFor({ timeout: 10000 });
    // The token from the registration still gets status 200, so the refused attempt left the
    // account working.
    const still = await api(url, 'POST', '/api/userDetails', undefined, leaving.token);
    assert.equal(still.body.status, 200);

    // The dialog is still open with the refused password in its field; fill() replaces that text,
    // so only the right password is sent.
    await confirmDeletion(page, leaving.password);
    await answerAlert(page, 'ACCOUNT DELETED', 'OK');
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
    // The sign-in screen alone would not show this: a token left in storage could still open the
    // app as signed in at the next launch.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userToken')), null);

    // Signing in again is refused.
    await page.getByLabel('Email-Id').fill(leaving.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(leaving.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await alertDialog(page, 'Unauthorised login!').waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();

    // The neighbour's feed, loaded again, no longer has the kayak; the ladder stays.
    await other.page.reload();
    await noHints(other.page);
    // The ladder has been waited for again, so this 0 means the kayak is gone and not that the
    // list is still empty. The same call gave 1 before the deletion.
    assert.equal(await buyFeedCount(other.page, 'Garden ladder', 'Kayak for two'), 0);
    assert.deepEqual(other.errors, []);
    await other.context.close();
  });
});

describe('deleting the account on a backend without the operation', () => {
  const world = useDevserverAndBrowser({ MIVORA_ADDITIONS: 'off' });

  test('the app says how to ask for the deletion by e-mail, and the user stays signed in', async () => {
    const url = world.server.url;
    const account = await registerAccount(url, 'Omar');
    const { context, page, errors } = await newPhone(world);
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, url, account.email, account.password);
    await noHints(page);
    await openSettings(page);
    // The password is the right one, so what follows is the answer to the absent operation and not
    // to a refused password.
    await confirmDeletion(page, account.password);

    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByRole('heading', { name: 'Delete by e-mail' }).waitFor({ timeout: 10000 });
    await dialog
      .getByText(`write to privacy@mivora.example from ${account.email}`, { exact: false })
      .waitFor();
    await dialog.getByRole('button', { name: 'Write an e-mail', exact: true }).waitFor();
    await screenshot(page, dialog, 'delete-account-by-email');
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();

    // Staying signed in is checked in three places: the service accepts the token, the browser
    // still stores one, and the sign-in screen is not up.
    const me = await api(url, 'POST', '/api/userDetails', undefined, account.token);
    assert.equal(me.body.status, 200, 'the account is still there');
    assert.ok(await page.evaluate(() => window.localStorage.getItem('userToken')));
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
