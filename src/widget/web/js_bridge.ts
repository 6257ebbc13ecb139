import * as Application from 'expo-application';

import { $AdItemFromJson, type AdItem } from '@/generated/json';
import { parseJson, type JsonObject } from '@/generated/json/base/json_value';
import { StoreKeys, localStore } from '@/utils/app/app_local_store';
import { isDevelopmentBuild } from '@/utils/app/app_settings';
import { logger } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import type { AppStore } from '@/utils/app/state';
import { appVersionName } from '@/utils/app/ua_helper';
import { isBridgeOrigin } from '@/utils/text/web_origins';
import { authProvider } from '@/widget/login/auth_state';
import type { MountedCheck } from '@/widget/home/ad_util';

/** What the page's web view offers the handlers. */
interface JsBridgeController {
  /** The origin key of the main frame's document now; none before the first load. */
  currentOrigin(): string | undefined;
  /**
   * Calls `window._calyraCallH5(nativeHandlers, payload)` in the main frame when its document still
   * has the origin of the call; false when it was dropped (the page moved on) or failed.
   */
  deliverCallback(payload: string, callOrigin: string | undefined): Promise<boolean>;
}

/** The web page's own route, as the handlers may close it. */
interface JsBridgeNavigator {
  /** Whether the web page is the page on top (another page pushed over it is not closed). */
  ownPageOnTop(): boolean;
  /** Closes the web page (on top) with the result. */
  pop(result?: unknown): void;
}

/** What every handler gets, built once per web view. */
export interface JsBridgeContext extends MountedCheck {
  readonly controller: JsBridgeController;
  readonly navigator: JsBridgeNavigator;
  readonly store: AppStore;
  /** Starts an advertisement action (`AdUtil.onAdEvent`); injected so the handlers stay testable. */
  readonly onAdEvent: (item: AdItem) => Promise<void>;
  /** The origin key of the document that sent the message being handled. */
  readonly callOrigin?: string;
}

export interface JsHandler {
  readonly name: string;
  handle(args: readonly unknown[], context: JsBridgeContext): Promise<unknown>;
}

/** Handlers that any page may call: they reveal nothing and change nothing but the page itself. */
const OPEN_HANDLERS: ReadonlySet<string> = new Set(['GoBack', 'ReloadCredit']);

/** The recent birth records kept for the maker's pages: newest first, no repeats, at most this many. */
const RECENT_USER_STRINGS_MAX = 20;

function warn(text: string): void {
  if (isDevelopmentBuild) logger.warning(text);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // a value JSON cannot write goes as empty text
      return '';
    }
  }
  return String(value);
}

/** Keys to texts, nested maps and lists converted the same way, other values unchanged. */
function deepCast(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCast);
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = deepCast(v);
    return out;
  }
  return value;
}

function firstPresent(obj: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (k in obj && obj[k] !== undefined && obj[k] !== null) return obj[k];
  return undefined;
}

/** The birth record of a "SetVuqUserString" message, read from its object (or its inner "data"). */
function birthRecordOf(raw: Record<string, unknown>): {
  userString: string;
  birthPlace: string;
  trueSolarTimeStatus: unknown;
} {
  const obj = isObject(raw.data) ? raw.data : raw;
  const userString = textOf(firstPresent(obj, ['userString', 'UserString']));
  const birthPlace = textOf(
    firstPresent(obj, ['birthPlace', 'BirthPlace', 'userStringArea', 'UserStringArea']),
  );
  const status = firstPresent(obj, ['trueSolarTimeStatus', 'TrueSolarTimeStatus', 'isUseSun', 'IsUseSun']);
  return { userString, birthPlace, trueSolarTimeStatus: status === undefined ? 0 : status };
}

/** "GoBack": closes the web page when it is on top; always true. */
class ClosePageHandler implements JsHandler {
  readonly name = 'GoBack';
  handle(_args: readonly unknown[], context: JsBridgeContext): Promise<unknown> {
    if (context.mounted && context.navigator.ownPageOnTop()) context.navigator.pop(undefined);
    return Promise.resolve(true);
  }
}

/** "getDeviceInfo": the device and member facts, keys in a fixed order. */
class GetDeviceInfoHandler implements JsHandler {
  readonly name = 'getDeviceInfo';
  handle(_args: readonly unknown[], context: JsBridgeContext): Promise<unknown> {
    const user = authProvider.read(context.store).state.user;
    return Promise.resolve({
      fr: requestValues.clientFr,
      market: requestValues.marketChannel,
      version: appVersionName(),
      buildNumber: Application.nativeBuildVersion ?? '',
      deviceId: requestValues.serverDeviceId,
      memberId: user?.memberId ?? 0,
      syncLoginToken: user?.memberSyncLoginToken ?? '',
      isLoggedIn: user !== null,
    });
  }
}

