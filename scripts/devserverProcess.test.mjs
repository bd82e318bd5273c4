/*
 * Starts real devserver processes through startDevserver and checks them from outside: over HTTP,
 * by their printed output, by their process id and by the files they leave. Servers that become
 * ready are stopped by the test that started them, and startDevserver itself ends those it
 * refuses. Files that must outlast a server go into one scratch folder, removed after the last
 * test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startDevserver } from './devserverProcess.cjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'devserver-process-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('startDevserver', () => {
  test('starts on a free loopback port and answers there until stopped', async () => {
    const server = await startDevserver({ env: { MIVORA_SEED: 'none' } });
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(server.url, `http://127.0.0.1:${server.port}`);
      assert.ok(server.running());
      // Without the m flag, ^ matches only at the very start, and output() holds stderr as well,
      // so nothing at all may be printed before this line.
      assert.match(server.output(), /^Mivora is running at http:\/\/127\.0\.0\.1:\d+\n/);
      const res = await fetch(`${server.url}/api/category`);
      assert.equal(res.status, 200);
    } finally {
      await server.stop();
    }
    assert.equal(server.running(), false);
    // fetch rejects only when no response arrives; an error status would still resolve. A
    // rejection therefore shows that the port is closed.
    await assert.rejects(fetch(`${server.url}/api/category`));
  });

  test("passes the caller's devserver settings on unless told not to; `env` comes first", async () => {
    const before = process.env.MIVORA_SEED;
    process.env.MIVORA_SEED = 'none';
    try {
      const shell = await startDevserver();
      const own = await startDevserver({ shellSettings: false });
      const given = await startDevserver({ env: { MIVORA_SEED: 'demo' } });
      // All three are stopped before the first assertion, so a failing one leaves no server
      // running. Their output stays readable after they end.
      await Promise.all([shell.stop(), own.stop(), given.stop()]);
      assert.doesNotMatch(shell.output(), /Demo accounts:/);
      assert.match(own.output(), /Demo accounts:/);
      assert.match(given.output(), /Demo accounts:/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.MIVORA_SEED;
      else process.env.MIVORA_SEED = before;
    }
  });

  test('serves the web and uploads folders it is given', async () => {
    const uploadsDir = path.join(scratch, 'uploads');
    const server = await startDevserver({
      webDir: path.join(scratch, 'no-web-build'),
      uploadsDir,
      env: { MIVORA_SEED: 'none' },
    });
    try {
      const res = await fetch(server.url, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 503);
      assert.match(await res.text(), /no-web-build/);
      assert.ok(existsSync(uploadsDir));
    } finally {
      await server.stop();
    }
    // a folder of the caller's is the caller's to remove
    assert.ok(existsSync(uploadsDir));
  });

  test('kill ends it at once; it starts again on the same port and database file', async () => {
    const db = path.join(scratch, 'again.sqlite');
    const env = { MIVORA_SEED: 'none', MIVORA_DB: db };
    const first = await startDevserver({ env });
    // kill resolves only after the process has exited, which frees the port for the second start.
    // The database survives because `env` places it outside the server's own folder, which is
    // removed.
    await first.kill();
    assert.equal(first.running(), false);
    const second = await startDevserver({ port: first.port, env });
    try {
      assert.equal(second.url, first.url);
    } finally {
      await second.stop();
    }
    assert.ok(existsSync(db));
  });

  test('a server that ends before it is ready is refused with what it printed', async () => {
    await assert.rejects(
      startDevserver({ env: { MIVORA_DEMO_PASSWORD: 'short' } }),
      (error) =>
        /ended before it was ready/.test(error.message) &&
        /MIVORA_DEMO_PASSWORD must be at least 8 characters/.test(error.message),
    );
  });

  test('does not outlive the process that started it', async () => {
    // The path is resolved against the working directory, so the tests have to run from the
    // repository root. JSON.stringify turns it into a valid string literal, backslashes included.
    const program = `
      const { startDevserver } = require(${JSON.stringify(path.resolve('scripts/devserverProcess.cjs'))});
      startDevserver({ env: { MIVORA_SEED: 'none' } }).then((s) => {
        console.log(s.pid);
        process.exit(0);
      });`;
    const r = spawnSync(process.execPath, ['-e', program], { encoding: 'utf8', timeout: 60000 });
    const pid = Number(r.stdout.trim());
    // Number('') is 0, so a program that printed no id fails here and shows its stderr.
    assert.ok(pid > 0, r.stderr);
    const gone = async () => {
      for (let i = 0; i < 50; i += 1) {
        try {
          // Signal 0 delivers nothing; it only checks that the process exists and throws once it
          // does not. With 50 tries 100 ms apart, the server has about 5 s to go.
          process.kill(pid, 0);
        } catch {
          return true;
        }
        await new Promise((done) => setTimeout(done, 100));
      }
      return false;
    };
    assert.ok(await gone());
  });

  test('a server that is not ready within the time-out is refused and ended', async () => {
    // A new Node process cannot get ready in 1 ms, so the timer wins. The rejection comes only
    // after the child has been killed and its folder removed.
    await assert.rejects(startDevserver({ timeoutMs: 1 }), /did not start within 1 ms/);
  });
});
