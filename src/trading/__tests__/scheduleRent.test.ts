/*
 * Checks the date rules behind planning a rent: whether a start and a period are acceptable, which
 * choices are set at first, and how the calendar grid and month steps are computed. Days are
 * passed as year-month-day text and clock times as separate Date values, and the current moment is
 * an argument, so the results do not depend on when the tests run.
 */
import {
  initialSchedule,
  monthGrid,
  periodIsValid,
  shiftMonth,
  startIsValid,
  withClock,
} from '../scheduleRent';

// Local clock values on days without a daylight-saving change.
const at = (h: number, m: number, s = 0, day = 12) => new Date(2024, 5, day, h, m, s);
/**
 * 12 June 2024 with seconds, so that one second earlier and the same second can be told apart.
 */
const NOW = at(14, 30, 20);

describe('start rule', () => {
  // The day decides first and the clock counts only for today. Yesterday at 23:00 is refused
  // though its clock is later than 14:30:20, and tomorrow at 1:00 is accepted. The current second
  // itself is still valid.
  it.each<[string, string, Date, boolean]>([
    ['today, earlier clock time', '2024-06-12', at(14, 30, 19), false],
    ['today, the same second', '2024-06-12', at(14, 30, 20), true],
    ['today, later', '2024-06-12', at(14, 31, 0), true],
    ['today, a time value of another day with a later clock', '2024-06-12', at(15, 0, 0, 1), true],
    ['tomorrow, earlier clock time', '2024-06-13', at(1, 0), true],
    ['yesterday, later clock time', '2024-06-11', at(23, 0), false],
    ['next year', '2025-01-01', at(0, 0), true],
  ])('%s: %p', (_, day, time, valid) => {
    expect(startIsValid(day, time, NOW)).toBe(valid);
  });
});

describe('period rule', () => {
  it.each<[string, string, string, Date, Date, boolean]>([
    [
      'start day before end day, later start clock',
      '2024-06-12',
      '2024-06-13',
      at(23, 0),
      at(1, 0),
      true,
    ],
    ['same day, equal times', '2024-06-12', '2024-06-12', at(10, 0), at(10, 0), false],
    ['same day, end earlier', '2024-06-12', '2024-06-12', at(13, 30), at(10, 0), false],
    ['same day, end a second later', '2024-06-12', '2024-06-12', at(10, 0, 0), at(10, 0, 1), true],
    ['start day after end day', '2024-06-14', '2024-06-12', at(8, 0), at(20, 0), false],
    ['across a month, as text', '2024-06-30', '2024-07-01', at(8, 0), at(8, 0), true],
  ])('%s: %p', (_, start, end, startTime, endTime, valid) => {
    // On one day the end must be strictly later, by a second at least; equal times are refused,
    // unlike in the start rule. On different days the clocks do not matter, so 23:00 to 1:00 the
    // next day is valid.
    expect(periodIsValid(start, end, startTime, endTime)).toBe(valid);
  });
});

describe('initial choices', () => {
  it('start on the reference day, end four days later, both at the reference time', () => {
    // The 28th makes the four days cross the end of June: the end has to be 2 July, not a day 32.
    const reference = new Date(2024, 5, 28, 9, 41, 7);
    expect(initialSchedule(reference)).toEqual({
      openTab: 'rent_from',
      selectRentStartDate: '2024-06-28',
      selectRentEndDate: '2024-07-02',
      selectStartTime: reference,
      selectEndTime: reference,
    });
  });

  it('a picked clock time keeps the day and drops the seconds', () => {
    const picked = withClock(at(14, 30, 20), 22, 5);
    expect([picked.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual(
      [12, 22, 5, 0],
    );
  });
});

describe('month grid', () => {
  it.each([
    // June 2024 starts on a Saturday: the grid starts on Monday 27 May.
    ['2024-06', '2024-05-27', '2024-07-07'],
    // April 2024 starts on a Monday.
    ['2024-04-15', '2024-04-01', '2024-05-12'],
    // September 2024 starts on a Sunday: six days of August first.
    ['2024-09', '2024-08-26', '2024-10-06'],
  ])('%s runs from %s to %s in six weeks from Monday', (month, first, last) => {
    // The month may be given with or without a day; '2024-04-15' gives the whole of April.
    const weeks = monthGrid(month);
    // The number of weeks is fixed. April 2024 starts on a Monday and would fit into five, yet the
    // grid goes on to 12 May.
    expect(weeks).toHaveLength(6);
    weeks.forEach((w) => expect(w).toHaveLength(7));
    expect(weeks[0]?.[0]?.day).toBe(first);
    expect(weeks[5]?.[6]?.day).toBe(last);
    const days = weeks.flat();
    // Every day once, in order.
    expect(new Set(days.map((d) => d.day)).size).toBe(42);
    // The first day marked as inside the month must be the 1st, however many days of the previous
    // month precede it.
    expect(days.filter((d) => d.inMonth).map((d) => d.number)[0]).toBe(1);
  });

  it('marks the neighbouring months', () => {
    const days = monthGrid('2024-06').flat();
    expect(days.find((d) => d.day === '2024-05-31')?.inMonth).toBe(false);
    expect(days.find((d) => d.day === '2024-06-30')?.inMonth).toBe(true);
    // June fills 30 of the 42 cells; 5 days of May and 7 of July make up the rest.
    expect(days.filter((d) => d.inMonth)).toHaveLength(30);
  });

  it.each([
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
  ])('shiftMonth(%s, %p) = %s', (month, by, next) => {
    // Stepping past December or January has to change the year too.
    expect(shiftMonth(month, by)).toBe(next);
  });
});
