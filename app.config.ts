import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value can be replaced through an environment variable at build time; the
 * defaults are development values that match the local API stand-in in dev/api-server. No production
 * secret lives in this file.
 */
export interface AppSettings {
  appEnv: 'development' | 'production';
  /**
   * Whether the development log writes (the API client's forms and answers among it): in a development
   * build unless "VELMORA_DEV_LOG" is "off" (the benches build so, to measure what a release build
   * costs against the stand-in); never in a production build.
   */
  developmentLog: boolean;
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
  /**
   * The maker's web origins whose pages may use the web page's bridge and see the login in the user
   * agent, separated by commas. Empty in development: the stand-in's origin.
   */
  webBridgeOrigins: string;
  /** The app store's web host, opened for a rating when no market app is installed. */
  storeWebHost: string;
}

/**
 * Every setting: its environment variable, its development value and whether a production build
 * must have it. A production build never takes a development value: unset, a setting is empty there.
 */
const settingTable: readonly {
  key: Exclude<keyof AppSettings, 'appEnv' | 'developmentLog'>;
  variable: string;
  development: string;
  /** A production build refuses to build without it. */
  required?: boolean;
  /** A host: a production build takes an https address only. */
  host?: boolean;
  /** A comma-separated list of hosts: a production build takes https addresses only. */
  hostList?: boolean;
  /** A secret or key that identifies the app: a production build refuses its development value. */
  secret?: boolean;
}[] = [
  { key: 'apiHost', variable: 'VELMORA_API_HOST', development: '', required: true, host: true },
  {
    key: 'requestAesKey',
    variable: 'VELMORA_REQUEST_AES_KEY',
    development: 'VelmoraDevReqK16',
    required: true,
    secret: true,
  },
  {
    key: 'responseAesKey',
    variable: 'VELMORA_RESPONSE_AES_KEY',
    development: 'VelmoraDevRspK16',
    required: true,
    secret: true,
  },
  {
    key: 'clientKey',
    variable: 'VELMORA_CLIENT_KEY',
    development: 'VelmoraDevClientKey00000000001',
    required: true,
    secret: true,
  },
  { key: 'platformTag', variable: 'VELMORA_PLATFORM_TAG', development: 'android_tessavo' },
  { key: 'clientFr', variable: 'VELMORA_CLIENT_FR', development: 'velmora_android' },
  { key: 'defaultMarket', variable: 'VELMORA_DEFAULT_MARKET', development: 'official' },
  {
    key: 'wechatAppId',
    variable: 'VELMORA_WECHAT_APP_ID',
    development: 'wxdevvelmora0001',
    required: true,
    secret: true,
  },
  {
    key: 'wechatAppSecret',
    variable: 'VELMORA_WECHAT_APP_SECRET',
    development: 'dev-wechat-secret',
    required: true,
    secret: true,
  },
  {
    key: 'wechatMerchantId',
    variable: 'VELMORA_WECHAT_MERCHANT_ID',
    development: '1900000001',
    required: true,
    secret: true,
  },
  { key: 'wechatUniversalLink', variable: 'VELMORA_WECHAT_UNIVERSAL_LINK', development: '', host: true },
  { key: 'wechatApiHost', variable: 'VELMORA_WECHAT_API_HOST', development: '', required: true, host: true },
  {
    key: 'umengAndroidKey',
    variable: 'VELMORA_UMENG_ANDROID_KEY',
    development: '000000000000000000000a01',
    required: true,
    secret: true,
  },
  // The iOS values are handed to the SDKs, which ignore them on Android: a production build may leave
  // them empty, but never takes the development ones.
  {
    key: 'umengIosKey',
    variable: 'VELMORA_UMENG_IOS_KEY',
    development: '000000000000000000000b01',
    secret: true,
  },
  { key: 'umengChannel', variable: 'VELMORA_UMENG_CHANNEL', development: 'calyra' },
  {
    key: 'oneClickAndroidSecret',
    variable: 'VELMORA_ONE_CLICK_ANDROID_SECRET',
    development: 'ZGV2LW9uZS1jbGljay1hbmRyb2lk',
    required: true,
    secret: true,
  },
  {
    key: 'oneClickIosSecret',
    variable: 'VELMORA_ONE_CLICK_IOS_SECRET',
    development: 'ZGV2LW9uZS1jbGljay1pb3M=',
    secret: true,
  },
  { key: 'mobileWebHost', variable: 'VELMORA_MOBILE_WEB_HOST', development: '', required: true, host: true },
  {
    key: 'webBridgeOrigins',
    variable: 'VELMORA_WEB_BRIDGE_ORIGINS',
    development: '',
    required: true,
    hostList: true,
  },
  {
    key: 'storeWebHost',
    variable: 'VELMORA_STORE_WEB_HOST',
    development: 'https://play.google.com',
    required: true,
    host: true,
  },
];

