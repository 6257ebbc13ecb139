/*
 * Checks the codec's fills, PNG and JPEG round trips, scaling and error handling on tiny pictures
 * built in memory. Images are drawn with fillRect, passed through the codec and read back as
 * 0xAARRGGBB numbers, compared exactly where the path is lossless and within a tolerance where
 * JPEG or blending rounds. Two inputs come from outside the codec's own encoder: fast-png writes
 * layouts that encodePng does not produce, and hand-written bytes supply headers with extreme
 * sizes. The bare import stays first so that its side effects run before fast-png is evaluated.
 */
import './latin1_text_decoder';

import { encode as encodePngFile } from 'fast-png';

import {
  ImageCodecError,
  copyImage,
  createImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  fillRect,
  getPixel,
  resizeImage,
  sniffFormat,
  type RgbaImage,
} from './image_codec';

const RED = 0xffe0402a;
const BACK = 0xff2050a0;

/** Every pixel of the image, as 0xAARRGGBB numbers. */
function pixels(img: RgbaImage): number[] {
  const out: number[] = [];
  // Row by row, so entry i belongs to x = i % width and y = floor(i / width); the expected arrays
  // below rely on this order.
  for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) out.push(getPixel(img, x, y));
  return out;
}

function channels(c: number): number[] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/**
 * Alpha counts as a channel here, and the tolerance applies to each channel separately, not to
 * their sum.
 */
function near(a: number, b: number, tolerance: number): boolean {
  const ca = channels(a);
  const cb = channels(b);
  return ca.every((v, i) => Math.abs(v - cb[i]) <= tolerance);
}

