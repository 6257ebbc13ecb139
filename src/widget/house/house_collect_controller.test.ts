/*
 * Checks the house list's rules and its controller without any UI. The pure rules (order, badge,
 * actions, failure texts) run as tables of input and expected output. The flows run on a
 * controller from make(), whose dependencies are mocks around one local selected id. Where the
 * order of answers matters, a deferred promise is settled by hand and flush() lets the waiting
 * callbacks run before the check.
 */
import { HouseCollectEntity } from '@/generated/json/house_collect_entity';
import {
  BusinessFailure,
  CancelledFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
} from '@/net/app_failure';
import { deferred, flush } from '@/testing/async';
import {
  HouseCollectController,
  checkStatusBadge,
  collectFailureText,
  hasHouseActions,
  isCurrentEntry,
  sortCurrentFirst,
  type HouseCollectDeps,
  type HouseEntry,
} from './house_collect_controller';

const ids = (list: readonly { houseLayoutId: number }[]) => list.map((h) => h.houseLayoutId);

describe('house list rules', () => {
  const five = [1, 2, 3, 4, 5].map((houseLayoutId) => ({ houseLayoutId }));
  // 4 is found at index 3, so the result is 4, then the three before it, then 5. 1 is found at
  // index 0 and 9 not at all (-1); both fall under i <= 0 and keep the order.
  it.each([
    [4, [4, 1, 2, 3, 5]],
    [1, [1, 2, 3, 4, 5]],
    [5, [5, 1, 2, 3, 4]],
    [0, [1, 2, 3, 4, 5]],
    [9, [1, 2, 3, 4, 5]],
  ])('selected %i gives the order %j', (current, order) =>
    expect(ids(sortCurrentFirst(five, current))).toEqual(order),
  );

  // Without the early return for 0, the lookup would find the entry at index 1 and give [0, 7].
  it('with nothing selected an entry of id 0 stays where the server put it, and is never current', () => {
    expect(ids(sortCurrentFirst([{ houseLayoutId: 7 }, { houseLayoutId: 0 }], 0))).toEqual([7, 0]);
    expect(isCurrentEntry(0, 0)).toBe(false);
    expect(isCurrentEntry(7, 7)).toBe(true);
  });

  const three = [1, 2, 3].map((houseLayoutId) => ({ houseLayoutId }));
  // The flag matters in the last row: 0 is looked up like any other id, found at index 1 and moved
  // to the front. With three, 0 matches nothing and the order stays.
  it.each([
    [three, 2, [2, 1, 3]],
    [three, 3, [3, 1, 2]],
    [three, 1, [1, 2, 3]],
    [three, 0, [1, 2, 3]],
    [three, 9, [1, 2, 3]],
    [[{ houseLayoutId: 7 }, { houseLayoutId: 0 }], 0, [0, 7]],
  ])('the switch sheet (no rule for 0): %j with %i selected gives %j', (list, current, order) =>
    expect(ids(sortCurrentFirst(list, current, { zeroIsNone: false }))).toEqual(order),
  );

  // The alpha is the top byte of the colour divided by 255: 0x1a is 26, giving 0.102, and 0x14 is
  // 20, giving 0.078. Statuses 0 and -1 share the grey badge with 4 and 5 but still have actions,
  // because the rule is status <= 1.
  it.each([
    [1, 'rgba(53,83,197,0.102)', 'rgba(53,83,197,1)', true],
    [2, 'rgba(219,137,0,0.102)', 'rgba(219,137,0,1)', false],
    [3, 'rgba(37,131,52,0.102)', 'rgba(37,131,52,1)', false],
    [0, 'rgba(40,37,16,0.078)', 'rgba(40,37,16,0.6)', true],
    [-1, 'rgba(40,37,16,0.078)', 'rgba(40,37,16,0.6)', true],
    [4, 'rgba(40,37,16,0.078)', 'rgba(40,37,16,0.6)', false],
    [5, 'rgba(40,37,16,0.078)', 'rgba(40,37,16,0.6)', false],
  ])('status %i: badge %s on %s, actions %p', (status, background, color, actions) => {
    expect(checkStatusBadge(status)).toEqual({ background, color });
    expect(hasHouseActions(status)).toBe(actions);
  });

  // The kind of failure is tested before the action, so only the last row, an error that is no
  // AppFailure, gets a different text per action. A BusinessFailure shows its own message.
  it.each<[unknown, string, string, string]>([
    [
      UnauthorizedFailure.instance,
      '登录已失效，请重新登录',
      '登录已失效，请重新登录',
      '登录已失效，请重新登录',
    ],
    [
      new BusinessFailure(0, '房屋不存在或已删除'),
      '房屋不存在或已删除',
      '房屋不存在或已删除',
      '房屋不存在或已删除',
    ],
    [NetworkFailure.timeout, '网络异常，请稍后重试', '网络异常，请稍后重试', '网络异常，请稍后重试'],
    [NetworkFailure.connection, '网络异常，请稍后重试', '网络异常，请稍后重试', '网络异常，请稍后重试'],
    [
      new ServerFailure('Internal Server Error'),
      '加载失败，请稍后重试',
      '加载失败，请稍后重试',
      '加载失败，请稍后重试',
    ],
    [CancelledFailure.instance, '加载失败，请稍后重试', '加载失败，请稍后重试', '加载失败，请稍后重试'],
    [new TypeError('x'), '加载失败，请稍后重试', '修改失败，请稍后重试', '删除失败，请稍后重试'],
  ])('failure %# is worded by kind', (error, load, rename, del) => {
    expect([
      collectFailureText(error, 'load'),
      collectFailureText(error, 'rename'),
      collectFailureText(error, 'delete'),
    ]).toEqual([load, rename, del]);
  });
});

