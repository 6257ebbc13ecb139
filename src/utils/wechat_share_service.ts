import type * as FastPng from 'fast-png';
import { create as createAxios, isAxiosError, type AxiosInstance } from 'axios';
import { decode as decodeJpeg } from 'jpeg-js';

import type { ShareInfoEntity } from '../generated/json/share_info_entity';
import { whereStream, type EventStream } from '../wechat_bridge/broadcast_stream';
import { WechatShareMsgResp, type WechatResp } from '../wechat_bridge/wechat_records';
import { logger } from './log';
import { WechatSdkService } from './wechat_sdk_service';

// ---------------------------------------------------------------------------------------------
// Picture codec for thumbnails. Kept behind this small interface so that the app's shared image
// codec can take its place; the implementation below reads JPEG and PNG and writes PNG.

/** A decoded picture: 8-bit RGBA, row by row. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface ThumbnailCodec {
  /** Reads a JPEG or PNG picture; throws on anything it cannot read. */
  decode(bytes: Uint8Array): RgbaPicture;
  /** The picture scaled to exactly width × height (the aspect ratio is not kept). */
  resize(picture: RgbaPicture, width: number, height: number): RgbaPicture;
  encodePng(picture: RgbaPicture): Uint8Array;
}

const LATIN1_LABELS = /^(latin1|l1|iso-8859-1|iso8859-1|iso_8859-1|us-ascii|ascii|windows-1252|cp1252)$/i;

/**
 * The PNG library builds a latin1 text decoder when it loads, and the phone's runtime decoder knows
 * only UTF-8. Where that is so, latin1 is added to the global decoder before the library loads.
 */
function ensureLatin1TextDecoder(): void {
  const g = globalThis as { TextDecoder?: typeof TextDecoder };
  const Current = g.TextDecoder;
  if (!Current) return;
  try {
    new Current('latin1');
    return;
  } catch {
    // add it below
  }
  class Latin1Decoder {
    readonly encoding = 'windows-1252';
    readonly fatal = false;
    readonly ignoreBOM = false;
    decode(input?: ArrayBuffer | ArrayBufferView): string {
      if (!input) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      let out = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        out += String.fromCharCode(...bytes.subarray(i, i + 8192));
      }
      return out;
    }
  }
  function WithLatin1(this: unknown, label?: string, options?: TextDecoderOptions) {
    return LATIN1_LABELS.test(String(label ?? '').trim())
      ? new Latin1Decoder()
      : new Current!(label, options);
  }
  WithLatin1.prototype = Current.prototype;
  g.TextDecoder = WithLatin1 as unknown as typeof TextDecoder;
}

let fastPngModule: typeof FastPng | null = null;

/** The PNG library, loaded on first use. */
export function loadFastPng(): typeof FastPng {
  if (!fastPngModule) {
    ensureLatin1TextDecoder();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fastPngModule = require('fast-png') as typeof FastPng;
  }
  return fastPngModule;
}

/** Pictures larger than this are not decoded (a thumbnail source never needs it). */
const MAX_DECODE_PIXELS = 25_000_000;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function pngToRgba(bytes: Uint8Array): RgbaPicture {
  const { decode: decodePng, convertIndexedToRgb } = loadFastPng();
  const png = decodePng(bytes);
  const { width, height } = png;
  if (width * height > MAX_DECODE_PIXELS) throw new Error('picture too large');
  let channels = png.channels;
  let samples: ArrayLike<number> = png.data;
  let depth: number = png.depth;
  if (png.palette) {
    samples = convertIndexedToRgb(png);
    channels = png.palette[0]?.length ?? 3;
    depth = 8;
  } else if (depth < 8) {
    // Grey levels packed several to a byte, each row starting on a byte.
    const perByte = 8 / depth;
    const rowBytes = Math.ceil(width / perByte);
    const max = (1 << depth) - 1;
    const unpacked = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const byte = png.data[y * rowBytes + Math.floor(x / perByte)];
        const shift = 8 - depth * ((x % perByte) + 1);
        unpacked[y * width + x] = Math.round((((byte >> shift) & max) * 255) / max);
      }
    }
    samples = unpacked;
    depth = 8;
  }
  const out = new Uint8Array(width * height * 4);
  const scale = depth === 16 ? 1 / 257 : 1;
  for (let i = 0; i < width * height; i++) {
    const at = (c: number) => Math.round(samples[i * channels + c] * scale);
    const [r, g, b, a] =
      channels === 1
        ? [at(0), at(0), at(0), 255]
        : channels === 2
          ? [at(0), at(0), at(0), at(1)]
          : channels === 3
            ? [at(0), at(1), at(2), 255]
            : [at(0), at(1), at(2), at(3)];
    out.set([r, g, b, a], i * 4);
  }
  return { width, height, data: out };
}

