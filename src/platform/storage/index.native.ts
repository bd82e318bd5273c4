import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// Phone build: the sign-in token ("userToken") is a session secret and lives
// in the platform's secure storage; the other keys in AsyncStorage.
export const SECURE_KEYS: ReadonlySet<string> = new Set(['userToken']);
const isSecret = (key: string): boolean => SECURE_KEYS.has(key);

export const keyValueStore: KeyValueStore = {
  getItem: (key) => (isSecret(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    isSecret(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    isSecret(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
};
