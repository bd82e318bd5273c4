/*
 * Draws the sign-in form from shared fields, links and buttons and keeps no state of its own.
 * Typed text leaves through onEdit and comes back in through state, both handed on unchanged to
 * the two fields. Presses leave through the callbacks in the props, so checking, sending and
 * switching forms are up to the parent. The two social buttons share one round shape and differ in
 * label, logo, background and callback.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, iconSizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { Field, type FormProps, formStyles, Link } from './LoginFields';

type SignInFormProps = FormProps & {
  onSignIn: () => void;
  onGoogle: () => void;
  onFacebook: () => void;
  /** "Forgot Password?": to the recovery form. */
  onForgotPassword: () => void;
  /** "Sign Up Now!": to the sign-up form. */
  onSignUp: () => void;
};

/**
 * Width and height of the button, and half of it is the corner radius: 52 gives a radius of 26 and
 * so a full circle. The shape stays round when this number changes.
 */
const SOCIAL_BUTTON_SIZE = 52;

/**
 * The providers' logos, pictures of the icon-font glyphs the buttons drew
 * before, in their colours and their box (made by scripts/iconFont.mjs).
 */
const LOGOS = {
  google: require('../../assets/logos/google.png'),
  facebook: require('../../assets/logos/facebook.png'),
} satisfies Record<string, ImageSourcePropType>;

/** A round button with a provider's logo. */
function SocialButton({
  label,
  logo,
  style,
  onPress,
}: {
  /**
   * The button's spoken name; the logo is hidden from screen readers, so nothing else would
   * announce it.
   */
  label: string;
  /**
   * Limited to the keys of LOGOS, so a new provider needs its picture there before its button
   * compiles.
   */
  logo: keyof typeof LOGOS;
  /**
   * Merged after the shared style, so it wins where both set a property; the callers use it for
   * the background.
   */
  style: ViewStyle;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      style={[styles.socialButton, style]}
      onPress={onPress}
    >
      <Image source={LOGOS[logo]} style={styles.logo} aria-hidden />
    </Pressable>
  );
}

/** E-mail and password, the two social sign-in buttons and the ways to the other forms. */
export default function SignInForm({
  state,
  onEdit,
  onSignIn,
  onGoogle,
  onFacebook,
  onForgotPassword,
  onSignUp,
}: SignInFormProps) {
  const form = { state, onEdit };
  return (
    <>
      <Field {...form} field="email" label="Email-Id" keyboard="email-address" maxLength={35} />
      <Field {...form} field="password" label="Password" secure maxLength={20} />
      <View style={styles.right}>
        <Link text="Forgot Password?" onPress={onForgotPassword} />
      </View>
      <AppButton buttonTitle="Sign In" onPress={onSignIn} />
      <View style={styles.socialRow}>
        <SocialButton
          label="Sign in with Google"
          logo="google"
          style={styles.google}
          onPress={onGoogle}
        />
        <SocialButton
          label="Sign in with Facebook"
          logo="facebook"
          style={styles.facebook}
          onPress={onFacebook}
        />
      </View>
      <View style={formStyles.centreRow}>
        <Text style={formStyles.plain}>{"Don't you have an account?"}</Text>
        <Link text="Sign Up Now!" onPress={onSignUp} style={styles.gap} />
      </View>
    </>
  );
}

/**
 * The round button sets both kinds of shadow: Android reads elevation, iOS reads shadowOpacity,
 * shadowRadius and shadowOffset.
 */
const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', marginBottom: spacing.xl },
  gap: { marginLeft: spacing.xs },
  socialRow: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xl },
  socialButton: {
    width: SOCIAL_BUTTON_SIZE,
    height: SOCIAL_BUTTON_SIZE,
    borderRadius: SOCIAL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.md,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { width: iconSizes.lg, height: iconSizes.lg },
  google: { backgroundColor: colors.surface },
  facebook: { backgroundColor: colors.facebook },
});
