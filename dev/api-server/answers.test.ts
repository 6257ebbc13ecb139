/**
 * @jest-environment node
 */
import { $HouseInteriorReportEntityFromJson } from '../../src/generated/json';
import { parseJson, stringifyJson, type JsonObject } from '../../src/generated/json/base/json_value';
import { ringAngleDegrees, sectorRotationRad } from '../../src/widget/house/report/report_rules';
import { beijingTime, interiorReport } from './answers';
import { appInitData } from './fixtures/home';
import { sectors } from './fixtures/report_texts';
import { handlers } from './handlers';
import { StandInState, type HouseRecord } from './standin_state';

const ORIGIN = 'http://127.0.0.1:8787';

/** The report as the app reads it. */
function appReport(house: HouseRecord) {
  // Going through text and back puts the real numbers through the same writing and parsing as a
  // sent answer, instead of handing the entity reader the builder's own objects.
  return $HouseInteriorReportEntityFromJson(
    parseJson(stringifyJson(interiorReport(house, ORIGIN))) as JsonObject,
  );
}

/** Calls a handler as the server would, for a member; the envelope, or the refusal's message. */
function call(
  state: StandInState,
  name: keyof typeof handlers,
  memberId: number,
  fields: object,
  files = {},
) {
  // The handlers differ in their field types, so the cast gives them one common shape; the fields
  // passed in are therefore not checked by the compiler.
  const handler = handlers[name] as (ctx: unknown) => { Code: number; Data: unknown };
  try {
    return handler({ fields, files, memberId, deviceId: 'd', state, origin: ORIGIN });
  } catch (e) {
    // A handler refuses by throwing. Turning that into Code 0 lets a test compare refusals and
    // successes in the same way.
    return { Code: 0, Message: (e as Error).message, Data: null };
  }
}

describe('share addresses', () => {
  const state = new StandInState();
  it.each([
    ['the app-init default', appInitData('d', ORIGIN).DefaultShareInfo.ShareUrl],
    ['the house report', interiorReport(state.houses.get(20001)!, ORIGIN).ShareInfo.ShareUrl],
  ])('%s is an absolute https address', (_what, url) => {
    // new URL throws on a relative address, so this line also proves the address absolute. The
    // check below reads the raw text, which the parser could have normalised.
    expect(new URL(url).protocol).toBe('https:');
    expect(url.startsWith('https://')).toBe(true);
  });
});

describe('the report compass', () => {
  const calibrated = (fixAngle: number, mainDoorAngle: number) => {
    const house = new StandInState().houses.get(20001)!;
    return Object.assign(house, { fixAngle, mainDoorAngle });
  };

  // The turn is the sector's angle plus the door angle minus the heading, brought into one circle:
  // 315 + 90 − 0 = 405 gives 45, and 225 + 182.5 − 175 gives 232.5.
  it.each([
    // The door at the plan's right and the phone pointing east at it: the plan's top is north.
    [90, 90, '西北', 315],
    [90, 90, '正东', 90],
    // The same door seen due north: the plan's top faces west, the ring turns back by 270°.
    [90, 0, '西北', 45],
    [90, 0, '正北', 90],
    // The seeded calibration of 滨江花园.
    [182.5, 175, '正北', 7.5],
    [182.5, 175, '西南', 232.5],
  ])('door %d° on the plan, heading %d°: the %s wedge turns %d°', (fix, heading, direction, turn) => {
    const entry = interiorReport(calibrated(fix, heading), ORIGIN).IndexDirectionList.find(
      (d) => d.Direction === direction,
    );
    // The value is a lossless number, hence the way through its text. A missing sector would
    // become NaN and fail the comparison.
    expect(Number(entry?.DirectionFixAngle.toString())).toBeCloseTo(turn, 9);
  });

  // The pairs 30/350 and 350/10 push the difference of the two angles far below and above zero, so
  // the wrap at 360° is exercised both ways.
  it.each([
    [0, 0],
    [182.5, 175],
    [30, 350],
    [350, 10],
    [271.25, 93.5],
  ])('door %d°, heading %d°: every wedge sits under its own mark on the turned ring', (fix, heading) => {
    const report = appReport(calibrated(fix, heading));
    // The app turns the ring back by d; a direction's mark at θ on the ring then shows at θ − d.
    const d = ringAngleDegrees(report.houseInfo);
    for (const entry of report.indexDirectionList) {
      const mark = sectors.find(([name]) => name === entry.direction)![1];
      const wedge = (sectorRotationRad(report, entry.typeName) * 180) / Math.PI;
      // Brings the difference into 0 to 360, as the remainder alone may be negative. Rounding can
      // leave 359.9999999999 for equal angles, so the next line takes the shorter way round, here
      // 0.0000000001.
      const apart = (((wedge - (mark - d)) % 360) + 360) % 360;
      expect(Math.min(apart, 360 - apart)).toBeCloseTo(0, 9);
    }
  });
});

