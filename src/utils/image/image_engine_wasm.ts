/**
 * What both WebAssembly engines (the browser's and Node's) share. The package makes every raster
 * picture with unpremultiplied pixels, which sends each blend through the engine's slow
 * high-precision path (a 150-pixel square took over a millisecond). Our pictures are kept
 * premultiplied instead, as native Skia keeps them on the phone; they are read back unpremultiplied.
 * That conversion takes the slow path again, so a read first takes the stored pixels as they are: where
 * every one is opaque they are the same either way (a photo), and only otherwise the engine converts.
 */
interface MallocBlock {
  readonly byteOffset: number;
}

interface PixelInfo {
  width: number;
  height: number;
  alphaType: unknown;
}

type ReadPixels = (x: number, y: number, info: PixelInfo, ...rest: unknown[]) => unknown;

interface RasterSurface {
  dispose(): void;
  getCanvas(): { clear(color: Float32Array): void };
}

/** The few members of a CanvasKit instance this file touches. */
export interface CanvasKitSurfaces {
  MakeSurface(width: number, height: number): RasterSurface | null;
  MakeRasterDirectSurface(info: object, pixels: MallocBlock, bytesPerRow: number): RasterSurface | null;
  Malloc(type: Uint8ArrayConstructor, length: number): MallocBlock;
  Free(block: MallocBlock): void;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown; Unpremul: unknown };
  ColorSpace: { SRGB: unknown };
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

/**
 * Makes the instance's raster pictures premultiplied (their memory goes with `dispose()`), and its
 * unpremultiplied reads of opaque pixels a plain copy.
 */
export function keepSurfacesPremultiplied(canvasKit: CanvasKitSurfaces): void {
  const marked = canvasKit as CanvasKitSurfaces & { [premultiplied]?: true };
  if (marked[premultiplied]) return;
  marked[premultiplied] = true;
  const read = canvasKit.Canvas.prototype.readPixels;
  canvasKit.Canvas.prototype.readPixels = function (this: unknown, x, y, info, ...rest) {
    if (info.alphaType !== canvasKit.AlphaType.Unpremul || rest.length > 0) {
      return read.call(this, x, y, info, ...rest);
    }
    const stored = read.call(this, x, y, { ...info, alphaType: canvasKit.AlphaType.Premul });
    // The engine may hand over another realm's array (Jest): tell a byte array by its shape.
    if (ArrayBuffer.isView(stored) && isBytes(stored) && allOpaque(stored)) return stored;
    return read.call(this, x, y, info);
  };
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
    surface.getCanvas().clear(canvasKit.TRANSPARENT);
    return surface;
  }
  canvasKit.MakeSurface = premultipliedSurface;
}