/** The development values of every setting (what the local stand-in expects). */
export const developmentValues: Readonly<Record<string, string>> = Object.fromEntries(
  settingTable.map((s) => [s.key, s.development]),
);

function isHttpsHost(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** An IPv4 address (as the URL parser writes it, four decimal parts) that is no public host. */
function isInternalIpv4([a, b, c]: number[]): boolean {
  return (
    a === 0 || // "this network"
    a === 10 ||
    a === 127 || // loopback
    (a === 100 && b >= 64 && b <= 127) || // shared address space of carriers
    (a === 169 && b === 254) || // link-local
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 0 && c === 0) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) || // network benchmarks
    a >= 224 // multicast and reserved
  );
}

/** The eight groups of an IPv6 address as the URL parser writes it (hexadecimal, "::" at most once). */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return all.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? all : undefined;
}

function isInternalIpv6(g: number[]): boolean {
  const v4 = [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff];
  const zeroUpTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(6)) return true; // unspecified, loopback, and the old IPv4-compatible form
  if (zeroUpTo(5) && g[5] === 0xffff) return isInternalIpv4(v4); // an IPv4 address written as IPv6
  // An IPv4 address behind the translation prefix 64:ff9b::/96.
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return isInternalIpv4(v4);
  return (
    (g[0] & 0xfe00) === 0xfc00 || // unique local
    (g[0] & 0xffc0) === 0xfe80 || // link-local
    (g[0] & 0xffc0) === 0xfec0 || // site-local
    (g[0] & 0xff00) === 0xff00 // multicast
  );
}

/**
 * Whether an address names this machine or a network that is not the internet: "localhost" (and its
 * subdomains), a loopback, private, link-local or otherwise reserved IPv4 or IPv6 address, in any of
 * the forms the URL parser reads ("0x7f.1", "2130706433", "[::ffff:127.0.0.1]", a trailing dot).
 */
function isInternalHost(value: string): boolean {
  const host = new URL(value).hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups === undefined || isInternalIpv6(groups);
  }
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return v4 !== null && isInternalIpv4(v4.slice(1).map(Number));
}