describe('photo hints by kind of room', () => {
  const tagsOf = (roomName: string) => {
    const state = new StandInState();
    const house = state.houses.get(20004)!;
    // The name must change before the report is built, because the hints are chosen from it then.
    // The room is found again by its id, which stays the same.
    house.rooms[0].roomName = roomName;
    const room = interiorReport(house, ORIGIN)
      .IndexDirectionList.flatMap((d) => d.RoomList)
      .find((r) => r.KuJiaLeRoomId === house.rooms[0].kuJiaLeRoomId)!;
    expect(room.PhotoTagList.every((t) => t.ImageUrl.startsWith(`${ORIGIN}/standin-images/tag-`))).toBe(true);
    return room.PhotoTagList.map((t) => t.Tag);
  };

  // 主卧卫生间 contains the words for both a bedroom and a bathroom; the bathroom has to win.
  it.each([
    ['厨房', '灶台'],
    ['卫生间', '马桶'],
    ['主卧卫生间', '马桶'],
    ['主卧', '床位'],
    ['儿童房', '床位'],
    ['客厅', '沙发'],
    ['餐厅', '餐桌'],
    ['书房', '书桌'],
    ['阳台', '绿植'],
    ['储物间', '收纳'],
    ['玄关', '鞋柜'],
    ['健身房', '门窗'],
  ])('%s suggests %s', (roomName, tag) => {
    expect(tagsOf(roomName)).toContain(tag);
  });

  it.each(['厨房', '卫生间', '客厅', '书房', '阳台'])('%s suggests nothing of a bedroom', (roomName) => {
    expect(tagsOf(roomName)).not.toContain('床位');
  });
});

describe('the decoration report time', () => {
  // Puts the real clock back even when a test fails halfway, so the frozen time cannot reach later
  // tests.
  afterEach(() => jest.useRealTimers());

  // Months count from 0 in Date.UTC, so 11 is December. The first row crosses midnight through the
  // eight added hours, and the last crosses the year: 23:59:59 on 31 December becomes 07:59:59 on
  // 1 January.
  it.each([
    [Date.UTC(2026, 11, 26, 16, 30, 5), '2026-12-27 00:30:05'],
    [Date.UTC(2026, 6, 1, 2, 30, 0), '2026-07-01 10:30:00'],
    [Date.UTC(2027, 0, 1, 0, 0, 0) - 1000, '2027-01-01 07:59:59'],
  ])('%d is written in China Standard Time as %s', (at, text) => {
    expect(beijingTime(at)).toBe(text);
  });

  it('is the moment the answered questions were submitted', () => {
    const state = new StandInState();
    const house = state.houses.get(20005)!;
    for (const id of [501, 502, 503])
      call(state, 'saveHouseDecorationItemResult', 10005, {
        houseLayoutId: '20005',
        itemId: String(id),
        itemResult: '1',
      });
    // Saving the answers alone does not complete the report, so the time is still empty.
    expect(interiorReport(house, ORIGIN).GenerationCompleteTime).toBe('');
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 27, 1, 2, 3) });
    expect(call(state, 'completeHouseDecorationSupplement', 10005, { houseLayoutId: '20005' }).Code).toBe(1);
    // Moving the clock on a day tells a stored moment from one taken at reading: the latter would
    // show the 28th.
    jest.setSystemTime(Date.UTC(2026, 11, 28));
    expect(interiorReport(house, ORIGIN).GenerationCompleteTime).toBe('2026-12-27 09:02:03');
  });
});

describe('photo records', () => {
  const photo = { pic: { fileName: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) } };
  const upload = (state: StandInState, roomName: string) => {
    const room = state.houses.get(20004)!.rooms.find((r) => r.roomName === roomName)!;
    const answer = call(
      state,
      'uploadAndSaveHouseRoomPicture',
      10004,
      { houseLayoutId: '20004', roomId: room.kuJiaLeRoomId, pictureId: '0' },
      photo,
    );
    return { room, answer };
  };

  it('a new photo takes the place of a record whose picture is gone', () => {
    const state = new StandInState();
    const { room, answer } = upload(state, '卫生间');
    expect(answer.Code).toBe(1);
    // One record, not two: the photo replaced the old entry instead of being appended.
    expect(room.pictures).toHaveLength(1);
    expect(room.pictures[0].url).toMatch(/^\/uploads\/room-\w+\.jpg$/);
    const list = (answer.Data as { PictureList: { RoomPicture: string }[] }).PictureList;
    // The state keeps a path without a host, and the answer puts the origin before it.
    expect(list.map((p) => p.RoomPicture)).toEqual([`${ORIGIN}${room.pictures[0].url}`]);
  });

  it('a room already holding three photos still takes no fourth', () => {
    const state = new StandInState();
    const { room, answer } = upload(state, '主卧');
    // The refusal arrives through the catch in call; the count below shows that it left the room's
    // photos as they were.
    expect(answer).toMatchObject({ Code: 0, Message: '每个房间最多上传3张照片' });
    expect(room.pictures).toHaveLength(3);
  });
});
