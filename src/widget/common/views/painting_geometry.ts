/**
 * Geometry of the app's painted shapes, as SVG path data. Angles are in degrees on the screen: 0
 * points right (three o'clock) and positive angles turn clockwise, so −90 is the top.
 */
export interface Point {
  x: number;
  y: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const r4 = (v: number) => Math.round(v * 10000) / 10000;

function pointOnCircle(cx: number, cy: number, r: number, deg: number): Point {
  return { x: r4(cx + r * Math.cos(rad(deg))), y: r4(cy + r * Math.sin(rad(deg))) };
}

/** An open arc from `startDeg` turning `sweepDeg` (negative turns anticlockwise); a whole turn or more is a circle. */
export function arcPath(cx: number, cy: number, r: number, startDeg: number, sweepDeg: number): string {
  if (r <= 0 || sweepDeg === 0 || !Number.isFinite(sweepDeg)) return '';
  if (Math.abs(sweepDeg) >= 360) {
    const a = pointOnCircle(cx, cy, r, startDeg);
    const b = pointOnCircle(cx, cy, r, startDeg + 180);
    return `M${a.x} ${a.y}A${r} ${r} 0 1 1 ${b.x} ${b.y}A${r} ${r} 0 1 1 ${a.x} ${a.y}`;
  }
  const a = pointOnCircle(cx, cy, r, startDeg);
  const b = pointOnCircle(cx, cy, r, startDeg + sweepDeg);
  const large = Math.abs(sweepDeg) > 180 ? 1 : 0;
  const clockwise = sweepDeg > 0 ? 1 : 0;
  return `M${a.x} ${a.y}A${r} ${r} 0 ${large} ${clockwise} ${b.x} ${b.y}`;
}

/** A closed ring segment between two radii (a pie slice when the inner radius is 0). */
export function wedgePath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  startDeg: number,
  sweepDeg: number,
): string {
  if (outer <= 0 || sweepDeg <= 0) return '';
  const sweep = Math.min(sweepDeg, 359.999);
  const large = sweep > 180 ? 1 : 0;
  const o1 = pointOnCircle(cx, cy, outer, startDeg);
  const o2 = pointOnCircle(cx, cy, outer, startDeg + sweep);
  if (inner <= 0) {
    return `M${r4(cx)} ${r4(cy)}L${o1.x} ${o1.y}A${outer} ${outer} 0 ${large} 1 ${o2.x} ${o2.y}Z`;
  }
  const i2 = pointOnCircle(cx, cy, inner, startDeg + sweep);
  const i1 = pointOnCircle(cx, cy, inner, startDeg);
  return `M${o1.x} ${o1.y}A${outer} ${outer} 0 ${large} 1 ${o2.x} ${o2.y}L${i2.x} ${i2.y}A${inner} ${inner} 0 ${large} 0 ${i1.x} ${i1.y}Z`;
}

/**
 * A rounded rectangle traced clockwise from the end of its top-left corner, so that dashes laid along
 * it start there.
 */
export function roundedRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  if (w <= 0 || h <= 0) return '';
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  return (
    `M${r4(x + r)} ${r4(y)}H${r4(x + w - r)}A${r} ${r} 0 0 1 ${r4(x + w)} ${r4(y + r)}` +
    `V${r4(y + h - r)}A${r} ${r} 0 0 1 ${r4(x + w - r)} ${r4(y + h)}` +
    `H${r4(x + r)}A${r} ${r} 0 0 1 ${r4(x)} ${r4(y + h - r)}` +
    `V${r4(y + r)}A${r} ${r} 0 0 1 ${r4(x + r)} ${r4(y)}Z`
  );
}

/** The corners of a regular polygon with `sides` corners, the first at `startDeg` (default the top). */
export function regularPolygon(cx: number, cy: number, r: number, sides: number, startDeg = -90): Point[] {
  const n = Math.max(3, Math.floor(sides));
  return Array.from({ length: n }, (_, i) => pointOnCircle(cx, cy, r, startDeg + (i * 360) / n));
}

/** A radar outline: one corner per value, at value ÷ max of the radius (values clamped to 0…max). */
export function radarPolygon(
  cx: number,
  cy: number,
  r: number,
  values: readonly number[],
  max: number,
  startDeg = -90,
): Point[] {
  const n = values.length;
  return values.map((v, i) => {
    const k = max > 0 && Number.isFinite(v) ? Math.min(1, Math.max(0, v / max)) : 0;
    return pointOnCircle(cx, cy, r * k, startDeg + (i * 360) / n);
  });
}

export function pointsAttr(points: readonly Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

export function polylinePath(points: readonly Point[], closed = false): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${first.x} ${first.y}${rest.map((p) => `L${p.x} ${p.y}`).join('')}${closed ? 'Z' : ''}`;
}

// -------------------------------------------------------------------------------------------------
// Sweep gradients, drawn as thin wedges of interpolated colour.

export interface ColorStop {
  /** 0 … 1 along the sweep. */
  offset: number;
  /** 0xAARRGGBB. */
  color: number;
}

/** The colour at `t` (0 … 1) between the stops, each channel mixed linearly. */
export function colorAt(stops: readonly ColorStop[], t: number): number {
  if (stops.length === 0) return 0;
  const sorted = [...stops].sort((a, b) => a.offset - b.offset);
  if (t <= sorted[0].offset) return sorted[0].color >>> 0;
  const last = sorted[sorted.length - 1];
  if (t >= last.offset) return last.color >>> 0;
  let i = 1;
  while (sorted[i].offset < t) i++;
  const a = sorted[i - 1];
  const b = sorted[i];
  const k = b.offset === a.offset ? 0 : (t - a.offset) / (b.offset - a.offset);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a.color >>> shift) & 0xff;
    const cb = (b.color >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * k);
  }
  return out >>> 0;
}

export interface Wedge {
  d: string;
  color: number;
}

/**
 * Cuts a sweep from `startDeg` to `endDeg` into wedges of at most `stepDeg`, each filled with the
 * colour at its middle. Neighbours overlap by a hair so no seam shows between them.
 */
export function sweepWedges(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  startDeg: number,
  endDeg: number,
  stops: readonly ColorStop[],
  stepDeg = 2,
): Wedge[] {
  const sweep = endDeg - startDeg;
  if (sweep <= 0 || outer <= 0) return [];
  const count = Math.max(1, Math.ceil(sweep / Math.max(0.25, stepDeg)));
  const step = sweep / count;
  const overlap = count > 1 ? Math.min(0.4, step / 4) : 0;
  return Array.from({ length: count }, (_, i) => {
    const from = startDeg + i * step;
    const extra = i < count - 1 ? overlap : 0;
    return {
      d: wedgePath(cx, cy, outer, inner, from, step + extra),
      color: colorAt(stops, (i + 0.5) / count),
    };
  });
}
