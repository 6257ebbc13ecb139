/*
 * Runs prepareUploadFile against the real image codec, with file access replaced by an in-memory
 * platform. Each test encodes a source picture, lets the function read it and write its result,
 * then decodes the captured bytes to check size, orientation and metadata.
 */
import { loadImageCodec, type ImageCodec } from '@/utils/image/image_codec';
import { exifSegment, jpegSegments, withJpegSegment } from '@/utils/image/testing/image_test_fixtures';
import { prepareUploadFile, UPLOAD_MAX_WIDTH } from './capture_upload_file';

let codec: ImageCodec;
beforeAll(async () => {
  codec = await loadImageCodec();
}, 60_000);

const RED = 0xffe0402a;
const BLUE = 0xff2040e0;

/**
 * Returns the same source bytes for whatever address is read, and keeps what is written so a test
 * can decode it.
 */
function files(source: Uint8Array) {
  const written: Uint8Array[] = [];
  return {
    written,
    platform: {
      readFile: async () => source,
      writeTempFile: async (bytes: Uint8Array, name: string, type: string) => {
        written.push(bytes);
        return { uri: `file:///cache/${name}`, name, type };
      },
    },
  };
}

describe('the upload file of a taken picture', () => {
  it('turns it upright once, shrinks it to 1440 wide and writes a JPEG with no EXIF', async () => {
    // Stored 2880 × 1440 (red left half), tagged "turn a quarter clockwise" with a GPS block: upright it
    // is 1440 × 2880, red on top; already 1440 wide, so only re-encoded.
    const stored = codec.create(2880, 1440, BLUE);
    stored.fillRect(0, 0, 1440, 1440, RED);
    // Without the turn, the 2880 × 1440 picture would be shrunk to 1440 × 720, so the size check
    // below also catches a missed orientation.
    const source = withJpegSegment(stored.encodeJpeg(92), exifSegment(6, true));
    const f = files(source);
    const out = await prepareUploadFile(
      { uri: 'file:///cache/shot.jpg', name: 'shot.jpg', type: 'image/jpeg' },
      f.platform,
    );
    expect(out).toEqual({
      uri: 'file:///cache/shot_upload.jpg',
      name: 'shot_upload.jpg',
      type: 'image/jpeg',
    });
    const written = f.written[0];
    // 0xe1 is the APP1 marker, the JPEG segment that carries EXIF.
    expect(jpegSegments(written).some((s) => s.marker === 0xe1)).toBe(false);
    const back = codec.decode(written);
    expect([back.width, back.height]).toEqual([1440, 2880]);
    // Reads the red channel near the top: about 0xe0 for RED but 0x20 for BLUE, with the 0xc0
    // limit leaving room for JPEG loss.
    expect((back.getPixel(720, 100) >>> 16) & 0xff).toBeGreaterThan(0xc0);
  });

  // 4000 × 3000 scales to 3000 · 1440 / 4000 = 1080 high; 800 × 600 is under the limit and is not
  // enlarged.
  it.each([
    [4000, 3000, [UPLOAD_MAX_WIDTH, 1080]],
    [800, 600, [800, 600]],
  ])('%p × %p is uploaded at %p', async (w, h, size) => {
    const f = files(codec.create(w, h, BLUE).encodeJpeg(90));
    await prepareUploadFile({ uri: 'blob:x', name: 'x.jpg', type: 'image/jpeg' }, f.platform);
    const back = codec.decode(f.written[0]);
    expect([back.width, back.height]).toEqual(size);
  });
});
