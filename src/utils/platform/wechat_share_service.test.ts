import { AxiosError, create as createAxios, type AxiosAdapter } from 'axios';

import { simulatedWechat, simulatedWechatChannel } from '@/wechat_bridge/simulated_wechat';
import { WechatBridgeChannel } from '@/wechat_bridge/wechat_bridge_platform';
import { loadImageCodec, type ImageCodec } from '@/utils/image/image_codec';
import { jpegComment, noise, withJpegSegment, withPngText } from '@/utils/image/testing/image_test_fixtures';
import {
  THUMBNAIL_MAX_BYTES,
  WechatShareException,
  WechatShareInfo,
  WechatShareService,
  fitThumbnail,
  thumbnailCodecOf,
  type ThumbnailCodec,
} from './wechat_share_service';
import { WechatSdkService } from './wechat_sdk_service';
import { setLogSinkForTests } from '@/utils/app/log';

// ---------------------------------------------------------------------------------------------
// Small fixture pictures, made with the app's image module.

let images: ImageCodec;
let appThumbnailCodec: ThumbnailCodec;
beforeAll(async () => {
  images = await loadImageCodec();
  appThumbnailCodec = thumbnailCodecOf(images);
});

function gradient(size: number): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([(i % size) * 8, Math.floor(i / size) * 8, 128, 255], i * 4);
  return data;
}

/** A 10×10 PNG padded with a text chunk to exactly `length` bytes. */
function paddedPng(length: number): Uint8Array {
  const png = images.fromPixels(10, 10, gradient(10)).encodePng();
  // A text chunk costs 12 bytes besides its data.
  const out = withPngText(png, length - png.length - 12);
  expect(out.length).toBe(length);
  return out;
}

/** A 16×16 JPEG carrying a comment that makes it `comment` bytes larger. */
function paddedJpeg(comment: number): Uint8Array {
  return withJpegSegment(images.fromPixels(16, 16, gradient(16)).encodeJpeg(90), jpegComment(comment));
}

const side = (png: Uint8Array) => {
  const d = images.decode(png);
  expect(d.width).toBe(d.height);
  return d.width;
};

describe('the thumbnail WeChat gets', () => {
  it.each<[string, () => Uint8Array, 'as is' | number | null]>([
    ['a 30000-byte picture', () => paddedPng(30000), 'as is'],
    ['a picture of exactly 32768 bytes', () => paddedPng(THUMBNAIL_MAX_BYTES), 'as is'],
    ['a picture of 32769 bytes', () => paddedPng(THUMBNAIL_MAX_BYTES + 1), 120],
    ['a 40000-byte JPEG', () => paddedJpeg(40000), 120],
    // Opaque noise cannot be compressed: 120×120 RGB pixels (43,200 bytes) do not fit, 96×96 do.
    [
      'a noisy opaque 120×120 PNG',
      () =>
        images
          .fromPixels(
            120,
            120,
            noise(120 * 120 * 4).map((v, i) => (i % 4 === 3 ? 255 : v)),
          )
          .encodePng(),
      96,
    ],
    ['40000 bytes that are no picture', () => noise(40000), null],
    ['an empty body', () => new Uint8Array(0), null],
  ])('%s', (_name, make, expected) => {
    const bytes = make();
    const thumb = fitThumbnail(bytes, appThumbnailCodec);
    if (expected === 'as is') expect(thumb).toBe(bytes);
    else if (expected === null) expect(thumb).toBeNull();
    else {
      expect(thumb!.length).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
      expect(side(thumb!)).toBe(expected);
    }
  });

  it('gives none when even 48×48 is too large, and stops at a codec failure', () => {
    const sizes: number[] = [];
    const bloated: ThumbnailCodec = {
      decode: (bytes) => appThumbnailCodec.decode(bytes),
      resize: (p, w, h) => {
        sizes.push(w);
        return appThumbnailCodec.resize(p, w, h);
      },
      encodePng: (p) => new Uint8Array(appThumbnailCodec.encodePng(p).length + THUMBNAIL_MAX_BYTES),
    };
    expect(fitThumbnail(paddedPng(40000), bloated)).toBeNull();
    expect(sizes).toEqual([120, 96, 72, 48]);

    sizes.length = 0;
    const broken: ThumbnailCodec = {
      ...bloated,
      encodePng: () => {
        throw new Error('encoder failed');
      },
    };
    expect(fitThumbnail(paddedPng(40000), broken)).toBeNull();
    expect(sizes).toEqual([120]);
  });
});

// ---------------------------------------------------------------------------------------------
// The service.

function setUp(
  options: { downloads?: Record<string, Uint8Array | 'timeout'>; fallback?: Uint8Array | null } = {},
) {
  const fetched: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    fetched.push(config.url ?? '');
    const answer = options.downloads?.[config.url ?? ''];
    if (answer === undefined || answer === 'timeout') {
      throw new AxiosError('timeout', AxiosError.ECONNABORTED, config);
    }
    return { data: answer.slice().buffer, status: 200, statusText: 'OK', headers: {}, config };
  };
  const bridge = new WechatBridgeChannel(simulatedWechatChannel);
  const service = new WechatShareService(new WechatSdkService(bridge), {
    http: createAxios({ adapter }),
    readFallbackPicture: async () => options.fallback ?? null,
  });
  return { service, fetched };
}

const shareCall = () => simulatedWechat.calls.find((c) => c.method === 'shareWebpage');

beforeEach(() => {
  simulatedWechat.reset();
  setLogSinkForTests(() => undefined);
});
afterEach(() => setLogSinkForTests(null));

