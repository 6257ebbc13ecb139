import {
  withTimeLimit,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
} from './location_service_types';

export type { LocationService } from './location_service_types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(timeLimitMs: number): Promise<GeoPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('浏览器不支持定位'));
  const asked = new Promise<GeoPosition>((resolve, reject) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(Object.assign(new Error(e.message || '定位失败'), { code: e.code })),
      { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
    ),
  );
  return withTimeLimit(asked, timeLimitMs);
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // no permission query in this browser: asked when the position is read
    return null;
  }
}

/**
 * The browser's Geolocation API. The browser knows no last position apart from a fresh fix and has
 * no reverse geocoding, so that step fails and the app uses its default city.
 */
export const platformLocationService: LocationService = {
  isLocationServiceEnabled: async () => geolocation() !== null,
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await fix(8000);
      return 'whileInUse';
    } catch (e) {
      return (e as { code?: number }).code === 1 ? 'deniedForever' : 'whileInUse';
    }
  },
  getLastKnownPosition: async () => null,
  getCurrentPosition: (timeLimitMs) => fix(timeLimitMs),
  placemarkFromCoordinates: async () => {
    throw new Error('浏览器不提供地址解析');
  },
};
