import { ignoreWith } from '@/utils/app/log';

import {
  circularStdDeg,
  envCleanOf,
  magnitude,
  normalizeHeading,
  phoneLevelOf,
  tiltCompensatedHeading,
  type Vector3,
} from './compass_math';
import { createPlatformCompassDriver } from './compass_sensor_driver';
import type { CompassSensorDriver, SensorFeed } from './compass_sensor_driver_types';

export type { CompassSensorDriver, SensorFeed } from './compass_sensor_driver_types';

/** One merged compass snapshot; a field is none until its sensor has measured it. */
export class CompassReading {
  static readonly empty = new CompassReading(null, null, null, null);

  constructor(
    /** Degrees in [0, 360), clockwise from north. */
    readonly heading: number | null,
    readonly phoneLevel: boolean | null,
    readonly headingStable: boolean | null,
    readonly envClean: boolean | null,
  ) {}

  /** Given, non-none arguments replace their fields; a field cannot be set back to none here. */
  copyWith(f: {
    heading?: number | null;
    phoneLevel?: boolean | null;
    headingStable?: boolean | null;
    envClean?: boolean | null;
  }): CompassReading {
    return new CompassReading(
      f.heading ?? this.heading,
      f.phoneLevel ?? this.phoneLevel,
      f.headingStable ?? this.headingStable,
      f.envClean ?? this.envClean,
    );
  }
}

const SENSOR_PERIOD_MS = 200;
const WINDOW_CAPACITY = 20;
const MIN_SAMPLES = 10;
const STEADY_LIMIT_DEG = 3.0;

/** A listener's hold on the readings; cancelling the last one stops the sensors. */
export interface CompassSubscription {
  cancel(): Promise<void>;
}

/**
 * Merges the accelerometer and the magnetometer (and a platform heading where the platform has one
 * and no magnetometer) into one broadcast of `CompassReading`s. The heading is worked out from gravity
 * and the field at every magnetometer event, tilt-compensated, so a phone held still keeps delivering
 * it at the sensor rate. The sensors run only while someone listens; a new listener gets only the
 * readings produced after it joined.
 */
