import { isRecord, toNumber } from '../api/guards';
import type { Id, ImageSet, NumberLike, ProductAsSent, ProductRecord } from '../api/records';

// The listing form: its state, how each input changes it, the checks run
// before sending, and the body sent to the backend.

export const MAX_PICTURES = 5;
export const HEADING_MAX = 80;
export const DESCRIPTION_MAX = 1500;
export const RENT_PRICE_MAX = 7;
export const BUY_PRICE_MAX = 5;

export type LocationChoice = 'default' | 'current' | 'other';

export type FormField =
  'pictures' | 'heading' | 'description' | 'location' | 'category' | 'type' | 'price';

const FORM_FIELDS: FormField[] = [
  'pictures',
  'heading',
  'description',
  'location',
  'category',
  'type',
  'price',
];

export type FormErrors = Record<FormField, string[]>;

export type Category = { name: string; id: Id };

export type FormState = {
  /** Addresses of the uploaded photos, in strip order. */
  pictures: string[];
  heading: string;
  description: string;
  locationChoice: LocationChoice | null;
  address: string;
  latitude: NumberLike;
  longitude: NumberLike;
  categories: Category[];
  chosenCategory: string;
  /** "Rent" or "Buy" as chosen; an edited listing may carry another value (such as "Sold"). */
  type: string | null;
  price: string;
  commission: number;
  errors: FormErrors;
  uploading: boolean;
  uploadPercent: number;
  requestRunning: boolean;
  termsVisible: boolean;
  /** The listing being edited; null in add mode. */
  editing: ProductRecord | null;
  /** The edited listing's own address, shown on its "current" or "other" option. */
  storedAddressText: string;
};

export const VALIDATION_MESSAGES: Record<FormField, string> = {
  pictures: 'The image field is mandatory',
  heading: 'The Product Heading field is mandatory',
  description: 'The description field is mandatory',
  location: 'Selecting location is mandatory',
  category: 'Selecting category is mandatory',
  type: 'Selecting product sell type is mandatory',
  price: 'The price field is mandatory',
};

const noErrors = (): FormErrors => ({
  pictures: [],
  heading: [],
  description: [],
  location: [],
  category: [],
  type: [],
  price: [],
});

/** A record's value as text: numbers written out, anything else "". */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A record's value as a number or text, anything else "". */
export const numberLike = (value: unknown): NumberLike =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** The picture addresses of a record's `images`, in their order. */
export const picturesOf = (images: unknown): string[] => {
  if (!isRecord(images) && !Array.isArray(images)) return [];
  const values: unknown[] = Array.isArray(images) ? images : Object.values(images);
  return values
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .slice(0, MAX_PICTURES);
};

const storedAddressType = (record: ProductRecord): 'current' | 'other' | null =>
  record.address_type === 'current' || record.address_type === 'other' ? record.address_type : null;

/** The empty form, or the form filled from the listing being edited. */
export const initialForm = (editing?: ProductRecord | null): FormState => {
  const empty: FormState = {
    pictures: [],
    heading: '',
    description: '',
    locationChoice: null,
    address: '',
    latitude: '',
    longitude: '',
    categories: [],
    chosenCategory: '',
    type: null,
    price: '',
    commission: 0,
    errors: noErrors(),
    uploading: false,
    uploadPercent: 0,
    requestRunning: false,
    termsVisible: false,
    editing: null,
    storedAddressText: '',
  };
  if (!editing) return empty;
  const stored = storedAddressType(editing);
  const type = textOf(editing.type);
  return {
    ...empty,
    editing,
    pictures: picturesOf(editing.images),
    heading: textOf(editing.title),
    description: textOf(editing.description),
    latitude: numberLike(editing.lat),
    longitude: numberLike(editing.long),
    type: type === '' ? null : type,
    price: textOf(editing.price),
    address: textOf(editing.address),
    locationChoice: stored ?? 'default',
    storedAddressText: stored ? textOf(editing.address) : '',
  };
};

/**
 * The price as typed: blanks go, and so do the first comma, the first full
 * stop and the first minus sign.
 */
