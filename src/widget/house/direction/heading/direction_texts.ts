import { AppFailure } from '@/net/app_failure';
import { roundHalfAwayFromZero } from '@/utils/data/rounding';
import { areaSquareMetres } from '../../area_text';

const EIGHT_WAYS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'] as const;

/** The eight-way name of a heading; a boundary belongs to the sector clockwise of it. */
export function compassLabelOf(h: number): string {
  const reduced = ((h % 360) + 360) % 360;
  return EIGHT_WAYS[Math.floor((reduced + 22.5) / 45) & 7]!;
}

/** "正北 360°" for 359.6: the name from the unrounded heading, the degrees rounded; "--°" for none. */
export function headingText(h: number | null | undefined): string {
  if (h == null || !Number.isFinite(h)) return '--°';
  return `${compassLabelOf(h)} ${roundHalfAwayFromZero(h)}°`;
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "89.50" → "89.5㎡", "120" → "120㎡"; empty, unparsable or 0 → "". */
export function formatArea(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '' || !REAL.test(t)) return '';
  return areaSquareMetres(Number(t));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07  09:05" (two blanks). */
export function formatRecordedAt(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The text of a load failure: an app failure's message, "加载失败" for none, else the error's text. */
export function formatError(error: unknown): string {
  if (error instanceof AppFailure) return error.message;
  if (error == null) return '加载失败';
  return String(error);
}
