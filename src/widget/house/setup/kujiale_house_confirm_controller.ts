import { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import type { DataResult } from '@/net/base_repository';
import { ValueNotifier } from '@/utils/app/state';

import { HouseAddSubmit, SAVE_FAILED_TEXT, type HouseAddedDeps } from './house_added';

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
  private shown = true;
  private readonly submit: HouseAddSubmit;

  constructor(
    private readonly item: KuJiaLeHouseSearchResultList | null,
    private readonly deps: ConfirmDeps,
  ) {
    this.submit = new HouseAddSubmit('KujialeConfirm', deps, () => this.shown, SAVE_FAILED_TEXT);
  }

  /** The page left the screen. */
  close(): void {
    this.shown = false;
  }

  get busy(): boolean {
    return this.submit.busy;
  }

  async confirm(): Promise<void> {
    if (this.submit.busy) return;
    const planId = this.item?.planId ?? '';
    if (planId === '') {
      this.deps.toast('户型信息缺失，请重新选择');
      return;
    }
    this.submitting.value = true;
    try {
      await this.submit.run(() => this.deps.addByPlanId(planId));
    } finally {
      if (this.shown) this.submitting.value = false;
    }
  }
}
