// A production build without the Android build's native modules uses no simulated platform layer:
// every service reports itself unavailable, and nothing reaches a simulated SDK.
import type * as AppSettingsModule from '@/utils/app/app_settings';

/**
 * `typeof import` is a type and loads nothing; the modules are first run inside `loadAs`, once the
 * build kind is set.
 */
type Loaded = {
  umeng: typeof import('./umeng_sdk');
  oneClick: typeof import('./umeng_one_click_login_service');
  alipay: typeof import('./alipay_sdk');
  native: typeof import('./app_native_api');
  wechat: typeof import('@/wechat_bridge/wechat_bridge_platform');
  simulatedWechat: typeof import('@/wechat_bridge/simulated_wechat');
  store: typeof import('@/utils/app/app_local_store');
};

/** The app's modules as a build of this kind loads them. */
function loadAs(appEnv: 'development' | 'production'): Loaded {
  let loaded!: Loaded;
  // The isolated registry gives each call its own copies of the modules. Without it, a build flag
  // or singleton from an earlier case would be reused. The callback runs synchronously, so
  // `loaded` is set before the return.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use `appEnv`. It has to come before the loads
    // below, whose own imports of the settings then get this version.
    jest.doMock('@/utils/app/app_settings', () => {
      const actual = jest.requireActual<typeof AppSettingsModule>('@/utils/app/app_settings');
      return {
        ...actual,
        appSettings: { ...actual.appSettings, appEnv },
        isDevelopmentBuild: appEnv === 'development',
      };
    });
    loaded = {
      umeng: jest.requireActual('./umeng_sdk'),
      oneClick: jest.requireActual('./umeng_one_click_login_service'),
      alipay: jest.requireActual('./alipay_sdk'),
      native: jest.requireActual('./app_native_api'),
      wechat: jest.requireActual('@/wechat_bridge/wechat_bridge_platform'),
      simulatedWechat: jest.requireActual('@/wechat_bridge/simulated_wechat'),
      store: jest.requireActual('@/utils/app/app_local_store'),
    };
  });
  return loaded;
}

/**
 * Turns a rejection into a plain value, so one `toEqual` can compare success and failure. Of an
 * Error just the name is kept, so its message may change freely.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ failed: error instanceof Error ? error.name : String(error) }),
  );

/** Each layer: what the app gets from it, in a build of each kind. */
const layers: {
  name: string;
  probe: (m: Loaded) => Promise<unknown>;
  development: unknown;
  production: unknown;
}[] = [
  {
    name: 'one-click login',
    probe: async (m) => {
      // Without the stored consent the check answers false in a development build too, and the two
      // builds could not be told apart.
      await (await m.store.AppLocalStore.init()).setBool('privacy_agreed_v1', true);
      return m.oneClick.UmengOneClickLoginService.instance.checkEnvironment();
    },
    development: true,
    production: false,
  },
  {
    name: 'analytics',
    probe: (m) => settle(m.umeng.analyticsSdk().init('k', '', 'c', '')),
    development: { value: undefined },
    production: { failed: 'ServiceUnavailableError' },
  },
  {
    name: 'the verification set-up',
    probe: (m) => m.umeng.verificationSdk().setAuthSdkInfo('a', ''),
    development: true,
    production: false,
  },
  {
    name: 'Alipay',
    probe: (m) => settle(m.alipay.alipaySdk().pay('app_id=1&sign=x', 'production')),
    development: { value: expect.objectContaining({ resultStatus: '9000' }) },
    production: { failed: 'PlatformChannelError' },
  },
  {
    name: 'WeChat',
    probe: (m) => m.wechat.WechatBridgePlatform.instance.isInstalled(),
    development: true,
    production: false,
  },
  {
    name: 'the native channel',
    // The test level tells the builds apart: 0 in development, -1 in production.
    probe: async (m) => [await m.native.AppNativeApi.getTestLevel(), await m.native.AppNativeApi.getMarket()],
    development: [0, ''],
    production: [-1, ''],
  },
];

describe.each(['development', 'production'] as const)('a %s build without native modules', (appEnv) => {
  it.each(layers)('$name', async (layer) => {
    const m = loadAs(appEnv);
    m.umeng.resetSimulatedSdksForTests();
    // The build kind doubles as the key of the expected answer. The probe itself must resolve, so
    // calls that may reject go through `settle`.
    await expect(layer.probe(m)).resolves.toEqual(layer[appEnv]);
    // In development the simulated layers are meant to be called, so empty records are demanded of
    // production alone.
    if (appEnv === 'production') {
      expect(m.umeng.simulatedSdkCalls).toEqual([]);
      expect(m.alipay.simulatedAlipay.calls).toEqual([]);
      expect(m.simulatedWechat.simulatedWechat.calls).toEqual([]);
    }
  });
});
