// Every check of the project, in order; stops at the first that fails.
// Steps: types, lint, unit and component tests, devserver tests, the phone
// bundle, the web build and the end-to-end scenarios.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import { needsInstall } from './installState.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const run = (title, command, args, env = {}) => {
  const started = Date.now();
  console.log(`\n▶ ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${title} (${seconds} s)`);
};

// A fresh clone, or a lock file newer than the installed tree: install first.
if (needsInstall(process.cwd())) run('install', 'npm', ['ci', '--no-audit', '--no-fund']);

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);

if (want('types')) {
  run('types (app)', 'npx', ['tsc', '--noEmit']);
  run('types (devserver)', 'npx', ['tsc', '-p', 'devserver/tsconfig.json', '--noEmit']);
}
if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (want('unit')) run('unit and component tests', 'npx', ['jest', '--ci']);
if (want('devserver') && pkg.scripts['test:devserver'])
  run('devserver tests', 'npm', ['run', '--silent', 'test:devserver']);
if (want('android')) {
  run(
    'phone bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', '.build/android'],
    { CI: '1' },
  );
}
if (want('e2e')) {
  run(
    'web build for end-to-end',
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', '.build/e2e-web'],
    {
      ...webBuildEnv,
      EXPO_PUBLIC_FIXED_POSITION: '',
    },
  );
  const scenarios = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
  run('end-to-end', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...scenarios]);
}
console.log('\nAll checks passed.');
