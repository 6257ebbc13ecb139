// Small hand-made picture files for the tests of the image module and its callers: PNG files written
// chunk by chunk (any layout, extra chunks, hostile data) and JPEG files with segments spliced in.
// Node only (it deflates with node:zlib); never imported by the app.
import { deflateRawSync, deflateSync, constants as zlibConstants } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const p of parts) for (let i = 0; i < p.length; i++) c = CRC_TABLE[(c ^ p[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function be32(n: number): Uint8Array {
  return Uint8Array.of(n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** One PNG chunk: length, type, data, CRC. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const t = new TextEncoder().encode(type);
  return concat([be32(data.length), t, data, be32(crc32([t, data]))]);
}

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export interface PngSpec {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGBA. */
  colorType: number;
  depth: number;
  /** The filtered rows as stored before compression (filter byte 0 then the samples), or the
   *  compressed image data itself. */
  rows?: Uint8Array;
  idat?: Uint8Array;
  /** Chunks placed between the header and the image data (PLTE, tRNS, tEXt, …). */
  before?: Uint8Array[];
}

export function pngFile(spec: PngSpec): Uint8Array {
  const ihdr = concat([
    be32(spec.width),
    be32(spec.height),
    Uint8Array.of(spec.depth, spec.colorType, 0, 0, 0),
  ]);
  const idat = spec.idat ?? deflateSync(spec.rows ?? new Uint8Array(0));
  return concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    ...(spec.before ?? []),
    pngChunk('IDAT', idat),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** A copy of a PNG with a text chunk of `length` bytes of padding after its header chunk. */
export function withPngText(png: Uint8Array, length: number): Uint8Array {
  const keyword = new TextEncoder().encode('pad\0');
  const text = concat([keyword, new Uint8Array(Math.max(0, length - keyword.length)).fill(0x78)]);
  return concat([png.subarray(0, 33), pngChunk('tEXt', text), png.subarray(33)]);
}

/**
 * A 1×1 RGBA PNG whose image data inflate to `inflated` bytes of zeros, though the picture needs 5.
 * Built from one compressed block of zeros repeated, so making it costs little.
 */
export function inflationBombPng(inflated: number): Uint8Array {
  const chunk = 1 << 20;
  const block = deflateRawSync(new Uint8Array(chunk), { finishFlush: zlibConstants.Z_SYNC_FLUSH, level: 9 });
  const count = Math.ceil(inflated / chunk);
  const total = count * chunk;
  // zlib header, the blocks, an empty final block, then Adler-32 of `total` zero bytes.
  const adler = ((total % 65521) << 16) | 1;
  const body = concat([
    Uint8Array.of(0x78, 0xda),
    ...Array<Uint8Array>(count).fill(block),
    Uint8Array.of(3, 0),
    be32(adler >>> 0),
  ]);
  return pngFile({ width: 1, height: 1, colorType: 6, depth: 8, idat: body });
}

/** A copy of a JPEG with `segment` (marker and body) right after the start marker. */
export function withJpegSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  return concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** A copy of a JPEG without the segments of one marker before its first scan. */
export function withoutJpegSegments(jpeg: Uint8Array, marker: number): Uint8Array {
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let i = 2;
  while (i + 4 <= jpeg.length) {
    const m = jpeg[i + 1];
    if (m === 0xda) break;
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (m !== marker) parts.push(jpeg.subarray(i, i + 2 + length));
    i += 2 + length;
  }
  parts.push(jpeg.subarray(i));
  return concat(parts);
}

/** A JPEG segment: marker, length, body. */
function jpegSegment(marker: number, body: Uint8Array): Uint8Array {
  const length = body.length + 2;
  return concat([Uint8Array.of(0xff, marker, length >> 8, length & 0xff), body]);
}

/** A comment segment of `length` bytes in all. */
export function jpegComment(length: number): Uint8Array {
  return jpegSegment(0xfe, new Uint8Array(Math.max(0, length - 4)).fill(0x63));
}

/**
 * An EXIF segment with the orientation tag and, when asked, a GPS directory pointer (tag 0x8825) as
 * a camera writes it, big-endian.
 */
export function exifSegment(orientation: number, withGps = false): Uint8Array {
  const entries: number[][] = [[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0]];
  if (withGps) entries.push([0x88, 0x25, 0, 4, 0, 0, 0, 1, 0, 0, 0, 0]);
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, entries.length, ...entries.flat(), 0, 0, 0, 0];
  return jpegSegment(0xe1, Uint8Array.from([0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]));
}

/** A copy of a JPEG whose frame header declares width × height. */
export function withJpegFrameSize(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const out = jpeg.slice();
  for (let i = 2; i + 9 < out.length; i++) {
    if (out[i] === 0xff && out[i + 1] >= 0xc0 && out[i + 1] <= 0xc2) {
      out.set([height >> 8, height & 0xff, width >> 8, width & 0xff], i + 5);
      return out;
    }
  }
  throw new Error('no frame header');
}

/** The segments of a JPEG up to its first scan: marker and body of each. */
export function jpegSegments(jpeg: Uint8Array): { marker: number; body: Uint8Array }[] {
  const out: { marker: number; body: Uint8Array }[] = [];
  let i = 2;
  while (i + 4 <= jpeg.length) {
    const marker = jpeg[i + 1];
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    out.push({ marker, body: jpeg.subarray(i + 4, i + 2 + length) });
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return out;
}

/** A deterministic byte sequence that no compressor can shrink. */
export function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
