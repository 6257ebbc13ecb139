/**
 * What both WebAssembly engines (the browser's and Node's) share. The package makes every raster
 * picture with unpremultiplied pixels, which sends each blend through the engine's slow
 * high-precision path (a 150-pixel square took over a millisecond). Our pictures are kept
 * premultiplied instead, as native Skia keeps them on the phone; they are read back unpremultiplied.
 * That conversion takes the slow path again, so a read first takes the stored pixels as they are: where
 * every one is opaque they are the same either way (a photo), and only otherwise the engine converts.
 * A picture's pixels live in memory of ours on the engine's heap, so a read copies them from there once
 * (the engine's own read copies twice, through a buffer it allocates for the call).
 */
interface MallocBlock {
  readonly byteOffset: number;
  /** A view of the block on the engine's heap as it is now (the heap may grow and move). */
  toTypedArray(): ArrayBufferView;
}

interface PixelInfo {
  width: number;
  height: number;
  alphaType: unknown;
  colorType?: unknown;
  colorSpace?: unknown;
}

type ReadPixels = (x: number, y: number, info: PixelInfo, ...rest: unknown[]) => unknown;

interface RasterCanvas {
  clear(color: Float32Array): void;
  readPixels: ReadPixels;
}

interface RasterSurface {
  dispose(): void;
  getCanvas(): RasterCanvas;
}

/** The few members of a CanvasKit instance this file touches. */
export interface CanvasKitSurfaces {
  MakeSurface(width: number, height: number): RasterSurface | null;
  MakeRasterDirectSurface(info: object, pixels: MallocBlock, bytesPerRow: number): RasterSurface | null;
  Malloc(type: Uint8ArrayConstructor, length: number): MallocBlock;
  Free(block: MallocBlock): void;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown; Unpremul: unknown };
  ColorSpace: { SRGB: unknown; Equals(a: unknown, b: unknown): boolean };
  TRANSPARENT: Float32Array;
  Canvas: { prototype: { readPixels: ReadPixels } };
}

const premultiplied = Symbol('premultiplied surfaces');

function isBytes(view: ArrayBufferView): view is Uint8Array {
  return (view as Uint8Array).BYTES_PER_ELEMENT === 1;
}

function allOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** Whether `count` RGBA pixels from `offset` of `heap` are all opaque (a word at a time). */
function opaqueOnHeap(heap: ArrayBufferLike, offset: number, count: number): boolean {
  // The heap is little-endian: alpha is a word's top byte, so an opaque pixel's word has all of it set.
  const words = new Int32Array(heap, offset, count);
  for (let i = 0; i < count; i++) if (words[i] >> 24 !== -1) return false;
  return true;
}

/**
 * Reads whole rows of the picture whose premultiplied pixels are `pixels` (`width` pixels a row) as
 * they are stored: the bytes; "translucent" when the read asks for unpremultiplied pixels and some are
 * not opaque (the engine converts those); null for any other read (part of a row, outside the
 * picture, another layout or colour space), which the engine answers as it does.
 */
function readStored(
  canvasKit: CanvasKitSurfaces,
  pixels: MallocBlock,
  width: number,
  height: number,
  x: number,
  y: number,
  info: PixelInfo,
): Uint8Array | 'translucent' | null {
  const rows = info.height;
  if (
    x !== 0 ||
    info.width !== width ||
    !Number.isInteger(y) ||
    !Number.isInteger(rows) ||
    y < 0 ||
    rows <= 0 ||
    y + rows > height ||
    info.colorType !== canvasKit.ColorType.RGBA_8888 ||
    (info.colorSpace != null && !canvasKit.ColorSpace.Equals(info.colorSpace, canvasKit.ColorSpace.SRGB)) ||
    (info.alphaType !== canvasKit.AlphaType.Premul && info.alphaType !== canvasKit.AlphaType.Unpremul)
  ) {
    return null;
  }
  const heap = pixels.toTypedArray();
  const start = heap.byteOffset + y * width * 4;
  if (info.alphaType === canvasKit.AlphaType.Unpremul && !opaqueOnHeap(heap.buffer, start, width * rows)) {
    return 'translucent';
  }
  return new Uint8Array(heap.buffer, start, width * rows * 4).slice();
}

/**
 * Makes the instance's raster pictures premultiplied (their memory goes with `dispose()`), and its
 * unpremultiplied reads of opaque pixels a plain copy.
 */
export function keepSurfacesPremultiplied(canvasKit: CanvasKitSurfaces): void {
  const marked = canvasKit as CanvasKitSurfaces & { [premultiplied]?: true };
  if (marked[premultiplied]) return;
  marked[premultiplied] = true;
  const engineRead = canvasKit.Canvas.prototype.readPixels;
  const storedOrEngineRead: ReadPixels = function (this: unknown, x, y, info, ...rest) {
    if (info.alphaType !== canvasKit.AlphaType.Unpremul || rest.length > 0) {
      return engineRead.call(this, x, y, info, ...rest);
    }
    const stored = engineRead.call(this, x, y, { ...info, alphaType: canvasKit.AlphaType.Premul });
    // The engine may hand over another realm's array (Jest): tell a byte array by its shape.
    if (ArrayBuffer.isView(stored) && isBytes(stored) && allOpaque(stored)) return stored;
    return engineRead.call(this, x, y, info);
  };
  canvasKit.Canvas.prototype.readPixels = storedOrEngineRead;
  function premultipliedSurface(width: number, height: number): RasterSurface | null {
    const info = {
      width,
      height,
      colorType: canvasKit.ColorType.RGBA_8888,
      alphaType: canvasKit.AlphaType.Premul,
      colorSpace: canvasKit.ColorSpace.SRGB,
    };
    const pixels = canvasKit.Malloc(Uint8Array, width * height * 4);
    const surface = canvasKit.MakeRasterDirectSurface(info, pixels, width * 4);
    if (!surface) {
      canvasKit.Free(pixels);
      return null;
    }
    const release = surface.dispose.bind(surface);
    surface.dispose = () => {
      release();
      canvasKit.Free(pixels);
    };
    // One canvas for the surface (the engine would hand out a new handle each time), whose reads take
    // the pixels straight from our memory where they can.
    const canvas = surface.getCanvas();
    canvas.readPixels = function (this: unknown, x, y, readInfo, ...rest) {
      const stored = rest.length > 0 ? null : readStored(canvasKit, pixels, width, height, x, y, readInfo);
      if (stored === 'translucent') return engineRead.call(this, x, y, readInfo);
      return stored ?? storedOrEngineRead.call(this, x, y, readInfo, ...rest);
    };
    surface.getCanvas = () => canvas;
    canvas.clear(canvasKit.TRANSPARENT);
    return surface;
  }
  canvasKit.MakeSurface = premultipliedSurface;
}
