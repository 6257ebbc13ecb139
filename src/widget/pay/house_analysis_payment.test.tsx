/*
 * Runs `payForHouseAnalysis` from the order request to the final result, with a fake API transport
 * and simulated WeChat and Alipay SDKs. The first group maps server and SDK outcomes to three
 * visible effects: the returned boolean, the toast and the refresh of the overview. The second
 * group covers timing: repeated calls, a page that closes midway and a refresh that fails. Tests
 * start a payment without awaiting it, move the fake clock with `settle`, and only then look at
 * the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { ActivityIndicator } from 'react-native';

import { apiServiceProvider } from '@/net/api_service_provider';
import { EncryptHelper } from '@/net/encrypt_helper';
import { fakeApi, replies, testKeys, type Reply } from '@/net/testing/fake_transport';
import { flushFakeTimers } from '@/testing/async';
import { AlipayPayService } from '@/utils/platform/alipay_pay_service';
import { simulatedAlipay } from '@/utils/platform/alipay_sdk';
import { setLogSinkForTests } from '@/utils/app/log';
import type { AppStore } from '@/utils/app/state';
import { WECHAT_PAY_TIMEOUT_MS, WechatPayService } from '@/utils/platform/wechat_pay_service';
import { WechatSdkService } from '@/utils/platform/wechat_sdk_service';
import { simulatedWechat } from '@/wechat_bridge/simulated_wechat';
import { WechatBridgePlatform } from '@/wechat_bridge/wechat_bridge_platform';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { houseIndexProvider } from '@/widget/home/home_data';
import { HouseAnalysisPaymentMethod, payForHouseAnalysis } from './house_analysis_payment';

const { wechat, alipay, apple } = HouseAnalysisPaymentMethod;

/**
 * The order as the server would answer it. Rows blank a single field to make it unusable.
 */
const wechatOrder = {
  PayNo: 'VP1',
  NonceStr: 'n0nce',
  TimeStamp: '1767000000',
  Sign: 'SIGN',
  PrepayId: 'wx2026',
  ProductId: 'HouseAnalysisLite',
};
/**
 * An Alipay order has the same shape but carries the whole order string in `NonceStr`, and its
 * `PrepayId` is empty.
 */
const alipayOrder = { ...wechatOrder, NonceStr: 'app_id=2021&biz_content=%7B%7D&sign=x', PrepayId: '' };

/**
 * The order travels as JSON text inside the transport's envelope. Code 1 stands for success here;
 * the refusal row passes 0 with a message.
 */
const prepayAnswer = (data: unknown, code = 1, message = '') =>
  replies.envelope(JSON.stringify({ Code: code, Message: message, Data: data }));

/**
 * What a test can inspect after a payment: the requests sent, the refresh calls and the toasts.
 */
interface World {
  store: AppStore;
  sent: { url: string; form: FormData }[];
  refresh: jest.Mock;
  toasts: jest.SpyInstance;
}

/**
 * Builds a fresh store around a fake API that answers with `reply`. Toasts are recorded instead of
 * drawn, so call this before the payment starts.
 */
function world(reply: Reply): World {
  const store = createStore();
  const { api, sent } = fakeApi(reply);
  store.set(apiServiceProvider, api);
  return {
    store,
    sent,
    refresh: jest.fn(() => Promise.resolve()),
    toasts: jest.spyOn(AppToast, 'show').mockImplementation(() => undefined),
  };
}

/**
 * The first flush lets the order request finish, because the WeChat wait sets its timer only after
 * that; advancing the clock earlier would miss it. The second flush carries the timer's effects
 * through to the result.
 */
async function settle(ms = 0) {
  await flushFakeTimers(8);
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
  await flushFakeTimers(8);
}

/**
 * `page` is the object whose `mounted` flag the payment reads. A test passes its own when it wants
 * to close the page midway; otherwise each call gets a new one.
 */
function pay(w: World, method: HouseAnalysisPaymentMethod, page = { mounted: true }) {
  const result = payForHouseAnalysis(page, 20001, method, w.store, { refreshOverview: w.refresh });
  // Marks a rejection as handled while the test is still moving the clock. The original promise is
  // returned, so an unexpected rejection still fails the test that awaits it.
  result.catch(() => undefined);
  return result;
}

