/*
 * Drives the add and edit product screen through its visible controls, with the catalog requests
 * and navigation mocked and with fakes for photo picking, upload, geocoding and alerts. A test
 * usually calls show, which renders the screen and answers its two opening requests, then fills
 * the form and lets the test answer the send itself. Adding passes through the terms dialog and a
 * 500 ms delay, so those tests run on fake timers and put the real ones back in a finally block.
 * Editing sends at once and needs no clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addProduct, editProduct, getAdminCommission, getCategoryList } from '../../api/catalog';
import type { ProductRecord } from '../../api/records';
import { setIsProfileComplete, setUserDetails, setUserLocation } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeGeocoder } from '../../platform/geocoder/fake';
import type { GeocodedAddress } from '../../platform/geocoder/types';
import { fakePhotoPicker } from '../../platform/photoPicker/fake';
import { fakePhotoUploader, storedAt } from '../../platform/photoUpload/fake';
import AddProductScreen from '../AddProductScreen';
import { answer } from '../../../testing/mockedOperations';

// Only the four requests named here are replaced; the rest of the catalog module stays real.
jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  getCategoryList: jest.fn(),
  getAdminCommission: jest.fn(),
  addProduct: jest.fn(),
  editProduct: jest.fn(),
}));

/**
 * The mock prefix is needed: Jest hoists jest.mock above these constants and lets its factory
 * refer only to outside variables named that way.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  getState: jest.fn(() => ({ routeNames: ['AddProducts', 'googleAutoComplete'] })),
};
/**
 * One shared object whose params are swapped by show, so a test chooses add or edit mode before
 * rendering.
 */
const mockRoute: { params?: Record<string, unknown> } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrows read the constants when the hook is called, by which time they have been assigned.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

/**
 * The ids are numbers here, while the listing in the edit tests stores its category as a string.
 */
const CATEGORIES = [
  { id: 3, title: 'Electronics' },
  { id: 4, title: 'Tools' },
];

/**
 * The order matters: the params are read while rendering, and the requests can be answered only
 * after the render has sent them. The commission of 7 is what the seller amount is later worked
 * out from.
 */
const show = async (params?: Record<string, unknown>) => {
  mockRoute.params = params;
  await render(<AddProductScreen />);
  await answer(getCategoryList as jest.Mock, { status: 200, data: CATEGORIES });
  await answer(getAdminCommission as jest.Mock, {
    status: 200,
    data: [{ commission_percentage: 7 }],
  });
};
/**
 * Finds buttons only; options and menu entries have other roles and are pressed directly in the
 * tests.
 */
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Both outcomes are set before the press, so the pick and the upload finish without further help.
 * The empty act lets the pending promises settle and their state changes render.
 */
const pickAndUpload = async (location: string) => {
  fakePhotoUploader.state.next = storedAt(location);
  fakePhotoPicker.state.next = {
    kind: 'picked',
    photo: { uri: 'file:///x.jpg', name: 'image.jpg' },
  };
  await press('Add photo');
  await act(async () => {});
};
/**
 * Only the address text and the position differ between tests; the other parts are left blank.
 */
const place = (formattedAddress: string, lat: number, lng: number): GeocodedAddress => ({
  formattedAddress,
  postalCode: '',
  locality: '',
  country: '',
  adminArea: '',
  position: { lat, lng },
});

/**
 * Fills in what a valid "Buy" listing needs. Passing false leaves out the location choice, for a
 * test that has already made one and must not have it overwritten.
 */
const fillForm = async (location = true) => {
  await pickAndUpload('http://s3.test/first.jpg');
  await pickAndUpload('http://s3.test/second.jpg');
  await fireEvent.changeText(screen.getByLabelText('Type Product Heading'), 'Camping stove');
  await fireEvent.changeText(screen.getByLabelText('Type description'), 'Two burners');
  if (location) await fireEvent.press(screen.getByRole('radio', { name: 'Default location' }));
  await press('Categories');
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Tools' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Buy' }));
  // The price is typed with a comma on purpose: the form drops it, so "1,5" is sent as "15".
  await fireEvent.changeText(screen.getByLabelText('Selling Price'), '1,5');
};

// The send delay runs on the fake clock; the outcome of a change still
// arrives in a microtask.
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });

