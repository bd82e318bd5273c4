import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useDevserverAndBrowser } from './harness';
import { accountOf, newPhone } from './helpers';
import { OWNER, signedInScreens, signedOutScreens, type Step } from './screenWalk';

// Every main screen and the dialogs it opens, at the widths of a small, a
// middle and a large phone, in the demo world: nothing may reach past the
// right edge of the screen (the page could then be panned sideways), and a
// dialog stands in the middle. A screen that fails is named with the elements
// that stick out.

const PASSWORD = 'demo-pass-fit';
const PHONES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

/**
 * What sticks out past the right edge of the screen on the page as it is
 * drawn now, and how far off the middle an open dialog is: one line each,
 * naming the element. Parts of a box that scrolls or clips sideways (a photo
 * gallery, the pages of top tabs) count only where the box itself sticks out.
 */
const misfits = (page: Page): Promise<string[]> =>
  // One function without named inner ones: it runs in the page, where the
  // helpers that the test's compiler adds for those names do not exist.
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: [element: Element | null, what: string][] = [];
    const pageWidth = document.documentElement.scrollWidth;
    if (pageWidth > width) found.push([null, `the page is ${pageWidth} px wide`]);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      let clipper = el.parentElement;
      while (
        clipper &&
        clipper !== document.body &&
        getComputedStyle(clipper).overflowX === 'visible'
      )
        clipper = clipper.parentElement;
      if (clipper && clipper !== document.body) continue;
      found.push([el, `reaches ${Math.round(box.right)} px`]);
    }
    // The card of an open dialog: the outermost box in it (or the dialog's
    // own) that is narrower than the screen.
    for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
      const card = [modal, ...Array.from(modal.querySelectorAll('*'))].find((el) => {
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.width > 0 && box.width < width - 1;
      });
      if (!card) continue;
      const box = card.getBoundingClientRect();
      const off = box.left - (width - box.right);
      if (Math.abs(off) > 2 || box.left < 0)
        found.push([
          card,
          `is a dialog ${Math.abs(Math.round(off / 2))} px ${off < 0 ? 'left' : 'right'} of the middle`,
        ]);
    }
    const lines = found.slice(0, 12).map(([el, what]) => {
      if (!el) return what;
      const label = el.getAttribute('aria-label');
      const testId = el.getAttribute('data-testid');
      const role = el.getAttribute('role');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const box = el.getBoundingClientRect();
      const picture = el.tagName === 'IMG' ? el : el.querySelector('img');
      const file = picture?.getAttribute('src')?.split('/').pop()?.split('?')[0];
      const holder = el.parentElement?.closest('[data-testid], [aria-label]');
      const holderName = holder?.getAttribute('data-testid') ?? holder?.getAttribute('aria-label');
      return [
        el.tagName.toLowerCase(),
        `${Math.round(box.width)} x ${Math.round(box.height)}`,
        role ? `role=${role}` : '',
        label ? `"${label}"` : '',
        testId ? `#${testId}` : '',
        !label && text ? `with text "${text}"` : '',
        file ? `with the picture ${file}` : '',
        holderName ? `in ${holderName}` : '',
        what,
      ]
        .filter(Boolean)
        .join(' ');
    });
    return found.length > 12 ? [...lines, `and ${found.length - 12} more`] : lines;
  });

/** Waits for animations (a drawer sliding, a dialog fading) to end; the misfits then. */
const misfitsSettled = async (page: Page) => {
  await page.waitForTimeout(700);
  return misfits(page);
};

/** Walks `steps` in order, checking each screen; fails with every screen that does not fit. */
const walk = async (page: Page, steps: Step[]) => {
  const failures: string[] = [];
  for (const [screen, open] of steps) {
    await open();
    const found = await misfitsSettled(page);
    if (found.length) failures.push(`${screen}:\n  ${found.join('\n  ')}`);
  }
  return failures;
};

describe('every screen fits the phone', { concurrency: true }, () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  test('the check names what sticks out and passes what scrolls or clips inside the screen', async () => {
    const page = await world.browser.newPage({ viewport: { width: 320, height: 640 } });
    await page.setContent(`
      <body style="margin:0">
        <div aria-label="Too wide" style="width:360px;height:10px"></div>
        <div style="overflow-x:auto;width:320px"><div style="width:900px;height:10px"></div></div>
        <div style="overflow:hidden;width:300px"><img alt="" style="width:700px;height:10px"></div>
        <div aria-modal="true" aria-label="modal" style="position:fixed;inset:0">
          <div data-testid="card" style="margin-left:40px;width:200px;height:50px"></div>
        </div>
      </body>`);
    assert.deepEqual(await misfits(page), [
      'the page is 360 px wide',
      'div 360 x 10 "Too wide" reaches 360 px',
      'div 200 x 50 #card in modal is a dialog 20 px left of the middle',
    ]);
    await page.close();
  });

  for (const viewport of PHONES) {
    test(`${viewport.width} points wide`, async () => {
      const url = world.server.url;
      const signedOut = await newPhone(world);
      await signedOut.page.setViewportSize(viewport);
      const failures = await walk(signedOut.page, signedOutScreens(signedOut.page, url, OWNER));
      await signedOut.context.close();

      const { token } = await accountOf(url, OWNER, PASSWORD);
      const owner = await newPhone(world, { token });
      await owner.page.setViewportSize(viewport);
      failures.push(...(await walk(owner.page, signedInScreens(owner.page, url))));
      await owner.context.close();

      assert.deepEqual(failures, [], `at ${viewport.width} points:\n${failures.join('\n')}`);
      assert.deepEqual([...signedOut.errors, ...owner.errors], []);
    });
  }
});
