/*
 * Drives the one-click login service against the simulated SDK under a fake clock. A typical test
 * sets what the SDK answers, starts a check, pre-fetch or attempt without awaiting it, emits
 * callbacks or moves the clock, and then reads the outcome. The evidence is the promise's result,
 * the SDK's record of calls and the captured log lines. The service and the simulated SDK hold
 * state shared by the whole module, so both are reset before each test, together with the log and
 * the stored consent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushFakeTimers } from '@/testing/async';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { setDebugSinkForTests } from '@/utils/app/log';
import {
  OneClickLoginStatus,
  UmengOneClickLoginService,
  buildUiModel,
  type OneClickLoginResult,
} from './umeng_one_click_login_service';
import { UmengService } from './umeng_service';
import {
  analyticsSdk,
  emitSimulatedVerifyCallback,
  resetSimulatedSdksForTests,
  simulatedSdkBehaviour,
  simulatedSdkCalls,
  type VerificationEvent,
} from './umeng_sdk';

const lines: string[] = [];

/**
 * Clears the storage before opening the store anew, so the consent that `beforeEach` saved does
 * not reach a test that asks for none.
 */
async function openStore(consent: boolean) {
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  const store = await AppLocalStore.init();
  if (consent) await store.setBool('privacy_agreed_v1', true);
}

const calls = (method: string) => simulatedSdkCalls.filter((c) => c.sdk === 'verify' && c.method === method);
const events = () => simulatedSdkCalls.filter((c) => c.method === 'onEvent').map((c) => c.args[0] as string);

/** Lets callbacks and continuations run without moving the clock. */

function settled<T>(p: Promise<T>): { value?: T; done: boolean } {
  // The box lets a test see that a promise is still open; awaiting such a promise under the fake
  // clock would hang the test. A rejection is not recorded and leaves `done` false.
  const box: { value?: T; done: boolean } = { done: false };
  void p.then((v) => {
    box.value = v;
    box.done = true;
  });
  return box;
}

/**
 * Reads the instance at each use, because `resetForTests` drops the old one and a kept reference
 * would point to a detached service.
 */
const service = () => UmengOneClickLoginService.instance;
const emit = (event: VerificationEvent, result: unknown) => emitSimulatedVerifyCallback(event, result);

/** Starts an attempt and waits until the authorisation page is open. */
async function openAttempt(owner: object = {}) {
  // The login is not awaited: it settles on a callback or a time limit, which the test has yet to
  // bring about.
  const result = settled(service().login(owner, 'https://x/privacy', 'https://x/agreement'));
  await flushFakeTimers();
  // Makes sure the token request went out. A callback emitted earlier would find no login waiting,
  // or would be taken by the environment check.
  expect(calls('getLoginTokenWithTimeout').length).toBeGreaterThan(0);
  return result;
}

beforeEach(async () => {
  jest.useFakeTimers();
  lines.length = 0;
  setDebugSinkForTests((l) => lines.push(l));
  UmengService.resetForTests();
  UmengOneClickLoginService.resetForTests();
  resetSimulatedSdksForTests();
  await openStore(true);
});

afterEach(() => {
  jest.useRealTimers();
  setDebugSinkForTests(null);
});

