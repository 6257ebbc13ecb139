import { requireOptionalNativeModule } from 'expo-modules-core';

import { ServiceUnavailableError, platformLayer } from './platform_layer';

/**
 * The analytics SDK and the phone-number verification SDK as the app uses them. The Android build
 * provides native modules under these names; elsewhere a simulated SDK records what it was told, so
 * that tests and the browser build can read it.
 */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string): Promise<void>;
  setPageCollectionModeManual(): void;
  onEvent(name: string, attributes: Record<string, unknown>): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onProfileSignIn(accountId: string): void;
  onProfileSignOff(): void;
}

export interface VerificationSdkSetup {
  register(): void;
  setAuthSdkInfo(androidSecret: string, iosSecret: string): Promise<boolean>;
}

/** The callbacks of the verification SDK; each carries one map. */
export type VerificationEvent = 'loginToken' | 'tokenResult' | 'uiClick';

export interface SdkSubscription {
  remove(): void;
}

/** The phone-number verification SDK with the one-click login operations. */
export interface VerificationSdk extends VerificationSdkSetup {
  /**
   * Checks whether the one-click login is possible here; answers through a token-result callback. A
   * native module may return a promise, whose rejection is the check's failure.
   */
  checkEnvAvailable(type: number): void | Promise<unknown>;
  /** Pre-fetches the phone number; answers a map whose "ret" is empty on success. */
  accelerateLoginPage(timeout: number): Promise<unknown>;
  /**
   * Opens the authorisation page with its configuration (JSON); the outcome comes through callbacks.
   * A native module may return a promise, whose rejection is the request's failure.
   */
  getLoginTokenWithTimeout(timeout: number, uiConfigJson: string): void | Promise<unknown>;
  /** Closes the authorisation page. */
  quitLoginPage(): Promise<void> | void;
  addListener(event: VerificationEvent, listener: (result: unknown) => void): SdkSubscription;
}

export type SdkCall = { sdk: 'analytics' | 'verify'; method: string; args: unknown[] };

/** What the simulated SDKs were told, oldest first: the last `SIMULATED_CALLS_KEPT` calls only. */
export const simulatedSdkCalls: SdkCall[] = [];
export const SIMULATED_CALLS_KEPT = 500;

/** What the simulated authorisation page is given; it answers through `emit`. */
export interface SimulatedAuthPage {
  config: string;
  /** The phone's own number as the simulated SDK knows it; its token names it. */
  phoneNumber: string;
  maskedNumber: string;
  emit(event: VerificationEvent, result: Record<string, unknown>): void;
}

/** Switches of the simulated SDKs for tests and the browser build. */
export const simulatedSdkBehaviour = {
  analyticsInitFails: false,
  verifyInfoAnswer: true as boolean,
  /**
   * The code the environment check answers with ("600024": available; any other code beginning with
   * "6": not available; none: no answer at all).
   */
  environmentCode: '600024' as string | null,
  /** The pre-fetch answer; 'hang' never answers, 'throw' fails. */
  preFetchAnswer: { ret: '' } as unknown,
  /** Calls that return a rejecting promise, as a native module's failing call does. */
  rejectingCalls: [] as ('checkEnvAvailable' | 'getLoginTokenWithTimeout')[],
  /** Callbacks sent right after the authorisation page opens (when no page presenter is set). */
  authPageCallbacks: [] as { event: VerificationEvent; result: Record<string, unknown> }[],
  phoneNumber: '13800138000',
};

function masked(number: string): string {
  return number.length === 11 ? `${number.slice(0, 3)}****${number.slice(7)}` : number;
}

type SimListener = (result: unknown) => void;
const simulatedListeners: Record<VerificationEvent, Set<SimListener>> = {
  loginToken: new Set(),
  tokenResult: new Set(),
  uiClick: new Set(),
};

let authPagePresenter: ((page: SimulatedAuthPage) => () => void) | null = null;
let closeAuthPage: (() => void) | null = null;

/**
 * Lets the browser build draw the simulated authorisation page; the presenter returns its close
 * function.
 */
export function setSimulatedAuthPagePresenter(
  presenter: ((page: SimulatedAuthPage) => () => void) | null,
): void {
  authPagePresenter = presenter;
}

/** Sends a callback as the simulated SDK would (tests and the simulated authorisation page). */
export function emitSimulatedVerifyCallback(event: VerificationEvent, result: unknown): void {
  for (const l of [...simulatedListeners[event]]) l(result);
}

