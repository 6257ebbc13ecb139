/*
 * Exercises the calibration notifier from outside, with a fake sensor driver and spied repository
 * methods instead of hardware and network. Each notifier test goes through `build`, which lets the
 * app-init answer arrive first, so that the notifier already starts with the switch, and then lets
 * the house load settle. From there a test walks the steps, pushes samples through the driver or
 * moves fake time forward, and reads `state`. The driver, the spies and the list of built
 * notifiers are shared and are reset around every test.
 */
import { createStore } from 'jotai';

import { AppInitDataEntity } from '@/generated/json/app_init_data_entity';
import { jsonInt, jsonReal } from '@/generated/json/base/json_value';
import { HouseInfoEntity } from '@/generated/json/house_info_entity';
import { NetworkFailure } from '@/net/app_failure';
import { flushMicrotasks } from '@/testing/async';
import { HomeRepository } from '@/widget/home/home_repository';
import { appInitProvider } from '@/widget/home/home_data';
import { HouseRepository } from '../../house_repository';
import type { Vector3 } from '../heading/compass_math';
import { compassServiceProvider, setCompassDriverFactoryForTests, type CompassSensorDriver } from '../heading/compass_service';
import {
  HouseDirectionCalibrationNotifier,
  doorAngleOf,
  parseMagneticFieldDetection,
} from './house_direction_calibration_notifier';

/**
 * Holds the callbacks the compass service registers; a null callback means that sensor is not
 * being watched, which the tests read as proof that listening has stopped.
 */
class FakeDriver implements CompassSensorDriver {
  acc: ((a: Vector3) => void) | null = null;
  mag: ((m: Vector3) => void) | null = null;
  watchAccelerometer(_p: number, on: (a: Vector3) => void) {
    this.acc = on;
    return { remove: () => void (this.acc = null) };
  }
  watchMagnetometer(_p: number, on: (m: Vector3) => void) {
    this.mag = on;
    return { remove: () => void (this.mag = null) };
  }
  /** Ten samples: flat, top to north, in a field of the given strength (µT). */
  steady(fieldUt = 42.43) {
    // The field vector (0, h, -h) has length h·√2, so dividing by √2 gives it the asked strength:
    // 120 makes h about 84.85, and √(84.85² + 84.85²) is 120 again.
    const h = fieldUt / Math.SQRT2;
    this.acc?.({ x: 0, y: 0, z: 9.81 });
    for (let i = 0; i < 10; i++) this.mag?.({ x: 0, y: h, z: -h });
  }
}

const appInit = (fields: Record<string, string>) => AppInitDataEntity.read(fields);
/** The answer as the server writes it (reals as JSON reals). */
const houseInfo = (info: { MainDoorPointX?: number; MainDoorPointY?: number } | null) =>
  HouseInfoEntity.read(
    info
      ? {
          HouseInfo: {
            HouseLayoutId: jsonInt(20002),
            ...Object.fromEntries(Object.entries(info).map(([k, v]) => [k, jsonReal(v)])),
          },
        }
      : {},
  );

let driver: FakeDriver;
let fetchInit: jest.SpyInstance;
let fetchInfo: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  driver = new FakeDriver();
  setCompassDriverFactoryForTests(() => driver);
  fetchInit = jest.spyOn(HomeRepository.prototype, 'fetchAppInit');
  fetchInfo = jest
    .spyOn(HouseRepository.prototype, 'fetchHouseLayoutBasicInfo')
    .mockResolvedValue(houseInfo({ MainDoorPointX: 0.3, MainDoorPointY: 0.8 }));
  update = jest.spyOn(HouseRepository.prototype, 'updateHouseFixAngle');
});
const built: HouseDirectionCalibrationNotifier[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its members, so no notifier is disposed twice.
  // It runs before the timers become real again, because disposal clears a timeout that was made
  // under the fake clock.
  for (const n of built.splice(0)) n.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setCompassDriverFactoryForTests(null);
});

/** A notifier over a fresh store whose app-init answer carries the given switch (none: key absent). */
async function build(switchText?: string) {
  // The answer is arranged before the provider is first read on this fresh store, and the flush
  // lets it land, so the constructor finds the switch instead of getting it later through its
  // subscription.
  fetchInit.mockResolvedValue(appInit(switchText === undefined ? {} : { MagneticFieldDetection: switchText }));
  const store = createStore();
  appInitProvider.read(store);
  await flushMicrotasks();
  const n = new HouseDirectionCalibrationNotifier(20002, store);
  built.push(n);
  await flushMicrotasks();
  return { n, store };
}