describe('the environment check', () => {
  it('answers false without the privacy consent and touches no SDK', async () => {
    await openStore(false);
    await expect(service().checkEnvironment()).resolves.toBe(false);
    // The check returns as soon as the analytics start fails, before it reaches the verification
    // SDK.
    expect(calls('checkEnvAvailable')).toEqual([]);
    expect(lines.some((l) => l.startsWith('[one_click_login] 友盟 SDK 初始化失败: '))).toBe(true);
  });

  it('gives analytics 10 s to start', async () => {
    // A start that never settles leaves the 10,000 ms limit as the one way out; stopping at 9,999
    // ms and adding 1 ms pins that limit exactly.
    jest.spyOn(UmengService.instance, 'initializeAfterPrivacyConsent').mockReturnValue(new Promise(() => {}));
    const answer = settled(service().checkEnvironment());
    await jest.advanceTimersByTimeAsync(9_999);
    expect(answer.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ done: true, value: false });
    expect(lines).toContain('[one_click_login] 友盟 SDK 初始化超时');
  });

  it.each([
    ['600024', true],
    ['600025', false],
  ])('answers by the code %s; concurrent callers share one check', async (code, expected) => {
    simulatedSdkBehaviour.environmentCode = code;
    // The second caller finds the first one's open wait and joins it, so the SDK is asked once,
    // with check type 2. Code 600025 begins with 6 but is not 600024, so both callers get false.
    const [a, b] = await Promise.all([service().checkEnvironment(), service().checkEnvironment()]);
    expect([a, b]).toEqual([expected, expected]);
    expect(calls('checkEnvAvailable').map((c) => c.args)).toEqual([[2]]);
    expect(lines).toContain(`[one_click_login] Android 环境检查: available=${expected}`);
  });

  it('gives up after 8 s without an answer, and asks anew next time', async () => {
    simulatedSdkBehaviour.environmentCode = null;
    const answer = settled(service().checkEnvironment());
    await jest.advanceTimersByTimeAsync(7_999);
    expect(answer.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ done: true, value: false });
    expect(lines).toContain('[one_click_login] Android 环境检查超时');
    // The check that timed out has cleared its wait. Had it stayed, this call would join the dead
    // wait instead of asking the SDK again.
    simulatedSdkBehaviour.environmentCode = '600024';
    await expect(service().checkEnvironment()).resolves.toBe(true);
    expect(calls('checkEnvAvailable')).toHaveLength(2);
  });

  it('takes every callback while it is open, also one a waiting login would take', async () => {
    const attempt = await openAttempt();
    simulatedSdkBehaviour.environmentCode = null;
    const check = settled(service().checkEnvironment());
    await flushFakeTimers();
    emit('tokenResult', { resultCode: '700000' }); // not a "6" code: the check stays open
    // An open environment check is offered each token callback before the login is. This code
    // begins with 6 but is not 600024, so it ends the check with false, and the waiting login does
    // not get the token.
    emit('tokenResult', { resultCode: '600000', token: 'tk' });
    await flushFakeTimers();
    expect(check).toEqual({ done: true, value: false });
    expect(attempt.done).toBe(false);
  });
});

describe('the number pre-fetch', () => {
  // Success means a map whose `ret` is missing or has no text. The number 0 becomes the text "0"
  // and counts as a failure; a bare string is not a map, so it fails as well.
  it.each([
    [{}, true],
    [{ ret: null }, true],
    [{ ret: '' }, true],
    [{ ret: '1' }, false],
    [{ ret: 0 }, false],
    ['ok', false],
  ])('answer %j means success %s', async (answer, expected) => {
    simulatedSdkBehaviour.preFetchAnswer = answer;
    await expect(service().preLogin()).resolves.toBe(expected);
    expect(calls('accelerateLoginPage').map((c) => c.args)).toEqual([[5]]);
  });

  it('is shared while in flight and then held until an attempt uses it', async () => {
    const [a, b] = await Promise.all([service().preLogin(), service().preLogin()]);
    expect([a, b]).toEqual([true, true]);
    // The shared promise is gone by now; this call is answered from the flag that the successful
    // pre-fetch left behind.
    await service().preLogin();
    expect(calls('accelerateLoginPage')).toHaveLength(1);
    const attempt = await openAttempt();
    emit('tokenResult', { resultCode: '700000' });
    await flushFakeTimers();
    expect(attempt.value?.status).toBe(OneClickLoginStatus.cancelled);
    // The ended attempt has cleared that flag, so the SDK is asked a second time.
    await service().preLogin();
    expect(calls('accelerateLoginPage')).toHaveLength(2);
  });

  it.each([
    ['hang', 8_000, '[one_click_login] 预取号超时'],
    ['throw', 0, '[one_click_login] 预取号失败: simulated pre-fetch failure'],
  ])('a pre-fetch that fails (%s) makes the attempt unavailable', async (mode, ms, line) => {
    simulatedSdkBehaviour.preFetchAnswer = mode;
    const owner = {};
    const attempt = settled(service().login(owner, 'p', 'a'));
    // Advancing by 0 ms still lets pending continuations run, which is enough for the throwing
    // case. The hanging case needs the full 8,000 ms limit.
    await jest.advanceTimersByTimeAsync(ms);
    expect(attempt.value).toMatchObject({
      status: OneClickLoginStatus.unavailable,
      message: '当前环境暂不支持一键登录',
    });
    expect(lines).toContain(line);
    expect(service().hasAttempt).toBe(false);
    // A failed pre-fetch ends the attempt before the authorisation page is requested.
    expect(calls('getLoginTokenWithTimeout')).toEqual([]);
  });
});