// Clearing forgets recorded calls but keeps return values set by a test, so a test that changes
// getState must restore it itself. The user's address and position are what "Default location"
// sends, and the profile flag is set again because one test turns it off.
beforeEach(() => {
  jest.clearAllMocks();
  setUserDetails({ id: 5, street_address: '9 Home St', lat: 45.1, long: -122.1 });
  setIsProfileComplete(true);
});

describe('photos', () => {
  // The upload's outcome is not set beforehand, so it stays open and the test can report progress
  // and then answer by hand.
  test('the upload shows its progress, then the photo joins the strip', async () => {
    await show();
    fakePhotoPicker.state.next = {
      kind: 'picked',
      photo: { uri: 'file:///cam/image.jpg', name: 'image.jpg' },
    };
    await press('Add photo');
    await act(async () => {});
    expect(fakePhotoPicker.state.requests[0]?.title).toBe('Take your product image...');
    expect(fakePhotoUploader.state.uploads[0]?.file).toEqual({
      uri: 'file:///cam/image.jpg',
      name: 'image.jpg',
      type: 'image/jpeg',
    });
    expect(screen.getByText('0%  Uploaded')).toBeTruthy();
    // 333 of 1000 is 33.3 percent, shown without the fraction as 33%.
    await act(async () => fakePhotoUploader.progress(333, 1000));
    expect(screen.getByText('33%  Uploaded')).toBeTruthy();
    await act(async () => fakePhotoUploader.answer(storedAt('http://s3.test/public/1-image.jpg')));
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(fakeAlert.shown).toEqual([]);
  });

  // The two failures alert differently: an answered refusal gives a fixed text, while an upload
  // with no answer passes on its own message.
  test.each([
    [
      'another status',
      { answered: true as const, status: 403, body: { postResponse: null } },
      { title: 'UPLOADING FAILED', message: 'Fail to upload image...!' },
    ],
    [
      'a transport failure',
      { answered: false as const, message: 'Network request failed' },
      { title: 'Image upload', message: 'Network request failed' },
    ],
  ])('%s hides the overlay, keeps the strip and alerts', async (_name, result, alert) => {
    await show();
    fakePhotoPicker.state.next = { kind: 'picked', photo: { uri: 'file:///a.jpg', name: 'a.jpg' } };
    await press('Add photo');
    await act(async () => {});
    await act(async () => fakePhotoUploader.answer(result));
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    expect(fakeAlert.last()).toMatchObject(alert);
  });

  test('a cancelled pick uploads nothing', async () => {
    await show();
    fakePhotoPicker.state.next = { kind: 'cancelled' };
    await press('Add photo');
    await act(async () => {});
    expect(fakePhotoUploader.state.uploads).toHaveLength(0);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  // The limit is seen from both sides: at five photos the plus tile is gone, and at four it is
  // back.
  test('with five photos the plus tile goes; removing one brings it back', async () => {
    await show();
    for (let i = 1; i <= 5; i += 1) await pickAndUpload(`http://s3.test/${i}.jpg`);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    // Index 1 is the second photo, so removal is tried away from the ends of the strip.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[1]!);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
  });
});

describe('sharing', () => {
  // The field messages and the profile alert come from the same press, so an incomplete profile
  // does not hide what is missing in the form. The terms dialog must stay closed.
  test('an empty form with an incomplete profile shows all seven lines and the profile alert', async () => {
    setIsProfileComplete(false);
    await show();
    await press('Share');
    for (const line of [
      '* The image field is mandatory',
      '* The Product Heading field is mandatory',
      '* The description field is mandatory',
      '* Selecting location is mandatory',
      '* Selecting category is mandatory',
      '* Selecting product sell type is mandatory',
      '* The price field is mandatory',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(fakeAlert.last()).toMatchObject({
      title: 'Incomplete profile',
      message: 'Please complete your profile first to proceed',
    });
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['User profile', 'Later']);
    fakeAlert.press('User profile');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserProfile');
    expect(screen.queryByText('Terms and Conditions')).toBeNull();
  });

  // Follows one listing from the filled form to the opened detail, checking the amounts, the
  // delay, the body sent and the emptied form in turn.
  test('a valid form goes through the terms dialog and, 500 ms later, sends the body', async () => {
    fakeTimers();
    try {
      await show();
      await fillForm();
      // The price is 15 and the commission 7 percent, or 1.05, which leaves 13.95 for the seller.
      expect(screen.getByTestId('seller-amount')).toHaveTextContent('$13.95');
      expect(screen.getByTestId('commission')).toHaveTextContent('7%');
      await press('Share');
      expect(fakeAlert.shown).toEqual([]);
      await press('I Agree');
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
      await act(async () => jest.advanceTimersByTime(499));
      expect(addProduct).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      // Stock and discount are not typed by fillForm, so they come from the form itself. Photos
      // are numbered from img1 in the order they were added, and price, stock and discount travel
      // as strings.
      expect((addProduct as jest.Mock).mock.calls[0]?.[0]).toEqual({
        title: 'Camping stove',
        description: 'Two burners',
        images: { img1: 'http://s3.test/first.jpg', img2: 'http://s3.test/second.jpg' },
        type: 'Buy',
        price: '15',
        stock: '1',
        discount: '20',
        category_id: 4,
        address: '9 Home St',
        address_type: 'default',
        lat: 45.1,
        long: -122.1,
        user_id: 5,
      });
      const created = { id: 77, title: 'Camping stove', type: 'Buy' };
      await answer(addProduct as jest.Mock, { status: 201, data: created }, undefined, 201);
      // The current navigator has no ProductDetail route, so the detail is reached through
      // BuyScreen. With initial set to false, that stack keeps its own first screen beneath the
      // detail, and going back leads there.
      expect(mockNavigation.navigate).toHaveBeenCalledWith('BuyScreen', {
        screen: 'ProductDetail',
        params: { type: 'self', productdetails: created },
        initial: false,
      });
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expect(screen.getByLabelText('Type Product Heading').props.value).toBe('');
      expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // Here ProductDetail is among the navigator's route names, so it is opened directly, without the
  // nested screen parameters of the previous test.
  test('added from My ads, the detail opens in the same stack', async () => {
    fakeTimers();
    try {
      mockNavigation.getState.mockReturnValue({
        routeNames: ['myAdvertisementTab', 'ProductDetail'],
      });
      await show({ showBackButton: true });
      await fillForm();
      await press('Share');
      await press('I Agree');
      await act(async () => jest.advanceTimersByTime(500));
      // The type differs from the "Buy" chosen in the form, which shows that the detail gets the
      // server's record and not the form's values.
      const created = { id: 78, title: 'Camping stove', type: 'Rent' };
      await answer(addProduct as jest.Mock, { status: 201, data: created }, undefined, 201);
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ProductDetail', {
        type: 'self',
        productdetails: created,
      });
    } finally {
      // The return value outlives clearAllMocks, so without this the later tests would still see
      // the My ads routes.
      mockNavigation.getState.mockReturnValue({
        routeNames: ['AddProducts', 'googleAutoComplete'],
      });
      jest.useRealTimers();
    }
  });

  // The server's messages appear in the same starred style as the form's own, and the typed text
  // survives so the user can correct it.
  test('a refusal shows its field messages and keeps the form', async () => {
    fakeTimers();
    try {
      await show({ showBackButton: true });
      await fillForm();
      await press('Share');
      await press('I Agree');
      await act(async () => jest.advanceTimersByTime(500));
      await answer(
        addProduct as jest.Mock,
        { status: 404, error: { title: ['Too short'], price: ['Too low'] } },
        undefined,
        422,
      );
      expect(screen.getByText('* Too short')).toBeTruthy();
      expect(screen.getByText('* Too low')).toBeTruthy();
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expect(screen.getByLabelText('Type Product Heading').props.value).toBe('Camping stove');
      expect(mockNavigation.navigate).not.toHaveBeenCalledWith('ProductDetail', expect.anything());
    } finally {
      jest.useRealTimers();
    }
  });

  // The clock runs to 1000 ms, well past the delay, so a timer that outlived the screen would have
  // sent the listing by then.
  test('leaving during the 500 ms sends nothing', async () => {
    fakeTimers();
    try {
      await show();
      await fillForm();
      await press('Share');
      await press('I Agree');
      await screen.unmount();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(addProduct).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('no answer at all ends the loader', async () => {
    fakeTimers();
    try {
      await show();
      await fillForm();
      await press('Share');
      await press('I Agree');
      await act(async () => jest.advanceTimersByTime(500));
      // A request that got no answer: its alert, the handler with nothing, then the failure.
      const [, handler, options] = (addProduct as jest.Mock).mock.calls[0] as [
        unknown,
        (r?: unknown) => void,
        { onFailure: (f: unknown) => void },
      ];
      // The two callbacks are called by hand, in that order. The handler must cope with an
      // undefined answer, and the loader must be gone after both.
      await act(async () => {
        handler(undefined);
        options.onFailure({ failed: true, kind: 'transport', message: 'Network request failed' });
      });
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      expect(screen.getByLabelText('Type Product Heading').props.value).toBe('Camping stove');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('location', () => {
  // Sharing first puts the location message on screen, so its later absence proves that the choice
  // cleared it. The stored position names its longitude long, while the geocoder is asked with
  // lng.
  test('"Current location" takes the first address at the device position', async () => {
    setUserLocation({ lat: 45.52, long: -122.68 });
    fakeGeocoder.state.addresses = [place('800 SW Broadway, Portland', 45.519, -122.679)];
    await show();
    await press('Share');
    expect(screen.getByText('* Selecting location is mandatory')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Current location' }));
    await act(async () => {});
    expect(fakeGeocoder.state.asked).toEqual([{ lat: 45.52, lng: -122.68 }]);
    expect(screen.queryByText('* Selecting location is mandatory')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Current location' })).toBeChecked();
  });

  // The test gives no position itself; the coordinates the geocoder is asked for are those of the
  // fix.
  test('"Current location" without a known position takes a fix first', async () => {
    fakeGeocoder.state.addresses = [place('800 SW Broadway, Portland', 45.519, -122.679)];
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'Current location' }));
    await act(async () => {});
    expect(fakeGeocoder.state.asked).toEqual([{ lat: 45.5152, lng: -122.6784 }]);
  });

  test('an address found for an earlier choice does not replace a later one', async () => {
    setUserLocation({ lat: 45.52, long: -122.68 });
    // With null the lookup stays pending until resolve is called, which lets the second choice be
    // made while the first is still waiting.
    fakeGeocoder.state.addresses = null;
    fakeTimers();
    try {
      await show();
      await fireEvent.press(screen.getByRole('radio', { name: 'Current location' }));
      await fireEvent.press(screen.getByRole('radio', { name: 'Default location' }));
      await act(async () => fakeGeocoder.resolve([place('Far away', 1, 2)]));
      // The location is left alone here: choosing it again would hide a late address that had
      // replaced the default one.
      await fillForm(false);
      await press('Share');
      await press('I Agree');
      await act(async () => jest.advanceTimersByTime(500));
      expect((addProduct as jest.Mock).mock.calls[0]?.[0]).toMatchObject({
        address: '9 Home St',
        address_type: 'default',
        lat: 45.1,
        long: -122.1,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  // The search screen hands its result back through a callback in the route params, so the test
  // takes that callback from the last navigate call and plays the search screen's part.
  test('"Other" opens the place search and takes the chosen place through the geocoder', async () => {
    fakeGeocoder.state.addresses = [place("Powell's Books, Portland", 45.523, -122.681)];
    await show();
    await press('Share');
    await fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    const [route, params] = mockNavigation.navigate.mock.calls.at(-1) as [
      string,
      { locationDetail: (p: unknown) => void },
    ];
    expect(route).toBe('googleAutoComplete');
    await act(async () =>
      params.locationDetail({ geometry: { location: { lat: 45.523, lng: -122.681 } } }),
    );
    // The chosen place supplies only coordinates; the address is looked up from them, as for the
    // current location.
    expect(fakeGeocoder.state.asked).toEqual([{ lat: 45.523, lng: -122.681 }]);
    expect(screen.queryByText('* Selecting location is mandatory')).toBeNull();
  });
});

describe('edit mode', () => {
  // A stored listing as a starting point, with fields replaced through over. Price is a number and
  // category_id a string, so the tests also cover turning one into text and matching the other to
  // a numeric id.
  const listing = (over: Partial<ProductRecord> = {}) =>
    ({
      id: 41,
      title: 'Kayak',
      description: 'Blue',
      price: 25,
      type: 'Rent',
      images: { img1: 'http://s3.test/k1.jpg', img2: 'http://s3.test/k2.jpg' },
      category_id: '3',
      user_id: 5,
      address: '5 Lake Rd',
      address_type: 'current',
      lat: 45.3,
      long: -122.3,
      ...over,
    }) as ProductRecord;

  test('fills from the record and shows the stored address on its option', async () => {
    await show({ showBackButton: true, editProductData: listing(), updateList: jest.fn() });
    expect(screen.getByRole('heading', { name: 'EDIT PRODUCT' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);
    expect(screen.getByLabelText('Type Product Heading').props.value).toBe('Kayak');
    // The record's address_type is "current", so that option is ticked and carries the stored
    // address as its label.
    expect(screen.getByRole('radio', { name: '5 Lake Rd' })).toBeChecked();
    // Category "3" of the record finds the entry with the number 3.
    expect(screen.getByRole('button', { name: 'Electronics' })).toBeTruthy();
    // The stored type "Rent" is shown to the user as "Borrow".
    expect(screen.getByRole('radio', { name: 'Borrow' })).toBeChecked();
    expect(screen.getByLabelText('Borrowing Price').props.value).toBe('25');
  });

  // Neither option stands for "Sold", so no price card is drawn, yet type and price must still go
  // out unchanged and not as blanks.
  test('a "Sold" listing marks no type, shows no price card, and is sent as it was', async () => {
    const updateList = jest.fn();
    await show({ showBackButton: true, editProductData: listing({ type: 'Sold' }), updateList });
    expect(screen.getByRole('radio', { name: 'Borrow' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Buy' })).not.toBeChecked();
    expect(screen.queryByText('Borrow information')).toBeNull();
    expect(screen.queryByText('Buying information')).toBeNull();
    await press('edit');
    const [id, body] = (editProduct as jest.Mock).mock.calls[0] as [
      unknown,
      { type: string; price: string },
    ];
    expect([id, body.type, body.price]).toEqual([41, 'Sold', '25']);
    await answer(editProduct as jest.Mock, { status: 200 });
    // The calling list is refreshed as soon as the answer arrives, while going back waits for the
    // alert's button.
    expect(updateList).toHaveBeenCalledTimes(1);
    expect(fakeAlert.last()).toMatchObject({
      title: 'Edit Product',
      message: 'The product has been updated successfully.',
    });
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    fakeAlert.press('ok');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The guard lasts only as long as the request: after the 500 answer a further tap sends again,
  // so a failed edit can be retried.
  test('a second tap on "edit" while the first is on its way sends nothing more', async () => {
    await show({ showBackButton: true, editProductData: listing(), updateList: jest.fn() });
    await press('edit');
    await press('edit');
    expect(editProduct).toHaveBeenCalledTimes(1);
    await answer(editProduct as jest.Mock, { status: 500 });
    await press('edit');
    expect(editProduct).toHaveBeenCalledTimes(2);
  });

  // A 403 neither refreshes the calling list nor raises an alert.
  test('another answer to an edit changes nothing and says nothing', async () => {
    const updateList = jest.fn();
    await show({ showBackButton: true, editProductData: listing(), updateList });
    await press('edit');
    await answer(editProduct as jest.Mock, { status: 403 });
    expect(updateList).not.toHaveBeenCalled();
    expect(fakeAlert.shown).toEqual([]);
  });
});

describe('clear', () => {
  // One photo, one text and one type are set first, so each kind of input is seen to be emptied,
  // and afterwards no location or type option may remain ticked.
  test('"Clear" empties the form in add mode', async () => {
    await show();
    await pickAndUpload('http://s3.test/one.jpg');
    await fireEvent.changeText(screen.getByLabelText('Type Product Heading'), 'Tent');
    await fireEvent.press(screen.getByRole('radio', { name: 'Borrow' }));
    await press('Clear');
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    expect(screen.getByLabelText('Type Product Heading').props.value).toBe('');
    expect(screen.queryByText('Borrow information')).toBeNull();
    for (const name of ['Default location', 'Current location', 'Other', 'Borrow', 'Buy'])
      expect(screen.getByRole('radio', { name })).not.toBeChecked();
  });
});
