/*
 * Turns typed calls into messages on the WeChat method channel, and the channel's callbacks into
 * typed records on three broadcast streams. The promise of a call only tells that the channel call
 * itself went through; the outcome of an authorisation, payment or share comes separately as a
 * record on respStream, so a caller has to be listening before it calls. Callbacks are looked up
 * in one table that gives the stream and the reader for each method. One shared bridge is built on
 * first use.
 */
import { BroadcastStream, type EventStream } from './broadcast_stream';
import { platformLayer } from '@/utils/platform/platform_layer';
import { simulatedWechatChannel, unavailableWechatChannel } from './simulated_wechat';
import { nativeWechatMethodChannel, type WechatMethodChannel } from './wechat_method_channel';
import {
  WechatAuthResp,
  WechatBridgeArgumentError,
  WechatFinishResp,
  WechatGotQrcodeResp,
  WechatLaunchFromWXReq,
  WechatLaunchMiniProgramResp,
  WechatOpenBusinessViewResp,
  WechatOpenBusinessWebviewResp,
  WechatOpenCustomerServiceChatResp,
  WechatOpenUrlResp,
  WechatPayResp,
  WechatQrcodeScannedResp,
  WechatShareMsgResp,
  WechatShowMessageFromWXReq,
  WechatSubscribeMsgResp,
  type BridgeArgs,
  type WechatQrauthResp,
  type WechatReq,
  type WechatResp,
} from './wechat_records';

export interface WechatShareWebpageArgs {
  /** 0 chat with friends, 1 Moments; an integer. */
  scene: number;
  title?: string | null;
  description?: string | null;
  thumbData?: Uint8Array | null;
  webpageUrl: string;
}

/** The fields of one WeChat Pay request; every value goes over the channel as a text. */
export interface WechatPayArgs {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timestamp: string;
  packageValue: string;
  sign: string;
}

/**
 * The WeChat SDK as the app reaches it: six calls to the native side, and the SDK's answers
 * published on broadcast streams. The app listens to `respStream` only.
 */
export abstract class WechatBridgePlatform {
  private static _instance: WechatBridgePlatform | null = null;

  /** The process-wide bridge: the native channel when the Android build has it, else the simulated one. */
  static get instance(): WechatBridgePlatform {
    // The channel is chosen at the first read and kept until the instance is replaced or reset.
    // Building the bridge also registers its handler on that channel.
    WechatBridgePlatform._instance ??= new WechatBridgeChannel(
      platformLayer(nativeWechatMethodChannel(), simulatedWechatChannel, unavailableWechatChannel),
    );
    return WechatBridgePlatform._instance;
  }

  /**
   * Listeners do not move over: code that listened on the earlier bridge's streams must listen
   * again on the new one.
   */
  static set instance(bridge: WechatBridgePlatform) {
    WechatBridgePlatform._instance = bridge;
  }

  /** Test hook: the next read builds a fresh bridge. */
  static resetForTests(): void {
    WechatBridgePlatform._instance = null;
  }

  abstract get respStream(): EventStream<WechatResp>;
  abstract get reqStream(): EventStream<WechatReq>;
  abstract get qrauthRespStream(): EventStream<WechatQrauthResp>;

  abstract registerApp(appId: string): Promise<void>;
  abstract handleInitialWXReq(): Promise<void>;
  abstract isInstalled(): Promise<boolean>;
  abstract auth(scope: readonly string[], state: string): Promise<void>;
  abstract shareWebpage(args: WechatShareWebpageArgs): Promise<void>;
  abstract pay(args: WechatPayArgs): Promise<void>;
}

type Target = 'resp' | 'req' | 'qrauth';

/**
 * Gives each callback method its stream and reader. The reader's result is unknown and cast later,
 * so the compiler does not notice a record paired with the wrong target. Readers are called as
 * members of their entry, so inside fromArgs "this" is not the record class.
 */
const callbacks: Record<string, { target: Target; read: (args: BridgeArgs) => unknown }> = {
  onAuthResp: { target: 'resp', read: WechatAuthResp.fromArgs },
  onOpenUrlResp: { target: 'resp', read: WechatOpenUrlResp.fromArgs },
  onShareMsgResp: { target: 'resp', read: WechatShareMsgResp.fromArgs },
  onSubscribeMsgResp: { target: 'resp', read: WechatSubscribeMsgResp.fromArgs },
  onLaunchMiniProgramResp: { target: 'resp', read: WechatLaunchMiniProgramResp.fromArgs },
  onOpenCustomerServiceChatResp: { target: 'resp', read: WechatOpenCustomerServiceChatResp.fromArgs },
  onOpenBusinessViewResp: { target: 'resp', read: WechatOpenBusinessViewResp.fromArgs },
  onOpenBusinessWebviewResp: { target: 'resp', read: WechatOpenBusinessWebviewResp.fromArgs },
  onPayResp: { target: 'resp', read: WechatPayResp.fromArgs },
  onLaunchFromWXReq: { target: 'req', read: WechatLaunchFromWXReq.fromArgs },
  onShowMessageFromWXReq: { target: 'req', read: WechatShowMessageFromWXReq.fromArgs },
  onAuthGotQrcode: { target: 'qrauth', read: WechatGotQrcodeResp.fromArgs },
  onAuthQrcodeScanned: { target: 'qrauth', read: WechatQrcodeScannedResp.fromArgs },
  onAuthFinish: { target: 'qrauth', read: WechatFinishResp.fromArgs },
};

