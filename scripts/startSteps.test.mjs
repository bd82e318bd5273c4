import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { startNotes, TEST_CARDS } from './startNotes.mjs';
import { beginStep, elapsed, runAll, runHeld, runHeldSync } from './startSteps.mjs';

const node = process.execPath;

// What the build tools print, by stream.
const CHATTER = [
  ['log', 'Using src/app as the root directory for Expo Router.'],
  ['error', 'warning: Bundler cache is empty, rebuilding'],
  ['log', 'Web Bundled 41273ms index.ts (2114 modules)'],
];
/**
 * The same lines without their streams, in written order: what a failed step must show, whichever
 * stream each line went to.
 */
const CHATTER_LINES = CHATTER.map(([, line]) => line);

/** A program for `node -e` that writes the chatter to both streams, then exits with `code`. */
const chatter = (code) =>
  `${CHATTER.map(([stream, line]) => `console.${stream}(${JSON.stringify(line)});`).join('')}
   process.exit(${code});`;

/** Collects what is written; `lines()` splits it. */
const recorder = () => {
  let text = '';
  return {
    write: (t) => (text += t),
    text: () => text,
    // Every complete line ends in a newline, so the last piece of the split is an empty string and
    // is dropped. Text still waiting for its newline would be dropped with it; use `text()` to see
    // that.
    lines: () => text.split('\n').slice(0, -1),
  };
};

/** A clock that answers the given times in turn (milliseconds). */
const clockOf =
  (...times) =>
  () =>
    times.shift();

/**
 * Signal 0 delivers nothing: `process.kill` then only checks the process and throws when there is
 * none with that id.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 20 ms, for what happens in another process and has no event to await here. The check
 * runs before the first wait, so a condition that already holds costs no time; after `ms` it
 * throws instead of hanging the run.
 */
const until = async (check, ms = 10000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
};

const STEP = {
  doing: 'Building the web app (about a minute)',
  done: 'Built',
  failed: 'Build failed',
};

describe('elapsed', () => {
  // The boundaries matter here: 59,400 ms rounds down and stays in seconds, 60,000 ms drops the
  // zero seconds, and 131,700 ms rounds to 132 s, which is 2 min 12 s.
  for (const [ms, text] of [
    [0, '0 s'],
    [4400, '4 s'],
    [59_400, '59 s'],
    [60_000, '1 min'],
    [65_000, '1 min 5 s'],
    [131_700, '2 min 12 s'],
  ])
    test(`${ms} ms is "${text}"`, () => assert.equal(elapsed(ms), text));
});

describe('a step', () => {
  // Both runners answer the same result shape, one through a promise and one directly. Wrapping
  // each in an async function lets the same two tests cover both.
  for (const [name, run] of [
    ['run in the background', async (code) => runHeld(node, ['-e', chatter(code)]).done],
    ['run to completion', async (code) => runHeldSync(node, ['-e', chatter(code)])],
  ]) {
    test(`${name}: says what it does and how long it took, nothing of the tool`, async () => {
      const out = recorder();
      // `beginStep` reads the clock once when it announces and once when it reports, so two times
      // are enough: 66,000 - 1000 is 65 s, shown as "1 min 5 s".
      const report = beginStep(out.write, STEP, clockOf(1000, 66_000));
      assert.equal(report(await run(0)), true);
      assert.deepEqual(out.lines(), [
        'Building the web app (about a minute)…',
        'Built in 1 min 5 s.',
      ]);
    });

    test(`${name}: a failure shows the tool's output in order, then why`, async () => {
      const out = recorder();
      const report = beginStep(out.write, STEP, clockOf(0, 3000));
      assert.equal(report(await run(3)), false);
      // The chatter alternates between stdout and stderr. It comes back in written order because
      // both streams share one file descriptor; two separate pipes could mix it up.
      assert.deepEqual(out.lines(), [
        'Building the web app (about a minute)…',
        ...CHATTER_LINES,
        'Build failed after 3 s (exit code 3).',
      ]);
    });
  }

  test('a command that does not exist fails with the reason', async () => {
    const out = recorder();
    const report = beginStep(out.write, STEP, clockOf(0, 0));
    assert.equal(report(await runHeld('/nonexistent/mivora-tool', []).done), false);
    // With no process there is neither exit code nor signal, so the reason falls to "it did not
    // run", and the spawn error's own message is printed on the line before.
    assert.match(out.text(), /ENOENT[^\n]*\nBuild failed after 0 s \(it did not run\)\.\n$/);
  });

  test('stopping it ends the command and what it started', async () => {
    // the fake tool starts a helper of its own and reports its process id
    const step = runHeld(node, [
      '-e',
      `const { spawn } = require('node:child_process');
       const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
       console.log('helper', helper.pid);
       setInterval(() => {}, 1000);`,
    ]);
    // Time for the tool to start its helper and print the id. The held output can be read only
    // after the tool has ended, so there is nothing to poll for.
    await new Promise((r) => setTimeout(r, 400));
    await step.stop();
    const { ok, signal, output } = await step.done;
    const helper = Number(/helper (\d+)/.exec(output)?.[1]);
    assert.equal(ok, false);
    assert.equal(signal, 'SIGTERM');
    // `done` follows the tool's own exit only; the helper may take a moment longer to disappear,
    // hence the polling.
    await until(() => !alive(helper));
  });
});

