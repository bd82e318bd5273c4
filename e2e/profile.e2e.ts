/*
 * Performs each change in the browser, waits for the screen to show it, then checks what the
 * backend stored. The three tests share one server but not their accounts: the first completes a
 * demo user's profile, while the others register people of their own, so a changed password or an
 * emptied list affects nobody else. In the notification test the order is strict: the page must
 * have its device token, and that token must be saved on the seller's account, before the buyer's
 * first request is made.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addListing, api, askToBuy, registerAccount, type Account } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  alertDialog,
  newPhone,
  openFromFeed,
  openMenuEntry,
  openSignedIn,
  signIn,
} from './helpers';

// The profile area as a person walks it in the web build: completing the
// profile with an address from the place search and a new picture, changing
// the password, and the notification list fed by another user's requests.

const DEMO_PASSWORD = 'demo-pass-profile';

// A 1x1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Takes the page type from the helper's own first parameter, so the two cannot drift apart.
 */
const openProfile = (page: Parameters<typeof openMenuEntry>[0]) =>
  openMenuEntry(page, 'ACCOUNT', 'My Profile');

/**
 * Signs in over HTTP, apart from the browser's session. The outcome is read from the status inside
 * the body, and the message names the account, so a failed sign-in stops here and not at a later
 * call with an undefined token.
 */
const tokenOf = async (url: string, email: string, password: string): Promise<string> => {
  const r = await api(url, 'POST', '/api/login', { email, password });
  assert.equal(r.body.status, 200, `sign-in of ${email}`);
  return r.body.data.token as string;
};

