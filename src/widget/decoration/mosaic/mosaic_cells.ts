/**
 * The geometry of the mosaic editor, shared by the on-screen preview and the saved photo so that the
 * file covers exactly what the user saw: the cells a stroke paints, their colours, the photo pixels
 * under a cell, and the mapping of a touch through the editor's zoom and pan.
 *
 * Canvas coordinates are logical pixels of the unzoomed canvas box, which the photo fills exactly.
 */

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** One finished stroke: the finger's positions in order and the brush size. */
export interface MosaicStroke {
  readonly points: readonly CanvasPoint[];
  readonly size: number;
}

/** One painted cell: its top left corner on the grid of step `size` anchored at the canvas origin. */
export interface MosaicCell {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The distance from (px, py) to the segment a–b; a segment of zero length counts as its start. */
function distanceToSegment(px: number, py: number, a: CanvasPoint, b: CanvasPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(px - a.x, py - a.y);
  const t = Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len2));
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

export function cellKey(cell: MosaicCell): string {
  return `${cell.x},${cell.y}`;
}

/**
 * The cells of brush size `size` that the segment a–b paints (a one-point stroke is the segment a–a):
 * the grid cells, within its bounding box grown by half a brush, whose centres lie within
 * size ÷ 2 + 1 of the segment. A stroke paints the union over its segments.
 */
export function segmentCells(a: CanvasPoint, b: CanvasPoint, size: number): MosaicCell[] {
  if (!(size > 0)) return [];
  const half = size / 2;
  const reach = half + 1;
  const left = Math.min(a.x, b.x) - half;
  const right = Math.max(a.x, b.x) + half;
  const top = Math.min(a.y, b.y) - half;
  const bottom = Math.max(a.y, b.y) + half;
  const cells: MosaicCell[] = [];
  for (let y = Math.floor(top / size) * size; y <= bottom; y += size) {
    for (let x = Math.floor(left / size) * size; x <= right; x += size) {
      if (distanceToSegment(x + half, y + half, a, b) <= reach) cells.push({ x, y, size });
    }
  }
  return cells;
}

/**
 * The cells that the segments of `points` from index `from` on add to the cells already in `seen`
 * (which it extends). `from` 0 starts a stroke: its first point alone, then each segment.
 */
export function addStrokeCells(
  points: readonly CanvasPoint[],
  size: number,
  seen: Set<string>,
  from = 0,
): MosaicCell[] {
  const added: MosaicCell[] = [];
  const take = (cells: MosaicCell[]) => {
    for (const c of cells) {
      const k = cellKey(c);
      if (!seen.has(k)) {
        seen.add(k);
        added.push(c);
      }
    }
  };
  if (points.length === 0) return added;
  if (from === 0) take(segmentCells(points[0], points[0], size));
  for (let i = Math.max(1, from); i < points.length; i++) take(segmentCells(points[i - 1], points[i], size));
  return added;
}

/** Every cell a stroke paints, each once. */
export function strokeCells(stroke: MosaicStroke): MosaicCell[] {
  return addStrokeCells(stroke.points, stroke.size, new Set());
}

/** The photo pixel whose colour a cell takes: the one under its centre, clamped to the photo. */
function cellSamplePixel(cell: MosaicCell, canvas: Size, photo: Size): { column: number; row: number } {
  const cx = cell.x + cell.size / 2;
  const cy = cell.y + cell.size / 2;
  const column = Math.floor(Math.max(0, Math.min(photo.width - 1, (cx / canvas.width) * photo.width)));
  const row = Math.floor(Math.max(0, Math.min(photo.height - 1, (cy / canvas.height) * photo.height)));
  return { column, row };
}

/** A cell's colour as 0xAARRGGBB, read from RGBA bytes of the unchanged photo. */
export function cellColor(cell: MosaicCell, canvas: Size, photo: Size, rgba: Uint8Array): number {
  const { column, row } = cellSamplePixel(cell, canvas, photo);
  const i = (row * photo.width + column) * 4;
  return ((rgba[i + 3] << 24) | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(color: number): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${((c >>> 24) / 255).toFixed(3)})`;
}

/**
 * The photo pixels under a cell, clipped to the photo: every pixel whose area overlaps the cell's
 * (columns ⌊x·w÷W⌋ to ⌈(x+a)·w÷W⌉ − 1, rows alike). Null when none lies inside the photo.
 */
export function cellPixelRect(
  cell: MosaicCell,
  canvas: Size,
  photo: Size,
): { left: number; top: number; width: number; height: number } | null {
  const sx = photo.width / canvas.width;
  const sy = photo.height / canvas.height;
  const left = Math.max(0, Math.floor(cell.x * sx));
  const top = Math.max(0, Math.floor(cell.y * sy));
  const right = Math.min(photo.width - 1, Math.ceil((cell.x + cell.size) * sx) - 1);
  const bottom = Math.min(photo.height - 1, Math.ceil((cell.y + cell.size) * sy) - 1);
  if (right < left || bottom < top) return null;
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The zoom and pan of the editor's view: a canvas point c shows at translate + scale × c. */
export interface ViewTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = { scale: 1, tx: 0, ty: 0 };

export function isIdentity(t: ViewTransform): boolean {
  return t.scale === 1 && t.tx === 0 && t.ty === 0;
}

/**
 * A touch as a canvas point: its page position minus the measured page origin of the editor's
 * viewport (which zooming does not move), through the inverse of the view's zoom and pan.
 */
export function touchToCanvas(
  pageX: number,
  pageY: number,
  viewportOrigin: CanvasPoint,
  t: ViewTransform,
): CanvasPoint {
  return {
    x: (pageX - viewportOrigin.x - t.tx) / t.scale,
    y: (pageY - viewportOrigin.y - t.ty) / t.scale,
  };
}

/** Where a canvas point shows on the page (the forward mapping, for the pinch and for tests). */
export function canvasToPage(p: CanvasPoint, viewportOrigin: CanvasPoint, t: ViewTransform): CanvasPoint {
  return { x: viewportOrigin.x + t.tx + t.scale * p.x, y: viewportOrigin.y + t.ty + t.scale * p.y };
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * Keeps the zoomed canvas over the viewport: scale 1 to 4, and no pan past the canvas's edges (a
 * canvas smaller than the viewport stays at the top left).
 */
export function clampTransform(t: ViewTransform, canvas: Size, viewport: Size): ViewTransform {
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, t.scale));
  const minX = Math.min(0, viewport.width - canvas.width * scale);
  const minY = Math.min(0, viewport.height - canvas.height * scale);
  const tx = Math.max(minX, Math.min(0, t.tx));
  const ty = Math.max(minY, Math.min(0, t.ty));
  return { scale, tx: tx === 0 ? 0 : tx, ty: ty === 0 ? 0 : ty };
}

/** Zooms by `factor` about the viewport-local point (fx, fy), which stays under the fingers. */
export function zoomAbout(t: ViewTransform, factor: number, fx: number, fy: number): ViewTransform {
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, t.scale * factor));
  const k = scale / t.scale;
  return { scale, tx: fx - (fx - t.tx) * k, ty: fy - (fy - t.ty) * k };
}
