import { type Dispatch, useRef } from 'react';

import { isRecord } from '../../api/guards';
import { useRequests } from '../../api/lifetime';
import { getUserCurrentLocation } from '../../app/location';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { getUserDetail, getUserLocation } from '../../app/state/GlobalData';
import { geocoder } from '../../platform/geocoder';
import { type FormAction, type LocationChoice, numberLike, textOf } from '../addProduct';

/** What the place search hands back: the chosen place, read with care. */
type ChosenPlace = { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null;

/**
 * Marking a location option: "default" takes the profile's address,
 * "current" the address at the device position, "other" the address of a
 * place chosen in the place search. Each choice counts from the moment it is
 * made: an address found for an earlier one arrives too late to count.
 */
export const useLocationChoice = (dispatch: Dispatch<FormAction>) => {
  const navigation = useAppNavigation<'AddProducts'>();
  const requests = useRequests();
  const turn = useRef(0);

  const lookUpAddress = (position: { lat: number; lng: number }) => {
    const asked = turn.current;
    geocoder.reverseGeocode(position).then(
      (addresses) => {
        const first = addresses[0];
        if (!requests.alive() || asked !== turn.current || !first) return;
        dispatch({
          type: 'location',
          address: first.formattedAddress,
          latitude: first.position.lat,
          longitude: first.position.lng,
          clearErrors: true,
        });
      },
      () => {},
    );
  };

  const placeChosen = (place: ChosenPlace) => {
    if (!requests.alive()) return;
    const at = place?.geometry?.location;
    const lat = at?.lat;
    const lng = at?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    turn.current += 1;
    lookUpAddress({ lat, lng });
  };

  return (choice: LocationChoice) => {
    turn.current += 1;
    dispatch({ type: 'locationChoice', choice });
    if (choice === 'default') {
      const user: unknown = getUserDetail();
      const record = isRecord(user) ? user : {};
      dispatch({
        type: 'location',
        address: textOf(record.street_address),
        latitude: numberLike(record.lat),
        longitude: numberLike(record.long),
        clearErrors: true,
      });
    } else if (choice === 'current') {
      const position = getUserLocation();
      if (position !== '') {
        lookUpAddress({ lat: position.lat, lng: position.long });
      } else {
        // No position yet: take one first.
        const asked = turn.current;
        getUserCurrentLocation(() => {
          const fix = getUserLocation();
          if (!requests.alive() || asked !== turn.current || fix === '') return;
          lookUpAddress({ lat: fix.lat, lng: fix.long });
        });
      }
    } else {
      navigation.navigate('googleAutoComplete', { locationDetail: placeChosen });
    }
  };
};
