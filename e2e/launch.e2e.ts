import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { registerAccount } from './api';
import { useDevserverAndBrowser } from './harness';
import { newPhone, noHints, openSignedIn } from './helpers';

describe('launch', () => {
  const world = useDevserverAndBrowser();

  test('without a stored token the splash gives way to the sign-in route after about two seconds', async () => {
    const { context, page, errors } = await newPhone(world, { returning: false });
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
    const account = await registerAccount(world.server.url, 'Stella');
    const { context, page, errors } = await newPhone(world, { token: account.token });
    await openSignedIn(page, world.server.url);
    for (const label of ['BORROW IT', 'SHARE', 'BUY IT']) {
      await page.getByRole('tab', { name: label }).waitFor({ timeout: 15000 });
    }
    await noHints(page);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a stored token the backend no longer accepts leads to sign-in and is forgotten', async () => {
    const { context, page, errors } = await newPhone(world, { token: 'some-token' });
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => !window.localStorage.getItem('userToken'), undefined, {
      timeout: 5000,
    });
    // Opened again, the app asks for the sign-in at once.
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('tab', { name: 'BORROW IT' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('losing the network shows the offline banner over the open screen; regaining it removes it', async () => {
    const { context, page } = await newPhone(world);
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
