/*
 * Runs `readSettings` on environments passed in as plain objects and checks which ones it accepts.
 * Most cases spread one change over a complete production environment, so a refusal can be put
 * down to that change, and the message must name the variable without giving its value away. Near
 * misses that must still build keep the rules from growing too strict. `hostFrom`, the kind of
 * build, the development defaults and the development log are covered by smaller groups.
 */
import { developmentValues, readSettings } from '../../../app.config';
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
 * Links each settings field to the variable that fills it, so a case can put
 * `developmentValues[key]` into the right variable. The keys must match those of
 * `developmentValues`: a key it lacks gives undefined, and the case would then test a missing
 * variable instead.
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
    const settings = readSettings(production);
    expect(settings.appEnv).toBe('production');
    for (const [key, dev] of Object.entries(developmentValues)) {
      // An empty development value is skipped because a production setting may rightly be empty
      // too. The key is compared along with the value so that a failure shows which setting it
      // was.
      if (dev !== '') expect([key, settings[key as keyof typeof settings]]).not.toEqual([key, dev]);
    }
    // The base environment sets neither iOS variable, so this shows that a production build may
    // leave them out.
    expect([settings.umengIosKey, settings.oneClickIosSecret]).toEqual(['', '']);
  });

  // Each row holds a case name, the change to the base environment and the expected message. An
  // undefined value overwrites the one from the base, which makes the variable count as unset. The
  // table comes to 33 rows: 3 hosts with 5 faults each, 10 development values, 5 missing keys and
  // 3 single cases.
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

  // The error is caught by hand because its text is examined several times. If nothing is thrown,
  // `error` stays undefined, its text is "undefined" and the match on the message fails, so an
  // accepted environment cannot pass unnoticed.
  it.each(refused)('refuses to build with %s', (_name, change, message) => {
    const environment = { ...production, ...change };
    let error: unknown;
    try {
      readSettings(environment);
    } catch (e) {
      error = e;
    }
    expect(String(error)).toMatch(message);
    // The message names the setting, never a secret.
    for (const v of Object.values(environment)) {
      // Goes through the whole environment, not just the changed variable. Values of 12 characters
      // or fewer are left out, since a word such as "production" may properly occur in a message,
      // and so are addresses.
      if (v && v.length > 12 && !/^https?:/.test(v)) expect(String(error)).not.toContain(v);
    }
    // Nor the spoiled value itself, an address included.
    for (const v of Object.values(change)) {
      // Picks up what the loop above passes over for the changed variable: addresses, and values
      // of 4 to 12 characters.
      if (v && v.trim().length >= 4) expect(String(error)).not.toContain(v.trim());
    }
  });

  /** Addresses of this machine or of a network that is not the internet, in the forms a URL takes. */
  const internalHosts = [
    'https://localhost',
    'https://LocalHost.:8443',
    'https://api.localhost',
    'https://127.0.0.1',
    'https://127.8.9.10/',
    'https://0x7f.1',
    'https://2130706433',
    'https://0.0.0.0',
    'https://10.1.2.3',
    'https://172.16.0.1',
    'https://172.31.255.254',
    'https://192.168.1.20',
    'https://169.254.169.254',
    'https://100.64.0.1',
    'https://[::1]',
    'https://[0:0:0:0:0:0:0:1]',
    'https://[::]',
    'https://[fc00::1]',
    'https://[fd12:3456:789a::1]',
    'https://[fe80::1]',
    'https://[febf:ffff::1]',
    'https://[::ffff:192.168.0.1]',
    'https://[::ffff:7f00:1]',
  ];
  // The same three columns as in `refused`: case name, change and expected message.
  type Spoiled = [string, Record<string, string | undefined>, RegExp];
  // Several rows would get past a simpler check. 2130706433 is 127 × 2^24 + 1, the loopback
  // address as a single number, and the URL parser turns it into the dotted form. The key with a
  // trailing tab is 16 bytes long, so only the white space rule can refuse it. Key length is
  // counted in bytes: 16 Chinese characters of 3 bytes make 48, and 15 letters plus one 2-byte
  // letter make 17. Development values are refused in any letter case.
  const refusedAlso: Spoiled[] = [
    ...internalHosts.map((host): Spoiled => [
      `the API host ${host}`,
      { VELMORA_API_HOST: host },
      /VELMORA_API_HOST must not be a loopback, local or private address/,
    ]),
    ...['VELMORA_WECHAT_API_HOST', 'VELMORA_MOBILE_WEB_HOST', 'VELMORA_STORE_WEB_HOST'].map((v): Spoiled => [
      `${v} on 192.168/16`,
      { [v]: 'https://192.168.0.8' },
      new RegExp(`${v} must not be`),
    ]),
    [
      'a bridge origin on loopback',
      { VELMORA_WEB_BRIDGE_ORIGINS: 'https://m.velmora.example, https://[::1]:8443' },
      /WEB_BRIDGE_ORIGINS must not list a loopback, local or private address/,
    ],
    ...[
      ['a path', 'https://h5.velmora.example/app'],
      ['a query', 'https://h5.velmora.example?from=app'],
      ['an empty query', 'https://h5.velmora.example/?'],
      ['a fragment', 'https://h5.velmora.example#top'],
      ['a backslash path', 'https://h5.velmora.example\\app'],
      ['a wildcard', 'https://*.velmora.example'],
    ].map(([what, origin]): Spoiled => [
      `a bridge origin with ${what}`,
      { VELMORA_WEB_BRIDGE_ORIGINS: `https://m.velmora.example,${origin}` },
      /WEB_BRIDGE_ORIGINS must list origins only/,
    ]),
    ...[
      ['a leading blank', 'VELMORA_API_HOST', ' https://api.velmora.example'],
      ['a trailing line break', 'VELMORA_WEB_BRIDGE_ORIGINS', 'https://m.velmora.example\n'],
      ['a trailing tab', 'VELMORA_REQUEST_AES_KEY', 'ProdRequestKey1\t'],
      ['an ideographic blank', 'VELMORA_WECHAT_APP_ID', '\u3000wxprod000000001'],
      ['a no-break space', 'VELMORA_CLIENT_KEY', 'prod-client-key-secret\u00a0'],
      ['only blanks', 'VELMORA_WECHAT_APP_SECRET', '   '],
      ['a trailing blank on a setting with no rule of its own', 'VELMORA_UMENG_CHANNEL', 'official '],
    ].map(([what, v, value]): Spoiled => [
      `${v} with ${what}`,
      { [v]: value },
      new RegExp(`${v} must not begin or end with white space`),
    ]),
    ...[
      ['VELMORA_REQUEST_AES_KEY', 'VELMORADEVREQK16'],
      ['VELMORA_RESPONSE_AES_KEY', 'velmoradevrspk16'],
      ['VELMORA_WECHAT_APP_SECRET', 'Dev-WeChat-Secret'],
      ['VELMORA_WECHAT_APP_ID', 'WXDEVVELMORA0001'],
      ['VELMORA_ONE_CLICK_IOS_SECRET', 'zgv2lw9uzs1jbgljay1pb3m='],
    ].map(([v, value]): Spoiled => [
      `${v} at its development value in other letter case`,
      { [v]: value },
      new RegExp(`${v} must not be the development value`),
    ]),
    ...[
      ['16 Chinese characters (48 bytes)', '一二三四五六七八九十甲乙丙丁戊己'],
      ['15 letters', 'ProdRequestKey1'],
      ['16 characters, one of them two bytes', 'ProdRequestKey1é'],
      ['17 letters', 'ProdRequestKey16x'],
    ].map(([what, key]): Spoiled => [
      `a request AES key of ${what}`,
      { VELMORA_REQUEST_AES_KEY: key },
      /VELMORA_REQUEST_AES_KEY must be 16 bytes long in UTF-8/,
    ]),
    [
      'the same AES key for both directions',
      { VELMORA_RESPONSE_AES_KEY: production.VELMORA_REQUEST_AES_KEY },
      /VELMORA_REQUEST_AES_KEY and VELMORA_RESPONSE_AES_KEY must differ/,
    ],
  ];

  it.each(refusedAlso)('also refuses to build with %s', (_name, change, message) => {
    let error: unknown;
    try {
      readSettings({ ...production, ...change });
    } catch (e) {
      error = e;
    }
    // The pattern names the rule as well as the variable, so a refusal for some other reason does
    // not pass.
    expect(String(error)).toMatch(message);
    for (const v of Object.values(change)) {
      // The length test comes after trimming because the value of blanks alone trims to an empty
      // string, which every text contains, so the check would fail whatever the message said.
      if (v && v.trim().length >= 4) expect(String(error)).not.toContain(v.trim());
    }
    // An address is not named either, in whichever form the parser wrote it.
    if (change.VELMORA_API_HOST) {
      // The parser rewrites hosts: `0x7f.1` becomes the dotted loopback address, and letters turn
      // to lower case. Looking for the raw value alone would miss a message that quotes the
      // rewritten form.
      expect(String(error)).not.toContain(new URL(change.VELMORA_API_HOST).hostname);
    }
  });

  // These sit just outside a refused group. The private block that starts at 172.16 ends at
  // 172.31, so 172.15 and 172.32 are public. A host counts as local by its last label, so
  // "localhost" at the front is allowed. The key has 10 ASCII characters and 2 Chinese ones of 3
  // bytes, 10 + 6 = 16 bytes.
  it.each<[string, Record<string, string>]>([
    ['public addresses beside the private ranges', { VELMORA_API_HOST: 'https://172.32.0.1' }],
    ['an address just below 172.16/12', { VELMORA_WECHAT_API_HOST: 'https://172.15.255.255:8443' }],
    ['an address beside 192.168/16', { VELMORA_MOBILE_WEB_HOST: 'https://192.169.0.1' }],
    ['a host that only contains "localhost"', { VELMORA_API_HOST: 'https://localhost.velmora.example' }],
    ['a public IPv6 address', { VELMORA_API_HOST: 'https://[2400:cb00::1]' }],
    [
      'bridge origins with a port and a closing "/"',
      {
        VELMORA_WEB_BRIDGE_ORIGINS: 'https://m.velmora.example:8443/, https://H5.Velmora.example',
      },
    ],
    ['a 16-byte AES key of 12 characters', { VELMORA_REQUEST_AES_KEY: 'Prod密钥Key123' }],
  ])('builds with %s', (_name, change) => {
    // Returning at all is the point here, as a refused environment throws.
    expect(readSettings({ ...production, ...change }).appEnv).toBe('production');
  });

  it('never falls back to a loopback address for a host', () => {
    expect(hostFrom('https://api.velmora.example', { appEnv: 'production' })).toBe(
      'https://api.velmora.example',
    );
    // An empty host throws in production but gives the local default in development, so the
    // fallback depends on `appEnv` alone.
    expect(() => hostFrom('', { appEnv: 'production' })).toThrow();
    expect(() => hostFrom('http://127.0.0.1:8787', { appEnv: 'production' })).toThrow();
    // A development build on the phone talks to the stand-in.
    expect(hostFrom('', { appEnv: 'development' })).toBe('http://127.0.0.1:8787');
  });
});

