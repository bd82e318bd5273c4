// The sign-in screen's state, its checks in their fixed order, the request
// bodies and the server's field errors, as plain functions.

import type { LoginAsSent, RegistrationAsSent } from '../api/records';
import type { LatLong } from '../app/state/GlobalData';
import { FORGET_PASSWORD, LOGIN_USER, SIGNUP_USER, type ScreenMode } from '../app/ui/constants';
import {
  CheckBothPasswordMatch,
  checkAlphabetsValidation,
  checkEmailValidation,
  checkPhoneNumberValidation,
} from '../app/ui/validators';
import type { GeocodedAddress } from '../platform/geocoder/types';

/**
 * Single source of the form's field names: the text, flag and line keys of the state are all
 * derived from it, and so are the full resets. Its order is not the order of the checks; the rule
 * lists below decide that.
 */
export const FIELDS = [
  'email',
  'password',
  'confirmPassword',
  'FirstName',
  'lastName',
  'number',
  'streetAddress',
  'zipCode',
  'city',
  'countryState',
  'country',
] as const;
export type FieldName = (typeof FIELDS)[number];

type Texts = { [K in FieldName]: string };
/**
 * The field name goes into the key unchanged, so 'email' yields `emailErrorMsg` and
 * `errorMsgOfemail`. `flagOf` and `linesOf` must build exactly these names, because the reducer
 * writes through them.
 */
type Flags = { [K in FieldName as `${K}ErrorMsg`]: boolean };
type Lines = { [K in FieldName as `errorMsgOf${K}`]: string[] };

export type LoginState = Texts &
  Flags &
  Lines & {
    ViewType: ScreenMode;
    /** Position sent with a sign-up; absent until known. */
    lat?: number;
    long?: number;
    isCheck: boolean;
    modalVisible: boolean;
    loading: boolean;
  };

/**
 * `as const` keeps the result a literal key type instead of plain string, so it can index the
 * state.
 */
export const flagOf = (field: FieldName) => `${field}ErrorMsg` as const;
export const linesOf = (field: FieldName) => `errorMsgOf${field}` as const;

/**
 * Builds a patch to spread over a state. The cast hides the keys from the compiler, so they are
 * only right as long as `fields` holds real field names.
 */
const cleared = (fields: readonly FieldName[]): Partial<LoginState> => {
  const patch: Record<string, unknown> = {};
  for (const f of fields) {
    patch[f] = '';
  }
  return patch as Partial<LoginState>;
};

/**
 * Counterpart of `cleared` for the error side: flag off and lines emptied, text untouched.
 * Transitions combine the two as needed.
 */
const unmarked = (fields: readonly FieldName[]): Partial<LoginState> => {
  const patch: Record<string, unknown> = {};
  for (const f of fields) {
    patch[flagOf(f)] = false;
    patch[linesOf(f)] = [];
  }
  return patch as Partial<LoginState>;
};

/** The screen's state when it is created, with the stored position if there is one. */
export const initialLoginState = (location: LatLong | ''): LoginState => ({
  ViewType: LOGIN_USER,
  ...(cleared(FIELDS) as Texts),
  ...(unmarked(FIELDS) as Flags & Lines),
  ...(location === '' ? {} : { lat: location.lat, long: location.long }),
  isCheck: false,
  modalVisible: false,
  loading: false,
});

// ------------------------------------------------------------ messages

export const REQUIRED = 'This is a required field';
export const REQUIRED_SHORT = 'Required field';
/**
 * An empty and a malformed value put the same whole list into the state; no rule picks out a
 * single line of it.
 */
export const EMAIL_LINES = [REQUIRED, 'Please enter valid email-id'];
export const SIGN_IN_PASSWORD_LINES = [REQUIRED, 'Password should be more or equal to 8'];
export const NAME_LINES = [REQUIRED, 'All characters should be alphabets'];
export const PHONE_LINES = [REQUIRED, 'All characters should be number'];
export const STREET_LINES = [REQUIRED];
export const ZIP_LINES = [REQUIRED_SHORT, 'Numbers only'];
export const PLACE_NAME_LINES = [REQUIRED_SHORT, 'Alphabets only'];
export const SIGN_UP_PASSWORD_LINES = [REQUIRED, 'The password must be at least 8 characters'];
export const CONFIRM_LINES = [REQUIRED, 'The confirm password must be at least 8 characters'];
export const MISMATCH_LINES = ['Confirm password mismatch'];
export const TERMS_ALERT = 'Please indicate that you accept the Terms and Conditions!';
export const UNAUTHORISED_TITLE = 'Unauthorised login!';
export const UNAUTHORISED_MESSAGE = 'Please check email and password again';

// -------------------------------------------------------------- checks

