/*
 * Drives the two-step planning of a rent, first "RENT FROM" and then "RENT TILL", up to the
 * preview that is pushed with the chosen dates and times. The result depends on two clocks: the
 * fixed APP_STARTED_AT, which gives the defaults, and the faked system time, which the start is
 * compared with. beforeEach sets the system time five seconds after the first one, so tests that
 * want to pass the first step choose a later time or day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlert } from '../../platform/alert/fake';
import ScheduleRentScreen from '../ScheduleRentScreen';

// The app started at 09:00:00 on 12 June 2024 (local time); the screen is
// used a few seconds later.
jest.mock('../../app/ui/dates', () => ({
  ...jest.requireActual('../../app/ui/dates'),
  APP_STARTED_AT: new Date(2024, 5, 12, 9, 0, 0),
}));
const mockNavigation = { push: jest.fn() };
/**
 * Repeated inside the factory below, because the hoisted factory may not refer to a name without
 * the mock prefix. Keep the two equal, or the comparison in the preview test fails.
 */
const product = { id: 12, title: 'Drill', price: 4, type: 'Rent' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({
    params: { ProductDetail: { id: 12, title: 'Drill', price: 4, type: 'Rent' } },
  }),
}));

/**
 * Months count from 0, so 5 is June; the day is the same as that of APP_STARTED_AT.
 */
const clock = (h: number, m: number, s = 0) => new Date(2024, 5, 12, h, m, s);
/**
 * Works only while fake timers are on, as setSystemTime moves the faked Date.
 */
const setNow = (time: Date) => jest.setSystemTime(time);

