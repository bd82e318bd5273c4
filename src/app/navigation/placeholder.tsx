/*
 * Each call returns a new component type with its title fixed, so calling this during a render
 * would make React remount the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppSecondaryColor } from '../ui/theme';

/** A screen that so far shows only its route's title. */
export const placeholderScreen = (title: string) => {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      </View>
    );
  }
  // Without this, each one would appear as plain "Placeholder" in React's developer tools.
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: AppSecondaryColor },
});
