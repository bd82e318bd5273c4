import type { CardDetails } from '../platform/cardToken/types';

// The card entry form: its state record, the number's formatting, the
// duplicate check and the check order.

export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

const NO_MONTH = 'month';
const NO_YEAR = 'year';

/** The year the app started in; the expiry years offered count from it. */
const START_YEAR = new Date().getFullYear();

/** The expiry years offered: the given year and the 10 following. */
export const expiryYears = (from: number = START_YEAR): number[] =>
  Array.from({ length: 11 }, (_, i) => from + i);

export type FieldKey = 'name' | 'cardNumber' | 'month' | 'year' | 'cvv';

export type CardForm = {
  name: string;
  cardNumber: string;
  cvv: string;
  month: string;
  year: string | number;
  errors: Record<FieldKey, string[]>;
};

const NO_ERRORS: Record<FieldKey, string[]> = {
  name: [],
  cardNumber: [],
  month: [],
  year: [],
  cvv: [],
};

export const EMPTY_FORM: CardForm = {
  name: '',
  cardNumber: '',
  cvv: '',
  month: NO_MONTH,
  year: NO_YEAR,
  errors: NO_ERRORS,
};

/**
 * The card number as shown while typing: only its digits, the first 19 of
 * them, in groups of four joined by single blanks; fewer than four digits
 * are kept exactly as typed.
 */
export const formatCardNumber = (typed: string): { text: string; grouped: boolean } => {
  const digits = typed.replace(/\D/g, '');
  if (digits.length < 4) return { text: typed, grouped: false };
  const groups = digits.slice(0, 19).match(/\d{1,4}/g) ?? [];
  return { text: groups.join(' '), grouped: true };
};

/** Whether the last four characters of the number as shown are a stored card's last four. */
export const isDuplicate = (cardNumber: string, storedCards: { last4?: unknown }[]): boolean => {
  const tail = cardNumber.slice(-4);
  return storedCards.some((card) => String(card.last4 ?? '') === tail);
};

const REQUIRED_ALPHABET = ['This is a required field', 'All characters should be alphabet'];
const REQUIRED_NUMBER = ['This is a required field', 'All characters should be number'];

/** The first field that fails, in the form's order, with its error list; `null` when all pass. */
export const firstFailure = (form: CardForm): { field: FieldKey; errors: string[] } | null => {
  if (!/^[A-Za-z ]+$/.test(form.name)) return { field: 'name', errors: REQUIRED_ALPHABET };
  if (!/^[\d\s]+$/.test(form.cardNumber)) return { field: 'cardNumber', errors: REQUIRED_NUMBER };
  if (monthNumber(form.month) === null)
    return { field: 'month', errors: ['Required field', 'Select a month'] };
  if (form.year === NO_YEAR || form.year === '')
    return { field: 'year', errors: ['Required field'] };
  if (!/^[\d\s]+$/.test(form.cvv)) return { field: 'cvv', errors: REQUIRED_NUMBER };
  return null;
};

/** 1 to 12 for a month name offered, else `null`. */
export const monthNumber = (month: string): number | null => {
  const index = (MONTHS as readonly string[]).indexOf(month);
  return index < 0 ? null : index + 1;
};

/** What the card tokeniser is given: the number as shown, the month's number, the year. */
export const tokenCard = (form: CardForm): CardDetails => ({
  number: form.cardNumber,
  expMonth: monthNumber(form.month) ?? 0,
  expYear: Number(form.year),
  cvc: form.cvv,
  name: form.name,
});

export type FormAction =
  | { type: 'text'; field: 'name' | 'cardNumber' | 'cvv'; text: string }
  | { type: 'choose'; field: 'month' | 'year'; value: string | number }
  | { type: 'failed'; field: FieldKey; errors: string[] }
  | { type: 'empty' };

export const cardFormReducer = (form: CardForm, action: FormAction): CardForm => {
  switch (action.type) {
    case 'text': {
      if (action.field !== 'cardNumber') {
        return {
          ...form,
          [action.field]: action.text,
          errors: { ...form.errors, [action.field]: [] },
        };
      }
      const { text, grouped } = formatCardNumber(action.text);
      // Only a number still too short to group clears its errors.
      return {
        ...form,
        cardNumber: text,
        errors: grouped ? form.errors : { ...form.errors, cardNumber: [] },
      };
    }
    case 'choose':
      return {
        ...form,
        [action.field]: action.value,
        errors: { ...form.errors, [action.field]: [] },
      };
    case 'failed':
      return { ...form, errors: { ...NO_ERRORS, [action.field]: action.errors } };
    case 'empty':
      return EMPTY_FORM;
    default:
      return form;
  }
};

export const DUPLICATE_TITLE = 'Add New Card';
export const DUPLICATE_MESSAGE =
  'This card number already exists. Add a new card or select from the list of cards.';
export const CARD_INVALID_TITLE = 'CARD INVALID';
export const CARD_ADDED_TITLE = 'CARD ADDED SUCCESSFULLY';
