import { fixedPosition } from '../../core/settings';
import type { LocationService, Position, PositionOptions } from './types';

// Web build: the browser's geolocation, or a fixed position from the build
// settings (like an emulator's mock location). The browser asks for the
// permission itself when a position is requested.
export const locationService: LocationService = {
  ensurePermission: async () => true,
  getCurrentPosition: (options: PositionOptions) =>
    new Promise<Position>((resolve, reject) => {
      const fixed = fixedPosition();
      if (fixed) {
        resolve({ latitude: fixed.lat, longitude: fixed.long });
        return;
      }
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new Error('Location services are not available'));
        return;
      }
      try {
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'Location request failed')),
          options,
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }),
};
