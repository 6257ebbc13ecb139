/*
 * Tests the controller and its text and colour helpers without drawing anything: `harness`
 * supplies mocked dependencies, and the tests read `view` and the recorded calls. Records handed
 * to `replaceData` come straight back through `syncData`, closing the loop the view model closes
 * in the app. Saves and place picks are promises the tests settle themselves, which lets them look
 * at the state in between or shut the sheet midway.
 */
import { flush } from '@/testing/async';
import type { XiYongAreaResult } from './xi_yong_area_sheet';
import { XiYongData } from './xi_yong_data';
import {
  XiYongSheetController,
  beijingTimeText,
  fiveElementColor,
  trueSolarTimeText,
  type XiYongSheetDeps,
} from './xi_yong_sheet_controller';
import type { RecomputeResult } from './xi_yong_view_model';

const USER = '成员|男|公历|1990|8|8|9|5|否';
/**
 * The Beijing-time options end in digits and the true-solar-time ones in letters, so an expected
 * selection shows which mode it came from. Chosen and default elements differ as well: 用 is 木
 * against 火 in Beijing time, and 水 against 金 in solar time. Each call makes a new object, which
 * `syncData` treats as a new record.
 */
const record = (fields: Record<string, string> = {}) =>
  XiYongData.fromJson({
    XY: '用木   喜水   忌金   仇土   闲火',
    moRenXY: '用火   喜土   忌金   仇水   闲木',
    shouDongXY: '木-1||水-2||金-3||土-4||火-5',
    sunXY: '用水   喜木   忌土   仇火   闲金',
    sunMoRenXY: '用金   喜水   忌木   仇火   闲土',
    sunShouDongXY: '水-a||木-b||土-c||火-d||金-e',
    location: '',
    userString: USER,
    isUseSun: '0',
    ...fields,
  }).normalized();

/**
 * `answer` is what the recomputation gives: a fixed result, null for a failure, or a function of
 * the place and the held record. `held!` holds in that function because a place pick calls
 * `replaceData` before it recomputes.
 */
function harness(answer: RecomputeResult | ((loc: string, held: XiYongData) => RecomputeResult) = null) {
  let held: XiYongData | null = null;
  // Replaced by the promise's resolver when the area sheet is opened; until then picking does
  // nothing.
  let area: (r: XiYongAreaResult | undefined) => void = () => {};
  const deps = {
    replaceData: jest.fn(),
    recomputeForLocation: jest.fn(async (loc: string) =>
      typeof answer === 'function' ? answer(loc, held!) : answer,
    ),
    cacheConfirmed: jest.fn(async () => {}),
    save: jest.fn(async (_d: XiYongData): Promise<boolean> => true),
    chooseArea: jest.fn(() => new Promise<XiYongAreaResult | undefined>((r) => (area = r))),
    toast: jest.fn(),
    isOpen: jest.fn(() => true),
    close: jest.fn(),
    changed: jest.fn(),
  } satisfies XiYongSheetDeps;
  const c = new XiYongSheetController(USER, deps);
  // The view model hands every replaced record back to the sheet.
  deps.replaceData.mockImplementation((d: XiYongData) => {
    held = d;
    c.syncData(d);
  });
  // Wrapped in a function so that it looks up `area` when called; returning `area` itself would
  // hand out the initial no-op.
  return { c, deps, pickArea: (r?: XiYongAreaResult) => area(r) };
}

describe('texts', () => {
  // The second row has seven fields, one short of the eight needed, and is echoed unchanged. In
  // the third, "x" is no number, so the hour is unknown and the minute is dropped. In the fourth,
  // "-1" parses but is negative, so just the minute is unknown. Month, day and minute are padded
  // to two digits, the hour is not.
  it.each([
    [USER, '北京时间：公历1990年08月08日9时05分'],
    ['成员|男|公历|1990|8|8|9', '北京时间：成员|男|公历|1990|8|8|9'],
    ['成员|男|农历|1990|12|30|x|5|否', '北京时间：农历1990年12月30日未知时辰'],
    ['成员|男|公历|1990|8|8|9|-1|否', '北京时间：公历1990年08月08日9时未知分'],
  ])('%j reads %j', (userString, text) => {
    expect(beijingTimeText(userString)).toBe(text);
  });

  it('names the true solar time with its place', () => {
    expect(trueSolarTimeText(record())).toBe('真太阳时：根据出生地地区-计算时辰');
    expect(
      trueSolarTimeText(record({ location: '广东省,广州市,天河区', sunTime: '1990年08月08日 08:40' })),
    ).toBe('真太阳时：1990年08月08日 08:40 广东省,广州市,天河区');
    expect(trueSolarTimeText(record({ location: '广东省,广州市,天河区' }))).toBe(
      '真太阳时：广东省,广州市,天河区',
    );
  });

  // The elements are tested in the order 木, 火, 土, 金, 水, so "金水" takes the colour of 金; a text
  // naming none gets the fallback.
  it.each([
    ['木-1', 0xff21a557],
    ['用火', 0xffe34a3b],
    ['土', 0xffa66a32],
    ['金水', 0xffe68b20],
    ['水', 0xff2386d8],
    ['?', 0xff4d4840],
  ])('colours %j', (text, colour) => {
    expect(fiveElementColor(text)).toBe(colour);
  });
});