export const jpegPngThumbnailCodec: ThumbnailCodec = {
  decode(bytes) {
    if (loadFastPng().hasPngSignature(bytes)) return pngToRgba(bytes);
    if (isJpeg(bytes)) {
      const jpeg = decodeJpeg(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_DECODE_PIXELS / 1_000_000,
        maxMemoryUsageInMB: 256,
      });
      return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
    }
    throw new Error('unsupported picture format');
  },

  resize(picture, width, height) {
    // Each target pixel averages the source pixels it covers (at least one).
    const out = new Uint8Array(width * height * 4);
    const sx = picture.width / width;
    const sy = picture.height / height;
    for (let ty = 0; ty < height; ty++) {
      const y0 = Math.min(picture.height - 1, Math.floor(ty * sy));
      const y1 = Math.max(y0 + 1, Math.min(picture.height, Math.floor((ty + 1) * sy)));
      for (let tx = 0; tx < width; tx++) {
        const x0 = Math.min(picture.width - 1, Math.floor(tx * sx));
        const x1 = Math.max(x0 + 1, Math.min(picture.width, Math.floor((tx + 1) * sx)));
        const sum = [0, 0, 0, 0];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const p = (y * picture.width + x) * 4;
            for (let c = 0; c < 4; c++) sum[c] += picture.data[p + c];
          }
        }
        const n = (y1 - y0) * (x1 - x0);
        const q = (ty * width + tx) * 4;
        for (let c = 0; c < 4; c++) out[q + c] = Math.round(sum[c] / n);
      }
    }
    return { width, height, data: out };
  },

  encodePng(picture) {
    return loadFastPng().encode({
      width: picture.width,
      height: picture.height,
      data: picture.data,
      channels: 4,
      depth: 8,
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Share info.

/** The failure of a share; its message is shown to the user. */
export class WechatShareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatShareException';
  }
}

/** The share fields of the server's share data ("ShareUrl", "ShareTitle", "ShareDescn", "ShareImg"). */
export type ShareInfoFields = Partial<
  Pick<ShareInfoEntity, 'shareUrl' | 'shareTitle' | 'shareDescn' | 'shareImg'>
>;

function clean(text: string | null | undefined): string | null {
  const t = typeof text === 'string' ? text.trim() : '';
  return t === '' ? null : t;
}

/** One web page to share. */
export class WechatShareInfo {
  constructor(
    readonly url: string,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly thumbnailUrl: string | null = null,
  ) {}

  static fromShareInfo(entity: ShareInfoFields | null | undefined): WechatShareInfo {
    const url = clean(entity?.shareUrl);
    if (url === null) throw new WechatShareException('分享链接暂不可用');
    return new WechatShareInfo(
      url,
      clean(entity?.shareTitle),
      clean(entity?.shareDescn),
      clean(entity?.shareImg),
    );
  }
}

export const SHARE_URL_MAX_LENGTH = 10240;
export const SHARE_TITLE_MAX_LENGTH = 512;
export const SHARE_DESCRIPTION_MAX_LENGTH = 1024;
/** The largest thumbnail WeChat takes, in bytes. */
export const THUMBNAIL_MAX_BYTES = 32768;
/** The square sizes tried, largest first, when a thumbnail is too big. */
export const THUMBNAIL_SIZES = [120, 96, 72, 48] as const;
export const THUMBNAIL_TIMEOUT_MS = 3000;

/**
 * An http or https address with a host; no white space or control characters anywhere. Only such
 * addresses are shared or downloaded.
 */
export function isWebAddress(text: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  const m = /^https?:\/\/([^/?#]*)/i.exec(text);
  if (!m) return false;
  const host = m[1].slice(m[1].lastIndexOf('@') + 1);
  return host !== '' && !host.startsWith(':');
}

/** Checks a share in this order: the address's form, its length, the texts' lengths. */
export function validateShareInfo(info: WechatShareInfo): void {
  if (!isWebAddress(info.url)) throw new WechatShareException('分享链接格式不正确');
  if (info.url.length > SHARE_URL_MAX_LENGTH) throw new WechatShareException('分享链接过长');
  if (
    (info.title?.length ?? 0) > SHARE_TITLE_MAX_LENGTH ||
    (info.description?.length ?? 0) > SHARE_DESCRIPTION_MAX_LENGTH
  ) {
    throw new WechatShareException('分享文案过长');
  }
}

/**
 * The thumbnail as WeChat takes it: the bytes themselves when they fit, else the first PNG square of
 * 120, 96, 72 or 48 pixels that fits; none when nothing fits or the picture cannot be read.
 */
export function fitThumbnail(
  bytes: Uint8Array,
  codec: ThumbnailCodec = jpegPngThumbnailCodec,
): Uint8Array | null {
  if (bytes.length === 0) return null;
  if (bytes.length <= THUMBNAIL_MAX_BYTES) return bytes;
  try {
    let picture: RgbaPicture | null = codec.decode(bytes);
    try {
      for (const size of THUMBNAIL_SIZES) {
        const png = codec.encodePng(codec.resize(picture, size, size));
        if (png.length <= THUMBNAIL_MAX_BYTES) return png;
      }
    } finally {
      picture = null;
    }
    return null;
  } catch {
    return null;
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

// ---------------------------------------------------------------------------------------------
// The service.

export interface WechatShareServiceOptions {
  /** The thumbnail client; its answers are read as raw bytes. */
  http?: AxiosInstance;
  codec?: ThumbnailCodec;
  /** Reads the app's logo picture, the thumbnail when none was preloaded; none when unavailable. */
  readFallbackPicture?: () => Promise<Uint8Array | null>;
}

/**
 * The app's logo as the fallback thumbnail ("assets/images/common/app_logo.png"). Set by the module
 * that bundles the app's pictures; none leaves shares without a fallback thumbnail.
 */
export const shareFallbackPicture: { read: (() => Promise<Uint8Array | null>) | null } = { read: null };

/** Shares web pages to a WeChat chat or to Moments, with a small thumbnail. */
export class WechatShareService {
  private static _instance: WechatShareService | null = null;

  static get instance(): WechatShareService {
    WechatShareService._instance ??= new WechatShareService(WechatSdkService.instance);
    return WechatShareService._instance;
  }

  /** Test hook: replaces the process-wide service (a fresh one on the next read when none). */
  static resetForTests(service?: WechatShareService): void {
    WechatShareService._instance = service ?? null;
  }

  private readonly http: AxiosInstance;
  private readonly codec: ThumbnailCodec;
  private readonly readFallbackPicture: () => Promise<Uint8Array | null>;
  private cachedThumbnail: Uint8Array | null = null;
  private cachedAddress: string | null = null;

  constructor(
    readonly sdk: WechatSdkService,
    options: WechatShareServiceOptions = {},
  ) {
    this.http =
      options.http ??
      createAxios({ timeout: THUMBNAIL_TIMEOUT_MS, maxContentLength: 8 * 1024 * 1024, maxRedirects: 3 });
    this.codec = options.codec ?? jpegPngThumbnailCodec;
    this.readFallbackPicture =
      options.readFallbackPicture ??
      (() => (shareFallbackPicture.read ? shareFallbackPicture.read() : Promise.resolve(null)));
  }

  /** WeChat's answers to shares. */
  get shareResponses(): EventStream<WechatShareMsgResp> {
    return whereStream(
      this.sdk.bridge.respStream,
      (r: WechatResp): r is WechatShareMsgResp => r instanceof WechatShareMsgResp,
    );
  }

  /** The thumbnail that shares use now (for tests and diagnostics). */
  get thumbnail(): Uint8Array | null {
    return this.cachedThumbnail;
  }

  /** Loads and keeps the thumbnail of the app's share data; a failed download keeps none. */
  async preloadThumbnail(address: string | null | undefined): Promise<void> {
    if (!address) return;
    if (address === this.cachedAddress && this.cachedThumbnail !== null) return;
    this.cachedAddress = address;
    const loaded = await this.loadThumbnail(address);
    // A later preload of another address wins.
    if (this.cachedAddress === address) this.cachedThumbnail = loaded;
  }

  private async loadThumbnail(address: string): Promise<Uint8Array | null> {
    if (!isWebAddress(address)) return null;
    let bytes: Uint8Array | null;
    try {
      const answer = await this.http.get(address, { responseType: 'arraybuffer' });
      bytes = toBytes(answer.data);
    } catch (e) {
      logger.debug(
        `[wechat_share] thumbnail download failed: ${isAxiosError(e) ? (e.code ?? '') : String(e)}`,
      );
      return null;
    }
    if (!bytes || bytes.length === 0) return null;
    return fitThumbnail(bytes, this.codec);
  }

  private async loadFallbackThumbnail(): Promise<Uint8Array | null> {
    try {
      const bytes = await this.readFallbackPicture();
      return bytes ? fitThumbnail(bytes, this.codec) : null;
    } catch {
      return null;
    }
  }

  /** Opens WeChat with the share; WeChat's answer comes later on `shareResponses`. */
  async shareWebpage(info: WechatShareInfo, scene: number): Promise<void> {
    validateShareInfo(info);
    if (scene !== 0 && scene !== 1) throw new WechatShareException('分享场景不正确');
    await this.sdk.ensureRegistered();
    if (!(await this.sdk.bridge.isInstalled())) throw new WechatShareException('请先安装微信');
    const thumbData = this.cachedThumbnail ?? (await this.loadFallbackThumbnail());
    await this.sdk.bridge.shareWebpage({
      scene,
      title: info.title,
      description: info.description,
      thumbData,
      webpageUrl: info.url,
    });
  }
}
