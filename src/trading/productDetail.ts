import { toNumber } from '../api/guards';
import type { Id, RequestAsSent } from '../api/records';
import {
  CLOCK_TIME_FORMAT,
  dayjs,
  formatDate,
  LISTED_DATE_FORMAT,
  PERIOD_FORMAT,
  readDate,
  SCHEDULE_DATE_FORMAT,
} from '../app/ui/dates';
import { isRated, text } from './compactRow';

// What the product detail shows and sends, by detail kind.

export const DETAIL_KINDS = [
  'rent',
  'sell',
  'schedule_Rent',
  'myProduct',
  'SellerDetail',
  'self',
] as const;
export type DetailKind = (typeof DETAIL_KINDS)[number];

/** The record fields the detail reads; the rest travels along. */
export type DetailRecord = {
  id?: Id;
  title?: unknown;
  images?: unknown;
  category_id?: unknown;
  address?: unknown;
  description?: unknown;
  price?: unknown;
  type?: unknown;
  created_at?: unknown;
  user_id?: unknown;
  favorite?: unknown;
  profile_pic?: unknown;
  ratingStatus?: unknown;
  rent_from?: unknown;
  rent_to?: unknown;
  [field: string]: unknown;
};

/** The planned period that the rent scheduling hands to the preview. */
export type ScheduleRentDetails = {
  /** "YYYY-MM-DD" */
  fromDate: string;
  tillDate: string;
  /** Only the clock part counts. */
  fromTime: Date;
  tillTime: Date;
};

/** The kind named by the `type` parameter; "rent" when none or an unknown one is given. */
export const detailKindOf = (type: unknown): DetailKind =>
  (DETAIL_KINDS as readonly unknown[]).includes(type) ? (type as DetailKind) : 'rent';

export type PriceBlock = 'rent' | 'sell' | 'schedule' | 'buyOnly';
export type BottomButton = 'Borrow Now' | 'Buy Now' | 'Confirm Booking' | 'Rating' | null;

export type DetailLayout = {
  /** The back arrow returns to the first screen of the stack. */
  backToTop: boolean;
  ownerPicture: boolean;
  price: PriceBlock;
  button: BottomButton;
};

/** Two ids as the backend sends them (numbers or text) name the same record. */
export const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) !== '' &&
  String(a) === String(b);

/** Whether the signed-in user (by id) owns the product. */
export const isOwnProduct = (record: DetailRecord, userId: unknown): boolean =>
  sameId(record.user_id, userId);

const byType = (record: DetailRecord): PriceBlock => (record.type === 'Rent' ? 'rent' : 'buyOnly');
const tradeButton = (record: DetailRecord): BottomButton =>
  record.type === 'Rent' ? 'Borrow Now' : 'Buy Now';

/** Back arrow, owner picture, price block and bottom button of a kind. */
export const detailLayout = (
  kind: DetailKind,
  record: DetailRecord,
  userId: unknown,
): DetailLayout => {
  const own = isOwnProduct(record, userId);
  switch (kind) {
    case 'rent':
      return {
        backToTop: false,
        ownerPicture: true,
        price: 'rent',
        button: own ? null : 'Borrow Now',
      };
    case 'sell':
      return {
        backToTop: false,
        ownerPicture: true,
        price: 'sell',
        button: own ? null : 'Buy Now',
      };
    case 'schedule_Rent':
      return {
        backToTop: false,
        ownerPicture: false,
        price: 'schedule',
        button: 'Confirm Booking',
      };
    case 'myProduct':
      return {
        backToTop: false,
        ownerPicture: true,
        price: byType(record),
        button: isRated(record.ratingStatus) ? tradeButton(record) : 'Rating',
      };
    case 'SellerDetail':
      return {
        backToTop: false,
        ownerPicture: false,
        price: byType(record),
        button: tradeButton(record),
      };
    case 'self':
      return { backToTop: true, ownerPicture: false, price: byType(record), button: null };
  }
};

/**
 * The favourite flag a record starts with: absent (no heart) when the record
 * has no `favorite`; otherwise set unless it is 0.
 */
export const initialFavourite = (record: DetailRecord): boolean | undefined => {
  const value = record.favorite;
  if (value === undefined || value === null) return undefined;
  return !(value === 0 || value === '0' || value === false);
};

/** The heart shows for others' products, outside the preview, while the flag is known. */
export const showsHeart = (
  kind: DetailKind,
  record: DetailRecord,
  userId: unknown,
  favourite: boolean | undefined,
): boolean => kind !== 'schedule_Rent' && !isOwnProduct(record, userId) && favourite !== undefined;

/**
 * The flag after a favourite request's answer: adding succeeds with body
 * `status` 201, removing with 204; any other answer changes nothing (null).
 */
export const favouriteAfter = (wasLiked: boolean, status: unknown): boolean | null => {
  if (wasLiked) return status === 204 ? false : null;
  return status === 201 ? true : null;
};

