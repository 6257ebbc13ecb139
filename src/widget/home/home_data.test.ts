/*
 * Tests how the app-init and house-overview providers load, cache and refresh, with a fake
 * transport in place of the network. Each test fills the local store, installs a reply, then reads
 * a provider or calls the repository and checks the form fields sent and the resulting state. The
 * tests on overlapping requests hold replies back and release them in a chosen order. Providers
 * and globals are shared by the whole module, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EncryptHelper } from '@/net/encrypt_helper';
import { apiServiceProvider } from '@/net/api_service_provider';
import { fakeApi, replies, testKeys, type Reply } from '@/net/testing/fake_transport';
import { flush } from '@/testing/async';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { setSimulatedNativeAnswers } from '@/utils/platform/app_native_api';
import { requestValues } from '@/utils/app/request_values';
import { AsyncValue, appStore } from '@/utils/app/state';
import { UmengOneClickLoginService } from '@/utils/platform/umeng_one_click_login_service';
import { WechatShareService } from '@/utils/platform/wechat_share_service';
import { appInitProvider, homeRepository, houseIndexProvider } from './home_data';

const envelope = (data: unknown) => replies.envelope(JSON.stringify({ Code: 1, Message: '', Data: data }));

/**
 * Has to run before the provider is read or the repository called, as they find the API through
 * the app store.
 */
function useApi(reply: Reply) {
  const fake = fakeApi(reply);
  appStore().set(apiServiceProvider, fake.api);
  // Form values travel encrypted, so they are decrypted with the test key before comparison. A
  // field that wasn't sent gives undefined, which fails the expectation instead of throwing here.
  const field = (i: number, name: string) => {
    const v = fake.sent[i].form.get(name);
    return typeof v === 'string' ? EncryptHelper.decryptAes(v, testKeys.requestKey) : undefined;
  };
  return { ...fake, field };
}

/**
 * The order matters: the entries are written first, then the store instance is dropped and
 * initialised again, so that it starts with them as if left by an earlier run.
 */
async function freshStore(entries: Record<string, unknown> = {}) {
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(entries)) await AsyncStorage.setItem(`velmora:${k}`, JSON.stringify(v));
  AppLocalStore.resetForTests();
  await AppLocalStore.init();
}

// Without the invalidation a test would get the notifier, and the data, of the test before it.
beforeEach(() => {
  requestValues.serverDeviceId = '';
  currentHouseLayoutId.value = 0;
  appInitProvider.invalidate();
  houseIndexProvider.invalidate();
  setSimulatedNativeAnswers(null);
});
afterAll(() => appStore().set(apiServiceProvider, null));

describe('device code', () => {
  // Columns: name, stored entries, Android id, expected code. The stored code keeps its spaces,
  // while the Android id loses them: "  aid-1 \n" becomes "aid-1".
  it.each([
    ['a stored code is used as it is', { deviceImei: ' stored ' }, 'aid', ' stored '],
    ['a stored empty code counts as missing', { deviceImei: '' }, '  aid-1 \n', 'aid-1'],
    ['the Android id is trimmed', {}, ' aid-2 ', 'aid-2'],
  ])('%s', async (_name, stored, androidId, imei) => {
    await freshStore(stored);
    setSimulatedNativeAnswers({ androidId, oaid: 'oa' });
    const { sent, field } = useApi(envelope({ DeviceId: 'd' }));
    await homeRepository().fetchAppInit();
    expect(field(0, 'imei')).toBe(imei);
    expect([...sent[0].form.keys()].slice(-2)).toEqual(['oaid', 'imei']);
    expect(field(0, 'oaid')).toBe('oa');
    // The code is also written back, so a later start finds it stored.
    expect(AppLocalStore.instance?.getString('deviceImei')).toBe(imei);
  });

  it('a blank Android id gives one stored UUID, even when two loads race', async () => {
    await freshStore();
    setSimulatedNativeAnswers({ androidId: '   ' });
    const { field } = useApi(envelope({ DeviceId: 'd' }));
    // Both loads start before either has stored a code. If each made its own UUID, the two
    // requests would differ.
    await Promise.all([homeRepository().fetchAppInit(), homeRepository().fetchAppInit()]);
    const stored = AppLocalStore.instance?.getString('deviceImei');
    // The fixed 4 and the [89ab] check the version and variant digits of a random (version 4)
    // UUID.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([field(0, 'imei'), field(1, 'imei')]).toEqual([stored, stored]);
  });
});