export type CheckFailure = { kind: 'field'; field: FieldName; lines: string[] } | { kind: 'terms' };

/**
 * `fails` answers true when there is a problem, the reverse of the validators it calls.
 */
type Rule = { field: FieldName; fails: (s: LoginState) => boolean; lines: string[] };

/**
 * Counts UTF-16 units: 'abcdefg' is too short, 'abcdefgh' passes, and 'abcdef😀' counts as 8 here.
 */
const shortPassword = (text: string): boolean => text === '' || text.length < 8;
/**
 * Empty text is tested separately, so a blank field fails whatever the validator says about it.
 * `notDigits` does the same.
 */
const notLetters = (text: string): boolean => text === '' || !checkAlphabetsValidation(text);
const notDigits = (text: string): boolean => text === '' || !checkPhoneNumberValidation(text);

const EMAIL_RULE: Rule = {
  field: 'email',
  fails: (s) => !checkEmailValidation(s.email),
  lines: EMAIL_LINES,
};

const SIGN_IN_RULES: Rule[] = [
  EMAIL_RULE,
  { field: 'password', fails: (s) => shortPassword(s.password), lines: SIGN_IN_PASSWORD_LINES },
];

/**
 * The order decides what the user sees, since only the first failing rule is reported. With both
 * the phone number and the zip code wrong, for example, the phone number is named first and the
 * zip code only on the next try.
 */
const SIGN_UP_RULES: Rule[] = [
  {
    field: 'email',
    fails: (s) => s.email === '' || !checkEmailValidation(s.email),
    lines: EMAIL_LINES,
  },
  { field: 'FirstName', fails: (s) => notLetters(s.FirstName), lines: NAME_LINES },
  { field: 'lastName', fails: (s) => notLetters(s.lastName), lines: NAME_LINES },
  { field: 'number', fails: (s) => notDigits(s.number), lines: PHONE_LINES },
  { field: 'streetAddress', fails: (s) => s.streetAddress === '', lines: STREET_LINES },
  { field: 'zipCode', fails: (s) => notDigits(s.zipCode), lines: ZIP_LINES },
  { field: 'country', fails: (s) => notLetters(s.country), lines: PLACE_NAME_LINES },
  { field: 'city', fails: (s) => notLetters(s.city), lines: PLACE_NAME_LINES },
  { field: 'countryState', fails: (s) => notLetters(s.countryState), lines: PLACE_NAME_LINES },
  { field: 'password', fails: (s) => shortPassword(s.password), lines: SIGN_UP_PASSWORD_LINES },
  {
    field: 'confirmPassword',
    fails: (s) => shortPassword(s.confirmPassword),
    lines: CONFIRM_LINES,
  },
  {
    field: 'confirmPassword',
    // Comes after both length rules, so it is reached only with two passwords of at least 8:
    // 'abcdefgh' against 'abcdefgi' gets the mismatch line, while 'abcdefgh' against 'abc' has
    // already stopped at the length rule.
    fails: (s) => !CheckBothPasswordMatch(s.password, s.confirmPassword),
    lines: MISMATCH_LINES,
  },
];

/**
 * `find` stops at the first hit, so one check never reports more than one field. Null means that
 * no rule failed.
 */
const firstFailure = (rules: Rule[], state: LoginState): CheckFailure | null => {
  const rule = rules.find((r) => r.fails(state));
  return rule ? { kind: 'field', field: rule.field, lines: rule.lines } : null;
};

/** The first failing check of the sign-in form, or null when it may be sent. */
export const checkSignIn = (state: LoginState): CheckFailure | null =>
  firstFailure(SIGN_IN_RULES, state);

/** The first failing check of the sign-up form (fields in order, then the terms box). */
export const checkSignUp = (state: LoginState): CheckFailure | null =>
  firstFailure(SIGN_UP_RULES, state) ?? (state.isCheck ? null : { kind: 'terms' });

export const checkRecovery = (state: LoginState): CheckFailure | null =>
  firstFailure([EMAIL_RULE], state);

// -------------------------------------------------------------- bodies

export const loginBody = (state: LoginState): LoginAsSent => ({
  email: state.email,
  password: state.password,
});

/** The screen's position if set, else the stored one; null when neither is known. */
export const positionOf = (state: LoginState, stored: LatLong | ''): LatLong | null => {
  // Both halves are required; a lone latitude is ignored in favour of the stored position.
  // Comparing with undefined rather than testing for truth keeps 0 a valid coordinate.
  if (state.lat !== undefined && state.long !== undefined)
    return { lat: state.lat, long: state.long };
  return stored === '' ? null : stored;
};

/**
 * Apart from `lat` and `long`, the keys used here are those of `WIRE_FIELDS`, which leads a server
 * error back to its field. A field renamed or added in one place needs the same change in the
 * other.
 */
