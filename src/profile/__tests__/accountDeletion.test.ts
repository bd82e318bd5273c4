/*
 * Pins down how the result of an account deletion request becomes an outcome for the user:
 * deleted, refused with lines, or done by e-mail instead. `answered` and `failed` build the two
 * shapes of a result, and the table sends each through `deletionOutcome`. The last test checks the
 * wording and the encoding of the e-mail way.
 */
import type { Envelope } from '../../api/guards';
import type { ActionResult } from '../../api/hooks';
import {
  byEmailMessage,
  deletionMailLink,
  deletionOutcome,
  NOT_DELETED,
  SESSION_ENDED,
  TOO_MANY,
} from '../accountDeletion';

/**
 * The HTTP status is fixed at 200, so in these cases the `status` within the body decides: 200
 * means deleted, 404 or 201 refused.
 */
const answered = (data: Envelope): ActionResult<Envelope> => ({
  ok: true,
  answer: { status: 200, data },
});
/**
 * `status` is optional because a failure without an HTTP answer has none to give.
 */
const failed = (
  kind: 'http' | 'transport' | 'answer',
  status?: number,
): ActionResult<Envelope> => ({
  ok: false,
  failure: { failed: true, kind, status, message: 'x' },
});

// A 404 means two things by its place: in the body it is a refusal, as an HTTP status it leads to
// the e-mail way. In a list of messages, the number 7 and the empty text are dropped and the order
// is kept.
test.each([
  ['a success', answered({ status: 200 }), { kind: 'deleted' }],
  [
    'password messages',
    answered({ status: 404, error: { password: ['Wrong.', 7, '', 'Again.'] } }),
    { kind: 'refused', lines: ['Wrong.', 'Again.'] },
  ],
  [
    'password messages that are not a list',
    answered({ status: 404, error: { password: 'Wrong.' }, message: 'No.' }),
    { kind: 'refused', lines: [NOT_DELETED] },
  ],
  [
    'an error that is a list',
    answered({ status: 404, error: ['Wrong.'] }),
    { kind: 'refused', lines: [NOT_DELETED] },
  ],
  [
    'a revoked session',
    answered({ status: 404, message: 'Unauthenticated.' }),
    { kind: 'refused', lines: [SESSION_ENDED] },
  ],
  ['another body status', answered({ status: 201 }), { kind: 'refused', lines: [NOT_DELETED] }],
  ['HTTP 404', failed('http', 404), { kind: 'byEmail' }],
  ['HTTP 429', failed('http', 429), { kind: 'refused', lines: [TOO_MANY] }],
  ['HTTP 500', failed('http', 500), { kind: 'refused', lines: [NOT_DELETED] }],
  ['no answer', failed('transport'), { kind: 'refused', lines: [NOT_DELETED] }],
  ['an unreadable answer', failed('answer'), { kind: 'refused', lines: [NOT_DELETED] }],
])('%s', (_what, result, outcome) => {
  expect(deletionOutcome(result)).toEqual(outcome);
});

test('the e-mail way names the account when it is known, and encodes the mail', () => {
  expect(byEmailMessage('privacy@x.example', 'a@b.example')).toMatch(
    /write to privacy@x\.example from a@b\.example\.$/,
  );
  expect(byEmailMessage('privacy@x.example', '')).toMatch(
    /from the e-mail address of your account\.$/,
  );
  const link = deletionMailLink('privacy@x.example', 'a+b@c.example');
  expect(link.startsWith('mailto:privacy@x.example?subject=')).toBe(true);
  expect(decodeURIComponent(link.split('&body=')[1] ?? '')).toContain('a+b@c.example');
  // The plus of `a+b` has to be percent-encoded and spaces must not become plus signs, so neither
  // character may remain anywhere in the link.
  expect(link).not.toMatch(/[ +]/);
});
