import { errorMessageOf } from '@/utils/app/error_text';
import { debugPrint, ignoreWith, logger, redact } from '@/utils/app/log';
import { UmengService } from './umeng_service';
import { verificationSdk, type VerificationSdk } from './umeng_sdk';

/** The outcome of one one-click attempt. */
export enum OneClickLoginStatus {
  success = 0,
  cancelled = 1,
  switchToOther = 2,
  unavailable = 3,
  failed = 4,
}

export class OneClickLoginResult {
  constructor(
    readonly status: OneClickLoginStatus,
    /** The SDK's token; set for `success` only. */
    readonly token: string | null = null,
    readonly message: string | null = null,
  ) {}

  static success(token: string): OneClickLoginResult {
    return new OneClickLoginResult(OneClickLoginStatus.success, token);
  }
  static readonly cancelled = new OneClickLoginResult(OneClickLoginStatus.cancelled);
  static readonly switchToOther = new OneClickLoginResult(OneClickLoginStatus.switchToOther);
  static failed(message: string): OneClickLoginResult {
    return new OneClickLoginResult(OneClickLoginStatus.failed, null, message);
  }
  static unavailable(message: string): OneClickLoginResult {
    return new OneClickLoginResult(OneClickLoginStatus.unavailable, null, message);
  }
}

/** Result codes of the verification SDK that the service compares. */
export const OneClickCodes = {
  environmentAvailable: '600024',
  ignored: '600001',
  token: '600000',
  closed: '700000',
  switchToOther: '700001',
  loginTapped: '700002',
} as const;

/** The app's own limits, in milliseconds. */
export const OneClickLimits = {
  analyticsInitMs: 10_000,
  environmentMs: 8_000,
  preFetchMs: 8_000,
  authPageMs: 300_000,
} as const;

/** Time-out arguments of the SDK itself (its own units). */
const SDK_PRE_FETCH_TIMEOUT = 5;
const SDK_TOKEN_TIMEOUT = 3;
const ENVIRONMENT_CHECK_TYPE = 2;

export const OneClickMessages = {
  unavailable: '当前环境暂不支持一键登录',
  timeout: '一键登录超时，请使用其他登录方式',
  emptyToken: '一键登录凭证为空',
  failed: '一键登录失败，请使用其他登录方式',
} as const;

const TAG = '[one_click_login]';

/** A one-shot wait that someone else completes. */
class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A promise that fails when an SDK call's returned value is a promise that fails, and otherwise never
 * settles. A native module's call may return a promise; its failure is the call's failure, never an
 * unhandled rejection.
 */
