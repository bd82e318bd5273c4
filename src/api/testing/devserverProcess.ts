// Starts the devserver as a child process for a test file: a free loopback
// port, the demo data in a database of its own under a temporary folder, and a
// demo password made up for the run. `stop` ends the process and removes the
// folder; both also happen when the Jest worker exits without calling it, and
// the process ends by itself when the worker is killed.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
      'No devserver: run this file with "@jest-environment ./src/api/testing/devserverEnvironment.ts".',
    );
  }
  return handle as DevserverHandle;
};

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const READY = /^Mivora is running at (http:\/\/127\.0\.0\.1:\d+)\s*$/m;
const START_TIMEOUT_MS = 20_000;
// Loaded before the devserver: it stops itself once its stdin closes, which
// happens when this process ends in any way, so no server outlives its test.
const STOP_WITH_PARENT =
  'data:text/javascript,process.stdin.on("end",()=>process.kill(process.pid,"SIGTERM"));process.stdin.resume();';
const STOP_TIMEOUT_MS = 5_000;

/** The environment of the child: the caller's, without any MIVORA_* setting of the shell. */
const childEnvironment = (settings: Record<string, string>): NodeJS.ProcessEnv => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('MIVORA_') || key === 'PORT' || key === 'HOST') delete env[key];
  }
  return Object.assign(env, settings);
};

export const startDevserver = async (): Promise<Devserver> => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'mivora-contract-'));
  const demoPassword = `demo-${randomBytes(6).toString('hex')}`;
  const args = ['--import', 'tsx', '--import', STOP_WITH_PARENT, 'devserver/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: childEnvironment({
      PORT: '0',
      HOST: '127.0.0.1',
      MIVORA_SEED: 'demo',
      MIVORA_DEMO_PASSWORD: demoPassword,
      MIVORA_DB: path.join(folder, 'mivora.sqlite'),
      MIVORA_UPLOADS: path.join(folder, 'uploads'),
      MIVORA_WEB_DIR: path.join(folder, 'web'),
    }),
    stdio: ['pipe', 'pipe', 'pipe'],
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = (): boolean => child.exitCode === null && child.signalCode === null;
  const removeFolder = (): void => rmSync(folder, { recursive: true, force: true });
  // Last resort when the worker goes away without `stop`: synchronous only.
  const onWorkerExit = (): void => {
    if (running()) child.kill('SIGKILL');
    removeFolder();
  };
  process.once('exit', onWorkerExit);

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      if (running()) {
        child.kill('SIGTERM');
        const timer = new Promise<'late'>((resolve) => {
          setTimeout(() => resolve('late'), STOP_TIMEOUT_MS).unref();
        });
        if ((await Promise.race([exited, timer])) === 'late') {
          child.kill('SIGKILL');
          await exited;
        }
      }
      process.removeListener('exit', onWorkerExit);
      removeFolder();
    })();
    return stopped;
  };

  let output = '';
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    if (errors.length < 20_000) errors += chunk;
  });
  child.stdout.setEncoding('utf8');
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the devserver did not start within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      child.stdout.on('data', (chunk: string) => {
        if (output.length < 20_000) output += chunk;
        const ready = READY.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(String(ready[1]));
        }
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the devserver ended before it was ready (${signal ?? `code ${code}`})`));
      });
    });
    return { url, demoPassword, stop };
  } catch (error) {
    await stop();
    const detail = errors.trim() ? `\n${errors.trim()}` : '';
    throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`);
  }
};
