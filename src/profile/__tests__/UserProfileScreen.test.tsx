/*
 * Takes the profile screen through editing, saving, changing the picture and changing the
 * password, with the account operations mocked and fakes for the geocoder, the photo picker and
 * the uploader. `show` stores the user record and the device position before rendering, since the
 * form is filled from them. Requests stay open until a test settles them, so the loader, the alert
 * and the stored record can be checked at each stage. Several effects wait for the alert's button,
 * so answering a request and pressing "Ok" are separate steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { updateUserPassword, updateUserProfile, updateUserProfilePic } from '../../api/account';
import {
  getIsProfileComplete,
  getUserDetail,
  setUserDetails,
  setUserLocation,
} from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeGeocoder } from '../../platform/geocoder/fake';
import { fakePhotoPicker } from '../../platform/photoPicker/fake';
import { fakePhotoUploader, storedAt } from '../../platform/photoUpload/fake';
import { answer, fail, lastCall } from '../../../testing/mockedOperations';
import UserProfileScreen from '../UserProfileScreen';
import { ALPHABET_MESSAGE, MANDATORY_MESSAGE } from '../userProfile';

// This `getUserDetail` is the request to the server; the function of the same name imported above
// reads the record held in `GlobalData`.
jest.mock('../../api/account', () => ({
  getUserDetail: jest.fn(),
  updateUserProfile: jest.fn(),
  updateUserPassword: jest.fn(),
  updateUserProfilePic: jest.fn(),
}));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const saveProfile = updateUserProfile as jest.Mock;
const savePassword = updateUserPassword as jest.Mock;
const savePicture = updateUserProfilePic as jest.Mock;

/**
 * Has no `lat` or `long`, so a save sends the device position unless a place was chosen. Its other
 * editable fields pass the checks, so a test that changes one field fails on that field alone.
 */
const RECORD = {
  id: 4,
  first_name: 'Alex',
  last_name: 'Rivera',
  email: 'alex@mivora.test',
  mobile_no: '5035550104',
  street_address: '1825 SW Broadway',
  zip_code: '97201',
  city: 'Portland',
  state: 'Oregon',
  country: 'United States',
  profile_pic: null,
};

let store: AppStore;
/**
 * The record and the position go in before the render, because the screen reads them when it fills
 * the form.
 */
