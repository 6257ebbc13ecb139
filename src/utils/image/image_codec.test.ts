/*
 * Exercises the image codec on the real Skia engine: painting, reading pixels, PNG and JPEG round
 * trips, EXIF rotation, resizing, refusal of bad input, and loading. One codec is loaded before
 * the tests and shared by them; the last test loads a separate copy of the module to see a failed
 * start. Colours travel as 0xAARRGGBB numbers, and comparisons allow a tolerance per channel where
 * blending, premultiplied storage or JPEG loss may shift a value. Files that no encoder would
 * write are built from the fixture helpers, mostly by altering a small encoded picture.
 */
import { readFileSync } from 'node:fs';

import {
  AlphaType,
  BlendMode,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
} from '@shopify/react-native-skia';

import {
  ImageCodecError,
  MAX_PIXELS,
  SKIA_ALPHA_TYPE_UNPREMUL,
  SKIA_BLEND_MODE_SRC,
  SKIA_BLEND_MODE_SRC_OVER,
  SKIA_COLOR_TYPE_RGBA_8888,
  SKIA_FILTER_MODE_LINEAR,
  SKIA_IMAGE_FORMAT_JPEG,
  SKIA_IMAGE_FORMAT_PNG,
  SKIA_MIPMAP_MODE_NONE,
  loadImageCodec,
  sniffFormat,
  type ImageCodec,
  type PixelImage,
} from './image_codec';
import {
  exifSegment,
  inflationBombPng,
  jpegComment,
  jpegSegments,
  pngChunk,
  pngFile,
  withJpegFrameSize,
  withJpegSegment,
  withoutJpegSegments,
} from './testing/image_test_fixtures';

const RED = 0xffe0402a;
const BACK = 0xff2050a0;

let codec: ImageCodec;
beforeAll(async () => {
  codec = await loadImageCodec();
});

/** Every pixel of the image, as 0xAARRGGBB numbers. */
function pixels(img: PixelImage): number[] {
  // The bytes come as red, green, blue, alpha. Packing an alpha of 0x80 or more sets the sign bit,
  // so the result is made unsigned; otherwise it would never equal a literal such as 0xffe0402a.
  const d = img.readPixels();
  const out: number[] = [];
  for (let i = 0; i < d.length; i += 4)
    out.push(((d[i + 3] << 24) | (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]) >>> 0);
  return out;
}

/**
 * Alpha comes first, so index 1 is red: 0x80ffffff gives [128, 255, 255, 255].
 */
function channels(c: number): number[] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/**
 * The tolerance holds for each channel by itself, alpha included; differences are not added up.
 */
function near(a: number, b: number, tolerance: number): boolean {
  const ca = channels(a);
  const cb = channels(b);
  return ca.every((v, i) => Math.abs(v - cb[i]) <= tolerance);
}

