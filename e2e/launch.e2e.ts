import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext, startDevserver, watchErrors, type Server } from './harness';

describe('launch', () => {
  let server: Server;
  let browser: Browser;

  before(async () => {
    server = await startDevserver();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('without a stored token the splash gives way to the sign-in route after about two seconds', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const started = Date.now();
    await page.goto(server.url);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 1900, `sign-in opened after ${elapsed} ms`);
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with a stored token the dashboard opens with the three bottom tabs', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => window.localStorage.setItem('userToken', 'some-token'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(server.url);
    for (const label of ['BORROW IT', 'SHARE', 'BUY IT']) {
      await page.getByRole('tab', { name: label }).waitFor({ timeout: 15000 });
    }
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
