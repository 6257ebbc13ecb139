import { create as createAxios, isAxiosError, type AxiosInstance } from 'axios';
import { Asset } from 'expo-asset';

import type { ShareInfoEntity } from '@/generated/json/share_info_entity';
import { errorMessageOf } from '@/utils/app/error_text';
import { whereStream, type EventStream } from '@/wechat_bridge/broadcast_stream';
import { WechatShareMsgResp, type WechatResp } from '@/wechat_bridge/wechat_records';
import { loadImageCodec, type ImageCodec, type PixelImage } from '@/utils/image/image_codec';
import { logger } from '@/utils/app/log';
import { WechatSdkService } from './wechat_sdk_service';

// ---------------------------------------------------------------------------------------------
// Picture codec for thumbnails: the few operations the thumbnail needs, over the app's image module.

export interface ThumbnailCodec {
  /** Reads a JPEG or PNG picture; throws on anything it cannot read. */
  decode(bytes: Uint8Array): PixelImage;
  /** The picture scaled to exactly width × height (the aspect ratio is not kept). */
  resize(picture: PixelImage, width: number, height: number): PixelImage;
  encodePng(picture: PixelImage): Uint8Array;
}

export function thumbnailCodecOf(codec: ImageCodec): ThumbnailCodec {
  return {
    decode: (bytes) => codec.decode(bytes),
    resize: (picture, width, height) => picture.resize(width, height),
    encodePng: (picture) => picture.encodePng(),
  };
}

/** The app's thumbnail codec; loads the graphics engine on first use. */
async function loadThumbnailCodec(): Promise<ThumbnailCodec> {
  return thumbnailCodecOf(await loadImageCodec());
}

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

const SHARE_URL_MAX_LENGTH = 10240;
const SHARE_TITLE_MAX_LENGTH = 512;
const SHARE_DESCRIPTION_MAX_LENGTH = 1024;
/** The largest thumbnail WeChat takes, in bytes. */
export const THUMBNAIL_MAX_BYTES = 32768;
/** The square sizes tried, largest first, when a thumbnail is too big. */
const THUMBNAIL_SIZES = [120, 96, 72, 48] as const;
const THUMBNAIL_TIMEOUT_MS = 3000;

/**
 * An http or https address with a host; no white space or control characters anywhere. Only such
 * addresses are shared or downloaded.
 */
function isWebAddress(text: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  const m = /^https?:\/\/([^/?#]*)/i.exec(text);
  if (!m) return false;
  const host = m[1].slice(m[1].lastIndexOf('@') + 1);
  return host !== '' && !host.startsWith(':');
}

/** Checks a share in this order: the address's form, its length, the texts' lengths. */
function validateShareInfo(info: WechatShareInfo): void {
  if (!isWebAddress(info.url)) throw new WechatShareException('分享链接格式不正确');
  if (info.url.length > SHARE_URL_MAX_LENGTH) throw new WechatShareException('分享链接过长');
  if (
    (info.title?.length ?? 0) > SHARE_TITLE_MAX_LENGTH ||
    (info.description?.length ?? 0) > SHARE_DESCRIPTION_MAX_LENGTH
  ) {
    throw new WechatShareException('分享文案过长');
  }
}

/** Whether the bytes go to WeChat as they are, with no picture work. */
function fitsAsThumbnail(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes.length <= THUMBNAIL_MAX_BYTES;
}

/**
 * The thumbnail as WeChat takes it: the bytes themselves when they fit, else the first PNG square of
 * 120, 96, 72 or 48 pixels that fits; none when nothing fits or the picture cannot be read.
 */
export function fitThumbnail(bytes: Uint8Array, codec: ThumbnailCodec): Uint8Array | null {
  if (bytes.length === 0) return null;
  if (fitsAsThumbnail(bytes)) return bytes;
  let picture: PixelImage | null = null;
  try {
    picture = codec.decode(bytes);
    for (const size of THUMBNAIL_SIZES) {
      const square = codec.resize(picture, size, size);
      try {
        const png = codec.encodePng(square);
        if (png.length <= THUMBNAIL_MAX_BYTES) return png;
      } finally {
        square.dispose();
      }
    }
    return null;
  } catch {
    // a picture the codec cannot read: no thumbnail
    return null;
  } finally {
    picture?.dispose();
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
  /** The picture codec for thumbnails too large as they are (the app's own, loaded when needed). */
  codec?: ThumbnailCodec;
  /** Reads the app's logo picture, the thumbnail when none was preloaded; none when unavailable. */
  readFallbackPicture?: () => Promise<Uint8Array | null>;
}

/** The bytes of the app's logo ("assets/images/common/app_logo.png"), the fallback thumbnail. */
async function readAppLogo(): Promise<Uint8Array | null> {
  const moduleId: unknown = require('../../../assets/images/common/app_logo.png');
  if (typeof moduleId !== 'number' && typeof moduleId !== 'string') return null;
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  const answer = await fetch(asset.localUri ?? asset.uri);
  if (!answer.ok) return null;
  return new Uint8Array(await answer.arrayBuffer());
}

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
  private readonly codec: ThumbnailCodec | null;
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
    this.codec = options.codec ?? null;
    this.readFallbackPicture = options.readFallbackPicture ?? readAppLogo;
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
    return this.fit(bytes);
  }

  /** `fitThumbnail` with the codec, which loads only when a picture needs shrinking. */
  private async fit(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (bytes.length === 0) return null;
    if (fitsAsThumbnail(bytes)) return bytes;
    try {
      return fitThumbnail(bytes, this.codec ?? (await loadThumbnailCodec()));
    } catch (e) {
      logger.debug(`[wechat_share] thumbnail codec unavailable: ${errorMessageOf(e)}`);
      return null;
    }
  }

  private async loadFallbackThumbnail(): Promise<Uint8Array | null> {
    try {
      const bytes = await this.readFallbackPicture();
      return bytes ? await this.fit(bytes) : null;
    } catch (e) {
      logger.warning('[wechat_share] the fallback thumbnail could not be read', e);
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
