import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext, useDevserverAndBrowser, watchErrors } from './harness';

describe('launch', () => {
  const world = useDevserverAndBrowser();

  test('without a stored token the splash gives way to the sign-in route after about two seconds', async () => {
    const context = await newPhoneContext(world.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const started = Date.now();
    await page.goto(world.server.url);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 1900, `sign-in opened after ${elapsed} ms`);
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('with a stored token the dashboard opens with the three bottom tabs', async () => {
    const context = await newPhoneContext(world.browser);
    await context.addInitScript(() => window.localStorage.setItem('userToken', 'some-token'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    for (const label of ['BORROW IT', 'SHARE', 'BUY IT']) {
      await page.getByRole('tab', { name: label }).waitFor({ timeout: 15000 });
    }
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('losing the network shows the offline banner over the open screen; regaining it removes it', async () => {
    const context = await newPhoneContext(world.browser);
    const page = await context.newPage();
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    const banner = page.getByText('No Internet connection');
    assert.equal(await banner.count(), 0);
    await context.setOffline(true);
    await banner.waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });
});
