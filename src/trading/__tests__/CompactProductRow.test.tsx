/*
 * Checks the compact product row in two layers: the pure helpers that choose its text, pictures,
 * button and detail type, then the rendered row with its navigation. Navigation is a mock, so the
 * rendered tests read the route and params from its first call and invoke the callbacks in them by
 * hand, as the opened screen would.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import CompactProductRow, { type RowKind, type RowRecord } from '../CompactProductRow';
import {
  detailKind,
  firstPicture,
  likeDislikeHandler,
  pictureList,
  rowDetail,
  showsRating,
} from '../compactRow';

// Dates are local wall-clock texts, as the backend sends them, away from any
// daylight-saving change, so the forms read the same in every time zone.

describe('rowDetail', () => {
  // Two results must stay apart: null means the row has no detail line, while an empty string or a
  // bare "Delivered: " is still a line. A missing or unreadable date therefore gives the label
  // alone, not an error. The day cases cover the suffixes st, nd and th.
  it.each<[string, RowRecord, RowKind, string | null]>([
    [
      'wish list: the description',
      { description: 'Fine drill', type: 'Rent' },
      'myWishList',
      'Fine drill',
    ],
    ['wish list without description', { type: 'Buy' }, 'myWishList', ''],
    [
      'borrowed: the return day',
      { type: 'Rent', rent_to: '2024-05-05 18:00:00' },
      'myProduct',
      'Delivered: 5th May 24',
    ],
    [
      'borrowed: ordinals',
      { type: 'Rent', rent_to: '2023-01-22 09:00:00' },
      'myProduct',
      'Delivered: 22nd Jan 23',
    ],
    [
      'borrowed: 1st and 3rd',
      { type: 'Rent', rent_to: '2031-12-01 09:00:00' },
      'myProduct',
      'Delivered: 1st Dec 31',
    ],
    ['borrowed without rent_to', { type: 'Rent', rent_to: null }, 'myProduct', 'Delivered: '],
    [
      'borrowed with an unreadable rent_to',
      { type: 'Rent', rent_to: 'soon' },
      'myProduct',
      'Delivered: ',
    ],
    ['bought: no line', { type: 'Buy', rent_to: '2024-05-05 18:00:00' }, 'myProduct', null],
  ])('%s', (_, item, kind, expected) => {
    // toBe tells null from an empty string, which a looser truth check would not.
    expect(rowDetail(item, kind)).toBe(expected);
  });
});

describe('showsRating and detailKind', () => {
  // A rating counts as given for 1, "1" and true. The text "0" is the case to watch: it is truthy
  // in JavaScript, so a plain negation would hide the button for it.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('ratingStatus %p shows the button: %p', (ratingStatus, shown) => {
    expect(showsRating({ ratingStatus }, 'myProduct')).toBe(shown);
    // The same statuses are tried on a wish-list row, where the button stays hidden whatever the
    // status.
    expect(showsRating({ ratingStatus }, 'myWishList')).toBe(false);
  });

  // On the wish list "Rent" opens as "rent" and the other types tried open as "sell"; a
  // "myProduct" row ignores the product's type.
  it.each<[unknown, RowKind, string]>([
    ['Rent', 'myWishList', 'rent'],
    ['Buy', 'myWishList', 'sell'],
    ['Sold', 'myWishList', 'sell'],
    ['Rent', 'myProduct', 'myProduct'],
    ['Buy', 'myProduct', 'myProduct'],
  ])('type %p in %p opens %p', (type, kind, expected) => {
    expect(detailKind({ type }, kind)).toBe(expected);
  });

  // Images may be a keyed object or an array. A bare string gives null, so indexing must not
  // return its first character.
  it.each<[unknown, string | null]>([
    [{ img1: 'http://a/1.png', img2: 'http://a/2.png' }, 'http://a/1.png'],
    [['http://a/x.png'], 'http://a/x.png'],
    [{}, null],
    [null, null],
    ['http://a/1.png', null],
  ])('first picture of %p', (images, expected) => {
    expect(firstPicture(images)).toBe(expected);
  });

  // Empty strings and entries that are not strings drop out without disturbing the order: of the
  // four array entries, 7 and null go and two addresses remain.
  it.each<[unknown, string[]]>([
    [
      { img1: 'http://a/1.png', img2: '', img3: 'http://a/3.png' },
      ['http://a/1.png', 'http://a/3.png'],
    ],
    [
      ['http://a/x.png', 7, null, 'http://a/y.png'],
      ['http://a/x.png', 'http://a/y.png'],
    ],
    [{}, []],
    [null, []],
    ['http://a/1.png', []],
  ])('pictures of %p, in order', (images, expected) => {
    expect(pictureList(images)).toEqual(expected);
  });
});

describe('likeDislikeHandler', () => {
  // The order of reports matters: true does nothing, the first false removes row 2, and a later
  // true and false pass unheeded. A second removal by the same index would hit the row that had
  // moved into its place.
  it('removes its row once, on the first unmark only', () => {
    const updateList = jest.fn();
    const report = likeDislikeHandler(2, updateList);
    report(true);
    expect(updateList).not.toHaveBeenCalled();
    report(false);
    expect(updateList).toHaveBeenCalledWith(2);
    report(true);
    report(false);
    expect(updateList).toHaveBeenCalledTimes(1);
  });

  // updateList is optional, so an unmark with nobody listening must pass quietly.
  it('does nothing without updateList', () => {
    expect(() => likeDislikeHandler(0, undefined)(false)).not.toThrow();
  });
});

describe('CompactProductRow', () => {
  // Shared by the tests below. A ratingStatus of 0 means not yet rated, so the "Rating" button
  // starts visible.
  const borrowed = {
    id: 7,
    title: 'Ladder',
    type: 'Rent',
    rent_to: '2024-06-12 10:00:00',
    images: { img1: 'http://x/l.png' },
    ratingStatus: 0,
  };

  // An index of 4 that differs from the id 3 shows which of the two is reported back.
  it('opens the detail of a wish-list product by its type, and reports an unmark by index', async () => {
    const navigateTo = jest.fn();
    const updateList = jest.fn();
    const item = { id: 3, title: 'Tent', description: 'Four people', type: 'Rent' };
    await render(
      <CompactProductRow
        item={item}
        index={4}
        type="myWishList"
        navigateTo={navigateTo}
        updateList={updateList}
      />,
    );
    expect(screen.getByText('Four people')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Rating' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tent' }));
    const [route, params] = navigateTo.mock.calls[0];
    expect(route).toBe('ProductDetail');
    expect(params.type).toBe('rent');
    // Identity, not equality: the detail receives the very record the row holds.
    expect(params.productdetails).toBe(item);
    params.updateLikeDislike(false);
    expect(updateList).toHaveBeenCalledWith(4);
  });

  // The texts take 70% of the width beside the button and 95% once it is gone.
  it('hides "Rating" once the rating form reports success, widening the texts', async () => {
    const navigateTo = jest.fn();
    // A copy, because the row writes ratingStatus onto the record it was given; without it the
    // shared fixture would reach the next test already rated.
    const item = { ...borrowed };
    await render(
      <CompactProductRow item={item} index={0} type="myProduct" navigateTo={navigateTo} />,
    );
    expect(screen.getByText('Delivered: 12th Jun 24')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ladder' })).toHaveStyle({ width: '70%' });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Rating' }));
    const [route, params] = navigateTo.mock.calls[0];
    expect(route).toBe('RatingScreen');
    expect(params.sellerDetails).toBe(item);
    // Stands for the rating screen reporting success. It changes the row's state from outside a
    // press, hence act.
    await act(() => params.updateItem());
    expect(await screen.findByRole('button', { name: 'Ladder' })).toHaveStyle({ width: '95%' });
    expect(screen.queryByRole('button', { name: 'Rating' })).toBeNull();
    // The record itself is marked, so a row rendered from it again would also hide the button.
    expect(item.ratingStatus).toBe(true);
  });

  // Type "Buy" suppresses the delivery line although rent_to is set, and the status 1 hides the
  // rating button.
  it('opens a bought or borrowed product as "myProduct"', async () => {
    const navigateTo = jest.fn();
    await render(
      <CompactProductRow
        item={{ ...borrowed, type: 'Buy', ratingStatus: 1 }}
        index={1}
        type="myProduct"
        navigateTo={navigateTo}
      />,
    );
    expect(screen.queryByText(/Delivered/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rating' })).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ladder' }));
    expect(navigateTo.mock.calls[0][1].type).toBe('myProduct');
  });
});
