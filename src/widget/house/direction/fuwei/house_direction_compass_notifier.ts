import { ignoreWith } from '@/utils/app/log';
import { Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import { compassServiceProvider, type CompassReading, type CompassSubscription } from '../heading/compass_service';
import { reduceDegrees } from '@/widget/compass/compass_base_model';
import { roundHalfAwayFromZero } from '@/utils/data/rounding';
import { compassLabelOf } from '../heading/direction_texts';

/** The eight-way name of a heading (a boundary belongs to the sector clockwise of it). */
export function houseCompassFangWeiOf(heading: number): string {
  return compassLabelOf(heading);
}

/** Readings closer than this to the shown heading (measured across north too) are dropped. */
const DEAD_BAND_DEG = 0.5;

/** The full-screen compass: the last accepted heading, none until the first reading. */
export class HouseDirectionCompassState {
  static readonly initial = new HouseDirectionCompassState(null);

  constructor(readonly heading: number | null) {}

  /** Whole degrees, halves away from zero; 360 becomes 0; 0 without a heading. */
  get degree(): number {
    if (this.heading === null) return 0;
    const d = roundHalfAwayFromZero(this.heading);
    return d === 360 ? 0 : d;
  }

  get fangWei(): string {
    return houseCompassFangWeiOf(this.heading ?? 0);
  }

  /** "东南 128°"; "正北 0°" without a heading. */
  get headingText(): string {
    return `${this.fangWei} ${this.degree}°`;
  }

  copyWith(heading: number): HouseDirectionCompassState {
    return new HouseDirectionCompassState(heading);
  }
}

/** Angular distance in degrees between two headings in [0, 360), at most 180. */
function headingDistance(a: number, b: number): number {
  const d = Math.abs(a - b);
  return d > 180 ? 360 - d : d;
}

/** Listens to the compass while the page is open; adds a dead band, nothing else. */
export class HouseDirectionCompassNotifier extends Notifier<HouseDirectionCompassState> {
  private subscription: CompassSubscription | null;

  constructor(store: AppStore) {
    super(HouseDirectionCompassState.initial, store);
    const lease = compassServiceProvider.acquire();
    this.subscription = lease.service.listen((r) => this.onReading(r));
    this.onDispose(() => {
      const sub = this.subscription;
      this.subscription = null;
      sub?.cancel().catch(ignoreWith('[FuweiCompass] stopping the compass failed'));
      lease.release();
    });
  }

  onReading(reading: Pick<CompassReading, 'heading'>): void {
    const raw = reading.heading;
    if (raw == null || !Number.isFinite(raw)) return;
    const h = reduceDegrees(raw);
    const previous = this.state.heading;
    if (previous !== null && headingDistance(h, previous) < DEAD_BAND_DEG) return;
    this.state = this.state.copyWith(h);
  }
}

export const houseDirectionCompassProvider = notifierProvider<HouseDirectionCompassNotifier, HouseDirectionCompassState>(
  'houseDirectionCompassProvider',
  (store) => new HouseDirectionCompassNotifier(store),
  { autoDispose: true },
);