/** "OpenApp": an advertisement action described by the page. */
class OpenNativeHandler implements JsHandler {
  readonly name = 'OpenApp';
  handle(args: readonly unknown[], context: JsBridgeContext): Promise<unknown> {
    if (isDevelopmentBuild) logger.info('[JSBridge] OpenApp args=' + textOf(args));
    const first = args[0];
    if (!isObject(first)) {
      warn('[JSBridge] OpenApp: 参数不是对象');
      return Promise.resolve(false);
    }
    const obj = deepCast(first) as Record<string, unknown>;
    let item: AdItem;
    try {
      const target = obj.target_id;
      const source =
        target !== undefined && textOf(target) !== '' ? { ...obj, LinkUrl: textOf(target) } : obj;
      item = $AdItemFromJson(parseJson(JSON.stringify(source)) as JsonObject);
    } catch (e) {
      warn('[JSBridge] OpenApp: AdItem 反序列化失败: ' + String(e) + ', json=' + textOf(obj));
      return Promise.resolve(false);
    }
    if (isDevelopmentBuild) logger.info('[JSBridge] OpenApp -> AdUtil type=' + item.type);
    context.onAdEvent(item).catch((e: unknown) => logger.error('[JSBridge] OpenApp 处理失败', e));
    return Promise.resolve(true);
  }
}

/** "SetVuqUserString": closes the web page (when on top) with the birth record the page chose. */
class SetVuqUserStringHandler implements JsHandler {
  readonly name = 'SetVuqUserString';
  handle(args: readonly unknown[], context: JsBridgeContext): Promise<unknown> {
    const first = args[0];
    if (!isObject(first)) {
      warn('[JSBridge] SetVuqUserString: 参数不是对象');
      return Promise.resolve(false);
    }
    const inner = isObject(first.data) ? first.data : first;
    if (isDevelopmentBuild)
      logger.info('[JSBridge] SetVuqUserString received keys=' + Object.keys(inner).join(','));
    const record = birthRecordOf(first);
    if (record.userString === '') {
      warn('[JSBridge] SetVuqUserString: 缺少 userString');
      return Promise.resolve(false);
    }
    if (context.mounted && context.navigator.ownPageOnTop()) context.navigator.pop(record);
    return Promise.resolve(true);
  }
}

/** The recent list with a record put first: no repeats, at most `RECENT_USER_STRINGS_MAX`. */
export function withRecentUserString(list: readonly string[], record: string): string[] {
  return [record, ...list.filter((r) => r !== record)].slice(0, RECENT_USER_STRINGS_MAX);
}

/** "SetTestUserString": remembers a birth record in the recent list. */
class SetUserStringHandler implements JsHandler {
  readonly name = 'SetTestUserString';
  handle(args: readonly unknown[]): Promise<unknown> {
    const first = args[0];
    if (!isObject(first)) {
      warn('[JSBridge] SetTestUserString: 参数不是对象');
      return Promise.resolve(false);
    }
    const obj = deepCast(first) as Record<string, unknown>;
    const record = textOf(obj.userString);
    if (record !== '') {
      try {
        const list = localStore.getStringList(StoreKeys.recentlyUserStringList) ?? [];
        localStore
          .open()
          .setStringList(StoreKeys.recentlyUserStringList, withRecentUserString(list, record))
          .catch((e: unknown) => logger.error('[JSBridge] 保存最近记录失败', e));
      } catch (e) {
        logger.error('[JSBridge] 保存最近记录失败', e);
      }
    }
    return Promise.resolve(true);
  }
}

/** "ReloadCredit": nothing to do. */
class GetUserStringHandler implements JsHandler {
  readonly name = 'ReloadCredit';
  handle(): Promise<unknown> {
    return Promise.resolve(true);
  }
}

/** One parsed "CalyraBridge" message. */
export class CalyraBridgeRequest {
  private constructor(
    readonly name: string,
    readonly data: unknown,
    readonly callbackType: string,
  ) {}

  static tryParse(text: string): CalyraBridgeRequest | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // not a bridge message
      return undefined;
    }
    if (!isObject(value)) return undefined;
    const name = textOf(value.name).trim();
    if (name === '') return undefined;
    return new CalyraBridgeRequest(name, value.data, textOf(value.callbackType).trim());
  }
}

/** The text handed to `_calyraCallH5`: an object with "callbackType" and then "data". */
export function callbackPayload(callbackType: string, answer: unknown): string {
  return JSON.stringify({ callbackType, data: answer === undefined ? null : answer });
}

