/*
 * Drives the report notifier against a fake repository whose loads stay open until a test settles
 * them. This makes the order of answers a free choice, which the tests on overtaking loads depend
 * on. Building the notifier starts the first load, so loads[0] is the initial one and each refresh
 * or successful action appends another. After settling a load, a test awaits flush so that the
 * notifier can take the answer in before the state is read. The tests cover how a report becomes
 * slots and display rooms, which load may write, how long a paid unlock is held, and what the
 * actions send and return.
 */
import { createStore } from 'jotai';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { BusinessFailure, NetworkFailure, UnknownFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { type Deferred, deferred, flush } from '@/testing/async';
import { setLogSinkForTests } from '@/utils/app/log';
import { AsyncValue, type AppStore } from '@/utils/app/state';
import { RoomChange } from '../models/room_change';
import {
  HouseInteriorReportNotifier,
  buildDisplayRooms,
  type HouseInteriorReportRepository,
} from './house_interior_report_view_model';
import { makeDirection, makeHouseInfo, makeReport, makeRoom } from './testing/report_test_fixtures';

/** A repository whose answers the test hands out one by one. */
class FakeRepository implements HouseInteriorReportRepository {
  /**
   * One entry per fetch in the order of the calls, not of the answers.
   */
  loads: Deferred<HouseInteriorReportEntity>[] = [];
  resets: { direction: string; houseLayoutId: number; roomAreaList: string; roomList: string }[] = [];
  renames: { houseLayoutId: number; houseName: string }[] = [];
  /**
   * The answer for resets and renames alike. A test replaces it to refuse or to throw.
   */
  action: () => Promise<ActionResult> = async () => ({ ok: true, message: '保存成功' });

  /**
   * Returns an unsettled promise. A test that forgets to settle it leaves the notifier loading.
   */
  fetchHouseInteriorLayoutAnalysis(): Promise<HouseInteriorReportEntity> {
    const d = deferred<HouseInteriorReportEntity>();
    this.loads.push(d);
    return d.promise;
  }

  /**
   * The arguments are recorded before the action runs, so calls that fail can be checked too.
   */
  resetRoomLayout(args: FakeRepository['resets'][number]): Promise<ActionResult> {
    this.resets.push(args);
    return this.action();
  }

  editHouseLayoutInfo(args: FakeRepository['renames'][number]): Promise<ActionResult> {
    this.renames.push(args);
    return this.action();
  }
}

/**
 * Collects the messages without their level. The list is replaced before each test, so no test
 * sees another's lines.
 */
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSinkForTests((_level, message) => logs.push(message));
});
afterEach(() => setLogSinkForTests(null));

/**
 * The outer array holds the directions and the inner ones their rooms. The locked flag is the
 * reverse of liteIsCheck: locked = true gives liteIsCheck = false.
 */
function reportWith(name: string, locked: boolean, roomNames: string[][] = [['客厅']]) {
  return makeReport({
    houseLayoutId: 20001,
    liteIsCheck: !locked,
    houseInfo: makeHouseInfo({ houseName: name }),
    indexDirectionList: roomNames.map((rooms, i) =>
      makeDirection({ direction: `方位${i}`, roomList: rooms.map((roomName) => makeRoom({ roomName })) }),
    ),
  });
}

/**
 * A fresh store for each call keeps the state of one test out of the next. The first load is
 * already pending when this returns.
 */
function setup() {
  const store = createStore() as AppStore;
  const repo = new FakeRepository();
  const notifier = new HouseInteriorReportNotifier(20001, store, () => repo);
  return { repo, notifier };
}

/**
 * Reads the report out of the loading and error states as well, as long as they still carry an
 * earlier one.
 */
const shownReport = (n: HouseInteriorReportNotifier) => AsyncValue.valueOf(n.state.report);

