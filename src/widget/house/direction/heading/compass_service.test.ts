/*
 * Drives the compass service with hand-fired sensor events and checks the readings its listeners
 * receive. A fake driver keeps the handlers the service registers; the tests call those handlers
 * and inspect the collected readings. Sample counts matter: verdicts need 10 samples and the
 * windows hold 20. The later tests cover the life cycle, where a stop clears the measured state, a
 * pending stop delays the next start, and dispose ends delivery.
 */
import { flush } from '@/testing/async';
import type { Vector3 } from './compass_math';
import { CompassReading, CompassService, type CompassSensorDriver } from './compass_service';

/** A driver whose feeds the test fires by hand; `holdRemoval` keeps a stop pending. */
class FakeDriver implements CompassSensorDriver {
  acc: ((a: Vector3) => void) | null = null;
  mag: ((m: Vector3) => void) | null = null;
  heading: ((h: number | null | undefined) => void) | null = null;
  /**
   * Counts accelerometer watches, one for each start of the service.
   */
  starts = 0;
  private release: (() => void) | null = null;
  holdRemoval = false;

  constructor(private readonly withHeading = false) {}

  watchAccelerometer(_p: number, on: (a: Vector3) => void) {
    this.starts += 1;
    this.acc = on;
    return {
      remove: () => {
        // Cleared at once, even when the stop is held. The service awaits this feed first, so a
        // held promise keeps the whole stop pending.
        this.acc = null;
        if (!this.holdRemoval) return;
        return new Promise<void>((ok) => (this.release = ok));
      },
    };
  }
  watchMagnetometer(_p: number, on: (m: Vector3) => void) {
    this.mag = on;
    return { remove: () => void (this.mag = null) };
  }
  get watchHeading() {
    // The service checks whether this property is present: undefined makes it work the heading out
    // from gravity and the field.
    if (!this.withHeading) return undefined;
    return (on: (h: number | null | undefined) => void) => {
      this.heading = on;
      return { remove: () => void (this.heading = null) };
    };
  }
  finishRemoval() {
    this.release?.();
    this.release = null;
  }
}

const flat = { x: 0, y: 0, z: 9.81 };
const north = { x: 0, y: 30, z: -30 }; // 42.4 µT

function setup(withHeading = false) {
  const driver = new FakeDriver(withHeading);
  const service = new CompassService(driver);
  const got: CompassReading[] = [];
  const sub = service.listen((r) => got.push(r));
  return { driver, service, got, sub };
}

