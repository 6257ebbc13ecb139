import { requireOptionalNativeModule } from 'expo-modules-core';

import { errorMessageOf } from '@/utils/app/error_text';
import { logger } from '@/utils/app/log';

/** The name of the app's own channel to the WeChat SDK on the native side. */
export const WECHAT_BRIDGE_CHANNEL = 'wechat_bridge';

/** Handles one callback of the native side; a rejection is reported back as the callback's failure. */
export type WechatMethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * One named method channel: calls from the app to the native side, and a handler for the calls the
 * native side makes back. Values are maps with text keys, texts, numbers, truth values, byte arrays
 * (`Uint8Array`) and none.
 */
export interface WechatMethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>> | null): Promise<unknown>;
  setMethodCallHandler(handler: WechatMethodCallHandler | null): void;
}

/**
 * What the Android build's native module offers under `CalyraWechatBridge`: method calls that
 * resolve with the answer, and callbacks delivered as "onCallback" events that the app answers with
 * `answerCallback` (none for success, else the failure's text).
 */
interface NativeWechatBridgeModule {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown>;
  answerCallback(callId: number, error: string | null): void;
  addListener(
    event: 'onCallback',
    listener: (event: { callId: number; method: string; arguments: unknown }) => void,
  ): { remove(): void };
}

class NativeWechatMethodChannel implements WechatMethodChannel {
  readonly name = WECHAT_BRIDGE_CHANNEL;
  private handler: WechatMethodCallHandler | null = null;

  constructor(private readonly native: NativeWechatBridgeModule) {
    native.addListener('onCallback', (event) => {
      void this.dispatch(event.callId, event.method, event.arguments);
    });
  }

  invokeMethod(method: string, args?: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    return this.native.invokeMethod(method, args ?? null);
  }

  setMethodCallHandler(handler: WechatMethodCallHandler | null): void {
    this.handler = handler;
  }

  private async dispatch(callId: number, method: string, args: unknown): Promise<void> {
    let error: string | null = null;
    try {
      if (this.handler) await this.handler(method, args);
    } catch (e) {
      error = errorMessageOf(e);
      logger.warning(`[wechat_bridge] callback ${method} failed: ${error}`);
    }
    try {
      this.native.answerCallback(callId, error);
    } catch {
      // The native side has gone; nothing to answer.
    }
  }
}

/** The native channel when the Android build has it, else none. */
export function nativeWechatMethodChannel(): WechatMethodChannel | null {
  const native = requireOptionalNativeModule<NativeWechatBridgeModule>('CalyraWechatBridge');
  return native ? new NativeWechatMethodChannel(native) : null;
}
