import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import Icon from '../../app/ui/Icon';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../app/ui/theme';
import AppButton from '../../app/ui/widgets/AppButton';

// The pieces the dialogs are built from.

const CLOSE_BUTTON_SIZE = 36;
const ACCENT_BAR = { width: 48, height: 6 };

/** A bold title with the short accent bar under it. */
export function Title({ children }: { children: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} role="heading">
        {children}
      </Text>
      <View style={styles.accentBar} />
    </View>
  );
}

/** A centred text that acts; `accent` draws it in the accent colour. */
export function TextAction({
  label,
  onPress,
  accent,
}: {
  label: string;
  onPress: () => void;
  accent?: boolean;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} role="button" accessibilityLabel={label}>
      <Text style={[styles.actionText, accent ? dialogStyles.accentText : null]}>{label}</Text>
    </Pressable>
  );
}

/** Text actions stacked on a white body, thin lines between them. */
export function ActionList({ actions }: { actions: { label: string; onPress: () => void }[] }) {
  return (
    <View style={dialogStyles.body}>
      {actions.map((a, i) => (
        <View key={a.label}>
          {i > 0 ? <View style={dialogStyles.divider} /> : null}
          <TextAction label={a.label} onPress={a.onPress} />
        </View>
      ))}
    </View>
  );
}

/** Two text actions side by side under a thin line: the accented one first. */
export function TwoActions({
  accented,
  plain,
}: {
  accented: { label: string; onPress: () => void };
  plain: { label: string; onPress: () => void };
}) {
  return (
    <>
      <View style={dialogStyles.divider} />
      <View style={styles.halves}>
        <View style={styles.halfCell}>
          <TextAction label={accented.label} onPress={accented.onPress} accent />
        </View>
        <View style={styles.halfCell}>
          <TextAction label={plain.label} onPress={plain.onPress} />
        </View>
      </View>
    </>
  );
}

/** The wide rounded button at half the dialog's width. */
export function HalfButton(props: { buttonTitle: string; onPress: () => void }) {
  return (
    <View style={styles.half}>
      <AppButton {...props} />
    </View>
  );
}

/** The grey round button with a close icon. */
export function CloseButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      style={[styles.closeButton, style]}
      onPress={onPress}
      role="button"
      accessibilityLabel="Close"
    >
      <Icon name="close" size={iconSizes.sm} color={colors.onAccent} />
    </Pressable>
  );
}

export const dialogStyles = StyleSheet.create({
  /** The white rounded body most dialogs draw on. */
  body: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    overflow: 'hidden',
  },
  message: {
    fontSize: fontSizes.lg,
    textAlign: 'center',
    color: colors.text,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  accentText: { color: colors.accent },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.content,
    alignSelf: 'stretch',
  },
});

const styles = StyleSheet.create({
  titleBlock: { alignItems: 'center', marginBottom: spacing.lg },
  title: { fontSize: fontSizes.xxl, fontWeight: 'bold', color: colors.heading },
  accentBar: {
    ...ACCENT_BAR,
    borderRadius: ACCENT_BAR.height / 2,
    backgroundColor: colors.accent,
    marginTop: spacing.sm,
  },
  half: { width: '50%' },
  action: { paddingVertical: spacing.lg, alignItems: 'center', alignSelf: 'stretch' },
  actionText: { fontSize: fontSizes.lg, textAlign: 'center', color: colors.text },
  halves: { flexDirection: 'row', alignSelf: 'stretch' },
  halfCell: { flex: 1 },
  closeButton: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    borderRadius: CLOSE_BUTTON_SIZE / 2,
    backgroundColor: colors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
