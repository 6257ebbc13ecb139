/*
 * Runs the three-step calibration of one house: mark the door on the plan, go to the centre, then
 * record the phone's heading. The constructor starts the house load and takes a lease on the
 * compass service, but readings count only on step 2 and are cleared on leaving it. Every change
 * goes through `copyWith` into one immutable state, from which the door angle and the right to
 * confirm are derived. The app-init switch decides who rules on `envClean`: the sensor for 1 or
 * none, a 2-second timer for 0 and −1.
 */
import type { AppInitDataEntity } from '@/generated/json/app_init_data_entity';
import type { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { AppFailure, BusinessFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { ignoreWith, logger } from '@/utils/app/log';
import { AsyncValue, Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { appInitProvider } from '@/widget/home/home_data';
import { houseRepositoryProvider, type HouseRepository } from '../../house_repository';
import {
  compassServiceProvider,
  type CompassReading,
  type CompassServiceLease,
  type CompassSubscription,
} from '../heading/compass_service';

type Nullable<T> = T | null;

/** The three-step calibration's state; the six reading and switch fields can be cleared through `copyWith`. */
export class DirectionCalibrationState {
  /**
   * The door point is stored as fractions of the plan, with (0, 0) standing for no point. A null
   * check or heading means not known yet, which is distinct from a failed check.
   */
  constructor(
    readonly info: AsyncValue<HouseInfoHouseInfo>,
    readonly mainDoorPointX: number,
    readonly mainDoorPointY: number,
    readonly currentStep: number,
    readonly currentHeading: Nullable<number>,
    readonly phoneLevel: Nullable<boolean>,
    readonly headingStable: Nullable<boolean>,
    readonly envClean: Nullable<boolean>,
    readonly magneticFieldDetection: Nullable<number>,
    readonly confirmedHeading: Nullable<number>,
  ) {}

  static initial(magneticFieldDetection: Nullable<number>): DirectionCalibrationState {
    return new DirectionCalibrationState(
      AsyncValue.loading(),
      0,
      0,
      0,
      null,
      null,
      null,
      null,
      magneticFieldDetection,
      null,
    );
  }

  /**
   * Two merging rules live side by side. `info`, the coordinates and the step keep their value on
   * null or undefined, but 0 is taken, so going back to step 0 works. The other six go by the
   * presence of the key: `{ envClean: null }` clears the field, and leaving the key out keeps it.
   */
  copyWith(f: {
    info?: AsyncValue<HouseInfoHouseInfo> | null;
    mainDoorPointX?: number | null;
    mainDoorPointY?: number | null;
    currentStep?: number | null;
    currentHeading?: Nullable<number>;
    phoneLevel?: Nullable<boolean>;
    headingStable?: Nullable<boolean>;
    envClean?: Nullable<boolean>;
    magneticFieldDetection?: Nullable<number>;
    confirmedHeading?: Nullable<number>;
  }): DirectionCalibrationState {
    const pick = <K extends keyof typeof f>(k: K, current: DirectionCalibrationState[K & keyof DirectionCalibrationState]) =>
      (k in f ? f[k] : current) as DirectionCalibrationState[K & keyof DirectionCalibrationState];
    return new DirectionCalibrationState(
      f.info ?? this.info,
      f.mainDoorPointX ?? this.mainDoorPointX,
      f.mainDoorPointY ?? this.mainDoorPointY,
      f.currentStep ?? this.currentStep,
      pick('currentHeading', this.currentHeading),
      pick('phoneLevel', this.phoneLevel),
      pick('headingStable', this.headingStable),
      pick('envClean', this.envClean),
      pick('magneticFieldDetection', this.magneticFieldDetection),
      pick('confirmedHeading', this.confirmedHeading),
    );
  }

  /** The door's angle around the plan's centre, clockwise from up; none while no point is marked. */
  get mainDoorAngle(): Nullable<number> {
    return doorAngleOf(this.mainDoorPointX, this.mainDoorPointY);
  }

  get hasDoorPoint(): boolean {
    return !(this.mainDoorPointX === 0 && this.mainDoorPointY === 0);
  }

  /** All three checks passed with a known heading: the heading may be recorded. */
  get readyToConfirm(): boolean {
    // Compared with `true` because a check that is still null must block just like a failed one.
    return (
      this.currentHeading !== null &&
      this.phoneLevel === true &&
      this.headingStable === true &&
      this.envClean === true
    );
  }
}

export function doorAngleOf(x: number, y: number): Nullable<number> {
  if (x === 0 && y === 0) return null;
  // The horizontal offset goes first and y is flipped, since y grows downwards on the plan; this
  // puts 0 at the top and turns clockwise. A door at (1, 0.5) gives atan2(0.5, 0) = 90; one at (0,
  // 0.5) gives −90, lifted to 270 below.
  const a = (Math.atan2(x - 0.5, 0.5 - y) * 180) / Math.PI;
  return a < 0 ? a + 360 : a;
}

/** The app-init switch of the magnetic check: 0, 1 or −1 from a trimmed decimal text, else none. */
export function parseMagneticFieldDetection(text: string | null | undefined): Nullable<number> {
  const t = (text ?? '').trim();
  // The pattern has to come before `Number`, which would read blank text as 0 and "0x1" as 1.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const v = Number(t);
  return v === 0 || v === 1 || v === -1 ? v : null;
}

function switchOf(v: AsyncValue<AppInitDataEntity>): Nullable<number> {
  const data = AsyncValue.valueOf(v);
  return data ? parseMagneticFieldDetection(data.magneticFieldDetection) : null;
}

const ENVIRONMENT_OVERRIDE_MS = 2000;

export class HouseDirectionCalibrationNotifier extends Notifier<DirectionCalibrationState> {
  private readingSubscription: CompassSubscription | null = null;
  private environmentOverrideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly compass: CompassServiceLease;

  constructor(
    readonly houseLayoutId: number,
    store: AppStore,
  ) {
    // Read before `super`, because the first state already carries the switch if the answer has
    // arrived.
    const appInit = appInitProvider.read(store);
    super(DirectionCalibrationState.initial(switchOf(appInit.state)), store);
    this.onDispose(
      appInit.subscribe((v) => {
        // Loading, failures and unreadable texts leave the last switch as it is; only 0, 1 or −1
        // replaces it.
        if (v.kind !== 'data') return;
        const parsed = switchOf(v);
        if (parsed !== null) this.setMagneticFieldDetection(parsed);
      }),
    );
    void this.loadInfo();
    // The compass service lives as long as this view model.
    this.compass = compassServiceProvider.acquire();
    // The subscription is cancelled before the lease is given back. Disposal doesn't wait for the
    // cancel, so its failure is caught here rather than surfacing as an unhandled rejection.
    this.onDispose(() => {
      this.cancelEnvironmentOverride();
      const sub = this.readingSubscription;
      this.readingSubscription = null;
      sub?.cancel().catch(ignoreWith('[DirectionCalibration] stopping the compass failed'));
      this.compass.release();
    });
  }

  private get repo(): HouseRepository {
    return this.store.get(houseRepositoryProvider);
  }

  nextStep(): void {
    const step = this.state.currentStep;
    if (step >= 2) return;
    // The step is published before the sensors start, since both readings and the override are
    // ignored while the state isn't on step 2.
    this.state = this.state.copyWith({ currentStep: step + 1 });
    if (step + 1 === 2) {
      this.resumeSensors();
      this.scheduleEnvironmentOverride();
    }
  }

  /**
   * Returns false only on step 0, which tells the caller that there was no step to go back to.
   */
  previousStep(): boolean {
    const step = this.state.currentStep;
    if (step === 0) return false;
    if (step === 2) {
      this.cancelEnvironmentOverride();
      this.pauseSensors().catch(ignoreWith('[DirectionCalibration] pausing the sensors failed'));
      // Step and readings change in one assignment, so no listener sees step 1 with old values,
      // and a later visit starts from none.
      this.state = this.state.copyWith({
        currentStep: 1,
        currentHeading: null,
        phoneLevel: null,
        headingStable: null,
        envClean: null,
      });
    } else {
      this.state = this.state.copyWith({ currentStep: 0 });
    }
    return true;
  }

  updateMainDoorPoint(x: number, y: number): void {
    this.state = this.state.copyWith({ mainDoorPointX: x, mainDoorPointY: y });
  }

  resumeSensors(): void {
    if (!this.alive || this.readingSubscription) return;
    this.readingSubscription = this.compass.service.listen((r) => this.applyReading(r));
  }

  async pauseSensors(): Promise<void> {
    const sub = this.readingSubscription;
    // Cleared before the await, so that a resume during the cancel can open a new subscription.
    this.readingSubscription = null;
    if (sub) await sub.cancel();
  }

  /** Records the current heading when every check has passed. */
  confirmDirection(): boolean {
    const s = this.state;
    if (s.currentStep !== 2 || !s.readyToConfirm) return false;
    this.state = s.copyWith({ confirmedHeading: s.currentHeading });
    logger.debug(
      `[DirectionCalibration] confirmed: heading=${s.currentHeading!.toFixed(2)}°, doorAngle=${s.mainDoorAngle?.toFixed(2) ?? '--'}°`,
    );
    return true;
  }

  /** Sends the door's angle on the plan and the recorded heading. Never raises. */
  async submitHouseFixAngle(): Promise<ActionResult> {
    const s = this.state;
    const door = s.mainDoorAngle;
    const heading = s.confirmedHeading ?? s.currentHeading;
    // Tested against null because 0 is valid for both: a door at the top middle and a phone facing
    // north.
    if (door === null || heading === null) return { message: '缺少必要参数，无法提交', ok: false };
    try {
      // The names cross here: `fixAngle` carries the door's angle on the plan and `mainDoorAngle`
      // the compass heading. The `await` is needed for a rejection to reach the catch below.
      return await this.repo.updateHouseFixAngle({
        houseLayoutId: this.houseLayoutId,
        fixAngle: door,
        mainDoorAngle: heading,
        mainDoorPointX: s.mainDoorPointX,
        mainDoorPointY: s.mainDoorPointY,
      });
    } catch (e) {
      if (e instanceof AppFailure) {
        logger.error(`[DirectionCalibrationVM] submit failed: ${String(e)}`);
        return { message: e.message, ok: false };
      }
      logger.error(`[DirectionCalibrationVM] submit unknown error: ${String(e)}`);
      return { message: String(e), ok: false };
    }
  }

  private async loadInfo(): Promise<void> {
    const isLatest = this.beginRequest();
    try {
      const entity = await this.repo.fetchHouseLayoutBasicInfo(this.houseLayoutId);
      if (!isLatest()) return;
      const info = entity.houseInfo;
      if (!info) {
        this.state = this.state.copyWith({ info: AsyncValue.error(new BusinessFailure(-1, '户型信息为空')) });
        return;
      }
      // Data and stored door arrive in one state; missing coordinates become (0, 0), which reads
      // as unmarked.
      this.state = this.state.copyWith({
        info: AsyncValue.data(info),
        mainDoorPointX: info.mainDoorPointX ?? 0,
        mainDoorPointY: info.mainDoorPointY ?? 0,
      });
    } catch (e) {
      if (e instanceof AppFailure) logger.error(`[DirectionCalibrationVM] load failed: ${String(e)}`);
      else logger.error(`[DirectionCalibrationVM] load unknown error: ${String(e)}`);
      if (isLatest()) this.state = this.state.copyWith({ info: AsyncValue.error(e) });
    }
  }

  private applyReading(r: CompassReading): void {
    const s = this.state;
    // A reading delivered after step 2 was left would otherwise refill the cleared fields.
    if (s.currentStep !== 2) return;
    const sensorOwnsEnv = s.magneticFieldDetection === null || s.magneticFieldDetection === 1;
    // Readings that change nothing publish nothing. While the switch is 0 or −1 the sensor's
    // `envClean` is left out of the comparison, or a lasting disagreement with the override would
    // count as a change each time.
    if (
      s.currentHeading === r.heading &&
      s.phoneLevel === r.phoneLevel &&
      s.headingStable === r.headingStable &&
      (!sensorOwnsEnv || s.envClean === r.envClean)
    )
      return;
    // The key is left out, not set to undefined, because `copyWith` would write an undefined
    // `envClean` over the override's verdict.
    this.state = s.copyWith({
      currentHeading: r.heading,
      phoneLevel: r.phoneLevel,
      headingStable: r.headingStable,
      ...(sensorOwnsEnv ? { envClean: r.envClean } : {}),
    });
  }

  private scheduleEnvironmentOverride(): void {
    const d = this.state.magneticFieldDetection;
    if (this.state.currentStep !== 2 || (d !== 0 && d !== -1)) return;
    // A pending timer is always cancelled before another takes its place.
    this.cancelEnvironmentOverride();
    // `d` is fixed when the timer starts. After 2000 ms the callback checks again that the
    // notifier lives, the step is still 2 and the switch is unchanged, then writes true for 0 and
    // false for −1.
    this.environmentOverrideTimer = setTimeout(() => {
      this.environmentOverrideTimer = null;
      if (!this.alive) return;
      const s = this.state;
      if (s.currentStep !== 2 || s.magneticFieldDetection !== d) return;
      this.state = s.copyWith({ envClean: d === 0 });
    }, ENVIRONMENT_OVERRIDE_MS);
  }

  private cancelEnvironmentOverride(): void {
    if (this.environmentOverrideTimer !== null) clearTimeout(this.environmentOverrideTimer);
    this.environmentOverrideTimer = null;
  }

  /**
   * The order matters: scheduling reads the switch from the state, so the new value must be stored
   * first. The verdict goes back to none even if the value is the same as before.
   */
  private setMagneticFieldDetection(v: number): void {
    this.cancelEnvironmentOverride();
    this.state = this.state.copyWith({ magneticFieldDetection: v, envClean: null });
    this.scheduleEnvironmentOverride();
  }
}

export const houseDirectionCalibrationProvider = notifierFamily<
  number,
  HouseDirectionCalibrationNotifier,
  DirectionCalibrationState
>('houseDirectionCalibrationProvider', (id, store) => new HouseDirectionCalibrationNotifier(id, store), {
  autoDispose: true,
});
