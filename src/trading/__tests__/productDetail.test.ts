/*
 * Checks the calculations and choices behind the product detail with tables of inputs and expected
 * results; nothing is rendered or mocked. A rent plan is followed into hours, a rounded total,
 * displayed columns and a request body, and the status of the answer into an alert. The remaining
 * groups take a product record, in places with the viewer's id, to a layout, a heart, a category
 * title or a date text. The groups share only the date helpers and can be read in any order.
 */
import {
  buyRequest,
  categoryTitle,
  detailKindOf,
  detailLayout,
  favouriteAfter,
  initialFavourite,
  listedDate,
  oneDecimal,
  periodColumns,
  plannedHours,
  rentRequest,
  requestedBound,
  showsHeart,
  showsRequestedPeriod,
  totalPrice,
  tradeAlert,
  type DetailKind,
  type DetailRecord,
  type ScheduleRentDetails,
} from '../productDetail';

// Times are built from local clock values on days without a daylight-saving
// change, so the expectations hold in any time zone.
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

/**
 * Clocks are given as hour, minute and optional second. The years 2001 and 1999 are far from the
 * planned days on purpose: a calculation that used them would be wrong by years rather than hours.
 */
const plan = (
  fromDate: string,
  from: [number, number, number?],
  tillDate: string,
  till: [number, number, number?],
): ScheduleRentDetails => ({
  fromDate,
  tillDate,
  // The day of a time value does not count, only its clock.
  fromTime: at(2001, 2, 3, from[0], from[1], from[2] ?? 0),
  tillTime: at(1999, 11, 30, till[0], till[1], till[2] ?? 0),
});

describe('total price of a planned rent', () => {
  // The columns are name, plan, price, expected hours and expected total. The price is `unknown`
  // because text and a missing value must work as well: '4' counts like 4, and no price gives
  // '0.0'.
  it.each<[string, ScheduleRentDetails, unknown, number, string]>([
    ['10:00 to 13:30 at 4', plan('2024-06-12', [10, 0], '2024-06-12', [13, 30]), 4, 3.5, '14.0'],
    [
      '23:00 to 01:00 next day at 2.5',
      plan('2024-06-12', [23, 0], '2024-06-13', [1, 0]),
      2.5,
      2,
      '5.0',
    ],
    ['price as text', plan('2024-06-12', [10, 0], '2024-06-12', [13, 30]), '4', 3.5, '14.0'],
    [
      'four days and 2 hours at 1',
      plan('2024-01-10', [9, 0], '2024-01-14', [11, 0]),
      1,
      98,
      '98.0',
    ],
    [
      '20 minutes at 1 (0.333...)',
      plan('2024-06-12', [10, 0], '2024-06-12', [10, 20]),
      1,
      1 / 3,
      '0.3',
    ],
    ['seconds count', plan('2024-06-12', [10, 0, 0], '2024-06-12', [10, 0, 36]), 10, 0.01, '0.1'],
    [
      'a tie goes up: 0.25 h at 1',
      plan('2024-06-12', [10, 0], '2024-06-12', [10, 15]),
      1,
      0.25,
      '0.3',
    ],
    ['a tie goes up: 3.35', plan('2024-06-12', [10, 0], '2024-06-12', [11, 0]), 3.35, 1, '3.4'],
    [
      'a tie goes up through binary noise: 3 h at 0.35',
      plan('2024-06-12', [10, 0], '2024-06-12', [13, 0]),
      0.35,
      3,
      '1.1',
    ],
    ['no price', plan('2024-06-12', [10, 0], '2024-06-12', [11, 0]), undefined, 1, '0.0'],
  ])('%s', (_, details, price, hours, total) => {
    // Hours such as 1/3 have no exact binary form, so they are compared to ten decimals, while the
    // total is compared as exact text. From 10:00 to 13:30 is 3.5 hours, and 3.5 × 4 reads '14.0'.
    expect(plannedHours(details)).toBeCloseTo(hours, 10);
    expect(totalPrice(details, price)).toBe(total);
  });

  it.each([
    [14, '14.0'],
    [0.05, '0.1'],
    [0.04999, '0.0'],
    [1.45, '1.5'],
    [2.675, '2.7'],
  ])('oneDecimal(%p) = %p', (value, shown) => {
    // Plain `toFixed(1)` gives '1.4' for 1.45, because the stored number lies just below the tie.
    // Ties must go up all the same, yet 0.04999 must stay '0.0', so any tolerance for binary noise
    // has to be much smaller than 0.00001.
    expect(oneDecimal(value)).toBe(shown);
  });

  it('shows the period month first with lower-case times', () => {
    // Day 2 of June proves the order, as 06/02 and 02/06 differ. Half past midnight has to read
    // 12:30 am, not 0:30.
    expect(periodColumns(plan('2024-06-02', [15, 5], '2024-06-13', [0, 30]))).toEqual({
      startDate: '06/02/2024',
      startTime: '3:05 pm',
      endDate: '06/13/2024',
      endTime: '12:30 am',
    });
  });
});

