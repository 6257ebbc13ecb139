import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be replaced through an environment variable at build time; the
 * defaults are development values that match the local API stand-in in dev/api-server. No production
 * secret lives in this file.
 */
export interface AppSettings {
  appEnv: 'development' | 'production';
  /** Base address of the product API. Empty in development: the web build then talks to its own origin. */
  apiHost: string;
  requestAesKey: string;
  responseAesKey: string;
  clientKey: string;
  platformTag: string;
  clientFr: string;
  defaultMarket: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatMerchantId: string;
  wechatUniversalLink: string;
  /** Base address of WeChat's OAuth web API. Empty in development: the stand-in answers it. */
  wechatApiHost: string;
  umengAndroidKey: string;
  umengIosKey: string;
  umengChannel: string;
  oneClickAndroidSecret: string;
  oneClickIosSecret: string;
  /** The maker's mobile web host (the built-in legal pages). Empty in development: the stand-in. */
  mobileWebHost: string;
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export function readSettings(): AppSettings {
  const appEnv = env('VELMORA_APP_ENV', 'development') === 'production' ? 'production' : 'development';
  const settings: AppSettings = {
    appEnv,
    apiHost: env('VELMORA_API_HOST', ''),
    requestAesKey: env('VELMORA_REQUEST_AES_KEY', 'VelmoraDevReqK16'),
    responseAesKey: env('VELMORA_RESPONSE_AES_KEY', 'VelmoraDevRspK16'),
    clientKey: env('VELMORA_CLIENT_KEY', 'VelmoraDevClientKey00000000001'),
    platformTag: env('VELMORA_PLATFORM_TAG', 'android_tessavo'),
    clientFr: env('VELMORA_CLIENT_FR', 'velmora_android'),
    defaultMarket: env('VELMORA_DEFAULT_MARKET', 'official'),
    wechatAppId: env('VELMORA_WECHAT_APP_ID', 'wxdevvelmora0001'),
    wechatAppSecret: env('VELMORA_WECHAT_APP_SECRET', 'dev-wechat-secret'),
    wechatMerchantId: env('VELMORA_WECHAT_MERCHANT_ID', '1900000001'),
    wechatUniversalLink: env('VELMORA_WECHAT_UNIVERSAL_LINK', ''),
    wechatApiHost: env('VELMORA_WECHAT_API_HOST', ''),
    umengAndroidKey: env('VELMORA_UMENG_ANDROID_KEY', '000000000000000000000a01'),
    umengIosKey: env('VELMORA_UMENG_IOS_KEY', '000000000000000000000b01'),
    umengChannel: env('VELMORA_UMENG_CHANNEL', 'calyra'),
    oneClickAndroidSecret: env('VELMORA_ONE_CLICK_ANDROID_SECRET', 'ZGV2LW9uZS1jbGljay1hbmRyb2lk'),
    oneClickIosSecret: env('VELMORA_ONE_CLICK_IOS_SECRET', 'ZGV2LW9uZS1jbGljay1pb3M='),
    mobileWebHost: env('VELMORA_MOBILE_WEB_HOST', ''),
  };
  if (settings.appEnv === 'production') {
    if (!/^https:\/\//.test(settings.apiHost)) {
      throw new Error('VELMORA_API_HOST must be an https address in a production build');
    }
    for (const key of ['VELMORA_REQUEST_AES_KEY', 'VELMORA_RESPONSE_AES_KEY', 'VELMORA_CLIENT_KEY']) {
      if (!process.env[key]) throw new Error(`${key} must be set for a production build`);
    }
  }
  for (const [name, value] of [
    ['request', settings.requestAesKey],
    ['response', settings.responseAesKey],
  ] as const) {
    if (value.length !== 16) throw new Error(`the ${name} AES key must be 16 characters long`);
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: { package: 'com.calyra.tessavo' },
  web: { bundler: 'metro', output: 'single', name: 'Velmora' },
  plugins: ['expo-secure-store'],
  extra: { settings: readSettings() },
});
