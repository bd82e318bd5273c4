import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { navigate } from './navigation/NavigationService';
import { runStartupGate } from './startupGate';

const splash = require('../../assets/splash.png');

/** The splash picture while the launch sequence decides where to go. */
export default function UserAuthentication() {
  useEffect(() => runStartupGate((route) => navigate(route)), []);
  return (
    <View style={styles.page} testID="splash" accessibilityLabel="Mivora">
      <Image source={splash} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#56EBEC' },
  picture: { width: '100%', height: '100%' },
});
