import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { logger } from '@/utils/app/log';

/**
 * What the room detail page needs of the report page's module: the live report of a house (watched,
 * so the page follows a reload after an unlock) and the report's unlock flow. The report module binds
 * them once when it loads; until then the page shows the report it was opened with.
 */
export interface ReportDetailBindings {
  /**
   * A hook: watches the report view model of the house and returns the report it holds, none while it
   * holds none. Called on every render of the page, always the same function.
   */
  useLiveReport(houseLayoutId: number): HouseInteriorReportEntity | undefined;
  /** The report's unlock flow: payment-method choice, payment, unlock-complete page, reload. */
  payForUnlock(report: HouseInteriorReportEntity): Promise<void>;
}

const unbound: ReportDetailBindings = {
  useLiveReport: () => undefined,
  payForUnlock: async () => {
    logger.warning('[HouseReport] unlock flow is not bound');
  },
};

let bindings: ReportDetailBindings = unbound;

export function bindReportDetail(next: ReportDetailBindings): void {
  bindings = next;
}

export function reportDetailBindings(): ReportDetailBindings {
  return bindings;
}

/**
 * Test hook.
 * @internal
 */
export function resetReportDetailBindingsForTests(): void {
  bindings = unbound;
}
