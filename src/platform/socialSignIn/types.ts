// The Google and Facebook sign-in kits, as far as the sign-in screen uses them.

export type GoogleUser = {
  id: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  name?: string | null;
  photo?: string | null;
};

/** Codes a Google sign-in failure carries (`error.code`). */
export const googleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  UNAVAILABLE: 'UNAVAILABLE',
} as const;

export type GoogleSignInError = Error & { code?: string };

export type GoogleConfiguration = { scopes: string[]; webClientId: string; offlineAccess: boolean };

export interface GoogleSignInKit {
  configure(configuration: GoogleConfiguration): void;
  /** Resolves when Play services are usable; may offer their update first. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
  /** Shows the account chooser; rejects with a `GoogleSignInError`. */
  signIn(): Promise<GoogleUser>;
  /** The tokens of the signed-in account, which the backend checks with the provider. */
  getTokens(): Promise<{ accessToken: string; idToken: string | null }>;
}

export type FacebookLoginResult = { isCancelled: boolean; grantedPermissions?: string[] };
export type FacebookAccessToken = { accessToken: string };
export type GraphCallback = (error: Error | null, result?: Record<string, unknown>) => void;

export interface FacebookSignInKit {
  logOut(): void;
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** One Graph request; the callback receives an error or the result. */
  graphRequest(
    path: string,
    config: { accessToken: string; parameters: Record<string, string> },
    callback: GraphCallback,
  ): void;
}
