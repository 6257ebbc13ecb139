import { Accelerometer, Magnetometer } from 'expo-sensors';

import { gToMs2 } from './compass_math';
import type { CompassSensorDriver } from './compass_sensor_driver_types';

/** The phone's sensors through `expo-sensors`; acceleration arrives in g and is turned into m/s². */
export function createPlatformCompassDriver(): CompassSensorDriver {
  return {
    watchAccelerometer(periodMs, onEvent) {
      Accelerometer.setUpdateInterval(periodMs);
      const sub = Accelerometer.addListener((a) => onEvent(gToMs2(a)));
      return { remove: () => sub.remove() };
    },
    watchMagnetometer(periodMs, onEvent) {
      Magnetometer.setUpdateInterval(periodMs);
      const sub = Magnetometer.addListener((m) => onEvent({ x: m.x, y: m.y, z: m.z }));
      return { remove: () => sub.remove() };
    },
  };
}

/** Browser development builds hand samples to the running feeds; the phone's feeds take none. */
export function emitSensorSampleForDevelopment(
  _kind: 'accelerometer' | 'magnetometer',
  _v: { x: number; y: number; z: number },
): number {
  return 0;
}
