import type { FastifyReply } from 'fastify';

import { colors } from '../../src/core/palette';
import type { DB } from './db';
import { sha256 } from './util';

// The page behind the password-reset mail's link: a form for the new password, or why the link
// no longer serves. It is drawn like the app's sign-in screen (the accent ground, the white
// title and the mode's icon above a white panel, labelled fields with an underline, the round
// accent button), in the app's colours and system type, and fits a phone from 320 points up.
// No script at all: the form posts back to the same address, and everything a request brings
// (the token, the messages) is escaped.

export const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** Where a reset link stands. */
export type LinkState =
  | { state: 'open'; userId: number }
  | { state: 'used' }
  | { state: 'expired' }
  | { state: 'unknown' };

/** The state of the link with this token at the given time; only the token's hash is stored. */
export function resetLinkState(db: DB, token: string, now: number): LinkState {
  if (token === '') return { state: 'unknown' };
  const row = db
    .prepare('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
    .get(sha256(token)) as
    { user_id: number; expires_at: number; used_at: number | null } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.used_at !== null) return { state: 'used' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'open', userId: row.user_id };
}

/** Messages of the form's two fields, by their wire names. */
export type ResetErrors = Partial<Record<'password' | 'c_password', string[]>>;

export type ResetView =
  | { kind: 'form'; token: string; errors?: ResetErrors }
  | { kind: 'used' }
  | { kind: 'expired' }
  | { kind: 'unknown' }
  | { kind: 'done' };

/** What each view says: its heading and its lines. */
export const RESET_TEXTS = {
  form: {
    title: 'RESET PASSWORD',
    subtitle: 'Choose a new password for your account',
  },
  refused: 'Your password was not changed. Correct the fields marked below.',
  used: {
    heading: 'This link has been used',
    lines: [
      'The password was already changed with this link, and a link works only once.',
      'Sign in with your new password, or ask for a new link with \u201cForgot Password?\u201d on the app\u2019s sign-in screen.',
    ],
  },
  expired: {
    heading: 'This link has expired',
    lines: [
      'A reset link works for 60 minutes after the mail is sent.',
      'Ask for a new link with \u201cForgot Password?\u201d on the app\u2019s sign-in screen.',
    ],
  },
  unknown: {
    heading: 'This link is not valid',
    lines: [
      'Open the link from the latest reset mail, with nothing left out, or ask for a new link with \u201cForgot Password?\u201d on the app\u2019s sign-in screen.',
    ],
  },
  done: {
    heading: 'Your password has been reset.',
    lines: [
      'Sign in with the new password in the app.',
      'Every device that was signed in to your account has been signed out.',
    ],
  },
} as const;

// The app's lock-reset icon (Material Icons), drawn in its 512-unit em with y going up.
const LOCK_RESET =
  'M277,448Q238,448 203,433Q168,418 141.5,391.5Q115,365 100,330.5Q85,296 85,256L21,256L107,171L192,256L128,256Q128,287 139.5,314Q151,341 171.5,361.5Q192,382 219,393.5Q246,405 277,405Q308,405 335,393.5Q362,382 382.5,361.5Q403,341 415,314Q427,287 427,256Q427,225 415,198Q403,171 382.5,150.5Q362,130 335,118.5Q308,107 277,107Q247,107 220,118Q193,129 173,149L143,119Q169,94 203.5,79Q238,64 277,64Q317,64 352,79Q387,94 413,120.5Q439,147 454,181.5Q469,216 469,256Q469,296 454,330.5Q439,365 413,391.5Q387,418 352,433Q317,448 277,448ZM320,277L320,299Q320,316 307.5,328.5Q295,341 277,341Q260,341 247.5,328.5Q235,316 235,299L235,277Q226,277 219.5,271Q213,265 213,256L213,192Q213,183 219.5,177Q226,171 235,171L320,171Q329,171 335,177Q341,183 341,192L341,256Q341,265 335,271Q329,277 320,277ZM299,277L256,277L256,299Q256,307 262.5,313.5Q269,320 277,320Q286,320 292.5,313.5Q299,307 299,299L299,277Z';

