/*
 * Checks the angle and vector arithmetic behind a compass heading against fixed tables of inputs
 * and results. The scalar helpers are tried on wrap-around and on their limits, and the vector
 * helpers on hand-built gravity and field readings in the phone's own axes. Cases without an
 * answer expect null, which is kept apart from false and from a heading of 0.
 */
import {
  circularStdDeg,
  envCleanOf,
  gToMs2,
  normalizeHeading,
  phoneLevelOf,
  tiltCompensatedHeading,
} from './compass_math';

describe('compass arithmetic', () => {
  it.each([
    [-10, 350],
    [360, 0],
    [725, 5],
    [-400, 320],
    [0, 0],
    [359.5, 359.5],
  ])('normalises %p to %p', (h, want) => {
    // Inputs may be several turns out: -400 plus two turns is 320, and 360 itself must come back
    // as 0.
    expect(normalizeHeading(h)).toBeCloseTo(want, 9);
  });

  it.each<[string, number[], number]>([
    ['empty window', [], 0],
    ['alternating across north', [359, 1, 359, 1, 359, 1, 359, 1, 359, 1], 1.0],
    ['one repeated value (R clamped to 1)', Array(10).fill(42), 0],
  ])('circular deviation: %s', (_name, w, want) => {
    // 359 and 1 each lie 1° from north, so the deviation is 1.0; a plain average would be 180 and
    // put every sample 179° away.
    expect(circularStdDeg(w)).toBeCloseTo(want, 1);
  });

  it('circular deviation of opposite headings stays finite (R clamped from below)', () => {
    // Opposite directions cancel, which leaves a mean vector of almost no length, and the
    // logarithm of zero would be infinite.
    const d = circularStdDeg([0, 180]);
    expect(Number.isFinite(d)).toBe(true);
    expect(d).toBeGreaterThan(300);
  });

  it.each<[string, [number, number, number], boolean | null]>([
    ['flat, screen up', [0, 0, 9.81], true],
    ['screen down', [0, 0, -9.81], false],
    ['tilt under 20° but horizontal 2', [2, 0, 9.6], false],
    ['no gravity', [0, 0, 0], null],
    ['below 0.001', [0.0005, 0, 0], null],
    ['tilted 30°', [0, 4.9, 8.5], false],
  ])('flatness: %s', (_name, [x, y, z], want) => {
    // (2, 0, 9.6) tilts by only about 12° and still fails, so the sideways pull counts apart from
    // the angle.
    expect(phoneLevelOf({ x, y, z })).toBe(want);
  });

  it('expo-sensors g become m/s², so (2, 0, 9.6) m/s² measured in g stays not level', () => {
    const a = gToMs2({ x: 2 / 9.80665, y: 0, z: 9.6 / 9.80665 });
    expect(phoneLevelOf(a)).toBe(false);
    expect(phoneLevelOf(gToMs2({ x: 0, y: 0, z: 1 }))).toBe(true);
  });

  it.each<[string, number[], boolean]>([
    ['all 20 (inclusive)', Array(10).fill(20), true],
    ['all 80 (inclusive)', Array(10).fill(80), true],
    ['all 81', Array(10).fill(81), false],
    ['all 19.9', Array(10).fill(19.9), false],
    ['alternating 40 and 47 (deviation 3.5)', [40, 47, 40, 47, 40, 47, 40, 47, 40, 47], false],
    ['alternating 40 and 45 (deviation 2.5)', [40, 45, 40, 45, 40, 45, 40, 45, 40, 45], true],
  ])('clean field: %s', (_name, w, want) => {
    // Both ends of 20 to 80 pass, but a mean within them is not enough: 40 and 47 lie 3.5 either
    // side of theirs and fail.
    expect(envCleanOf(w)).toBe(want);
  });

  // Field of the northern hemisphere: 30 µT horizontal towards north, 30 µT down.
  const flat = { x: 0, y: 0, z: 9.81 };
  // The x axis points to the phone's right and y to its top, so with the top to the east, north
  // lies on the left and x is -30.
  it.each<[string, { x: number; y: number; z: number }, { x: number; y: number; z: number }, number]>([
    ['flat, top to north', flat, { x: 0, y: 30, z: -30 }, 0],
    ['flat, top to east', flat, { x: -30, y: 0, z: -30 }, 90],
    ['flat, top to south', flat, { x: 0, y: -30, z: -30 }, 180],
    ['flat, top to west', flat, { x: 30, y: 0, z: -30 }, 270],
    ['flat, top to north-east', flat, { x: -21.2132, y: 21.2132, z: -30 }, 45],
    // Top raised by 30° while facing north: gravity and the field both turn about the x axis.
    [
      'tilted 30° towards the user, top to north',
      { x: 0, y: 9.81 * Math.sin(Math.PI / 6), z: 9.81 * Math.cos(Math.PI / 6) },
      {
        x: 0,
        y: 30 * Math.cos(Math.PI / 6) - 30 * Math.sin(Math.PI / 6),
        z: -30 * Math.cos(Math.PI / 6) - 30 * Math.sin(Math.PI / 6),
      },
      0,
    ],
  ])('tilt-compensated heading: %s', (_name, g, m, want) => {
    const h = tiltCompensatedHeading(g, m)!;
    // Compares across north: 359.995 against 0 gives 899.995 % 360 - 180 = -0.005, a difference of
    // 0.005 and not 359.995.
    const diff = Math.abs(((h - want + 540) % 360) - 180);
    expect(diff).toBeLessThan(0.01);
  });

  it('no heading when the field is parallel to gravity or gravity is missing', () => {
    expect(tiltCompensatedHeading(flat, { x: 0, y: 0, z: -40 })).toBeNull();
    expect(tiltCompensatedHeading({ x: 0, y: 0, z: 0 }, { x: 0, y: 30, z: -30 })).toBeNull();
  });
});
