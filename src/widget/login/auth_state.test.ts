/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InternalAxiosRequestConfig } from 'axios';

import { flushImmediate } from '@/testing/async';
import { startStandIn, type ObservedRequest, type StandInServer } from '../../../dev/api-server/server';
import { DEV_SMS_CODE } from '../../../dev/api-server/fixtures/members';
import { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import { FormFile } from '@/net/api_form';
import { ApiHelper } from '@/net/api_helper';
import { createAppApiService, apiServiceProvider } from '@/net/api_service_provider';
import type { ApiService } from '@/net/api_service';
import {
  BusinessFailure,
  CancelledFailure,
  NetworkFailure,
  UnauthorizedFailure,
  UnknownFailure,
} from '@/net/app_failure';
import { fakeApi, replies, type Reply } from '@/net/testing/fake_transport';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { setLogSinkForTests } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { secureBackend, secureBackendMemory } from '@/utils/app/testing/secure_backend_memory';
import { SecureKeys, SecureTokenStore } from '@/utils/app/secure_token_store';
import { appStore } from '@/utils/app/state';
import { UmengService } from '@/utils/platform/umeng_service';
import { resetSimulatedSdksForTests, simulatedSdkCalls } from '@/utils/platform/umeng_sdk';
import { AuthRepository, rewriteBirthRecord } from './auth_repository';
import { AuthNotifier, AuthState, TokenRefreshResult, currentUser } from './auth_state';

// Jest hoists this call above the imports, so the modules under test get the in-memory backend
// from their first load. The factory loads the same module that the tests import, so both sides
// see one items map.
jest.mock('@/utils/app/secure_backend', () =>
  jest.requireActual('@/utils/app/testing/secure_backend_memory'),
);

// ---------------------------------------------------------------------------------------------
// Fixtures and helpers.

const member = (id: number, extra: Record<string, unknown> = {}) => ({
  MemberId: id,
  Name: `会员${id}`,
  Sex: '女',
  UserString: `会员${id}|女|公历|1990|5|12|8|30|否`,
  MemberLoginToken: `login-${id}`,
  MemberSyncLoginToken: `sync-${id}`,
  ...extra,
});
/**
 * The server's answer format: in these tests Code 1 with Data is a success and Code 0 is a refusal
 * with its message.
 */
const envelope = (code: number, data: unknown, message = '') =>
  replies.envelope(JSON.stringify({ Code: code, Message: message, Data: data }));

/** Replies by the request's path; a path without a reply waits for ever. */
function routed(table: Record<string, Reply>): Reply {
  return (config: InternalAxiosRequestConfig) => {
    // The key must equal the request's url exactly. A request that nobody awaits may hang here
    // without harm, while an awaited one without a reply makes the test time out.
    const reply = table[config.url ?? ''];
    return reply ? reply(config) : new Promise(() => {});
  };
}

/**
 * Holds a request open until the test calls release, which also decides the answer. This fixes the
 * order in which overlapping requests finish. The executor runs synchronously, so release is
 * assigned before the function returns.
 */
function deferredReply() {
  let release!: (reply: Reply) => void;
  const gate = new Promise<Reply>((ok) => (release = ok));
  const reply: Reply = async (config) => (await gate)(config);
  return { reply, release };
}

/**
 * The raw stored text, not a parsed record, so tests can compare it exactly or look for tokens in
 * it.
 */
const plainEntry = () => AppLocalStore.instance?.getString('userInfo');
/**
 * One argument list per recorded call: [['7']] means a single call with the single argument '7'.
 */
const sdk = (method: string) => simulatedSdkCalls.filter((c) => c.method === method).map((c) => c.args);

/**
 * Many tests call this after the notifier exists. authRepositoryProvider derives from this atom,
 * so its next read builds a repository on the new service.
 */
function useApi(api: ApiService) {
  appStore().set(apiServiceProvider, api);
}

/** A new process: the local store and the secure store are read again, the notifier built anew. */
async function restart(): Promise<AuthNotifier> {
  // Only the in-memory copies are dropped. AsyncStorage and the secure backend's map keep their
  // contents, so whatever the new notifier knows was really persisted.
  AppLocalStore.resetForTests();
  SecureTokenStore.resetForTests();
  await AppLocalStore.init();
  // Built before the secure tokens are loaded, so the tests that expect tokens after a restart
  // also cover a notifier that starts ahead of them.
  const notifier = new AuthNotifier(appStore());
  await SecureTokenStore.load();
  // setImmediate fires after the pending promise callbacks, which gives the work triggered by the
  // load a turn.
  await new Promise((done) => setImmediate(done));
  return notifier;
}

/** A notifier logged in from the cache with this record. */
async function loggedInAs(json: Record<string, unknown>): Promise<AuthNotifier> {
  // cacheUser sends no request, so a repository without any routes is enough. It splits the record
  // as a real login does, tokens to the secure store and the rest to the plain entry, and the
  // restart then reads both back.
  await new AuthRepository(fakeApi(routed({})).api).cacheUser(UserInfoDataEntity.fromJson(json as never));
  return restart();
}

beforeAll(() => setLogSinkForTests(() => {}));
afterAll(() => setLogSinkForTests(null));

// Persistent contents are cleared before the stores are reset and opened again; otherwise the
// reopened store could still hold the entries of the previous test.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureBackendMemory.items.clear();
  AppLocalStore.resetForTests();
  SecureTokenStore.resetForTests();
  const store = await AppLocalStore.init();
  await store.setBool('privacy_agreed_v1', true);
  UmengService.resetForTests();
  resetSimulatedSdksForTests();
  await UmengService.instance.initializeAfterPrivacyConsent();
  // Emptied last, so calls recorded during the initialisation do not count in a test. The array is
  // shared with the simulated SDK and must be emptied in place.
  simulatedSdkCalls.length = 0;
  // Module-wide state that outlives a test; a login in one test would otherwise leave its member
  // id to the next.
  requestValues.currentMemberId = 0;
});

