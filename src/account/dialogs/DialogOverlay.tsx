import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Style2 } from '../../app/ui/theme';

export type DialogOverlayProps = {
  visible: boolean;
  children: ReactNode;
  /** "top" places the content 15 % of the height from the top (the search bar). */
  placement?: 'center' | 'top';
  /** When given, a tap on the backdrop outside the dialog calls it. */
  onBackdropPress?: () => void;
  /** The map screen uses a darker backdrop. */
  backdropStyle?: StyleProp<ViewStyle>;
  animationType?: 'fade' | 'slide';
  /** The dialog's name for a screen reader, where no title in it names it. */
  accessibilityLabel?: string;
};

/**
 * The full-screen overlay an opener shows a dialog in: transparent, fading or
 * sliding in, on a half-black backdrop. The system back request is ignored
 * while it is shown. The content exists only while visible, so a dialog
 * starts afresh at every opening.
 */
export default function DialogOverlay({
  visible,
  children,
  placement = 'center',
  onBackdropPress,
  backdropStyle,
  animationType = 'fade',
  accessibilityLabel,
}: DialogOverlayProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={() => {}}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <View
        style={[
          styles.backdrop,
          Style2.modalContainer,
          backdropStyle,
          placement === 'top'
            ? { justifyContent: 'flex-start', paddingTop: height * 0.15 }
            : styles.centred,
        ]}
      >
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            importantForAccessibility="no"
            testID="dialog-backdrop"
          />
        ) : null}
        {visible ? children : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  centred: { justifyContent: 'center' },
});
