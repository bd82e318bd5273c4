import { memo } from 'react';
import { StyleSheet } from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { OPEN_SEARCH_BAR } from '../app/ui/constants';
import { colors } from '../app/ui/theme';

/** The feed's search bar in an overlay that slides in from the top. */
function SearchBarOverlay({
  searchProduct,
  onText,
  onClose,
}: {
  searchProduct: string;
  onText: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <DialogOverlay
      visible
      placement="top"
      animationType="slide"
      backdropStyle={styles.backdrop}
      accessibilityLabel="Search"
    >
      <AppDialog
        modalType={OPEN_SEARCH_BAR}
        closeModal={onClose}
        searchProduct={searchProduct}
        getSearchedText={onText}
      />
    </DialogOverlay>
  );
}

// The bar takes `searchProduct` as the text it starts with and keeps its own
// text from there, so a keystroke (which changes the feed's search text) does
// not draw the overlay again.
export default memo(
  SearchBarOverlay,
  (before, after) => before.onText === after.onText && before.onClose === after.onClose,
);

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.overlayLight },
});
