import { noticeSimulatedPayment, tradeNumberOf } from './simulated_payment_notice';
import { requireOptionalNativeModule } from 'expo-modules-core';

import { PlatformChannelError } from './app_native_api';
import { isDevelopmentBuild } from '@/utils/app/app_settings';
import { platformLayer } from './platform_layer';

/**
 * The Alipay SDK as the app uses it: pay with the complete order string from the server, in the
 * given environment, answered by a map with "resultStatus" and "memo". The Android build provides a
 * native module; elsewhere a simulated Alipay answers, switchable through `simulatedAlipay`.
 */
export type AlipayEnvironment = 'production' | 'sandbox';

export interface AlipaySdk {
  pay(orderString: string, environment: AlipayEnvironment): Promise<unknown>;
}

export type SimulatedAlipayOutcome = 'success' | 'cancel' | 'error' | 'silentMemo' | 'platformFailure';

export interface SimulatedAlipayControl {
  /** Success only in development builds by default. */
  outcome: SimulatedAlipayOutcome | 'unavailable';
  /** Time the simulated cashier stays open. */
  answerDelayMs: number;
  readonly calls: { orderString: string; environment: AlipayEnvironment }[];
  reset(): void;
}

function defaults() {
  return {
    outcome: (isDevelopmentBuild ? 'success' : 'unavailable') as SimulatedAlipayControl['outcome'],
    answerDelayMs: 0,
  };
}

export const simulatedAlipay: SimulatedAlipayControl = {
  ...defaults(),
  calls: [],
  reset() {
    Object.assign(simulatedAlipay, defaults());
    simulatedAlipay.calls.length = 0;
  },
};

function simulatedAnswer(): Record<string, string> {
  switch (simulatedAlipay.outcome) {
    case 'success':
      return { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' };
    case 'cancel':
      return { resultStatus: '6001', memo: '用户中途取消' };
    case 'error':
      return { resultStatus: '4000', memo: '订单支付失败' };
    case 'silentMemo':
      return { resultStatus: '6002', memo: '' };
    case 'unavailable':
    case 'platformFailure':
      return { resultStatus: '4000', memo: '当前设备暂不支持支付宝支付' };
  }
}

const simulatedSdk: AlipaySdk = {
  pay(orderString, environment) {
    simulatedAlipay.calls.push({ orderString, environment });
    if (simulatedAlipay.outcome === 'platformFailure') {
      return Promise.reject(new PlatformChannelError('ALIPAY_UNAVAILABLE', 'alipay is not available'));
    }
    const answer = simulatedAnswer();
    const told =
      simulatedAlipay.outcome === 'success'
        ? noticeSimulatedPayment({ payNo: tradeNumberOf(orderString) })
        : Promise.resolve();
    return told.then(() => new Promise((ok) => setTimeout(() => ok(answer), simulatedAlipay.answerDelayMs)));
  },
};

/** A production build without the native Alipay module: every payment fails as the platform's failure. */
const unavailableSdk: AlipaySdk = {
  pay: () => Promise.reject(new PlatformChannelError('ALIPAY_UNAVAILABLE', 'alipay is not available')),
};

export function alipaySdk(): AlipaySdk {
  return platformLayer(requireOptionalNativeModule<AlipaySdk>('CalyraAlipay'), simulatedSdk, unavailableSdk);
}