const show = async (record: object = RECORD) => {
  setUserDetails(record);
  setUserLocation({ lat: 45.51, long: -122.68 });
  store = createAppStore();
  await render(
    <Provider store={store}>
      <UserProfileScreen />
    </Provider>,
  );
  // An empty async `act` lets promises that are already pending settle, and applies the updates
  // they cause.
  await act(async () => {});
};
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = async (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the error lines in the order shown, each with its star, so an equality check also catches
 * an extra line.
 */
const lines = () => screen.queryAllByText(/^\* /).map((n) => String(n.props.children));
const loaderShown = () => screen.queryByTestId('loading-indicator') !== null;
/** Keeps the handler and options of the last call, to answer later. */
const held = (mock: jest.Mock) => {
  // Taken once, so `answer` and `fail` settle this very call even when the mock has been called
  // again or the screen has closed since.
  const call = lastCall(mock);
  return {
    body: call.args[call.args.length - 1] as Record<string, unknown>,
    answer: async (body: object) => answer(mock, body, call),
    fail: async () => fail(mock, false, call),
  };
};

beforeEach(() => {
  jest.clearAllMocks();
});

describe('save', () => {
  test('a two-word first name saves; "Ok" marks the profile complete and leaves edit mode', async () => {
    // Keys set to undefined count as a missing position, so 45.51 and -122.68 from `show` are
    // expected in the body.
    await show({ ...RECORD, lat: undefined, long: undefined });
    await press('Edit profile');
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
    // The space matters: the alphabet check has to accept a name of two words.
    await type('First name', 'Mary Ann');
    await press('Save');
    expect(loaderShown()).toBe(true);
    const call = held(saveProfile);
    // The e-mail is sent unchanged and the device position stands in for the missing one.
    expect(call.body).toEqual({
      first_name: 'Mary Ann',
      last_name: 'Rivera',
      email: 'alex@mivora.test',
      mobile_no: '5035550104',
      street_address: '1825 SW Broadway',
      zip_code: '97201',
      city: 'Portland',
      state: 'Oregon',
      country: 'United States',
      lat: 45.51,
      long: -122.68,
    });
    await call.answer({ status: 200, userData: { ...RECORD, first_name: 'Mary Ann' } });
    // The record is stored as soon as the answer comes, before the alert is dismissed.
    expect(getUserDetail().first_name).toBe('Mary Ann');
    expect(fakeAlert.last()).toMatchObject({
      title: 'USER PROFILE',
      message: 'Profile updated successfully',
    });
    // The answer alone doesn't end the save: the loader stays and the profile counts as incomplete
    // until "Ok" is pressed.
    expect(loaderShown()).toBe(true);
    expect(getIsProfileComplete()).toBe(false);
    await act(async () => fakeAlert.press('Ok'));
    expect(getIsProfileComplete()).toBe(true);
    expect(loaderShown()).toBe(false);
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    expect(screen.getByText('Mary Ann Rivera')).toBeTruthy();
  });

  // The two rows meet different rules: "Alex2" breaks the letters-only check, and an empty street
  // address breaks the mandatory one.
  test.each([
    ['First name', 'Alex2', ALPHABET_MESSAGE],
    ['Street Address', '', MANDATORY_MESSAGE],
  ])('%s %j fails alone with its line and nothing is sent', async (label, text, message) => {
    await show();
    await press('Edit profile');
    await type(label, text);
    await press('Save');
    expect(lines()).toEqual([`* ${message}`]);
    expect(saveProfile).not.toHaveBeenCalled();
    expect(loaderShown()).toBe(false);
    // Typing into the field takes its line away.
    await type(label, 'Fixed');
    expect(lines()).toEqual([]);
  });

  test('a refused save brings the loader down, shows the server lines, and the user can retry', async () => {
    await show();
    await press('Edit profile');
    // Nothing was typed, but the record passes the local checks, so the request goes out and the
    // refusal comes from the server.
    await press('Save');
    await held(saveProfile).answer({
      status: 404,
      message: 'The given data was invalid.',
      error: { mobile_no: ['The mobile no may not be greater than 15 characters.'] },
    });
    expect(loaderShown()).toBe(false);
    // The server's key `mobile_no` has to be matched to the phone field for this line to appear.
    expect(lines()).toEqual(['* The mobile no may not be greater than 15 characters.']);
    expect(fakeAlert.last()).toMatchObject({
      title: 'USER PROFILE',
      message: 'The given data was invalid.',
    });
    expect(getIsProfileComplete()).toBe(false);
    // After a refusal "Ok" closes only the alert. Edit mode remains, which is what makes the
    // second save possible.
    await act(async () => fakeAlert.press('Ok'));
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
    await press('Save');
    expect(saveProfile).toHaveBeenCalledTimes(2);
  });

  test('an unanswered save brings the loader down with the failure, and the user can retry', async () => {
    await show();
    await press('Edit profile');
    await type('City', 'Salem');
    await press('Save');
    // No answer arrives at all, so there are no field messages and the alert shows the text of the
    // failure.
    await held(saveProfile).fail();
    expect(loaderShown()).toBe(false);
    expect(fakeAlert.last()).toMatchObject({
      title: 'USER PROFILE',
      message: 'Network request failed',
    });
    // The typed city survives the failure, so the retry doesn't start from the old record.
    expect(screen.getByLabelText('City').props.value).toBe('Salem');
    await press('Save');
    expect(saveProfile).toHaveBeenCalledTimes(2);
  });

  test('a save answered after the screen has closed still stores the record and tells the user', async () => {
    await show();
    await press('Edit profile');
    await press('Save');
    const call = held(saveProfile);
    // Unmounted while the request is open. Storing the record, alerting and marking the profile
    // complete therefore can't depend on the component still being there.
    await screen.unmount();
    await call.answer({ status: 200, userData: { ...RECORD, city: 'Salem' } });
    expect(getUserDetail().city).toBe('Salem');
    expect(fakeAlert.last()).toMatchObject({ title: 'USER PROFILE' });
    await act(async () => fakeAlert.press('Ok'));
    expect(getIsProfileComplete()).toBe(true);
  });

  test('the e-mail cannot be edited; leaving edit mode with the close icon keeps the typed texts', async () => {
    await show();
    await press('Edit profile');
    expect(screen.getByLabelText('Email ID').props.editable).toBe(false);
    await type('Last name', 'Stone');
    await press('Close');
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeTruthy();
    // Viewing mode draws from the form's state, so "Stone" shows although nothing was sent.
    expect(screen.getByText('Stone')).toBeTruthy();
    expect(saveProfile).not.toHaveBeenCalled();
  });

  test('a place from the search fills the address with the city from the county', async () => {
    await show();
    await press('Edit profile');
    await press('Find address');
    // The screen passes this callback along as a navigation param; the test calls it in place of
    // the search screen.
    const { locationDetail } = mockNavigation.navigate.mock.calls[0][1];
    // `locality` and `subAdminArea` differ on purpose here: "Multnomah County" in the city field
    // shows which of the two was used.
    fakeGeocoder.state.addresses = [
      {
        formattedAddress: '1005 W Burnside St, Portland, OR 97209, USA',
        postalCode: '97209',
        locality: 'Portland',
        subAdminArea: 'Multnomah County',
        adminArea: 'Oregon',
        country: 'United States',
        position: { lat: 45.523, lng: -122.681 },
      },
    ];
    // The chosen place brings only a position. Its address texts come from the geocoder, whose
    // result has to be set beforehand.
    await act(async () =>
      locationDetail({ geometry: { location: { lat: 45.523, lng: -122.681 } } }),
    );
    expect(screen.getByLabelText('Street Address').props.value).toMatch(/^1005 W Burnside/);
    expect(screen.getByLabelText('City').props.value).toBe('Multnomah County');
    expect(screen.getByLabelText('Zip Code').props.value).toBe('97209');
    await press('Save');
    // The chosen position replaces the device's 45.51 and -122.68 in the body.
    expect(held(saveProfile).body).toMatchObject({
      lat: 45.523,
      long: -122.681,
      city: 'Multnomah County',
    });
  });
});

describe('picture', () => {
  // Stops with the upload sent but unanswered, so each test decides how it ends.
  const pickAndUpload = async () => {
    await show();
    await press('Edit profile');
    // Set before the press, because the picker fake gives its result when it is asked.
    fakePhotoPicker.state.next = {
      kind: 'picked',
      photo: { uri: 'file:///c/me.png', name: 'me.png' },
    };
    await press('Change picture');
    // Lets the picker's promise settle; the upload starts only after that.
    await act(async () => {});
    expect(fakePhotoPicker.state.requests[0]).toMatchObject({
      title: 'Select Avatar',
      quality: 0.5,
      allowsEditing: true,
    });
    expect(fakePhotoUploader.state.uploads[0]).toMatchObject({
      file: { uri: 'file:///c/me.png', name: 'me.png', type: 'image/jpeg' },
      options: { keyPrefix: 'public/', region: 'ap-south-1', successActionStatus: 201 },
    });
  };

  test('reaches the side menu as soon as the upload answers 201, before the backend stores it', async () => {
    await pickAndUpload();
    const url = 'http://127.0.0.1/s3/mivora-dev/public/ab-me.png';
    // Settles the upload alone. The request that saves the address is sent as a result and is
    // still open during the next checks.
    await act(async () => fakePhotoUploader.answer(storedAt(url)));
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: url });
    // The side menu draws the `user` slice's picture.
    expect(store.getState().user.userProfilePic).toBe(url);
    expect(savePicture).toHaveBeenCalledTimes(1);
    const call = held(savePicture);
    expect(call.body).toEqual({ profile_picture: url });
    // A refusal by the backend brings an alert but doesn't take the new picture back.
    await call.answer({ status: 404 });
    expect(fakeAlert.last()).toMatchObject({
      title: 'USER PROFILE PIC',
      message: 'The profile pic failed to upload',
    });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: url });
  });

  // An answer with a status such as 403 and a missing answer take different paths: the first gives
  // a fixed message, the second passes on the text of the failure.
  test.each([
    [
      'another status',
      { answered: true as const, status: 403, body: { postResponse: null } },
      { title: 'USER PROFILE PIC', message: 'The profile pic failed to upload' },
    ],
    [
      'no answer',
      { answered: false as const, message: 'Network request failed' },
      { title: 'Image upload', message: 'Network request failed' },
    ],
  ])('an upload ending with %s alerts and keeps the old picture', async (_name, result, alert) => {
    await pickAndUpload();
    await act(async () => fakePhotoUploader.answer(result));
    expect(fakeAlert.last()).toMatchObject(alert);
    // The record has no picture, so keeping the old one means that no picture element is drawn.
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    expect(savePicture).not.toHaveBeenCalled();
    expect(store.getState().user.userProfilePic).toBe('');
  });
});

