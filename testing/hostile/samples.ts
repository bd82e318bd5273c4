// Valid bodies, fuller than the operations' own samples, for screens that
// read more of a record than the operation checks.

import { requestRecord as listedRequest } from '../requestRecords';

/**
 * Seller 7 is the id of `SIGNED_IN_USER`, so these requests are for the signed-in user's own
 * products. The rental dates are set for type Buy too.
 */
export const requestRecord = (id: number, RequestStatus: string, type = 'Buy') =>
  listedRequest(id, {
    RequestStatus,
    type,
    images: { img1: `http://img.test/${id}.jpg` },
    seller_id: 7,
    customer_email: `c${id}@mivora.test`,
    rent_from: '2099-01-01 10:00:00',
    rent_to: '2099-01-02 10:00:00',
    updatedDate7: '2099-03-16 10:00:00',
  });

/**
 * Owner 8 is someone other than the signed-in user 7. `price`, `lat` and `long` are strings while
 * `distance` is a number. `buyrent_id` is 30 + id, so record 2 has 32 and mixing up the two ids
 * shows.
 */
export const productRecord = (id: number, type = 'Rent') => ({
  id,
  user_id: 8,
  title: `Drill ${id}`,
  description: 'Cordless, two batteries',
  price: '12',
  type,
  images: { img1: `http://img.test/${id}.jpg`, img2: `http://img.test/${id}b.jpg` },
  inStock: 1,
  favorite: 0,
  owner_rating: 4.5,
  category_id: 2,
  address: '1 Main St',
  lat: '40.1',
  long: '-74.2',
  distance: 2.5,
  first_name: 'Bo',
  last_name: 'Reed',
  profile_pic: 'http://img.test/bo.jpg',
  rent_to: '2025-03-02 10:00:00',
  ratingStatus: 0,
  buyrent_id: 30 + id,
  seller_id: 8,
  created_at: '2025-03-01 10:00:00',
});

/**
 * Wraps records as a successful list answer; `ratingList` is written out because its rows sit
 * under `userData`.
 */
export const list = (data: unknown[]) => ({ status: 200, data });

export const requestList = list([
  requestRecord(1, '1'),
  requestRecord(2, '2', 'Rent'),
  requestRecord(3, '1', 'Rent'),
]);
/**
 * One record of each type, so a test can pick the title that fits its screen.
 */
export const productList = list([
  productRecord(1),
  productRecord(2, 'Buy'),
  productRecord(3, 'Sold'),
]);
/**
 * The cards are two levels down, at `data.data`, unlike the plain lists.
 */
export const cardList = {
  status: 200,
  data: {
    object: 'list',
    data: [
      {
        id: 'card_1',
        brand: 'Visa',
        last4: '4242',
        name: 'Ann',
        customer: 'cus_1',
        exp_month: 4,
        exp_year: 2030,
      },
      {
        id: 'card_2',
        brand: 'MasterCard',
        last4: '4444',
        name: 'Ann',
        customer: 'cus_1',
        exp_month: 5,
        exp_year: 2031,
      },
    ],
  },
};
/**
 * One entry has a null `read_at` and one a date, so both forms are rendered.
 */
export const notificationList = list([
  {
    id: 4,
    title: 'New request',
    data: 'Ann asks for the drill',
    read_at: null,
    created_at: '2025-03-01 10:00:00',
  },
  {
    id: 5,
    title: 'Accepted',
    data: 'Bo accepted',
    read_at: '2025-03-02 10:00:00',
    created_at: '2025-03-02 09:00:00',
  },
]);
export const ratingList = {
  status: 200,
  userData: [
    {
      id: 1,
      first_name: 'Bo',
      last_name: 'Reed',
      profile_pic: null,
      rating: 5,
      message: 'Great',
      created_at: '2025-03-01 10:00:00',
    },
  ],
  averageRating: '4.5',
  totalRatingCount: 2,
};
/**
 * `sort` runs against the array order: Tools comes first with 2, Garden second with 1. Garden's id
 * 2 is also the `category_id` of `productRecord`.
 */
export const categoryList = list([
  {
    id: 1,
    title: 'Tools',
    image: { img1: 'http://img.test/a.png', img2: 'http://img.test/b.png' },
    sort: 2,
  },
  {
    id: 2,
    title: 'Garden',
    image: { img1: 'http://img.test/c.png', img2: 'http://img.test/d.png' },
    sort: 1,
  },
]);
