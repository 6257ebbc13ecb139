import { HouseInfoHouseInfo } from '../../../generated/json/house_info_entity';
import { KuJiaLeHouseSearchResultList } from '../../../generated/json/ku_jia_le_house_search_entity';
import type { DataResult } from '../../../net/base_repository';
import { ValueNotifier } from '../../../utils/state';

import { SAVE_FAILED_TEXT, addHouseAndGoOn, type HouseAddedDeps } from './house_added';

export interface ConfirmDeps extends HouseAddedDeps {
  addByPlanId(planId: string): Promise<DataResult<HouseInfoHouseInfo>>;
}

/**
 * The confirmation's flow: one request at a time; when the page closed while the request ran, nothing
 * more happens (no selected house, no toast, no navigation).
 */
export class KujialeHouseConfirmController {
  /** Whether a confirmation runs; the page draws its blocking layer from it. */
  readonly submitting = new ValueNotifier(false);
  private running = false;
  private shown = true;

  constructor(
    private readonly item: KuJiaLeHouseSearchResultList | null,
    private readonly deps: ConfirmDeps,
  ) {}

  /** The page left the screen. */
  close(): void {
    this.shown = false;
  }

  get busy(): boolean {
    return this.running;
  }

  async confirm(): Promise<void> {
    if (this.running) return;
    const planId = this.item?.planId ?? '';
    if (planId === '') {
      this.deps.toast('户型信息缺失，请重新选择');
      return;
    }
    this.running = true;
    this.submitting.value = true;
    try {
      await addHouseAndGoOn(
        'KujialeConfirm',
        () => this.deps.addByPlanId(planId),
        this.deps,
        () => this.shown,
        SAVE_FAILED_TEXT,
      );
    } finally {
      this.running = false;
      if (this.shown) this.submitting.value = false;
    }
  }
}
