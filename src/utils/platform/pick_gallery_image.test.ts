/*
 * Checks the size and name rules on their own, then runs generated pictures through `cleanPicture`
 * with the real codec. Metadata is spliced into the encoded bytes first, and the output is read
 * back to see that it is gone. The setup must run before the picture tests, as they share its
 * codec and blob map.
 */
import { loadImageCodec, type ImageCodec } from '@/utils/image/image_codec';
import {
  exifSegment,
  jpegSegments,
  pngChunk,
  withJpegSegment,
} from '@/utils/image/testing/image_test_fixtures';
import { nameForType, pickTargetSize } from './pick_gallery_image_types';
import { cleanPicture } from './pick_gallery_image.web';

let codec: ImageCodec;
const blobs = new Map<string, Blob>();
beforeAll(async () => {
  codec = await loadImageCodec();
  let n = 0;
  URL.createObjectURL = (b: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, b);
    return url;
  };
});

async function bytesOf(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (blobs.get(uri) as Blob).arrayBuffer());
}

describe('gallery picture rules', () => {
  // Only width is limited, so 1000x3000 stays. 4000x3000 shrinks by 0.36 to 1440x1080, and a
  // height of 1 must not fall to 0.
  it.each([
    [
      [1440, 900],
      [1440, 900],
    ],
    [
      [1000, 3000],
      [1000, 3000],
    ],
    [
      [2880, 1800],
      [1440, 900],
    ],
    [
      [4000, 3000],
      [1440, 1080],
    ],
    [
      [1441, 1],
      [1440, 1],
    ],
  ])('%j is handed on as %j', ([w, h], [tw, th]) =>
    expect(pickTargetSize(w, h)).toEqual({ width: tw, height: th }),
  );

  // A fitting extension keeps its spelling; otherwise the type decides it.
  it.each([
    ['户型图.png', 'image/png', '户型图.png'],
    ['plan.JPG', 'image/jpeg', 'plan.JPG'],
    ['plan.jpeg', 'image/jpeg', 'plan.jpeg'],
    ['IMG_1.HEIC', 'image/jpeg', 'IMG_1.jpg'],
    ['noext', 'image/png', 'noext.png'],
    ['', 'image/jpeg', 'image.jpg'],
  ])('%j as %s is named %j', (name, type, out) => expect(nameForType(name, type)).toBe(out));
});

describe('a picture picked in the browser', () => {
  it('keeps its name and type and loses its EXIF block, location included', async () => {
    const photo = withJpegSegment(codec.create(40, 20, 0xff336699).encodeJpeg(95), exifSegment(1, true));
    const picked = await cleanPicture(photo, 'plan.jpg', 'image/jpeg');
    expect(picked).toMatchObject({ name: 'plan.jpg', type: 'image/jpeg', width: 40, height: 20 });
    const out = await bytesOf(picked.uri);
    // 0xe1 is the APP1 marker that holds EXIF; the raw byte search does not depend on the segment
    // parser.
    expect(jpegSegments(out).some((s) => s.marker === 0xe1)).toBe(false);
    expect(Buffer.from(out).includes(Buffer.from('Exif'))).toBe(false);
  });

  it('is turned upright by its orientation before it is written anew', async () => {
    // Orientation 6 means a quarter turn, so width and height swap.
    const photo = withJpegSegment(codec.create(40, 20, 0xff336699).encodeJpeg(95), exifSegment(6));
    const picked = await cleanPicture(photo, 'p.jpg', 'image/jpeg');
    expect([picked.width, picked.height]).toEqual([20, 40]);
  });

  it('is scaled to 1440 wide when wider, a PNG staying a PNG without its text chunks', async () => {
    const png = codec.create(2000, 500, 0xffb57a19).encodePng();
    // The PNG signature (8 bytes) and IHDR chunk (25) end at byte 33; IHDR must stay the first
    // chunk.
    const withText = Uint8Array.from([
      ...png.subarray(0, 33),
      ...pngChunk('tEXt', new TextEncoder().encode('GPS\u000023.1,113.3')),
      ...png.subarray(33),
    ]);
    const picked = await cleanPicture(withText, '户型图.png', 'image/png');
    expect(picked).toMatchObject({ name: '户型图.png', type: 'image/png', width: 1440, height: 360 });
    const out = await bytesOf(picked.uri);
    expect(Buffer.from(out).includes(Buffer.from('tEXt'))).toBe(false);
    expect(codec.decode(out).width).toBe(1440);
  });

  it('refuses a file that is no PNG or JPEG', async () => {
    // The bytes match neither signature, so the refusal comes before any decoding.
    await expect(cleanPicture(new Uint8Array([1, 2, 3, 4]), 'a.gif', 'image/gif')).rejects.toThrow(
      '不支持的图片格式',
    );
  });
});
