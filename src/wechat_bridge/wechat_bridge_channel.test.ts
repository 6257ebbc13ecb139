/*
 * Tests the channel bridge from both ends, with a fake channel in place of the native side.
 * Outgoing calls are checked by what the fake recorded: the method name, the argument keys with
 * their order, and the values. Incoming callbacks are played through the handler that the bridge
 * registers when it is built, then read back from its streams as records. Each test builds its own
 * fake and bridge, so no calls or events carry over. Listeners have to be attached before a
 * callback is played, because the streams keep nothing for later.
 */
import type { EventStream } from './broadcast_stream';
import { WechatBridgeChannel } from './wechat_bridge_platform';
import type { WechatMethodCallHandler, WechatMethodChannel } from './wechat_method_channel';

/** A channel that records what the app sends and lets the test play the native side. */
function fakeChannel(answers: Record<string, unknown> = {}) {
  // Gets one entry per invokeMethod, so comparing it with a one-element list also proves that no
  // second call was made.
  const sent: { method: string; args: Readonly<Record<string, unknown>> | null }[] = [];
  let handler: WechatMethodCallHandler | null = null;
  const channel: WechatMethodChannel = {
    name: 'wechat_bridge',
    invokeMethod(method, args) {
      sent.push({ method, args: args ?? null });
      return Promise.resolve(answers[method] ?? null);
    },
    setMethodCallHandler(h) {
      handler = h;
    },
  };
  const bridge = new WechatBridgeChannel(channel);
  // The non-null assertion holds because building the bridge has already set the handler. The
  // handler's own promise is returned, so a test sees its answer as well as its rejection.
  return { bridge, sent, callback: (method: string, args: unknown) => handler!(method, args) };
}

/**
 * Returns the live array, which later callbacks keep filling, so a test can take it first and read
 * it after playing the events.
 */
function collect<T extends { toJson(): Record<string, unknown> }>(stream: EventStream<T>) {
  const got: T[] = [];
  stream.listen((e) => got.push(e));
  return got;
}

describe('calls to the native side', () => {
  // Columns: test name, call on the bridge, expected method, expected arguments. In the pay row
  // the cast puts the number 1700000000 into timestamp, and the bridge must send it as the text
  // '1700000000'.
  it.each<[string, (b: WechatBridgeChannel) => Promise<unknown>, string, Record<string, unknown> | null]>([
    [
      'registerApp sends the universal link as an explicit none',
      (b) => b.registerApp('wx123'),
      'registerApp',
      { appId: 'wx123', universalLink: null },
    ],
    ['handleInitialWXReq takes no arguments', (b) => b.handleInitialWXReq(), 'handleInitialWXReq', null],
    [
      'auth joins the scopes and sends type 0 as an integer',
      (b) => b.auth(['snsapi_userinfo'], 'st_1'),
      'auth',
      { scope: 'snsapi_userinfo', state: 'st_1', type: 0 },
    ],
    [
      'shareWebpage leaves out keys without a value',
      (b) => b.shareWebpage({ scene: 1, title: null, webpageUrl: 'https://a.cn/x' }),
      'shareWebpage',
      { scene: 1, webpageUrl: 'https://a.cn/x' },
    ],
    [
      'shareWebpage sends title, description and thumbnail bytes when given',
      (b) =>
        b.shareWebpage({
          scene: 0,
          title: 't',
          description: 'd',
          thumbData: new Uint8Array([1, 2]),
          webpageUrl: 'http://a.cn',
        }),
      'shareWebpage',
      {
        scene: 0,
        title: 't',
        description: 'd',
        thumbData: new Uint8Array([1, 2]),
        webpageUrl: 'http://a.cn',
      },
    ],
    [
      'pay sends every value as a text',
      (b) =>
        b.pay({
          appId: 'wx1',
          partnerId: '1900000001',
          prepayId: 'wx20',
          nonceStr: 'n',
          timestamp: 1700000000 as unknown as string,
          packageValue: 'Sign=WXPay',
          sign: 'S',
        }),
      'pay',
      {
        appId: 'wx1',
        partnerId: '1900000001',
        prepayId: 'wx20',
        noncestr: 'n',
        timestamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 'S',
      },
    ],
  ])('%s', async (_name, call, method, args) => {
    const { bridge, sent } = fakeChannel();
    await call(bridge);
    expect(sent).toEqual([{ method, args }]);
    if (args) {
      for (const [k, v] of Object.entries(args)) {
        if (k === 'type' || k === 'scene') expect(Number.isInteger(v)).toBe(true);
        if (method === 'pay') expect(typeof v).toBe('string');
      }
      // toEqual treats a key holding undefined like a missing one, so the key lists are compared
      // as well: a description sent as undefined would pass above and fail here. This also fixes
      // the key order.
      expect(Object.keys(sent[0].args!)).toEqual(Object.keys(args));
    }
  });

  it('refuses a scene that is not an integer and sends nothing', async () => {
    const { bridge, sent } = fakeChannel();
    // The integer check throws while the argument map is still being built; the async method turns
    // that into a rejection, and invokeMethod is not reached.
    await expect(bridge.shareWebpage({ scene: 0.5, webpageUrl: 'https://a.cn' })).rejects.toThrow(
      '"scene" must be an integer',
    );
    expect(sent).toEqual([]);
  });

  // Only the boolean true counts as installed: the text 'true' and the number 1 are truthy and
  // must still give false.
  it.each([
    [true, true],
    [null, false],
    ['true', false],
    [1, false],
  ])('isInstalled answered %j counts as %j', async (answer, installed) => {
    const { bridge } = fakeChannel({ isInstalled: answer });
    await expect(bridge.isInstalled()).resolves.toBe(installed);
  });
});