it('serves the browser engine’s WebAssembly from public/, the same build as its glue', () => {
  // The copy under public/ is compared byte by byte with the installed package, so updating the
  // package without replacing the copy fails here.
  const served = readFileSync(require.resolve('../../../public/canvaskit.wasm'));
  const engine = readFileSync(require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm'));
  expect(served.equals(engine)).toBe(true);
});

it('uses the engine’s own enum values', () => {
  // The codec exports these as its own constants; a number that differs from the engine's enum
  // would silently select another format or mode.
  expect([
    SKIA_COLOR_TYPE_RGBA_8888,
    SKIA_ALPHA_TYPE_UNPREMUL,
    SKIA_BLEND_MODE_SRC,
    SKIA_BLEND_MODE_SRC_OVER,
    SKIA_FILTER_MODE_LINEAR,
    SKIA_MIPMAP_MODE_NONE,
    SKIA_IMAGE_FORMAT_JPEG,
    SKIA_IMAGE_FORMAT_PNG,
  ]).toEqual([
    ColorType.RGBA_8888,
    AlphaType.Unpremul,
    BlendMode.Src,
    BlendMode.SrcOver,
    FilterMode.Linear,
    MipmapMode.None,
    ImageFormat.JPEG,
    ImageFormat.PNG,
  ]);
});

describe('filling rectangles', () => {
  it.each([
    ['an opaque colour replaces the pixels', RED, true, RED],
    ['a transparent colour leaves them unchanged', 0x00ffffff, true, BACK],
    ['a half-transparent colour is mixed over them', 0x80ffffff, true, 0xff90a8d0],
    ['without blending the colour is written as it is', 0x80ffffff, false, 0x80ffffff],
  ])('%s, inside the rectangle only', (_name, color, blend, expected) => {
    // The mixed case works out per channel as colour × 128/255 plus background × 127/255: red 0x20
    // (32) under white gives 128 + 16 = 144, which is 0x90.
    const img = codec.create(10, 8, BACK);
    img.fillRect(2, 3, 5, 3, color, { blend });
    const got = pixels(img);
    got.forEach((p, i) => {
      const x = i % 10;
      const y = Math.floor(i / 10);
      // The rectangle starts at (2, 3) and is 5 wide and 3 high, so its last column is 6 and its
      // last row 5.
      const want = x >= 2 && x <= 6 && y >= 3 && y <= 5 ? expected : BACK;
      expect([x, y, near(p, want, 1)]).toEqual([x, y, true]);
    });
  });

  it('clips a rectangle that runs over the edges and ignores one wholly outside', () => {
    const img = codec.create(4, 4, BACK);
    // Clipped to the 4×4 image, this leaves rows 2 and 3 at full width: eight untouched pixels,
    // then eight red ones.
    img.fillRect(-3, 2, 12, 7, RED);
    img.fillRect(5, 5, 4, 4, 0xff00ff00);
    expect(pixels(img)).toEqual([...Array(8).fill(BACK), ...Array(8).fill(RED)]);
  });

  it('reads transparent black outside the image, and a released image refuses work', () => {
    const img = codec.create(3, 3, BACK);
    // A fractional coordinate counts as outside too, so (0.5, 1) reads 0 and is not rounded to a
    // neighbour.
    expect([img.getPixel(0, 0), img.getPixel(-1, 0), img.getPixel(3, 1), img.getPixel(0.5, 1)]).toEqual([
      BACK,
      0,
      0,
      0,
    ]);
    img.dispose();
    expect(() => img.readPixels()).toThrow(ImageCodecError);
  });

  // An opaque picture reads as it is stored; one pixel that is not opaque, wherever it is, must still
  // read unpremultiplied, in a whole read and on its own.
  it.each([
    ['an opaque pixel in the middle', 4, 3, RED],
    ['a half-transparent first pixel', 0, 0, 0x80ffffff],
    ['a half-transparent last pixel', 6, 4, 0x80ffffff],
    ['a transparent pixel', 3, 2, 0x00000000],
  ])('reads %s exactly where it was written', (_name, px, py, color) => {
    const img = codec.create(7, 5, BACK);
    // Blending must be off: mixed over the background, 0x80ffffff would end up opaque and
    // 0x00000000 would change nothing, so no transparent pixel would be there to read.
    img.fillRect(px, py, 1, 1, color, { blend: false });
    const want = (x: number, y: number) => (x === px && y === py ? color : BACK);
    pixels(img).forEach((p, i) => {
      const [x, y] = [i % 7, Math.floor(i / 7)];
      expect([x, y, near(p, want(x, y), 1)]).toEqual([x, y, true]);
    });
    // Reads the written pixel, its left and upper neighbours and the point mirrored through the
    // centre. For the pixel at (0, 0) the neighbours have negative coordinates and are filtered
    // out.
    for (const [x, y] of [
      [px, py],
      [px - 1, py],
      [px, py - 1],
      [6 - px, 4 - py],
    ].filter(([x, y]) => x >= 0 && y >= 0)) {
      expect([x, y, near(img.getPixel(x, y), want(x, y), 1)]).toEqual([x, y, true]);
    }
  });
});

describe('PNG', () => {
  it('reads back painted and given pixels exactly, transparency included', () => {
    const img = codec.create(13, 9, 0x00000000);
    img.fillRect(1, 2, 7, 5, RED);
    img.fillRect(8, 0, 5, 9, 0x7f10ff20, { blend: false });
    const png = img.encodePng();
    expect(sniffFormat(png)).toBe('png');
    const back = codec.decode(png);
    expect([back.width, back.height]).toEqual([13, 9]);
    // Compared with what the image itself reads back, not with the painted literals, because
    // premultiplied storage may already have rounded the half-transparent colour.
    expect(pixels(back)).toEqual(pixels(img));
    const given = codec.fromPixels(13, 9, img.readPixels());
    expect(pixels(given)).toEqual(pixels(img));
  });

  // Each row of PNG data starts with a filter byte, here 0 for none. In the palette case the
  // pixels are entries 1 and 0: entry 1 is red, and entry 0 is blue with alpha 0 from tRNS. The
  // 16-bit samples 0xffff, 0x8080 and 0 reduce to ff, 80 and 00.
  it.each([
    [
      'palette with transparency',
      pngFile({
        width: 2,
        height: 1,
        colorType: 3,
        depth: 8,
        rows: Uint8Array.of(0, 1, 0),
        before: [pngChunk('PLTE', Uint8Array.of(0, 0, 255, 255, 0, 0)), pngChunk('tRNS', Uint8Array.of(0))],
      }),
      // A fully transparent pixel keeps no colour in the engine (it stores colours premultiplied).
      [0xffff0000, 0x00000000],
    ],
    [
      '16-bit true colour',
      pngFile({
        width: 1,
        height: 1,
        colorType: 2,
        depth: 16,
        rows: Uint8Array.of(0, 255, 255, 128, 128, 0, 0),
      }),
      [0xffff8000],
    ],
    [
      '1-bit grey',
      pngFile({ width: 3, height: 1, colorType: 0, depth: 1, rows: Uint8Array.of(0, 0b10100000) }),
      [0xffffffff, 0xff000000, 0xffffffff],
    ],
    [
      'grey with alpha',
      pngFile({ width: 1, height: 1, colorType: 4, depth: 8, rows: Uint8Array.of(0, 200, 100) }),
      [0x64c8c8c8],
    ],
  ])('decodes %s to RGBA', (_name, png, expected) => {
    const got = pixels(codec.decode(png));
    got.forEach((p, i) => expect(near(p, expected[i], 1)).toBe(true));
  });
});

describe('JPEG', () => {
  let img: PixelImage;
  beforeAll(() => {
    // Neither 37 nor 21 is a multiple of 8, so the JPEG blocks at the right and bottom edges are
    // only partly filled and the decoded size must still be exact.
    img = codec.create(37, 21, BACK);
    img.fillRect(8, 4, 20, 12, RED);
  });

  it('reads back a filled rectangle closely at quality 90', () => {
    const back = codec.decode(img.encodeJpeg());
    expect([back.width, back.height]).toEqual([37, 21]);
    // Well inside the flat areas the colours survive; only the edges ring.
    expect(near(back.getPixel(17, 9), RED, 6)).toBe(true);
    expect(near(back.getPixel(2, 18), BACK, 6)).toBe(true);
  });

  it('writes a baseline frame whose tables follow the quality', () => {
    const tableSum = (q: number) => {
      const dqt = jpegSegments(img.encodeJpeg(q)).find((s) => s.marker === 0xdb)!;
      // The first body byte holds precision and table number; the 64 divisors follow it, hence 1
      // to 65.
      return dqt.body.subarray(1, 65).reduce((a, b) => a + b, 0);
    };
    const frame = jpegSegments(img.encodeJpeg(90)).find((s) => s.marker >= 0xc0 && s.marker <= 0xc2)!;
    // 0xc0 marks a baseline frame; the search also admits 0xc1 and 0xc2, so a progressive file
    // fails here with its marker shown.
    expect(frame.marker).toBe(0xc0);
    // Quality 90 scales the standard luminance table (sum 3,710) by 20 %.
    expect(Math.abs(tableSum(90) - 742)).toBeLessThan(40);
    // Quality 50 uses the standard table unscaled, about 3,710 against 742, a factor of five;
    // asking for four leaves room for rounding.
    expect(tableSum(50)).toBeGreaterThan(tableSum(90) * 4);
  });

  it('decodes at a target size', () => {
    const bytes = img.encodeJpeg();
    const both = codec.decode(bytes, { targetWidth: 12, targetHeight: 12 });
    const byWidth = codec.decode(bytes, { targetWidth: 74 });
    const byHeight = codec.decode(bytes, { targetHeight: 7 });
    // Given both sides, the picture is stretched to them; given one, the other follows the
    // proportions: 74 is twice 37, so 21 becomes 42, and a height of 7 is a third, so 37 becomes
    // 12.33 and then 12.
    expect([both.width, both.height, byWidth.width, byWidth.height, byHeight.width, byHeight.height]).toEqual(
      [12, 12, 74, 42, 12, 7],
    );
    // In the doubled picture (34, 18) corresponds to (17, 9) of the source, well inside the red
    // rectangle.
    expect(near(byWidth.getPixel(34, 18), RED, 8)).toBe(true);
  });
});

describe('EXIF orientation', () => {
  // Stored 8 × 4: red left half, blue right half. Orientation 6 shows it turned a quarter clockwise:
  // 4 wide, 8 high, red on top.
  const BLUE = 0xff2040e0;
  let stored: Uint8Array;
  beforeAll(() => {
    const img = codec.create(8, 4, BLUE);
    img.fillRect(0, 0, 4, 4, RED);
    stored = img.encodeJpeg(95);
  });

  it.each([
    ['no EXIF', () => stored, [8, 4], [RED, BLUE]],
    ['orientation 1', () => withJpegSegment(stored, exifSegment(1)), [8, 4], [RED, BLUE]],
    [
      'orientation 6, with a GPS block',
      () => withJpegSegment(stored, exifSegment(6, true)),
      [4, 8],
      [RED, BLUE],
    ],
    ['orientation 8', () => withJpegSegment(stored, exifSegment(8)), [4, 8], [BLUE, RED]],
    [
      'a motion photo (orientation 6, a video after the end marker)',
      () => {
        const photo = withJpegSegment(stored, exifSegment(6));
        // The photo is copied over the front of a longer buffer, leaving 100,000 bytes of 0x5a
        // behind its end marker; these must neither fail the decode nor hide the orientation.
        const video = new Uint8Array(photo.length + 100_000).fill(0x5a);
        video.set(photo);
        return video;
      },
      [4, 8],
      [RED, BLUE],
    ],
  ])('%s: applied once at decode', (_name, make, size, [first, second]) => {
    const pic = codec.decode(make());
    expect([pic.width, pic.height]).toEqual(size);
    // A wide result is sampled left and right, a tall one top and bottom, so the pair shows the
    // direction of the turn: orientation 8 brings the stored right half, blue, to the top.
    const [a, b] =
      size[0] > size[1] ? [pic.getPixel(1, 2), pic.getPixel(6, 2)] : [pic.getPixel(2, 1), pic.getPixel(2, 6)];
    expect([near(a, first, 12), near(b, second, 12)]).toEqual([true, true]);
    // Upright at a target size too, and written out with no EXIF at all (no orientation, no location).
    const small = codec.decode(make(), { targetWidth: size[0] / 2 });
    // The target width is measured on the upright picture: orientation 6 shows 4×8, so a width of
    // 2 must give 2×4.
    expect([small.width, small.height]).toEqual([size[0] / 2, size[1] / 2]);
    const out = pic.encodeJpeg(90);
    // EXIF travels in the APP1 segment, marker 0xe1. The turn is already in the pixels, so an
    // orientation tag left in the output would make viewers turn the picture again.
    expect(jpegSegments(out).some((s) => s.marker === 0xe1)).toBe(false);
    expect([codec.decode(out).width, codec.decode(out).height]).toEqual(size);
  });
});

describe('resizing', () => {
  it('averages what each target pixel covers when shrinking, also by large factors', () => {
    // A checkerboard of black and white pixels shrinks to mid grey however far it shrinks.
    const rgba = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < 64 * 64; i++) {
      const v = ((i % 64) + Math.floor(i / 64)) % 2 === 0 ? 255 : 0;
      rgba.set([v, v, v, 255], i * 4);
    }
    const board = codec.fromPixels(64, 64, rgba);
    // 3 does not divide 64, so each target pixel covers a fraction over 21 source pixels. Picking
    // single source pixels would give 0 or 255, far from the mean of about 128.
    for (const side of [32, 8, 3]) {
      const grey = channels(board.resize(side, side).getPixel(1, 1));
      expect(Math.abs(grey[1] - 128)).toBeLessThan(16);
    }
  });

  it('keeps flat colours and corners when enlarging', () => {
    const img = codec.create(2, 2, BACK);
    img.fillRect(1, 1, 1, 1, RED);
    const big = img.resize(8, 8);
    // Enlarged four times, the centre of a corner pixel lies outside the centre of the source's
    // corner pixel, so there is no neighbour to mix in and the colours must match exactly.
    expect([big.getPixel(0, 0), big.getPixel(7, 7)]).toEqual([BACK, RED]);
  });
});

