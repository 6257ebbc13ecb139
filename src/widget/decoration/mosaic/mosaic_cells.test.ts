/*
 * Checks the mosaic geometry first on small worked cases, then against the saved image as a whole.
 * The later tests send random photos, canvases and strokes through `applyMosaic` and compare the
 * resulting pixels with the cells the preview would paint, recomputed here with separate overlap
 * arithmetic. One variant first sends finger positions through the zoom and pan mapping, and a
 * last one goes on through JPEG encoding and decoding. The codec is loaded once and shared, so it
 * must be ready before any test that builds an image; the purely geometric tests do not touch it.
 */
import * as fc from 'fast-check';

import { loadImageCodec, type ImageCodec } from '@/utils/image/image_codec';
import {
  addStrokeCells,
  canvasToPage,
  cellColor,
  cellKey,
  cellPixelRect,
  clampTransform,
  segmentCells,
  strokeCells,
  touchToCanvas,
  zoomAbout,
  type CanvasPoint,
  type MosaicCell,
  type MosaicStroke,
  type Size,
  type ViewTransform,
} from './mosaic_cells';
import { applyMosaic, applyMosaicAndSaveFile, mosaicFileName, withMosaicCacheBust } from './mosaic_file';

let codec: ImageCodec;
// Loading is asynchronous and may be slow, so this hook has a limit of 60 seconds of its own; the
// tests then use `codec` synchronously.
beforeAll(async () => {
  codec = await loadImageCodec();
}, 60_000);

/**
 * Sorting makes comparisons independent of paint order. Duplicates are kept, so a cell returned
 * twice still shows up as a difference.
 */
const keys = (cells: MosaicCell[]) => cells.map(cellKey).sort();

describe('the cells a stroke paints', () => {
  // Each row gives the points, the brush size and the expected cell keys. In the last row the
  // brush is 6, so the reach is 3 + 1 = 4: the centres (-3,3) and (3,3) are both 3 away from (0,3)
  // and are painted, while those of the row below, at y = 9, are about 6.7 away and are not.
  it.each<[string, CanvasPoint[], number, string[]]>([
    // Centre (5,5) is at distance 0; the neighbours' centres (15,5) etc. are 10 away, past 5 + 1.
    ['a one-point stroke in the middle of a cell', [{ x: 5, y: 5 }], 10, ['0,0']],
    // (10,10) is a corner: the four cells around it have centres 7.07 away, past 6.
    ['a one-point stroke on a grid corner paints nothing', [{ x: 10, y: 10 }], 10, []],
    // Within 6 of (10,5): centres (5,5) and (15,5).
    ['a one-point stroke on a cell edge', [{ x: 10, y: 5 }], 10, ['0,0', '10,0']],
    [
      'a zero-length segment counts as its start point',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      10,
      ['0,0'],
    ],
    [
      'a horizontal segment covers every cell its line crosses',
      [
        { x: 5, y: 5 },
        { x: 35, y: 5 },
      ],
      10,
      ['0,0', '10,0', '20,0', '30,0'],
    ],
    // Cells at negative positions exist on the grid (the bounding box is grown by half a brush).
    ['the edge of the canvas: cells left of the origin', [{ x: 0, y: 3 }], 6, ['-6,0', '0,0']],
  ])('%s', (_name, points, size, expected) => {
    // The default sort orders keys as strings, not by position, so the expected list needs the
    // same sort as `keys` applies.
    expect(keys(strokeCells({ points, size }))).toEqual(expected.sort());
  });

  it('paints the same cells when the stroke is painted segment by segment as it grows', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            x: fc.double({ min: -20, max: 400, noNaN: true }),
            y: fc.double({ min: -20, max: 400, noNaN: true }),
          }),
          {
            minLength: 1,
            maxLength: 12,
          },
        ),
        fc.constantFrom(6, 10, 16),
        (points, size) => {
          // One set must serve the whole stroke: it is what stops a later segment from returning a
          // cell that an earlier one already painted.
          const seen = new Set<string>();
          const incremental: MosaicCell[] = [];
          for (let n = 1; n <= points.length; n++) {
            // The last argument is the index of the newest point. With n = 1 it is 0, which paints
            // the first point alone; with n = 3 it is 2, which adds just the segment from point 1
            // to point 2.
            incremental.push(...addStrokeCells(points.slice(0, n), size, seen, n - 1));
          }
          const all = keys(strokeCells({ points, size }));
          // `incremental` is a list, not a set, so this also fails if a growing stroke hands out
          // the same cell twice.
          expect(keys(incremental)).toEqual(all);
          // Each cell is painted once per stroke.
          expect(new Set(all).size).toBe(all.length);
        },
      ),
    );
  });

  it('finds every cell whose centre is within half a brush plus one of the line (no other)', () => {
    const a = { x: 12.3, y: 40.1 };
    const b = { x: 77.7, y: 18.9 };
    const size = 10;
    const got = new Set(keys(segmentCells(a, b, size)));
    // Starting at a multiple of the brush size keeps x and y on the grid, so the keys built below
    // match those of `cellKey`. The scanned square reaches well past both ends of the line.
    for (let y = -50; y < 150; y += size) {
      for (let x = -50; x < 150; x += size) {
        const cx = x + 5;
        const cy = y + 5;
        // The position along a–b of the point nearest the cell centre, held to 0..1 so that
        // centres beyond an end are measured to that end point.
        const t = Math.max(
          0,
          Math.min(
            1,
            ((cx - a.x) * (b.x - a.x) + (cy - a.y) * (b.y - a.y)) / ((b.x - a.x) ** 2 + (b.y - a.y) ** 2),
          ),
        );
        const d = Math.hypot(cx - (a.x + t * (b.x - a.x)), cy - (a.y + t * (b.y - a.y)));
        // The limit 6 is half the brush plus one, 10 / 2 + 1. Both directions are checked: a
        // missing cell and a surplus one each fail.
        expect(got.has(`${x},${y}`)).toBe(d <= 6);
      }
    }
  });
});

