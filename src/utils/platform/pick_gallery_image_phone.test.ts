/*
 * Checks the phone's gallery picker against mocks of the image picker and the image manipulator,
 * so no gallery or picture file is needed. A case sets what the picker answers, then checks which
 * resize and save the manipulator was asked for and what comes back to the caller.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickGalleryImage } from './pick_gallery_image';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The mock factory below is hoisted above these constants, so it must not use them. That is why
 * `manipulate` starts as a bare mock and gets its behaviour in `beforeEach`.
 */
const resize = jest.fn();
const saveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const launch = launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // `resize` returns undefined here, so rendering has to start from the manipulator's context and
  // not from the result of `resize`.
  manipulate.mockImplementation(() => ({ resize, renderAsync: async () => ({ saveAsync }) }));
});

/**
 * `p` is spread last, so a case overrides just the fields it names; otherwise the photo is 3024
 * wide and over the 1440 limit.
 */
const asset = (p: object) => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/IMG_1.HEIC', width: 3024, height: 4032, ...p }],
});

describe('gallery picker on the phone', () => {
  it('asks for one picture without metadata and returns none when the user picks nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickGalleryImage()).toBeUndefined();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        exif: false,
        quality: 0.9,
        allowsMultipleSelection: false,
      }),
    );
    expect(manipulate).not.toHaveBeenCalled();
  });

  // A row holds the title, the asset's overrides, the expected resize width (null for no resize),
  // then the expected format, name and type.
  it.each([
    [
      'a wide photo is scaled to 1440 and written as JPEG',
      { mimeType: 'image/heic', fileName: 'IMG_1.HEIC' },
      1440,
      'jpeg',
      'IMG_1.jpg',
      'image/jpeg',
    ],
    [
      'a narrow PNG is written anew as PNG',
      { width: 800, height: 600, mimeType: 'image/png', fileName: '户型.png' },
      null,
      'png',
      '户型.png',
      'image/png',
    ],
    [
      'without a file name the path names it',
      { width: 1000, height: 700, mimeType: 'image/jpeg', fileName: null, uri: 'file:///x/plan.jpg' },
      null,
      'jpeg',
      'plan.jpg',
      'image/jpeg',
    ],
  ])('%s', async (_n, p, width, format, name, type) => {
    launch.mockResolvedValue(asset(p));
    // Every row saves at 1440 by 1920, also the 800 wide one, so the check below shows that the
    // returned size comes from the saved file and not from the picker.
    saveAsync.mockResolvedValue({ uri: 'file:///cache/out', width: 1440, height: 1920 });
    const picked = await pickGalleryImage();
    if (width === null) expect(resize).not.toHaveBeenCalled();
    else expect(resize).toHaveBeenCalledWith({ width });
    // A picture that needs no resize is saved again too, with the same compression as a scaled
    // one.
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.9, format });
    expect(picked).toEqual({ uri: 'file:///cache/out', name, type, width: 1440, height: 1920 });
  });

  it('passes a failure of the picker on', async () => {
    launch.mockRejectedValue(new Error('no access'));
    await expect(pickGalleryImage()).rejects.toThrow('no access');
  });
});