export const filterPrice = (text: string): string =>
  text.replace(/\s/g, '').replace(',', '').replace('.', '').replace('-', '');

/** What the seller receives of a sale price after the commission. */
export const sellerAmount = (price: string, commissionPercentage: number): number => {
  if (price === '') return 0;
  const value = Number(price);
  if (!Number.isFinite(value)) return 0;
  return value - value * (commissionPercentage / 100);
};

/** An amount in dollars rounded to cents, without trailing zeros: 90, 5.95, 0.93. */
export const dollarsText = (amount: number): string => {
  const cents = Math.round(amount * 100);
  return String(Object.is(cents, -0) ? 0 : cents / 100);
};

/** The upload's progress as a whole percentage from 0 to 100. */
export const uploadPercentage = (loaded: number, total: number): number => {
  if (!(total > 0) || !(loaded >= 0)) return 0;
  return Math.min(100, Math.floor((loaded / total) * 100));
};

/** The categories of the list answer, in order, as (name, id). */
export const categoriesOf = (list: readonly unknown[]): Category[] =>
  list.flatMap((c) =>
    isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string')
      ? [{ name: textOf(c.title), id: c.id }]
      : [],
  );

/** The id sent for the chosen name: the last category of that name, else "1". */
export const categoryIdFor = (categories: Category[], name: string): Id => {
  const match = categories.filter((c) => c.name === name).at(-1);
  return match ? match.id : '1';
};

/** The name of the category with the given id (ids compared as values), else "". */
export const categoryNameFor = (categories: Category[], id: unknown): string => {
  const wanted = textOf(id).trim();
  if (wanted === '') return '';
  return categories.find((c) => textOf(c.id).trim() === wanted)?.name ?? '';
};

/**
 * The form's checks, all run at once. A failing rule sets its field's list to
 * its one message; a passing rule leaves the field's list as it was. A
 * location counts as chosen when an option is marked and it gave an address.
 */
export const validate = (form: FormState): { valid: boolean; errors: FormErrors } => {
  const failing: Record<FormField, boolean> = {
    pictures: form.pictures.length === 0,
    heading: form.heading === '',
    description: form.description === '',
    location: form.address === '' || form.locationChoice === null,
    category: form.chosenCategory === '',
    type: form.type === null,
    price: form.price === '',
  };
  const errors = { ...form.errors };
  for (const field of FORM_FIELDS) {
    if (failing[field]) errors[field] = [VALIDATION_MESSAGES[field]];
  }
  return { valid: FORM_FIELDS.every((f) => !failing[f]), errors };
};

/** The pictures as sent: `img1`, `img2`, ... in strip order. */
export const imageSet = (pictures: string[]): ImageSet =>
  Object.fromEntries(pictures.map((p, i) => [`img${i + 1}`, p]));

/** The body of `addProduct` and `editProduct`. */
export const productBody = (form: FormState, userId: Id): ProductAsSent => ({
  title: form.heading,
  description: form.description,
  images: imageSet(form.pictures),
  type: form.type ?? '',
  price: form.price,
  stock: '1',
  discount: '20',
  category_id: categoryIdFor(form.categories, form.chosenCategory),
  address: form.address,
  address_type: form.locationChoice ?? 'default',
  lat: form.latitude,
  long: form.longitude,
  user_id: userId,
});

// Members of a refusal's `error` and the form field each goes to.
const SERVER_FIELDS: [string, FormField][] = [
  ['title', 'heading'],
  ['description', 'description'],
  ['images', 'pictures'],
  ['type', 'type'],
  ['price', 'price'],
];

/** The refusal's field messages shown under their fields; other members are ignored. */
export const withServerErrors = (errors: FormErrors, error: unknown): FormErrors => {
  if (!isRecord(error)) return errors;
  const next = { ...errors };
  for (const [member, field] of SERVER_FIELDS) {
    const messages = error[member];
    if (Array.isArray(messages)) {
      next[field] = messages.filter((m): m is string => typeof m === 'string');
    }
  }
  return next;
};

