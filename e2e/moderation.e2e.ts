/*
 * Plays several people against one backend, each in a separate browser context, and checks what
 * one person's action does to the others. In the first group the tests depend on their order: the
 * set-up fills the account and listing id the later ones read, the link test takes the ladder off
 * offer, and the block comes last because it hides the lamp from Jordan. The second group starts
 * its own server with the additions switched off and makes its own listing. `signedIn` gets a
 * token over HTTP, so these tests skip the sign-in form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addListing, api, type Account } from './api';
import { useDevserverAndBrowser, type World } from './harness';
import {
  accountOf,
  alertDialog,
  answerAlert,
  newPhone,
  openFromFeed,
  openMenuEntry,
  openSignedIn,
  type Phone,
} from './helpers';

// A listing's link passed from one person to another, reporting a listing,
// and blocking its owner: their listings leave the feed and neither can write
// to the other. Then the same app against a backend without reports and
// blocks, which shows no such controls.

const PASSWORD = 'demo-pass-moderation';
/**
 * Maya owns the listings, Jordan shares, reports and blocks, and Priya opens links as an outsider.
 */
const MAYA = 'maya@mivora.test';
const JORDAN = 'jordan@mivora.test';
const PRIYA = 'priya@mivora.test';

/** A returning user's phone, signed in since an earlier visit. */
const signedIn = async (world: World, email: string): Promise<Phone> => {
  // The token goes into the new context before the app is opened, so the app starts with a
  // session. The caller has to close the returned context.
  const { token } = await accountOf(world.server.url, email, PASSWORD);
  const phone = await newPhone(world, { token });
  await openSignedIn(phone.page, world.server.url);
  return phone;
};

/** The product detail or the notice a listing's link opens is shown. */
const linkOpened = (page: Page) =>
  page
    .getByTestId('product-detail')
    .or(page.getByTestId('listing-notice'))
    .waitFor({ timeout: 15000 });

/**
 * Opens a conversation that is already in the list; it does not start one. The row is found by
 * part of its text, so the heading then confirms whose conversation it is. `writeRefused` relies
 * on the message field being ready.
 */
const openConversation = async ({ page }: Phone, nickname: string) => {
  await openMenuEntry(page, 'MY CHAT');
  await page.getByRole('button').filter({ hasText: nickname }).click();
  await page.getByRole('heading', { name: nickname }).waitFor({ timeout: 10000 });
  await page.getByLabel('Type of Message...').waitFor({ timeout: 10000 });
};

/** Writes in the open conversation and waits for the line that says it was not sent. */
const writeRefused = async ({ page }: Phone, text: string) => {
  await page.getByLabel('Type of Message...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Message not sent. You cannot write to this user.' })
    .waitFor({ timeout: 10000 });
  // Read after the refusal is shown, so the message had its chance to appear. The text must be new
  // to the conversation, or an older message would be counted.
  assert.equal(await page.getByTestId('own-message').filter({ hasText: text }).count(), 0);
};

