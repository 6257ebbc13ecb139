import { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { stringifyJson } from '@/generated/json/base/json_value';
import { AppFailure } from '@/net/app_failure';
import type { DataResult } from '@/net/base_repository';
import { logEnabled, logger } from '@/utils/app/log';

export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/** What an add-house page hands to the step after the server's answer. */
export interface HouseAddedDeps {
  /** Process-wide: the selected house and the pending home change. */
  selectHouse(id: number): void;
  markPendingHomeHouseChange(): void;
  toast(message: string): void;
  replaceWithCalibration(houseLayoutId: number): void;
}

/**
 * Adds a house and applies the answer. When the page closed meanwhile (`shown()` false) nothing more
 * happens: the house is on the server and shows in the house list next time, but it becomes the selected
 * one only together with the step on to the calibration. An answer without a house id shows the server's
 * message or "保存失败，请稍后重试"; a failure shows its message, anything else `unexpectedText`.
 */
async function addHouseAndGoOn(
  logTag: string,
  add: () => Promise<DataResult<HouseInfoHouseInfo>>,
  deps: HouseAddedDeps,
  shown: () => boolean,
  unexpectedText: string,
): Promise<void> {
  try {
    const result = await add();
    const house = result.data;
    const id = house.houseLayoutId;
    if (!shown()) return;
    if (logEnabled()) logger.debug(`[${logTag}] 入库成功: ` + stringifyJson(HouseInfoHouseInfo.write(house)));
    if (id < 1) {
      logger.error(`[${logTag}] 入库结果缺少 HouseLayoutId: ` + String(id));
      deps.toast(result.message !== '' ? result.message : SAVE_FAILED_TEXT);
      return;
    }
    deps.selectHouse(id);
    deps.markPendingHomeHouseChange();
    deps.toast(result.message !== '' ? result.message : '保存成功');
    deps.replaceWithCalibration(id);
  } catch (e) {
    if (!shown()) return;
    if (e instanceof AppFailure) {
      logger.error(`[${logTag}] 入库失败: ` + String(e));
      deps.toast(e.message);
    } else {
      logger.error(`[${logTag}] 入库异常: ` + String(e));
      deps.toast(unexpectedText);
    }
  }
}

/**
 * An add-house page's submit: one request at a time (a second tap while one runs sends nothing), its
 * answer applied by `addHouseAndGoOn` while the page is shown.
 */
export class HouseAddSubmit {
  private running = false;

  constructor(
    private readonly logTag: string,
    private readonly deps: HouseAddedDeps,
    private readonly shown: () => boolean,
    private readonly unexpectedText: string,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  async run(add: () => Promise<DataResult<HouseInfoHouseInfo>>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await addHouseAndGoOn(this.logTag, add, this.deps, this.shown, this.unexpectedText);
    } finally {
      this.running = false;
    }
  }
}
