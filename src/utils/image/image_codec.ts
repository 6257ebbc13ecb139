import type { SkImage, SkPaint, SkSurface } from '@shopify/react-native-skia';

import { loadSkia, type SkiaApi } from './image_engine';
import { ImageHeaderError, readImageHeader, sniffFormat, type ImageFormat } from './image_header';

/**
 * The app's image module: decodes, paints and encodes PNG and JPEG pictures on the platform's graphics
 * engine (native Skia on the phone, Skia in WebAssembly in the browser and in Node), so no pixel goes
 * through a JavaScript loop. The engine loads on first use (`loadImageCodec()`); after that every
 * operation is synchronous.
 *
 * Colours are 0xAARRGGBB numbers, as in the theme. Pixels read back are 8-bit RGBA, not premultiplied.
 */
export { sniffFormat };

/** A picture that cannot be read, or an image that cannot be made or written. */
export class ImageCodecError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageCodecError';
  }
}

/** JPEG quality used when a caller does not ask for another. */
const DEFAULT_JPEG_QUALITY = 90;

/**
 * Largest picture accepted, decoded or made (4096 × 4096 pixels: a 4000 × 4000 photo fits), and the
 * longest side. A hostile header is refused from its declared size before any pixel is decoded.
 */
export const MAX_PIXELS = 4096 * 4096;
const MAX_SIDE = 16384;

// Engine enum values (they are the same on every platform; a test checks them against the package).
export const SKIA_COLOR_TYPE_RGBA_8888 = 4;
export const SKIA_ALPHA_TYPE_UNPREMUL = 3;
export const SKIA_BLEND_MODE_SRC = 1;
export const SKIA_BLEND_MODE_SRC_OVER = 3;
export const SKIA_FILTER_MODE_LINEAR = 1;
export const SKIA_MIPMAP_MODE_NONE = 0;
export const SKIA_IMAGE_FORMAT_JPEG = 3;
export const SKIA_IMAGE_FORMAT_PNG = 4;

export function checkImageSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new ImageCodecError(`bad image size ${width}×${height}`);
  }
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new ImageCodecError(`image too large: ${width}×${height}`);
  }
}

interface DecodeOptions {
  /** Scale the decoded picture to exactly this size (both given), or keep its aspect (one given). */
  targetWidth?: number;
  targetHeight?: number;
}

interface FillOptions {
  /** Mix a translucent colour over what is there (the default), or write it as it is (false). */
  blend?: boolean;
}

/** A picture in the engine's memory. Release it with `dispose()` when done; it is unusable after. */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes, row by row, R G B A (not premultiplied). */
  readPixels(): Uint8Array;
  /** The colour of one pixel as 0xAARRGGBB; 0 (transparent) outside the image. */
  getPixel(x: number, y: number): number;
  /** Fills the rectangle of `width` × `height` pixels whose top left corner is (x, y), clipped. */
  fillRect(x: number, y: number, width: number, height: number, color: number, options?: FillOptions): void;
  /** A new picture scaled to exactly width × height (the aspect ratio is the caller's business). */
  resize(width: number, height: number): PixelImage;
  /** PNG bytes, 8-bit RGBA. */
  encodePng(): Uint8Array;
  /**
   * JPEG bytes at `quality` (1–100, default 90); alpha is dropped. The engine's JPEG writer always
   * halves the colour planes (4:2:0 chroma subsampling). No EXIF block is written: no orientation
   * (it was applied at decode), no location.
   */
  encodeJpeg(quality?: number): Uint8Array;
  encode(format: ImageFormat, quality?: number): Uint8Array;
  dispose(): void;
}

export interface ImageCodec {
  /**
   * Decodes a PNG or JPEG picture, turned upright by its EXIF orientation. Refuses, as
   * `ImageCodecError`, anything else, a file cut short or broken in its structure, and a declared
   * size above `MAX_PIXELS` (before decoding).
   */
  decode(bytes: Uint8Array, options?: DecodeOptions): PixelImage;
  /** A new picture filled with one colour (default transparent black). */
  create(width: number, height: number, color?: number): PixelImage;
  /** A new picture holding these pixels (width × height × 4 bytes, R G B A, not premultiplied). */
  fromPixels(width: number, height: number, rgba: Uint8Array): PixelImage;
}

/** The engine's bytes as this realm's Uint8Array (Jest runs the engine in another realm). */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

/** 0xAARRGGBB as the engine's colour: red, green, blue and alpha from 0 to 1. */
function colorOf(color: number): Float32Array {
  const c = color >>> 0;
  return Float32Array.of(
    ((c >>> 16) & 0xff) / 255,
    ((c >>> 8) & 0xff) / 255,
    (c & 0xff) / 255,
    (c >>> 24) / 255,
  );
}

