/** How far the app may use the phone's position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One place mark of a reverse geocoding; missing parts are empty texts. */
export interface Placemark {
  readonly country: string;
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
}

/** The operations of the platform's location service that the app uses. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows, none when it knows none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix at high accuracy, without a distance filter; fails after `timeLimitMs`. */
  getCurrentPosition(timeLimitMs: number): Promise<GeoPosition>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

class LocationTimeoutError extends Error {
  override readonly name = 'LocationTimeoutError';
  constructor(ms: number) {
    super(`定位超时（${ms / 1000}s）`);
  }
}

/** Rejects with `LocationTimeoutError` when the promise has not settled in time. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
