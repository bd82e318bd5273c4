// The operations of the backend client as a table: how each is called, what
// it must send, and answers for its contract and property tests.

import * as account from '../src/api/account';
import * as catalog from '../src/api/catalog';
import type { RequestOptions } from '../src/api/request';
import { mainUrl, productUrl } from '../src/api/settings';
import type { Reply } from './fakeBackend';

/**
 * A union told apart by `then`. Code has to rule out 'log' before it may read `title`, since that
 * variant has none.
 */
export type Rule =
  | { then: 'log' }
  | {
      then:
        | 'handlerWithNothing'
        | 'handlerWithFailure'
        | 'alert'
        | 'alertThenAnswer'
        | 'alertThenNothing';
      title: string;
    };
/**
 * A row names a set of headers instead of listing them, so whoever reads the table has to map each
 * kind to its actual headers. A new kind needs an entry there too.
 */
export type HeaderKind = 'none' | 'token' | 'full' | 'form';
/**
 * One row of the table. The same row serves direct tests of an operation, through `call`, and the
 * fake backend, which takes its routes from `method` and `url` and its valid answers from
 * `success.json`.
 */
export type Case = {
  /**
   * Has to be unique: sampleOf returns the first row with a given name, so a second one would
   * never be found.
   */
  name: string;
  /**
   * Wrapped in a function so that loading the table sends nothing; the request starts when a test
   * supplies the handler and options.
   */
  call: (handler: (response?: unknown) => void, options: RequestOptions) => void;
  method: string;
  /**
   * The full address with sample ids in it. When routes are built, a path segment made only of
   * digits matches any single segment, so `/buyRentUpdates/9` also stands for request 12. An id
   * that is not purely digits would be matched literally.
   */
  url: string;
  headers: HeaderKind;
  /** What is sent as JSON; absent: no body. */
  body?: unknown;
  /** An answer the handler receives; HTTP 200 unless given. */
  success: { status?: number; json: Record<string, unknown> };
  /** A refusal in the body (HTTP 200) that the handler also receives. */
  refusal: Record<string, unknown>;
  /** An answer that fails the operation's check. */
  hostile: Reply;
  /**
   * Tied to the operation and not to one answer, so a row has a single rule for its failures.
   */
  rule: Rule;
};

/**
 * Read once, when this module loads. Every address in the table is built from this value, so a
 * setting changed later does not reach the rows.
 */
export const B = mainUrl();
export const P = productUrl();
const LOG: Rule = { then: 'log' };

/**
 * Id 7 is the number that ends the profile, password and token addresses below, so changing it
 * here alone would leave those rows out of step. The position mixes forms on purpose of coverage:
 * `lat` is text and `long` a number, while several other fields are null.
 */
export const user = {
  id: 7,
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  mobile_no: null,
  street_address: null,
  zip_code: null,
  city: '',
  state: null,
  country: null,
  lat: '40.1',
  long: -74.2,
  profile_pic: null,
  fcm_token: null,
  membership: { since: 2020 },
};
/**
 * Price is text here but a number in requestRecord. Id 3 is the one used in the product addresses,
 * such as the edit and delete rows.
 */
export const product = {
  id: 3,
  title: 'Drill',
  price: '12',
  type: 'Rent',
  images: { img1: 'http://img/1.jpg' },
  inStock: 1,
  favorite: 0,
  owner_rating: 4.5,
};
export const category = { id: 1, title: 'Tools', image: { img1: 'a.png', img2: 'b.png' }, sort: 2 };
/**
 * Id 9 matches the address of the two update rows. RequestStatus is a digit as text, the same form
 * in which `update` sends it.
 */
const requestRecord = { id: 9, RequestStatus: '2', type: 'Rent', title: 'Drill', price: 12 };
const notification = { id: 4, title: 'New request', data: 'Ann asks', read_at: null };
const card = { id: 'card_1', brand: 'Visa', last4: '4242', name: 'Ann', customer: 'cus_1' };
/**
 * Messages are a list per field, even when there is only one. The password row uses a bare string
 * in that place as its hostile answer.
 */
const fieldErrors = { email: ['The email has already been taken.'] };

/**
 * Serves both as the argument and as the expected body, which states that the operation sends its
 * input unchanged. A field added here therefore changes both sides at once.
 */
