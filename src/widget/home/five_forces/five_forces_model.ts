import { HouseIndexDataEntity, HouseIndexDataFiveForcesInfo } from '@/generated/json';
import type { Point } from '@/widget/common/views/painting';
import { argb } from '@/widget/common/views/theme';

/** A grade clamped into 0…5. */
export function safeGrade(g: number): number {
  if (!Number.isFinite(g) || g < 0) return 0;
  return g > 5 ? 5 : Math.trunc(g);
}

/** The colour of a grade on the five-forces page (clamped first: 6 draws like 5). */
export function gradeColor(g: number): number {
  const s = safeGrade(g);
  if (s === 1 || s === 2) return 0xffc84b31;
  if (s === 3) return 0xffd9983b;
  if (s >= 4) return 0xff3d7e5a;
  return 0xff8a827b;
}

export const RADAR_GOLD = 0xffd3ad70;

/** The page's ground, behind the radar's corner dots too. */
export const PAGE_COLOR = 0xfffff9f0;

/** An ARGB colour at an opacity of 0…1 (its own alpha left out). */
export function withAlpha(color: number, opacity: number): string {
  const rgb = color & 0xffffff;
  return argb(Math.round(opacity * 255) * 0x1000000 + rgb);
}

/** The badge's background picture. Grade 2 has the red of grade 1 but the background of grade 3. */
export function backgroundAsset(g: number, selected: boolean): string {
  const s = safeGrade(g);
  const stem = s <= 1 ? 'xiong' : s <= 3 ? 'ping' : 'ji';
  return `assets/images/family/family_five_bg_${stem}${selected ? '2' : '1'}.png`;
}

/** Always five entries: the list's first five, blank ones after its end. */
export function fiveForcesOf(data: HouseIndexDataEntity): HouseIndexDataFiveForcesInfo[] {
  const list = data.fiveForcesInfo ?? [];
  return Array.from({ length: 5 }, (_, i) => list[i] ?? new HouseIndexDataFiveForcesInfo());
}

/** The report card's tab order after "总评". */
export const TAB_ORDER = [0, 1, 4, 3, 2] as const;

export function tabTitle(entry: HouseIndexDataFiveForcesInfo): string {
  const t = entry.title.trim();
  if (t === '') return '—';
  return t.endsWith('势') ? t : `${t}势`;
}

export function orDash(text: string): string {
  const t = text.trim();
  return t === '' ? '—' : t;
}

/** Radar geometry over a box of width w and height h. */
export function radarGeometry(w: number, h: number): { c: Point; R: number } {
  return { c: { x: w / 2, y: h / 2 + 4 }, R: Math.min(120, 0.285 * w) };
}

/** The point at radius r on axis i: axis 0 up, then counter-clockwise on screen. */
export function radarPoint(c: Point, r: number, i: number): Point {
  const a = -Math.PI / 2 - (i * 2 * Math.PI) / 5;
  return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
}

export function pentagon(c: Point, r: number): Point[] {
  return [0, 1, 2, 3, 4].map((i) => radarPoint(c, r, i));
}

/** The value points: grade g (clamped) at R × g / 5. */
export function valuePoints(c: Point, R: number, grades: readonly number[]): Point[] {
  return [0, 1, 2, 3, 4].map((i) => radarPoint(c, (R * safeGrade(grades[i] ?? 0)) / 5, i));
}

/** The dashes of a spoke: one starts every 8 and is 4 long, the last ends at the end at the latest. */
export function dashSegments(from: Point, to: Point, dash = 4, step = 8): [Point, Point][] {
  const len = Math.hypot(to.x - from.x, to.y - from.y);
  if (len === 0) return [];
  const ux = (to.x - from.x) / len;
  const uy = (to.y - from.y) / len;
  const at = (d: number): Point => ({ x: from.x + ux * d, y: from.y + uy * d });
  const out: [Point, Point][] = [];
  for (let d = 0; d < len; d += step) out.push([at(d), at(Math.min(d + dash, len))]);
  return out;
}

/** Whether the painter must repaint: the colour or any grade (before clamping) differs. */
export function sameGrades(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((g, i) => g === b[i]);
}

/**
 * The selection of the report card: a change hides the content at once and shows it again 80 ms after
 * the last change; the same selection again does nothing.
 */
export class FiveForcesSelection {
  static readonly SWITCH_MS = 80;
  selected: number | null = null;
  detailShown = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly onShown: () => void,
  ) {}

  select(target: number | null): void {
    if (this.disposed || target === this.selected) return;
    if (this.timer) clearTimeout(this.timer);
    this.selected = target;
    this.detailShown = false;
    this.onChange();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.detailShown = true;
      this.onChange();
      this.onShown();
    }, FiveForcesSelection.SWITCH_MS);
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