// A devserver stand-in: its ready line and accounts in two writes, as a real one may deliver
// them, then a line on stderr and a clean exit when asked to stop.
const FAKE_SERVER = `
  process.stdout.write('Mivora is running at http://127.0.0.1:5555\\nDemo accounts:\\n');
  setTimeout(() => process.stdout.write('  maya@mivora.test       Maya Chen\\nMail outbox: http://127.0.0.1:5555/dev/outbox\\n'), 40);
  process.on('SIGINT', () => { console.error('Stopping (SIGINT)'); process.exit(0); });
  setInterval(() => {}, 1000);`;

/**
 * The first word of `doing` makes the result texts: "Installing packages" gives "Installing done"
 * and "Installing failed". `code` has no effect when a `program` is passed.
 */
const fakeStep = (doing, code, program = chatter(code)) => ({
  doing,
  done: `${doing.split(' ')[0]} done`,
  failed: `${doing.split(' ')[0]} failed`,
  run: () => runHeld(node, ['-e', program]),
});

const start = (steps, out, signals, onReady) =>
  runAll({
    steps,
    write: out.write,
    signals,
    // A clock that stands still makes every step take "0 s", so the expected lines do not depend
    // on the machine's speed.
    clock: () => 0,
    server: {
      command: node,
      args: ['-e', FAKE_SERVER],
      before: 'Starting the devserver…',
      notes: (url) => ['Test cards: …', `Open ${url} in a browser. Press Ctrl+C to stop.`],
      onReady,
    },
  });

