import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { updateUserPassword, updateUserProfile, updateUserProfilePic } from '../api/account';
import { useRequests } from '../api/lifetime';
import type { UserProfileStackParams } from '../app/navigation/params';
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
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { pickedPhoto, profilePhotoOptions } from '../app/ui/widgets/photoPickerOptions';
import { showAlert } from '../platform/alert';
import { geocoder } from '../platform/geocoder';
import { photoPicker } from '../platform/photoPicker';
import type { PlaceDetails } from '../platform/places/types';
import { photoUploader } from '../platform/photoUpload';
import { jpegFile, photoUploadOptions, uploadedLocation } from '../platform/photoUpload/options';
import { withStoredUser } from './storedUser';
import {
  checkProfile,
  displayName,
  filledFrom,
  initialProfileState,
  isUserRecord,
  placeFields,
  PROFILE_FIELDS,
  type ProfileEvent,
  type ProfileField,
  profileBody,
  profileReducer,
  type ProfileState,
  refusalMessage,
  refusedFields,
  type TextField,
  userIdOf,
} from './userProfile';

const defaultPicture = require('../../assets/default-user.png');
const creators = { userProfilePic };

export const PROFILE_TITLE = 'USER PROFILE';
export const PICTURE_TITLE = 'USER PROFILE PIC';
export const PICTURE_FAILED = 'The profile pic failed to upload';
export const PASSWORD_TITLE = 'USER PROFILE PASSWORD';

type Navigation = {
  navigate: (route: string, params?: UserProfileStackParams['googleAutoComplete']) => void;
  goBack: () => void;
};

function EditField({
  entry,
  state,
  onEdit,
  onFindAddress,
}: {
  entry: ProfileField;
  state: ProfileState;
  onEdit: (field: TextField, text: string) => void;
  onFindAddress: () => void;
}) {
  const lines = entry.field === 'emailId' ? undefined : state.errors[entry.field];
  return (
    <View style={styles.editField}>
      <Text style={[styles.fieldTitle, lines ? styles.fieldTitleError : null]}>{entry.title}</Text>
      <View style={styles.inputBox}>
        <TextInput
          accessibilityLabel={entry.title}
          style={[styles.input, entry.editable ? null : styles.inputLocked]}
          value={state[entry.field]}
          editable={entry.editable}
          onChangeText={(text) => onEdit(entry.field, text)}
          keyboardType={entry.keyboard}
          maxLength={entry.maxLength}
          autoCorrect={false}
          autoFocus={entry.field === 'firstName'}
        />
        {entry.field === 'address' ? (
          <Pressable
            role="button"
            accessibilityLabel="Find address"
            onPress={onFindAddress}
            hitSlop={8}
          >
            <Icon name="my-location" size={24} color={AppAccentColor} />
          </Pressable>
        ) : null}
      </View>
      {lines?.map((line, i) => (
        <Text key={`${i}-${line}`} style={styles.errorLine}>
          {`* ${line}`}
        </Text>
      ))}
    </View>
  );
}

