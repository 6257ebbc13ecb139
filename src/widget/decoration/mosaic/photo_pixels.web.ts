import { checkImageSize } from '@/utils/image/image_codec';
import type { LoadedPhoto } from './photo_pixelate_controller';

/**
 * Loads a network photo as RGBA pixels in the browser: the browser decodes it (any picture it can
 * show, upright) and a canvas of its natural size hands back the pixels.
 */
export function loadPhotoPixels(url: string): Promise<LoadedPhoto> {
  return new Promise<LoadedPhoto>((resolve, reject) => {
    const img = new window.Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => {
      try {
        const width = img.naturalWidth;
        const height = img.naturalHeight;
        checkImageSize(width, height);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2D canvas');
        ctx.drawImage(img, 0, 0, width, height);
        const data = ctx.getImageData(0, 0, width, height).data;
        resolve({ width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    img.onerror = () => reject(new Error(`photo failed to load: ${url}`));
    img.src = url;
  });
}
