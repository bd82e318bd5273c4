import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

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
