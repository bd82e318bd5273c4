/*
 * Shows the stored user record and lets it be edited, with one reducer holding the texts, the
 * errors, the mode, the picture and the flags for dialog and loading. The reducer starts from the
 * global record and is filled again when that record arrives late or a place is chosen. Saving
 * checks the texts, sends them and writes the returned record back to the global data; a new
 * picture passes from picker to uploader to backend. The header, card and form get their data as
 * props and report taps through callbacks.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { updateUserPassword, updateUserProfile, updateUserProfilePic } from '../api/account';
import { useAction } from '../api/hooks';
import { useRequests } from '../api/lifetime';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { userProfilePic } from '../app/state/actions';
import {
  getUserDetail,
  getUserLocation,
  setIsProfileComplete,
  setUserDetails,
} from '../app/state/GlobalData';
import { useActions } from '../app/state/hooks';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import { CHANGE_PASSWORD } from '../app/ui/constants';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, spacing } from '../app/ui/theme';
import { FieldRevealScroll } from '../app/ui/widgets/FieldErrors';
import { pickedPhoto, profilePhotoOptions } from '../app/ui/widgets/photoPickerOptions';
import { showAlert } from '../platform/alert';
import { geocoder } from '../platform/geocoder';
import { photoPicker } from '../platform/photoPicker';
import type { PlaceDetails } from '../platform/places/types';
import { photoUploader } from '../platform/photoUpload';
import { jpegFile, photoUploadOptions, uploadedLocation } from '../platform/photoUpload/options';
import ProfileDetailsCard from './ProfileDetailsCard';
import ProfileEditForm from './ProfileEditForm';
import ProfileHeader from './ProfileHeader';
import { withStoredUser } from './storedUser';
import {
  checkProfile,
  displayName,
  filledFrom,
  initialProfileState,
  isUserRecord,
  placeFields,
  profileBody,
  profileReducer,
  refusalMessage,
  refusedFields,
  type TextField,
  userIdOf,
} from './userProfile';

/**
 * Made once at module level, so useActions gets the same object on every render.
 */
const creators = { userProfilePic };

const PROFILE_TITLE = 'USER PROFILE';
const PICTURE_TITLE = 'USER PROFILE PIC';
/**
 * Covers two cases: an upload answer without a location, and a 404 when the backend is asked to
 * store the location.
 */
const PICTURE_FAILED = 'The profile pic failed to upload';
const PASSWORD_TITLE = 'USER PROFILE PASSWORD';

