// `npm start`: make sure the dependencies are installed, build the web app, then run the
// devserver (backend, service stand-ins and the web build on one origin) with the demo data.
//
// Settings (environment):
//   MIVORA_POSITION    fixed device position of the web build, "lat,long" (default downtown
//                      Portland, "45.5152,-122.6784"); "browser" uses the browser's geolocation
//   MIVORA_SKIP_BUILD  "1" serves the web build already in dist/ without rebuilding it
//   PORT, HOST, MIVORA_DB, MIVORA_SEED, MIVORA_DEMO_PASSWORD, ...  passed on to the devserver
//                      (see devserver/README.md)
// Everything it says goes to stdout: each step with the time to expect and the time it took
// (the tools' own output only when a step fails), then the devserver's ready line and demo
// accounts, the test cards and how to stop.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compressWeb.mjs';
import { installCommand, installStep, needsInstall } from './installState.mjs';
import { startNotes } from './startNotes.mjs';
import { runAll, runHeld } from './startSteps.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const win = process.platform === 'win32';
const DEMO_POSITION = '45.5152,-122.6784';
const write = (text) => process.stdout.write(text);

const fail = (message) => {
  write(`\nnpm start: ${message}\n`);
  process.exit(1);
};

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
const webDir = process.env.MIVORA_WEB_DIR ?? 'dist';
const skipBuild = process.env.MIVORA_SKIP_BUILD === '1';
if (skipBuild && !existsSync(path.join(root, webDir, 'index.html')))
  fail(`MIVORA_SKIP_BUILD=1 but there is no web build in ${webDir}/ to serve.`);

const steps = [];

// 1. Dependencies: when node_modules is missing or older than the lock file.
if (needsInstall(root)) {
  const { command, args } = installCommand(root);
  steps.push({ ...installStep(root), run: () => runHeld(command, args, { cwd: root }) });
}

// 2. The web build, with the same-origin settings and the fixed device position, and the
//    compressed copies the devserver sends. It took 50 to 70 s here.
if (!skipBuild) {
  steps.push({
    doing: `Building the web app (about a minute; device position: ${fixedPosition || 'the browser’s'})`,
    done: 'Web app built',
    failed: 'Building the web app failed',
    run: () => {
      const build = runHeld(
        win ? 'npx.cmd' : 'npx',
        ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
        {
          cwd: root,
          env: { ...process.env, ...webBuildEnv, EXPO_PUBLIC_FIXED_POSITION: fixedPosition },
        },
      );
      const compressed = async (result) => {
        if (!result.ok) return result;
        try {
          await compressWeb(path.join(root, webDir));
          return result;
        } catch (error) {
          return { ...result, ok: false, error };
        }
      };
      return { done: build.done.then(compressed), stop: build.stop };
    },
  });
}

// 3. The devserver, in the foreground; it stops once this process ends (its stdin closes).
const STOP_WITH_PARENT =
  'data:text/javascript,process.stdin.on("end",()=>process.kill(process.pid,"SIGTERM"));process.stdin.resume();';
const code = await runAll({
  steps,
  write,
  server: {
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      '--import',
      STOP_WITH_PARENT,
      path.join(root, 'devserver', 'src', 'main.ts'),
    ],
    cwd: root,
    env: { MIVORA_SEED: 'demo', ...process.env },
    notes: startNotes,
    before: skipBuild
      ? `Starting the devserver with the web build already in ${webDir}/…`
      : 'Starting the devserver…',
  },
});
if (code === 0) write('Mivora has stopped.\n');
process.exit(code);
