/*
 * Drives the report page's flows without any interface: a real notifier over a scripted
 * repository, and services that write each call into one list. The tests compare that list as a
 * whole, so they check order and absence as well as presence. `setup` finishes the first load,
 * after which a test sets the answers it needs, runs a flow and looks at the calls, the load count
 * and the notifier's state. A flow that reloads needs a further report queued beforehand.
 */
import { createStore } from 'jotai';

import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { NetworkFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { flushMicrotasks } from '@/testing/async';
import { setLogSinkForTests } from '@/utils/app/log';
import { AsyncValue, type AppStore } from '@/utils/app/state';
import { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';
import { RoomChange } from '../models/room_change';
import {
  ContentMount,
  HouseInteriorReportController,
  UNLOCK_RELOAD_DELAY_MS,
  type ReportPageServices,
} from './house_interior_report_controller';
import {
  HouseInteriorReportNotifier,
  type HouseInteriorReportRepository,
} from './house_interior_report_view_model';
import { makeDirection, makeHouseInfo, makeReport, makeRoom } from './testing/report_test_fixtures';

/**
 * Two rooms in the order the tests index them: 0 is 客厅, open in either case, and 1 is 主卧, which
 * follows `locked`. `liteIsCheck` is the reverse of `locked`, so true stands for an unlocked
 * report.
 */
function report(locked: boolean, name = '滨江花园的家') {
  return makeReport({
    houseLayoutId: 20001,
    liteIsCheck: !locked,
    houseInfo: makeHouseInfo({ houseName: name }),
    indexDirectionList: [
      makeDirection({
        direction: '正北',
        roomList: [
          makeRoom({ roomName: '客厅', isUnLock: true, roomSortIndex: 3 }),
          makeRoom({ roomName: '主卧', isUnLock: !locked, roomSortIndex: 2 }),
        ],
      }),
    ],
  });
}

/**
 * Each load takes the next queued report and fails with a connection error once the queue is
 * empty; `loads` counts both outcomes. Reset and rename share `action`, so a test replaces one
 * function to make either fail.
 */
class Repo implements HouseInteriorReportRepository {
  answers: HouseInteriorReportEntity[] = [];
  loads = 0;
  action: () => Promise<ActionResult> = async () => ({ ok: true, message: '修改成功' });
  async fetchHouseInteriorLayoutAnalysis() {
    this.loads += 1;
    const next = this.answers.shift();
    if (!next) throw NetworkFailure.connection;
    return next;
  }
  resetRoomLayout() {
    return this.action();
  }
  editHouseLayoutInfo() {
    return this.action();
  }
}

/**
 * The answers are variables read when a service is called, so a test can change them after the
 * controller was built. By default the payment succeeds by wechat, while the name dialog and the
 * layout sheet are dismissed.
 */
function fakeServices() {
  const calls: string[] = [];
  let paySheetAnswer: HouseAnalysisPaymentMethod | undefined = HouseAnalysisPaymentMethod.wechat;
  let payAnswer = true;
  let nameAnswer: string | undefined;
  let layoutAnswer: { direction: string; changes: RoomChange[] } | undefined;
  let releaseWait: (() => void) | null = null;
  const services: ReportPageServices = {
    askHouseName: async (current) => {
      calls.push(`ask:${current}`);
      return nameAnswer;
    },
    toast: (m) => calls.push(`toast:${m}`),
    showLoading: () => {
      calls.push('loading');
      return () => calls.push('loading-removed');
    },
    layoutSheet: async (_r, slot) => {
      calls.push(`layout:${slot}`);
      return layoutAnswer;
    },
    allRoomsSheet: async (o) => {
      calls.push(`all:${o.selectedRoomIndex}:${o.displayRooms.length}`);
    },
    paySheet: async () => {
      calls.push('pay-sheet');
      return paySheetAnswer;
    },
    pay: async (_p, id, method) => {
      calls.push(`pay:${id}:${method}`);
      return payAnswer;
    },
    openPayComplete: (info) => calls.push(`pay-complete:${info?.houseName ?? 'none'}`),
    // Stays pending until `release()`, so a test can look at the time between payment and reload
    // without timers. A paid unlock that is awaited without a release would hang.
    wait: (ms) =>
      new Promise((resolve) => {
        calls.push(`wait:${ms}`);
        releaseWait = resolve;
      }),
  };
  return {
    services,
    calls,
    answerPaySheet: (m: HouseAnalysisPaymentMethod | undefined) => (paySheetAnswer = m),
    answerPay: (ok: boolean) => (payAnswer = ok),
    answerName: (n: string | undefined) => (nameAnswer = n),
    answerLayout: (r: typeof layoutAnswer) => (layoutAnswer = r),
    release: () => releaseWait?.(),
  };
}

async function setup(first: HouseInteriorReportEntity) {
  const repo = new Repo();
  // Queued before the notifier is built, because building it starts the first load. After the
  // flush `loads` is 1, the base for the later counts.
  repo.answers.push(first);
  const notifier = new HouseInteriorReportNotifier(20001, createStore() as AppStore, () => repo);
  await flushMicrotasks();
  const fake = fakeServices();
  // A plain object, so a test can set `mounted` to false to play a page that has gone.
  const page = { mounted: true };
  const controller = new HouseInteriorReportController(notifier, page, fake.services);
  return { repo, notifier, controller, page, ...fake };
}

beforeEach(() => setLogSinkForTests(() => undefined));
afterEach(() => setLogSinkForTests(null));

describe('unlock', () => {
  it('pays, opens the unlock-complete page, reloads 250 ms later, and offers no second payment meanwhile', async () => {
    const t = await setup(report(true));
    t.repo.answers.push(report(false));
    // Not awaited, since the flow stops at the fake wait. The flush carries it through sheet,
    // payment and unlock-complete page up to that point.
    const flow = t.controller.unlock(report(true));
    await flushMicrotasks();
    expect(t.calls).toEqual([
      'pay-sheet',
      'pay:20001:wechat',
      'pay-complete:滨江花园的家',
      `wait:${UNLOCK_RELOAD_DELAY_MS}`,
    ]);
    // The payment is marked before the wait, while the report held is still the locked one; the
    // load count of 1 shows that no reload has begun.
    expect(t.notifier.unlockPaid.value).toBe(true);
    expect(t.repo.loads).toBe(1);
    // A tap in the meantime opens nothing.
    await t.controller.unlock(report(true));
    expect(t.calls.filter((c) => c === 'pay-sheet')).toHaveLength(1);
    t.release();
    await flow;
    // The second load brings the unlocked report, and the paid mark is gone afterwards.
    expect(t.repo.loads).toBe(2);
    expect(AsyncValue.valueOf(t.notifier.state.report)?.liteIsCheck).toBe(true);
    expect(t.notifier.unlockPaid.value).toBe(false);
  });

  // The guard is set synchronously in the first call, so the second returns at once although the
  // sheet has not answered. It is cleared when the flow ends, even if nothing was paid.
  it('two taps in one frame open one payment sheet', async () => {
    const t = await setup(report(true));
    t.answerPaySheet(undefined);
    const a = t.controller.unlock(report(true));
    const b = t.controller.unlock(report(true));
    await Promise.all([a, b]);
    expect(t.calls).toEqual(['pay-sheet']);
    // Once it ended, a new tap opens the sheet again.
    await t.controller.unlock(report(true));
    expect(t.calls).toEqual(['pay-sheet', 'pay-sheet']);
  });

  // Each case stops the flow one step further or for another reason. A page that has gone still
  // shows the sheet in the list, because `mounted` is checked after the sheet answers and before
  // the payment.
  it.each([
    [
      'the sheet is closed',
      (t: Awaited<ReturnType<typeof setup>>) => t.answerPaySheet(undefined),
      ['pay-sheet'],
    ],
    ['the page has gone', (t: Awaited<ReturnType<typeof setup>>) => (t.page.mounted = false), ['pay-sheet']],
    [
      'the payment fails or is cancelled',
      (t: Awaited<ReturnType<typeof setup>>) => t.answerPay(false),
      ['pay-sheet', 'pay:20001:wechat'],
    ],
  ])('nothing more when %s', async (_n, arrange, expected) => {
    const t = await setup(report(true));
    arrange(t);
    await t.controller.unlock(report(true));
    expect(t.calls).toEqual(expected);
    expect(t.repo.loads).toBe(1);
  });

  // Room 1 is locked, so selecting it opens the sheet, dismissed here to end the flow. Room 0 is
  // selected from the start, and -1 and 2 lie outside the two rooms; all three answer false and
  // open no further sheet.
  it('a locked room starts the unlock and keeps the selection; an unlocked one moves it once', async () => {
    const t = await setup(report(true));
    t.answerPaySheet(undefined);
    expect(t.controller.selectRoom(1)).toBe(false);
    await flushMicrotasks();
    expect(t.calls).toEqual(['pay-sheet']);
    expect(t.notifier.state.selectedRoomIndex).toBe(0);
    expect(t.controller.selectRoom(0)).toBe(false); // already selected: no scroll
    expect(t.controller.selectRoom(-1)).toBe(false);
    expect(t.controller.selectRoom(2)).toBe(false);
    expect(t.calls).toEqual(['pay-sheet']);
  });

  it('an unlocked report moves the selection', async () => {
    const t = await setup(report(false));
    expect(t.controller.selectRoom(1)).toBe(true);
    expect(t.notifier.state.selectedRoomIndex).toBe(1);
    await t.controller.showAllSpaces(() => undefined);
    // The entry reads selected index 1, then two rooms in the list.
    expect(t.calls).toEqual(['all:1:2']);
  });
});

// In these three cases the dialog is the sole call: no loading layer, no request and no toast.
describe('rename', () => {
  it.each([
    ['the dialog is dismissed', undefined],
    ['the name is empty', ''],
    ['the name is unchanged', '滨江花园的家'],
  ])('sends nothing when %s', async (_n, answer) => {
    const t = await setup(report(true));
    t.answerName(answer);
    const content = new ContentMount();
    await t.controller.handleEdit(report(true), content);
    expect(t.calls).toEqual(['ask:滨江花园的家']);
  });

  it('renames under the loading layer and tells the success after the reload', async () => {
    const t = await setup(report(true));
    t.answerName('江景房');
    // Feeds the reload that follows an accepted rename; the new name in the notifier's report
    // shows that it took place.
    t.repo.answers.push(report(true, '江景房'));
    const content = new ContentMount();
    await t.controller.handleEdit(report(true), content);
    expect(t.calls).toEqual(['ask:滨江花园的家', 'loading', 'loading-removed', 'toast:修改成功']);
    expect(AsyncValue.valueOf(t.notifier.state.report)?.houseInfo?.houseName).toBe('江景房');
  });

  // A refusal is told in the server's own words, a thrown network failure in a fixed text. In both
  // cases the loading layer is removed before the toast.
  it.each([
    [async () => ({ ok: false, message: '名称重复' }), '名称重复'],
    [() => Promise.reject(NetworkFailure.timeout), '网络异常，请稍后重试'],
  ])('tells a failure by its kind', async (action, toast) => {
    const t = await setup(report(true));
    t.answerName('江景房');
    t.repo.action = action;
    await t.controller.handleEdit(report(true), new ContentMount());
    expect(t.calls).toEqual(['ask:滨江花园的家', 'loading', 'loading-removed', `toast:${toast}`]);
  });

  it('a report without house info opens no dialog', async () => {
    const t = await setup(report(true));
    await t.controller.handleEdit(makeReport({ houseInfo: undefined }), new ContentMount());
    expect(t.calls).toEqual([]);
  });
});

describe('direction cards', () => {
  it('an unlocked report opens no sheet', async () => {
    const t = await setup(report(false));
    await t.controller.onDirectionTap(report(false), 3, new ContentMount());
    expect(t.calls).toEqual([]);
  });

  // The first tap meets the default dismissed sheet and ends there. The second returns one room
  // change, and the load count of 2 is the first load plus the one after the save.
  it('a dismissed sheet sends nothing; a saved one resets the rooms and tells "保存成功"', async () => {
    const t = await setup(report(true));
    await t.controller.onDirectionTap(report(true), 3, new ContentMount());
    expect(t.calls).toEqual(['layout:3']);
    t.answerLayout({ direction: '正北', changes: [RoomChange.fromRoomList(makeRoom({ roomName: '书房' }))] });
    t.repo.answers.push(report(true));
    await t.controller.onDirectionTap(report(true), 0, new ContentMount());
    expect(t.calls).toEqual(['layout:3', 'layout:0', 'toast:保存成功']);
    expect(t.repo.loads).toBe(2);
  });

  // The same refusal is met twice, with different mount states: two `layout:0` entries but one
  // toast. The reset is sent either way, as `mounted` only decides whether the failure is told.
  it('a refusal is told while the content is shown, and silently dropped once it is gone', async () => {
    const t = await setup(report(true));
    t.answerLayout({ direction: '正北', changes: [] });
    t.repo.action = async () => ({ ok: false, message: '方位无效' });
    await t.controller.onDirectionTap(report(true), 0, new ContentMount());
    const gone = new ContentMount();
    gone.unmount();
    await t.controller.onDirectionTap(report(true), 0, gone);
    expect(t.calls).toEqual(['layout:0', 'toast:方位无效', 'layout:0']);
  });
});

// The second `showLoading` finds a layer and adds none. `unmount` removes it and forgets the
// removal function, so the later `hideLoading` does not remove it twice.
describe('loading layer of the content', () => {
  it('shows one layer at a time and removes it with the content', () => {
    const { services, calls } = fakeServices();
    const content = new ContentMount();
    content.showLoading(services);
    content.showLoading(services);
    content.unmount();
    content.hideLoading();
    expect(calls).toEqual(['loading', 'loading-removed']);
    expect(content.mounted).toBe(false);
  });
});