describe('app-init data', () => {
  it('sets the device id only from a non-blank answer, but from the cache as stored', async () => {
    await freshStore();
    useApi(envelope({ DeviceId: '  server-7 ' }));
    await homeRepository().fetchAppInit();
    expect(requestValues.serverDeviceId).toBe('server-7');
    // A blank answer leaves the id in memory alone, yet it is still cached, which the next step
    // relies on.
    useApi(envelope({ DeviceId: '   ' }));
    await homeRepository().fetchAppInit();
    expect(requestValues.serverDeviceId).toBe('server-7');
    // Forces a rebuild from the cache. The stored blank id then replaces "server-7" untrimmed,
    // unlike an id from a fresh answer.
    appInitProvider.invalidate();
    const state = appInitProvider.read().state;
    expect(AsyncValue.valueOf(state)?.deviceId).toBe('   ');
    expect(requestValues.serverDeviceId).toBe('   ');
  });

  it('builds from the cache without a request; a failed refresh keeps the cached data readable', async () => {
    // The cached value is itself a JSON text, so freshStore encodes it a second time as a string.
    await freshStore({ appInitData: '{"DeviceId":"c1","PrivacyLink":"https://p"}' });
    const { sent } = useApi(replies.status(500, 'Internal Server Error'));
    const notifier = appInitProvider.read();
    expect(sent).toHaveLength(0);
    expect(notifier.state.kind).toBe('data');
    // refresh settles normally even when the request fails; the failure shows only in the state.
    await notifier.refresh();
    expect(sent).toHaveLength(1);
    expect(notifier.state.kind).toBe('error');
    expect(AsyncValue.valueOf(notifier.state)?.privacyLink).toBe('https://p');
  });

  it('without a cache, a failed first load is an error with no data', async () => {
    await freshStore();
    useApi(replies.status(500, 'Internal Server Error'));
    const notifier = appInitProvider.read();
    // Reading the provider already starts the first load, so no refresh is needed to see it fail.
    expect(notifier.state.kind).toBe('loading');
    await flush();
    await flush();
    expect(notifier.state.kind).toBe('error');
    expect(AsyncValue.valueOf(notifier.state)).toBeUndefined();
  });
});

describe('app-init requests that overlap at first start', () => {
  // An outcome and the request it belongs to: 1 is the first load, 2 the refresh.
  type Step = ['ok' | 'fail', 1 | 2];
  // Columns: name, steps, final state kind, readable device id. An older answer still counts if
  // the refresh failed, but never replaces the refresh's answer: after ok 2, ok 1 the id stays
  // "second". Error and loading states keep whatever data has arrived.
  it.each([
    ['the first answers, the refresh fails', [['ok', 1], ['fail', 2]], 'error', 'first'],
    ['the first answers, the refresh still runs', [['ok', 1]], 'loading', 'first'],
    ['the refresh fails, then the first answers', [['fail', 2], ['ok', 1]], 'data', 'first'],
    ['the refresh answers, then the first', [['ok', 2], ['ok', 1]], 'data', 'second'],
    ['the first fails, the refresh answers', [['fail', 1], ['ok', 2]], 'data', 'second'],
    ['both fail', [['fail', 1], ['fail', 2]], 'error', undefined],
  ] as [string, Step[], string, string | undefined][])(
    '%s',
    async (_name, steps, kind, deviceId) => {
      await freshStore();
      // Entry n - 1 settles request n, in the order in which the requests reach the transport.
      const settle: ((ok: boolean) => void)[] = [];
      const { sent } = useApi(
        (config) =>
          new Promise((resolve, reject) => {
            const n = settle.length + 1;
            settle.push((ok) => {
              if (ok) resolve(envelope({ DeviceId: n === 1 ? 'first' : 'second' })(config));
              else {
                // An error thrown by replies.status is turned into a rejection, so the held
                // request fails like a real one.
                try {
                  replies.status(500, 'Internal Server Error')(config);
                } catch (e) {
                  reject(e);
                }
              }
            });
          }),
      );
      const notifier = appInitProvider.read();
      // Not awaited, since it can't finish before the steps below release its reply.
      void notifier.refresh();
      // Waits until both requests are out, but for ten rounds at most, so a missing one fails the
      // next expectation instead of hanging.
      for (let i = 0; i < 10 && sent.length < 2; i++) await flush();
      expect(sent).toHaveLength(2);
      for (const [outcome, which] of steps) {
        settle[which - 1](outcome === 'ok');
        // Lets the state take in this outcome before the next one, or the listed order would not
        // be what is tested.
        await flush(10);
      }
      expect(notifier.state.kind).toBe(kind);
      expect(AsyncValue.valueOf(notifier.state)?.deviceId).toBe(deviceId);
    },
  );
});