export const registrationBody = (state: LoginState, position: LatLong): RegistrationAsSent => ({
  first_name: state.FirstName,
  last_name: state.lastName,
  email: state.email,
  mobile_no: state.number,
  password: state.password,
  c_password: state.confirmPassword,
  street_address: state.streetAddress,
  zip_code: state.zipCode,
  city: state.city,
  state: state.countryState,
  country: state.country,
  lat: position.lat,
  long: position.long,
});

// ------------------------------------------------ server field errors

export const WIRE_FIELDS: Record<string, FieldName> = {
  email: 'email',
  first_name: 'FirstName',
  last_name: 'lastName',
  mobile_no: 'number',
  password: 'password',
  c_password: 'confirmPassword',
  street_address: 'streetAddress',
  zip_code: 'zipCode',
  city: 'city',
  state: 'countryState',
  country: 'country',
};

/**
 * Anything but an array gives no messages, and entries that are not strings are dropped: ['Taken',
 * 5] becomes ['Taken'].
 */
const messagesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string') : [];

/** The body's `error` as message lines per screen field; unknown keys are left out. */
export const getErrorMsg = (error: unknown): Partial<Record<FieldName, string[]>> => {
  const result: Partial<Record<FieldName, string[]>> = {};
  // Arrays are excluded explicitly because `typeof` calls them objects too. Text, null or an array
  // thus yields an empty result, which the caller can tell from real field errors.
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return result;
  for (const [key, value] of Object.entries(error)) {
    // The own-property test keeps a key such as 'constructor' from finding something inherited
    // from the object prototype.
    const field = Object.prototype.hasOwnProperty.call(WIRE_FIELDS, key)
      ? WIRE_FIELDS[key]
      : undefined;
    // A known key whose value holds no usable messages still gets an entry, with an empty list.
    // `serverErrors` then marks that field without showing any line.
    if (field) result[field] = messagesOf(value);
  }
  return result;
};

/** A recovery refusal's `error.email` messages as one line. */
export const recoveryLines = (error: unknown): string[] => {
  // ['Unknown address.', 'Try again.'] becomes the single line 'Unknown address. Try again.';
  // without messages the list stays empty rather than holding an empty line.
  const messages = getErrorMsg(error).email ?? [];
  return messages.length > 0 ? [messages.join(' ')] : [];
};

// --------------------------------------------------------- transitions

export type LoginEvent =
  | { type: 'edit'; field: FieldName; text: string }
  | { type: 'loading'; on: boolean }
  | { type: 'fail'; failure: Extract<CheckFailure, { kind: 'field' }> }
  /** The field drawn in error without message lines. */
  | { type: 'mark'; field: FieldName }
  | { type: 'serverErrors'; errors: Partial<Record<FieldName, string[]>> }
  | { type: 'toRecovery' }
  | { type: 'toSignUp' }
  | { type: 'recoveryToSignIn' }
  | { type: 'leaveSignUp' }
  | { type: 'toggleTerms' }
  | { type: 'recoverySent' }
  | { type: 'recoveryFailed' }
  | { type: 'closeRecoveryDialog' }
  | { type: 'place'; address: GeocodedAddress };

/**
 * The fields that the `place` event fills in, listed so that their marks can be dropped together.
 * Keep it in step with that case.
 */
export const PLACE_FIELDS: FieldName[] = [
  'streetAddress',
  'zipCode',
  'city',
  'country',
  'countryState',
];

/**
 * Pure: each case returns a new object and leaves `state` as it was. Inside a case the spread
 * order matters, since later entries override earlier ones, so `...state` has to come first.
 */
