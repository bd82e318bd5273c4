import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import {
  ImageBackground,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { forgotPassword, userLogin, userRegistration } from '../api/account';
import { useRequests } from '../api/lifetime';
import { getUserCurrentLocation } from '../app/location';
import { log } from '../core/log';
import { navigate } from '../app/navigation/NavigationService';
import type { LoginStackParams } from '../app/navigation/params';
import { SHOW_COACH_MARK_KEY, USER_TOKEN_KEY } from '../app/state/deviceKeys';
import { getUserLocation, setCoachMark, setUserToken } from '../app/state/GlobalData';
import {
  FORGET_PASSWORD,
  LOGIN_USER,
  MODAL_FORGOT_PASSWORD,
  SIGNUP_USER,
} from '../app/ui/constants';
import Icon, { type IconName } from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppSecondaryColor } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import TextInputField from '../app/ui/widgets/TextInputField';
import { showAlert } from '../platform/alert';
import { geocoder } from '../platform/geocoder';
import { locationService } from '../platform/location';
import type { PlaceDetails } from '../platform/places/types';
import { facebookSignIn, googleSignIn } from '../platform/socialSignIn';
import { keyValueStore } from '../platform/storage';
import AppDialog from './dialogs/AppDialog';
import DialogOverlay from './dialogs/DialogOverlay';
import {
  checkRecovery,
  checkSignIn,
  checkSignUp,
  type CheckFailure,
  type FieldName,
  flagOf,
  getErrorMsg,
  initialLoginState,
  linesOf,
  loginBody,
  loginReducer,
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

const background = require('../../assets/splash.png');

const MODES = {
  [LOGIN_USER]: { icon: 'lock', title: 'SIGN IN', subtitle: 'Enter your email-id & password' },
  [SIGNUP_USER]: { icon: 'person-add', title: 'SIGN UP', subtitle: 'Create a new account' },
  [FORGET_PASSWORD]: {
    icon: 'lock-reset',
    title: 'FORGOT PASSWORD',
    subtitle: 'Enter your email-id below to receive your password reset instruction',
  },
} as const satisfies Record<string, { icon: IconName; title: string; subtitle: string }>;

type FieldProps = {
  field: FieldName;
  label: string;
  state: LoginState;
  onEdit: (field: FieldName, text: string) => void;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  maxLength?: number;
  onFindAddress?: () => void;
};

/** A labelled field with its message lines ("* " and the message) while it is in error. */
function Field({
  field,
  label,
  state,
  onEdit,
  keyboard = 'default',
  secure,
  maxLength,
  onFindAddress,
}: FieldProps) {
  const inError = state[flagOf(field)];
  return (
    <View style={styles.field}>
      <TextInputField
        heading={label}
        value={state[field]}
        stateKey={field}
        changeText={(key, text) => onEdit(key as FieldName, text)}
        showErrorMsg={inError}
        secure={secure}
        showIcon={Boolean(secure || onFindAddress)}
        icon={onFindAddress ? 'location' : 'eye'}
        openGoogleAutoComplete={onFindAddress}
        keyboardType={keyboard}
        maxLength={maxLength}
        autoFocus={false}
      />
      {inError
        ? state[linesOf(field)].map((line, i) => (
            <Text key={`${i}-${line}`} style={styles.errorLine}>
              {`* ${line}`}
            </Text>
          ))
        : null}
    </View>
  );
}

function Link({ text, onPress, style }: { text: string; onPress: () => void; style?: object }) {
  return (
    <Text role="link" onPress={onPress} style={[styles.link, style]}>
      {text}
    </Text>
  );
}

export default function LoginScreen() {
  const navigation = useNavigation<{
    navigate: <K extends keyof LoginStackParams>(n: K, p?: LoginStackParams[K]) => void;
  }>();
  const { height } = useWindowDimensions();
  const [state, dispatchNow] = useReducer(loginReducer, undefined, () =>
    initialLoginState(getUserLocation()),
  );
  // Sign-in, sign-up and recovery are writes: they complete after the screen
  // has closed, and what they would change on it is then dropped here.
  const requests = useRequests();
  const dispatch = useCallback(
    (event: LoginEvent) => {
      if (requests.alive()) dispatchNow(event);
    },
    [requests],
  );
  // Handlers that run after a location fix or a lookup read the state of that moment.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    configureGoogle(googleSignIn);
  }, []);

  const setLoading = useCallback((on: boolean) => dispatch({ type: 'loading', on }), [dispatch]);

  const positionDeps = {
    getUserLocation,
    ensurePermission: () => locationService.ensurePermission(),
    fetchLocation: (done: () => void) => getUserCurrentLocation(done),
    alert: (title: string, message?: string) => showAlert(title, message),
    isActive: requests.alive,
  };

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
              if (response.status === 201 && typeof token === 'string') signedIn(token);
              else if (response.data.status === 404)
                dispatch({ type: 'serverErrors', errors: getErrorMsg(response.data.error) });
            },
            requests.write(),
          );
        });
    });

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
    position: () => positionOf(stateRef.current, getUserLocation()),
    requests,
  };
  const withGoogle = () => withPosition(positionDeps, () => void googleFlow(googleSignIn, social));
  const withFacebook = () =>
    withPosition(positionDeps, () => void facebookFlow(facebookSignIn, social));

  /** The place search's answer: the address at the chosen place fills five fields. */
  const getLocationDetail = (place: PlaceDetails | null) => {
    if (!requests.alive()) return;
    setLoading(true);
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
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

  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: true });
  const mode = MODES[state.ViewType];
  const topHeight = height / 2.5;
  const fieldProps = { state, onEdit };

  return (
    <View style={styles.screen} testID="login-screen">
      <ImageBackground source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        onContentSizeChange={toTop}
      >
        <View style={[styles.top, { height: topHeight }]}>
          <Icon name={mode.icon} size={72} color="#FFFFFF" />
          <Text style={styles.title} role="heading">
            {mode.title}
          </Text>
          <Text style={styles.subtitle}>{mode.subtitle}</Text>
        </View>
        <View style={[styles.panel, { minHeight: height - topHeight }]}>
          {state.ViewType === LOGIN_USER ? (
            <>
              <Field
                {...fieldProps}
                field="email"
                label="Email-Id"
                keyboard="email-address"
                maxLength={35}
              />
              <Field {...fieldProps} field="password" label="Password" secure maxLength={20} />
              <View style={styles.right}>
                <Link text="Forgot Password?" onPress={() => dispatch({ type: 'toRecovery' })} />
              </View>
              <AppButton buttonTitle="Sign In" onPress={signIn} />
              <View style={styles.socialRow}>
                <Pressable
                  role="button"
                  accessibilityLabel="Sign in with Google"
                  style={[styles.socialButton, styles.google]}
                  onPress={withGoogle}
                >
                  <FontAwesome name="google" size={26} color="#DB4437" aria-hidden />
                </Pressable>
                <Pressable
                  role="button"
                  accessibilityLabel="Sign in with Facebook"
                  style={[styles.socialButton, styles.facebook]}
                  onPress={withFacebook}
                >
                  <FontAwesome name="facebook" size={26} color="#FFFFFF" aria-hidden />
                </Pressable>
              </View>
              <View style={styles.centreRow}>
                <Text style={styles.plain}>{"Don't you have an account?"}</Text>
                <Link
                  text="Sign Up Now!"
                  onPress={() => {
                    toTop();
                    dispatch({ type: 'toSignUp' });
                  }}
                  style={styles.gap}
                />
              </View>
            </>
          ) : null}
          {state.ViewType === SIGNUP_USER ? (
            <>
              <Field
                {...fieldProps}
                field="email"
                label="Email-Id*"
                keyboard="email-address"
                maxLength={35}
              />
              <Field {...fieldProps} field="FirstName" label="First Name*" maxLength={20} />
              <Field {...fieldProps} field="lastName" label="Last Name*" maxLength={20} />
              <Field
                {...fieldProps}
                field="number"
                label="Phone Number*"
                keyboard="phone-pad"
                maxLength={15}
              />
              <Field
                {...fieldProps}
                field="streetAddress"
                label="Street Address*"
                maxLength={35}
                onFindAddress={() =>
                  navigation.navigate('googleAutoComplete', { locationDetail: getLocationDetail })
                }
              />
              <View style={styles.pair}>
                <View style={styles.half}>
                  <Field
                    {...fieldProps}
                    field="zipCode"
                    label="Zip Code*"
                    keyboard="phone-pad"
                    maxLength={10}
                  />
                </View>
                <View style={styles.half}>
                  <Field {...fieldProps} field="country" label="Country*" maxLength={20} />
                </View>
              </View>
              <View style={styles.pair}>
                <View style={styles.half}>
                  <Field {...fieldProps} field="city" label="City*" maxLength={20} />
                </View>
                <View style={styles.half}>
                  <Field {...fieldProps} field="countryState" label="State*" maxLength={20} />
                </View>
              </View>
              <Field {...fieldProps} field="password" label="Password*" secure maxLength={20} />
              <Field
                {...fieldProps}
                field="confirmPassword"
                label="Confirm Password*"
                secure
                maxLength={20}
              />
              <View style={styles.termsRow}>
                <Pressable
                  role="checkbox"
                  aria-checked={state.isCheck}
                  accessibilityLabel="Accept terms"
                  onPress={() => dispatch({ type: 'toggleTerms' })}
                  style={styles.tick}
                >
                  <Icon
                    name={state.isCheck ? 'check-box' : 'check-box-outline-blank'}
                    size={24}
                    color={AppAccentColor}
                  />
                </Pressable>
                <Text style={[styles.plain, styles.termsText]}>
                  {'I accept the '}
                  <Link
                    text="Terms & Conditions"
                    onPress={() => navigation.navigate('termsConditions')}
                  />
                  {' and '}
                  <Link
                    text="Privacy Policy"
                    onPress={() => navigation.navigate('privacyPolicy')}
                  />
                </Text>
              </View>
              <AppButton buttonTitle="Sign Up" onPress={signUp} />
              <View style={styles.centreRow}>
                <Text style={styles.plain}>Already have an account?</Text>
                <Link
                  text=" Sign In"
                  onPress={() => {
                    toTop();
                    dispatch({ type: 'leaveSignUp' });
                  }}
                />
              </View>
            </>
          ) : null}
          {state.ViewType === FORGET_PASSWORD ? (
            <>
              <Field
                {...fieldProps}
                field="email"
                label="Email-Id"
                keyboard="email-address"
                maxLength={35}
              />
              <View style={styles.space} />
              <AppButton buttonTitle="Recover Password" onPress={recover} />
              <View style={styles.centreRow}>
                <Text style={styles.plain}>Want to</Text>
                <Link text=" Sign In" onPress={() => dispatch({ type: 'recoveryToSignIn' })} />
                <Text style={styles.plain}>?</Text>
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
      <DialogOverlay visible={state.modalVisible}>
        <AppDialog
          modalType={MODAL_FORGOT_PASSWORD}
          showCloseButton
          closeModal={() => dispatch({ type: 'closeRecoveryDialog' })}
        />
      </DialogOverlay>
      {state.loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppAccentColor },
  top: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 24, marginTop: 8 },
  subtitle: { color: '#FFFFFF', fontSize: 14, marginTop: 4, textAlign: 'center' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  field: { marginBottom: 16 },
  errorLine: { color: 'red', fontSize: 12, marginTop: 2 },
  right: { alignItems: 'flex-end', marginBottom: 24 },
  link: { color: AppAccentColor, fontSize: 14, fontWeight: 'bold' },
  plain: { color: AppSecondaryColor, fontSize: 14 },
  gap: { marginLeft: 4 },
  centreRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
    flexWrap: 'wrap',
  },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  socialButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    elevation: 3,
    shadowColor: '#7F7F7F',
    shadowOpacity: 0.4,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
  },
  google: { backgroundColor: '#FFFFFF' },
  facebook: { backgroundColor: '#3B5998' },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '47%' },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  tick: { width: 24, height: 24, marginRight: 8 },
  termsText: { flex: 1 },
  space: { height: 16 },
});
