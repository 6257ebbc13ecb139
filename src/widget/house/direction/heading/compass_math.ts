/** The compass arithmetic shared by the phone and the browser: pure functions, no state. */

const STANDARD_GRAVITY = 9.80665;

export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Degrees into [0, 360): −400 → 320, 360 → 0, 725 → 5. */
export function normalizeHeading(h: number): number {
  const r = ((h % 360) + 360) % 360;
  // -0 and 360 (from a tiny negative remainder) both belong to north.
  return r === 360 || Object.is(r, -0) ? 0 : r;
}

export function magnitude(v: Vector3): number {
  return Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
}

/** Circular standard deviation of headings in degrees; R is clamped into [1e-6, 1]. */
export function circularStdDeg(window: readonly number[]): number {
  const n = window.length;
  if (n === 0) return 0;
  let s = 0;
  let c = 0;
  for (const deg of window) {
    const a = (deg * Math.PI) / 180;
    s += Math.sin(a);
    c += Math.cos(a);
  }
  const r = Math.min(1, Math.max(0.000001, Math.sqrt(s * s + c * c) / n));
  return (Math.sqrt(-2 * Math.log(r)) * 180) / Math.PI;
}

/** Flatness of one accelerometer event (m/s², gravity included); none for a vector shorter than 0.001. */
export function phoneLevelOf(a: Vector3): boolean | null {
  const g = magnitude(a);
  if (g < 0.001) return null;
  const c = Math.min(1, Math.max(-1, a.z / g));
  const tilt = (Math.acos(c) * 180) / Math.PI;
  const horizontal = Math.sqrt(a.x * a.x + a.y * a.y);
  return tilt < 20 && horizontal < 1.5;
}

/** A clean field: mean from 20 to 80 µT inclusive and a population standard deviation under 3. */
export function envCleanOf(window: readonly number[]): boolean {
  const n = window.length;
  let sum = 0;
  for (const m of window) sum += m;
  const mean = sum / n;
  let sq = 0;
  for (const m of window) sq += (m - mean) * (m - mean);
  const deviation = Math.sqrt(sq / n);
  return mean >= 20 && mean <= 80 && deviation < 3;
}

/**
 * The heading of the phone's top, clockwise from magnetic north, from gravity and the magnetic field
 * in the phone's own axes (x right, y towards the top, z out of the screen). The field is projected on
 * the horizontal plane that gravity defines, so a tilted phone still reads its true bearing. None when
 * the two vectors are (nearly) parallel or either is missing its length.
 */
export function tiltCompensatedHeading(gravity: Vector3, field: Vector3): number | null {
  // east = field × gravity, north = gravity × east (all in the phone's axes)
  const ex = field.y * gravity.z - field.z * gravity.y;
  const ey = field.z * gravity.x - field.x * gravity.z;
  const ez = field.x * gravity.y - field.y * gravity.x;
  const eLen = Math.sqrt(ex * ex + ey * ey + ez * ez);
  const gLen = magnitude(gravity);
  if (eLen < 1e-9 || gLen < 0.001) return null;
  const hx = ex / eLen;
  const hy = ey / eLen;
  const hz = ez / eLen;
  const ax = gravity.x / gLen;
  const az = gravity.z / gLen;
  const my = az * hx - ax * hz;
  const heading = (Math.atan2(hy, my) * 180) / Math.PI;
  return normalizeHeading(heading);
}

/** `expo-sensors` reports acceleration in g. */
export function gToMs2(v: Vector3): Vector3 {
  return { x: v.x * STANDARD_GRAVITY, y: v.y * STANDARD_GRAVITY, z: v.z * STANDARD_GRAVITY };
}
