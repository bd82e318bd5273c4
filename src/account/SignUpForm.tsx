/*
 * Draws the sign-up form as a controlled view: the values, the tick and the edit handler come from
 * the parent, and nothing is stored or checked here. Edits go out through onEdit under the field's
 * name, and the other presses go out through their own callbacks. The street field also gets
 * onFindAddress, which lets a place search fill in the address from outside. The maxLength values
 * limit typing; they do not make a value valid.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, iconSizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { Field, type FormProps, formStyles, Link } from './LoginFields';

type SignUpFormProps = FormProps & {
  onSignUp: () => void;
  /** The location icon of the street address: the place search. */
  onFindAddress: () => void;
  /**
   * Carries no value: the parent has to flip state.isCheck, and the box is redrawn from that.
   */
  onToggleTerms: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  /** " Sign In": back to the sign-in form. */
  onSignIn: () => void;
};

/** The account form: contact, address, password, the terms box and the way back to sign in. */
export default function SignUpForm({
  state,
  onEdit,
  onSignUp,
  onFindAddress,
  onToggleTerms,
  onOpenTerms,
  onOpenPrivacy,
  onSignIn,
}: SignUpFormProps) {
  // Spread into the fields so that they share one state and one edit handler, which lets the
  // parent compare password with confirmPassword.
  const form = { state, onEdit };
  // The terms box reads state.isCheck twice, for aria-checked and for the icon, so what is
  // announced and what is drawn agree. The two links stand inside the Text so that they run on
  // within the sentence.
  return (
    <>
      <Field {...form} field="email" label="Email-Id*" keyboard="email-address" maxLength={35} />
      <Field {...form} field="FirstName" label="First Name*" maxLength={20} />
      <Field {...form} field="lastName" label="Last Name*" maxLength={20} />
      <Field {...form} field="number" label="Phone Number*" keyboard="phone-pad" maxLength={15} />
      <Field
        {...form}
        field="streetAddress"
        label="Street Address*"
        maxLength={35}
        onFindAddress={onFindAddress}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field {...form} field="zipCode" label="Zip Code*" keyboard="phone-pad" maxLength={10} />
        </View>
        <View style={styles.half}>
          <Field {...form} field="country" label="Country*" maxLength={20} />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field {...form} field="city" label="City*" maxLength={20} />
        </View>
        <View style={styles.half}>
          <Field {...form} field="countryState" label="State*" maxLength={20} />
        </View>
      </View>
      <Field {...form} field="password" label="Password*" secure maxLength={20} />
      <Field {...form} field="confirmPassword" label="Confirm Password*" secure maxLength={20} />
      <View style={styles.termsRow}>
        <Pressable
          role="checkbox"
          aria-checked={state.isCheck}
          accessibilityLabel="Accept terms"
          onPress={onToggleTerms}
          style={styles.tick}
        >
          <Icon
            name={state.isCheck ? 'check-box' : 'check-box-outline-blank'}
            size={iconSizes.md}
            color={colors.accent}
          />
        </Pressable>
        <Text style={[formStyles.plain, styles.termsText]}>
          {'I accept the '}
          <Link text="Terms & Conditions" onPress={onOpenTerms} />
          {' and '}
          <Link text="Privacy Policy" onPress={onOpenPrivacy} />
        </Text>
      </View>
      <AppButton buttonTitle="Sign Up" onPress={onSignUp} />
      <View style={formStyles.centreRow}>
        <Text style={formStyles.plain}>Already have an account?</Text>
        <Link text=" Sign In" onPress={onSignIn} />
      </View>
    </>
  );
}

/**
 * Two halves of 47% fill 94% of a pair's row, and space-between puts the remaining 6% between them
 * as the gap. Halves of 50% would touch.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '47%' },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xl },
  tick: { width: iconSizes.md, height: iconSizes.md, marginRight: spacing.sm },
  termsText: { flex: 1 },
});
