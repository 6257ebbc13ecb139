import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** A picture picked from the gallery, ready to upload. */
export interface PickedImage {
  uri: string;
  name: string;
  type: string;
  width: number;
  height: number;
}

const MAX_WIDTH = 1440;
const QUALITY = 0.9;

/**
 * One picture from the photo gallery, at most 1440 pixels wide, JPEG at quality 90; none when the
 * user cancels. The picture is always written anew, so it carries no metadata (no location, no
 * orientation tag: the orientation is applied to the pixels).
 */
export async function pickGalleryImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: QUALITY,
    exif: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  const base = (asset.fileName ?? 'avatar').replace(/\.[^.]*$/, '') || 'avatar';
  return {
    uri: saved.uri,
    name: `${base}.jpg`,
    type: 'image/jpeg',
    width: saved.width,
    height: saved.height,
  };
}
