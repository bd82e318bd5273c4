/**
 * @jest-environment ./testing/devserverEnvironment.ts
 */
// The backend client's real operations, over the real request helper and
// Node's fetch, against a devserver with the demo data: every answer must
// reach the operation's handler (its check passes, no failure, no alert), and
// every field the screens read must be there with its type.
//
// The tests run in order against one server and build on each other where a
// flow spans screens: the rent request sent in "requests" is paid for in
// "payments" and then shows among the customer's purchases and notifications.

import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import * as account from '../account';
import * as catalog from '../catalog';
import type { ProductAsSent, ProfileAsSent, RequestAsSent } from '../records';
import type { ApiFailure, ApiResponse, RequestOptions } from '../request';
import { mainUrl, stripPublishableKey, stripeUrl } from '../settings';
import { devserverHandle } from '../../../testing/devserverProcess';

/**
 * One handle supplies the address, the `fetch` and the demo password used throughout; the tests
 * share its data, so what one changes the next one sees.
 */
const server = devserverHandle();

/**
 * Each account has a part: this one sells and pays by card, Jordan requests and rates, Priya
 * browses and edits a profile, and Alex blocks a user and changes a password.
 */
const MAYA = 'maya@mivora.test';
const JORDAN = 'jordan@mivora.test';
const PRIYA = 'priya@mivora.test';
const ALEX = 'alex@mivora.test';
/**
 * The centre of every feed query, and also the position sent with new listings and registrations.
 */
const DEMO_POSITION = { lat: 45.5152, long: -122.6784 };

// Twice the limit inside `run`, so an operation that hangs early in a test is reported by `run`
// with its own message before Jest gives up on the whole test.
jest.setTimeout(20_000);

// Runs before any test, because the operations look up the global `fetch` when they are called.
// The address check then stops the suite if the client is set to talk to some other backend.
beforeAll(() => {
  // The preset's set-up swaps the global fetch for the phone runtime's stand-in.
  globalThis.fetch = server.fetch;
  expect(mainUrl()).toBe(`${server.url}/api`);
});

// ------------------------------------------------------- field checks

type Kind = { name: string; test: (value: unknown) => boolean };
/**
 * Keys are paths for `at`, so a dot steps into a nested record. Fields that a shape does not name
 * are ignored, which lets the backend send more than the screens read.
 */
type Shape = Record<string, Kind>;
type Fields = Record<string, unknown>;

/**
 * `null` and arrays also have `typeof` "object", so both are ruled out explicitly before anything
 * is indexed by name.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const kind = (name: string, test: (value: unknown) => boolean): Kind => ({ name, test });
/**
 * `Number.isInteger` does not convert, so an id sent as the text "3" fails while 3 passes.
 */
const wholeNumber = kind('a whole number', (v) => Number.isInteger(v));
/**
 * Numeric text is refused here too: a price of "7" is a problem, 7 is not.
 */
const number = kind('a number', (v) => typeof v === 'number' && Number.isFinite(v));
const text = kind('text', (v) => typeof v === 'string');
/**
 * Whitespace alone counts as empty.
 */
const nonEmptyText = kind('non-empty text', (v) => typeof v === 'string' && v.trim() !== '');
/**
 * The anchors demand the whole layout: a "T" between date and time or a trailing "Z" fails. Only
 * digits and separators are checked, not the ranges of month or hour.
 */
