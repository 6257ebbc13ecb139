import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import { getRandomValues as expoRandomValues } from 'expo-crypto';

import {
  isLosslessNumber,
  jsonValueText,
  parseJson,
  type JsonObject,
} from '@/generated/json/base/json_value';
import { errorMessageOf } from '@/utils/app/error_text';
import type { StreamSubscription } from '@/wechat_bridge/broadcast_stream';
import { Completer, waitWithTimeout } from '@/wechat_bridge/completer';
import { WechatAuthResp, WECHAT_ERROR_CANCELLED } from '@/wechat_bridge/wechat_records';
import { appSettings, wechatApiBaseUrl } from '@/utils/app/app_settings';
import { logger } from '@/utils/app/log';
import { WechatSdkService } from './wechat_sdk_service';

/** The WeChat profile of the user who authorised the app; each text is empty when WeChat gave none. */
export interface WechatUserProfile {
  openid: string;
  nickname: string;
  unionid: string;
  headimgurl: string;
}

/** A WeChat login that failed; the message is shown to the user. */
export class WechatLoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatLoginException';
  }
}

/** The user cancelled the WeChat login; callers end it silently. */
export class WechatLoginCancelled extends Error {
  constructor(message = '微信登录已取消') {
    super(message);
    this.name = 'WechatLoginCancelled';
  }
}

/** How long the app waits for WeChat's authorisation answer. */
export const WECHAT_AUTH_TIMEOUT_MS = 120_000;
/** Connect and receive limit of WeChat's OAuth web API. */
const WECHAT_OAUTH_TIMEOUT_MS = 10_000;

const STATE_PREFIX = 'tessavo_login_';

/** A random 30-bit number, fixed per service object, that tells its attempts from other objects'. */
function randomIdentity(): number {
  const word = new Uint32Array(1);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  try {
    if (webCrypto?.getRandomValues) webCrypto.getRandomValues(word);
    else expoRandomValues(word);
  } catch {
    // no random source: Math.random below
    word[0] = 0;
  }
  if (word[0] === 0) word[0] = Math.floor(Math.random() * 0xffffffff);
  return word[0] & 0x3fffffff;
}

function createOAuthClient(): AxiosInstance {
  return createAxios({ baseURL: wechatApiBaseUrl(), timeout: WECHAT_OAUTH_TIMEOUT_MS });
}

/** Every OAuth answer comes as text: `asJsonMap` reads it, keeping numbers as they were written. */
const asText: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'> = {
  responseType: 'text',
  transformResponse: (data: unknown) => data,
};

/** A JSON value as text: numbers by their written form, an absent value as the empty text. */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The answer body as a JSON object. */
function asJsonMap(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  if (typeof body === 'string' && body.trim() !== '') {
    try {
      const decoded = parseJson(body);
      if (isJsonObject(decoded)) return decoded;
    } catch {
      // not JSON: reported below
    }
  }
  throw new WechatLoginException('微信返回数据格式异常，请重试');
}

/** Fails when the answer carries a WeChat error code other than 0. */
function throwIfWechatError(json: JsonObject): void {
  const raw = json.errcode;
  if (raw === undefined || raw === null) return;
  const text = jsonValueText(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return;
  if (Number(text) === 0) return;
  const errmsg = json.errmsg;
  if (typeof errmsg === 'string' && errmsg !== '') {
    throw new WechatLoginException(`微信登录失败：${errmsg}`);
  }
  throw new WechatLoginException('微信登录失败，请重试');
}

/** The message for a failure of the OAuth HTTP client, by its kind. */
function httpFailureMessage(error: AxiosError): string {
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return '微信登录请求超时，请重试';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return '网络连接异常，请检查网络';
    default:
      return '微信登录失败，请重试';
  }
}

/**
 * WeChat login: asks WeChat for an authorisation of this app, then turns its code into the user's
 * WeChat profile through WeChat's OAuth web API. At most one authorisation waits at a time.
 */
export class WechatLoginService {
  private static _instance: WechatLoginService | null = null;

  static get instance(): WechatLoginService {
    WechatLoginService._instance ??= new WechatLoginService(WechatSdkService.instance);
    return WechatLoginService._instance;
  }

