import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { AsyncValue, useNotifier } from '@/utils/app/state';
import { alwaysMounted } from '@/widget/pay/page_mount_state';
import {
  appReportPageServices,
  payForUnlock,
  type ReportPageServices,
} from './house_interior_report_controller';
import { onHouseReportInvalidated } from '../direction/calibration/house_report_invalidation';
import { houseInteriorReportProvider } from './house_interior_report_view_model';
import { bindReportDetail } from './report_detail_bindings';

/** The report a detail page shows: what the house's report view model holds (also while it reloads). */
function useLiveInteriorReport(houseLayoutId: number): HouseInteriorReportEntity | undefined {
  const [state] = useNotifier(houseInteriorReportProvider(houseLayoutId));
  return AsyncValue.valueOf(state.report);
}

/**
 * The detail page's unlock: the report page's flow over the view model of the report's house, which
 * the detail page watches. No second payment once one went through and the reload has not come yet.
 */
export function payForUnlockFromDetail(
  report: HouseInteriorReportEntity,
  services: ReportPageServices = appReportPageServices,
): Promise<void> {
  const notifier = houseInteriorReportProvider(report.houseLayoutId).read();
  if (notifier.unlockPaid.value) return Promise.resolve();
  return payForUnlock(alwaysMounted, notifier, report, services);
}

/**
 * Binds the room detail page to the report view model and the unlock flow, and drops a house's report
 * once its direction was saved, so the next report page loads it afresh; called once at start-up.
 */
let bound = false;

export function bindInteriorReportDetail(): void {
  if (bound) return;
  bound = true;
  onHouseReportInvalidated((houseLayoutId) => {
    if (houseInteriorReportProvider.has(houseLayoutId))
      houseInteriorReportProvider(houseLayoutId).invalidate();
  });
  bindReportDetail({
    useLiveReport: useLiveInteriorReport,
    payForUnlock: (report) => payForUnlockFromDetail(report),
  });
}
