/*
 * Lets a client sign in locally as a made-up person and get a token for that person. The authorize
 * page posts an identity, which is validated, stored together with a new token, and answered by a
 * redirect that carries the token in the URL fragment. The JSON token route shares the same
 * validation and issuing step but returns the token directly. The profile route goes the other way
 * and turns a token back into the identity, shaped as the provider in the path would shape it.
 * Identities and tokens are separate tables joined on provider and provider id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DB } from '../db';
import { Check, bodyOf, originOf, randomId, sha256 } from '../util';

// Stand-in for the Google and Facebook sign-in kits: a page where a person picks or types an
// identity, access tokens for it, and the providers' "who is this" answers.

type Provider = 'google' | 'facebook';
/**
 * The Provider type does not exist at run time, so this list is what a path parameter is checked
 * against.
 */
const PROVIDERS: readonly Provider[] = ['google', 'facebook'];
/**
 * One hour, 3,600,000 ms. The routes below report the same lifetime as a literal 3600 seconds, so
 * the values have to change together.
 */
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * A provider_id identifies a person only together with the provider; the same id may exist under
 * both.
 */
export interface SocialIdentity {
  provider: string;
  provider_id: string;
  first_name: string;
  last_name: string;
  email: string;
}

/**
 * Offered as one-click choices on the sign-in page for either provider. The last one has no
 * e-mail, so that callers can try out an account that does not share one.
 */
export const DEMO_SOCIAL_IDENTITIES: Omit<SocialIdentity, 'provider'>[] = [
  {
    provider_id: '104857600000000000001',
    first_name: 'Riley',
    last_name: 'Quinn',
    email: 'riley.quinn@example.com',
  },
  {
    provider_id: '104857600000000000002',
    first_name: 'Sam',
    last_name: 'Okafor',
    email: 'sam.okafor@example.com',
  },
  { provider_id: '104857600000000000003', first_name: 'Noor', last_name: 'Haddad', email: '' },
];

export const socialIdentity = (
  db: DB,
  provider: string,
  providerId: string,
): SocialIdentity | undefined =>
  db
    .prepare('SELECT * FROM social_identities WHERE provider = ? AND provider_id = ?')
    .get(provider, providerId) as SocialIdentity | undefined;

/** Refusal to give a provider id that is known with one e-mail another one. */
export class SocialIdentityTaken extends Error {
  constructor() {
    super('This account id belongs to another e-mail address.');
  }
}

/**
 * Letter case is ignored, so typing Sam@ in place of sam@ for a known id is not taken for a
 * different address.
 */
const sameEmail = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * Records the identity and hands out an access token for it. A provider id keeps the e-mail it
 * was first issued with (its names may change): as at a real provider, whoever knows an account's
 * id cannot make it another person's. Throws `SocialIdentityTaken` otherwise.
 */
