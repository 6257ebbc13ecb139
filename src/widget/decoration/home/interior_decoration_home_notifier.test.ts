/*
 * Tests the home page's notifier without any UI: how index answers become state, which of several
 * overlapping loads may write, and how submitting, renaming and photo removal change what is
 * shown. Creating the notifier starts its first load, so each test scripts the answers beforehand
 * and flushes before it looks at the state. Deferred promises let a test decide the order in which
 * overlapping answers land. The last group checks `captureStartIndex`, a plain function that picks
 * the room where shooting begins.
 */
import { createStore } from 'jotai';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { BusinessFailure, NetworkFailure, UnknownFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import { deferred, flush } from '@/testing/async';
import { photo, report, room, sector } from '../testing/decoration_test_fixtures';
import { InteriorDecorationHomeNotifier } from './interior_decoration_home_notifier';
import { captureStartIndex } from './interior_decoration_home_page';

/**
 * Holds the lines logged during one test; the tests compare the whole list, so an extra line fails
 * them too.
 */
const lines: string[] = [];
beforeAll(() => setLogSinkForTests((_level, line) => lines.push(line)));
afterAll(() => setLogSinkForTests(null));
beforeEach(() => {
  lines.length = 0;
});

/**
 * Answers are handed out in the order the loads start, not the order they finish. Nothing is
 * flushed here, so a test can act while the first load is still open. Each call makes a new store
 * and with it a new decoration repository, so these spies do not reach into the next test.
 */
function setup(answers: (() => Promise<HouseInteriorReportEntity>)[]) {
  const store = createStore();
  const repo = store.get(interiorDecorationRepositoryProvider);
  const fetch = jest.spyOn(repo, 'fetchHouseDecorationIndex');
  for (const a of answers) fetch.mockImplementationOnce(a);
  const submit = jest.spyOn(repo, 'submitLiteRoomAnalysisGeneration').mockResolvedValue(undefined);
  const houses = store.get(houseRepositoryProvider);
  const rename = jest.spyOn(houses, 'editHouseLayoutInfo');
  const vm = new InteriorDecorationHomeNotifier(7, store);
  return { vm, fetch, submit, rename };
}

/**
 * A function, so that each answer has its own room objects; several tests compare identity or
 * change the rooms in place. One of the two rooms has a photo.
 */
const twoRooms = () =>
  report([sector('正北', [room('客厅', { photos: 1, influence: 2 }), room('主卧', { influence: 1 })])]);

describe('loading', () => {
  it('derives the sectors and the shooting list; counts photographed rooms', async () => {
    const { vm } = setup([async () => twoRooms()]);
    await flush();
    const s = vm.state;
    expect(s.report.kind).toBe('data');
    // There are eight fixed direction slots; the one sector given fills the first, and the others
    // stay empty lists and empty names.
    expect(s.roomsByIndex.map((l) => l.length)).toEqual([2, 0, 0, 0, 0, 0, 0, 0]);
    expect(s.directionsByIndex).toEqual(['正北', '', '', '', '', '', '', '']);
    expect([s.completedCount, s.totalCount, s.allEmpty, s.allCompleted]).toEqual([1, 2, false, false]);
  });

  it('no display rooms: neither all empty nor all completed', async () => {
    // With `tags: 0` the room is not a display room. Both flags must be false here, although a
    // plain check over an empty list would come out true.
    const { vm } = setup([async () => report([sector('正北', [room('客厅', { tags: 0 })])])]);
    await flush();
    expect([vm.state.allEmpty, vm.state.allCompleted]).toEqual([false, false]);
  });

  it('only the latest started load writes: a slow older answer is dropped', async () => {
    const slow = deferred<HouseInteriorReportEntity>();
    const older = twoRooms();
    const newer = twoRooms();
    // The first load gets the slow answer and the refresh the newer one, so the load that started
    // first lands last.
    const { vm } = setup([() => slow.promise, async () => newer]);
    await vm.refreshInBackground();
    slow.resolve(older);
    await flush();
    expect(vm.state.entity).toBe(newer);
  });

  it('a failed silent reload keeps the data; a failed visible load shows the error and logs it', async () => {
    // The answers serve, in order, the first load, the silent reload and the visible load.
    const { vm } = setup([
      async () => twoRooms(),
      async () => Promise.reject(new NetworkFailure('网络不可用')),
      async () => Promise.reject(new Error('boom')),
    ]);
    await flush();
    const shown = vm.state.entity;
    await vm.refreshInBackground();
    // The same object, not just equal data: the failed silent reload did not touch the state.
    expect(vm.state.entity).toBe(shown);
    await vm.refresh();
    expect(vm.state.report.kind).toBe('error');
    // The silent failure is logged too. An `AppFailure` is written with its class name, any other
    // error only by its message.
    expect(lines).toEqual([
      '[InteriorDecorationHomeVM] load failed: NetworkFailure(网络不可用)',
      '[InteriorDecorationHomeVM] load unknown error: boom',
    ]);
  });
});

describe('the reload after a page changed the photos', () => {
  it('keeps the rooms while it loads; its failure shows the error, since the rooms are out of date', async () => {
    const reload = deferred<HouseInteriorReportEntity>();
    const { vm } = setup([async () => twoRooms(), () => reload.promise]);
    await flush();
    const shown = vm.state.entity;
    // Not awaited yet, so the state can be checked while the reload is still open.
    const done = vm.reloadAfterChange();
    expect(vm.state.entity).toBe(shown);
    reload.reject(new NetworkFailure('网络连接异常，请检查网络'));
    await done;
    // Unlike `refreshInBackground`, this reload may not fail quietly.
    expect(vm.state.report.kind).toBe('error');
  });
});

describe('submitting', () => {
  it('shows status 1 at once, and no older load lowers it afterwards', async () => {
    const before = deferred<HouseInteriorReportEntity>();
    const after = deferred<HouseInteriorReportEntity>();
    // By starting order: the first load, the background reload begun before the submission, and
    // the reload the submission makes itself.
    const { vm } = setup([async () => twoRooms(), () => before.promise, () => after.promise]);
    await flush();
    // A background reload starts before the submission and answers (status 0) after it.
    void vm.refreshInBackground();
    // Kept as a promise, because it does not end before `after` is answered.
    const submitted = vm.submitGeneration();
    await flush();
    // No answer has come since the submission, so the 1 was set locally.
    expect(vm.state.entity?.generationStatus).toBe(1);
    // Both late answers still carry status 0: this one comes from the latest load, the next from
    // an outdated one. Neither may take the page back to its state before the submission.
    after.resolve(twoRooms());
    await submitted;
    before.resolve(twoRooms());
    await flush();
    expect(vm.state.entity?.generationStatus).toBe(1);
  });

  it('a status of 2 stays 2', async () => {
    const { vm } = setup([
      async () => report([], { generationStatus: 2 }),
      async () => report([], { generationStatus: 2 }),
    ]);
    await flush();
    await vm.submitGeneration();
    expect(vm.state.entity?.generationStatus).toBe(2);
  });

  it('a failure is returned, logged, and changes nothing', async () => {
    const { vm, submit } = setup([async () => twoRooms()]);
    await flush();
    submit.mockRejectedValueOnce(new BusinessFailure(0, '请先上传房间照片'));
    // The failure is returned, not thrown, so a caller has to look at the result. Only one index
    // answer is scripted, as a failed submission does not reload.
    const failure = await vm.submitGeneration();
    expect(failure?.message).toBe('请先上传房间照片');
    expect(vm.state.entity?.generationStatus).toBe(0);
    submit.mockRejectedValueOnce(new TypeError('bad'));
    // An error that is not an `AppFailure` is wrapped, so callers meet one family of failures; the
    // log line below still shows its own message.
    expect(await vm.submitGeneration()).toBeInstanceOf(UnknownFailure);
    expect(lines).toEqual([
      '[InteriorDecorationHomeVM] submitGeneration failed: BusinessFailure(请先上传房间照片)',
      '[InteriorDecorationHomeVM] submitGeneration unknown error: bad',
    ]);
  });
});

describe('renaming and removing a photo', () => {
  it('a refusal is a failure with code −1 and the server’s message, without a reload', async () => {
    const { vm, rename, fetch } = setup([async () => twoRooms()]);
    await flush();
    // The refusal arrives as a normal answer with `ok: false`, not as a rejection, and the
    // notifier has to turn it into a failure.
    rename.mockResolvedValueOnce({ ok: false, message: '名称已存在' });
    const failure = await vm.renameHouse('新家');
    expect(failure).toBeInstanceOf(BusinessFailure);
    expect([(failure as BusinessFailure).code, failure?.message]).toEqual([-1, '名称已存在']);
    // The one call is the first load.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('removes the photo in place and republishes; an unknown id changes nothing but republishes', async () => {
    const { vm } = setup([async () => twoRooms()]);
    await flush();
    const target = vm.state.displayRooms[0].room;
    const list = target.insidePictureAnalysis;
    const before = vm.state;
    // No photo has id 99. The list keeps its one entry, yet a new state object is published.
    vm.removePicture(99, target);
    expect(vm.state).not.toBe(before);
    expect(list).toHaveLength(1);
    vm.removePicture(1, target);
    // The list is emptied in place, so anything else holding this room sees the removal as well.
    // The room no longer counts as photographed, and the count falls from 1 to 0.
    expect(target.insidePictureAnalysis).toBe(list);
    expect(list).toHaveLength(0);
    expect(vm.state.completedCount).toBe(0);
  });
});

describe('a photo deleted on a side page', () => {
  // The first room holds photos 1 and 2, the second only photo 9. Each call builds new objects,
  // which the reload case depends on.
  const withPhotos = () =>
    report([
      sector('正北', [room('客厅', { photos: 2 }), room('主卧', { insidePictureAnalysis: [photo(9)] })]),
    ]);

  it.each([
    ['the shown index still holds the page’s room', false],
    ['a reload replaced the room objects while the page was open', true],
  ])('%s: the photo is gone from the current state', async (_name, reloaded) => {
    const { vm } = setup([async () => withPhotos(), async () => withPhotos()]);
    await flush();
    const opened = vm.state.displayRooms[0].room;
    if (reloaded) {
      await vm.refreshInBackground();
      expect(vm.state.displayRooms[0].room).not.toBe(opened);
    }
    // Plays the side page, which has already taken photo 2 out of its own room object. Without a
    // reload that is the room on show and nothing is left to remove; after one it is an old copy,
    // and the notifier has to find the matching room in the current state.
    opened.insidePictureAnalysis.splice(1, 1);
    vm.removePicture(2, opened);
    const shown = vm.state.displayRooms[0].room;
    expect(shown.insidePictureAnalysis.map((p) => p.pictureId)).toEqual([1]);
    // The other room keeps its photo.
    expect(vm.state.displayRooms[1].room.insidePictureAnalysis).toHaveLength(1);
  });

  it('an answer started before the deletion and landing after it does not bring the photo back', async () => {
    const slow = deferred<HouseInteriorReportEntity>();
    const { vm } = setup([async () => withPhotos(), () => slow.promise]);
    await flush();
    const reload = vm.refreshInBackground();
    vm.removePicture(1, vm.state.displayRooms[0].room);
    slow.resolve(withPhotos());
    await reload;
    // The late answer still held photos 1 and 2, so finding only 2 shows that the removal outlasts
    // it.
    expect(vm.state.displayRooms[0].room.insidePictureAnalysis.map((p) => p.pictureId)).toEqual([2]);
  });
});

describe('the capture start position', () => {
  // Six rooms at positions 0 to 5: A, B, then R3 to R6 with influences 5, 4, 3 and 2. The
  // influences fall through the whole list, so sector order and influence order are the same here.
  const r = report([
    sector('正北', [room('A', { photos: 1, influence: 9 }), room('B', { influence: 8 })]),
    sector(
      '东北',
      [3, 4, 5, 6].map((n) => room(`R${n}`, { influence: 8 - n })),
    ),
  ]);
  const display = () => [...r.indexDirectionList.flatMap((s) => s.roomList)].map((room) => ({ room }));
  // Without an index A is passed over because it has a photo, and B at position 1 is chosen. 5 is
  // the last valid position and is kept; 9 and -1 lie outside the list and fall back to 0.
  it.each<[string, number | undefined, number]>([
    ['without an index: the first room still without photos', undefined, 1],
    ['room 5 of the list', 5, 5],
    ['an index past the end', 9, 0],
    ['a negative index', -1, 0],
  ])('%s', (_, index, expected) => {
    expect(captureStartIndex(r, display(), index)).toBe(expected);
  });

  it('every room photographed opens at the first room', () => {
    const all = report([sector('正北', [room('A', { photos: 1 }), room('B', { photos: 2 })])]);
    const entries = all.indexDirectionList[0].roomList.map((room) => ({ room }));
    // No room is left without photos, so the search finds nothing and the start falls back to 0.
    expect(captureStartIndex(all, entries)).toBe(0);
  });
});