/** The signed-in user's own record, to look at and to edit, with the picture and the password. */
export default function UserProfileScreen() {
  const navigation = useAppNavigation<'UserProfile'>();
  // The hook renders the screen again when the window is resized or turned, which keeps the header
  // and panel heights in step.
  const { height } = useWindowDimensions();
  const actions = useActions(creators);
  const requests = useRequests();
  // filledFrom is spread last, so its values replace the defaults and a key it lacks keeps its
  // default. This runs once at mount; later changes to the global record reach the fields only
  // through a dispatch.
  const [state, dispatch] = useReducer(profileReducer, undefined, () => ({
    ...initialProfileState(),
    ...filledFrom(getUserDetail(), getUserLocation()),
  }));
  // Saves and uploads are writes: they complete after the screen has closed.
  const saveProfile = useAction(updateUserProfile);
  const savePassword = useAction(updateUserPassword);
  const savePicture = useAction(updateUserProfilePic);

  // Opened before the user's record arrived: it is asked for here.
  useEffect(() => {
    // With a record already stored, the reducer has started from it and nothing needs to be asked
    // for.
    if (isUserRecord(getUserDetail())) return;
    // The global data is read inside the callback and not before it, so the fill uses what is
    // stored by then.
    withStoredUser(
      () => dispatch({ type: 'fill', values: filledFrom(getUserDetail(), getUserLocation()) }),
      () => {},
      requests.read(),
    );
  }, [requests]);

  const onEdit = (field: TextField, text: string) => dispatch({ type: 'edit', field, text });

  // Has four ends: a local failure, a failed request, a saved profile and a refusal.
  const save = async () => {
    // Switched on before the check. Only the failed request switches it off by name; the other
    // ends dispatch 'fail', 'saved' or 'refused', so the way the reducer treats the flag in those
    // actions matters here.
    dispatch({ type: 'loading', on: true });
    // The check and profileBody both use the state of the render in which "Save" was tapped, so
    // what was checked is what is sent, even if a field is edited in between.
    const failure = checkProfile(state);
    if (failure) {
      dispatch({ type: 'fail', failure });
      return;
    }
    const result = await saveProfile.run(profileBody(state));
    // There is no body to read in this case, so the failure itself goes to the alert, and no field
    // is marked.
    if (!result.ok) {
      dispatch({ type: 'loading', on: false });
      AlertPopUp(result.failure, PROFILE_TITLE);
      return;
    }
    const body = result.answer.data;
    // Both conditions are needed: a 200 whose userData is not a user record is handled as a
    // refusal and does not overwrite the global record.
    if (body.status === 200 && isUserRecord(body.userData)) {
      // The global record is replaced as soon as the answer is in, while the completeness flag and
      // the 'saved' action wait for the "Ok" press.
      setUserDetails(body.userData);
      showAlert(PROFILE_TITLE, 'Profile updated successfully', [
        {
          text: 'Ok',
          onPress: () => {
            setIsProfileComplete(true);
            dispatch({ type: 'saved' });
          },
        },
      ]);
      return;
    }
    // Every other answer ends here, and its error is used twice: per field through the state, and
    // as one message in the alert.
    dispatch({ type: 'refused', errors: refusedFields(body.error) });
    showAlert(PROFILE_TITLE, refusalMessage(body), [{ text: 'Ok' }]);
  };

  // Both texts come from the dialog as arguments and are not put into the reducer here. After a
  // success the dialog is hidden by the "Ok" press, not by the answer.
  const changePassword = async (password: string, confirmation: string) => {
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    const result = await savePassword.run(id, { password, c_password: confirmation });
    if (!result.ok) return;
    if (result.answer.data.status === 200) {
      showAlert(PASSWORD_TITLE, 'Password updated successfully', [
        { text: 'Ok', onPress: () => dispatch({ type: 'hidePasswordDialog' }) },
      ]);
    } else if (result.answer.data.status === 404) {
      // Carries no text from the server, only the fact of the refusal.
      dispatch({ type: 'passwordRefused' });
    }
  };

  const pictureFailed = () => showAlert(PICTURE_TITLE, PICTURE_FAILED, [{ text: 'Ok' }]);

  /** The uploaded picture shows at once and reaches the side menu, then the backend stores it. */
  const storePicture = async (location: string) => {
    // The state feeds this screen's header and the store action the rest of the app. Both get the
    // location before the request starts, so neither waits for the backend.
    dispatch({ type: 'picture', uri: location });
    actions.userProfilePic(location);
    const result = await savePicture.run({ profile_picture: location });
    if (!result.ok) return;
    const body = result.answer.data;
    // The backend's full record replaces the global one, so later calls of getUserDetail see the
    // new picture, but only if it passes isUserRecord.
    if (body.status === 200 && isUserRecord(body.userData)) setUserDetails(body.userData);
    else if (body.status === 404) pictureFailed();
  };

  // Called from the tap itself: the web build's file chooser opens only then.
  const changePicture = () => {
    // No await or other asynchronous step may come before pickPhoto, or the browser no longer
    // counts the call as part of the tap.
    void photoPicker.pickPhoto(profilePhotoOptions).then((result) => {
      const photo = pickedPhoto(result);
      // A result without a photo ends the chain with no message.
      if (!photo) return;
      // The file goes to the uploader alone; the backend is later given just the location that the
      // upload returns.
      void photoUploader.upload(jpegFile(photo), photoUploadOptions()).then((upload) => {
        // Without an answer there are two cases: an aborted upload is dropped silently, any other
        // failure is alerted.
        if (!upload.answered) {
          if (!upload.aborted) AlertPopUp(upload, 'Image upload');
          return;
        }
        const location = uploadedLocation(upload);
        if (location) void storePicture(location);
        else pictureFailed();
      });
    });
  };

  /** The place search's answer: the address at the chosen place fills the address fields. */
  const getLocationDetail = (place: PlaceDetails | null) => {
    // A null place or a missing geometry gives undefined here, which the type test below turns
    // into an early return.
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
    // Tests the type and not truthiness, so a coordinate of 0, on the equator or the prime
    // meridian, still counts.
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void geocoder.reverseGeocode({ lat, lng }).then((addresses) => {
      // Only the first address is used; an empty list leaves the fields as they are.
      const first = addresses[0];
      if (first) dispatch({ type: 'fill', values: placeFields(first) });
    });
  };

  // The callback travels as a route parameter, so the chosen place comes back through a function
  // call.
  const findAddress = () =>
    navigation.navigate('googleAutoComplete', { locationDetail: getLocationDetail });

  // Shared by the ScrollView and FieldRevealScroll, which needs it to scroll to a field with
  // errors.
  const scroll = useRef<ScrollView>(null);
  // In a window 900 high this gives 300 on iOS and 360 + 36 = 396 elsewhere, web included. The
  // panel's minimum is the rest, 600 or 504, so header and panel together fill the window.
  const headerHeight = Platform.OS === 'ios' ? height / 3 : height / 2.5 + 36;
  const editing = state.profileEdit;

  // The name in the header comes from the global record and not from the edited texts, so typing
  // does not change it. The header's link opens the settings screen, while the form's row opens
  // the dialog on this one. The dialog and the loading indicator stand outside the ScrollView, so
  // they do not scroll with it.
  return (
    <View style={styles.screen} testID="user-profile">
      <FieldRevealScroll scroll={scroll}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          showsVerticalScrollIndicator={false}
        >
          <ProfileHeader
            editing={editing}
            height={headerHeight}
            profilePic={state.profilePic}
            name={displayName(getUserDetail())}
            onTopButton={() => (editing ? dispatch({ type: 'toView' }) : navigation.goBack())}
            onChangePicture={changePicture}
            onChangePassword={() => navigation.navigate('settings')}
            onEdit={() => dispatch({ type: 'toEdit' })}
          />
          <View style={[styles.panel, { minHeight: height - headerHeight }]}>
            <Text style={styles.panelTitle} role="heading">
              Basic Profile
            </Text>
            <View style={styles.accentBar} />
            {editing ? (
              <ProfileEditForm
                state={state}
                onEdit={onEdit}
                onFindAddress={findAddress}
                onChangePassword={() => dispatch({ type: 'showPasswordDialog' })}
                onSave={() => void save()}
              />
            ) : (
              <ProfileDetailsCard state={state} />
            )}
          </View>
        </ScrollView>
      </FieldRevealScroll>
      <DialogOverlay visible={state.modalVisible} animationType="slide">
        <AppDialog
          modalType={CHANGE_PASSWORD}
          closeModal={() => dispatch({ type: 'hidePasswordDialog' })}
          updateUserPassword={(password, confirmation) =>
            void changePassword(password, confirmation)
          }
          oldPasswordErrorMsg={state.oldPasswordErrorMsg}
          newPasswordErrorMsg={state.newPasswordErrorMsg}
        />
      </DialogOverlay>
      {state.loading ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * The panel and the screen share one background colour, so no edge shows between them. The accent
 * bar's radius of 3 is half its height, which rounds its ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageProfile },
  panel: {
    backgroundColor: colors.pageProfile,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xxl,
  },
  panelTitle: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.heading },
  accentBar: {
    width: 48,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.accent,
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
});