describe('request bodies', () => {
  const record = { id: 12, user_id: 5, price: '4', title: 'Drill', type: 'Rent' };

  it('"Buy Now" sends the price and empty rent fields', () => {
    // `toEqual` fails on additional defined keys, so the title and type of the record must not
    // slip into the body. The rent fields are sent as empty text rather than left out.
    expect(buyRequest({ ...record, type: 'Buy', price: 40 })).toEqual({
      product_id: 12,
      seller_id: 5,
      price: 40,
      rent_hour: '',
      rent_from: '',
      rent_to: '',
      ProcessType: 'buy',
      RequestStatus: '1',
      productHandoverDate: '',
      productReturnDate: '',
    });
  });

  it('"Confirm Booking" sends the hourly price and the days with "h:mm a" times', () => {
    // The price goes out as the record holds it, here the text '4', and is not multiplied by the
    // planned hours; `rent_hour` stays empty even for a rent.
    expect(rentRequest(record, plan('2024-06-12', [9, 5], '2024-06-13', [21, 30]))).toEqual({
      product_id: 12,
      seller_id: 5,
      price: '4',
      rent_hour: '',
      rent_from: '2024-06-12 9:05 am',
      rent_to: '2024-06-13 9:30 pm',
      ProcessType: 'rent',
      RequestStatus: '1',
      productHandoverDate: '',
      productReturnDate: '',
    });
  });

  it.each<['buy' | 'rent', unknown, string | null]>([
    ['buy', 201, 'Request Sent'],
    ['buy', 404, 'Request already sent'],
    ['buy', 200, null],
    ['rent', 201, 'Request Sent'],
    ['rent', 404, 'Request failed'],
    ['rent', 422, null],
  ])('%s answered %p alerts %p', (process, status, title) => {
    // A status without an alert is turned into null, so that one column can hold both outcomes. A
    // 404 has a different title for buying and for renting.
    expect(tradeAlert(process, status)?.title ?? null).toBe(title);
  });

  it('has the messages of each alert', () => {
    expect(tradeAlert('rent', 404)?.message).toBe('You have already sent a request.');
    expect(tradeAlert('buy', 404)?.message).toBe('You have already sent to product owner.');
    expect(tradeAlert('buy', 201)?.message).toBe(
      "Your request has been sent to the product owner. Please wait for acceptance of the request from the owner's side.",
    );
  });
});

describe('layout by kind', () => {
  // The id of the viewer. `mine` carries the same `user_id`, which is what takes the trade button
  // away.
  const me = 9;
  const other = { id: 1, user_id: 5, type: 'Rent' };
  const mine = { id: 2, user_id: 9, type: 'Buy' };
  // For 'myProduct' the rating comes first: unrated shows 'Rating', and once rated (1 or true) the
  // button follows the type, 'Borrow Now' for Rent and 'Buy Now' for Buy.
  it.each<[DetailKind, DetailRecord, object]>([
    ['rent', other, { backToTop: false, ownerPicture: true, price: 'rent', button: 'Borrow Now' }],
    ['rent', { ...mine, type: 'Rent' }, { price: 'rent', button: null }],
    ['sell', { ...other, type: 'Buy' }, { ownerPicture: true, price: 'sell', button: 'Buy Now' }],
    ['sell', mine, { price: 'sell', button: null }],
    ['schedule_Rent', other, { ownerPicture: false, price: 'schedule', button: 'Confirm Booking' }],
    [
      'myProduct',
      { ...other, ratingStatus: 0 },
      { ownerPicture: true, price: 'rent', button: 'Rating' },
    ],
    ['myProduct', { ...other, ratingStatus: 1 }, { price: 'rent', button: 'Borrow Now' }],
    [
      'myProduct',
      { ...other, type: 'Buy', ratingStatus: true },
      { price: 'buyOnly', button: 'Buy Now' },
    ],
    ['SellerDetail', other, { ownerPicture: false, price: 'rent', button: 'Borrow Now' }],
    ['SellerDetail', { ...other, type: 'Sold' }, { price: 'buyOnly', button: 'Buy Now' }],
    ['self', mine, { backToTop: true, ownerPicture: false, price: 'buyOnly', button: null }],
  ])('%s %o', (kind, record, expected) => {
    // `toMatchObject` compares only the keys a row lists, so a row may leave out the parts of the
    // layout it does not test.
    expect(detailLayout(kind, record, me)).toMatchObject(expected);
  });

  it.each([
    [undefined, 'rent'],
    ['sell', 'sell'],
    ['schedule_Rent', 'schedule_Rent'],
    ['bogus', 'rent'],
  ])('type %p is kind %p', (type, kind) => {
    // A missing or unknown type falls back to 'rent'.
    expect(detailKindOf(type)).toBe(kind);
  });
});

