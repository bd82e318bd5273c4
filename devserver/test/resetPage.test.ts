/*
 * Requests and submits the password reset page over HTTP and reads the returned HTML the way a
 * browser or a person would. Most tests get their link from linkFor, which registers a user and
 * writes the reset row straight into the database, so a link can be expired from the start without
 * waiting; one test follows a real mail instead. Whether a password changed is judged by signing
 * in with it. Escaping is checked on resetPageHtml directly, and the log test starts a server of
 * its own.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { RESET_TEXTS, resetPageHtml } from '../src/resetPage';
import { sha256 } from '../src/util';
import { testServer, withStderr, type TestServer } from './helpers';

// The page behind the reset mail's link, as a person meets it: the form, what it says when the
// link no longer serves, and when the new password is refused.

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

const MINUTE = 60_000;

/** A reset link for a new user, valid for the given time (negative: expired that long ago). */
async function linkFor(validFor = 30 * MINUTE, server = s) {
  const user = await server.registerUser('Reset');
  // 24 random bytes become 48 hex characters, the same length as the made-up unknown token used
  // further down.
  const token = randomBytes(24).toString('hex');
  // The table keeps the hash, so the plain token exists just in the returned link. The page has to
  // hash what it receives to find the row.
  server.db
    .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), user.id, Date.now() + validFor);
  return { ...user, token };
}

const page = async (token: string | null) => {
  // null leaves the parameter out altogether, which is a different request from one with an empty
  // token.
  const res = await fetch(
    `${s.url}/api/password/reset${token === null ? '' : `?token=${encodeURIComponent(token)}`}`,
  );
  return { status: res.status, headers: res.headers, html: await res.text() };
};

