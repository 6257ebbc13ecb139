import {
  circularStdDeg,
  envCleanOf,
  gToMs2,
  normalizeHeading,
  phoneLevelOf,
  tiltCompensatedHeading,
  type Vector3,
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
    expect(normalizeHeading(h)).toBeCloseTo(want, 9);
  });

  it.each<[string, number[], number]>([
    ['empty window', [], 0],
    ['alternating across north', [359, 1, 359, 1, 359, 1, 359, 1, 359, 1], 1.0],
    ['one repeated value (R clamped to 1)', Array(10).fill(42), 0],
  ])('circular deviation: %s', (_name, w, want) => {
    expect(circularStdDeg(w)).toBeCloseTo(want, 1);
  });

  it('circular deviation of opposite headings stays finite (R clamped from below)', () => {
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
    expect(envCleanOf(w)).toBe(want);
  });

  // Field of the northern hemisphere: 30 µT horizontal towards north, 30 µT down.
  const flat = { x: 0, y: 0, z: 9.81 };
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
    const diff = Math.abs(((h - want + 540) % 360) - 180);
    expect(diff).toBeLessThan(0.01);
  });

  // Poses off the cardinal points, rolled and pitched. The expected readings come from the physics:
  // the earth's field and gravity are fixed in the world (x east, y north, z up) and turned into the
  // phone's axes (x right, y towards the top, z out of the screen) by the pose; the phone's top then
  // points at the pose's heading whatever its pitch and roll.
  describe('tilt-compensated heading of a turned phone', () => {
    type Matrix = [Vector3, Vector3, Vector3];
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const row = (x: number, y: number, z: number): Vector3 => ({ x, y, z });
    const aboutX = (a: number): Matrix => [
      row(1, 0, 0),
      row(0, Math.cos(a), -Math.sin(a)),
      row(0, Math.sin(a), Math.cos(a)),
    ];
    const aboutY = (a: number): Matrix => [
      row(Math.cos(a), 0, Math.sin(a)),
      row(0, 1, 0),
      row(-Math.sin(a), 0, Math.cos(a)),
    ];
    const aboutZ = (a: number): Matrix => [
      row(Math.cos(a), -Math.sin(a), 0),
      row(Math.sin(a), Math.cos(a), 0),
      row(0, 0, 1),
    ];
    const dot = (a: Vector3, b: Vector3) => a.x * b.x + a.y * b.y + a.z * b.z;
    const column = (m: Matrix, k: 'x' | 'y' | 'z') => row(m[0][k], m[1][k], m[2][k]);
    const times = (a: Matrix, b: Matrix): Matrix =>
      a.map((r) => row(dot(r, column(b, 'x')), dot(r, column(b, 'y')), dot(r, column(b, 'z')))) as Matrix;
    /**
     * A world vector in the phone's axes. The phone starts flat, top to north; it is turned clockwise
     * (seen from above) to `heading`, its top raised by `pitch`, then rolled by `roll` about its long
     * axis (right edge down). Phone-to-world is Rz(−heading)·Rx(pitch)·Ry(roll); its transpose maps back.
     */
    function inPhoneAxes(world: Vector3, heading: number, pitch: number, roll: number): Vector3 {
      const toWorld = times(times(aboutZ(rad(-heading)), aboutX(rad(pitch))), aboutY(rad(roll)));
      return row(dot(column(toWorld, 'x'), world), dot(column(toWorld, 'y'), world), dot(column(toWorld, 'z'), world));
    }
    // The accelerometer at rest reads 1 g upwards; the field here: 30 µT towards north, 40 µT down.
    const up = row(0, 0, 9.80665);
    const earthField = row(0, 30, -40);

    it.each<[string, number, number, number]>([
      ['flat, top to 250°', 250, 0, 0],
      ['rolled 25°, top to 30°', 30, 0, 25],
      ['rolled −40°, top to 160°', 160, 0, -40],
      ['pitched 35°, top to 120°', 120, 35, 0],
      ['pitched −20° and rolled 30°, top to 200°', 200, -20, 30],
      ['pitched 40° and rolled −35°, top to 315°', 315, 40, -35],
    ])('%s', (_name, heading, pitch, roll) => {
      const h = tiltCompensatedHeading(inPhoneAxes(up, heading, pitch, roll), inPhoneAxes(earthField, heading, pitch, roll))!;
      const diff = Math.abs(((h - heading + 540) % 360) - 180);
      expect(diff).toBeLessThan(0.01);
    });

    it('the pose helper agrees with the hand-written flat and tilted cases above', () => {
      const m = inPhoneAxes(row(0, 30, -30), 90, 0, 0);
      expect([m.x, m.y, m.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-30, 0, -30]);
      const g = inPhoneAxes(row(0, 0, 9.81), 0, 30, 0);
      expect(g.y).toBeCloseTo(9.81 * Math.sin(Math.PI / 6), 9);
      expect(g.z).toBeCloseTo(9.81 * Math.cos(Math.PI / 6), 9);
    });
  });

  it('no heading when the field is parallel to gravity or gravity is missing', () => {
    expect(tiltCompensatedHeading(flat, { x: 0, y: 0, z: -40 })).toBeNull();
    expect(tiltCompensatedHeading({ x: 0, y: 0, z: 0 }, { x: 0, y: 30, z: -30 })).toBeNull();
  });
});