describe('heart', () => {
  it.each<[string, DetailKind, DetailRecord, boolean]>([
    ["another's product", 'rent', { user_id: 5, favorite: 0 }, true],
    ['own product, id as text', 'rent', { user_id: '9', favorite: 0 }, false],
    ['own product on a sale', 'sell', { user_id: 9, favorite: 1 }, false],
    ['the preview', 'schedule_Rent', { user_id: 5, favorite: 1 }, false],
    ['no favorite field', 'sell', { user_id: 5 }, false],
    ['seller page', 'SellerDetail', { user_id: 5, favorite: 1 }, true],
  ])('%s: %p', (_, kind, record, shown) => {
    // The heart needs a `favorite` field, an owner other than viewer 9 and a kind other than the
    // preview. The value 0 still shows it; only an absent field hides it. The owner id '9' as text
    // counts as the viewer's own.
    expect(showsHeart(kind, record, 9, initialFavourite(record))).toBe(shown);
  });

  it.each([
    [true, 204, false],
    [true, 201, null],
    [false, 201, true],
    [false, 204, null],
    [false, 404, null],
  ])('liked %p answered %p: %p', (wasLiked, status, next) => {
    // 201 means marked and 204 unmarked, but only as a change from the previous state: a liked
    // product answered with 201 gives null, as does a 404.
    expect(favouriteAfter(wasLiked, status)).toBe(next);
  });
});

describe('category title', () => {
  const list = [
    { id: 1, title: 'Tools' },
    { id: 3, title: 'Electronics' },
    { id: 10, title: 'Textbooks' },
  ];
  it.each([
    [3, 'Electronics'],
    ['10', 'Textbooks'],
    [99, undefined],
    // Category 1 is not the last entry: the later entries set "Furniture".
    [1, 'Furniture'],
  ])('category %p reads %p', (id, title) => {
    // Ids match across text and number, so '10' finds the entry with id 10; an id that is not
    // listed gives undefined.
    expect(categoryTitle(list, id)).toBe(title);
  });

  it('category 1 as the last entry keeps its own title', () => {
    expect(
      categoryTitle(
        [
          { id: 2, title: 'A' },
          { id: 1, title: 'Tools' },
        ],
        1,
      ),
    ).toBe('Tools');
  });
});

describe('dates shown', () => {
  it.each([
    ['2024-03-05 10:00:00', '05/03/2024'],
    ['', ''],
    [null, ''],
  ])('listed %p as %p', (value, shown) => {
    // The listing date is day first, unlike the month-first period columns: 5 March reads
    // 05/03/2024.
    expect(listedDate(value)).toBe(shown);
  });

  it.each([
    ['2024-06-12 09:15:00', 'Jun 12 2024, 9:15 AM'],
    ['2024-06-12 21:15:00', 'Jun 12 2024, 9:15 PM'],
    ['no date', 'Jan 02 2025, 3:04 PM'],
    [null, 'Jan 02 2025, 3:04 PM'],
  ])('requested bound %p as %p', (value, shown) => {
    // The second argument is the fallback, used when the value is null or cannot be read as a
    // date. Here it is 2 January 2025, 15:04.
    expect(requestedBound(value, at(2025, 1, 2, 15, 4))).toBe(shown);
  });

  it.each([
    ['myRequest', 'Rent', true],
    ['myRequest', 'Buy', false],
    [undefined, 'Rent', false],
  ])('requested period with subType %p and type %p: %p', (subType, type, shown) => {
    // Both conditions must hold: the subType 'myRequest' and the type 'Rent'.
    expect(showsRequestedPeriod(subType, { type })).toBe(shown);
  });
});