describe('bad and hostile input', () => {
  let png: Uint8Array;
  let jpeg: Uint8Array;
  beforeAll(() => {
    png = codec.create(8, 8, RED).encodePng();
    jpeg = codec.create(16, 16, RED).encodeJpeg();
  });

  // The offsets follow the formats. The end chunk of a PNG takes 12 bytes (length, type,
  // checksum). Byte 25 is the colour type, after the 8-byte signature, 8 bytes of chunk head, two
  // 4-byte sizes and the bit depth, and 5 is not a defined type. Taking 3 bytes off the JPEG
  // removes its 2-byte end marker and one byte of scan data.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['nothing', () => new Uint8Array(0), /not a PNG or JPEG/],
    ['text', () => new TextEncoder().encode('<html>not a picture</html>'), /not a PNG or JPEG/],
    ['a PNG cut short', () => png.subarray(0, 40), /truncated PNG/],
    ['a PNG cut before its end chunk', () => png.subarray(0, png.length - 12), /truncated PNG/],
    ['a PNG whose header is broken', () => Uint8Array.from(png, (b, i) => (i === 25 ? 5 : b)), /PNG layout/],
    ['a JPEG cut after its header', () => jpeg.subarray(0, 20), /truncated JPEG/],
    ['a JPEG cut inside its scan', () => jpeg.subarray(0, jpeg.length - 3), /truncated JPEG/],
    [
      'a JPEG with a frame of no size',
      () => withJpegFrameSize(jpeg, 0, 16),
      /without a frame size|bad image size/,
    ],
  ])('refuses %s with an ImageCodecError', (_name, make, message) => {
    // Kept so that class and message are both checked; if decode does not throw, it stays null and
    // the class check fails.
    let error: unknown = null;
    try {
      codec.decode(make());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ImageCodecError);
    expect((error as Error).message).toMatch(message);
  });

  it.each<[string, () => Uint8Array, RegExp]>([
    // A photo's worth of header in a few hundred bytes, declaring 40 million pixels.
    [
      'a 617-byte JPEG declaring 6324×6324',
      () => {
        // The small JPEG without its colour profile, padded with a comment to 617 bytes.
        const bare = withoutJpegSegments(withJpegFrameSize(jpeg, 6324, 6324), 0xe2);
        const out = withJpegSegment(bare, jpegComment(617 - bare.length));
        // Guards the test's own input: if the encoder's output changes and the padding no longer
        // fits, this fails before the codec is asked.
        expect(out.length).toBe(617);
        return out;
      },
      /too large: 6324×6324/,
    ],
    [
      'a PNG declaring 8000×6000',
      () => pngFile({ width: 8000, height: 6000, colorType: 6, depth: 8, rows: new Uint8Array(10) }),
      /too large: 8000×6000/,
    ],
    ['a 1×1 PNG whose data inflate to 1 GB', () => inflationBombPng(1 << 30), /larger than its size needs/],
  ])('refuses %s from its header, before decoding, quickly', (_name, make, message) => {
    // Built before the clock starts, so the cost of making the input does not count towards the
    // time limit.
    const bytes = make();
    // The spy still calls through to the engine; it only records whether the encoded bytes were
    // handed over.
    const decodeSpy = jest.spyOn(Skia.Image, 'MakeImageFromEncoded');
    try {
      // Processor time of this process, so that a loaded machine does not fail the bound.
      const t0 = process.cpuUsage();
      expect(() => codec.decode(bytes)).toThrow(message);
      const used = process.cpuUsage(t0);
      // cpuUsage counts microseconds, so the bound is 250 ms of user and system time together.
      expect((used.user + used.system) / 1000).toBeLessThan(250);
      expect(decodeSpy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared engine object
      // for later tests.
      decodeSpy.mockRestore();
    }
  });

  // Decoding 16 million pixels takes about a second on a quiet machine: a loaded one gets more time.
  it('accepts a 4000×4000 photo’s header and refuses one pixel row more than the cap', () => {
    expect(MAX_PIXELS).toBeGreaterThanOrEqual(4000 * 4000);
    // Only the frame header is changed; the scan still holds the data of a 16×16 picture. A
    // declared size within the cap is therefore accepted although most of the pixels have no data.
    const big = codec.decode(withJpegFrameSize(jpeg, 4000, 4000), { targetWidth: 4 });
    expect([big.width, big.height]).toEqual([4, 4]);
    expect(() => codec.decode(withJpegFrameSize(jpeg, 4096, 4097))).toThrow(/too large/);
  }, 20_000);

  it('refuses impossible sizes and pixels that do not match their size', () => {
    expect(() => codec.create(0, 5)).toThrow(ImageCodecError);
    expect(() => codec.create(2, 2).resize(3.5, 2)).toThrow(ImageCodecError);
    // Four RGBA pixels need 16 bytes; 15 is one short.
    expect(() => codec.fromPixels(2, 2, new Uint8Array(15))).toThrow(ImageCodecError);
  });
});

