/*
 * Answers position requests on the phone through expo-location: a cached position within the
 * allowed age is returned directly, otherwise a fresh fix is requested under a time limit. Asking
 * for permission is a separate step, which `getCurrentPosition` does not take itself.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationService, Position, PositionOptions } from './types';

/**
 * Whichever settles first wins, as a promise ignores later calls to resolve or reject. A time-out
 * does not cancel the underlying work, whose late result is dropped.
 */
const withTimeout = <T>(promise: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });

export const locationService: LocationService = {
  async ensurePermission() {
    // iOS, and Android before 6.0, grant at install time.
    if (Platform.OS === 'ios') return true;
    if (Platform.OS === 'android' && Number(Platform.Version) < 23) return true;
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },
  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
    // The time limit covers only this fresh fix, not the cache lookup before it.
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      options.timeout,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