class SkiaPixelImage implements PixelImage {
  private alive = true;

  constructor(
    private readonly skia: SkiaApi,
    /** The codec's one paint for filled rectangles: set anew for each, never disposed. */
    private readonly fill: SkPaint,
    private readonly surface: SkSurface,
    readonly width: number,
    readonly height: number,
  ) {}

  private get live(): SkSurface {
    if (!this.alive) throw new ImageCodecError('image already released');
    return this.surface;
  }

  private read(x: number, y: number, width: number, height: number): Uint8Array {
    const surface = this.live;
    surface.flush();
    const px = surface.getCanvas().readPixels(x, y, {
      width,
      height,
      colorType: SKIA_COLOR_TYPE_RGBA_8888,
      alphaType: SKIA_ALPHA_TYPE_UNPREMUL,
    });
    if (!px || !ArrayBuffer.isView(px) || px.BYTES_PER_ELEMENT !== 1) {
      throw new ImageCodecError('reading pixels failed');
    }
    return ownBytes(px as Uint8Array);
  }

  readPixels(): Uint8Array {
    return this.read(0, 0, this.width, this.height);
  }

  getPixel(x: number, y: number): number {
    if (
      !Number.isInteger(x) ||
      !Number.isInteger(y) ||
      x < 0 ||
      y < 0 ||
      x >= this.width ||
      y >= this.height
    ) {
      return 0;
    }
    const d = this.read(x, y, 1, 1);
    return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
  }

  fillRect(
    x: number,
    y: number,
    width: number,
    height: number,
    color: number,
    options: FillOptions = {},
  ): void {
    const canvas = this.live.getCanvas();
    this.fill.setColor(colorOf(color));
    this.fill.setBlendMode(options.blend === false ? SKIA_BLEND_MODE_SRC : SKIA_BLEND_MODE_SRC_OVER);
    canvas.drawRect(this.skia.XYWHRect(x, y, width, height), this.fill);
  }

  snapshot(): SkImage {
    const surface = this.live;
    surface.flush();
    return surface.makeImageSnapshot();
  }

  resize(width: number, height: number): PixelImage {
    checkImageSize(width, height);
    const image = this.snapshot();
    try {
      return drawScaled(this.skia, this.fill, image, width, height);
    } finally {
      image.dispose?.();
    }
  }

  encodePng(): Uint8Array {
    return this.encodeAs(SKIA_IMAGE_FORMAT_PNG, 100);
  }

  encodeJpeg(quality = DEFAULT_JPEG_QUALITY): Uint8Array {
    const q = Number.isFinite(quality)
      ? Math.min(100, Math.max(1, Math.round(quality)))
      : DEFAULT_JPEG_QUALITY;
    return this.encodeAs(SKIA_IMAGE_FORMAT_JPEG, q);
  }

  encode(format: ImageFormat, quality = DEFAULT_JPEG_QUALITY): Uint8Array {
    return format === 'png' ? this.encodePng() : this.encodeJpeg(quality);
  }

  private encodeAs(format: number, quality: number): Uint8Array {
    const image = this.snapshot();
    try {
      return ownBytes(image.encodeToBytes(format, quality));
    } catch (e) {
      throw new ImageCodecError(
        format === SKIA_IMAGE_FORMAT_PNG ? 'PNG encoding failed' : 'JPEG encoding failed',
        {
          cause: e,
        },
      );
    } finally {
      image.dispose?.();
    }
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.surface.dispose?.();
  }
}

function makeSurface(skia: SkiaApi, width: number, height: number): SkSurface {
  checkImageSize(width, height);
  let surface: SkSurface | null = null;
  try {
    surface = skia.Surface.Make(width, height);
  } catch (e) {
    throw new ImageCodecError(`cannot make a ${width}×${height} image`, { cause: e });
  }
  // The browser's engine wraps a failed allocation instead of returning none.
  if (!surface || (surface as unknown as { ref?: unknown }).ref === null) {
    throw new ImageCodecError(`cannot make a ${width}×${height} image`);
  }
  return surface;
}

/**
 * Draws `image` scaled to width × height into a new picture. A large reduction goes in halving steps
 * with linear filtering, which averages every source pixel (a single linear step would skip most).
 */