/** A bare origin: scheme, host and port, at most a "/" after them; no path, query, fragment or wildcard. */
function isBareOrigin(value: string): boolean {
  return !/[*?#\\]/.test(value) && /^https:\/\/[^/]+\/?$/i.test(value) && new URL(value).pathname === '/';
}

/** Length of a text in UTF-8 bytes (a lone surrogate counts as the replacement character's 3). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const AES_KEYS = [
  ['requestAesKey', 'VELMORA_REQUEST_AES_KEY'],
  ['responseAesKey', 'VELMORA_RESPONSE_AES_KEY'],
] as const;

/**
 * Reads the settings from the environment. "VELMORA_APP_ENV" is "development", "production" or
 * unset (development); anything else refuses to build. A production build refuses to build when a
 * required setting is missing; a value begins or ends with white space; a host is not an https
 * address, or names this machine or a private network; a bridge origin is more than an origin; a
 * secret or key is its development value in any letter case; or both AES keys are the same. Every
 * build refuses an AES key that is not 16 bytes in UTF-8. Messages name the variable, never a value.
 */
export function readSettings(
  environment: Readonly<Record<string, string | undefined>> = process.env,
): AppSettings {
  const givenEnv = environment.VELMORA_APP_ENV;
  if (givenEnv !== undefined && givenEnv !== 'development' && givenEnv !== 'production') {
    throw new Error('VELMORA_APP_ENV must be "development", "production" or unset');
  }
  const appEnv = givenEnv ?? 'development';
  const production = appEnv === 'production';
  const problems: string[] = [];
  const values: Record<string, string> = {};
  for (const s of settingTable) {
    const given = environment[s.variable] ?? '';
    const value = given !== '' ? given : production ? '' : s.development;
    values[s.key] = value;
    if (!production) continue;
    if (value !== value.trim()) {
      problems.push(`${s.variable} must not begin or end with white space`);
      continue;
    }
    if (s.required && value === '') problems.push(`${s.variable} must be set`);
    else if (s.host && value !== '') {
      if (!isHttpsHost(value)) problems.push(`${s.variable} must be an https address`);
      else if (isInternalHost(value))
        problems.push(`${s.variable} must not be a loopback, local or private address`);
    } else if (s.hostList && value !== '') {
      const entries = value.split(',').map((h) => h.trim());
      if (!entries.every(isHttpsHost)) problems.push(`${s.variable} must list https addresses only`);
      else if (entries.some(isInternalHost))
        problems.push(`${s.variable} must not list a loopback, local or private address`);
      else if (!entries.every(isBareOrigin))
        problems.push(`${s.variable} must list origins only, without a path, query or wildcard`);
    }
    if (s.secret && s.development !== '' && value.toLowerCase() === s.development.toLowerCase()) {
      problems.push(`${s.variable} must not be the development value`);
    }
  }
  for (const [key, variable] of AES_KEYS) {
    const value = values[key];
    if (value !== '' && utf8Length(value) !== 16) problems.push(`${variable} must be 16 bytes long in UTF-8`);
  }
  if (production && values.requestAesKey !== '' && values.requestAesKey === values.responseAesKey) {
    problems.push('VELMORA_REQUEST_AES_KEY and VELMORA_RESPONSE_AES_KEY must differ');
  }
  if (problems.length) {
    const build = production ? 'a production build' : 'the build';
    throw new Error(`${build} refuses these settings: ${problems.join('; ')}`);
  }
  const developmentLog = !production && environment.VELMORA_DEV_LOG !== 'off';
  return { appEnv, developmentLog, ...values } as AppSettings;
}

/**
 * Why the app asks for each Android permission it holds, shown to the user before a request (and the
 * usage texts of the platform's permission dialogs). Every permission of the built manifest has one.
 */
export const permissionRationales: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': '用于连接服务器，获取户型、报告和账户数据',
  'android.permission.CAMERA': '用于拍摄户型图和房间实景照片，照片仅用于本次空间分析',
  'android.permission.ACCESS_FINE_LOCATION': '用于罗盘测定房屋朝向，并自动选择您所在的城市',
  'android.permission.ACCESS_COARSE_LOCATION': '用于自动选择您所在的城市',
  'android.permission.READ_EXTERNAL_STORAGE': '用于从相册选择户型图和房间照片',
  'android.permission.WRITE_EXTERNAL_STORAGE': '用于暂存待上传的照片',
  'android.permission.VIBRATE': '用于操作时的振动反馈',
};

/**
 * Permissions that a dependency's manifest would add but the app never uses: the microphone (the
 * camera and the picker take pictures only), activity recognition (the sensors' pedometer) and
 * drawing over other apps (release builds; the development menu of debug builds keeps it).
 */
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const rationale = (permission: string) => permissionRationales[`android.permission.${permission}`];

/** The Android package name; also the app's id where the platform does not tell one (the browser build). */
export const ANDROID_PACKAGE = 'com.calyra.tessavo';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: ANDROID_PACKAGE,
    // The login record and the birth data stay on the phone: no cloud backup, no device transfer.
    allowBackup: false,
    blockedPermissions: blockedAndroidPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: 'Velmora' },
  plugins: [
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-camera',
      {
        cameraPermission: rationale('CAMERA'),
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: rationale('READ_EXTERNAL_STORAGE'),
        cameraPermission: rationale('CAMERA'),
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: rationale('ACCESS_FINE_LOCATION'),
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-sensors', { motionPermission: '用于罗盘读取手机的方向' }],
    // The store rating's market:// link and the store's web page (see the plugin).
    './plugins/with_store_queries',
  ],
  extra: { settings: readSettings(), permissionRationales },
});
