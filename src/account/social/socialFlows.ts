// Google and Facebook sign-in: the provider kit's steps, the body sent to the
// backend and what its answer leads to. The screen supplies the loader, the
// success path and the position; these functions hold no state of their own.
// A sign-in the user started runs to its end even when the screen closes on
// the way (it is a write the user asked for); the screen's loader then simply
// stays as it is, and the success path still signs the user in.

import { userLoginWithFacebook, userLoginWithGoogle } from '../../api/account';
import type { SocialLoginBody } from '../../api/guards';
import type { SocialLoginAsSent } from '../../api/records';
import type { RequestScope } from '../../api/lifetime';
import { isApiFailure, type ApiFailure, type ApiResponse } from '../../api/request';
import { googleWebClientId } from '../../api/settings';
import { log } from '../../core/log';
import type { LatLong } from '../../app/state/GlobalData';
import type { AlertButton } from '../../platform/alert/types';
import type {
  FacebookSignInKit,
  GoogleSignInKit,
  GoogleUser,
} from '../../platform/socialSignIn/types';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_friends'];
export const FACEBOOK_FIELDS = 'email,name,first_name,last_name,picture.type(large)';
export const DUPLICATE_USER = 'Duplicate user';
export const FACEBOOK_LOGIN_FAILED = 'Internal error! Try again later';

export type SocialContext = {
  /** The screen's loader; does nothing once the screen has closed. */
  setLoading: (on: boolean) => void;
  /** The shared success path with the backend's token. */
  signedIn: (token: string) => void;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** The position the body carries, or null. */
  position: () => LatLong | null;
  /** The screen's request lifetimes; the backend sign-in is a write. */
  requests: Pick<RequestScope, 'write'>;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

type Identity = {
  first_name: unknown;
  last_name: unknown;
  email: unknown;
  provider: 'facebook' | 'google';
  provider_id: unknown;
  access_token: string;
};

/** The body of both social sign-ins: no password, the six address fields empty. */
export const socialBody = (identity: Identity, position: LatLong | null): SocialLoginAsSent => {
  const body = {
    first_name: text(identity.first_name),
    last_name: text(identity.last_name),
    email: text(identity.email),
    mobile_no: '',
    street_address: '',
    zip_code: '',
    city: '',
    state: '',
    country: '',
    provider: identity.provider,
    provider_id: text(identity.provider_id),
    access_token: identity.access_token,
  };
  // Without a position the two fields are left out rather than sent empty.
  return (
    position ? { ...body, lat: position.lat, long: position.long } : body
  ) as SocialLoginAsSent;
};

/** The token of an accepted social sign-in: `success.status` 201 only. */
export const acceptedToken = (body: SocialLoginBody): string | null => {
  const success = body.success;
  return success && success.status === 201 && typeof success.token === 'string'
    ? success.token
    : null;
};

/** The first `error.email` message of a refusal, or undefined when the body holds no `error`. */
export const refusalMessage = (body: SocialLoginBody): string | null | undefined => {
  if (!body.error) return undefined;
  const first = Array.isArray(body.error.email) ? body.error.email[0] : undefined;
  return typeof first === 'string' ? first : null;
};

export const configureGoogle = (kit: GoogleSignInKit): void =>
  kit.configure({
    scopes: ['email', 'profile'],
    webClientId: googleWebClientId,
    offlineAccess: true,
  });

const forgetGoogle = async (kit: GoogleSignInKit): Promise<void> => {
  await kit.revokeAccess();
  await kit.signOut();
};

/** The Google flow, once a position is known. */
export const googleFlow = async (kit: GoogleSignInKit, ctx: SocialContext): Promise<void> => {
  let user: GoogleUser;
  let accessToken: string;
  try {
    await kit.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (await kit.isSignedIn()) await forgetGoogle(kit);
    user = await kit.signIn();
    accessToken = (await kit.getTokens()).accessToken;
  } catch (error) {
    log.info('Google sign-in ended', { code: (error as { code?: unknown })?.code });
    ctx.setLoading(false);
    return;
  }
  ctx.setLoading(true);
  const body = socialBody(
    {
      first_name: user.givenName,
      last_name: user.familyName,
      email: user.email,
      provider: 'google',
      provider_id: user.id,
      access_token: accessToken,
    },
    ctx.position(),
  );
  userLoginWithGoogle(
    body,
    (response: ApiResponse<SocialLoginBody> | ApiFailure) => {
      ctx.setLoading(false);
      if (isApiFailure(response) || !response?.data) return;
      const token = acceptedToken(response.data);
      if (token !== null) {
        ctx.signedIn(token);
        return;
      }
      const message = refusalMessage(response.data);
      if (message === undefined) return;
      ctx.alert(DUPLICATE_USER, message ?? undefined, [
        {
          text: 'ok',
          onPress: () => {
            forgetGoogle(kit).catch((error: unknown) => log.warn('Google sign-out failed', error));
          },
        },
      ]);
    },
    ctx.requests.write(),
  );
};

/** The Facebook flow, once a position is known. */
export const facebookFlow = async (kit: FacebookSignInKit, ctx: SocialContext): Promise<void> => {
  kit.logOut();
  let cancelled: boolean;
  try {
    cancelled = (await kit.logInWithPermissions(FACEBOOK_PERMISSIONS)).isCancelled;
  } catch (error) {
    log.warn('Facebook login failed', error);
    ctx.alert(FACEBOOK_LOGIN_FAILED);
    return;
  }
  if (cancelled) return;
  ctx.setLoading(true);
  let accessToken: string | null = null;
  try {
    accessToken = (await kit.getCurrentAccessToken())?.accessToken ?? null;
  } catch (error) {
    log.warn('Facebook access token could not be read', error);
  }
  if (!accessToken) {
    ctx.setLoading(false);
    return;
  }
  kit.graphRequest(
    '/me',
    { accessToken, parameters: { fields: FACEBOOK_FIELDS } },
    (error, result) => {
      if (error || !result) {
        ctx.setLoading(false);
        return;
      }
      const body = socialBody(
        {
          first_name: result.first_name,
          last_name: result.last_name,
          email: result.email,
          provider: 'facebook',
          provider_id: result.id,
          access_token: accessToken,
        },
        ctx.position(),
      );
      userLoginWithFacebook(
        body,
        (response) => {
          ctx.setLoading(false);
          if (!response?.data) return;
          const token = acceptedToken(response.data);
          if (token !== null) {
            ctx.signedIn(token);
            return;
          }
          const message = refusalMessage(response.data);
          if (message !== undefined) ctx.alert(DUPLICATE_USER, message ?? undefined);
        },
        ctx.requests.write(),
      );
    },
  );
};
