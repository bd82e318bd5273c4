/*
 * Checks the shared date helpers: the formats the dayjs set-up supports, what readDate accepts or
 * turns down, and how the start time of the run is chosen. The start time is worked out as its
 * module loads, so those cases change the platform's clock origin first and then load a fresh
 * copy.
 */
import { dayjs, readDate } from '../dates';

describe('the date library', () => {
  it('has the plugins the screens format with', () => {
    // The text names no zone, so it is read as local time and formatted as local time; the
    // expected texts hold in whatever zone the tests run.
    const day = dayjs('2026-03-01T15:04:00');
    expect(day.format('Do MMM YY')).toBe('1st Mar 26');
    expect(day.format('ll')).toBe('Mar 1, 2026');
    expect(day.format('MMM DD YYYY, h:mm A')).toBe('Mar 01 2026, 3:04 PM');
    expect(day.subtract(2, 'hour').from(day)).toBe('2 hours ago');
  });

  // The same text "2026-03-01" is read without a form but refused when DD/MM/YYYY is asked for, so
  // a given form is binding. The epoch case uses noon UTC, which keeps the date at 1 March in
  // zones well to either side; midnight would slip to 28 February west of Greenwich.
  it.each<[string, unknown, string | null, string[] | undefined]>([
    ['ISO text', '2026-03-01', '2026-03-01', undefined],
    ['a fixed form', '01/03/2026', '2026-03-01', ['DD/MM/YYYY']],
    ['text not in the form', '2026-03-01', null, ['DD/MM/YYYY']],
    ['epoch milliseconds', Date.UTC(2026, 2, 1, 12), '2026-03-01', undefined],
    ['an unreadable text', 'soon', null, undefined],
    ['nothing', undefined, null, undefined],
    ['an empty text', '', null, undefined],
    ['a record', { day: 1 }, null, undefined],
  ])('reads %s', (_what, value, expected, formats) => {
    expect(readDate(value, formats)?.format('YYYY-MM-DD') ?? null).toBe(expected);
  });
});

describe('the start of the run', () => {
  const HOUR = 3600 * 1000;
  const startWith = (origin: number | undefined): Date => {
    const saved = Object.getOwnPropertyDescriptor(performance, 'timeOrigin');
    Object.defineProperty(performance, 'timeOrigin', { value: origin, configurable: true });
    try {
      let started: Date | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        started = (require('../dates') as typeof import('../dates')).APP_STARTED_AT;
      });
      return started as Date;
    } finally {
      if (saved) Object.defineProperty(performance, 'timeOrigin', saved);
      else delete (performance as { timeOrigin?: number }).timeOrigin;
    }
  };

  // An hour back is believed and two days back is not, so the limit lies somewhere between; a
  // future or absent origin falls back to the time of loading.
  it.each<[string, number | undefined, 'origin' | 'load']>([
    ['the platform start an hour ago', -HOUR, 'origin'],
    ['a start two days ago, as a clock from the device boot would say', -48 * HOUR, 'load'],
    ['a start in the future', HOUR, 'load'],
    ['no start given', undefined, 'load'],
  ])('%s (offset %p ms): taken from the %s', (_, offset, source) => {
    const before = Date.now();
    const origin = offset === undefined ? undefined : before + offset;
    const started = startWith(origin).getTime();
    if (source === 'origin') expect(started).toBe(origin);
    else {
      // The load time cannot be known exactly, so it is held between a reading taken before the
      // load and one taken after it.
      expect(started).toBeGreaterThanOrEqual(before);
      expect(started).toBeLessThanOrEqual(Date.now());
    }
  });
});
