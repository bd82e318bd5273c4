// `npm start`: make sure the dependencies are installed, build the web app, then run the
// devserver (backend, service stand-ins and the web build on one origin) with the demo data.
//
// Settings (environment):
//   MIVORA_POSITION    fixed device position of the web build, "lat,long" (default downtown
//                      Portland, "45.5152,-122.6784"); "browser" uses the browser's geolocation
//   MIVORA_SKIP_BUILD  "1" serves the web build already in dist/ without rebuilding it
//   PORT, HOST, MIVORA_DB, MIVORA_SEED, MIVORA_DEMO_PASSWORD, ...  passed on to the devserver
//                      (see devserver/README.md)
// Build and install output goes to stderr; stdout carries the devserver's ready line first.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installDependencies, needsInstall } from './installState.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const win = process.platform === 'win32';
const DEMO_POSITION = '45.5152,-122.6784';

const fail = (message) => {
  process.stderr.write(`\nnpm start: ${message}\n`);
  process.exit(1);
};

/** Runs a command to completion with its output on stderr; false when it failed. */
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, {
    cwd: root,
    env,
    stdio: ['ignore', process.stderr, process.stderr],
    shell: win,
  });
  if (r.error) process.stderr.write(`${r.error.message}\n`);
  return r.status === 0;
};

// 1. Dependencies: install when node_modules is missing or older than the lock file
//    (npm's output shows only when the install fails).
if (needsInstall(root) && !installDependencies(root))
  fail('installing the dependencies failed (see the output above).');

// 2. The web build, with the same-origin settings and the fixed device position.
const positionSetting = (process.env.MIVORA_POSITION ?? '').trim() || DEMO_POSITION;
let fixedPosition = '';
if (positionSetting.toLowerCase() !== 'browser') {
  const parts = positionSetting.split(',').map((p) => Number(p.trim()));
  if (
    parts.length !== 2 ||
    parts.some((n) => !Number.isFinite(n)) ||
    Math.abs(parts[0]) > 90 ||
    Math.abs(parts[1]) > 180
  ) {
    fail(`MIVORA_POSITION must be "lat,long" or "browser", got "${positionSetting}".`);
  }
  fixedPosition = `${parts[0]},${parts[1]}`;
}
if (process.env.MIVORA_SKIP_BUILD === '1') {
  if (!existsSync(path.join(root, process.env.MIVORA_WEB_DIR ?? 'dist', 'index.html')))
    fail('MIVORA_SKIP_BUILD=1 but there is no web build to serve.');
} else {
  process.stderr.write(
    `Building the web app (device position: ${fixedPosition || 'browser geolocation'})...\n`,
  );
  const buildEnv = { ...process.env, ...webBuildEnv, EXPO_PUBLIC_FIXED_POSITION: fixedPosition };
  const outDir = process.env.MIVORA_WEB_DIR ?? 'dist';
  if (
    !run(
      win ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      buildEnv,
    )
  ) {
    fail('building the web app failed (see the output above).');
  }
  if (!run(process.execPath, [path.join(root, 'scripts', 'compressWeb.mjs'), outDir]))
    fail('compressing the web build failed (see the output above).');
}

// 3. The devserver, in the foreground.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'devserver', 'src', 'main.ts')],
  {
    cwd: root,
    env: { MIVORA_SEED: 'demo', ...process.env },
    stdio: 'inherit',
  },
);
const forward = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
server.on('error', (err) => fail(`the devserver could not start: ${err.message}`));
