import type { Vector3 } from './compass_math';
import type { CompassSensorDriver, SensorFeed } from './compass_sensor_driver_types';

/**
 * The browser's sensors. Where the Generic Sensor API exists (`Accelerometer`, `Magnetometer`; Chromium
 * needs the GenericSensorExtraClasses feature for the magnetometer, on a secure context) the latest
 * reading is sampled at the requested period, since the browser fires "reading" only when a value
 * changes and a phone held still must still fill the service's windows. Otherwise `devicemotion` gives
 * the acceleration and `deviceorientationabsolute` the heading (no field strength there).
 */

interface GenericSensor extends EventTarget {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
  readonly hasReading?: boolean;
  start(): void;
  stop(): void;
}
type GenericSensorClass = new (options: { frequency: number }) => GenericSensor;

type Kind = 'accelerometer' | 'magnetometer';
const liveFeeds = new Map<Kind, Set<(v: Vector3) => void>>([
  ['accelerometer', new Set()],
  ['magnetometer', new Set()],
]);

/**
 * Development builds: hands one sample to every running feed of that kind, exactly as a sensor
 * callback would (the bench measures a reading's way to the screen with it).
 */
export function emitSensorSampleForDevelopment(kind: Kind, v: Vector3): number {
  const feeds = [...(liveFeeds.get(kind) ?? [])];
  for (const f of feeds) f(v);
  return feeds.length;
}

function sensorClass(name: 'Accelerometer' | 'Magnetometer'): GenericSensorClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const c = (window as unknown as Record<string, unknown>)[name];
  return typeof c === 'function' ? (c as GenericSensorClass) : undefined;
}

function track(kind: Kind, onEvent: (v: Vector3) => void): () => void {
  const set = liveFeeds.get(kind)!;
  set.add(onEvent);
  return () => set.delete(onEvent);
}

/** Samples a Generic Sensor every period; none when it cannot be built (no class, refused policy). */
function genericFeed(
  Cls: GenericSensorClass,
  kind: Kind,
  periodMs: number,
  onEvent: (v: Vector3) => void,
): SensorFeed | undefined {
  let sensor: GenericSensor;
  try {
    sensor = new Cls({ frequency: 1000 / periodMs });
  } catch {
    // no such sensor in this browser: the caller takes another feed
    return undefined;
  }
  const onError = () => {};
  sensor.addEventListener('error', onError);
  try {
    sensor.start();
  } catch {
    // not allowed to start here: the caller takes another feed
    return undefined;
  }
  const untrack = track(kind, onEvent);
  const timer = setInterval(() => {
    const { x, y, z } = sensor;
    if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return;
    onEvent({ x, y, z });
  }, periodMs);
  return {
    remove() {
      clearInterval(timer);
      untrack();
      sensor.removeEventListener('error', onError);
      try {
        sensor.stop();
      } catch {
        // already stopped
      }
    },
  };
}

function motionFeed(periodMs: number, onEvent: (v: Vector3) => void): SensorFeed {
  const untrack = track('accelerometer', onEvent);
  let last = 0;
  const handler = (e: DeviceMotionEvent) => {
    const a = e.accelerationIncludingGravity;
    if (!a || a.x == null || a.y == null || a.z == null) return;
    if (e.timeStamp - last < periodMs * 0.9) return;
    last = e.timeStamp;
    onEvent({ x: a.x, y: a.y, z: a.z });
  };
  if (typeof window !== 'undefined') window.addEventListener('devicemotion', handler);
  return {
    remove() {
      untrack();
      if (typeof window !== 'undefined') window.removeEventListener('devicemotion', handler);
    },
  };
}

/** A magnetometer that never reports (the fallback has no field strength); samples can still be handed in. */
function silentFeed(kind: Kind, onEvent: (v: Vector3) => void): SensorFeed {
  const untrack = track(kind, onEvent);
  return { remove: untrack };
}

export function createPlatformCompassDriver(): CompassSensorDriver {
  const Acc = sensorClass('Accelerometer');
  const Mag = sensorClass('Magnetometer');
  const hasMagnetometer = Mag !== undefined;
  return {
    watchAccelerometer(periodMs, onEvent) {
      return (Acc && genericFeed(Acc, 'accelerometer', periodMs, onEvent)) ?? motionFeed(periodMs, onEvent);
    },
    watchMagnetometer(periodMs, onEvent) {
      return (Mag && genericFeed(Mag, 'magnetometer', periodMs, onEvent)) ?? silentFeed('magnetometer', onEvent);
    },
    // Only without a magnetometer: the browser's own absolute orientation then gives the heading.
    watchHeading: hasMagnetometer
      ? undefined
      : (onEvent) => {
          const handler = (e: DeviceOrientationEvent) => {
            onEvent(e.alpha == null ? null : 360 - e.alpha);
          };
          const name = 'deviceorientationabsolute' as keyof WindowEventMap;
          window.addEventListener(name, handler as EventListener);
          return { remove: () => window.removeEventListener(name, handler as EventListener) };
        },
  };
}
