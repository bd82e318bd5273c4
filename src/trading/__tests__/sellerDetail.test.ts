/*
 * Checks how a seller's product list and ratings answer are turned into what is shown: switching
 * one favourite, formatting the average with its count, and unpacking the answer.
 */
import { ratingsOf, ratingSummary, switchFavourite } from '../sellerDetail';

describe('switchFavourite', () => {
  it('switches only the product with the changed id, not others with its title', () => {
    const a = { id: 1, title: 'Tent', favorite: 1 };
    const b = { id: 2, title: 'Tent', favorite: 1 };
    const c = { id: 3, title: 'Lamp', favorite: 0 };
    const list = [a, b, c];
    const next = switchFavourite(list, a);
    // A new array matters when the list is held in React state, because setting the same reference
    // does not cause an update.
    expect(next).not.toBe(list);
    expect(next.map((p) => p.favorite)).toEqual([0, 1, 0]);
    // The same record again (its detail screen marks it back): it follows.
    expect(switchFavourite(next, a).map((p) => p.favorite)).toEqual([1, 1, 0]);
  });

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [undefined, 1],
  ])('favorite %p becomes %p', (favorite, next) => {
    const item = { id: 'x7', favorite };
    // The text '1' counts as marked and a missing field as unmarked; the result is a number in
    // each case.
    expect(switchFavourite([item], { id: 'x7', favorite })[0]?.favorite).toBe(next);
  });
});

describe('ratingSummary', () => {
  it.each([
    [4, 3, '4.0 (3)'],
    [4.25, 4, '4.3 (4)'],
    ['3.666', '3', '3.7 (3)'],
    [null, null, '0.0 (0)'],
    [0, 0, '0.0 (0)'],
  ])('%p and %p read %p', (average, count, shown) => {
    // The average is rounded to one decimal with ties going up, 4.25 to 4.3. Numbers may come as
    // text, and null reads as zero.
    expect(ratingSummary(average, count)).toBe(shown);
  });
});

describe('ratingsOf', () => {
  it('takes the rows newest first, the average and the count from a 200 answer', () => {
    const rows = [1, 2, 3].map((id) => ({ id, first_name: `R${id}` })) as never[];
    const body = { status: 200, userData: rows, averageRating: 4, totalRatingCount: 3 };
    expect(ratingsOf(body)).toEqual({
      userRatingList: [rows[2], rows[1], rows[0]],
      averageRating: 4,
      totalRatingCount: 3,
    });
    // The answer's own list is left as it came.
    expect(body.userData).toEqual(rows);
  });

  it.each([
    [{ status: 404, userData: [] }, null],
    [
      { status: 200 },
      { userRatingList: [], averageRating: undefined, totalRatingCount: undefined },
    ],
  ])('%p gives %p', (body, expected) => {
    // A body status other than 200, here 404, gives null, whereas a 200 without rows still gives
    // an empty list.
    expect(ratingsOf(body)).toEqual(expected);
  });
});