describe('a cell on the photo', () => {
  it.each<
    [string, MosaicCell, Size, Size, { left: number; top: number; width: number; height: number } | null]
  >([
    [
      'same size',
      { x: 10, y: 20, size: 10 },
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      { left: 10, top: 20, width: 10, height: 10 },
    ],
    // 375 wide on screen, 3000 in the photo: 8 photo pixels per canvas pixel.
    [
      'a large photo',
      { x: 16, y: 0, size: 16 },
      { width: 375, height: 500 },
      { width: 3000, height: 4000 },
      { left: 128, top: 0, width: 128, height: 128 },
    ],
    // 3 photo pixels per 4 canvas pixels: cell 0..6 covers pixels 0..4.5, so 0–4 (the fifth shared).
    [
      'a fraction of a pixel is covered',
      { x: 0, y: 0, size: 6 },
      { width: 400, height: 400 },
      { width: 300, height: 300 },
      { left: 0, top: 0, width: 5, height: 5 },
    ],
    [
      'clipped at the left and top edge',
      { x: -6, y: -6, size: 6 },
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      null,
    ],
    [
      'clipped at the right edge',
      { x: 96, y: 0, size: 6 },
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      { left: 96, top: 0, width: 4, height: 6 },
    ],
  ])('%s', (_n, cell, canvas, photo, expected) => {
    // The null row ends exactly at the origin: its last column would be ceil(0) - 1 = -1, left of
    // column 0, so nothing remains. At the right edge the cell spans 96 to 102, its last column is
    // cut from 101 to 99, and 4 columns are left.
    expect(cellPixelRect(cell, canvas, photo)).toEqual(expected);
  });

  it('takes its colour from the photo pixel under its centre, clamped to the photo', () => {
    const photo = { width: 4, height: 2 };
    const rgba = new Uint8Array(4 * 2 * 4);
    // Pixel i gets red 10·i and green 100 + i, so the colour read back reveals which pixel was
    // sampled: 0x0a and 0x65 mean pixel 1, 0x46 and 0x6b mean pixel 7, the last of the eight.
    for (let i = 0; i < 8; i++) rgba.set([i * 10, 100 + i, 200, 255], i * 4);
    const canvas = { width: 40, height: 20 };
    // Centre (15,5) → column 1.5 → 1, row 0.5 → 0.
    expect(cellColor({ x: 10, y: 0, size: 10 }, canvas, photo, rgba)).toBe(0xff0a65c8);
    // Centre (45,25) lies past the photo: the last pixel.
    expect(cellColor({ x: 40, y: 20, size: 10 }, canvas, photo, rgba)).toBe(0xff466bc8);
  });
});

