import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  accountOf,
  alertDialog,
  answerAlert,
  dashboardShown,
  enterCard,
  noHints,
  openFromFeed,
  openMenuEntry,
  schedulePeriod,
  seesMessage,
  signIn,
  withTwoPhones,
  writeMessage,
  type ClockTime,
} from './helpers';

// One request from end to end, between two people with a phone each, in the
// demo world: Priya borrows Maya's new listing, Maya pays to accept it, they
// chat, Priya rates Maya and sees the rating on Maya's page; then Priya's app
// is opened again and signed out.

const PASSWORD = 'demo-pass-journey';
const OWNER = 'maya@mivora.test';
const BORROWER = 'priya@mivora.test';
const ITEM = 'Pressure washer, 2000 psi';
// 9:00 to 11:30, two and a half hours at 6 dollars.
const PERIOD: { day: number; from: ClockTime; till: ClockTime } = {
  day: 2,
  from: ['9', '00', 'AM'],
  till: ['11', '30', 'AM'],
};
const TOTAL = '$ 15.0';

/** The number the bell's badge shows (0 without a badge). */
const badge = async (page: Page): Promise<number> => {
  const shown = page.getByTestId('notification-badge');
  return (await shown.count()) === 0 ? 0 : Number(await shown.innerText());
};

