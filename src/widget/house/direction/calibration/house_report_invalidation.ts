import { logger } from '@/utils/app/log';

/**
 * Asks for a fresh interior report of one house after its direction changed. The report's view model
 * registers here to drop its member for that house; until it exists the request simply has no
 * listener.
 */
const listeners = new Set<(houseLayoutId: number) => void>();

export function onHouseReportInvalidated(listener: (houseLayoutId: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function invalidateHouseReport(houseLayoutId: number): void {
  for (const l of [...listeners]) {
    try {
      l(houseLayoutId);
    } catch (e) {
      // a listener's fault never stops the navigation that follows
      logger.warning('[HouseReport] a report invalidation listener failed', e);
    }
  }
}
