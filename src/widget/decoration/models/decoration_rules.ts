import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { isMissingCorner } from '@/widget/house/models/missing_corner';

// The room rules every decoration screen applies: which rooms take part, in which order they are
// photographed, and when a room counts as photographed or analysed. None of them changes its argument.

export type DecorationRoom = HouseInteriorReportIndexDirectionListRoomList;

/** One entry of a decoration display list: the report's own room object, never a copy. */
export interface InteriorDecorationRoomEntry {
  readonly room: DecorationRoom;
}

export function roomEntry(room: DecorationRoom): InteriorDecorationRoomEntry {
  return Object.freeze({ room });
}

function decorationRoomHasPhotoTags(room: DecorationRoom): boolean {
  return room.photoTagList.length > 0;
}

export function decorationRoomIsIncluded(room: DecorationRoom): boolean {
  return !isMissingCorner(room.roomName) && decorationRoomHasPhotoTags(room);
}

/**
 * Takes every entry of the photo out of the room's own list, in place (the list object stays the same,
 * so every page holding the room sees it); false when the room had no such entry.
 */
export function dropRoomPicture(room: DecorationRoom, pictureId: number): boolean {
  const list = room.insidePictureAnalysis;
  if (!list.some((p) => p.pictureId === pictureId)) return false;
  const kept = list.filter((p) => p.pictureId !== pictureId);
  list.splice(0, list.length, ...kept);
  return true;
}

/** Photographed ("done"): the room has at least one uploaded photo. */
export function decorationRoomIsDone(room: DecorationRoom): boolean {
  return room.insidePictureAnalysis.length > 0;
}

export function decorationRoomHasAnalysis(room: DecorationRoom): boolean {
  return room.roomDecorationIssues.length > 0;
}

/** Every included room of every sector (also past the eighth), in walking order. */
function includedRooms(report: HouseInteriorReportEntity): DecorationRoom[] {
  const rooms: DecorationRoom[] = [];
  for (const sector of report.indexDirectionList) {
    for (const room of sector.roomList) if (decorationRoomIsIncluded(room)) rooms.push(room);
  }
  return rooms;
}

/** The rooms to photograph: "Influence" descending, equal weights in walking order (a stable sort). */
export function decorationShootableRooms(report: HouseInteriorReportEntity): DecorationRoom[] {
  return includedRooms(report)
    .map((room, index) => ({ room, index }))
    .sort((a, b) => b.room.influence - a.room.influence || a.index - b.index)
    .map((e) => e.room);
}

/** The report's display rooms: "RoomSortIndex" descending, equal ones in walking order. */
export function decorationReportDisplayRooms(report: HouseInteriorReportEntity): DecorationRoom[] {
  return includedRooms(report)
    .map((room, index) => ({ room, index }))
    .sort((a, b) => b.room.roomSortIndex - a.room.roomSortIndex || a.index - b.index)
    .map((e) => e.room);
}

const SECTOR_COUNT = 8;

/** Entry i: the included rooms of sector i in list order; empty past the last sector. */
export function decorationRoomsByIndex(report: HouseInteriorReportEntity): DecorationRoom[][] {
  return Array.from({ length: SECTOR_COUNT }, (_, i) =>
    (report.indexDirectionList[i]?.roomList ?? []).filter(decorationRoomIsIncluded),
  );
}

/** Entry i: the "Direction" of sector i; "" past the last sector. */
export function decorationDirectionsByIndex(report: HouseInteriorReportEntity): string[] {
  return Array.from({ length: SECTOR_COUNT }, (_, i) => report.indexDirectionList[i]?.direction ?? '');
}

export const emptyRoomsByIndex: readonly DecorationRoom[][] = Object.freeze(
  Array.from({ length: SECTOR_COUNT }, () => [] as DecorationRoom[]),
);
export const emptyDirectionsByIndex: readonly string[] = Object.freeze(
  Array.from({ length: SECTOR_COUNT }, () => ''),
);

// ---------------------------------------------------------------------------------------------
// Levels and colours.

const DecorationColors = {
  poor: 0xffc84b31,
  medium: 0xffd9983b,
  good: 0xff3d7e5a,
} as const;

type DecorationLevelBand = 'poor' | 'medium' | 'good';

/** The band of a decoration level: 1 or below poor, 2 medium, anything else good. */
function decorationLevelBand(level: number): DecorationLevelBand {
  if (level <= 1) return 'poor';
  if (level === 2) return 'medium';
  return 'good';
}

/** A level's colour (grid dots and names, the assessment): ≤ 1 red, 2 amber, anything else green. */
export function decorationLevelColor(level: number): number {
  return DecorationColors[decorationLevelBand(level)];
}

/** The background and text colour of a room's status tag. */
export interface DecorationStatusStyle {
  readonly background: number;
  readonly text: number;
}

export const DecorationStatusStyles = {
  poor: Object.freeze({ background: 0x1ac84b31, text: 0xffc84b31 }),
  medium: Object.freeze({ background: 0xfffdf6ed, text: 0xffd9983b }),
  good: Object.freeze({ background: 0xffeaf5ea, text: 0xff258334 }),
  none: Object.freeze({ background: 0x14282510, text: 0x99282510 }),
} as const satisfies Record<string, DecorationStatusStyle>;

/** Level −1 means "no level": such a room is shown grey like one without analysis. */
export const NO_LEVEL = -1;

export function decorationRoomStatusStyle(room: DecorationRoom): DecorationStatusStyle {
  if (!decorationRoomHasAnalysis(room) || room.roomDecorationScoreLevel === NO_LEVEL) {
    return DecorationStatusStyles.none;
  }
  return DecorationStatusStyles[decorationLevelBand(room.roomDecorationScoreLevel)];
}

const scoreBucketOf = { poor: 1, medium: 2, good: 3 } as const satisfies Record<DecorationLevelBand, number>;

/**
 * The level tab a room is listed under besides "全部": 1 poor (level 1 or below, −1 included), 2
 * medium, 3 good; none for a room without analysis, which stands only under "全部". A room with
 * analysis and level −1 keeps its grey tag and is listed under "较差".
 */
export function decorationScoreBucket(room: DecorationRoom): 1 | 2 | 3 | null {
  if (!decorationRoomHasAnalysis(room)) return null;
  return scoreBucketOf[decorationLevelBand(room.roomDecorationScoreLevel)];
}

/** "已分析 N 处": the display rooms whose "RoomDecorationScoreLevel" is not −1. */
export function decorationAnalysedCount(rooms: readonly InteriorDecorationRoomEntry[]): number {
  return rooms.filter((e) => e.room.roomDecorationScoreLevel !== NO_LEVEL).length;
}