const dateTime = kind(
  'a date-time "YYYY-MM-DD HH:mm:ss"',
  (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
);
const webAddress = kind(
  'a web address',
  (v) => typeof v === 'string' && /^https?:\/\/\S+$/.test(v),
);
/**
 * Strict on purpose of the type: `true` and "1" both fail. Fields that may also arrive as booleans
 * or null use `flagLike`.
 */
const flag = kind('1 or 0', (v) => v === 1 || v === 0);
const flagLike = kind('a flag', (v) => [true, false, 1, 0, null].includes(v as never));
/**
 * `includes` compares without conversion, so `oneOf('0', '1', '2')` refuses the number 1. The
 * values are put through JSON in the name so that a report shows the quotes.
 */
const oneOf = (...values: unknown[]): Kind =>
  kind(`one of ${values.map((v) => JSON.stringify(v)).join(', ')}`, (v) => values.includes(v));
/**
 * Allows null but not absence: a key that is not there is reported by `problems` before any kind
 * is asked.
 */
const orNull = (k: Kind): Kind => kind(`${k.name} or null`, (v) => v === null || k.test(v));
/**
 * An empty record passes, since `every` holds for no entries. A test that needs at least one
 * picture has to count the keys itself.
 */
const imageSet = kind(
  'picture addresses under "img1", "img2", ...',
  (v) =>
    isRecord(v) &&
    Object.entries(v).every(([key, value]) => /^img\d+$/.test(key) && webAddress.test(value)),
);

/**
 * A unique symbol cannot be mistaken for a value in an answer, so an absent key stays distinct
 * from one that is present and null.
 */
const MISSING = Symbol('missing');
/**
 * Walks the path one key at a time. For 'image.img1' it takes `image` from the record, then `img1`
 * from that; if `image` is null, text or an array, the result is `MISSING` rather than a thrown
 * error.
 */
const at = (record: unknown, path: string): unknown => {
  let value: unknown = record;
  for (const step of path.split('.')) {
    if (!isRecord(value) || !(step in value)) return MISSING;
    value = value[step];
  }
  return value;
};

/** What is wrong with the records against the shape (empty when nothing is). */
const problems = (records: unknown, shape: Shape, label: string): string[] => {
  // A single record is checked as a list of one but keeps its plain label, while list entries are
  // reported by index, such as "data[3].price". An empty list gives no problems, so callers that
  // need entries must check the length as well.
  const list = Array.isArray(records) ? records : [records];
  const found: string[] = [];
  list.forEach((record, index) => {
    const where = Array.isArray(records) ? `${label}[${index}]` : label;
    if (!isRecord(record)) {
      found.push(`${where} is not a record`);
      // Leaves only this record; the remaining ones are still checked.
      return;
    }
    for (const [path, expected] of Object.entries(shape)) {
      const value = at(record, path);
      if (value === MISSING) found.push(`${where}.${path} is missing`);
      else if (!expected.test(value))
        found.push(`${where}.${path} is ${JSON.stringify(value)}, not ${expected.name}`);
    }
  });
  // Capped so that one wrong field across a long list does not flood the test output.
  return found.slice(0, 20);
};

/**
 * Comparing the problem texts with an empty list makes Jest print every collected problem at once,
 * where a boolean check would only say false.
 */
const expectShape = (records: unknown, shape: Shape, label: string): void =>
  expect(problems(records, shape, label)).toEqual([]);

// The records as the screens read them.
const USER: Shape = {
  id: wholeNumber,
  first_name: text,
  last_name: text,
  email: text,
  mobile_no: orNull(text),
  street_address: orNull(text),
  zip_code: orNull(text),
  city: orNull(text),
  state: orNull(text),
  country: orNull(text),
  lat: number,
  long: number,
  profile_pic: orNull(webAddress),
  fcm_token: orNull(text),
};
/**
 * Shared by the feeds, the wish list, the seller page and the "MY ADS" tabs, so a change here
 * tightens or loosens all of them.
 */
const PRODUCT: Shape = {
  id: wholeNumber,
  title: text,
  description: text,
  price: number,
  type: oneOf('Rent', 'Buy', 'Sold'),
  images: imageSet,
  category_id: wholeNumber,
  user_id: wholeNumber,
  address: text,
  address_type: oneOf('default', 'current', 'other'),
  lat: number,
  long: number,
  inStock: flag,
  favorite: flag,
  created_at: dateTime,
  first_name: text,
  last_name: text,
  profile_pic: webAddress,
};
/**
 * Adds the purchase's own fields to a product. The period may be null because a bought item has
 * none; the test checks `RENT_PERIOD` separately on a borrowed one.
 */
const OWN_PURCHASE: Shape = {
  ...PRODUCT,
  rent_from: orNull(dateTime),
  rent_to: orNull(dateTime),
  seller_id: wholeNumber,
  buyrent_id: wholeNumber,
  ratingStatus: flagLike,
};
/**
 * The dotted keys reach into the nested `image` record, so both pictures must be present.
 */
const CATEGORY: Shape = {
  id: wholeNumber,
  title: nonEmptyText,
  'image.img1': webAddress,
  'image.img2': webAddress,
};
/**
 * `RequestStatus` is text, not a number. As the tests below use it, '1' is pending, '0' denied and
 * '2' accepted.
 */
const REQUEST: Shape = {
  id: wholeNumber,
  RequestStatus: oneOf('0', '1', '2'),
  type: oneOf('Rent', 'Buy'),
  title: text,
  images: imageSet,
  price: number,
  product_id: wholeNumber,
  seller_id: wholeNumber,
  customer_name: nonEmptyText,
  customer_email: nonEmptyText,
  rent_from: orNull(dateTime),
  rent_to: orNull(dateTime),
  updated_at: dateTime,
  updatedDate7: orNull(dateTime),
};
/**
 * Applied on top of `REQUEST` or `OWN_PURCHASE` to records of type Rent, where the period that
 * those shapes allow to be null must be filled in.
 */
const RENT_PERIOD: Shape = { rent_from: dateTime, rent_to: dateTime };
/**
 * The same idea for accepted requests: the date is optional in `REQUEST` but required once a
 * request has status '2'.
 */
const CHAT_WINDOW: Shape = { updatedDate7: dateTime };
/**
 * `read_at` has two unread forms, null and 0, and the notification test counts both.
 */
const NOTIFICATION: Shape = {
  id: wholeNumber,
  title: text,
  data: text,
  profile_pic: webAddress,
  read_at: kind('null, 0 or a date-time', (v) => v === null || v === 0 || dateTime.test(v)),
  updated_at: orNull(dateTime),
};
const RATING_ROW: Shape = {
  first_name: text,
  last_name: text,
  profile_pic: orNull(webAddress),
  rating: number,
  message: text,
  created_at: dateTime,
};
/**
 * `last4` is text so that leading zeros survive: the declining test card ends in "0002", which a
 * number would shorten to 2.
 */
const CARD: Shape = {
  id: nonEmptyText,
  brand: oneOf(
    'Visa',
    'MasterCard',
    'American Express',
    'UnionPay',
    'JCB',
    'Diners Club',
    'Discover',
  ),
  last4: kind('four digits', (v) => typeof v === 'string' && /^\d{4}$/.test(v)),
  name: orNull(text),
  customer: nonEmptyText,
};

// ------------------------------------------------------- calling

type Answer = ApiResponse<Fields>;
/**
 * A test wraps its operation in a function of handler and options, which lets `run` put its own
 * recorders in both places whatever other arguments the operation takes.
 */
type Start = (handler: (...args: unknown[]) => void, options: RequestOptions) => void;
/**
 * Handler calls are kept as argument lists, so a test can tell how often the handler ran as well
 * as what it was given.
 */
type Outcome = {
  handlerCalls: unknown[][];
  failures: ApiFailure[];
  alerts: { title: string; message?: string }[];
};

/** Runs one operation to its end and records what its handler, `onFailure` and the alerts saw. */
const run = (start: Start): Promise<Outcome> =>
  new Promise<Outcome>((resolve, reject) => {
    const outcome: Outcome = { handlerCalls: [], failures: [], alerts: [] };
    // `fakeAlert.shown` is not emptied between operations, so the length at the start marks where
    // this operation's alerts begin.
    const alertsBefore = fakeAlert.shown.length;
    // Turns a completion that never comes into a rejection with a clear message; `finish` clears
    // the timer.
    const timer = setTimeout(() => reject(new Error('the operation never completed')), 10_000);
    // Everything a completion does happens in one go; let it finish first.
    const finish = (): void => {
      clearTimeout(timer);
      // One completion can call `finish` twice, as when `onFailure` and the handler both run for a
      // refused listing. Waiting for the next immediate lets both calls and any alert be recorded;
      // a second `resolve` has no effect.
      setImmediate(() => {
        outcome.alerts = fakeAlert.shown
          .slice(alertsBefore)
          .map(({ title, message }) => ({ title, message }));
        resolve(outcome);
      });
    };
    start(
      (...args) => {
        outcome.handlerCalls.push(args);
        finish();
      },
      {
        // Both callbacks end the wait, because a failure may be reported here without the handler
        // being called.
        onFailure: (failure) => {
          outcome.failures.push(failure);
          finish();
        },
      },
    );
  });

/** Runs one operation that must reach its success path, and hands back the answer. */
const succeed = async (start: Start): Promise<Answer> => {
  const { handlerCalls, failures, alerts } = await run(start);
  // The three facts are compared in one object, so a broken operation shows its failure and alert
  // in the diff rather than just a missing handler call. Exactly one handler call is required; a
  // second would fail too.
  expect({ failures, alerts, handlerCalls: handlerCalls.length }).toEqual({
    failures: [],
    alerts: [],
    handlerCalls: 1,
  });
  const [response] = handlerCalls[0] ?? [];
  // `toEqual` also refuses extra keys, so the handler must get just the HTTP status and the body.
  // Any status number is accepted; the tests check the particular one.
  expect(response).toEqual({ status: expect.any(Number), data: expect.any(Object) });
  return response as Answer;
};

/**
 * The assertion comes before the cast, so a wrong answer fails here and not later inside a `map`
 * or `find`.
 */
const list = (value: unknown): Fields[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as Fields[];
};

/**
 * Throws with a name for what was expected, which reads better than a property access on undefined
 * further on.
 */
const firstOf = (records: Fields[], what: string): Fields => {
  const [first] = records;
  if (!first) throw new Error(`no ${what}`);
  return first;
};

// ------------------------------------------------------- sessions

type User = Fields & { id: number; email: string; first_name: string; last_name: string };
type Session = { token: string; user: User };

/**
 * Replaces the previous account's token before logging in, then sets the new one so that the user
 * record is read as this account. It leaves the user details and the session cache alone; `actAs`
 * takes care of those.
 */
const signIn = async (email: string, password = server.demoPassword): Promise<Session> => {
  setUserToken('');
  const login = await succeed((h, o) => account.userLogin({ email, password }, h, o));
  // The body carries its own status beside the HTTP one, and the token sits one level deeper, at
  // `data.data.token`.
  expect(login.data).toMatchObject({ status: 200, data: { token: expect.any(String) } });
  const token = (login.data.data as Fields).token as string;
  setUserToken(token);
  const detail = await succeed((h, o) => account.getUserDetail(h, o));
  expect(detail.data.status).toBe(200);
  expectShape(detail.data.userData, USER, 'userData');
  return { token, user: detail.data.userData as User };
};

/**
 * Keyed by address. An entry is a snapshot of the first sign-in: later profile changes do not
 * reach its user record, and later sign-ins through `signIn` do not replace its token.
 */
const sessions = new Map<string, Session>();

/** Signs in as the demo account (once per file) and stores its token and user record. */
const actAs = async (email: string): Promise<User> => {
  // The login requests happen on first use only; afterwards switching accounts is just two
  // assignments.
  let session = sessions.get(email);
  if (!session) {
    session = await signIn(email);
    sessions.set(email, session);
  }
  // Token and user details are switched together so that the global state never mixes two
  // accounts. Tests that need another user's id therefore call this for that user first, then
  // again for the account that acts.
  setUserToken(session.token);
  setUserDetails(session.user);
  return session.user;
};

// ------------------------------------------------------- helpers

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` would give the UTC day, which can differ near
 * midnight. `getMonth` counts from 0, hence the added 1.
 */
const day = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * The remainder is 0 at midnight and noon, and `|| 12` turns that into 12. So 0 gives 12, 9 gives
 * 9, 12 gives 12 and 17 gives 5.
 */
const hour12 = (date: Date): number => date.getHours() % 12 || 12;
/** A borrowing period's start or end as the rent scheduling sends it: "YYYY-MM-DD h:mm am". */
const rentTime = (date: Date): string =>
  `${day(date)} ${hour12(date)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'am' : 'pm'}`;
/** `updateDate` as the request screens send it: "YYYY-MM-DD h:mm:ss", 12-hour clock. */
const updateDate = (date = new Date()): string =>
  `${day(date)} ${hour12(date)}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
/**
 * `setDate` rolls over into the next month when the sum passes its end. With 4 days, 17 hours and
 * 15 minutes the result is four days from now at 17:15 local time, which `rentTime` writes as
 * "5:15 pm".
 */
const daysAhead = (days: number, hours: number, minutes = 0): Date => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date;
};

