/*
 * Checks which environments `readSettings` accepts for a production build, which it refuses and
 * with what message, and what an empty environment gives in development. Each case passes its
 * environment in explicitly, so the variables of the machine running the tests play no part. The
 * refusals all start from one complete production environment and change a single variable, so a
 * failure can be traced to that variable.
 */
import { developmentValues, readSettings } from '../../app.config';
import { hostFrom } from './app_settings';

/** A complete production environment; each case spoils one thing of it. */
const production: Record<string, string> = {
  VELMORA_APP_ENV: 'production',
  VELMORA_API_HOST: 'https://api.velmora.example/',
  VELMORA_WECHAT_API_HOST: 'https://api.weixin.example',
  VELMORA_MOBILE_WEB_HOST: 'https://m.velmora.example',
  VELMORA_WEB_BRIDGE_ORIGINS: 'https://m.velmora.example, https://h5.velmora.example',
  VELMORA_STORE_WEB_HOST: 'https://store.velmora.example',
  VELMORA_REQUEST_AES_KEY: 'ProdRequestKey16',
  VELMORA_RESPONSE_AES_KEY: 'ProdAnswerKey-16',
  VELMORA_CLIENT_KEY: 'prod-client-key-secret',
  VELMORA_WECHAT_APP_ID: 'wxprod000000001',
  VELMORA_WECHAT_APP_SECRET: 'prod-wechat-secret-value',
  VELMORA_WECHAT_MERCHANT_ID: '1600000009',
  VELMORA_UMENG_ANDROID_KEY: 'prod-umeng-android-key',
  VELMORA_ONE_CLICK_ANDROID_SECRET: 'cHJvZC1vbmUtY2xpY2s=',
};

/**
 * Leads from a setting's key to the environment variable that fills it. The refusal table walks it
 * to make one case per entry, so a new key added here is also tested for being left at its
 * development value.
 */
const variableOf: Record<string, string> = {
  requestAesKey: 'VELMORA_REQUEST_AES_KEY',
  responseAesKey: 'VELMORA_RESPONSE_AES_KEY',
  clientKey: 'VELMORA_CLIENT_KEY',
  wechatAppId: 'VELMORA_WECHAT_APP_ID',
  wechatAppSecret: 'VELMORA_WECHAT_APP_SECRET',
  wechatMerchantId: 'VELMORA_WECHAT_MERCHANT_ID',
  umengAndroidKey: 'VELMORA_UMENG_ANDROID_KEY',
  umengIosKey: 'VELMORA_UMENG_IOS_KEY',
  oneClickAndroidSecret: 'VELMORA_ONE_CLICK_ANDROID_SECRET',
  oneClickIosSecret: 'VELMORA_ONE_CLICK_IOS_SECRET',
};

