/*
 * Runs both sign-in flows against a faked network and checks what the user ends up with for each
 * kind of backend answer. Every answer row is crossed with every flow, so Google and Facebook are
 * held to the same outcome and differ only in the title of the failure alert. A case queues the
 * answer, runs the flow and then reads the recorded loader changes, token and alerts.
 */
import { createRequestScope } from '../../../api/lifetime';
import { answerWith, installFakeFetch, sent, settle } from '../../../../testing/fakeBackend';
import { fakeAlert } from '../../../platform/alert/fake';
import { facebookSignIn, googleSignIn } from '../../../platform/socialSignIn/fake';
import { DUPLICATE_USER, facebookFlow, googleFlow, type SocialContext } from '../socialFlows';

// The flows over the real backend operations, so that the answer check and the
// failure rules take part: what each kind of answer leads to on the screen.

const context = () => {
  // Records every loader change rather than the last value, so a loader that was never turned on
  // can be told from one turned on and off.
  const loading: boolean[] = [];
  const signedIn = jest.fn();
  const alerts: string[] = [];
  const ctx: SocialContext = {
    setLoading: (on) => loading.push(on),
    signedIn,
    alert: (title) => alerts.push(title),
    position: () => ({ lat: 45.5, long: -122.6 }),
    requests: createRequestScope(),
  };
  return { ctx, loading, signedIn, alerts };
};

beforeEach(() => {
  installFakeFetch();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const flows = [
  ['Google', (ctx: SocialContext) => googleFlow(googleSignIn, ctx), 'User with Google'],
  ['Facebook', (ctx: SocialContext) => facebookFlow(facebookSignIn, ctx), 'User with Facebook'],
] as const;

/**
 * The answer's name, its JSON and the outcome. An empty outcome means neither token nor alert.
 */
type Row = [string, unknown, { token?: string; alert?: 'duplicate' | 'failure' }];
/**
 * The HTTP status is 200 throughout; what counts is `success.status` in the body, where only 201
 * signs in, and only with a token.
 */
const answers: Row[] = [
  [
    'success.status 201 with its token',
    { success: { status: 201, token: 'tok' } },
    { token: 'tok' },
  ],
  ['success.status 200', { success: { status: 200, token: 'tok' } }, {}],
  ['success.status 200 as text', { success: { status: '200' } }, {}],
  ['neither success nor error', { status: 200 }, {}],
  [
    'a refusal',
    { error: { email: ['The email has already been taken.'] } },
    { alert: 'duplicate' },
  ],
  ['success.status 201 without a token', { success: { status: 201 } }, { alert: 'failure' }],
  ['an error that is not field messages', { error: 'nope' }, { alert: 'failure' }],
];

describe.each(flows)('%s sign-in', (_name, run, failureTitle) => {
  test.each(answers)('%s', async (_answer, json, expected) => {
    answerWith({ status: 200, json });
    const { ctx, loading, signedIn, alerts } = context();
    await run(ctx);
    await settle();
    expect(sent).toHaveLength(1);
    expect(loading).toEqual([true, false]);
    if (expected.token) expect(signedIn).toHaveBeenCalledWith(expected.token);
    else expect(signedIn).not.toHaveBeenCalled();
    // Titles from the flow's own `alert` and from the platform fake are joined, so an alert counts
    // whichever way it was raised, and a second one fails the case.
    expect([...alerts, ...fakeAlert.shown.map((a) => a.title)]).toEqual(
      expected.alert === 'duplicate'
        ? [DUPLICATE_USER]
        : expected.alert === 'failure'
          ? [failureTitle]
          : [],
    );
  });
});
