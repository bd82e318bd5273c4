import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import DialogOverlay from '../account/dialogs/DialogOverlay';
import AppDialog from '../account/dialogs/AppDialog';
import { addProduct, editProduct, getAdminCommission, getCategoryList } from '../api/catalog';
import { isRecord, toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { ProductRecord } from '../api/records';
import { storedUserId } from '../api/request';
import { getUserCurrentLocation } from '../app/location';
import type { AddProductsStackParams } from '../app/navigation/params';
import { getIsProfileComplete, getUserDetail, getUserLocation } from '../app/state/GlobalData';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import { ADD_PRODUCT_TERM_CONDITIONS } from '../app/ui/constants';
import Header from '../app/ui/Header';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppContentColor } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { listingPhotoOptions, pickedPhoto } from '../app/ui/widgets/photoPickerOptions';
import { showAlert } from '../platform/alert';
import { geocoder } from '../platform/geocoder';
import { photoPicker } from '../platform/photoPicker';
import type { PickedPhoto } from '../platform/photoPicker/types';
import { photoUploader } from '../platform/photoUpload';
import { jpegFile, photoUploadOptions, uploadedLocation } from '../platform/photoUpload/options';
import type { PlaceDetails } from '../platform/places/types';
import {
  BUY_PRICE_MAX,
  categoriesOf,
  commissionOf,
  DESCRIPTION_MAX,
  dollarsText,
  formReducer,
  type FormState,
  HEADING_MAX,
  initialForm,
  type LocationChoice,
  productBody,
  RENT_PRICE_MAX,
  sellerAmount,
  uploadPercentage,
  validate,
} from './addProduct';
import DropDown from './DropDown';
import { Card, ErrorLines, PhotoStrip, RadioOption } from './FormParts';
import { log } from '../core/log';

const SEND_DELAY_MS = 500;

const LOCATION_OPTIONS: { choice: LocationChoice; label: string }[] = [
  { choice: 'default', label: 'Default location' },
  { choice: 'current', label: 'Current location' },
  { choice: 'other', label: 'Other' },
];

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const numberLike = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * The listing form: add a listing (the "SHARE" tab, or the add button of My
 * ads) or edit one of the user's own (with `editProductData`). Photos are
 * uploaded as soon as they are picked; the form is checked as a whole before
 * it is sent.
 */
