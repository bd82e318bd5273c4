// The one dependency check of `npm start` and `npm test`: whether to install,
// and the install itself, quiet unless it fails.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { beginStep, runHeldSync } from './startSteps.mjs';

const win = process.platform === 'win32';

/**
 * Whether the installed tree is missing or older than the lock file. npm
 * writes node_modules/.package-lock.json a moment before package-lock.json,
 * hence the second of slack.
 */
export const needsInstall = (root) => {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  if (!existsSync(lock)) return false;
  return statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000;
};

/** The install command: `npm ci` when there is a lock file, else `npm install`. */
export const installCommand = (root, npm = { command: win ? 'npm.cmd' : 'npm', args: [] }) => {
  const useCi = existsSync(path.join(root, 'package-lock.json'));
  return {
    command: npm.command,
    args: [...npm.args, useCi ? 'ci' : 'install', '--no-audit', '--no-fund'],
  };
};

// A fresh install took 2 min 10 s to 2 min 30 s here, most of it compiling the SQLite module.
const EXPECTED = 'about 2 minutes';

/** What the install step says: on a first start, or because the lock file changed. */
export const installStep = (root) => ({
  doing: existsSync(path.join(root, 'node_modules'))
    ? `Installing packages again, as package-lock.json changed (${EXPECTED})`
    : `Installing packages (${EXPECTED} on a first start)`,
  done: 'Packages installed',
  failed: 'Installing the packages failed',
});

/**
 * Installs the dependencies (installCommand). npm's output (dozens of engine warnings from
 * packages that ask for a newer Node than they need, the native module's compile log) is held
 * back and written only when the install fails. Returns whether it succeeded.
 *
 * `npm` replaces the command run (for tests); `write` receives the messages.
 */
export const installDependencies = (
  root,
  { npm = undefined, write = (text) => process.stdout.write(text) } = {},
) => {
  const { command, args } = installCommand(root, npm);
  const report = beginStep(write, installStep(root));
  return report(runHeldSync(command, args, { cwd: root }));
};