describe('the kind of build', () => {
  it.each<[string | undefined, 'development' | 'production']>([
    [undefined, 'development'],
    ['development', 'development'],
    ['production', 'production'],
  ])('VELMORA_APP_ENV %p builds a %s app', (value, kind) => {
    // The undefined row replaces the base's "production", which shows that an unset variable means
    // development even when all the other settings are production ones.
    expect(readSettings({ ...production, VELMORA_APP_ENV: value }).appEnv).toBe(kind);
  });

  it.each([
    'Production',
    'PRODUCTION',
    'prod',
    ' production',
    'production\n',
    'Development',
    'dev',
    'release',
    '',
  ])('VELMORA_APP_ENV %p refuses to build, whatever the other settings', (value) => {
    // Each value is tried on a complete environment and then alone. In the second, other required
    // settings are missing too, so getting this message shows that the kind of build is checked
    // before them.
    for (const environment of [{ ...production, VELMORA_APP_ENV: value }, { VELMORA_APP_ENV: value }]) {
      // Passing an Error makes `toThrow` compare the whole message instead of looking for a part
      // of it. The empty string is refused as well: only a variable that is absent counts as
      // unset.
      expect(() => readSettings(environment)).toThrow(
        new Error('VELMORA_APP_ENV must be "development", "production" or unset'),
      );
    }
  });
});

