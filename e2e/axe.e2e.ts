import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useDevserverAndBrowser } from './harness';
import { accountOf, newPhone, openSignedIn } from './helpers';
import {
  button,
  fromMenu,
  OWNER,
  signedInScreens,
  signedOutScreens,
  type Step,
} from './screenWalk';

// axe-core on every main screen of the web build, in the demo world, as a
// person walks to each one. A screen fails on any critical or serious finding
// but colour contrast: the palette is the product's own, so contrast is
// reported (AXE_REPORT=<file> writes every finding per screen, with the
// contrast figures) and not failed. Every screen has one main landmark.
// AXE_DEBUG=<file.png> keeps a picture of a screen that could not be reached.

const PASSWORD = 'demo-pass-axe';
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const AXE_PATH = '/__e2e/axe.min.js';

/** Findings of one rule on one screen. */
type Finding = {
  rule: string;
  impact: string;
  targets: string[];
  /** The start of each element's markup, for the report. */
  html: string[];
  /** colour-contrast: foreground, background, ratio, expected ratio, size. */
  contrast?: string[];
};

type AxeNode = {
  html: string;
  target: unknown[];
  any: { data?: Record<string, unknown> | null }[];
};
type AxeResult = { id: string; impact?: string | null; nodes: AxeNode[] };
type AxeWindow = { axe?: { run: (context: unknown, options: unknown) => Promise<unknown> } };

const report = new Map<string, Finding[]>();

/**
 * Waits until the page has stopped changing (a drawer sliding in, a dialog
 * fading, a tab's label crossfading) for 400 ms, or 5 s at most. A string:
 * the test's compiler would name a callback's functions with a helper that
 * the page does not have.
 */
const settled = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    let quiet;
    const observer = new MutationObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, 400);
    });
    function finish() {
      observer.disconnect();
      resolve();
    }
    observer.observe(document.body, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    quiet = setTimeout(finish, 400);
    setTimeout(finish, 5000);
  })`);

/** Runs axe-core on what the page shows now; records and returns the findings. */
const audit = async (page: Page, screen: string): Promise<Finding[]> => {
  await settled(page);
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) {
    // From the page's own origin, as its policy allows no inline script.
    await page.route(`**${AXE_PATH}`, (route) =>
      route.fulfill({ path: AXE_SCRIPT, contentType: 'text/javascript' }),
    );
    await page.addScriptTag({ url: AXE_PATH });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as AxeWindow).axe!;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeResult[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html.slice(0, 300),
        data: n.any[0]?.data ?? null,
      })),
    }));
  });
  const findings = violations.map((v): Finding => {
    const finding: Finding = {
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
      html: v.nodes.map((n) => n.html),
    };
    if (v.id === 'color-contrast')
      finding.contrast = v.nodes.map((n) => {
        const d = n.data ?? {};
        return `${d.fgColor} on ${d.bgColor}: ${d.contrastRatio} (needs ${d.expectedContrastRatio}, ${d.fontSize} ${d.fontWeight})`;
      });
    return finding;
  });
  const mains = await page.locator('main, [role="main"]').count();
  if (mains !== 1)
    findings.push({
      rule: 'one-main-landmark',
      impact: 'serious',
      targets: [`${mains} main landmarks`],
      html: [],
    });
  report.set(screen, findings);
  return findings;
};

/** The findings that fail a screen: critical or serious, not contrast. */
const failing = (findings: Finding[]) =>
  findings.filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && f.rule !== 'color-contrast',
  );

const describeFailures = (failures: Map<string, Finding[]>) =>
  [...failures]
    .map(
      ([screen, list]) =>
        `${screen}:\n${list.map((f) => `  ${f.rule} (${f.impact}) x${f.targets.length}: ${f.targets.slice(0, 5).join(' | ')}`).join('\n')}`,
    )
    .join('\n');

/** Walks `steps` in order, auditing after each; fails with every screen's failures at once. */
const walk = async (page: Page, steps: Step[]) => {
  const failures = new Map<string, Finding[]>();
  for (const [screen, open] of steps) {
    await open().catch(async (error: unknown) => {
      if (process.env.AXE_DEBUG) await page.screenshot({ path: process.env.AXE_DEBUG });
      throw error;
    });
    const found = failing(await audit(page, screen));
    if (found.length) failures.set(screen, found);
  }
  assert.equal(failures.size, 0, `axe-core findings:\n${describeFailures(failures)}`);
};

describe('accessibility of the main screens', () => {
  const world = useDevserverAndBrowser({ MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: PASSWORD });

  after(() => {
    const file = process.env.AXE_REPORT;
    if (file) writeFileSync(file, JSON.stringify(Object.fromEntries(report), null, 2));
  });

  test('signed out: sign-in, recovery and its dialog, sign-up, the terms', async () => {
    const { context, page, errors } = await newPhone(world);
    await walk(page, signedOutScreens(page, world.server.url, OWNER));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the owner: feeds, map, item, schedule, seller, listing, every menu section, dialogs', async () => {
    const owner = await accountOf(world.server.url, OWNER, PASSWORD);
    const { context, page, errors } = await newPhone(world, { token: owner.token });
    await walk(page, signedInScreens(page, world.server.url));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the buyer: what was bought and the rating screen', async () => {
    const jordan = await accountOf(world.server.url, 'jordan@mivora.test', PASSWORD);
    const { context, page, errors } = await newPhone(world, { token: jordan.token });
    await openSignedIn(page, world.server.url);
    await walk(page, [
      [
        'my products, bought',
        async () => {
          await fromMenu(page, 'MY PRODUCT', 'MY PRODUCTS');
          await button(page, 'Rating').waitFor({ timeout: 15000 });
        },
      ],
      [
        'rating',
        async () => {
          await button(page, 'Rating').click();
          await page.getByLabel('Type Description').waitFor();
        },
      ],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