describe('callbacks from the native side', () => {
  // Columns: method, raw arguments, receiving stream, record class, its toJson. Undefined and 'not
  // a map' are both read as an empty map, so errorCode falls back to 0. In the image bytes 2.9 is
  // cut to 2, and an unknown key such as "anything" is dropped.
  it.each<[string, unknown, 'resp' | 'req' | 'qrauth', string, Record<string, unknown>]>([
    ['onPayResp', { errorCode: -2 }, 'resp', 'WechatPayResp', { errorCode: -2 }],
    ['onAuthResp', undefined, 'resp', 'WechatAuthResp', { errorCode: 0 }],
    [
      'onAuthResp',
      { errorCode: 0, code: 'c', state: 's', lang: 'zh_CN', country: 'CN' },
      'resp',
      'WechatAuthResp',
      { errorCode: 0, code: 'c', state: 's', lang: 'zh_CN', country: 'CN' },
    ],
    ['onAuthResp', 'not a map', 'resp', 'WechatAuthResp', { errorCode: 0 }],
    [
      'onShareMsgResp',
      { errorCode: -1, errorMsg: '失败' },
      'resp',
      'WechatShareMsgResp',
      { errorCode: -1, errorMsg: '失败' },
    ],
    ['onOpenUrlResp', {}, 'resp', 'WechatOpenUrlResp', { errorCode: 0 }],
    ['onOpenCustomerServiceChatResp', {}, 'resp', 'WechatOpenCustomerServiceChatResp', { errorCode: 0 }],
    [
      'onLaunchMiniProgramResp',
      { extMsg: 'x' },
      'resp',
      'WechatLaunchMiniProgramResp',
      { errorCode: 0, extMsg: 'x' },
    ],
    [
      'onSubscribeMsgResp',
      { openId: 'o', templateId: 't', scene: 1000, action: 'confirm', reserved: 'r' },
      'resp',
      'WechatSubscribeMsgResp',
      { errorCode: 0, openId: 'o', templateId: 't', scene: 1000, action: 'confirm', reserved: 'r' },
    ],
    ['onOpenBusinessViewResp', {}, 'resp', 'WechatOpenBusinessViewResp', { errorCode: 0, businessType: '' }],
    [
      'onOpenBusinessWebviewResp',
      {},
      'resp',
      'WechatOpenBusinessWebviewResp',
      { errorCode: 0, businessType: 0 },
    ],
    [
      'onOpenBusinessWebviewResp',
      { businessType: 3, resultInfo: 'ok' },
      'resp',
      'WechatOpenBusinessWebviewResp',
      { errorCode: 0, businessType: 3, resultInfo: 'ok' },
    ],
    [
      'onLaunchFromWXReq',
      { lang: 'zh_CN', country: 'CN', messageExt: 'e' },
      'req',
      'WechatLaunchFromWXReq',
      { messageExt: 'e', lang: 'zh_CN', country: 'CN' },
    ],
    [
      'onShowMessageFromWXReq',
      { lang: 'en', country: 'US', messageAction: 'a' },
      'req',
      'WechatShowMessageFromWXReq',
      { messageAction: 'a', lang: 'en', country: 'US' },
    ],
    [
      'onAuthGotQrcode',
      { imageData: [1, 2.9, 255] },
      'qrauth',
      'WechatGotQrcodeResp',
      { imageData: [1, 2, 255] },
    ],
    [
      'onAuthGotQrcode',
      { imageData: new Uint8Array([7]) },
      'qrauth',
      'WechatGotQrcodeResp',
      { imageData: [7] },
    ],
    ['onAuthQrcodeScanned', { anything: new Date() }, 'qrauth', 'WechatQrcodeScannedResp', {}],
    ['onAuthFinish', { authCode: 'ac' }, 'qrauth', 'WechatFinishResp', { errorCode: 0, authCode: 'ac' }],
  ])('%s with %j builds one record on its stream', async (method, args, target, type, json) => {
    const { bridge, callback } = fakeChannel();
    const streams = {
      resp: collect(bridge.respStream),
      req: collect(bridge.reqStream),
      qrauth: collect(bridge.qrauthRespStream),
    };
    await expect(callback(method, args)).resolves.toBeNull();
    expect(streams[target]).toHaveLength(1);
    // The class needs its own check because different records can have equal JSON: an empty
    // onOpenUrlResp and an empty onOpenCustomerServiceChatResp both give just errorCode 0.
    expect(streams[target][0].constructor.name).toBe(type);
    expect(streams[target][0].toJson()).toEqual(json);
    const others = (Object.keys(streams) as (keyof typeof streams)[]).filter((k) => k !== target);
    for (const k of others) expect(streams[k]).toEqual([]);
  });

  // Columns: method, raw arguments, text that the rejection must contain. Wrong types are refused,
  // not converted: '0' does not pass for errorCode 0, and a single 'x' among the image bytes fails
  // the whole record.
  it.each<[string, unknown, string]>([
    ['onPayResp', { errorCode: '0' }, '"errorCode" must be an integer'],
    ['onPayResp', { errorCode: 1.5 }, '"errorCode" must be an integer'],
    ['onAuthResp', { code: 12 }, '"code" must be a text'],
    ['onSubscribeMsgResp', { scene: '1' }, '"scene" must be an integer'],
    ['onOpenBusinessViewResp', { businessType: 1 }, '"businessType" must be a text'],
    ['onOpenBusinessWebviewResp', { businessType: '1' }, '"businessType" must be an integer'],
    ['onLaunchFromWXReq', { country: 'CN' }, '"lang" is required'],
    ['onShowMessageFromWXReq', { lang: 'zh_CN' }, '"country" is required'],
    ['onAuthGotQrcode', {}, 'Invalid imageData type'],
    ['onAuthGotQrcode', { imageData: 'AQI=' }, 'Invalid imageData type'],
    ['onAuthGotQrcode', { imageData: [1, 'x'] }, 'Invalid imageData type'],
    ['onAuthFinish', { errorCode: null, authCode: 5 }, '"authCode" must be a text'],
  ])('%s with %j fails the callback and emits nothing', async (method, args, message) => {
    const { bridge, callback } = fakeChannel();
    // Watches all three streams, since a failed callback must publish on none of them; flat joins
    // the arrays for one comparison.
    const all = [collect(bridge.respStream), collect(bridge.reqStream), collect(bridge.qrauthRespStream)];
    await expect(callback(method, args)).rejects.toThrow(message);
    expect(all.flat()).toEqual([]);
  });

  it('ignores a method outside the table and answers none', async () => {
    const { bridge, callback } = fakeChannel();
    const got = collect(bridge.respStream);
    await expect(callback('onSomethingElse', { errorCode: 0 })).resolves.toBeNull();
    // Every plain object inherits toString, so a bare lookup in the callback table would find a
    // function here; the name must count as unknown like any other.
    await expect(callback('toString', {})).resolves.toBeNull();
    expect(got).toEqual([]);
  });

  it('delivers to the listeners present, in order, and buffers nothing', async () => {
    const { bridge, callback } = fakeChannel();
    // Nobody listens yet, so errorCode 1 is lost. The two later events come from different methods
    // but share respStream, which gives [2, 3].
    await callback('onPayResp', { errorCode: 1 });
    const got = collect(bridge.respStream);
    await callback('onPayResp', { errorCode: 2 });
    await callback('onShareMsgResp', { errorCode: 3 });
    expect(got.map((r) => r.errorCode)).toEqual([2, 3]);
  });

  it('keeps the authorisation code out of the text form', async () => {
    const { bridge, callback } = fakeChannel();
    const got = collect(bridge.respStream);
    await callback('onAuthResp', { code: 'secret-code', state: 's' });
    // Only the text form masks the code; toJson still carries it, as the onAuthResp row with code
    // 'c' above expects.
    expect(got[0].toString()).toBe('{\n "errorCode": 0,\n "code": "***",\n "state": "s"\n}');
  });
});
