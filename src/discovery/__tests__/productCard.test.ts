/*
 * Pins the rules of a product card as plain input and output, without rendering anything: price
 * text, starting like state, heart visibility, first picture, the result of a favourite request,
 * and what a tap does. Most are tables of literal cases. The tap cases build their records with a
 * shared factory and compare the returned navigation description, so no navigator is needed.
 */
import type { ProductRecord } from '../../api/records';
import {
  cardTap,
  compactPrice,
  favouriteOutcome,
  firstPicture,
  initiallyLiked,
  priceText,
  showsHeart,
} from '../productCard';

/**
 * Overrides are spread last, so they replace the defaults; the cast lets the fixture leave out
 * other record fields.
 */
const product = (over: Partial<ProductRecord> = {}): ProductRecord =>
  ({
    id: 7,
    title: 'Drill',
    description: 'Cordless',
    price: 25,
    type: 'Rent',
    images: {},
    user_id: 2,
    favorite: 0,
    ...over,
  }) as ProductRecord;

describe('compact price', () => {
  // The decimals limit the digits after scaling, halves round up and a trailing zero is dropped:
  // 1250000 with one decimal is 1.25M, read as "1.3M", while 1000 reads "1k". Numeric strings
  // format like numbers, and text that is no number comes back unchanged.
  test.each([
    [950, 0, '950'],
    [950, 1, '950'],
    [1500, 0, '2k'],
    [1500, 1, '1.5k'],
    [1000, 1, '1k'],
    [1000, 0, '1k'],
    [12.5, 1, '12.5'],
    [12.5, 0, '13'],
    [12.25, 1, '12.3'],
    [0, 1, '0'],
    [999, 0, '999'],
    [1250000, 1, '1.3M'],
    [2e9, 1, '2G'],
    [3.5e12, 1, '3.5T'],
    [1e15, 0, '1P'],
    [4.2e18, 1, '4.2E'],
    ['1500', 0, '2k'],
    ['12.5', 1, '12.5'],
    ['free', 0, 'free'],
  ])('%p with %p decimals reads %p', (price, decimals, text) => {
    expect(compactPrice(price, decimals)).toBe(text);
  });
});

describe('price line by card kind', () => {
  // The kind sets the precision: 1500 reads "2k" on a sell card but "1.5k" on the user's own. The
  // blank before "/Hr" on the seller page is part of the expected text.
  test.each([
    ['rent', { price: 25, type: 'Rent' }, '$ 25/Hr'],
    ['sell', { price: 1500, type: 'Buy' }, '$ 2k'],
    ['myAds', { price: 1500, type: 'Rent' }, '$ 1.5k/Hr'],
    ['myAds', { price: 1500, type: 'Buy' }, '$ 1.5k'],
    ['SellerDetail', { price: 12.5, type: 'Rent' }, '$ 12.5 /Hr'],
    ['SellerDetail', { price: 1000, type: 'Buy' }, '$ 1k'],
  ] as const)('%s %p reads %p', (kind, fields, text) => {
    expect(priceText(fields, kind)).toBe(text);
  });
});

test.each([
  [0, false],
  ['0', false],
  [1, true],
  [undefined, true],
  [null, true],
])('favorite %p starts liked: %p', (favorite, liked) => {
  expect(initiallyLiked({ favorite } as Pick<ProductRecord, 'favorite'>)).toBe(liked);
});

// Owner ids may be strings, so '1' must still count as the signed-in user 1.
test.each([
  ['rent', 2, 1, true],
  ['sell', '2', 1, true],
  ['rent', 1, 1, false],
  ['sell', '1', 1, false],
  ['myAds', 2, 1, false],
  ['SellerDetail', 2, 1, false],
] as const)('kind %s, owner %p, signed-in %p: heart %p', (kind, owner, me, heart) => {
  expect(showsHeart({ user_id: owner }, kind, me)).toBe(heart);
});

test.each([
  [{ img1: 'http://a/1.png', img2: 'http://a/2.png' }, 'http://a/1.png'],
  [['http://b/1.png'], 'http://b/1.png'],
  [{}, null],
  [null, null],
  ['http://c.png', null],
])('first picture of %p', (images, first) => {
  expect(firstPicture(images)).toBe(first);
});

// Each direction accepts one status only: 201 turns a like on, 204 turns it off. Null stands for
// any other answer, even the other direction's success code.
test.each([
  [false, 201, true],
  [false, 200, null],
  [false, 204, null],
  [true, 204, false],
  [true, 201, null],
  [true, undefined, null],
])('liked %p, answer %p: %p', (liked, status, next) => {
  // An undefined status stands for no response at all, not for a response lacking a status.
  expect(favouriteOutcome(liked, status === undefined ? undefined : { status })).toBe(next);
});

describe('tap', () => {
  const like = jest.fn();
  test.each([
    ['rent', 'rent'],
    ['sell', 'sell'],
    ['myAds', 'self'],
  ] as const)('%s opens the detail with type %p', (kind, type) => {
    const item = product();
    expect(cardTap(kind, item, like)).toEqual({
      kind: 'navigate',
      route: 'ProductDetail',
      params: { type, productdetails: item, updateLikeDislike: like },
    });
  });

  test('on a seller page the product the page came from goes back; another is pushed', () => {
    const updatelist = jest.fn();
    // The id is a string here and a number in the origin product, so going back depends on
    // comparing across types.
    const item = product({ id: '7' });
    expect(cardTap('SellerDetail', item, like, { id: 7 }, updatelist)).toEqual({ kind: 'back' });
    const tap = cardTap('SellerDetail', item, like, { id: 8 }, updatelist);
    expect(tap).toMatchObject({
      kind: 'push',
      params: { type: 'SellerDetail', productdetails: item },
    });
    // Narrows the union for the compiler; the matcher above checks the kind only at run time.
    if (tap.kind !== 'push') throw new Error('pushed');
    // The pushed page's callback must pass on the product alone: an extra liked argument would
    // fail the next assertion.
    (tap.params.updateLikeDislike as (liked: boolean) => void)(true);
    expect(updatelist).toHaveBeenCalledWith(item);
  });
});