export const loginReducer = (state: LoginState, event: LoginEvent): LoginState => {
  switch (event.type) {
    case 'edit':
      // Only the edited field loses its mark and lines; errors on other fields stay until they are
      // edited or reset.
      return { ...state, [event.field]: event.text, ...unmarked([event.field]) };
    case 'loading':
      return { ...state, loading: event.on };
    case 'fail':
      // Also ends loading, so a failure needs no separate `loading` event. Marks set on other
      // fields by earlier failures remain.
      return {
        ...state,
        loading: false,
        [flagOf(event.failure.field)]: true,
        [linesOf(event.failure.field)]: event.failure.lines,
      };
    case 'mark':
      // Empties the lines as well, so that messages from an earlier failure don't linger beside
      // the bare mark.
      return { ...state, [flagOf(event.field)]: true, [linesOf(event.field)]: [] };
    case 'serverErrors': {
      const patch: Record<string, unknown> = {};
      // Marks all reported fields in one step, unlike `fail`, which takes one. `loading` is not
      // touched here, so it has to be ended by its own event.
      for (const [field, lines] of Object.entries(event.errors) as [FieldName, string[]][]) {
        patch[flagOf(field)] = true;
        patch[linesOf(field)] = lines;
      }
      return { ...state, ...patch };
    }
    case 'toRecovery':
      return {
        ...state,
        ViewType: FORGET_PASSWORD,
        ...cleared(['email', 'password']),
        ...unmarked(['email']),
      };
    case 'toSignUp':
      return {
        ...state,
        ViewType: SIGNUP_USER,
        ...cleared(['email', 'password']),
        ...unmarked(['email', 'password']),
      };
    case 'recoveryToSignIn':
      return {
        ...state,
        ViewType: LOGIN_USER,
        ...cleared(['email', 'password']),
        ...unmarked(['email', 'password']),
      };
    // The full reset: texts, marks and the terms box. `lat` and `long` are kept, so a position
    // found during sign-up survives the return to sign-in.
    case 'leaveSignUp':
      return {
        ...state,
        ViewType: LOGIN_USER,
        ...cleared(FIELDS),
        ...unmarked(FIELDS),
        isCheck: false,
      };
    case 'toggleTerms':
      return { ...state, isCheck: !state.isCheck };
    // The view stays on recovery while the dialog is open; `closeRecoveryDialog` is what switches
    // to sign-in.
    case 'recoverySent':
      return { ...state, loading: false, ...cleared(['email', 'password']), modalVisible: true };
    case 'recoveryFailed':
      return { ...state, loading: false, ...cleared(['email']) };
    case 'closeRecoveryDialog':
      return { ...state, modalVisible: false, ViewType: LOGIN_USER, ...cleared(['email']) };
    case 'place': {
      // The position is replaced along with the address, so the two describe the same place, and
      // `positionOf` will prefer it to the stored one. The geocoder's `lng` becomes `long` here.
      const a = event.address;
      return {
        ...state,
        loading: false,
        streetAddress: a.formattedAddress,
        zipCode: a.postalCode,
        city: a.locality,
        country: a.country,
        countryState: a.adminArea,
        lat: a.position.lat,
        long: a.position.lng,
        ...unmarked(PLACE_FIELDS),
      };
    }
  }
};

// ------------------------------------------------------ position first

export const LOCATION_TITLE = 'Location Permission';
export const LOCATION_PERMISSION_MESSAGE =
  'To continue, Please allow your location permission from phone settings.';
export const LOCATION_UNAVAILABLE_MESSAGE =
  'Your position could not be found. Please turn on your location service and try again.';
/** How many location requests one tap may make before it gives up. */
export const MAX_LOCATION_TRIES = 3;

/**
 * What `withPosition` needs from outside, passed in so that it depends on no screen or device. The
 * empty text from `getUserLocation` means that no position is stored.
 */
export type PositionDeps = {
  getUserLocation: () => LatLong | '';
  ensurePermission: () => Promise<boolean>;
  /** The device location fetch: stores a position, or alerts, then calls `done`. */
  fetchLocation: (done: () => void) => void;
  alert: (title: string, message?: string) => void;
  /** False once the screen has closed; nothing more is done then. */
  isActive: () => boolean;
};

/**
 * Runs `action` once a position is stored. While none is, asks for the
 * permission and a fix, and tries again after each fix; after
 * `MAX_LOCATION_TRIES` fixes without a position it alerts and stops.
 */
export const withPosition = (deps: PositionDeps, action: () => void): void => {
  // `tries` counts the finished fetches. With no position turning up, rounds 0, 1 and 2 each fetch
  // once and round 3 alerts.
  const attempt = (tries: number): void => {
    if (!deps.isActive()) return;
    // Looked at before the limit, so a position stored by the third and last fetch is still used.
    if (deps.getUserLocation() !== '') {
      action();
      return;
    }
    if (tries >= MAX_LOCATION_TRIES) {
      deps.alert(LOCATION_TITLE, LOCATION_UNAVAILABLE_MESSAGE);
      return;
    }
    // A rejected permission request is turned into `false` and ends in the same alert as a
    // refusal. The `catch` stands before the `then`, so it covers the request only, not what
    // follows.
    void deps
      .ensurePermission()
      .catch(() => false)
      .then((held) => {
        // Asked again because the screen may have closed while the permission prompt was open;
        // without it an alert could appear or a fetch start for a screen that is gone.
        if (!deps.isActive()) return;
        if (!held) deps.alert(LOCATION_TITLE, LOCATION_PERMISSION_MESSAGE);
        else deps.fetchLocation(() => attempt(tries + 1));
      });
  };
  // The first round runs synchronously: with a position already stored, `action` has run before
  // `withPosition` returns.
  attempt(0);
};