describe("a listing's link, reports and blocks", () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });
  // Empty until the set-up test copies the account into this same object. Read earlier, `maya.id`
  // would be undefined.
  const maya = {} as Account;
  const ladder = 'Folding ladder, 6 ft';
  const lamp = 'Brass desk lamp';
  let ladderId = 0;

  // Later tests in this group cannot run without it: they would find neither item in the feed, and
  // the expected link would hold an undefined owner and a listing id of 0.
  test('set-up: Maya lists two items where the demo users are', async () => {
    Object.assign(maya, await accountOf(world.server.url, MAYA, PASSWORD));
    ladderId = await addListing(world.server.url, maya, {
      title: ladder,
      type: 'Rent',
      price: '3',
    });
    await addListing(world.server.url, maya, { title: lamp, type: 'Rent', price: '2' });
  });

  test('a link shared from the detail opens the product in another browser, and says so once it is sold', async () => {
    const jordan = await signedIn(world, JORDAN);
    const origin = new URL(world.server.url).origin;
    // The page writes the clipboard and the test reads it, and the browser grants both per origin.
    // Taking the origin also drops a trailing slash, which would otherwise be doubled in the
    // expected link.
    await jordan.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await openFromFeed(jordan.page, 'BORROW IT', ladder);
    await jordan.page.getByRole('button', { name: 'Share' }).click();
    await jordan.page.getByText('Link copied', { exact: true }).waitFor();
    // Copying is asynchronous, so the clipboard is read only after the page has confirmed it. With
    // owner 7 and listing 31 the path would be /listing/7/31.
    const link = await jordan.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(link, `${origin}/listing/${maya.id}/${ladderId}`);

    // Priya, in a browser of her own, opens it.
    const priya = await signedIn(world, PRIYA);
    await priya.page.goto(link);
    await linkOpened(priya.page);
    await priya.page.getByRole('heading', { name: ladder }).waitFor();
    await priya.page.getByText('Renting Price: $ 3 per hour').waitFor();
    await priya.page.getByRole('button', { name: 'Borrow Now' }).waitFor();

    // Maya lends it out; the same link now says it is no longer on offer.
    const moved = await api(
      world.server.url,
      'PUT',
      `/api/products/updateProductType/${ladderId}`,
      { type: 'Rent' },
      maya.token,
    );
    assert.equal(moved.body.status, 200);
    // Opening the address again loads the app anew, so it asks the backend for the listing's
    // present state instead of keeping the detail on screen.
    await priya.page.goto(link);
    // Returns for the product and for the notice alike; the two checks that follow decide which
    // one it was.
    await linkOpened(priya.page);
    await priya.page.getByRole('heading', { name: 'This listing is no longer on offer' }).waitFor();
    assert.equal(await priya.page.getByTestId('product-detail').count(), 0);

    assert.deepEqual(jordan.errors, []);
    assert.deepEqual(priya.errors, []);
    await jordan.context.close();
    await priya.context.close();
  });

  test('a listing is reported with a reason and a text', async () => {
    const jordan = await signedIn(world, JORDAN);
    await openFromFeed(jordan.page, 'BORROW IT', lamp);
    await jordan.page.getByRole('button', { name: 'Report listing' }).click();
    // Lookups stay inside the form, because the detail behind it has a "Report listing" button
    // too.
    const form = jordan.page.getByTestId('report-form');
    await form.getByRole('heading', { name: 'Report listing' }).waitFor();
    // Sent without a reason first: the form has to stay open with its message, since the same form
    // is then filled in and sent again.
    await form.getByRole('button', { name: 'Send report' }).click();
    await form.getByRole('alert').filter({ hasText: '* Please choose a reason.' }).waitFor();
    await form.getByRole('radio', { name: 'Spam or misleading' }).click();
    await form.getByLabel('More details (optional)').fill('The same lamp is listed three times.');
    await form.getByRole('button', { name: 'Send report' }).click();
    await answerAlert(jordan.page, 'Report sent', 'OK');
    // Reporting does not take the lamp out of Jordan's feed; the next test opens it from there.
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(jordan.errors, []);
    await jordan.context.close();
  });

  test("a blocked user's listings leave the feed, and neither can write to the other", async () => {
    const jordan = await signedIn(world, JORDAN);
    await openFromFeed(jordan.page, 'BORROW IT', lamp);
    await jordan.page.getByRole('button', { name: 'Block user' }).click();
    const ask = alertDialog(jordan.page, 'Block Maya?');
    await ask.waitFor();
    // Searched within the dialog, as "Block" would also match the "Block user" button on the page.
    await ask.getByRole('button', { name: 'Block' }).click();
    // The changed button shows that the block has taken effect; reloading sooner could fetch the
    // feed without it.
    await jordan.page.getByRole('button', { name: 'Unblock user' }).waitFor();

    // The feed, loaded anew, has none of Maya's listings.
    await openSignedIn(jordan.page, world.server.url);
    // The count below does not wait. While the skeleton is still shown it would be 0 whether or
    // not the lamp is coming.
    await jordan.page.getByTestId('feed-list').waitFor();
    await jordan.page.getByTestId('feed-skeleton').waitFor({ state: 'detached' });
    assert.equal(await jordan.page.getByRole('button', { name: lamp, exact: true }).count(), 0);
    const shown = await api(
      world.server.url,
      'POST',
      '/api/products/rediusSearch',
      { lat: 45.5152, long: -122.6784, distance: 0, type: 'Rent', category_id: [], page: 1 },
      (await accountOf(world.server.url, JORDAN, PASSWORD)).token,
    );
    // `every` is true for an empty list, so without this check an empty answer would pass as a
    // feed without Maya.
    assert.ok(shown.body.data.length > 0, 'others still list');
    assert.ok(shown.body.data.every((p: { user_id: number }) => p.user_id !== maya.id));

    // Maya writes to Jordan, and Jordan to her: neither message goes.
    const mayaPhone = await signedIn(world, MAYA);
    // Jordan alone set the block, yet Maya's message is refused as well: it works in both
    // directions.
    await openConversation(mayaPhone, 'Jordan Ellis');
    await writeRefused(mayaPhone, 'Are you still coming at five?');
    // Jordan's page is still signed in on the reloaded feed, so the menu can be used straight
    // away.
    await openConversation(jordan, 'Maya Chen');
    await writeRefused(jordan, 'Please stop writing to me.');

    assert.deepEqual(jordan.errors, []);
    assert.deepEqual(mayaPhone.errors, []);
    await jordan.context.close();
    await mayaPhone.context.close();
  });
});