/** From the card list: "Add card", a new card, sent. */
const payWithNewCard = async (page: Page) => {
  await page.getByRole('heading', { name: 'ADD CARD' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Add card' }).click();
  await enterCard(page, '4242 4242 4242 4242', 'Maya Chen');
};

const requestCard = (page: Page) =>
  page.getByTestId('request-card').filter({ has: page.getByRole('button', { name: ITEM }) });

const write = writeMessage;
const sees = seesMessage;

describe('one request from end to end', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  test('borrow, accept with a new card, chat, rate; then open again and sign out', async () => {
    const started = Date.now();
    const base = world.server.url;
    const owner = await accountOf(base, OWNER, PASSWORD);
    await addListing(base, owner, {
      title: ITEM,
      description: 'With a patio cleaner and a 10 m hose.',
      type: 'Rent',
      price: '6',
    });

    await withTwoPhones(world, [{}, {}], async (maya, priya) => {
      // The owner's app tells the backend where to push once she is signed in.
      const tokenSent = maya.page.waitForRequest(
        (r) => r.method() === 'PUT' && r.url().includes(`/api/updateUserProfile/${owner.id}`),
        { timeout: 20000 },
      );
      await signIn(maya.page, base, OWNER, PASSWORD);
      assert.match((await tokenSent).postData() ?? '', /fcm_token/);
      await signIn(priya.page, base, BORROWER, PASSWORD);
      await maya.page.getByTestId('notification-badge').waitFor({ timeout: 10000 });
      const unread = await badge(maya.page);

      // 1-4. Priya finds the item on the borrow feed, schedules a period and confirms.
      await openFromFeed(priya.page, 'BORROW IT', ITEM);
      await priya.page.getByText('Renting Price: $ 6 per hour').waitFor();
      await schedulePeriod(priya.page, PERIOD);
      await priya.page.getByText(TOTAL, { exact: true }).waitFor();
      await priya.page.getByText('9:00 am', { exact: true }).waitFor();
      await priya.page.getByText('11:30 am', { exact: true }).waitFor();
      await priya.page.getByRole('button', { name: 'Confirm Booking' }).click();
      await answerAlert(priya.page, 'Request Sent', 'OK');
      await dashboardShown(priya.page);

      // 5. Maya's bell rises through the push stream, and the notification is listed.
      await maya.page
        .getByTestId('notification-badge')
        .getByText(String(unread + 1), { exact: true })
        .waitFor({ timeout: 10000 });
      await maya.page.getByRole('button', { name: 'Notifications' }).click();
      await maya.page.getByRole('heading', { name: 'NOTIFICATIONS' }).first().waitFor();
      await maya.page
        .getByTestId('notification-list')
        .getByText(`Priya Patel wants to borrow "${ITEM}".`)
        .waitFor({ timeout: 10000 });
      await maya.page.getByRole('button', { name: 'Back' }).first().click();
      await dashboardShown(maya.page);

      // 6. Maya accepts under "MY REQUEST" and pays the commission with a new card.
      await openMenuEntry(maya.page, 'MY REQUEST');
      await requestCard(maya.page).getByText('Priya Patel').waitFor({ timeout: 10000 });
      await requestCard(maya.page).getByRole('button', { name: 'ACCEPT' }).click();
      await payWithNewCard(maya.page);
      await answerAlert(maya.page, 'PAID SUCCESSFULLY', 'Yes');
      await maya.page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
      await maya.page.getByRole('button', { name: 'Back' }).click();
      await maya.page.getByRole('heading', { name: 'MY REQUEST' }).waitFor();
      await requestCard(maya.page).waitFor({ state: 'detached', timeout: 10000 });

      // 7. The request is listed under "Accepted"; "GO TO CHAT" opens the conversation.
      await maya.page.getByRole('tab', { name: 'Accepted' }).click();
      const accepted = requestCard(maya.page);
      await accepted.getByText('Accepted On:').waitFor({ timeout: 10000 });
      await accepted.getByRole('button', { name: 'GO TO CHAT' }).click();
      await maya.page.getByRole('heading', { name: 'Priya Patel' }).waitFor({ timeout: 10000 });
      await maya.page.getByLabel('Type of Message...').waitFor({ timeout: 10000 });

      // They write to each other.
      await write(maya, 'Hi Priya, the washer is ready for Friday.');
      await openMenuEntry(priya.page, 'MY CHAT');
      await priya.page.getByRole('button').filter({ hasText: 'Maya Chen' }).first().click();
      await priya.page.getByRole('heading', { name: 'Maya Chen' }).waitFor({ timeout: 10000 });
      await sees(priya, 'Hi Priya, the washer is ready for Friday.');
      await write(priya, 'Great, I will pick it up at nine.');
      await sees(maya, 'Great, I will pick it up at nine.');

      // Priya finds the item under "MY PRODUCT" > "Borrowed Products" and rates Maya.
      await priya.page.getByRole('button', { name: 'Back' }).first().click();
      await priya.page.getByRole('heading', { name: 'MY CHAT', exact: true }).waitFor();
      await priya.page.getByRole('button', { name: 'Back' }).first().click();
      await dashboardShown(priya.page);
      await openMenuEntry(priya.page, 'MY PRODUCT', 'MY PRODUCTS');
      await priya.page.getByRole('tab', { name: 'Borrowed Products' }).click();
      const row = priya.page
        .getByRole('button', { name: ITEM, exact: true })
        .filter({ visible: true })
        .locator('xpath=..');
      await row.waitFor({ timeout: 10000 });
      await row.getByRole('button', { name: 'Rating' }).click();
      await priya.page.getByRole('heading', { name: 'Maya Chen' }).waitFor();
      await priya.page.getByRole('button', { name: '3 stars' }).click();
      await priya.page.getByLabel('Type Description').fill('Friendly, the washer worked well.');
      await priya.page.getByRole('button', { name: "Let's Go" }).click();
      await answerAlert(priya.page, 'Success', 'OK');
      await row.getByRole('button', { name: 'Rating' }).waitFor({ state: 'detached' });

      // Maya's page shows the new average: her earlier 5 and this 3.
      await row.getByRole('button', { name: ITEM, exact: true }).click();
      await priya.page.getByTestId('product-detail').waitFor();
      await priya.page.getByRole('button', { name: 'Owner profile' }).click();
      await priya.page.getByRole('heading', { name: 'MAYA CHEN' }).waitFor();
      await priya.page.getByTestId('seller-rating').getByText('4.0 (2)').waitFor({
        timeout: 10000,
      });
      // "View all" lists her ratings, this new one among them.
      await priya.page.getByRole('button', { name: 'View all' }).click();
      await priya.page.getByRole('heading', { name: 'RATINGS' }).waitFor();
      await priya.page.getByText('Friendly, the washer worked well.', { exact: true }).waitFor();

      // Start and stop: opened again at its address, the app signs Priya in with the kept
      // token ... (a reload would keep the screen she is on)
      await priya.page.goto(new URL('/', priya.page.url()).href);
      await dashboardShown(priya.page);
      await noHints(priya.page);
      // ... "LOG OUT" returns to sign-in, and opened again it stays there.
      await priya.page.getByRole('button', { name: 'Open menu' }).first().click();
      await priya.page.getByRole('button', { name: 'LOG OUT' }).click();
      await alertDialog(priya.page, 'LOGOUT').getByRole('button', { name: 'OK' }).click();
      await priya.page.getByTestId('login-screen').waitFor({ timeout: 10000 });
      await priya.page.reload();
      await priya.page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      assert.equal(await priya.page.getByRole('tab', { name: 'BORROW IT' }).count(), 0);
      assert.equal(await priya.page.evaluate(() => window.localStorage.getItem('userToken')), null);

      assert.deepEqual(maya.errors, []);
      assert.deepEqual(priya.errors, []);
    });
    const seconds = (Date.now() - started) / 1000;
    assert.ok(seconds < 180, `the journey took ${seconds} s`);
  });
});