describe('a production build', () => {
  it('builds from a complete environment, with no development value and the iOS keys empty', () => {
    // The unchanged environment has to pass first; otherwise the refusals below could come from
    // something other than the variable they spoil.
    const settings = readSettings(production);
    expect(settings.appEnv).toBe('production');
    for (const [key, dev] of Object.entries(developmentValues)) {
      // An empty development value is skipped, since a production setting may rightly be empty
      // too. The key is compared along with the value so that a failure names the setting.
      if (dev !== '') expect([key, settings[key as keyof typeof settings]]).not.toEqual([key, dev]);
    }
    // The production environment sets neither iOS variable, and the build still goes through with
    // both empty. Leaving them out is therefore allowed, unlike the Android ones listed as missing
    // below.
    expect([settings.umengIosKey, settings.oneClickIosSecret]).toEqual(['', '']);
  });

  // Each row holds the case's name, the change laid over the production environment, and the
  // message expected. The three hosts with five faults each make the first 15 rows; the others
  // cover origins, links, development values and missing keys.
  const refused: [string, Record<string, string | undefined>, RegExp][] = [
    ...['VELMORA_API_HOST', 'VELMORA_WECHAT_API_HOST', 'VELMORA_MOBILE_WEB_HOST'].flatMap(
      (v): [string, Record<string, string | undefined>, RegExp][] => [
        [`${v} missing`, { [v]: undefined }, new RegExp(`${v} must be set`)],
        [`${v} as plain http`, { [v]: 'http://api.velmora.example' }, new RegExp(`${v} must be an https`)],
        [`${v} on loopback http`, { [v]: 'http://127.0.0.1:8787' }, new RegExp(`${v} must be an https`)],
        [`${v} without a scheme`, { [v]: 'api.velmora.example' }, new RegExp(`${v} must be an https`)],
        [
          `${v} with a user in it`,
          { [v]: 'https://u:p@api.velmora.example' },
          new RegExp(`${v} must be an https`),
        ],
      ],
    ),
    [
      'a bridge origin over plain http',
      { VELMORA_WEB_BRIDGE_ORIGINS: 'https://m.velmora.example,http://h5.velmora.example' },
      /WEB_BRIDGE_ORIGINS must list https addresses only/,
    ],
    ['no bridge origins', { VELMORA_WEB_BRIDGE_ORIGINS: undefined }, /WEB_BRIDGE_ORIGINS must be set/],
    [
      'a universal link over http',
      { VELMORA_WECHAT_UNIVERSAL_LINK: 'http://x.example/' },
      /UNIVERSAL_LINK must be an https/,
    ],
    ...Object.entries(variableOf).map(([key, v]): [string, Record<string, string>, RegExp] => [
      `${v} left at its development value`,
      { [v]: developmentValues[key] },
      new RegExp(`${v} must not be the development value`),
    ]),
    ...[
      'VELMORA_REQUEST_AES_KEY',
      'VELMORA_CLIENT_KEY',
      'VELMORA_WECHAT_APP_SECRET',
      'VELMORA_ONE_CLICK_ANDROID_SECRET',
      'VELMORA_UMENG_ANDROID_KEY',
    ].map((v): [string, Record<string, undefined>, RegExp] => [
      `${v} missing`,
      { [v]: undefined },
      new RegExp(`${v} must be set`),
    ]),
  ];

  it.each(refused)('refuses to build with %s', (_name, change, message) => {
    // The change is spread last so that it wins. An undefined value overwrites the good one and
    // reads as a variable that is not set.
    const environment = { ...production, ...change };
    // Caught by hand because two checks look at the same error. If nothing is thrown it stays
    // undefined, and the text "undefined" matches none of the expected messages, so the case still
    // fails.
    let error: unknown;
    try {
      readSettings(environment);
    } catch (e) {
      error = e;
    }
    expect(String(error)).toMatch(message);
    // The message names the setting, never a secret.
    for (const v of Object.values(environment)) {
      // Values of 12 characters or fewer are passed over, as an ordinary word such as `production`
      // (10) may well stand in a message. Texts beginning with http or https are passed over too.
      // A host given without its scheme is still checked, so that message may name the variable
      // but not repeat its value.
      if (v && v.length > 12 && !/^https?:/.test(v)) expect(String(error)).not.toContain(v);
    }
  });

  it('never falls back to a loopback address for a host', () => {
    expect(hostFrom('https://api.velmora.example', { appEnv: 'production' })).toBe(
      'https://api.velmora.example',
    );
    expect(() => hostFrom('', { appEnv: 'production' })).toThrow();
    expect(() => hostFrom('http://127.0.0.1:8787', { appEnv: 'production' })).toThrow();
    // A development build on the phone talks to the stand-in.
    expect(hostFrom('', { appEnv: 'development' })).toBe('http://127.0.0.1:8787');
  });
});

describe('a development build', () => {
  it('takes the development values that the stand-in expects', () => {
    // An empty environment counts as development, so no variable has to be set for a local build.
    const settings = readSettings({});
    expect(settings.appEnv).toBe('development');
    expect(settings.wechatAppSecret).toBe(developmentValues.wechatAppSecret);
    expect(settings.requestAesKey).toHaveLength(16);
  });
});

describe('the development log', () => {
  // The log is on by default in development and can be switched off there. In production it stays
  // off even when the variable asks for it, so the variable can only ever silence the log.
  it.each([
    ['a development build', {}, true],
    ['a development build with VELMORA_DEV_LOG=off (the benches)', { VELMORA_DEV_LOG: 'off' }, false],
    ['a production build', production, false],
    ['a production build with VELMORA_DEV_LOG=on', { ...production, VELMORA_DEV_LOG: 'on' }, false],
  ])('%s: writes %s', (_name, environment, writes) => {
    expect(readSettings(environment).developmentLog).toBe(writes);
  });
});
