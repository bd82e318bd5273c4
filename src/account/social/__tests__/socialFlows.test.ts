/*
 * Checks the social sign-in flows on their own, with the backend operations mocked and the Google
 * and Facebook kits replaced by a scriptable fake. A test first arranges the kit and the backend
 * answer, then runs a flow with a recording context, and finally looks at the calls made, the body
 * sent, the loader changes and the alerts. The mocks and the fake kit are shared by the whole
 * file, so they are reset before each test.
 */
import { userLoginWithFacebook, userLoginWithGoogle } from '../../../api/account';
import { createRequestScope } from '../../../api/lifetime';
import {
  fakeSocialSignIn,
  facebookSignIn,
  googleSignIn,
} from '../../../platform/socialSignIn/fake';
import { alwaysAnswers } from '../../../../testing/mockedOperations';
import {
  DUPLICATE_USER,
  FACEBOOK_FIELDS,
  FACEBOOK_LOGIN_FAILED,
  facebookFlow,
  googleFlow,
  socialBody,
  type SocialContext,
} from '../socialFlows';

// Jest hoists this call above the imports, so the flows and this file both get the mocked
// operations although the imports are written first.
jest.mock('../../../api/account', () => ({
  userLoginWithGoogle: jest.fn(),
  userLoginWithFacebook: jest.fn(),
}));

const google = userLoginWithGoogle as jest.Mock;
const facebook = userLoginWithFacebook as jest.Mock;
/**
 * Fetched once when the file loads, so `reset` has to refill this same object; were it replaced,
 * the arrangements below would go to a stale one.
 */
const kit = fakeSocialSignIn.state;

const context = () => {
  const loading: boolean[] = [];
  // Keeps message and buttons along with the title, because the refusal tests read the text and
  // press the button.
  const alerts: {
    title: string;
    message?: string;
    buttons?: { text: string; onPress?: () => void }[];
  }[] = [];
  const ctx: SocialContext = {
    setLoading: (on) => loading.push(on),
    signedIn: jest.fn(),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    position: () => ({ lat: 45.5, long: -122.6 }),
    requests: createRequestScope(),
  };
  return { ctx, loading, alerts };
};

