/*
 * Holds the algorithm and orientation in force for one house and changes them through the
 * repository. HouseFuWeiArgs seeds the first HouseFuWeiState and goes on supplying the house id,
 * while later choices live in the state alone. switchAlgorithm marks the state as submitting,
 * awaits the answer, then stores the new pair or keeps the old one. A failed request comes back as
 * a result with ok false, not as a rejection.
 */
import { AppFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { logger } from '@/utils/app/log';
import { Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider, type HouseRepository } from '../../house_repository';

/** The family key of the fuwei setting: the house and the setting it was opened with. */
export class HouseFuWeiArgs {
  constructor(
    readonly houseLayoutId: number,
    readonly primaryAlgorithm: number,
    readonly orientation: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HouseFuWeiArgs &&
      other.houseLayoutId === this.houseLayoutId &&
      other.primaryAlgorithm === this.primaryAlgorithm &&
      other.orientation === this.orientation
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [String(this.houseLayoutId), String(this.primaryAlgorithm), this.orientation]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      // Mixes once more after each field so that the field borders count: ids 1 and 11 would
      // otherwise hash like 11 and 1, both being the characters 111.
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }
}

export class HouseFuWeiState {
  constructor(
    readonly primaryAlgorithm: number,
    readonly orientation: string,
    readonly submitting: boolean,
  ) {}

  get hasOrientation(): boolean {
    return this.orientation !== '';
  }

  /**
   * submitting must be given every time; the other two keep their value when omitted. Since ??
   * replaces just null and undefined, a primaryAlgorithm of 0 is applied.
   */
  copyWith(f: { submitting: boolean; primaryAlgorithm?: number; orientation?: string }): HouseFuWeiState {
    return new HouseFuWeiState(
      f.primaryAlgorithm ?? this.primaryAlgorithm,
      f.orientation ?? this.orientation,
      f.submitting,
    );
  }
}

const SWITCH_BUSY_MESSAGE = '正在处理，请稍候';

/** Switches how the house's fuwei is reckoned; one request at a time. */
export class HouseFuWeiNotifier extends Notifier<HouseFuWeiState> {
  constructor(
    readonly args: HouseFuWeiArgs,
    store: AppStore,
  ) {
    super(new HouseFuWeiState(args.primaryAlgorithm, args.orientation, false), store);
  }

  private get repo(): HouseRepository {
    return this.store.get(houseRepositoryProvider);
  }

  async switchAlgorithm(orientation: string, primaryAlgorithm: number): Promise<ActionResult> {
    // Returns before touching the state, so a refused call cannot clear the flag of the running
    // one.
    if (this.state.submitting) return { message: SWITCH_BUSY_MESSAGE, ok: false };
    this.state = this.state.copyWith({ submitting: true });
    try {
      const result = await this.repo.updateHousePrimaryAlgorithm({
        houseLayoutId: this.args.houseLayoutId,
        orientation,
        primaryAlgorithm,
      });
      // Both values change together and only on ok; until then listeners still see the old choice.
      this.state = result.ok
        ? this.state.copyWith({ submitting: false, primaryAlgorithm, orientation })
        : this.state.copyWith({ submitting: false });
      return result;
    } catch (e) {
      this.state = this.state.copyWith({ submitting: false });
      if (e instanceof AppFailure) {
        logger.error(`[HouseFuWeiVM] switch failed: ${e.toString()}`);
        return { message: e.message, ok: false };
      }
      logger.error(`[HouseFuWeiVM] switch unknown error: ${String(e)}`);
      return { message: String(e), ok: false };
    }
  }
}

export const houseFuWeiProvider = notifierFamily<HouseFuWeiArgs, HouseFuWeiNotifier, HouseFuWeiState>(
  'houseFuWeiProvider',
  (args: HouseFuWeiArgs, store: AppStore) => new HouseFuWeiNotifier(args, store),
  { autoDispose: true },
);
