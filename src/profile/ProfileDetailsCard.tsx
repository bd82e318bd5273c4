/*
 * Draws the read-only profile by walking PROFILE_FIELDS and looking up each entry's field name in
 * the state it is given, so the order and the titles come from that list and the card keeps no
 * state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import { PROFILE_FIELDS, type ProfileState } from './userProfile';

/** The profile in view mode: each field's title with its value on one line. */
export default function ProfileDetailsCard({ state }: { state: ProfileState }) {
  // The field name doubles as the row's React key, so it has to be unique in PROFILE_FIELDS.
  return (
    <View style={styles.card}>
      {PROFILE_FIELDS.map((entry) => (
        <View key={entry.field} style={styles.viewField}>
          <Text style={styles.viewTitle}>{entry.title}</Text>
          <Text style={styles.viewValue} numberOfLines={1} ellipsizeMode="tail">
            {state[entry.field]}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  viewField: { paddingVertical: spacing.sm },
  viewTitle: { fontSize: fontSizes.xs, color: colors.textFaded },
  viewValue: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.xxs },
});