/**
 * A timer callback runs after the promise callbacks already queued, so chained steps that the
 * flow's own promise may not wait for are finished too.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakeSocialSignIn.reset();
  // `mockReset` drops the programmed answer as well as the recorded calls, so no test inherits the
  // answer of the one before.
  google.mockReset();
  facebook.mockReset();
});

describe('social body', () => {
  test('carries no password, the six address fields empty and the empty text for a missing e-mail', () => {
    const body = socialBody(
      {
        first_name: 'Noor',
        last_name: 'Haddad',
        email: null,
        provider: 'google',
        provider_id: 'g-3',
        access_token: 'g-token-3',
      },
      { lat: 1, long: 2 },
    );
    expect(body).toEqual({
      first_name: 'Noor',
      last_name: 'Haddad',
      email: '',
      mobile_no: '',
      street_address: '',
      zip_code: '',
      city: '',
      state: '',
      country: '',
      provider: 'google',
      provider_id: 'g-3',
      access_token: 'g-token-3',
      lat: 1,
      long: 2,
    });
    // Not covered by the comparison above: `toEqual` ignores keys whose value is undefined,
    // whereas this also rejects `password: undefined`.
    expect(body).not.toHaveProperty('password');
  });

  test('leaves the position out when none is known', () => {
    const body = socialBody(
      {
        first_name: 'A',
        last_name: 'B',
        email: 'a@b.co',
        provider: 'facebook',
        provider_id: 7,
        access_token: 't',
      },
      null,
    );
    // The keys themselves must be absent, not merely undefined.
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('long');
    // A numeric id is sent as text: 7 becomes '7'.
    expect(body.provider_id).toBe('7');
  });
});

describe('Google flow', () => {
  // The failures are arranged by functions because the table is built before `beforeEach` resets
  // the kit; values set directly here would be wiped before the case runs.
  test.each([
    [
      'Play services missing',
      () => (kit.google.playServices = fakeSocialSignIn.googleError('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
    [
      'sign-in cancelled',
      () => (kit.google.user = fakeSocialSignIn.googleError('SIGN_IN_CANCELLED')),
    ],
    ['sign-in in progress', () => (kit.google.user = fakeSocialSignIn.googleError('IN_PROGRESS'))],
    ['any other failure', () => (kit.google.user = fakeSocialSignIn.googleError('SOMETHING'))],
  ])('%s: loader off, no message, nothing sent', async (_name, arrange) => {
    arrange();
    const { ctx, loading, alerts } = context();
    await googleFlow(googleSignIn, ctx);
    // A single `false`: the loader is switched off without ever having been turned on, as these
    // failures come before anything is sent.
    expect(loading).toEqual([false]);
    expect(alerts).toEqual([]);
    expect(google).not.toHaveBeenCalled();
  });

  test('a signed-in account is revoked and signed out before the chooser, which is then shown', async () => {
    kit.google.signedIn = true;
    // An answer with neither success nor error lets the flow finish quietly; only the kit calls
    // matter here.
    alwaysAnswers(google, { status: 200, data: { status: 200 } });
    await googleFlow(googleSignIn, context().ctx);
    // Configure calls are filtered out, so the test fixes the order of the remaining steps without
    // depending on when or how often the kit is configured.
    expect(kit.calls.filter((c) => !c.startsWith('google.configure'))).toEqual([
      'google.hasPlayServices',
      'google.isSignedIn',
      'google.revokeAccess',
      'google.signOut',
      'google.signIn',
      'google.getTokens',
    ]);
  });

  test('sends the Google identity and signs in on success.status 201', async () => {
    // Three statuses are nested here: the answer's, the body's and `success.status`. The innermost
    // 201 is the one that signs in.
    alwaysAnswers(google, {
      status: 200,
      data: { status: 200, success: { status: 201, token: 'tok' } },
    });
    const { ctx, loading } = context();
    await googleFlow(googleSignIn, ctx);
    await settle();
    expect(google.mock.calls[0][0]).toMatchObject({
      first_name: 'Riley',
      last_name: 'Quinn',
      email: 'riley@example.com',
      provider: 'google',
      provider_id: 'g-1',
      access_token: 'g-token',
    });
    expect(loading).toEqual([true, false]);
    expect(ctx.signedIn).toHaveBeenCalledWith('tok');
  });

  // The failed request raises no alert here because the operation is mocked: the flow itself stays
  // silent about it. With the real operations behind it, a failure does show one, as the answer
  // tests expect.
  test.each([
    [
      'success.status 200 is not a success',
      { status: 200, data: { status: 200, success: { status: 200, token: 'tok' } } },
    ],
    ['the request failed', { failed: true, kind: 'transport', message: 'down' }],
    ['neither success nor error', { status: 200, data: { status: 200 } }],
  ])('%s: loader off, no token, no alert', async (_name, answer) => {
    alwaysAnswers(google, answer);
    const { ctx, loading, alerts } = context();
    await googleFlow(googleSignIn, ctx);
    await settle();
    expect(loading).toEqual([true, false]);
    expect(ctx.signedIn).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  // Sign-in itself succeeds here and only fetching the tokens fails, which must still stop the
  // flow before the backend is called.
  test("without the account's access token nothing is sent and the loader stays off", async () => {
    kit.google.tokens = fakeSocialSignIn.googleError('SIGN_IN_REQUIRED');
    const { ctx, loading } = context();
    await googleFlow(googleSignIn, ctx);
    await settle();
    expect(google).not.toHaveBeenCalled();
    expect(loading).toEqual([false]);
  });

  test('a refusal shows "Duplicate user" whose "ok" revokes and signs out of Google', async () => {
    alwaysAnswers(google, {
      status: 200,
      data: { status: 200, error: { email: ['The email has already been taken.'] } },
    });
    const { ctx, alerts } = context();
    await googleFlow(googleSignIn, ctx);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: DUPLICATE_USER,
      message: 'The email has already been taken.',
    });
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(['ok']);
    // Emptied so that the comparison below sees only what pressing the button causes, not the
    // calls of the sign-in before it.
    kit.calls = [];
    alerts[0]?.buttons?.[0]?.onPress?.();
    // `onPress` hands back no promise to await, so the revoke and sign-out get their time here.
    await settle();
    expect(kit.calls).toEqual(['google.revokeAccess', 'google.signOut']);
  });
});

describe('Facebook flow', () => {
  test('logs out, logs in with the three permissions in order and asks the Graph for /me', async () => {
    alwaysAnswers(facebook, {
      status: 200,
      data: { status: 200, success: { status: 201, token: 'fbt' } },
    });
    const { ctx } = context();
    await facebookFlow(facebookSignIn, ctx);
    await settle();
    // Only the first two calls are compared: the logout has to precede the login, and the
    // permissions are part of the recorded text, so their order is checked as well.
    expect(kit.calls.slice(0, 2)).toEqual([
      'facebook.logOut',
      'facebook.logIn:email,public_profile,user_friends',
    ]);
    // The Graph request must carry the token from the login just made; the same token then goes to
    // the backend as `access_token`.
    expect(kit.facebook.graphRequests).toEqual([
      { path: '/me', accessToken: 'fb-token', parameters: { fields: FACEBOOK_FIELDS } },
    ]);
    expect(facebook.mock.calls[0][0]).toMatchObject({
      provider: 'facebook',
      provider_id: 'fb-1',
      email: 'sam@example.com',
      access_token: 'fb-token',
    });
    expect(ctx.signedIn).toHaveBeenCalledWith('fbt');
  });

  test('an account without e-mail sends the empty text', async () => {
    // The Graph answer simply lacks the `email` key, unlike the null e-mail in the body test; both
    // must end as the empty text.
    kit.facebook.graph = { id: 'fb-2', first_name: 'Noor', last_name: 'Haddad' };
    alwaysAnswers(facebook, undefined);
    await facebookFlow(facebookSignIn, context().ctx);
    await settle();
    expect(facebook.mock.calls[0][0].email).toBe('');
  });

  // The case's name, a step that arranges the kit, the backend's answer and the outcome. `sent`
  // tells whether the backend was called at all.
  type Row = [string, () => void, unknown, { loading: boolean[]; alert?: string; sent: boolean }];
  // The loader lists show how far the flow came: empty when it ended at the login, on and off once
  // it had reached the Graph request. In contrast to the Google flow, a failed login raises an
  // alert, while a cancelled one stays silent.
  test.each<Row>([
    [
      'login fails',
      () => (kit.facebook.login = new Error('boom')),
      undefined,
      { loading: [], alert: FACEBOOK_LOGIN_FAILED, sent: false },
    ],
    [
      'login cancelled',
      () => (kit.facebook.login = { isCancelled: true }),
      undefined,
      { loading: [], sent: false },
    ],
    [
      'Graph request fails',
      () => (kit.facebook.graph = new Error('graph')),
      undefined,
      { loading: [true, false], sent: false },
    ],
    ['backend request fails', () => {}, undefined, { loading: [true, false], sent: true }],
    [
      'success.status 200 is not a success',
      () => {},
      { status: 200, data: { status: 200, success: { status: 200, token: 't' } } },
      { loading: [true, false], sent: true },
    ],
    [
      'refusal',
      () => {},
      {
        status: 200,
        data: { status: 200, error: { email: ['The email has already been taken.'] } },
      },
      { loading: [true, false], alert: DUPLICATE_USER, sent: true },
    ],
  ])('%s', async (_name, arrange, answer, expected) => {
    arrange();
    alwaysAnswers(facebook, answer);
    const { ctx, loading, alerts } = context();
    await facebookFlow(facebookSignIn, ctx);
    await settle();
    expect(loading).toEqual(expected.loading);
    // Without an expected alert the list must be empty, so an unexpected message fails the case
    // too.
    expect(alerts.map((a) => a.title)).toEqual(expected.alert ? [expected.alert] : []);
    expect(facebook).toHaveBeenCalledTimes(expected.sent ? 1 : 0);
    expect(ctx.signedIn).not.toHaveBeenCalled();
  });

  test('the refusal alert keeps the default button and leaves Facebook alone', async () => {
    alwaysAnswers(facebook, { status: 200, data: { status: 200, error: { email: ['Taken.'] } } });
    const { ctx, alerts } = context();
    await facebookFlow(facebookSignIn, ctx);
    await settle();
    // Undefined buttons mean that the flow attaches no handler of its own, so dismissing this
    // alert triggers no sign-out, unlike the "ok" of the Google refusal.
    expect(alerts).toEqual([{ title: DUPLICATE_USER, message: 'Taken.', buttons: undefined }]);
  });
});
