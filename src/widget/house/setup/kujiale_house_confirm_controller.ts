import { HouseInfoHouseInfo } from '../../../generated/json/house_info_entity';
import { stringifyJson } from '../../../generated/json/base/json_value';
import { KuJiaLeHouseSearchResultList } from '../../../generated/json/ku_jia_le_house_search_entity';
import { AppFailure } from '../../../net/app_failure';
import type { DataResult } from '../../../net/base_repository';
import { logger } from '../../../utils/log';
import { ValueNotifier } from '../../../utils/state';

/** The plan the confirmation page shows: the route's "item" when it is a plan record. */
export function confirmItemOf(
  extra: Record<string, unknown> | undefined,
): KuJiaLeHouseSearchResultList | null {
  const item = extra?.item;
  return item instanceof KuJiaLeHouseSearchResultList ? item : null;
}

export interface ConfirmDeps {
  addByPlanId(planId: string): Promise<DataResult<HouseInfoHouseInfo>>;
  /** Process-wide: the selected house and the pending home change. */
  selectHouse(id: number): void;
  markPendingHomeHouseChange(): void;
  toast(message: string): void;
  replaceWithCalibration(houseLayoutId: number): void;
}

export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/**
 * The confirmation's flow: one request at a time; what the server accepted is applied to the selected
 * house and the pending home change even when the page closed meanwhile, only the toast and the
 * navigation need the page.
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
      const result = await this.deps.addByPlanId(planId);
      const house = result.data;
      const id = house.houseLayoutId;
      if (id >= 1) {
        this.deps.selectHouse(id);
        this.deps.markPendingHomeHouseChange();
      }
      if (!this.shown) return;
      logger.debug('[KujialeConfirm] 入库成功: ' + stringifyJson(HouseInfoHouseInfo.write(house)));
      if (id < 1) {
        logger.error('[KujialeConfirm] 入库结果缺少 HouseLayoutId: ' + String(id));
        this.deps.toast(result.message !== '' ? result.message : SAVE_FAILED_TEXT);
        return;
      }
      this.deps.toast(result.message !== '' ? result.message : '保存成功');
      this.deps.replaceWithCalibration(id);
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof AppFailure) {
        logger.error('[KujialeConfirm] 入库失败: ' + String(e));
        this.deps.toast(e.message);
      } else {
        logger.error('[KujialeConfirm] 入库异常: ' + String(e));
        this.deps.toast(SAVE_FAILED_TEXT);
      }
    } finally {
      this.running = false;
      if (this.shown) this.submitting.value = false;
    }
  }
}
