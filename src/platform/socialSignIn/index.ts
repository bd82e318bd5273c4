import { httpRequest } from '../../core/http';
import { socialUrl } from '../../core/settings';
import { log } from '../../core/log';
import {
  googleStatusCodes,
  type FacebookSignInKit,
  type GoogleConfiguration,
  type GoogleSignInError,
  type GoogleSignInKit,
  type GoogleUser,
} from './types';

// Web build: the sign-in stand-in of the devserver. Its authorise page opens
// in a pop-up window; after the person has chosen an account it redirects the
// pop-up to an address on the same origin with the access token in the
// fragment, which this window reads and then closes the pop-up.

type Provider = 'google' | 'facebook';

const POLL_MS = 150;

const googleError = (code: string, message: string): GoogleSignInError =>
  Object.assign(new Error(message), { code });

/** An unguessable value tying the redirect to this request. */
const randomState = (): string => {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};

/** The access token in a redirect address; null when its state is not ours; undefined when it holds none yet. */
export const tokenFromFragment = (href: string, state: string): string | null | undefined => {
  const hash = href.includes('#') ? href.slice(href.indexOf('#') + 1) : '';
  if (!hash) return undefined;
  const params = new URLSearchParams(hash);
  const token = params.get('access_token');
  if (!token) return undefined;
  return params.get('state') === state ? token : null;
};

/** Runs the authorise page in a pop-up; resolves with the token, or null when the pop-up was closed. */
const authorize = (provider: Provider): Promise<string | null> =>
  new Promise((resolve, reject) => {
    const state = randomState();
    // Any address of the stand-in's origin will do; this one serves no page of the app.
    const redirect = `${socialUrl()}/${provider}/done`;
    const url = `${socialUrl()}/${provider}/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=${encodeURIComponent(state)}`;
    const popup =
      typeof window !== 'undefined'
        ? window.open(url, `mivora-${provider}`, 'width=480,height=640')
        : null;
    if (!popup) {
      reject(new Error('The sign-in window could not be opened'));
      return;
    }
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(null);
        return;
      }
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        return; // another origin while the page loads
      }
      const token = tokenFromFragment(href, state);
      if (token === undefined) return;
      clearInterval(timer);
      popup.close();
      if (token === null) reject(new Error('The sign-in answer did not match the request'));
      else resolve(token);
    }, POLL_MS);
  });

const me = async (
  provider: Provider,
  accessToken: string,
  fields?: string,
): Promise<Record<string, unknown>> => {
  const query = `access_token=${encodeURIComponent(accessToken)}${fields ? `&fields=${encodeURIComponent(fields)}` : ''}`;
  const result = await httpRequest({
    method: 'GET',
    url: `${socialUrl()}/${provider}/me?${query}`,
  });
  if (!result.answered) throw new Error(result.message);
  const body = result.body;
  if (result.status !== 200 || typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`The ${provider} profile could not be read (status ${result.status})`);
  }
  return body as Record<string, unknown>;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

let googleToken: string | null = null;
let googleConfiguration: GoogleConfiguration | null = null;

export const googleSignIn: GoogleSignInKit = {
  configure(configuration) {
    googleConfiguration = configuration;
  },
  hasPlayServices: async () => true,
  isSignedIn: async () => googleToken !== null,
  revokeAccess: async () => {
    googleToken = null;
  },
  signOut: async () => {
    googleToken = null;
  },
  getTokens: async () => {
    if (googleToken === null)
      throw googleError('SIGN_IN_REQUIRED', 'No Google account is signed in');
    return { accessToken: googleToken, idToken: null };
  },
  async signIn(): Promise<GoogleUser> {
    if (!googleConfiguration) log.warn('Google sign-in used before it was configured');
    let token: string | null;
    try {
      token = await authorize('google');
    } catch (error) {
      throw googleError('SIGN_IN_FAILED', error instanceof Error ? error.message : String(error));
    }
    if (token === null) throw googleError(googleStatusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled');
    const user = await me('google', token).catch((error: unknown) => {
      throw googleError('SIGN_IN_FAILED', error instanceof Error ? error.message : String(error));
    });
    if (typeof user.id !== 'string')
      throw googleError('SIGN_IN_FAILED', 'The Google profile has no id');
    googleToken = token;
    return {
      id: user.id,
      givenName: textOrNull(user.givenName),
      familyName: textOrNull(user.familyName),
      email: textOrNull(user.email),
      name: textOrNull(user.name),
      photo: textOrNull(user.photo),
    };
  },
};

let facebookToken: string | null = null;

export const facebookSignIn: FacebookSignInKit = {
  logOut() {
    facebookToken = null;
  },
  async logInWithPermissions(permissions) {
    const token = await authorize('facebook');
    if (token === null) return { isCancelled: true };
    facebookToken = token;
    return { isCancelled: false, grantedPermissions: permissions };
  },
  getCurrentAccessToken: async () => (facebookToken ? { accessToken: facebookToken } : null),
  graphRequest(path, { accessToken, parameters }, callback) {
    if (path !== '/me') {
      callback(new Error(`Graph path ${path} is not served here`));
      return;
    }
    me('facebook', accessToken, parameters.fields).then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  },
};
