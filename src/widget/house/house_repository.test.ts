/**
 * @jest-environment node
 */
// The house repository through the real client against the stand-in, and its result modes on
// answers the stand-in never gives.
import type { ObservedRequest } from '../../../dev/api-server/server';
import { FormFile } from '@/net/api_form';
import { RequestHelper } from '@/net/request_helper';
import { BusinessFailure, NetworkFailure, UnknownFailure } from '@/net/app_failure';
import { fakeApi, replies } from '@/net/testing/fake_transport';
import { standInApiForTests } from '@/net/testing/stand_in_api';
import { HouseRepository } from './house_repository';

const api = standInApiForTests({ memberId: 10001 });
/**
 * Taken out once for the whole file, while each form test expects exactly one entry, so the array
 * has to be emptied in place between tests and not replaced.
 */
const { observed } = api;
/**
 * Assigned in `beforeAll`, later than the tables below are built. That is why the form rows
 * receive the repository as an argument.
 */
let repository: HouseRepository;

beforeAll(() => {
  repository = new HouseRepository(api.service);
});

// Undoes the spy on the common parameters set in the last test; left in place, its rejection would
// reach any test that runs afterwards.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * In the order they go out. `addedFields` cuts at six, so a change in the number of names here
 * must be made there too.
 */
const COMMON = ['fr', 'market', 'version', 'deviceId', 'memberId', 'key'];

/** The fields that follow the six common ones, deciphered, in the order they went out. */
function addedFields(request: ObservedRequest): [string, string][] {
  // The parts give the order on the wire, while the readable text is looked up by name in
  // `fields`. Checking the first six names before cutting ensures that the slice drops common
  // fields only. A file part is shown by its name alone, so its bytes are not compared.
  const names = request.parts.map((p) => p.field);
  expect(names.slice(0, 6)).toEqual(COMMON);
  return request.parts
    .slice(6)
    .map((p) => [p.field, p.kind === 'text' ? request.fields[p.field] : `<file ${p.fileName}>`]);
}

describe('the forms the house repository sends', () => {
  // Each row holds a title, a call, the expected path and the expected fields as pairs in an
  // array, so a wrong order fails as well as a wrong value. Several calls name their arguments in
  // another order than the form: the floor is passed before the house id but must go out after it.
  // The number texts follow the declared type, not the value: `fixAngle` 90 becomes "90.0" while
  // `houseLayoutId` 20002 stays "20002".
  it.each<[string, (r: HouseRepository) => Promise<unknown>, string, [string, string][]]>([
    [
      'nearby communities at the default position, "lng" first, digit for digit',
      (r) => r.fetchNearbyCommunities({ lat: 23.102705, lng: 113.372306 }),
      '/HouseAnalysis/GetNearbyCommunities',
      [
        ['lng', '113.372306'],
        ['lat', '23.102705'],
      ],
    ],
    [
      'the fix angle: reals with a point, "orientation" empty and "primaryAlgorithm" "0" always',
      (r) =>
        r.updateHouseFixAngle({
          houseLayoutId: 20002,
          fixAngle: 90,
          mainDoorAngle: 185.5,
          mainDoorPointX: 0.25,
          mainDoorPointY: 1,
        }),
      '/HouseAnalysis/UpdateHouseFixAngle',
      [
        ['houseLayoutId', '20002'],
        ['fixAngle', '90.0'],
        ['mainDoorAngle', '185.5'],
        ['orientation', ''],
        ['primaryAlgorithm', '0'],
        ['mainDoorPointX', '0.25'],
        ['mainDoorPointY', '1.0'],
      ],
    ],
    [
      'the own floor plan: a new house, whole areas as 120.0',
      (r) =>
        r.submitCustomHouseLayout({
          cityName: '广州市',
          commName: '云山小区',
          stateName: '广东省',
          layout: '3室2厅',
          buildAreaFloat: 120,
          srcAreaFloat: 96.5,
          imageUrl: '/uploads/plan-1.png',
        }),
      '/HouseAnalysis/EditHouseLayoutInfo',
      [
        ['houseLayoutId', '0'],
        ['commName', '云山小区'],
        ['cityName', '广州市'],
        ['stateName', '广东省'],
        ['layout', '3室2厅'],
        ['buildAreaFloat', '120.0'],
        ['srcAreaFloat', '96.5'],
        ['imageUrl', '/uploads/plan-1.png'],
        ['isCustomize', '1'],
      ],
    ],
    [
      'the floor: the house id before the floor',
      (r) => r.updateHouseFloor({ houseFloor: 18, houseLayoutId: 20001 }),
      '/HouseAnalysis/UpdateHouseFloor',
      [
        ['houseLayoutId', '20001'],
        ['houseFloor', '18'],
      ],
    ],
    [
      'the room reset: the names before the areas',
      (r) =>
        r.resetRoomLayout({
          direction: '正南',
          houseLayoutId: 20001,
          roomAreaList: '20.5,12',
          roomList: '客厅,书房',
        }),
      '/HouseAnalysis/ResetRoomLayout',
      [
        ['houseLayoutId', '20001'],
        ['direction', '正南'],
        ['roomList', '客厅,书房'],
        ['roomAreaList', '20.5,12'],
      ],
    ],
    [
      'the fuwei algorithm',
      (r) =>
        r.updateHousePrimaryAlgorithm({ houseLayoutId: 20001, orientation: '子山午向', primaryAlgorithm: 1 }),
      '/HouseAnalysis/PrimaryAlgorithm',
      [
        ['houseLayoutId', '20001'],
        ['primaryAlgorithm', '1'],
        ['orientation', '子山午向'],
      ],
    ],
    [
      'the prepay order of a house analysis',
      (r) => r.prepaymentPayOrder({ extValue: '20001', payType: 2 }),
      '/CashRegister/PrepaymentPayOrder',
      [
        ['productType', 'HouseAnalysisLite'],
        ['payType', '2'],
        ['extValue', '20001'],
      ],
    ],
    [
      'the library search',
      (r) => r.fetchKuJiaLeHouseSearch({ name: '花园', areaId: 289, specType: 3, areaType: 0, pageIndex: 1 }),
      '/HouseAnalysis/KuJiaLeHouseSearch',
      [
        ['name', '花园'],
        ['areaId', '289'],
        ['spec_type', '3'],
        ['area_type', '0'],
        ['pageIndex', '1'],
      ],
    ],
    [
      'the floor-plan picture as a file part named after the path',
      (r) =>
        r.uploadHouseLayoutImage(FormFile.fromBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'my_plan.png')),
      '/FileUpload/UploadHouseImage',
      [['image', '<file my_plan.png>']],
    ],
  ])('%s', async (_name, call, path, added) => {
    await call(repository);
    // Exactly one request, so a method that posted twice would fail here. The resolved value is
    // not looked at, but a call that raises fails its row through the `await` above.
    expect(observed).toHaveLength(1);
    expect(observed[0].path).toBe(path);
    expect(addedFields(observed[0])).toEqual(added);
  });
});

