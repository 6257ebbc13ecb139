/**
 * @jest-environment node
 */
// The fuwei switch through the real client against the stand-in: what it saves and what it refuses.
import { standInApiForTests } from '@/net/testing/stand_in_api';
import { requestValues } from '@/utils/app/request_values';
import { HouseRepository } from '../../house_repository';

/**
 * The repository's client service and the server state read below both come from this one object.
 */
const api = standInApiForTests();
let repository: HouseRepository;

beforeAll(() => {
  repository = new HouseRepository(api.service);
});

describe("the stand-in's fuwei switch", () => {
  // Each row ends with the expected reply and the pair saved afterwards. The refused rows for
  // house 20001 expect 0 and an empty name although earlier rows write to that house, so they rely
  // on starting from fresh state.
  it.each<[string, number, number, number, string, { ok: boolean; message: string }, [number, string]]>([
    [
      'the sitting mountain with a name',
      10001,
      20001,
      1,
      '壬山丙向',
      { ok: true, message: '已切换为坐山七星（壬山丙向）' },
      [1, '壬山丙向'],
    ],
    [
      'the entrance door keeps the orientation',
      10001,
      20001,
      0,
      '子山午向',
      { ok: true, message: '已切换为大门七星' },
      [0, '子山午向'],
    ],
    [
      'the sitting mountain without a name',
      10001,
      20001,
      1,
      '',
      { ok: false, message: '请选择有效的房屋朝向' },
      [0, ''],
    ],
    ['an unknown name', 10001, 20001, 0, '东山西向', { ok: false, message: '房屋朝向无效' }, [0, '']],
    [
      'an unlocked house',
      10003,
      20003,
      1,
      '子山午向',
      { ok: false, message: '老师已完成房屋评测，无法再更改主星设置' },
      [0, ''],
    ],
  ])(
    '%s',
    async (_name, member, house, algorithm, orientation, expected, [savedAlgorithm, savedOrientation]) => {
      requestValues.currentMemberId = member;
      // A refusal also resolves, with ok false and its message, so accepted and refused rows share
      // one assertion.
      await expect(
        repository.updateHousePrimaryAlgorithm({
          houseLayoutId: house,
          orientation,
          primaryAlgorithm: algorithm,
        }),
      ).resolves.toEqual(expected);
      // Read after the reply and from the server's own state, so a refusal that still wrote
      // something would fail here.
      const saved = api.server.standIn.state.houses.get(house)!;
      expect([saved.primaryAlgorithm, saved.orientation]).toEqual([savedAlgorithm, savedOrientation]);
    },
  );
});