describe('profile and information', () => {
  const world = useDevserverAndBrowser({
    MIVORA_SEED: 'demo',
    MIVORA_DEMO_PASSWORD: DEMO_PASSWORD,
  });

  test('the demo user without a complete profile completes it with a searched address and a new picture', async () => {
    const url = world.server.url;
    const { context, page, errors } = await newPhone(world);
    await signIn(page, url, 'alex@mivora.test', DEMO_PASSWORD);
    await openProfile(page);

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    assert.equal(await page.getByLabel('Email ID').isEditable(), false);

    // Saving with the fields the account lacks stops at the first one.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Only the phone message is expected although the address is incomplete too, because checking
    // ends at the first field that fails.
    await page.getByText('* Mandatory and should be Numeric characters').waitFor();
    await page.getByLabel('Phone').fill('503 555 0104');

    await page.getByRole('button', { name: 'Find address' }).click();
    await page.getByRole('heading', { name: 'GET LOCATION' }).waitFor();
    await page.getByRole('textbox', { name: 'Search' }).fill('powell');
    const suggestion = page.getByRole('button', { name: /Powell's City of Books/ });
    await suggestion.waitFor({ timeout: 5000 });
    await suggestion.click();
    await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
    // The form's heading can be back before the chosen address has reached its fields. The zip
    // code is polled, and the other fields are read once after it. Options are the third argument
    // of waitForFunction, so `undefined` fills the place of the unused second one.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Zip Code"]') as HTMLInputElement | null)?.value ===
        '97209',
      undefined,
      { timeout: 5000 },
    );
    assert.match(await page.getByLabel('Street Address').inputValue(), /W Burnside St, Portland/);
    assert.equal(await page.getByLabel('City').inputValue(), 'Multnomah County');
    assert.equal(await page.getByLabel('State').inputValue(), 'Oregon');
    assert.equal(await page.getByLabel('Country').inputValue(), 'United States');

    // A new picture through the file chooser: shown at once, and in the side menu.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started on the line above and is awaited after the click; in
    // the reverse order the event could be missed.
    await page.getByRole('button', { name: 'Change picture' }).click();
    await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    const picture = page.getByTestId('profile-picture');
    await picture.waitFor({ timeout: 10000 });
    // The account had a picture already: the new one shows once its upload is done.
    const shownPicture = () =>
      picture.evaluate(
        (node) =>
          (node.querySelector('img') as HTMLImageElement | null)?.src ??
          getComputedStyle(node).backgroundImage,
      );
    // This function runs inside the page, where `shownPicture` does not exist, so the same lookup
    // is written out again. It polls until the address contains /s3/, which tells the uploaded
    // picture from one shown before the upload ended.
    await page.waitForFunction(
      (node) => {
        // The picture may be an img element or a CSS background, and both are read. Without a node
        // the text is empty, the test for /s3/ fails and polling goes on.
        const img = node?.querySelector('img');
        const shown = img ? img.src : node ? getComputedStyle(node).backgroundImage : '';
        return shown.includes('/s3/');
      },
      await picture.elementHandle(),
      { timeout: 10000 },
    );
    const src = await shownPicture();
    const pictureUrl = /(http[^")]+\/s3\/[^")]+)/.exec(src)?.[1];
    assert.ok(pictureUrl, `an uploaded picture address, got ${src}`);
    // The stored name is the chosen file name behind 16 hexadecimal digits and a hyphen.
    assert.match(pictureUrl, /\/public\/[0-9a-f]{16}-image\.jpg$/);
    const served = await fetch(pictureUrl);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);

    // Pressed once the uploaded address is known, so the saved profile can be compared with
    // exactly that address.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const saved = alertDialog(page, 'USER PROFILE');
    await saved.getByText('Profile updated successfully').waitFor({ timeout: 10000 });
    await saved.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('heading', { name: 'My Profile' }).waitFor();
    await page.getByText('Multnomah County').waitFor();

    // The backend holds a complete profile with the picture: borrowing is open to the account.
    const token = await tokenOf(url, 'alex@mivora.test', DEMO_PASSWORD);
    // A new read from the backend, independent of what the page keeps in memory.
    const me = (await api(url, 'POST', '/api/userDetails', undefined, token)).body.userData;
    for (const field of ['mobile_no', 'street_address', 'zip_code', 'city', 'state', 'country'])
      assert.notEqual(me[field], null, `${field} is stored`);
    assert.equal(me.mobile_no, '503 555 0104');
    // Ties the three places together: the address shown in the form, the one stored here, and the
    // one looked for in the side menu below.
    assert.equal(me.profile_pic, pictureUrl);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    // One matching picture is enough, as the page may hold more than one menu. The expected
    // address is passed as an argument because the function cannot see the test's variables.
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('[data-testid="menu-picture"] img')).some(
          (img) => (img as HTMLImageElement).src === expected,
        ),
      pictureUrl,
      { timeout: 5000 },
    );

    // With the profile complete, "Borrow Now" opens the scheduling instead of the
    // "Incomplete profile" alert. The drawer closes with a tap beside it.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    // Ten pixels from the right edge at half height: on a 390 by 844 screen that is the point
    // (380, 422). The drawer must leave this strip free, or the tap would land on it.
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await openFromFeed(page, 'BORROW IT', 'Snowboard and boots');
    await page.getByRole('button', { name: 'Borrow Now' }).click();
    await page.getByRole('heading', { name: 'SCHEDULE RENT' }).waitFor();
    // Checked after the scheduling screen has opened, when the alert would have taken its place.
    assert.equal(await alertDialog(page, 'Incomplete profile').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('changes the password on the settings screen and signs in with the new one', async () => {
    const url = world.server.url;
    // A freshly registered account keeps the demo users' shared password unchanged for the other
    // tests.
    const account = await registerAccount(url, 'Quinn');
    const { context, page, errors } = await newPhone(world);
    await signIn(page, url, account.email, account.password);
    await openProfile(page);
    await page.getByRole('link', { name: 'Change Password' }).click();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();

    await page.getByLabel('Enter new password').fill('new-pass-22');
    // One character short on purpose: the first press must stop at the mismatch, and then only
    // this field is corrected before the second press.
    await page.getByLabel('Enter confirm password').fill('new-pass-2');
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('* Password mismatch').waitFor();
    await page.getByLabel('Enter confirm password').fill('new-pass-22');
    await page.getByRole('button', { name: 'Change password' }).click();
    const done = alertDialog(page, 'USER PROFILE PASSWORD');
    await done.getByText('Password successfully updated!').waitFor({ timeout: 10000 });
    await done.getByRole('button', { name: 'OK' }).click();
    // The field is emptied after a successful change, so the new password does not stay in the
    // form.
    assert.equal(await page.getByLabel('Enter new password').inputValue(), '');

    // Signed out, the old password no longer opens the account and the new one does.
    const old = await api(url, 'POST', '/api/login', {
      email: account.email,
      password: account.password,
    });
    assert.notEqual(old.body.status, 200);
    // A tab in the same context shares localStorage with the first, session included. Storage
    // belongs to an origin, so the page is opened before it is cleared; then the sign-in form is
    // shown in place of the account.
    const fresh = await context.newPage();
    await fresh.goto(url);
    await fresh.evaluate(() => window.localStorage.clear());
    await signIn(fresh, url, account.email, 'new-pass-22');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("another user's requests reach the list through the push stream; one is marked read and deleted, and Clear empties the list", async () => {
    const url = world.server.url;
    const seller: Account = await registerAccount(url, 'Sage');
    const buyer = await registerAccount(url, 'Bo');
    const first = await addListing(url, seller, { title: 'Camping stove' });
    const second = await addListing(url, seller, { title: 'Tent for two' });

    const { context, page, errors } = await newPhone(world, { token: seller.token });
    await openSignedIn(page, url);
    // The app stores its device token some time after loading. Reading it at once could give null,
    // which would then be saved on the seller's account.
    await page.waitForFunction(() => Boolean(window.localStorage.getItem('fcmToken')), undefined, {
      timeout: 10000,
    });
    const deviceToken = await page.evaluate(() => window.localStorage.getItem('fcmToken'));
    // Links this browser to the seller on the backend. It has to happen before the first request,
    // whose banner arrives by push.
    await api(
      url,
      'PUT',
      `/api/updateUserProfile/${seller.id}`,
      { fcm_token: deviceToken },
      seller.token,
    );

    await askToBuy(url, buyer, seller, first);
    const banner = page.getByRole('alert').filter({ hasText: 'Bo' });
    await banner.waitFor({ timeout: 10000 });
    await banner.click();
    await page.getByRole('heading', { name: 'NOTIFICATIONS' }).first().waitFor({ timeout: 5000 });
    // A locator is evaluated again at each use, so `rows.first()` means whichever row is on top at
    // that moment, also after a row has been added or deleted.
    const rows = page.getByTestId('notification-list').getByRole('button');
    await rows.first().waitFor({ timeout: 10000 });
    // Establishes the starting count, so that two rows later on mean exactly one arrival.
    assert.equal(await rows.count(), 1);

    // A second request while the list is shown arrives by push and is listed.
    await askToBuy(url, buyer, seller, second);
    // Polled in the page because a locator's count is read once and the push may take a moment.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="notification-list"] [role="button"]').length === 2,
      undefined,
      { timeout: 10000 },
    );

    // Unread: the time is in the accent colour; marked read it turns grey.
    const timeColour = () =>
      rows
        .first()
        .getByText(/ago$/)
        .evaluate((node) => getComputedStyle(node).color);
    // Has to be read before the row is marked. Computed colours come back in rgb form, however the
    // style was written.
    assert.equal(await timeColour(), 'rgb(86, 235, 236)');
    await rows.first().click();
    await page.getByRole('button', { name: 'Mark as Read' }).click();
    await page.waitForFunction(
      () => {
        // The elements around the time can have text ending in "ago" as well, but not its colour,
        // so only an element without child elements qualifies. The search follows document order,
        // which makes it the first matching row's time.
        const time = Array.from(
          document.querySelectorAll('[data-testid="notification-list"] [role="button"] div'),
        ).find((n) => /ago$/.test(n.textContent ?? '') && n.children.length === 0);
        return time ? getComputedStyle(time).color === 'rgb(142, 141, 141)' : false;
      },
      undefined,
      { timeout: 10000 },
    );
    const token = seller.token;
    // Asks the backend on each call, so every check sees the stored list as it is after the step
    // before it.
    const listed = async () =>
      (await api(url, 'POST', '/api/notificationList', { user_id: seller.id }, token)).body
        .data as {
        read_at: string | null;
      }[];
    // Two entries are stored and one has a read time: marking touched the chosen row and left the
    // other unread.
    assert.equal((await listed()).filter((n) => n.read_at !== null).length, 1);

    // Delete the row that was read.
    await rows.first().click();
    await page.getByRole('button', { name: 'Delete Notification' }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="notification-list"] [role="button"]').length === 1,
      undefined,
      { timeout: 10000 },
    );
    // The row has left the page and the backend's list too, so it would not return on the next
    // load.
    assert.equal((await listed()).length, 1);

    await page.getByRole('button', { name: 'Clear' }).click();
    // Clear only asks; the list is emptied after YES. The empty-list text is awaited before the
    // backend is asked for its count.
    await page.getByText('Are you sure you want to remove all notifications').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByText('No notification').waitFor({ timeout: 10000 });
    assert.equal((await listed()).length, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