describe('a development build', () => {
  it('takes the development values that the stand-in expects', () => {
    // An empty environment must be enough, so every setting a development build needs has a
    // default.
    const settings = readSettings({});
    expect(settings.appEnv).toBe('development');
    expect(settings.wechatAppSecret).toBe(developmentValues.wechatAppSecret);
    expect(settings.requestAesKey).toHaveLength(16);
  });

  it('refuses an AES key that is not 16 bytes in UTF-8, as every request would fail', () => {
    // The value has 16 characters but takes 48 bytes, so a check of the string's length would let
    // it through.
    expect(() => readSettings({ VELMORA_RESPONSE_AES_KEY: '一二三四五六七八九十甲乙丙丁戊己' })).toThrow(
      /VELMORA_RESPONSE_AES_KEY must be 16 bytes long in UTF-8/,
    );
  });
});

describe('the development log', () => {
  // The last column is the expected flag. The variable can switch the log off in a development
  // build, but "on" does not bring it to a production build.
  it.each([
    ['a development build', {}, true],
    ['a development build with VELMORA_DEV_LOG=off (the benches)', { VELMORA_DEV_LOG: 'off' }, false],
    ['a production build', production, false],
    ['a production build with VELMORA_DEV_LOG=on', { ...production, VELMORA_DEV_LOG: 'on' }, false],
  ])('%s: writes %s', (_name, environment, writes) => {
    expect(readSettings(environment).developmentLog).toBe(writes);
  });
});