/**
 * Goes through the real read() with the server's field names, so the tests work on parsed entries.
 * The cast allows leaving out the other fields.
 */
const entity = (...houses: [number, string][]) =>
  HouseCollectEntity.read({
    HouseLayoutList: houses.map(([HouseLayoutId, HouseName]) => ({ HouseLayoutId, HouseName })),
  } as never);

const entry = (id: number, name = '我的家'): HouseEntry => entity([id, name]).houseLayoutList[0];

/**
 * The defaults answer every step with success; over is spread last, so a test replaces only the
 * answer it is about. Each showLoading returns the same hide mock, so its call count is the number
 * of times a layer was removed.
 */
function make(over: Partial<HouseCollectDeps> = {}) {
  // Plays the process-wide selection: currentHouseLayoutId reads it and selectedHouseDeleted sets
  // it to 0.
  let selected = 20001;
  const hide = jest.fn();
  const deps = {
    fetchList: jest.fn(async () => entity([20001, '滨江花园的家'], [20002, '翠湖苑'])),
    rename: jest.fn(async () => ({ ok: true, message: '已保存' })),
    remove: jest.fn(async () => ({ ok: true, message: '删除成功' })),
    askName: jest.fn(async () => '新名字' as string | undefined),
    confirmDelete: jest.fn(async () => true),
    toast: jest.fn(),
    showLoading: jest.fn(() => hide),
    currentHouseLayoutId: () => selected,
    selectedHouseDeleted: jest.fn(() => {
      selected = 0;
    }),
    ...over,
  };
  const c = new HouseCollectController(deps);
  // selected is returned as a function because a plain value would be fixed at the moment make()
  // returns.
  return { c, deps, hide, selected: () => selected };
}