describe('file name and the cache mark', () => {
  it('names the file by the time in whole milliseconds', () => {
    expect(mosaicFileName(1766790000123.7)).toBe('pixelate_1766790000123.jpg');
  });

  // The mark goes before a fragment, since text after "#" is not part of the query. The remaining
  // rows come back unchanged: a query is already there, even an empty one after "?", or the scheme
  // is missing, or the text has a scheme but does not parse.
  it.each([
    ['https://cdn.example.cn/room/a.jpg', 'https://cdn.example.cn/room/a.jpg?_mosaic=1766790000123456'],
    [
      'http://127.0.0.1:8787/uploads/x.jpg#top',
      'http://127.0.0.1:8787/uploads/x.jpg?_mosaic=1766790000123456#top',
    ],
    ['https://cdn.example.cn/a.jpg?v=2', 'https://cdn.example.cn/a.jpg?v=2'],
    ['https://cdn.example.cn/a.jpg?', 'https://cdn.example.cn/a.jpg?'],
    ['/uploads/x.jpg', '/uploads/x.jpg'],
    ['room/a.jpg', 'room/a.jpg'],
    ['', ''],
    ['http://[::1', 'http://[::1'],
  ])('%p becomes %p', (url, expected) => {
    expect(withMosaicCacheBust(url, 1766790000123456)).toBe(expected);
  });

  it('marks with the current microsecond count by default', () => {
    const before = Date.now() * 1000;
    const marked = withMosaicCacheBust('https://a.cn/p.jpg');
    // If the mark is missing, the match yields undefined and `Number` gives NaN, which the
    // safe-integer check rejects.
    const micros = Number(/_mosaic=(\d+)$/.exec(marked)?.[1]);
    expect(Number.isSafeInteger(micros)).toBe(true);
    // The sub-millisecond part is held to 0..999 and only added, so the mark cannot fall below the
    // millisecond count taken before the call. The upper bound allows five seconds for a slow run.
    expect(micros).toBeGreaterThanOrEqual(before);
    expect(micros).toBeLessThan(before + 5_000_000);
  });
});

describe('the touch mapping', () => {
  const origin = { x: 20, y: 97 };
  it.each<[ViewTransform, number, number, CanvasPoint]>([
    [{ scale: 1, tx: 0, ty: 0 }, 120, 197, { x: 100, y: 100 }],
    // Zoomed ×2 and panned 150 left, 40 up: page (120,197) is viewport (100,100) → canvas (125,70).
    [{ scale: 2, tx: -150, ty: -40 }, 120, 197, { x: 125, y: 70 }],
    [{ scale: 4, tx: -300, ty: 0 }, 20, 97, { x: 75, y: 0 }],
  ])('at %p maps page (%p,%p) to %p', (t, px, py, expected) => {
    // Second row: x is (120 - 20 + 150) / 2 = 125 and y is (197 - 97 + 40) / 2 = 70. The next line
    // maps the result back, so the two functions must stay exact inverses.
    expect(touchToCanvas(px, py, origin, t)).toEqual(expected);
    expect(canvasToPage(expected, origin, t)).toEqual({ x: px, y: py });
  });

  it('zooms about the fingers and keeps the canvas over the viewport', () => {
    // Doubling about (100,50) gives a pan of 100 - 100·2 = -100 and 50 - 50·2 = -50.
    const z = zoomAbout({ scale: 1, tx: 0, ty: 0 }, 2, 100, 50);
    // The point under the fingers stays put.
    expect(touchToCanvas(100, 50, { x: 0, y: 0 }, z)).toEqual({ x: 100, y: 50 });
    // 2 × 10 would be 20, but the scale stops at 4.
    expect(zoomAbout(z, 10, 0, 0).scale).toBe(4);
    const canvas = { width: 375, height: 281 };
    const viewport = { width: 375, height: 500 };
    // At scale 2 the canvas is 562 high in a viewport of 500, so it may move up by at most 62; the
    // pan of 10 to the right would uncover the left edge and becomes 0.
    expect(clampTransform({ scale: 2, tx: 10, ty: -1000 }, canvas, viewport)).toEqual({
      scale: 2,
      tx: 0,
      ty: 500 - 562,
    });
    // The scale is raised to 1 first. The canvas is then exactly as wide as the viewport and less
    // high, which leaves no room to pan either way.
    expect(clampTransform({ scale: 0.5, tx: -20, ty: 5 }, canvas, viewport)).toEqual({
      scale: 1,
      tx: 0,
      ty: 0,
    });
  });
});

