/*
 * Signs in through the form with a seeded account and checks that two dashboard tabs are there and
 * the page reported no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useDevserverAndBrowser } from './harness';
import { newPhone, signIn } from './helpers';

// What `npm start` offers: the demo world, entered with a demo account.

describe('demo data', () => {
  // The password set for the server here must equal the one the test types.
  const world = useDevserverAndBrowser({
    MIVORA_SEED: 'demo',
    MIVORA_DEMO_PASSWORD: 'demo-pass-e2e',
  });

  test('a demo account signs in with the demo password setting and reaches the dashboard', async () => {
    const { context, page, errors } = await newPhone(world, { returning: false });
    await signIn(page, world.server.url, 'maya@mivora.test', 'demo-pass-e2e');
    for (const label of ['SHARE', 'BUY IT'])
      assert.equal(await page.getByRole('tab', { name: label }).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