const post = async (fields: Record<string, string>) => {
  // A URLSearchParams body makes fetch send the fields form-encoded, as a browser sends the page's
  // form.
  const res = await fetch(`${s.url}/api/password/reset`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return { status: res.status, html: await res.text() };
};

const signsInWith = async (email: string, password: string) =>
  (await s.api('POST', '/api/login', { email, password })).body.status === 200;

/** The text a person sees (tags dropped, entities read). */
const text = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/** The attributes of the element with this id. */
const element = (html: string, id: string) => {
  // Returns the whole opening tag as a string for the callers to match against. The pattern stops
  // at the first >, so it relies on attribute values having that character escaped.
  const tag = new RegExp(`<[a-z]+ [^>]*id="${id}"[^>]*>`).exec(html)?.[0];
  assert.ok(tag, `an element #${id}`);
  return tag;
};

describe('the reset page', () => {
  it("opens from the mail's link as a form with labelled fields, in the app's look", async () => {
    const user = await s.registerUser('Mail');
    await s.api('POST', '/api/password/create', { email: user.email });
    const outbox = await s.api('GET', '/dev/outbox');
    // The outbox is shared by the whole server, so the mail is picked by its recipient.
    const mail = outbox.body.mails.find((m: { to: string }) => m.to === user.email);
    const link = new URL(/(http\S+\/api\/password\/reset\?token=\S+)/.exec(mail.body)![1]);
    // Just the token is taken from the link; page() puts it on the test server's own address,
    // whatever host the mail names.
    const { status, headers, html } = await page(link.searchParams.get('token'));
    assert.equal(status, 200);
    assert.match(headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    for (const [id, label] of [
      ['field-password', 'New Password'],
      ['field-c_password', 'Confirm Password'],
    ]) {
      assert.ok(html.includes(`<label for="${id}">${label}</label>`), label);
      assert.match(element(html, id), /type="password"/);
      assert.match(element(html, id), /autocomplete="new-password"/);
    }
    assert.match(html, /<form method="post" action="\/api\/password\/reset"/);
    // The form carries the token along, since the post has no other way to tell which link it
    // belongs to.
    assert.ok(html.includes(`name="token" value="${link.searchParams.get('token')}"`));
    assert.match(html, /<button type="submit">Reset Password<\/button>/);
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    // the app's accent ground and its white panel
    assert.match(html, /body\{[^}]*background:#56EBEC/);
    assert.match(html, /\.panel\{[^}]*background:#FFFFFF/);
  });

  it('runs no script, loads nothing from elsewhere and keeps the token out of caches', async () => {
    const { token } = await linkFor();
    // One answer with the form and one for an unknown link, because the headers have to be on
    // both.
    for (const answer of [await page(token), await page('nothing-like-a-token')]) {
      // Looks for script elements, inline handlers such as onclick=, javascript: addresses and
      // style attributes.
      assert.doesNotMatch(answer.html, /<script|\son[a-z]+=|javascript:|style="/i);
      const policy = answer.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'none'",
        "script-src 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ])
        assert.ok(policy.includes(directive), `${directive} in ${policy}`);
      // The token stands in the page's address, which a browser could otherwise pass on in the
      // Referer header of the next request.
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
  });

  it('says plainly when the link was used, has expired or is not one', async () => {
    // The link is used up by a real reset, not by editing its row, so the state is the one a
    // person would leave behind.
    const used = await linkFor();
    assert.equal(
      (await post({ token: used.token, password: 'fresh-pass-1', c_password: 'fresh-pass-1' }))
        .status,
      200,
    );
    const expired = await linkFor(-MINUTE);
    // A link that once existed answers 410, gone; a token that matches no row, or none at all,
    // answers 404.
    const cases: [string, string | null, number, { heading: string }][] = [
      ['a used link', used.token, 410, RESET_TEXTS.used],
      ['an expired link', expired.token, 410, RESET_TEXTS.expired],
      ['an unknown token', 'f'.repeat(48), 404, RESET_TEXTS.unknown],
      ['no token', null, 404, RESET_TEXTS.unknown],
    ];
    for (const [name, token, status, { heading }] of cases) {
      const answer = await page(token);
      assert.equal(answer.status, status, name);
      assert.ok(text(answer.html).includes(heading), `${name}: "${heading}"`);
      // A dead link must not offer a form that could no longer succeed.
      assert.doesNotMatch(answer.html, /<form/, `${name}: no form`);
      assert.ok(text(answer.html).includes('Forgot Password?'), `${name}: how to get a new link`);
      assert.match(answer.html, /<a class="button" href="\/">Go to Sign In<\/a>/, name);
    }
  });

  it('sets the new password once, signs the old sessions out and says so', async () => {
    const link = await linkFor();
    const done = await post({
      token: link.token,
      password: 'brand-new-pw',
      c_password: 'brand-new-pw',
    });
    assert.equal(done.status, 200);
    assert.ok(text(done.html).includes(RESET_TEXTS.done.heading));
    assert.ok(await signsInWith(link.email, 'brand-new-pw'));
    assert.equal(
      (await s.api('POST', '/api/userDetails', undefined, link.token)).body.message,
      'Unauthenticated.',
    );
    // The second post carries a different password, so the sign-in below can tell whether it had
    // an effect.
    const again = await post({
      token: link.token,
      password: 'other-pass-2',
      c_password: 'other-pass-2',
    });
    // A post with a used link answers 400, while opening the same link answers 410.
    assert.equal(again.status, 400);
    assert.ok(text(again.html).includes(RESET_TEXTS.used.heading));
    assert.ok(await signsInWith(link.email, 'brand-new-pw'), 'the second post changed nothing');
  });

  it('refuses a post of an expired link and keeps the old password', async () => {
    // One millisecond in the past is enough: the expiry is already behind the clock when the post
    // arrives.
    const link = await linkFor(-1);
    const answer = await post({
      token: link.token,
      password: 'late-pass-1',
      c_password: 'late-pass-1',
    });
    assert.equal(answer.status, 400);
    assert.ok(text(answer.html).includes(RESET_TEXTS.expired.heading));
    // This is the password the test helper registers users with.
    assert.ok(await signsInWith(link.email, 'secret-pass-1'));
  });

  it('shows why a new password is refused beside its field, and keeps the link open', async () => {
    // Each case gives the fields sent, the field expected to be marked and its message. With both
    // fields empty, the first one is marked.
    const cases: [string, Record<string, string>, 'password' | 'c_password', string][] = [
      [
        'too short',
        { password: 'short', c_password: 'short' },
        'password',
        'The password must be at least 8 characters.',
      ],
      [
        'not repeated alike',
        { password: 'long-enough-1', c_password: 'long-enough-2' },
        'c_password',
        'The password confirmation and password must match.',
      ],
      [
        'not repeated',
        { password: 'long-enough-1', c_password: '' },
        'c_password',
        'The password confirmation field is required.',
      ],
      ['empty', { password: '', c_password: '' }, 'password', 'The password field is required.'],
    ];
    for (const [name, fields, wrong, message] of cases) {
      // A new link for each case, because the retry at the end uses it up.
      const link = await linkFor();
      const answer = await post({ token: link.token, ...fields });
      assert.equal(answer.status, 400, name);
      assert.ok(text(answer.html).includes(RESET_TEXTS.refused), `${name}: the summary`);
      assert.ok(text(answer.html).includes(`* ${message}`), `${name}: "${message}"`);
      const input = element(answer.html, `field-${wrong}`);
      assert.match(input, /aria-invalid="true"/, `${name}: marked`);
      // The attribute may list several ids, so the error's id is accepted after others.
      assert.match(
        input,
        new RegExp(`aria-describedby="[^"]*field-${wrong}-error`),
        `${name}: described`,
      );
      assert.match(input, /autofocus/, `${name}: focused`);
      // Counted over the whole page: with two autofocus fields the browser would choose one,
      // perhaps not the one to correct.
      assert.equal((answer.html.match(/autofocus/g) ?? []).length, 1, `${name}: one field focused`);
      assert.ok(
        answer.html.includes(`name="token" value="${link.token}"`),
        `${name}: the link is kept`,
      );
      // Has to come before the retry, which does change the password.
      assert.ok(
        await signsInWith(link.email, 'secret-pass-1'),
        `${name}: the password is unchanged`,
      );
      // the same link still serves
      const retry = await post({
        token: link.token,
        password: 'good-pass-1',
        c_password: 'good-pass-1',
      });
      assert.equal(retry.status, 200, `${name}: then a good password`);
    }
  });

  it('escapes what a request brings into the page', () => {
    // Closes a double-quoted attribute and its tag, then opens a script and another element, and
    // ends in a single quote, so both kinds of quote are covered.
    const hostile = '"><script>alert(1)</script><x y=\'';
    // The same text goes in twice, as the token inside an attribute and as an error message in the
    // page's text, since each place has to be escaped.
    const html = resetPageHtml({ kind: 'form', token: hostile, errors: { password: [hostile] } });
    assert.doesNotMatch(html, /<script|<x /);
    assert.ok(
      html.includes('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;x y=&#39;"'),
    );
    assert.ok(html.includes('* &quot;&gt;&lt;script&gt;'));
  });

  it('never writes the token into the log', async () => {
    // A separate server, because the shared one is started without the log option.
    const logged = await testServer({ log: true });
    try {
      const { token } = await linkFor(MINUTE, logged);
      // Both ways the token reaches the server are tried while stderr is captured: in the address
      // of the GET and in the body of the POST.
      const { log } = await withStderr(async () => {
        await fetch(`${logged.url}/api/password/reset?token=${token}`);
        await fetch(`${logged.url}/api/password/reset`, {
          method: 'POST',
          body: new URLSearchParams({ token, password: 'x', c_password: 'y' }),
        });
      });
      // Without this an empty log would pass the check for the token.
      assert.ok(log.includes('/api/password/reset'), 'the requests are logged');
      assert.ok(!log.includes(token), 'without the token');
    } finally {
      // In finally, so that a failed assertion does not leave the extra server running.
      await logged.stop();
    }
  });
});
