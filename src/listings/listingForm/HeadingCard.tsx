import { StyleSheet, TextInput } from 'react-native';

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
  onDescription: (text: string) => void;
}) {
  return (
    <>
      <Card>
        <TextInput
          style={styles.heading}
          placeholder="Type Product Heading"
          accessibilityLabel="Type Product Heading"
          placeholderTextColor={colors.content}
          value={heading}
          maxLength={HEADING_MAX}
          onChangeText={onHeading}
        />
        <TextInput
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
      <ErrorLines messages={errors.heading} />
      <ErrorLines messages={errors.description} />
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