describe('an attempt', () => {
  const token = 'tk-0123456789';
  // A row holds the title, the callback's event, its payload and the expected result. The numbers
  // are `OneClickLoginStatus` values: 0 success, 1 cancelled, 2 switch to another method, 4
  // failed. Blank failure text is trimmed away, so the fixed message takes its place.
  it.each<[string, VerificationEvent, unknown, Partial<OneClickLoginResult>]>([
    ['a token', 'loginToken', { resultCode: '600000', token }, { status: 0, token }],
    ['a token under "code"', 'tokenResult', { code: '600000', token }, { status: 0, token }],
    [
      'success without a token',
      'tokenResult',
      { resultCode: '600000' },
      { status: 4, message: '一键登录凭证为空' },
    ],
    ['a close', 'tokenResult', { resultCode: '700000' }, { status: 1 }],
    ['a switch', 'tokenResult', { resultCode: '700001' }, { status: 2 }],
    ['a close as a click', 'uiClick', { code: '700000' }, { status: 1 }],
    ['a switch as a click', 'uiClick', { code: '700001' }, { status: 2 }],
    [
      'a failure with msg',
      'tokenResult',
      { resultCode: '600011', msg: ' 取号失败 ' },
      { status: 4, message: '取号失败' },
    ],
    [
      'a failure with message',
      'tokenResult',
      { resultCode: '600015', message: '接口超时' },
      { status: 4, message: '接口超时' },
    ],
    [
      'a failure without text',
      'tokenResult',
      { resultCode: '600017', msg: '  ' },
      { status: 4, message: '一键登录失败，请使用其他登录方式' },
    ],
  ])('ends with %s', async (_name, event, result, expected) => {
    const attempt = await openAttempt();
    // Ignored on the way: "600001", codes that do not begin with 6, maps without a code, non-maps.
    emit('tokenResult', { resultCode: '600001' });
    emit('tokenResult', { resultCode: '800000' });
    emit('tokenResult', {});
    emit('tokenResult', 'garbage');
    // A click code other than close, switch or login tap is dropped by the click handler and does
    // not reach the token handler.
    emit('uiClick', { code: '700003' });
    await flushFakeTimers();
    expect(attempt.done).toBe(false);
    emit(event, result);
    await flushFakeTimers();
    expect(attempt.value).toMatchObject(expected);
    expect(service().hasAttempt).toBe(false);
    // The success event belongs to a token that arrived, so code 600000 without a token must not
    // send it.
    expect(events().includes('one_click_login_token_success')).toBe(expected.token !== undefined);
    // The pre-fetched number served this attempt: the next one fetches again.
    await service().preLogin();
    // One fetch was made by the attempt itself and one by the call above.
    expect(calls('accelerateLoginPage')).toHaveLength(2);
  });

  it('asks the SDK with the time-out argument 3 and reports the page shown', async () => {
    await openAttempt();
    const [timeout, json] = calls('getLoginTokenWithTimeout')[0].args;
    expect(timeout).toBe(3);
    // `login` takes the privacy link first, but the page lists the agreement first. This catches
    // the two links being swapped on the way.
    expect(JSON.parse(json as string).privacyOne).toEqual(['《用户协议》', 'https://x/agreement']);
    expect(events()).toEqual(['one_click_login_show']);
  });

  it('fails after 300 s without an answer', async () => {
    const attempt = await openAttempt();
    // One millisecond short of the 300,000 ms limit the attempt must still be open.
    await jest.advanceTimersByTimeAsync(299_999);
    expect(attempt.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempt.value).toMatchObject({ status: 4, message: '一键登录超时，请使用其他登录方式' });
    expect(service().hasAttempt).toBe(false);
  });

  it('reports a login tap with the box unticked and keeps waiting', async () => {
    const attempt = await openAttempt();
    // Of these four taps just the last one reports an unticked box. A ticked box, unreadable JSON
    // and missing details are passed over, so a single event is expected below.
    emit('uiClick', { code: '700002', jsonString: '{"isChecked":true}' });
    emit('uiClick', { code: '700002', jsonString: 'not json' });
    emit('uiClick', { code: '700002', jsonString: '' });
    emit('uiClick', { code: '700002', jsonString: '{"isChecked":false}' });
    await flushFakeTimers();
    expect(events()).toEqual(['one_click_login_show', 'one_click_login_protocol_unchecked']);
    expect(attempt.done).toBe(false);
  });

  it('never writes the token', async () => {
    await openAttempt();
    emit('loginToken', { resultCode: '600000', token: 'very-secret-token', msg: 'ok' });
    await flushFakeTimers();
    expect(lines).toContain('[one_click_login] SDK token 回调: code=600000');
    // The whole log is searched, so a token inside any other line would fail the test as well.
    expect(lines.join('\n')).not.toContain('very-secret-token');
  });
});