  /** Test hook: a fresh service (over the given parts). */
  static resetForTests(service?: WechatLoginService): void {
    WechatLoginService._instance = service ?? null;
  }

  /** Tells this object's authorisation attempts apart from any other's. */
  readonly identity: number = randomIdentity();
  private pending: Completer<WechatAuthResp> | null = null;
  private lastMicros = 0;

  constructor(
    readonly sdk: WechatSdkService,
    private readonly http: AxiosInstance = createOAuthClient(),
  ) {}

  /** The "state" of a new attempt: prefix, microseconds since the epoch, "_", this object's identity. */
  makeState(): string {
    this.lastMicros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    return `${STATE_PREFIX}${this.lastMicros}_${this.identity}`;
  }

  async authorize(): Promise<WechatUserProfile> {
    if (this.pending) {
      this.pending.completeError(new WechatLoginCancelled());
      this.pending = null;
    }
    await this.sdk.ensureRegistered();
    const bridge = this.sdk.bridge;
    if (!(await bridge.isInstalled())) throw new WechatLoginException('请先安装微信');

    const state = this.makeState();
    const completer = new Completer<WechatAuthResp>();
    this.pending = completer;
    // Only the answer to this attempt counts: an answer with another state, or without one, could
    // come from a request the app did not make.
    const subscription: StreamSubscription = bridge.respStream.listen((resp) => {
      if (resp instanceof WechatAuthResp && resp.state === state) completer.complete(resp);
    });
    try {
      await bridge.auth(['snsapi_userinfo'], state);
      const resp = await waitWithTimeout(
        completer.promise,
        WECHAT_AUTH_TIMEOUT_MS,
        () => new WechatLoginException('微信授权超时，请重试'),
      );
      if (resp.errorCode === WECHAT_ERROR_CANCELLED) throw new WechatLoginCancelled();
      if (resp.errorCode !== 0 || !resp.code) {
        throw new WechatLoginException(resp.errorMsg ? resp.errorMsg : '微信授权失败，请重试');
      }
      return await this.fetchUserProfile(resp.code);
    } catch (error) {
      throw WechatLoginService.asLoginFailure(error);
    } finally {
      if (this.pending === completer) this.pending = null;
      subscription.cancel();
    }
  }

  private static asLoginFailure(error: unknown): Error {
    if (error instanceof WechatLoginException || error instanceof WechatLoginCancelled) return error;
    if (isAxiosError(error)) {
      // Never log the request: its address carries the application secret and the code.
      logger.warning(`[wechat_login] OAuth request failed: ${error.code ?? 'unknown'}`);
      return new WechatLoginException(httpFailureMessage(error));
    }
    const text = errorMessageOf(error);
    return new WechatLoginException(`微信登录失败：${text}`);
  }

  private async fetchUserProfile(code: string): Promise<WechatUserProfile> {
    const tokenAnswer = await this.http.get('/sns/oauth2/access_token', {
      ...asText,
      params: {
        appid: appSettings.wechatAppId,
        secret: appSettings.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      },
    });
    const token = asJsonMap(tokenAnswer.data);
    throwIfWechatError(token);
    const accessToken = jsonValueText(token.access_token);
    const tokenOpenid = jsonValueText(token.openid);
    if (accessToken === '' || tokenOpenid === '') {
      throw new WechatLoginException('微信授权信息无效，请重试');
    }

    const userAnswer = await this.http.get('/sns/userinfo', {
      ...asText,
      params: { access_token: accessToken, openid: tokenOpenid, lang: 'zh_CN' },
    });
    const user = asJsonMap(userAnswer.data);
    throwIfWechatError(user);

    const userOpenid = jsonValueText(user.openid);
    const userUnionid = jsonValueText(user.unionid);
    return {
      openid: userOpenid !== '' ? userOpenid : tokenOpenid,
      nickname: jsonValueText(user.nickname),
      unionid: userUnionid !== '' ? userUnionid : jsonValueText(token.unionid),
      headimgurl: jsonValueText(user.headimgurl),
    };
  }
}