describe('the three result modes against the stand-in', () => {
  it('reads the house list and the report', async () => {
    const list = await repository.fetchHouseLayoutList();
    // Other houses and another order are allowed; only these two ids have to be present.
    expect(list.houseLayoutList.map((h) => h.houseLayoutId)).toEqual(expect.arrayContaining([20001, 20002]));
    const report = await repository.fetchHouseInteriorLayoutAnalysis(20001);
    expect(report.houseInfo).toBeDefined();
  });

  it('reports a rename and its refusal as an action result, never raising', async () => {
    await expect(
      repository.editHouseLayoutInfo({ houseLayoutId: 20001, houseName: '新家' }),
    ).resolves.toEqual({
      ok: true,
      message: '修改成功',
    });
    // The name has 13 characters, one more than the 12 the message allows. The refusal still
    // resolves, with `ok` false and the server's own text in place of the repository's default
    // "修改失败".
    await expect(
      repository.editHouseLayoutInfo({ houseLayoutId: 20001, houseName: '一二三四五六七八九十一二三' }),
    ).resolves.toEqual({ ok: false, message: '房屋名称需为1到12个字' });
  });

  it('adds a library plan with its data and message, and raises a refusal', async () => {
    // The plan id is taken from a live search, so the test depends on no fixed id, but it does
    // need the unfiltered first page to hold at least one plan.
    const added = await repository.addKuJiaLeHouseByPlanId(
      (
        await repository.fetchKuJiaLeHouseSearch({
          name: '',
          areaId: 0,
          specType: 0,
          areaType: 0,
          pageIndex: 1,
        })
      ).resultList[0].planId,
    );
    expect(added.message).toBe('添加成功');
    expect(added.data.houseLayoutId).toBeGreaterThan(0);
    // Unlike the rename above, this method promises data, so a refusal has no result to return and
    // is raised with the server's code and text.
    await expect(repository.addKuJiaLeHouseByPlanId('no-such-plan')).rejects.toEqual(
      new BusinessFailure(0, '户型不存在'),
    );
  });
});