afterEach(() => appStore().set(apiServiceProvider, null));

// ---------------------------------------------------------------------------------------------

describe('the birth record rewrite', () => {
  // Only what follows the second bar survives. For '旧名|女||1990' the rest is '|1990', so the empty
  // third field keeps its place; for '旧名|女|' the rest is empty and no trailing bar is written.
  it.each([
    ['', '新名|男'],
    ['旧名', '新名|男'],
    ['旧名|女', '新名|男'],
    ['旧名|女|公历', '新名|男|公历'],
    ['旧名|女|公历|1990|5|12|8|30|否', '新名|男|公历|1990|5|12|8|30|否'],
    ['旧名|女||1990', '新名|男||1990'],
    ['旧名|女|', '新名|男'],
  ])('%j becomes %j', (current, expected) => {
    expect(rewriteBirthRecord(current, '新名', '男')).toBe(expected);
  });
});

describe('the token re-login', () => {
  // The line between expired and networkError: only a readable envelope that refuses, or that
  // brings no record, ends the login. HTTP errors, 401 included, time-outs and unreadable bodies
  // say nothing certain about the token, so the login stays.
  const outcomes: [string, Reply, TokenRefreshResult][] = [
    ['a refusal ("Code" 0)', envelope(0, null, '登录已失效'), TokenRefreshResult.expired],
    ['"Code" 1 without "Data"', envelope(1, null), TokenRefreshResult.expired],
    ['HTTP 401', replies.status(401, 'Unauthorized'), TokenRefreshResult.networkError],
    ['HTTP 500', replies.status(500, 'Internal Server Error'), TokenRefreshResult.networkError],
    [
      'a time-out',
      replies.error('ECONNABORTED', 'timeout of 30000ms exceeded'),
      TokenRefreshResult.networkError,
    ],
    ['no connection', replies.error('ERR_NETWORK', 'Network Error'), TokenRefreshResult.networkError],
    ['an unreadable answer', replies.body('%%%'), TokenRefreshResult.networkError],
    ['a fresh record', envelope(1, member(7, { Name: '新名字' })), TokenRefreshResult.refreshed],
  ];
  it.each(outcomes.map(([name, reply, outcome]) => [`${name} gives ${outcome}`, reply, outcome] as const))(
    '%s',
    async (_name, reply, outcome) => {
      const fake = fakeApi(routed({ '/LoginReg/MemberTokenLogin': reply }));
      const notifier = await loggedInAs(member(7));
      // Taken before the re-login so that the networkError case can prove the entry was not
      // rewritten, not even with equal fields in another order.
      const before = plainEntry();
      useApi(fake.api);
      await expect(notifier.refreshFromToken()).resolves.toBe(outcome);
      // Only the first request is checked, because a successful login starts an app-init fetch of
      // its own.
      expect(fake.sent.map((s) => s.url)[0]).toBe('/LoginReg/MemberTokenLogin');
      const { loggedIn, user } = notifier.state;
      switch (outcome) {
        case TokenRefreshResult.expired:
          // Identity, not equality: the logged-out state is one shared object.
          expect(notifier.state).toBe(AuthState.loggedOut);
          expect(plainEntry()).toBeUndefined();
          expect(SecureTokenStore.get(SecureKeys.memberLoginToken)).toBe('');
          // currentUser is an exported let, and the import is a live binding, so this reads the
          // value after the logout.
          expect([requestValues.currentMemberId, currentUser]).toEqual([0, null]);
          expect(sdk('onProfileSignOff')).toHaveLength(1);
          break;
        case TokenRefreshResult.networkError:
          // The old record and member id remain usable, so a start without a network does not
          // throw the member out.
          expect([loggedIn, user?.name, requestValues.currentMemberId]).toEqual([true, '会员7', 7]);
          expect(plainEntry()).toBe(before);
          expect(sdk('onProfileSignOff')).toHaveLength(0);
          break;
        default:
          expect(user?.name).toBe('新名字');
          expect(currentUser?.name).toBe('新名字');
          expect(plainEntry()).toContain('新名字');
          // Exactly one sign-in, with the member id as a string.
          expect(sdk('onProfileSignIn')).toEqual([['7']]);
      }
    },
  );

  // Both rows lack a token to send: the first has no record at all, the second has a record whose
  // token is empty.
  it.each([
    ['without a login', null],
    ['with an empty token', member(7, { MemberLoginToken: '' })],
  ])('is skipped %s, without a request', async (_name, cached) => {
    const fake = fakeApi(routed({}));
    const notifier = cached ? await loggedInAs(cached) : await restart();
    useApi(fake.api);
    // With no routes a request would never be answered, so a refresh that did send one would hang
    // here instead of resolving.
    await expect(notifier.refreshFromToken()).resolves.toBe(TokenRefreshResult.skipped);
    expect(fake.sent).toEqual([]);
  });
});

