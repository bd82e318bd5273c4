/*
 * Sends requests to the backend over HTTP and turns a refused setup step into an exception, so
 * that a scenario stops there and not at a later, puzzling check. Most helpers go through api,
 * which reports the status and parsed body and leaves judging them to its caller. Data flows from
 * registerAccount, whose token and id the others need, to addListing, whose product id askToBuy
 * takes; payAndAccept then works on an existing request.
 */
import developmentSettings from '../config/development.json';

// Direct calls to the devserver's backend, for setting up a scenario's world
// (other people's accounts, listings and requests) the way their own phones would.

export type Account = { token: string; id: number; email: string; password: string };

/**
 * Raised before each use, so two accounts with the same first name made in the same millisecond
 * still differ: wren.1.<ms> and wren.2.<ms>.
 */
let counter = 0;

/**
 * An error status does not throw here. Callers check either http or the status inside the body,
 * depending on the endpoint, so both are handed back.
 */
export const api = async (
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ http: number; body: any }> => {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // The body is read as text first because parsing an empty one as JSON would throw; an empty
  // reply becomes {}, and a field read from it is undefined. Text that is not JSON still throws.
  return { http: res.status, body: text ? JSON.parse(text) : {} };
};

export const registerAccount = async (base: string, first: string): Promise<Account> => {
  counter += 1;
  const email = `${first.toLowerCase()}.${counter}.${Date.now()}@example.com`;
  const password = 'secret-pass-1';
  const r = await api(base, 'POST', '/api/register', {
    first_name: first,
    last_name: 'Tester',
    email,
    mobile_no: '5035550199',
    password,
    c_password: password,
    street_address: '1 Main St',
    zip_code: '97205',
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    lat: 45.5152,
    long: -122.6784,
  });
  if (r.http !== 201) throw new Error(`registration failed: ${JSON.stringify(r.body)}`);
  // The id is not taken from the registration reply; it is asked for with the new token.
  const me = await api(base, 'POST', '/api/userDetails', undefined, r.body.data.token);
  return { token: r.body.data.token, id: me.body.userData.id, email, password };
};

/**
 * The fields in over are spread last, so they win over the defaults: { price: '15' } replaces '40'
 * and leaves the rest alone.
 */
export const addListing = async (
  base: string,
  owner: Account,
  over: Record<string, unknown> = {},
): Promise<number> => {
  const r = await api(
    base,
    'POST',
    '/api/products',
    {
      title: 'Cordless drill',
      description: 'Two batteries, charger included',
      images: { img1: `${base}/assets/placeholder.png` },
      type: 'Buy',
      price: '40',
      stock: '1',
      discount: '0',
      category_id: 3,
      address: '1 Main St, Portland',
      address_type: 'default',
      lat: 45.5152,
      long: -122.6784,
      ...over,
    },
    owner.token,
  );
  if (r.http !== 201) throw new Error(`listing failed: ${JSON.stringify(r.body)}`);
  return r.body.data.id;
};

/**
 * Nothing is returned, so a caller that goes on to payAndAccept has to look up the request's id
 * itself. The price sent is '40', the default of addListing, even if the listing was given another
 * one.
 */
export const askToBuy = async (
  base: string,
  buyer: Account,
  seller: Account,
  productId: number,
) => {
  const r = await api(
    base,
    'POST',
    '/api/buyandrent',
    {
      product_id: productId,
      seller_id: seller.id,
      ProcessType: 'buy',
      RequestStatus: '1',
      price: '40',
    },
    buyer.token,
  );
  // Success is judged by the status in the body; a reply with HTTP 200 but another status there
  // still throws.
  if (r.body.status !== 201) throw new Error(`request failed: ${JSON.stringify(r.body)}`);
};

/** The seller pays the request's commission with a new test card, then accepts it. */
export const payAndAccept = async (
  base: string,
  seller: { token: string; id: number },
  request: { id: number; product_id: number; price: number },
) => {
  // This call bypasses api, which would send JSON: fetch sends URLSearchParams form-encoded. It is
  // authorised with the publishable key, not the seller's token. The expiry year is counted from
  // today, so a run in 2030 sends 2032 and the card never expires.
  const tokens = await fetch(`${base}/stripe/v1/tokens`, {
    method: 'POST',
    body: new URLSearchParams({
      'card[number]': '4242 4242 4242 4242',
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getFullYear() + 2),
      'card[cvc]': '123',
      'card[name]': 'Card Holder',
    }),
    headers: { Authorization: `Bearer ${developmentSettings.stripPublishableKey.publishableKey}` },
  });
  const token = (await tokens.json()) as { id: string; card: { id: string } };
  // The card is stored before paying, because the payment below names it only by its card id.
  const stored = await api(
    base,
    'PUT',
    `/api/updateUserToken/${seller.id}`,
    { token: token.id, card_id: token.card.id },
    seller.token,
  );
  if (stored.body.status !== 200) throw new Error(`card failed: ${JSON.stringify(stored.body)}`);
  // The seller is both payer and seller here. The price and the percentage are sent, not a
  // commission worked out on this side.
  const paid = await api(
    base,
    'POST',
    '/api/paymentProcess',
    {
      user_id: seller.id,
      currency: 'usd',
      commission_percentage: 10,
      product_id: request.product_id,
      product_price: request.price,
      seller_id: seller.id,
      card_id: token.card.id,
    },
    seller.token,
  );
  // A reply without data gives undefined, which also counts as a failed payment.
  if (paid.body.data?.status !== 'succeeded')
    throw new Error(`payment failed: ${JSON.stringify(paid.body)}`);
  // Reached only after the payment succeeded. The reply is returned unchecked, so the caller
  // decides whether the acceptance went through.
  return api(
    base,
    'PUT',
    `/api/buyRentUpdates/${request.id}`,
    { type: 'status', RequestStatus: '2' },
    seller.token,
  );
};

/** The commission charges the devserver's card stand-in has made. */
export const charges = async (base: string) =>
  (await api(base, 'GET', '/dev/charges')).body.charges as {
    id: string;
    amount: number;
    status: string;
    product_id: number;
    /**
     * Can be null, so a caller matching charges to requests must allow for one without a request.
     */
    request_id: number | null;
  }[];
