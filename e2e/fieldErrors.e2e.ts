import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useDevserverAndBrowser } from './harness';
import { newPhone, openSignIn } from './helpers';

// Sign-up checks one field per tap. The field that fails is brought into
// sight and takes the focus, wherever the form was scrolled to, and its
// message stands in a live region as an alert, so a screen reader says it.

const PHONE = { width: 390, height: 844 };

/** The element with the focus: its accessible name. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Whether the whole of the element is on the screen. */
const inSight = async (page: Page, selector: string) =>
  page.evaluate(
    ({ selector: wanted, height }) => {
      const box = document.querySelector(wanted)?.getBoundingClientRect();
      return Boolean(box && box.height > 0 && box.top >= 0 && box.bottom <= height);
    },
    { selector, height: PHONE.height },
  );

/**
 * Taps "Sign Up" and checks that `label`'s field is the one in error: it has
 * the focus, it and its lines come into sight, and the lines are an alert in a
 * live region. No other field is in error.
 */
const failsAt = async (page: Page, label: string, lines: string[]) => {
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const field = `input[aria-label="${label}"]`;
  const alert = page.getByRole('alert').filter({ hasText: lines[0] });
  await alert.waitFor({ timeout: 5000 });
  assert.deepEqual(
    (await page.getByRole('alert').allInnerTexts()).map((t) => t.split('\n')),
    [lines.map((line) => `* ${line}`)],
    `only ${label} is in error`,
  );
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', undefined, {
    timeout: 5000,
  });
  assert.equal(await focusedName(page), label);
  // Scrolling ends within a second; then the field and its lines are in sight.
  await page.waitForFunction(
    ({ wanted, height }) =>
      [wanted, '[role="alert"]'].every((s) => {
        const box = document.querySelector(s)?.getBoundingClientRect();
        return box && box.top >= 0 && box.bottom <= height;
      }),
    { wanted: field, height: PHONE.height },
    { timeout: 3000 },
  );
  assert.ok(await inSight(page, field), `${label} in sight`);
  assert.equal(
    await alert.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
    'polite',
  );
};

describe('a field in error is in sight, focused and said', () => {
  const world = useDevserverAndBrowser();

  test('sign-up: each tap brings its failing field into sight with the focus', async () => {
    const { context, page, errors } = await newPhone(world);
    await page.setViewportSize(PHONE);
    await openSignIn(page, world.server.url);
    await page.getByRole('link', { name: 'Sign Up Now!' }).click();
    await page.getByRole('heading', { name: 'SIGN UP' }).waitFor();

    // All empty: the first field, at the top, while the form is scrolled down to the button.
    await failsAt(page, 'Email-Id*', ['This is a required field', 'Please enter valid email-id']);

    const fill = (label: string, text: string) =>
      page.getByLabel(label, { exact: true }).fill(text);
    await fill('Email-Id*', 'new.neighbour@example.com');
    await fill('First Name*', 'Ana Maria');
    await fill('Last Name*', 'Lopez');
    await fill('Phone Number*', '5035550111');
    assert.equal(await page.getByRole('alert').count(), 0, 'typing clears the lines');
    await failsAt(page, 'Street Address*', ['This is a required field']);

    await fill('Street Address*', '1 Main St');
    await fill('Zip Code*', '97205');
    await fill('Country*', 'United States');
    await fill('City*', 'Portland');
    await fill('State*', 'Oregon');
    await fill('Password*', 'short');
    await failsAt(page, 'Password*', [
      'This is a required field',
      'The password must be at least 8 characters',
    ]);

    await fill('Password*', 'long-enough-1');
    await fill('Confirm Password*', 'long-enough-2');
    await failsAt(page, 'Confirm Password*', ['Confirm password mismatch']);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