describe('the sheet state', () => {
  // Solar mode needs both the flag "1" and a place. With the place added, the selection comes from
  // `sunXY`: 用水 finds "水-a", 喜木 finds "木-b".
  it('opens in Beijing time when a record says true solar time without a place', () => {
    const { c } = harness();
    c.syncData(record({ isUseSun: '1' }));
    expect(c.view.useTrueSolarTime).toBe(false);
    c.syncData(record({ isUseSun: '1', location: '广东省,广州市,天河区' }));
    expect(c.view).toMatchObject({
      useTrueSolarTime: true,
      selection: ['水-a', '木-b', '土-c', '火-d', '金-e'],
    });
  });

  // The same `data` object is passed twice because `syncData` compares by identity; a second
  // `record()` would reset the pick. Tapping the mode already shown still rebuilds the selection
  // from the record.
  it('keeps the unsaved choice for the same record and drops it when a mode is tapped', () => {
    const { c } = harness();
    const data = record();
    c.syncData(data);
    c.pick(0, '火-5');
    c.syncData(data);
    expect(c.view.selection[0]).toBe('火-5');
    c.selectMode(false);
    expect(c.view.selection[0]).toBe('木-1');
  });

  // `sunMoRenXY` gives 金, 水, 木, 火, 土 in role order, which the solar options turn into the expected
  // list.
  it('restores the default of the shown mode', () => {
    const { c } = harness();
    c.syncData(record({ location: '广东省,广州市,天河区', isUseSun: '1' }));
    c.restoreDefault();
    expect(c.view.selection).toEqual(['金-e', '水-a', '木-b', '火-d', '土-c']);
  });

  // The record has the flag but no place, so Beijing time is shown and the confirmed record
  // carries "0".
  it('confirms the shown mode, refusing duplicates', async () => {
    const { c, deps } = harness();
    c.syncData(record({ isUseSun: '1' }));
    c.pick(1, '木-1');
    await c.confirm();
    expect(deps.toast).toHaveBeenCalledWith('请勿选择相同喜用！');
    expect(deps.save).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    // These three picks swap 木 and 水 between the first two roles. `pick` lets a duplicate stand on
    // the way; `confirm` is where it is refused.
    c.pick(1, '水-2');
    c.pick(0, '水-2');
    c.pick(1, '木-1');
    await c.confirm();
    const confirmed = deps.close.mock.calls[0][0] as XiYongData;
    expect(deps.save).toHaveBeenCalledWith(confirmed);
    expect([confirmed.xy, confirmed.isUseSun]).toEqual(['用水   喜木   忌金   仇土   闲火', '0']);
    expect(deps.cacheConfirmed).toHaveBeenCalledWith(confirmed);
  });
});