const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const day = async (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const step = (name: string) => screen.getByRole('tab', { name });
/**
 * Takes the hour on a 12-hour clock: '1', '30' and 'PM' give 13:30. Without half, the AM or PM
 * already chosen stays.
 */
const setTime = async (hour: string, minutes: string, half?: 'AM' | 'PM') => {
  await fireEvent.changeText(screen.getByLabelText('Hour'), hour);
  await fireEvent.changeText(screen.getByLabelText('Minutes'), minutes);
  if (half) await press(half);
};

beforeEach(() => {
  // Only the clock is faked; timers run as usual.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
  // Must follow useFakeTimers. At 09:00:05 the default start of 09:00:00 is already past.
  setNow(clock(9, 0, 5));
  mockNavigation.push.mockReset();
});
afterEach(() => jest.useRealTimers());

const open = async () => {
  await render(<ScheduleRentScreen />);
};

// Nothing is changed before "Next", so 09:00:00 is compared with 09:00:05 and refused. The screen
// has to stay on the first step.
it('"Next" at once: the start is still the app\'s start time, already past', async () => {
  await open();
  await press('Next');
  expect(fakeAlert.last()).toMatchObject({
    title: 'Invalid time',
    message: 'Start Time should be greater than current time.',
  });
  expect(fakeAlert.last()?.buttons).toHaveLength(1);
  expect(step('RENT FROM')).toBeSelected();
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
});

// 10:30 is later than the current 09:00:05, so today is accepted as the start day. The end day is
// left at its default, 12 plus 4, which gives 16 June.
it('today at a later time to the default end day: the preview gets the four values', async () => {
  await open();
  expect(screen.getByRole('button', { name: '12 June 2024' })).toBeSelected();
  await setTime('10', '30');
  await press('Next');
  expect(fakeAlert.shown).toHaveLength(0);
  expect(step('RENT TILL')).toBeSelected();
  // The end step starts on the reference day plus four.
  expect(screen.getByRole('button', { name: '16 June 2024' })).toBeSelected();
  await press('Preview');
  expect(mockNavigation.push).toHaveBeenCalledTimes(1);
  const [route, params] = mockNavigation.push.mock.calls[0];
  expect(route).toBe('ProductDetail');
  expect(params.type).toBe('schedule_Rent');
  expect(params.productdetails).toEqual(product);
  const { fromDate, tillDate, fromTime, tillTime } = params.scheduleRentDetails;
  expect([fromDate, tillDate]).toEqual(['2024-06-12', '2024-06-16']);
  // The seconds are 0 after a time was entered. The end time below was never touched and is still
  // the app's start time.
  expect([fromTime.getHours(), fromTime.getMinutes(), fromTime.getSeconds()]).toEqual([10, 30, 0]);
  expect(tillTime).toEqual(clock(9, 0, 0));
});

// Each step keeps its own day and clock: setting 1:30 PM on the second step must not alter the
// start. The end comes out as hour 13, minute 30.
it('tomorrow 10:00 to 1:30 PM: a day and clock per step', async () => {
  await open();
  await day('13 June 2024');
  await setTime('10', '00');
  await press('Next');
  await day('13 June 2024');
  await setTime('1', '30', 'PM');
  await press('Preview');
  const details = mockNavigation.push.mock.calls[0][1].scheduleRentDetails;
  expect(details.fromDate).toBe('2024-06-13');
  expect(details.tillDate).toBe('2024-06-13');
  expect([details.tillTime.getHours(), details.tillTime.getMinutes()]).toEqual([13, 30]);
});

// Equal times are refused, since the end has to be strictly later. The check runs at "Preview", so
// "Next" still works with this start.
it('same day with equal clock times: "Invalid date and time"', async () => {
  await open();
  await day('13 June 2024');
  await setTime('10', '00');
  await press('Next');
  await day('13 June 2024');
  await setTime('10', '00');
  await press('Preview');
  expect(fakeAlert.last()).toMatchObject({
    title: 'Invalid date and time',
    message: 'End Time should be greater than start time.',
  });
  expect(mockNavigation.push).not.toHaveBeenCalled();
});

// Moving the start to 20 June does not drag the end along; it stays at 16 June. The conflict is
// reported at "Preview", and the chosen days remain so the user can correct either one.
it('a start moved after the end by going back to "RENT FROM" is refused, and the days stay', async () => {
  await open();
  await setTime('10', '00');
  await press('Next');
  await fireEvent.press(step('RENT FROM'));
  expect(screen.getByRole('button', { name: '12 June 2024' })).toBeSelected();
  await day('20 June 2024');
  await press('Next');
  expect(screen.getByRole('button', { name: '16 June 2024' })).toBeSelected();
  await press('Preview');
  expect(fakeAlert.last()?.title).toBe('Invalid date and time');
  await fireEvent.press(step('RENT FROM'));
  expect(screen.getByRole('button', { name: '20 June 2024' })).toBeSelected();
});

// The start of 09:01 is compared with the clock at "Next", when it is 09:00:05. At 09:05 "Preview"
// does not compare it again, so a slow second step does not cost the user the plan.
it('a start later today that has passed while on the second step still goes through', async () => {
  await open();
  await setTime('9', '01');
  await press('Next');
  setNow(clock(9, 5));
  await press('Preview');
  expect(mockNavigation.push).toHaveBeenCalledTimes(1);
});

// The June grid ends with days of July, so 1 July can be chosen there while the heading stays on
// June. Going back is disabled because the reference day lies in the month shown.
it('calendar: no day before the reference day; neighbouring days choose without turning the month', async () => {
  await open();
  expect(screen.getByRole('button', { name: '11 June 2024' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await day('1 July 2024');
  expect(screen.getByRole('button', { name: '1 July 2024' })).toBeSelected();
  expect(screen.getByRole('heading', { name: 'June 2024' })).toBeOnTheScreen();
  await press('Next month');
  expect(screen.getByRole('heading', { name: 'July 2024' })).toBeOnTheScreen();
  // Weeks begin on Monday: 1 July 2024 is a Monday, the first cell of the grid.
  expect(screen.getAllByRole('button', { name: /\d+ \w+ 2024$/ })[0]).toHaveProp(
    'accessibilityLabel',
    '1 July 2024',
  );
});

// Minutes wrap without borrowing from the hour: from 09:00, one hour up gives 10:00, and one
// minute down gives 10:59, not 9:59. PM then makes it 22:59, which is still later than now, so
// "Next" accepts it.
it('time picker: steps and AM/PM change only the clock', async () => {
  await open();
  await press('Increase hour');
  await press('Decrease minutes');
  await press('PM');
  expect(screen.getByLabelText('Hour')).toHaveDisplayValue('10');
  expect(screen.getByLabelText('Minutes')).toHaveDisplayValue('59');
  expect(screen.getByRole('button', { name: 'PM' })).toBeSelected();
  await press('Next');
  await press('Preview');
  const details = mockNavigation.push.mock.calls[0][1].scheduleRentDetails;
  expect([details.fromTime.getHours(), details.fromTime.getMinutes()]).toEqual([22, 59]);
});
