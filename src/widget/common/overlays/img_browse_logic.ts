/** Zoom-and-pan of the full-screen image viewer: p' = scale·p + (tx, ty). */
export interface ViewMatrix {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: ViewMatrix = { scale: 1, tx: 0, ty: 0 };
const MIN_SCALE = 0.8;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const CLOSE_DRAG_DISTANCE = 120;

export function isZoomed(m: ViewMatrix): boolean {
  return m.scale > 1.01;
}

/** Double tap: back to the fitted picture when zoomed, else 2.5 times with the tapped point kept fixed. */
export function doubleTapMatrix(m: ViewMatrix, tapped: { x: number; y: number } | null): ViewMatrix {
  if (isZoomed(m)) return IDENTITY;
  if (!tapped) return m;
  const k = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, tx: -k * tapped.x, ty: -k * tapped.y };
}

/** Pinch around a focal point, within the scale limits. */
export function pinchMatrix(m: ViewMatrix, factor: number, focal: { x: number; y: number }): ViewMatrix {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, m.scale * factor));
  const applied = scale / m.scale;
  return { scale, tx: focal.x - applied * (focal.x - m.tx), ty: focal.y - applied * (focal.y - m.ty) };
}

export function panMatrix(m: ViewMatrix, dx: number, dy: number): ViewMatrix {
  return { scale: m.scale, tx: m.tx + dx, ty: m.ty + dy };
}

/** The drag-down offset after a vertical move; never below 0. */
export function dragOffset(offset: number, dy: number): number {
  return Math.max(0, offset + dy);
}

/** What the end of a drag-down does. */
export function dragEnd(offset: number): 'close' | 'reset' {
  return offset >= CLOSE_DRAG_DISTANCE ? 'close' : 'reset';
}

/** Background and content opacity for a drag-down offset. */
export function dragOpacities(offset: number, screenHeight: number): { background: number; content: number } {
  const p = screenHeight > 0 ? Math.min(1, Math.max(0, offset / screenHeight)) : 0;
  return { background: 0.9 * (1 - p), content: 1 - p };
}