describe('house list flows', () => {
  it('lets only the latest-started load write the list', async () => {
    const first = deferred<HouseCollectEntity>();
    const second = deferred<HouseCollectEntity>();
    const fetchList = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { c } = make({ fetchList });
    c.reload();
    c.reload();
    // The second load answers first. When the first one answers, it still holds serial 1 while the
    // controller is at 2, so its two entries are dropped.
    second.resolve(entity([20001, '新']));
    await flush();
    first.resolve(entity([20001, '旧'], [20002, '旧']));
    await flush();
    expect(c.load.value).toMatchObject({ kind: 'done' });
    // The matcher above does not narrow the union type, and list exists only on the done variant,
    // hence the cast.
    expect((c.load.value as unknown as { list: HouseEntry[] }).list.map((h) => h.houseName)).toEqual(['新']);
    const late = deferred<HouseCollectEntity>();
    const third = make({ fetchList: jest.fn(() => late.promise) });
    third.c.reload();
    // close() raises the serial and clears shown, so the late rejection is not written and the
    // value stays at the loading set by reload().
    third.c.close();
    late.reject(NetworkFailure.timeout);
    await flush();
    expect(third.c.load.value.kind).toBe('loading');
  });

  it('reads an absent list as empty and keeps a failure to show', async () => {
    const { c } = make({ fetchList: jest.fn(async () => null) });
    c.reload();
    await flush();
    expect(c.load.value).toEqual({ kind: 'done', list: [] });
    const failing = make({ fetchList: jest.fn(() => Promise.reject(NetworkFailure.connection)) });
    failing.c.reload();
    await flush();
    expect(failing.c.load.value).toEqual({ kind: 'failed', error: NetworkFailure.connection });
  });

  it.each<[string, string | undefined]>([
    ['the same name', '滨江花园的家'],
    ['an empty name', ''],
    ['a blank name', '   '],
    ['a closed dialog', undefined],
  ])('renaming to %s sends nothing', async (_n, answer) => {
    // The dialog is asked in each case; its answer alone must stop the flow before the layer goes
    // up.
    const { c, deps } = make({ askName: jest.fn(async () => answer) });
    await c.edit(entry(20001, '滨江花园的家'));
    expect(deps.rename).not.toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
  });

  it('a rename of an entry without id does nothing; an accepted one toasts "修改成功" and reloads', async () => {
    const { c, deps, hide } = make();
    await c.edit(entry(0));
    // Has to be checked before the second edit, which does open the dialog. An id of 0 returns
    // before anything is asked.
    expect(deps.askName).not.toHaveBeenCalled();
    await c.edit(entry(20001, '滨江花园的家'));
    expect(deps.rename).toHaveBeenCalledWith(20001, '新名字');
    expect(hide).toHaveBeenCalledTimes(1);
    // The toast is a fixed text, not the "已保存" that the server answered.
    expect(deps.toast).toHaveBeenCalledWith('修改成功');
    // make() loads nothing by itself, so this one fetch is the reload after the rename.
    expect(deps.fetchList).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<HouseCollectDeps>, string]>([
    [
      'refused',
      { rename: jest.fn(async () => ({ ok: false, message: '房屋名称需为1到12个字' })) },
      '房屋名称需为1到12个字',
    ],
    ['failing', { rename: jest.fn(() => Promise.reject(new TypeError('x'))) }, '修改失败，请稍后重试'],
    ['timing out', { rename: jest.fn(() => Promise.reject(NetworkFailure.timeout)) }, '网络异常，请稍后重试'],
  ])('a %s rename removes the layer, toasts %j and does not reload', async (_n, over, text) => {
    const { c, deps, hide } = make(over);
    await c.edit(entry(20001, 'a'));
    expect(hide).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves that there was exactly one toast.
    expect((deps.toast as jest.Mock).mock.calls).toEqual([[text]]);
    expect(deps.fetchList).not.toHaveBeenCalled();
  });

  it('deleting the selected house resets the selection and reloads; another house leaves it', async () => {
    const one = make();
    await one.c.remove(entry(20002));
    expect(one.deps.selectedHouseDeleted).not.toHaveBeenCalled();
    expect(one.deps.toast).toHaveBeenCalledWith('删除成功');
    await one.c.remove(entry(20001));
    expect(one.selected()).toBe(0);
    // Both deletes were accepted and each reloads, whether or not the house was the selected one.
    expect(one.deps.fetchList).toHaveBeenCalledTimes(2);
  });

  it('a cancelled or refused delete changes nothing', async () => {
    const cancelled = make({ confirmDelete: jest.fn(async () => false) });
    await cancelled.c.remove(entry(20001));
    expect(cancelled.deps.remove).not.toHaveBeenCalled();
    const refused = make({ remove: jest.fn(async () => ({ ok: false, message: '已解锁的房屋不能删除' })) });
    await refused.c.remove(entry(20001));
    // A refusal skips selectedHouseDeleted although the id matches the selection.
    expect(refused.selected()).toBe(20001);
    expect(refused.deps.toast).toHaveBeenCalledWith('已解锁的房屋不能删除');
    expect(refused.deps.fetchList).not.toHaveBeenCalled();
  });

  it('applies an accepted delete of the selected house after the page closed, silently', async () => {
    const answer = deferred<{ ok: boolean; message: string }>();
    const { c, deps, hide, selected } = make({ remove: jest.fn(() => answer.promise) });
    const pending = c.remove(entry(20001));
    // Lets the confirmation resolve, so the layer is up and the request sent before the page
    // closes. Closing earlier would stop the delete at the check that follows the confirmation.
    await flush();
    c.close();
    // The layer goes with close() itself, while the server's answer is still pending.
    expect(hide).toHaveBeenCalledTimes(1);
    answer.resolve({ ok: true, message: '删除成功' });
    await pending;
    // The selection is reset before the controller checks whether the page is still shown; the
    // toast and the reload come after that check and are skipped.
    expect(selected()).toBe(0);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.fetchList).not.toHaveBeenCalled();
  });
});