async function toHeadingStep(n: HouseDirectionCalibrationNotifier) {
  n.nextStep();
  n.nextStep();
  expect(n.state.currentStep).toBe(2);
}

describe('door angle and the switch text', () => {
  // Up is 0 and angles grow clockwise: (0.25, 0.25) gives atan2(-0.25, 0.25) = -45, reported as
  // 315. The exact centre has no direction and comes out as 0, while (0, 0) stands for no point.
  it.each<[number, number, number | null]>([
    [0.5, 0, 0],
    [1, 0.5, 90],
    [0.5, 1, 180],
    [0, 0.5, 270],
    [0.25, 0.25, 315],
    [0.5, 0.5, 0],
    [0, 0, null],
  ])('door (%p, %p) → %p', (x, y, want) => {
    const a = doorAngleOf(x, y);
    if (want === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(want, 9);
  });

  // Texts such as "1.0" and "0x1" are numbers to `Number` but must be refused, as must the blank
  // ones, which `Number` would turn into 0.
  it.each<[string | null, number | null]>([
    ['1', 1],
    [' 1 ', 1],
    ['0', 0],
    ['-1', -1],
    ['+1', 1],
    ['2', null],
    ['1.0', null],
    ['0x1', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
  ])('switch %p → %p', (text, want) => {
    expect(parseMagneticFieldDetection(text)).toBe(want);
  });
});

describe('HouseDirectionCalibrationNotifier', () => {
  it('loads the house and pre-marks a stored door point', async () => {
    const { n } = await build('1');
    expect(fetchInfo).toHaveBeenCalledWith(20002);
    expect(n.state.info.kind).toBe('data');
    expect([n.state.mainDoorPointX, n.state.mainDoorPointY]).toEqual([0.3, 0.8]);
  });

  it.each<[string, () => void, string]>([
    ['an answer without HouseInfo', () => fetchInfo.mockResolvedValue(houseInfo(null)), '户型信息为空'],
    ['a network failure', () => fetchInfo.mockRejectedValue(NetworkFailure.connection), '网络连接异常，请检查网络'],
  ])('keeps a failed load in the state: %s', async (_name, arrange, message) => {
    arrange();
    const { n } = await build('1');
    expect(n.state.info.kind).toBe('error');
    expect((n.state.info as { error: Error }).error.message).toBe(message);
  });

  it('moves between steps; readings count only on step 2 and leaving it clears them', async () => {
    const { n } = await build('1');
    expect(n.previousStep()).toBe(false);
    n.nextStep();
    driver.steady(); // nobody listens yet
    expect(n.state.currentHeading).toBeNull();
    n.nextStep();
    n.nextStep();
    expect(n.state.currentStep).toBe(2);
    driver.steady();
    expect(n.state).toMatchObject({ phoneLevel: true, headingStable: true, envClean: true });
    expect(n.state.currentHeading).toBeCloseTo(0, 6);
    expect(n.previousStep()).toBe(true);
    expect(n.state).toMatchObject({ currentStep: 1, currentHeading: null, phoneLevel: null, envClean: null });
    // Stopping is asynchronous, so the driver's callback is gone only after the microtasks have
    // run.
    await flushMicrotasks();
    expect(driver.acc).toBeNull(); // sensors stopped with the last listener
  });

  // Under "0" a disturbed field of 120 still passes and under "-1" a clean 42 still fails, which
  // shows that the override decides there and not the sensor.
  it.each<[string, string | undefined, number, boolean | null]>([
    ['"1": the sensor verdict', '1', 120, false],
    ['" 1 ": the sensor verdict', ' 1 ', 42, true],
    ['an unparsable text: the sensor verdict', 'abc', 120, false],
    ['"0": passes after 2 s in a disturbed field', '0', 120, true],
    ['"-1": fails after 2 s in a clean field', '-1', 42, false],
    ['no key in the answer ("-1"): fails after 2 s', undefined, 42, false],
  ])('the environment check with %s', async (_name, text, field, want) => {
    jest.useFakeTimers();
    const { n } = await build(text);
    await toHeadingStep(n);
    driver.steady(field);
    const overridden = text !== undefined && ['0', '-1'].includes(text.trim());
    if (overridden || text === undefined) {
      expect(n.state.envClean).toBeNull();
      jest.advanceTimersByTime(1999);
      expect(n.state.envClean).toBeNull();
    }
    jest.advanceTimersByTime(1);
    // A reading after the override must leave its verdict alone; under the sensor verdict it
    // merely repeats it.
    driver.steady(field);
    expect(n.state.envClean).toBe(want);
    expect(n.confirmDirection()).toBe(want === true);
  });

  it('leaving step 2 within 2 s cancels the override; coming back starts a fresh 2 s', async () => {
    jest.useFakeTimers();
    const { n } = await build('0');
    await toHeadingStep(n);
    jest.advanceTimersByTime(1500);
    n.previousStep();
    jest.advanceTimersByTime(1000);
    // By now 2500 ms have passed since step 2 was first entered and the verdict is still none; the
    // return below counts its 2000 ms from zero.
    expect(n.state.envClean).toBeNull();
    n.nextStep();
    jest.advanceTimersByTime(1999);
    expect(n.state.envClean).toBeNull();
    jest.advanceTimersByTime(1);
    expect(n.state.envClean).toBe(true);
  });

  it('a new app-init value on step 2 resets the check and starts its own 2 s', async () => {
    jest.useFakeTimers();
    const { n, store } = await build('-1');
    await toHeadingStep(n);
    jest.advanceTimersByTime(1000);
    fetchInit.mockResolvedValue(appInit({ MagneticFieldDetection: '0' }));
    // The refresh comes 1000 ms into the wait; 1500 more make 2500 since entry, yet the verdict
    // comes only 2000 ms after the refresh.
    await appInitProvider.read(store).refresh();
    expect(n.state).toMatchObject({ magneticFieldDetection: 0, envClean: null });
    jest.advanceTimersByTime(1500); // the old "-1" timer would have fired here
    expect(n.state.envClean).toBeNull();
    jest.advanceTimersByTime(500);
    expect(n.state.envClean).toBe(true);
  });

  it('submits the door angle and the recorded heading; refuses without a door point', async () => {
    update.mockResolvedValue({ message: '提交成功', ok: true });
    // An empty record leaves both coordinates out, which the notifier stores as (0, 0), so there
    // is no door angle to send.
    fetchInfo.mockResolvedValue(houseInfo({}));
    const { n } = await build('1');
    expect(await n.submitHouseFixAngle()).toEqual({ message: '缺少必要参数，无法提交', ok: false });
    n.updateMainDoorPoint(1, 0.5);
    await toHeadingStep(n);
    driver.steady();
    expect(n.confirmDirection()).toBe(true);
    expect(await n.submitHouseFixAngle()).toEqual({ message: '提交成功', ok: true });
    const args = update.mock.calls[0][0];
    expect(args).toMatchObject({ houseLayoutId: 20002, fixAngle: 90, mainDoorPointX: 1, mainDoorPointY: 0.5 });
    expect(args.mainDoorAngle).toBeCloseTo(0, 6);
  });

  it('a failed submit answers with the message and keeps the state for a retry', async () => {
    // The default door (0.3, 0.8) gives an angle of about 213.69, so both calls reach the
    // repository. The network failure answers with its own message, the plain error with
    // `String(e)`.
    update.mockRejectedValueOnce(NetworkFailure.timeout).mockRejectedValueOnce(new Error('boom'));
    const { n } = await build('1');
    await toHeadingStep(n);
    driver.steady();
    n.confirmDirection();
    const before = n.state;
    expect(await n.submitHouseFixAngle()).toEqual({ message: '网络请求超时，请稍后重试', ok: false });
    expect(await n.submitHouseFixAngle()).toEqual({ message: 'Error: boom', ok: false });
    // Same object, not just equal fields: submitting publishes no new state.
    expect(n.state).toBe(before);
  });

  it('disposing stops the sensors and the override', async () => {
    jest.useFakeTimers();
    const { n } = await build('0');
    await toHeadingStep(n);
    expect(driver.acc).not.toBeNull();
    n.dispose();
    await flushMicrotasks();
    expect(driver.acc).toBeNull();
    expect(compassServiceProvider.peek()).toBeUndefined();
    // 3000 ms would be long enough for the 2000 ms override, had it stayed pending.
    jest.advanceTimersByTime(3000);
    expect(n.state.envClean).toBeNull();
  });
});
