import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { AppFailure, BusinessFailure, NetworkFailure, UnauthorizedFailure } from '@/net/app_failure';
import { looksLikeHtml } from '@/widget/common/views/html_markup';
import { ReportColors, type LevelLook } from './report_rules';
import { Spacing } from '@/widget/common/views/theme';

// The rules of the interior report page: the level looks of its own views, the
// geometry of the room strip and of the scroll to the selected card, the price and the score ring.

/** The dot of a room in a direction card: red ≤1, orange 2, green ≥3. */
export function directionDotColor(jiXiongLevel: number): number {
  if (jiXiongLevel <= 1) return ReportColors.detailRed;
  if (jiXiongLevel === 2) return ReportColors.detailOrange;
  return ReportColors.detailGreen;
}

/** The assessment card's colour by the overall level: ≤1, 2, ≥3. */
export function assessmentLevelColor(scoreLevel: number): number {
  if (scoreLevel <= 1) return ReportColors.levelBad;
  if (scoreLevel === 2) return ReportColors.levelMid;
  return ReportColors.levelGood;
}

/** The selected-room card's level tag: "较差" ≤1, "中等" 2 and 3, "较好" ≥4. */
export function selectedCardLevel(jiXiongLevel: number): LevelLook {
  if (jiXiongLevel <= 1) return { word: '较差', color: ReportColors.levelBad };
  if (jiXiongLevel <= 3) return { word: '中等', color: ReportColors.levelMid };
  return { word: '较好', color: ReportColors.levelGood };
}

/** The eight direction cards of the overview: slot, fallback word and place on the 375 × 440 canvas. */
export const DIRECTION_SPECS: readonly { slot: number; label: string; left: number; top: number }[] = [
  { slot: 7, label: '西北', left: 38, top: 57 },
  { slot: 0, label: '正北', left: 147, top: 26 },
  { slot: 1, label: '东北', left: 255, top: 57 },
  { slot: 6, label: '正西', left: 7, top: 174 },
  { slot: 2, label: '正东', left: 289, top: 174 },
  { slot: 5, label: '西南', left: 39, top: 291 },
  { slot: 4, label: '正南', left: 148, top: 323 },
  { slot: 3, label: '东南', left: 255, top: 291 },
];

/** The fixed word of a slot; "" for an index that is no slot. */
function fallbackDirectionLabel(slot: number): string {
  return DIRECTION_SPECS.find((s) => s.slot === slot)?.label ?? '';
}

/** The server's direction of the slot when it is not empty, else the slot's fixed word. */
export function resolveDirectionLabel(directionsByIndex: readonly string[], slot: number): string {
  const server = slot >= 0 && slot < directionsByIndex.length ? directionsByIndex[slot] : '';
  return server !== '' ? server : fallbackDirectionLabel(slot);
}

/** The room strip: 89 high, cards 77 wide at a pitch of 89 after a leading 16. */
export const ROOM_STRIP = { extent: 89, pitch: 89, leading: 16, card: 77, gap: Spacing.s12 } as const;

/**
 * The strip offset that centres card `index`, clamped to the strip's range; none when the strip is
 * already within 1 of it (no animation).
 */
export function roomStripScrollTarget(
  index: number,
  viewportWidth: number,
  maxExtent: number,
  currentOffset: number,
): number | undefined {
  const raw = index * ROOM_STRIP.pitch + ROOM_STRIP.leading + ROOM_STRIP.card / 2 - viewportWidth / 2;
  const target = Math.min(Math.max(raw, 0), Math.max(maxExtent, 0));
  return Math.abs(currentOffset - target) < 1 ? undefined : target;
}

/**
 * The page offset that brings the selected card's top just below the pinned strip (its top minus the
 * strip's 89), clamped to the page's range.
 */
export function selectedCardScrollTarget(cardTop: number, maxOffset: number): number {
  return Math.min(Math.max(cardTop - ROOM_STRIP.extent, 0), Math.max(maxOffset, 0));
}

/** The unlock price: "PayMoney", or 68 when the report has no "PayInfo". */
export function unlockPrice(report: HouseInteriorReportEntity): number {
  return report.payInfo ? report.payInfo.payMoney : 68;
}

/** The score ring's share of a full turn: the score clamped to 0 … 100, over 100. */
export function scoreProgress(score: number): number {
  return Math.min(Math.max(score, 0), 100) / 100;
}

/** Whether a room description goes to the HTML renderer: an element tag anywhere (case-sensitive). */
export function isRichText(text: string): boolean {
  return looksLikeHtml(text);
}

/** The message of a load failure: an app failure's own message, else the error's text. */
export function loadFailureMessage(error: unknown): string {
  if (error instanceof AppFailure) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The toast of a failed rename, by kind. */
export function renameFailureToast(failure: AppFailure): string {
  if (failure instanceof BusinessFailure) return failure.message;
  if (failure instanceof NetworkFailure) return '网络异常，请稍后重试';
  if (failure instanceof UnauthorizedFailure) return '登录已失效，请重新登录';
  return '修改失败，请稍后重试';
}
