/*
 * Checks two promises of the devserver over real HTTP: which security headers its answers carry,
 * and that query values stay out of its request log. The header tests share one server, started
 * before them with a tiny web build written to a temporary folder. Tables of paths are turned into
 * one test per row. Tests that need other settings, such as no build or logging switched on, start
 * a server of their own and stop it through t.after.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { redactQuery } from '../src/server';
import { issueSocialToken } from '../src/services/social';
import { testServer, withStderr, type TestServer } from './helpers';

/**
 * Compared as one whole string, so a reordered directive or a changed space in the server's policy
 * fails the tests as much as a changed source does.
 */
const POLICY =
  "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';" +
  "img-src 'self' data: blob:;font-src 'self' data:;connect-src 'self' blob: data:;" +
  "object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'";

let s: TestServer;
let web: string;
// The build is written before the server starts, so the tests hold whether the server reads the
// files at start or on request.
before(async () => {
  web = mkdtempSync(path.join(tmpdir(), 'mivora-web-'));
  mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>',
  );
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
  // An empty file will do, since the tests look at headers and not at content.
  writeFileSync(path.join(web, 'favicon.ico'), '');
  s = await testServer({ webDir: web });
});
// The server's own stop removes its scratch folder but not this one, which was passed in as
// webDir, so it is removed here once the server has closed.
after(async () => {
  await s.stop();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Redirects are not followed, so a redirecting answer would be judged by its own headers and not
 * by those of its target.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(`${s.url}${p}`, { headers, redirect: 'manual' });

describe('the web build', () => {
  // Test name, path and optional request headers. The table is read while the tests are being
  // registered, before the server runs, so it can hold paths but not full addresses.
  const answers: [string, string, Record<string, string>?][] = [
    ['the page', '/'],
    ['a screen address, answered with the page', '/some/screen', { Accept: 'text/html' }],
    ['a script', '/_expo/static/js/web/index-1.js'],
    ['a file of the build', '/favicon.ico'],
    ['a generated picture', '/assets/placeholder.png'],
    ['a missing file', '/missing.js'],
  ];
  for (const [name, p, headers] of answers) {
    it(`${name} carries the content security policy and refuses frames`, async () => {
      const res = await get(p, headers);
      // The body is read to its end although it is not checked, so that the connection is
      // released.
      await res.arrayBuffer();
      assert.equal(res.headers.get('content-security-policy'), POLICY);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('is answered with the policy also before it was built', async (t) => {
    // Without webDir the helper points the server at a folder it does not create, which is the
    // state before a build.
    const bare = await testServer();
    t.after(() => bare.stop());
    const res = await fetch(`${bare.url}/`, { headers: { Accept: 'text/html' } });
    assert.equal(res.status, 503);
    await res.text();
    assert.equal(res.headers.get('content-security-policy'), POLICY);
  });
});

describe('every answer', () => {
  // Successes and refusals are mixed on purpose of coverage: the status is not asserted, because
  // the header has to be there whatever the outcome.
  const answers: [string, string, RequestInit?][] = [
    ['a backend answer', '/api/category'],
    ['an unauthenticated call', '/api/userDetails', { method: 'POST' }],
    [
      'malformed JSON',
      '/api/login',
      { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } },
    ],
    ['an unknown service route', '/api/nothing-here'],
    ['the reset page', '/api/password/reset?token=x'],
    ['the outbox', '/dev/outbox'],
    ['the chat platform API', '/sendbird/v3/users/x'],
    ['a card token refusal', '/stripe/v1/tokens', { method: 'POST' }],
    ['the places stand-in', '/maps/api/geocode/json?latlng=1,2'],
    ['a map tile', '/tiles/0/0/0.png'],
    ['the sign-in page', '/social/google/authorize?redirect_uri=/x&state=s'],
  ];
  for (const [name, p, init] of answers) {
    it(`${name} says its content type is not to be sniffed`, async () => {
      const res = await fetch(`${s.url}${p}`, { redirect: 'manual', ...init });
      await res.arrayBuffer();
      // The status is the failure message, so a missing header also shows which kind of answer
      // lacked it.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', `${res.status}`);
      const policy = res.headers.get('content-security-policy');
      // The exception is picked by the name in the table, so renaming that row sends it to the
      // wrong branch. A missing policy becomes an empty string there and fails the pattern.
      if (name === 'the reset page')
        // a page of its own, with no script at all: stricter than the web build's
        assert.match(policy ?? '', /^default-src 'none'; script-src 'none';/);
      else assert.equal(policy, null, 'the policy is the web build’s');
    });
  }
});

describe('the request log', () => {
  it('shows no value of a query string', async (t) => {
    const logged = await testServer({ log: true });
    t.after(() => logged.stop());
    // The device token comes from the server itself, so that the stream request further down is
    // accepted with it.
    const reg = await fetch(`${logged.url}/push/register`, { method: 'POST' });
    const device = ((await reg.json()) as { token: string }).token;
    const access = issueSocialToken(logged.db, 'facebook', {
      provider_id: 'fb-log',
      first_name: 'Lo',
      last_name: 'G',
      email: 'log@example.com',
    });
    // The order matters: the addresses below take the first and the last entry by index.
    const secrets = ['reset-link-secret-1', device, access, 'places-key-secret'];
    const { log } = await withStderr(async () => {
      for (const p of [
        `/api/password/reset?token=${secrets[0]}`,
        `/dev/push?token=${device}`,
        `/social/facebook/me?access_token=${encodeURIComponent(access)}&fields=id`,
        `/maps/api/geocode/json?latlng=1,2&key=${secrets[3]}`,
      ])
        await (await fetch(`${logged.url}${p}`)).arrayBuffer();
      // a stream stays open: its request is logged when it starts
      const ctrl = new AbortController();
      const stream = await fetch(`${logged.url}/push/stream?token=${device}`, {
        signal: ctrl.signal,
      });
      assert.equal(stream.status, 200);
      // Ends the stream, which would otherwise stay open past the test.
      ctrl.abort();
      // Leaves the server 50 ms to write its last lines while stderr is still captured; lines
      // written after the callback ends would be missing from the log.
      await new Promise((r) => setTimeout(r, 50));
    });
    // These matches come first because an empty log would pass the search for secrets below.
    assert.match(log, /"url":"\/api\/password\/reset\?token=\[redacted\]"/, 'the log was seen');
    assert.match(log, /"url":"\/push\/stream\?token=\[redacted\]"/);
    assert.match(
      log,
      /"url":"\/social\/facebook\/me\?access_token=\[redacted\]&fields=\[redacted\]"/,
    );
    for (const secret of secrets) assert.equal(log.includes(secret), false, secret);
  });

  it('keeps the path and the names of the parameters', () => {
    // Pairs of input and expected output. In the last one "x=1=2" is cut at its first "=", the
    // empty piece between the two "&" stays empty, and "y" has no "=", so it is hidden whole: it
    // could be a value itself.
    for (const [url, shown] of [
      ['/api/category', '/api/category'],
      ['/a?', '/a?'],
      ['/a?token=x&after=3', '/a?token=[redacted]&after=[redacted]'],
      ['/a?loose-token', '/a?[redacted]'],
      ['/a?x=1=2&&y', '/a?x=[redacted]&&[redacted]'],
    ]) {
      assert.equal(redactQuery(url), shown, url);
    }
  });
});