export function issueSocialToken(
  db: DB,
  provider: Provider,
  id: Omit<SocialIdentity, 'provider'>,
): string {
  const token = `${provider === 'google' ? 'ya29' : 'EAAG'}.${randomId(32)}`;
  // The check and both writes form one transaction. When the e-mail conflicts, the throw rolls it
  // back, leaving the names unchanged and no token stored.
  db.transaction(() => {
    const known = socialIdentity(db, provider, id.provider_id);
    if (known && !sameEmail(known.email, id.email)) throw new SocialIdentityTaken();
    // The update list leaves out the e-mail on purpose: for a known id only the names change, and
    // the address stays as it was first written.
    db.prepare(
      `INSERT INTO social_identities (provider, provider_id, first_name, last_name, email) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (provider, provider_id) DO UPDATE SET first_name = excluded.first_name,
         last_name = excluded.last_name`,
    ).run(provider, id.provider_id, id.first_name, id.last_name, id.email);
    // Only a hash of the token is stored, so the plain value exists nowhere but in the return
    // value. Earlier tokens of the same identity are left in place and stay usable until they
    // expire.
    db.prepare(
      'INSERT INTO social_tokens (token_hash, provider, provider_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), provider, id.provider_id, Date.now() + TOKEN_LIFETIME_MS);
  })();
  return token;
}

/** The identity an unexpired access token of this provider was issued for, as the provider's token check answers it. */
export const identityOfToken = (
  db: DB,
  provider: string,
  token: string,
): SocialIdentity | undefined =>
  db
    .prepare(
      `SELECT i.* FROM social_tokens t JOIN social_identities i ON i.provider = t.provider AND i.provider_id = t.provider_id
        WHERE t.token_hash = ? AND t.provider = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), provider, Date.now()) as SocialIdentity | undefined;

/**
 * Quotes are replaced as well, because the results are placed inside double-quoted attributes and
 * not only in text.
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Returns either an identity or the errors by field name, so callers need only test whether
 * identity is present. Both the form and the JSON route pass through here and therefore accept the
 * same input.
 */
function checkIdentity(body: Record<string, unknown>): {
  identity?: Omit<SocialIdentity, 'provider'>;
  errors: Record<string, string[]>;
} {
  const check = new Check(body);
  const id = check.text('id', { required: true, max: 64 });
  if (id !== null && !/^[A-Za-z0-9_.-]+$/.test(id))
    check.add('id', 'The id may contain only letters, digits, ".", "_" and "-".');
  const first = check.text('first_name', { required: true, max: 50 });
  const last = check.text('last_name', { required: true, max: 50 });
  const email = check.email('email') ?? '';
  // The null tests repeat what a passed check implies, but the compiler needs them to treat the
  // three values as strings.
  if (!check.ok || id === null || first === null || last === null) return { errors: check.errors };
  return { identity: { provider_id: id, first_name: first, last_name: last, email }, errors: {} };
}

/** Where the sign-in page may send the token: this server's own origin, or the app's scheme. */
function allowedRedirect(req: FastifyRequest, uri: string, fallbackOrigin: string): boolean {
  if (/^mivoraapp:\/\//.test(uri)) return true;
  try {
    // A relative or missing address makes the URL constructor throw and is refused. An origin is
    // scheme, host and port together, so the same host on another port does not match.
    const target = new URL(uri);
    return target.origin === originOf(req, fallbackOrigin);
  } catch {
    return false;
  }
}

export function socialRoutes(app: FastifyInstance, db: DB, fallbackOrigin: () => string): void {
  const providerOf = (req: FastifyRequest): Provider | null => {
    // The cast proves nothing by itself; the lookup in the next line decides, and each route turns
    // null into a 404.
    const p = (req.params as { provider: string }).provider as Provider;
    return PROVIDERS.includes(p) ? p : null;
  };

  const page = (provider: Provider, redirect: string, state: string, error = ''): string => {
    const title = provider === 'google' ? 'Sign in with Google' : 'Log in with Facebook';
    // The redirect address and state travel through the page as hidden inputs in every form,
    // because the server keeps nothing between showing the page and receiving the post.
    const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}"><input type="hidden" name="state" value="${escapeHtml(state)}">`;
    // Each demo account is a form of its own with the same field names as the manual one below, so
    // the post handler treats both alike. The forms have no action and therefore post back to the
    // address of the page.
    const choices = DEMO_SOCIAL_IDENTITIES.map(
      (d) =>
        `<form method="post"><input type="hidden" name="id" value="${d.provider_id}"><input type="hidden" name="first_name" value="${escapeHtml(d.first_name)}"><input type="hidden" name="last_name" value="${escapeHtml(d.last_name)}"><input type="hidden" name="email" value="${escapeHtml(d.email)}">${hidden}<button type="submit">Continue as ${escapeHtml(`${d.first_name} ${d.last_name}`)}${d.email ? ` (${escapeHtml(d.email)})` : ' (no e-mail)'}</button></form>`,
    ).join('');
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;max-width:440px;margin:32px auto;line-height:1.6"><h1>${title}</h1>
<p>Development sign-in: choose an account or enter one.</p>${error ? `<p role="alert" style="color:#b00">${escapeHtml(error)}</p>` : ''}
${choices}<hr><form method="post">${hidden}
<p><label>Account id<br><input name="id" required pattern="[A-Za-z0-9_.\\-]+"></label></p>
<p><label>First name<br><input name="first_name" required></label></p>
<p><label>Last name<br><input name="last_name" required></label></p>
<p><label>E-mail<br><input name="email" type="email"></label></p>
<p><button type="submit">Continue</button></p></form></body></html>`;
  };

  app.get('/social/:provider/authorize', async (req, reply) => {
    const provider = providerOf(req);
    if (!provider) return reply.code(404).send({ error: 'Unknown provider.' });
    const { redirect_uri: redirect = '', state = '' } = req.query as {
      redirect_uri?: string;
      state?: string;
    };
    if (!allowedRedirect(req, redirect, fallbackOrigin()))
      return reply
        .code(400)
        .type('text/plain')
        .send('redirect_uri must be an address of this server.');
    return reply.type('text/html; charset=utf-8').send(page(provider, redirect, state));
  });

  app.post('/social/:provider/authorize', async (req, reply) => {
    const provider = providerOf(req);
    if (!provider) return reply.code(404).send({ error: 'Unknown provider.' });
    const body = bodyOf(req);
    const redirect = typeof body.redirect_uri === 'string' ? body.redirect_uri : '';
    const state = typeof body.state === 'string' ? body.state : '';
    // Checked again here because the address now comes from the posted body, which need not be
    // what the page was given.
    if (!allowedRedirect(req, redirect, fallbackOrigin()))
      return reply
        .code(400)
        .type('text/plain')
        .send('redirect_uri must be an address of this server.');
    const { identity, errors } = checkIdentity(body);
    // The page is shown again with all messages joined into one line; redirect and state are
    // passed along so a corrected attempt can still finish.
    if (!identity)
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page(provider, redirect, state, Object.values(errors).flat().join(' ')));
    let token: string;
    try {
      token = issueSocialToken(db, provider, identity);
    } catch (err) {
      // Only the e-mail conflict is the user's to correct. Any other error is thrown on, so that
      // it is not shown as a form message.
      if (!(err instanceof SocialIdentityTaken)) throw err;
      return reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page(provider, redirect, state, err.message));
    }
    // Browsers do not send the fragment to a server, so the token reaches the page or app that
    // receives the redirect without appearing in a request. URLSearchParams also encodes the
    // state, which is returned unchanged for the client to compare.
    const fragment = new URLSearchParams({
      access_token: token,
      token_type: 'Bearer',
      expires_in: '3600',
      state,
    });
    return reply.redirect(`${redirect.split('#')[0]}#${fragment.toString()}`, 303);
  });

  // Where the web build's sign-in window lands; the opener reads the fragment and closes it.
  app.get('/social/:provider/done', async (req, reply) => {
    if (!providerOf(req)) return reply.code(404).send({ error: 'Unknown provider.' });
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>Signed in</title></head><body style="font-family:sans-serif;margin:32px">Signed in. You can close this window.</body></html>',
      );
  });

  // Direct issue for scripts and tests: the identity as JSON in, a token out.
  app.post('/social/:provider/token', async (req, reply) => {
    const provider = providerOf(req);
    if (!provider) return reply.code(404).send({ error: 'Unknown provider.' });
    const { identity, errors } = checkIdentity(bodyOf(req));
    if (!identity) return reply.code(400).send({ error: 'invalid_request', errors });
    try {
      return reply.send({
        access_token: issueSocialToken(db, provider, identity),
        token_type: 'Bearer',
        expires_in: 3600,
      });
    } catch (err) {
      if (!(err instanceof SocialIdentityTaken)) throw err;
      // The conflict is listed under email in the same shape as a validation error, so clients
      // need a single error path.
      return reply.code(400).send({ error: 'invalid_request', errors: { email: [err.message] } });
    }
  });

  app.get('/social/:provider/me', async (req, reply) => {
    const provider = providerOf(req);
    if (!provider) return reply.code(404).send({ error: 'Unknown provider.' });
    const q = req.query as { access_token?: string };
    const header = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''));
    // The query parameter wins over the Authorization header, whose scheme name may be in any
    // letter case.
    const token = q.access_token ?? header?.[1] ?? '';
    // The provider is part of the lookup, so a Google token shown to the Facebook path gets the
    // same 401 as an unknown or expired one.
    const row = identityOfToken(db, provider, token);
    if (!row) {
      return reply.code(401).send({
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
    const picture = `${originOf(req, fallbackOrigin())}/assets/placeholder.png`;
    const name = `${row.first_name} ${row.last_name}`;
    // The two answers differ for a person without an e-mail: this one leaves the field out, while
    // the other sends it as null.
    if (provider === 'facebook') {
      return reply.send({
        id: row.provider_id,
        name,
        first_name: row.first_name,
        last_name: row.last_name,
        ...(row.email ? { email: row.email } : {}),
        picture: { data: { url: picture, width: 200, height: 200, is_silhouette: true } },
      });
    }
    return reply.send({
      id: row.provider_id,
      name,
      givenName: row.first_name,
      familyName: row.last_name,
      email: row.email || null,
      photo: picture,
    });
  });
}