describe('display rooms', () => {
  // Ten directions with two rooms each make 20, and only direction 3's exact "缺角" is dropped; the
  // one with a trailing space in direction 4 stays. Of the 19 left, the 14 with rank 1 come first
  // and the 5 with rank 0 after them, both groups in report order. Directions 8 and 9 are
  // included, so this list isn't limited to the eight slots.
  it('skip exact missing corners, keep all directions, sort larger rank first and stably', () => {
    const report = makeReport({
      indexDirectionList: Array.from({ length: 10 }, (_, d) =>
        makeDirection({
          roomList: [
            makeRoom({ roomName: `r${d}a`, roomSortIndex: d % 2 }),
            makeRoom({ roomName: d === 3 ? '缺角' : d === 4 ? '缺角 ' : `r${d}b`, roomSortIndex: 1 }),
          ],
        }),
      ),
    });
    const names = buildDisplayRooms(report).map((e) => e.room.roomName);
    expect(names).toEqual([
      'r0b',
      'r1a',
      'r1b',
      'r2b',
      'r3a',
      '缺角 ',
      'r5a',
      'r5b',
      'r6b',
      'r7a',
      'r7b',
      'r8b',
      'r9a',
      'r9b',
      'r0a',
      'r2a',
      'r4a',
      'r6a',
      'r8a',
    ]);
    // The entries wrap the report's own records.
    expect(buildDisplayRooms(report)[0].room).toBe(report.indexDirectionList[0].roomList[1]);
  });

  // The slots are filled up to eight even when the answer has no directions, so views can index
  // them without a length check.
  it('an answer without directions: eight empty slots and labels, no rooms, no selection', async () => {
    const { repo, notifier } = setup();
    repo.loads[0].resolve(makeReport({ indexDirectionList: [] }));
    await flush();
    const s = notifier.state;
    expect(s.report.kind).toBe('data');
    expect(s.roomsByIndex).toEqual([[], [], [], [], [], [], [], []]);
    expect(s.directionsByIndex).toEqual(['', '', '', '', '', '', '', '']);
    expect(s.displayRooms).toEqual([]);
    expect(s.selectedEntry).toBeUndefined();
  });

  // Nine directions come in and the slots take the first eight. The display rooms also number
  // eight, but for another reason: all nine directions count, less the one missing corner, which
  // still occupies slot 2.
  it('slots from the first eight entries, missing corners kept in their slot', async () => {
    const { repo, notifier } = setup();
    const rooms = Array.from({ length: 9 }, (_, i) => (i === 2 ? ['缺角'] : [`房${i}`]));
    repo.loads[0].resolve(reportWith('家', true, rooms));
    await flush();
    const s = notifier.state;
    expect(s.roomsByIndex.map((slot) => slot.map((r) => r.roomName))).toEqual(rooms.slice(0, 8));
    expect(s.directionsByIndex[7]).toBe('方位7');
    expect(s.displayRooms).toHaveLength(8);
  });
});

describe('loads', () => {
  // The kept index may point at nothing: after the empty answer it is still 1 while selectedEntry
  // is undefined. Code that needs the room must therefore go through selectedEntry.
  it('a reload with rooms selects the first; one without rooms keeps the index', async () => {
    const { repo, notifier } = setup();
    repo.loads[0].resolve(reportWith('家', false, [['客厅', '主卧', '次卧']]));
    await flush();
    notifier.selectRoom(2);
    const before = notifier.state;
    notifier.selectRoom(2);
    // Selecting the same index again keeps the very same state object, so nothing that compares by
    // identity sees a change.
    expect(notifier.state).toBe(before);

    void notifier.refresh();
    repo.loads[1].resolve(reportWith('家', false, [['客厅', '主卧']]));
    await flush();
    expect(notifier.state.selectedRoomIndex).toBe(0);

    notifier.selectRoom(1);
    void notifier.refresh();
    repo.loads[2].resolve(reportWith('家', false, []));
    await flush();
    expect(notifier.state.selectedRoomIndex).toBe(1);
    expect(notifier.state.selectedEntry).toBeUndefined();
  });

  // Whichever load started last wins, whatever order the answers come in. If the older answer were
  // accepted here, a report just paid for would turn locked again.
  it('a slow earlier load never shows a paid report as locked again', async () => {
    const { repo, notifier } = setup();
    void notifier.refresh(); // the unlock reload starts while the first load still runs
    repo.loads[1].resolve(reportWith('家', false));
    await flush();
    repo.loads[0].resolve(reportWith('家', true));
    await flush();
    expect(shownReport(notifier)?.liteIsCheck).toBe(true);
    expect(notifier.state.report.kind).toBe('data');
  });

  // The same rule for a late rejection: it must neither replace the report nor turn the state into
  // an error.
  it('a slow earlier failure does not replace the newer report', async () => {
    const { repo, notifier } = setup();
    void notifier.refresh();
    repo.loads[1].resolve(reportWith('新名字', true));
    await flush();
    repo.loads[0].reject(NetworkFailure.timeout);
    await flush();
    expect(notifier.state.report.kind).toBe('data');
    expect(shownReport(notifier)?.houseInfo?.houseName).toBe('新名字');
  });

  // The state turns to loading as soon as refresh is called, before any answer. The promise from
  // refresh completes normally even though the load fails, so callers learn of the failure from
  // the state. An error that isn't an app failure gets its own log wording.
  it('a failed reload keeps the earlier report readable beside the failure', async () => {
    const { repo, notifier } = setup();
    repo.loads[0].resolve(reportWith('家', true));
    await flush();
    const done = notifier.refresh();
    expect(notifier.state.report.kind).toBe('loading');
    repo.loads[1].reject(new Error('boom'));
    await done;
    const r = notifier.state.report;
    expect(r.kind).toBe('error');
    expect(r.kind === 'error' && r.error).toEqual(new Error('boom'));
    expect(shownReport(notifier)?.houseInfo?.houseName).toBe('家');
    expect(notifier.state.displayRooms).toHaveLength(1);
    expect(logs).toContain('[HouseInteriorReportVM] load unknown error: boom');
  });

  // A failed reload says nothing about the payment, so the flag stays. It falls once a load
  // started after the payment delivers a report.
  it('a paid unlock holds until a reload brings a report', async () => {
    const { repo, notifier } = setup();
    repo.loads[0].resolve(reportWith('家', true));
    await flush();
    notifier.markUnlockPaid();
    void notifier.refresh();
    repo.loads[1].reject(NetworkFailure.timeout);
    await flush();
    expect(logs).toContain('[HouseInteriorReportVM] load failed: NetworkFailure(网络请求超时，请稍后重试)');
    expect(notifier.unlockPaid.value).toBe(true);
    void notifier.refresh();
    repo.loads[2].resolve(reportWith('家', false));
    await flush();
    expect(notifier.unlockPaid.value).toBe(false);
  });

  // The first load was already running when the payment was marked, so its answer may still
  // describe the locked report. Success alone doesn't clear the flag; the load must also have
  // started later.
  it('a load that started before the payment does not end the hold', async () => {
    const { repo, notifier } = setup();
    notifier.markUnlockPaid();
    repo.loads[0].resolve(reportWith('家', true));
    await flush();
    expect(notifier.unlockPaid.value).toBe(true);
  });

  // The answer arrives after dispose and is dropped, so the state stays as the pending first load
  // left it.
  it('writes nothing once disposed', async () => {
    const { repo, notifier } = setup();
    notifier.dispose();
    repo.loads[0].resolve(reportWith('家', true));
    await flush();
    expect(notifier.state.report.kind).toBe('loading');
  });
});

