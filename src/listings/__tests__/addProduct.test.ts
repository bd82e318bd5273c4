/*
 * Runs the listing form's pure functions on plain state objects, with nothing rendered and nothing
 * sent. One builder makes a backend listing for edit mode and another makes a complete form, so a
 * test overrides just the values it is about. Reducer tests feed each returned state into the next
 * action, as a screen would, and then look at the result. The other groups cover the text and
 * number helpers, the checks before sending, the body sent, and the messages of a refusal.
 */
import type { ProductRecord } from '../../api/records';
import {
  categoryIdFor,
  categoryNameFor,
  dollarsText,
  filterPrice,
  formReducer,
  initialForm,
  picturesOf,
  productBody,
  sellerAmount,
  uploadPercentage,
  validate,
  VALIDATION_MESSAGES,
  withServerErrors,
  type FormState,
} from '../addProduct';

/**
 * Overrides are spread last, so they win over the defaults. The cast lets a test give only the
 * members the form reads.
 */
const record = (over: Partial<ProductRecord> = {}): ProductRecord =>
  ({
    id: 12,
    title: 'Canoe',
    description: 'Two paddles',
    price: 30,
    type: 'Rent',
    images: { img1: 'http://s3.test/a.jpg', img2: 'http://s3.test/b.jpg' },
    category_id: 3,
    user_id: 1,
    address: '1 River Rd, Portland',
    address_type: 'other',
    lat: 45.5,
    long: -122.6,
    ...over,
  }) as ProductRecord;

/**
 * Passes every rule of `validate`, so a test that blanks one value sees only that rule fail. Each
 * call gets new error lists from `initialForm`, so assigning `errors` in one test does not leak
 * into another. The chosen category "Tools" resolves to id 4.
 */
const filled = (over: Partial<FormState> = {}): FormState => ({
  ...initialForm(),
  pictures: ['http://s3.test/one.jpg', 'http://s3.test/two.jpg'],
  heading: 'Ladder',
  description: 'Six steps',
  locationChoice: 'default',
  address: '1 Main St',
  latitude: 45.5,
  longitude: -122.6,
  categories: [
    { name: 'Tools', id: 4 },
    { name: 'Electronics', id: 3 },
  ],
  chosenCategory: 'Tools',
  type: 'Buy',
  price: '40',
  ...over,
});

describe('price filter', () => {
  // Blanks are removed everywhere, but a comma, full stop or minus sign only at its first
  // occurrence. So "1,000,000" keeps its second comma, "-3-" keeps its last minus, and "-1,2.3"
  // loses one of each and becomes "123".
  test.each([
    ['1,5', '15'],
    ['1,000,000', '1000,000'],
    [' 4 2 ', '42'],
    ['1.5.0', '15.0'],
    ['-3-', '3-'],
    ['-1,2.3', '123'],
    ['', ''],
  ])('%j becomes %j', (typed, price) => expect(filterPrice(typed)).toBe(price));
});

describe("seller's amount", () => {
  // The commission is taken off first and the rest is rounded to cents: 7 - 7 * 0.15 gives 5.95,
  // and 3 - 3 * 0.33 gives 2.01. Rounding also hides floating-point remainders. An empty price
  // counts as 0.
  test.each([
    ['100', 10, '90'],
    ['7', 15, '5.95'],
    ['1', 7, '0.93'],
    ['3', 33, '2.01'],
    ['40', 0, '40'],
    ['', 10, '0'],
    ['0', 10, '0'],
  ])('price %j with %d %% shows %s', (price, pct, shown) =>
    expect(dollarsText(sellerAmount(price, pct))).toBe(shown),
  );
});

// Rounding goes down, so 199 of 200 (99.5) shows 99, and 100 appears only once everything is
// loaded. 300 of 200 would be 150 and is capped. A total of 0 gives 0 before any division takes
// place.
test('upload progress is a whole percentage, never above 100 nor from a zero total', () => {
  expect([
    uploadPercentage(0, 200),
    uploadPercentage(1, 3),
    uploadPercentage(199, 200),
    uploadPercentage(200, 200),
    uploadPercentage(300, 200),
    uploadPercentage(5, 0),
  ]).toEqual([0, 33, 99, 100, 100, 0]);
});

