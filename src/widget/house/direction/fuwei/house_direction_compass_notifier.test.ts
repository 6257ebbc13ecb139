/*
 * Tests the compass state, its notifier and the confirm step with hand-made readings in place of
 * real sensors. A counting fake driver is installed before each test, so that the notifier's own
 * start and stop of the feeds can be observed. The dead-band cases bypass the feeds and call
 * onReading directly, one heading after another.
 */
import { flush } from '@/testing/async';
import {
  CompassReading,
  setCompassDriverFactoryForTests,
  type CompassSensorDriver,
} from '../heading/compass_service';
import { compassConfirmOutcome } from './house_direction_compass_page';
import {
  HouseDirectionCompassNotifier,
  HouseDirectionCompassState,
  houseCompassFangWeiOf,
} from './house_direction_compass_notifier';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/** A driver that only records whether its feeds run. */
function fakeDriver() {
  // Counters, not flags: a feed started twice would show as 2, and one removed twice as -1.
  const live = { acc: 0, mag: 0 };
  const driver: CompassSensorDriver = {
    watchAccelerometer: () => {
      live.acc += 1;
      return { remove: () => void (live.acc -= 1) };
    },
    watchMagnetometer: () => {
      live.mag += 1;
      return { remove: () => void (live.mag -= 1) };
    },
  };
  return { driver, live };
}

const reading = (heading: number | null) => new CompassReading(heading, null, null, null);

let sensors: ReturnType<typeof fakeDriver>;
beforeEach(() => {
  sensors = fakeDriver();
  setCompassDriverFactoryForTests(() => sensors.driver);
});
afterEach(() => setCompassDriverFactoryForTests(null));

describe('HouseDirectionCompassState', () => {
  it.each<[number | null, number, string]>([
    [null, 0, '正北 0°'],
    [128.3, 128, '东南 128°'],
    [359.6, 0, '正北 0°'],
    [359.4, 359, '正北 359°'],
    [22.4, 22, '正北 22°'],
    [22.6, 23, '东北 23°'],
    [22.5, 23, '东北 23°'],
    [337.4, 337, '西北 337°'],
    [337.5, 338, '正北 338°'],
    [0.5, 1, '正北 1°'],
  ])('heading %p: degree %p, "%s"', (heading, degree, text) => {
    // The number comes from the rounded heading but the name from the raw one: 22.4 shows 22 and
    // is still 正北, while 22.5 shows 23 and is 东北.
    const s = new HouseDirectionCompassState(heading);
    expect(s.degree).toBe(degree);
    expect(s.headingText).toBe(text);
  });

  it.each([
    [0, '正北'],
    [359.9, '正北'],
    [22.5, '东北'],
    [337.5, '正北'],
    [337.4, '西北'],
    [-90, '正西'],
    [450, '正东'],
  ])('eight-way name of %p is %s', (h, name) => {
    // Each name covers 45° centred on its direction, so 正北 runs from 337.5 up to, but not
    // including, 22.5; -90 counts as 270 and 450 as 90.
    expect(houseCompassFangWeiOf(h)).toBe(name);
  });
});

describe('HouseDirectionCompassNotifier', () => {
  it.each<[string, (number | null)[], number | null]>([
    ['the first reading is always taken', [10.2], 10.2],
    ['a reading without heading is ignored', [null], null],
    ['10.0 then 10.4 stays 10.0', [10.0, 10.4], 10.0],
    ['10.0, 10.4, then 10.5 is taken', [10.0, 10.4, 10.5], 10.5],
    ['exactly 0.5 away is taken', [100, 99.5], 99.5],
    ['359.8 then 0.1 (0.3 across north) stays', [359.8, 0.1], 359.8],
    ['359.8, 0.1, then 0.4 is taken', [359.8, 0.1, 0.4], 0.4],
    ['0.2 then 359.9 (0.3 across north) stays', [0.2, 359.9], 0.2],
    ['a negative heading is reduced into [0, 360)', [-10], 350],
    ['360 reads 0', [360], 0],
    ['a jump of 180 is taken', [0, 180], 180],
  ])('%s', async (_name, headings, expected) => {
    // These tests use no store; the constructor only passes it on to the base class.
    const n = new HouseDirectionCompassNotifier(undefined as never);
    try {
      // Distance is measured from the last accepted heading, not the last reading: after 10.0, the
      // 10.4 is dropped, and 10.5 is taken because it is 0.5 from 10.0.
      for (const h of headings) n.onReading(reading(h));
      if (expected === null) expect(n.state.heading).toBeNull();
      else expect(n.state.heading).toBeCloseTo(expected, 9);
    } finally {
      // Runs even when an expectation fails, so the feeds do not stay on into the next case.
      n.dispose();
      await flush();
    }
  });

  it('runs the sensors while alive and stops them when disposed', async () => {
    const n = new HouseDirectionCompassNotifier(undefined as never);
    await flush();
    expect(sensors.live).toEqual({ acc: 1, mag: 1 });
    n.dispose();
    await flush();
    expect(sensors.live).toEqual({ acc: 0, mag: 0 });
    // onReading has no check of its own for a disposed notifier, so the base class has to refuse
    // the new state.
    n.onReading(reading(42));
    expect(n.state.heading).toBeNull();
  });
});

describe('confirming the full-screen compass', () => {
  it.each<[number | null, ReturnType<typeof compassConfirmOutcome>]>([
    [null, { toast: '正在获取方位，请稍候' }],
    [359.6, { result: 0 }],
    [170.2, { result: 170 }],
    [0, { result: 0 }],
  ])('heading %p → %p', (heading, outcome) => {
    // A heading of 0 is a real answer and must give a result; only null leads to the toast.
    expect(compassConfirmOutcome(new HouseDirectionCompassState(heading))).toEqual(outcome);
  });
});
