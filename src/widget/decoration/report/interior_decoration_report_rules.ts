import type { HouseInteriorReportDecorationInfo } from '@/generated/json/house_interior_report_entity';
import { decorationLevelColor, type DecorationRoom } from '../models/decoration_rules';

// What the decoration report page shows of the assessment and of a room's findings.

const FALLBACK_ANALYSIS =
  '本次照片暂未提取到足够的室内信息，且部分内容无法确认。为避免产生不准确的判断，本次暂不生成室内装饰评分。';

/** What the assessment card shows for the decoration info (absent counts as score 0, level 0). */
export function assessmentLook(info: HouseInteriorReportDecorationInfo | undefined) {
  const score = info?.interiorDecorationScore ?? 0;
  const level = info?.decorationScoreLevel ?? 0;
  const color = decorationLevelColor(level);
  const text = info?.decorationScoreText ?? '';
  const focus = info?.interiorLayoutFocusArea ?? '';
  const analysis = info?.analysis ?? '';
  return {
    score,
    color,
    ringText: score < 0 ? '--' : String(score),
    ringTextColor: score < 0 ? 0x99282510 : color,
    caption: score < 0 ? '暂无评分' : '室内装饰',
    levelTag: text !== '' && score >= 0 ? text : null,
    problem: score >= 0 ? (focus !== '' ? focus : '—') : null,
    title: score < 0 ? '当前资料暂不足' : (info?.analysisTitle ?? ''),
    analysis: analysis !== '' ? analysis : FALLBACK_ANALYSIS,
  };
}

/** Strengths ("ItemResult" 1) and weaknesses (2) of a room, in list order. */
export function roomProsAndCons(room: DecorationRoom) {
  return {
    pros: room.roomDecorationIssues.filter((i) => i.itemResult === 1),
    cons: room.roomDecorationIssues.filter((i) => i.itemResult === 2),
  };
}
