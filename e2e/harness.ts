import { existsSync } from 'node:fs';
import { after, before } from 'node:test';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevserver as startDevserverProcess } from '../scripts/devserverProcess.cjs';

// Starts the devserver on a free port with a fresh in-memory database and its
// own folder for uploaded photos, serving the web build that scripts/test.mjs
// exported, and opens headless Chromium on it. Scenario files run side by side
// (one worker each): nothing here is shared between two devservers.

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, '.build', 'e2e-web');

export type Server = { url: string; stop: () => Promise<void>; output: () => string };

export const startDevserver = (env: Record<string, string> = {}): Promise<Server> =>
  startDevserverProcess({
    webDir: WEB_DIR,
    env: { MIVORA_DB: ':memory:', MIVORA_SEED: 'none', ...env },
  });

/** Chromium from the setting CHROMIUM_PATH, else the first chromium on PATH. */
export const findChromium = (): string => {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH',
  );
};

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

export const DEMO_POSITION = { latitude: 45.5152, longitude: -122.6784 };

export type PhoneOptions = {
  /** Grant the position (the default) or not. */
  geolocation?: boolean;
  /** Values the app stored on the device on an earlier visit to `origin`. */
  stored?: { origin: string; values: Record<string, string> };
};

/** A phone-sized browser context with the position granted. */
export const newPhoneContext = (
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(options.geolocation === false
      ? {}
      : { geolocation: DEMO_POSITION, permissions: ['geolocation'] }),
    ...(options.stored
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: options.stored.origin,
                localStorage: Object.entries(options.stored.values).map(([name, value]) => ({
                  name,
                  value,
                })),
              },
            ],
          },
        }
      : {}),
  });

/** Collects page errors so a scenario can assert the app did not crash. */
export const watchErrors = (page: Page): string[] => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
};

/**
 * For a scenario file: one devserver and one browser for all its tests,
 * started before the first and stopped after the last.
 */
export type World = { server: Server; browser: Browser };

export const useDevserverAndBrowser = (env: Record<string, string> = {}) => {
  const world = {} as World;
  before(async () => {
    world.server = await startDevserver(env);
    world.browser = await launchBrowser();
  });
  after(async () => {
    await world.browser?.close();
    await world.server?.stop();
  });
  return world;
};
