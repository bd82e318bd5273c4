/*
 * Drives the whole login screen through its labels, buttons and links, and checks what it shows,
 * stores, sends and opens. The account calls are mocks whose handler argument is the way an answer
 * gets back to the screen, so a test decides what arrives and when. Alerts, storage, location and
 * geocoding are observed through fakes that the tests also import. A position is set before each
 * test, because the screen looks for one before it sends; the "position first" group takes it away
 * again. The last group closes the screen before the answer comes and records what is still
 * dispatched.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
// The module object itself, so that a spy on it reaches the screen.
import React from 'react';

import {
  forgotPassword,
  userLogin,
  userLoginWithGoogle,
  userRegistration,
} from '../../api/account';
import { navigate } from '../../app/navigation/NavigationService';
import {
  getCoachMark,
  getUserToken,
  setCoachMark,
  setUserLocation,
} from '../../app/state/GlobalData';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeGeocoder } from '../../platform/geocoder/fake';
import { fakeLocation } from '../../platform/location/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { alwaysAnswers } from '../../../testing/mockedOperations';
import LoginScreen from '../LoginScreen';
import {
  CONFIRM_LINES,
  EMAIL_LINES,
  LOCATION_PERMISSION_MESSAGE,
  LOCATION_TITLE,
  LOCATION_UNAVAILABLE_MESSAGE,
  MISMATCH_LINES,
  NAME_LINES,
  PHONE_LINES,
  PLACE_NAME_LINES,
  SIGN_IN_PASSWORD_LINES,
  SIGN_UP_PASSWORD_LINES,
  STREET_LINES,
  TERMS_ALERT,
  ZIP_LINES,
  loginReducer,
} from '../login';

jest.mock('../../api/account', () => ({
  userLogin: jest.fn(),
  userRegistration: jest.fn(),
  forgotPassword: jest.fn(),
  userLoginWithGoogle: jest.fn(),
  userLoginWithFacebook: jest.fn(),
}));
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));
// The factory returns the fake module itself, not a copy, so the fakeGeocoder imported above is
// the object the screen's lookups go through.
jest.mock('../../platform/geocoder', () => jest.requireActual('../../platform/geocoder/fake'));
jest.mock('../../platform/socialSignIn', () =>
  jest.requireActual('../../platform/socialSignIn/fake'),
);
/**
 * The "mock" prefix matters: Jest's hoisting rejects a factory that refers to an outer variable
 * without it.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation when the hook is called, not when the factory runs; by then the constant
  // has been initialised.
  useNavigation: () => mockNavigation,
}));

const login = userLogin as jest.Mock;
const register = userRegistration as jest.Mock;
const recover = forgotPassword as jest.Mock;

/**
 * Throws when the label is missing or matches twice, so a test that types into a field of another
 * form fails at once.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = async (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const follow = async (name: string) => fireEvent.press(screen.getByRole('link', { name }));
/**
 * Collects the texts that start with "* ", in the order they are rendered. It uses queryAll, so a
 * form without messages gives an empty array instead of throwing.
 */
const shownLines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
/**
 * Turns message constants into the form shown on screen: "Bad number." becomes "* Bad number.".
 */
const star = (lines: string[]) => lines.map((l) => `* ${l}`);
/**
 * Looks through the input's style array, flattened by one level, for a red bottom border. The
 * optional chaining lets empty style entries pass.
 */
const isRed = (label: string) =>
  (field(label).props.style as object[])
    .flat()
    .some((s) => (s as { borderBottomColor?: string })?.borderBottomColor === 'red');

/**
 * Keyed by the visible labels, so one record serves both to fill the form and to list its fields.
 * Both passwords must stay equal, or each sign-up case would stop at the mismatch.
 */