/**
 * The category title for a record: walking the list in order, the entry with
 * the record's `category_id` sets its title, and while that id is 1 every
 * other entry sets "Furniture"; the last setting wins.
 */
export const categoryTitle = (
  categories: readonly { id?: unknown; title?: unknown }[],
  categoryId: unknown,
): string | undefined => {
  let title: string | undefined;
  const isFirst = toNumber(categoryId) === 1;
  for (const entry of categories) {
    if (sameId(entry.id, categoryId)) title = text(entry.title);
    else if (isFirst) title = 'Furniture';
  }
  return title;
};

/** A price as the record gives it, after "$ ". */
export const priceText = (price: unknown): string => `$ ${text(price)}`;

/** The day `day` ("YYYY-MM-DD") at the clock time of `time`, in local time. */
export const atClock = (day: string, time: Date): dayjs.Dayjs => {
  const clock = dayjs(time);
  return dayjs(day, 'YYYY-MM-DD')
    .hour(clock.hour())
    .minute(clock.minute())
    .second(clock.second())
    .millisecond(0);
};

/** Hours of a planned period, with fractions. */
export const plannedHours = (details: ScheduleRentDetails): number =>
  atClock(details.tillDate, details.tillTime).diff(atClock(details.fromDate, details.fromTime)) /
  3_600_000;

/** A number with exactly one decimal, a tie going to the larger value. */
export const oneDecimal = (value: number): string => {
  // Round away the binary noise of the product first (3.35 * 10 is 33.49999...).
  const clean = Number(value.toPrecision(12));
  return (Math.round(clean * 10) / 10).toFixed(1);
};

/** The total of a planned rent: its hours times the hourly price, with one decimal. */
export const totalPrice = (details: ScheduleRentDetails, price: unknown): string =>
  oneDecimal(plannedHours(details) * (toNumber(price) ?? 0));

/** Start and end of a planned period as shown in the preview. */
export const periodColumns = (details: ScheduleRentDetails) => ({
  startDate: dayjs(details.fromDate, 'YYYY-MM-DD').format(SCHEDULE_DATE_FORMAT),
  startTime: dayjs(details.fromTime).format(CLOCK_TIME_FORMAT),
  endDate: dayjs(details.tillDate, 'YYYY-MM-DD').format(SCHEDULE_DATE_FORMAT),
  endTime: dayjs(details.tillTime).format(CLOCK_TIME_FORMAT),
});

/** The date a product was listed, day first. */
export const listedDate = (createdAt: unknown): string => formatDate(createdAt, LISTED_DATE_FORMAT);

/** A bound of a requested period; a value that is not a date shows the present instead. */
export const requestedBound = (value: unknown, now: Date = new Date()): string =>
  (readDate(value) ?? dayjs(now)).format(PERIOD_FORMAT);

/** Whether the requested period shows: opened from the pending requests, for a rent. */
export const showsRequestedPeriod = (subType: unknown, record: DetailRecord): boolean =>
  subType === 'myRequest' && record.type === 'Rent';

const tradeFields = (record: DetailRecord) => ({
  product_id: record.id as Id,
  seller_id: record.user_id as Id,
  price: (record.price ?? '') as RequestAsSent['price'],
  rent_hour: '' as const,
});

/** The body of "Buy Now". */
export const buyRequest = (record: DetailRecord): RequestAsSent => ({
  ...tradeFields(record),
  rent_from: '',
  rent_to: '',
  ProcessType: 'buy',
  RequestStatus: '1',
  productHandoverDate: '',
  productReturnDate: '',
});

/** The body of "Confirm Booking": the hourly price and the period as day and "h:mm a" time. */
export const rentRequest = (record: DetailRecord, details: ScheduleRentDetails): RequestAsSent => ({
  ...tradeFields(record),
  rent_from: `${details.fromDate} ${dayjs(details.fromTime).format(CLOCK_TIME_FORMAT)}`,
  rent_to: `${details.tillDate} ${dayjs(details.tillTime).format(CLOCK_TIME_FORMAT)}`,
  ProcessType: 'rent',
  RequestStatus: '1',
  productHandoverDate: '',
  productReturnDate: '',
});

export const SENT_MESSAGE =
  "Your request has been sent to the product owner. Please wait for acceptance of the request from the owner's side.";

type TradeAlert = { title: string; message: string };

/** The alert after a trade request's answer, or null for other statuses. */
export const tradeAlert = (process: 'buy' | 'rent', status: unknown): TradeAlert | null => {
  if (status === 201) return { title: 'Request Sent', message: SENT_MESSAGE };
  if (status !== 404) return null;
  return process === 'buy'
    ? { title: 'Request already sent', message: 'You have already sent to product owner.' }
    : { title: 'Request failed', message: 'You have already sent a request.' };
};

/** The alert title when a trade request got no usable answer (the server out of reach). */
export const TRADE_NOT_SENT_TITLE = 'Request not sent';

export const INCOMPLETE_PROFILE = {
  title: 'Incomplete profile',
  message: 'Please complete your profile first to proceed',
};