describe('an SDK whose calls return failing promises, as a native module may', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  // The listener sits on the process itself, so it is taken off after each test; otherwise
  // listeners would pile up from test to test.
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // The stage that fails decides the result. A failed environment check fails the pre-fetch, so
  // the attempt is unavailable; a failed token request comes after it, so the attempt has failed.
  it.each([
    [
      'the environment check',
      'checkEnvAvailable' as const,
      { status: OneClickLoginStatus.unavailable, message: '当前环境暂不支持一键登录' },
      '[one_click_login] Android 环境检查失败: simulated checkEnvAvailable failure',
    ],
    [
      'the token request',
      'getLoginTokenWithTimeout' as const,
      { status: OneClickLoginStatus.failed, message: '一键登录失败，请使用其他登录方式' },
      '[one_click_login] 授权页拉起失败: simulated getLoginTokenWithTimeout failure',
    ],
  ])('%s: the attempt ends at once as the SDK failure', async (_name, method, result, line) => {
    simulatedSdkBehaviour.rejectingCalls = [method];
    const attempt = settled(service().login({}, 'https://x/privacy', 'https://x/agreement'));
    await flushFakeTimers();
    // No limit had to run out: the failure ended it without the clock moving.
    expect(attempt.done).toBe(true);
    // The service races the SDK's returned promise against its own wait or, for the token request,
    // completes the wait from the rejection.
    expect(attempt.value).toMatchObject(result);
    expect(lines).toContain(line);
    expect(service().hasAttempt).toBe(false);
    // Real time for the process to report an unhandled rejection, had there been one.
    jest.useRealTimers();
    // Under the fake clock this 20 ms wait would never end.
    await new Promise((done) => setTimeout(done, 20));
    expect(unhandled).toEqual([]);
  });
});

describe('the record of the simulated SDK', () => {
  it('keeps the last 500 calls', () => {
    const sdk = analyticsSdk();
    // Of 2,000 calls the last 500 remain, so the oldest one kept is number 2,000 - 500 = 1,500.
    for (let i = 0; i < 2_000; i++) sdk.onEvent(`e${i}`, {});
    expect(simulatedSdkCalls).toHaveLength(500);
    expect(simulatedSdkCalls[0].args[0]).toBe('e1500');
    expect(simulatedSdkCalls.at(-1)?.args[0]).toBe('e1999');
  });
});

