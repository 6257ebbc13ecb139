/**
 * @jest-environment node
 */
// The client against the stand-in over real HTTP on loopback.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { base64 } from '@scure/base';

import { readSettings } from '../../app.config';
import { startStandIn, type ObservedRequest, type StandInServer } from '../../dev/api-server/server';
import { DEV_PASSWORD, DEV_SMS_CODE } from '../../dev/api-server/fixtures/members';
import { JsonConvertClassCollection } from '@/generated/json/base/json_convert_content';
import { setLogSinkForTests } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { ApiHelper } from './api_helper';
import { createAppApiService } from './api_service_provider';
import { FormFile } from './api_form';
import { createApiService, type ApiService } from './api_service';
import {
  AppFailure,
  BusinessFailure,
  CancelledFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnknownFailure,
} from './app_failure';
import { guard } from './base_repository';
import { endpointNames, type EndpointName } from './endpoints';
import { RequestHelper } from './request_helper';
import { unregisteredReaders } from './unregistered_readers';

/**
 * The app's own configuration, used as the expected client key and platform tag on the wire.
 */
const settings = readSettings();
let server: StandInServer;
let baseURL: string;
const observed: ObservedRequest[] = [];

/** What the client wrote to the development log. */
const logLines: string[] = [];

// Port 0 lets the system choose a free port, so the base address is known only once the server has
// started. The sink collects the log lines instead of dropping them, because the endpoint road
// searches them for secrets at its end.
beforeAll(async () => {
  setLogSinkForTests((_level, line) => logLines.push(line));
  server = await startStandIn({ port: 0, observe: (r) => observed.push(r) });
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// The connections are closed first: close() calls back only when none is left, and a kept-alive or
// delayed one would hold it up.
afterAll(async () => {
  setLogSinkForTests(null);
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

// The arrays are emptied in place because the observer and the log sink registered in beforeAll
// keep pushing into these same objects. The request values are process-wide, so a login or device
// id from one test would otherwise show up in the next.
beforeEach(() => {
  server.standIn.state.reset();
  observed.length = 0;
  logLines.length = 0;
  requestValues.currentMemberId = 0;
  requestValues.serverDeviceId = '';
});

/**
 * Builds a new client on each call, so a failure header or a short time-out stays with the service
 * that asked for it. The header goes out with every request of that client.
 */
function service(options: { fail?: string; timeoutMs?: number; base?: string } = {}): ApiService {
  const client = ApiHelper.createHttpClient({
    baseURL: options.base ?? baseURL,
    timeoutMs: options.timeoutMs,
    headers: options.fail ? { 'X-StandIn-Fail': options.fail } : undefined,
  });
  return createAppApiService(client);
}

/** A request outside the client (the control endpoint, a served upload). */
function plainHttp(method: string, url: string, body?: string): Promise<{ status: number; body: Buffer }> {
  // The body stays a Buffer, since a served upload is compared byte by byte and decoding it as
  // text would change it.
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const lastRequest = (): ObservedRequest => observed[observed.length - 1];

/**
 * Sets the id that the common request parameters carry and sends no login request.
 */
function logIn(memberId = 10001): void {
  requestValues.currentMemberId = memberId;
}

describe('a request on the wire', () => {
  it('carries "key" in plain text and every other text field enciphered, under the platform header', async () => {
    await guard(() => service().getSMSVerificationCode({ mobile: '13800138000' }));
    const request = lastRequest();
    expect(request.headers['x-platform']).toBe('Android');
    // The boundary is written by the HTTP layer. It would be missing if the interceptor left a
    // content type of its own on a form request.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const texts = request.parts.filter((p) => p.kind === 'text');
    // The order counts: the six common parameters come first, then the endpoint's own fields.
    // "type" is sent although the caller gave only the mobile number.
    expect(texts.map((p) => p.field)).toEqual([
      'fr',
      'market',
      'version',
      'deviceId',
      'memberId',
      'key',
      'mobile',
      'type',
    ]);
    for (const part of texts) {
      // The filter above does not narrow the part type for the compiler; this check does.
      if (part.kind !== 'text') continue;
      if (part.field === 'key') {
        expect(part.value).toBe(settings.clientKey);
      } else {
        expect(base64.decode(part.value).length % 16).toBe(0);
        expect(part.value).not.toBe(request.fields[part.field]);
      }
    }
    expect(request.fields).toMatchObject({
      fr: settings.platformTag,
      memberId: '0',
      deviceId: '',
      mobile: '13800138000',
      type: '6',
    });
    // An empty value is one block of zero bytes.
    const deviceId = texts.find((p) => p.field === 'deviceId');
    // 16 bytes make 24 base64 characters: six groups of three bytes, the last one padded, at four
    // characters a group.
    expect(deviceId?.kind === 'text' && deviceId.value).toHaveLength(24);
  });

  it('carries a file part byte for byte after the enciphered fields, and the stand-in serves it back', async () => {
    logIn();
    // 271 bytes: all 256 byte values, then 15 that look like a multipart delimiter and end in a
    // zero byte. Any step that treated the file as text, or cut it at a line break or a zero,
    // would change them.
    const bytes = new Uint8Array([
      ...Array.from({ length: 256 }, (_, i) => i),
      ...new TextEncoder().encode('\r\n--boundary\r\n\u0000'),
    ]);
    const answer = await guard(() =>
      service().uploadHouseImage({ image: FormFile.fromBytes(bytes, 'my plan.png') }),
    );
    const request = lastRequest();
    const file = request.parts.find((p) => p.field === 'image');
    // The six common parameters come first and the file last; this endpoint adds no text field of
    // its own.
    expect(request.parts.map((p) => p.kind)).toEqual([...Array(6).fill('text'), 'file']);
    expect(file).toMatchObject({ kind: 'file', fileName: 'my plan.png', type: 'image/png' });
    expect(file?.kind === 'file' && Buffer.from(file.bytes).equals(Buffer.from(bytes))).toBe(true);
    // filePath is used as a complete address here, without the base address in front.
    const served = await plainHttp('GET', answer.filePath);
    expect(served.body.equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('each failure of the stand-in reaches the caller as its AppFailure', () => {
  // "fail" is the value of the failure header and "message" the text the caller must see, given as
  // a pattern where only part of it is fixed. The never[] parameter list lets classes with
  // differing constructors share the column.
  const cases: {
    fail: string;
    failure: abstract new (...a: never[]) => AppFailure;
    message: string | RegExp;
    timeoutMs?: number;
  }[] = [
    { fail: '401', failure: UnauthorizedFailure, message: '登录已失效，请重新登录' },
    { fail: '500', failure: ServerFailure, message: 'Internal Server Error' },
    { fail: 'slow:3000', failure: NetworkFailure, message: '网络请求超时，请稍后重试', timeoutMs: 250 },
    { fail: 'garbled', failure: UnknownFailure, message: '响应解密失败' },
    { fail: 'not-json', failure: UnknownFailure, message: /SyntaxError/ },
    { fail: 'no-data', failure: UnknownFailure, message: /Failed to load BaseResponse\./ },
    { fail: 'business:7', failure: BusinessFailure, message: '服务器拒绝了本次请求（演示）' },
    { fail: 'drop', failure: NetworkFailure, message: '网络连接异常，请检查网络' },
  ];

  it.each(cases)('$fail', async ({ fail, failure, message, timeoutMs }) => {
    const error = await guard(() => service({ fail, timeoutMs }).getVelmoraServiceModuleSetting()).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(failure);
    if (typeof message === 'string') expect((error as AppFailure).message).toBe(message);
    else expect((error as AppFailure).message).toMatch(message);
    // The number after the colon in "business:7" must come through as the failure's code.
    if (error instanceof BusinessFailure) expect(error.code).toBe(7);
  });

  it('a refused connection', async () => {
    // A server is started and closed just to learn a port on which nothing listens any more, so
    // connecting to it is refused at once.
    const closed = await startStandIn({ port: 0 });
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    const error = await guard(() =>
      service({ base: `http://127.0.0.1:${port}/` }).getVelmoraServiceModuleSetting(),
    ).catch((e: unknown) => e);
    // toBe compares identity: the caller gets the one shared connection failure, not a new object
    // of the same class.
    expect(error).toBe(NetworkFailure.connection);
  });

  it('a cancelled request', async () => {
    // The signal goes in the second argument, the request options. The abort comes after 50 ms,
    // while the slow answer is still outstanding, so the cancellation decides the outcome.
    const abort = new AbortController();
    const pending = guard(() =>
      service({ fail: 'slow:3000' }).getVelmoraServiceModuleSetting(undefined, { signal: abort.signal }),
    );
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toBe(CancelledFailure.instance);
  });

  // Here the failure is set on the server by path, and the client sends no failure header.
  it('failures armed through the control endpoint hit the next request of their path only', async () => {
    const arm = await plainHttp(
      'POST',
      `${baseURL}__standin/fail`,
      JSON.stringify({ mode: '401', path: '/InitSetting/GetVelmoraServiceModuleSetting', times: 1 }),
    );
    expect(JSON.parse(arm.body.toString())).toEqual({ ok: true });
    // The order of the three calls is the test. The first goes to another path and must not use up
    // the armed failure, the second meets it, and the third succeeds because it was armed for one
    // time.
    const api = service();
    await expect(guard(() => api.getVelmoraMemberCenterSetting())).resolves.toBeDefined();
    await expect(guard(() => api.getVelmoraServiceModuleSetting())).rejects.toBe(
      UnauthorizedFailure.instance,
    );
    await expect(guard(() => api.getVelmoraServiceModuleSetting())).resolves.toBeDefined();
  });
});

describe('the stand-in speaks every endpoint', () => {
  it('answers all 40 with data along a road through accounts, houses, family and decoration', async () => {
    const api = service();
    const state = server.standIn.state;
    const called = new Set<EndpointName>();
    // Every request of the road must succeed through guard (a refusal or a reader failure fails it).
    const run = async <T>(name: EndpointName, request: () => Promise<T>) => {
      // The name is noted before the request runs, and an error is thrown again with that name in
      // front, since otherwise a failure among so many calls would not say which endpoint it came
      // from.
      called.add(name);
      try {
        return await request();
      } catch (e) {
        throw new Error(`${name}: ${String(e)}`);
      }
    };
    // A new file for each call, so no upload depends on another having read it.
    const picture = () => FormFile.fromBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'photo.jpg');
    const mobile = '13800138000';
    const userString = '林晓|女|公历|1990|5|12|8|30|否';

    await run('appInit', () => guard(() => api.appInit({ oaid: '', imei: 'imei-test-1' })));
    // Set only after appInit, which therefore goes out with an empty device id; the requests after
    // it carry this one.
    requestValues.serverDeviceId = 'VD-test';
    await run('getVelmoraServiceModuleSetting', () => guard(() => api.getVelmoraServiceModuleSetting()));
    await run('getVelmoraMemberCenterSetting', () => guard(() => api.getVelmoraMemberCenterSetting()));
    await run('getSMSVerificationCode', () => guard(() => api.getSMSVerificationCode({ mobile })));
    await run('mobileRegisterOrLogin', () =>
      guard(() => api.mobileRegisterOrLogin({ mobile, code: DEV_SMS_CODE })),
    );
    const member = state.memberByMobile(mobile)!;
    // From here on the requests carry the member's id; the ones before went out logged out, with
    // id 0.
    logIn(member.memberId);
    await run('memberTokenLogin', () =>
      guard(() => api.memberTokenLogin({ memberLoginToken: member.loginToken })),
    );
    await run('pwdLogin', () => guard(() => api.pwdLogin({ emailOrMobile: mobile, password: DEV_PASSWORD })));
    await run('uVerifyLogin', () => guard(() => api.uVerifyLogin({ token: `dev-oneclick:${mobile}` })));
    await run('wechatLogin', () =>
      guard(() =>
        api.wechatLogin({
          thirdUID: 'wx-open-1',
          thirdName: '微信用户',
          unionID: 'wx-union-1',
          appAvatar: '',
        }),
      ),
    );
    // The upload comes first because the profile update needs the path it returns.
    const avatar = await run('uploadUserImage', () => guard(() => api.uploadUserImage({ image: picture() })));
    await run('memberInfoUpdate', () =>
      guard(() => api.memberInfoUpdate({ userString, appAvatar: avatar.filePath })),
    );

    await run('getHouseLayoutList', () => guard(() => api.getHouseLayoutList()));
    await run('houseIndex', () => guard(() => api.houseIndex({ houseLayoutId: 0 })));
    await run('getNearbyCommunities', () =>
      guard(() => api.getNearbyCommunities({ lng: 113.372306, lat: 23.102705 })),
    );
    await run('getKuJiaLeHouseSearch', () =>
      guard(() =>
        api.getKuJiaLeHouseSearch({ name: '', areaId: 289, spec_type: 0, area_type: 0, pageIndex: 1 }),
      ),
    );
    await run('addKuJiaLeHouseByPlanId', () =>
      guard(() => api.addKuJiaLeHouseByPlanId({ planId: 'KJL3003' })),
    );
    // Takes the highest id to be the house just added by its plan. This must be read before the
    // custom house below is created, which would otherwise be able to take its place.
    const added = Math.max(...state.housesOf(member.memberId).map((h) => h.houseLayoutId));
    await run('editHouseLayoutInfo', () =>
      guard(() => api.editHouseLayoutInfo({ houseLayoutId: added, houseName: '新家' })),
    );
    const plan = await run('uploadHouseImage', () => guard(() => api.uploadHouseImage({ image: picture() })));
    // Called without run because editHouseLayoutInfo is already counted. This second form of the
    // call gives no house id and describes a new house instead.
    await guard(() =>
      api.editHouseLayoutInfo({
        commName: '自建小区',
        cityName: '广州市',
        stateName: '广东省',
        layout: '2室1厅1卫',
        buildAreaFloat: 120,
        srcAreaFloat: 98.5,
        imageUrl: plan.filePath,
      }),
    );
    // The omitted id goes out as 0, the whole number 120 as "120.0", and isCustomize as 1 although
    // the caller did not set it.
    expect(lastRequest().fields).toMatchObject({
      houseLayoutId: '0',
      buildAreaFloat: '120.0',
      isCustomize: '1',
    });
    await run('getHouseLayoutBasicInfo', () =>
      guard(() => api.getHouseLayoutBasicInfo({ houseLayoutId: added })),
    );
    await run('updateHouseFixAngle', () =>
      guard(() =>
        api.updateHouseFixAngle({
          houseLayoutId: added,
          fixAngle: 90,
          mainDoorAngle: 92.5,
          mainDoorPointX: 0.5,
          mainDoorPointY: 0.9,
        }),
      ),
    );
    // Again a whole number gets its decimal, 90 becoming "90.0", and the two parameters left out
    // are still sent, as an empty text and as 0.
    expect(lastRequest().fields).toMatchObject({ fixAngle: '90.0', orientation: '', primaryAlgorithm: '0' });
    await run('primaryAlgorithm', () =>
      guard(() =>
        api.primaryAlgorithm({ houseLayoutId: added, primaryAlgorithm: 1, orientation: '子山午向' }),
      ),
    );

    const home = 20001;
    await run('houseInteriorLayoutAnalysis', () =>
      guard(() => api.houseInteriorLayoutAnalysis({ houseLayoutId: home })),
    );
    await run('resetRoomLayout', () =>
      guard(() =>
        api.resetRoomLayout({
          houseLayoutId: home,
          direction: '正北',
          roomList: '阳台,储物间',
          roomAreaList: '5.2,3',
        }),
      ),
    );
    await run('updateHouseFloor', () =>
      guard(() => api.updateHouseFloor({ houseLayoutId: home, houseFloor: 12 })),
    );
    // The house id travels as text in extValue.
    await run('prepaymentPayOrder', () =>
      guard(() => api.prepaymentPayOrder({ payType: 2, extValue: String(home) })),
    );

    await run('getSunXiYongInfoByWitch', () =>
      guard(() => api.getSunXiYongInfoByWitch({ type: '-1', userString, location: '', isUseSun: '0' })),
    );
    await run('houseAnalysisIndex', () => guard(() => api.houseAnalysisIndex({ houseLayoutId: home })));
    // Member id 0 adds a new person, so calling this twice gives the house two family members.
    const saveMember = (familyIdentity: string, familyMemberId: number) =>
      guard(() =>
        api.addOrUpdateHouseLayoutFamilyMemberInfo({
          houseLayoutId: home,
          userString,
          trueSolarTimeStatus: 0,
          userStringArea: '',
          familyIdentity,
          xiYong: '',
          trueSolarTimeXiYong: '',
          familyMemberId,
        }),
      );
    await run('addOrUpdateHouseLayoutFamilyMemberInfo', () => saveMember('屋主', 0));
    await saveMember('屋主的伴侣', 0);
    const [owner, partner] = state.houses.get(home)!.family;
    await run('updateHouseLayoutFamilyMemberXiYong', () =>
      guard(() =>
        api.updateHouseLayoutFamilyMemberXiYong({
          houseLayoutId: home,
          familyMemberId: owner.familyMemberId,
          userStringArea: '广东省,广州市,天河区',
          trueSolarTimeStatus: 1,
          xiYong: '用水(身弱需印比)|格局',
          trueSolarTimeXiYong: '用木(日主得助)|格局',
        }),
      ),
    );
    // The partner is the one removed, so the owner is still there when the owner analysis is
    // submitted next.
    await run('deleteHouseLayoutFamilyMember', () =>
      guard(() =>
        api.deleteHouseLayoutFamilyMember({ houseLayoutId: home, familyMemberId: partner.familyMemberId }),
      ),
    );
    // Submitted before the report is asked for in the next step.
    await run('ownerAnalysisSubmitGeneration', () =>
      guard(() => api.ownerAnalysisSubmitGeneration({ houseLayoutId: home })),
    );
    await run('houseAnalysisReport', () => guard(() => api.houseAnalysisReport({ houseLayoutId: home })));

    await run('houseDecorationIndex', () => guard(() => api.houseDecorationIndex({ houseLayoutId: home })));
    const room = state.houses.get(home)!.rooms[0];
    const upload = () =>
      guard(() =>
        api.uploadAndSaveHouseRoomPicture({
          houseLayoutId: home,
          pictureId: 0,
          roomId: room.kuJiaLeRoomId,
          roomName: room.roomName,
          expandRoomId: room.expandRoomId,
          roomDirection: room.direction,
          pic: picture(),
        }),
      );
    await run('uploadAndSaveHouseRoomPicture', upload);
    // A second picture, so that one remains in the room after the deletion below.
    await upload();
    const second = state.houses.get(home)!.rooms[0].pictures[1];
    await run('deleteHouseRoomPicture', () =>
      guard(() => api.deleteHouseRoomPicture({ houseLayoutId: home, pictureId: second.pictureId })),
    );
    // The analysis is paid for and takes no time here, so the questions open at once.
    state.houses.get(home)!.unlocked = true;
    state.decorationAnalysisMs = 0;
    await run('updateLiteRoomAnalysisGenerationStatus', () =>
      guard(() => api.updateLiteRoomAnalysisGenerationStatus({ houseLayoutId: home })),
    );
    await run('houseDecorationSupplement', () =>
      guard(() => api.houseDecorationSupplement({ houseLayoutId: home })),
    );
    await run('saveHouseDecorationItemResult', () =>
      guard(() => api.saveHouseDecorationItemResult({ houseLayoutId: home, itemId: 501, itemResult: 1 })),
    );
    // 501 was answered with 1 above; these two get 0, so all three items have a result before the
    // supplement is completed.
    for (const itemId of [502, 503]) {
      await guard(() => api.saveHouseDecorationItemResult({ houseLayoutId: home, itemId, itemResult: 0 }));
    }
    await run('completeHouseDecorationSupplement', () =>
      guard(() => api.completeHouseDecorationSupplement({ houseLayoutId: home })),
    );
    // Comes last because the angle and algorithm steps above needed this house.
    await run('delHouseLayout', () => guard(() => api.delHouseLayout({ houseLayoutId: added })));

    // Sorted lists make a mismatch name the endpoint that was left out or is new. The fixed count
    // beside it fails when the endpoint list itself changes size.
    expect([...called].sort()).toEqual([...endpointNames].sort());
    expect(endpointNames).toHaveLength(40);

    // The development log showed the forms and answers, but none of the secrets, plain or enciphered.
    expect(logLines.some((l) => l.startsWith('加密前：'))).toBe(true);
    // The key's name must appear even though its value is masked. Together with the line above, it
    // shows that forms and answers were really logged; in an empty log the search for secrets
    // would pass without proving anything.
    expect(logLines.some((l) => l.includes('MemberLoginToken'))).toBe(true);
    const secrets = [DEV_SMS_CODE, DEV_PASSWORD, member.loginToken, member.syncToken, settings.clientKey];
    // The enciphered texts of the secret fields, collected from all requests of this test.
    const enciphered = observed.flatMap((r) =>
      r.parts.filter(
        (p) => p.kind === 'text' && ['code', 'password', 'memberLoginToken', 'token'].includes(p.field),
      ),
    );
    // At least four: the code of the SMS login, the login token, the password and the one-click
    // token. Fewer would mean a renamed field had slipped out of the search.
    expect(enciphered.length).toBeGreaterThanOrEqual(4);
    for (const secret of [...secrets, ...enciphered.map((p) => (p.kind === 'text' ? p.value : ''))]) {
      // Comparing the matching lines with an empty list prints the offending lines when this
      // fails.
      expect(logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it("refuses a form whose fields are not the endpoint's, and a member it does not know", async () => {
    const client = ApiHelper.createHttpClient({ baseURL });
    // Only the member id differs from the app's own parameters, so the refusal below can come only
    // from that id.
    const wrong = createApiService(client, {
      requestParams: async () => ({ ...(await RequestHelper.getRequestParams()), memberId: 999 }),
      entityReader: (name) => JsonConvertClassCollection.get(name),
      ownReaders: unregisteredReaders,
    });
    await expect(guard(() => wrong.getHouseLayoutList())).rejects.toBe(UnauthorizedFailure.instance);
    logIn();
    // Posts past the service, which would build the right fields itself. The form lacks the common
    // parameters and holds one field the endpoint does not take.
    const status = await client.post(
      '/HouseAnalysis/GetHouseLayoutList',
      (() => {
        // A standard FormData with text parts only, which the interceptor reads and enciphers as
        // it does an ApiForm.
        const form = new FormData();
        form.append('houseLayoutId', '1');
        return form;
      })(),
      { responseType: 'text' },
    );
    // The refusal comes as the deciphered text of an answer the client accepts, so post resolves
    // and the message is looked for in the body. Turning such an envelope into a failure is not
    // done at this level.
    expect(status.data).toContain('请求参数不符');
  });
});