export class CompassService {
  private readonly listeners = new Set<{ onReading: (r: CompassReading) => void }>();
  private accelerometer: SensorFeed | null = null;
  private magnetometer: SensorFeed | null = null;
  private headingFeed: SensorFeed | null = null;
  private last = CompassReading.empty;
  private readonly headingWindow: number[] = [];
  private readonly magnitudeWindow: number[] = [];
  private gravity: Vector3 | null = null;
  /** Bumped on every start and stop: events of an earlier run are dropped. */
  private run = 0;
  private stopping: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly driver: CompassSensorDriver) {}

  /** Whether the sensors are running (for tests and the bench). */
  get running(): boolean {
    return this.accelerometer !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onReading: (r: CompassReading) => void): CompassSubscription {
    const entry = { onReading };
    let cancelled = this.closed;
    if (!this.closed) {
      this.listeners.add(entry);
      if (this.listeners.size === 1)
        this.ensureStarted().catch(ignoreWith('[CompassService] the sensors did not start'));
    }
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        this.listeners.delete(entry);
        if (this.listeners.size === 0) await this.maybeStop();
      },
    };
  }

  /** Stops the sensors, then closes: nothing is delivered afterwards. */
  async dispose(): Promise<void> {
    if (this.closed) return;
    this.listeners.clear();
    await this.maybeStop();
    this.closed = true;
  }

  private async ensureStarted(): Promise<void> {
    // A listener that arrives while a stop is still cancelling waits for it, then starts afresh.
    while (this.stopping) await this.stopping;
    if (this.closed || this.listeners.size === 0 || this.accelerometer) return;
    const run = ++this.run;
    const live = () => run === this.run;
    this.accelerometer = this.driver.watchAccelerometer(SENSOR_PERIOD_MS, (a) => {
      if (live()) this.onAccelerometer(a);
    });
    this.magnetometer = this.driver.watchMagnetometer(SENSOR_PERIOD_MS, (m) => {
      if (live()) this.onMagnetometer(m);
    });
    if (this.driver.watchHeading) {
      this.headingFeed = this.driver.watchHeading((h) => {
        if (live()) this.onPlatformHeading(h);
      });
    }
  }

  private maybeStop(): Promise<void> {
    if (this.stopping) return this.stopping;
    this.run += 1;
    const feeds = [this.accelerometer, this.magnetometer, this.headingFeed];
    const stop = (async () => {
      for (const feed of feeds) {
        if (feed) await feed.remove();
      }
      this.accelerometer = null;
      this.magnetometer = null;
      this.headingFeed = null;
      this.headingWindow.length = 0;
      this.magnitudeWindow.length = 0;
      this.gravity = null;
      this.last = CompassReading.empty;
    })();
    this.stopping = stop.finally(() => {
      this.stopping = null;
      if (this.listeners.size > 0 && !this.closed)
        this.ensureStarted().catch(ignoreWith('[CompassService] the sensors did not start'));
    });
    return this.stopping;
  }

  private push(reading: CompassReading): void {
    this.last = reading;
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      try {
        l.onReading(reading);
      } catch {
        // one listener's fault never stops the others (not logged: readings come many times a second)
      }
    }
  }

  /** Heading bookkeeping; the fields to merge, none for a missing or negative heading. */
  private headingFields(heading: number | null | undefined): { heading: number; headingStable: boolean | null } | null {
    if (heading == null || !Number.isFinite(heading) || heading < 0) return null;
    const h = normalizeHeading(heading);
    this.headingWindow.push(h);
    if (this.headingWindow.length > WINDOW_CAPACITY) this.headingWindow.shift();
    const headingStable =
      this.headingWindow.length < MIN_SAMPLES ? null : circularStdDeg(this.headingWindow) < STEADY_LIMIT_DEG;
    return { heading: h, headingStable };
  }

  private onPlatformHeading(heading: number | null | undefined): void {
    const fields = this.headingFields(heading);
    if (fields) this.push(this.last.copyWith(fields));
  }

  private onAccelerometer(a: Vector3): void {
    const phoneLevel = phoneLevelOf(a);
    if (phoneLevel === null) return;
    this.gravity = a;
    this.push(this.last.copyWith({ phoneLevel }));
  }

  /** One magnetometer event gives one reading: the heading it implies and, from 10 samples on, the field verdict. */
  private onMagnetometer(m: Vector3): void {
    const heading =
      this.gravity && !this.driver.watchHeading ? this.headingFields(tiltCompensatedHeading(this.gravity, m)) : null;
    this.magnitudeWindow.push(magnitude(m));
    if (this.magnitudeWindow.length > WINDOW_CAPACITY) this.magnitudeWindow.shift();
    const envClean = this.magnitudeWindow.length < MIN_SAMPLES ? null : envCleanOf(this.magnitudeWindow);
    if (heading === null && envClean === null) return;
    this.push(this.last.copyWith({ ...heading, envClean }));
  }
}

/** Who builds the sensor driver; tests hand in a fake one. */
let driverFactory: () => CompassSensorDriver = createPlatformCompassDriver;

/**
 * Test hook.
 * @internal
 */
export function setCompassDriverFactoryForTests(factory: (() => CompassSensorDriver) | null): void {
  driverFactory = factory ?? createPlatformCompassDriver;
}

export interface CompassServiceLease {
  readonly service: CompassService;
  /** Ends this hold; the last release disposes the service (and so stops the sensors). */
  release(): void;
}

let shared: { service: CompassService; holders: number } | null = null;

/**
 * The one compass service, alive while someone holds it (a screen's view model): the first hold
 * builds it, the last release disposes it. A later hold builds a fresh one.
 */
export const compassServiceProvider = {
  acquire(): CompassServiceLease {
    if (!shared) shared = { service: new CompassService(driverFactory()), holders: 0 };
    const held = shared;
    held.holders += 1;
    let released = false;
    return {
      service: held.service,
      release() {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0) {
          if (shared === held) shared = null;
          held.service.dispose().catch(ignoreWith('[CompassService] stopping the compass failed'));
        }
      },
    };
  },
  /** The service alive now, if any (no hold is taken). */
  peek(): CompassService | undefined {
    return shared?.service;
  },
};