const VALID_SIGN_UP: Record<string, string> = {
  'Email-Id*': 'new@mivora.test',
  'First Name*': 'Mary Ann',
  'Last Name*': 'Lee',
  'Phone Number*': '503 555 0100',
  'Street Address*': '1 Main St',
  'Zip Code*': '97205',
  'Country*': 'United States',
  'City*': 'Portland',
  'State*': 'Oregon',
  'Password*': 'secret123',
  'Confirm Password*': 'secret123',
};

/**
 * The screen starts on the sign-in form, so the other two modes are reached through its links, as
 * a user would reach them.
 */
const open = async (mode: 'in' | 'up' | 'recover' = 'in') => {
  await render(<LoginScreen />);
  if (mode === 'up') await follow('Sign Up Now!');
  if (mode === 'recover') await follow('Forgot Password?');
};

/**
 * An override replaces a valid value and leaves the rest valid, so a case fails for the field it
 * names. Pressing the box toggles it, so this expects a form that was just opened, with the box
 * unticked.
 */
const fillSignUp = async (overrides: Record<string, string> = {}, tick = true) => {
  for (const [label, text] of Object.entries({ ...VALID_SIGN_UP, ...overrides }))
    await type(label, text);
  if (tick) await fireEvent.press(screen.getByRole('checkbox', { name: 'Accept terms' }));
};

// mockReset drops the implementations as well as the recorded calls, so an answer set by one test
// does not reach the next. The position lets a test go straight to the checks and the request.
beforeEach(() => {
  [login, register, recover, navigate as jest.Mock, mockNavigation.navigate].forEach((m) =>
    m.mockReset(),
  );
  fakeGeocoder.reset();
  setUserLocation({ lat: 45.5152, long: -122.6784 });
});

