import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addListing, api, askToBuy, charges, registerAccount, type Account } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  accountOf,
  alertDialog,
  answerAlert,
  dashboardShown,
  enterCard,
  newPhone,
  openMenuEntry,
  openSignedIn,
} from './helpers';

// The owner's side of requests in the web build, on the demo world: Jordan's
// borrow request for Maya's drill is paid with a new card and moves to the
// accepted tab, whose chat opens; a request paid with the declining test card
// stays pending; a stored card is removed; another request is denied.

const PASSWORD = 'demo-pass-e2e';
const DRILL = 'Cordless drill with two batteries';
const CAMERA = 'Mirrorless camera with 35 mm lens';
const TEXTBOOK = 'Intro to Algorithms, 4th edition';

const requestStatus = async (base: string, seller: Account, title: string) => {
  const list = await api(base, 'POST', '/api/buyRentList', { seller_id: seller.id }, seller.token);
  return (list.body.data as { title: string; RequestStatus: string }[]).find(
    (r) => r.title === title,
  )?.RequestStatus;
};

const card = (page: Page, title: string): Locator =>
  page.getByTestId('request-card').filter({ has: page.getByRole('button', { name: title }) });

const openMyRequests = (page: Page) => openMenuEntry(page, 'MY REQUEST');

describe('requests and payments', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  test('the owner pays to accept, is declined, removes a card, denies, and chats', async () => {
    const base = world.server.url;
    const maya = await accountOf(base, 'maya@mivora.test', PASSWORD);
    const bea = await registerAccount(base, 'Bea');
    const lantern = await addListing(base, maya, { title: 'Camping lantern' });
    const table = await addListing(base, maya, { title: 'Folding table' });
    await askToBuy(base, bea, maya, lantern);
    await askToBuy(base, bea, maya, table);

    const { context, page, errors } = await newPhone(world, { token: maya.token });
    await openSignedIn(page, base);

    // The borrower's request and Bea's two wait under "Pending", the last received first.
    await openMyRequests(page);
    await card(page, DRILL).waitFor({ timeout: 10000 });
    const titles = await page
      .getByTestId('request-card')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(
      titles.filter((t) => t !== 'ACCEPT' && t !== 'DENY' && t !== 'Retry'),
      ['Folding table', 'Camping lantern', DRILL],
    );
    await card(page, DRILL).getByText('Jordan Ellis').waitFor();

    // ACCEPT, add the succeeding test card, pay.
    await card(page, DRILL).getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
    await page.getByRole('button', { name: 'Add card' }).click();
    await enterCard(page, '4242 4242 4242 4242', 'Maya Chen');
    const paidAlert = alertDialog(page, 'PAID SUCCESSFULLY');
    await paidAlert.waitFor({ timeout: 10000 });
    await paidAlert.getByRole('button', { name: 'Yes' }).click();
    // Back on the card list, where the new card is listed.
    await page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
    await page.getByText('**** **** **** 4242').waitFor();
    assert.equal(await requestStatus(base, maya, DRILL), '2');

    // The pending list has reloaded without the paid request.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'MY REQUEST' }).waitFor();
    await card(page, 'Camping lantern').waitFor();
    assert.equal(await card(page, DRILL).count(), 0);

    // The second request, paid with the declining test card, stays pending.
    await card(page, 'Camping lantern').getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
    await page.getByText('**** **** **** 4242').waitFor();
    await page.getByRole('button', { name: 'Add card' }).click();
    await enterCard(page, '4000 0000 0000 0002', 'Maya Chen');
    const failed = alertDialog(page, 'PAYMENT FAILED');
    await failed.getByText('card_declined: Your card was declined.').waitFor({ timeout: 10000 });
    await failed.getByRole('button', { name: 'OK' }).click();
    assert.equal(await requestStatus(base, maya, 'Camping lantern'), '1');

    // A stored card is removed.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
    await page.getByText('**** **** **** 0002').waitFor();
    const declining = page.getByTestId('stored-card').filter({ hasText: '0002' });
    await declining.getByRole('button', { name: 'More options' }).click();
    const removal = alertDialog(page, 'REMOVE CARD');
    await removal.getByText('Are you sure you want to delete this card?').waitFor();
    await removal.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('**** **** **** 0002').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByText('**** **** **** 4242').count(), 1);

    // Back to the requests: the lantern still waits; the table is denied.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'MY REQUEST' }).waitFor();
    await card(page, 'Camping lantern').waitFor();
    await card(page, 'Folding table').getByRole('button', { name: 'DENY' }).click();
    await card(page, 'Folding table').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await card(page, 'Camping lantern').count(), 1);
    assert.equal(await requestStatus(base, maya, 'Folding table'), '0');

    // Opened again, the section lists the paid request under "Accepted".
    await page.getByRole('button', { name: 'Back' }).click();
    await dashboardShown(page);
    await openMyRequests(page);
    await page.getByRole('tab', { name: 'Accepted' }).click();
    const accepted = card(page, DRILL);
    await accepted.waitFor({ timeout: 10000 });
    await accepted.getByText('Accepted On:').waitFor();
    await card(page, CAMERA).waitFor();
    // The textbook's chat window closed long ago.
    assert.equal(await card(page, TEXTBOOK).getByRole('button', { name: 'GO TO CHAT' }).count(), 0);

    // GO TO CHAT opens the conversation with the borrower.
    await accepted.getByRole('button', { name: 'GO TO CHAT' }).click();
    await page.getByRole('heading', { name: 'Jordan Ellis' }).waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
  test('the owner who closes the app at "PAID SUCCESSFULLY" and pays again is charged once', async () => {
    const base = world.server.url;
    const maya = await accountOf(base, 'maya@mivora.test', PASSWORD);
    const cai = await registerAccount(base, 'Cai');
    const bench = await addListing(base, maya, { title: 'Garden bench' });
    await askToBuy(base, cai, maya, bench);

    // Paid with a new card; the app is closed at the alert, before "Yes".
    const first = await newPhone(world, { token: maya.token });
    await openSignedIn(first.page, base);
    await openMyRequests(first.page);
    await card(first.page, 'Garden bench').getByRole('button', { name: 'ACCEPT' }).click();
    await first.page.getByRole('button', { name: 'Add card' }).click();
    // (a card of its own: the scenario above stored a Visa ending 4242)
    await enterCard(first.page, '5555 5555 5555 4444', 'Maya Chen');
    await alertDialog(first.page, 'PAID SUCCESSFULLY').waitFor({ timeout: 10000 });
    assert.deepEqual(first.errors, []);
    await first.context.close();
    const once = (await charges(base)).filter((c) => c.product_id === bench);
    assert.deepEqual(
      once.map((c) => [c.status, c.amount, c.request_id]),
      [['succeeded', 400, null]],
    );
    assert.equal(await requestStatus(base, maya, 'Garden bench'), '1');

    // Opened again, the request still waits; paying with the stored card accepts it.
    const again = await newPhone(world, { token: maya.token });
    await openSignedIn(again.page, base);
    await openMyRequests(again.page);
    await card(again.page, 'Garden bench').getByRole('button', { name: 'ACCEPT' }).click();
    await again.page.getByRole('heading', { name: 'ADD CARD' }).waitFor();
    await again.page.getByRole('radio', { name: 'Pay with the card ending 4444' }).click();
    await answerAlert(again.page, 'PAYMENT CONFIRMATION', 'Yes');
    await answerAlert(again.page, 'PAID SUCCESSFULLY', 'Yes');
    await again.page.getByRole('heading', { name: 'MY REQUEST' }).waitFor({ timeout: 10000 });
    await card(again.page, 'Garden bench').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await requestStatus(base, maya, 'Garden bench'), '2');
    const request = (
      await api(base, 'POST', '/api/buyRentList', { seller_id: maya.id }, maya.token)
    ).body.data.find((r: { title: string }) => r.title === 'Garden bench');
    const after = (await charges(base)).filter((c) => c.product_id === bench);
    assert.deepEqual(
      after.map((c) => [c.id, c.request_id]),
      [[once[0]?.id, request.id]],
      'the one charge paid for the acceptance',
    );
    assert.deepEqual(again.errors, []);
    await again.context.close();
  });
});
