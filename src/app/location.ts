import { locationService } from '../platform/location';
import { showAlert } from '../platform/alert';
import { setUserLocation } from './state/GlobalData';

export const LOCATION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

/**
 * Asks for one position and stores it. A failure (time-out, refusal, no
 * service) shows an alert titled with the failure's message and keeps the
 * stored position. The handler runs after either outcome.
 */
export const getUserCurrentLocation = (handler?: () => void): void => {
  const done = () => handler?.();
  let request: Promise<{ latitude: number; longitude: number }>;
  try {
    request = locationService.getCurrentPosition(LOCATION_OPTIONS);
  } catch (e) {
    request = Promise.reject(e);
  }
  request.then(
    (position) => {
      setUserLocation({ lat: position.latitude, long: position.longitude });
      done();
    },
    (failure: unknown) => {
      const message =
        failure instanceof Error && failure.message ? failure.message : 'Location unavailable';
      showAlert(message, undefined, [{ text: 'OK' }]);
      done();
    },
  );
};