/**
 * The script evaluated in the main frame on the phone: the payload reaches `_calyraCallH5` as a text
 * (the JSON encoded once more as a string literal), with the page's `nativeHandlers`.
 */
export function callbackScript(payload: string): string {
  const literal = JSON.stringify(payload)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    '(function(){if(typeof window._calyraCallH5!=="function")return false;' +
    'var h=typeof nativeHandlers!=="undefined"?nativeHandlers:window.nativeHandlers;' +
    `window._calyraCallH5(h,${literal});return true;})();`
  );
}

/** "CalyraBridge": the maker's JSON protocol over the six handlers. */
class CalyraBridgeHandler implements JsHandler {
  readonly name = 'CalyraBridge';
  private readonly byName: Map<string, JsHandler>;

  constructor(handlers: readonly JsHandler[]) {
    this.byName = new Map(handlers.map((h) => [h.name, h]));
  }

  async handle(args: readonly unknown[], context: JsBridgeContext): Promise<unknown> {
    const first = args[0];
    const request = typeof first === 'string' ? CalyraBridgeRequest.tryParse(first) : undefined;
    if (!request) {
      warn('[CalyraBridge] 无效的请求');
      return false;
    }
    const handler = this.byName.get(request.name);
    if (!handler) {
      warn('[CalyraBridge] unsupported native name=' + request.name);
      await this.reply(context, request, false);
      return false;
    }
    if (isDevelopmentBuild) {
      logger.info(
        '[CalyraBridge] dispatch name=' + request.name + ' callback=' + String(request.callbackType !== ''),
      );
    }
    const answer = await handler.handle(argsFor(request), context);
    await this.reply(context, request, answer);
    return answer;
  }

  private async reply(
    context: JsBridgeContext,
    request: CalyraBridgeRequest,
    answer: unknown,
  ): Promise<void> {
    if (request.callbackType === '') return;
    let ok = false;
    try {
      ok = await context.controller.deliverCallback(
        callbackPayload(request.callbackType, answer),
        context.callOrigin,
      );
    } catch {
      // warned below as a failed callback
      ok = false;
    }
    if (!ok) warn('[CalyraBridge] callback failed type=' + request.callbackType);
  }
}

function argsFor(request: CalyraBridgeRequest): unknown[] {
  if (request.name !== 'SetVuqUserString') return [request.data === undefined ? null : request.data];
  const data = request.data;
  const obj = isObject(data) && isObject(data.data) ? data.data : data;
  if (!isObject(obj)) return [{ data: {} }];
  return [{ data: birthRecordOf(obj) }];
}

/** The handlers a web view registers, in order: the protocol handler first, then the six. */
export function defaultHandlers(): JsHandler[] {
  const six: JsHandler[] = [
    new ClosePageHandler(),
    new GetDeviceInfoHandler(),
    new OpenNativeHandler(),
    new SetVuqUserStringHandler(),
    new SetUserStringHandler(),
    new GetUserStringHandler(),
  ];
  return [new CalyraBridgeHandler(six), ...six];
}

/** The handlers of one web view and the origin rule they run under. */
export class JsBridge {
  private readonly byName: Map<string, JsHandler>;

  constructor(
    readonly handlers: readonly JsHandler[],
    private readonly allowedOrigin: (origin: string | undefined) => boolean = (o) => isBridgeOrigin(o),
  ) {
    this.byName = new Map(handlers.map((h) => [h.name, h]));
  }

  /**
   * Runs the named handler for a message of the main frame's document of `origin`. A name that no
   * handler bears answers null; a handler other than "GoBack" and "ReloadCredit" answers null, without
   * running, for a document that is not of one of the maker's origins.
   */
  async dispatch(
    name: string,
    args: readonly unknown[],
    origin: string | undefined,
    context: Omit<JsBridgeContext, 'callOrigin'>,
  ): Promise<unknown> {
    const handler = this.byName.get(name);
    if (!handler) return null;
    if (!OPEN_HANDLERS.has(name) && !this.allowedOrigin(origin)) {
      warn('[CalyraBridge] 拒绝来源 ' + String(origin) + ' 的调用 name=' + name);
      return null;
    }
    try {
      // The context's prototype keeps its live members (`mounted` is read at each use).
      const withOrigin = Object.assign(Object.create(context) as object, {
        callOrigin: origin,
      }) as JsBridgeContext;
      return await handler.handle(Array.isArray(args) ? args : [], withOrigin);
    } catch (e) {
      logger.error('[CalyraBridge] 处理失败 name=' + name, e);
      return false;
    }
  }
}

export function defaultJsBridge(): JsBridge {
  return new JsBridge(defaultHandlers());
}
