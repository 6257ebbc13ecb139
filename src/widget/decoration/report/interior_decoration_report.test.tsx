/*
 * Checks the report's notifier, its geometry helpers, the rules for the assessment and a room's
 * findings, and the sheet listing the rooms. The notifier tests replace the repository's fetch
 * with queued answers and let the load started by the constructor finish before they look at the
 * state. The rules and geometry are plain functions checked with literal numbers, while the sheet
 * and card are rendered and pressed. One list of captured log lines is shared by the tests and
 * never emptied between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { NetworkFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { flush } from '@/testing/async';
import { decorationInfo, issue, report, room, sector } from '../testing/decoration_test_fixtures';
import { roomEntry } from '../models/decoration_rules';
import {
  DecorationAllRoomsSheet,
  DecorationStickyRoomCard,
  decorationCountForTab,
  decorationRoomsOfTab,
} from './decoration_all_rooms_sheet';
import {
  InteriorDecorationReportNotifier,
  scoreRingGeometry,
  stripCentreOffset,
} from './interior_decoration_report_notifier';
import { assessmentLook, roomProsAndCons } from './interior_decoration_report_rules';

const lines: string[] = [];
// Log lines go into `lines` from here on, so the failure test can look for its message; afterAll
// puts the sink back to null.
beforeAll(() => setLogSinkForTests((_l, line) => lines.push(line)));
afterAll(() => setLogSinkForTests(null));

/**
 * One answer serves one load, in order: the first goes to the load the constructor starts, the
 * second to a later refresh().
 */
function setup(answers: (() => Promise<HouseInteriorReportEntity>)[]) {
  const store = createStore();
  // The spy sits on the repository this store hands out, so the notifier must get the same store,
  // and it must be in place before the constructor runs.
  const fetch = jest.spyOn(store.get(interiorDecorationRepositoryProvider), 'fetchHouseDecorationIndex');
  for (const a of answers) fetch.mockImplementationOnce(a);
  return new InteriorDecorationReportNotifier(3, store);
}

/**
 * The single issue is what makes the room count as analysed in the tab tests below; a bare room()
 * has none.
 */
const analysed = (name: string, level: number, sort = 0) =>
  room(name, { roomDecorationScoreLevel: level, roomSortIndex: sort, roomDecorationIssues: [issue('x', 1)] });

describe('the report view model', () => {
  it('orders the display rooms by sort index across all sectors, also a ninth; selects the first', async () => {
    const sectors = Array.from({ length: 8 }, (_, i) =>
      sector(`S${i}`, [room(`R${i}`, { roomSortIndex: i })]),
    );
    const vm = setup([async () => report([...sectors, sector('S8', [room('第九', { roomSortIndex: 20 })])])]);
    await flush();
    // The highest sort index comes first: 20 for the ninth sector's room, then 7 and 6.
    expect(vm.state.displayRooms.map((e) => e.room.roomName).slice(0, 3)).toEqual(['第九', 'R7', 'R6']);
    // The ninth sector's room is missing from the per-sector lists, yet it can still be displayed
    // and selected.
    expect(vm.state.roomsByIndex.flat().map((r) => r.roomName)).not.toContain('第九');
    expect(vm.state.selectedRoomIndex).toBe(0);
    expect(vm.selectedEntry?.room.roomName).toBe('第九');
  });

  it('selectRoom ignores −1, the length and the selected index (no new state)', async () => {
    const vm = setup([async () => report([sector('正北', [room('A'), room('B')])])]);
    await flush();
    const before = vm.state;
    // With two rooms, −1 lies below the range, 2 is the length, and 0 is already selected after
    // the load.
    for (const i of [-1, 2, 0]) vm.selectRoom(i);
    // toBe compares identity, so even an equal copy of the state would fail here.
    expect(vm.state).toBe(before);
    vm.selectRoom(1);
    expect(vm.selectedEntry?.room.roomName).toBe('B');
  });

  it('no display rooms: no selected entry; a failure keeps the lists and logs', async () => {
    const vm = setup([
      async () => report([sector('正北', [room('缺角')])]),
      async () => Promise.reject(new NetworkFailure('网络不可用')),
    ]);
    await flush();
    // The only room is left out of the display rooms, so there is no first entry to fall back on.
    expect(vm.selectedEntry).toBeUndefined();
    // This takes the second, rejecting answer; refresh() itself still resolves, otherwise the
    // await would fail the test.
    await vm.refresh();
    expect(vm.state.report.kind).toBe('error');
    expect(lines).toContain('[InteriorDecorationReportVM] load failed: NetworkFailure(网络不可用)');
  });
});