describe('CompassService', () => {
  it('starts on the first listener and gives a heading verdict from the 10th heading', async () => {
    const { driver, got } = setup();
    await flush();
    expect(driver.starts).toBe(1);
    driver.acc!(flat);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ phoneLevel: true, heading: null, headingStable: null, envClean: null });
    for (let i = 0; i < 9; i++) driver.mag!(north);
    // One reading from the accelerometer plus nine from the magnetometer, so index 9 holds the
    // ninth heading, one short of a verdict.
    expect(got).toHaveLength(10);
    expect(got[9]!.heading).toBeCloseTo(0, 6);
    expect(got[9]!.headingStable).toBeNull();
    expect(got[9]!.envClean).toBeNull();
    driver.mag!(north);
    expect(got[10]).toMatchObject({ headingStable: true, envClean: true, phoneLevel: true });
  });

  it('a tilted phone reads the bearing of its top, not the flat-phone reading of the field', async () => {
    // Top to 60°, raised 15° and rolled 25°: gravity (1 g up) and the field (30 µT north, 40 µT down)
    // turned into the phone's axes. Read as if flat, this field would say 53.4°.
    const { driver, got } = setup();
    await flush();
    driver.acc!({ x: -4.0033, y: 2.5381, z: 8.585 });
    driver.mag!({ x: -5.5771, y: 4.1361, z: -49.5155 });
    expect(got.at(-1)!.heading).toBeCloseTo(60, 1);
    // Gravity leans about 29° off the screen's axis, past the 20° limit for level.
    expect(got.at(-1)!.phoneLevel).toBe(false);
  });

  it('magnetometer events without gravity yield nothing until the 10th, then the field verdict', async () => {
    const { driver, got } = setup();
    await flush();
    // Without gravity there is no heading, and below 10 samples no field verdict, so these events
    // push nothing.
    for (let i = 0; i < 9; i++) driver.mag!({ x: 0, y: 85, z: -85 });
    expect(got).toHaveLength(0);
    driver.mag!({ x: 0, y: 85, z: -85 });
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ envClean: false, heading: null });
  });

  it('keeps windows of 20: a disturbance ages out after 20 clean samples', async () => {
    const { driver, got } = setup();
    await flush();
    for (let i = 0; i < 10; i++) driver.mag!({ x: 0, y: 85, z: -85 });
    expect(got.at(-1)!.envClean).toBe(false);
    // The window now holds one sample of 120.2 µT and 19 of 42.4: the mean of 46.3 is in range,
    // but the deviation of about 17 is over the limit of 3.
    for (let i = 0; i < 19; i++) driver.mag!(north);
    expect(got.at(-1)!.envClean).toBe(false);
    driver.mag!(north);
    expect(got.at(-1)!.envClean).toBe(true);
  });

  it('platform headings: normalised; a missing or negative one ("no heading") is no reading', async () => {
    const { driver, got } = setup(true);
    await flush();
    driver.heading!(360);
    driver.heading!(725);
    driver.heading!(undefined);
    driver.heading!(null);
    // Dropped before normalising, which would turn it into 359.
    driver.heading!(-1);
    expect(got.map((r) => r.heading)).toEqual([0, 5]);
  });

  it('ignores gravity shorter than 0.001', async () => {
    const { driver, got } = setup();
    await flush();
    driver.acc!({ x: 0, y: 0, z: 0 });
    expect(got).toHaveLength(0);
  });

  it('a restart begins from scratch', async () => {
    const { driver, service, got, sub } = setup();
    await flush();
    driver.acc!(flat);
    for (let i = 0; i < 10; i++) driver.mag!(north);
    await sub.cancel();
    expect(service.running).toBe(false);
    const again: CompassReading[] = [];
    service.listen((r) => again.push(r));
    await flush();
    expect(driver.starts).toBe(2);
    driver.mag!(north);
    // no gravity measured in this run yet: no heading, no verdict
    expect(again).toHaveLength(0);
    driver.acc!(flat);
    // The earlier run's heading and verdicts would show up here if the stop had not reset the last
    // reading.
    expect(again[0]).toEqual(new CompassReading(null, true, null, null));
    expect(got.length).toBeGreaterThan(0);
  });

  it('a listener that arrives while a stop is pending gets running sensors', async () => {
    const { driver, service, sub } = setup();
    await flush();
    driver.holdRemoval = true;
    // Not awaited yet, since it settles only after finishRemoval.
    const stopping = sub.cancel();
    const late: CompassReading[] = [];
    service.listen((r) => late.push(r));
    await flush();
    expect(driver.starts).toBe(1); // still stopping
    driver.finishRemoval();
    await stopping;
    await flush();
    // Both the waiting listener and the end of the stop try to start the sensors; the second finds
    // them running, so the count is 2, not 3.
    expect(driver.starts).toBe(2);
    expect(service.running).toBe(true);
    driver.acc!(flat);
    expect(late).toHaveLength(1);
  });

  it('delivers nothing after dispose, and a listener after dispose starts nothing', async () => {
    const { driver, service, got } = setup();
    await flush();
    // Kept because removal clears the driver's field; calling it later plays an event that arrives
    // after the stop.
    const acc = driver.acc!;
    await service.dispose();
    acc(flat);
    expect(got).toHaveLength(0);
    service.listen((r) => got.push(r));
    await flush();
    expect(driver.starts).toBe(1);
  });
});