/** The commission of the answer's first element, or null when it has none. */
export const commissionOf = (list: readonly unknown[]): number | null => {
  const first = list[0];
  return isRecord(first) ? (toNumber(first.commission_percentage) ?? null) : null;
};

export type FormAction =
  | { type: 'categories'; categories: Category[] }
  | { type: 'commission'; percentage: number }
  | { type: 'heading'; text: string }
  | { type: 'description'; text: string }
  | { type: 'price'; text: string }
  | { type: 'sellType'; sellType: 'Rent' | 'Buy' }
  | { type: 'category'; name: string }
  | { type: 'locationChoice'; choice: LocationChoice }
  | {
      type: 'location';
      address: string;
      latitude: NumberLike;
      longitude: NumberLike;
      clearErrors: boolean;
    }
  | { type: 'uploadStarted' }
  | { type: 'uploadProgress'; percent: number }
  | { type: 'uploaded'; location: string }
  | { type: 'uploadEnded' }
  | { type: 'removePicture'; index: number }
  | { type: 'validated'; errors: FormErrors }
  | { type: 'terms'; visible: boolean }
  | { type: 'requestRunning'; running: boolean }
  | { type: 'added' }
  | { type: 'refused'; error: unknown }
  | { type: 'clear' };

export const formReducer = (state: FormState, action: FormAction): FormState => {
  const withoutErrors = (field: FormField): FormErrors => ({ ...state.errors, [field]: [] });
  switch (action.type) {
    case 'categories': {
      const chosenCategory = state.editing
        ? categoryNameFor(action.categories, state.editing.category_id)
        : state.chosenCategory;
      return { ...state, categories: action.categories, chosenCategory };
    }
    case 'commission':
      return { ...state, commission: action.percentage };
    case 'heading':
      return { ...state, heading: action.text, errors: withoutErrors('heading') };
    case 'description':
      return { ...state, description: action.text, errors: withoutErrors('description') };
    case 'price':
      return { ...state, price: filterPrice(action.text), errors: withoutErrors('price') };
    case 'sellType':
      return { ...state, type: action.sellType, price: '', errors: withoutErrors('type') };
    case 'category':
      return { ...state, chosenCategory: action.name, errors: withoutErrors('category') };
    case 'locationChoice':
      return { ...state, locationChoice: action.choice };
    case 'location':
      return {
        ...state,
        address: action.address,
        latitude: action.latitude,
        longitude: action.longitude,
        errors: action.clearErrors ? withoutErrors('location') : state.errors,
      };
    case 'uploadStarted':
      return { ...state, uploading: true, uploadPercent: 0 };
    case 'uploadProgress':
      return { ...state, uploadPercent: action.percent };
    case 'uploaded':
      return {
        ...state,
        pictures:
          state.pictures.length < MAX_PICTURES
            ? [...state.pictures, action.location]
            : state.pictures,
        errors: withoutErrors('pictures'),
        uploading: false,
        uploadPercent: 0,
      };
    case 'uploadEnded':
      return { ...state, uploading: false, uploadPercent: 0 };
    case 'removePicture':
      return { ...state, pictures: state.pictures.filter((_, i) => i !== action.index) };
    case 'validated':
      return { ...state, errors: action.errors };
    case 'terms':
      return { ...state, termsVisible: action.visible };
    case 'requestRunning':
      return { ...state, requestRunning: action.running };
    case 'added':
      return {
        ...state,
        pictures: [],
        heading: '',
        description: '',
        price: '',
        chosenCategory: '',
        address: '',
        locationChoice: null,
        type: null,
        uploadPercent: 0,
        requestRunning: false,
      };
    case 'refused':
      return {
        ...state,
        requestRunning: false,
        errors: withServerErrors(state.errors, action.error),
      };
    case 'clear':
      return {
        ...state,
        pictures: [],
        heading: '',
        description: '',
        chosenCategory: '',
        price: '',
        type: null,
        locationChoice: null,
        errors: { ...noErrors(), location: state.errors.location },
      };
  }
};
