import { AppFailure } from '@/net/app_failure';
import { errorMessageOf } from '@/utils/app/error_text';
import {
  AlipayPayCancelled,
  AlipayPayException,
  AlipayPayService,
} from '@/utils/platform/alipay_pay_service';
import { logger } from '@/utils/app/log';
import { appStore, type AppStore } from '@/utils/app/state';
import {
  WechatPayCancelled,
  WechatPayException,
  WechatPayService,
} from '@/utils/platform/wechat_pay_service';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { showLoadingOverlay } from '@/widget/common/overlays/loading_overlay';
import { houseIndexProvider } from '@/widget/home/home_data';
import { houseRepositoryProvider, type HouseRepository } from '@/widget/house/house_repository';
import type { PageMountState } from './page_mount_state';

/** How a house analysis is paid. */
export enum HouseAnalysisPaymentMethod {
  wechat = 'wechat',
  alipay = 'alipay',
  apple = 'apple',
}

/** The server's pay type of a method: 2 WeChat Pay, 1 Alipay. */
const payTypes = { [HouseAnalysisPaymentMethod.wechat]: 2, [HouseAnalysisPaymentMethod.alipay]: 1 } as const;

export interface PayForHouseAnalysisOptions {
  /** Replaces the overview refresh (tests). */
  refreshOverview?: () => Promise<void>;
}

/**
 * Refreshes the shared house state after a payment: the house overview. When the refresh fails the
 * overview is invalidated instead, and reloads when next watched.
 */
async function refreshSharedHouseState(store: AppStore, options: PayForHouseAnalysisOptions): Promise<void> {
  try {
    if (options.refreshOverview) await options.refreshOverview();
    else await houseIndexProvider.read(store).refresh();
  } catch (e) {
    logger.warning(`[pay] overview refresh failed: ${errorMessageOf(e)}`);
    try {
      houseIndexProvider.invalidate(store);
    } catch {
      // the next watch loads it
    }
  }
}

/** The toast text of a failed payment; none for a cancellation. */
function failureMessage(error: unknown): string | null {
  if (error instanceof WechatPayCancelled || error instanceof AlipayPayCancelled) return null;
  if (error instanceof AppFailure) return error.message;
  if (error instanceof WechatPayException) return error.message;
  if (error instanceof AlipayPayException) return error.message;
  return '支付失败，请重试';
}

let orderRunning = false;

/**
 * Pays the analysis of one house: creates a prepay order, hands it to WeChat Pay or Alipay and, once
 * paid, refreshes the house overview. True only when the payment went through; a cancellation is
 * false without a word, every other failure is told in a toast while the page is still shown. While
 * the order is made a loading layer blocks input and a second call is ignored (false), so one tap
 * never makes two orders. Once the order is handed on, a new payment may start: a user back from
 * WeChat without an answer can pay again, and the earlier wait ends as cancelled.
 */
export async function payForHouseAnalysis(
  page: PageMountState,
  houseLayoutId: number,
  method: HouseAnalysisPaymentMethod,
  store: AppStore = appStore(),
  options: PayForHouseAnalysisOptions = {},
): Promise<boolean> {
  if (method === HouseAnalysisPaymentMethod.apple) {
    if (page.mounted) AppToast.show('当前设备不支持苹果支付');
    return false;
  }
  if (orderRunning) return false;
  orderRunning = true;
  let hide: (() => void) | null = page.mounted
    ? showLoadingOverlay({ message: '正在处理', look: 'card', testID: 'payment-loading' })
    : null;
  const removeOverlay = () => {
    hide?.();
    hide = null;
  };
  const orderDone = () => {
    removeOverlay();
    orderRunning = false;
  };
  try {
    let order: Awaited<ReturnType<HouseRepository['prepaymentPayOrder']>>;
    try {
      order = await store.get(houseRepositoryProvider).prepaymentPayOrder({
        extValue: String(houseLayoutId),
        payType: payTypes[method],
      });
    } finally {
      orderDone();
    }
    if (!page.mounted) return false;
    if (method === HouseAnalysisPaymentMethod.wechat) await WechatPayService.instance.pay(order);
    else await AlipayPayService.instance.pay(order.nonceStr);
    removeOverlay();
    await refreshSharedHouseState(store, options);
    return true;
  } catch (error) {
    removeOverlay();
    const message = failureMessage(error);
    if (message !== null && page.mounted) AppToast.show(message);
    return false;
  } finally {
    removeOverlay();
  }
}
