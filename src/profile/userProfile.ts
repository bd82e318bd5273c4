// The user profile without a view: its fields, the state record and its
// transitions, the save's check order, the body it sends, and what a chosen
// place fills in.

import type { KeyboardTypeOptions } from 'react-native';

import type { Id, ProfileAsSent } from '../api/records';
import type { LatLong } from '../app/state/GlobalData';
import { checkAlphabetsValidation, checkPhoneNumberValidation } from '../app/ui/validators';
import type { GeocodedAddress } from '../platform/geocoder/types';

export type TextField =
  | 'firstName'
  | 'lastName'
  | 'emailId'
  | 'phone'
  | 'address'
  | 'zipCode'
  | 'city'
  | 'state'
  | 'country';

/** The fields that can be drawn in error (all but the e-mail, which cannot be edited). */
export type CheckedField = Exclude<TextField, 'emailId'>;

export type ProfileField = {
  title: string;
  field: TextField;
  /** The user record's field it is filled from and sent as. */
  recordField: keyof ProfileAsSent;
  editable: boolean;
  keyboard: KeyboardTypeOptions;
  maxLength: number;
};

/** In the order shown; the same list draws both modes. */
export const PROFILE_FIELDS: ProfileField[] = [
  {
    title: 'First name',
    field: 'firstName',
    recordField: 'first_name',
    editable: true,
    keyboard: 'default',
    maxLength: 20,
  },
  {
    title: 'Last name',
    field: 'lastName',
    recordField: 'last_name',
    editable: true,
    keyboard: 'default',
    maxLength: 20,
  },
  {
    title: 'Email ID',
    field: 'emailId',
    recordField: 'email',
    editable: false,
    keyboard: 'default',
    maxLength: 35,
  },
  {
    title: 'Phone',
    field: 'phone',
    recordField: 'mobile_no',
    editable: true,
    keyboard: 'phone-pad',
    maxLength: 15,
  },
  {
    title: 'Street Address',
    field: 'address',
    recordField: 'street_address',
    editable: true,
    keyboard: 'default',
    maxLength: 50,
  },
  {
    title: 'Zip Code',
    field: 'zipCode',
    recordField: 'zip_code',
    editable: true,
    keyboard: 'numeric',
    maxLength: 10,
  },
  {
    title: 'City',
    field: 'city',
    recordField: 'city',
    editable: true,
    keyboard: 'default',
    maxLength: 20,
  },
  {
    title: 'State',
    field: 'state',
    recordField: 'state',
    editable: true,
    keyboard: 'default',
    maxLength: 20,
  },
  {
    title: 'Country',
    field: 'country',
    recordField: 'country',
    editable: true,
    keyboard: 'default',
    maxLength: 20,
  },
];

export type ProfileState = Record<TextField, string> & {
  profileEdit: boolean;
  lat: number | string | '';
  long: number | string | '';
  profilePic: string | null;
  /** Field in error → its message lines; a field absent here is not in error. */
  errors: Partial<Record<CheckedField, string[]>>;
  modalVisible: boolean;
  oldPasswordErrorMsg: boolean;
  newPasswordErrorMsg: boolean;
  loading: boolean;
};