function failureOf(returned: unknown): Promise<never> {
  const thenable = returned as PromiseLike<unknown> | null | undefined;
  if (!thenable || typeof thenable.then !== 'function') return new Promise<never>(() => {});
  return new Promise<never>((_resolve, reject) => {
    Promise.resolve(thenable).then(() => {}, reject);
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a value; empty for none. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The result code of a callback map: "resultCode", else "code"; empty when neither or not a map. */
export function codeOf(result: unknown): string {
  if (!isMap(result)) return '';
  const raw = result.resultCode ?? result.code;
  return textOf(raw);
}

/** The SDK's message of a failure callback: "msg", else "message", trimmed; a fixed text when empty. */
export function messageOf(result: unknown): string {
  const map = isMap(result) ? result : {};
  const text = textOf(map.msg ?? map.message).trim();
  return text === '' ? OneClickMessages.failed : text;
}

// ---------------------------------------------------------------------------------------------
// The authorisation page's configuration. The SDK reads colours as unsigned 32-bit ARGB numbers and
// some sizes as reals, which it wants written with their decimal point ("72.0").

class Real {
  constructor(readonly value: number) {}
}
const real = (value: number) => new Real(value);

type UiValue = boolean | string | number | Real | readonly UiValue[];

function writeUiValue(value: UiValue): string {
  if (value instanceof Real) {
    return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  }
  if (Array.isArray(value)) return '[' + value.map(writeUiValue).join(',') + ']';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
    return String(value);
  }
  return JSON.stringify(value);
}

const Colour = {
  white: 0xffffffff,
  text: 0xff282510,
  page: 0xfffdfbf8,
  gold: 0xffb57a19,
} as const;

/** The platform's light-status-bar flag. */
const LIGHT_STATUS_BAR_FLAG = 8192;

/** The configuration of the SDK's authorisation page as JSON text, keys in a fixed order. */
export function buildUiModel(privacyPolicyLink: string, userAgreementLink: string): string {
  const entries: [string, UiValue][] = [
    ['isAutorotate', false],
    ['alertBarIsHidden', false],
    ['alertCloseItemIsHidden', false],
    ['navIsHidden', false],
    ['navIsHiddenAfterLoginVCDisappear', false],
    ['navColor', Colour.white],
    ['navTitle', ['一键登录', Colour.text, real(18)]],
    ['hideNavBackItem', false],
    ['prefersStatusBarHidden', false],
    ['statusBarColor_android', Colour.white],
    ['statusBarUIFlag_android', LIGHT_STATUS_BAR_FLAG],
    ['backgroundColor', Colour.page],
    ['logoImage', 'umeng_one_click_login_logo'],
    ['logoIsHidden', false],
    ['logoFrame', [real(72), real(-1), real(80), real(80)]],
    ['sloganIsHidden', true],
    ['numberColor', Colour.text],
    ['numberFont', real(24)],
    ['loginBtnText', ['本机号码一键登录', Colour.white, real(16)]],
    [
      'loginBtnBgImgs',
      [
        'umeng_one_click_login_button_normal',
        'umeng_one_click_login_button_disabled',
        'umeng_one_click_login_button_highlighted',
      ],
    ],
    ['loginBtnBgImg_android', 'umeng_one_click_login_button'],
    ['autoHideLoginLoading', true],
    ['checkBoxImages', ['umeng_one_click_checkbox_unchecked', 'umeng_one_click_checkbox_checked']],
    ['checkBoxIsChecked', false],
    ['checkBoxIsHidden', false],
    ['checkBoxWH', real(16)],
    ['privacyOne', ['《用户协议》', userAgreementLink]],
    ['privacyTwo', ['《隐私政策》', privacyPolicyLink]],
    ['privacyColors', [Colour.text, Colour.gold]],
    ['privacyAlignment', ''],
    ['privacyPreText', '已阅读并同意'],
    ['privacyOperatorPreText', '《'],
    ['privacyOperatorSufText', '》'],
    ['privacyFont', real(14)],
    ['changeBtnTitle', ['切换其他登录方式', Colour.gold, real(14)]],
    ['changeBtnIsHidden', false],
    ['privacyVCIsCustomized', false],
  ];
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + writeUiValue(v)).join(',') + '}';
}

// ---------------------------------------------------------------------------------------------

export const OneClickEvents = {
  show: 'one_click_login_show',
  tokenSuccess: 'one_click_login_token_success',
  protocolUnchecked: 'one_click_login_protocol_unchecked',
  success: 'one_click_login_success',
  cancel: 'one_click_login_cancel',
  changeMethod: 'one_click_login_change_method',
} as const;

/**
 * The app's one gateway to the one-click phone-number login: the environment check, the number
 * pre-fetch, the authorisation page and its callbacks. Only the newest attempt, and only its owner,
 * controls the authorisation page.
 */
export class UmengOneClickLoginService {
  private static _instance: UmengOneClickLoginService | null = null;

  static get instance(): UmengOneClickLoginService {
    UmengOneClickLoginService._instance ??= new UmengOneClickLoginService();
    return UmengOneClickLoginService._instance;
  }

  /** Test hook: a fresh service with fresh SDK listeners. */
  static resetForTests(): void {
    UmengOneClickLoginService._instance?.detach();
    UmengOneClickLoginService._instance = null;
  }

  private environmentWait: Completer<boolean> | null = null;
  private loginWait: Completer<OneClickLoginResult> | null = null;
  private preFetch: Promise<boolean> | null = null;
  private owner: object | null = null;
  private preFetched = false;
  private generation = 0;
  private readonly subscriptions: { remove(): void }[] = [];

  private constructor(private readonly sdk: () => VerificationSdk = verificationSdk) {
    const s = sdk();
    this.subscriptions.push(
      s.addListener('loginToken', (r) => this.handleTokenResult(r)),
      s.addListener('tokenResult', (r) => this.handleTokenResult(r)),
      s.addListener('uiClick', (r) => this.handleUiClick(r)),
    );
  }

  private detach(): void {
    for (const s of this.subscriptions.splice(0)) s.remove();
  }

  /** Whether an attempt is in progress (an owner holds the service). */
  get hasAttempt(): boolean {
    return this.owner !== null;
  }

  /** Whether the one-click login is possible here. Never fails. */
  async checkEnvironment(): Promise<boolean> {
    try {
      await withTimeout(
        UmengService.instance.initializeAfterPrivacyConsent(),
        OneClickLimits.analyticsInitMs,
      );
    } catch (e) {
      if (e instanceof TimeoutError) debugPrint(`${TAG} 友盟 SDK 初始化超时`);
      else debugPrint(`${TAG} 友盟 SDK 初始化失败: ${errorMessageOf(e)}`);
      return false;
    }
    const inFlight = this.environmentWait;
    if (inFlight) {
      try {
        return await withTimeout(inFlight.promise, OneClickLimits.environmentMs);
      } catch {
        // the check already under way reports its own outcome
        return false;
      }
    }
    const wait = new Completer<boolean>();
    this.environmentWait = wait;
    try {
      const failed = failureOf(this.sdk().checkEnvAvailable(ENVIRONMENT_CHECK_TYPE));
      let available: boolean;
      try {
        available = await withTimeout(Promise.race([wait.promise, failed]), OneClickLimits.environmentMs);
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        debugPrint(`${TAG} Android 环境检查超时`);
        available = false;
      }
      debugPrint(`${TAG} Android 环境检查: available=${available}`);
      if (this.environmentWait === wait) this.environmentWait = null;
      return available;
    } catch (e) {
      debugPrint(`${TAG} Android 环境检查失败: ${errorMessageOf(e)}`);
      if (this.environmentWait === wait) this.environmentWait = null;
      return false;
    }
  }

  /** Pre-fetches the number; concurrent callers share one pre-fetch. Never fails. */
  preLogin(): Promise<boolean> {
    if (this.preFetched) return Promise.resolve(true);
    if (this.preFetch) return this.preFetch;
    const run = this.runPreLogin().finally(() => {
      if (this.preFetch === run) this.preFetch = null;
    });
    this.preFetch = run;
    return run;
  }

  private async runPreLogin(): Promise<boolean> {
    if (!(await this.checkEnvironment())) return false;
    try {
      const answer = await withTimeout(
        Promise.resolve().then(() => this.sdk().accelerateLoginPage(SDK_PRE_FETCH_TIMEOUT)),
        OneClickLimits.preFetchMs,
      );
      const success = isMap(answer) && textOf(answer.ret) === '';
      const shown = isMap(answer) ? JSON.stringify(redact(answer)) : textOf(answer);
      debugPrint(`${TAG} 预取号结果: success=${success}, result=${shown}`);
      this.preFetched = success;
      return success;
    } catch (e) {
      if (e instanceof TimeoutError) debugPrint(`${TAG} 预取号超时`);
      else debugPrint(`${TAG} 预取号失败: ${errorMessageOf(e)}`);
      return false;
    }
  }

  /** Runs one attempt for its owner; a newer attempt replaces it (the older one answers cancelled). */
  async login(
    owner: object,
    privacyPolicyLink: string,
    userAgreementLink: string,
  ): Promise<OneClickLoginResult> {
    if (this.owner !== null) {
      this.generation += 1;
      this.owner = null;
      const old = this.loginWait;
      this.loginWait = null;
      this.preFetched = false;
      if (old && !old.isCompleted) old.complete(OneClickLoginResult.cancelled);
      await this.dismiss();
      debugPrint(`${TAG} 新登录尝试已替换遗留会话`);
    }
    this.generation += 1;
    const generation = this.generation;
    this.owner = owner;

    const ready = await this.preLogin();
    if (!ready) {
      if (this.generation !== generation) return OneClickLoginResult.cancelled;
      this.clearAttempt(generation, owner);
      return OneClickLoginResult.unavailable(OneClickMessages.unavailable);
    }
    if (this.generation !== generation) return OneClickLoginResult.cancelled;

    const wait = new Completer<OneClickLoginResult>();
    this.loginWait = wait;
    try {
      UmengService.instance.event(OneClickEvents.show);
      const pageFailed = (e: unknown) => {
        debugPrint(`${TAG} 授权页拉起失败: ${errorMessageOf(e)}`);
        wait.complete(OneClickLoginResult.failed(OneClickMessages.failed));
      };
      try {
        const returned = this.sdk().getLoginTokenWithTimeout(
          SDK_TOKEN_TIMEOUT,
          buildUiModel(privacyPolicyLink, userAgreementLink),
        );
        failureOf(returned).catch(pageFailed);
      } catch (e) {
        pageFailed(e);
      }
      try {
        return await withTimeout(wait.promise, OneClickLimits.authPageMs);
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        wait.complete(OneClickLoginResult.failed(OneClickMessages.timeout));
        return OneClickLoginResult.failed(OneClickMessages.timeout);
      }
    } finally {
      // A pre-fetched number serves one attempt.
      this.preFetched = false;
      if (this.loginWait === wait) this.loginWait = null;
      this.clearAttempt(generation, owner);
    }
  }

  private clearAttempt(generation: number, owner: object): void {
    if (this.generation === generation && this.owner === owner) this.owner = null;
  }

  /** Cancels the owner's attempt in progress; true when there was one. */
  cancelPendingLogin(owner: object): boolean {
    if (this.owner === null || this.owner !== owner) return false;
    this.generation += 1;
    this.owner = null;
    this.preFetched = false;
    const wait = this.loginWait;
    this.loginWait = null;
    if (wait && !wait.isCompleted) {
      debugPrint(`${TAG} 取消遗留的一键登录会话`);
      wait.complete(OneClickLoginResult.cancelled);
    }
    return true;
  }

  /**
   * Closes the SDK's authorisation page, unless the attempt in progress belongs to another owner: a
   * closing page never closes the page of a newer attempt.
   */
  async dismiss(options: { owner?: object } = {}): Promise<void> {
    const { owner } = options;
    if (owner === undefined || this.owner === null || this.owner === owner) {
      try {
        const done = this.sdk().quitLoginPage();
        if (done)
          void Promise.resolve(done).catch(ignoreWith('[one_click_login] closing the login page failed'));
      } catch (e) {
        // closing is best effort
        logger.warning('[one_click_login] closing the login page failed', e);
      }
      return;
    }
    debugPrint(`${TAG} 忽略旧页面的授权页关闭请求`);
  }

  private handleTokenResult(result: unknown): void {
    const code = codeOf(result);
    // The callback also carries the token: only its code is written.
    debugPrint(`${TAG} SDK token 回调: code=${code}`);
    const environment = this.environmentWait;
    if (environment && !environment.isCompleted) {
      if (code === OneClickCodes.environmentAvailable) environment.complete(true);
      else if (code.startsWith('6')) environment.complete(false);
      return;
    }
    const wait = this.loginWait;
    if (!wait || wait.isCompleted) return;
    if (code === OneClickCodes.ignored) return;
    if (code === OneClickCodes.token) {
      const token = isMap(result) ? textOf(result.token) : '';
      if (token !== '') {
        UmengService.instance.event(OneClickEvents.tokenSuccess);
        wait.complete(OneClickLoginResult.success(token));
      } else {
        wait.complete(OneClickLoginResult.failed(OneClickMessages.emptyToken));
      }
      return;
    }
    if (code === OneClickCodes.closed) {
      wait.complete(OneClickLoginResult.cancelled);
      return;
    }
    if (code === OneClickCodes.switchToOther) {
      wait.complete(OneClickLoginResult.switchToOther);
      return;
    }
    if (code.startsWith('6')) {
      this.preFetched = false;
      wait.complete(OneClickLoginResult.failed(messageOf(result)));
    }
  }

  private handleUiClick(result: unknown): void {
    const code = isMap(result) ? textOf(result.code) : '';
    if (code === OneClickCodes.closed || code === OneClickCodes.switchToOther) {
      this.handleTokenResult({ code });
      return;
    }
    if (code !== OneClickCodes.loginTapped) return;
    const json = isMap(result) ? textOf(result.jsonString) : '';
    if (json === '') return;
    try {
      const decoded: unknown = JSON.parse(json);
      if (isMap(decoded) && decoded.isChecked === false) {
        UmengService.instance.event(OneClickEvents.protocolUnchecked);
      }
    } catch {
      // a click without readable details
    }
  }
}
