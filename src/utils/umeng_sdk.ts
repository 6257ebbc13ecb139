import { requireOptionalNativeModule } from 'expo-modules-core';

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

export type SdkCall = { sdk: 'analytics' | 'verify'; method: string; args: unknown[] };

/** What the simulated SDKs were told, oldest first. */
export const simulatedSdkCalls: SdkCall[] = [];

/** Switches of the simulated SDKs for tests. */
export const simulatedSdkBehaviour = {
  analyticsInitFails: false,
  verifyInfoAnswer: true as boolean,
};

function record(sdk: SdkCall['sdk'], method: string, ...args: unknown[]): void {
  simulatedSdkCalls.push({ sdk, method, args });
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

const simulatedVerify: VerificationSdkSetup = {
  register: () => record('verify', 'register'),
  async setAuthSdkInfo(androidSecret, iosSecret) {
    // The secrets themselves are never recorded.
    record('verify', 'setAuthSdkInfo', androidSecret.length > 0, iosSecret.length > 0);
    return simulatedSdkBehaviour.verifyInfoAnswer;
  },
};

export function analyticsSdk(): AnalyticsSdk {
  return requireOptionalNativeModule<AnalyticsSdk>('CalyraAnalytics') ?? simulatedAnalytics;
}

export function verificationSdk(): VerificationSdkSetup {
  return requireOptionalNativeModule<VerificationSdkSetup>('CalyraPhoneVerify') ?? simulatedVerify;
}

export function resetSimulatedSdksForTests(): void {
  simulatedSdkCalls.length = 0;
  simulatedSdkBehaviour.analyticsInitFails = false;
  simulatedSdkBehaviour.verifyInfoAnswer = true;
}
