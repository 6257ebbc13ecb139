/**
 * The records that the native side of the WeChat bridge sends back: responses to the app's requests,
 * requests that WeChat sends to the app, and the QR-code authorisation steps. Each is read from the
 * argument map of one callback; a value of the wrong type fails the read, so no record is built.
 */

/** The argument map of one bridge call or callback. */
export type BridgeArgs = Readonly<Record<string, unknown>>;

/** A callback argument of the wrong type, or a bridge call given a value it cannot send. */
export class WechatBridgeArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name stays "Error", and a logged or stringified failure would not
    // show which kind it is.
    this.name = 'WechatBridgeArgumentError';
  }
}

/**
 * A missing key, undefined and null all count as absent. 0, false and an empty text are present,
 * so they go on to the type checks instead of being replaced by a fallback.
 */
function present(args: BridgeArgs, key: string): boolean {
  return args[key] !== undefined && args[key] !== null;
}

/** An integer value; missing or none gives the fallback. */
function readInt<F extends number | null>(args: BridgeArgs, key: string, fallback: F): number | F {
  if (!present(args, key)) return fallback;
  const v = args[key];
  // Nothing is coerced: the text "0" fails, as do 1.5, NaN and the infinities. 2.0 passes, because
  // in JavaScript it is the same number as 2.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new WechatBridgeArgumentError(`"${key}" must be an integer`);
  }
  return v;
}

/** A text value; missing or none gives none. */
function readText(args: BridgeArgs, key: string): string | null {
  if (!present(args, key)) return null;
  const v = args[key];
  if (typeof v !== 'string') throw new WechatBridgeArgumentError(`"${key}" must be a text`);
  return v;
}

/**
 * Rejects only an absent value; an empty text passes. A value of the wrong type has already thrown
 * inside readText, so the two failures carry different messages.
 */
function requireText(args: BridgeArgs, key: string): string {
  const v = readText(args, key);
  if (v === null) throw new WechatBridgeArgumentError(`"${key}" is required`);
  return v;
}

/** Bytes as they come over the channel; a list of numbers is cut to integers, element by element. */
function readImageData(args: BridgeArgs): Uint8Array {
  const v = args.imageData;
  // Handed on without a copy, so the record shares its bytes with the argument map. The
  // ArrayBuffer case below shares memory too, as the new array is only a view of the buffer.
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  // One element that is not a finite number fails the whole list, because conversion would
  // otherwise turn NaN silently into 0. An empty list passes and gives zero bytes.
  if (Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isFinite(e))) {
    // Truncation drops the fraction, then storing in a byte wraps modulo 256: 255.9 becomes 255,
    // 256 becomes 0 and -1 becomes 255.
    return Uint8Array.from(v as number[], (e) => Math.trunc(e));
  }
  // Missing or null image data ends here as well, so unlike the optional texts the image has no
  // fallback.
  throw new WechatBridgeArgumentError('Invalid imageData type');
}

type Json = Record<string, unknown>;

/** Adds the entry only when its value is not none. */
function putPresent(json: Json, key: string, value: unknown): void {
  // Tests for none rather than for falsiness, so 0 and an empty text still get their entry.
  if (value !== null && value !== undefined) json[key] = value;
}

function textForm(json: Json): string {
  return JSON.stringify(json, null, 1);
}

// ---------------------------------------------------------------------------------------------
// Responses to the app's requests.

export interface WechatRespInit {
  errorCode?: number;
  errorMsg?: string | null;
}

/** A response of WeChat to a request of the app. Error code 0 is success, −2 a cancellation. */
export abstract class WechatResp {
  readonly errorCode: number;
  readonly errorMsg: string | null;

  /**
   * Protected, so code outside the hierarchy cannot call it; a concrete response declares its own
   * constructor to become constructible.
   */
  protected constructor(init: WechatRespInit) {
    // An absent code becomes 0, so a response built without one reports isSuccessful as true.
    this.errorCode = init.errorCode ?? 0;
    this.errorMsg = init.errorMsg ?? null;
  }

  get isSuccessful(): boolean {
    return this.errorCode === 0;
  }

  get isCancelled(): boolean {
    // The constant is declared below this class. That works because it is read when the getter
    // runs, after the module has been evaluated, and not while the class is being defined.
    return this.errorCode === WECHAT_ERROR_CANCELLED;
  }

