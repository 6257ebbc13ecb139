import { noticeSimulatedPayment } from '@/utils/platform/simulated_payment_notice';
import { PlatformChannelError } from '@/utils/platform/app_native_api';
import { isDevelopmentBuild } from '@/utils/app/app_settings';
import {
  WECHAT_BRIDGE_CHANNEL,
  type WechatMethodCallHandler,
  type WechatMethodChannel,
} from './wechat_method_channel';

/**
 * A simulated WeChat app behind the bridge channel, used on web, in tests and whenever the Android
 * build has no native bridge. It answers authorisation, payment and share the way WeChat does: a
 * callback on the channel after the call returned, with success, a cancellation (−2) or an error, or
 * no answer at all. Tests and the browser build switch its behaviour through `simulatedWechat`.
 */
export type SimulatedWechatOutcome = 'success' | 'cancel' | 'error' | 'silent';

/** How a simulated authorisation answer carries "state": the one sent, none, or another one. */
export type SimulatedStateMode = 'echo' | 'missing' | 'other';

export interface SimulatedWechatCall {
  method: string;
  args: Readonly<Record<string, unknown>> | null;
}

export interface SimulatedWechatControl {
  /** Whether WeChat is installed (only in development builds by default). */
  installed: boolean;
  auth: SimulatedWechatOutcome;
  pay: SimulatedWechatOutcome;
  share: SimulatedWechatOutcome;
  stateMode: SimulatedStateMode;
  /** The code that the next successful authorisation answers; none makes a fresh one each time. */
  authCode: string | null;
  /** Time between a call and WeChat's answer. */
  answerDelayMs: number;
  /** Methods that fail as a platform error. */
  failing: string[];
  /** What the app called, oldest first. */
  readonly calls: SimulatedWechatCall[];
  /** Sends a callback to the app as the native side would; rejects when the app refused it. */
  deliver(method: string, args?: unknown): Promise<unknown>;
  /** Back to the defaults; forgets the calls. */
  reset(): void;
}

let codeSerial = 0;
let handler: WechatMethodCallHandler | null = null;

function defaults() {
  return {
    installed: isDevelopmentBuild,
    auth: 'success' as SimulatedWechatOutcome,
    pay: 'success' as SimulatedWechatOutcome,
    share: 'success' as SimulatedWechatOutcome,
    stateMode: 'echo' as SimulatedStateMode,
    authCode: null as string | null,
    answerDelayMs: 0,
    failing: [] as string[],
  };
}

export const simulatedWechat: SimulatedWechatControl = {
  ...defaults(),
  calls: [],
  deliver(method: string, args?: unknown): Promise<unknown> {
    if (!handler) return Promise.resolve(null);
    return handler(method, args ?? {});
  },
  reset() {
    Object.assign(simulatedWechat, defaults());
    simulatedWechat.calls.length = 0;
  },
};

/** Delivers a callback later; a refused callback only concerns the native side, as on a phone. */
function answerLater(method: string, args: Record<string, unknown>): void {
  setTimeout(() => {
    simulatedWechat.deliver(method, args).catch(() => undefined);
  }, simulatedWechat.answerDelayMs);
}

function outcomeArgs(
  outcome: SimulatedWechatOutcome,
  failure: { errorCode: number; errorMsg: string },
): Record<string, unknown> | null {
  switch (outcome) {
    case 'success':
      return { errorCode: 0 };
    case 'cancel':
      return { errorCode: -2, errorMsg: '用户取消' };
    case 'error':
      return { ...failure };
    case 'silent':
      return null;
  }
}

function answerAuth(args: Readonly<Record<string, unknown>> | null): void {
  const base = outcomeArgs(simulatedWechat.auth, { errorCode: -4, errorMsg: '用户拒绝授权' });
  if (!base) return;
  const sent = typeof args?.state === 'string' ? args.state : undefined;
  const state =
    simulatedWechat.stateMode === 'echo'
      ? sent
      : simulatedWechat.stateMode === 'other'
        ? 'another_state'
        : undefined;
  const answer: Record<string, unknown> = { ...base, lang: 'zh_CN', country: 'CN' };
  if (state !== undefined) answer.state = state;
  if (simulatedWechat.auth === 'success') {
    answer.code = simulatedWechat.authCode ?? `devcode_${Date.now().toString(36)}_${++codeSerial}`;
  }
  answerLater('onAuthResp', answer);
}

function answer(method: string, args: Readonly<Record<string, unknown>> | null): unknown {
  switch (method) {
    case 'isInstalled':
      return simulatedWechat.installed;
    case 'auth':
      answerAuth(args);
      return null;
    case 'pay': {
      const a = outcomeArgs(simulatedWechat.pay, { errorCode: -1, errorMsg: '支付失败' });
      const prepayId = typeof args?.prepayId === 'string' ? args.prepayId : undefined;
      if (a && simulatedWechat.pay === 'success') {
        void noticeSimulatedPayment({ prepayId }).then(() => answerLater('onPayResp', a));
      } else if (a) answerLater('onPayResp', a);
      return null;
    }
    case 'shareWebpage': {
      const a = outcomeArgs(simulatedWechat.share, { errorCode: -1, errorMsg: '分享失败' });
      if (a) answerLater('onShareMsgResp', a);
      return null;
    }
    default:
      return null;
  }
}

/**
 * The "wechat_bridge" channel of a production build without the native bridge: WeChat is not
 * installed, and every other call fails as the platform's failure.
 */
export const unavailableWechatChannel: WechatMethodChannel = {
  name: WECHAT_BRIDGE_CHANNEL,
  invokeMethod(method) {
    if (method === 'isInstalled') return Promise.resolve(false);
    return Promise.reject(new PlatformChannelError('WECHAT_UNAVAILABLE', `${method} is not available`));
  },
  setMethodCallHandler() {},
};

/** The simulated side of the "wechat_bridge" channel. */
export const simulatedWechatChannel: WechatMethodChannel = {
  name: WECHAT_BRIDGE_CHANNEL,
  invokeMethod(method, args) {
    simulatedWechat.calls.push({ method, args: args ?? null });
    if (simulatedWechat.failing.includes(method)) {
      return Promise.reject(new PlatformChannelError('WECHAT_UNAVAILABLE', `${method} failed`));
    }
    return Promise.resolve(answer(method, args ?? null));
  },
  setMethodCallHandler(next) {
    handler = next;
  },
};
