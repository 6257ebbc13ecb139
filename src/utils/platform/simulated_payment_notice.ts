import { Platform } from 'react-native';

import { apiBaseUrl, isDevelopmentBuild } from '@/utils/app/app_settings';

/**
 * In a development browser build (which has no payment SDKs), a simulated payment that succeeds tells the local
 * stand-in, as the payment provider would tell the product server, so that the paid house unlocks.
 * Nothing happens in a production build; every failure is ignored.
 */
export async function noticeSimulatedPayment(order: { payNo?: string; prepayId?: string }): Promise<void> {
  if (!isDevelopmentBuild || Platform.OS !== 'web' || typeof fetch !== 'function') return;
  if (!order.payNo && !order.prepayId) return;
  try {
    await fetch(`${apiBaseUrl().replace(/\/$/, '')}/__standin/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(order),
    });
  } catch {
    // the stand-in is not there: nothing to tell
  }
}

/** The trade number inside an Alipay order string, if it carries one. */
export function tradeNumberOf(orderString: string): string | undefined {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const parsed: unknown = biz ? JSON.parse(biz) : undefined;
    const no = (parsed as { out_trade_no?: unknown } | undefined)?.out_trade_no;
    return typeof no === 'string' && no !== '' ? no : undefined;
  } catch {
    // not an order this app wrote: no trade number
    return undefined;
  }
}