  /**
   * Fixes the order of the entries: the code, the message if there is one, then whatever the
   * subclass adds through putFields. Each call builds a new object, so a caller may change the
   * result without touching the record.
   */
  toJson(): Json {
    const json: Json = { errorCode: this.errorCode };
    putPresent(json, 'errorMsg', this.errorMsg);
    this.putFields(json);
    return json;
  }

  /**
   * Hook for the fields a subclass adds. The empty default serves responses that carry only a code
   * and a message.
   */
  protected putFields(_json: Json): void {}

  /** For logging only. */
  toString(): string {
    return textForm(this.toJson());
  }
}

/** The error code of a response that the user cancelled. */
export const WECHAT_ERROR_CANCELLED = -2;

/**
 * Reads the part common to all responses. The fromArgs methods spread it first, so a wrong
 * "errorCode" or "errorMsg" is reported before any field of the subclass is looked at.
 */
function respInit(args: BridgeArgs): WechatRespInit {
  return { errorCode: readInt(args, 'errorCode', 0), errorMsg: readText(args, 'errorMsg') };
}

export class WechatAuthResp extends WechatResp {
  readonly code: string | null;
  readonly state: string | null;
  readonly lang: string | null;
  readonly country: string | null;

  constructor(
    init: WechatRespInit & {
      code?: string | null;
      state?: string | null;
      lang?: string | null;
      country?: string | null;
    } = {},
  ) {
    super(init);
    this.code = init.code ?? null;
    this.state = init.state ?? null;
    this.lang = init.lang ?? null;
    this.country = init.country ?? null;
  }

  /**
   * All values are read while the argument object is being built, so a wrong type throws before
   * the constructor runs. Absent texts stay null; none of these four fields is required.
   */
  static fromArgs(args: BridgeArgs): WechatAuthResp {
    return new WechatAuthResp({
      ...respInit(args),
      code: readText(args, 'code'),
      state: readText(args, 'state'),
      lang: readText(args, 'lang'),
      country: readText(args, 'country'),
    });
  }

  protected putFields(json: Json): void {
    putPresent(json, 'code', this.code);
    putPresent(json, 'state', this.state);
    putPresent(json, 'lang', this.lang);
    putPresent(json, 'country', this.country);
  }

  /** The authorisation code is a credential: the text form never shows it. */
  toString(): string {
    // The mask goes into the fresh object from toJson, so the field keeps the real code. toJson
    // itself also returns it unmasked, so its result does not belong in a log.
    const json = this.toJson();
    // Masks only an entry that exists: a response without a code prints no "code" line, which
    // keeps the two cases apart in a log.
    if (json.code !== undefined) json.code = '***';
    return textForm(json);
  }
}

export class WechatPayResp extends WechatResp {
  readonly returnKey: string | null;

  constructor(init: WechatRespInit & { returnKey?: string | null } = {}) {
    super(init);
    this.returnKey = init.returnKey ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatPayResp {
    return new WechatPayResp({ ...respInit(args), returnKey: readText(args, 'returnKey') });
  }

  protected putFields(json: Json): void {
    putPresent(json, 'returnKey', this.returnKey);
  }
}

export class WechatShareMsgResp extends WechatResp {
  /**
   * Adds no behaviour, but is needed: the inherited constructor is protected, and without a public
   * one here fromArgs could not create the record.
   */
  constructor(init: WechatRespInit = {}) {
    super(init);
  }

  static fromArgs(args: BridgeArgs): WechatShareMsgResp {
    return new WechatShareMsgResp(respInit(args));
  }
}

export class WechatOpenUrlResp extends WechatResp {
  constructor(init: WechatRespInit = {}) {
    super(init);
  }

  static fromArgs(args: BridgeArgs): WechatOpenUrlResp {
    return new WechatOpenUrlResp(respInit(args));
  }
}

export class WechatOpenCustomerServiceChatResp extends WechatResp {
  constructor(init: WechatRespInit = {}) {
    super(init);
  }

  static fromArgs(args: BridgeArgs): WechatOpenCustomerServiceChatResp {
    return new WechatOpenCustomerServiceChatResp(respInit(args));
  }
}

export class WechatLaunchMiniProgramResp extends WechatResp {
  readonly extMsg: string | null;