describe('owners and generations', () => {
  it('a newer attempt replaces the older one, and the older page cannot close the newer page', async () => {
    const first = {};
    const second = {};
    const a = await openAttempt(first);
    const b = settled(service().login(second, 'p', 'a'));
    // The second login completes the first one's wait as cancelled, closes its page, fetches the
    // number again and then requests its own page. That makes one quit and two token requests.
    await flushFakeTimers();
    expect(a.value?.status).toBe(OneClickLoginStatus.cancelled);
    expect(lines).toContain('[one_click_login] 新登录尝试已替换遗留会话');
    expect(calls('quitLoginPage')).toHaveLength(1);
    expect(calls('getLoginTokenWithTimeout')).toHaveLength(2);
    // The first page closes after its cancelled attempt.
    await service().dismiss({ owner: first });
    expect(calls('quitLoginPage')).toHaveLength(1);
    expect(lines).toContain('[one_click_login] 忽略旧页面的授权页关闭请求');
    // Closing the page does not settle the attempt: `b` stays open until the SDK's close callback
    // arrives.
    await service().dismiss({ owner: second });
    expect(calls('quitLoginPage')).toHaveLength(2);
    emit('tokenResult', { resultCode: '700000' });
    await flushFakeTimers();
    expect(b.value?.status).toBe(OneClickLoginStatus.cancelled);
  });

  it('an attempt replaced during its pre-fetch answers cancelled without opening a page', async () => {
    // With no answer to the environment check, the first attempt stays inside its pre-fetch and
    // has no login wait that could be cancelled.
    simulatedSdkBehaviour.environmentCode = null;
    const a = settled(service().login({}, 'p', 'a'));
    await flushFakeTimers();
    // The second attempt joins the pre-fetch already running. When that succeeds both go on, but
    // the first finds a newer generation and returns cancelled, so a single page is requested.
    const b = settled(service().login({}, 'p', 'a'));
    await flushFakeTimers();
    emit('tokenResult', { resultCode: '600024' });
    await flushFakeTimers();
    expect(a.value?.status).toBe(OneClickLoginStatus.cancelled);
    expect(b.done).toBe(false);
    expect(calls('getLoginTokenWithTimeout')).toHaveLength(1);
  });

  it('cancelPendingLogin cancels only its own owner', async () => {
    const owner = {};
    const attempt = await openAttempt(owner);
    // Owners are compared by identity, so another empty object is a stranger.
    expect(service().cancelPendingLogin({})).toBe(false);
    await flushFakeTimers();
    expect(attempt.done).toBe(false);
    expect(service().cancelPendingLogin(owner)).toBe(true);
    await flushFakeTimers();
    expect(attempt.value?.status).toBe(OneClickLoginStatus.cancelled);
    expect(lines).toContain('[one_click_login] 取消遗留的一键登录会话');
    // The first cancellation released the owner, which leaves nothing to cancel.
    expect(service().cancelPendingLogin(owner)).toBe(false);
  });

  it('dismiss without an owner, or with no attempt in progress, closes the page', async () => {
    await service().dismiss();
    await service().dismiss({ owner: {} });
    // With no owner holding the service there is no newer page to protect, so both calls reach the
    // SDK.
    expect(calls('quitLoginPage')).toHaveLength(2);
  });
});

describe('the authorisation page configuration', () => {
  it('is written in its fixed key order, with unsigned colours and reals', () => {
    // The text is compared unparsed, because parsing would lose the key order and turn 18.0 into
    // 18. Colours must stay unsigned: 0xffffffff is written as 4294967295, where a signed 32-bit
    // form would give -1.
    expect(buildUiModel('https://m.example/privacy', 'https://m.example/agreement')).toBe(
      '{"isAutorotate":false,"alertBarIsHidden":false,"alertCloseItemIsHidden":false,"navIsHidden":false,' +
        '"navIsHiddenAfterLoginVCDisappear":false,"navColor":4294967295,' +
        '"navTitle":["一键登录",4280821008,18.0],"hideNavBackItem":false,"prefersStatusBarHidden":false,' +
        '"statusBarColor_android":4294967295,"statusBarUIFlag_android":8192,"backgroundColor":4294835192,' +
        '"logoImage":"umeng_one_click_login_logo","logoIsHidden":false,"logoFrame":[72.0,-1.0,80.0,80.0],' +
        '"sloganIsHidden":true,"numberColor":4280821008,"numberFont":24.0,' +
        '"loginBtnText":["本机号码一键登录",4294967295,16.0],' +
        '"loginBtnBgImgs":["umeng_one_click_login_button_normal","umeng_one_click_login_button_disabled",' +
        '"umeng_one_click_login_button_highlighted"],"loginBtnBgImg_android":"umeng_one_click_login_button",' +
        '"autoHideLoginLoading":true,' +
        '"checkBoxImages":["umeng_one_click_checkbox_unchecked","umeng_one_click_checkbox_checked"],' +
        '"checkBoxIsChecked":false,"checkBoxIsHidden":false,"checkBoxWH":16.0,' +
        '"privacyOne":["《用户协议》","https://m.example/agreement"],' +
        '"privacyTwo":["《隐私政策》","https://m.example/privacy"],' +
        '"privacyColors":[4280821008,4290083353],"privacyAlignment":"","privacyPreText":"已阅读并同意",' +
        '"privacyOperatorPreText":"《","privacyOperatorSufText":"》","privacyFont":14.0,' +
        '"changeBtnTitle":["切换其他登录方式",4290083353,14.0],"changeBtnIsHidden":false,' +
        '"privacyVCIsCustomized":false}',
    );
  });
});
