import { findHouseDirectionByName, type HouseFuWeiDirectionData } from '../../models/house_fuwei_direction';
import type { HouseFuWeiNotifier } from './house_fuwei_notifier';

export const FUWEI_SWITCH_WARNING =
  '切换起盘方式将改变全屋星位与五势结论，建议专业人士使用，或经专业老师明确告知过房屋坐向';

export interface FuWeiSettingServices {
  toast(message: string): void;
  /** The warning before the first orientation is chosen; true only on consent. */
  confirmSwitch(): Promise<boolean>;
  /** The orientation sheet with its preselection; the chosen mountain's name, or none. */
  pickOrientation(initial: HouseFuWeiDirectionData | undefined): Promise<string | undefined>;
  /** Whether the page is still open. */
  isMounted(): boolean;
}

/**
 * The fuwei setting's taps. A read-only page ignores them; while a switch is running they do nothing;
 * and one dialog-or-sheet round runs at a time (a second tap while the first is still asking is ignored).
 */
export class FuWeiSettingFlow {
  private asking = false;
  /** A mountain the user chose whose save did not go through: the next sheet starts from it. */
  private unsaved: string | undefined;

  constructor(
    private readonly notifier: HouseFuWeiNotifier,
    private readonly readOnly: boolean,
    private readonly services: FuWeiSettingServices,
  ) {}

  private get idle(): boolean {
    return !this.readOnly && !this.asking && !this.notifier.state.submitting;
  }

  async submit(orientation: string, primaryAlgorithm: number): Promise<boolean> {
    const result = await this.notifier.switchAlgorithm(orientation, primaryAlgorithm);
    if (this.services.isMounted()) this.services.toast(result.message);
    return result.ok;
  }

  /** The mountain the next orientation sheet starts from. */
  get retryOrientation(): string | undefined {
    return this.unsaved;
  }

  async onTapMainDoor(): Promise<void> {
    if (!this.idle) return;
    const s = this.notifier.state;
    if (s.primaryAlgorithm !== 0) await this.submit(s.orientation, 0);
  }

  async onTapSitting(): Promise<void> {
    if (!this.idle) return;
    const s = this.notifier.state;
    if (s.primaryAlgorithm === 1) return;
    if (s.hasOrientation) {
      await this.submit(s.orientation, 1);
      return;
    }
    // Confirmation only while no orientation is set yet.
    await this.asked(async () => {
      const ok = await this.services.confirmSwitch();
      if (ok && this.services.isMounted()) return this.pick('');
      return undefined;
    });
  }

  async onTapOrientationChip(): Promise<void> {
    if (!this.idle) return;
    const s = this.notifier.state;
    await this.asked(async () => {
      if (!s.hasOrientation) {
        const ok = await this.services.confirmSwitch();
        if (!ok || !this.services.isMounted()) return undefined;
      }
      return this.pick(s.orientation);
    });
  }

  /** Runs one asking round, then the switch it chose (outside the round, so its answer is awaited alone). */
  private async asked(round: () => Promise<string | undefined>): Promise<void> {
    this.asking = true;
    let name: string | undefined;
    try {
      name = await round();
    } finally {
      this.asking = false;
    }
    if (name === undefined || name === '' || !this.services.isMounted()) return;
    this.unsaved = name;
    if (await this.submit(name, 1)) this.unsaved = undefined;
  }

  private pick(orientation: string): Promise<string | undefined> {
    return this.services.pickOrientation(findHouseDirectionByName(this.unsaved ?? orientation));
  }
}