describe('runAll', () => {
  test('steps, the server’s lines, the notes after them, and Ctrl+C stops it', async () => {
    const out = recorder();
    const signals = new EventEmitter();
    // Not awaited yet, since it resolves only when the server ends. The interrupt comes 400 ms
    // after the ready line, which leaves room for the second write (40 ms) and the quiet time
    // before the notes (150 ms); much sooner, and the notes would be missing.
    const code = start(
      [fakeStep('Installing packages', 0), fakeStep('Building the web app', 0)],
      out,
      signals,
      () => setTimeout(() => signals.emit('SIGINT'), 400),
    );
    assert.equal(await code, 0);
    assert.deepEqual(out.lines(), [
      'Installing packages…',
      'Installing done in 0 s.',
      'Building the web app…',
      'Building done in 0 s.',
      'Starting the devserver…',
      'Mivora is running at http://127.0.0.1:5555',
      'Demo accounts:',
      '  maya@mivora.test       Maya Chen',
      'Mail outbox: http://127.0.0.1:5555/dev/outbox',
      'Test cards: …',
      'Open http://127.0.0.1:5555 in a browser. Press Ctrl+C to stop.',
      'Stopping (SIGINT)',
    ]);
    // Both `runAll` and `runServer` listen on this emitter, so zero shows that each removed its
    // own handlers.
    assert.equal(signals.listenerCount('SIGINT'), 0);
  });

  test('a failed step shows its output and ends the run before the server', async () => {
    const out = recorder();
    const code = await start(
      [
        fakeStep('Installing packages', 0),
        fakeStep('Building the web app', 1),
        fakeStep('Never run', 0),
      ],
      out,
      new EventEmitter(),
    );
    assert.equal(code, 1);
    // Neither the third step nor the server's "Starting" line appears: the run returns at the
    // first failed report.
    assert.deepEqual(out.lines(), [
      'Installing packages…',
      'Installing done in 0 s.',
      'Building the web app…',
      ...CHATTER_LINES,
      'Building failed after 0 s (exit code 1).',
    ]);
  });

  test('Ctrl+C during a step stops it and starts nothing more', async () => {
    const out = recorder();
    const signals = new EventEmitter();
    const dir = mkdtempSync(path.join(tmpdir(), 'start-steps-'));
    const pidFile = path.join(dir, 'pid');
    const slow = fakeStep(
      'Installing packages',
      0,
      `require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
       setInterval(() => {}, 1000);`,
    );
    const code = start([slow, fakeStep('Never run', 0)], out, signals);
    // The file can exist for a moment before its content is written, so an empty one does not
    // count yet.
    await until(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8') !== '');
    const pid = Number(readFileSync(pidFile, 'utf8'));
    signals.emit('SIGINT');
    assert.equal(await code, 1);
    rmSync(dir, { recursive: true, force: true });
    // An interrupted step is not reported: no "Installing failed" and no held output, just the
    // line that names the signal.
    assert.deepEqual(out.lines(), ['Installing packages…', 'Stopped (SIGINT).']);
    // No polling needed: `runAll` waits for the step's `done`, which resolves on this process's
    // exit.
    assert.equal(alive(pid), false);
    assert.equal(signals.listenerCount('SIGINT'), 0);
  });
});

describe('the notes after the ready line', () => {
  const stripe = readFileSync(
    new URL('../devserver/src/services/stripe.ts', import.meta.url),
    'utf8',
  );
  // the payment stand-in's own table of declining numbers and the message of each behaviour
  const behaviours = Object.fromEntries(
    [...stripe.matchAll(/'(\d{16})': '(\w+)'/g)].map(([, number, behaviour]) => [
      number,
      behaviour,
    ]),
  );
  // Pairs each `case` name with the failure message that follows it. `[^}]*?` cannot cross a
  // closing brace, so a case without a message does not borrow the next one's.
  const messages = Object.fromEntries(
    [...stripe.matchAll(/case '(\w+)':[^}]*?failure_message: '([^']*)'/g)].map(([, b, m]) => [
      b,
      m,
    ]),
  );
  // The Luhn check: from the right, every second digit is doubled, 9 is taken off a result above
  // 9, and the sum must divide by 10. For 4242 4242 4242 4242 each pair gives 2 + 8, so eight
  // pairs make 80, which is valid.
  const luhn = (digits) =>
    [...digits].reverse().reduce((sum, d, i) => {
      const n = Number(d) * (i % 2 ? 2 : 1);
      return sum + (n > 9 ? n - 9 : n);
    }, 0) %
      10 ===
    0;

  test('list every declining card of the payment stand-in with its message', () => {
    // The table is found by pattern in source text; if its layout changes and nothing matches,
    // this says so before the comparison below fails less clearly.
    assert.ok(Object.keys(behaviours).length >= 4, 'the stand-in’s table was not found');
    const declining = TEST_CARDS.filter(([, outcome]) => outcome.startsWith('declined'));
    // Keyed by the number without spaces, so order does not matter, but a card missing on either
    // side or a changed message fails.
    assert.deepEqual(
      Object.fromEntries(declining.map(([n, outcome]) => [n.replace(/ /g, ''), outcome])),
      Object.fromEntries(
        Object.entries(behaviours).map(([n, b]) => [n, `declined: "${messages[b]}"`]),
      ),
    );
  });

  test('the card that succeeds is valid and declines nowhere', () => {
    const [number, outcome] = TEST_CARDS[0];
    assert.equal(number, '4242 4242 4242 4242');
    assert.match(outcome, /^succeeds/);
    assert.equal(luhn(number.replace(/ /g, '')), true);
    assert.equal(behaviours[number.replace(/ /g, '')], undefined);
  });

  test('end with the address and how to stop', () => {
    const notes = startNotes('http://127.0.0.1:8080');
    assert.equal(notes.at(-1), 'Open http://127.0.0.1:8080 in a browser. Press Ctrl+C to stop.');
    assert.equal(notes.filter((line) => /^ {2}\d{4} \d{4} \d{4} \d{4} {2}\S/.test(line)).length, 5);
  });
});
