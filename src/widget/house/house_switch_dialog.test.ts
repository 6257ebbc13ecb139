import { BusinessFailure, NetworkFailure, ServerFailure, UnauthorizedFailure } from '@/net/app_failure';
import { houseSummary, sortCurrentFirst, switchFailureText } from './house_switch_dialog';

const houses = [1, 2, 3].map((houseLayoutId) => ({ houseLayoutId }));

describe('house switch sheet', () => {
  it.each([
    [2, [2, 1, 3]],
    [3, [3, 1, 2]],
    [1, [1, 2, 3]],
    [0, [1, 2, 3]],
    [9, [1, 2, 3]],
  ])('with house %i selected the order is %j', (current, order) => {
    expect(sortCurrentFirst(houses, current).map((h) => h.houseLayoutId)).toEqual(order);
  });

  it.each([
    ['滨江花园', '108', '滨江花园  |  108㎡'],
    ['', '89', '89㎡'],
    ['滨江花园', '', '滨江花园'],
    ['', '', ''],
  ])('summary of %j and %j', (comm, area, text) => expect(houseSummary(comm, area)).toBe(text));

  it.each([
    [UnauthorizedFailure.instance, '登录已失效，请重新登录'],
    [new BusinessFailure(0, '请先登录'), '请先登录'],
    [NetworkFailure.timeout, '网络异常，请稍后重试'],
    [new ServerFailure('Internal Server Error'), '加载失败，请稍后重试'],
    [new Error('x'), '加载失败，请稍后重试'],
  ])('a failed load shows its text by kind (%#)', (error, text) =>
    expect(switchFailureText(error)).toBe(text),
  );
});
