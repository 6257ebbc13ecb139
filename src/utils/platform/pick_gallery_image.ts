import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchImageLibraryAsync } from 'expo-image-picker';

import {
  PICK_QUALITY,
  fileNameOfPath,
  nameForType,
  pickTargetSize,
  type PickedImage,
} from './pick_gallery_image_types';

export type { PickedImage } from './pick_gallery_image_types';

/**
 * One picture from the photo gallery, at most 1440 pixels wide at quality 90, or none when the user picks
 * nothing. No metadata is asked for, and the picture is always written anew (PNG stays PNG, everything
 * else becomes JPEG), so what is uploaded carries no location and no orientation tag. A failure of the
 * platform picker reaches the caller as it is.
 */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    exif: false,
    base64: false,
    quality: PICK_QUALITY / 100,
    cameraType: CameraType.back,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const png = asset.mimeType === 'image/png';
  const size = pickTargetSize(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (size.width !== asset.width) context.resize({ width: size.width });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: PICK_QUALITY / 100,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  const type = png ? 'image/png' : 'image/jpeg';
  return {
    uri: saved.uri,
    name: nameForType(asset.fileName ?? fileNameOfPath(asset.uri), type),
    type,
    width: saved.width,
    height: saved.height,
  };
}
