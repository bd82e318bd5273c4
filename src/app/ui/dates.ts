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
