import type { ImageCodec, PixelImage } from '@/utils/image/image_codec';
import type { CameraPlatform, CapturedPicture } from '../camera/capture_camera_types';
import { cellColor, cellPixelRect, strokeCells, type MosaicStroke, type Size } from './mosaic_cells';

/** The masked photo is written at this JPEG quality. */
const MOSAIC_JPEG_QUALITY = 90;

/** "pixelate_<milliseconds since the epoch>.jpg". */
export function mosaicFileName(nowMs: number): string {
  return `pixelate_${Math.floor(nowMs)}.jpg`;
}

/** The current time in whole microseconds since the epoch (the clock's sub-millisecond part where known). */
function nowMicros(): number {
  const ms = Date.now();
  const sub =
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? Math.floor((performance.now() % 1) * 1000)
      : 0;
  return ms * 1000 + Math.max(0, Math.min(999, sub));
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address of a freshly masked photo, marked so that every view loads it anew: an address with a
 * scheme and no query gets the single query "_mosaic=<microseconds>" (before any fragment). An empty
 * text, one that does not parse, one without a scheme, or one that already has a query comes back as
 * it is.
 */
export function withMosaicCacheBust(url: string, micros: number = nowMicros()): string {
  if (url === '' || !SCHEME.test(url)) return url;
  try {
    new URL(url);
  } catch {
    // not an address URL reads: kept as it is
    return url;
  }
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  if (base.includes('?')) return url;
  return `${base}?_mosaic=${Math.floor(micros).toFixed(0)}${fragment}`;
}

/**
 * The masked photo: a copy of the photo in which every cell that the preview paints for `strokes`
 * fills all the photo pixels under it with the colour the preview gives it (the unchanged photo's
 * colour at the cell centre). `rgba` is the unchanged photo's pixels. The caller disposes the result.
 */
export function applyMosaic(
  codec: ImageCodec,
  photo: Size,
  rgba: Uint8Array,
  canvas: Size,
  strokes: readonly MosaicStroke[],
): PixelImage {
  const copy = codec.fromPixels(photo.width, photo.height, rgba);
  try {
    for (const stroke of strokes) {
      for (const cell of strokeCells(stroke)) {
        const rect = cellPixelRect(cell, canvas, photo);
        if (!rect) continue;
        copy.fillRect(rect.left, rect.top, rect.width, rect.height, cellColor(cell, canvas, photo, rgba));
      }
    }
    return copy;
  } catch (e) {
    copy.dispose();
    throw e;
  }
}

/**
 * Builds the masked photo and writes it as a JPEG into a new temporary file "pixelate_<ms>.jpg". The
 * caller uploads it and then deletes it.
 */
export async function applyMosaicAndSaveFile(
  codec: ImageCodec,
  photo: Size,
  rgba: Uint8Array,
  canvas: Size,
  strokes: readonly MosaicStroke[],
  platform: Pick<CameraPlatform, 'writeTempFile'>,
  nowMs: number = Date.now(),
): Promise<CapturedPicture> {
  const masked = applyMosaic(codec, photo, rgba, canvas, strokes);
  let jpeg: Uint8Array;
  try {
    jpeg = masked.encodeJpeg(MOSAIC_JPEG_QUALITY);
  } finally {
    masked.dispose();
  }
  return platform.writeTempFile(jpeg, mosaicFileName(nowMs), 'image/jpeg');
}