describe('saving the choice', () => {
  const PLACE = '广东省,广州市,天河区';
  const solarRecord = () =>
    record({ location: PLACE, sunTime: '1990年08月08日 08:40', isUseSun: '1' });

  // The save's answer, and whether the sheet is still open when it comes.
  it.each<[string, () => Promise<boolean>, boolean, { closed: boolean; cached: boolean }]>([
    ['saved', async () => true, true, { closed: true, cached: true }],
    ['refused by the caller', async () => false, true, { closed: false, cached: false }],
    ['failed', () => Promise.reject(new Error('网络异常')), true, { closed: false, cached: false }],
    ['saved after the sheet was closed', async () => true, false, { closed: false, cached: true }],
  ])('%s', async (_name, answer, stillOpen, { closed, cached }) => {
    const { c, deps } = harness();
    deps.save.mockImplementation(answer);
    c.syncData(solarRecord());
    // Swaps 木 and 金 between 喜 and 闲, leaving five different options that can be saved.
    c.pick(1, '金-e');
    c.pick(4, '木-b');
    // Not awaited: `confirm` runs synchronously up to the save, so `saving` is already true on the
    // next line and the sheet can be "closed" while the save is pending.
    const pending = c.confirm();
    expect(c.saving).toBe(true);
    deps.isOpen.mockReturnValue(stillOpen);
    await pending;
    expect(c.saving).toBe(false);
    expect(deps.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Caching depends on the save's answer alone, closing on the sheet being open as well; the
    // last row tells the two apart.
    expect(deps.cacheConfirmed).toHaveBeenCalledTimes(cached ? 1 : 0);
    // Whatever the answer, the sheet still shows true solar time at the place with the user's choice.
    expect(c.view.useTrueSolarTime).toBe(true);
    expect(c.view.data?.location).toBe(PLACE);
    expect(c.view.selection).toEqual(['水-a', '金-e', '土-c', '火-d', '木-b']);
  });

  it('a failed save can be tried again; a second tap while one runs sends nothing more', async () => {
    const { c, deps } = harness();
    let finish: (ok: boolean) => void = () => {};
    deps.save.mockImplementationOnce(() => Promise.reject(new Error('网络异常')));
    deps.save.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    c.syncData(solarRecord());
    c.pick(1, '金-e');
    c.pick(4, '木-b');
    await c.confirm();
    expect(deps.close).not.toHaveBeenCalled();
    const again = c.confirm();
    // Returns at once because the save before it is still pending. The two calls counted below are
    // the failed one and the pending one.
    await c.confirm();
    expect(deps.save).toHaveBeenCalledTimes(2);
    finish(true);
    await again;
    const saved = deps.close.mock.calls[0][0] as XiYongData;
    // The choice was made in solar mode, so it is written to `sunXY`, with the flag "1" and the
    // place unchanged.
    expect([saved.isUseSun, saved.location, saved.sunXY]).toEqual(['1', PLACE, '用水   喜金   忌土   仇火   闲木']);
  });
});

describe('picking a birth place', () => {
  // The view model merges the fetched result into the record it holds.
  const fetched = (loc: string, held: XiYongData) =>
    held.mergeSolarResult(record({ location: loc, sunTime: 't', isUseSun: '1' }), true);

  // The row's tap returns no promise, so `flush` lets the pick's continuation run. An undefined
  // pick ends the flow before anything is folded or recomputed.
  it('opens the area sheet for true solar time without a place, and stays in Beijing time when closed', async () => {
    const { c, deps, pickArea } = harness();
    c.syncData(record());
    c.tapTrueSolarRow();
    expect(deps.chooseArea).toHaveBeenCalledWith('');
    pickArea(undefined);
    await flush();
    expect(c.view.useTrueSolarTime).toBe(false);
    expect(deps.recomputeForLocation).not.toHaveBeenCalled();
  });

  // 火 and 木 trade places, giving five different options, so the choice is folded into the record
  // before the recomputation. The merged answer is a new object and `syncData` rebuilds the
  // selection from it; the picks survive because they are in the record by then. The fetched flag
  // "1" gives way to the picked switch, "0".
  it('folds the unsaved Beijing-time choice in and returns to Beijing time with the switch off', async () => {
    const { c, deps, pickArea } = harness(fetched);
    c.syncData(record());
    c.pick(0, '火-5');
    c.pick(4, '木-1');
    c.tapTrueSolarRow();
    pickArea({ location: '广东省,广州市,天河区', useTrueSolarTime: false });
    await flush();
    expect(deps.recomputeForLocation).toHaveBeenCalledWith('广东省,广州市,天河区', false, USER);
    const last = deps.replaceData.mock.calls.at(-1)![0] as XiYongData;
    expect(last.isUseSun).toBe('0');
    expect(c.view.useTrueSolarTime).toBe(false);
    expect(c.view.selection).toEqual(['火-5', '水-2', '金-3', '土-4', '木-1']);
  });

  // Null means the recomputation failed: the flow stops after the toast, leaving the folded record
  // from the first `replaceData` in view.
  it('shows the failure and keeps the folded record', async () => {
    const { c, deps, pickArea } = harness(null);
    c.syncData(record());
    c.pick(0, '火-5');
    c.pick(4, '木-1');
    c.tapTrueSolarRow();
    pickArea({ location: '广东省,广州市,天河区', useTrueSolarTime: true });
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('喜用信息更新失败，请稍后重试');
    expect(c.view.data?.xy).toBe('用火   喜水   忌金   仇土   闲木');
  });

  it('opens the area sheet at the current place when true solar time is shown', async () => {
    const { c, deps, pickArea } = harness(fetched);
    c.syncData(record({ location: '广东省,广州市,天河区', isUseSun: '1' }));
    c.tapTrueSolarRow();
    expect(deps.chooseArea).toHaveBeenCalledWith('广东省,广州市,天河区');
    // The sheet goes away while the picker is open, so the place picked afterwards must not start
    // a recomputation.
    deps.isOpen.mockReturnValue(false);
    pickArea({ location: '北京市,北京市,东城区', useTrueSolarTime: true });
    await flush();
    expect(deps.recomputeForLocation).not.toHaveBeenCalled();
  });
});
