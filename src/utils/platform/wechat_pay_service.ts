import type { PrePayResponseEntity } from '@/generated/json/pre_pay_response_entity';
import { errorMessageOf } from '@/utils/app/error_text';
import type { StreamSubscription } from '@/wechat_bridge/broadcast_stream';
import { Completer, waitWithTimeout } from '@/wechat_bridge/completer';
import { WECHAT_ERROR_CANCELLED, WechatPayResp } from '@/wechat_bridge/wechat_records';
import { appSettings } from '@/utils/app/app_settings';
import { WechatSdkService } from './wechat_sdk_service';

/** A WeChat payment that did not go through; the message is shown to the user. */
export class WechatPayException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatPayException';
  }
}

/** The user left WeChat Pay, or a newer payment took over; callers end it silently. */
export class WechatPayCancelled extends WechatPayException {
  constructor() {
    super('微信支付已取消');
    this.name = 'WechatPayCancelled';
  }
}

/** The fields of the server's prepay order that WeChat Pay needs, passed on unchanged. */
export type WechatPrepayOrder = Pick<PrePayResponseEntity, 'prepayId' | 'nonceStr' | 'timeStamp' | 'sign'>;

/** How long the app waits for WeChat's payment answer. */
export const WECHAT_PAY_TIMEOUT_MS = 300_000;

/** Pays a prepay order of the server with WeChat Pay. At most one payment waits at a time. */
export class WechatPayService {
  private static _instance: WechatPayService | null = null;

  static get instance(): WechatPayService {
    WechatPayService._instance ??= new WechatPayService(WechatSdkService.instance);
    return WechatPayService._instance;
  }

  /** Test hook: replaces the process-wide service (a fresh one on the next read when none). */
  static resetForTests(service?: WechatPayService): void {
    WechatPayService._instance = service ?? null;
  }

  private pending: Completer<WechatPayResp> | null = null;

  constructor(readonly sdk: WechatSdkService) {}

  /** Completes when WeChat reports success; fails with `WechatPayCancelled` or `WechatPayException`. */
  async pay(order: WechatPrepayOrder): Promise<void> {
    if (!order.prepayId || !order.nonceStr || !order.timeStamp || !order.sign) {
      throw new WechatPayException('支付参数异常，请重试');
    }
    if (this.pending) {
      this.pending.completeError(new WechatPayCancelled());
      this.pending = null;
    }
    await this.sdk.ensureRegistered();
    const bridge = this.sdk.bridge;
    if (!(await bridge.isInstalled())) throw new WechatPayException('请先安装微信');

    const completer = new Completer<WechatPayResp>();
    this.pending = completer;
    const subscription: StreamSubscription = bridge.respStream.listen((resp) => {
      if (resp instanceof WechatPayResp) completer.complete(resp);
    });
    try {
      await bridge.pay({
        appId: appSettings.wechatAppId,
        partnerId: appSettings.wechatMerchantId,
        prepayId: order.prepayId,
        nonceStr: order.nonceStr,
        timestamp: order.timeStamp,
        packageValue: 'Sign=WXPay',
        sign: order.sign,
      });
      const resp = await waitWithTimeout(
        completer.promise,
        WECHAT_PAY_TIMEOUT_MS,
        () => new WechatPayException('支付等待超时，请检查支付结果后重试'),
      );
      if (resp.errorCode === WECHAT_ERROR_CANCELLED) throw new WechatPayCancelled();
      if (resp.errorCode !== 0) {
        throw new WechatPayException(
          resp.errorMsg ? `微信支付失败：${resp.errorMsg}` : '微信支付失败，请重试',
        );
      }
    } catch (error) {
      if (error instanceof WechatPayException) throw error;
      throw new WechatPayException(`微信支付失败：${errorMessageOf(error)}`);
    } finally {
      if (this.pending === completer) this.pending = null;
      subscription.cancel();
    }
  }
}
