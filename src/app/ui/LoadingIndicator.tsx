import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Covers its parent while a request is on its way. */
export default function LoadingIndicator() {
  return (
    <View style={styles.cover} testID="loading-indicator" aria-busy>
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 500,
  },
  box: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
