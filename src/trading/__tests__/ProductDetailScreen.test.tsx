/*
 * Renders the product detail screen against mocked catalog calls and mocked navigation, and checks
 * what each way of opening it shows and does: favouriting, buying, borrowing, loading from a link
 * and sharing. A test passes route parameters, presses buttons by accessible name, then looks at
 * the screen, the fake alert or the arguments a mock received. The mocks, the route object, the
 * user details and the profile flag are shared between tests, so beforeEach sets them up afresh.
 * An API mock with no answer set leaves its request pending, and the loader tests rely on that.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import {
  addProductToFavourites,
  confirmBookingForRent,
  getCategoryList,
  getSellerAvailableSoldRentList,
  removeFromFavourites,
} from '../../api/catalog';
import type { RequestOptions } from '../../api/request';
import { setIsProfileComplete, setUserDetails } from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import ProductDetailScreen from '../ProductDetailScreen';
import { alwaysAnswers, fail } from '../../../testing/mockedOperations';

jest.mock('../../api/catalog', () => ({
  // a backend that never answers whether it has reports and blocks: no such controls
  getBlockedUsers: jest.fn(),
  addProductToFavourites: jest.fn(),
  removeFromFavourites: jest.fn(),
  getCategoryList: jest.fn(),
  confirmBookingForRent: jest.fn(),
  getSellerAvailableSoldRentList: jest.fn(),
}));
/**
 * The mock prefix is required: a hoisted jest.mock factory may refer to outer variables only when
 * their names begin that way. The factory reads it inside useNavigation, at render time, when this
 * constant has its value.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  popToTop: jest.fn(),
  canGoBack: jest.fn(),
};
/**
 * One object whose params are replaced per test. useRoute returns this same object, so whatever
 * was written last before rendering is what the screen sees.
 */
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

/**
 * These are the mocked functions under shorter names; the casts only give TypeScript access to
 * mockReset, mockImplementation and mock.calls.
 */
const categories = getCategoryList as jest.Mock;
const add = addProductToFavourites as jest.Mock;
const remove = removeFromFavourites as jest.Mock;
const book = confirmBookingForRent as jest.Mock;
const sellerList = getSellerAvailableSoldRentList as jest.Mock;

/**
 * Differs from the drill's user_id of 5, so by default the product belongs to somebody else. Tests
 * of an own product override user_id with this value.
 */
const ME = 9;
/**
 * A rent listing whose category_id 3 matches the category answered in beforeEach, and whose price
 * is a string. Tests that need another kind or owner spread it into a new object, so the shared
 * one keeps its values.
 */
const drill = {
  id: 12,
  title: 'Cordless drill',
  description: 'Two batteries',
  price: '4',
  type: 'Rent',
  user_id: 5,
  favorite: 0,
  category_id: 3,
  address: '1 Main St, Portland',
  created_at: '2024-03-05 10:00:00',
  images: { img1: 'http://x/1.png', img2: 'http://x/2.png' },
  profile_pic: 'http://x/owner.png',
};

/**
 * The parameters must be in place before render, because the screen reads them through useRoute
 * while rendering.
 */
const open = async (params: Record<string, unknown>) => {
  mockRoute.params = params;
  await render(<ProductDetailScreen />);
};
/**
 * getByRole throws unless exactly one button has this name, so each press also asserts that the
 * button is there.
 */