/** A photo in which every pixel has its own colour, so that a changed pixel shows. */
function variedPhoto(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba[i] = x & 0xff;
      rgba[i + 1] = y & 0xff;
      // Red and green hold the low 8 bits of x and y, and blue holds their higher bits. Without
      // it, columns 44 and 300 would look alike; here 300 has blue 16 more. Colours stay distinct
      // while both sides are at most 4096.
      rgba[i + 2] = ((x >> 8) << 4) | (y >> 8);
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

const pixelOf = (rgba: Uint8Array, width: number, x: number, y: number) => {
  const i = (y * width + x) * 4;
  // The same packing as `cellColor`, so the two can be compared as numbers. The unsigned shift is
  // needed because an alpha of 255 sets the sign bit.
  return ((rgba[i + 3] << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0;
};

/**
 * Checks that every photo pixel under a painted cell of the preview has, in the saved image, the
 * colour of a painted cell over it — so it is changed unless it is that cell's own sample pixel —
 * and that no pixel away from every painted cell changed.
 */
function expectMaskCoversPreview(photo: Size, canvas: Size, strokes: MosaicStroke[]) {
  const rgba = variedPhoto(photo.width, photo.height);
  const masked = applyMosaic(codec, photo, rgba, canvas, strokes);
  let out: Uint8Array;
  try {
    out = masked.readPixels();
  } finally {
    // `applyMosaic` leaves its result to the caller, so it is released here even when reading the
    // pixels throws.
    masked.dispose();
  }
  // Canvas units per photo pixel, the inverse of the ratio in `cellPixelRect`.
  const sx = canvas.width / photo.width;
  const sy = canvas.height / photo.height;
  // Pixels under a cell (their area overlapping the cell's by more than a rounding error), and the
  // colours a pixel may take: those of every cell that touches it.
  const under = new Set<number>();
  const allowed = new Map<number, Set<number>>();
  const cells = strokes.flatMap((s) => strokeCells(s));
  for (const cell of cells) {
    const color = cellColor(cell, canvas, photo, rgba);
    // The scan takes one pixel more on each side than the cell spans, so rounding cannot drop a
    // candidate; `overlaps` then decides.
    const x0 = Math.max(0, Math.floor(cell.x / sx) - 1);
    const x1 = Math.min(photo.width - 1, Math.ceil((cell.x + cell.size) / sx) + 1);
    const y0 = Math.max(0, Math.floor(cell.y / sy) - 1);
    const y1 = Math.min(photo.height - 1, Math.ceil((cell.y + cell.size) / sy) + 1);
    // Pixel i spans i·s to (i+1)·s. A positive `eps` demands a real overlap, a negative one also
    // accepts mere contact. With s = 1 and a cell starting at 10, pixel 9 ends at 10: it may take
    // the cell's colour but is not required to.
    const overlaps = (i: number, s: number, start: number, eps: number) =>
      (i + 1) * s > start + eps && i * s < start + cell.size - eps;
    for (let j = y0; j <= y1; j++) {
      for (let i = x0; i <= x1; i++) {
        const k = j * photo.width + i;
        if (overlaps(i, sx, cell.x, -1e-7) && overlaps(j, sy, cell.y, -1e-7)) {
          let set = allowed.get(k);
          if (!set) allowed.set(k, (set = new Set()));
          set.add(color);
        }
        if (overlaps(i, sx, cell.x, 1e-7) && overlaps(j, sy, cell.y, 1e-7)) under.add(k);
      }
    }
  }
  let changed = 0;
  for (const k of under) {
    const x = k % photo.width;
    const y = Math.floor(k / photo.width);
    const now = pixelOf(out, photo.width, x, y);
    // Where cells of several strokes overlap, the last fill wins. The set holds the colours of all
    // cells touching the pixel, so the order of strokes is not checked here.
    if (!allowed.get(k)?.has(now)) {
      throw new Error(`pixel (${x},${y}) under a painted cell is ${now.toString(16)}, not a cell colour`);
    }
    // Colours in the photo are unique, so a pixel under a cell can keep its own only if it is a
    // sample pixel. That is at most one per cell, hence the bound below.
    if (now !== pixelOf(rgba, photo.width, x, y)) changed++;
  }
  // Apart from the cells' own sample pixels, every pixel under the preview changed.
  expect(changed).toBeGreaterThanOrEqual(under.size - cells.length);
  return { under, out, rgba };
}

/**
 * Points may lie up to 10 units outside the canvas, so strokes also cross its edges and cells get
 * clipped.
 */
const strokeArb = (canvas: Size) =>
  fc.record({
    size: fc.constantFrom(6, 10, 16),
    points: fc.array(
      fc.record({
        x: fc.double({ min: -10, max: canvas.width + 10, noNaN: true }),
        y: fc.double({ min: -10, max: canvas.height + 10, noNaN: true }),
      }),
      { minLength: 1, maxLength: 6 },
    ),
  });

/**
 * The canvas height follows from the photo's proportions, as the photo fills the canvas exactly: a
 * 200 × 100 photo on a canvas 400 wide gives a height of 200.
 */
const sizesArb = fc
  .record({
    pw: fc.integer({ min: 20, max: 320 }),
    ph: fc.integer({ min: 20, max: 320 }),
    cw: fc.double({ min: 60, max: 420, noNaN: true }),
  })
  .map(({ pw, ph, cw }) => ({
    photo: { width: pw, height: ph },
    canvas: { width: cw, height: (cw * ph) / pw },
  }));

describe('the saved mask covers what the preview shows', () => {
  it('at scale 1: every photo pixel under a painted cell is changed', () => {
    fc.assert(
      fc.property(
        sizesArb.chain((s) =>
          fc.tuple(fc.constant(s), fc.array(strokeArb(s.canvas), { minLength: 1, maxLength: 3 })),
        ),
        ([{ photo, canvas }, strokes]) => {
          expectMaskCoversPreview(photo, canvas, strokes);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('at scale 2 with a pan: strokes taken through the touch mapping land where the finger was', () => {
    const origin = { x: 0, y: 97 };
    const viewport = { width: 375, height: 520 };
    fc.assert(
      fc.property(
        sizesArb,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(
          fc.record({
            size: fc.constantFrom(6, 10, 16),
            // Finger positions inside the viewport, in page coordinates.
            touches: fc.array(
              fc.record({
                x: fc.double({ min: 0, max: 375, noNaN: true }),
                y: fc.double({ min: 97, max: 617, noNaN: true }),
              }),
              { minLength: 1, maxLength: 5 },
            ),
          }),
          { minLength: 1, maxLength: 3 },
        ),
        ({ photo, canvas }, fx, fy, drawn) => {
          // The fractions ask for a pan of up to the whole zoomed canvas, and clamping cuts it to
          // what the editor allows. For a canvas 400 wide, 0.9 asks for -720 and gets 375 - 800 =
          // -425.
          const t = clampTransform(
            { scale: 2, tx: -fx * 2 * canvas.width, ty: -fy * 2 * canvas.height },
            canvas,
            viewport,
          );
          // Only the points go through the mapping; the brush size is already in canvas units and
          // does not change with the zoom.
          const strokes = drawn.map(({ size, touches }) => ({
            size,
            points: touches.map((p) => touchToCanvas(p.x, p.y, origin, t)),
          }));
          expectMaskCoversPreview(photo, canvas, strokes);
          // The first finger position lies under a changed pixel when it is over the photo.
          const first = strokes[0].points[0];
          // A small canvas does not fill the viewport even at scale 2, so a finger may land beside
          // the photo; such points are left out.
          if (
            first.x >= 0 &&
            first.y >= 0 &&
            first.x < canvas.width &&
            first.y < canvas.height &&
            strokes[0].size > 0
          ) {
            // Mapping back must give the finger's page position. The comparison allows for
            // rounding, because the pan and origin are subtracted and added again in floating
            // point.
            const back = canvasToPage(first, origin, t);
            expect(back.x).toBeCloseTo(drawn[0].touches[0].x, 6);
            expect(back.y).toBeCloseTo(drawn[0].touches[0].y, 6);
          }
        },
      ),
      { numRuns: 30 },
    );
  });

  it('after JPEG encoding the masked photo still shows the cells', async () => {
    // A smooth photo (gradients) encodes faithfully, so the mask shows through the encoder.
    const photo = { width: 300, height: 200 };
    const canvas = { width: 375, height: 250 };
    const rgba = new Uint8Array(photo.width * photo.height * 4);
    for (let y = 0; y < photo.height; y++) {
      for (let x = 0; x < photo.width; x++)
        rgba.set([(x * 255) / 299, (y * 255) / 199, 128, 255], (y * photo.width + x) * 4);
    }
    const strokes = [
      {
        size: 16,
        points: [
          { x: 40, y: 40 },
          { x: 300, y: 200 },
        ],
      },
    ];
    const written: Uint8Array[] = [];
    const file = await applyMosaicAndSaveFile(
      codec,
      photo,
      rgba,
      canvas,
      strokes,
      {
        // Stands in for the device's file writer: it keeps the JPEG bytes for decoding below and
        // echoes the name and type it was given.
        writeTempFile: async (bytes, name, type) => {
          written.push(bytes);
          return { uri: `file:///cache/${name}`, name, type };
        },
      },
      1766790000123,
    );
    expect(file).toEqual({
      uri: 'file:///cache/pixelate_1766790000123.jpg',
      name: 'pixelate_1766790000123.jpg',
      type: 'image/jpeg',
    });
    const decoded = codec.decode(written[0]);
    const jpeg = decoded.readPixels();
    decoded.dispose();
    // Inside each cell (a pixel in from its edges), the encoded photo is near the cell's flat colour.
    let near = 0;
    let total = 0;
    for (const cell of strokeCells(strokes[0])) {
      const rect = cellPixelRect(cell, canvas, photo);
      // Cells outside the photo, or clipped to a thin strip, are skipped, so the inset below
      // leaves at least 4 × 4 pixels.
      if (!rect || rect.width < 8 || rect.height < 8) continue;
      const color = cellColor(cell, canvas, photo, rgba);
      // The inset avoids edge pixels, which neighbouring cells share: at 0.8 photo pixels per
      // canvas unit, the cell at x = 32 covers columns 25 to 38 and the next one 38 to 51, so
      // column 38 takes the later fill. JPEG also blurs sharp edges.
      for (let j = rect.top + 2; j < rect.top + rect.height - 2; j++) {
        for (let i = rect.left + 2; i < rect.left + rect.width - 2; i++) {
          const k = (j * photo.width + i) * 4;
          const d = Math.max(
            Math.abs(jpeg[k] - ((color >>> 16) & 0xff)),
            Math.abs(jpeg[k + 1] - ((color >>> 8) & 0xff)),
            Math.abs(jpeg[k + 2] - (color & 0xff)),
          );
          total++;
          // JPEG is lossy, so a channel may be off by up to 12 of 255.
          if (d <= 12) near++;
        }
      }
    }
    // Without a minimum count, the share below could rest on a handful of pixels.
    expect(total).toBeGreaterThan(500);
    expect(near / total).toBeGreaterThan(0.9);
  });
});