  constructor(init: WechatRespInit & { extMsg?: string | null } = {}) {
    super(init);
    this.extMsg = init.extMsg ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatLaunchMiniProgramResp {
    return new WechatLaunchMiniProgramResp({ ...respInit(args), extMsg: readText(args, 'extMsg') });
  }

  protected putFields(json: Json): void {
    putPresent(json, 'extMsg', this.extMsg);
  }
}

export class WechatSubscribeMsgResp extends WechatResp {
  readonly openId: string | null;
  readonly templateId: string | null;
  /**
   * Null means the callback carried no scene. fromArgs passes null as the fallback to readInt, so
   * an absent scene is not confused with scene 0.
   */
  readonly scene: number | null;
  readonly action: string | null;
  readonly reserved: string | null;

  constructor(
    init: WechatRespInit & {
      openId?: string | null;
      templateId?: string | null;
      scene?: number | null;
      action?: string | null;
      reserved?: string | null;
    } = {},
  ) {
    super(init);
    this.openId = init.openId ?? null;
    this.templateId = init.templateId ?? null;
    this.scene = init.scene ?? null;
    this.action = init.action ?? null;
    this.reserved = init.reserved ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatSubscribeMsgResp {
    return new WechatSubscribeMsgResp({
      ...respInit(args),
      openId: readText(args, 'openId'),
      templateId: readText(args, 'templateId'),
      scene: readInt(args, 'scene', null),
      action: readText(args, 'action'),
      reserved: readText(args, 'reserved'),
    });
  }

  protected putFields(json: Json): void {
    putPresent(json, 'openId', this.openId);
    putPresent(json, 'templateId', this.templateId);
    putPresent(json, 'scene', this.scene);
    putPresent(json, 'action', this.action);
    putPresent(json, 'reserved', this.reserved);
  }
}

/** "businessType" is a text here and an integer in `WechatOpenBusinessWebviewResp`. */
export class WechatOpenBusinessViewResp extends WechatResp {
  readonly businessType: string;
  readonly extMsg: string | null;

  constructor(init: WechatRespInit & { businessType?: string; extMsg?: string | null } = {}) {
    super(init);
    // An absent type becomes an empty text rather than null, so readers of this field need no null
    // check.
    this.businessType = init.businessType ?? '';
    this.extMsg = init.extMsg ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatOpenBusinessViewResp {
    return new WechatOpenBusinessViewResp({
      ...respInit(args),
      businessType: readText(args, 'businessType') ?? '',
      extMsg: readText(args, 'extMsg'),
    });
  }

  protected putFields(json: Json): void {
    // Assigned directly, not through putPresent, so the entry appears even when the text is empty;
    // "extMsg" is left out when it is null.
    json.businessType = this.businessType;
    putPresent(json, 'extMsg', this.extMsg);
  }
}

export class WechatOpenBusinessWebviewResp extends WechatResp {
  readonly businessType: number;
  readonly resultInfo: string | null;

  constructor(init: WechatRespInit & { businessType?: number; resultInfo?: string | null } = {}) {
    super(init);
    // The integer counterpart falls back to 0, and toJson then writes that 0. A callback that
    // sends the type as text, such as "3", fails in readInt instead of being converted.
    this.businessType = init.businessType ?? 0;
    this.resultInfo = init.resultInfo ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatOpenBusinessWebviewResp {
    return new WechatOpenBusinessWebviewResp({
      ...respInit(args),
      businessType: readInt(args, 'businessType', 0),
      resultInfo: readText(args, 'resultInfo'),
    });
  }

  protected putFields(json: Json): void {
    json.businessType = this.businessType;
    putPresent(json, 'resultInfo', this.resultInfo);
  }
}

// ---------------------------------------------------------------------------------------------
// Requests that WeChat sends to the app.

export interface WechatReqInit {
  messageAction?: string | null;
  messageExt?: string | null;
  lang: string;
  country: string;
}

export abstract class WechatReq {
  // Built by the subclasses' readers.
  readonly messageAction: string | null;
  readonly messageExt: string | null;
  readonly lang: string;
  readonly country: string;

