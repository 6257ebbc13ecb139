import './latin1_text_decoder';

import { decode as decodePngFile, encode as encodePngFile, type DecodedPng } from 'fast-png';
import { decode as decodeJpegFile, encode as encodeJpegFile } from 'jpeg-js';

/**
 * The app's own image codec: pixels in memory as 8-bit RGBA, decoded from and encoded to PNG and JPEG.
 * Pure TypeScript, so it behaves the same in Node tests, in the browser and on the phone.
 *
 * Colours are 0xAARRGGBB numbers, as in the theme.
 */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, row by row, R G B A. */
  readonly data: Uint8Array;
}

/** A picture that cannot be read, or an image that cannot be written. */
export class ImageCodecError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageCodecError';
  }
}

export type ImageFormat = 'png' | 'jpeg';

/** JPEG quality used when a caller does not ask for another. */
export const DEFAULT_JPEG_QUALITY = 90;

/** Largest picture the decoder accepts (about 40 megapixels), so a hostile header cannot exhaust memory. */
const MAX_PIXELS = 40_000_000;

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new ImageCodecError(`bad image size ${width}×${height}`);
  }
  if (width * height > MAX_PIXELS) throw new ImageCodecError(`image too large: ${width}×${height}`);
}

/** A new image filled with one colour (default transparent black). */
export function createImage(width: number, height: number, color = 0x00000000): RgbaImage {
  checkSize(width, height);
  const data = new Uint8Array(width * height * 4);
  const img = { width, height, data };
  if (color !== 0) fillRect(img, 0, 0, width - 1, height - 1, color, { blend: false });
  return img;
}

/** Which format the bytes hold, judged by their signature. */
export function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  if (
    bytes.length >= 8 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47 &&
    bytes[4] === 0x0d &&
    bytes[5] === 0x0a &&
    bytes[6] === 0x1a &&
    bytes[7] === 0x0a
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

export interface DecodeOptions {
  /** Scale the decoded picture to exactly this size (both given), or keep its aspect (one given). */
  targetWidth?: number;
  targetHeight?: number;
}

/** Decodes a PNG or JPEG picture; raises `ImageCodecError` for anything else or a broken file. */
export function decodeImage(bytes: Uint8Array, options: DecodeOptions = {}): RgbaImage {
  const format = sniffFormat(bytes);
  let img: RgbaImage;
  if (format === 'png') img = decodePng(bytes);
  else if (format === 'jpeg') img = decodeJpeg(bytes);
  else throw new ImageCodecError('not a PNG or JPEG picture');
  const { targetWidth: tw, targetHeight: th } = options;
  if (tw === undefined && th === undefined) return img;
  const w = tw ?? Math.max(1, Math.round((img.width * (th as number)) / img.height));
  const h = th ?? Math.max(1, Math.round((img.height * (tw as number)) / img.width));
  return w === img.width && h === img.height ? img : resizeImage(img, w, h);
}

export function decodeJpeg(bytes: Uint8Array): RgbaImage {
  try {
    const out = decodeJpegFile(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: true,
      maxResolutionInMP: MAX_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    checkSize(out.width, out.height);
    return { width: out.width, height: out.height, data: out.data };
  } catch (e) {
    if (e instanceof ImageCodecError) throw e;
    throw new ImageCodecError('broken JPEG picture', { cause: e });
  }
}

export function decodePng(bytes: Uint8Array): RgbaImage {
  // The size sits in the header chunk, which always comes first: refuse a huge one before decoding.
  if (bytes.length >= 24) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    checkSize(view.getUint32(16), view.getUint32(20));
  }
  let png: DecodedPng;
  try {
    png = decodePngFile(bytes);
  } catch (e) {
    throw new ImageCodecError('broken PNG picture', { cause: e });
  }
  checkSize(png.width, png.height);
  try {
    return pngToRgba(png);
  } catch (e) {
    if (e instanceof ImageCodecError) throw e;
    throw new ImageCodecError('unsupported PNG layout', { cause: e });
  }
}

/** Unpacks samples below 8 bits per sample (rows are padded to whole bytes). */
function unpackBits(png: DecodedPng): number[] | Uint8Array {
  const { width, height, depth } = png;
  const src = png.data as Uint8Array;
  const out = new Uint8Array(width * height);
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = src[y * rowBytes + (bit >> 3)];
      out[y * width + x] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}

function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height, depth, channels } = png;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  if (png.palette) {
    const indexes = depth < 8 ? unpackBits(png) : (png.data as Uint8Array);
    for (let i = 0; i < n; i++) {
      const c = png.palette[indexes[i]];
      if (!c) throw new ImageCodecError('PNG palette index out of range');
      out[i * 4] = c[0];
      out[i * 4 + 1] = c[1];
      out[i * 4 + 2] = c[2];
      out[i * 4 + 3] = c.length > 3 ? c[3] : 255;
    }
    return { width, height, data: out };
  }
  const samples: ArrayLike<number> = depth < 8 ? unpackBits(png) : png.data;
  const max = (1 << depth) - 1;
  const to8 = depth === 8 ? (v: number) => v : (v: number) => Math.round((v * 255) / max);
  // A tRNS chunk on a grey or true-colour picture names one colour that is fully transparent.
  const key = png.transparency && png.transparency.length > 0 ? png.transparency : null;
  for (let i = 0; i < n; i++) {
    const s = i * channels;
    let r: number, g: number, b: number, a: number;
    let transparent = false;
    if (channels === 1 || channels === 2) {
      const v = samples[s];
      r = g = b = to8(v);
      a = channels === 2 ? to8(samples[s + 1]) : 255;
      transparent = channels === 1 && key !== null && key[0] === v;
    } else if (channels === 3 || channels === 4) {
      r = to8(samples[s]);
      g = to8(samples[s + 1]);
      b = to8(samples[s + 2]);
      a = channels === 4 ? to8(samples[s + 3]) : 255;
      transparent =
        channels === 3 &&
        key !== null &&
        key.length >= 3 &&
        key[0] === samples[s] &&
        key[1] === samples[s + 1] &&
        key[2] === samples[s + 2];
    } else {
      throw new ImageCodecError(`unsupported PNG channel count ${channels}`);
    }
    out[i * 4] = r;
    out[i * 4 + 1] = g;
    out[i * 4 + 2] = b;
    out[i * 4 + 3] = transparent ? 0 : a;
  }
  return { width, height, data: out };
}

