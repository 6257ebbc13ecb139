import { AppRoute } from '@/app_route';
import type {
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
} from '@/generated/json/house_interior_report_entity';
import { logger } from '@/utils/app/log';
import { AsyncValue } from '@/utils/app/state';
import { pushRoute } from '@/utils/app/route_navigation';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { InputTextDialog } from '@/widget/common/overlays/dialogs';
import { showLoadingOverlay } from '@/widget/common/overlays/loading_overlay';
import { FamilyPaySheet } from '@/widget/family/family_pay_sheet';
import { payForHouseAnalysis, type HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import { AllRoomsBottomSheet, type AllRoomsSheetOptions } from '../layout/all_rooms_bottom_sheet';
import { renameHouseFlow } from '../house_rename_flow';
import { HouseLayoutSettingSheet } from '../layout/house_layout_setting_sheet';
import type { HouseLayoutSettingResult } from '../layout/house_layout_setting_model';
import { renameFailureToast } from './house_interior_report_rules';
import type {
  HouseInteriorReportNotifier,
  HouseInteriorReportRoomEntry,
} from './house_interior_report_view_model';

/** What the report page's flows use of the app; the tests give their own. */
export interface ReportPageServices {
  askHouseName(current: string): Promise<string | undefined>;
  toast(message: string): void;
  /** Shows the input-swallowing loading layer; returns its removal. */
  showLoading(): () => void;
  layoutSheet(report: HouseInteriorReportEntity, slot: number): Promise<HouseLayoutSettingResult | undefined>;
  allRoomsSheet(options: AllRoomsSheetOptions<HouseInteriorReportRoomEntry>): Promise<void>;
  paySheet(): Promise<HouseAnalysisPaymentMethod | undefined>;
  pay(page: PageMountState, houseLayoutId: number, method: HouseAnalysisPaymentMethod): Promise<boolean>;
  /** Pushes the unlock-complete page without waiting for it. */
  openPayComplete(houseInfo: HouseInteriorReportHouseInfo | undefined): void;
  wait(ms: number): Promise<void>;
}

export const appReportPageServices: ReportPageServices = {
  askHouseName: (current) => InputTextDialog.show(current),
  toast: (message) => AppToast.show(message),
  showLoading: () => showLoadingOverlay({ look: 'card', testID: 'report-loading' }),
  layoutSheet: (report, slot) => HouseLayoutSettingSheet.show(report, slot),
  allRoomsSheet: (options) => AllRoomsBottomSheet.show(options),
  paySheet: () => FamilyPaySheet.show(),
  pay: (page, houseLayoutId, method) => payForHouseAnalysis(page, houseLayoutId, method),
  openPayComplete: (houseInfo) => {
    pushRoute(AppRoute.HouseInteriorPayComplete, { houseInfo: houseInfo ?? null }).catch((e: unknown) =>
      logger.warning(`[HouseReport] unlock-complete page: ${String(e)}`),
    );
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wait between the unlock-complete page and the reload of the report underneath it. */
export const UNLOCK_RELOAD_DELAY_MS = 250;

/**
 * The unlock flow: payment method, payment, the unlock-complete page, then (250 ms later) the reload of
 * the report that `notifier` holds. The payment is for the report's own house.
 */
export async function payForUnlock(
  page: PageMountState,
  notifier: HouseInteriorReportNotifier,
  report: HouseInteriorReportEntity,
  services: ReportPageServices = appReportPageServices,
): Promise<void> {
  const method = await services.paySheet();
  if (method === undefined || !page.mounted) return;
  const paid = await services.pay(page, report.houseLayoutId, method);
  if (!paid) return;
  notifier.markUnlockPaid();
  services.openPayComplete(report.houseInfo);
  await services.wait(UNLOCK_RELOAD_DELAY_MS);
  await notifier.refresh();
}

/**
 * The report page's flows. One per page: it holds the page's mount state and its one-unlock-at-a-time
 * guard (set before the first wait, so two taps in one frame open one payment sheet). Flows of the
 * report content take the content's own mount state, since a reload replaces the content.
 */
export class HouseInteriorReportController {
  private unlocking = false;

  constructor(
    readonly notifier: HouseInteriorReportNotifier,
    readonly page: PageMountState,
    readonly services: ReportPageServices = appReportPageServices,
  ) {}

  /** Whether an unlock flow of this page runs now. */
  get unlockRunning(): boolean {
    return this.unlocking;
  }

  /** Starts the unlock flow unless one runs; completes when it ends. Never raises. */
  unlock(report: HouseInteriorReportEntity): Promise<void> {
    if (this.unlocking || this.notifier.unlockPaid.value) return Promise.resolve();
    this.unlocking = true;
    return payForUnlock(this.page, this.notifier, report, this.services)
      .catch((e: unknown) => logger.error(`[HouseReport] unlock failed: ${String(e)}`))
      .finally(() => {
        this.unlocking = false;
      });
  }

  /** The edit icon of the house card: asks for the new name and renames the house. */
  async handleEdit(report: HouseInteriorReportEntity, content: ContentMount): Promise<void> {
    const info = report.houseInfo;
    if (!info) return;
    await renameHouseFlow(info.houseName, {
      askName: (current) => this.services.askHouseName(current),
      shown: () => content.mounted,
      acceptedShown: () => this.page.mounted,
      showLoading: () => content.showLoading(this.services),
      hideLoading: () => content.hideLoading(),
      rename: async (name) => {
        const failure = await this.notifier.renameHouse(name);
        return failure && renameFailureToast(failure);
      },
      failureText: () => '修改失败，请稍后重试',
      toast: (text) => this.services.toast(text),
    });
  }

  /**
   * A tap on a direction card: while the report is locked, the room-layout sheet of that slot and the
   * room reset of what it returns.
   */
  async onDirectionTap(
    report: HouseInteriorReportEntity,
    slot: number,
    content: ContentMount,
  ): Promise<void> {
    if (report.liteIsCheck) return;
    const result = await this.services.layoutSheet(report, slot);
    if (!result) return;
    const failure = await this.notifier.resetRoomLayout(result.direction, result.changes);
    if (!failure) this.services.toast('保存成功');
    else if (content.mounted) this.services.toast(failure.message);
  }

  /**
   * Selects room `index` of the display list: a locked room starts the unlock instead. Answers whether
   * the selection moved (the page then scrolls to the card and centres the room in the strip).
   */
  selectRoom(index: number): boolean {
    const state = this.notifier.state;
    if (index < 0 || index >= state.displayRooms.length) return false;
    const entry = state.displayRooms[index];
    const report = AsyncValue.valueOf(state.report);
    if (!entry.room.isUnLock) {
      if (report) void this.unlock(report);
      return false;
    }
    const before = state.selectedRoomIndex;
    this.notifier.selectRoom(index);
    return before !== index;
  }

  /** The "查看全部空间" row: the all-rooms sheet over the display list. */
  showAllSpaces(onSelect: (index: number) => void): Promise<void> {
    const state = this.notifier.state;
    return this.services.allRoomsSheet({
      displayRooms: state.displayRooms,
      selectedRoomIndex: state.selectedRoomIndex ?? -1,
      onSelect,
    });
  }
}

/** The report content's mount state and its one loading layer. */
export class ContentMount implements PageMountState {
  private shown = true;
  private removeLoading: (() => void) | null = null;

  get mounted(): boolean {
    return this.shown;
  }

  get loadingShown(): boolean {
    return this.removeLoading !== null;
  }

  /** Shows the loading layer unless one is shown. */
  showLoading(services: ReportPageServices): void {
    if (this.removeLoading) return;
    this.removeLoading = services.showLoading();
  }

  hideLoading(): void {
    this.removeLoading?.();
    this.removeLoading = null;
  }

  /** The content left the screen: its loading layer goes with it. */
  unmount(): void {
    this.shown = false;
    this.hideLoading();
  }

  mount(): void {
    this.shown = true;
  }
}