  /**
   * Public, unlike the constructor of WechatResp, so the subclasses inherit it and declare none.
   * The class being abstract is what stops direct construction.
   */
  constructor(init: WechatReqInit) {
    this.messageAction = init.messageAction ?? null;
    this.messageExt = init.messageExt ?? null;
    this.lang = init.lang;
    this.country = init.country;
  }

  /**
   * There is no hook for extra fields here: a subclass that adds one has to override this method,
   * or the field will be missing from the text form too.
   */
  toJson(): Json {
    const json: Json = {};
    putPresent(json, 'messageAction', this.messageAction);
    putPresent(json, 'messageExt', this.messageExt);
    json.lang = this.lang;
    json.country = this.country;
    return json;
  }

  toString(): string {
    return textForm(this.toJson());
  }
}

/**
 * Language and country must be there, while the two message fields may be absent. Arguments with
 * only "lang" set to "en" throw '"country" is required'.
 */
function reqInit(args: BridgeArgs): WechatReqInit {
  return {
    messageAction: readText(args, 'messageAction'),
    messageExt: readText(args, 'messageExt'),
    lang: requireText(args, 'lang'),
    country: requireText(args, 'country'),
  };
}

/**
 * Has the same fields as WechatShowMessageFromWXReq, so TypeScript accepts one where the other is
 * expected; only a check such as instanceof tells them apart at run time.
 */
export class WechatLaunchFromWXReq extends WechatReq {
  static fromArgs(args: BridgeArgs): WechatLaunchFromWXReq {
    return new WechatLaunchFromWXReq(reqInit(args));
  }
}

export class WechatShowMessageFromWXReq extends WechatReq {
  static fromArgs(args: BridgeArgs): WechatShowMessageFromWXReq {
    return new WechatShowMessageFromWXReq(reqInit(args));
  }
}

// ---------------------------------------------------------------------------------------------
// QR-code authorisation.

export abstract class WechatQrauthResp {
  abstract toJson(): Json;

  toString(): string {
    return textForm(this.toJson());
  }
}

export class WechatGotQrcodeResp extends WechatQrauthResp {
  /**
   * Keeps the given array itself, so a later change to those bytes by the caller also changes this
   * record.
   */
  constructor(readonly imageData: Uint8Array) {
    super();
  }

  static fromArgs(args: BridgeArgs): WechatGotQrcodeResp {
    return new WechatGotQrcodeResp(readImageData(args));
  }

  toJson(): Json {
    // Converted to a plain list because JSON.stringify would write a Uint8Array as an object keyed
    // by index. readImageData accepts such a list again. The text form prints every byte on its
    // own line, so it grows long for a real image.
    return { imageData: Array.from(this.imageData) };
  }
}

export class WechatQrcodeScannedResp extends WechatQrauthResp {
  /**
   * Reads nothing from the arguments, so unlike the other readers it cannot fail on a wrong type;
   * the event itself is the whole message.
   */
  static fromArgs(_args: BridgeArgs): WechatQrcodeScannedResp {
    return new WechatQrcodeScannedResp();
  }

  toJson(): Json {
    return {};
  }
}

export class WechatFinishResp extends WechatQrauthResp {
  /**
   * Defaults to 0 like the code of WechatResp, but this class has no getter for success, so
   * callers compare the number themselves.
   */
  readonly errorCode: number;
  readonly authCode: string | null;

  constructor(init: { errorCode?: number; authCode?: string | null } = {}) {
    super();
    this.errorCode = init.errorCode ?? 0;
    this.authCode = init.authCode ?? null;
  }

  static fromArgs(args: BridgeArgs): WechatFinishResp {
    return new WechatFinishResp({
      errorCode: readInt(args, 'errorCode', 0),
      authCode: readText(args, 'authCode'),
    });
  }

  toJson(): Json {
    const json: Json = { errorCode: this.errorCode };
    putPresent(json, 'authCode', this.authCode);
    return json;
  }

  /** The authorisation code is a credential: the text form never shows it. */
  toString(): string {
    const json = this.toJson();
    // Works on the fresh object from toJson, so authCode stays usable on the record; an absent
    // code adds no masked entry.
    if (json.authCode !== undefined) json.authCode = '***';
    return textForm(json);
  }
}
