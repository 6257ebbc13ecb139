/*
 * Pins down the pure rules that the decoration pages share: which rooms take part, how they are
 * ordered, how they are spread over the sectors, and how a level becomes a colour, a tag and a
 * bucket. Each case builds a small report or room from the fixtures and compares names, or object
 * identity where callers depend on it.
 */
import {
  decorationAnalysedCount,
  decorationDirectionsByIndex,
  decorationLevelColor,
  decorationReportDisplayRooms,
  decorationRoomIsIncluded,
  decorationRoomStatusStyle,
  decorationRoomsByIndex,
  decorationScoreBucket,
  decorationShootableRooms,
  DecorationStatusStyles,
  roomEntry,
} from './decoration_rules';
import { issue, report, room, sector } from '../testing/decoration_test_fixtures';

/**
 * Reduces rooms to their names, so a failing order shows up as two short lists.
 */
const names = (rooms: { roomName: string }[]) => rooms.map((r) => r.roomName);

describe('which rooms take part', () => {
  // Only the exact name is shut out, even with a hint; a leading space or a longer name makes it
  // an ordinary room. Any other room needs at least one hint.
  it.each([
    ['缺角', 1, false],
    [' 缺角', 1, true],
    ['缺角区', 1, true],
    ['客厅', 0, false],
    ['客厅', 2, true],
  ])('%j with %i hints → %s', (name, tags, included) => {
    expect(decorationRoomIsIncluded(room(name, { tags }))).toBe(included);
  });
});

describe('shooting order', () => {
  it('sorts by influence descending, equal weights in sector then list order, negatives last', () => {
    // 缺角 (9) and E (5, no hints) carry the highest weights but are filtered out. That leaves A 1,
    // D 1, C 0 and B −1, with A before D because its sector comes first.
    const r = report([
      sector('正北', [room('A', { influence: 1 }), room('B', { influence: -1 })]),
      sector('东北', [room('缺角', { influence: 9 }), room('C', { influence: 0 })]),
      sector('正东', [room('D', { influence: 1 }), room('E', { influence: 5, tags: 0 })]),
    ]);
    expect(names(decorationShootableRooms(r))).toEqual(['A', 'D', 'C', 'B']);
  });

  it('walks every sector, also past the eighth, and returns the report’s own objects', () => {
    const ninth = room('储物间', { influence: 3 });
    // Eight empty sectors push the filled one to index 8, outside the eight entries of the
    // per-sector list but still within the shooting order. The identity check matters because the
    // capture start is found with indexOf.
    const sectors = Array.from({ length: 8 }, (_, i) => sector(`S${i}`, []));
    const r = report([...sectors, sector('S8', [ninth])]);
    expect(decorationShootableRooms(r)[0]).toBe(ninth);
    expect(decorationRoomsByIndex(r).flat()).toEqual([]);
  });

  it('an empty report gives nothing', () => {
    expect(decorationShootableRooms(report([]))).toEqual([]);
    expect(decorationShootableRooms(report([sector('正北', [room('缺角')])]))).toEqual([]);
  });
});

describe('display order of the report', () => {
  it('sorts by RoomSortIndex descending (3, 10, 7 → 10, 7, 3), ties in walking order', () => {
    // 三 and 又三 tie at 3 from different sectors, so only a stable sort keeps them in this order.
    const r = report([
      sector('正北', [room('三', { roomSortIndex: 3 }), room('十', { roomSortIndex: 10 })]),
      sector('正东', [room('七', { roomSortIndex: 7 }), room('又三', { roomSortIndex: 3 })]),
    ]);
    expect(names(decorationReportDisplayRooms(r))).toEqual(['十', '七', '三', '又三']);
  });
});

describe('rooms and directions per sector', () => {
  it('a report of three sectors fills three entries and leaves five empty', () => {
    // An empty sector keeps its place, so 正东 stays at index 2; the room without hints is dropped
    // from its sector.
    const r = report([
      sector('正北', [room('A'), room('无提示', { tags: 0 })]),
      sector('东北', []),
      sector('正东', [room('B')]),
    ]);
    expect(decorationRoomsByIndex(r).map(names)).toEqual([['A'], [], ['B'], [], [], [], [], []]);
    expect(decorationDirectionsByIndex(r)).toEqual(['正北', '东北', '正东', '', '', '', '', '']);
  });
});

describe('levels, tags and buckets', () => {
  // The one issue is what makes the room count as analysed; without it the level would be ignored.
  const analysed = (level: number) =>
    room('R', { roomDecorationScoreLevel: level, roomDecorationIssues: [issue('x', 1)] });
  it.each([
    // Level −1 keeps the grey tag but stands under "较差".
    [-1, 0xffc84b31, DecorationStatusStyles.none, 1],
    [0, 0xffc84b31, DecorationStatusStyles.poor, 1],
    [1, 0xffc84b31, DecorationStatusStyles.poor, 1],
    [2, 0xffd9983b, DecorationStatusStyles.medium, 2],
    [3, 0xff3d7e5a, DecorationStatusStyles.good, 3],
    [4, 0xff3d7e5a, DecorationStatusStyles.good, 3],
  ])('level %i', (level, color, style, bucket) => {
    expect(decorationLevelColor(level)).toBe(color);
    expect(decorationRoomStatusStyle(analysed(level))).toBe(style);
    expect(decorationScoreBucket(analysed(level))).toBe(bucket);
  });

  it('a room without analysis is grey and in no bucket, whatever its level', () => {
    // Level 4 would otherwise give the good style and bucket 3, so this shows that the missing
    // analysis wins.
    const r = room('R', { roomDecorationScoreLevel: 4 });
    expect(decorationRoomStatusStyle(r)).toBe(DecorationStatusStyles.none);
    expect(decorationScoreBucket(r)).toBeNull();
  });

  it('"已分析 N 处" counts the rooms whose level is not −1, whether analysed or not', () => {
    // Levels 0, 3 and 2 count, which gives 3; both rooms at −1 are left out, although the first
    // has an issue.
    const rooms = [
      analysed(-1),
      analysed(0),
      analysed(3),
      room('未分析', { roomDecorationScoreLevel: 2 }),
      room('未分析、无等级', { roomDecorationScoreLevel: -1 }),
    ];
    expect(decorationAnalysedCount(rooms.map(roomEntry))).toBe(3);
  });
});
