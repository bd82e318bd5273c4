/*
 * Runs the console guard for real in a child Jest process and compares the status and failure text
 * of each fixture test with what is expected. The child is needed because two fixture tests must
 * fail, which would fail this run too if they were run here. The second test compares the guard's
 * list of allowed warnings with the one in the app's source text.
 */
import { spawnSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';

import { WARNINGS_BY_DESIGN } from './consoleGuard';

type Report = {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
};

// The guard at work, in a Jest of its own over testing/consoleGuardFixture.
const runFixture = (): Report['testResults'][number]['assertionResults'] => {
  const root = join(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      '--ci',
      '--json',
      '--silent=false',
      '--testMatch',
      '**/testing/consoleGuardFixture/*.ts',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  // With `--json` Jest prints the report to stdout and its usual output to stderr, so stdout
  // parses whole. The exit status is not looked at, since the two intended failures make it
  // nonzero.
  const report = JSON.parse(run.stdout) as Report;
  return report.testResults.flatMap((file) => file.assertionResults);
};

test('a test fails when it writes to the console unwatched, and only then', () => {
  const results = runFixture();
  // Keyed by title, so titles in the fixture must be unique: a repeated one would keep only its
  // last status.
  const outcome = Object.fromEntries(results.map((r) => [r.title, r.status]));
  expect(outcome).toEqual({
    'writes an error it does not watch': 'failed',
    'writes a warning it does not watch': 'failed',
    'writes an error it watches, its spy calling through': 'passed',
    'writes an error it watches, its spy keeping it quiet': 'passed',
    'writes a navigation warning the app gives by design': 'passed',
    "writes React's act() warning, which depends on the machine's speed": 'passed',
    'writes nothing': 'passed',
  });
  const failure = (title: string) =>
    results.find((r) => r.title === title)?.failureMessages.join('\n');
  // The failure names the message, formatted as the console would print it.
  expect(failure('writes an error it does not watch')).toContain(
    'console.error: Something went wrong in a handler',
  );
  expect(failure('writes a warning it does not watch')).toContain(
    'console.warn: A deprecated call',
  );
}, 60000);

test("the warnings let through are the app's own list of warnings by design", () => {
  // Read from the source: loading the app's root would load every screen.
  const app = readFileSync(join(__dirname, '../src/app/App.tsx'), 'utf8');
  // The match ends at the first `]`, and only single-quoted entries are picked out below. When
  // nothing matches, the empty text gives no entries and the length check fails.
  const list = /NAVIGATION_WARNINGS_BY_DESIGN = \[([^\]]*)\]/.exec(app)?.[1] ?? '';
  const texts = [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);
  expect(texts).toHaveLength(2);
  expect(WARNINGS_BY_DESIGN).toEqual(texts);
});
