/*
 * Adapts the two native SDKs to the kit interfaces the app uses. Each method awaits its SDK's
 * import, makes the call and cuts the answer down to the fields of the kit's types. Failures of
 * the Google Play services check, sign-in and token read pass through `withGoogleCode`, so callers
 * can compare `error.code` with `googleStatusCodes` instead of the SDK's own values. Methods that
 * return nothing have no promise to reject, so they log a failure or hand it to the callback.
 */
import { log } from '../../core/log';
import { googleStatusCodes, type FacebookSignInKit, type GoogleSignInKit } from './types';

// Phone build: the Google sign-in kit and the Facebook SDK, each loaded when
// first used. The Facebook app id comes from the build settings through the
// SDK's config plugin.

const googleKit = () => import('@react-native-google-signin/google-signin');
const facebookKit = () => import('react-native-fbsdk-next');

/**
 * Derived from the import's type, which is erased when compiling and so does not load the SDK
 * early.
 */
type StatusCodes = Awaited<ReturnType<typeof googleKit>>['statusCodes'];

/**
 * Matches against the constants of the loaded SDK. An unmatched string passes through unchanged,
 * while a missing or non-string code, such as the number 7, becomes 'UNKNOWN'; the result is
 * therefore always a string.
 */
const googleCode = (statusCodes: StatusCodes, code: unknown): string => {
  switch (code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return googleStatusCodes.SIGN_IN_CANCELLED;
    case statusCodes.IN_PROGRESS:
      return googleStatusCodes.IN_PROGRESS;
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE;
    default:
      return typeof code === 'string' ? code : 'UNKNOWN';
  }
};

const withGoogleCode = (statusCodes: StatusCodes, error: unknown): Error & { code: string } => {
  // An existing Error is kept and its `code` overwritten in place, which preserves message and
  // stack. Other values are wrapped: a rejection with null gives the message 'null' and, thanks to
  // the `?.` below, the code 'UNKNOWN'.
  const failure = error instanceof Error ? error : new Error(String(error));
  return Object.assign(failure, {
    code: googleCode(statusCodes, (error as { code?: unknown })?.code),
  });
};

export const googleSignIn: GoogleSignInKit = {
  configure: (configuration) => {
    // Returns before the configuration has been applied, so a failure can only be logged, not
    // reported to the caller.
    googleKit()
      .then(({ GoogleSignin }) => GoogleSignin.configure(configuration))
      .catch((error: unknown) => log.warn('Google sign-in could not be configured', error));
  },
  async hasPlayServices(options) {
    const { GoogleSignin, statusCodes } = await googleKit();
    // Only a rejection of the check itself is recoded; if the SDK fails to load, the `await` above
    // rejects with the original error.
    return GoogleSignin.hasPlayServices(options).catch((e: unknown) =>
      Promise.reject(withGoogleCode(statusCodes, e)),
    );
  },
  isSignedIn: async () => (await googleKit()).GoogleSignin.hasPreviousSignIn(),
  revokeAccess: async () => {
    await (await googleKit()).GoogleSignin.revokeAccess();
  },
  signOut: async () => {
    await (await googleKit()).GoogleSignin.signOut();
  },
  async signIn() {
    const { GoogleSignin, isSuccessResponse, statusCodes } = await googleKit();
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      throw withGoogleCode(statusCodes, error);
    }
    // The SDK can report a cancelled sign-in as a resolved response instead of a rejection.
    // Throwing here gives both forms the same code, so callers need one check for cancellation.
    if (!isSuccessResponse(response)) {
      throw Object.assign(new Error('Sign-in cancelled'), {
        code: googleStatusCodes.SIGN_IN_CANCELLED,
      });
    }
    // Copies just the fields of `GoogleUser`; the tokens are fetched separately through
    // `getTokens`.
    const { id, givenName, familyName, email, name, photo } = response.data.user;
    return { id, givenName, familyName, email, name, photo };
  },
  async getTokens() {
    const { GoogleSignin, statusCodes } = await googleKit();
    try {
      const { accessToken, idToken } = await GoogleSignin.getTokens();
      return { accessToken, idToken: idToken ?? null };
    } catch (error) {
      throw withGoogleCode(statusCodes, error);
    }
  },
};

export const facebookSignIn: FacebookSignInKit = {
  logOut: () => {
    facebookKit()
      .then(({ LoginManager }) => LoginManager.logOut())
      .catch((error: unknown) => log.warn('Facebook log-out failed', error));
  },
  logInWithPermissions: async (permissions) => {
    const { LoginManager } = await facebookKit();
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled, grantedPermissions: result.grantedPermissions };
  },
  getCurrentAccessToken: async () => {
    const { AccessToken } = await facebookKit();
    const token = await AccessToken.getCurrentAccessToken();
    // Reduces the SDK's token object to its text, and any missing token to null.
    return token ? { accessToken: token.accessToken } : null;
  },
  graphRequest(path, { accessToken, parameters }, callback) {
    // The SDK expects each parameter wrapped in an object: { fields: 'id,email' } becomes {
    // fields: { string: 'id,email' } }.
    const fields: Record<string, { string: string }> = {};
    for (const [key, value] of Object.entries(parameters)) fields[key] = { string: value };
    // The second handler of this `then` covers a failed SDK load; errors of the request itself
    // arrive through the GraphRequest callback.
    facebookKit().then(
      ({ GraphRequest, GraphRequestManager }) => {
        const request = new GraphRequest(
          path,
          { accessToken, parameters: fields },
          (error, result) => {
            // The SDK's error need not be an Error instance, so its message is moved into one,
            // with a fixed text when the message is not a string.
            if (error)
              callback(
                new Error(
                  typeof error.message === 'string' ? error.message : 'Graph request failed',
                ),
              );
            else callback(null, result);
          },
        );
        new GraphRequestManager().addRequest(request).start();
      },
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  },
};
