import { type RouteProp, useRoute } from '@react-navigation/native';
import { useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { getAdminCommission, getCategoryList } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useOperation } from '../api/hooks';
import type { ProductRecord } from '../api/records';
import type { AddProductsStackParams } from '../app/navigation/params';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { ADD_PRODUCT_TERM_CONDITIONS } from '../app/ui/constants';
import Header from '../app/ui/Header';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { FieldRevealScroll } from '../app/ui/widgets/FieldErrors';
import { categoriesOf, commissionOf, formReducer, initialForm } from './addProduct';
import CategoryCard from './listingForm/CategoryCard';
import { ErrorLines } from './listingForm/FormParts';
import HeadingCard from './listingForm/HeadingCard';
import LocationCard from './listingForm/LocationCard';
import PhotoStrip from './listingForm/PhotoStrip';
import SellTypeCards from './listingForm/SellTypeCards';
import UploadOverlay from './listingForm/UploadOverlay';
import { useListingSubmit } from './listingForm/useListingSubmit';
import { useLocationChoice } from './listingForm/useLocationChoice';
import { usePhotoUpload } from './listingForm/usePhotoUpload';

/**
 * The listing form: add a listing (the "SHARE" tab, or the add button of My
 * ads) or edit one of the user's own (with `editProductData`). Photos are
 * uploaded as soon as they are picked; the form is checked as a whole before
 * it is sent.
 */
export default function AddProductScreen() {
  const navigation = useAppNavigation<'AddProducts'>();
  // `AddProducts` names the "SHARE" tab as well; this screen reads the
  // parameters of its own route.
  const formParams = useRoute<RouteProp<AddProductsStackParams, 'AddProducts'>>().params;
  const [state, dispatch] = useReducer(
    formReducer,
    (formParams?.editProductData as ProductRecord | undefined) ?? null,
    initialForm,
  );
  const editMode = state.editing !== null;

  // The category list and the commission, once; other answers are ignored.
  useOperation((send) => send(getCategoryList), [], {
    onAnswer: (answer) => {
      if (toNumber(answer.data.status) === 200)
        dispatch({ type: 'categories', categories: categoriesOf(answer.data.data ?? []) });
    },
  });
  useOperation((send) => send(getAdminCommission), [], {
    onAnswer: (answer) => {
      if (toNumber(answer.data.status) !== 200) return;
      const percentage = commissionOf(answer.data.data ?? []);
      if (percentage !== null) dispatch({ type: 'commission', percentage });
    },
  });

  const scroll = useRef<ScrollView>(null);
  // the photo strip, shown with its "Add photo" focused when no photo was given
  const photos = useRef<View>(null);
  const addPhoto = usePhotoUpload(state.uploading, dispatch);
  const chooseLocation = useLocationChoice(dispatch);
  const { share, agree, saveEdit } = useListingSubmit(state, dispatch, formParams?.updateList);

  return (
    <View style={styles.screen}>
      <Header
        headerName={editMode ? 'EDIT PRODUCT' : 'ADD PRODUCT'}
        showBackButton={formParams?.showBackButton === true}
        goBack={() => navigation.goBack()}
        rightButton={!editMode}
        navigateTo={() => dispatch({ type: 'clear' })}
      />
      <FieldRevealScroll scroll={scroll}>
        <ScrollView
          ref={scroll}
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View ref={photos}>
            <PhotoStrip
              pictures={state.pictures}
              onAdd={addPhoto}
              onRemove={(index) => dispatch({ type: 'removePicture', index })}
            />
          </View>
          <ErrorLines messages={state.errors.pictures} anchor={photos} />
          <HeadingCard
            heading={state.heading}
            description={state.description}
            errors={state.errors}
            onHeading={(text) => dispatch({ type: 'heading', text })}
            onDescription={(text) => dispatch({ type: 'description', text })}
          />
          <LocationCard
            chosen={state.locationChoice}
            storedUnder={state.editing?.address_type}
            storedAddressText={state.storedAddressText}
            errors={state.errors.location}
            onChoose={chooseLocation}
          />
          <CategoryCard
            categories={state.categories}
            chosen={state.chosenCategory}
            errors={state.errors.category}
            onChoose={(name) => dispatch({ type: 'category', name })}
          />
          <SellTypeCards
            type={state.type}
            price={state.price}
            commission={state.commission}
            errors={state.errors}
            onType={(sellType) => dispatch({ type: 'sellType', sellType })}
            onPrice={(text) => dispatch({ type: 'price', text })}
          />
          <View style={styles.button}>
            <AppButton
              buttonTitle={editMode ? 'edit' : 'Share'}
              onPress={editMode ? saveEdit : share}
            />
          </View>
        </ScrollView>
      </FieldRevealScroll>

      <DialogOverlay visible={state.termsVisible} accessibilityLabel="Terms and Conditions">
        <AppDialog
          modalType={ADD_PRODUCT_TERM_CONDITIONS}
          showCloseButton
          closeModal={() => dispatch({ type: 'terms', visible: false })}
          addProduct={agree}
        />
      </DialogOverlay>
      {state.uploading ? <UploadOverlay percent={state.uploadPercent} /> : null}
      {state.requestRunning ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  button: { marginHorizontal: spacing.lg, marginTop: spacing.xl },
});
