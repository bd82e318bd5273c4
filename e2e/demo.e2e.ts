import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext, useDevserverAndBrowser, watchErrors } from './harness';

// What `npm start` offers: the demo world, entered with a demo account.

describe('demo data', () => {
  const world = useDevserverAndBrowser({
    MIVORA_SEED: 'demo',
    MIVORA_DEMO_PASSWORD: 'demo-pass-e2e',
  });

  test('a demo account signs in with the demo password setting and reaches the dashboard', async () => {
    const context = await newPhoneContext(world.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(world.server.url);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await page.getByLabel('Email-Id').fill('maya@mivora.test');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo-pass-e2e');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor({ timeout: 15000 });
    for (const label of ['SHARE', 'BUY IT'])
      assert.equal(await page.getByRole('tab', { name: label }).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