/** An independent copy of an image. */
export function copyImage(img: RgbaImage): RgbaImage {
  return { width: img.width, height: img.height, data: img.data.slice() };
}

function inside(img: RgbaImage, x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < img.width && y < img.height;
}

/** The colour of one pixel as 0xAARRGGBB; 0 (transparent) outside the image. */
export function getPixel(img: RgbaImage, x: number, y: number): number {
  if (!inside(img, x, y)) return 0;
  const i = (y * img.width + x) * 4;
  const d = img.data;
  return ((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0;
}

/** Sets one pixel, without blending; outside the image nothing happens. */
export function setPixel(img: RgbaImage, x: number, y: number, color: number): void {
  if (!inside(img, x, y)) return;
  const i = (y * img.width + x) * 4;
  img.data[i] = (color >>> 16) & 0xff;
  img.data[i + 1] = (color >>> 8) & 0xff;
  img.data[i + 2] = color & 0xff;
  img.data[i + 3] = (color >>> 24) & 0xff;
}

/**
 * Fills the rectangle from (x1, y1) to (x2, y2), both corners included, clipped to the image. By
 * default the colour is blended by its alpha: opaque replaces, translucent is mixed over what is
 * there, fully transparent leaves it unchanged. `blend: false` writes the colour as it is.
 */
export function fillRect(
  img: RgbaImage,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: number,
  options: { blend?: boolean } = {},
): void {
  const blend = options.blend ?? true;
  const left = Math.max(0, Math.ceil(Math.min(x1, x2)));
  const right = Math.min(img.width - 1, Math.floor(Math.max(x1, x2)));
  const top = Math.max(0, Math.ceil(Math.min(y1, y2)));
  const bottom = Math.min(img.height - 1, Math.floor(Math.max(y1, y2)));
  if (left > right || top > bottom) return;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (blend && a === 0) return;
  const d = img.data;
  const stride = img.width * 4;
  if (!blend || a === 255) {
    for (let y = top; y <= bottom; y++) {
      let i = y * stride + left * 4;
      for (let x = left; x <= right; x++, i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = a;
      }
    }
    return;
  }
  // Source over: out = src·a + dst·dstA·(1 − a), divided by the resulting alpha.
  const sa = a / 255;
  const rs = r * sa;
  const gs = g * sa;
  const bs = b * sa;
  const rest = 1 - sa;
  for (let y = top; y <= bottom; y++) {
    let i = y * stride + left * 4;
    for (let x = left; x <= right; x++, i += 4) {
      const dk = (d[i + 3] / 255) * rest;
      const oa = sa + dk;
      d[i] = (rs + d[i] * dk) / oa + 0.5;
      d[i + 1] = (gs + d[i + 1] * dk) / oa + 0.5;
      d[i + 2] = (bs + d[i + 2] * dk) / oa + 0.5;
      d[i + 3] = oa * 255 + 0.5;
    }
  }
}

/**
 * Scales an image to exactly width × height (the aspect ratio is the caller's business). Shrinking
 * averages the source pixels each target pixel covers; enlarging interpolates linearly.
 */
export function resizeImage(img: RgbaImage, width: number, height: number): RgbaImage {
  checkSize(width, height);
  if (width === img.width && height === img.height) return copyImage(img);
  const shrink = width <= img.width && height <= img.height;
  return shrink ? resizeByArea(img, width, height) : resizeBilinear(img, width, height);
}

/** Weights of the source columns (or rows) that each target column covers. */
function areaWeights(src: number, dst: number): { start: number; weights: number[] }[] {
  const scale = src / dst;
  const out: { start: number; weights: number[] }[] = [];
  for (let t = 0; t < dst; t++) {
    const from = t * scale;
    const to = from + scale;
    const start = Math.floor(from);
    const weights: number[] = [];
    for (let s = start; s < to && s < src; s++) {
      weights.push((Math.min(to, s + 1) - Math.max(from, s)) / scale);
    }
    out.push({ start, weights });
  }
  return out;
}

function resizeByArea(img: RgbaImage, width: number, height: number): RgbaImage {
  // Colours are averaged weighted by alpha, so transparent pixels do not darken the edges.
  const xs = areaWeights(img.width, width);
  const ys = areaWeights(img.height, height);
  const mid = new Float32Array(width * img.height * 4);
  const src = img.data;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < width; x++) {
      const { start, weights } = xs[x];
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < weights.length; k++) {
        const i = (y * img.width + start + k) * 4;
        const w = weights[k] * src[i + 3];
        r += src[i] * w;
        g += src[i + 1] * w;
        b += src[i + 2] * w;
        a += w;
      }
      const o = (y * width + x) * 4;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const { start, weights } = ys[y];
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let k = 0; k < weights.length; k++) {
        const i = ((start + k) * width + x) * 4;
        const w = weights[k];
        r += mid[i] * w;
        g += mid[i + 1] * w;
        b += mid[i + 2] * w;
        a += mid[i + 3] * w;
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a);
    }
  }
  return { width, height, data: out };
}

