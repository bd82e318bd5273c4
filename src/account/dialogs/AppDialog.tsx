/*
 * Maps a type constant to one of the dialog bodies and draws it in a frame, with an optional close
 * button over the corner. The opener's props enter at the top, and bodyFor hands each body just
 * the handlers and values that body uses. A press then travels straight from the body to the
 * opener's handler, so the only thing remembered here is the type seen at mount. The props type is
 * re-exported, which lets openers import it together with the component.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ADD_PRODUCT_TERM_CONDITIONS,
  CHANGE_PASSWORD,
  CLEAR_NOTIFICATION,
  MODAL_AVAILABLE,
  MODAL_FORGOT_PASSWORD,
  MODAL_MAP_FILTER,
  MODAL_RENT,
  MODAL_SOLD,
  MORE_OPTION_NOTIFICATION,
  OPEN_SEARCH_BAR,
} from '../../app/ui/constants';
import { spacing } from '../../app/ui/theme';
import {
  AvailableListingDialog,
  MoveToAvailableDialog,
  NotificationOptionsDialog,
} from './ActionListDialogs';
import ChangePasswordDialog from './ChangePasswordDialog';
import {
  AddProductTermsDialog,
  ClearNotificationsDialog,
  ForgotPasswordDialog,
} from './ConfirmDialogs';
import type { AppDialogProps } from './dialogProps';
import { CloseButton } from './DialogParts';
import MapFilterDialog from './MapFilterDialog';
import SearchBarDialog from './SearchBarDialog';

export type { AppDialogProps, MoveTarget, NotificationOption } from './dialogProps';

/**
 * Props are passed by name rather than spread, so a body that needs another handler has to get it
 * here as well as in its own Pick. The map filter and the terms body receive no closeModal and
 * therefore cannot close themselves.
 */
function bodyFor(type: string, props: AppDialogProps): ReactNode {
  const { closeModal } = props;
  switch (type) {
    case MODAL_FORGOT_PASSWORD:
      return <ForgotPasswordDialog closeModal={closeModal} />;
    case CHANGE_PASSWORD:
      return (
        <ChangePasswordDialog
          closeModal={closeModal}
          updateUserPassword={props.updateUserPassword}
          oldPasswordErrorMsg={props.oldPasswordErrorMsg}
          newPasswordErrorMsg={props.newPasswordErrorMsg}
        />
      );
    case MODAL_AVAILABLE:
      return (
        <AvailableListingDialog
          closeModal={closeModal}
          product_type={props.product_type}
          movetoOtherTabs={props.movetoOtherTabs}
          editProduct={props.editProduct}
          deleteProduct={props.deleteProduct}
        />
      );
    // Sold and rented listings share one body because both have the same single way back, a move
    // to 'Available'.
    case MODAL_SOLD:
    case MODAL_RENT:
      return (
        <MoveToAvailableDialog closeModal={closeModal} movetoOtherTabs={props.movetoOtherTabs} />
      );
    case MODAL_MAP_FILTER:
      return <MapFilterDialog circleRadius={props.circleRadius} updateMap={props.updateMap} />;
    case CLEAR_NOTIFICATION:
      return (
        <ClearNotificationsDialog
          closeModal={closeModal}
          clearNotification={props.clearNotification}
        />
      );
    case MORE_OPTION_NOTIFICATION:
      return <NotificationOptionsDialog closeModal={closeModal} moreOption={props.moreOption} />;
    case ADD_PRODUCT_TERM_CONDITIONS:
      return <AddProductTermsDialog addProduct={props.addProduct} />;
    case OPEN_SEARCH_BAR:
      return (
        <SearchBarDialog
          closeModal={closeModal}
          getSearchedText={props.getSearchedText}
          searchProduct={props.searchProduct}
        />
      );
    // A type without a case gives an empty frame instead of an error; the corner close button is
    // still drawn if asked for.
    default:
      return null;
  }
}

/**
 * The app's dialog: one of a fixed set of small bodies, chosen by `modalType`.
 * It talks to no backend and navigates nowhere; every action is a handler of
 * the opener, which shows it (see DialogOverlay) and decides when it is hidden.
 */
export default function AppDialog(props: AppDialogProps) {
  // The setter is left out, so the first modalType holds for the component's whole life. An opener
  // that changes modalType while the dialog is mounted keeps the old body; the new type counts
  // after a remount. The other props stay live.
  const [type] = useState(props.modalType);
  return (
    <View style={styles.frame}>
      {bodyFor(type, props)}
      {props.showCloseButton ? (
        <CloseButton onPress={props.closeModal} style={styles.cornerClose} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: spacing.lg, alignSelf: 'stretch' },
  /** Over the body's top-right corner, reaching out past it. */
  cornerClose: { position: 'absolute', top: -spacing.sm, right: -spacing.sm },
});
