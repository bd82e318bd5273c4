import type { RequestRecord, RequestUpdateAsSent } from '../api/records';
import { dayjs, readDate, type Dayjs } from '../app/ui/dates';

// The request lists of the seller: which requests each tab shows, the dates
// on a request card, the chat window and the body of an answer.

export type RequestKind = 'pending' | 'accepting';

/** Forms the backend writes request dates in; anything else is read as the date library reads it. */
const REQUEST_DATE_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD h:mm:ss',
  'YYYY-MM-DD h:mm a',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
];

const readRequestDate = (value: unknown): Dayjs | null =>
  readDate(value, REQUEST_DATE_FORMATS) ?? readDate(value);

/** A card's date: the localised medium date ("Jan 5, 2025"), today's for a value that is no date. */
export const cardDate = (value: unknown, now: Dayjs = dayjs()): string =>
  (readRequestDate(value) ?? now).format('ll');

/**
 * The requests waiting for an answer, last received first: status "1"; a
 * borrow request only while its end lies ahead (an unreadable end is kept);
 * a request of any other type whatever its dates.
 */
export const pendingRequests = (list: RequestRecord[], now: Dayjs = dayjs()): RequestRecord[] =>
  [...list].reverse().filter((request) => {
    if (request.RequestStatus !== '1') return false;
    if (request.type !== 'Rent') return true;
    const end = readRequestDate(request.rent_to);
    return end === null || end.isAfter(now);
  });

/** The accepted requests, last received first, of any type and whatever their dates. */
export const acceptedRequests = (list: RequestRecord[]): RequestRecord[] =>
  [...list].reverse().filter((request) => request.RequestStatus === '2');

/**
 * Whether the request's chat window is open: the present time, to the second,
 * is not after `updatedDate7`. A request without a readable window has none.
 */
export const chatWindowOpen = (request: RequestRecord, now: Dayjs = dayjs()): boolean => {
  const closes = readRequestDate(request.updatedDate7);
  return closes !== null && !now.isAfter(closes, 'second');
};

/** Local time as the backend takes it on an answer: "YYYY-MM-DD h:mm:ss", 12-hour clock, no am/pm. */
export const updateDateNow = (now: Dayjs = dayjs()): string => now.format('YYYY-MM-DD h:mm:ss');

export const answerBody = (status: '0' | '2', now: Dayjs = dayjs()): RequestUpdateAsSent => ({
  type: 'status',
  RequestStatus: status,
  updateDate: updateDateNow(now),
});

/** The first picture of a request (`images` in the order they were added). */
export const firstPicture = (request: RequestRecord): string | null => {
  const images: unknown = request.images;
  if (typeof images !== 'object' || images === null) return null;
  const first = Object.values(images as Record<string, unknown>).find(
    (value) => typeof value === 'string' && value !== '',
  );
  return typeof first === 'string' ? first : null;
};

export const SERVER_ERROR_MESSAGE = 'Server issue, Please try again...!';
export const serverErrorTitle = (status: unknown): string => `Server error ${String(status)}`;