describe('change password dialog', () => {
  // Looks through the style entries, one level of nesting deep, and reports whether one of them
  // has a red bottom border. The optional access lets empty entries from conditional styles pass.
  const isRed = (label: string) =>
    (screen.getByLabelText(label).props.style as object[])
      .flat()
      .some((s) => (s as { borderBottomColor?: string })?.borderBottomColor === 'red');

  test('after a refusal, the dialog opened again shows both fields in error until the user types', async () => {
    await show();
    await press('Edit profile');
    await press('Change Password');
    await type('Enter new password', 'new-secret');
    await type('Enter confirm password', 'new-secret');
    await press('SAVE');
    expect(savePassword).toHaveBeenCalledWith(
      4,
      { password: 'new-secret', c_password: 'new-secret' },
      expect.any(Function),
      expect.anything(),
    );
    const handler = savePassword.mock.calls[0][2];
    // The outer 200 is the HTTP status and the inner 404 the refusal in the body. `error` is
    // empty, so the marks can't depend on messages for the fields.
    await act(async () => handler({ status: 200, data: { status: 404, error: {} } }));
    expect(isRed('Enter new password')).toBe(true);
    expect(isRed('Enter confirm password')).toBe(true);
    // Cancelling removes the fields from the screen but not their error marks, which is why they
    // are red when the dialog opens again.
    await press('CANCEL');
    expect(screen.queryByLabelText('Enter new password')).toBeNull();
    await press('Change Password');
    expect(isRed('Enter new password')).toBe(true);
    expect(isRed('Enter confirm password')).toBe(true);
    // Typing clears the mark of its own field and leaves the other.
    await type('Enter new password', 'x');
    expect(isRed('Enter new password')).toBe(false);
    expect(isRed('Enter confirm password')).toBe(true);
    // Refused again while the dialog is open: both marks come back.
    await type('Enter new password', 'new-secret');
    await type('Enter confirm password', 'new-secret');
    await press('SAVE');
    // Index 1 is the second request. Its body has no `error` at all, and both marks have to return
    // all the same.
    await act(async () => savePassword.mock.calls[1][2]({ status: 200, data: { status: 404 } }));
    expect(isRed('Enter new password')).toBe(true);
    expect(isRed('Enter confirm password')).toBe(true);
  });

  test('an accepted change alerts, and "Ok" hides the dialog', async () => {
    await show();
    await press('Edit profile');
    await press('Change Password');
    await type('Enter new password', 'new-secret');
    await type('Enter confirm password', 'new-secret');
    await press('SAVE');
    await act(async () => savePassword.mock.calls[0][2]({ status: 200, data: { status: 200 } }));
    expect(fakeAlert.last()).toMatchObject({
      title: 'USER PROFILE PASSWORD',
      message: 'Password updated successfully',
    });
    // The dialog stays behind the alert until the button is pressed.
    expect(screen.getByLabelText('Enter new password')).toBeTruthy();
    await act(async () => fakeAlert.press('Ok'));
    expect(screen.queryByLabelText('Enter new password')).toBeNull();
  });
});

test('opened before the record arrived, it asks for the record and fills from it', async () => {
  // Returns the same mocked module that the screen imports, under a name that doesn't clash with
  // the `GlobalData` function.
  const { getUserDetail: fetchUser } = jest.requireMock('../../api/account');
  // Answers at once, inside the call, so the record is there when `show` returns. `clearAllMocks`
  // leaves implementations in place, so a test added below would still get this answer.
  (fetchUser as jest.Mock).mockImplementation((handler) =>
    handler({ status: 200, data: { status: 200, userData: RECORD } }),
  );
  // The casts let a value that isn't a record past the parameter type, to stand for a user whose
  // details haven't come yet.
  await show('' as unknown as object);
  expect(screen.getByText('Alex Rivera')).toBeTruthy();
  expect(within(screen.getByTestId('user-profile')).getByText('alex@mivora.test')).toBeTruthy();
  // The fetched record also goes into `GlobalData`, not only into the form.
  expect(getUserDetail()).toEqual(RECORD);
});