/** The callbacks of the simulated SDK arrive after the current call has returned, as the real ones do. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

function record(sdk: SdkCall['sdk'], method: string, ...args: unknown[]): void {
  simulatedSdkCalls.push({ sdk, method, args });
  if (simulatedSdkCalls.length > SIMULATED_CALLS_KEPT) {
    simulatedSdkCalls.splice(0, simulatedSdkCalls.length - SIMULATED_CALLS_KEPT);
  }
}

function rejectsAs(
  method: (typeof simulatedSdkBehaviour.rejectingCalls)[number],
): Promise<never> | undefined {
  if (!simulatedSdkBehaviour.rejectingCalls.includes(method)) return undefined;
  return Promise.reject(new Error(`simulated ${method} failure`));
}

const simulatedAnalytics: AnalyticsSdk = {
  async init(androidKey, iosKey, channel, pushSecret) {
    record('analytics', 'init', androidKey, iosKey, channel, pushSecret);
    if (simulatedSdkBehaviour.analyticsInitFails) throw new Error('analytics init failed');
  },
  setPageCollectionModeManual: () => record('analytics', 'setPageCollectionModeManual'),
  onEvent: (name, attributes) => record('analytics', 'onEvent', name, attributes),
  onPageStart: (name) => record('analytics', 'onPageStart', name),
  onPageEnd: (name) => record('analytics', 'onPageEnd', name),
  onProfileSignIn: (id) => record('analytics', 'onProfileSignIn', id),
  onProfileSignOff: () => record('analytics', 'onProfileSignOff'),
};

const simulatedVerify: VerificationSdk = {
  register: () => record('verify', 'register'),
  async setAuthSdkInfo(androidSecret, iosSecret) {
    // The secrets themselves are never recorded.
    record('verify', 'setAuthSdkInfo', androidSecret.length > 0, iosSecret.length > 0);
    return simulatedSdkBehaviour.verifyInfoAnswer;
  },
  checkEnvAvailable(type) {
    record('verify', 'checkEnvAvailable', type);
    const rejected = rejectsAs('checkEnvAvailable');
    if (rejected) return rejected;
    const code = simulatedSdkBehaviour.environmentCode;
    if (code === null) return;
    later(() =>
      emitSimulatedVerifyCallback('tokenResult', {
        resultCode: code,
        msg: code === '600024' ? '终端支持认证' : '终端环境检查失败',
      }),
    );
  },
  accelerateLoginPage(timeout) {
    record('verify', 'accelerateLoginPage', timeout);
    const answer = simulatedSdkBehaviour.preFetchAnswer;
    if (answer === 'hang') return new Promise<unknown>(() => {});
    if (answer === 'throw') return Promise.reject(new Error('simulated pre-fetch failure'));
    return Promise.resolve(answer);
  },
  getLoginTokenWithTimeout(timeout, uiConfigJson) {
    record('verify', 'getLoginTokenWithTimeout', timeout, uiConfigJson);
    const rejected = rejectsAs('getLoginTokenWithTimeout');
    if (rejected) return rejected;
    if (authPagePresenter) {
      closeAuthPage?.();
      closeAuthPage = authPagePresenter({
        config: uiConfigJson,
        phoneNumber: simulatedSdkBehaviour.phoneNumber,
        maskedNumber: masked(simulatedSdkBehaviour.phoneNumber),
        emit: (event, result) => emitSimulatedVerifyCallback(event, result),
      });
      return;
    }
    for (const { event, result } of simulatedSdkBehaviour.authPageCallbacks) {
      later(() => emitSimulatedVerifyCallback(event, result));
    }
  },
  quitLoginPage() {
    record('verify', 'quitLoginPage');
    const close = closeAuthPage;
    closeAuthPage = null;
    close?.();
  },
  addListener(event, listener) {
    simulatedListeners[event].add(listener);
    return { remove: () => simulatedListeners[event].delete(listener) };
  },
};

/** A production build without the native analytics module: nothing starts, nothing is reported. */
const unavailableAnalytics: AnalyticsSdk = {
  init: () => Promise.reject(new ServiceUnavailableError('analytics')),
  setPageCollectionModeManual: () => {},
  onEvent: () => {},
  onPageStart: () => {},
  onPageEnd: () => {},
  onProfileSignIn: () => {},
  onProfileSignOff: () => {},
};

/** A production build without the native verification module: no environment allows one-click login. */
const unavailableVerify: VerificationSdk = {
  register: () => {},
  setAuthSdkInfo: () => Promise.resolve(false),
  checkEnvAvailable: () => Promise.reject(new ServiceUnavailableError('phone-number verification')),
  accelerateLoginPage: () => Promise.reject(new ServiceUnavailableError('phone-number verification')),
  getLoginTokenWithTimeout: () => Promise.reject(new ServiceUnavailableError('phone-number verification')),
  quitLoginPage: () => {},
  addListener: () => ({ remove: () => {} }),
};

export function analyticsSdk(): AnalyticsSdk {
  return platformLayer(
    requireOptionalNativeModule<AnalyticsSdk>('CalyraAnalytics'),
    simulatedAnalytics,
    unavailableAnalytics,
  );
}

export function verificationSdk(): VerificationSdk {
  return platformLayer(
    requireOptionalNativeModule<VerificationSdk>('CalyraPhoneVerify'),
    simulatedVerify,
    unavailableVerify,
  );
}

/**
 * Test hook: the simulated SDKs back to their first state.
 * @internal
 */
export function resetSimulatedSdksForTests(): void {
  simulatedSdkCalls.length = 0;
  simulatedSdkBehaviour.analyticsInitFails = false;
  simulatedSdkBehaviour.verifyInfoAnswer = true;
  simulatedSdkBehaviour.environmentCode = '600024';
  simulatedSdkBehaviour.preFetchAnswer = { ret: '' };
  simulatedSdkBehaviour.authPageCallbacks = [];
  simulatedSdkBehaviour.rejectingCalls = [];
  closeAuthPage = null;
}