describe('a cached record from before the secure store', () => {
  /** The entry as an older build wrote it: the tokens in plain storage. */
  const oldEntry = (id: number) => JSON.stringify(member(id));

  // Each token is decided on its own. In the second row login-new stays because the secure store
  // already holds a login token, while sync-5 still moves because its place is empty.
  it.each([
    ['an empty secure store', {}, ['login-5', 'sync-5']],
    ['a newer token already in the secure store', { MemberLoginToken: 'login-new' }, ['login-new', 'sync-5']],
  ])(
    'with %s: the tokens move to the secure store and the plain entry loses them',
    async (_n, secure, tokens) => {
      for (const [k, v] of Object.entries(secure)) secureBackendMemory.items.set(k, v);
      // Written as raw text, since cacheUser would already take the tokens out of the plain entry.
      await AppLocalStore.instance!.setString('userInfo', oldEntry(5));
      let notifier = await restart();
      // readCachedUser starts the move without awaiting it, so its writes need time to finish
      // before the stores are inspected.
      await flushImmediate();
      expect([notifier.state.user?.memberLoginToken, notifier.state.user?.memberSyncLoginToken]).toEqual(
        tokens,
      );
      expect([
        secureBackendMemory.items.get('MemberLoginToken'),
        secureBackendMemory.items.get('MemberSyncLoginToken'),
      ]).toEqual(tokens);
      // The entry is rewritten, not removed: the other fields stay and only the two token fields
      // become empty.
      const plain = JSON.parse(plainEntry()!);
      expect([plain.MemberId, plain.Name, plain.MemberLoginToken, plain.MemberSyncLoginToken]).toEqual([
        5,
        '会员5',
        '',
        '',
      ]);
      // The next start reads the moved tokens back.
      notifier = await restart();
      // The plain entry has no tokens any more, so this value can come only from the secure store.
      expect(notifier.state.user?.memberSyncLoginToken).toBe(tokens[1]);
    },
  );

  // The plain entry is blanked only after every token write succeeded. Blanking it after a failed
  // write would lose the only persisted copy of the token and log the member out at the next
  // start.
  it('keeps the plain tokens when the secure store refuses the write', async () => {
    const setItem = jest.spyOn(secureBackend, 'setItem').mockRejectedValue(new Error('keystore locked'));
    try {
      await AppLocalStore.instance!.setString('userInfo', oldEntry(5));
      const notifier = await restart();
      await flushImmediate();
      expect(notifier.state.user?.memberLoginToken).toBe('login-5');
      expect(JSON.parse(plainEntry()!).MemberLoginToken).toBe('login-5');
    } finally {
      // The spy sits on an object shared by all tests, so it has to go even when an expectation
      // fails.
      setItem.mockRestore();
    }
  });

  // Before writing the blanked copy, movePlainTokens compares the entry with the text it read at
  // its start. A removed entry no longer matches, so nothing is written back after the logout.
  it('never brings back an entry that a logout removed meanwhile', async () => {
    await AppLocalStore.instance!.setString('userInfo', oldEntry(5));
    const notifier = await restart();
    await notifier.logout();
    await flushImmediate();
    expect(plainEntry()).toBeUndefined();
  });
});

