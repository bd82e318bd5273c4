/*
 * Draws two text inputs in one card and the error lines of each below it. The text lives in the
 * parent: every edit goes out through a callback and comes back as a prop, so the card keeps no
 * copy of its own. Both error lists bring the same card into sight, but each sends the focus to
 * its own input.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput, type View } from 'react-native';

import { colors, fontSizes, spacing } from '../../app/ui/theme';
import { DESCRIPTION_MAX, type FormErrors, HEADING_MAX } from '../addProduct';
import { Card, ErrorLines } from './FormParts';

/** The listing's heading over its description, with the errors of both. */
export default function HeadingCard({
  heading,
  description,
  errors,
  onHeading,
  onDescription,
}: {
  heading: string;
  description: string;
  errors: FormErrors;
  onHeading: (text: string) => void;
  /**
   * Must lead to a new `description` prop, as `onHeading` must for `heading`; the inputs are
   * controlled and show only what the props hold.
   */
  onDescription: (text: string) => void;
}) {
  const card = useRef<View>(null);
  // One ref per input, so that a description error doesn't put the focus in the heading, the
  // card's first control.
  const headingInput = useRef<TextInput>(null);
  const descriptionInput = useRef<TextInput>(null);
  return (
    <>
      <Card ref={card}>
        <TextInput
          ref={headingInput}
          style={styles.heading}
          placeholder="Type Product Heading"
          accessibilityLabel="Type Product Heading"
          placeholderTextColor={colors.content}
          value={heading}
          maxLength={HEADING_MAX}
          onChangeText={onHeading}
        />
        <TextInput
          ref={descriptionInput}
          style={styles.description}
          placeholder="Type description"
          accessibilityLabel="Type description"
          placeholderTextColor={colors.content}
          value={description}
          maxLength={DESCRIPTION_MAX}
          multiline
          textAlignVertical="top"
          onChangeText={onDescription}
        />
      </Card>
      <ErrorLines messages={errors.heading} anchor={card} focus={headingInput} />
      <ErrorLines messages={errors.description} anchor={card} focus={descriptionInput} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.lg,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.content,
    paddingVertical: spacing.sm,
  },
  description: {
    fontSize: fontSizes.base,
    color: colors.text,
    minHeight: 96,
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
  },
});