describe('validation', () => {
  // The checks do not stop at the first failure; each failing field gets its own one-message list
  // in the same pass.
  test('an empty form shows all seven messages at once', () => {
    const { valid, errors } = validate(initialForm());
    expect(valid).toBe(false);
    expect(errors).toEqual({
      pictures: ['The image field is mandatory'],
      heading: ['The Product Heading field is mandatory'],
      description: ['The description field is mandatory'],
      location: ['Selecting location is mandatory'],
      category: ['Selecting category is mandatory'],
      type: ['Selecting product sell type is mandatory'],
      price: ['The price field is mandatory'],
    });
  });

  // `validate` only writes lists for failing rules, so an older message survives on a field that
  // now passes. Prices are text, which is why "0" counts as filled in while "" does not.
  test('a passing rule leaves the list it had; a price of 0 passes', () => {
    const form = filled({ price: '0', heading: '' });
    form.errors = { ...form.errors, price: ['server said no'] };
    const { valid, errors } = validate(form);
    expect(valid).toBe(false);
    expect(errors.heading).toEqual([VALIDATION_MESSAGES.heading]);
    expect(errors.price).toEqual(['server said no']);
    // A new form is needed here because the one above is already invalid through its empty
    // heading.
    expect(validate(filled({ price: '0' })).valid).toBe(true);
  });

  // The location rule needs both an address and a marked option. "Clear" sets the option to null
  // but keeps the address, so the null option alone makes the rule fail.
  test('an address kept after "Clear" does not count as a location without a marked option', () => {
    const cleared = formReducer(filled(), { type: 'clear' });
    expect(cleared.address).toBe('1 Main St');
    expect(validate(cleared).errors.location).toEqual([VALIDATION_MESSAGES.location]);
  });
});

describe('body', () => {
  // The price stays text, as it was typed. The category goes out as an id looked up from its
  // chosen name, here "Tools" to 4, and pictures are numbered from 1, not 0.
  test('pictures as img1.. in strip order, fixed stock and discount, the chosen category id', () => {
    expect(productBody(filled(), 7)).toEqual({
      title: 'Ladder',
      description: 'Six steps',
      images: { img1: 'http://s3.test/one.jpg', img2: 'http://s3.test/two.jpg' },
      type: 'Buy',
      price: '40',
      stock: '1',
      discount: '20',
      category_id: 4,
      address: '1 Main St',
      address_type: 'default',
      lat: 45.5,
      long: -122.6,
      user_id: 7,
    });
  });

  // With two categories called "Tools", ids 4 and 9, the later one wins and 9 is sent. A name with
  // no match, the empty one included, falls back to the text "1".
  test.each([
    ['Tools', 9],
    ['Gone', '1'],
    ['', '1'],
  ])('category %j is sent as %j (the last of a shared name)', (name, id) => {
    const categories = [
      { name: 'Tools', id: 4 },
      { name: 'Tools', id: 9 },
    ];
    expect(categoryIdFor(categories, name)).toBe(id);
  });

  // Both ids are turned into trimmed text before comparing, so the number 3 finds the stored "3".
  // An id with no match gives an empty name instead of an error.
  test('category names are found by id as values', () => {
    const categories = [{ name: 'Electronics', id: '3' }];
    expect(categoryNameFor(categories, 3)).toBe('Electronics');
    expect(categoryNameFor(categories, '4')).toBe('');
  });
});

describe('edit mode', () => {
  // The record's price of 30 becomes the text "30", because the form holds prices as typed text.
  // The category name is not expected here: it can be filled in only after the category list
  // arrives.
  test('fills the form from the record', () => {
    const form = initialForm(record());
    expect(form).toMatchObject({
      pictures: ['http://s3.test/a.jpg', 'http://s3.test/b.jpg'],
      heading: 'Canoe',
      description: 'Two paddles',
      type: 'Rent',
      price: '30',
      address: '1 River Rd, Portland',
      locationChoice: 'other',
      storedAddressText: '1 River Rd, Portland',
      latitude: 45.5,
      longitude: -122.6,
    });
  });

  // Only "current" and "other" are carried over; another value, such as the empty text, marks
  // "default" and leaves the label text empty. The address itself is kept in all four cases.
  test.each([
    ['current', 'current', '1 River Rd, Portland'],
    ['other', 'other', '1 River Rd, Portland'],
    ['default', 'default', ''],
    ['', 'default', ''],
  ])('address_type %j marks %j, label text %j', (type, choice, stored) => {
    const form = initialForm(record({ address_type: type }));
    expect(form.locationChoice).toBe(choice);
    expect(form.storedAddressText).toBe(stored);
    expect(form.address).toBe('1 River Rd, Portland');
  });

  // A record carries only a category id, so the reducer finds the name when the list arrives. The
  // text "3" matches the numeric id 3.
  test("the category list names the record's category", () => {
    const form = formReducer(initialForm(record({ category_id: '3' })), {
      type: 'categories',
      categories: [
        { name: 'Tools', id: 4 },
        { name: 'Electronics', id: 3 },
      ],
    });
    expect(form.chosenCategory).toBe('Electronics');
  });

  test('a "Sold" listing keeps its type and stored price unless a type is chosen', () => {
    const form = initialForm(record({ type: 'Sold', price: 55 }));
    // "x" matches no category, which affects only the category id sent, not the two values checked
    // here.
    const body = productBody({ ...form, chosenCategory: 'x' }, 1);
    expect([body.type, body.price]).toEqual(['Sold', '55']);
    // Choosing a type empties the price, so the stored 55 does not carry over to the new type.
    const chosen = formReducer(form, { type: 'sellType', sellType: 'Buy' });
    expect([chosen.type, chosen.price]).toEqual(['Buy', '']);
  });

  // Entries that are not text or are empty are dropped before the cut to five, so they do not use
  // up places. A missing image set gives an empty list.
  test('pictures come from a map or a list, addresses only, at most five', () => {
    expect(picturesOf({ img1: 'a', img2: 7, img3: '', img4: 'b' })).toEqual(['a', 'b']);
    expect(picturesOf(['1', '2', '3', '4', '5', '6'])).toHaveLength(5);
    expect(picturesOf(null)).toEqual([]);
  });
});