/**
 * typeof also gives 'object' for null, arrays and byte buffers, so these are excluded one by one;
 * the caller then reads them as an empty map.
 */
function isArgumentMap(value: unknown): value is BridgeArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ArrayBuffer)
  );
}

/**
 * Refuses fractions, NaN and infinities: 1 passes, 0.5 throws.
 */
function integerArg(name: string, value: number): number {
  if (!Number.isInteger(value)) throw new WechatBridgeArgumentError(`"${name}" must be an integer`);
  return value;
}

/**
 * Finite numbers are converted, so 1700000000 becomes '1700000000'; null, undefined, NaN and truth
 * values throw. An empty text passes.
 */
function textArg(name: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new WechatBridgeArgumentError(`"${name}" must be a text`);
}

/** The bridge over the channel "wechat_bridge". */
export class WechatBridgeChannel extends WechatBridgePlatform {
  private readonly responses = new BroadcastStream<WechatResp>();
  private readonly requests = new BroadcastStream<WechatReq>();
  private readonly qrauth = new BroadcastStream<WechatQrauthResp>();

  constructor(private readonly channel: WechatMethodChannel) {
    super();
    // Runs after the field initialisers, so the three streams exist before a callback can arrive.
    channel.setMethodCallHandler((method, args) => this.handleMethodCall(method, args));
  }

  get respStream(): EventStream<WechatResp> {
    return this.responses;
  }

  get reqStream(): EventStream<WechatReq> {
    return this.requests;
  }

  get qrauthRespStream(): EventStream<WechatQrauthResp> {
    return this.qrauth;
  }

  /**
   * One callback of the native side. An unknown method changes nothing; arguments of the wrong
   * type build no record and fail the callback.
   */
  async handleMethodCall(method: string, args: unknown): Promise<null> {
    const entry = Object.prototype.hasOwnProperty.call(callbacks, method) ? callbacks[method] : undefined;
    if (!entry) return null;
    // Reading comes before publishing: if the reader throws, no listener sees anything and the
    // promise rejects. With {} in place of unusable arguments, readers with required fields still
    // fail and the others use their defaults.
    const record = entry.read(isArgumentMap(args) ? args : {});
    if (entry.target === 'resp') this.responses.add(record as WechatResp);
    else if (entry.target === 'req') this.requests.add(record as WechatReq);
    else this.qrauth.add(record as WechatQrauthResp);
    return null;
  }

  async registerApp(appId: string): Promise<void> {
    await this.channel.invokeMethod('registerApp', {
      appId: textArg('appId', appId),
      universalLink: null,
    });
  }

  async handleInitialWXReq(): Promise<void> {
    await this.channel.invokeMethod('handleInitialWXReq');
  }

  async isInstalled(): Promise<boolean> {
    // The comparison is strict, so null, 1 or 'true' means not installed. A failed channel call
    // still rejects instead of giving false.
    return (await this.channel.invokeMethod('isInstalled')) === true;
  }

  async auth(scope: readonly string[], state: string): Promise<void> {
    // Several scopes become one text, 'a' and 'b' giving 'a,b'. The user's decision is not the
    // result of this call; it arrives as a WechatAuthResp on respStream.
    await this.channel.invokeMethod('auth', {
      scope: scope.join(','),
      state: textArg('state', state),
      type: 0,
    });
  }

  async shareWebpage(args: WechatShareWebpageArgs): Promise<void> {
    // Filled step by step so that an optional value of null or undefined leaves no key behind. All
    // checks finish before invokeMethod, so one bad value means nothing is sent.
    const map: Record<string, unknown> = { scene: integerArg('scene', args.scene) };
    if (args.title != null) map.title = textArg('title', args.title);
    if (args.description != null) map.description = textArg('description', args.description);
    if (args.thumbData != null) {
      // The declared type is not enforced at run time; a plain number array would be refused here.
      if (!(args.thumbData instanceof Uint8Array)) {
        throw new WechatBridgeArgumentError('"thumbData" must be bytes');
      }
      map.thumbData = args.thumbData;
    }
    map.webpageUrl = textArg('webpageUrl', args.webpageUrl);
    await this.channel.invokeMethod('shareWebpage', map);
  }

  async pay(args: WechatPayArgs): Promise<void> {
    // Two keys differ from the property names: nonceStr goes out as noncestr and packageValue as
    // package.
    await this.channel.invokeMethod('pay', {
      appId: textArg('appId', args.appId),
      partnerId: textArg('partnerId', args.partnerId),
      prepayId: textArg('prepayId', args.prepayId),
      noncestr: textArg('noncestr', args.nonceStr),
      timestamp: textArg('timestamp', args.timestamp),
      package: textArg('package', args.packageValue),
      sign: textArg('sign', args.sign),
    });
  }
}
