/*
 * Checks which requests the pending and accepted lists show, and the dates, chat window, answer
 * body and picture of a single request. Helpers that depend on the present time are given a fixed
 * one, so results do not change with the day the tests run. Records come from one builder, and a
 * case overrides just the fields it is about.
 */
import type { RequestRecord } from '../../api/records';
import { dayjs } from '../../app/ui/dates';
import {
  acceptedRequests,
  answerBody,
  cardDate,
  chatWindowOpen,
  firstPicture,
  pendingRequests,
  updateDateNow,
} from '../requestList';

/**
 * Stands in for the real clock, which the helpers use when no time is passed. The boundary cases
 * below lie one second or one minute around it.
 */
const NOW = dayjs('2025-03-10 09:30:00'); // a Monday morning, before noon

/**
 * Without overrides this is a pending buy request, so it passes the pending filter although its
 * rent dates are null. `over` is spread last and so wins over the defaults.
 */
const request = (over: Partial<RequestRecord>): RequestRecord => ({
  id: 1,
  RequestStatus: '1',
  type: 'Buy',
  title: 'Drill',
  images: { img1: 'http://x/1.png' },
  price: 40,
  product_id: 7,
  seller_id: 3,
  customer_name: 'Jordan Ellis',
  customer_email: 'jordan@mivora.test',
  rent_from: null,
  rent_to: null,
  updated_at: '2025-03-09 10:00:00',
  updatedDate7: '2025-03-16 10:00:00',
  ...over,
});

describe('pending list', () => {
  // A borrow request must end strictly after NOW: 15:00 stays, while 09:29 and 09:30 itself go.
  // The date is looked at only for status "1" and type "Rent", which is why a buy request with an
  // end in 2020 is still shown.
  test.each<[string, boolean, Partial<RequestRecord>]>([
    [
      'a borrow request that ended one minute ago',
      false,
      { type: 'Rent', rent_to: '2025-03-10 09:29:00' },
    ],
    [
      'a borrow request ending this afternoon',
      true,
      { type: 'Rent', rent_to: '2025-03-10 15:00:00' },
    ],
    ['a borrow request ending now', false, { type: 'Rent', rent_to: '2025-03-10 09:30:00' }],
    ['a borrow request with an unreadable end', true, { type: 'Rent', rent_to: 'soon' }],
    ['a buy request with past dates', true, { type: 'Buy', rent_to: '2020-01-01 00:00:00' }],
    ['a buy request without dates', true, { type: 'Buy', rent_from: '', rent_to: '' }],
    ['a denied buy request', false, { RequestStatus: '0' }],
    ['an accepted buy request', false, { RequestStatus: '2' }],
    [
      'an accepted borrow request ending later',
      false,
      { RequestStatus: '2', type: 'Rent', rent_to: '2025-04-01 10:00:00' },
    ],
  ])('%s: shown %s', (_name, shown, over) => {
    expect(pendingRequests([request(over)], NOW)).toHaveLength(shown ? 1 : 0);
  });

  // Array `reverse` works in place, so the helper has to copy first; without the copy the list
  // passed in would read 3, 2, 1 after the call.
  test('the last received comes first, and the answer list is left as it was', () => {
    const list = [request({ id: 1 }), request({ id: 2, RequestStatus: '0' }), request({ id: 3 })];
    expect(pendingRequests(list, NOW).map((r) => r.id)).toEqual([3, 1]);
    expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('accepted list', () => {
  test('keeps status "2" of any type and date, last received first', () => {
    // Request 1 ended in 2020 and still stays, because this list looks at the status alone and
    // takes no present time.
    const list = [
      request({ id: 1, RequestStatus: '2', type: 'Rent', rent_to: '2020-01-01 00:00:00' }),
      request({ id: 2, RequestStatus: '1' }),
      request({ id: 3, RequestStatus: '2' }),
      request({ id: 4, RequestStatus: '0' }),
    ];
    expect(acceptedRequests(list).map((r) => r.id)).toEqual([3, 1]);
  });
});

describe('chat window', () => {
  // The closing second still counts as open, unlike the end of a borrow request in the pending
  // list. An unreadable date also works the other way round: here it closes the window, there it
  // keeps the request.
  test.each<[string, unknown, boolean]>([
    ['a week ahead', '2025-03-17 09:30:00', true],
    ['closing this very second', '2025-03-10 09:30:00', true],
    ['closed one second ago', '2025-03-10 09:29:59', false],
    ['closed days ago', '2025-02-20 10:00:00', false],
    ['no window', null, false],
    ['an unreadable window', 'later', false],
  ])('%s (%s): GO TO CHAT shown %s', (_name, updatedDate7, open) => {
    expect(chatWindowOpen(request({ updatedDate7: updatedDate7 as string }), NOW)).toBe(open);
  });
});

describe('card dates and the answer body', () => {
  // The last three values are no dates, so the card falls back to the day of NOW, Mar 10.
  test.each<[unknown, string]>([
    ['2025-03-12 10:00:00', 'Mar 12, 2025'],
    ['2025-12-01 1:05 pm', 'Dec 1, 2025'],
    ['2025-07-04', 'Jul 4, 2025'],
    ['', 'Mar 10, 2025'],
    [null, 'Mar 10, 2025'],
    ['not a date', 'Mar 10, 2025'],
  ])('%s shows %s', (value, shown) => {
    expect(cardDate(value, NOW)).toBe(shown);
  });

  test('the update time is on the 12-hour clock without a leading zero or am/pm', () => {
    // The hour runs from 1 to 12: 15:04:05 becomes 3:04:05, and nine minutes past midnight becomes
    // 12:09:00.
    expect(updateDateNow(dayjs('2025-03-10 15:04:05'))).toBe('2025-03-10 3:04:05');
    expect(updateDateNow(dayjs('2025-03-10 00:09:00'))).toBe('2025-03-10 12:09:00');
    expect(answerBody('0', dayjs('2025-03-10 09:30:00'))).toEqual({
      type: 'status',
      RequestStatus: '0',
      updateDate: '2025-03-10 9:30:00',
    });
  });

  test('the first picture is the first address in the images record', () => {
    expect(firstPicture(request({ images: { img1: 'http://a', img2: 'http://b' } }))).toBe(
      'http://a',
    );
    expect(firstPicture(request({ images: {} }))).toBeNull();
    // The cast gets null past the record's type; the helper must test for it before
    // `Object.values`, which throws on null.
    expect(
      firstPicture(request({ images: null as unknown as RequestRecord['images'] })),
    ).toBeNull();
  });
});