describe('the profile update', () => {
  // This answer still carries the old name. The repository ignores the record in it, so a new name
  // in the state can come only from the re-login that follows.
  const update = envelope(1, member(7));
  // Each check gets the promise still pending, because one outcome resolves and the others reject.
  it.each<[string, Reply, (n: AuthNotifier, p: Promise<unknown>) => Promise<void>]>([
    [
      'refreshed: the new record',
      envelope(1, member(7, { Name: '新名' })),
      async (n, p) => {
        await expect(p).resolves.toMatchObject({ name: '新名' });
        expect(n.state.user?.name).toBe('新名');
      },
    ],
    [
      'expired: logged out',
      envelope(0, null, '登录已失效'),
      async (n, p) => {
        // The server's refusal of the re-login reaches the caller as an UnauthorizedFailure with a
        // text of its own, not as a BusinessFailure.
        await expect(p).rejects.toEqual(new UnauthorizedFailure('登录已失效，请重新登录'));
        expect(n.state.loggedIn).toBe(false);
      },
    ],
    [
      'no network for the re-login: saved, the old record stays',
      replies.error('ERR_NETWORK', 'Network Error'),
      async (n, p) => {
        // Turns the rejection into a value so that type and message can both be checked. Had the
        // update resolved, the value would be the user and the type check would fail.
        const failure = await p.catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(NetworkFailure);
        expect((failure as Error).message).toBe('资料已保存，但用户信息刷新失败，请稍后重试');
        expect(n.state.user?.name).toBe('会员7');
      },
    ],
  ])('%s', async (_name, relogin, check) => {
    const fake = fakeApi(
      routed({ '/Member/MemberInfoUpdate': update, '/LoginReg/MemberTokenLogin': relogin }),
    );
    const notifier = await loggedInAs(member(7));
    useApi(fake.api);
    await check(notifier, notifier.updateProfile('https://img/a.png', '新名', '男'));
  });

  // The profile is saved although no re-login is possible afterwards: the update is the only
  // request sent, and the caller still gets a failure.
  it('skipped (no token): the update is sent, then the login counts as expired', async () => {
    const fake = fakeApi(routed({ '/Member/MemberInfoUpdate': update }));
    const notifier = await loggedInAs(member(7, { MemberLoginToken: '' }));
    useApi(fake.api);
    await expect(notifier.updateProfile('', '新名', '男')).rejects.toBeInstanceOf(UnauthorizedFailure);
    expect(fake.sent.map((s) => s.url)).toEqual(['/Member/MemberInfoUpdate']);
  });

  it('refuses without a login and passes a refused update on', async () => {
    const fake = fakeApi(routed({ '/Member/MemberInfoUpdate': envelope(0, null, '用户名不能为空') }));
    useApi(fake.api);
    await expect((await restart()).updateProfile('', '新名', '男')).rejects.toBeInstanceOf(
      UnauthorizedFailure,
    );
    // The refusal without a login comes before any request, so nothing was sent to the server.
    expect(fake.sent).toEqual([]);
    const notifier = await loggedInAs(member(7));
    // A refused update keeps its code and message, so the caller can show the server's own words.
    await expect(notifier.updateProfile('', '新名', '男')).rejects.toEqual(
      new BusinessFailure(0, '用户名不能为空'),
    );
  });
});