const registration = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  mobile_no: '555',
  password: 'secret12',
  c_password: 'secret12',
  street_address: '1 Main St',
  zip_code: '10001',
  city: 'NYC',
  state: 'NY',
  country: 'US',
  lat: 40.1,
  long: -74.2,
};
/**
 * Typed for Google. The Facebook row spreads it and overrides `provider`, so the remaining fields
 * are common to both sign-ins.
 */
const social = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: '',
  mobile_no: '',
  street_address: '',
  zip_code: '',
  city: '',
  state: '',
  country: '',
  provider: 'google' as const,
  provider_id: 'g-1',
  access_token: 'g-token',
  lat: 40.1,
  long: -74.2,
};
/**
 * The registration fields without the two passwords, which have operations of their own.
 */
export const profile = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  mobile_no: '555',
  street_address: '1 Main St',
  zip_code: '10001',
  city: 'NYC',
  state: 'NY',
  country: 'US',
  lat: 40.1,
  long: -74.2,
};
/**
 * The `as const` marks keep literal types: without them `type` would widen to string and no longer
 * fit a parameter that accepts only certain words. Price, stock and discount are text, while the
 * category and user ids are numbers.
 */
const productAsSent = {
  title: 'Drill',
  description: 'Cordless',
  images: { img1: 'http://img/1.jpg' },
  type: 'Rent' as const,
  price: '12',
  stock: '1' as const,
  discount: '20' as const,
  category_id: 1,
  address: '',
  address_type: 'current' as const,
  lat: 40.1,
  long: -74.2,
  user_id: 7,
};
const search = { lat: 40.1, long: -74.2, distance: 0, type: 'Rent', category_id: [], page: 1 };
/**
 * Times are text on a 12-hour clock with am or pm and no leading zero on the hour: half past five
 * in the afternoon is '5:30 pm'. This differs from the format in `update`.
 */
const requestAsSent = {
  product_id: 3,
  seller_id: 8,
  price: 12,
  rent_hour: '' as const,
  rent_from: '2025-01-02 9:00 am',
  rent_to: '2025-01-02 5:30 pm',
  ProcessType: 'rent' as const,
  RequestStatus: '1' as const,
  productHandoverDate: '' as const,
  productReturnDate: '' as const,
};
/**
 * Here the hour also has no leading zero, but minutes and seconds do: '3:04:05'. There is no am or
 * pm.
 */
const update = {
  type: 'status' as const,
  RequestStatus: '2' as const,
  updateDate: '2025-01-02 3:04:05',
};
/**
 * The commission is the number 10, although getAdminCommission's sample delivers it as the text
 * '10'.
 */
const payment = {
  user_id: 8,
  currency: 'usd' as const,
  commission_percentage: 10,
  product_id: 3,
  product_price: 12,
  seller_id: 8,
  card_id: 'card_1',
};

/**
 * HTTP success with a page of HTML, so the status alone looks fine and the trouble appears only
 * when the text is parsed as JSON.
 */
const notJson: Reply = { status: 200, text: '<html>Bad gateway</html>' };
/**
 * Builds a body, not a whole reply: the 200 is the `status` field inside the JSON. The HTTP status
 * is set separately, next to `json`.
 */
export const list = (data: unknown) => ({ status: 200, data });
/**
 * The three answers shared by the product list rows, meant to be spread into them. A row that
 * needs another hostile answer must write it after the spread, because the later property wins.
 */
const productList = {
  success: { json: list([product]) },
  refusal: { status: 404, message: 'Unauthenticated.' },
  hostile: { status: 200, json: { status: 200, data: null } },
};
/**
 * For operations that answer with nothing but a status. The number goes into the body while HTTP
 * stays at 200: statusOnly(204) gives the JSON `{ status: 204 }` over HTTP 200. The hostile answer
 * misnames the key as `state`, so `status` is absent.
 */
const statusOnly = (ok: number) => ({
  success: { json: { status: ok } },
  refusal: { status: 404, message: 'No.' },
  hostile: { status: 200, json: { state: 'ok' } },
});

/**
 * Order matters where rows share a method and address: the fake backend makes one route of them,
 * named after the first, and counts requests under that name. Moving such a row changes the key
 * under which its requests are found.
 */