// Tests change shared settings of the simulated SDKs, such as `pay`, `installed`, `failing` and
// `outcome`, so these and the services are reset before each one.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSinkForTests(() => undefined);
  simulatedWechat.reset();
  simulatedAlipay.reset();
  WechatBridgePlatform.resetForTests();
  WechatSdkService.resetForTests();
  WechatPayService.resetForTests();
  AlipayPayService.resetForTests();
});

afterEach(() => {
  // Runs inside `act` because clearing overlays can update a host that is still mounted.
  act(() => clearOverlaysForTests());
  // Puts back the real `AppToast.show` and the provider methods that some tests replace.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSinkForTests(null);
});

describe('payForHouseAnalysis outcomes', () => {
  // `arrange` runs just before the payment starts, `waitMs` is extra time on the fake clock, and a
  // `toast` of null means that no toast may appear at all.
  type Row = [
    name: string,
    method: HouseAnalysisPaymentMethod,
    reply: Reply,
    arrange: () => void,
    waitMs: number,
    paid: boolean,
    toast: string | null,
  ];
  const none = () => undefined;
  // Of the unpaid rows, only the two cancellations by the user are silent; each of the others
  // expects exactly one message. A failing pay call shows the SDK's error text, while a failing
  // registration gives a general one.
  it.each<Row>([
    ['WeChat Pay goes through', wechat, prepayAnswer(wechatOrder), none, 0, true, null],
    [
      'WeChat Pay cancelled by the user',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.pay = 'cancel'),
      0,
      false,
      null,
    ],
    [
      'WeChat Pay refused with a message',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.pay = 'error'),
      0,
      false,
      '微信支付失败：支付失败',
    ],
    [
      'WeChat not installed',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.installed = false),
      0,
      false,
      '请先安装微信',
    ],
    [
      'an order without "TimeStamp"',
      wechat,
      prepayAnswer({ ...wechatOrder, TimeStamp: '' }),
      none,
      0,
      false,
      '支付参数异常，请重试',
    ],
    [
      'no WeChat answer within 300 s',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.pay = 'silent'),
      WECHAT_PAY_TIMEOUT_MS,
      false,
      '支付等待超时，请检查支付结果后重试',
    ],
    [
      'a platform failure of the pay call',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.failing = ['pay']),
      0,
      false,
      '微信支付失败：pay failed',
    ],
    [
      'a registration failure',
      wechat,
      prepayAnswer(wechatOrder),
      () => (simulatedWechat.failing = ['registerApp']),
      0,
      false,
      '支付失败，请重试',
    ],
    ['Alipay goes through', alipay, prepayAnswer(alipayOrder), none, 0, true, null],
    [
      'Alipay cancelled by the user',
      alipay,
      prepayAnswer(alipayOrder),
      () => (simulatedAlipay.outcome = 'cancel'),
      0,
      false,
      null,
    ],
    [
      'Alipay refused with a memo',
      alipay,
      prepayAnswer(alipayOrder),
      () => (simulatedAlipay.outcome = 'error'),
      0,
      false,
      '支付宝支付失败：订单支付失败',
    ],
    [
      'Alipay refused without a memo',
      alipay,
      prepayAnswer(alipayOrder),
      () => (simulatedAlipay.outcome = 'silentMemo'),
      0,
      false,
      '支付宝支付失败，请重试',
    ],
    [
      'an Alipay order without its order string',
      alipay,
      prepayAnswer({ ...alipayOrder, NonceStr: '' }),
      none,
      0,
      false,
      '支付参数异常，请重试',
    ],
    [
      'the server refuses the order',
      wechat,
      prepayAnswer(null, 0, '该房屋已解锁'),
      none,
      0,
      false,
      '该房屋已解锁',
    ],
    [
      'the network drops the order request',
      alipay,
      replies.error('ECONNREFUSED', 'connect ECONNREFUSED'),
      none,
      0,
      false,
      '网络连接异常，请检查网络',
    ],
    ['a malformed order answer', wechat, replies.body('%%%not base64'), none, 0, false, '响应解密失败'],
  ])('%s', async (_name, method, reply, arrange, waitMs, paid, toast) => {
    const w = world(reply);
    arrange();
    const result = pay(w, method);
    // Must come before the await: the fake clock does not move by itself, so the timeout row would
    // never settle.
    await settle(waitMs);
    await expect(result).resolves.toBe(paid);
    // Compares the whole list of calls, so a second toast fails the row as surely as a wrong text.
    expect(w.toasts.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    // The overview is refreshed once after a payment and not at all otherwise.
    expect(w.refresh).toHaveBeenCalledTimes(paid ? 1 : 0);
  });

  it.each<[HouseAnalysisPaymentMethod, string, typeof wechatOrder]>([
    [wechat, '2', wechatOrder],
    [alipay, '1', alipayOrder],
  ])('%s asks for an order of pay type %s and hands it on unchanged', async (method, payType, order) => {
    const w = world(prepayAnswer(order));
    const result = pay(w, method);
    await settle();
    await expect(result).resolves.toBe(true);
    expect(w.sent.map((s) => s.url)).toEqual(['/CashRegister/PrepaymentPayOrder']);
    // The form fields are sent encrypted, so they are decrypted with the test key before
    // comparison. The house id 20001 arrives as the string '20001'.
    const field = (name: string) =>
      EncryptHelper.decryptAes(String(w.sent[0].form.get(name)), testKeys.requestKey);
    expect([field('productType'), field('payType'), field('extValue')]).toEqual([
      'HouseAnalysisLite',
      payType,
      '20001',
    ]);
    // Alipay receives `NonceStr` untouched as its order string, while WeChat receives the separate
    // fields under its own names.
    if (method === alipay) {
      expect(simulatedAlipay.calls).toEqual([
        { orderString: alipayOrder.NonceStr, environment: 'production' },
      ]);
    } else {
      // Picks out the pay call by name, since the simulated SDK records other calls too, and
      // ignores arguments not listed here.
      expect(simulatedWechat.calls.find((c) => c.method === 'pay')?.args).toMatchObject({
        prepayId: 'wx2026',
        noncestr: 'n0nce',
        timestamp: '1767000000',
        sign: 'SIGN',
      });
    }
  });

  it('refuses the apple method at once: no overlay, no request', async () => {
    const w = world(prepayAnswer(wechatOrder));
    render(<OverlayHost />);
    // Starts as true so that the false expected below can only come from the payment.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = pay(w, apple);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await expect(result).resolves.toBe(false);
    expect(w.sent).toEqual([]);
    expect(w.toasts.mock.calls).toEqual([['当前设备不支持苹果支付']]);
  });
});