function resizeBilinear(img: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const src = img.data;
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(img.height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(img.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(img.width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(img.width - 1, x0 + 1);
      const wx = fx - x0;
      const i00 = (y0 * img.width + x0) * 4;
      const i01 = (y0 * img.width + x1) * 4;
      const i10 = (y1 * img.width + x0) * 4;
      const i11 = (y1 * img.width + x1) * 4;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        const top = src[i00 + c] * (1 - wx) + src[i01 + c] * wx;
        const bottom = src[i10 + c] * (1 - wx) + src[i11 + c] * wx;
        out[o + c] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data: out };
}

/** Encodes as an 8-bit RGBA PNG. */
export function encodePng(img: RgbaImage): Uint8Array {
  try {
    return encodePngFile({ width: img.width, height: img.height, data: img.data, depth: 8, channels: 4 });
  } catch (e) {
    throw new ImageCodecError('PNG encoding failed', { cause: e });
  }
}

/**
 * Encodes as a baseline JPEG: every channel at full resolution (no chroma subsampling), quantisation
 * tables scaled by the usual quality rule (quality 90 scales them by 20 %). Alpha is dropped.
 */
export function encodeJpeg(img: RgbaImage, quality = DEFAULT_JPEG_QUALITY): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // The encoder hands its bytes to `Buffer.from` whenever it runs as a CommonJS module, which is the
  // case in the app bundle too, where no Buffer exists. A stand-in for the length of the call is enough.
  const g = globalThis as { Buffer?: unknown };
  const shim = typeof g.Buffer === 'undefined';
  if (shim) g.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    const out = encodeJpegFile({ width: img.width, height: img.height, data: img.data }, q).data;
    return out instanceof Uint8Array && out.constructor === Uint8Array
      ? out
      : new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  } catch (e) {
    throw new ImageCodecError('JPEG encoding failed', { cause: e });
  } finally {
    if (shim) delete g.Buffer;
  }
}

/** Encodes in the given format (JPEG at `quality`, default 90). */
export function encodeImage(img: RgbaImage, format: ImageFormat, quality = DEFAULT_JPEG_QUALITY): Uint8Array {
  return format === 'png' ? encodePng(img) : encodeJpeg(img, quality);
}
