// The one dependency check of `npm start` and `npm test`: whether to install,
// and the install itself, quiet unless it fails.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

/**
 * Installs the dependencies: `npm ci` when there is a lock file, else `npm install`.
 * npm's output (dozens of engine warnings from packages that ask for a newer Node
 * than they need, the native module's compile log) is held back and written only
 * when the install fails. Returns whether it succeeded.
 *
 * `npm` replaces the command run (for tests); `write` receives the messages.
 */
export const installDependencies = (
  root,
  {
    npm = { command: win ? 'npm.cmd' : 'npm', args: [] },
    write = (text) => process.stderr.write(text),
  } = {},
) => {
  const useCi = existsSync(path.join(root, 'package-lock.json'));
  const args = [useCi ? 'ci' : 'install', '--no-audit', '--no-fund'];
  write(`Installing dependencies (npm ${args.join(' ')}); the output shows only on failure...\n`);
  const started = Date.now();
  // One file for both streams keeps npm's messages in the order it wrote them.
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-install-'));
  const logFile = path.join(dir, 'npm.log');
  const fd = openSync(logFile, 'w');
  let result;
  try {
    result = spawnSync(npm.command, [...npm.args, ...args], {
      cwd: root,
      stdio: ['ignore', fd, fd],
      shell: win,
    });
  } finally {
    closeSync(fd);
  }
  const output = readFileSync(logFile, 'utf8');
  rmSync(dir, { recursive: true, force: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    write(`Dependencies installed (${seconds} s).\n`);
    return true;
  }
  write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
  if (result.error) write(`${result.error.message}\n`);
  write(
    `npm ${args[0]} failed after ${seconds} s (${result.signal ? `signal ${result.signal}` : `exit code ${result.status}`}).\n`,
  );
  return false;
};
