// The password form of the settings screen, without a view: its checks in
// order and how a refusal's field messages land on the two fields.

export type SettingsField = 'password' | 'c_password';

/**
 * Each field has a flag and its own message lines, kept apart: the flag says whether the field is
 * in error, and the lines can outlast it, so read them only while the flag is set.
 */
export type SettingsState = {
  password: string;
  c_password: string;
  passwordErrorMsg: boolean;
  c_passwordErrorMsg: boolean;
  errorMsgValueOfpassword: string[];
  errorMsgValueOfc_password: string[];
};

export const initialSettingsState = (): SettingsState => ({
  password: '',
  c_password: '',
  passwordErrorMsg: false,
  c_passwordErrorMsg: false,
  errorMsgValueOfpassword: [],
  errorMsgValueOfc_password: [],
});

/** The form's two fields, in order. */
export const SETTINGS_FIELDS: { label: string; field: SettingsField }[] = [
  { label: 'Enter new password', field: 'password' },
  { label: 'Enter confirm password', field: 'c_password' },
];

export const PASSWORD_SHORT = 'The password must be at least 8 characters';
export const CONFIRM_SHORT = 'The confirm password must be at least 8 characters';
export const MISMATCH = 'Password mismatch';

/**
 * Counts code points, not UTF-16 units: seven letters and one emoji count as 8 here, where
 * `text.length` gives 9.
 */
const length = (text: string): number => Array.from(text).length;

export type SettingsCheck = { field: SettingsField; line: string } | null;

/** The first failing check, or null when the change may be sent. */
export const checkSettings = (password: string, confirmation: string): SettingsCheck => {
  // The checks stop at the first failure, so one field at most is reported: with 'abc' and 'abcd'
  // only the password is named, and the confirmation's length is not looked at.
  if (length(password) < 8) return { field: 'password', line: PASSWORD_SHORT };
  if (length(confirmation) < 8) return { field: 'c_password', line: CONFIRM_SHORT };
  // Both are long enough by now; a difference is put on the confirmation, as with 'abcdefgh' and
  // 'abcdefgi'.
  if (password !== confirmation) return { field: 'c_password', line: MISMATCH };
  return null;
};

/**
 * Keeps only the strings of an array: ['Too short', 3] gives ['Too short'], and a bare string
 * gives an empty list.
 */
const linesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string') : [];

export type SettingsEvent =
  | { type: 'edit'; field: SettingsField; text: string }
  | { type: 'fail'; field: SettingsField; lines: string[] }
  | { type: 'refused'; error: unknown }
  | { type: 'clear' };

const flag = (field: SettingsField) =>
  field === 'password' ? 'passwordErrorMsg' : 'c_passwordErrorMsg';
const lines = (field: SettingsField) =>
  field === 'password' ? 'errorMsgValueOfpassword' : 'errorMsgValueOfc_password';

export const settingsReducer = (state: SettingsState, event: SettingsEvent): SettingsState => {
  switch (event.type) {
    case 'edit':
      // Typing lowers the flag of the edited field alone; its old lines stay until a later failure
      // replaces them or 'clear' resets the form.
      return { ...state, [event.field]: event.text, [flag(event.field)]: false };
    case 'fail':
      return { ...state, [flag(event.field)]: true, [lines(event.field)]: event.lines };
    case 'refused': {
      // An error that is null, an array or a plain value counts as an empty record, so no field is
      // marked and the same state object is returned.
      const error =
        typeof event.error === 'object' && event.error !== null && !Array.isArray(event.error)
          ? (event.error as Record<string, unknown>)
          : {};
      let next = state;
      for (const field of ['password', 'c_password'] as const) {
        // The key's presence is enough to mark the field, even when its value yields no lines.
        // Both fields can be marked by one refusal, each step building on `next`.
        if (Object.prototype.hasOwnProperty.call(error, field)) {
          next = { ...next, [flag(field)]: true, [lines(field)]: linesOf(error[field]) };
        }
      }
      return next;
    }
    case 'clear':
      return initialSettingsState();
    default:
      return state;
  }
};
