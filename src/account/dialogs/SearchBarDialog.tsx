import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, sizes, spacing } from '../../app/ui/theme';
import type { AppDialogProps } from './dialogProps';
import { CloseButton } from './DialogParts';

type SearchBarDialogProps = Pick<
  AppDialogProps,
  'closeModal' | 'getSearchedText' | 'searchProduct'
>;

// The field keeps its own text from the one it starts with, so that a
// keystroke re-renders nothing of the bar.
/** The feed's search field and its close button, near the top of the screen. */
export default function SearchBarDialog({
  closeModal,
  getSearchedText,
  searchProduct,
}: SearchBarDialogProps) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        placeholder="Search..."
        accessibilityLabel="Search..."
        defaultValue={searchProduct ?? ''}
        autoFocus
        autoCorrect={false}
        onChangeText={getSearchedText}
      />
      <CloseButton onPress={closeModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: sizes.inputHeight,
    borderRadius: sizes.inputHeight / 2,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.lg,
    marginRight: spacing.sm,
  },
});
