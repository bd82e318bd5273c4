// Account operations: registration, sign-in (password, Facebook, Google),
// password recovery and change, the user record, the profile and its
// picture, the push token, the chat identity and the sign-out request.
// Every operation is `name(...inputs, handler, options?)` over the request
// helper; see src/api/request.ts for what the handler receives and for
// `options.onFailure`.

import {
  checks,
  type OpenBody,
  type RefusalBody,
  type RegistrationBody,
  type SocialLoginBody,
  type TokenBody,
  type UserBody,
} from './guards';
import type {
  ChatDataAsSent,
  FcmTokenAsSent,
  ForgotPasswordAsSent,
  Id,
  LoginAsSent,
  PasswordAsSent,
  ProfileAsSent,
  ProfilePictureAsSent,
  RegistrationAsSent,
  SocialLoginAsSent,
} from './records';
import {
  address,
  addressWithId,
  request,
  storedUserId,
  type ApiFailure,
  type ApiResponse,
  type Handler,
  type MaybeHandler,
  type RequestOptions,
} from './request';
import { mainUrl } from './settings';

const LOG_ONLY = { then: 'log' } as const;

/** POST base + "/register". Success for the caller is HTTP status 201 (token at `data.token`). */
export const userRegistration = (
  body: RegistrationAsSent,
  handler: MaybeHandler<RegistrationBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'userRegistration',
      method: 'POST',
      url: () => address(mainUrl(), '/register'),
      headers: 'none',
      body,
      check: checks.registration,
      onFailure: { then: 'handlerWithNothing', title: 'User Sign up' },
    },
    handler,
    options,
  );

/** POST base + "/login". Body `status` 200: token at `data.token`; 404: `error`; 401: rejected credentials. */
export const userLogin = (
  body: LoginAsSent,
  handler: MaybeHandler<TokenBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'userLogin',
      method: 'POST',
      url: () => address(mainUrl(), '/login'),
      headers: 'none',
      body,
      check: checks.login,
      onFailure: { then: 'handlerWithNothing', title: 'User Login' },
    },
    handler,
    options,
  );

/** POST base + "/password/create". Body `status` 200: mail sent; 404: `error.email`. */
export const forgotPassword = (
  body: ForgotPasswordAsSent,
  handler: MaybeHandler<RefusalBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'forgotPassword',
      method: 'POST',
      url: () => address(mainUrl(), '/password/create'),
      headers: 'none',
      body,
      check: checks.refusal,
      onFailure: { then: 'handlerWithNothing', title: 'Forgot password' },
    },
    handler,
    options,
  );

/** POST base + "/social/login/facebook/callback". `success.status` 201: `success.token`; else `error.email`. */
export const userLoginWithFacebook = (
  body: SocialLoginAsSent,
  handler: MaybeHandler<SocialLoginBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'userLoginWithFacebook',
      method: 'POST',
      url: () => address(mainUrl(), '/social/login/facebook/callback'),
      headers: 'none',
      body,
      check: checks.socialLogin,
      onFailure: { then: 'handlerWithNothing', title: 'User with Facebook' },
    },
    handler,
    options,
  );

/**
 * POST base + "/social/login/google/callback". As for Facebook; on failure the
 * handler receives the failure itself (an `ApiFailure`, see `isApiFailure`).
 */
export const userLoginWithGoogle = (
  body: SocialLoginAsSent,
  handler: (response: ApiResponse<SocialLoginBody> | ApiFailure) => void,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'userLoginWithGoogle',
      method: 'POST',
      url: () => address(mainUrl(), '/social/login/google/callback'),
      headers: 'none',
      body,
      check: checks.socialLogin,
      onFailure: { then: 'handlerWithFailure', title: 'User with Google' },
    },
    handler,
    options,
  );

/** POST base + "/userDetails", form content type, no body. Body `status` 200: the user record at `userData`. */
export const getUserDetail = (handler: Handler<UserBody>, options?: RequestOptions): void =>
  request(
    {
      name: 'getUserDetail',
      method: 'POST',
      url: () => address(mainUrl(), '/userDetails'),
      headers: 'form',
      check: checks.user,
      onFailure: LOG_ONLY,
    },
    handler,
    options,
  );

/** PUT base + "/updateUserProfile/" + the stored user's `id`. 200: the updated user record at `userData`. */
export const updateUserProfile = (
  body: ProfileAsSent,
  handler: Handler<UserBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'updateUserProfile',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/updateUserProfile/', storedUserId()),
      headers: 'full',
      body,
      check: checks.user,
      onFailure: LOG_ONLY,
    },
    handler,
    options,
  );

/** PUT base + "/updateUserProfile/" + the stored user's `id`, sending only `fcm_token`. */
export const updateFCMToken = (
  body: FcmTokenAsSent,
  handler: Handler<OpenBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'updateFCMToken',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/updateUserProfile/', storedUserId()),
      headers: 'full',
      body: { fcm_token: body.fcm_token },
      check: checks.any,
      onFailure: LOG_ONLY,
    },
    handler,
    options,
  );

const passwordOperation =
  (name: string) =>
  (
    userId: Id,
    body: PasswordAsSent,
    handler: Handler<RefusalBody>,
    options?: RequestOptions,
  ): void =>
    request(
      {
        name,
        method: 'PUT',
        url: () => addressWithId(mainUrl(), '/updateUserPassword/', userId),
        headers: 'full',
        body,
        check: checks.refusal,
        onFailure: LOG_ONLY,
      },
      handler,
      options,
    );

/** PUT base + "/updateUserPassword/" + `userId`. Body `status` 200; 404 with `error`. */
export const updateUserPassword = passwordOperation('updateUserPassword');

/** The same request as `updateUserPassword`. */
export const changeUserPassword = passwordOperation('changeUserPassword');

/** POST base + "/profilePicURI". 200: the updated user record at `userData`; also 404. */
export const updateUserProfilePic = (
  body: ProfilePictureAsSent,
  handler: Handler<UserBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'updateUserProfilePic',
      method: 'POST',
      url: () => address(mainUrl(), '/profilePicURI'),
      headers: 'full',
      body,
      check: checks.user,
      onFailure: LOG_ONLY,
    },
    handler,
    options,
  );

/** POST base + "/addChatData" with `data`, the JSON text of the connected chat user. */
export const addChatData = (
  body: ChatDataAsSent,
  handler: Handler<OpenBody>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: 'addChatData',
      method: 'POST',
      url: () => address(mainUrl(), '/addChatData'),
      headers: 'full',
      body,
      check: checks.any,
      onFailure: { then: 'alert', title: 'Add sendBird' },
    },
    handler,
    options,
  );

/** The two answers of `fcmTokenRemove` that mean the user is signed out. */
export const SIGNED_OUT_TEXTS = [
  'Fcm token updated successfully!',
  'Mobile access code removed successfully!',
] as const;

/** Whether a `fcmTokenRemove` answer means the user is signed out. */
export const isSignedOut = (response: ApiResponse<OpenBody>): boolean =>
  (SIGNED_OUT_TEXTS as readonly unknown[]).includes(response.data.data);

/** POST base + "/fcmTokenRemove", no body (sign-out). `data` holds one of `SIGNED_OUT_TEXTS` on success. */
export const fcmTokenRemove = (handler: Handler<OpenBody>, options?: RequestOptions): void =>
  request(
    {
      name: 'fcmTokenRemove',
      method: 'POST',
      url: () => address(mainUrl(), '/fcmTokenRemove'),
      headers: 'full',
      check: checks.any,
      onFailure: LOG_ONLY,
    },
    handler,
    options,
  );
