import { StyleSheet } from 'react-native';

import AppDialog from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { OPEN_SEARCH_BAR } from '../app/ui/constants';

/** The feed's search bar in an overlay that slides in from the top. */
export default function SearchBarOverlay({
  searchProduct,
  onText,
  onClose,
}: {
  searchProduct: string;
  onText: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <DialogOverlay visible placement="top" animationType="slide" backdropStyle={styles.backdrop}>
      <AppDialog
        modalType={OPEN_SEARCH_BAR}
        closeModal={onClose}
        searchProduct={searchProduct}
        getSearchedText={onText}
      />
    </DialogOverlay>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.25)' },
});