const press = async (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

// mockReset drops implementations as well as recorded calls. Without it, an answer set by one test
// would carry into the next, and mock.calls[0] could belong to an earlier test. It has to come
// before the category answer, which it would otherwise erase.
beforeEach(() => {
  [categories, add, remove, book, sellerList, ...Object.values(mockNavigation)].forEach((m) =>
    m.mockReset(),
  );
  // There are two statuses: the outer one stays 200 in these tests, while the one inside data
  // varies and decides the outcome.
  alwaysAnswers(categories, {
    status: 200,
    data: { status: 200, data: [{ id: 3, title: 'Electronics' }] },
  });
  setUserDetails({ id: ME });
  setIsProfileComplete(true);
});

describe('heart', () => {
  // Waiting for the category text first means the two absences are checked on a screen that has
  // received its data, not on a first render where the buttons might merely be late.
  it("is absent on the user's own product, and there is no trade button", async () => {
    await open({ type: 'rent', productdetails: { ...drill, user_id: ME } });
    expect(await screen.findByText('Category: Electronics')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrow Now' })).toBeNull();
  });

  // The parameters hold no updateLikeDislike, so calling it without a check would throw here. The
  // button keeps the name "Favourite" in both states; only its selected state changes, with 201
  // confirming the add and 204 the removal.
  it('works without updateLikeDislike (opened from the map)', async () => {
    alwaysAnswers(add, { status: 200, data: { status: 201 } });
    alwaysAnswers(remove, { status: 200, data: { status: 204 } });
    await open({ type: 'rent', productdetails: { ...drill } });
    const heart = screen.getByRole('button', { name: 'Favourite' });
    expect(heart).not.toBeSelected();
    await press('Favourite');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favourite' })).toBeSelected());
    expect(add).toHaveBeenCalledWith(12, expect.any(Function), expect.any(Object));
    await press('Favourite');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favourite' })).not.toBeSelected(),
    );
    expect(remove).toHaveBeenCalledWith(12, expect.any(Function), expect.any(Object));
  });

  // favorite starts at 1, so the first press asks for a removal. The inner status 404 must leave
  // the heart selected and the opener untold, which is why the second press is a removal again and
  // ends with updateLikeDislike(false).
  it('tells the opener of each change, and nothing on another status', async () => {
    const updateLikeDislike = jest.fn();
    alwaysAnswers(remove, { status: 200, data: { status: 404 } });
    await open({ type: 'sell', productdetails: { ...drill, favorite: 1 }, updateLikeDislike });
    await press('Favourite');
    // Waits until the request was made; otherwise the checks below could pass before anything had
    // happened.
    await waitFor(() => expect(remove).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeSelected();
    expect(updateLikeDislike).not.toHaveBeenCalled();
    alwaysAnswers(remove, { status: 200, data: { status: 204 } });
    await press('Favourite');
    await waitFor(() => expect(updateLikeDislike).toHaveBeenCalledWith(false));
  });

  it('still tells the opener when the answer comes after the screen has closed', async () => {
    const updateLikeDislike = jest.fn();
    // Keeps the handler so that the test chooses when the answer arrives. If the screen aborted
    // this request on closing, the wrapper would swallow the answer and the opener would never
    // hear of the change.
    let answer: ((r: unknown) => void) | undefined;
    // As the request helper does: an aborted request calls nothing.
    add.mockImplementation(
      (_id: unknown, handler: (r: unknown) => void, options: RequestOptions) =>
        (answer = (r) => (options.signal?.aborted ? undefined : handler(r))),
    );
    // Sets the parameters and renders by hand because open does not return the render result, and
    // unmount is needed here.
    mockRoute.params = { type: 'rent', productdetails: { ...drill }, updateLikeDislike };
    const { unmount } = await render(<ProductDetailScreen />);
    await press('Favourite');
    await unmount();
    // If the press made no request, answer is still undefined and this does nothing, so the wait
    // below fails instead of this line throwing.
    answer?.({ status: 200, data: { status: 201 } });
    await waitFor(() => expect(updateLikeDislike).toHaveBeenCalledWith(true));
  });
});

describe('what each kind shows', () => {
  // The price string '4' is shown as "$ 4 per hour", and the seller page receives the whole
  // product, not just the owner's id.
  it('"rent": category, location, renting price, owner picture to the seller page', async () => {
    await open({ type: 'rent', productdetails: drill });
    expect(await screen.findByText('Category: Electronics')).toBeOnTheScreen();
    expect(screen.getByText('Location: 1 Main St, Portland')).toBeOnTheScreen();
    expect(screen.getByText('Renting Price: $ 4 per hour')).toBeOnTheScreen();
    await press('Owner profile');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('sellerDetail', { sellerDetail: drill });
  });

  // The listed date puts the day first: created_at 2024-03-05 becomes 05/03/2024. The rent preview
  // further down puts the month first, as in 06/13/2024.
  it('"sell": buy price and listed date', async () => {
    await open({ type: 'sell', productdetails: { ...drill, type: 'Buy', price: 1500 } });
    expect(screen.getByText('Buy Price: $ 1500')).toBeOnTheScreen();
    expect(screen.getByText('Listed Date: 05/03/2024')).toBeOnTheScreen();
  });

  // An inner status of 404 leaves no category title, and the row must go with it, label included.
  // The partial match would catch a label left standing alone.
  it('hides the category row when the list is refused', async () => {
    alwaysAnswers(categories, { status: 200, data: { status: 404 } });
    await open({ type: 'rent', productdetails: drill });
    await waitFor(() => expect(categories).toHaveBeenCalled());
    expect(screen.queryByText('Category: ', { exact: false })).toBeNull();
  });

  // "Back" has to use popToTop for this kind; the second check keeps a plain goBack from being
  // called as well.
  it('"self": back to the first screen of the stack, no button, no owner', async () => {
    await open({ type: 'self', productdetails: { ...drill, user_id: ME } });
    expect(screen.queryByRole('button', { name: 'Owner profile' })).toBeNull();
    await press('Back');
    expect(mockNavigation.popToTop).toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  // Only the product id inside sellerDetails is pinned, so the screen may pass further fields to
  // the rating form.
  it('"myProduct" before rating opens the rating form', async () => {
    await open({ type: 'myProduct', productdetails: { ...drill, ratingStatus: 0 } });
    await press('Rating');
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'RatingScreen',
      expect.objectContaining({ sellerDetails: expect.objectContaining({ id: 12 }) }),
    );
  });

  // The stored 24-hour times are shown on a 12-hour clock: 09:15:00 gives 9:15 AM and 21:15:00
  // gives 9:15 PM.
  it('shows the requested period of a pending request', async () => {
    await open({
      type: 'self',
      subType: 'myRequest',
      productdetails: {
        ...drill,
        rent_from: '2024-06-12 09:15:00',
        rent_to: '2024-06-12 21:15:00',
      },
    });
    expect(screen.getByText('Request Start Date: Jun 12 2024, 9:15 AM')).toBeOnTheScreen();
    expect(screen.getByText('Request End Date: Jun 12 2024, 9:15 PM')).toBeOnTheScreen();
  });
});

describe('trade requests', () => {
  // product_id comes from the product's id and seller_id from its user_id. The rent and handover
  // keys are part of the body for a purchase too, and the price keeps its number type. Leaving the
  // screen is checked after OK is pressed.
  it('"Buy Now" sends the buy body, then "Request Sent", whose OK returns to the first screen', async () => {
    alwaysAnswers(book, { status: 200, data: { status: 201 } });
    const sale = { ...drill, type: 'Buy', price: 40 };
    await open({ type: 'sell', productdetails: sale });
    await press('Buy Now');
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Request Sent'));
    expect(book.mock.calls[0][0]).toEqual({
      product_id: 12,
      seller_id: 5,
      price: 40,
      rent_hour: '',
      rent_from: '',
      rent_to: '',
      ProcessType: 'buy',
      RequestStatus: '1',
      productHandoverDate: '',
      productReturnDate: '',
    });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    fakeAlert.press('OK');
    expect(mockNavigation.popToTop).toHaveBeenCalled();
  });

  // The profile check comes before the request, so book must stay uncalled. The alert's "User
  // profile" button leads to the form that completes the profile.
  it('an incomplete profile gets the alert instead of a request', async () => {
    setIsProfileComplete(false);
    await open({ type: 'sell', productdetails: { ...drill, type: 'Buy' } });
    await press('Buy Now');
    expect(fakeAlert.last()).toMatchObject({
      title: 'Incomplete profile',
      message: 'Please complete your profile first to proceed',
    });
    expect(book).not.toHaveBeenCalled();
    fakeAlert.press('User profile');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserProfile');
  });

  // A null route marks the case where the alert is expected in place of navigation; its "Later"
  // button then goes back.
  it.each([
    [true, 'ScheduleRent'],
    [false, null],
  ])('"Borrow Now" with a complete profile %p opens %p', async (complete, route) => {
    setIsProfileComplete(complete);
    await open({ type: 'rent', productdetails: drill });
    await press('Borrow Now');
    if (route) {
      expect(mockNavigation.navigate).toHaveBeenCalledWith(route, { ProductDetail: drill });
    } else {
      expect(fakeAlert.last()?.title).toBe('Incomplete profile');
      fakeAlert.press('Later');
      expect(mockNavigation.goBack).toHaveBeenCalled();
    }
  });

  // From 10:00 to 13:30 on one day is 3.5 hours, and at $4 an hour that makes $ 14.0. The time
  // values carry 12 June while the dates say 13 June, so the result proves that only the clock
  // part of fromTime and tillTime is used. The body sends the hourly price '4', not the total.
  it('the preview shows the period and total, and "Confirm Booking" sends it without a profile check', async () => {
    setIsProfileComplete(false);
    alwaysAnswers(book, { status: 200, data: { status: 404 } });
    await open({
      type: 'schedule_Rent',
      productdetails: drill,
      scheduleRentDetails: {
        fromDate: '2024-06-13',
        tillDate: '2024-06-13',
        fromTime: new Date(2024, 5, 12, 10, 0),
        tillTime: new Date(2024, 5, 12, 13, 30),
      },
    });
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
    expect(screen.getByText('$ 14.0')).toBeOnTheScreen();
    // Start and end fall on the same day, so the date appears twice.
    expect(screen.getAllByText('06/13/2024')).toHaveLength(2);
    expect(screen.getByText('10:00 am')).toBeOnTheScreen();
    expect(screen.getByText('1:30 pm')).toBeOnTheScreen();
    await press('Confirm Booking');
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Request failed'));
    expect(book.mock.calls[0][0]).toMatchObject({
      price: '4',
      rent_hour: '',
      rent_from: '2024-06-13 10:00 am',
      rent_to: '2024-06-13 1:30 pm',
      ProcessType: 'rent',
      RequestStatus: '1',
      productHandoverDate: '',
      productReturnDate: '',
    });
  });

  // Outside the single test because it.each needs it while the table is built, before any test
  // runs.
  const preview = {
    fromDate: '2024-06-13',
    tillDate: '2024-06-13',
    fromTime: new Date(2024, 5, 12, 10, 0),
    tillTime: new Date(2024, 5, 12, 13, 30),
  };
  // Runs the same failure through both kinds of request, so buying and booking a rent must recover
  // alike.
  it.each([
    ['Buy Now', { type: 'sell', productdetails: { ...drill, type: 'Buy' } }],
    [
      'Confirm Booking',
      { type: 'schedule_Rent', productdetails: drill, scheduleRentDetails: preview },
    ],
  ])(
    'a "%s" that fails ends the loader, says the request was not sent, and can be tried again',
    async (button, params) => {
      // The failure is reported in a microtask, after the call has returned, as a real network
      // failure would be. The screen therefore has to end a loader it has already started.
      book.mockImplementation((_body: unknown, _handler: unknown, options: RequestOptions) => {
        void Promise.resolve().then(() =>
          options.onFailure?.({
            failed: true,
            kind: 'transport',
            message: 'Network request failed',
          }),
        );
      });
      await open(params);
      await press(button);
      await waitFor(() =>
        expect(fakeAlert.last()).toMatchObject({
          title: 'Request not sent',
          message: 'Network request failed',
        }),
      );
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      fakeAlert.press('OK');
      await press(button);
      // The second call shows that the failure left the button usable and no sending state behind.
      expect(book).toHaveBeenCalledTimes(2);
    },
  );

  // book has no implementation after the reset, so neither its handler nor onFailure is called and
  // the loader has no reason to end.
  it('keeps the loader while a request has no answer', async () => {
    await open({ type: 'sell', productdetails: { ...drill, type: 'Buy' } });
    await press('Buy Now');
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });
});

describe("a listing's link", () => {
  const listOf = (...products: Record<string, unknown>[]) =>
    alwaysAnswers(sellerList, { status: 200, data: { status: 200, data: products } });

  // The ids arrive as strings while the listing's id is the number 12, so matching has to allow
  // for that. The ladder comes first in the list, which shows that the product is picked by id and
  // not by position.
  it("loads the product from its owner's listings on offer, ids as the address gives them", async () => {
    listOf({ ...drill, id: 13, title: 'Ladder' }, drill);
    await open({ seller_id: '5', product_id: '12' });
    expect(await screen.findByRole('heading', { name: 'Cordless drill' })).toBeOnTheScreen();
    expect(sellerList).toHaveBeenCalledWith(
      { user_id: '5', stock: 1 },
      expect.any(Function),
      expect.any(Object),
    );
    // a rent listing shows as the borrow feed opens it
    expect(screen.getByText('Renting Price: $ 4 per hour')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Borrow Now' })).toBeOnTheScreen();
  });

  // The list did arrive but lacks id 12, so trying again is not offered. With canGoBack answering
  // false there is nothing to go back to, and the button opens the tabs instead.
  it('says plainly that a listing no longer on offer is not, and leads back', async () => {
    listOf({ ...drill, id: 13, title: 'Ladder' });
    mockNavigation.canGoBack.mockReturnValue(false);
    await open({ seller_id: 5, product_id: 12 });
    expect(
      await screen.findByRole('heading', { name: 'This listing is no longer on offer' }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await press('Browse listings');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('tabNavigation');
  });

  // The drill's own type is 'Rent', yet the kind "sell" shows "Buy Now": the kind in the address
  // wins. Kinds that depend on data from their opener fall back to the view for the listing
  // itself.
  it.each([
    ['sell', 'Buy Now'],
    ['SellerDetail', 'Borrow Now'],
    // these need what their opener passed: a purchase, a planned period
    ['myProduct', 'Borrow Now'],
    ['schedule_Rent', 'Borrow Now'],
  ])('opened again from its address with the kind "%s", shows %s', async (type, button) => {
    listOf(drill);
    await open({ seller_id: 5, product_id: 12, type });
    expect(await screen.findByRole('button', { name: button })).toBeOnTheScreen();
  });

  // With no product to look for, the screen goes straight to its final message and spends no
  // request.
  it('names nothing to load without a usable product id', async () => {
    await open({ seller_id: 5, product_id: '' });
    expect(
      await screen.findByRole('heading', { name: 'This listing is no longer on offer' }),
    ).toBeOnTheScreen();
    expect(sellerList).not.toHaveBeenCalled();
  });

  // beforeEach leaves sellerList without an answer, so the loader stays until fail reports an
  // error. A working answer must be set before "Try again"; the two calls are the first load and
  // the retry.
  it('shows the loader, then offers to try again when the list did not come', async () => {
    await open({ seller_id: 5, product_id: 12 });
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await fail(sellerList);
    expect(
      await screen.findByRole('heading', { name: 'The listing could not be loaded' }),
    ).toBeOnTheScreen();
    listOf(drill);
    await press('Try again');
    expect(await screen.findByRole('heading', { name: 'Cordless drill' })).toBeOnTheScreen();
    expect(sellerList).toHaveBeenCalledTimes(2);
  });
});

describe('the share control', () => {
  // The path is the owner's id, then the product's id. The host is left open, and the end anchor
  // rejects anything added after the ids.
  const LINK = expect.stringMatching(/^https?:\/\/[^/]+\/listing\/5\/12$/);
  // Kept because restoreAllMocks does not undo Object.defineProperty; afterEach puts this
  // descriptor back.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Makes the screen believe it runs on the web with just the given browser features. configurable
  // must be true, or the property could not be redefined by the next test or restored.
  const browserWith = (browser: Record<string, unknown>) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  };
  afterEach(() => {
    jest.restoreAllMocks();
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it("opens the phone's share sheet with the title and the link", async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open({ type: 'rent', productdetails: drill });
    await press('Share');
    expect(sheet).toHaveBeenCalledTimes(1);
    const [content] = sheet.mock.calls[0] ?? [];
    expect(content).toMatchObject({ title: 'Cordless drill', url: LINK });
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  // Both ways are available here, so this pins the order: sharing comes first and the clipboard
  // stays untouched.
  it('uses the Web Share API in a browser that has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserWith({ share, clipboard: { writeText } });
    await open({ type: 'sell', productdetails: { ...drill, type: 'Buy' } });
    await press('Share');
    await waitFor(() => expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: LINK })));
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  // The fake timers must be on before rendering so that the timer hiding the message is a fake
  // one. The press helper cannot serve here: user-event waits on timers itself and needs
  // advanceTimers to move them.
  it('copies the link where the browser cannot share, and says so for a moment', async () => {
    jest.useFakeTimers();
    try {
      const writeText = jest.fn().mockResolvedValue(undefined);
      browserWith({ clipboard: { writeText } });
      await open({ type: 'rent', productdetails: drill });
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByRole('button', { name: 'Share' }));
      expect(writeText).toHaveBeenCalledWith(LINK);
      expect(await screen.findByText('Link copied')).toBeOnTheScreen();
      // By 2600 ms the message must be gone; act lets the state change from the timer reach the
      // screen before the check.
      await act(async () => jest.advanceTimersByTime(2600));
      expect(screen.queryByText('Link copied')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The browser object has neither share nor clipboard, which leaves the alert as the last resort.
  // Its message is the bare link; toEqual is needed because toBe would not apply the pattern
  // matcher.
  it('shows the link to copy by hand when neither works', async () => {
    browserWith({});
    await open({ type: 'rent', productdetails: drill });
    await press('Share');
    await waitFor(() => expect(fakeAlert.last()).toMatchObject({ title: 'Share listing' }));
    expect(fakeAlert.last()?.message).toEqual(LINK);
  });

  // A planned rent has the listing's data but is not the listing's page, so the button is missing
  // although the product is the same as in the tests above.
  it('is not offered on the preview of a planned rent', async () => {
    await open({
      type: 'schedule_Rent',
      productdetails: drill,
      scheduleRentDetails: {
        fromDate: '2030-01-01',
        tillDate: '2030-01-01',
        fromTime: new Date(2030, 0, 1, 10),
        tillTime: new Date(2030, 0, 1, 12),
      },
    });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
