// Every check of the project, in order; stops at the first that fails.
//
//   node scripts/test.mjs [step ...]     (no step: all of them)
//
// Steps: types, format, lint, unit (Jest), scripts (these scripts' own tests),
// devserver, android (the phone bundle), web (the web build and its initial
// JavaScript budget), e2e (the web build, its budget and the end-to-end scenarios).
//
// Settings (environment): E2E_WEB_DIR, the folder of the web build (default
// .build/e2e-web); ANDROID_DIR, the folder of the phone bundle (default .build/android).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import {
  describeMeasure,
  INITIAL_JS_BUDGET_KB,
  measureWebExport,
  withinBudget,
} from './initialJs.mjs';
import { installDependencies, needsInstall } from './installState.mjs';
import { webBuildEnv } from './webBuildEnv.mjs';

const STEPS = ['types', 'format', 'lint', 'unit', 'scripts', 'devserver', 'android', 'web', 'e2e'];
const webDir = process.env.E2E_WEB_DIR ?? '.build/e2e-web';
const androidDir = process.env.ANDROID_DIR ?? '.build/android';

const startedAll = Date.now();
const timings = [];
const since = (started) => ((Date.now() - started) / 1000).toFixed(1);

const summary = () => {
  const width = Math.max('total'.length, ...timings.map(([title]) => title.length));
  for (const [title, seconds] of timings) console.log(`  ${title.padEnd(width)}  ${seconds} s`);
  console.log(`  ${'total'.padEnd(width)}  ${since(startedAll)} s`);
};

const fail = (title, seconds) => {
  console.error(`\n✖ ${title} failed (${seconds} s)\n`);
  timings.push([title, seconds]);
  summary();
  process.exit(1);
};

/** Runs a step in-process: `check` returns false (or throws) when it fails. */
const step = (title, check) => {
  const started = Date.now();
  let ok;
  try {
    ok = check() !== false;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    ok = false;
  }
  if (!ok) fail(title, since(started));
  timings.push([title, since(started)]);
  console.log(`✔ ${title} (${since(started)} s)`);
};

const run = (title, command, args, env = {}) => {
  console.log(`\n▶ ${title}: ${[command, ...args].join(' ')}`);
  step(title, () => {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (result.error) console.error(result.error.message);
    return result.status === 0;
  });
};

const only = process.argv.slice(2);
const unknown = only.filter((s) => !STEPS.includes(s));
if (unknown.length) {
  console.error(`Unknown step(s): ${unknown.join(', ')}. Steps: ${STEPS.join(', ')}.`);
  process.exit(2);
}
const want = (name) => only.length === 0 || only.includes(name);

// A fresh clone, or a lock file newer than the installed tree: install first.
if (needsInstall(process.cwd())) {
  console.log('');
  step('install', () => installDependencies(process.cwd()));
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));

if (want('types')) {
  run('types (app)', 'npx', ['tsc', '--noEmit']);
  run('types (devserver)', 'npx', ['tsc', '-p', 'devserver/tsconfig.json', '--noEmit']);
}
if (want('format')) run('format', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (want('unit')) run('unit and component tests', 'npx', ['jest', '--ci']);
if (want('scripts')) {
  const tests = readdirSync('scripts')
    .filter((f) => f.endsWith('.test.mjs'))
    .sort()
    .map((f) => `scripts/${f}`);
  run('scripts tests', 'node', ['--test', ...tests]);
}
if (want('devserver') && pkg.scripts['test:devserver'])
  run('devserver tests', 'npm', ['run', '--silent', 'test:devserver']);
if (want('android')) {
  run(
    'phone bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidDir],
    {
      CI: '1',
    },
  );
}
if (want('web') || want('e2e')) {
  run(
    'web build',
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    { ...webBuildEnv, EXPO_PUBLIC_FIXED_POSITION: '' },
  );
  run('compressed copies of the web build', 'node', ['scripts/compressWeb.mjs', webDir]);
  console.log(`\n▶ initial JavaScript size of ${webDir}`);
  step('initial JavaScript size', () => {
    const measure = measureWebExport(webDir);
    for (const line of describeMeasure(measure)) console.log(line);
    if (withinBudget(measure)) return true;
    console.error(
      `The initial JavaScript is above ${INITIAL_JS_BUDGET_KB} KB: load more screens lazily ` +
        '(src/app/navigation/screens.ts and offPathScreens.ts) or trim what the first screens import.',
    );
    return false;
  });
}
if (want('e2e')) {
  const scenarios = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
  // Scenario files run side by side, one worker each (each starts its own
  // devserver, database and browser): half the cores, at most six.
  const workers = Math.max(
    1,
    Math.min(Math.floor(availableParallelism() / 2), scenarios.length, 6),
  );
  console.log(`\n${scenarios.length} scenario files in ${workers} worker(s)`);
  run(
    'end-to-end',
    'node',
    ['--import', 'tsx', '--test', `--test-concurrency=${workers}`, ...scenarios],
    { E2E_WEB_DIR: webDir },
  );
}
console.log(`\nAll checks passed (${since(startedAll)} s):`);
summary();