describe('the avatar upload', () => {
  // The path is made a string and trimmed before the check for emptiness. So 12 becomes '12',
  // while three spaces and a missing field both end as an empty string and fail.
  it.each([
    [{ FilePath: ' /uploads/a.png ' }, '/uploads/a.png'],
    [{ FilePath: 12 }, '12'],
    [{ FilePath: '   ' }, new UnknownFailure('头像上传结果异常')],
    [{}, new UnknownFailure('头像上传结果异常')],
  ])('answer %j gives %j', async (data, expected) => {
    useApi(fakeApi(routed({ '/FileUpload/UploadUserImage': envelope(1, data) })).api);
    const notifier = await loggedInAs(member(7));
    const upload = notifier.uploadProfileAvatar(FormFile.fromBytes(new Uint8Array([1, 2, 3]), 'a.png'));
    if (typeof expected === 'string') await expect(upload).resolves.toBe(expected);
    else await expect(upload).rejects.toEqual(expected);
  });
});

describe('the logout', () => {
  // Clearing the cached user covers only userInfo and the tokens. The notifier's logout must also
  // drop the xi_yong_ entries and the recent list, whose contents describe people.
  it("removes the birth records of other people and keeps the app's own data", async () => {
    const notifier = await loggedInAs(member(7));
    const store = AppLocalStore.instance!;
    await store.setString('xi_yong_5byg5LiJ', '{"XY":"用水"}');
    await store.setStringList('recently_user_string_list', ['张三|男|公历|1980|1|2|3|4|否']);
    await store.setString('appInitData', '{}');
    await store.setBool('privacy_agreed_v1', true);
    await notifier.logout();
    // Leaves time for removals that may still be running when logout resolves.
    await new Promise((done) => setImmediate(done));
    // One of the keys holds a string list, so both getters are tried; null stands for a missing
    // entry.
    const left = ['xi_yong_5byg5LiJ', 'recently_user_string_list', 'appInitData', 'userInfo'].map((k) => [
      k,
      store.getString(k) ?? store.getStringList(k) ?? null,
    ]);
    expect(left).toEqual([
      ['xi_yong_5byg5LiJ', null],
      ['recently_user_string_list', null],
      ['appInitData', '{}'],
      ['userInfo', null],
    ]);
    // Looks past the store's own view into AsyncStorage, because an entry gone only from memory
    // would return at the next start. The pattern also finds a key with other text around the
    // name.
    const kept = (await AsyncStorage.getAllKeys()).filter((k) => /xi_yong_|recently_user|userInfo/.test(k));
    expect(kept).toEqual([]);
    expect(store.getBool('privacy_agreed_v1')).toBe(true);
  });
});

