import { requireOptionalNativeModule } from 'expo-modules-core';
import { BackHandler, Platform } from 'react-native';

import { logger } from '@/utils/app/log';
import { platformLayer } from './platform_layer';

/**
 * The app's own native channel. Where the Android build's module is absent (web, tests) a simulated
 * channel answers instead.
 */
export interface NativeChannel {
  getAndroidId(): Promise<unknown>;
  getMarket(): Promise<unknown>;
  getTestLevel(): Promise<unknown>;
  getOaid(): Promise<unknown>;
}

/** A failure reported by the platform side of the channel. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** What the simulated channel answers; tests replace single answers. */
export interface SimulatedNativeAnswers {
  androidId: string | null;
  market: string | null;
  testLevel: number;
  oaid: string | null;
  /** Methods that fail as a platform failure. */
  failing: (keyof NativeChannel)[];
}

const defaultAnswers = (): SimulatedNativeAnswers => ({
  androidId: '',
  market: '',
  testLevel: 0,
  oaid: '',
  failing: [],
});

let simulated = defaultAnswers();

/**
 * Test hook: the answers the simulated native side gives (null: the defaults).
 * @internal
 */
export function setSimulatedNativeAnswers(answers: Partial<SimulatedNativeAnswers> | null): void {
  simulated = answers ? { ...defaultAnswers(), ...answers } : defaultAnswers();
}

const simulatedChannel: NativeChannel = {
  getAndroidId: () => answer('getAndroidId', simulated.androidId),
  getMarket: () => answer('getMarket', simulated.market),
  getTestLevel: () => answer('getTestLevel', simulated.testLevel),
  getOaid: () => answer('getOaid', simulated.oaid),
};

function answer(method: keyof NativeChannel, value: unknown): Promise<unknown> {
  if (simulated.failing.includes(method)) {
    return Promise.reject(new PlatformChannelError('UNAVAILABLE', `${method} is not available`));
  }
  return Promise.resolve(value);
}

const unavailable = (method: keyof NativeChannel) => () =>
  Promise.reject(new PlatformChannelError('UNAVAILABLE', `${method} is not available`));

/** A production build without the native module: every method fails as the platform's failure. */
const unavailableChannel: NativeChannel = {
  getAndroidId: unavailable('getAndroidId'),
  getMarket: unavailable('getMarket'),
  getTestLevel: unavailable('getTestLevel'),
  getOaid: unavailable('getOaid'),
};

function channel(): NativeChannel {
  return platformLayer(
    requireOptionalNativeModule<NativeChannel>('CalyraTessavoNative'),
    simulatedChannel,
    unavailableChannel,
  );
}

function isPlatformFailure(error: unknown): error is Error {
  return error instanceof PlatformChannelError || (error instanceof Error && 'code' in error);
}

export const AppNativeApi = {
  async getAndroidId(): Promise<string> {
    try {
      const v = await channel().getAndroidId();
      return v == null ? '' : String(v).trim();
    } catch (e) {
      logger.error('获取ANDROID_ID失败: ' + String(e));
      return '';
    }
  },

  async getMarket(): Promise<string> {
    try {
      const v = await channel().getMarket();
      // An answer of another kind is treated like an empty one: the default channel stays.
      return typeof v === 'string' ? v : '';
    } catch (e) {
      if (isPlatformFailure(e)) {
        logger.error('调用失败: ' + e.message);
        return '';
      }
      throw e;
    }
  },

  async getTestLevel(): Promise<number> {
    try {
      const v = await channel().getTestLevel();
      return typeof v === 'number' && Number.isInteger(v) ? v : -1;
    } catch (e) {
      if (isPlatformFailure(e)) {
        logger.error('调用失败: ' + e.message);
        return -1;
      }
      throw e;
    }
  },

  async getOaid(): Promise<string> {
    try {
      const v = await channel().getOaid();
      return v == null ? '' : String(v);
    } catch (e) {
      logger.error('获取OAID失败: ' + String(e));
      return '';
    }
  },
};

/** Closes the app. In the browser build the app's page ends. */
export function exitApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.location.replace('about:blank');
    return;
  }
  BackHandler.exitApp();
}