export const initialProfileState = (): ProfileState => ({
  profileEdit: false,
  firstName: '',
  lastName: '',
  emailId: '',
  phone: '',
  address: '',
  zipCode: '',
  city: '',
  state: '',
  country: '',
  lat: '',
  long: '',
  profilePic: null,
  errors: {},
  modalVisible: false,
  oldPasswordErrorMsg: false,
  newPasswordErrorMsg: false,
  loading: false,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const hasPosition = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

/** A picture address the screen shows: one that begins with "http". */
const pictureOf = (value: unknown): string | null =>
  typeof value === 'string' && value.startsWith('http') ? value : null;

/** Whether the global data store holds a user record to fill from. */
export const isUserRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && value.id !== undefined && value.id !== null;

/** The stored user's id, or null before the record has arrived. */
export const userIdOf = (userRecord: unknown): Id | null => {
  const id = isRecord(userRecord) ? userRecord.id : undefined;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? id
    : null;
};

/**
 * The texts, picture and position from the stored user record; the position is
 * the device's when the record has none.
 */
export const filledFrom = (userRecord: unknown, location: LatLong | ''): Partial<ProfileState> => {
  const record = isRecord(userRecord) ? userRecord : {};
  const texts = Object.fromEntries(
    PROFILE_FIELDS.map((f) => [f.field, textOf(record[f.recordField])]),
  ) as Record<TextField, string>;
  const own = hasPosition(record.lat) && hasPosition(record.long);
  const device = location === '' ? null : location;
  return {
    ...texts,
    profilePic: pictureOf(record.profile_pic),
    lat: own ? (record.lat as number | string) : (device?.lat ?? ''),
    long: own ? (record.long as number | string) : (device?.long ?? ''),
  };
};

/** "First Last" under the picture, from the stored record. */
export const displayName = (userRecord: unknown): string => {
  const record = isRecord(userRecord) ? userRecord : {};
  return `${textOf(record.first_name)} ${textOf(record.last_name)}`;
};

export const ALPHABET_MESSAGE = 'Mandatory and should be Alphabet characters';
export const NUMERIC_MESSAGE = 'Mandatory and should be Numeric characters';
export const MANDATORY_MESSAGE = 'This is a mandatory field';

const letters = (text: string) => text !== '' && checkAlphabetsValidation(text);
const digits = (text: string) => text !== '' && checkPhoneNumberValidation(text);
const present = (text: string) => text !== '';

/** The save's checks, in the order they run. */
export const PROFILE_CHECKS: [CheckedField, (text: string) => boolean, string][] = [
  ['firstName', letters, ALPHABET_MESSAGE],
  ['lastName', letters, ALPHABET_MESSAGE],
  ['phone', digits, NUMERIC_MESSAGE],
  ['address', present, MANDATORY_MESSAGE],
  ['zipCode', digits, NUMERIC_MESSAGE],
  ['city', letters, ALPHABET_MESSAGE],
  ['state', letters, ALPHABET_MESSAGE],
  ['country', letters, ALPHABET_MESSAGE],
];

export type ProfileFailure = { field: CheckedField; message: string };

/** The first failing field, or null when the profile may be sent. */
export const checkProfile = (state: ProfileState): ProfileFailure | null => {
  for (const [field, passes, message] of PROFILE_CHECKS) {
    if (!passes(state[field])) return { field, message };
  }
  return null;
};

/** What the save sends: the texts as typed, the e-mail unchanged, and the position. */
export const profileBody = (state: ProfileState): ProfileAsSent => ({
  first_name: state.firstName,
  last_name: state.lastName,
  email: state.emailId,
  mobile_no: state.phone,
  street_address: state.address,
  zip_code: state.zipCode,
  city: state.city,
  state: state.state,
  country: state.country,
  lat: state.lat,
  long: state.long,
});

const WIRE_TO_FIELD: Record<string, CheckedField> = Object.fromEntries(
  PROFILE_FIELDS.filter((f) => f.field !== 'emailId').map((f) => [f.recordField, f.field]),
) as Record<string, CheckedField>;

/** A refusal's `error` as message lines per field shown; other keys are left out. */
export const refusedFields = (error: unknown): Partial<Record<CheckedField, string[]>> => {
  const result: Partial<Record<CheckedField, string[]>> = {};
  if (!isRecord(error)) return result;
  for (const [key, value] of Object.entries(error)) {
    const field = Object.prototype.hasOwnProperty.call(WIRE_TO_FIELD, key)
      ? WIRE_TO_FIELD[key]
      : undefined;
    const lines = Array.isArray(value)
      ? value.filter((m): m is string => typeof m === 'string')
      : [];
    if (field && lines.length > 0) result[field] = lines;
  }
  return result;
};

/** The message a refused save shows: the server's own text, or a plain one. */
export const refusalMessage = (body: unknown): string => {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : 'The profile could not be saved. Please try again.';
};

/** What a chosen place fills in: the address at it, with the city from the sub-administrative area. */
export const placeFields = (address: GeocodedAddress): Partial<ProfileState> => ({
  address: address.formattedAddress,
  zipCode: address.postalCode,
  city: address.subAdminArea ?? '',
  state: address.adminArea,
  country: address.country,
  lat: address.position.lat,
  long: address.position.lng,
});

export type ProfileEvent =
  | { type: 'fill'; values: Partial<ProfileState> }
  | { type: 'edit'; field: TextField; text: string }
  | { type: 'loading'; on: boolean }
  | { type: 'fail'; failure: ProfileFailure }
  | { type: 'refused'; errors: Partial<Record<CheckedField, string[]>> }
  | { type: 'toEdit' }
  | { type: 'toView' }
  | { type: 'saved' }
  | { type: 'picture'; uri: string }
  | { type: 'showPasswordDialog' }
  | { type: 'hidePasswordDialog' }
  | { type: 'passwordRefused' };

export const profileReducer = (state: ProfileState, event: ProfileEvent): ProfileState => {
  switch (event.type) {
    case 'fill':
      return { ...state, ...event.values };
    case 'edit': {
      const { [event.field as CheckedField]: _dropped, ...errors } = state.errors;
      return { ...state, [event.field]: event.text, errors };
    }
    case 'loading':
      return { ...state, loading: event.on };
    case 'fail':
      return {
        ...state,
        loading: false,
        errors: { ...state.errors, [event.failure.field]: [event.failure.message] },
      };
    case 'refused':
      return { ...state, loading: false, errors: { ...state.errors, ...event.errors } };
    case 'toEdit':
      return { ...state, profileEdit: true };
    case 'toView':
      return { ...state, profileEdit: false };
    case 'saved':
      return { ...state, profileEdit: false, loading: false };
    case 'picture':
      return { ...state, profilePic: event.uri };
    case 'showPasswordDialog':
      return { ...state, modalVisible: true };
    case 'hidePasswordDialog':
      return { ...state, modalVisible: false };
    case 'passwordRefused':
      // A new state record on every refusal: the redraw hands the marks to an open dialog again.
      return { ...state, oldPasswordErrorMsg: true, newPasswordErrorMsg: true };
    default:
      return state;
  }
};