describe('overlapping logins and logouts', () => {
  // The login is sent, the logout completes, then the answer arrives. loginWith asks the ticket
  // before it caches anything, so the late record reaches neither the storage nor the member id
  // nor analytics.
  it('drops a login whose answer comes after a logout', async () => {
    const slow = deferredReply();
    useApi(fakeApi(routed({ '/LoginReg/MobileRegisterOrLogin': slow.reply })).api);
    const notifier = await restart();
    const login = notifier.mobileLogin('123456', '13800138000');
    await notifier.logout();
    slow.release(envelope(1, member(7)));
    await expect(login).rejects.toEqual(new CancelledFailure('登录已取消'));
    expect(notifier.state).toBe(AuthState.loggedOut);
    expect([plainEntry(), requestValues.currentMemberId]).toEqual([undefined, 0]);
    expect(sdk('onProfileSignIn')).toEqual([]);
  });

  // The newer login commits while the older one waits, which makes the older ticket stale. Without
  // that check the account whose answer came last would win, here member 7 over member 8.
  it('drops an older login that answers after a newer one completed', async () => {
    const slow = deferredReply();
    useApi(
      fakeApi(
        routed({
          '/LoginReg/MemberLogin': slow.reply,
          '/LoginReg/MobileRegisterOrLogin': envelope(1, member(8)),
        }),
      ).api,
    );
    const notifier = await restart();
    const older = notifier.pwdLogin('13800138000', '123456');
    await expect(notifier.mobileLogin('123456', '13900139000')).resolves.toMatchObject({ memberId: 8 });
    slow.release(envelope(1, member(7)));
    await expect(older).rejects.toBeInstanceOf(CancelledFailure);
    expect([notifier.state.user?.memberId, requestValues.currentMemberId]).toEqual([8, 8]);
    expect(plainEntry()).toContain('会员8');
  });

  // A refusal concerns the token it was asked about. By the time it arrives member 8 has logged
  // in, so logging out would end the wrong login.
  it('keeps a newer login when the start-up re-login is refused afterwards', async () => {
    const slow = deferredReply();
    useApi(
      fakeApi(
        routed({
          '/LoginReg/MemberTokenLogin': slow.reply,
          '/LoginReg/MobileRegisterOrLogin': envelope(1, member(8)),
        }),
      ).api,
    );
    const notifier = await loggedInAs(member(7));
    const refresh = notifier.refreshFromToken();
    await notifier.mobileLogin('123456', '13900139000');
    slow.release(envelope(0, null, '登录已失效'));
    // The result is skipped, not expired, so a caller does not treat the new login as lost.
    await expect(refresh).resolves.toBe(TokenRefreshResult.skipped);
    expect([notifier.state.loggedIn, notifier.state.user?.memberId, requestValues.currentMemberId]).toEqual([
      true,
      8,
      8,
    ]);
  });

  // The counterpart of the dropped login above: this logout comes from the refused old token, not
  // from the member, so it must not make the login already under way stale.
  it('lets a login started during the start-up re-login complete after the refusal logged out', async () => {
    const relogin = deferredReply();
    const sms = deferredReply();
    useApi(
      fakeApi(
        routed({ '/LoginReg/MemberTokenLogin': relogin.reply, '/LoginReg/MobileRegisterOrLogin': sms.reply }),
      ).api,
    );
    const notifier = await loggedInAs(member(7));
    const refresh = notifier.refreshFromToken();
    // Lets the re-login get under way before the second login begins.
    await new Promise((done) => setImmediate(done));
    const login = notifier.mobileLogin('123456', '13900139000');
    relogin.release(envelope(0, null, '登录已失效'));
    await expect(refresh).resolves.toBe(TokenRefreshResult.expired);
    // Between the two answers the state is really logged out; the later login starts again from
    // there.
    expect(notifier.state.loggedIn).toBe(false);
    sms.release(envelope(1, member(8)));
    await expect(login).resolves.toMatchObject({ memberId: 8 });
    expect([notifier.state.user?.memberId, requestValues.currentMemberId]).toEqual([8, 8]);
    expect(plainEntry()).toContain('会员8');
  });

  // Being logged in depends on having a record, not on the id. Id 0 is also the member id of a
  // logged-out request, so no analytics profile is opened for it.
  it('completes a login of member id 0 without an analytics sign-in', async () => {
    useApi(fakeApi(routed({ '/LoginReg/UVerifyRegisterOrLogin': envelope(1, member(0)) })).api);
    const notifier = await restart();
    await notifier.oneClickLogin('dev-oneclick:13800138000');
    expect(notifier.state.loggedIn).toBe(true);
    expect(sdk('onProfileSignIn')).toEqual([]);
  });
});

