/*
 * Drives a browser through the listing and order screens, then asks the backend over HTTP whether
 * it holds what the page shows. Both tests use one server started with demo data, and each opens
 * and closes a browser context of its own. The first carries one listing from sharing to deletion,
 * so each stage starts from the state the one before left. The second changes data over HTTP
 * before its page is opened, so the screens load the finished state. Cards are found by exact
 * title, which makes unique titles a precondition.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { api, payAndAccept } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  accountOf,
  newPhone,
  openMenuEntry,
  openSignedIn,
  signIn as signInThroughForm,
} from './helpers';

// A demo user's own listings as they walk them in the web build: sharing one
// with a photo from the file chooser, finding it under My ads, moving it to
// sold and back, editing and deleting it; and what a demo user bought and
// borrowed under My products.

const PASSWORD = 'demo-pass-listings';

/** A small PNG (8 x 8, one colour) made here, so the test needs no picture file. */
const png = (): Buffer => {
  // One CRC remainder per byte value, worked out bit by bit. For n = 128, seven shifts leave 1 and
  // the eighth step gives 0xedb88320. XOR yields a signed number in JavaScript, so `>>> 0` makes
  // the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // PNG's CRC starts from all ones and is inverted at the end. The final `>>> 0` matters because
    // writeUInt32BE throws on a negative number. The mask keeps the index within 0 to 255, so the
    // `?? 0` fallback is not reached.
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Length, type, data, checksum. The length counts the data alone while the checksum covers type
  // and data, so the empty IEND chunk is 12 bytes long with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height take the first eight bytes. The last three stay zero: standard compression,
  // standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // Each row starts with a filter byte, 0 for none, so it has 1 + 8 * 3 = 25 bytes and the picture
  // 200 before deflating. Without that byte a decoder would misread the rows.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(8 * 3, 0x56)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 8 }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

/**
 * Fits every demo user here, because the server is started with this same password for its demo
 * accounts.
 */
const signIn = (page: Page, url: string, email: string) =>
  signInThroughForm(page, url, email, PASSWORD);

/** Back to the dashboard (the stored token signs in again), then a side-menu section. */
const openSection = async (page: Page, url: string, entry: string, heading: string) => {
  // Needs an earlier sign-in on this page, as no credentials are passed. Entry and heading are
  // separate because they can differ: MY PRODUCT opens MY PRODUCTS.
  await openSignedIn(page, url);
  await openMenuEntry(page, entry, heading);
};

const apiToken = async (base: string, email: string): Promise<string> =>
  (await accountOf(base, email, PASSWORD)).token;

/** A product card by its title, which is the card's button; "More options" stands beside it. */
const card = (page: Page, title: string): Locator =>
  page
    .getByTestId(/^product-card-/)
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });

/**
 * The menu button is looked up inside the card, since other cards have one too, but the option on
 * the whole page. Playwright refuses to click when several elements match, so the title must
 * belong to one card.
 */
const chooseOption = async (page: Page, title: string, option: string) => {
  await card(page, title).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
};

