import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { installStep, needsInstall } from './installState.mjs';

/**
 * Folders made by the running test, emptied again after each one.
 */
const dirs = [];
const project = ({ lock, installed }) => {
  const root = mkdtempSync(path.join(tmpdir(), 'install-state-'));
  dirs.push(root);
  const at = (seconds) => new Date(Date.UTC(2026, 0, 1, 12, 0, seconds));
  // Compared with undefined because 0 is a valid time; a key left out means the file does not
  // exist.
  if (lock !== undefined) {
    writeFileSync(path.join(root, 'package-lock.json'), '{}');
    utimesSync(path.join(root, 'package-lock.json'), at(lock), at(lock));
  }
  if (installed !== undefined) {
    // The folder is created only for an installed project, and its presence alone decides between
    // the two wordings of installStep.
    mkdirSync(path.join(root, 'node_modules'));
    const file = path.join(root, 'node_modules', '.package-lock.json');
    writeFileSync(file, '{}');
    utimesSync(file, at(installed), at(installed));
  }
  return root;
};

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one go, so a later test does not
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('needsInstall', () => {
  for (const [name, state, expected] of [
    ['nothing installed', { lock: 0 }, true],
    ['nothing installed and no lock file', {}, true],
    ['lock file changed after the install', { lock: 10, installed: 0 }, true],
    ['installed from the current lock file', { lock: 0, installed: 5 }, false],
    ['lock file written within the second after the install', { lock: 0.5, installed: 0 }, false],
    ['installed without a lock file', { installed: 0 }, false],
  ])
    test(name, () => assert.equal(needsInstall(project(state)), expected));
});

describe('installStep', () => {
  for (const [name, state, doing] of [
    ['first start', { lock: 0 }, 'Installing packages (about 2 minutes on a first start)'],
    [
      'lock file changed',
      { lock: 10, installed: 0 },
      'Installing packages again, as package-lock.json changed (about 2 minutes)',
    ],
  ])
    test(name, () => assert.equal(installStep(project(state)).doing, doing));
});

describe('installDependencies', () => {
  // Stands in for npm: prints what npm prints on this Node, then exits with the given code.
  const fakeNpm = (code) => ({
    command: process.execPath,
    args: [
      '-e',
      `for (let i = 0; i < 30; i += 1) console.error('npm warn EBADENGINE Unsupported engine');
       console.log('added 1200 packages with', process.argv.slice(1).join(' '));
       if (${code}) console.error('npm error code E404');
       process.exit(${code});`,
    ],
  });
  // Runs the install in a process of its own, to see everything it lets through
  // to the terminal: its own messages and whatever npm printed.
  const install = (root, code) => {
    // An absolute file URL, so the import works whatever folder the child process runs in.
    const module = new URL('./installState.mjs', import.meta.url).href;
    const program = `const { installDependencies } = await import(${JSON.stringify(module)});
      process.exitCode = installDependencies(${JSON.stringify(root)}, { npm: ${JSON.stringify(fakeNpm(code))} }) ? 0 : 1;`;
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
      encoding: 'utf8',
    });
    // All of stdout comes before all of stderr here, so positions in this text show order only
    // within one stream.
    return { ok: r.status === 0, written: r.stdout + r.stderr };
  };

  test('a successful install prints one line before and one after, none of npm’s output', () => {
    const { ok, written } = install(project({ lock: 0 }), 0);
    assert.equal(ok, true, written);
    assert.doesNotMatch(written, /EBADENGINE|added/);
    // The pattern is anchored at both ends without the multiline flag, so one extra line of output
    // fails the test.
    assert.match(
      written,
      /^Installing packages \(about 2 minutes on a first start\)…\nPackages installed in \d+ s\.\n$/,
    );
  });

  test('a failed install prints npm’s output in order, with the exit code', () => {
    const { ok, written } = install(project({}), 1);
    assert.equal(ok, false);
    assert.equal(written.match(/EBADENGINE/g)?.length, 30);
    assert.match(written, /^Installing packages \(about 2 minutes on a first start\)…\n/);
    assert.match(written, /added 1200 packages with install --no-audit --no-fund/);
    assert.ok(written.indexOf('EBADENGINE') < written.indexOf('npm error code E404'));
    assert.match(written, /\nInstalling the packages failed after \d+ s \(exit code 1\)\.\n$/);
  });
});