describe('against the stand-in', () => {
  let server: StandInServer;
  let baseURL: string;
  const observed: ObservedRequest[] = [];

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the real one is known only after the start and
    // is read from the address.
    server = await startStandIn({ port: 0, observe: (r) => observed.push(r) });
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // Lets the app-init fetches that logins start (never awaited) finish before the server goes.
    await new Promise((done) => setTimeout(done, 200));
    // close waits for open connections, and kept-alive ones from the client could hold it up; they
    // are ended first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });
  beforeEach(() => {
    server.standIn.state.reset();
    // Emptied in place, because the observer given to the server pushes into this very array.
    observed.length = 0;
    // A real HTTP client instead of the fake transport, so these tests also cover how requests are
    // encoded and answers parsed.
    useApi(createAppApiService(ApiHelper.createHttpClient({ baseURL })));
  });

  const paths = () => observed.map((r) => r.path);
  // Polls for about half a second at most, 50 waits of 10 ms. It does not fail by itself when the
  // path never comes; the expectation after it does.
  const waitFor = async (path: string) => {
    for (let i = 0; i < 50 && !paths().includes(path); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('starts logged out without a cached record and asks nothing', async () => {
    const notifier = await restart();
    expect(notifier.state).toBe(AuthState.loggedOut);
    expect(requestValues.currentMemberId).toBe(0);
    await expect(notifier.refreshFromToken()).resolves.toBe(TokenRefreshResult.skipped);
    expect(observed).toEqual([]);
  });

  it('logs in by SMS code, keeps the tokens out of the plain entry, survives a restart, logs out', async () => {
    let notifier = await restart();
    await notifier.sendSmsCode('13800138000');
    const user = await notifier.mobileLogin(DEV_SMS_CODE, '13800138000');
    expect(user).toMatchObject({ memberId: 10001, name: '林晓' });
    expect(notifier.state).toEqual(AuthState.loggedInWith(user));
    expect(requestValues.currentMemberId).toBe(10001);
    expect(sdk('onProfileSignIn')).toEqual([['10001']]);
    // The fresh app-init fetch carries the new member id.
    await waitFor('/InitSetting/Init202607');
    expect(observed.find((r) => r.path === '/InitSetting/Init202607')?.fields.memberId).toBe('10001');
    // The plain entry has no token; the secure store has them.
    const plain = JSON.parse(plainEntry()!);
    expect([plain.MemberLoginToken, plain.MemberSyncLoginToken]).toEqual(['', '']);
    expect(user.memberLoginToken).not.toBe('');
    expect(secureBackendMemory.items.get('MemberLoginToken')).toBe(user.memberLoginToken);

    notifier = await restart();
    // Comparing the whole JSON includes the tokens, so it shows that the plain entry and the
    // secure store together give back the complete record.
    expect(notifier.state.user?.toJson()).toEqual(user.toJson());
    await expect(notifier.refreshFromToken()).resolves.toBe(TokenRefreshResult.refreshed);

    await notifier.logout();
    expect(notifier.state).toBe(AuthState.loggedOut);
    expect([plainEntry(), requestValues.currentMemberId]).toEqual([undefined, 0]);
    expect(secureBackendMemory.items.size).toBe(0);
    expect(sdk('onProfileSignOff')).toHaveLength(1);
    // Sent only to observe a request after the logout: its member id must be back at 0.
    await notifier.sendSmsCode('13800138000');
    expect(observed.at(-1)?.fields.memberId).toBe('0');
    expect((await restart()).state).toBe(AuthState.loggedOut);
  });

  // A refusal is thrown before loginWith reaches its caching step, so there is nothing to undo.
  it('leaves everything as it was after a refused login', async () => {
    const notifier = await restart();
    await expect(notifier.mobileLogin('000000', '13800138000')).rejects.toEqual(
      new BusinessFailure(0, '验证码错误'),
    );
    expect([notifier.state, plainEntry(), requestValues.currentMemberId]).toEqual([
      AuthState.loggedOut,
      undefined,
      0,
    ]);
  });

  it('saves a new name and sex and keeps the later birth fields', async () => {
    const notifier = await restart();
    await notifier.pwdLogin('13800138000', DEV_SMS_CODE);
    const path = await notifier.uploadProfileAvatar(
      FormFile.fromBytes(new Uint8Array([137, 80, 78, 71]), 'a.png'),
    );
    const user = await notifier.updateProfile(path, '晓晓', '男');
    // The first two fields are replaced and the seven after them go back unchanged, so editing the
    // name does not lose the birth data.
    expect(observed.find((r) => r.path === '/Member/MemberInfoUpdate')?.fields.userString).toBe(
      '晓晓|男|公历|1990|5|12|8|30|否',
    );
    expect(user).toMatchObject({ name: '晓晓', sex: '男', userString: '晓晓|男|公历|1990|5|12|8|30|否' });
    // The returned record is the very object in the state, so the caller and the screens cannot
    // hold differing copies.
    expect(notifier.state.user).toBe(user);
  });
});
