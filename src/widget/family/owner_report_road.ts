import type { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { AppFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { logger } from '@/utils/app/log';
import { ValueNotifier } from '@/utils/app/state';
import type { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';

export const FLOOR_NOT_READY_TEXT = '房屋信息未加载完成，请稍后重试';
const FLOOR_REFRESH_FAILED_TEXT = '楼层已保存，页面刷新失败，请稍后重试';

/** What the floor picker starts with and shows. */
export interface FloorPrompt {
  houseName: string;
  commName: string;
  /** The summary's floor, none without a summary. */
  floor: number | null;
}

/** The steps of the owner-report road, given by the page (sheets, dialogs, payment, requests). */
export interface OwnerReportRoadDeps {
  /** The payment-method sheet; none when closed without choosing. */
  choosePaymentMethod(): Promise<HouseAnalysisPaymentMethod | undefined>;
  /** The payment routine: true only when the payment went through (it reports its own failures). */
  pay(houseLayoutId: number, method: HouseAnalysisPaymentMethod): Promise<boolean>;
  /** The family index as the page holds it now. */
  currentIndex(): FamilyAnalysisIndexEntity | undefined;
  /** Reload through the loading state; never raises. */
  refresh(): Promise<void>;
  /** Reload keeping the data shown; raises its failure. */
  refreshKeepingData(): Promise<void>;
  /** The floor picker; the floor chosen with "保存", none when closed otherwise. */
  pickFloor(prompt: FloorPrompt): Promise<number | undefined>;
  updateHouseFloor(floor: number, houseLayoutId: number): Promise<ActionResult>;
  /** The confirmation before the generation; true to go on. */
  confirmGeneration(): Promise<boolean>;
  submitGeneration(houseLayoutId: number): Promise<ActionResult>;
  openReport(houseLayoutId: number): void;
  toast(message: string): void;
  /** Whether the owner-analysis page is still shown. */
  isShown(): boolean;
}

/** The starting floor of the picker: the floor when it lies in 1 … 99, else 8. */
export function startingFloor(floor: number | null | undefined): number {
  return floor !== null && floor !== undefined && floor >= 1 && floor <= 99 ? floor : 8;
}

/** "生成报告" when paid and not generated (status 0); "分析人宅关系" in every other case. */
export function ownerReportButtonLabel(paid: boolean, generationStatus: number): string {
  return paid && generationStatus === 0 ? '生成报告' : '分析人宅关系';
}

/**
 * The owner-report road of the owner-analysis page: pay when the analysis is locked, then make sure
 * the floor is known, confirm, generate and open the report. Every step that follows a wait checks
 * that the page is still shown; one road runs at a time, and the generation flag is checked again
 * after the confirmation.
 */
export class OwnerReportRoad {
  /** The opener's unlock status of the house analysis; 1 once paid (here or before). */
  readonly ownerStatus: ValueNotifier<number>;
  private submitting = false;
  private roadRunning = false;

  constructor(
    readonly houseLayoutId: number,
    ownerStatus: number,
    private readonly deps: OwnerReportRoadDeps,
  ) {
    this.ownerStatus = new ValueNotifier(ownerStatus);
  }

  get paid(): boolean {
    return this.ownerStatus.value === 1;
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** The bottom button. */
  async run(): Promise<void> {
    if (this.submitting || this.roadRunning) return;
    this.roadRunning = true;
    try {
      await this.runRoad();
    } finally {
      this.roadRunning = false;
    }
  }

  private async runRoad(): Promise<void> {
    const d = this.deps;
    if (d.currentIndex()?.ownerAnalysisGenerationStatus === 1) {
      d.openReport(this.houseLayoutId);
      return;
    }
    if (!this.paid) {
      const method = await d.choosePaymentMethod();
      if (method === undefined || !d.isShown()) return;
      const ok = await d.pay(this.houseLayoutId, method);
      if (!ok || !d.isShown()) return;
      this.ownerStatus.value = 1;
      await d.refresh();
      if (!d.isShown()) return;
      d.toast('支付成功');
    }
    await this.startGeneration();
  }

  private async startGeneration(): Promise<void> {
    const d = this.deps;
    const info = d.currentIndex()?.houseInfo ?? null;
    const floor = info?.houseFloor ?? 0;
    if (floor >= 1) {
      await this.confirmAndSubmit();
      return;
    }
    const chosen = await d.pickFloor({
      houseName: info && info.houseName !== '' ? info.houseName : '我的家',
      commName: info?.commName ?? '',
      floor: info ? info.houseFloor : null,
    });
    if (chosen === undefined || !d.isShown()) return;
    await this.saveFloor(chosen, async () => {
      try {
        await d.refreshKeepingData();
      } catch (e) {
        logger.warning('[OwnerReport] the page refresh after the floor failed', e);
        if (d.isShown()) d.toast(FLOOR_REFRESH_FAILED_TEXT);
      }
      await this.confirmAndSubmit();
    });
  }

  /** The floor row: the picker at the summary's floor, then the save and a reload. */
  async editFloor(): Promise<void> {
    const d = this.deps;
    if (d.currentIndex()?.ownerAnalysisGenerationStatus === 1) return;
    const info = d.currentIndex()?.houseInfo ?? null;
    const chosen = await d.pickFloor({
      houseName: info?.houseName ?? '',
      commName: info?.commName ?? '',
      floor: info ? info.houseFloor : null,
    });
    if (chosen === undefined || !d.isShown()) return;
    await this.saveFloor(chosen);
  }

  /** Saves the floor, then runs the after-save step, or reloads keeping the data. */
  async saveFloor(floor: number, onSaved?: () => Promise<void>): Promise<void> {
    const d = this.deps;
    if (this.houseLayoutId <= 0) {
      d.toast(FLOOR_NOT_READY_TEXT);
      return;
    }
    try {
      const result = await d.updateHouseFloor(floor, this.houseLayoutId);
      if (!d.isShown()) return;
      if (!result.ok) {
        d.toast(result.message);
        return;
      }
      if (onSaved) {
        await onSaved();
        return;
      }
      try {
        await d.refreshKeepingData();
      } catch (e) {
        logger.warning('[OwnerReport] the page refresh after the floor failed', e);
        if (d.isShown()) d.toast(FLOOR_REFRESH_FAILED_TEXT);
      }
    } catch (e) {
      logger.warning('[OwnerReport] saving the floor failed', e);
      if (d.isShown()) d.toast('保存失败，请稍后重试');
    }
  }

  private async confirmAndSubmit(): Promise<void> {
    const d = this.deps;
    if (!d.isShown() || this.submitting) return;
    const go = await d.confirmGeneration();
    // A generation may have started while the dialog was up.
    if (!go || !d.isShown() || this.submitting) return;
    this.submitting = true;
    try {
      const result = await d.submitGeneration(this.houseLayoutId);
      if (!d.isShown()) return;
      if (!result.ok) {
        d.toast(result.message);
        return;
      }
      try {
        await d.refreshKeepingData();
      } catch (e) {
        logger.warning('[OwnerReport] the page refresh after the report failed', e);
        if (d.isShown()) d.toast('报告已生成，页面刷新失败，请稍后重试');
      }
      if (d.isShown()) d.openReport(this.houseLayoutId);
    } catch (e) {
      if (d.isShown()) d.toast(e instanceof AppFailure ? e.message : '生成报告失败，请重试');
    } finally {
      this.submitting = false;
    }
  }
}
