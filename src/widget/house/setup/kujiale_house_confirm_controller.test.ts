/*
 * Checks the confirmation flow of a picked plan against recorded fake dependencies, with no page
 * mounted. The fakes write to one shared list, so the assertions cover the order of the effects as
 * well as their presence. The last two tests hold on to a running request to check the double tap
 * and the closed page.
 */
import { HouseInfoHouseInfo } from '@/generated/json/house_info_entity';
import { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { KujialeHouseConfirmController, type ConfirmDeps } from './kujiale_house_confirm_controller';

const plan = (planId: string) => {
  const p = new KuJiaLeHouseSearchResultList();
  p.planId = planId;
  return p;
};

const house = (id: number) => {
  const h = new HouseInfoHouseInfo();
  h.houseLayoutId = id;
  return h;
};

/**
 * `answer` stands in for the server and runs once per request. `item` defaults to a plan with a
 * usable ID; pass `plan('')` for the missing one.
 */
function setup(answer: () => Promise<{ data: HouseInfoHouseInfo; message: string }>, item = plan('KJL1')) {
  const calls: string[] = [];
  const deps: ConfirmDeps = {
    addByPlanId: jest.fn(() => answer()),
    selectHouse: (id) => calls.push(`select ${id}`),
    markPendingHomeHouseChange: () => calls.push('pending'),
    toast: (m) => calls.push(`toast ${m}`),
    replaceWithCalibration: (id) => calls.push(`calibrate ${id}`),
  };
  return { c: new KujialeHouseConfirmController(item, deps), deps, calls };
}

describe('confirming a plan', () => {
  // An ID of 0 counts as a failed save even though the request succeeded: no house is selected and
  // the page stays. A server message replaces the default text in both outcomes, and a rejection
  // ends as a toast, so `confirm` itself doesn't reject.
  it.each<[string, () => Promise<{ data: HouseInfoHouseInfo; message: string }>, string[]]>([
    [
      'id 57, no message',
      async () => ({ data: house(57), message: '' }),
      ['select 57', 'pending', 'toast 保存成功', 'calibrate 57'],
    ],
    [
      'id 57 with the server message',
      async () => ({ data: house(57), message: '添加成功' }),
      ['select 57', 'pending', 'toast 添加成功', 'calibrate 57'],
    ],
    [
      'id 0: stays, never 保存成功',
      async () => ({ data: house(0), message: '' }),
      ['toast 保存失败，请稍后重试'],
    ],
    [
      'id 0 with a message',
      async () => ({ data: house(0), message: '户型暂不可用' }),
      ['toast 户型暂不可用'],
    ],
    ['a refusal', () => Promise.reject(new BusinessFailure(0, '请求失败')), ['toast 请求失败']],
    [
      'no connection',
      () => Promise.reject(NetworkFailure.connection),
      [`toast ${NetworkFailure.connection.message}`],
    ],
  ])('%s', async (_label, answer, expected) => {
    const { c, calls } = setup(answer);
    await c.confirm();
    expect(calls).toEqual(expected);
    // The flag must fall after failures too, or the page would stay blocked.
    expect(c.submitting.value).toBe(false);
  });

  it('without a plan shows the hint and sends nothing', async () => {
    const { c, deps, calls } = setup(async () => ({ data: house(1), message: '' }), plan(''));
    await c.confirm();
    expect(calls).toEqual(['toast 户型信息缺失，请重新选择']);
    expect(deps.addByPlanId).not.toHaveBeenCalled();
  });

  it('a double tap sends one request', async () => {
    const { c, deps } = setup(async () => ({ data: house(3), message: '' }));
    const first = c.confirm();
    // Checked before any await: the flag has to rise synchronously, within the tap that caused it.
    expect(c.submitting.value).toBe(true);
    // Returns at the busy check while the first request is still pending.
    await c.confirm();
    await first;
    expect(deps.addByPlanId).toHaveBeenCalledTimes(1);
  });

  it('after the page closed: nothing more happens, the current house stays', async () => {
    // Assigned when the request is sent, which has to happen before `confirm` first yields;
    // otherwise `done` would still be unset when it is called below.
    let done!: (v: { data: HouseInfoHouseInfo; message: string }) => void;
    const { c, calls } = setup(() => new Promise((r) => (done = r)));
    const p = c.confirm();
    c.close();
    // A successful answer with a valid ID, so only the earlier `close` can explain the empty list.
    done({ data: house(9), message: '' });
    await p;
    expect(calls).toEqual([]);
  });
});
