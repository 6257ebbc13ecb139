import type { HouseInteriorReportOptionalRooms } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { formatReal } from '@/generated/json/base/json_value';

/**
 * One room entry of a direction sector while the room-layout sheet edits the sector's rooms. Entries
 * are made by the three factories only; each takes the next id of one process-wide counter, so ids are
 * unique within a run. Two entries are equal when their ids are.
 */
export class RoomChange {
  /** The id the next entry gets; only grows while the app runs. */
  private static _nextId = 1;

  private constructor(
    readonly id: number,
    readonly roomName: string,
    /** Square metres; 0.0 for a missing corner. */
    readonly area: number,
    /** The existing room's structure picture; absent for rooms picked from the optional-room grid. */
    readonly roomStructureImage: string | undefined,
    /** The "TypeName" of the sector being edited; absent when the sheet has no sector. */
    readonly sectorTag: string | undefined,
    readonly isMissingCorner: boolean,
  ) {
    Object.freeze(this);
  }

  private static nextId(): number {
    const id = RoomChange._nextId;
    RoomChange._nextId = id + 1;
    return id;
  }

  /** An entry for an existing room of the report. */
  static fromRoomList(room: HouseInteriorReportIndexDirectionListRoomList, sectorTag?: string): RoomChange {
    return new RoomChange(
      RoomChange.nextId(),
      room.roomName,
      room.roomArea,
      room.roomStructureImage,
      sectorTag,
      false,
    );
  }

  /** An entry for a room picked from the optional-room grid, with the area the user entered. */
  static fromOptional(
    optionalRoom: HouseInteriorReportOptionalRooms,
    sectorTag: string | undefined,
    area: number,
  ): RoomChange {
    return new RoomChange(RoomChange.nextId(), optionalRoom.roomName, area, undefined, sectorTag, false);
  }

  /** A missing-corner entry (the grid cell "缺角"): area 0.0. */
  static missingCorner(optionalRoom: HouseInteriorReportOptionalRooms, sectorTag?: string): RoomChange {
    return new RoomChange(RoomChange.nextId(), optionalRoom.roomName, 0, undefined, sectorTag, true);
  }

  /** "id|roomName|sectorTag", nothing after the second "|" without a tag: "7|缺角|". */
  get key(): string {
    return `${this.id}|${this.roomName}|${this.sectorTag ?? ''}`;
  }

  equals(other: unknown): boolean {
    return other instanceof RoomChange && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `RoomChange(${this.key}, area=${formatReal(this.area)}, isMissingCorner=${this.isMissingCorner})`;
  }
}

/** An area as the room reset sends it: a whole area without a point (12.0 → "12"), else the shortest text. */
export function formatRoomArea(area: number): string {
  if (Number.isFinite(area) && Number.isInteger(area)) {
    return Math.abs(area) < 1e21 ? String(area || 0) : BigInt(area).toString();
  }
  return String(area);
}

/** The room reset's "roomList" and "roomAreaList": names and areas joined by ",", in list order. */
export function roomResetLists(changes: readonly RoomChange[]): { roomList: string; roomAreaList: string } {
  return {
    roomList: changes.map((c) => c.roomName).join(','),
    roomAreaList: changes.map((c) => formatRoomArea(c.area)).join(','),
  };
}
