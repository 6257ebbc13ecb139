/*
 * Drives OwnerReportRoad with fake steps that write into one ordered list, so a whole run can be
 * compared with the sequence expected of it. The index helper builds the family data, and the
 * fakes wrap it in a complete set of deps whose house data and page visibility can change while a
 * road is waiting. Later tests hold a promise open, or start two runs together, to see what the
 * running flags let through. The floor-row tests call editFloor and saveFloor directly, and the
 * last table checks the picker's starting value without any fakes.
 */
import { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import type { JsonObject } from '@/generated/json/base/json_value';
import { parseJson } from '@/generated/json/base/json_value';
import { BusinessFailure } from '@/net/app_failure';
import { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';
import {
  OwnerReportRoad,
  ownerReportButtonLabel,
  startingFloor,
  type OwnerReportRoadDeps,
} from './owner_report_road';

/**
 * A null floor leaves HouseInfo out altogether, while 0 keeps the house with a floor the road
 * treats as not known, so the two reach the picker with different prompts. Generation 1 is the
 * value that makes run open the report at once and editFloor return.
 */
const indexOf = (floor: number | null, generation = 0) =>
  FamilyAnalysisIndexEntity.fromJson(
    parseJson(
      JSON.stringify({
        ...(floor === null
          ? {}
          : { HouseInfo: { HouseName: '滨江花园的家', CommName: '滨江花园', HouseFloor: floor } }),
        FamilyMemberList: [
          { FamilyMemberId: 1, FamilyIdentity: '屋主', UserString: '林晓|女|公历|1990|5|12|8|30|否' },
        ],
        OwnerAnalysisGenerationStatus: generation,
      }),
    ) as JsonObject,
  );

/** Fakes that record the road's steps in order. */
function fakes(over: Partial<OwnerReportRoadDeps> & { index?: FamilyAnalysisIndexEntity } = {}) {
  const steps: string[] = [];
  // Floor 12 by default, so a road that isn't given another index skips the picker and goes to the
  // confirmation.
  let index = over.index ?? indexOf(12);
  let shown = true;
  // Entries of the argument are spread last and replace the recording fakes, so a replaced step
  // leaves no entry unless it pushes one itself. With pay replaced by a false answer, for
  // instance, the list ends at 'sheet'.
  const deps: OwnerReportRoadDeps = {
    choosePaymentMethod: async () => {
      steps.push('sheet');
      return HouseAnalysisPaymentMethod.wechat;
    },
    pay: async (id, m) => {
      steps.push(`pay ${id} ${m}`);
      return true;
    },
    currentIndex: () => index,
    refresh: async () => {
      steps.push('refresh');
    },
    refreshKeepingData: async () => {
      steps.push('refreshKeeping');
    },
    pickFloor: async (p) => {
      steps.push(`floor ${p.houseName}/${p.commName}/${p.floor}`);
      return 15;
    },
    updateHouseFloor: async (floor, id) => {
      steps.push(`saveFloor ${floor} ${id}`);
      // From here on currentIndex gives the saved floor, although the refresh fakes change no
      // data.
      index = indexOf(floor);
      return { ok: true, message: '保存成功' };
    },
    confirmGeneration: async () => {
      steps.push('confirm');
      return true;
    },
    submitGeneration: async (id) => {
      steps.push(`submit ${id}`);
      return { ok: true, message: '生成成功' };
    },
    openReport: (id) => steps.push(`report ${id}`),
    toast: (m) => steps.push(`toast ${m}`),
    // Reads the variable at call time, so hide() also reaches a road that is already waiting on a
    // step.
    isShown: () => shown,
    ...over,
  };
  return {
    deps,
    steps,
    hide: () => {
      shown = false;
    },
  };
}

describe('owner-report road', () => {
  // Each row gives a name, the opening status, the replaced steps and the full list expected.
  // Statuses -1 and 0 both count as locked, because only 1 means paid. Where a rejecting or
  // refusing step replaces a fake, its own entry is absent: the row with the failed reload has no
  // 'refreshKeeping', yet still ends with 'report 42'.
  it.each<[string, number, Partial<OwnerReportRoadDeps> & { index?: FamilyAnalysisIndexEntity }, string[]]>([
    [
      'locked: pay, refresh, toast, confirm, submit, reload, report',
      -1,
      {},
      [
        'sheet',
        'pay 42 wechat',
        'refresh',
        'toast 支付成功',
        'confirm',
        'submit 42',
        'refreshKeeping',
        'report 42',
      ],
    ],
    ['paid: straight to the confirmation', 1, {}, ['confirm', 'submit 42', 'refreshKeeping', 'report 42']],
    ['generated: opens the report at once', -1, { index: indexOf(12, 1) }, ['report 42']],
    [
      'no floor: the picker first, then the save and the confirmation',
      1,
      { index: indexOf(0) },
      [
        'floor 滨江花园的家/滨江花园/0',
        'saveFloor 15 42',
        'refreshKeeping',
        'confirm',
        'submit 42',
        'refreshKeeping',
        'report 42',
      ],
    ],
    ['pay sheet closed: nothing else', -1, { choosePaymentMethod: async () => undefined }, []],
    ['payment failed: nothing else', 0, { pay: async () => false }, ['sheet']],
    ['confirmation refused: no request', 1, { confirmGeneration: async () => false }, []],
    [
      "refused generation: the server's message, no report",
      1,
      { submitGeneration: async () => ({ ok: false, message: '请先添加屋主信息' }) },
      ['confirm', 'toast 请先添加屋主信息'],
    ],
    [
      'reload after generation fails: told, and the report still opens',
      1,
      { refreshKeepingData: async () => Promise.reject(new Error('x')) },
      ['confirm', 'submit 42', 'toast 报告已生成，页面刷新失败，请稍后重试', 'report 42'],
    ],
    [
      'an AppFailure shows its message',
      1,
      { submitGeneration: async () => Promise.reject(new BusinessFailure(0, '服务器繁忙')) },
      ['confirm', 'toast 服务器繁忙'],
    ],
    [
      'any other error: the fixed text',
      1,
      { submitGeneration: async () => Promise.reject(new TypeError('boom')) },
      ['confirm', 'toast 生成报告失败，请重试'],
    ],
    [
      'floor refused: the message, no confirmation',
      1,
      { index: indexOf(0), updateHouseFloor: async () => ({ ok: false, message: '楼层需在1到200之间' }) },
      ['floor 滨江花园的家/滨江花园/0', 'toast 楼层需在1到200之间'],
    ],
  ])('%s', async (_name, ownerStatus, over, expected) => {
    const f = fakes(over);
    const road = new OwnerReportRoad(42, ownerStatus, f.deps);
    await road.run();
    // Compares the whole list, so an extra step or a changed order fails as well as a missing one.
    expect(f.steps).toEqual(expected);
  });

  it('no summary opens the picker with "我的家" and no floor', async () => {
    const f = fakes({
      index: indexOf(null),
      // Naming `f` here works because the picker is called only after fakes has returned. The
      // comma expression records the prompt and then gives undefined, the answer of a picker
      // closed without a choice, so the road stops.
      pickFloor: async (p) => (f.steps.push(`floor ${p.houseName}/${p.commName}/${p.floor}`), undefined),
    });
    await new OwnerReportRoad(42, 1, f.deps).run();
    // The empty commName leaves nothing between the slashes, and the null floor is printed as
    // "null"; a floor of 0 would read differently.
    expect(f.steps).toEqual(['floor 我的家//null']);
  });

  it('a payment that succeeds after the page closed starts nothing', async () => {
    const f = fakes();
    f.deps.pay = async () => {
      // The page closes before pay answers true, so the road's check after the payment returns
      // before the refresh, the toast and the confirmation. This replacement records nothing,
      // which leaves only 'sheet'.
      f.hide();
      return true;
    };
    const road = new OwnerReportRoad(42, 0, f.deps);
    await road.run();
    expect(f.steps).toEqual(['sheet']);
  });

  it('a generation answer after the page closed neither reloads nor opens the report', async () => {
    const f = fakes();
    f.deps.submitGeneration = async () => {
      // The request itself has succeeded; only the isShown check after the answer keeps the reload
      // and the report from following.
      f.hide();
      return { ok: true, message: '' };
    };
    await new OwnerReportRoad(42, 1, f.deps).run();
    expect(f.steps).toEqual(['confirm']);
  });

  it('marks the house paid after the payment; the label follows', async () => {
    // Refusing the confirmation ends the road right after the payment part, so the status can be
    // read without a generation.
    const f = fakes({ confirmGeneration: async () => false });
    const road = new OwnerReportRoad(42, -1, f.deps);
    expect(ownerReportButtonLabel(road.paid, 0)).toBe('分析人宅关系');
    await road.run();
    expect(road.ownerStatus.value).toBe(1);
    expect(ownerReportButtonLabel(road.paid, 0)).toBe('生成报告');
    // Being paid isn't enough for the "生成报告" label: it also needs generation status 0, and 2 falls
    // back to the other text.
    expect(ownerReportButtonLabel(road.paid, 2)).toBe('分析人宅关系');
  });

  it('ignores a tap while a generation runs, and asks again after a refusal', async () => {
    // Filled in by the promise below, so it always holds the resolver of the latest submission;
    // the `!` is needed because the compiler can't see that assignment.
    let release!: (r: { ok: boolean; message: string }) => void;
    const f = fakes({
      submitGeneration: () =>
        new Promise((resolve) => {
          f.steps.push('submit');
          release = resolve;
        }),
    });
    const road = new OwnerReportRoad(42, 1, f.deps);
    const first = road.run();
    // A zero timer fires after the pending promise callbacks, by which time the road has passed
    // the confirmation and waits inside submitGeneration.
    await new Promise((r) => setTimeout(r, 0));
    expect(road.isSubmitting).toBe(true);
    // Returns at once because the flags are set. Were the tap let through, it would open a second
    // submission and this await would never end.
    await road.run();
    release({ ok: false, message: '生成失败' });
    await first;
    const third = road.run();
    // The third run must reach its own submission before release is called; otherwise release
    // would still be the first resolver, already used, and the third run would hang.
    await new Promise((r) => setTimeout(r, 0));
    release({ ok: false, message: '生成失败' });
    await third;
    // Three runs but two confirmations: the first and third got through, the middle one did not.
    expect(f.steps.filter((s) => s === 'confirm')).toHaveLength(2);
    expect(f.steps.filter((s) => s === 'submit')).toHaveLength(2);
  });

  it('checks the submitting flag again after the confirmation', async () => {
    let answer!: (go: boolean) => void;
    const f = fakes({ confirmGeneration: () => new Promise((r) => (answer = r)) });
    const road = new OwnerReportRoad(42, 1, f.deps);
    const pending = road.run();
    // Lets the road reach the open confirmation, so that `answer` is assigned and the first check
    // of the submitting flag is already behind it.
    await new Promise((r) => setTimeout(r, 0));
    // The floor row's road reaches a generation meanwhile (a second confirmation on top).
    (road as unknown as { submitting: boolean }).submitting = true;
    // The user agrees, yet the flag set meanwhile makes the second check return without a request.
    answer(true);
    await pending;
    expect(f.steps.some((s) => s.startsWith('submit'))).toBe(false);
  });

  it('a double tap opens one pay sheet', async () => {
    const f = fakes({ confirmGeneration: async () => false });
    const road = new OwnerReportRoad(42, 0, f.deps);
    // Both calls start before either waits: the first sets roadRunning ahead of its first await,
    // and the second sees it and returns. The submitting flag couldn't stop it here, as it is set
    // only after a confirmation.
    await Promise.all([road.run(), road.run()]);
    expect(f.steps.filter((s) => s === 'sheet')).toHaveLength(1);
  });

  describe('floor row', () => {
    it('saves and reloads; a failed reload is told', async () => {
      const f = fakes({
        index: indexOf(120),
        refreshKeepingData: async () => Promise.reject(new Error('x')),
      });
      await new OwnerReportRoad(42, 1, f.deps).editFloor();
      // The prompt carries the floor 120 unchanged. No after-save step is passed here, so the road
      // reloads by itself and goes on to no confirmation.
      expect(f.steps).toEqual([
        'floor 滨江花园的家/滨江花园/120',
        'saveFloor 15 42',
        'toast 楼层已保存，页面刷新失败，请稍后重试',
      ]);
    });

    it('without a house id refuses the save', async () => {
      const f = fakes();
      // An id of 0 is turned away before updateHouseFloor is called, hence no 'saveFloor' entry.
      await new OwnerReportRoad(0, 1, f.deps).saveFloor(9);
      expect(f.steps).toEqual(['toast 房屋信息未加载完成，请稍后重试']);
    });

    it('a raised failure of the save shows the fallback', async () => {
      // The rejection lands in the outer catch of saveFloor, which shows a fixed text and not the
      // error's own message.
      const f = fakes({ updateHouseFloor: async () => Promise.reject(new Error('x')) });
      await new OwnerReportRoad(42, 1, f.deps).saveFloor(9);
      expect(f.steps).toEqual(['toast 保存失败，请稍后重试']);
    });

    it('does nothing once generated', async () => {
      const f = fakes({ index: indexOf(3, 1) });
      await new OwnerReportRoad(42, 1, f.deps).editFloor();
      expect(f.steps).toEqual([]);
    });
  });

  // Both ends of 1 … 99 are kept; 0, 100, 120 and a missing floor all fall back to 8.
  it.each<[number | null, number]>([
    [0, 8],
    [null, 8],
    [120, 8],
    [15, 15],
    [1, 1],
    [99, 99],
    [100, 8],
  ])('the picker starts floor %j at %d', (floor, expected) => {
    expect(startingFloor(floor)).toBe(expected);
  });
});
