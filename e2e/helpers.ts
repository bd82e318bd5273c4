import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { api, type Account } from './api';
import { newPhoneContext, watchErrors, type PhoneOptions, type World } from './harness';

// What people do on their phones in most scenarios, written once: opening the
// app, signing in, getting past the first-use hints, coming back as a returning
// user, and two people with a phone each.

/** One person's phone: a browser context with one page, and the page's errors. */
export type Phone = { context: BrowserContext; page: Page; errors: string[] };

/** The borrow feed's first-use hints, in the order they are shown. */
export const HINTS = [
  'Click here to Check Menu',
  'Click here to Search Product',
  'Click here to get Products according to miles',
  'Click here to see products on Map view',
] as const;

export type NewPhone = Pick<PhoneOptions, 'geolocation'> & {
  /**
   * A returning user: the device remembers that the first-use hints were
   * shown on an earlier visit (the default). `false`: a phone that never
   * showed them.
   */
  returning?: boolean;
  /** The sign-in token the device kept from an earlier visit. */
  token?: string;
};

/** A phone for one person, with what its device kept from earlier visits. */
export const newPhone = async (world: World, options: NewPhone = {}): Promise<Phone> => {
  const values: Record<string, string> = {};
  if (options.returning !== false) values.showCoachMark = 'false';
  if (options.token !== undefined) values.userToken = options.token;
  const context = await newPhoneContext(world.browser, {
    geolocation: options.geolocation,
    stored: { origin: new URL(world.server.url).origin, values },
  });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
};

/** The launch's splash has lifted off whatever was drawn beneath it. */
export const splashGone = (page: Page) =>
  page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });

/** Opens the app and waits for the sign-in form, shown once the splash has lifted. */
export const openSignIn = async (page: Page, url: string) => {
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await splashGone(page);
};

/** The dashboard's borrow feed is shown (its tab bar). */
export const dashboardShown = (page: Page) =>
  page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });

/** Fills the sign-in form on the open sign-in screen, sends it and waits for the dashboard. */
export const submitSignIn = async (page: Page, email: string, password: string) => {
  await page.getByLabel('Email-Id').fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await dashboardShown(page);
};

/** Opens the app, signs in through the form and waits for the dashboard. */
export const signIn = async (page: Page, url: string, email: string, password: string) => {
  await openSignIn(page, url);
  await submitSignIn(page, email, password);
};

/** Opens the app with the token the phone kept and waits for the dashboard. */
export const openSignedIn = async (page: Page, url: string) => {
  await page.goto(url);
  await dashboardShown(page);
};

/**
 * Taps through the first-use hints as a person does: each one shows once, in
 * order, and a tap on it shows the next; after the last the feed is free.
 */
export const tapThroughHints = async (page: Page) => {
  const shown = page.getByTestId('coach-mark');
  for (const [i, message] of HINTS.entries()) {
    await shown.waitFor({ timeout: 15000 });
    assert.equal(await shown.getAttribute('aria-label'), message, `hint ${i + 1}`);
    await page.getByRole('button', { name: message, exact: true }).click();
    await page.getByRole('button', { name: message, exact: true }).waitFor({ state: 'detached' });
  }
  await shown.waitFor({ state: 'detached' });
  await feedSettled(page);
  assert.equal(await shown.count(), 0, 'no hint after the last one');
};

/** The borrow feed has answered: its list (or its empty view) stands where the skeleton was. */
export const feedSettled = async (page: Page) => {
  await page.getByTestId('feed-list').waitFor({ timeout: 15000 });
  await page.getByTestId('feed-skeleton').waitFor({ state: 'detached', timeout: 15000 });
};

/** The feed is shown without first-use hints, and its menu button takes a tap. */
export const noHints = async (page: Page) => {
  await feedSettled(page);
  assert.equal(await page.getByTestId('coach-mark').count(), 0, 'no first-use hints');
  // A trial click fails when anything (a hint, the touch block) covers the button.
  await page.getByRole('button', { name: 'Open menu' }).first().click({ trial: true });
};

/** An alert of the app's own family by its title. */
export const alertDialog = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title });

/** Answers the open alert `title` with its button `button`, and waits for it to close. */
export const answerAlert = async (page: Page, title: string, button: string) => {
  const dialog = alertDialog(page, title);
  await dialog.waitFor({ timeout: 10000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
};

/** Opens the side menu and an entry of it; waits for the section's heading. */
export const openMenuEntry = async (page: Page, entry: string, heading = entry) => {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).first().waitFor({
    timeout: 10000,
  });
};

/**
 * Opens a product from the feed of `tab` by tapping its card, scrolling the
 * feed down to it first when it is further down than the cards drawn.
 */
export const openFromFeed = async (page: Page, tab: 'BORROW IT' | 'BUY IT', title: string) => {
  await page.getByRole('tab', { name: tab }).click();
  const target = page.getByRole('button', { name: title, exact: true }).first();
  const list = page.getByTestId('feed-list').filter({ visible: true }).first();
  await list.waitFor({ timeout: 15000 });
  for (let i = 0; i < 30 && !(await target.isVisible()); i += 1) {
    const box = await list.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
    }
    await target.waitFor({ timeout: 300 }).catch(() => undefined);
  }
  // A tap while the list still moves stops the scroll instead of opening the card (as on a
  // phone): wait for the list to stand still first. On a loaded machine a scroll event can
  // still land between press and release; then the tap is made once more.
  const scrolled = () =>
    list.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].reduce((sum, e) => sum + e.scrollTop, 0),
    );
  let last = await scrolled();
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(100);
    const now = await scrolled();
    if (now === last) break;
    last = now;
  }
  const detail = page.getByTestId('product-detail');
  await target.click({ timeout: 15000 });
  const opened = await detail.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!opened && (await detail.count()) === 0) await target.click({ timeout: 15000 });
  await detail.waitFor();
  await page.getByRole('heading', { name: title }).waitFor();
};

