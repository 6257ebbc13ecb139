/*
 * Adapts expo-location to the app's `LocationService`: calls go to the library, and its
 * permission, position and address objects are converted to the app's own shapes on the way back.
 */
import * as Location from 'expo-location';

import {
  withTimeLimit,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
  type Placemark,
} from './location_service_types';

export type { LocationService } from './location_service_types';

/**
 * A refusal that can no longer be asked again is the only way to `deniedForever`; `always` is
 * never reported, since only foreground permission is read.
 */
function permissionOf(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  // Not decided yet, or refused once and still askable: both may be asked.
  if (p.status === Location.PermissionStatus.UNDETERMINED || p.canAskAgain) return 'denied';
  return 'deniedForever';
}

const toPosition = (o: Location.LocationObject): GeoPosition => ({
  latitude: o.coords.latitude,
  longitude: o.coords.longitude,
});

/** The phone's location service through expo-location. */
export const platformLocationService: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getLastKnownPosition() {
    const o = await Location.getLastKnownPositionAsync();
    return o ? toPosition(o) : null;
  },
  async getCurrentPosition(timeLimitMs) {
    // The limit only stops the waiting: after a timeout the request itself is not cancelled and
    // its late result is ignored.
    const fix = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
    return toPosition(await withTimeLimit(fix, timeLimitMs));
  },
  async placemarkFromCoordinates(latitude, longitude): Promise<Placemark[]> {
    const list = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Null parts become empty texts, as `Placemark` requires; an empty list stays empty.
    return list.map((a) => ({
      country: a.country ?? '',
      administrativeArea: a.region ?? '',
      subAdministrativeArea: a.subregion ?? '',
      locality: a.city ?? '',
      subLocality: a.district ?? '',
    }));
  },
};
