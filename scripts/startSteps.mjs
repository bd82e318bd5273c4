// The parts of `npm start` that decide what a person sees: each step says what it does and how
// long that takes, keeps the tools' own output to itself unless the step fails, and the server
// runs in the foreground with a few lines of help after its ready line. Everything goes to one
// writer (stdout), in the order it happened.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { stopChild } from './processGroup.mjs';

const win = process.platform === 'win32';

/** "4 s", "58 s", "2 min 14 s". */
export const elapsed = (ms) => {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)} min${rest ? ` ${rest} s` : ''}`;
};

const lineEnded = (text) => (text === '' || text.endsWith('\n') ? text : `${text}\n`);

/**
 * A temporary file that takes both output streams of a command, so that its messages stay in
 * the order it wrote them. `take()` answers what was written and removes the file.
 */
const heldLog = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-start-'));
  const file = path.join(dir, 'output.log');
  let fd = openSync(file, 'w');
  const close = () => {
    if (fd === null) return;
    closeSync(fd);
    fd = null;
  };
  return {
    fd,
    close,
    take: () => {
      close();
      const text = readFileSync(file, 'utf8');
      rmSync(dir, { recursive: true, force: true });
      return text;
    },
  };
};

/**
 * Runs a command to completion with its output held back. Answers
 * `{ ok, status, signal, error, output }`.
 */
export const runHeldSync = (command, args, { cwd, env } = {}) => {
  const log = heldLog();
  const r = spawnSync(command, args, { cwd, env, stdio: ['ignore', log.fd, log.fd], shell: win });
  const output = log.take();
  return {
    ok: r.status === 0 && !r.error,
    status: r.status,
    signal: r.signal,
    error: r.error,
    output,
  };
};

/**
 * The same, without blocking: the command runs in a process group of its own, which `stop()`
 * ends (SIGTERM, then SIGKILL), children included. Answers `{ done, stop }`, where `done`
 * resolves with what runHeldSync answers.
 */
export const runHeld = (command, args, { cwd, env } = {}) => {
  const log = heldLog();
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: ['ignore', log.fd, log.fd],
    detached: !win,
    shell: win,
  });
  // the child has its own copy of the descriptor
  log.close();
  const done = new Promise((resolve) => {
    let spawnError = null;
    child.once('error', (error) => {
      spawnError = error;
      // a command that could not start has no exit to wait for
      if (child.pid === undefined)
        resolve({ ok: false, status: null, signal: null, error, output: log.take() });
    });
    child.once('exit', (status, signal) =>
      resolve({
        ok: status === 0 && !spawnError,
        status,
        signal,
        error: spawnError,
        output: log.take(),
      }),
    );
  });
  return { done, stop: () => stopChild(child) };
};

/**
 * Announces a step (`doing`, with the time to expect in it) and answers the function that
 * reports its result: `done` and the time it took, or, when it failed, the output that was held
 * back, then `failed` with the time and the reason. That function answers whether it succeeded.
 */
export const beginStep = (write, { doing, done, failed }, clock = Date.now) => {
  const started = clock();
  write(`${doing}…\n`);
  return (result) => {
    const took = elapsed(clock() - started);
    if (result.ok) {
      write(`${done} in ${took}.\n`);
      return true;
    }
    write(lineEnded(result.output ?? ''));
    if (result.error) write(`${result.error.message ?? result.error}\n`);
    const why = result.signal
      ? `stopped by ${result.signal}`
      : result.status !== null && result.status !== undefined
        ? `exit code ${result.status}`
        : 'it did not run';
    write(`${failed} after ${took} (${why}).\n`);
    return false;
  };
};

// the devserver's first line once it listens (the same line tests and scripts look for)
const READY = /^Mivora is running at (http:\/\/\S+)$/;
// what the server writes right after its ready line comes in one go; the notes wait this long
// after the last of it
const QUIET_MS = 150;

/**
 * Runs the server in the foreground: its output (both streams) passes to `write` line by line,
 * and `notes(url)` is written once, after the lines that follow its ready line. SIGINT and
 * SIGTERM (from `signals`) are passed on to it. Its stdin is a pipe that closes when this
 * process ends, however it ends, for a server that stops then. Resolves with its exit code once
 * it has ended; `onReady(url)` is told the address.
 */
export const runServer = ({
  command,
  args,
  cwd,
  env,
  write,
  notes,
  signals = process,
  onReady = () => {},
}) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'] });
    let url = null;
    let noted = false;
    let timer = null;
    const writeNotes = () => {
      if (noted || url === null) return;
      noted = true;
      write(lineEnded(notes(url).join('\n')));
    };
    const lines = (stream) => {
      let partial = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        const parts = (partial + chunk).split('\n');
        partial = parts.pop();
        for (const line of parts) {
          write(`${line}\n`);
          const ready = url === null ? READY.exec(line.trimEnd()) : null;
          if (ready) {
            url = ready[1];
            onReady(url);
          }
        }
        if (url !== null && !noted) {
          clearTimeout(timer);
          timer = setTimeout(writeNotes, QUIET_MS);
        }
      });
      stream.on('end', () => {
        if (partial) write(`${partial}\n`);
        partial = '';
      });
    };
    lines(child.stdout);
    lines(child.stderr);

    const forward = (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    };
    const onInt = () => forward('SIGINT');
    const onTerm = () => forward('SIGTERM');
    signals.on('SIGINT', onInt);
    signals.on('SIGTERM', onTerm);

    let failure = null;
    child.once('error', (error) => {
      failure = error;
      if (child.pid === undefined) finish(null, null);
    });
    // 'close': both output streams have been read to the end
    child.once('close', (code, signal) => finish(code, signal));
    let finished = false;
    function finish(code, signal) {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      signals.removeListener('SIGINT', onInt);
      signals.removeListener('SIGTERM', onTerm);
      if (failure) write(`The devserver could not be started: ${failure.message}\n`);
      resolve(code ?? (signal ? 0 : 1));
    }
  });

/**
 * The whole of `npm start`: the steps one after another (each `{ doing, done, failed, run }`,
 * where `run()` answers what runHeld answers), then the server (runServer's options, and
 * `before`, a line to write as it starts). SIGINT or
 * SIGTERM during a step stops that step's processes and ends the run. Resolves with the exit
 * code to end with.
 */
export const runAll = async ({ steps, server, write, signals = process, clock = Date.now }) => {
  let running = null;
  let stoppedBy = null;
  const stop = (signal) => {
    stoppedBy ??= signal;
    void running?.stop();
  };
  const onInt = () => stop('SIGINT');
  const onTerm = () => stop('SIGTERM');
  signals.on('SIGINT', onInt);
  signals.on('SIGTERM', onTerm);
  try {
    for (const step of steps) {
      if (stoppedBy) break;
      const report = beginStep(write, step, clock);
      running = step.run();
      const result = await running.done;
      running = null;
      if (stoppedBy) break;
      if (!report(result)) return 1;
    }
  } finally {
    signals.removeListener('SIGINT', onInt);
    signals.removeListener('SIGTERM', onTerm);
  }
  if (stoppedBy) {
    write(`Stopped (${stoppedBy}).\n`);
    return 1;
  }
  if (server.before) write(`${server.before}\n`);
  return runServer({ ...server, write, signals });
};