describe('payForHouseAnalysis guards', () => {
  /** A prepay answer that waits until the test lets it go. */
  function heldReply(data: unknown) {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // function returns.
    const gate = new Promise<void>((ok) => (release = ok));
    // All requests wait at the same gate. Once it is open it stays open, so a later request is
    // answered without another release.
    const reply: Reply = async (config) => {
      await gate;
      return prepayAnswer(data)(config);
    };
    return { reply, release: () => release() };
  }

  it('blocks input with the loading layer while the order is made, and ignores a second call', async () => {
    const held = heldReply(wechatOrder);
    const w = world(held.reply);
    render(<OverlayHost />);
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = pay(w, wechat);
    });
    await settle();
    const layer = screen.getByTestId('payment-loading');
    // 'auto' lets the layer take touches itself, which keeps them from the page beneath.
    expect(layer.props.pointerEvents).toBe('auto');
    expect(screen.getByText('正在处理')).toBeTruthy();
    // Half-transparent black over the whole screen, a white card with a gold ring and the text.
    const flat = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));
    // `flat` merges nested style arrays from left to right, so a later style wins, as it does on
    // screen.
    expect(flat('payment-loading')).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.5)',
    });
    expect(flat('payment-loading-box').backgroundColor).toBe('#FFFFFF');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#B57A19');
    // The second call returns false at once while the first is still held; it is not queued for
    // later.
    await expect(pay(w, wechat)).resolves.toBe(false);
    // The release runs inside `act` because the answer takes the loading layer off the screen.
    await act(async () => {
      held.release();
      await settle();
    });
    await expect(first).resolves.toBe(true);
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    // One request and one pay call show that the ignored call reached neither the server nor
    // WeChat.
    expect(w.sent).toHaveLength(1);
    expect(simulatedWechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    // Once it is over, the next payment runs.
    let next: Promise<boolean> = Promise.resolve(false);
    // The gate is open by now, so this payment runs straight through and shows that the block on
    // repeated calls has been lifted.
    await act(async () => {
      next = pay(w, wechat);
      await settle();
    });
    expect(w.sent).toHaveLength(2);
    await expect(next).resolves.toBe(true);
  });

  it('lets a new payment end the earlier WeChat wait as cancelled, and proceeds', async () => {
    const w = world(prepayAnswer(wechatOrder));
    render(<OverlayHost />);
    simulatedWechat.pay = 'silent'; // the user comes back from WeChat without an answer
    const first = pay(w, wechat);
    await settle();
    expect(simulatedWechat.calls.filter((c) => c.method === 'pay')).toHaveLength(1);
    // The loading layer covers only the making of the order. It is gone while WeChat is awaited,
    // and the next payment is accepted at this stage instead of being ignored.
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    simulatedWechat.pay = 'success';
    const second = pay(w, wechat);
    await settle();
    // The first wait ends as soon as the second payment takes over, long before its timeout, and
    // like a cancellation it shows no toast.
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(w.sent).toHaveLength(2);
    expect(simulatedWechat.calls.filter((c) => c.method === 'pay')).toHaveLength(2);
    expect(w.toasts).not.toHaveBeenCalled();
  });

  it('starts no payment and says nothing when the page closed while the order was made', async () => {
    const held = heldReply(wechatOrder);
    const w = world(held.reply);
    const page = { mounted: true };
    const result = pay(w, wechat, page);
    await settle();
    // The payment holds this same object, so the change is seen when the order's answer arrives.
    page.mounted = false;
    held.release();
    await settle();
    await expect(result).resolves.toBe(false);
    // The list is empty altogether: once the page has closed, WeChat is not called for anything,
    // not only not for the payment.
    expect(simulatedWechat.calls).toEqual([]);
    expect(w.toasts).not.toHaveBeenCalled();
  });

  it('keeps its toasts to itself once the page has closed', async () => {
    const w = world(prepayAnswer(wechatOrder));
    simulatedWechat.pay = 'silent';
    const page = { mounted: true };
    const result = pay(w, wechat, page);
    await settle();
    // Here the page closes after WeChat has been called. The wait still runs to its timeout and
    // gives false, but the message that the outcome table expects is held back.
    page.mounted = false;
    await settle(WECHAT_PAY_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(w.toasts).not.toHaveBeenCalled();
  });

  it('still reports the payment when the overview refresh fails, and invalidates the overview', async () => {
    const w = world(prepayAnswer(wechatOrder));
    // The money has been paid by the time the refresh runs, so its failure must not turn the
    // result into false.
    w.refresh.mockRejectedValue(new Error('offline'));
    const invalidate = jest.spyOn(houseIndexProvider, 'invalidate').mockImplementation(() => undefined);
    const result = pay(w, wechat);
    await settle();
    await expect(result).resolves.toBe(true);
    // With the refresh failed, the overview is invalidated in the same store the payment used.
    expect(invalidate).toHaveBeenCalledWith(w.store);
  });

  it('refreshes the shared house overview by default', async () => {
    const w = world(prepayAnswer(wechatOrder));
    const refresh = jest.fn(() => Promise.resolve());
    // Supplies only `refresh`; the cast to `never` spares the test from building a whole overview
    // object.
    jest.spyOn(houseIndexProvider, 'read').mockReturnValue({ refresh } as never);
    // Calls the function directly because the `pay` helper passes its own `refreshOverview`, which
    // would hide the default tested here.
    const result = payForHouseAnalysis({ mounted: true }, 20001, wechat, w.store);
    await settle();
    await expect(result).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
