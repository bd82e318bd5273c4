/*
 * Draws the sign-in screen, which is one screen with three forms: sign in, sign up and password
 * recovery. A reducer holds the state, and its `ViewType` picks the heading, the form and the
 * moment to scroll back to the top. The forms keep no link to the reducer themselves: they get the
 * state and callbacks, and the callbacks either dispatch an action, call one of the functions from
 * `useLoginActions` or open another screen. The recovery dialog and the loading indicator are laid
 * over whichever form is showing.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { getUserLocation } from '../app/state/GlobalData';
import {
  FORGET_PASSWORD,
  LOGIN_USER,
  MODAL_FORGOT_PASSWORD,
  SIGNUP_USER,
} from '../app/ui/constants';
import Icon, { type IconName } from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import { FieldRevealScroll } from '../app/ui/widgets/FieldErrors';
import AppDialog from './dialogs/AppDialog';
import DialogOverlay from './dialogs/DialogOverlay';
import { initialLoginState, loginReducer } from './login';
import RecoveryForm from './RecoveryForm';
import SignInForm from './SignInForm';
import SignUpForm from './SignUpForm';
import { useLoginActions } from './useLoginActions';

const background = require('../../assets/splash.png');

const MODE_ICON_SIZE = 72;

/**
 * The heading for each `ViewType`. `satisfies` checks the icon names while `as const` keeps the
 * exact keys, so looking up a mode without an entry is a type error. A new mode needs an entry
 * here and its own branch in the panel below, or the panel stays empty.
 */
const MODES = {
  [LOGIN_USER]: { icon: 'lock', title: 'SIGN IN', subtitle: 'Enter your email-id & password' },
  [SIGNUP_USER]: { icon: 'person-add', title: 'SIGN UP', subtitle: 'Create a new account' },
  [FORGET_PASSWORD]: {
    icon: 'lock-reset',
    title: 'FORGOT PASSWORD',
    subtitle: 'Enter your email-id below to receive your password reset instruction',
  },
} as const satisfies Record<string, { icon: IconName; title: string; subtitle: string }>;

export default function LoginScreen() {
  const navigation = useAppNavigation<'LoginScreen'>();
  const { height } = useWindowDimensions();
  // The initialiser function runs on the first render only, so the stored user location is read
  // once, as the starting point of the form; later changes to it do not reach this state from
  // here.
  const [state, dispatchNow] = useReducer(loginReducer, undefined, () =>
    initialLoginState(getUserLocation()),
  );
  const actions = useLoginActions(state, dispatchNow);
  // The screen's own events go through the `dispatch` that the hook returns, not through
  // `dispatchNow`, which is only handed to the hook.
  const { dispatch } = actions;
  // Shared by the effect below and by `FieldRevealScroll`, which needs the same scroll view to
  // bring a field in error into sight.
  const scroll = useRef<ScrollView>(null);

  // Each form starts at its top. Error lines appearing or going do not
  // scroll: a field that goes into error is brought into sight instead.
  useEffect(() => {
    // Also runs after the first render, where the view is already at its top.
    scroll.current?.scrollTo({ y: 0, animated: true });
  }, [state.ViewType]);
  const mode = MODES[state.ViewType];
  // The heading takes 40% of the window and the panel at least the rest. In a window 800 high that
  // is 320 and 480, so a short form still fills the screen down to its bottom edge, while a longer
  // one grows and scrolls. Both follow the window when it is resized or rotated.
  const topHeight = height / 2.5;
  // The props common to the three forms (`FormProps`), spread into whichever is drawn.
  const form = { state, onEdit: actions.onEdit };

  // Order matters: later siblings are drawn over earlier ones, so the picture comes first and the
  // loading indicator last. `keyboardShouldPersistTaps="handled"` lets a button react to the first
  // tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={styles.screen} testID="login-screen">
      <Image source={background} style={styles.background} resizeMode="cover" aria-hidden />
      <FieldRevealScroll scroll={scroll}>
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={[styles.top, { height: topHeight }]}>
            <Icon name={mode.icon} size={MODE_ICON_SIZE} color={colors.onAccent} />
            <Text style={styles.title} role="heading">
              {mode.title}
            </Text>
            <Text style={styles.subtitle}>{mode.subtitle}</Text>
          </View>
          <View style={[styles.panel, { minHeight: height - topHeight }]}>
            {state.ViewType === LOGIN_USER ? (
              <SignInForm
                {...form}
                onSignIn={actions.signIn}
                onGoogle={actions.signInWithGoogle}
                onFacebook={actions.signInWithFacebook}
                onForgotPassword={() => dispatch({ type: 'toRecovery' })}
                onSignUp={() => dispatch({ type: 'toSignUp' })}
              />
            ) : null}
            {state.ViewType === SIGNUP_USER ? (
              <SignUpForm
                {...form}
                onSignUp={actions.signUp}
                onFindAddress={() =>
                  navigation.navigate('googleAutoComplete', {
                    locationDetail: actions.getLocationDetail,
                  })
                }
                onToggleTerms={() => dispatch({ type: 'toggleTerms' })}
                onOpenTerms={() => navigation.navigate('termsConditions')}
                onOpenPrivacy={() => navigation.navigate('privacyPolicy')}
                onSignIn={() => dispatch({ type: 'leaveSignUp' })}
              />
            ) : null}
            {state.ViewType === FORGET_PASSWORD ? (
              <RecoveryForm
                {...form}
                onRecover={actions.recover}
                onSignIn={() => dispatch({ type: 'recoveryToSignIn' })}
              />
            ) : null}
          </View>
        </ScrollView>
      </FieldRevealScroll>
      <DialogOverlay visible={state.modalVisible} accessibilityLabel="Recover Password">
        <AppDialog
          modalType={MODAL_FORGOT_PASSWORD}
          showCloseButton
          closeModal={() => dispatch({ type: 'closeRecoveryDialog' })}
        />
      </DialogOverlay>
      {state.loading ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * The accent colour of `screen` shows until the picture is drawn. `panel` has no height of its
 * own, because its minimum depends on the window and is set where it is rendered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  // Sized by the screen, not by the picture: on the web an image without a
  // width and height takes its file's size (540 by 960), which made the page
  // wider than a phone and let it pan sideways.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  top: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  title: {
    color: colors.onAccent,
    fontWeight: 'bold',
    fontSize: fontSizes.display,
    marginTop: spacing.sm,
  },
  subtitle: {
    color: colors.onAccent,
    fontSize: fontSizes.md,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
  },
});
