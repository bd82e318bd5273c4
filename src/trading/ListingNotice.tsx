/*
 * Lays out a ready-made title and message under a back arrow, with a single button below them. It
 * keeps no state: the wording comes from `notice`, and leaving or retrying is left to the caller's
 * callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import type { Notice } from './linkedListing';

/**
 * The page a listing's link opens when the listing cannot be shown: why, the
 * back arrow and, when trying again may help, "Try again".
 */
export default function ListingNotice({
  notice,
  onBack,
  onRetry,
}: {
  notice: Notice;
  onBack: () => void;
  /**
   * Leaving this out replaces "Try again" with "Browse listings", which calls `onBack` just as the
   * arrow does.
   */
  onRetry?: () => void;
}) {
  // The top inset keeps the arrow clear of the status bar or notch. As padding, it lets the page's
  // background still reach the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="listing-notice">
      <Pressable style={styles.back} onPress={onBack} role="button" accessibilityLabel="Back">
        <Icon name="arrow-back" size={iconSizes.md} color={colors.text} />
      </Pressable>
      <View style={styles.body}>
        <Icon name="search" size={iconSizes.hero} color={colors.content} />
        <Text style={styles.title} role="heading">
          {notice.title}
        </Text>
        <Text style={styles.message}>{notice.message}</Text>
        <View style={styles.button}>
          {onRetry ? (
            <AppButton buttonTitle="Try again" onPress={onRetry} />
          ) : (
            <AppButton buttonTitle="Browse listings" onPress={onBack} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `body` fills the height left under the arrow and centres its children, which would shrink the
 * button to its content; `alignSelf: 'stretch'` gives the button the full width inside the
 * padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  back: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  title: {
    fontSize: fontSizes.xxl,
    fontWeight: 'bold',
    color: colors.heading,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  message: {
    fontSize: fontSizes.base,
    color: colors.textBody,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 21,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.xxl },
});
