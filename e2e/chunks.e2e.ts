import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { registerAccount } from './api';
import { WEB_DIR, useDevserverAndBrowser } from './harness';
import { newPhone, openSignIn, openSignedIn, signIn } from './helpers';

// The web build's code splitting as the browser sees it: the scripts of
// index.html carry the frame and the splash; sign-in and the dashboard each
// come in a chunk of their own, fetched during the splash for the route the
// launch goes to, and a screen off that path arrives in a chunk when it is
// first opened.

const SCRIPTS = '/_expo/static/js/web/';

/** The script addresses index.html names (the initial JavaScript). */
const initialScripts = (): string[] => {
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
};

/** Records the path of every script the page fetches from the build's script folder. */
const watchScripts = (page: Page): string[] => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(SCRIPTS)) fetched.push(pathname);
  });
  return fetched;
};

const chunksBeyond = (fetched: string[], initial: string[]) => [
  ...new Set(fetched.filter((path) => !initial.includes(path))),
];

/** Whether one of the chunks (paths on the server) holds the text. */
const someChunkHolds = async (base: string, paths: string[], text: string) => {
  for (const path of paths)
    if ((await (await fetch(`${base}${path}`)).text()).includes(text)) return true;
  return false;
};

describe('lazily loaded screens', () => {
  const world = useDevserverAndBrowser();
  const initial = initialScripts();

  test('index.html names the entry scripts only', () => {
    assert.ok(initial.length > 0, 'index.html loads scripts');
    assert.ok(
      initial.every((src) => src.startsWith(SCRIPTS)),
      initial.join(', '),
    );
  });

  /** Whether one of the initial scripts holds the text. */
  const initialHolds = (text: string) => someChunkHolds(world.server.url, initial, text);

  test('the initial scripts hold neither the sign-in screen, nor the borrow feed, nor the top tabs', async () => {
    for (const text of ['login-screen', 'feed-skeleton', 'Borrowed Products'])
      assert.equal(await initialHolds(text), false, text);
  });

  test('sign-in comes in its chunk during the splash, the dashboard code after it; the terms page on demand', async () => {
    const { context, page, errors } = await newPhone(world);
    const fetched = watchScripts(page);
    await openSignIn(page, world.server.url);
    await page.getByRole('link', { name: 'Sign Up Now!' }).click();
    await page.getByRole('heading', { name: 'SIGN UP' }).waitFor();
    assert.deepEqual(
      initial.filter((src) => !fetched.includes(src)),
      [],
      'every initial script is fetched',
    );
    const ahead = chunksBeyond(fetched, initial);
    assert.ok(await someChunkHolds(world.server.url, ahead, 'login-screen'), ahead.join(', '));
    // fetched behind the sign-in screen, for when the user has signed in
    for (const text of ['feed-skeleton', 'feed-list'])
      assert.ok(
        await someChunkHolds(world.server.url, ahead, text),
        `${text}: ${ahead.join(', ')}`,
      );
    assert.equal(await someChunkHolds(world.server.url, ahead, 'List of Prohibited Items'), false);

    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await page.getByRole('heading', { name: 'TERMS & CONDITIONS' }).waitFor({ timeout: 10000 });
    const chunks = chunksBeyond(fetched, initial);
    assert.ok(
      await someChunkHolds(world.server.url, chunks, 'List of Prohibited Items'),
      `the terms page came in a chunk: ${chunks.join(', ')}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a returning user fetches the dashboard and its feed, never the sign-in code', async () => {
    const account = await registerAccount(world.server.url, 'Rhea');
    const { context, page, errors } = await newPhone(world, { token: account.token });
    const fetched = watchScripts(page);
    await openSignedIn(page, world.server.url);
    await page.getByRole('tab', { name: 'BORROW IT' }).waitFor();
    const chunks = chunksBeyond(fetched, initial);
    assert.ok(await someChunkHolds(world.server.url, chunks, 'feed-skeleton'), chunks.join(', '));
    assert.equal(await someChunkHolds(world.server.url, chunks, 'login-screen'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a side-menu page is fetched only when opened, and shows', async () => {
    const account = await registerAccount(world.server.url, 'Lazy');
    // A returning user: the first-use hints were shown on an earlier visit.
    const { context, page, errors } = await newPhone(world);
    const fetched = watchScripts(page);
    await signIn(page, world.server.url, account.email, account.password);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    // The page's own text (its title is also a menu entry's, in the initial scripts).
    const pageText = 'Information Collection and Use';
    const beforeTap = chunksBeyond(fetched, initial);
    assert.equal(await someChunkHolds(world.server.url, beforeTap, pageText), false);

    await page.getByRole('button', { name: 'PRIVACY POLICY' }).click();
    await page.getByRole('heading', { name: 'PRIVACY POLICY' }).first().waitFor({ timeout: 10000 });
    await page.getByRole('heading', { name: pageText }).waitFor();
    const afterTap = chunksBeyond(fetched, initial).filter((path) => !beforeTap.includes(path));
    assert.ok(
      await someChunkHolds(world.server.url, afterTap, pageText),
      `the privacy page came in a chunk fetched on the tap: ${afterTap.join(', ')}`,
    );
    assert.equal(await page.getByTestId('loading-indicator').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
