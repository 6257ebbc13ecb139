import type {
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
} from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';

// The rules of the shared report views: names, level words and colours, picture choices, sizes and
// angles. Pure functions, so that each rule is tested on its own.

/** Colours as 0xAARRGGBB. */
export const ReportColors = {
  levelBad: 0xffc84b31,
  levelMid: 0xffd9983b,
  levelGood: 0xff3d7e5a,
  detailRed: 0xfffb2c36,
  detailOrange: 0xfffe8a0a,
  detailGreen: 0xff258334,
  improveGreen: 0xff258334,
  improveOrange: 0xffe8722a,
  improveBlue: 0xff5180ce,
} as const;

/** "rgba(...)" of a 0xAARRGGBB colour with its alpha replaced by `opacity` (not multiplied). */
export function withOpacity(color: number, opacity: number): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r},${g},${b},${opacity})`;
}

/** "rgba(...)" of a 0xAARRGGBB colour as it is. */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff;
  return withOpacity(color, Math.round((a / 255) * 1000) / 1000);
}

/** The house card's name: the name as given, or "未命名" when it is blank. */
export function houseDisplayName(houseName: string): string {
  return houseName.trim() === '' ? '未命名' : houseName;
}

/** The house card's chips: the trimmed layout, then the trimmed area with "㎡"; blank ones are left out. */
export function houseInfoChips(layout: string, buildArea: string): string[] {
  const chips: string[] = [];
  const l = layout.trim();
  if (l !== '') chips.push(l);
  const a = buildArea.trim();
  if (a !== '') chips.push(`${a}㎡`);
  return chips;
}

export interface LevelLook {
  word: string;
  color: number;
}

/** The room card's level word and colour (≤1, 2, ≥3); the server's own level text is not used. */
export function roomCardLevel(jiXiongLevel: number): LevelLook {
  if (jiXiongLevel <= 1) return { word: '较差', color: ReportColors.levelBad };
  if (jiXiongLevel === 2) return { word: '中等', color: ReportColors.levelMid };
  return { word: '较好', color: ReportColors.levelGood };
}

/** The detail page's level colour (≤1, 2, ≥3) for the server's level text. */
export function detailLevelColor(jiXiongLevel: number): number {
  if (jiXiongLevel <= 1) return ReportColors.detailRed;
  if (jiXiongLevel === 2) return ReportColors.detailOrange;
  return ReportColors.detailGreen;
}

export type CornerBadge = 'check' | 'lock' | 'none';

/** A locked room always shows the lock; an unlocked one the check only while it is selected. */
export function cornerBadge(unlocked: boolean, selected: boolean): CornerBadge {
  if (!unlocked) return 'lock';
  return selected ? 'check' : 'none';
}

/**
 * The room compass's side S and floor-plan side P, from the space offered (W × H, H infinite or not a
 * number when unbounded) and the screen width.
 */
export function roomCompassSize(
  maxWidth: number,
  maxHeight: number,
  screenWidth: number,
  widthRatio: number,
  structureRatio: number,
): { side: number; structure: number } {
  const available = Number.isFinite(maxHeight) ? Math.min(maxWidth, maxHeight) : maxWidth;
  const side = Math.min(available, screenWidth * widthRatio);
  return { side, structure: side * structureRatio };
}

/** The ring's angle d in degrees: MainDoorAngle − FixAngle, plus 360 once when negative. The ring turns by −d. */
export function ringAngleDegrees(houseInfo: HouseInteriorReportHouseInfo | undefined): number {
  const m = houseInfo?.mainDoorAngle ?? 0;
  const f = houseInfo?.fixAngle ?? 0;
  let d = m - f;
  if (d < 0) d += 360;
  return d;
}

const HOUSE_STRUCTURE_FALLBACK = 'assets/images/house/house_wuhuxing.png';

/** The floor-plan picture: the room's, the house's structure, the house picture, else the bundled one. */
export function roomStructureImageUrl(
  report: HouseInteriorReportEntity,
  room: HouseInteriorReportIndexDirectionListRoomList,
): string {
  const info = report.houseInfo;
  const candidates = [room.roomStructureImage, info?.basicStructureImage ?? '', info?.imageUrl ?? ''];
  return candidates.find((c) => c !== '') ?? HOUSE_STRUCTURE_FALLBACK;
}

/** The picture of the sector named `typeName`: the first entry of that exact name; "" when none. */
export function sectorImageUrl(report: HouseInteriorReportEntity, typeName: string): string {
  if (typeName === '') return '';
  return report.sectorImageList.find((s) => s.name === typeName)?.imageUrl ?? '';
}

/** The sector's turn in radians: the first direction entry of that type name; 0 when none. */
export function sectorRotationRad(report: HouseInteriorReportEntity, typeName: string): number {
  const entry = report.indexDirectionList.find((d) => d.typeName === typeName);
  return entry ? (entry.directionFixAngle * Math.PI) / 180 : 0;
}

/**
 * The live copy of a room in a report: the first room with the same "RoomNameKey" and "Direction",
 * the given room itself when the report has none.
 */
export function resolveReportItem(
  report: HouseInteriorReportEntity,
  item: HouseInteriorReportIndexDirectionListRoomList,
): HouseInteriorReportIndexDirectionListRoomList {
  for (const direction of report.indexDirectionList) {
    for (const room of direction.roomList) {
      if (room.roomNameKey === item.roomNameKey && room.direction === item.direction) return room;
    }
  }
  return item;
}

/** The check tile's impact line: "影响：" and the non-empty tags joined by " / ". */
export function checkImpactText(tag1: string, tag2: string): string {
  return `影响：${[tag1, tag2].filter((t) => t !== '').join(' / ')}`;
}

/** Badge words and colours of the improvement groups. */
export const improvementGroups = [
  { key: 'a', badge: '免费', color: ReportColors.improveGreen },
  { key: 'b', badge: '低成本', color: ReportColors.improveOrange },
  { key: 'c', badge: '可做', color: ReportColors.improveBlue },
] as const;
