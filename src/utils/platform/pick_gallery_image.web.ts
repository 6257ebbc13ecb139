import { launchImageLibraryAsync } from 'expo-image-picker';

import { loadImageCodec, sniffFormat } from '@/utils/image/image_codec';
import { PICK_QUALITY, nameForType, pickTargetSize, type PickedImage } from './pick_gallery_image_types';

export type { PickedImage } from './pick_gallery_image_types';

/**
 * The browser's gallery is a file input. The picked file is decoded (turned upright by its EXIF
 * orientation), scaled to at most 1440 pixels wide and written anew in its own format (JPEG at quality
 * 90), so no EXIF block, no location and no orientation tag is uploaded. It keeps its own file name and
 * media type; the address is a `blob:` URL of the new bytes.
 */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  const file = asset?.file;
  if (!asset || !file) return undefined;
  const bytes = new Uint8Array(await file.arrayBuffer());
  return cleanPicture(bytes, file.name, file.type);
}

/** Decodes, scales and re-encodes one picture; a picture that is neither PNG nor JPEG is refused. */
export async function cleanPicture(
  bytes: Uint8Array,
  name: string,
  declaredType: string,
): Promise<PickedImage> {
  const format = sniffFormat(bytes);
  if (!format) throw new Error(`不支持的图片格式：${declaredType || name}`);
  const codec = await loadImageCodec();
  const probe = codec.decode(bytes);
  const size = pickTargetSize(probe.width, probe.height);
  let image = probe;
  if (size.width !== probe.width) {
    image = probe.resize(size.width, size.height);
    probe.dispose();
  }
  try {
    const out = image.encode(format, PICK_QUALITY);
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    const blob = new Blob([out as Uint8Array<ArrayBuffer>], { type });
    return {
      uri: URL.createObjectURL(blob),
      name: nameForType(name, type),
      type,
      width: image.width,
      height: image.height,
    };
  } finally {
    image.dispose();
  }
}