export const cases: Case[] = [
  // ------------------------------------------------------------ account
  {
    name: 'userRegistration',
    // The one row that sets the HTTP status of its success: 201 outside as well as in the body.
    // The hostile answer keeps both and only turns the token into null.
    call: (h, o) => account.userRegistration(registration, h, o),
    method: 'POST',
    url: `${B}/register`,
    headers: 'none',
    body: registration,
    success: { status: 201, json: { status: 201, data: { token: 'new-token' } } },
    refusal: { status: 404, error: fieldErrors },
    hostile: { status: 201, json: { status: 201, data: { token: null } } },
    rule: { then: 'handlerWithNothing', title: 'User Sign up' },
  },
  {
    name: 'userLogin',
    // The hostile answer holds the right token text, but in a list, so `data.token` does not
    // exist.
    call: (h, o) => account.userLogin({ email: 'ann@example.com', password: 'secret12' }, h, o),
    method: 'POST',
    url: `${B}/login`,
    headers: 'none',
    body: { email: 'ann@example.com', password: 'secret12' },
    success: { json: { status: 200, data: { token: 'tok-2' } } },
    refusal: { status: 401, message: 'Unauthorised' },
    hostile: { status: 200, json: { status: 200, data: ['tok-2'] } },
    rule: { then: 'handlerWithNothing', title: 'User Login' },
  },
  {
    name: 'forgotPassword',
    // Refusal and hostile answer both carry status 404; they differ in the shape of `error`, which
    // is a record of lists in the first and a bare string in the second.
    call: (h, o) => account.forgotPassword({ email: 'ann@example.com' }, h, o),
    method: 'POST',
    url: `${B}/password/create`,
    headers: 'none',
    body: { email: 'ann@example.com' },
    success: { json: { status: 200, message: 'Mail sent' } },
    refusal: { status: 404, error: { email: ['Unknown e-mail.'] } },
    hostile: { status: 200, json: { status: 404, error: 'Unknown e-mail.' } },
    rule: { then: 'handlerWithNothing', title: 'Forgot password' },
  },
  {
    name: 'userLoginWithFacebook',
    // `provider` comes after the spread so that it replaces 'google', both in the call and in the
    // expected body. The token sits under `success`, not under `data` as in the e-mail login, and
    // the hostile answer reports 201 without any token.
    call: (h, o) => account.userLoginWithFacebook({ ...social, provider: 'facebook' }, h, o),
    method: 'POST',
    url: `${B}/social/login/facebook/callback`,
    headers: 'none',
    body: { ...social, provider: 'facebook' },
    success: { json: { success: { status: 201, token: 'fb-token' } } },
    refusal: { error: fieldErrors },
    hostile: { status: 200, json: { success: { status: 201 } } },
    rule: { then: 'handlerWithNothing', title: 'User with Facebook' },
  },
  {
    name: 'userLoginWithGoogle',
    // Both keys are present but null in the hostile answer, so testing whether the key exists
    // would not be enough. Its rule also differs from the Facebook row: the handler gets a failure
    // instead of nothing.
    call: (h, o) => account.userLoginWithGoogle(social, h, o),
    method: 'POST',
    url: `${B}/social/login/google/callback`,
    headers: 'none',
    body: social,
    success: { json: { success: { status: 201, token: 'g-token' } } },
    refusal: { error: fieldErrors },
    hostile: { status: 200, json: { success: null, error: null } },
    rule: { then: 'handlerWithFailure', title: 'User with Google' },
  },
  {
    name: 'getUserDetail',
    // A POST without a body, and the one row with the 'form' headers. The hostile answer wraps a
    // valid user in a list, so the user itself is fine and only its container is wrong.
    call: (h, o) => account.getUserDetail(h, o),
    method: 'POST',
    url: `${B}/userDetails`,
    headers: 'form',
    success: { json: { status: 200, userData: user } },
    refusal: { status: 404, message: 'Unauthenticated.' },
    hostile: { status: 200, json: { status: 200, userData: [user] } },
    rule: LOG,
  },
  {
    name: 'updateUserProfile',
    // The call passes no id, yet the address ends in 7, so the client has to know user 7 before
    // this row is run. The hostile user is a record with only a first name.
    call: (h, o) => account.updateUserProfile(profile, h, o),
    method: 'PUT',
    url: `${B}/updateUserProfile/7`,
    headers: 'full',
    body: profile,
    success: { json: { status: 200, userData: user } },
    refusal: { status: 404, error: fieldErrors },
    hostile: { status: 200, json: { status: 200, userData: { first_name: 'Ann' } } },
    rule: LOG,
  },
  {
    name: 'updateFCMToken',
    // Same method and address as updateUserProfile, so the fake backend counts both under that
    // name; only the body tells them apart. The user id again comes from the client, not from the
    // call.
    call: (h, o) => account.updateFCMToken({ fcm_token: 'push-1' }, h, o),
    method: 'PUT',
    url: `${B}/updateUserProfile/7`,
    headers: 'full',
    body: { fcm_token: 'push-1' },
    success: { json: { status: 200, userData: user } },
    refusal: { status: 404 },
    hostile: notJson,
    rule: LOG,
  },
  {
    name: 'updateUserPassword',
    // The id is an argument here, passed as a number.
    call: (h, o) =>
      account.updateUserPassword(7, { password: 'n3wpass!', c_password: 'n3wpass!' }, h, o),
    method: 'PUT',
    url: `${B}/updateUserPassword/7`,
    headers: 'full',
    body: { password: 'n3wpass!', c_password: 'n3wpass!' },
    success: { json: { status: 200 } },
    refusal: { status: 404, error: { password: ['Too short.'] } },
    hostile: { status: 200, json: { status: 404, error: { password: 'Too short.' } } },
    rule: LOG,
  },
  {
    name: 'changeUserPassword',
    // Passes the id as the text '7' where updateUserPassword takes a number; both must end in the
    // same address. They share one route, named after the earlier row.
    call: (h, o) =>
      account.changeUserPassword('7', { password: 'n3wpass!', c_password: 'n3wpass!' }, h, o),
    method: 'PUT',
    url: `${B}/updateUserPassword/7`,
    headers: 'full',
    body: { password: 'n3wpass!', c_password: 'n3wpass!' },
    success: { json: { status: 200 } },
    refusal: { status: 404, error: { c_password: ['Must match.'] } },
    hostile: { status: 200, json: { status: null } },
    rule: LOG,
  },
  {
    name: 'updateUserProfilePic',
    call: (h, o) => account.updateUserProfilePic({ profile_picture: 'http://s3/p.jpg' }, h, o),
    method: 'POST',
    url: `${B}/profilePicURI`,
    headers: 'full',
    body: { profile_picture: 'http://s3/p.jpg' },
    success: { json: { status: 200, userData: user } },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, userData: null } },
    rule: LOG,
  },
  {
    name: 'addChatData',
    // The value of `data` is itself JSON text, so the body is encoded twice and must stay a string
    // when compared. The hostile answer is a list at the top level, where a record belongs.
    call: (h, o) => account.addChatData({ data: '{"userId":"ann@example.com"}' }, h, o),
    method: 'POST',
    url: `${B}/addChatData`,
    headers: 'full',
    body: { data: '{"userId":"ann@example.com"}' },
    success: { json: { status: 200 } },
    refusal: { status: 404 },
    hostile: { status: 200, json: ['not', 'a', 'record'] },
    rule: { then: 'alert', title: 'Add sendBird' },
  },
  {
    name: 'fcmTokenRemove',
    // Refusal and success both say status 200 and differ only in the text of `data`, so the status
    // cannot decide between them.
    call: (h, o) => account.fcmTokenRemove(h, o),
    method: 'POST',
    url: `${B}/fcmTokenRemove`,
    headers: 'full',
    success: { json: { status: 200, data: 'Fcm token updated successfully!' } },
    refusal: { status: 200, data: 'Something else' },
    hostile: { status: 200, text: '' },
    rule: LOG,
  },
  // --------------------------------------------------------- products
  {
    name: 'getRentProductList',
    // This address is the beginning of the next row's address. The route patterns are anchored at
    // the end, so neither takes the other's requests.
    call: (h, o) => catalog.getRentProductList(search, h, o),
    method: 'POST',
    url: `${P}/rediusSearch`,
    headers: 'full',
    body: search,
    ...productList,
    rule: LOG,
  },
  {
    name: 'getProductList',
    // The hostile `data` can be indexed with 0 like a list but is a plain record, so only a real
    // array check tells it apart. It replaces the null from the spread because it is written after
    // it.
    call: (h, o) =>
      catalog.getProductList(
        { lat: 1, long: 2, distance: 15, type: 'Buy', category_id: [1, 2] },
        h,
        o,
      ),
    method: 'POST',
    url: `${P}/rediusSearchNormal`,
    headers: 'full',
    body: { lat: 1, long: 2, distance: 15, type: 'Buy', category_id: [1, 2] },
    ...productList,
    hostile: { status: 200, json: { status: 200, data: { 0: product } } },
    rule: LOG,
  },
  {
    name: 'getCategoryList',
    // The hostile list starts with a valid category and has null second, so looking at the first
    // element alone would let it through.
    call: (h, o) => catalog.getCategoryList(h, o),
    method: 'GET',
    url: `${B}/category`,
    headers: 'none',
    success: { json: list([category]) },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, data: [category, null] } },
    rule: LOG,
  },
  {
    name: 'addProduct',
    // The body reports 201 while HTTP stays at 200, as `success` gives no status of its own. The
    // address has no id and its pattern ends there, so longer product addresses do not fall into
    // this route.
    call: (h, o) => catalog.addProduct(productAsSent, h, o),
    method: 'POST',
    url: P,
    headers: 'full',
    body: productAsSent,
    success: { json: { status: 201, data: product } },
    refusal: { status: 404, error: { title: ['The title field is required.'] } },
    hostile: { status: 200, json: { status: 201, data: 'created' } },
    rule: { then: 'alertThenAnswer', title: 'ADD PRODUCT' },
  },
  {
    name: 'editProduct',
    // The 3 becomes a wildcard for exactly one path segment. The address of movetoOtherTabs, also
    // a PUT, has two segments in that place and so keeps its own route.
    call: (h, o) => catalog.editProduct(3, productAsSent, h, o),
    method: 'PUT',
    url: `${P}/3`,
    headers: 'full',
    body: productAsSent,
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'deleteProduct',
    // The 204 is the body's status; a JSON body still arrives over HTTP 200.
    call: (h, o) => catalog.deleteProduct(3, h, o),
    method: 'DELETE',
    url: `${P}/3`,
    headers: 'token',
    ...statusOnly(204),
    rule: LOG,
  },
  {
    name: 'movetoOtherTabs',
    call: (h, o) => catalog.movetoOtherTabs(3, { type: 'Available' }, h, o),
    method: 'PUT',
    url: `${P}/updateProductType/3`,
    headers: 'full',
    body: { type: 'Available' },
    success: { json: { status: 200, data: { ...product, inStock: 1 } } },
    refusal: { status: 403 },
    hostile: { status: 200, json: { status: 200, data: [product] } },
    rule: LOG,
  },
  {
    name: 'getMyAvaliableSoldReceive',
    // Shares its address with the seller's list below, so requests from either operation are
    // counted under this name. Held answers can still be asked for by either name.
    call: (h, o) => catalog.getMyAvaliableSoldReceive({ type: 'Sold', user_id: 7, stock: 0 }, h, o),
    method: 'POST',
    url: `${P}/productListByType`,
    headers: 'full',
    body: { type: 'Sold', user_id: 7, stock: 0 },
    ...productList,
    rule: LOG,
  },
  {
    name: 'getSellerAvailableSoldRentList',
    call: (h, o) => catalog.getSellerAvailableSoldRentList({ user_id: 8, stock: 1 }, h, o),
    method: 'POST',
    url: `${P}/productListByType`,
    headers: 'full',
    body: { user_id: 8, stock: 1 },
    ...productList,
    rule: LOG,
  },
  {
    name: 'getUserBoughtList',
    call: (h, o) => catalog.getUserBoughtList(h, o),
    method: 'POST',
    url: `${P}/myProduct`,
    headers: 'full',
    ...productList,
    hostile: { status: 200, json: { status: 200, data: 'none' } },
    rule: LOG,
  },
  {
    name: 'getAdminCommission',
    // The hostile answer is a well-formed but empty list: with no first entry there is no
    // percentage to read.
    call: (h, o) => catalog.getAdminCommission(h, o),
    method: 'POST',
    url: `${P}/commission`,
    headers: 'full',
    success: { json: list([{ commission_percentage: '10' }]) },
    refusal: { status: 404 },
    hostile: { status: 200, json: list([]) },
    rule: LOG,
  },
  // -------------------------------------------- wish list and ratings
  {
    name: 'addProductToFavourites',
    // The id stands in the middle of the address and is matched as a wildcard there too. Removing
    // a favourite uses the other base address, with the id at the end.
    call: (h, o) => catalog.addProductToFavourites(3, h, o),
    method: 'POST',
    url: `${P}/3/favourites`,
    headers: 'token',
    ...statusOnly(201),
    rule: LOG,
  },
  {
    name: 'removeFromFavourites',
    call: (h, o) => catalog.removeFromFavourites(3, h, o),
    method: 'DELETE',
    url: `${B}/favourites/3`,
    headers: 'token',
    ...statusOnly(204),
    rule: LOG,
  },
  {
    name: 'getMyWishlistData',
    call: (h, o) => catalog.getMyWishlistData(h, o),
    method: 'POST',
    url: `${P}/favouriteList`,
    headers: 'full',
    ...productList,
    rule: LOG,
  },
  {
    name: 'giveUserRating',
    call: (h, o) =>
      catalog.giveUserRating({ rateable_id: 8, buyrent_id: 9, rating: 4, message: 'Great' }, h, o),
    method: 'POST',
    url: `${B}/userRating`,
    headers: 'full',
    body: { rateable_id: 8, buyrent_id: 9, rating: 4, message: 'Great' },
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'getRatingList',
    // Here `userData` is a list, while in the user rows it is a single record. The average is
    // numeric text, '4.5'; the hostile 'n/a' is text as well, so only converting it to a number
    // reveals the difference.
    call: (h, o) => catalog.getRatingList({ user_id: 8 }, h, o),
    method: 'POST',
    url: `${B}/userRatingList`,
    headers: 'full',
    body: { user_id: 8 },
    success: {
      json: {
        status: 200,
        userData: [{ first_name: 'Bo', rating: 5, message: 'ok' }],
        averageRating: '4.5',
        totalRatingCount: 2,
      },
    },
    refusal: { status: 404 },
    hostile: {
      status: 200,
      json: { status: 200, userData: [], averageRating: 'n/a', totalRatingCount: 0 },
    },
    rule: LOG,
  },
  // ----------------------------------------------------------- requests
  {
    name: 'confirmBookingForRent',
    call: (h, o) => catalog.confirmBookingForRent(requestAsSent, h, o),
    method: 'POST',
    url: `${B}/buyandrent`,
    headers: 'full',
    body: requestAsSent,
    ...statusOnly(201),
    rule: LOG,
  },
  {
    name: 'getMyRequestList',
    // The hostile answer reports success but leaves `data` out altogether, which is a different
    // case from the null used for product lists.
    call: (h, o) => catalog.getMyRequestList({ seller_id: 7 }, h, o),
    method: 'POST',
    url: `${B}/buyRentList`,
    headers: 'full',
    body: { seller_id: 7 },
    success: { json: list([requestRecord]) },
    refusal: { status: 500 },
    hostile: { status: 200, json: { status: 200 } },
    rule: LOG,
  },
  {
    name: 'acceptOrDenyRequest',
    // Comes before updateMyrequestList, which has the same method and address, so the shared route
    // carries this name and by default answers with this row's full record.
    call: (h, o) => catalog.acceptOrDenyRequest(9, update, h, o),
    method: 'PUT',
    url: `${B}/buyRentUpdates/9`,
    headers: 'full',
    body: update,
    success: { json: { status: 200, data: requestRecord } },
    refusal: { status: 403 },
    hostile: { status: 200, json: { status: 200, data: null } },
    rule: LOG,
  },
  {
    name: 'updateMyrequestList',
    call: (h, o) => catalog.updateMyrequestList(9, update, h, o),
    method: 'PUT',
    url: `${B}/buyRentUpdates/9`,
    headers: 'full',
    body: update,
    ...statusOnly(200),
    rule: LOG,
  },
  // ------------------------------------------------ cards and payments
  {
    name: 'getCustomerPreviousCard',
    // The cards lie two levels down, in `data.data`. The hostile answer puts the same list one
    // level too high. The address must keep its spelling, since routes are matched letter by
    // letter.
    call: (h, o) => catalog.getCustomerPreviousCard({ user_id: 7 }, h, o),
    method: 'POST',
    url: `${B}/getCustomerCatdList`,
    headers: 'full',
    body: { user_id: 7 },
    success: { json: { status: 200, data: { object: 'list', data: [card] } } },
    refusal: { status: 404, message: 'No cards' },
    hostile: { status: 200, json: { status: 200, data: [card] } },
    rule: LOG,
  },
  {
    name: 'final_payment',
    // Neither argument is the user's id, so the 7 in the address has to come from the client, as
    // in the profile rows.
    call: (h, o) => catalog.final_payment({ token: 'tok_1', card_id: 'card_1' }, h, o),
    method: 'PUT',
    url: `${B}/updateUserToken/7`,
    headers: 'full',
    body: { token: 'tok_1', card_id: 'card_1' },
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'paymentProccess',
    // A declined card still has status 200 in the outer body; the outcome is in `data.status`,
    // 'failed' against 'succeeded'. Code that looks only at the outer status would take the
    // refusal for a payment.
    call: (h, o) => catalog.paymentProccess(payment, h, o),
    method: 'POST',
    url: `${B}/paymentProcess`,
    headers: 'full',
    body: payment,
    success: { json: { status: 200, data: { status: 'succeeded', amount: 120 } } },
    refusal: {
      status: 200,
      data: {
        status: 'failed',
        failure_code: 'card_declined',
        failure_message: 'Your card was declined.',
      },
    },
    hostile: { status: 200, json: { status: 200, data: 'succeeded' } },
    rule: { then: 'alertThenNothing', title: 'PAYMENT PROCESS' },
  },
  {
    name: 'deleteCard',
    call: (h, o) => catalog.deleteCard({ customer_id: 'cus_1', card_id: 'card_1' }, h, o),
    method: 'POST',
    url: `${B}/deleteCard`,
    headers: 'full',
    body: { customer_id: 'cus_1', card_id: 'card_1' },
    success: { json: { status: 200, userData: { id: 'card_1', deleted: true } } },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, userData: 'card_1' } },
    rule: LOG,
  },
  // --------------------------------------- notifications and chat window
  {
    name: 'getNotificationUnreadCount',
    // The count is text in the valid answer, '3', so a check for a number type would refuse it.
    // The hostile 'three' is text too but does not convert to a number.
    call: (h, o) => catalog.getNotificationUnreadCount(h, o),
    method: 'POST',
    url: `${B}/notificationListForNotRead`,
    headers: 'full',
    success: { json: { status: 200, data: { notRead: '3' } } },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, data: { notRead: 'three' } } },
    rule: LOG,
  },
  {
    name: 'getNotificationList',
    call: (h, o) => catalog.getNotificationList({ user_id: 7 }, h, o),
    method: 'POST',
    url: `${B}/notificationList`,
    headers: 'full',
    body: { user_id: 7 },
    success: { json: list([notification]) },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, data: null } },
    rule: LOG,
  },
  {
    name: 'markAsRead',
    // A PUT without a body: the id in the address is all that is sent about the notification.
    call: (h, o) => catalog.markAsRead(4, h, o),
    method: 'PUT',
    url: `${B}/notificationReadAt/4`,
    headers: 'full',
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'deleteNotification',
    // Reports 200 in its body, unlike the product and favourite deletions, which report 204.
    call: (h, o) => catalog.deleteNotification(4, h, o),
    method: 'DELETE',
    url: `${B}/notificationDelete/4`,
    headers: 'full',
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'deleteAllNotification',
    // Sent as a POST although it deletes, with the owner's id in the body instead of the address.
    call: (h, o) => catalog.deleteAllNotification({ notifiable_id: 7 }, h, o),
    method: 'POST',
    url: `${B}/notificationDeleteAll`,
    headers: 'full',
    body: { notifiable_id: 7 },
    ...statusOnly(200),
    rule: LOG,
  },
  {
    name: 'checkUserValid',
    // The hostile answer keeps the key `updatedDate7` and makes its value null, so finding the key
    // does not mean there is a date.
    call: (h, o) => catalog.checkUserValid({ customer_email: 'bo@example.com' }, h, o),
    method: 'POST',
    url: `${B}/getChatData`,
    headers: 'full',
    body: { customer_email: 'bo@example.com' },
    success: { json: { status: 200, data: { updatedDate7: '2025-01-09 10:00:00' } } },
    refusal: { status: 404 },
    hostile: { status: 200, json: { status: 200, data: { updatedDate7: null } } },
    rule: LOG,
  },
];