describe('listings', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  test('a demo user shares a listing with a photo, then moves, edits and deletes it under My ads', async () => {
    const base = world.server.url;
    // The first-use hints were seen before.
    const { context, page, errors } = await newPhone(world);
    await signIn(page, base, 'maya@mivora.test');

    await page.getByRole('tab', { name: 'SHARE' }).click();
    await page.getByRole('heading', { name: 'ADD PRODUCT' }).waitFor();

    // The plus tile opens the browser's file chooser at once.
    const photo = png();
    // The wait starts together with the click; started afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Add photo' }).click(),
    ]);
    await chooser.setFiles({ name: 'image.png', mimeType: 'image/png', buffer: photo });
    await page.getByTestId('photo-tile').waitFor({ timeout: 10000 });
    // The tile can show while the upload is still running, so the form is not sent until the
    // overlay has gone.
    await page.getByTestId('upload-overlay').waitFor({ state: 'detached' });

    // The timestamp sets this listing apart from the demo data, both in the exact card lookup and
    // in the backend's list.
    const title = `Kettle ${Date.now()}`;
    await page.getByLabel('Type Product Heading').fill(title);
    await page.getByLabel('Type description').fill('Electric, 1.7 litres, works well.');
    await page.getByRole('radio', { name: 'Default location' }).click();
    await page.getByRole('button', { name: 'Categories' }).click();
    await page.getByRole('menuitem', { name: 'Electronics' }).click();
    await page.getByRole('radio', { name: 'Buy' }).click();
    await page.getByLabel('Selling Price').fill('1');
    // 1 dollar less 10 % commission.
    await page.getByTestId('seller-amount').getByText('$0.9', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('heading', { name: 'Terms and Conditions' }).waitFor();
    await page.getByRole('button', { name: 'I Agree' }).click();

    // The new listing's detail.
    await page.getByText(title).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    await page.getByRole('heading', { name: 'ADD PRODUCT' }).waitFor({ state: 'hidden' });

    // The backend holds it with the uploaded photo, which the devserver serves.
    const token = await apiToken(base, 'maya@mivora.test');
    const me = await api(base, 'POST', '/api/userDetails', undefined, token);
    // The list is requested by owner id, hence the userDetails call first. The same request is
    // repeated after the deletion.
    const mine = await api(
      base,
      'POST',
      '/api/products/productListByType',
      { user_id: me.body.userData.id, stock: 1 },
      token,
    );
    const created = (mine.body.data as { title: string; images: Record<string, string> }[]).find(
      (p) => p.title === title,
    );
    assert.ok(created, 'the listing is stored');
    const photoAddress = created.images.img1 ?? '';
    assert.match(photoAddress, /\/s3\/.+\/public\/.+image\.png$/);
    const served = await fetch(photoAddress);
    assert.equal(served.status, 200);
    // Comparing bytes shows that the picture was stored unchanged, neither resized nor compressed
    // again.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);

    // My ads > Available lists it; move it to sold ...
    await openSection(page, base, 'MY ADS', 'MY ADS');
    await card(page, title).waitFor({ timeout: 10000 });
    await chooseOption(page, title, 'Move to sold');
    // The card must leave this tab before the next one is opened; otherwise the wait under Sold
    // could be met by the old card.
    await card(page, title).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Sold' }).click();
    await card(page, title).waitFor({ timeout: 10000 });

    // ... and back to available, which shows it again without a refresh.
    await chooseOption(page, title, 'Move to Available');
    await card(page, title).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Available' }).click();
    await card(page, title).waitFor({ timeout: 10000 });

    // Edit its title.
    await chooseOption(page, title, 'Edit');
    await page.getByRole('heading', { name: 'EDIT PRODUCT' }).waitFor();
    assert.equal(await page.getByLabel('Type Product Heading').inputValue(), title);
    assert.equal(await page.getByTestId('photo-tile').count(), 1);
    // The new title contains the old one, so only the exact match in `card` tells them apart. A
    // substring match would still find the old title after the renaming.
    const renamed = `${title} (boxed)`;
    await page.getByLabel('Type Product Heading').fill(renamed);
    await page.getByRole('button', { name: 'edit', exact: true }).click();
    const done = page.getByRole('alertdialog', { name: 'Edit Product' });
    await done.getByText('The product has been updated successfully.').waitFor();
    await done.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('heading', { name: 'MY ADS' }).waitFor();
    await card(page, renamed).waitFor({ timeout: 10000 });
    // A count is read once, without waiting, so it comes after the renamed card has appeared.
    assert.equal(await card(page, title).count(), 0);

    // Delete it.
    await chooseOption(page, renamed, 'Delete');
    await card(page, renamed).waitFor({ state: 'detached' });
    const after = await api(
      base,
      'POST',
      '/api/products/productListByType',
      { user_id: me.body.userData.id, stock: 1 },
      token,
    );
    assert.equal(
      (after.body.data as { title: string }[]).some((p) => p.title === renamed),
      false,
    );
    // Compared last, so errors gathered at any point of the walk count.
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('My products lists what a demo user bought and borrowed', async () => {
    const base = world.server.url;
    // Maya accepts Jordan's waiting request to borrow her drill.
    const maya = await apiToken(base, 'maya@mivora.test');
    const mayaId = (await api(base, 'POST', '/api/userDetails', undefined, maya)).body.userData.id;
    const requests = await api(base, 'POST', '/api/buyRentList', { seller_id: mayaId }, maya);
    // String() lets the status match whether it arrives as the number 1 or as text.
    const waiting = (
      requests.body.data as {
        id: number;
        RequestStatus: string;
        product_id: number;
        price: number;
      }[]
    ).find((r) => String(r.RequestStatus) === '1');
    assert.ok(waiting, 'the demo data holds a waiting request');
    // Done before Jordan's browser opens, so his lists already include the drill when they first
    // load.
    const accepted = await payAndAccept(base, { token: maya, id: mayaId }, waiting);
    assert.equal(accepted.body.status, 200, JSON.stringify(accepted.body));

    const { context, page, errors } = await newPhone(world);
    await signIn(page, base, 'jordan@mivora.test');
    await openSection(page, base, 'MY PRODUCT', 'MY PRODUCTS');

    const camera = page.getByRole('button', { name: 'Mirrorless camera with 35 mm lens' });
    const drill = page.getByRole('button', { name: 'Cordless drill with two batteries' });
    await camera.waitFor({ timeout: 10000 });
    // Meaningful only once the camera is shown: on a list still loading, a count of 0 would prove
    // nothing.
    assert.equal(await drill.count(), 0);
    await page.getByRole('button', { name: 'Rating' }).first().waitFor();

    await page.getByRole('tab', { name: 'Borrowed Products' }).click();
    await drill.waitFor({ timeout: 10000 });
    await page
      .getByText(/^Delivered: /)
      .first()
      .waitFor();
    // Counts visible matches only, so a camera card kept hidden in the other tab does not fail the
    // check.
    assert.equal(await camera.filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