describe('actions', () => {
  // Settles the first load, which makes loads[1] the reload that a successful action starts.
  async function loaded() {
    const t = setup();
    t.repo.loads[0].resolve(reportWith('家', true));
    await flush();
    return t;
  }

  // Names and areas travel as two comma-joined strings whose positions match: the second name,
  // "房1", belongs to 12.5. An area of 0 is sent as "0" and not skipped, since a gap would shift
  // the later ones.
  it('a room reset sends the names and the areas, then completes after the reload', async () => {
    const { repo, notifier } = await loaded();
    const rooms = [12, 12.5, 0].map((area, i) =>
      RoomChange.fromRoomList(makeRoom({ roomName: `房${i}`, roomArea: area }), '生气'),
    );
    // Shows that the action is still open after the request itself has succeeded. It completes
    // only when the reload has answered, so a caller can read the new rooms right away; undefined
    // means success.
    let settled = false;
    const result = notifier.resetRoomLayout('正北', rooms).then((r) => {
      settled = true;
      return r;
    });
    await flush();
    expect(repo.resets).toEqual([
      { direction: '正北', houseLayoutId: 20001, roomList: '房0,房1,房2', roomAreaList: '12,12.5,0' },
    ]);
    expect(settled).toBe(false);
    repo.loads[1].resolve(reportWith('家', true, [['书房']]));
    expect(await result).toBeUndefined();
    expect(notifier.state.displayRooms[0].room.roomName).toBe('书房');
  });

  // Joining no rooms gives empty strings, and the request is still sent.
  it('an empty room list sends two empty lists', async () => {
    const { repo, notifier } = await loaded();
    const result = notifier.resetRoomLayout('正南', []);
    await flush();
    repo.loads[1].resolve(reportWith('家', true));
    await result;
    expect(repo.resets[0]).toMatchObject({ roomList: '', roomAreaList: '' });
  });

  // Failures are returned, not thrown. A refusal is an ordinary answer with ok false and becomes a
  // BusinessFailure with code -1, an app failure is passed on as it is, and another error is
  // wrapped with its message kept.
  it.each([
    ['a refusal', async () => ({ ok: false, message: '方位无效' }), new BusinessFailure(-1, '方位无效')],
    ['a transport failure', () => Promise.reject(NetworkFailure.connection), NetworkFailure.connection],
    ['another error', () => Promise.reject(new TypeError('bad')), new UnknownFailure('bad')],
  ] as const)('%s completes with its failure and reloads nothing', async (_name, action, expected) => {
    const { repo, notifier } = await loaded();
    repo.action = action;
    const before = notifier.state;
    const failure = await notifier.renameHouse('新家');
    expect(failure).toEqual(expected);
    // toEqual doesn't compare classes, so the kind of failure, which decides the toast, is checked
    // separately.
    expect(failure?.constructor).toBe(expected.constructor);
    if (failure instanceof BusinessFailure) expect(failure.code).toBe(-1);
    expect(repo.loads).toHaveLength(1);
    // Identity, not equality: a failed rename writes no state at all, not even a passing loading
    // state that would leave a new object behind.
    expect(notifier.state).toBe(before);
    expect(repo.renames).toEqual([{ houseLayoutId: 20001, houseName: '新家' }]);
  });
});