/** The calendar's name of the day `days` after today in the browser's local time. */
export const dayLabel = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getDate()} ${d.toLocaleString('en-US', { month: 'long' })} ${d.getFullYear()}`;
};

/** A clock time as the time picker takes it: hour, minutes, half of the day. */
export type ClockTime = [hour: string, minutes: string, half: 'AM' | 'PM'];

const setTime = async (page: Page, [hour, minutes, half]: ClockTime) => {
  await page.getByRole('textbox', { name: 'Hour' }).fill(hour);
  await page.getByRole('textbox', { name: 'Minutes' }).fill(minutes);
  await page.getByRole('button', { name: half, exact: true }).click();
};

/** Taps the day `days` from today; a day the month shown does not reach is on the next one. */
const pickDay = async (page: Page, days: number) => {
  const day = page.getByRole('button', { name: dayLabel(days), exact: true });
  // The month is drawn with its arrows.
  await page.getByRole('button', { name: 'Next month' }).waitFor();
  if ((await day.count()) === 0) await page.getByRole('button', { name: 'Next month' }).click();
  await day.click();
};

/**
 * From a product's detail: "Borrow Now", a period on one day `day` days from
 * today, "Preview"; waits for the preview's "Confirm Booking".
 */
export const schedulePeriod = async (
  page: Page,
  period: { day: number; from: ClockTime; till: ClockTime },
) => {
  await page.getByRole('button', { name: 'Borrow Now' }).click();
  await page.getByRole('heading', { name: 'SCHEDULE RENT' }).waitFor();
  await pickDay(page, period.day);
  await setTime(page, period.from);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('tab', { name: 'RENT TILL', selected: true }).waitFor();
  await pickDay(page, period.day);
  await setTime(page, period.till);
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm Booking' }).waitFor();
};

/** Fills the card entry form ("PAYMENT INFO") with a card due in two years and sends it. */
export const enterCard = async (page: Page, number: string, name: string) => {
  await page.getByRole('heading', { name: 'PAYMENT INFO' }).waitFor();
  await page.getByLabel('Name on the Card').fill(name);
  await page.getByLabel('Card Number').pressSequentially(number.replace(/ /g, ''));
  assert.equal(await page.getByLabel('Card Number').inputValue(), number);
  await page.getByRole('button', { name: 'Expiry Month*' }).click();
  await page.getByRole('menuitem', { name: 'Dec' }).click();
  await page.getByRole('button', { name: 'Expiry Year*' }).click();
  await page.getByRole('menuitem', { name: String(new Date().getFullYear() + 2) }).click();
  await page.getByLabel('CVV*').fill('123');
  await page.getByRole('button', { name: 'Add your card' }).click();
};

/** Writes a message in the open conversation and waits for it among one's own. */
export const writeMessage = async ({ page }: Phone, text: string) => {
  await page.getByLabel('Type of Message...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('own-message').filter({ hasText: text }).waitFor({ timeout: 10000 });
};

/** Waits for the other person's message in the open conversation. */
export const seesMessage = ({ page }: Phone, text: string) =>
  page.getByTestId('other-message').filter({ hasText: text }).waitFor({ timeout: 15000 });

/** Signs in to the backend directly, as the person's other device would. */
export const accountOf = async (url: string, email: string, password: string): Promise<Account> => {
  const login = await api(url, 'POST', '/api/login', { email, password });
  const token = login.body?.data?.token;
  assert.equal(typeof token, 'string', `sign-in of ${email}: ${JSON.stringify(login.body)}`);
  const me = await api(url, 'POST', '/api/userDetails', undefined, token as string);
  return { token: token as string, id: me.body.userData.id, email, password };
};

/** Two people, each with a phone, for a scenario between them; closes both when done. */
export const withTwoPhones = async <T>(
  world: World,
  options: [NewPhone, NewPhone],
  run: (first: Phone, second: Phone) => Promise<T>,
): Promise<T> => {
  const first = await newPhone(world, options[0]);
  const second = await newPhone(world, options[1]);
  try {
    return await run(first, second);
  } finally {
    await first.context.close();
    await second.context.close();
  }
};
