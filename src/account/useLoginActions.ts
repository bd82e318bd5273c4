/*
 * Turns taps on the sign-in screen into checked requests, and their answers into reducer events,
 * alerts or a stored session. Sign-in, sign-up and both social flows first pass through
 * `withPosition`; recovery goes straight to its check. Handlers that run late take the form from
 * `stateRef`, and their state changes pass the guarded `dispatch`, so a closed screen drops them.
 * The password, registration and social paths all end in the same `signedIn`, which does not
 * depend on the screen being open.
 */
import { useCallback, useEffect, useRef } from 'react';

import { forgotPassword, userLogin, userRegistration } from '../api/account';
import { useRequests } from '../api/lifetime';
import { getUserCurrentLocation } from '../app/location';
import { navigate } from '../app/navigation/NavigationService';
import { SHOW_COACH_MARK_KEY, USER_TOKEN_KEY } from '../app/state/deviceKeys';
import { getUserLocation, setCoachMark, setUserToken } from '../app/state/GlobalData';
import { log } from '../core/log';
import { showAlert } from '../platform/alert';
import { geocoder } from '../platform/geocoder';
import { locationService } from '../platform/location';
import type { PlaceDetails } from '../platform/places/types';
import { facebookSignIn, googleSignIn } from '../platform/socialSignIn';
import { keyValueStore } from '../platform/storage';
import {
  checkRecovery,
  checkSignIn,
  checkSignUp,
  type CheckFailure,
  type FieldName,
  getErrorMsg,
  loginBody,
  type LoginEvent,
  type LoginState,
  positionOf,
  recoveryLines,
  registrationBody,
  TERMS_ALERT,
  UNAUTHORISED_MESSAGE,
  UNAUTHORISED_TITLE,
  withPosition,
} from './login';
import {
  configureGoogle,
  facebookFlow,
  googleFlow,
  type SocialContext,
} from './social/socialFlows';

// What the sign-in screen's controls do: the checks, the requests and what
// their answers change, the social sign-ins and the place search's answer.
// The screen draws the state; every change to it goes through `dispatch`.

export type LoginActions = {
  /** The screen's reducer, for as long as the screen is there. */
  dispatch: (event: LoginEvent) => void;
  onEdit: (field: FieldName, text: string) => void;
  signIn: () => void;
  signUp: () => void;
  recover: () => void;
  signInWithGoogle: () => void;
  signInWithFacebook: () => void;
  /** The place search's answer: the address at the chosen place fills five fields. */
  getLocationDetail: (place: PlaceDetails | null) => void;
};