export default function AddProductScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<AddProductsStackParams, 'AddProducts'>>();
  const params = route.params;
  const [state, dispatch] = useReducer(
    formReducer,
    (params?.editProductData as ProductRecord | undefined) ?? null,
    initialForm,
  );
  const requests = useRequests();
  const picking = useRef(false);
  const editing = useRef(false);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each location choice bumps the number; an address found for an earlier
  // choice arrives too late to count.
  const locationTurn = useRef(0);
  const editMode = state.editing !== null;

  useEffect(() => {
    getCategoryList((response) => {
      if (toNumber(response.data.status) === 200) {
        dispatch({ type: 'categories', categories: categoriesOf(response.data.data ?? []) });
      }
    }, requests.read());
    getAdminCommission((response) => {
      if (toNumber(response.data.status) !== 200) return;
      const percentage = commissionOf(response.data.data ?? []);
      if (percentage !== null) dispatch({ type: 'commission', percentage });
    }, requests.read());
    return () => {
      if (sendTimer.current) clearTimeout(sendTimer.current);
    };
  }, [requests]);

  // ------------------------------------------------------------ photos

  const upload = (photo: PickedPhoto) => {
    dispatch({ type: 'uploadStarted' });
    photoUploader
      .upload(jpegFile(photo), photoUploadOptions(), {
        onProgress: (loaded, total) => {
          if (requests.alive())
            dispatch({ type: 'uploadProgress', percent: uploadPercentage(loaded, total) });
        },
        signal: requests.read().signal,
      })
      .then((result) => {
        if (!requests.alive()) return;
        const location = uploadedLocation(result);
        if (location) {
          dispatch({ type: 'uploaded', location });
          return;
        }
        dispatch({ type: 'uploadEnded' });
        if (result.answered) {
          showAlert('UPLOADING FAILED', 'Fail to upload image...!', [{ text: 'OK' }]);
        } else if (!result.aborted) {
          AlertPopUp({ message: result.message }, 'Image upload');
        }
      })
      .catch((error: unknown) => {
        log.warn('the photo upload ended with an error', error);
        if (requests.alive()) dispatch({ type: 'uploadEnded' });
      });
  };

  // The picker is opened within the tap itself: browsers open a file chooser
  // only in answer to one.
  const addPhoto = () => {
    if (picking.current || state.uploading) return;
    picking.current = true;
    photoPicker
      .pickPhoto(listingPhotoOptions)
      .then((result) => {
        picking.current = false;
        if (!requests.alive()) return;
        const photo = pickedPhoto(result);
        if (photo) upload(photo);
      })
      .catch((error: unknown) => {
        picking.current = false;
        log.warn('the photo picker ended with an error', error);
      });
  };

  // ---------------------------------------------------------- location

  const lookUpAddress = (position: { lat: number; lng: number }, clearErrors: boolean) => {
    const turn = locationTurn.current;
    geocoder.reverseGeocode(position).then(
      (addresses) => {
        const first = addresses[0];
        if (!requests.alive() || turn !== locationTurn.current || !first) return;
        dispatch({
          type: 'location',
          address: first.formattedAddress,
          latitude: first.position.lat,
          longitude: first.position.lng,
          clearErrors,
        });
      },
      () => {},
    );
  };

  const placeChosen = (place: PlaceDetails | null) => {
    if (!requests.alive()) return;
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    locationTurn.current += 1;
    lookUpAddress({ lat, lng }, true);
  };

  const chooseLocation = (choice: LocationChoice) => {
    locationTurn.current += 1;
    dispatch({ type: 'locationChoice', choice });
    if (choice === 'default') {
      const user: unknown = getUserDetail();
      const record = isRecord(user) ? user : {};
      dispatch({
        type: 'location',
        address: textOf(record.street_address),
        latitude: numberLike(record.lat),
        longitude: numberLike(record.long),
        clearErrors: true,
      });
    } else if (choice === 'current') {
      const position = getUserLocation();
      if (position !== '') {
        lookUpAddress({ lat: position.lat, lng: position.long }, true);
      } else {
        // No position yet: take one first.
        const turn = locationTurn.current;
        getUserCurrentLocation(() => {
          const fix = getUserLocation();
          if (!requests.alive() || turn !== locationTurn.current || fix === '') return;
          lookUpAddress({ lat: fix.lat, lng: fix.long }, true);
        });
      }
    } else {
      navigation.navigate('googleAutoComplete', { locationDetail: placeChosen });
    }
  };

  const optionLabel = (choice: LocationChoice, label: string): string =>
    state.editing && state.storedAddressText !== '' && state.editing.address_type === choice
      ? state.storedAddressText
      : label;

  // ---------------------------------------------------------- sending

  const openDetail = (product: ProductRecord) => {
    const detail = { type: 'self', productdetails: product };
    if (navigation.getState()?.routeNames.includes('ProductDetail')) {
      navigation.navigate('ProductDetail', detail);
    } else {
      // The "SHARE" tab has no detail of its own: open it in the feed of its kind.
      navigation.navigate(product.type === 'Rent' ? 'RentScreen' : 'BuyScreen', {
        screen: 'ProductDetail',
        params: detail,
        initial: false,
      });
    }
  };

  const send = (form: FormState) => {
    const body = productBody(form, storedUserId() ?? '');
    addProduct(
      body,
      (response) => {
        const answer = response?.data;
        const status = toNumber(answer?.status);
        if (status === 201 && isRecord(answer?.data)) {
          dispatch({ type: 'added' });
          openDetail(answer.data as ProductRecord);
        } else if (status === 404) {
          dispatch({ type: 'refused', error: answer?.error });
        } else {
          dispatch({ type: 'requestRunning', running: false });
        }
      },
      requests.write({ onFailure: () => dispatch({ type: 'requestRunning', running: false }) }),
    );
  };

  const agree = () => {
    const form = state;
    dispatch({ type: 'terms', visible: false });
    dispatch({ type: 'requestRunning', running: true });
    if (sendTimer.current) clearTimeout(sendTimer.current);
    sendTimer.current = setTimeout(() => {
      sendTimer.current = null;
      send(form);
    }, SEND_DELAY_MS);
  };

  const share = () => {
    const { valid, errors } = validate(state);
    dispatch({ type: 'validated', errors });
    if (!getIsProfileComplete()) {
      showAlert('Incomplete profile', 'Please complete your profile first to proceed', [
        { text: 'User profile', onPress: () => navigation.navigate('UserProfile') },
        { text: 'Later' },
      ]);
      return;
    }
    if (valid) dispatch({ type: 'terms', visible: true });
  };

  const saveEdit = () => {
    const current = state;
    const { valid, errors } = validate(current);
    dispatch({ type: 'validated', errors });
    if (!valid || !current.editing || editing.current) return;
    editing.current = true;
    const done = () => {
      editing.current = false;
    };
    editProduct(
      current.editing.id,
      productBody(current, storedUserId() ?? ''),
      (response) => {
        done();
        if (toNumber(response.data.status) !== 200) return;
        params?.updateList?.();
        showAlert('Edit Product', 'The product has been updated successfully.', [
          {
            text: 'ok',
            onPress: () => {
              if (requests.alive()) navigation.goBack();
            },
          },
        ]);
      },
      requests.write({ onFailure: done }),
    );
  };

  // ------------------------------------------------------------ view

  const buying = state.type === 'Buy';
  const renting = state.type === 'Rent';
  const amount = dollarsText(sellerAmount(state.price, state.commission));

  return (
    <View style={styles.screen}>
      <Header
        headerName={editMode ? 'EDIT PRODUCT' : 'ADD PRODUCT'}
        showBackButton={params?.showBackButton === true}
        goBack={() => navigation.goBack()}
        rightButton={!editMode}
        navigateTo={() => dispatch({ type: 'clear' })}
      />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <PhotoStrip
          pictures={state.pictures}
          onAdd={addPhoto}
          onRemove={(index) => dispatch({ type: 'removePicture', index })}
        />
        <ErrorLines messages={state.errors.pictures} />

        <Card>
          <TextInput
            style={styles.heading}
            placeholder="Type Product Heading"
            accessibilityLabel="Type Product Heading"
            placeholderTextColor={AppContentColor}
            value={state.heading}
            maxLength={HEADING_MAX}
            onChangeText={(text) => dispatch({ type: 'heading', text })}
          />
          <TextInput
            style={styles.description}
            placeholder="Type description"
            accessibilityLabel="Type description"
            placeholderTextColor={AppContentColor}
            value={state.description}
            maxLength={DESCRIPTION_MAX}
            multiline
            textAlignVertical="top"
            onChangeText={(text) => dispatch({ type: 'description', text })}
          />
        </Card>
        <ErrorLines messages={state.errors.heading} />
        <ErrorLines messages={state.errors.description} />

        <Card title="Set Location">
          <View role="radiogroup" accessibilityLabel="Set Location">
            {LOCATION_OPTIONS.map(({ choice, label }) => (
              <RadioOption
                key={choice}
                label={optionLabel(choice, label)}
                checked={state.locationChoice === choice}
                onPress={() => chooseLocation(choice)}
              />
            ))}
          </View>
        </Card>
        <ErrorLines messages={state.errors.location} />

        <Card title="Select product category">
          <DropDown
            label={state.chosenCategory === '' ? 'Categories' : state.chosenCategory}
            options={state.categories.map((c) => c.name)}
            onSelect={(name) => dispatch({ type: 'category', name })}
          />
        </Card>
        <ErrorLines messages={state.errors.category} />

        <Card title="Select product sell type">
          <View role="radiogroup" accessibilityLabel="Select product sell type">
            <RadioOption
              label="Borrow"
              checked={renting}
              onPress={() => dispatch({ type: 'sellType', sellType: 'Rent' })}
            />
            <RadioOption
              label="Buy"
              checked={buying}
              onPress={() => dispatch({ type: 'sellType', sellType: 'Buy' })}
            />
          </View>
        </Card>
        <ErrorLines messages={state.errors.type} />

        {renting ? (
          <Card title="Borrow information">
            <View style={styles.rentRow}>
              <Text style={styles.rentLabel}>Borrowing Price</Text>
              <TextInput
                style={[styles.priceBox, styles.rentPrice]}
                placeholder="$"
                accessibilityLabel="Borrowing Price"
                placeholderTextColor={AppContentColor}
                keyboardType="number-pad"
                maxLength={RENT_PRICE_MAX}
                value={state.price}
                onChangeText={(text) => dispatch({ type: 'price', text })}
              />
              <Text style={styles.perHour}>/hour</Text>
            </View>
          </Card>
        ) : null}
        {buying ? (
          <Card title="Buying information">
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={styles.columnLabel}>{'Selling\nPrice'}</Text>
                <TextInput
                  style={styles.priceBox}
                  placeholder="$"
                  accessibilityLabel="Selling Price"
                  placeholderTextColor={AppContentColor}
                  keyboardType="number-pad"
                  maxLength={BUY_PRICE_MAX}
                  value={state.price}
                  onChangeText={(text) => dispatch({ type: 'price', text })}
                />
              </View>
              <View style={styles.column}>
                <Text style={styles.columnLabel}>{'Admin\nCommission'}</Text>
                <Text style={styles.priceBox} testID="commission">{`${state.commission}%`}</Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.columnLabel}>{'Amount\nyou get'}</Text>
                <Text style={styles.priceBox} testID="seller-amount">{`$${amount}`}</Text>
              </View>
            </View>
          </Card>
        ) : null}
        <ErrorLines messages={state.errors.price} />

        <View style={styles.button}>
          <AppButton
            buttonTitle={editMode ? 'edit' : 'Share'}
            onPress={editMode ? saveEdit : share}
          />
        </View>
      </ScrollView>

      <DialogOverlay visible={state.termsVisible}>
        <AppDialog
          modalType={ADD_PRODUCT_TERM_CONDITIONS}
          showCloseButton
          closeModal={() => dispatch({ type: 'terms', visible: false })}
          addProduct={agree}
        />
      </DialogOverlay>
      {state.uploading ? (
        <View style={styles.uploadCover} testID="upload-overlay">
          <Text style={styles.uploadText}>{`${state.uploadPercent}%  Uploaded`}</Text>
        </View>
      ) : null}
      {state.requestRunning ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  flex: { flex: 1 },
  content: { paddingBottom: 32 },
  heading: {
    fontSize: 16,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: AppContentColor,
    paddingVertical: 8,
  },
  description: {
    fontSize: 15,
    color: '#000000',
    minHeight: 96,
    marginTop: 12,
    paddingVertical: 8,
  },
  rentRow: { flexDirection: 'row', alignItems: 'center' },
  rentLabel: { fontSize: 15, color: '#000000', marginRight: 12 },
  rentPrice: { flex: 1 },
  perHour: { fontSize: 15, color: '#000000', marginLeft: 8 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', marginHorizontal: 4 },
  columnLabel: { fontSize: 14, color: '#000000', textAlign: 'center', marginBottom: 8 },
  priceBox: {
    alignSelf: 'stretch',
    minHeight: 40,
    borderWidth: 1,
    borderColor: AppContentColor,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000000',
    textAlign: 'center',
  },
  button: { marginHorizontal: 16, marginTop: 24 },
  uploadCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 400,
  },
  uploadText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
});
