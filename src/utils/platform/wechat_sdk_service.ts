import { WechatBridgePlatform } from '@/wechat_bridge/wechat_bridge_platform';
import { appSettings } from '@/utils/app/app_settings';

/**
 * Registers the app with the WeChat SDK once per process, for every WeChat feature (login, pay,
 * share). Concurrent callers share one pending registration; a failed one is tried again by the
 * next call.
 */
export class WechatSdkService {
  private static _instance: WechatSdkService | null = null;

  static get instance(): WechatSdkService {
    WechatSdkService._instance ??= new WechatSdkService(WechatBridgePlatform.instance);
    return WechatSdkService._instance;
  }

  /** Test hook: a fresh service on the bridge given (the process-wide one by default). */
  static resetForTests(bridge?: WechatBridgePlatform): void {
    WechatSdkService._instance = bridge ? new WechatSdkService(bridge) : null;
  }

  private registered = false;
  private pending: Promise<void> | null = null;

  constructor(readonly bridge: WechatBridgePlatform) {}

  get isRegistered(): boolean {
    return this.registered;
  }

  ensureRegistered(): Promise<void> {
    if (this.registered) return Promise.resolve();
    if (this.pending) return this.pending;
    const attempt = (async () => {
      await this.bridge.registerApp(appSettings.wechatAppId);
      await this.bridge.handleInitialWXReq();
    })();
    this.pending = attempt.then(
      () => {
        this.registered = true;
        this.pending = null;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
