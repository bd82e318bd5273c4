// What the dialogs decide, without a view.

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'The password must be at least 8 characters';
export const PASSWORD_MISMATCH = 'Password mismatch';

/** Length in characters (an emoji counts once). */
const charCount = (text: string): number => Array.from(text).length;

export type PasswordCheck = 'bothShort' | 'firstShort' | 'secondShort' | 'mismatch' | 'ok';

/** "SAVE" of the change-password dialog, with the new password and its confirmation. */
export const checkPasswords = (password: string, confirmation: string): PasswordCheck => {
  const firstShort = charCount(password) < MIN_PASSWORD_LENGTH;
  const secondShort = charCount(confirmation) < MIN_PASSWORD_LENGTH;
  if (firstShort && secondShort) return 'bothShort';
  if (firstShort) return 'firstShort';
  if (secondShort) return 'secondShort';
  return password === confirmation ? 'ok' : 'mismatch';
};

export type PasswordState = {
  /** The field labelled "Enter new password". */
  oldPassword: string;
  /** The field labelled "Enter confirm password". */
  newPassword: string;
  oldMarked: boolean;
  newMarked: boolean;
  firstTooShort: boolean;
  secondTooShort: boolean;
  mismatch: boolean;
};

export type PasswordAction =
  | { type: 'edit'; field: 'oldPassword' | 'newPassword'; text: string }
  | { type: 'checked'; check: PasswordCheck }
  | { type: 'openerMarks'; old: boolean; new: boolean };

export const initialPasswordState = (marks: { old?: boolean; new?: boolean }): PasswordState => ({
  oldPassword: '',
  newPassword: '',
  oldMarked: marks.old === true,
  newMarked: marks.new === true,
  firstTooShort: false,
  secondTooShort: false,
  mismatch: false,
});

const quiet = { firstTooShort: false, secondTooShort: false, mismatch: false };

export const passwordReducer = (state: PasswordState, action: PasswordAction): PasswordState => {
  switch (action.type) {
    case 'edit':
      return {
        ...state,
        ...quiet,
        [action.field]: action.text,
        ...(action.field === 'oldPassword' ? { oldMarked: false } : { newMarked: false }),
      };
    case 'checked':
      switch (action.check) {
        case 'bothShort':
          return {
            ...state,
            ...quiet,
            firstTooShort: true,
            secondTooShort: true,
            oldMarked: true,
            newMarked: true,
          };
        case 'firstShort':
          return { ...state, ...quiet, firstTooShort: true, oldMarked: true };
        case 'secondShort':
          return { ...state, ...quiet, secondTooShort: true, newMarked: true };
        case 'mismatch':
          return { ...state, ...quiet, mismatch: true, newMarked: true };
        default:
          return state;
      }
    case 'openerMarks': {
      // A mark that the opener hands on turns the field's mark on; one handed off leaves it as it is.
      const oldMarked = state.oldMarked || action.old;
      const newMarked = state.newMarked || action.new;
      return oldMarked === state.oldMarked && newMarked === state.newMarked
        ? state
        : { ...state, oldMarked, newMarked };
    }
    default:
      return state;
  }
};

export const MAP_FILTER_MIN = 1;
export const MAP_FILTER_MAX = 20;
export const DEFAULT_RADIUS = 5;

/** The distance the map filter starts at: the current radius, or 5 when there is none. */
export const initialRadius = (circleRadius: unknown): number =>
  typeof circleRadius === 'number' && Number.isFinite(circleRadius) && circleRadius !== 0
    ? circleRadius
    : DEFAULT_RADIUS;

/** A distance rounded to the nearest whole mile, halves upward. */
export const wholeMiles = (value: number): number => Math.floor(value + 0.5);

/** What the map is given when the slider is let go. */
export const radiusText = (value: number): string => String(wholeMiles(value));

export const radiusLabel = (value: number): string => `${wholeMiles(value)} miles`;

export type ListingAction =
  | { label: 'Move to sold'; kind: 'move'; target: 'Sold' }
  | { label: 'Move to rent'; kind: 'move'; target: 'Rent' }
  | { label: 'Move to Available'; kind: 'move'; target: 'Available' }
  | { label: 'Edit'; kind: 'edit' }
  | { label: 'Delete'; kind: 'delete' };

/** The options of an available listing, by its type. */
export const availableActions = (productType: unknown): ListingAction[] => {
  const move: ListingAction[] =
    productType === 'Sold' || productType === 'Buy'
      ? [{ label: 'Move to sold', kind: 'move', target: 'Sold' }]
      : productType === 'Rent'
        ? [{ label: 'Move to rent', kind: 'move', target: 'Rent' }]
        : [];
  return [...move, { label: 'Edit', kind: 'edit' }, { label: 'Delete', kind: 'delete' }];
};

/** An action that first hides the dialog and then calls the opener's handler. */
export const closeThen =
  <A extends unknown[]>(
    closeModal: () => void,
    handler: ((...args: A) => void) | undefined,
    ...args: A
  ) =>
  (): void => {
    closeModal();
    handler?.(...args);
  };
