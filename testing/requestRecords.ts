import type { RequestRecord } from '../src/api/records';

/**
 * A request as the seller's request lists receive it: waiting for an answer,
 * to buy, with one picture, from customer `id`; `over` sets any other field.
 */
export const requestRecord = (id: number, over: Partial<RequestRecord> = {}): RequestRecord => ({
  id,
  RequestStatus: '1',
  type: 'Buy',
  title: `Item ${id}`,
  images: { img1: `http://x/${id}.png` },
  price: 40,
  product_id: 100 + id,
  seller_id: 3,
  customer_name: `Customer ${id}`,
  customer_email: `c${id}@x.test`,
  rent_from: '',
  rent_to: '',
  updated_at: '2025-03-09 10:00:00',
  updatedDate7: '',
  ...over,
});
