import { dayjs, readDate } from '../dates';

describe('the date library', () => {
  it('has the plugins the screens format with', () => {
    const day = dayjs('2026-03-01T15:04:00');
    expect(day.format('Do MMM YY')).toBe('1st Mar 26');
    expect(day.format('ll')).toBe('Mar 1, 2026');
    expect(day.format('MMM DD YYYY, h:mm A')).toBe('Mar 01 2026, 3:04 PM');
    expect(day.subtract(2, 'hour').from(day)).toBe('2 hours ago');
  });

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
