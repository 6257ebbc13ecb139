import type {
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportIndexDirectionList,
  HouseInteriorReportOptionalRooms,
} from '@/generated/json/house_interior_report_entity';
import { areaTwoDecimals } from '../area_text';
import { decimalEdit } from '../setup/house_text_input_rules';
import { RoomChange } from '../models/room_change';

/** What the room-layout sheet returns on "保存": the direction and its whole edited room list. */
export interface HouseLayoutSettingResult {
  /** The direction entry's "Direction"; empty without a direction entry. */
  readonly direction: string;
  /** The complete room list of the direction as edited (not a difference). */
  readonly changes: readonly RoomChange[];
}

/** The room kind that is never offered for adding. */
const MAIN_DOOR = '大门';

/** The sheet's state as it starts, read once from the report. */
export interface HouseLayoutSheetStart {
  houseInfo: HouseInteriorReportHouseInfo | undefined;
  entry: HouseInteriorReportIndexDirectionList | undefined;
  /** The sheet title: the direction's name, "方位" when there is none. */
  title: string;
  optionalRooms: HouseInteriorReportOptionalRooms[];
  /** The direction's rooms, in list order. */
  initial: readonly RoomChange[];
  structureImageUrl: string;
  ringImageUrl: string;
  letteringImageUrl: string;
  /** The direction's sector picture; "" when none is found. */
  sectorImageUrl: string;
  /** Counter-clockwise turn of the ring and its lettering. */
  ringRotRad: number;
  /** Clockwise turn of the sector picture. */
  sectorRotRad: number;
}

/** Ring angle in degrees: MainDoorAngle − FixAngle, plus 360 once when it is below 0. */
export function layoutRingAngleDegrees(houseInfo: HouseInteriorReportHouseInfo | undefined): number {
  const angle = (houseInfo?.mainDoorAngle ?? 0) - (houseInfo?.fixAngle ?? 0);
  return angle < 0 ? angle + 360 : angle;
}

export function layoutSheetStart(
  report: HouseInteriorReportEntity,
  directionIndex: number,
): HouseLayoutSheetStart {
  const houseInfo = report.houseInfo;
  const list = report.indexDirectionList;
  const entry =
    Number.isInteger(directionIndex) && directionIndex >= 0 && directionIndex < list.length
      ? list[directionIndex]
      : undefined;
  const typeName = entry?.typeName ?? '';
  const initial = (entry?.roomList ?? []).map((room) => RoomChange.fromRoomList(room, entry?.typeName));
  const firstImage = initial[0]?.roomStructureImage ?? '';
  const sector =
    typeName !== '' ? report.sectorImageList.find((s) => s.name === typeName)?.imageUrl : undefined;
  return {
    houseInfo,
    entry,
    title: entry && entry.direction !== '' ? entry.direction : '方位',
    optionalRooms: report.optionalRooms.filter((r) => r.roomName !== MAIN_DOOR),
    initial,
    structureImageUrl: firstImage !== '' ? firstImage : (houseInfo?.basicStructureImage ?? ''),
    ringImageUrl: houseInfo?.ringImage ?? '',
    letteringImageUrl: houseInfo?.ringWrodImage ?? '',
    sectorImageUrl: sector ?? '',
    ringRotRad: (layoutRingAngleDegrees(houseInfo) * Math.PI) / 180,
    sectorRotRad: ((entry?.directionFixAngle ?? 0) * Math.PI) / 180,
  };
}

/** An area with exactly two decimals (12 → "12.00", 12.5 → "12.50", 1.005 → "1.01"). */
export function formatAreaTwoDecimals(area: number): string {
  return areaTwoDecimals(area);
}

/** A room pill's texts: the name, and the area part only when the area is not 0. */
export function roomPillTexts(change: RoomChange): { name: string; area?: string } {
  return change.area !== 0
    ? { name: change.roomName, area: `${formatAreaTwoDecimals(change.area)}㎡` }
    : { name: change.roomName };
}

/** The area field keeps at most 5 characters. */
export const AREA_MAX_LENGTH = 5;

/**
 * What the area field keeps of an edit: the numeric dialog's decimal rule (digits, then at most one
 * point and two decimals; any other edit keeps the old text), then at most 5 characters.
 */
export function filterAreaInput(oldText: string, newText: string): string {
  return decimalEdit(oldText, newText).slice(0, AREA_MAX_LENGTH);
}

/** The confirmed area: none for a blank text, the number read ("12." is 12), or 0 when it cannot be read. */
export function confirmedArea(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return /^\d+(\.\d*)?$/.test(trimmed) ? Number(trimmed) : 0;
}