describe('checks in their order, with their messages', () => {
  // Without tick the box gets ticked, and without fill a sign-up case sends the valid form. In the
  // other modes just the fields in fill are typed, and the rest stay empty.
  type Case = {
    name: string;
    mode: 'in' | 'up' | 'recover';
    fill?: Record<string, string>;
    tick?: boolean;
    expected: { lines: string[] } | 'terms alert';
  };
  // A case with several bad fields pins down the order of the checks. With country "U5" and an
  // empty city, for example, one set of place name lines is expected, not two. The sign-in case
  // with "maya@" and password "x" likewise expects the e-mail lines alone.
  const cases: Case[] = [
    {
      name: 'sign in, empty e-mail',
      mode: 'in',
      fill: { Password: 'whatever1' },
      expected: { lines: EMAIL_LINES },
    },
    {
      name: 'sign in, bad e-mail',
      mode: 'in',
      fill: { 'Email-Id': 'maya@', Password: 'x' },
      expected: { lines: EMAIL_LINES },
    },
    {
      name: 'sign in, 7-character password',
      mode: 'in',
      fill: { 'Email-Id': 'maya@mivora.test', Password: '1234567' },
      expected: { lines: SIGN_IN_PASSWORD_LINES },
    },
    {
      name: 'sign up, several bad fields: only the first',
      mode: 'up',
      fill: { 'Email-Id*': 'bad', 'First Name*': '1', 'Zip Code*': 'x' },
      expected: { lines: EMAIL_LINES },
    },
    {
      name: 'sign up, hyphenated first name',
      mode: 'up',
      fill: { 'First Name*': 'Mary-Ann' },
      expected: { lines: NAME_LINES },
    },
    {
      name: 'sign up, last name with a digit',
      mode: 'up',
      fill: { 'Last Name*': 'L3e' },
      expected: { lines: NAME_LINES },
    },
    {
      name: 'sign up, phone with a letter',
      mode: 'up',
      fill: { 'Phone Number*': '555a' },
      expected: { lines: PHONE_LINES },
    },
    {
      name: 'sign up, empty street',
      mode: 'up',
      fill: { 'Street Address*': '' },
      expected: { lines: STREET_LINES },
    },
    {
      name: 'sign up, zip with a letter',
      mode: 'up',
      fill: { 'Zip Code*': '97a05' },
      expected: { lines: ZIP_LINES },
    },
    {
      name: 'sign up, country before city',
      mode: 'up',
      fill: { 'Country*': 'U5', 'City*': '' },
      expected: { lines: PLACE_NAME_LINES },
    },
    {
      name: 'sign up, empty state',
      mode: 'up',
      fill: { 'State*': '' },
      expected: { lines: PLACE_NAME_LINES },
    },
    {
      name: 'sign up, short password',
      mode: 'up',
      fill: { 'Password*': 'short' },
      expected: { lines: SIGN_UP_PASSWORD_LINES },
    },
    {
      name: 'sign up, short confirmation',
      mode: 'up',
      fill: { 'Confirm Password*': 'short' },
      expected: { lines: CONFIRM_LINES },
    },
    {
      name: 'sign up, confirmation differing in case',
      mode: 'up',
      fill: { 'Confirm Password*': 'Secret123' },
      expected: { lines: MISMATCH_LINES },
    },
    { name: 'sign up, terms box unticked', mode: 'up', tick: false, expected: 'terms alert' },
    {
      name: 'recovery, bad e-mail',
      mode: 'recover',
      fill: { 'Email-Id': 'no-at-sign' },
      expected: { lines: EMAIL_LINES },
    },
  ];

  test.each(cases)('$name', async ({ mode, fill = {}, tick = true, expected }) => {
    await open(mode);
    if (mode === 'up') await fillSignUp(fill, tick);
    else for (const [label, text] of Object.entries(fill)) await type(label, text);
    // The button's name depends on the mode; "Sign In" is matched by role as well, which keeps it
    // apart from links of the same name.
    await press(mode === 'in' ? 'Sign In' : mode === 'up' ? 'Sign Up' : 'Recover Password');
    // The terms failure is reported through an alert and leaves the form without any lines, unlike
    // the field failures.
    if (expected === 'terms alert') {
      expect(fakeAlert.last()).toMatchObject({ title: TERMS_ALERT, message: undefined });
      expect(shownLines()).toEqual([]);
    } else {
      expect(shownLines()).toEqual(star(expected.lines));
    }
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // Lets pending promise callbacks run first, so that a request sent a moment late would still
    // be caught by the next check.
    await act(async () => {});
    expect([login, register, recover].every((m) => m.mock.calls.length === 0)).toBe(true);
  });

  // Leaves two fields bad at once. The zip code failure must stay hidden until the e-mail is
  // corrected and the form is sent again, which shows that a new attempt runs the checks afresh.
  test('correcting the first failure and sending again reports the next', async () => {
    await open('up');
    await fillSignUp({ 'Email-Id*': 'bad', 'Zip Code*': 'x' });
    await press('Sign Up');
    expect(shownLines()).toEqual(star(EMAIL_LINES));
    await type('Email-Id*', 'ok@mivora.test');
    await press('Sign Up');
    expect(shownLines()).toEqual(star(ZIP_LINES));
  });

  test('an 8-character password and a valid e-mail are sent as typed', async () => {
    // Holds the screen's handler instead of answering, so the request stays open and the loading
    // indicator can be seen. Calling answer(undefined) later stands for a failed request, which
    // must also end the loading.
    let answer: (response?: unknown) => void = () => {};
    login.mockImplementation((_body, handler) => (answer = handler));
    await open();
    await type('Email-Id', 'maya@mivora.test');
    await type('Password', '12345678');
    await press('Sign In');
    expect(login.mock.calls[0][0]).toEqual({ email: 'maya@mivora.test', password: '12345678' });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => answer(undefined));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('answers of the backend', () => {
  test('a sign-in with status 200 stores the token on the device and opens the dashboard', async () => {
    // There are two statuses: the outer one belongs to the HTTP response, the inner one is the
    // backend's verdict in the body. The next test keeps the outer 200 and changes the inner one
    // to 401.
    alwaysAnswers(login, { status: 200, data: { status: 200, data: { token: 'tok-1' } } });
    await open();
    await type('Email-Id', 'maya@mivora.test');
    await type('Password', 'mivora-demo');
    await press('Sign In');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('DashboardScreen'));
    // The token has to be in both places: in the app's global state and in device storage.
    expect(getUserToken()).toBe('tok-1');
    expect(fakeStorage.values.get('userToken')).toBe('tok-1');
  });

  // The refusal marks the e-mail field red but gives no "* " line, so the border and the messages
  // are checked separately. The typed e-mail must survive for another try.
  test('an unauthorised sign-in alerts and marks the e-mail field without lines', async () => {
    alwaysAnswers(login, { status: 200, data: { status: 401 } });
    await open();
    await type('Email-Id', 'maya@mivora.test');
    await type('Password', 'wrong-password');
    await press('Sign In');
    await waitFor(() => expect(fakeAlert.last()?.title).toBe('Unauthorised login!'));
    expect(fakeAlert.last()?.message).toBe('Please check email and password again');
    expect(isRed('Email-Id')).toBe(true);
    expect(shownLines()).toEqual([]);
    expect(field('Email-Id').props.value).toBe('maya@mivora.test');
    expect(navigate).not.toHaveBeenCalled();
  });

  test('server field errors mark several fields at once; unknown keys are ignored; typing clears only that field', async () => {
    // The error keys are the backend's names, so mobile_no has to end up at "Phone Number*". The
    // form has no field for lat, and its message must not appear anywhere.
    alwaysAnswers(register, {
      status: 200,
      data: {
        status: 404,
        error: {
          email: ['The email has already been taken.'],
          mobile_no: ['Bad number.'],
          lat: ['Nope.'],
        },
      },
    });
    await open('up');
    await fillSignUp();
    await press('Sign Up');
    await waitFor(() =>
      expect(shownLines()).toEqual(['* The email has already been taken.', '* Bad number.']),
    );
    expect(isRed('Email-Id*') && isRed('Phone Number*')).toBe(true);
    await type('Email-Id*', 'other@mivora.test');
    expect(shownLines()).toEqual(['* Bad number.']);
    expect(isRed('Email-Id*')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('sign-up sends the wire body and succeeds only on HTTP 201', async () => {
    // Here the outer status is 201 and the body has no status of its own, unlike a sign-in answer;
    // the token sits at data.data.token.
    alwaysAnswers(register, { status: 201, data: { data: { token: 'new-tok' } } });
    await open('up');
    await fillSignUp();
    await press('Sign Up');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('DashboardScreen'));
    // toEqual compares the whole body, so a missing or additional key with a value fails. The
    // position comes from the beforeEach, and the spaces in the name and phone number are sent as
    // typed.
    expect(register.mock.calls[0][0]).toEqual({
      first_name: 'Mary Ann',
      last_name: 'Lee',
      email: 'new@mivora.test',
      mobile_no: '503 555 0100',
      password: 'secret123',
      c_password: 'secret123',
      street_address: '1 Main St',
      zip_code: '97205',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      lat: 45.5152,
      long: -122.6784,
    });
  });

  test('sign-up re-arms the first-use hints before sending, also when the request fails', async () => {
    // Both copies of the flag start as already seen, one in storage and one in global state, so
    // the test can tell that each has been changed.
    fakeStorage.values.set('showCoachMark', 'false');
    setCoachMark('false');
    const seenWhenSent: unknown[] = [];
    register.mockImplementation((_body, handler) => {
      // Takes the two values at the moment of sending. Checking them after the answer would not
      // show that the hints were re-armed before the request.
      seenWhenSent.push(fakeStorage.values.has('showCoachMark'), getCoachMark());
      // Answers in a later microtask, after the mocked call has returned, as a real request would;
      // undefined stands for failure.
      void Promise.resolve().then(() => handler(undefined));
    });
    await open('up');
    await fillSignUp();
    await press('Sign Up');
    await waitFor(() => expect(register).toHaveBeenCalled());
    expect(seenWhenSent).toEqual([false, 'true']);
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(navigate).not.toHaveBeenCalled();
  });

  test('recovery 200 clears the e-mail and shows the dialog; "Ok" returns to sign in', async () => {
    alwaysAnswers(recover, { status: 200, data: { status: 200 } });
    await open('recover');
    await type('Email-Id', 'maya@mivora.test');
    await press('Recover Password');
    await screen.findByText('A reset email has been sent to your email ID!');
    expect(recover.mock.calls[0][0]).toEqual({ email: 'maya@mivora.test' });
    // The dialog has to be dismissed first: "Ok" is what brings back the sign-in form, whose
    // e-mail field must then be empty.
    await press('Ok');
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(field('Email-Id').props.value).toBe('');
  });

  test('recovery 404 shows the server messages on one line and stays in recovery', async () => {
    // Two messages for one field are joined with a space: "We could not find" and "that e-mail."
    // make a single line with one star.
    alwaysAnswers(recover, {
      status: 200,
      data: { status: 404, error: { email: ['We could not find', 'that e-mail.'] } },
    });
    await open('recover');
    await type('Email-Id', 'nobody@mivora.test');
    await press('Recover Password');
    await waitFor(() => expect(shownLines()).toEqual(['* We could not find that e-mail.']));
    expect(screen.getByText('FORGOT PASSWORD')).toBeTruthy();
  });

  // The e-mail is cleared after a failure too, but not after the 404 answer's path is tested
  // above, so this covers the undefined answer on its own.
  test('a failed recovery request clears the e-mail', async () => {
    alwaysAnswers(recover, undefined);
    await open('recover');
    await type('Email-Id', 'maya@mivora.test');
    await press('Recover Password');
    await waitFor(() => expect(field('Email-Id').props.value).toBe(''));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('modes and the place handler', () => {
  test('leaving sign-up empties every field and unticks the box, keeping the position', async () => {
    alwaysAnswers(register, undefined);
    await open('up');
    await fillSignUp();
    await follow('Sign In');
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    await follow('Sign Up Now!');
    // Goes through the labels of the sign-up form after a round trip to sign in, so a field left
    // out of the reset would show its old text.
    for (const label of Object.keys(VALID_SIGN_UP)) expect(field(label).props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Accept terms', checked: false })).toBeTruthy();
  });

  test('a chosen place fills the five address fields and clears their marks', async () => {
    fakeGeocoder.state.addresses = [
      {
        formattedAddress: '701 SW 6th Ave, Portland, OR 97205, USA',
        postalCode: '97205',
        locality: 'Portland',
        country: 'United States',
        adminArea: 'Oregon',
        position: { lat: 45.5189, lng: -122.6793 },
      },
    ];
    alwaysAnswers(register, undefined);
    await open('up');
    // The street alone is empty, so its lines are shown before the place is chosen. Since the
    // other fields are valid, the second press can get through to the request.
    await fillSignUp({ 'Street Address*': '' });
    await press('Sign Up');
    expect(shownLines()).toEqual(star(STREET_LINES));
    await fireEvent.press(screen.getByRole('button', { name: 'Find address' }));
    // The route's params carry the locationDetail callback. The test calls it directly, in the
    // role of the place search handing back its choice.
    const [route, params] = mockNavigation.navigate.mock.calls[0];
    expect(route).toBe('googleAutoComplete');
    await act(async () =>
      params.locationDetail({ geometry: { location: { lat: 45.5189, lng: -122.6793 } } }),
    );
    expect(fakeGeocoder.state.asked).toEqual([{ lat: 45.5189, lng: -122.6793 }]);
    expect(field('Street Address*').props.value).toBe('701 SW 6th Ave, Portland, OR 97205, USA');
    expect(field('Zip Code*').props.value).toBe('97205');
    expect(field('City*').props.value).toBe('Portland');
    expect(field('Country*').props.value).toBe('United States');
    expect(field('State*').props.value).toBe('Oregon');
    expect(shownLines()).toEqual([]);
    await press('Sign Up');
    await waitFor(() => expect(register).toHaveBeenCalled());
    // The place gives lng, while the request uses long. The longitude sent is -122.6793 from the
    // place and no longer -122.6784 from the beforeEach.
    expect(register.mock.calls[0][0]).toMatchObject({ lat: 45.5189, long: -122.6793 });
  });

  // A null place must stop before the geocoder is asked, and must not leave the loading indicator
  // on.
  test('a place without a position changes nothing', async () => {
    await open('up');
    await fireEvent.press(screen.getByRole('button', { name: 'Find address' }));
    const { locationDetail } = mockNavigation.navigate.mock.calls[0][1];
    await act(async () => locationDetail(null));
    expect(field('Street Address*').props.value).toBe('');
    expect(fakeGeocoder.state.asked).toEqual([]);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('position first', () => {
  // Runs after the file-level beforeEach and so replaces the position set there.
  beforeEach(() => setUserLocation(''));

  test('refused permission shows the "Location Permission" alert and sends nothing', async () => {
    fakeLocation.state.permission = false;
    await open();
    await type('Email-Id', 'maya@mivora.test');
    await type('Password', 'mivora-demo');
    await press('Sign In');
    await waitFor(() =>
      expect(fakeAlert.last()).toMatchObject({
        title: LOCATION_TITLE,
        message: LOCATION_PERMISSION_MESSAGE,
      }),
    );
    expect(login).not.toHaveBeenCalled();
  });

  // One press is enough: after the position arrives the sign-in continues by itself, with one
  // location request and one login call.
  test('a position obtained first lets the sign-in go on', async () => {
    alwaysAnswers(login, undefined);
    await open();
    await type('Email-Id', 'maya@mivora.test');
    await type('Password', 'mivora-demo');
    await press('Sign In');
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(fakeLocation.state.requests).toHaveLength(1);
  });

  // Nothing is typed, so the test also shows that the position is sought before empty fields can
  // stop the attempt. Each of the three failures raises an alert titled with the error's message,
  // and the final alert comes on top of those.
  test('a location service that keeps failing is asked three times, then the screen gives up', async () => {
    fakeLocation.state.next = new Error('Location request timed out');
    await open();
    await press('Sign In');
    await waitFor(() => expect(fakeAlert.last()?.message).toBe(LOCATION_UNAVAILABLE_MESSAGE));
    expect(fakeLocation.state.requests).toHaveLength(3);
    expect(fakeAlert.shown.filter((a) => a.title === 'Location request timed out')).toHaveLength(3);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('answers that arrive after the screen has closed', () => {
  // Every event the screen hands to its own reducer, from the moment it closed.
  let dispatched: unknown[];
  // Events are recorded only while this is true, so the normal dispatches of filling and sending
  // the form do not count.
  let closed: boolean;
  beforeEach(() => {
    dispatched = [];
    closed = false;
    // Fetched before the spy is installed; afterwards the property would be the spy, and calling
    // it from inside itself would never end.
    const real = jest.requireActual<typeof React>('react').useReducer;
    jest.spyOn(React, 'useReducer').mockImplementation(((
      reducer: typeof loginReducer,
      arg: undefined,
      init: () => ReturnType<typeof loginReducer>,
    ) => {
      const [state, dispatch] = real(reducer, arg, init);
      // Other components may use useReducer too; their state and dispatch pass through unwrapped.
      if (reducer !== loginReducer) return [state, dispatch];
      return [
        state,
        (event: Parameters<typeof dispatch>[0]) => {
          // Records the event and still forwards it, so the screen behaves as usual while it is
          // being watched.
          if (closed) dispatched.push(event);
          dispatch(event);
        },
      ];
    }) as unknown as typeof React.useReducer);
  });
  // Puts the real useReducer back, so the wrapper does not stay on between tests.
  afterEach(() => jest.restoreAllMocks());

  type Held = { handler: (response?: unknown) => void; options?: { signal?: AbortSignal } };
  // Makes a request hang: the mock stores the handler and options and answers nothing. The
  // returned array is filled later, when the screen sends, so it must be read after that.
  const hold = (mock: jest.Mock) => {
    const held: Held[] = [];
    mock.mockImplementation((_body, handler, options) => held.push({ handler, options }));
    return held;
  };

  // The columns are the title, the way the request is started, the answer, and whether that answer
  // must still log the user in. An undefined answer is a failed request.
  type Row = [string, 'in' | 'up' | 'recover' | 'google', unknown, boolean];
  test.each<Row>([
    [
      'sign-in accepted',
      'in',
      { status: 200, data: { status: 200, data: { token: 'late' } } },
      true,
    ],
    [
      'sign-in refused with field messages',
      'in',
      { status: 200, data: { status: 404, error: { email: ['Unknown.'] } } },
      false,
    ],
    ['sign-in failed', 'in', undefined, false],
    ['sign-up accepted', 'up', { status: 201, data: { data: { token: 'late' } } }, true],
    ['recovery mail sent', 'recover', { status: 200, data: { status: 200 } }, false],
    ['recovery failed', 'recover', undefined, false],
    [
      'Google sign-in accepted',
      'google',
      { status: 200, data: { success: { status: 201, token: 'late' } } },
      true,
    ],
  ])('%s: the write went on, the closed screen is left alone', async (_name, mode, answer, ok) => {
    const mock = { in: login, up: register, recover, google: userLoginWithGoogle as jest.Mock }[
      mode
    ];
    // Installed before the screen opens, so the request is caught whenever it is sent.
    const held = hold(mock);
    // Google has no form of its own; its button is on the sign-in form, and no field has to be
    // filled.
    await open(mode === 'google' ? 'in' : mode);
    if (mode === 'in') {
      await type('Email-Id', 'maya@mivora.test');
      await type('Password', 'mivora-demo');
      await press('Sign In');
    } else if (mode === 'up') {
      await fillSignUp();
      await press('Sign Up');
    } else if (mode === 'recover') {
      await type('Email-Id', 'maya@mivora.test');
      await press('Recover Password');
    } else {
      await fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    }
    await waitFor(() => expect(held).toHaveLength(1));
    // A write the user asked for is not bound to the screen's life.
    expect(held[0]?.options?.signal).toBeUndefined();
    // The flag goes up after the unmount has finished, so what is dispatched while closing is not
    // counted, just what the late answer causes.
    await screen.unmount();
    closed = true;
    await act(async () => held[0]?.handler(answer));
    // A second flush lets steps that follow the answer asynchronously finish before the list is
    // checked.
    await act(async () => {});
    expect(dispatched).toEqual([]);
    // An accepted answer must still store the token and open the dashboard although the screen is
    // gone; the other answers must not navigate.
    if (ok) {
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('DashboardScreen'));
      expect(getUserToken()).toBe('late');
      expect(fakeStorage.values.get('userToken')).toBe('late');
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  // Unlike a request already sent, a lookup has not started when the screen closes. The callback
  // kept by the place search must then do nothing: no geocoder call and no event.
  test('a place chosen after the screen has closed is not looked up', async () => {
    await open('up');
    await fireEvent.press(screen.getByRole('button', { name: 'Find address' }));
    const { locationDetail } = mockNavigation.navigate.mock.calls[0][1];
    await screen.unmount();
    closed = true;
    await act(async () => locationDetail({ geometry: { location: { lat: 45.5, lng: -122.6 } } }));
    expect(fakeGeocoder.state.asked).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});