/** Great-circle distance in miles. */
const miles = (a: { lat: number; long: number }, b: { lat: number; long: number }): number => {
  // The trigonometric functions take radians, while positions are in degrees.
  const rad = (deg: number): number => (deg * Math.PI) / 180;
  // The haversine formula: `h` combines the latitude and longitude differences, the latter shrunk
  // by the cosines of both latitudes. The arcsine turns it into half the angle between the points,
  // which is doubled and scaled by the Earth's radius in miles. One degree of latitude comes out
  // at about 69.1 miles.
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.long - a.long) / 2) ** 2;
  return 2 * 3958.8 * Math.asin(Math.sqrt(h));
};

/**
 * Always asks from `DEMO_POSITION`. The tests use a distance of 0 for no limit and an empty
 * category list for no filter. An empty page passes the shape check, so callers check the length
 * where it matters.
 */
const feed = async (
  type: 'Rent' | 'Buy',
  distance: number,
  category_id: number[],
  page = 1,
): Promise<Fields[]> => {
  const answer = await succeed((h, o) =>
    catalog.getRentProductList({ ...DEMO_POSITION, distance, type, category_id, page }, h, o),
  );
  expect(answer.data.status).toBe(200);
  const products = list(answer.data.data);
  expectShape(products, PRODUCT, 'data');
  return products;
};

/**
 * `stock: 1` asks for what is still available. The answer depends on the seller id given, not on
 * who is signed in, so tests call it while acting as a customer.
 */
const availableListingsOf = async (sellerId: number): Promise<Fields[]> => {
  const answer = await succeed((h, o) =>
    catalog.getSellerAvailableSoldRentList({ user_id: sellerId, stock: 1 }, h, o),
  );
  expect(answer.data.status).toBe(200);
  const products = list(answer.data.data);
  expectShape(products, PRODUCT, 'data');
  return products;
};

/**
 * Needs the exact title and takes the first match. The titles belong to the demo data, so a
 * renamed demo listing shows up here by name.
 */
const byTitle = (records: Fields[], title: string): Fields => {
  const found = records.find((r) => r.title === title);
  if (!found) throw new Error(`no record titled "${title}"`);
  return found;
};

/**
 * Checks every request against the common shape first, then narrows: borrowings must have their
 * period and accepted ones their chat date. A filter that matches nothing passes, which is why the
 * "requests" test also asserts that an accepted request exists.
 */
const requestsOf = async (seller: User): Promise<Fields[]> => {
  const answer = await succeed((h, o) => catalog.getMyRequestList({ seller_id: seller.id }, h, o));
  expect(answer.data.status).toBe(200);
  const requests = list(answer.data.data);
  expectShape(requests, REQUEST, 'data');
  expectShape(
    requests.filter((r) => r.type === 'Rent'),
    RENT_PERIOD,
    'data (borrowing)',
  );
  expectShape(
    requests.filter((r) => r.RequestStatus === '2'),
    CHAT_WINDOW,
    'data (accepted)',
  );
  return requests;
};

/**
 * Takes the whole user for its id; the account should also be the one signed in, as it is in the
 * notification test.
 */
const notificationsOf = async (user: User): Promise<Fields[]> => {
  const answer = await succeed((h, o) => catalog.getNotificationList({ user_id: user.id }, h, o));
  expect(answer.data.status).toBe(200);
  const notifications = list(answer.data.data);
  expectShape(notifications, NOTIFICATION, 'data');
  return notifications;
};

/**
 * The backend's own count, kept apart from the list so that the test can compare the two.
 */
const unreadCount = async (): Promise<number> => {
  const answer = await succeed((h, o) => catalog.getNotificationUnreadCount(h, o));
  expect(answer.data.status).toBe(200);
  expectShape(answer.data.data, { notRead: wholeNumber }, 'data');
  return (answer.data.data as Fields).notRead as number;
};

/**
 * Returns the answer unchecked, because its status is 200 with cards and 404 once the last card is
 * gone, and the payments test expects each in turn.
 */
