// Starts the devserver as a child process on a free loopback port (or a given one) and waits
// for its "Mivora is running at" line. Every server gets a temporary folder of its own, which
// holds its database, uploads and web folder unless the options or `env` say otherwise, and
// which is removed when it stops. A server never outlives the process that started it: it
// stops itself once its stdin closes, and it is killed when this process exits.
//
// For tests and scripts that need a real process (the in-process `startServer` of
// devserver/src/server.ts serves the others). CommonJS, so that plain Node, the .mjs scripts,
// tsx and Jest's module loader all load it as it is; its types are in devserverProcess.d.cts.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(module.path, '..');
const MAIN = path.join(ROOT, 'devserver', 'src', 'main.ts');
// the whole line: a chunk may end in the middle of the address
const READY = /^Mivora is running at (http:\/\/\S+)\r?\n/m;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
// Loaded before the devserver: it stops itself once its stdin closes, which happens when this
// process ends in any way, SIGKILL included.
const STOP_WITH_PARENT =
  'data:text/javascript,process.stdin.on("end",()=>process.kill(process.pid,"SIGTERM"));process.stdin.resume();';

// Last resort for servers still running when this process exits: synchronous only.
const live = new Set();
const killLive = () => {
  for (const end of live) end();
};

/** The caller's environment, without its own devserver settings when `shellSettings` is false. */
const inherited = (shellSettings) => {
  const env = { ...process.env };
  if (!shellSettings) {
    for (const key of Object.keys(env))
      if (key.startsWith('MIVORA_') || key === 'PORT' || key === 'HOST') delete env[key];
  }
  return env;
};

/**
 * Starts a devserver; resolves once it is ready, rejects (with what it printed) when it ends
 * first or does not get ready within the time-out. See devserverProcess.d.cts.
 */
const startDevserver = (options = {}) =>
  new Promise((resolve, reject) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'mivora-devserver-'));
    const child = spawn(process.execPath, ['--import', 'tsx', '--import', STOP_WITH_PARENT, MAIN], {
      cwd: ROOT,
      env: {
        ...inherited(options.shellSettings ?? true),
        PORT: String(options.port ?? 0),
        HOST: '127.0.0.1',
        MIVORA_DB: path.join(folder, 'mivora.sqlite'),
        MIVORA_UPLOADS: options.uploadsDir ?? path.join(folder, 'uploads'),
        MIVORA_WEB_DIR: options.webDir ?? path.join(folder, 'web'),
        ...options.env,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    });

    let out = '';
    const running = () => child.exitCode === null && child.signalCode === null;
    const exited = new Promise((done) => child.once('exit', () => done()));
    const removeFolder = () => rmSync(folder, { recursive: true, force: true });
    const onExit = () => {
      if (running()) child.kill('SIGKILL');
      removeFolder();
    };
    live.add(onExit);
    if (live.size === 1) process.once('exit', killLive);
    const forget = () => {
      live.delete(onExit);
      if (live.size === 0) process.removeListener('exit', killLive);
    };

    let ending = null;
    const end = (signal) => {
      ending ??= (async () => {
        if (running()) {
          child.kill(signal);
          if (signal !== 'SIGKILL') {
            const late = new Promise((done) =>
              setTimeout(() => done('late'), STOP_TIMEOUT_MS).unref(),
            );
            if ((await Promise.race([exited, late])) === 'late') child.kill('SIGKILL');
          }
          await exited;
        }
        forget();
        removeFolder();
      })();
      return ending;
    };

    let settled = false;
    const failed = (message) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void end('SIGKILL').then(() => {
        const printed = out.trim();
        reject(new Error(printed ? `${message}:\n${printed}` : message));
      });
    };
    const timeoutMs = options.timeoutMs ?? START_TIMEOUT_MS;
    const timer = setTimeout(
      () => failed(`the devserver did not start within ${timeoutMs} ms`),
      timeoutMs,
    );

    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      out += chunk;
      if (options.passErrors) process.stderr.write(chunk);
    });
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const ready = settled ? null : READY.exec(out);
      if (!ready) return;
      settled = true;
      clearTimeout(timer);
      const url = ready[1];
      resolve({
        url,
        port: Number(new URL(url).port),
        pid: child.pid,
        output: () => out,
        running,
        stop: () => end('SIGTERM'),
        kill: () => end('SIGKILL'),
      });
    });
    child.once('error', (error) => failed(`the devserver could not be started: ${error.message}`));
    child.once('exit', (code, signal) =>
      failed(`the devserver ended before it was ready (${signal ?? `code ${code}`})`),
    );
  });

module.exports = { startDevserver };
