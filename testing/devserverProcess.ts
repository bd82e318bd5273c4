// Starts the devserver as a child process for a test file: a free loopback
// port, the demo data in a database of its own under a temporary folder, a
// demo password made up for the run, and none of the shell's devserver
// settings. `stop` ends the process and removes the folder; both also happen
// when the Jest worker exits without calling it, and the process ends by
// itself when the worker is killed (scripts/devserverProcess.cjs).

import { randomBytes } from 'node:crypto';

import { startDevserver as startDevserverProcess } from '../scripts/devserverProcess.cjs';

export type Devserver = {
  /** "http://127.0.0.1:PORT", the origin every stand-in is served on. */
  url: string;
  /** The password of the demo accounts. */
  demoPassword: string;
  stop: () => Promise<void>;
};

/** What a test file run under the devserver environment finds on its global object. */
export type DevserverHandle = {
  url: string;
  demoPassword: string;
  /** Node's own `fetch`, kept before the test set-up replaces the global one. */
  fetch: typeof fetch;
};

export const DEVSERVER_GLOBAL = '__devserver';

/** The devserver of this test file; throws when the file does not run under the devserver environment. */
export const devserverHandle = (): DevserverHandle => {
  const handle = (globalThis as Record<string, unknown>)[DEVSERVER_GLOBAL];
  if (!handle) {
    throw new Error(
      'No devserver: run this file with "@jest-environment ./testing/devserverEnvironment.ts".',
    );
  }
  return handle as DevserverHandle;
};

const START_TIMEOUT_MS = 20_000;

export const startDevserver = async (): Promise<Devserver> => {
  const demoPassword = `demo-${randomBytes(6).toString('hex')}`;
  const server = await startDevserverProcess({
    shellSettings: false,
    timeoutMs: START_TIMEOUT_MS,
    env: { MIVORA_SEED: 'demo', MIVORA_DEMO_PASSWORD: demoPassword },
  });
  return { url: server.url, demoPassword, stop: server.stop };
};
