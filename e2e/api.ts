// Direct calls to the devserver's backend, for setting up a scenario's world
// (other people's accounts, listings and requests) the way their own phones would.

export type Account = { token: string; id: number; email: string; password: string };

let counter = 0;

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
  const me = await api(base, 'POST', '/api/userDetails', undefined, r.body.data.token);
  return { token: r.body.data.token, id: me.body.userData.id, email, password };
};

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
  if (r.body.status !== 201) throw new Error(`request failed: ${JSON.stringify(r.body)}`);
};
