import { loadImageCodec } from '@/utils/image/image_codec';
import type { LoadedPhoto } from './photo_pixelate_controller';

/**
 * Loads a network photo as RGBA pixels on the phone: fetched once and decoded upright by the image
 * module (the browser build has its own, `photo_pixels.web.ts`).
 */
export async function loadPhotoPixels(url: string): Promise<LoadedPhoto> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`photo answered HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const codec = await loadImageCodec();
  const image = codec.decode(bytes);
  try {
    return { width: image.width, height: image.height, rgba: image.readPixels() };
  } finally {
    image.dispose();
  }
}