describe('against a backend without reports and blocks', () => {
  // This server has its own data, so neither the block nor the listings from the group above exist
  // here.
  const world = useDevserverAndBrowser({
    MIVORA_SEED: 'demo',
    MIVORA_DEMO_PASSWORD: PASSWORD,
    MIVORA_ADDITIONS: 'off',
  });

  test('the detail and the seller page show no report or block controls; a shared link still opens', async () => {
    const maya = await accountOf(world.server.url, MAYA, PASSWORD);
    const title = 'Garden hose, 50 ft';
    await addListing(world.server.url, maya, { title, type: 'Rent', price: '1' });
    const priya = await signedIn(world, PRIYA);
    const origin = new URL(world.server.url).origin;
    await priya.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // The first detail asks whether the backend has them; it answers 404.
    const asked = priya.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/blocks');
    await openFromFeed(priya.page, 'BORROW IT', title);
    assert.equal((await asked).status(), 404);
    // These buttons show that the detail is drawn, and the 404 has arrived by now, so the missing
    // controls are not merely late.
    await priya.page.getByRole('button', { name: 'Share' }).waitFor();
    await priya.page.getByRole('button', { name: 'Borrow Now' }).waitFor();
    for (const name of ['Report listing', 'Block user'])
      assert.equal(await priya.page.getByRole('button', { name }).count(), 0, name);

    // The link needs nothing new of the backend: it opens in Jordan's browser.
    await priya.page.getByRole('button', { name: 'Share' }).click();
    await priya.page.getByText('Link copied', { exact: true }).waitFor();
    const link = await priya.page.evaluate(() => navigator.clipboard.readText());
    const jordan = await signedIn(world, JORDAN);
    await jordan.page.goto(link);
    await linkOpened(jordan.page);
    await jordan.page.getByRole('heading', { name: title }).waitFor();
    assert.deepEqual(jordan.errors, []);
    await jordan.context.close();

    // Priya's page has stayed on the detail while Jordan used the link, so the owner's page is one
    // click away. Its rating is awaited before the controls are counted.
    await priya.page.getByRole('button', { name: 'Owner profile' }).click();
    await priya.page.getByTestId('seller-rating').waitFor();
    for (const name of ['Report user', 'Block user'])
      assert.equal(await priya.page.getByRole('button', { name }).count(), 0, name);
    assert.deepEqual(priya.errors, []);
    await priya.context.close();
  });
});