describe('app-init side steps', () => {
  // The last column lists the addresses preloaded. A picture without a share address preloads
  // nothing, and the picture's address is trimmed first.
  it.each([
    [
      'a share address and picture',
      { ShareUrl: ' https://s.example/a ', ShareImg: ' https://s.example/t.png ' },
      ['https://s.example/t.png'],
    ],
    ['no share address', { ShareImg: 'https://s.example/t.png' }, []],
    ['no share data', null, []],
  ])('preloads the share thumbnail for %s', async (_name, share, preloaded) => {
    await freshStore();
    // The spy must be in place before the read, which starts the load that leads to the preload.
    const spy = jest.spyOn(WechatShareService.instance, 'preloadThumbnail').mockResolvedValue();
    useApi(envelope({ DeviceId: 'd', DefaultShareInfo: share }));
    appInitProvider.read();
    await flush();
    await flush();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(preloaded);
    spy.mockRestore();
  });
});

describe('one-click pre-fetch', () => {
  // Only the exact text "1" switches it on; " 1" is not trimmed. The %j in the title quotes the
  // value, which keeps the two apart.
  it.each([
    ['1', 1],
    ['true', 0],
    [' 1', 0],
    ['', 0],
  ])('the switch %j starts it %d times', async (value, times) => {
    await freshStore();
    const spy = jest.spyOn(UmengOneClickLoginService.instance, 'preLogin').mockResolvedValue(true);
    useApi(envelope({ DeviceId: 'd', OneClickLogin: value }));
    appInitProvider.read();
    await flush();
    await flush();
    expect(spy).toHaveBeenCalledTimes(times);
    spy.mockRestore();
  });
});

describe('house overview', () => {
  it('sends the selected house and takes the answer’s house as the selection; only the latest answer counts', async () => {
    await freshStore();
    currentHouseLayoutId.value = 0;
    let answer = 0;
    const gates: (() => void)[] = [];
    const { field } = useApi(
      (config) =>
        new Promise((resolve) => {
          // The first request is answered with house 5, later ones with 9, so the final id tells
          // whose answer won.
          const id = ++answer === 1 ? 5 : 9;
          gates.push(() => resolve(envelope({ HouseLayoutId: id })(config)));
        }),
    );
    const notifier = houseIndexProvider.read();
    await flush();
    // Kept as a promise, because its reply is held until the second gate opens; the flush after it
    // lets that gate be registered.
    const second = notifier.refresh();
    await flush();
    expect(field(0, 'houseLayoutId')).toBe('0');
    gates[1](); // the newer request answers first
    await second;
    // The older answer arrives last. If it were accepted, both the selection and the state would
    // end at 5 instead of 9.
    gates[0]();
    await flush();
    await flush();
    expect(currentHouseLayoutId.value).toBe(9);
    expect(AsyncValue.valueOf(notifier.state)?.houseLayoutId).toBe(9);
  });
});
