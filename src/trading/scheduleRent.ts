import { DAY_FORMAT, dayjs } from '../app/ui/dates';

// The rules and the state of the rent scheduling.

export type ScheduleStep = 'rent_from' | 'rent_till';

export type ScheduleState = {
  openTab: ScheduleStep;
  /** "YYYY-MM-DD" */
  selectRentStartDate: string;
  selectRentEndDate: string;
  /** Only the clock part counts. */
  selectStartTime: Date;
  selectEndTime: Date;
};

export const dayOf = (time: Date): string => dayjs(time).format(DAY_FORMAT);

/** Starting choices: the reference day and four days later, both at the reference time. */
export const initialSchedule = (reference: Date): ScheduleState => ({
  openTab: 'rent_from',
  selectRentStartDate: dayOf(reference),
  selectRentEndDate: dayjs(reference).add(4, 'day').format(DAY_FORMAT),
  selectStartTime: reference,
  selectEndTime: reference,
});

/** Seconds since midnight of a time's clock part. */
const clockSeconds = (time: Date): number =>
  time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();

/**
 * The start rule: a start today must not be earlier than the present clock
 * time; a later day is fine; an earlier one is not. Days compare as text.
 */
export const startIsValid = (startDate: string, startTime: Date, now: Date): boolean => {
  const today = dayOf(now);
  if (startDate === today) return clockSeconds(startTime) >= clockSeconds(now);
  return startDate > today;
};

/** The period rule: the end day after the start day, or the same day at a later clock time. */
export const periodIsValid = (
  startDate: string,
  endDate: string,
  startTime: Date,
  endTime: Date,
): boolean => {
  if (startDate < endDate) return true;
  if (startDate > endDate) return false;
  return clockSeconds(startTime) < clockSeconds(endTime);
};

export const INVALID_START = {
  title: 'Invalid time',
  message: 'Start Time should be greater than current time.',
};
export const INVALID_PERIOD = {
  title: 'Invalid date and time',
  message: 'End Time should be greater than start time.',
};

/** A time with the given clock (hours 0 to 23, minutes), seconds cleared; the day is kept. */
export const withClock = (time: Date, hours: number, minutes: number): Date => {
  const next = new Date(time.getTime());
  next.setHours(hours, minutes, 0, 0);
  return next;
};

export type CalendarDay = {
  /** "YYYY-MM-DD" */
  day: string;
  /** Day of the month. */
  number: number;
  /** Whether the day belongs to the month shown. */
  inMonth: boolean;
};

/** Six weeks, Monday first, covering the month of `month` ("YYYY-MM" or any day in it). */
export const monthGrid = (month: string): CalendarDay[][] => {
  const first = dayjs(month.slice(0, 7) + '-01', DAY_FORMAT);
  // dayjs counts weekdays from Sunday (0); step back to the Monday on or before the 1st.
  const back = (first.day() + 6) % 7;
  const start = first.subtract(back, 'day');
  const weeks: CalendarDay[][] = [];
  for (let w = 0; w < 6; w += 1) {
    const week: CalendarDay[] = [];
    for (let d = 0; d < 7; d += 1) {
      const date = start.add(w * 7 + d, 'day');
      week.push({
        day: date.format(DAY_FORMAT),
        number: date.date(),
        inMonth: date.month() === first.month(),
      });
    }
    weeks.push(week);
  }
  return weeks;
};

/** The month after or before "YYYY-MM", as "YYYY-MM". */
export const shiftMonth = (month: string, by: number): string =>
  dayjs(month.slice(0, 7) + '-01', DAY_FORMAT)
    .add(by, 'month')
    .format('YYYY-MM');
