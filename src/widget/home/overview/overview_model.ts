import type { AppRouteEntry } from '@/app_route';
import { AppRoute } from '@/app_route';
import type { HouseIndexDataEntity, HouseIndexDataFiveForcesInfo } from '@/generated/json';

/** One analysis card of the overview. */
export interface EvalItem {
  title: string;
  subtitle: string;
  iconBase: string;
  score: string | undefined;
  status: number;
  statusText: string | undefined;
  generationStatus: number;
}

interface Block {
  score: string;
  statusText: string;
  status: number;
  generationStatus?: number;
}

const CARDS = [
  ['室内格局分析', '决定住宅长期格局底盘', 'assets/images/home/report_icon_layout'],
  ['室内装修分析', '判断室内布置整体状态', 'assets/images/home/report_icon_decoration'],
  ['屋主分析', '判断住宅与屋主适配度', 'assets/images/home/report_icon_owner'],
] as const;

function item(index: number, block: Block | undefined, withGeneration: boolean): EvalItem {
  const [title, subtitle, iconBase] = CARDS[index];
  if (!block) {
    return {
      title,
      subtitle,
      iconBase,
      score: undefined,
      status: -1,
      statusText: undefined,
      generationStatus: 0,
    };
  }
  return {
    title,
    subtitle,
    iconBase,
    score: block.score,
    status: block.status,
    statusText: block.statusText,
    generationStatus: withGeneration ? (block.generationStatus ?? 0) : 0,
  };
}

/** The three analysis cards in their fixed order: interior layout, interior decoration, owner. */
export function evalItems(overview: HouseIndexDataEntity): EvalItem[] {
  const e = overview.houseEvaluation;
  return [item(0, e?.interiorLayout, false), item(1, e?.interiorDecoration, true), item(2, e?.owner, true)];
}

/** The placeholder cards of the no-house state. */
export function placeholderItems(): EvalItem[] {
  return CARDS.map(([title, subtitle, iconBase]) => ({
    title,
    subtitle,
    iconBase,
    score: undefined,
    status: -1,
    statusText: '待补充',
    generationStatus: 0,
  }));
}

const SCORE = /^([+-]?(?:\d+(?:\.\d+)?|\.\d+))\s*分?$/;

/** The number in a score text ("85", "85分", "85 分"), or none. */
function numericScore(score: string | undefined): number | undefined {
  const m = SCORE.exec((score ?? '').trim());
  return m ? Number(m[1]) : undefined;
}

export function hasScore(it: Pick<EvalItem, 'score'>): boolean {
  const n = numericScore(it.score);
  return n !== undefined && n > 0;
}

/** 0 without a positive score; 1 below 40, 2 below 60, 3 from 60 on. */
export function scoreLevel(it: Pick<EvalItem, 'score'>): 0 | 1 | 2 | 3 {
  const n = numericScore(it.score);
  if (n === undefined || !(n > 0)) return 0;
  if (n < 40) return 1;
  if (n < 60) return 2;
  return 3;
}

export const scoreTextColor = [0x99282510, 0xffc84b31, 0xffd9983b, 0xff3d7e5a] as const;
export const scoreBackgroundColor = [0x0f282510, 0x1ac84b31, 0x26d9983b, 0x1a3d7e5a] as const;

export function itemIcon(it: EvalItem): string {
  return `${it.iconBase}${scoreLevel(it)}.png`;
}

/** The text in the score pill. */
export function scoreText(it: EvalItem, requireScore: boolean): string {
  if (requireScore && !hasScore(it)) return '待补充';
  const trimmed = (it.score ?? '').trim();
  if (trimmed === '') return '—';
  return numericScore(trimmed) !== undefined && !trimmed.endsWith('分') ? `${trimmed}分` : trimmed;
}

/** The status line under the card's divider. */
export function statusLine(it: EvalItem, replacing?: string): string {
  if (replacing !== undefined) return replacing;
  const text = (it.statusText ?? '').trim();
  if (text !== '') return text;
  if (hasScore(it)) return it.status === 1 ? '已解锁' : '已完成';
  return '去补充资料';
}

/** The accent of the status row. */
export function accent(it: EvalItem, replacing?: number): number {
  if (replacing !== undefined) return replacing;
  if (it.status === 1) return 0xff398a65;
  if (hasScore(it)) return 0xffd99835;
  return 0xff9e978d;
}

/** Derived once per build of the filled state. */
export function completion(items: readonly EvalItem[]): {
  needsCalibration: boolean;
  completedCount: number;
  percent: number;
} {
  const completedCount = items.filter(hasScore).length;
  return {
    needsCalibration: items[0]?.status === -1,
    completedCount,
    percent: Math.round((completedCount * 100) / 3),
  };
}

/** The built area as a tag: zeros after a decimal point dropped, then "㎡"; "" gives no tag. */
export function formatArea(text: string): string {
  let t = text.trim();
  if (t === '') return '';
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  return `${t}㎡`;
}

/** The colour of a five-forces grade as the card shows it (unclamped: 6 is grey). */
export function cardGradeColor(grade: number): number {
  if (grade === 1 || grade === 2) return 0xffc84b31;
  if (grade === 3) return 0xffd9983b;
  if (grade === 4 || grade === 5) return 0xff3d7e5a;
  return 0xff8a827b;
}

export function firstFiveForces(list: readonly HouseIndexDataFiveForcesInfo[] | undefined) {
  return (list ?? []).slice(0, 5);
}

/** Where a tap on analysis card `index` leads, with its argument map. */
export function evaluationTarget(
  items: readonly EvalItem[],
  index: number,
  houseLayoutId: number,
): { route: AppRouteEntry; extra: Record<string, unknown> } {
  const extra = { houseLayoutId };
  if (items[0].status === -1) return { route: AppRoute.HouseDirectionCalibration, extra };
  if (index === 0) return { route: AppRoute.HouseLiteAnalysisIndex, extra };
  if (index === 1) {
    const g = items[1].generationStatus;
    if (g === 4) return { route: AppRoute.InteriorDecorationReport, extra };
    if (g === 3) return { route: AppRoute.InteriorDecorationSupplement, extra };
    return { route: AppRoute.InteriorDecorationHome, extra: { houseLayoutId, generationStatus: g } };
  }
  if (items[2].generationStatus === 1) return { route: AppRoute.OwnerAnalysisReport, extra };
  return { route: AppRoute.OwnerAnalysis, extra: { houseLayoutId, ownerStatus: items[0].status } };
}

/** The argument map of the fuwei setting opened from the top bar. */
export function fuWeiExtra(overview: HouseIndexDataEntity): Record<string, unknown> {
  return {
    houseLayoutId: overview.houseLayoutId,
    primaryAlgorithm: overview.houseInfo?.primaryAlgorithm ?? 0,
    orientation: overview.houseInfo?.orientation ?? '',
    isUnlock: overview.liteIsCheck ? true : overview.isCheck,
  };
}
