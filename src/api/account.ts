// Account operations: registration, sign-in (password, Facebook, Google),
// password recovery and change, the user record, the profile and its
// picture, the push token, the chat identity, the sign-out request and the
// deletion of the account.
// Every operation is `name(...inputs, handler, options?)`, made from the
// table below (src/api/define.ts); see src/api/request.ts for what the
// handler receives and for `options.onFailure`. Unless a row says otherwise
// the headers are `full` and a failed request is only logged.

import { at, defineOperations, sent, withId, withStoredUser } from './define';
import { checks, type OpenBody } from './guards';
import type {
  ChatDataAsSent,
  FcmTokenAsSent,
  ForgotPasswordAsSent,
  LoginAsSent,
  PasswordAsSent,
  ProfileAsSent,
  ProfilePictureAsSent,
  RegistrationAsSent,
  SocialLoginAsSent,
} from './records';
import type { ApiResponse } from './request';
import { mainUrl } from './settings';

/** What the account deletion sends: the account's password, asked for again. */
export type AccountDeletionAsSent = { password: string };

/** The password change, under either of its two names. */
const passwordChange = {
  method: 'PUT',
  address: withId(mainUrl, '/updateUserPassword/'),
  body: sent<PasswordAsSent>(),
  check: checks.refusal,
} as const;

const operations = defineOperations({
  /** Success for the caller is HTTP status 201 (token at `data.token`). */
  userRegistration: {
    method: 'POST',
    address: at(mainUrl, '/register'),
    headers: 'none',
    body: sent<RegistrationAsSent>(),
    check: checks.registration,
    onFailure: { then: 'handlerWithNothing', title: 'User Sign up' },
  },
  /** Body `status` 200: token at `data.token`; 404: `error`; 401: rejected credentials. */
  userLogin: {
    method: 'POST',
    address: at(mainUrl, '/login'),
    headers: 'none',
    body: sent<LoginAsSent>(),
    check: checks.login,
    onFailure: { then: 'handlerWithNothing', title: 'User Login' },
  },
  /** Body `status` 200: mail sent; 404: `error.email`. */
  forgotPassword: {
    method: 'POST',
    address: at(mainUrl, '/password/create'),
    headers: 'none',
    body: sent<ForgotPasswordAsSent>(),
    check: checks.refusal,
    onFailure: { then: 'handlerWithNothing', title: 'Forgot password' },
  },
  /** `success.status` 201: `success.token`; else `error.email`. */
  userLoginWithFacebook: {
    method: 'POST',
    address: at(mainUrl, '/social/login/facebook/callback'),
    headers: 'none',
    body: sent<SocialLoginAsSent>(),
    check: checks.socialLogin,
    onFailure: { then: 'handlerWithNothing', title: 'User with Facebook' },
  },
  /**
   * As for Facebook; on failure the handler receives the failure itself (an
   * `ApiFailure`, see `isApiFailure`).
   */
  userLoginWithGoogle: {
    method: 'POST',
    address: at(mainUrl, '/social/login/google/callback'),
    headers: 'none',
    body: sent<SocialLoginAsSent>(),
    check: checks.socialLogin,
    onFailure: { then: 'handlerWithFailure', title: 'User with Google' },
  },
  /** Form content type, no body. Body `status` 200: the user record at `userData`. */
  getUserDetail: {
    method: 'POST',
    address: at(mainUrl, '/userDetails'),
    headers: 'form',
    check: checks.user,
  },
  /** 200: the updated user record at `userData`. */
  updateUserProfile: {
    method: 'PUT',
    address: withStoredUser(mainUrl, '/updateUserProfile/'),
    body: sent<ProfileAsSent>(),
    check: checks.user,
  },
  /** The profile's address, sending only `fcm_token`. */
  updateFCMToken: {
    method: 'PUT',
    address: withStoredUser(mainUrl, '/updateUserProfile/'),
    body: sent((record: FcmTokenAsSent) => ({ fcm_token: record.fcm_token })),
    check: checks.any,
  },
  /** Body `status` 200; 404 with `error`. */
  updateUserPassword: passwordChange,
  /** The same request as `updateUserPassword`. */
  changeUserPassword: passwordChange,
  /** 200: the updated user record at `userData`; also 404. */
  updateUserProfilePic: {
    method: 'POST',
    address: at(mainUrl, '/profilePicURI'),
    body: sent<ProfilePictureAsSent>(),
    check: checks.user,
  },
  /** `data`: the JSON text of the connected chat user. */
  addChatData: {
    method: 'POST',
    address: at(mainUrl, '/addChatData'),
    body: sent<ChatDataAsSent>(),
    check: checks.any,
    onFailure: { then: 'alert', title: 'Add sendBird' },
  },
  /** Sign-out, no body. `data` holds one of `SIGNED_OUT_TEXTS` on success. */
  fcmTokenRemove: {
    method: 'POST',
    address: at(mainUrl, '/fcmTokenRemove'),
    check: checks.any,
  },
  /**
   * Deletes the signed-in user's account. Body `status` 200: deleted; 404:
   * `error.password` (wrong or missing password) or "Unauthenticated.". A
   * backend without the operation answers HTTP 404, a failed request.
   */
  deleteAccount: {
    method: 'POST',
    address: at(mainUrl, '/account/delete'),
    body: sent<AccountDeletionAsSent>(),
    check: checks.status,
  },
});

export const {
  userRegistration,
  userLogin,
  forgotPassword,
  userLoginWithFacebook,
  userLoginWithGoogle,
  getUserDetail,
  updateUserProfile,
  updateFCMToken,
  updateUserPassword,
  changeUserPassword,
  updateUserProfilePic,
  addChatData,
  fcmTokenRemove,
  deleteAccount,
} = operations;

/** The two answers of `fcmTokenRemove` that mean the user is signed out. */
export const SIGNED_OUT_TEXTS = [
  'Fcm token updated successfully!',
  'Mobile access code removed successfully!',
] as const;

/** Whether a `fcmTokenRemove` answer means the user is signed out. */
export const isSignedOut = (response: ApiResponse<OpenBody>): boolean =>
  (SIGNED_OUT_TEXTS as readonly unknown[]).includes(response.data.data);
