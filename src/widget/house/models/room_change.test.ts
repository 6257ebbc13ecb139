/*
 * Checks the entries the room-layout sheet edits: their ids, keys and equality, what each factory
 * fills in, and the text sent for the room reset. The two helpers build report objects with only
 * the fields the factories read.
 */
import {
  HouseInteriorReportIndexDirectionListRoomList,
  HouseInteriorReportOptionalRooms,
} from '@/generated/json';
import { RoomChange, formatRoomArea, roomResetLists } from './room_change';

function room(name: string, area: number, image = 'https://img.example/r.png') {
  const r = new HouseInteriorReportIndexDirectionListRoomList();
  r.roomName = name;
  r.roomArea = area;
  r.roomStructureImage = image;
  return r;
}

function optional(name: string) {
  const o = new HouseInteriorReportOptionalRooms();
  o.roomName = name;
  return o;
}

describe('RoomChange', () => {
  it('takes one id per entry from one counter, whichever factory makes it', () => {
    const bedroom = room('卧室', 12.5);
    const a = RoomChange.fromRoomList(bedroom, '生气');
    const b = RoomChange.fromRoomList(bedroom, '生气');
    const c = RoomChange.fromOptional(optional('书房'), undefined, 8);
    const d = RoomChange.missingCorner(optional('缺角'));
    // Compares differences, not the ids themselves, because the counter runs on across the tests
    // of this process.
    expect([b.id - a.id, c.id - b.id, d.id - c.id]).toEqual([1, 1, 1]);
    expect(a.key).not.toBe(b.key);
    expect(a.equals(b)).toBe(false);
  });

  it('builds its key from id, name and sector tag, and is equal by id only', () => {
    const entry = RoomChange.fromRoomList(room('卧室', 12.5), '生气');
    expect(entry.key).toBe(`${entry.id}|卧室|生气`);
    expect(RoomChange.missingCorner(optional('缺角')).key).toMatch(/^\d+\|缺角\|$/);
    expect(entry.equals(entry)).toBe(true);
    // The spread makes a plain object with the same id but without the class, so the instanceof
    // check in equals refuses it.
    expect(entry.equals({ ...entry })).toBe(false);
  });

  it('copies a report room and marks a missing corner', () => {
    const fromRoom = RoomChange.fromRoomList(room('厨房', 6, 's.png'), '延年');
    expect([
      fromRoom.roomName,
      fromRoom.area,
      fromRoom.roomStructureImage,
      fromRoom.sectorTag,
      fromRoom.isMissingCorner,
    ]).toEqual(['厨房', 6, 's.png', '延年', false]);
    const corner = RoomChange.missingCorner(optional('缺角'), '绝命');
    expect([corner.area, corner.roomStructureImage, corner.isMissingCorner]).toEqual([0, undefined, true]);
    expect(String(corner)).toBe(`RoomChange(${corner.id}|缺角|绝命, area=0.0, isMissingCorner=true)`);
    const picked = RoomChange.fromOptional(optional('书房'), '天医', 9.5);
    expect([picked.area, picked.roomStructureImage]).toEqual([9.5, undefined]);
  });

  // Plain String(1e21) would give "1e+21", so whole areas from there on are written out in full
  // digits. Fractions keep their shortest text, without rounding.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('sends the area %p as %s', (area, text) => {
    expect(formatRoomArea(area)).toBe(text);
  });

  it('sends the room reset lists in entry order', () => {
    const entries = [
      RoomChange.fromRoomList(room('卧室', 12), '生气'),
      RoomChange.fromRoomList(room('厨房', 12.5), '生气'),
      RoomChange.missingCorner(optional('缺角'), '生气'),
    ];
    // The missing corner keeps its place with area 0. Leaving it out of one list would shift the
    // pairing, as names and areas belong together by position only.
    expect(roomResetLists(entries)).toEqual({ roomList: '卧室,厨房,缺角', roomAreaList: '12,12.5,0' });
  });
});
