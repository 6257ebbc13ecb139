import { loadImageCodec } from '@/utils/image/image_codec';
import type { CameraPlatform, CapturedPicture } from './capture_camera_types';

/** Room photos are uploaded at most this wide. */
export const UPLOAD_MAX_WIDTH = 1440;
const UPLOAD_JPEG_QUALITY = 90;

/**
 * The upload file of a taken picture: decoded upright (its EXIF orientation applied once), shrunk to
 * at most 1440 wide, written as a JPEG without EXIF (no orientation tag, no location). The caller
 * deletes both files.
 */
export async function prepareUploadFile(
  picture: CapturedPicture,
  platform: Pick<CameraPlatform, 'readFile' | 'writeTempFile'>,
): Promise<CapturedPicture> {
  const bytes = await platform.readFile(picture.uri);
  const codec = await loadImageCodec();
  const decoded = codec.decode(bytes);
  try {
    const scaled =
      decoded.width > UPLOAD_MAX_WIDTH
        ? decoded.resize(
            UPLOAD_MAX_WIDTH,
            Math.max(1, Math.round((decoded.height * UPLOAD_MAX_WIDTH) / decoded.width)),
          )
        : decoded;
    try {
      const jpeg = scaled.encodeJpeg(UPLOAD_JPEG_QUALITY);
      const base = picture.name.replace(/\.[^.]*$/, '') || `capture_${Date.now()}`;
      return await platform.writeTempFile(jpeg, `${base}_upload.jpg`, 'image/jpeg');
    } finally {
      if (scaled !== decoded) scaled.dispose();
    }
  } finally {
    decoded.dispose();
  }
}