const cardsOf = async (user: User): Promise<Answer> =>
  succeed((h, o) => catalog.getCustomerPreviousCard({ user_id: user.id }, h, o));

/** A card token from the payment service's stand-in, as the card entry asks for one. */
const cardToken = async (cardNumber: string, name: string) => {
  // The bracketed names are form fields, not nested objects. The year is computed from today, so
  // the test card does not expire as time passes.
  const form = {
    'card[number]': cardNumber,
    'card[exp_month]': '12',
    'card[exp_year]': String(new Date().getFullYear() + 3),
    'card[cvc]': '123',
    'card[name]': name,
  };
  // Sent with the server's `fetch` directly instead of through the client's operations, as the
  // token comes from the payment service and not from the backend.
  const answer = await server.fetch(`${stripeUrl()}/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${stripPublishableKey.publishableKey}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: Object.entries(form)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&'),
  });
  expect(answer.status).toBe(200);
  const token = (await answer.json()) as { id: string; card: { id: string } };
  // The two ids serve different steps: the token is handed in once to store the card, and the card
  // id names it later in the list, in a charge and on removal.
  expect(token).toMatchObject({
    id: expect.stringMatching(/^tok_/),
    card: { id: expect.stringMatching(/^card_/) },
  });
  // Renamed to the two fields that `final_payment` takes, so the result can be passed on as it is.
  return { token: token.id, card_id: token.card.id };
};

/**
 * Turns a user record as read into a profile as sent. Nullable address fields become empty text,
 * because `String(null)` would otherwise send the word "null".
 */
const profileOf = (user: User): ProfileAsSent => ({
  first_name: user.first_name,
  last_name: user.last_name,
  email: user.email,
  mobile_no: String(user.mobile_no ?? ''),
  street_address: String(user.street_address ?? ''),
  zip_code: String(user.zip_code ?? ''),
  city: String(user.city ?? ''),
  state: String(user.state ?? ''),
  country: String(user.country ?? ''),
  lat: user.lat as number,
  long: user.long as number,
});

// What the flows below hand on to each other.
const shared: { rentRequest?: Fields } = {};

// ------------------------------------------------------- the operations

describe('the backend client against the devserver', () => {
  // The last column says whether all six postal fields are filled in; Alex is the account with a
  // gap.
  it.each([
    [MAYA, 'Maya', 'Chen', true],
    [JORDAN, 'Jordan', 'Ellis', true],
    [PRIYA, 'Priya', 'Patel', true],
    [ALEX, 'Alex', 'Rivera', false],
  ])('%s signs in and reads the user record', async (email, first, last, complete) => {
    const user = await actAs(email);
    expect(user).toMatchObject({ email, first_name: first, last_name: last });
    expect(user.profile_pic).toEqual(expect.stringMatching(/^http/));
    const postal = [
      user.mobile_no,
      user.street_address,
      user.zip_code,
      user.city,
      user.state,
      user.country,
    ];
    // `every` turns false at the first null, so for Alex one empty field is enough and the others
    // may be filled.
    expect(postal.every((v) => v !== null)).toBe(complete);
  });

  // The refusal travels inside a successful HTTP answer, so it comes through `succeed` without
  // failure or alert. The sign-in screen relies on this to show its own message.
  it('a wrong password reaches the sign-in handler as body status 401', async () => {
    const answer = await succeed((h, o) =>
      account.userLogin({ email: MAYA, password: `${server.demoPassword}-wrong` }, h, o),
    );
    expect(answer).toMatchObject({ status: 200, data: { status: 401 } });
  });

  it('lists the categories without a token', async () => {
    const answer = await succeed((h, o) => catalog.getCategoryList(h, o));
    expect(answer.data.status).toBe(200);
    const categories = list(answer.data.data);
    expectShape(categories, CATEGORY, 'data');
    // The number is exact, so an added or dropped category fails here, while the three entries
    // below pin ids to titles regardless of order.
    expect(categories).toHaveLength(14);
    expect(categories).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 3, title: 'Electronics' }),
        expect.objectContaining({ id: 10, title: 'Textbooks' }),
        expect.objectContaining({ id: 14, title: 'Services' }),
      ]),
    );
  });

  describe('feeds', () => {
    // The cast gives each row its tuple type; without it the mixed values would be inferred as one
    // wide union.
    it.each([
      ['Rent', 0, []],
      ['Buy', 0, []],
      ['Rent', 5, [2]],
      ['Buy', 15, [10]],
      ['Rent', 10, [3, 4]],
    ] as ['Rent' | 'Buy', number, number[]][])(
      'the %s feed within %d miles (0: unlimited) in categories %j',
      async (type, distance, categories) => {
        await actAs(PRIYA);
        const products = await feed(type, distance, categories);
        expect(products.length).toBeGreaterThan(0);
        for (const product of products) {
          expect(product).toMatchObject({ type, inStock: 1 });
          // The filter is checked only where one was sent; with an empty list any category may
          // appear.
          if (categories.length > 0) expect(categories).toContain(product.category_id);
          if (distance > 0) {
            const away = miles(DEMO_POSITION, product as { lat: number; long: number });
            // The margin of 0.05 miles absorbs small differences between two distance
            // calculations: in the 5 mile feed an item at 5.04 passes and one at 5.06 fails.
            expect(away).toBeLessThanOrEqual(distance + 0.05);
          }
        }
      },
    );

    it('pages the unlimited borrow feed ten at a time', async () => {
      await actAs(PRIYA);
      const first = await feed('Rent', 0, [], 1);
      const second = await feed('Rent', 0, [], 2);
      expect(first).toHaveLength(10);
      expect(second.length).toBeGreaterThan(0);
      // Overlap between the pages would show that the paging repeats records, so ids from the
      // first page must not turn up in the second.
      const ids = new Set(first.map((p) => p.id));
      expect(second.filter((p) => ids.has(p.id))).toEqual([]);
    });

    it('the map lists its circle at once', async () => {
      await actAs(PRIYA);
      const answer = await succeed((h, o) =>
        catalog.getProductList(
          { ...DEMO_POSITION, distance: 15, type: 'Buy', category_id: [] },
          h,
          o,
        ),
      );
      expect(answer.data.status).toBe(200);
      const products = list(answer.data.data);
      expectShape(products, PRODUCT, 'data');
      // This operation sends no page number. Getting more than ten records shows that it is not
      // cut off at the feed's page size.
      expect(products.length).toBeGreaterThan(10);
    });
  });

  it('product detail: a feed record has what the detail shows, and its category is listed', async () => {
    await actAs(PRIYA);
    const product = firstOf(await feed('Buy', 0, []), 'product in the buy feed');
    // `imageSet` accepts an empty record, so the presence of a picture needs its own check.
    expect(Object.keys(product.images as Fields).length).toBeGreaterThan(0);
    const categories = await succeed((h, o) => catalog.getCategoryList(h, o));
    // The detail shows a category by looking up its id, so the id must occur in the category list.
    expect(list(categories.data.data).map((c) => c.id)).toContain(product.category_id);
  });

  it('seller page: the seller’s available items and ratings', async () => {
    // Signing in as Maya only serves to learn her id; the page is then read as Priya, the way
    // another user would see it.
    const maya = await actAs(MAYA);
    await actAs(PRIYA);
    const listings = await availableListingsOf(maya.id);
    expect(listings.length).toBeGreaterThan(0);
    // `every` would hold for an empty list, hence the length check just before it.
    expect(listings.every((p) => p.user_id === maya.id && p.inStock === 1)).toBe(true);
    const ratings = await succeed((h, o) => catalog.getRatingList({ user_id: maya.id }, h, o));
    expect(ratings.data).toMatchObject({
      status: 200,
      averageRating: expect.any(Number),
      totalRatingCount: expect.any(Number),
    });
    expectShape(list(ratings.data.userData), RATING_ROW, 'userData');
    expect(ratings.data.totalRatingCount).toBeGreaterThanOrEqual(1);
  });

  it('reports and blocks: a listing reported, a user blocked, listed and unblocked', async () => {
    const maya = await actAs(MAYA);
    // Alex does the blocking, so the feeds that Priya reads and the requests that Jordan sends are
    // untouched by it.
    await actAs(ALEX);
    const listing = firstOf(await availableListingsOf(maya.id), "Maya's listing");
    const report = await succeed((h, o) =>
      catalog.reportContent({ product_id: listing.id as number, reason: 'spam' }, h, o),
    );
    expect(report.data.status).toBe(201);

    const blocked = await succeed((h, o) => catalog.blockUser({ user_id: maya.id }, h, o));
    expect(blocked.data.status).toBe(201);
    const blocks = await succeed((h, o) => catalog.getBlockedUsers(h, o));
    expect(blocks.data.status).toBe(200);
    expectShape(list(blocks.data.data), { user_id: wholeNumber, first_name: text }, 'data');
    // Compares the full list, so it also requires that Alex had blocked nobody before this test.
    expect(list(blocks.data.data).map((b) => b.user_id)).toEqual([maya.id]);
    const unblocked = await succeed((h, o) => catalog.unblockUser(maya.id, h, o));
    // As in the other calls, 204 is the status inside the body, so there is still a body to read.
    expect(unblocked.data.status).toBe(204);
    const none = await succeed((h, o) => catalog.getBlockedUsers(h, o));
    expect(none.data.data).toEqual([]);
  });

  it('wish list: add, list, remove', async () => {
    const priya = await actAs(PRIYA);
    // Skips Priya's own listings and those already marked, so that adding makes a visible change.
    // The cast drops `undefined`: should no listing qualify, the next line throws.
    const product = (await feed('Rent', 0, [])).find(
      (p) => p.user_id !== priya.id && p.favorite === 0,
    ) as Fields;
    const added = await succeed((h, o) =>
      catalog.addProductToFavourites(product.id as number, h, o),
    );
    expect(added.data.status).toBe(201);

    const wished = await succeed((h, o) => catalog.getMyWishlistData(h, o));
    expect(wished.data.status).toBe(200);
    const wishes = list(wished.data.data);
    expectShape(wishes, PRODUCT, 'data');
    expect(wishes).toContainEqual(expect.objectContaining({ id: product.id, favorite: 1 }));
    // The flag must change in the feed as well as in the wish list. The product came from page 1,
    // and the same page is read again.
    expect((await feed('Rent', 0, [])).find((p) => p.id === product.id)).toMatchObject({
      favorite: 1,
    });

    // Removal puts the demo data back as it was, and the list is read again because the status
    // alone would not prove it.
    const removed = await succeed((h, o) =>
      catalog.removeFromFavourites(product.id as number, h, o),
    );
    expect(removed.data.status).toBe(204);
    const after = await succeed((h, o) => catalog.getMyWishlistData(h, o));
    expect(list(after.data.data).map((p) => p.id)).not.toContain(product.id);
  });

  it('requests: a rent and a buy request reach the seller, who denies one', async () => {
    const maya = await actAs(MAYA);
    // From here on Jordan is the customer: the listings are Maya's, but the requests carry
    // Jordan's token.
    await actAs(JORDAN);
    const listings = await availableListingsOf(maya.id);
    const tent = byTitle(listings, 'Camping tent for four');
    const guitar = byTitle(listings, 'Acoustic guitar');
    // Builds the body for both kinds. A purchase keeps the period fields but sends them empty; a
    // rental runs from 9:30 in three days to 17:15 the day after. `RequestStatus` starts at '1',
    // pending.
    const asSent = (product: Fields, rent: boolean): RequestAsSent => ({
      product_id: product.id as number,
      seller_id: product.user_id as number,
      price: product.price as number,
      rent_hour: '',
      rent_from: rent ? rentTime(daysAhead(3, 9, 30)) : '',
      rent_to: rent ? rentTime(daysAhead(4, 17, 15)) : '',
      ProcessType: rent ? 'rent' : 'buy',
      RequestStatus: '1',
      productHandoverDate: '',
      productReturnDate: '',
    });

    const rent = await succeed((h, o) => catalog.confirmBookingForRent(asSent(tent, true), h, o));
    expect(rent.data.status).toBe(201);
    const buy = await succeed((h, o) => catalog.confirmBookingForRent(asSent(guitar, false), h, o));
    expect(buy.data.status).toBe(201);
    // Repeating the purchase while the first request is pending must be refused, which arrives as
    // body status 404 and not as a failure.
    const again = await succeed((h, o) =>
      catalog.confirmBookingForRent(asSent(guitar, false), h, o),
    );
    expect(again.data.status).toBe(404);

    await actAs(MAYA);
    const requests = await requestsOf(maya);
    // Matches product, customer and status together, since the seller's list may also hold
    // requests from others or ones already settled.
    const pending = (product: Fields): Fields | undefined =>
      requests.find(
        (r) =>
          r.product_id === product.id && r.customer_email === JORDAN && r.RequestStatus === '1',
      );
    expect(pending(tent)).toMatchObject({ type: 'Rent', title: tent.title });
    expect(pending(guitar)).toMatchObject({ type: 'Buy', title: guitar.title });
    // Guarantees that the chat date check in `requestsOf` had at least one accepted request to
    // look at.
    expect(requests.some((r) => r.RequestStatus === '2')).toBe(true);

    // Only the guitar is denied; the tent request must stay pending because the payments test
    // charges for it and accepts it.
    const denied = await succeed((h, o) =>
      catalog.acceptOrDenyRequest(
        pending(guitar)?.id as number,
        { type: 'status', RequestStatus: '0', updateDate: updateDate() },
        h,
        o,
      ),
    );
    expect(denied.data.status).toBe(200);
    expectShape(denied.data.data, REQUEST, 'data');
    expect(denied.data.data).toMatchObject({ id: pending(guitar)?.id, RequestStatus: '0' });
    // Set as the last step, so it stays undefined if anything above fails. The record is the one
    // read before the denial, with status '1'.
    shared.rentRequest = pending(tent);
  });

  it('payments: a test card is tokenised, stored, listed, charged and removed', async () => {
    const maya = await actAs(MAYA);
    const request = shared.rentRequest as Fields;
    // Stops with a plain failure when the "requests" test did not get through or was filtered out
    // of the run.
    expect(request).toBeDefined();

    const commission = await succeed((h, o) => catalog.getAdminCommission(h, o));
    expect(commission.data.status).toBe(200);
    // Taken from the backend and passed on in the charge below, so the test holds no percentage of
    // its own.
    const percentage = firstOf(list(commission.data.data), 'commission').commission_percentage;
    expect(typeof percentage).toBe('number');

    const good = await cardToken('4242 4242 4242 4242', 'Maya Chen');
    const stored = await succeed((h, o) => catalog.final_payment(good, h, o));
    expect(stored.data.status).toBe(200);
    // Storing this card succeeds; it is refused only when charged. Both cards must therefore
    // appear in the list before the payment step.
    const declining = await cardToken('4000 0000 0000 0002', 'Maya Chen');
    expect((await succeed((h, o) => catalog.final_payment(declining, h, o))).data.status).toBe(200);

    const listed = await cardsOf(maya);
    expect(listed.data.status).toBe(200);
    // Two levels of `data`: the body's own, then the list inside it.
    const cards = list((listed.data.data as Fields).data);
    expectShape(cards, CARD, 'data.data');
    expect(cards).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          id: good.card_id,
          brand: 'Visa',
          last4: '4242',
          name: 'Maya Chen',
        }),
        expect.objectContaining({ id: declining.card_id, last4: '0002' }),
      ]),
    );

    // `user_id` and `seller_id` are both the seller's, because it is Maya, signed in here with her
    // own card, who pays. Price and product come from the request, so the charge matches what was
    // asked for.
    const payment = (card_id: string) => ({
      user_id: request.seller_id as number,
      currency: 'usd' as const,
      commission_percentage: percentage as number,
      product_id: request.product_id as number,
      product_price: request.price as number,
      seller_id: request.seller_id as number,
      card_id,
    });
    // The declined charge runs first. It still reaches the handler as a normal answer, with the
    // reason in `failure_code` and `failure_message`, so a caller has to look at the inner status.
    const refused = await succeed((h, o) =>
      catalog.paymentProccess(payment(declining.card_id), h, o),
    );
    expect(refused.data.data).toMatchObject({
      status: expect.not.stringMatching(/^succeeded$/),
      failure_code: 'card_declined',
      failure_message: expect.any(String),
    });
    const paid = await succeed((h, o) => catalog.paymentProccess(payment(good.card_id), h, o));
    expect(paid.data.data).toMatchObject({ status: 'succeeded' });

    // Paying does not accept the request; this separate call does. It sets status '2', after which
    // the request gains the date until which the parties may chat.
    const accepted = await succeed((h, o) =>
      catalog.updateMyrequestList(
        request.id as number,
        { type: 'status', RequestStatus: '2', updateDate: updateDate() },
        h,
        o,
      ),
    );
    expect(accepted.data.status).toBe(200);
    const now = (await requestsOf(maya)).find((r) => r.id === request.id);
    expect(now).toMatchObject({ RequestStatus: '2', updatedDate7: expect.any(String) });

    // Goes over the whole list, including any card stored earlier, because the check after the
    // loop expects none to be left. The customer id is read from each card.
    for (const card of cards) {
      const removed = await succeed((h, o) =>
        catalog.deleteCard(
          { customer_id: card.customer as string, card_id: card.id as string },
          h,
          o,
        ),
      );
      expect(removed.data).toMatchObject({ status: 200, userData: { id: card.id } });
    }
    // An empty card list is answered with body status 404, not with 200 and no entries.
    expect((await cardsOf(maya)).data.status).toBe(404);
  });

  it('purchases and ratings: the customer rates a purchase once', async () => {
    const jordan = await actAs(JORDAN);
    // Read once before and once after the rating, since the flag on the purchase is part of what
    // should change.
    const bought = async (): Promise<Fields[]> => {
      const answer = await succeed((h, o) => catalog.getUserBoughtList(h, o));
      expect(answer.data.status).toBe(200);
      const records = list(answer.data.data);
      expectShape(records, OWN_PURCHASE, 'data');
      return records;
    };
    const before = await bought();
    const camera = byTitle(before, 'Mirrorless camera with 35 mm lens');
    expect(camera).toMatchObject({ type: 'Buy' });
    // Truthiness is used because `flagLike` allows false, 0 and null for a purchase not yet rated.
    expect(camera.ratingStatus).toBeFalsy();
    const tent = byTitle(before, 'Camping tent for four');
    // The purchase's `buyrent_id` is the id of the request behind it, which ties this record to
    // the one accepted in the payments test.
    expect(tent).toMatchObject({ type: 'Rent', buyrent_id: shared.rentRequest?.id });
    expectShape(tent, RENT_PERIOD, 'tent');

    const ratingsOf = async () => {
      const answer = await succeed((h, o) =>
        catalog.getRatingList({ user_id: camera.seller_id as number }, h, o),
      );
      expect(answer.data.status).toBe(200);
      expectShape(list(answer.data.userData), RATING_ROW, 'userData');
      return answer.data;
    };
    // The count is taken beforehand and compared as a difference, so the test does not depend on
    // how many ratings the demo data holds.
    const earlier = await ratingsOf();
    const rated = await succeed((h, o) =>
      catalog.giveUserRating(
        {
          rateable_id: camera.seller_id as number,
          buyrent_id: camera.buyrent_id as number,
          rating: 4,
          message: 'Camera as described.',
        },
        h,
        o,
      ),
    );
    expect(rated.data.status).toBe(200);
    const later = await ratingsOf();
    expect(later.totalRatingCount).toBe((earlier.totalRatingCount as number) + 1);
    expect(later.userData).toContainEqual(
      expect.objectContaining({
        first_name: jordan.first_name,
        rating: 4,
        message: 'Camera as described.',
      }),
    );
    // Looked up by title in a fresh list; the record read earlier would still carry the old flag.
    expect(byTitle(await bought(), camera.title as string).ratingStatus).toBeTruthy();
  });

  it('chat window: the parties of an accepted request may chat until a date', async () => {
    await actAs(JORDAN);
    // Despite its name, `customer_email` carries the other party: Jordan is signed in and asks
    // about Maya. The tent request accepted in the payments test gives the two an open chat
    // window.
    const answer = await succeed((h, o) => catalog.checkUserValid({ customer_email: MAYA }, h, o));
    expect(answer.data.status).toBe(200);
    expectShape(answer.data.data, CHAT_WINDOW, 'data');
  });

  it('notifications: count, list, mark read, delete one, delete all', async () => {
    const jordan = await actAs(JORDAN);
    const first = await notificationsOf(jordan);
    // Uses the same two unread forms as the `NOTIFICATION` shape; testing for null alone could
    // miss those sent as 0.
    const unread = first.filter((n) => n.read_at === null || n.read_at === 0);
    expect(unread.length).toBeGreaterThan(0);
    expect(await unreadCount()).toBe(unread.length);
    // Jordan's guitar request was denied and the tent request accepted in the tests before, so
    // both titles must be there. Other notifications may be mixed in.
    expect(first.map((n) => n.title)).toEqual(
      expect.arrayContaining(['Request accepted', 'Request denied']),
    );

    // The same notification is first marked as read and then deleted, so the unread count has to
    // drop by exactly one at the first step.
    const target = firstOf(unread, 'unread notification');
    const read = await succeed((h, o) => catalog.markAsRead(target.id as number, h, o));
    expect(read.data.status).toBe(200);
    expect(await unreadCount()).toBe(unread.length - 1);
    const second = await notificationsOf(jordan);
    // Before, the field was null or 0; any text now shows that it was stamped.
    expect(second.find((n) => n.id === target.id)?.read_at).toEqual(expect.any(String));

    const deleted = await succeed((h, o) => catalog.deleteNotification(target.id as number, h, o));
    expect(deleted.data.status).toBe(200);
    expect((await notificationsOf(jordan)).map((n) => n.id)).not.toContain(target.id);

    // Clears by owner and not by notification id. List and count are both read afterwards, as they
    // come from separate operations.
    const cleared = await succeed((h, o) =>
      catalog.deleteAllNotification({ notifiable_id: jordan.id }, h, o),
    );
    expect(cleared.data.status).toBe(200);
    expect(await notificationsOf(jordan)).toEqual([]);
    expect(await unreadCount()).toBe(0);
  });

  it('profile: update, picture, push token and chat identity', async () => {
    const priya = await actAs(PRIYA);
    // The update sends the complete profile, so the current values are spread in first and only
    // two are replaced.
    const changes = { ...profileOf(priya), city: 'Beaverton', mobile_no: '5035550199' };
    const updated = await succeed((h, o) => account.updateUserProfile(changes, h, o));
    expect(updated.data.status).toBe(200);
    expectShape(updated.data.userData, USER, 'userData');
    expect(updated.data.userData).toMatchObject({ id: priya.id, city: 'Beaverton' });

    const picture = `${server.url}/assets/placeholder.png`;
    const pictured = await succeed((h, o) =>
      account.updateUserProfilePic({ profile_picture: picture }, h, o),
    );
    expect(pictured.data.status).toBe(200);
    expectShape(pictured.data.userData, USER, 'userData');
    expect(pictured.data.userData).toMatchObject({ profile_pic: picture });

    // The push token is fetched from the server directly, standing in for the phone that would
    // normally supply one.
    const device = await server.fetch(`${server.url}/push/register`, { method: 'POST' });
    const { token: pushToken } = (await device.json()) as { token: string };
    // Asserts just that the answer reaches its handler; whether the token was stored is settled by
    // reading the user record at the end.
    await succeed((h, o) => account.updateFCMToken({ fcm_token: pushToken }, h, o));
    // The chat identity is sent as JSON text inside a field, so it is serialised here before the
    // request body is built.
    const chat = JSON.stringify({
      userId: priya.email,
      nickname: 'Priya Patel',
      profileUrl: picture,
    });
    expect((await succeed((h, o) => account.addChatData({ data: chat }, h, o))).data.status).toBe(
      200,
    );

    // A fresh read proves that the four changes were saved together, where the update answers
    // could merely echo what was sent.
    const detail = await succeed((h, o) => account.getUserDetail(h, o));
    expectShape(detail.data.userData, USER, 'userData');
    expect(detail.data.userData).toMatchObject({
      city: 'Beaverton',
      mobile_no: '5035550199',
      profile_pic: picture,
      fcm_token: pushToken,
    });
  });

  it('passwords: change, sign in with the new one, refusal, forgotten password', async () => {
    // Caches Alex's session if it is not there yet. That must happen before the change, because
    // `signIn` with the demo password no longer works afterwards.
    const alex = await actAs(ALEX);
    const password = `${server.demoPassword}-new`;
    const changed = await succeed((h, o) =>
      account.changeUserPassword(alex.id, { password, c_password: password }, h, o),
    );
    expect(changed.data.status).toBe(200);
    // Called directly, so the new session is not cached; it only proves that the new password is
    // accepted.
    await signIn(ALEX, password);
    const old = await succeed((h, o) =>
      account.userLogin({ email: ALEX, password: server.demoPassword }, h, o),
    );
    expect(old.data.status).toBe(401);

    // Goes back to the cached token without logging in, which also shows that the earlier session
    // outlives the password change.
    await actAs(ALEX);
    const mismatch = await succeed((h, o) =>
      account.updateUserPassword(alex.id, { password, c_password: `${password}-other` }, h, o),
    );
    // The refusal is keyed by the field at fault, with a list of messages, as in the other form
    // errors here.
    expect(mismatch.data).toMatchObject({
      status: 404,
      error: { c_password: [expect.any(String)] },
    });

    setUserToken('');
    const mailed = await succeed((h, o) => account.forgotPassword({ email: ALEX }, h, o));
    expect(mailed.data.status).toBe(200);
    // An unknown address is told apart from a known one by the body status, with the message under
    // `email`.
    const unknown = await succeed((h, o) =>
      account.forgotPassword({ email: 'nobody@mivora.test' }, h, o),
    );
    expect(unknown.data).toMatchObject({ status: 404, error: { email: [expect.any(String)] } });
  });

  describe('listings', () => {
    // A minimal valid listing whose title the tests vary. Price, stock and discount are sent as
    // text, although `PRODUCT` expects the price back as a number.
    const listing = (userId: number, title: string): ProductAsSent => ({
      title,
      description: 'Checked against the devserver.',
      images: { img1: `${server.url}/assets/placeholder.png` },
      type: 'Rent',
      price: '7',
      stock: '1',
      discount: '20',
      category_id: 2,
      address: '',
      address_type: 'current',
      ...DEMO_POSITION,
      user_id: userId,
    });

    it('add, edit, move between the "MY ADS" tabs and delete', async () => {
      const maya = await actAs(MAYA);
      const added = await succeed((h, o) =>
        catalog.addProduct(listing(maya.id, 'Contract ladder'), h, o),
      );
      // Adding reports 201 both as the HTTP status and inside the body, so both are checked.
      expect(added).toMatchObject({ status: 201, data: { status: 201 } });
      expectShape(added.data.data, PRODUCT, 'data');
      const id = (added.data.data as Fields).id as number;

      const edited = await succeed((h, o) =>
        catalog.editProduct(id, listing(maya.id, 'Contract ladder, 6 ft'), h, o),
      );
      expect(edited.data.status).toBe(200);

      // The parameter type is borrowed from the operation, because the tabs send different bodies:
      // one names a type, the other only the stock.
      const tab = async (body: Parameters<typeof catalog.getMyAvaliableSoldReceive>[0]) => {
        const answer = await succeed((h, o) => catalog.getMyAvaliableSoldReceive(body, h, o));
        expect(answer.data.status).toBe(200);
        const products = list(answer.data.data);
        expectShape(products, PRODUCT, 'data');
        return products;
      };
      expect(await tab({ user_id: maya.id, stock: 1 })).toContainEqual(
        expect.objectContaining({ id, title: 'Contract ladder, 6 ft' }),
      );

      // Returns the changed listing from the answer, so that each move can be checked at once and
      // then again through the tab it should appear in.
      const move = async (type: 'Sold' | 'Available') => {
        const answer = await succeed((h, o) => catalog.movetoOtherTabs(id, { type }, h, o));
        expect(answer.data.status).toBe(200);
        expectShape(answer.data.data, PRODUCT, 'data');
        return answer.data.data as Fields;
      };
      // Selling sets `inStock` to 0, which takes the listing out of the available tab; moving it
      // back restores 1. `availability_type` is not part of `PRODUCT`, so it is checked here.
      expect(await move('Sold')).toMatchObject({ id, inStock: 0, availability_type: 'Sold' });
      expect((await tab({ type: 'Sold', user_id: maya.id, stock: 0 })).map((p) => p.id)).toContain(
        id,
      );
      expect(await move('Available')).toMatchObject({ id, inStock: 1 });

      const deleted = await succeed((h, o) => catalog.deleteProduct(id, h, o));
      expect(deleted.data.status).toBe(204);
      // The listing is removed and confirmed gone, so later tests find the demo data without it.
      expect((await tab({ user_id: maya.id, stock: 1 })).map((p) => p.id)).not.toContain(id);
    });

    it('a refused listing is alerted as "ADD PRODUCT", then handed to the screen', async () => {
      const maya = await actAs(MAYA);
      // The request helper logs the failure; keep it out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let outcome: Outcome;
      try {
        // Uses `run` and not `succeed`, because this operation is meant to fail and to raise an
        // alert. The empty title is what the backend refuses.
        outcome = await run((h, o) => catalog.addProduct(listing(maya.id, ''), h, o));
        expect(warn).toHaveBeenCalledWith('addProduct failed', expect.anything());
      } finally {
        // In `finally`, so `console.warn` is restored even when the expectation above throws;
        // otherwise later tests would run with it silenced.
        warn.mockRestore();
      }
      // Three views of one refusal: the failure carries HTTP status 422, the alert shows the
      // general message, and the handler still gets the body, whose own status is 404, with the
      // messages by field.
      expect(outcome.failures).toEqual([expect.objectContaining({ kind: 'http', status: 422 })]);
      expect(outcome.alerts).toEqual([
        { title: 'ADD PRODUCT', message: 'The given data was invalid.' },
      ]);
      expect(outcome.handlerCalls).toEqual([
        [
          {
            status: 422,
            data: expect.objectContaining({ status: 404, error: { title: [expect.any(String)] } }),
          },
        ],
      ]);
    });
  });

  it('registration: a new account signs up, an address already taken is refused', async () => {
    // The time in the address makes it new on each run, so a server that already holds an earlier
    // account does not refuse it.
    const email = `contract-${Date.now()}@mivora.test`;
    const registration = {
      first_name: 'Casey',
      last_name: 'Nguyen',
      email,
      mobile_no: '5035550142',
      password: server.demoPassword,
      c_password: server.demoPassword,
      street_address: '1005 W Burnside St',
      zip_code: '97209',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      ...DEMO_POSITION,
    };
    // The same object is sent twice in this test: the first time it creates the account, the
    // second time its address is taken.
    const created = await succeed((h, o) => account.userRegistration(registration, h, o));
    expect(created).toMatchObject({ status: 201, data: { data: { token: expect.any(String) } } });

    // The token from the registration is used as it is, which shows that a new account needs no
    // separate sign-in.
    setUserToken((created.data.data as Fields).token as string);
    const detail = await succeed((h, o) => account.getUserDetail(h, o));
    expect(detail.data.status).toBe(200);
    expectShape(detail.data.userData, USER, 'userData');
    expect(detail.data.userData).toMatchObject({ email, city: 'Portland' });

    setUserToken('');
    const taken = await succeed((h, o) => account.userRegistration(registration, h, o));
    // The refusal has the form of the other field errors, which the sign-in screen can show beside
    // the email field.
    expect(taken.data).toMatchObject({ status: 404, error: { email: [expect.any(String)] } });
  });

  it('sign-out: the answer signs the user out and the token stops working', async () => {
    // A fresh sign-in, so the token ended here is not the one cached for Priya. `signIn` sets only
    // the token, hence the user details on the next line.
    const { user } = await signIn(PRIYA);
    setUserDetails(user);
    const answer = await succeed((h, o) => account.fcmTokenRemove(h, o));
    expect(account.isSignedOut(answer)).toBe(true);
    const after = await succeed((h, o) => account.getUserDetail(h, o));
    // The ended session shows up as body status 404 in an answer that still reaches its handler.
    expect(after.data.status).toBe(404);
  });

  it('account deletion: a wrong password is refused, then the account and its token go', async () => {
    // A throwaway account, since deleting a demo account would break any test that signs in as it.
    const email = `leaving-${Date.now()}@mivora.test`;
    const password = server.demoPassword;
    setUserToken('');
    const created = await succeed((h, o) =>
      account.userRegistration(
        {
          first_name: 'Lee',
          last_name: 'Park',
          email,
          mobile_no: '5035550143',
          password,
          c_password: password,
          street_address: '1005 W Burnside St',
          zip_code: '97209',
          city: 'Portland',
          state: 'Oregon',
          country: 'United States',
          ...DEMO_POSITION,
        },
        h,
        o,
      ),
    );
    setUserToken((created.data.data as Fields).token as string);

    const refused = await succeed((h, o) =>
      account.deleteAccount({ password: `${password}-wrong` }, h, o),
    );
    // The refusal must leave the account and its token working, because the deletion that follows
    // uses the same token.
    expect(refused.data).toMatchObject({ status: 404, error: { password: [expect.any(String)] } });
    const deleted = await succeed((h, o) => account.deleteAccount({ password }, h, o));
    expect(deleted.data.status).toBe(200);

    const after = await succeed((h, o) => account.getUserDetail(h, o));
    // `toEqual` shuts out any further field, so no part of the user record may come along with the
    // refusal.
    expect(after.data).toEqual({ status: 404, message: 'Unauthenticated.' });
    setUserToken('');
    const login = await succeed((h, o) => account.userLogin({ email, password }, h, o));
    // A deleted account gives the same body status as a wrong password.
    expect(login.data.status).toBe(401);
  });
});