describe('WechatShareInfo.fromShareInfo', () => {
  it('trims the texts and leaves blank ones out', () => {
    expect(
      WechatShareInfo.fromShareInfo({
        shareUrl: ' https://a.cn/s ',
        shareTitle: '  ',
        shareDescn: ' 描述 ',
        shareImg: '',
      }),
    ).toEqual(new WechatShareInfo('https://a.cn/s', null, '描述', null));
  });

  it.each([[null], [{}], [{ shareUrl: '   ' }]])('refuses %j without a share address', (entity) => {
    expect(() => WechatShareInfo.fromShareInfo(entity)).toThrow(new WechatShareException('分享链接暂不可用'));
  });
});

describe('WechatShareService.shareWebpage', () => {
  const long = (n: number) => 'a'.repeat(n);
  it.each<[string, WechatShareInfo, string | null]>([
    ['an ftp address', new WechatShareInfo('ftp://a.cn/x'), '分享链接格式不正确'],
    ['a script address', new WechatShareInfo('javascript:alert(1)'), '分享链接格式不正确'],
    ['an address without a host', new WechatShareInfo('https:///x'), '分享链接格式不正确'],
    ['an address with a space', new WechatShareInfo('https://a.cn/a b'), '分享链接格式不正确'],
    ['a long address of another scheme', new WechatShareInfo('ftp://' + long(20000)), '分享链接格式不正确'],
    ['a 10240-unit address', new WechatShareInfo('https://a.cn/' + long(10240 - 13)), null],
    ['a 10241-unit address', new WechatShareInfo('https://a.cn/' + long(10241 - 13)), '分享链接过长'],
    ['a 512-unit title', new WechatShareInfo('https://a.cn', long(512)), null],
    ['a 513-unit title', new WechatShareInfo('https://a.cn', long(513)), '分享文案过长'],
    ['a title of 256 emoji (512 units)', new WechatShareInfo('https://a.cn', '😀'.repeat(256)), null],
    ['a 1024-unit description', new WechatShareInfo('HTTP://a.cn', null, long(1024)), null],
    ['a 1025-unit description', new WechatShareInfo('http://a.cn', null, long(1025)), '分享文案过长'],
  ])('%s', async (_name, info, message) => {
    const { service } = setUp();
    const result = service.shareWebpage(info, 0);
    if (message === null) {
      await expect(result).resolves.toBeUndefined();
      expect(shareCall()).toBeDefined();
    } else {
      await expect(result).rejects.toEqual(new WechatShareException(message));
      expect(simulatedWechat.calls).toEqual([]);
    }
  });

  it('asks for an installed WeChat', async () => {
    simulatedWechat.installed = false;
    const { service } = setUp();
    await expect(service.shareWebpage(new WechatShareInfo('https://a.cn'), 1)).rejects.toEqual(
      new WechatShareException('请先安装微信'),
    );
    expect(shareCall()).toBeUndefined();
  });

  it("sends the preloaded thumbnail, not the share info's own picture", async () => {
    const thumb = paddedPng(2000);
    const { service, fetched } = setUp({ downloads: { 'https://cdn.a.cn/t.png': thumb } });
    await service.preloadThumbnail('https://cdn.a.cn/t.png');
    await service.shareWebpage(
      new WechatShareInfo('https://a.cn/p', 'T', 'D', 'https://cdn.a.cn/other.png'),
      1,
    );
    expect(fetched).toEqual(['https://cdn.a.cn/t.png']);
    expect(shareCall()?.args).toEqual({
      scene: 1,
      title: 'T',
      description: 'D',
      thumbData: thumb,
      webpageUrl: 'https://a.cn/p',
    });
  });

  it('falls back to the app logo, shrunk when it is too large', async () => {
    const { service } = setUp({ fallback: paddedPng(50000) });
    await service.shareWebpage(new WechatShareInfo('https://a.cn'), 0);
    expect(side(shareCall()?.args?.thumbData as Uint8Array)).toBe(120);
  });

  it('shares without "thumbData" when there is no thumbnail at all', async () => {
    const { service } = setUp({ fallback: null });
    await service.shareWebpage(new WechatShareInfo('https://a.cn'), 0);
    expect(Object.keys(shareCall()!.args!)).toEqual(['scene', 'webpageUrl']);
  });
});

describe('WechatShareService.preloadThumbnail', () => {
  it('loads an address once, retries after a failure and follows a new address', async () => {
    const a = paddedPng(1000);
    const b = paddedPng(1200);
    const downloads: Record<string, Uint8Array | 'timeout'> = {
      'https://x.cn/a.png': 'timeout',
      'https://x.cn/b.png': b,
    };
    const { service, fetched } = setUp({ downloads });
    await service.preloadThumbnail('https://x.cn/a.png');
    expect(service.thumbnail).toBeNull();
    downloads['https://x.cn/a.png'] = a;
    await service.preloadThumbnail('https://x.cn/a.png');
    await service.preloadThumbnail('https://x.cn/a.png');
    expect(service.thumbnail).toEqual(a);
    await service.preloadThumbnail('https://x.cn/b.png');
    expect(service.thumbnail).toEqual(b);
    await service.preloadThumbnail('');
    await service.preloadThumbnail(null);
    await service.preloadThumbnail('file:///etc/passwd');
    expect(fetched).toEqual(['https://x.cn/a.png', 'https://x.cn/a.png', 'https://x.cn/b.png']);
    expect(service.thumbnail).toBeNull();
  });
});