function drawScaled(
  skia: SkiaApi,
  fill: SkPaint,
  image: SkImage,
  width: number,
  height: number,
): SkiaPixelImage {
  let current = image;
  let w = image.width();
  let h = image.height();
  const steps: SkImage[] = [];
  try {
    while (w >= width * 2 || h >= height * 2) {
      const nw = w >= width * 2 ? Math.ceil(w / 2) : w;
      const nh = h >= height * 2 ? Math.ceil(h / 2) : h;
      const step = makeSurface(skia, nw, nh);
      drawInto(skia, step, current, w, h, nw, nh);
      step.flush();
      current = step.makeImageSnapshot();
      steps.push(current);
      step.dispose?.();
      w = nw;
      h = nh;
    }
    const surface = makeSurface(skia, width, height);
    drawInto(skia, surface, current, w, h, width, height);
    surface.flush();
    return new SkiaPixelImage(skia, fill, surface, width, height);
  } finally {
    for (const s of steps) s.dispose?.();
  }
}

function drawInto(
  skia: SkiaApi,
  surface: SkSurface,
  image: SkImage,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
) {
  const paint: SkPaint = skia.Paint();
  paint.setBlendMode(SKIA_BLEND_MODE_SRC);
  const canvas = surface.getCanvas();
  if (sw === dw && sh === dh) canvas.drawImage(image, 0, 0, paint);
  else {
    canvas.drawImageRectOptions(
      image,
      skia.XYWHRect(0, 0, sw, sh),
      skia.XYWHRect(0, 0, dw, dh),
      SKIA_FILTER_MODE_LINEAR,
      SKIA_MIPMAP_MODE_NONE,
      paint,
    );
  }
  paint.dispose?.();
}

function targetSize(width: number, height: number, options: DecodeOptions): [number, number] {
  const { targetWidth: tw, targetHeight: th } = options;
  if (tw === undefined && th === undefined) return [width, height];
  const w = tw ?? Math.max(1, Math.round((width * (th as number)) / height));
  const h = th ?? Math.max(1, Math.round((height * (tw as number)) / width));
  return [w, h];
}

function createCodec(skia: SkiaApi): ImageCodec {
  const fill = skia.Paint();
  fill.setAntiAlias(false);
  return {
    decode(bytes, options = {}) {
      let header;
      try {
        header = readImageHeader(bytes);
      } catch (e) {
        if (e instanceof ImageHeaderError) throw new ImageCodecError(e.message, { cause: e });
        throw e;
      }
      checkImageSize(header.width, header.height);
      // Orientations 5–8 turn the picture a quarter: the upright size swaps the stored one.
      const quarter = header.orientation >= 5;
      const [uw, uh] = quarter ? [header.height, header.width] : [header.width, header.height];
      const [w, h] = targetSize(uw, uh, options);
      checkImageSize(w, h);
      let image: SkImage | null = null;
      const data = skia.Data.fromBytes(bytes);
      try {
        image = skia.Image.MakeImageFromEncoded(data);
      } catch (e) {
        throw new ImageCodecError(`broken ${header.format === 'png' ? 'PNG' : 'JPEG'} picture`, { cause: e });
      } finally {
        data.dispose?.();
      }
      if (!image) throw new ImageCodecError(`broken ${header.format === 'png' ? 'PNG' : 'JPEG'} picture`);
      try {
        // The engine applies the EXIF orientation while decoding; what it hands back must be upright.
        if (image.width() !== uw || image.height() !== uh) {
          throw new ImageCodecError(
            `picture size ${image.width()}×${image.height()} differs from its header`,
          );
        }
        return drawScaled(skia, fill, image, w, h);
      } finally {
        image.dispose?.();
      }
    },
    create(width, height, color = 0) {
      const surface = makeSurface(skia, width, height);
      const picture = new SkiaPixelImage(skia, fill, surface, width, height);
      surface.getCanvas().clear(colorOf(color));
      return picture;
    },
    fromPixels(width, height, rgba) {
      checkImageSize(width, height);
      if (rgba.length !== width * height * 4) {
        throw new ImageCodecError(`${rgba.length} bytes are no ${width}×${height} RGBA picture`);
      }
      const info = {
        width,
        height,
        colorType: SKIA_COLOR_TYPE_RGBA_8888,
        alphaType: SKIA_ALPHA_TYPE_UNPREMUL,
      };
      const data = skia.Data.fromBytes(rgba);
      const image = skia.Image.MakeImage(info, data, width * 4);
      data.dispose?.();
      if (!image) throw new ImageCodecError(`cannot make a ${width}×${height} image`);
      try {
        return drawScaled(skia, fill, image, width, height);
      } finally {
        image.dispose?.();
      }
    },
  };
}

let loading: Promise<ImageCodec> | null = null;

/** The image module, ready; the first call loads the graphics engine (in the browser: downloads it). */
export function loadImageCodec(): Promise<ImageCodec> {
  loading ??= loadSkia().then(createCodec, (e: unknown) => {
    loading = null;
    throw new ImageCodecError('the graphics engine failed to load', { cause: e });
  });
  return loading;
}
