import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { after, before } from 'node:test';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// Starts the devserver on a free port with a fresh in-memory database and its
// own folder for uploaded photos, serving the web build that scripts/test.mjs
// exported, and opens headless Chromium on it. Scenario files run side by side
// (one worker each): nothing here is shared between two devservers.

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, '.build', 'e2e-web');

export type Server = { url: string; stop: () => Promise<void>; output: () => string };

export const startDevserver = (env: Record<string, string> = {}): Promise<Server> =>
  new Promise((resolveServer, reject) => {
    const uploads = mkdtempSync(join(tmpdir(), 'mivora-e2e-uploads-'));
    const removeUploads = () => rmSync(uploads, { recursive: true, force: true });
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'devserver/src/main.ts')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          MIVORA_DB: ':memory:',
          MIVORA_SEED: 'none',
          MIVORA_WEB_DIR: WEB_DIR,
          MIVORA_UPLOADS: uploads,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      child.kill('SIGKILL');
      removeUploads();
      reject(new Error(`devserver did not start:\n${out}`));
    }, 30000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Mivora is running at (http:\/\/\S+)/.exec(out);
      if (match?.[1] && !settled) {
        settled = true;
        clearTimeout(timer);
        resolveServer({
          url: match[1],
          output: () => out,
          stop: () =>
            new Promise<void>((done) => {
              const stopped = () => {
                removeUploads();
                done();
              };
              if (child.exitCode !== null) return stopped();
              child.once('exit', stopped);
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      removeUploads();
      reject(new Error(`devserver exited with ${code}:\n${out}`));
    });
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
