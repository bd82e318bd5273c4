/*
 * Makes screen components that differ only in the title they were built with. The title is fixed
 * in the closure, and the menu button dispatches openDrawer, which needs a drawer navigator above
 * the screen to handle it.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { AppAccentColor, AppSecondaryColor } from '../app/ui/theme';

/** A feed that so far shows its header with the menu button and its title. */
export const feedPlaceholder = (title: string) => {
  // Each call of the factory defines a new component type. Call it once outside rendering: a new
  // type on every render would make React unmount and remount the screen.
  function FeedPlaceholder() {
    const navigation = useNavigation();
    return (
      <View style={styles.page}>
        <View style={styles.bar}>
          <Pressable
            role="button"
            accessibilityLabel="Open menu"
            style={styles.menu}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <Icon name="menu" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        </View>
      </View>
    );
  }
  // Every component made here shares one function name; this tells them apart in React's tools, as
  // in FeedPlaceholder(Rent).
  FeedPlaceholder.displayName = `FeedPlaceholder(${title})`;
  return FeedPlaceholder;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, backgroundColor: AppAccentColor, flexDirection: 'row', alignItems: 'center' },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: AppSecondaryColor },
});