/** Reads what the JPEG header says about the frame and its quantisation tables. */
function readJpegHeader(bytes: Uint8Array) {
  const frame = { marker: 0, width: 0, height: 0, sampling: [] as number[] };
  const tables: Record<number, number[]> = {};
  // Starts after the two-byte start marker.
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at ${i}`);
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // The stored length counts its own two bytes but not the marker, so the body ends at i + 2 +
    // length, which is also where the next segment begins.
    const body = bytes.subarray(i + 4, i + 2 + length);
    if (marker === 0xdb) {
      // Each table takes 65 bytes: one whose low four bits are the table number, then 64 one-byte
      // entries in zigzag order. The step holds for 8-bit tables only.
      for (let p = 0; p < body.length; p += 65) tables[body[p] & 0x0f] = [...body.subarray(p + 1, p + 65)];
    } else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      frame.marker = marker;
      // body[0] is the sample precision; the height comes before the width.
      frame.height = (body[1] << 8) | body[2];
      frame.width = (body[3] << 8) | body[4];
      // Three bytes describe each component, the middle one holding its sampling factors: 0x11
      // means 1 × 1, so three of them mean no chroma subsampling.
      for (let c = 0; c < body[5]; c++) frame.sampling.push(body[6 + c * 3 + 1]);
    } else if (marker === 0xda) break;
    i += 2 + length;
  }
  return { frame, tables };
}

// The first entries, in zigzag order, of the example luminance table of the JPEG standard.
const STANDARD_LUMA_ZIGZAG_START = [16, 11, 12, 14, 12, 10, 16, 14];

describe('filling rectangles', () => {
  it.each([
    ['an opaque colour replaces the pixels', RED, true, RED],
    ['a transparent colour leaves them unchanged', 0x00ffffff, true, BACK],
    ['a half-transparent colour is mixed over them', 0x80ffffff, true, 0xff90a8d0],
    ['without blending the colour is written as it is', 0x80ffffff, false, 0x80ffffff],
  ])('%s, corners included and nothing outside', (_name, color, blend, expected) => {
    const img = createImage(10, 8, BACK);
    fillRect(img, 2, 3, 6, 5, color, { blend });
    // The 10 is the image width from createImage. For the mixed case, red is 255 × 128/255 + 32 ×
    // 127/255 ≈ 143.9, stored as 144 (0x90).
    const want = pixels(img).map((_, i) => {
      const x = i % 10;
      const y = Math.floor(i / 10);
      return x >= 2 && x <= 6 && y >= 3 && y <= 5 ? expected : BACK;
    });
    const got = pixels(img);
    got.forEach((p, i) => expect(near(p, want[i], 1)).toBe(true));
  });

  it('clips a rectangle that runs over the edges and ignores one wholly outside', () => {
    const img = createImage(4, 4, BACK);
    // Clipped to columns 0–3 and rows 2–3, the last 8 of the 16 pixels.
    fillRect(img, -3, 2, 9, 9, RED);
    fillRect(img, 5, 5, 8, 8, 0xff00ff00);
    expect(pixels(img)).toEqual([...Array(8).fill(BACK), ...Array(8).fill(RED)]);
  });

  it('reads transparent black outside the image, and a copy does not share pixels', () => {
    const img = createImage(3, 3, BACK);
    const copy = copyImage(img);
    fillRect(copy, 0, 0, 0, 0, RED);
    expect([getPixel(img, 0, 0), getPixel(copy, 0, 0)]).toEqual([BACK, RED]);
    // x = 3 is one past the last column; without the bounds check its index would land on the
    // first pixel of the next row.
    expect([getPixel(img, -1, 0), getPixel(img, 3, 1), getPixel(img, 0.5, 1)]).toEqual([0, 0, 0]);
  });
});

describe('PNG', () => {
  it('reads back a filled rectangle exactly, transparency included', () => {
    const img = createImage(13, 9, 0x00000000);
    fillRect(img, 1, 2, 7, 6, RED);
    // Written without blending so that alpha 0x7f is stored as given and must survive the round
    // trip.
    fillRect(img, 8, 0, 12, 8, 0x7f10ff20, { blend: false });
    const back = decodeImage(encodePng(img));
    expect([back.width, back.height]).toEqual([13, 9]);
    expect(pixels(back)).toEqual(pixels(img));
  });

  it.each([
    [
      'palette with transparency',
      {
        width: 2,
        height: 1,
        data: new Uint8Array([1, 0]),
        depth: 8 as const,
        channels: 1,
        // The encoder writes alpha only for the leading translucent entries, so they come first.
        palette: [
          [0, 0, 255, 0],
          [255, 0, 0, 255],
        ],
      },
      [0xffff0000, 0x000000ff],
    ],
    [
      '16-bit true colour',
      { width: 1, height: 1, data: new Uint16Array([65535, 32896, 0]), depth: 16 as const, channels: 3 },
      [0xffff8000],
    ],
    [
      '1-bit grey',
      { width: 3, height: 1, data: new Uint8Array([0b10100000]), depth: 1 as const, channels: 1 },
      [0xffffffff, 0xff000000, 0xffffffff],
    ],
    [
      'grey with alpha',
      { width: 1, height: 1, data: new Uint8Array([200, 100]), depth: 8 as const, channels: 2 },
      [0x64c8c8c8],
    ],
  ])('decodes %s to RGBA', (_name, png, expected) => {
    // Expected values follow from scaling to 8 bits: the 16-bit sample 32896 becomes 32896 × 255 /
    // 65535 = 128 (0x80), and a set 1-bit sample becomes 255.
    expect(pixels(decodeImage(encodePngFile(png)))).toEqual(expected);
  });
});

describe('JPEG', () => {
  // Shared by the tests of this block, so none may draw on it. Neither side is a multiple of 8,
  // which leaves partial blocks at the right and bottom edges.
  const img = createImage(37, 21, BACK);
  fillRect(img, 8, 4, 27, 15, RED);

  it('reads back a filled rectangle closely at quality 90', () => {
    const back = decodeImage(encodeJpeg(img));
    expect([back.width, back.height]).toEqual([37, 21]);
    // Well inside the flat areas the colours survive; only the edges ring.
    expect(near(getPixel(back, 17, 9), RED, 6)).toBe(true);
    expect(near(getPixel(back, 2, 18), BACK, 6)).toBe(true);
  });

  it('writes baseline frames at full colour resolution with quality-90 tables', () => {
    const { frame, tables } = readJpegHeader(encodeJpeg(img, 90));
    expect(frame).toEqual({ marker: 0xc0, width: 37, height: 21, sampling: [0x11, 0x11, 0x11] });
    // Quality 90 scales the standard tables by 20 %: (16 × 20 + 50) / 100 → 3, and so on.
    expect(tables[0].slice(0, 8)).toEqual(
      STANDARD_LUMA_ZIGZAG_START.map((q) => Math.floor((q * 20 + 50) / 100)),
    );
  });

  it('encodes where no Buffer exists, as on the phone and in the browser', () => {
    const g = globalThis as { Buffer?: unknown };
    const saved = g.Buffer;
    delete g.Buffer;
    try {
      const bytes = encodeJpeg(img);
      expect(bytes).toBeInstanceOf(Uint8Array);
      // encodeJpeg installs a temporary Buffer when there is none; this proves it was removed
      // again.
      expect(g.Buffer).toBeUndefined();
      expect(sniffFormat(bytes)).toBe('jpeg');
    } finally {
      // Restored even when an expectation fails, since the global is shared with whatever runs
      // next in this process.
      g.Buffer = saved;
    }
  });

  it('decodes at a target size', () => {
    const bytes = encodeJpeg(img);
    const both = decodeImage(bytes, { targetWidth: 12, targetHeight: 12 });
    const byWidth = decodeImage(bytes, { targetWidth: 74 });
    // Both targets given means exactly that size, aspect ignored; width alone derives the height:
    // 21 × 74 / 37 = 42.
    expect([both.width, both.height, byWidth.width, byWidth.height]).toEqual([12, 12, 74, 42]);
  });
});

describe('resizing', () => {
  it('averages the pixels each target pixel covers when shrinking', () => {
    const img = createImage(4, 4, 0xff000000);
    fillRect(img, 0, 0, 1, 1, 0xffffffff);
    fillRect(img, 2, 2, 3, 3, RED);
    fillRect(img, 0, 0, 0, 0, 0xff000000); // one black pixel in the white block
    const small = resizeImage(img, 2, 2);
    // Each target pixel covers 2 × 2 source pixels. The first holds three white and one black: 765
    // / 4 = 191.25, rounded to 191 (0xbf).
    expect(pixels(small)).toEqual([0xffbfbfbf, 0xff000000, 0xff000000, RED]);
  });

  it('does not let transparent pixels darken a shrunk edge', () => {
    const img = createImage(2, 1);
    fillRect(img, 0, 0, 0, 0, 0xffffffff);
    // Alpha averages to 127.5 and rounds to 128 (0x80), while the colour is weighted by alpha and
    // stays white; a plain average would turn it grey.
    expect(getPixel(resizeImage(img, 1, 1), 0, 0)).toBe(0x80ffffff);
  });

  it('keeps flat colours and corners when enlarging', () => {
    const img = createImage(2, 2, BACK);
    fillRect(img, 1, 1, 1, 1, RED);
    // Sample positions are clamped to the source: target column 0 maps to −0.375, taken as 0, and
    // column 7 to 1.375, taken as 1, so corners keep their exact colour.
    const big = resizeImage(img, 8, 8);
    expect([getPixel(big, 0, 0), getPixel(big, 7, 7)]).toEqual([BACK, RED]);
  });
});

describe('bad input', () => {
  const png = encodePng(createImage(8, 8, RED));
  const jpeg = encodeJpeg(createImage(16, 16, RED));
  // The cases fail at different depths: the first two at the signature, the others after a valid
  // one, where errors of the decoding libraries must arrive wrapped.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['a PNG cut short', png.subarray(0, 40)],
    [
      'a PNG with a damaged body',
      Uint8Array.from(png, (b, i) => (i > 40 && i < png.length - 12 ? b ^ 0x5a : b)),
    ],
    ['a JPEG cut after its header', jpeg.subarray(0, 20)],
    [
      'a JPEG header claiming a huge frame',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0xff, 0xff, 0xff, 0xff, 1, 1, 0x11, 0]),
    ],
  ])('raises an ImageCodecError for %s', (_name, bytes) => {
    expect(() => decodeImage(bytes)).toThrow(ImageCodecError);
  });

  it('refuses a PNG whose header claims a huge picture before decoding it', () => {
    // Signature, then a well-formed header chunk for 8000 × 6000 pixels, and no pixel data at all.
    const header = [0x49, 0x48, 0x44, 0x52, 0, 0, 0x1f, 0x40, 0, 0, 0x17, 0x70, 8, 6, 0, 0, 0];
    const crc32 = (data: number[]) => {
      let c = ~0;
      for (const b of data) {
        c ^= b;
        // −(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is
        // applied only for a set bit.
        for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
      }
      return ~c >>> 0;
    };
    // The checksum covers the chunk's type and data but not its length, hence 17 bytes here
    // against the 13 declared below.
    const crc = crc32(header);
    const bytes = Uint8Array.from([
      ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      ...[0, 0, 0, 13],
      ...header,
      ...[crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255],
    ]);
    // 48 million pixels exceed the limit of 40 million. Matching the message matters: a decoder
    // reaching the absent pixel data would raise the same error class with another text.
    expect(() => decodeImage(bytes)).toThrow(/too large: 8000×6000/);
  });

  it('refuses impossible sizes', () => {
    expect(() => createImage(0, 5)).toThrow(ImageCodecError);
    expect(() => resizeImage(createImage(2, 2), 3.5, 2)).toThrow(ImageCodecError);
  });
});
