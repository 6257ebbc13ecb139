/*
 * Checks the WeChat and Alipay payment services against simulated SDKs, from the call the app
 * makes to the way its promise settles. The simulated SDKs are shared objects that record calls
 * and hold the outcome a test picks, so they are reset before each test, while the services are
 * built anew. Answers depend on timers, so a test starts a payment, advances the fake clock and
 * only then awaits the result.
 */
import { flushFakeTimers } from '@/testing/async';
import { simulatedWechat, simulatedWechatChannel } from '@/wechat_bridge/simulated_wechat';
import { WechatBridgeChannel } from '@/wechat_bridge/wechat_bridge_platform';
import { AlipayPayCancelled, AlipayPayException, AlipayPayService } from './alipay_pay_service';
import { simulatedAlipay } from './alipay_sdk';
import { appSettings } from '@/utils/app/app_settings';
import { WECHAT_PAY_TIMEOUT_MS, WechatPayCancelled, WechatPayService } from './wechat_pay_service';
import { WechatSdkService } from './wechat_sdk_service';

/**
 * All four fields must be non-empty, because pay rejects an order lacking one before it contacts
 * the SDK.
 */
const order = { prepayId: 'wx2026', nonceStr: 'n0nce', timeStamp: '1767000000', sign: 'SIGN' };

/**
 * A new SDK service starts unregistered, so the first payment made through it also records the
 * registration calls.
 */
function service() {
  return new WechatPayService(new WechatSdkService(new WechatBridgeChannel(simulatedWechatChannel)));
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedWechat.reset();
  simulatedAlipay.reset();
});
afterEach(() => jest.useRealTimers());

describe('WechatPayService.pay', () => {
  it('hands the server\'s order to WeChat with the app id, the merchant id and "Sign=WXPay"', async () => {
    const result = service().pay(order);
    await flushFakeTimers(5);
    await expect(result).resolves.toBeUndefined();
    expect(simulatedWechat.calls.map((c) => c.method)).toEqual([
      'registerApp',
      'handleInitialWXReq',
      'isInstalled',
      'pay',
    ]);
    // Index 3 is the pay call, after two registration calls and the install check. The bridge
    // renames some fields on the way: nonceStr arrives as noncestr and packageValue as package.
    expect(simulatedWechat.calls[3].args).toEqual({
      appId: appSettings.wechatAppId,
      partnerId: appSettings.wechatMerchantId,
      prepayId: 'wx2026',
      noncestr: 'n0nce',
      timestamp: '1767000000',
      package: 'Sign=WXPay',
      sign: 'SIGN',
    });
  });

  it('ends the waiting payment as cancelled when a second one starts', async () => {
    simulatedWechat.pay = 'silent';
    // Both payments must go through one service object, since the waiting payment is kept per
    // instance.
    const pay = service();
    const first = pay.pay(order);
    // Handles the rejection early, so that it does not count as unhandled before the assertion
    // below awaits it.
    first.catch(() => undefined);
    await flushFakeTimers(5);
    const second = pay.pay({ ...order, prepayId: 'wx2027' });
    await expect(first).rejects.toBeInstanceOf(WechatPayCancelled);
    await flushFakeTimers(5);
    await simulatedWechat.deliver('onPayResp', { errorCode: 0 });
    await expect(second).resolves.toBeUndefined();
  });

  it('waits 300 s for the answer, not a moment more', async () => {
    simulatedWechat.pay = 'silent';
    const result = service().pay(order);
    result.catch(() => undefined);
    await flushFakeTimers(5);
    await jest.advanceTimersByTimeAsync(WECHAT_PAY_TIMEOUT_MS - 1);
    // Arrives 1 ms before the limit; the listener accepts only payment answers, so the wait still
    // times out.
    await simulatedWechat.deliver('onShareMsgResp', { errorCode: 0 }); // not a payment answer
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('支付等待超时，请检查支付结果后重试');
  });
});

describe('AlipayPayService.pay', () => {
  it.each<[typeof simulatedAlipay.outcome, Error | null]>([
    ['success', null],
    ['cancel', new AlipayPayCancelled()],
    ['error', new AlipayPayException('支付宝支付失败：订单支付失败')],
    ['silentMemo', new AlipayPayException('支付宝支付失败，请重试')],
    ['platformFailure', new AlipayPayException('支付宝支付失败：alipay is not available')],
  ])('%s', async (outcome, expected) => {
    simulatedAlipay.outcome = outcome;
    const result = new AlipayPayService().pay('app_id=1&biz_content=x');
    result.catch(() => undefined);
    await flushFakeTimers(5);
    if (expected) {
      await expect(result).rejects.toEqual(expected);
      // toEqual ignores the class of an error, so a cancellation needs this separate check.
      await expect(result).rejects.toBeInstanceOf(expected.constructor);
    } else await expect(result).resolves.toBeUndefined();
    expect(simulatedAlipay.calls).toEqual([
      { orderString: 'app_id=1&biz_content=x', environment: 'production' },
    ]);
  });

  it('refuses an empty order string without calling Alipay', async () => {
    await expect(new AlipayPayService().pay('')).rejects.toEqual(
      new AlipayPayException('支付参数异常，请重试'),
    );
    expect(simulatedAlipay.calls).toEqual([]);
  });
});
