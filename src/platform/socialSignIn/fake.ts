/*
 * Both kits log every call and then answer from one mutable module-level `state`, which a test
 * edits beforehand to script the next result. An Error stored as the Google user, the tokens or
 * the Facebook login makes that method reject, while a stored graph Error goes to the callback.
 * The state carries over between tests that share this module until `reset` puts the defaults
 * back.
 */
import type {
  FacebookLoginResult,
  FacebookSignInKit,
  GoogleSignInError,
  GoogleSignInKit,
  GoogleUser,
  GraphCallback,
} from './types';

// Scriptable sign-in kits for tests; every call is recorded in `calls` by name.
const state = {
  calls: [] as string[],
  google: {
    playServices: true as boolean | GoogleSignInError,
    signedIn: false,
    user: { id: 'g-1', givenName: 'Riley', familyName: 'Quinn', email: 'riley@example.com' } as
      GoogleUser | GoogleSignInError,
    tokens: { accessToken: 'g-token', idToken: null } as
      { accessToken: string; idToken: string | null } | GoogleSignInError,
  },
  facebook: {
    login: { isCancelled: false } as FacebookLoginResult | Error,
    token: { accessToken: 'fb-token' } as { accessToken: string } | null,
    graph: {
      id: 'fb-1',
      first_name: 'Sam',
      last_name: 'Okafor',
      email: 'sam@example.com',
    } as Record<string, unknown> | Error,
    graphRequests: [] as {
      path: string;
      parameters: Record<string, string>;
      accessToken: string;
    }[],
  },
};

export const googleSignIn: GoogleSignInKit = {
  configure: (configuration) => {
    state.calls.push(`google.configure:${JSON.stringify(configuration)}`);
  },
  hasPlayServices: async () => {
    state.calls.push('google.hasPlayServices');
    // Anything other than `true` is thrown exactly as stored, so a scripted error keeps its `code`
    // and the method never resolves to false.
    if (state.google.playServices !== true) throw state.google.playServices;
    return true;
  },
  isSignedIn: async () => {
    state.calls.push('google.isSignedIn');
    return state.google.signedIn;
  },
  revokeAccess: async () => {
    state.calls.push('google.revokeAccess');
  },
  signOut: async () => {
    state.calls.push('google.signOut');
    // Only the flag changes; the scripted user and tokens stay, so a later `signIn` can succeed
    // again.
    state.google.signedIn = false;
  },
  signIn: async () => {
    state.calls.push('google.signIn');
    const user = state.google.user;
    // Checked before the flag is set, so a failed sign-in leaves `signedIn` as it was.
    if (user instanceof Error) throw user;
    state.google.signedIn = true;
    return user;
  },
  getTokens: async () => {
    state.calls.push('google.getTokens');
    const tokens = state.google.tokens;
    if (tokens instanceof Error) throw tokens;
    return tokens;
  },
};

export const facebookSignIn: FacebookSignInKit = {
  logOut: () => {
    state.calls.push('facebook.logOut');
  },
  logInWithPermissions: async (permissions) => {
    // The permissions become part of the recorded name: ['public_profile', 'email'] is logged as
    // `facebook.logIn:public_profile,email`.
    state.calls.push(`facebook.logIn:${permissions.join(',')}`);
    const login = state.facebook.login;
    if (login instanceof Error) throw login;
    return login;
  },
  getCurrentAccessToken: async () => {
    state.calls.push('facebook.getCurrentAccessToken');
    return state.facebook.token;
  },
  graphRequest: (path, { accessToken, parameters }, callback: GraphCallback) => {
    state.calls.push('facebook.graphRequest');
    state.facebook.graphRequests.push({ path, parameters, accessToken });
    const graph = state.facebook.graph;
    // The callback runs in a microtask, after `graphRequest` has returned, so callers cannot come
    // to rely on a synchronous answer. `graph` was read earlier, so editing the state in between
    // does not alter this reply.
    void Promise.resolve().then(() =>
      graph instanceof Error ? callback(graph) : callback(null, graph),
    );
  },
};

export const fakeSocialSignIn = {
  state,
  // Extends a real Error because `signIn` and `getTokens` recognise failures by `instanceof
  // Error`; a plain object with a code would be returned as a success.
  googleError: (code: string): GoogleSignInError => Object.assign(new Error(code), { code }),
  reset: () => {
    // Replaces the arrays and objects instead of emptying them, so a reference taken before the
    // reset goes stale; read through `state` each time.
    state.calls = [];
    state.google = {
      playServices: true,
      signedIn: false,
      user: { id: 'g-1', givenName: 'Riley', familyName: 'Quinn', email: 'riley@example.com' },
      tokens: { accessToken: 'g-token', idToken: null },
    };
    state.facebook = {
      login: { isCancelled: false },
      token: { accessToken: 'fb-token' },
      graph: { id: 'fb-1', first_name: 'Sam', last_name: 'Okafor', email: 'sam@example.com' },
      graphRequests: [],
    };
  },
};