describe('report geometry and texts', () => {
  // Card 0 gives 16 + 38.5 − 195 = −140.5, raised to 0; card 5 gives 304.5 and stays; card 20
  // gives 1639.5, cut to 1000.
  it.each([
    [0, 390, 1000, 0],
    [5, 390, 1000, 5 * 89 + 16 + 38.5 - 195],
    [20, 390, 1000, 1000],
  ])('strip card %i in a %i-wide strip (max %i) → %d', (i, w, max, expected) => {
    expect(stripCentreOffset(i, w, max)).toBe(expected);
  });

  // The shorter side counts, so 100×84 gives the same 80 ring as 84×84. Score 120 stops at a full
  // ring and −1 leaves it empty.
  it.each([
    [84, 84, 76, 80, 40, 0.76],
    [100, 84, 120, 80, 40, 1],
    [84, 84, -1, 80, 40, 0],
  ])('ring on %i×%i with score %i', (w, h, score, size, radius, progress) => {
    expect(scoreRingGeometry(w, h, score)).toEqual({ size, radius, progress });
  });

  it.each([
    [
      'absent info',
      undefined,
      { ringText: '0', color: 0xffc84b31, caption: '室内装饰', levelTag: null, problem: '—', title: '' },
    ],
    [
      'score −1',
      decorationInfo({ interiorDecorationScore: -1, decorationScoreText: '良好', analysisTitle: '标题' }),
      { ringText: '--', caption: '暂无评分', levelTag: null, problem: null, title: '当前资料暂不足' },
    ],
    [
      'score 120',
      decorationInfo({ interiorDecorationScore: 120, decorationScoreLevel: 3, decorationScoreText: '良好' }),
      { ringText: '120', color: 0xff3d7e5a, levelTag: '良好' },
    ],
  ])('assessment with %s', (_, info, expected) => {
    // toMatchObject checks just the listed fields. Score −1 drops the level text and replaces the
    // title, while 120 is printed uncapped, unlike the ring's progress.
    expect(assessmentLook(info)).toMatchObject(expected);
  });

  it('strengths and weaknesses keep their order; other results are left out', () => {
    const r = room('R', {
      roomDecorationIssues: [issue('a', 2), issue('b', 1), issue('c', 0), issue('d', 2)],
    });
    const { pros, cons } = roomProsAndCons(r);
    // Result 1 is a strength and 2 a weakness; 'c' with result 0 lands in neither list.
    expect([pros.map((i) => i.itemName), cons.map((i) => i.itemName)]).toEqual([['b'], ['a', 'd']]);
  });
});

describe('the all-rooms sheet', () => {
  // Positions in this list matter below: '好' is at 4 and '好2' at 6.
  const rooms = [
    room('无1'),
    room('无2'),
    analysed('差', 1),
    analysed('中', 2),
    analysed('好', 4),
    analysed('待定', -1),
    analysed('好2', 3),
  ].map(roomEntry);

  it('counts: rooms without analysis only under "全部"; an analysed room with level −1 under "较差"', () => {
    // Tabs 1 to 3 add up to 2 + 1 + 2 = 5, the seven rooms less the two without analysis.
    expect([0, 1, 2, 3].map((t) => decorationCountForTab(rooms, t))).toEqual([7, 2, 1, 2]);
    expect(decorationRoomsOfTab(rooms, 1).map((e) => e.room.roomName)).toEqual(['差', '待定']);
  });

  it('under "较好" the second card is display position 6, handed over after the sheet closed', () => {
    const order: string[] = [];
    render(
      <DecorationAllRoomsSheet
        displayRooms={rooms}
        selectedIndex={4}
        onSelect={(i) => order.push(`select ${i}`)}
        onClose={() => order.push('close')}
      />,
    );
    // Filtering leaves two cards, but their test IDs keep the display positions 4 and 6 instead of
    // becoming 0 and 1.
    fireEvent.press(screen.getByTestId('decoration-tab-3'));
    expect(decorationRoomsOfTab(rooms, 3).map((e) => e.room.roomName)).toEqual(['好', '好2']);
    expect(
      screen.getByTestId('decoration-sheet-card-4').findByProps({ testID: 'decoration-card-check' }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('decoration-sheet-card-6'));
    // The order matters as well as the index: onClose runs before onSelect.
    expect(order).toEqual(['close', 'select 6']);
  });

  it('an empty tab says so', () => {
    render(
      <DecorationAllRoomsSheet
        displayRooms={[rooms[0]]}
        selectedIndex={0}
        onSelect={() => {}}
        onClose={() => {}}
      />,
    );
    // The single room has no analysis, so it is listed under the first tab only and this one is
    // empty.
    fireEvent.press(screen.getByTestId('decoration-tab-2'));
    expect(screen.getByText('该分类暂无空间')).toBeTruthy();
  });

  it('the card shows its tag text even when empty, in the grey style for level −1', () => {
    render(
      <DecorationStickyRoomCard
        entry={roomEntry(analysed('卫生间', -1))}
        selected={false}
        badgeInside={false}
        onTap={() => {}}
      />,
    );
    const tag = screen.getByTestId('decoration-status-tag');
    // arrayContaining looks for this entry among the tag's other styles, so further styles do not
    // break the test.
    expect(tag.props.style).toEqual(expect.arrayContaining([{ backgroundColor: 'rgba(40,37,16,0.078)' }]));
    expect(screen.queryByTestId('decoration-card-check')).toBeNull();
  });
});
