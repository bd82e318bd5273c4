/*
 * Drives the web build in a browser against the running server and checks what the person sees as
 * well as what the app leaves in localStorage. Every test takes a new phone from newPhone, reaches
 * the form through openSignIn, acts through roles and labels, and closes its context last. Tests
 * that need an existing account create it over HTTP with registerAccount, so they do not depend on
 * the sign-up test having run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import {
  alertDialog,
  dashboardShown,
  newPhone,
  noHints,
  openSignIn,
  submitSignIn,
  tapThroughHints,
} from './helpers';

// Account access as a person walks it in the web build: sign-up, sign-out from
// the side menu, sign-in, a wrong password, password recovery and the terms page.

describe('account access', () => {
  // The tests share this one object and read world.server.url only inside their own bodies, not
  // while describe is collecting them.
  const world = useDevserverAndBrowser();

  test('sign up with a place from the search, land on the dashboard with the first-use hints, sign out from the menu and sign in again', async () => {
    // A phone that showed the hints to an earlier account: a new account sees them again.
    const { context, page, errors } = await newPhone(world);
    await openSignIn(page, world.server.url);

    await page.getByRole('link', { name: 'Sign Up Now!' }).click();
    await page.getByRole('heading', { name: 'SIGN UP' }).waitFor();
    // The timestamp gives each run an address not registered before; it is kept because the
    // sign-in at the end needs the same one.
    const email = `new.${Date.now()}@example.com`;
    // The asterisk is part of the sign-up labels; the field on the sign-in form is found as plain
    // "Email-Id".
    await page.getByLabel('Email-Id*').fill(email);
    await page.getByLabel('First Name*').fill('Robin');
    await page.getByLabel('Last Name*').fill('Hale');
    await page.getByLabel('Phone Number*').fill('503 555 0142');

    // The address comes from the place search and the reverse geocoder.
    await page.getByRole('button', { name: 'Find address' }).click();
    await page.getByRole('heading', { name: 'GET LOCATION' }).waitFor();
    await page.getByLabel('Search').fill('powell');
    // The pattern matches part of the button's name, so further text beside the place name does no
    // harm.
    const suggestion = page.getByRole('button', { name: /Powell's City of Books/ });
    await suggestion.waitFor({ timeout: 5000 });
    await suggestion.click();
    await page.getByLabel('Zip Code*').waitFor();
    // The form being back does not mean its address is filled in, and inputValue reads once
    // without retrying. So this polls in the page until City holds "Portland"; a missing field
    // gives undefined and the polling goes on. The bare undefined fills the argument slot, so that
    // the timeout lands in the options.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="City*"]') as HTMLInputElement | null)?.value ===
        'Portland',
      undefined,
      { timeout: 5000 },
    );
    assert.match(
      await page.getByLabel('Street Address*').inputValue(),
      /W Burnside St, Portland, OR/,
    );
    assert.equal(await page.getByLabel('Zip Code*').inputValue(), '97209');
    assert.equal(await page.getByLabel('Country*').inputValue(), 'United States');
    assert.equal(await page.getByLabel('State*').inputValue(), 'Oregon');

    // Without exact, "Password*" would also match "Confirm Password*", and Playwright refuses to
    // fill when a locator finds two elements.
    await page.getByLabel('Password*', { exact: true }).fill('secret-pass-1');
    await page.getByLabel('Confirm Password*').fill('secret-pass-1');
    await page.getByRole('checkbox', { name: 'Accept terms' }).click();
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await dashboardShown(page);
    // getItem gives null for a missing key, so this proves that signing up also signed the person
    // in.
    assert.ok(await page.evaluate(() => window.localStorage.getItem('userToken')));
    // Going through the hints here gives the noHints check after the second sign-in its meaning.
    await tapThroughHints(page);

    // Sign out from the side menu.
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    const logout = alertDialog(page, 'LOGOUT');
    await logout.getByText('Are you sure, want to logout!').waitFor();
    await logout.getByRole('button', { name: 'OK' }).click();
    // Storage is read only once the sign-in screen is back, so the check cannot run ahead of the
    // sign-out.
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
    // Strict equality with null requires the key to be removed; an empty string left behind would
    // fail.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('userToken')), null);

    // And in again with the new account: the hints were shown once.
    await submitSignIn(page, email, 'secret-pass-1');
    await noHints(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a wrong password shows "Unauthorised login!" and keeps the form', async () => {
    // The account exists, so the refusal comes from the password and not from an unknown address.
    const account = await registerAccount(world.server.url, 'Wren');
    const { context, page } = await newPhone(world);
    await openSignIn(page, world.server.url);
    await page.getByLabel('Email-Id').fill(account.email);
    await page.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
    // Names match by substring and ignore case, so without exact this would also find "Sign in
    // with Google".
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const alert = alertDialog(page, 'Unauthorised login!');
    await alert.getByText('Please check email and password again').waitFor({ timeout: 10000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByLabel('Email-Id').inputValue(), account.email);
    // count does not wait, but the dialog has been answered by now, so it tells whether the person
    // is still on the sign-in screen.
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    await context.close();
  });

  test('recovery shows that a reset e-mail was sent, and "Ok" returns to sign in', async () => {
    const account = await registerAccount(world.server.url, 'Ivy');
    const { context, page } = await newPhone(world);
    await openSignIn(page, world.server.url);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'FORGOT PASSWORD' }).waitFor();
    await page.getByLabel('Email-Id').fill(account.email);
    await page.getByRole('button', { name: 'Recover Password' }).click();
    await page
      .getByText('A reset email has been sent to your email ID!')
      .waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('heading', { name: 'SIGN IN' }).waitFor();
    // The outbox is read straight from the server, since the message on screen alone does not
    // prove that a mail was written.
    const outbox = await (await fetch(`${world.server.url}/dev/outbox`)).json();
    // Searching the serialised outbox avoids depending on its structure, and the address was made
    // for this test, so mail to other accounts cannot satisfy it.
    assert.ok(JSON.stringify(outbox).includes(account.email), 'a reset mail was written');
    await context.close();
  });

  test('the terms page opens from the sign-up form and back keeps the form', async () => {
    const { context, page } = await newPhone(world);
    await openSignIn(page, world.server.url);
    await page.getByRole('link', { name: 'Sign Up Now!' }).click();
    // This form is never submitted, so a fixed address can be used on every run without clashing.
    await page.getByLabel('Email-Id*').fill('kept@example.com');
    await page.getByLabel('First Name*').fill('Kept');
    await page.getByRole('checkbox', { name: 'Accept terms' }).click();
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('heading', { name: 'TERMS & CONDITIONS' }).waitFor();
    await page.getByRole('heading', { name: 'List of Prohibited Items' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'SIGN UP' }).waitFor();
    assert.equal(await page.getByLabel('Email-Id*').inputValue(), 'kept@example.com');
    assert.equal(await page.getByLabel('First Name*').inputValue(), 'Kept');
    // The state is read from the attribute, hence the comparison with the string "true" and not a
    // boolean.
    assert.equal(
      await page.getByRole('checkbox', { name: 'Accept terms' }).getAttribute('aria-checked'),
      'true',
    );
    await context.close();
  });

  test("Google sign-in through the stand-in's window lands on the dashboard", async () => {
    const { context, page, errors } = await newPhone(world);
    await openSignIn(page, world.server.url);
    // The wait for the new window has to start before the click; if the click were awaited first,
    // the window could open unnoticed and the wait would time out. Only the first result, the
    // window's page, is kept.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await popup.getByRole('button', { name: /Continue as Riley Quinn/ }).click();
    // The choice is made in the popup, but the dashboard and the token are expected in the page
    // that opened it.
    await dashboardShown(page);
    assert.ok(await page.evaluate(() => window.localStorage.getItem('userToken')));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
