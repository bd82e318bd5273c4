/*
 * Draws a full-width rounded button whose colours the caller can override one by one, with the
 * theme's accent pair as the default. The fixed shape comes from the stylesheet, the colours are
 * laid over it, and the pressed opacity comes last so that it wins while a finger is down.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppAccentColor, colors, fontSizes, radii, spacing, Style2 } from '../theme';

export type AppButtonProps = {
  buttonTitle: string;
  onPress?: () => void;
  /** Opacity while pressed. */
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
  /**
   * The border is 1 point wide even when transparent, so giving it a colour does not change the
   * button's size.
   */
  borderColor?: string;
  /**
   * Blocks presses only: no style here depends on it, so a different look has to come through the
   * colour props.
   */
  disabled?: boolean;
  testID?: string;
};

/** The wide rounded button; named by its title. */
export default function AppButton({
  buttonTitle,
  onPress,
  opacity = 0.2,
  backgroundColor = AppAccentColor,
  textColor = colors.onAccent,
  borderColor = colors.transparent,
  disabled,
  testID,
}: AppButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={buttonTitle}
      style={({ pressed }) => [
        styles.button,
        Style2.shadow,
        { backgroundColor, borderColor },
        pressed ? { opacity } : null,
      ]}
    >
      <Text style={[styles.title, { color: textColor }]}>{buttonTitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: radii.pill,
    padding: spacing.lg,
    borderWidth: 1,
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.xl },
});