describe('loading the engine', () => {
  it('fails as an ImageCodecError when the engine cannot load, and tries again on the next call', async () => {
    const real = jest.requireActual<typeof import('./image_engine')>('./image_engine');
    // Fails once and then passes through to the real loader, so the second attempt yields a
    // working engine.
    const loadSkia = jest
      .fn<ReturnType<typeof real.loadSkia>, []>()
      .mockRejectedValueOnce(new Error('404 /canvaskit.wasm'))
      .mockImplementation(real.loadSkia);
    let fresh!: typeof import('./image_codec');
    // A fresh module registry gives a codec module with no engine loaded yet, unlike the one
    // imported at the top. doMock is not hoisted, so it can use the local loadSkia, but it must
    // run before the require.
    jest.isolateModules(() => {
      jest.doMock('./image_engine', () => ({ loadSkia }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./image_codec');
    });
    // The isolated module has its own ImageCodecError class; the one imported at the top would not
    // match its errors.
    await expect(fresh.loadImageCodec()).rejects.toThrow(fresh.ImageCodecError);
    const again = await fresh.loadImageCodec();
    expect(again.create(2, 2, RED).getPixel(1, 1)).toBe(RED);
    expect(await fresh.loadImageCodec()).toBe(again);
    // One failed and one successful load: the third call got the kept codec without asking for the
    // engine again.
    expect(loadSkia).toHaveBeenCalledTimes(2);
  });
});