describe('form changes', () => {
  // The old price does not come back when the first type is chosen again: "12" is lost on the
  // switch to "Buy", and the "15" typed after it is lost on the switch back to "Rent".
  test('switching the type empties the price each time and clears the type errors', () => {
    let form = filled({ type: 'Rent', price: '12' });
    form.errors = { ...form.errors, type: ['x'] };
    form = formReducer(form, { type: 'sellType', sellType: 'Buy' });
    expect([form.price, form.errors.type]).toEqual(['', []]);
    form = formReducer(form, { type: 'price', text: '1,5' });
    expect(form.price).toBe('15');
    form = formReducer(form, { type: 'sellType', sellType: 'Rent' });
    expect(form.price).toBe('');
  });

  test('an upload appends its address and clears the picture errors; no sixth photo', () => {
    let form = initialForm();
    form = { ...form, errors: { ...form.errors, pictures: ['x'] } };
    // Starting an upload sets the percentage to 0, and finishing it resets both progress values,
    // so the next upload starts clean.
    form = formReducer(form, { type: 'uploadStarted' });
    form = formReducer(form, { type: 'uploadProgress', percent: 40 });
    expect([form.uploading, form.uploadPercent]).toEqual([true, 40]);
    form = formReducer(form, { type: 'uploaded', location: 'http://s3.test/1.jpg' });
    expect(form).toMatchObject({
      uploading: false,
      uploadPercent: 0,
      pictures: ['http://s3.test/1.jpg'],
    });
    expect(form.errors.pictures).toEqual([]);
    // One picture is already there, so the second to fifth uploads fill the strip. The sixth is
    // left out because the reducer appends only while there are fewer than five.
    for (let i = 2; i <= 6; i += 1)
      form = formReducer(form, { type: 'uploaded', location: `http://s3.test/${i}.jpg` });
    expect(form.pictures).toHaveLength(5);
  });

  // Removal goes by position, not by address, so the pictures on either side keep their order.
  test('removing a picture removes exactly that one', () => {
    const form = formReducer(filled({ pictures: ['a', 'b', 'c'] }), {
      type: 'removePicture',
      index: 1,
    });
    expect(form.pictures).toEqual(['a', 'c']);
  });

  // The address, coordinates, commission and category list outlive a clear. The location messages
  // are carried over from the old state, while the other six lists are emptied.
  test('"Clear" empties the inputs and every error list but the location one', () => {
    const start = filled();
    start.errors = {
      pictures: ['p'],
      heading: ['h'],
      description: ['d'],
      location: ['l'],
      category: ['c'],
      type: ['t'],
      price: ['$'],
    };
    // The commission is set to 10 because a new form already has 0; a clear that reset it would
    // otherwise go unnoticed.
    const form = formReducer({ ...start, commission: 10 }, { type: 'clear' });
    expect(form).toMatchObject({
      pictures: [],
      heading: '',
      description: '',
      chosenCategory: '',
      price: '',
      type: null,
      locationChoice: null,
      address: '1 Main St',
      latitude: 45.5,
      commission: 10,
    });
    expect(form.categories).toHaveLength(2);
    expect(form.errors).toEqual({
      pictures: [],
      heading: [],
      description: [],
      location: ['l'],
      category: [],
      type: [],
      price: [],
    });
  });

  // The backend's `title` goes to the heading and `images` to the pictures. `category_id` has no
  // form field assigned to it and is ignored, and a `description` that is not a list leaves that
  // field's messages as they were.
  test('a refusal shows its messages under heading, description, pictures, type and price only', () => {
    const errors = withServerErrors(initialForm().errors, {
      title: ['m1'],
      price: ['m2'],
      images: ['m3'],
      category_id: ['ignored'],
      description: 'not a list',
    });
    expect(errors).toEqual({
      pictures: ['m3'],
      heading: ['m1'],
      description: [],
      location: [],
      category: [],
      type: [],
      price: ['m2'],
    });
  });
});
