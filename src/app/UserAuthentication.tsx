import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { followLaunch } from './launch';
import { rootResetAction } from './navigation/NavigationService';
import { colors } from './ui/theme';
import { warmFirstPath } from './warmFirstPath';

const splash = require('../../assets/splash.png');

/**
 * The splash picture while the launch sequence decides where to go. The
 * sign-in screen, when that is where the launch goes, is drawn out of sight
 * during the wait, so that it is there at once when the wait ends, and the
 * borrow feed's own chunks are fetched meanwhile.
 */
export default function UserAuthentication() {
  // The root navigator: this screen is one of its routes.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(
    () =>
      followLaunch({
        known: (route) => {
          if (route === 'loginScreen') navigation.preload(route);
          // after the preload has been drawn
          setTimeout(warmFirstPath, 0);
        },
        decided: (route) => navigation.dispatch(rootResetAction(navigation.getState(), route)),
      }),
    [navigation],
  );
  return (
    <View style={styles.page} testID="splash" accessibilityLabel="Mivora">
      <Image source={splash} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  picture: { width: '100%', height: '100%' },
});
