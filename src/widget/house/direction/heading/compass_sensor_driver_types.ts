import type { Vector3 } from './compass_math';

/** One running sensor feed; `remove` stops it (awaited by the compass service). */
export interface SensorFeed {
  remove(): void | Promise<void>;
}

/**
 * The platform's motion sensors as the compass service uses them: the accelerometer in m/s² (gravity
 * included) and the magnetometer in µT, in the phone's axes (x right, y towards the top, z out of the
 * screen), each at about the requested period. A platform heading feed (degrees clockwise from north,
 * none when an event lacks it) is offered only where the platform has one and no magnetometer.
 */
export interface CompassSensorDriver {
  watchAccelerometer(periodMs: number, onEvent: (a: Vector3) => void): SensorFeed;
  watchMagnetometer(periodMs: number, onEvent: (m: Vector3) => void): SensorFeed;
  watchHeading?: ((onEvent: (heading: number | null | undefined) => void) => SensorFeed) | undefined;
}
