import { GoogleSignin, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import { googleStatusCodes, type FacebookSignInKit, type GoogleSignInKit } from './types';

// Phone build: the Google sign-in kit and the Facebook SDK. The Facebook app
// id comes from the build settings through the SDK's config plugin.

const googleCode = (code: unknown): string => {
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

const withGoogleCode = (error: unknown): Error & { code: string } => {
  const failure = error instanceof Error ? error : new Error(String(error));
  return Object.assign(failure, { code: googleCode((error as { code?: unknown })?.code) });
};

export const googleSignIn: GoogleSignInKit = {
  configure: (configuration) => GoogleSignin.configure(configuration),
  hasPlayServices: (options) => GoogleSignin.hasPlayServices(options).catch((e: unknown) => Promise.reject(withGoogleCode(e))),
  isSignedIn: async () => GoogleSignin.hasPreviousSignIn(),
  revokeAccess: async () => {
    await GoogleSignin.revokeAccess();
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
  async signIn() {
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      throw withGoogleCode(error);
    }
    if (!isSuccessResponse(response)) {
      throw Object.assign(new Error('Sign-in cancelled'), { code: googleStatusCodes.SIGN_IN_CANCELLED });
    }
    const { id, givenName, familyName, email, name, photo } = response.data.user;
    return { id, givenName, familyName, email, name, photo };
  },
};

export const facebookSignIn: FacebookSignInKit = {
  logOut: () => LoginManager.logOut(),
  logInWithPermissions: async (permissions) => {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled, grantedPermissions: result.grantedPermissions };
  },
  getCurrentAccessToken: async () => {
    const token = await AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken } : null;
  },
  graphRequest(path, { accessToken, parameters }, callback) {
    const fields: Record<string, { string: string }> = {};
    for (const [key, value] of Object.entries(parameters)) fields[key] = { string: value };
    const request = new GraphRequest(path, { accessToken, parameters: fields }, (error, result) => {
      if (error) callback(new Error(typeof error.message === 'string' ? error.message : 'Graph request failed'));
      else callback(null, result);
    });
    new GraphRequestManager().addRequest(request).start();
  },
};