/** The signed-in user's own record, to look at and to edit, with the picture and the password. */
export default function UserProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const { height } = useWindowDimensions();
  const actions = useActions(creators);
  const requests = useRequests();
  const [state, dispatchNow] = useReducer(profileReducer, undefined, () => ({
    ...initialProfileState(),
    ...filledFrom(getUserDetail(), getUserLocation()),
  }));
  // Saves and uploads are writes: they complete after the screen has closed,
  // and what they would change on it is then dropped here.
  const dispatch = useCallback(
    (event: ProfileEvent) => {
      if (requests.alive()) dispatchNow(event);
    },
    [requests],
  );

  // Opened before the user's record arrived: it is asked for here.
  useEffect(() => {
    if (isUserRecord(getUserDetail())) return;
    withStoredUser(
      () => dispatch({ type: 'fill', values: filledFrom(getUserDetail(), getUserLocation()) }),
      () => {},
      requests.read(),
    );
  }, [dispatch, requests]);

  const onEdit = (field: TextField, text: string) => dispatch({ type: 'edit', field, text });

  const save = () => {
    dispatch({ type: 'loading', on: true });
    const failure = checkProfile(state);
    if (failure) {
      dispatch({ type: 'fail', failure });
      return;
    }
    updateUserProfile(
      profileBody(state),
      (response) => {
        const body = response.data;
        if (body.status === 200 && isUserRecord(body.userData)) {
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
        dispatch({ type: 'refused', errors: refusedFields(body.error) });
        showAlert(PROFILE_TITLE, refusalMessage(body), [{ text: 'Ok' }]);
      },
      requests.write({
        onFailure: (failure) => {
          dispatch({ type: 'loading', on: false });
          AlertPopUp(failure, PROFILE_TITLE);
        },
      }),
    );
  };

  const changePassword = (password: string, confirmation: string) => {
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    updateUserPassword(
      id,
      { password, c_password: confirmation },
      (response) => {
        if (response.data.status === 200) {
          showAlert(PASSWORD_TITLE, 'Password updated successfully', [
            { text: 'Ok', onPress: () => dispatch({ type: 'hidePasswordDialog' }) },
          ]);
        } else if (response.data.status === 404) {
          dispatch({ type: 'passwordRefused' });
        }
      },
      requests.write(),
    );
  };

  const pictureFailed = () => showAlert(PICTURE_TITLE, PICTURE_FAILED, [{ text: 'Ok' }]);

  // Called from the tap itself: the web build's file chooser opens only then.
  const changePicture = () => {
    void photoPicker.pickPhoto(profilePhotoOptions).then((result) => {
      const photo = pickedPhoto(result);
      if (!photo) return;
      void photoUploader.upload(jpegFile(photo), photoUploadOptions()).then((upload) => {
        if (!upload.answered) {
          if (!upload.aborted) AlertPopUp(upload, 'Image upload');
          return;
        }
        const location = uploadedLocation(upload);
        if (!location) {
          pictureFailed();
          return;
        }
        dispatch({ type: 'picture', uri: location });
        actions.userProfilePic(location);
        updateUserProfilePic(
          { profile_picture: location },
          (response) => {
            const body = response.data;
            if (body.status === 200 && isUserRecord(body.userData)) setUserDetails(body.userData);
            else if (body.status === 404) pictureFailed();
          },
          requests.write(),
        );
      });
    });
  };

  /** The place search's answer: the address at the chosen place fills the address fields. */
  const getLocationDetail = (place: PlaceDetails | null) => {
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void geocoder.reverseGeocode({ lat, lng }).then((addresses) => {
      const first = addresses[0];
      if (first) dispatch({ type: 'fill', values: placeFields(first) });
    });
  };

  const findAddress = () =>
    navigation.navigate('googleAutoComplete', { locationDetail: getLocationDetail });

  const headerHeight = Platform.OS === 'ios' ? height / 3 : height / 2.5 + 36;
  const editing = state.profileEdit;

  return (
    <View style={styles.screen} testID="user-profile">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.header, { height: headerHeight }]}>
          <View style={styles.topRow}>
            <Pressable
              role="button"
              accessibilityLabel={editing ? 'Close' : 'Back'}
              style={styles.topButton}
              onPress={() => (editing ? dispatch({ type: 'toView' }) : navigation.goBack())}
            >
              <Icon name={editing ? 'close' : 'arrow-back'} size={24} color="#FFFFFF" />
            </Pressable>
            <Text style={styles.title} role="heading">
              {editing ? 'Edit Profile' : 'My Profile'}
            </Text>
            <View style={styles.topButton} />
          </View>
          <View style={styles.pictureFrame}>
            {state.profilePic ? (
              <Image
                source={{ uri: state.profilePic }}
                style={styles.picture}
                testID="profile-picture"
              />
            ) : (
              <View style={[styles.picture, styles.defaultPictureBack]}>
                <Image
                  source={defaultPicture}
                  style={styles.defaultPicture}
                  testID="profile-default-picture"
                />
              </View>
            )}
            {editing ? (
              <Pressable
                role="button"
                accessibilityLabel="Change picture"
                style={styles.cameraButton}
                onPress={changePicture}
              >
                <Icon name="photo-camera" size={24} color={AppAccentColor} />
              </Pressable>
            ) : null}
          </View>
          {!editing ? (
            <Text style={styles.name} numberOfLines={1}>
              {displayName(getUserDetail())}
            </Text>
          ) : null}
          <Text
            role="link"
            style={styles.changePassword}
            onPress={() => navigation.navigate('settings')}
          >
            Change Password
          </Text>
          {!editing ? (
            <Pressable
              role="button"
              accessibilityLabel="Edit profile"
              style={styles.pencil}
              onPress={() => dispatch({ type: 'toEdit' })}
            >
              <Icon name="edit" size={28} color={AppAccentColor} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.panel, { minHeight: height - headerHeight }]}>
          <Text style={styles.panelTitle} role="heading">
            Basic Profile
          </Text>
          <View style={styles.accentBar} />
          {editing ? (
            <>
              {PROFILE_FIELDS.map((entry) => (
                <EditField
                  key={entry.field}
                  entry={entry}
                  state={state}
                  onEdit={onEdit}
                  onFindAddress={findAddress}
                />
              ))}
              <Pressable
                role="button"
                accessibilityLabel="Change Password"
                style={styles.passwordRow}
                onPress={() => dispatch({ type: 'showPasswordDialog' })}
              >
                <Text style={styles.passwordRowText}>Change Password</Text>
                <Icon name="edit" size={20} color={AppAccentColor} />
              </Pressable>
              <AppButton buttonTitle="Save" onPress={save} />
            </>
          ) : (
            <View style={styles.card}>
              {PROFILE_FIELDS.map((entry) => (
                <View key={entry.field} style={styles.viewField}>
                  <Text style={styles.viewTitle}>{entry.title}</Text>
                  <Text style={styles.viewValue} numberOfLines={1} ellipsizeMode="tail">
                    {state[entry.field]}
                  </Text>
                </View>
              ))}
            </View>
          )}
        </View>
      </ScrollView>
      <DialogOverlay visible={state.modalVisible} animationType="slide">
        <AppDialog
          modalType={CHANGE_PASSWORD}
          closeModal={() => dispatch({ type: 'hidePasswordDialog' })}
          updateUserPassword={changePassword}
          oldPasswordErrorMsg={state.oldPasswordErrorMsg}
          newPasswordErrorMsg={state.newPasswordErrorMsg}
        />
      </DialogOverlay>
      {state.loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F8' },
  // Above the panel, so the pencil's lower half stays on top of it.
  header: { backgroundColor: AppAccentColor, alignItems: 'center', zIndex: 2, elevation: 2 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  topButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  pictureFrame: { marginTop: 8, width: 128, height: 128 },
  picture: { width: 128, height: 128, borderRadius: 64 },
  defaultPictureBack: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultPicture: { width: 96, height: 96 },
  cameraButton: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  changePassword: {
    marginTop: 8,
    color: '#FFFFFF',
    fontSize: 14,
    textDecorationLine: 'underline',
  },
  pencil: {
    position: 'absolute',
    right: 16,
    bottom: -32,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    elevation: 4,
    shadowColor: '#7F7F7F',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 3,
  },
  panel: { backgroundColor: '#F4F5F8', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  panelTitle: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  accentBar: {
    width: 48,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppAccentColor,
    marginTop: 8,
    marginBottom: 16,
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  viewField: { paddingVertical: 8 },
  viewTitle: { fontSize: 12, color: 'rgba(0,0,0,0.5)' },
  viewValue: { fontSize: 16, color: '#000000', marginTop: 2 },
  editField: { marginBottom: 12 },
  fieldTitle: { fontSize: 14, color: '#000000', opacity: 0.5, marginBottom: 4 },
  fieldTitleError: { color: 'red', opacity: 1 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8EAEF',
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: { flex: 1, height: 44, fontSize: 16, color: '#000000' },
  inputLocked: { color: 'rgba(0,0,0,0.5)' },
  errorLine: { color: 'red', fontSize: 12, marginTop: 4 },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    marginBottom: 16,
  },
  passwordRowText: { fontSize: 16, color: '#000000' },
});
