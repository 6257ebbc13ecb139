/*
 * Checks the room-layout sheet's model without rendering: the compass angles, the state derived
 * from a report and a direction index, and the text rules of the area field. Reports are built
 * from fixtures that set only the values a case depends on. Most expectations sit in tables, so a
 * changed rule shows up as the exact input that now differs.
 */
import { RoomChange } from '../models/room_change';
import {
  makeDirection,
  makeHouseInfo,
  makeOptional,
  makeReport,
  makeRoom,
  makeSector,
} from '../report/testing/report_test_fixtures';
import {
  confirmedArea,
  filterAreaInput,
  formatAreaTwoDecimals,
  layoutRingAngleDegrees,
  layoutSheetStart,
  roomPillTexts,
} from './house_layout_setting_model';

describe('room-layout compass angles', () => {
  // Columns are the main door angle, the fix angle and the result. 10 − 40 is −30, which becomes
  // 330, while 90 − 90 stays 0 and must not turn into 360.
  it.each([
    [10, 40, 330],
    [40, 10, 30],
    [30, 350, 40],
    [350, 10, 340],
    [90, 90, 0],
  ])('MainDoorAngle %d and FixAngle %d give a ring angle of %d°', (m, f, angle) => {
    expect(layoutRingAngleDegrees(makeHouseInfo({ mainDoorAngle: m, fixAngle: f }))).toBe(angle);
  });

  it('turns the ring by the angle in radians and the sector by the direction angle', () => {
    const report = makeReport({
      houseInfo: makeHouseInfo({ mainDoorAngle: 10, fixAngle: 40 }),
      indexDirectionList: [makeDirection({ typeName: '生气', directionFixAngle: 90 })],
    });
    // The ring turns by 10 − 40 + 360 = 330 degrees and the sector by its own 90, which shows that
    // the two angles come from different fields. They are compared as close values because the
    // radians are floating-point.
    const start = layoutSheetStart(report, 0);
    expect(start.ringRotRad).toBeCloseTo((330 * Math.PI) / 180, 12);
    expect(start.sectorRotRad).toBeCloseTo(Math.PI / 2, 12);
    expect(layoutSheetStart(makeReport(), 0)).toMatchObject({ ringRotRad: 0, sectorRotRad: 0 });
  });
});

describe('room-layout sheet start', () => {
  // Holds the awkward cases on purpose: "大门" twice, two sectors named "生气", a room with area 0,
  // and a second direction with an empty name and a type that has no sector picture.
  const report = makeReport({
    houseInfo: makeHouseInfo({ basicStructureImage: 'https://img.example/basic.png', ringImage: 'ring.png' }),
    optionalRooms: [makeOptional('大门'), makeOptional('书房'), makeOptional('缺角'), makeOptional('大门')],
    sectorImageList: [
      makeSector('天医', 't.png'),
      makeSector('生气', 's1.png'),
      makeSector('生气', 's2.png'),
    ],
    indexDirectionList: [
      makeDirection({
        direction: '正北',
        typeName: '生气',
        roomList: [
          makeRoom({ roomName: '主卧', roomArea: 12.5, roomStructureImage: 'https://img.example/zhuwo.png' }),
          makeRoom({ roomName: '过道', roomArea: 0 }),
        ],
      }),
      makeDirection({ direction: '', typeName: '延年', roomList: [makeRoom({ roomName: '厨房' })] }),
    ],
  });

  it('offers the room kinds without "大门" and takes the direction rooms in order', () => {
    const start = layoutSheetStart(report, 0);
    expect(start.title).toBe('正北');
    // Both "大门" entries must go, not just the first, and the others keep their order.
    expect(start.optionalRooms.map((r) => r.roomName)).toEqual(['书房', '缺角']);
    // The direction's type name ends up as each room's sector tag, and the room with area 0 is
    // kept.
    expect(start.initial.map((c) => [c.roomName, c.area, c.sectorTag])).toEqual([
      ['主卧', 12.5, '生气'],
      ['过道', 0, '生气'],
    ]);
    expect(start.structureImageUrl).toBe('https://img.example/zhuwo.png');
    // Of the two "生气" sectors the first in the list wins.
    expect(start.sectorImageUrl).toBe('s1.png');
  });

  // Index 1 has an empty direction name, a room that brings no picture of its own and no sector
  // named "延年", so each of the three values takes its fallback.
  it('falls back to the house structure picture and the title "方位"', () => {
    const start = layoutSheetStart(report, 1);
    expect(start.title).toBe('方位');
    expect(start.structureImageUrl).toBe('https://img.example/basic.png');
    expect(start.sectorImageUrl).toBe('');
  });

  // With two directions, 2 is the first index past the end, and 0.5 lies within the range but is
  // not a whole number. Each must give an empty start instead of throwing.
  it.each([-1, 2, 99, 0.5])('has no direction entry for index %d', (index) => {
    const start = layoutSheetStart(report, index);
    expect(start.entry).toBeUndefined();
    expect(start.title).toBe('方位');
    expect(start.initial).toEqual([]);
    expect(start.sectorRotRad).toBe(0);
  });
});

describe('room pills and the area field', () => {
  // 1.005 and 2.675 are stored slightly below their written values, so a plain `toFixed(2)` would
  // give "1.00" and "2.67". These rows hold the rounding to the decimal digits as written.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [120, '120.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.004, '0.00'],
    [99999, '99999.00'],
  ])('area %d reads %s', (area, text) => {
    expect(formatAreaTwoDecimals(area)).toBe(text);
  });

  it('shows the name alone for an area of 0', () => {
    const corner = RoomChange.missingCorner(makeOptional('缺角'));
    expect(roomPillTexts(corner)).toEqual({ name: '缺角' });
    const room = RoomChange.fromOptional(makeOptional('书房'), '生气', 12);
    expect(roomPillTexts(room)).toEqual({ name: '书房', area: '12.00㎡' });
  });

  // Each edit as the field receives it: the text before and the text the edit would leave.
  it.each([
    ['', '120', '120'],
    ['8', '8.', '8.'],
    ['8.', '8.5', '8.5'],
    ['8.5', '8.55', '8.55'],
    ['8.55', '8.555', '8.55'],
    ['12', '12a', '12'],
    ['', '.5', ''],
    ['', 'abc', ''],
    ['', '１２', ''],
    ['', '-3', ''],
    ['1.5', '1.5.', '1.5'],
    ['', '1234567', '12345'],
    ['123', '123.45', '123.4'],
    ['8.5', '', ''],
  ])('after %j, the edit to %j keeps %j', (before, typed, kept) => {
    // Two outcomes differ here: an edit that breaks the number format restores the old text ("12a"
    // keeps "12"), while one that is merely too long is cut ("123.45" keeps "123.4").
    expect(filterAreaInput(before, typed)).toBe(kept);
  });

  // Blank text is no answer, but text that cannot be read, such as "1x", counts as 0.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['120', 120],
    ['007', 7],
    ['8.5', 8.5],
    ['12.', 12],
    ['0.25', 0.25],
    ['1x', 0],
  ])('confirming %j gives %p', (text, area) => {
    expect(confirmedArea(text)).toBe(area);
  });
});
