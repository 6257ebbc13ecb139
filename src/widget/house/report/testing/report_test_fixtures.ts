/*
 * Builds report records for tests by creating a real entity instance and copying the given fields
 * over it, so a test spells out just what its rule reads and the class supplies the rest.
 */
import {
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportIndexDirectionList,
  HouseInteriorReportOptionalRooms,
  HouseInteriorReportSectorImageList,
} from '@/generated/json/house_interior_report_entity';
import { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';

// Small report records for the report views' tests.

export function makeRoom(fields: Partial<HouseInteriorReportIndexDirectionListRoomList> = {}) {
  // The copy is shallow, and a key passed as undefined also overwrites the default.
  return Object.assign(new HouseInteriorReportIndexDirectionListRoomList(), fields);
}

export function makeHouseInfo(fields: Partial<HouseInteriorReportHouseInfo> = {}) {
  return Object.assign(new HouseInteriorReportHouseInfo(), fields);
}

export function makeDirection(fields: Partial<HouseInteriorReportIndexDirectionList> = {}) {
  return Object.assign(new HouseInteriorReportIndexDirectionList(), fields);
}

export function makeSector(name: string, imageUrl: string) {
  return Object.assign(new HouseInteriorReportSectorImageList(), { name, imageUrl });
}

export function makeOptional(roomName: string, roomIcon = `https://img.example/icon/${roomName}.png`) {
  return Object.assign(new HouseInteriorReportOptionalRooms(), { roomName, roomIcon });
}

/**
 * A list given here replaces the whole list, and its rooms and directions stay the same objects,
 * which lets tests compare them by identity.
 */
export function makeReport(fields: Partial<HouseInteriorReportEntity> = {}) {
  return Object.assign(new HouseInteriorReportEntity(), fields);
}