export function useLoginActions(
  state: LoginState,
  dispatchNow: (event: LoginEvent) => void,
): LoginActions {
  // Sign-in, sign-up and recovery are writes: they complete after the screen
  // has closed, and what they would change on it is then dropped here.
  const requests = useRequests();
  // The identity changes only with `requests` or `dispatchNow`, and `setLoading` below follows it.
  const dispatch = useCallback(
    (event: LoginEvent) => {
      if (requests.alive()) dispatchNow(event);
    },
    [requests, dispatchNow],
  );
  // Handlers that run after a location fix or a lookup read the state of that moment.
  const stateRef = useRef(state);
  // The ref is updated after the render is committed, so a late callback reads the form as last
  // drawn, not as it was when the button was pressed.
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  useEffect(() => {
    configureGoogle(googleSignIn);
  }, []);

  const setLoading = useCallback((on: boolean) => dispatch({ type: 'loading', on }), [dispatch]);

  // The arrow wrappers keep `ensurePermission` a call on `locationService`; handed over bare it
  // would lose its `this`.
  const positionDeps = {
    getUserLocation,
    ensurePermission: () => locationService.ensurePermission(),
    fetchLocation: (done: () => void) => getUserCurrentLocation(done),
    alert: (title: string, message?: string) => showAlert(title, message),
    isActive: requests.alive,
  };

  // Callers have already turned the loader on. The terms branch turns it off itself; for a field
  // failure `fail` is the only event sent, so the loader is then up to the reducer.
  const report = (failure: CheckFailure) => {
    if (failure.kind === 'field') {
      dispatch({ type: 'fail', failure });
    } else {
      setLoading(false);
      showAlert(TERMS_ALERT);
    }
  };

  /**
   * Stores the token, then opens the dashboard once the device has it too;
   * also when the screen has closed meanwhile, since the user asked to sign in.
   */
  const signedIn = (token: string) => {
    // Memory comes first, so the token is in place when the dashboard opens. Because `catch`
    // stands before `then`, a failed device write is logged and navigation still happens.
    setUserToken(token);
    void keyValueStore
      .setItem(USER_TOKEN_KEY, token)
      .catch((error: unknown) =>
        log.warn('the sign-in token could not be kept on the device', error),
      )
      .then(() => navigate('DashboardScreen'));
  };

  const onEdit = (field: FieldName, text: string) => dispatch({ type: 'edit', field, text });

  const signIn = () =>
    withPosition(positionDeps, () => {
      setLoading(true);
      // One snapshot serves both the check and the body, so what was checked is exactly what is
      // sent.
      const current = stateRef.current;
      const failure = checkSignIn(current);
      if (failure) {
        report(failure);
        return;
      }
      userLogin(
        loginBody(current),
        (response) => {
          setLoading(false);
          if (!response) return;
          const body = response.data;
          // The status inside the body decides here, not the HTTP one. A status without a branch
          // just leaves the loader off.
          if (body.status === 200 && body.data) signedIn(body.data.token);
          else if (body.status === 404)
            dispatch({ type: 'serverErrors', errors: getErrorMsg(body.error) });
          else if (body.status === 401) {
            showAlert(UNAUTHORISED_TITLE, UNAUTHORISED_MESSAGE);
            dispatch({ type: 'mark', field: 'email' });
          }
        },
        requests.write(),
      );
    });

  const signUp = () =>
    withPosition(positionDeps, () => {
      setLoading(true);
      const current = stateRef.current;
      const failure = checkSignUp(current);
      // A failed check wins over a missing position: with both, only the failure is reported. With
      // a valid form and no position, the loader goes off and nothing is sent.
      const position = positionOf(current, getUserLocation());
      if (failure || !position) {
        if (failure) report(failure);
        else setLoading(false);
        return;
      }
      // The first-use hints are shown again to the new account.
      void keyValueStore
        .removeItem(SHOW_COACH_MARK_KEY)
        .catch((error: unknown) => log.warn('the first-use hints key could not be removed', error))
        .then(() => {
          // Reached even when the key could not be removed, since the `catch` above has already
          // settled that; registration never hinges on device storage.
          setCoachMark('true');
          userRegistration(
            registrationBody(current, position),
            (response) => {
              setLoading(false);
              if (!response) return;
              const data: unknown = response.data.data;
              const token =
                typeof data === 'object' && data !== null
                  ? (data as { token?: unknown }).token
                  : undefined;
              // Success is read from the HTTP status and needs a string token, while a refusal is
              // read from the body's own status.
              if (response.status === 201 && typeof token === 'string') signedIn(token);
              else if (response.data.status === 404)
                dispatch({ type: 'serverErrors', errors: getErrorMsg(response.data.error) });
            },
            requests.write(),
          );
        });
    });

  // Needs no position, because the request carries just the email address.
  const recover = () => {
    setLoading(true);
    const current = stateRef.current;
    const failure = checkRecovery(current);
    if (failure) {
      report(failure);
      return;
    }
    forgotPassword(
      { email: current.email },
      (response) => {
        // No answer is reported as one event, without a separate loader change; the other outcomes
        // turn the loader off first.
        if (!response) {
          dispatch({ type: 'recoveryFailed' });
          return;
        }
        setLoading(false);
        if (response.data.status === 200) dispatch({ type: 'recoverySent' });
        else if (response.data.status === 404)
          dispatch({
            type: 'fail',
            failure: { kind: 'field', field: 'email', lines: recoveryLines(response.data.error) },
          });
      },
      requests.write(),
    );
  };

  const social: SocialContext = {
    setLoading,
    signedIn,
    alert: showAlert,
    // Evaluated when the flow builds its body, after the provider's dialog, so a place chosen
    // meanwhile counts.
    position: () => positionOf(stateRef.current, getUserLocation()),
    requests,
  };
  const signInWithGoogle = () =>
    withPosition(positionDeps, () => void googleFlow(googleSignIn, social));
  const signInWithFacebook = () =>
    withPosition(positionDeps, () => void facebookFlow(facebookSignIn, social));

  const getLocationDetail = (place: PlaceDetails | null) => {
    // `dispatch` would drop the events anyway; leaving here also spares the geocoder lookup.
    if (!requests.alive()) return;
    setLoading(true);
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
    // Tested by type rather than truthiness, so a coordinate of 0 is accepted.
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      setLoading(false);
      return;
    }
    geocoder.reverseGeocode({ lat, lng }).then(
      (addresses) => {
        const first = addresses[0];
        if (first) dispatch({ type: 'place', address: first });
        else setLoading(false);
      },
      () => setLoading(false),
    );
  };

  return {
    dispatch,
    onEdit,
    signIn,
    signUp,
    recover,
    signInWithGoogle,
    signInWithFacebook,
    getLocationDetail,
  };
}
