/**
 * What a PNG or JPEG file declares about itself, read from its header without decoding a pixel: the
 * format, the stored size and the EXIF orientation. Cheap on any input (it walks chunk and segment
 * headers only), so a hostile file is refused before a decoder allocates anything for it.
 */
export type ImageFormat = 'png' | 'jpeg';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** The size as stored, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1–8 (1 when the file names none). 5–8 swap width and height on display. */
  readonly orientation: number;
}

/** Why a header was refused; the image module turns it into its own error. */
export class ImageHeaderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageHeaderError';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Which format the bytes hold, judged by their signature. */
export function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

export function readImageHeader(bytes: Uint8Array): ImageHeader {
  const format = sniffFormat(bytes);
  if (format === 'png') return readPngHeader(bytes);
  if (format === 'jpeg') return readJpegHeader(bytes);
  throw new ImageHeaderError('not a PNG or JPEG picture');
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

/** Valid bit depths for each PNG colour type. */
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function readPngHeader(b: Uint8Array): ImageHeader {
  // The header chunk always comes first: length 13, type "IHDR".
  if (b.length < 33 || u32(b, 8) !== 13 || u32(b, 12) !== 0x49484452) {
    throw new ImageHeaderError('broken PNG header');
  }
  const width = u32(b, 16);
  const height = u32(b, 20);
  const depth = b[24];
  const colorType = b[25];
  if (!PNG_DEPTHS[colorType]?.includes(depth) || b[26] !== 0 || b[27] !== 0 || b[28] > 1) {
    throw new ImageHeaderError('unsupported PNG layout');
  }
  // Walk the chunk headers up to the end chunk: a file cut short has none. The compressed image data
  // may not exceed what the declared size needs stored without compression (deflate's stored blocks
  // cost 5 bytes per 65,535, interlacing a few filter bytes per row): inflated data beyond the
  // picture (a decompression bomb) are refused here, before anything is inflated.
  const needed = pngImageBytes(width, height, depth, colorType, b[28] === 1);
  const dataLimit = needed + Math.ceil(needed / 65535) * 5 + 64 * 1024;
  let at = 8;
  let sawData = false;
  let dataBytes = 0;
  for (;;) {
    if (at + 12 > b.length) throw new ImageHeaderError('truncated PNG picture');
    const length = u32(b, at);
    const type = u32(b, at + 4);
    if (length > 0x7fffffff) throw new ImageHeaderError('broken PNG chunk');
    if (type === 0x49444154) {
      // IDAT
      sawData = true;
      dataBytes += length;
      if (dataBytes > dataLimit) throw new ImageHeaderError('PNG image data larger than its size needs');
    }
    if (type === 0x49454e44) break; // IEND
    at += 12 + length;
  }
  if (!sawData) throw new ImageHeaderError('PNG picture without image data');
  return { format: 'png', width, height, orientation: 1 };
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The bytes of filtered rows (a filter byte in front of each) that the picture's size needs. */
function pngImageBytes(width: number, height: number, depth: number, colorType: number, interlaced: boolean) {
  const rowBytes = (w: number) => Math.ceil((w * depth * PNG_CHANNELS[colorType]) / 8);
  if (!interlaced) return height * (1 + rowBytes(width));
  // Seven passes over sub-images (Adam7): each row of each pass has its own filter byte.
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) total += h * (1 + rowBytes(w));
  }
  return total;
}

/** Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpegHeader(b: Uint8Array): ImageHeader {
  let at = 2;
  let width = 0;
  let height = 0;
  let orientation = 1;
  let scanAt = -1;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) throw new ImageHeaderError('broken JPEG segment');
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16(b, at + 2);
    if (length < 2 || at + 2 + length > b.length) throw new ImageHeaderError('truncated JPEG picture');
    const body = at + 4;
    if (isStartOfFrame(marker)) {
      if (length < 8) throw new ImageHeaderError('broken JPEG frame header');
      height = u16(b, body + 1);
      width = u16(b, body + 3);
    } else if (marker === 0xe1 && orientation === 1) {
      orientation = exifOrientation(b, body, at + 2 + length);
    } else if (marker === 0xda) {
      scanAt = at + 2 + length;
      break;
    } else if (marker === 0xd9) {
      break;
    }
    at += 2 + length;
  }
  if (scanAt < 0) throw new ImageHeaderError('truncated JPEG picture');
  if (width === 0 || height === 0) throw new ImageHeaderError('JPEG picture without a frame size');
  // The scan data run to the end marker; a file cut short has none.
  if (!endsWithEndMarker(b, scanAt)) throw new ImageHeaderError('truncated JPEG picture');
  return { format: 'jpeg', width, height, orientation };
}

/**
 * Whether an end marker follows the scan data. Inside entropy-coded data a 0xFF byte is always followed
 * by 0x00 or a restart marker, so the first FF D9 is the end of the picture; anything after it (the
 * video of a "motion photo", padding) is the writer's business. The search runs in native `indexOf`.
 */
function endsWithEndMarker(b: Uint8Array, from: number): boolean {
  for (let i = b.indexOf(0xff, from); i >= 0 && i + 1 < b.length; i = b.indexOf(0xff, i + 1)) {
    if (b[i + 1] === 0xd9) return true;
  }
  return false;
}

/** The orientation tag (0x0112) of an APP1 "Exif" segment; 1 when absent or unreadable. */
function exifOrientation(b: Uint8Array, from: number, to: number): number {
  // "Exif\0\0", then a TIFF header: "II" (little-endian) or "MM", 42, offset of the first directory.
  if (to - from < 14 || u32(b, from) !== 0x45786966 || u16(b, from + 4) !== 0) return 1;
  const tiff = from + 6;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return 1;
  const r16 = (at: number) => (little ? b[at] | (b[at + 1] << 8) : u16(b, at));
  const r32 = (at: number) =>
    little ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0 : u32(b, at);
  if (r16(tiff + 2) !== 42) return 1;
  const dir = tiff + r32(tiff + 4);
  if (dir + 2 > to) return 1;
  const count = r16(dir);
  for (let i = 0; i < count; i++) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > to) return 1;
    if (r16(entry) === 0x0112) {
      const value = r16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