// React Native's system type on the web; Roboto is the phone's.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;min-height:100vh;background:${colors.accent};color:${colors.textDark};font-family:${SYSTEM_FONT};font-size:16px;line-height:1.4}
main{display:flex;flex-direction:column;min-height:100vh;max-width:480px;margin:0 auto}
header{padding:48px 24px 40px;text-align:center;color:${colors.onAccent}}
header svg{display:block;width:72px;height:72px;margin:0 auto 12px;fill:${colors.onAccent}}
h1{margin:0;font-size:22px;font-weight:700;letter-spacing:.02em}
header p{margin:6px 0 0;font-size:14px}
.panel{flex:1;background:${colors.surface};border-radius:16px 16px 0 0;padding:28px 24px 40px}
h2{margin:0 0 12px;font-size:20px;color:${colors.heading}}
.panel>p{margin:0 0 12px}
.field{margin:0 0 24px}
label{display:block;font-size:16px;color:${colors.textBody}}
input{display:block;width:100%;margin:0;padding:10px 0 8px;border:0;border-bottom:1px solid ${colors.content};border-radius:0;background:transparent;color:${colors.text};font:inherit;font-size:18px}
input:focus{outline:0;border-bottom:2px solid ${colors.accent};padding-bottom:7px}
.hint{margin:6px 0 0;font-size:13px;color:${colors.textMuted}}
.invalid label{color:${colors.danger}}
.invalid input,.invalid input:focus{border-bottom:3px solid ${colors.danger};padding-bottom:6px}
.error{margin:6px 0 0;font-size:14px;color:${colors.danger}}
.alert{margin:0 0 24px;padding:12px 14px;border-left:4px solid ${colors.danger};background:${colors.pageMuted};color:${colors.textDark}}
button,.button{display:block;width:100%;margin:8px 0 0;padding:14px 16px;border:0;border-radius:32px;background:${colors.accent};color:${colors.onAccent};font:inherit;font-size:18px;text-align:center;text-decoration:none;cursor:pointer;box-shadow:0 2px 4px ${colors.shadowCss}}
button:focus-visible,.button:focus-visible{outline:3px solid ${colors.onAccentDark};outline-offset:3px}
`;

const FIELDS = [
  { name: 'password', label: 'New Password', hint: 'At least 8 characters.' },
  { name: 'c_password', label: 'Confirm Password', hint: '' },
] as const;

/** The backend's field messages as a person reads them on this page. */
const shown = (message: string): string =>
  message.replace(/\bc password\b/g, 'password confirmation');

const field = (
  { name, label, hint }: (typeof FIELDS)[number],
  messages: string[],
  focus: boolean,
): string => {
  const id = `field-${name}`;
  const described = [hint ? `${id}-hint` : '', messages.length ? `${id}-error` : '']
    .filter(Boolean)
    .join(' ');
  return `<div class="field${messages.length ? ' invalid' : ''}">
<label for="${id}">${label}</label>
<input id="${id}" type="password" name="${name}" autocomplete="new-password" required minlength="8" maxlength="128"${
    described ? ` aria-describedby="${described}"` : ''
  }${messages.length ? ' aria-invalid="true"' : ''}${focus ? ' autofocus' : ''}>
${hint ? `<p class="hint" id="${id}-hint">${hint}</p>` : ''}${
    messages.length
      ? `<p class="error" id="${id}-error">${messages.map((m) => `* ${escapeHtml(shown(m))}`).join('<br>')}</p>`
      : ''
  }
</div>`;
};

const form = (token: string, errors: ResetErrors = {}): string => {
  const firstInvalid = FIELDS.find(({ name }) => (errors[name] ?? []).length > 0)?.name;
  return `${firstInvalid ? `<p class="alert" role="alert">${RESET_TEXTS.refused}</p>` : ''}
<form method="post" action="/api/password/reset" novalidate>
<input type="hidden" name="token" value="${escapeHtml(token)}">
${FIELDS.map((f) => field(f, errors[f.name] ?? [], f.name === firstInvalid)).join('\n')}
<button type="submit">Reset Password</button>
</form>`;
};

const message = ({ heading, lines }: { heading: string; lines: readonly string[] }): string =>
  `<h2>${escapeHtml(heading)}</h2>
${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}
<a class="button" href="/">Go to Sign In</a>`;

/** The whole page for a view. */
export function resetPageHtml(view: ResetView): string {
  const body =
    view.kind === 'form' ? form(view.token, view.errors) : message(RESET_TEXTS[view.kind]);
  const title = view.kind === 'form' ? 'Reset password' : RESET_TEXTS[view.kind].heading;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Mivora</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header>
<svg viewBox="0 0 512 512" aria-hidden="true"><path transform="matrix(1 0 0 -1 0 512)" d="${LOCK_RESET}"/></svg>
<h1>${RESET_TEXTS.form.title}</h1>
${view.kind === 'form' ? `<p>${RESET_TEXTS.form.subtitle}</p>` : ''}
</header>
<section class="panel">
${body}
</section>
</main>
</body>
</html>
`;
}

/**
 * The page's own policy: nothing runs, nothing loads from elsewhere, the form posts only here,
 * and no other site may frame it. The link's token stays out of other sites' Referer and out of
 * caches.
 */
export const RESET_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sends the page for the view with its status and headers. */
export function sendResetPage(reply: FastifyReply, view: ResetView, code: number): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', RESET_PAGE_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .send(resetPageHtml(view));
}
