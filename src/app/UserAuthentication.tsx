import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { followLaunch } from './launch';
import { rootResetAction } from './navigation/NavigationService';
import { prepareRoute } from './prepareRoute';
import { colors } from './ui/theme';

const splash = require('../../assets/splash.png');

/**
 * The splash picture while the launch sequence decides where to go. The route
 * it goes to is made ready during the wait (prepareRoute.ts), so that it is
 * there at once when the wait ends.
 */
export default function UserAuthentication() {
  // The root navigator: this screen is one of its routes.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    let stopPreparing: () => void = () => undefined;
    const stopFollowing = followLaunch({
      known: (route) => {
        stopPreparing = prepareRoute(route, (ready) => navigation.preload(ready));
      },
      decided: (route) => navigation.dispatch(rootResetAction(navigation.getState(), route)),
    });
    return () => {
      stopPreparing();
      stopFollowing();
    };
  }, [navigation]);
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
