/**
 * @jest-environment node
 */
// The fuwei switch through the real client against the stand-in: what it saves and what it refuses.
import type { AddressInfo } from 'node:net';

import { startStandIn, type StandInServer } from '../../../../dev/api-server/server';
import { ApiHelper } from '../../../net/api_helper';
import { createAppApiService } from '../../../net/api_service_provider';
import { setLogSinkForTests } from '../../../utils/log';
import { requestValues } from '../../../utils/request_values';
import { HouseRepository } from '../house_repository';

/**
 * One server serves all the cases; only its state is reset before each.
 */
let server: StandInServer;
let repository: HouseRepository;

beforeAll(async () => {
  setLogSinkForTests(() => undefined);
  // Port 0 lets the system pick a free port, so the real one can be read from address() only after
  // this await.
  server = await startStandIn({ port: 0 });
  const client = ApiHelper.createHttpClient({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
  repository = new HouseRepository(createAppApiService(client));
});
afterAll(async () => {
  setLogSinkForTests(null);
  // close() waits for open connections to end, so kept-alive client sockets are cut first; they
  // could hold up the callback otherwise.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});
beforeEach(() => {
  server.standIn.state.reset();
});
afterEach(() => {
  // The member id is shared module state and would carry over into the next test.
  requestValues.currentMemberId = 0;
});

describe('the stand-in\'s fuwei switch', () => {
  // The last pair is what must be stored afterwards. "东山西向" is refused even with algorithm 0, and
  // the stored orientation stays empty.
  it.each<[string, number, number, number, string, { ok: boolean; message: string }, [number, string]]>([
    ['the sitting mountain with a name', 10001, 20001, 1, '壬山丙向', { ok: true, message: '已切换为坐山七星（壬山丙向）' }, [1, '壬山丙向']],
    ['the entrance door keeps the orientation', 10001, 20001, 0, '子山午向', { ok: true, message: '已切换为大门七星' }, [0, '子山午向']],
    ['the sitting mountain without a name', 10001, 20001, 1, '', { ok: false, message: '请选择有效的房屋朝向' }, [0, '']],
    ['an unknown name', 10001, 20001, 0, '东山西向', { ok: false, message: '房屋朝向无效' }, [0, '']],
    ['an unlocked house', 10003, 20003, 1, '子山午向', { ok: false, message: '老师已完成房屋评测，无法再更改主星设置' }, [0, '']],
  ])('%s', async (_name, member, house, algorithm, orientation, expected, [savedAlgorithm, savedOrientation]) => {
    requestValues.currentMemberId = member;
    // A refusal resolves with ok false instead of rejecting, so one check fits both outcomes.
    await expect(
      repository.updateHousePrimaryAlgorithm({ houseLayoutId: house, orientation, primaryAlgorithm: algorithm }),
    ).resolves.toEqual(expected);
    // Read from the server's state, so a success message without a save would fail here.
    const saved = server.standIn.state.houses.get(house)!;
    expect([saved.primaryAlgorithm, saved.orientation]).toEqual([savedAlgorithm, savedOrientation]);
  });
});
