import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

// The app's one date library, with the plugins its formats need: "Do" (day
// with its ordinal), "ll" (a localized short date), parsing of fixed forms
// such as "DD/MM/YYYY", and English relative times ("2 hours ago"). Every
// screen formats dates through this module, so the plugins are loaded once.
dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export { dayjs };
export type { Dayjs } from 'dayjs';

/** A day as it travels between app and backend. */
export const DAY_FORMAT = 'YYYY-MM-DD';

/**
 * `value` read as a date (a `Date`, epoch milliseconds, ISO text, or text in
 * one of `formats`), or `null` when it is not a readable date.
 */
export const readDate = (value: unknown, formats?: string[]): dayjs.Dayjs | null => {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  const parsed =
    typeof value === 'string' && formats && formats.length > 0
      ? dayjs(value, formats, true)
      : dayjs(value);
  return parsed.isValid() ? parsed : null;
};

// Display forms used across the screens.
/** A listing's date, day first: "05/03/2024". */
export const LISTED_DATE_FORMAT = 'DD/MM/YYYY';
/** A planned rent's day, month first: "03/05/2024". */
export const SCHEDULE_DATE_FORMAT = 'MM/DD/YYYY';
/** A clock time in 12-hour form with a lower-case marker: "3:05 pm". */
export const CLOCK_TIME_FORMAT = 'h:mm a';
/** A requested period's bound: "May 03 2024, 9:15 AM". */
export const PERIOD_FORMAT = 'MMM DD YYYY, h:mm A';
/** A delivery date with the day's ordinal: "5th May 24". */
export const DELIVERED_FORMAT = 'Do MMM YY';

/** `value` in `format`, or the empty text when it is not a readable date. */
export const formatDate = (value: unknown, format: string): string =>
  readDate(value)?.format(format) ?? '';

const DAY_MS = 24 * 3600 * 1000;

const startOfRun = (): Date => {
  // The page's (or the JavaScript runtime's) start when the platform gives a
  // plausible one; a clock that counts from the device's boot is not taken.
  // Otherwise the first load of this module, which comes with the app's start.
  const origin = typeof performance === 'object' ? performance.timeOrigin : undefined;
  const now = Date.now();
  return typeof origin === 'number' && origin > now - DAY_MS && origin <= now
    ? new Date(origin)
    : new Date(now);
};

/** The date and time this run of the app started. */
export const APP_STARTED_AT: Date = startOfRun();
