import { log } from '../../app/log';
import { showAlert } from '../alert';
import { googleStatusCodes, type FacebookSignInKit, type GoogleSignInKit } from './types';

// Phone build. The Google sign-in and Facebook SDK kits are not part of this
// build yet; until they are, both buttons tell the person so and sign nobody in.

export const SIGN_IN_UNAVAILABLE = 'Sign-in is not available in this build';

const tellUnavailable = (provider: string): void => {
  log.warn(`${provider} sign-in kit missing from this build`);
  showAlert(`${provider} sign-in`, `${SIGN_IN_UNAVAILABLE}.`, [{ text: 'OK' }]);
};

export const googleSignIn: GoogleSignInKit = {
  configure: () => {},
  hasPlayServices: async () => true,
  isSignedIn: async () => false,
  revokeAccess: async () => {},
  signOut: async () => {},
  signIn: async () => {
    tellUnavailable('Google');
    throw Object.assign(new Error(SIGN_IN_UNAVAILABLE), { code: googleStatusCodes.UNAVAILABLE });
  },
};

export const facebookSignIn: FacebookSignInKit = {
  logOut: () => {},
  // Reported as a cancelled login after the notice, so that no second alert follows it.
  logInWithPermissions: async () => {
    tellUnavailable('Facebook');
    return { isCancelled: true };
  },
  getCurrentAccessToken: async () => null,
  graphRequest: (_path, _config, callback) => callback(new Error(SIGN_IN_UNAVAILABLE)),
};