describe('the result modes on answers the stand-in never gives', () => {
  // Builds a new repository over a canned reply on each call, so the rows share neither a
  // transport nor a recorded request.
  const envelope = (json: unknown) =>
    new HouseRepository(fakeApi(replies.envelope(JSON.stringify(json))).api);

  // Actions resolve whichever way the server decides. "Code" 1 gives `ok` true even with null
  // data, while 0 and 3 both give false. A blank message is replaced by the method's own default,
  // so the texts differ by method: a refused delete says "删除失败", a refused fix angle "请求失败".
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a rename with "Code" 1 and no message',
      () =>
        envelope({ Code: 1, Message: '', Data: null }).editHouseLayoutInfo({
          houseLayoutId: 1,
          houseName: 'a',
        }),
      { ok: true, message: '修改成功' },
    ],
    [
      'a delete refused without a message',
      () => envelope({ Code: 3, Message: '', Data: null }).deleteHouseLayout(1),
      { ok: false, message: '删除失败' },
    ],
    [
      'a fix angle with "Code" 0 and no message',
      () =>
        envelope({ Code: 0, Message: '', Data: null }).updateHouseFixAngle({
          houseLayoutId: 1,
          fixAngle: 1,
          mainDoorAngle: 1,
          mainDoorPointX: 1,
          mainDoorPointY: 1,
        }),
      { ok: false, message: '请求失败' },
    ],
    [
      'a fuwei switch with "Code" 1',
      () =>
        envelope({ Code: 1, Message: '', Data: true }).updateHousePrimaryAlgorithm({
          houseLayoutId: 1,
          orientation: '',
          primaryAlgorithm: 0,
        }),
      { ok: true, message: '切换成功' },
    ],
  ])('%s', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  // Methods that return data raise instead of resolving. "Code" 1 is not enough when a plan is
  // added: without data it raises a failure that keeps the code 1 and takes the default text. The
  // upload row passes the envelope and fails later, in the method itself, where the path of three
  // spaces is trimmed to an empty one.
  it.each<[string, () => Promise<unknown>, Error]>([
    [
      'a plan added with "Code" 1 and no data',
      () => envelope({ Code: 1, Message: '', Data: null }).addKuJiaLeHouseByPlanId('p'),
      new BusinessFailure(1, '请求失败'),
    ],
    [
      'an own floor plan refused without a message',
      () =>
        envelope({ Code: 0, Message: '', Data: null }).submitCustomHouseLayout({
          cityName: '',
          commName: '',
          stateName: '',
          layout: '',
          buildAreaFloat: 0,
          srcAreaFloat: 0,
          imageUrl: '',
        }),
      new BusinessFailure(0, '提交失败'),
    ],
    [
      'an upload with a blank path',
      () =>
        envelope({ Code: 1, Message: '', Data: { FilePath: '   ' } }).uploadHouseLayoutImage(
          FormFile.fromBytes(new Uint8Array([1]), 'b.png'),
        ),
      new UnknownFailure('户型图上传结果异常'),
    ],
    [
      'a prepay refusal',
      () => envelope({ Code: 0, Message: '', Data: null }).prepaymentPayOrder({ extValue: '1', payType: 1 }),
      new BusinessFailure(0, '请求失败'),
    ],
  ])('raises on %s', async (_name, call, expected) => {
    await expect(call()).rejects.toEqual(expected);
    // `toEqual` ignores the type of an object, so the class is asserted on its own. Each `call()`
    // builds its own repository and reply, so the second run does not depend on the first.
    await expect(call()).rejects.toBeInstanceOf(expected.constructor);
  });

  it('raises the transport failure of an action', async () => {
    // Only an answer from the server becomes an `ok` false result. A request that never got
    // through rejects even for an action, so callers have to handle both.
    const repo = new HouseRepository(fakeApi(replies.error('ECONNREFUSED', 'connect ECONNREFUSED')).api);
    await expect(repo.deleteHouseLayout(1)).rejects.toBeInstanceOf(NetworkFailure);
  });

  it('lets a failure to gather the common parameters through as it is', async () => {
    const boom = new Error('no device id');
    jest.spyOn(RequestHelper, 'getRequestParams').mockRejectedValue(boom);
    const repo = new HouseRepository(fakeApi(replies.envelope('{"Code":1,"Message":"","Data":true}')).api);
    // `toBe` demands the very same error object, which proves it was not wrapped. The parameters
    // are gathered before the guarded call, outside its failure mapping, and the canned reply
    // would have succeeded, so the spy is the only source of the failure.
    await expect(repo.updateHouseFloor({ houseFloor: 3, houseLayoutId: 1 })).rejects.toBe(boom);
  });
});
