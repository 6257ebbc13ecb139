import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalStore, StoreKeys, localStore } from '@/utils/app/app_local_store';
import { setLogSinkForTests } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { secureBackendMemory } from '@/utils/app/testing/secure_backend_memory';
import { SecureTokenStore } from '@/utils/app/secure_token_store';
import { appStore } from '@/utils/app/state';
import { authProvider } from '@/widget/login/auth_state';
import {
  CalyraBridgeRequest,
  JsBridge,
  callbackPayload,
  callbackScript,
  defaultHandlers,
  withRecentUserString,
  type JsBridgeContext,
} from './js_bridge';
import type { AdItem } from '@/generated/json';

// These two values come back as `version` and `buildNumber` in the expected device facts, so
// change them together.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1', nativeBuildVersion: '231' }));
jest.mock('@/utils/app/secure_backend', () =>
  jest.requireActual('@/utils/app/testing/secure_backend_memory'),
);

/**
 * Origins are compared as whole strings here, so the port is part of the match.
 */
const MAKER = 'https://m.velmora.example:443';
const OTHER = 'https://other.example:443';

/** A fake web page around the handlers: what it was told, what it closed, what it opened. */
function fakePage(options: { onTop?: boolean; origin?: string } = {}) {
  const callbacks: string[] = [];
  const pops: unknown[] = [];
  const ads: AdItem[] = [];
  // Shared by `currentOrigin`, `deliverCallback` and `moveTo`, so a move takes effect even for a
  // call already under way.
  let origin = options.origin ?? MAKER;
  const context: Omit<JsBridgeContext, 'callOrigin'> = {
    mounted: true,
    controller: {
      currentOrigin: () => origin,
      deliverCallback: (payload, callOrigin) => {
        // Compares the origin at the time of the call with the current one; a mismatch answers
        // false and records nothing.
        if (callOrigin !== origin) return Promise.resolve(false);
        callbacks.push(payload);
        return Promise.resolve(true);
      },
    },
    navigator: { ownPageOnTop: () => options.onTop ?? true, pop: (r) => pops.push(r) },
    store: appStore(),
    onAdEvent: (item) => {
      ads.push(item);
      return Promise.resolve();
    },
  };
  const bridge = new JsBridge(defaultHandlers(), (o) => o === MAKER);
  return {
    callbacks,
    pops,
    ads,
    moveTo: (o: string) => {
      origin = o;
    },
    /** A message from a document of `from` (none: a document of unknown origin). */
    call: (name: string, args: unknown[], from: string | null = MAKER) =>
      bridge.dispatch(name, args, from ?? undefined, context),
  };
}

/**
 * The order matters: storage and the in-memory stores are emptied first, the member is written
 * before `init` reads storage, and the login state is invalidated last because `appStore()` is
 * shared between tests.
 */
async function logIn(member: object | null) {
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  secureBackendMemory.items.clear();
  SecureTokenStore.resetForTests();
  // Stringified twice: the stored value is a JSON string whose content is the member's JSON, so
  // reading it back takes two parses.
  if (member) await AsyncStorage.setItem('velmora:userInfo', JSON.stringify(JSON.stringify(member)));
  await AppLocalStore.init();
  authProvider.invalidate(appStore());
}

beforeEach(async () => {
  setLogSinkForTests(() => undefined);
  requestValues.marketChannel = 'huawei';
  requestValues.serverDeviceId = 'VD1';
  await logIn({ MemberId: 42, MemberSyncLoginToken: 'sync-t' });
});

describe('who may call', () => {
  // `GoBack` and `ReloadCredit` still answer true to a foreign origin, while the other names tried
  // from there answer null. An unknown origin is treated like a foreign one. `closePage` answers
  // null even to the maker's page, so null alone does not prove that the origin was the reason.
  it.each([
    ['getDeviceInfo', MAKER, 'answers'],
    ['getDeviceInfo', OTHER, null],
    ['getDeviceInfo', null, null],
    ['OpenApp', OTHER, null],
    ['SetVuqUserString', OTHER, null],
    ['SetTestUserString', OTHER, null],
    ['CalyraBridge', OTHER, null],
    ['GoBack', OTHER, true],
    ['ReloadCredit', OTHER, true],
    ['closePage', MAKER, null],
  ])('%s from %s', async (name, from, expected) => {
    const page = fakePage();
    // The callback type is set on purpose: if the inner call ran for a foreign origin, it would
    // leave a callback for the check below to catch.
    const arg = name === 'CalyraBridge' ? JSON.stringify({ name: 'getDeviceInfo', callbackType: 'x' }) : {};
    const answer = await page.call(name, [arg], from);
    if (expected === 'answers') expect(answer).toMatchObject({ memberId: 42 });
    else expect(answer).toEqual(expected);
    if (from !== MAKER) {
      expect(page.callbacks).toEqual([]);
      expect(page.ads).toEqual([]);
    }
  });

  it('drops a callback when the page has moved to another origin since the call', async () => {
    const page = fakePage();
    // Not awaited yet, so the page can move between the call, made from `MAKER`, and the delivery,
    // which then finds `OTHER`.
    const pending = page.call('CalyraBridge', [
      JSON.stringify({ name: 'getDeviceInfo', callbackType: 'dev' }),
    ]);
    page.moveTo(OTHER);
    await pending;
    expect(page.callbacks).toEqual([]);
  });
});

describe('"CalyraBridge"', () => {
  it('trims the name and calls back with the answer under the callback type', async () => {
    const page = fakePage();
    const answer = await page.call('CalyraBridge', [
      JSON.stringify({ name: '  getDeviceInfo ', callbackType: ' dev ' }),
    ]);
    const facts = {
      fr: 'velmora_android',
      market: 'huawei',
      version: '2.3.1',
      buildNumber: '231',
      deviceId: 'VD1',
      memberId: 42,
      syncLoginToken: 'sync-t',
      isLoggedIn: true,
    };
    expect(answer).toEqual(facts);
    // `toEqual` ignores key order, so the order of the facts is checked separately; the callback
    // text below depends on it too.
    expect(Object.keys(answer as object)).toEqual(Object.keys(facts));
    expect(page.callbacks).toEqual([JSON.stringify({ callbackType: 'dev', data: facts })]);
  });

  // Text that yields no usable name gets no callback at all. A readable request that cannot be
  // carried out still calls back with `data: false`, so the page is not left waiting. Without a
  // callback type the handler runs and only the answer tells.
  it.each([
    ['not JSON', '{name:', false, 0],
    ['not an object', '[1]', false, 0],
    ['a blank name', '{"name":"  ","callbackType":"c"}', false, 0],
    ['itself', '{"name":"CalyraBridge","callbackType":"c"}', false, 1],
    ['an unknown name', '{"name":"nope","callbackType":"c"}', false, 1],
    ['no callback type', '{"name":"ReloadCredit"}', true, 0],
  ])('%s answers %s with %d callbacks', async (_n, text, expected, callbacks) => {
    const page = fakePage();
    expect(await page.call('CalyraBridge', [text])).toBe(expected);
    expect(page.callbacks).toHaveLength(callbacks);
    if (callbacks) expect(JSON.parse(page.callbacks[0])).toEqual({ callbackType: 'c', data: false });
  });

  it('hands an inner birth record to "SetVuqUserString", which closes the page with it', async () => {
    const page = fakePage();
    const msg = {
      name: 'SetVuqUserString',
      data: { data: { UserString: '张三|男|1990-01-01', IsUseSun: 1 } },
    };
    expect(await page.call('CalyraBridge', [JSON.stringify(msg)])).toBe(true);
    expect(page.pops).toEqual([{ userString: '张三|男|1990-01-01', birthPlace: '', trueSolarTimeStatus: 1 }]);
  });

  it('is not a text: false', async () => {
    expect(await fakePage().call('CalyraBridge', [{ name: 'GoBack' }])).toBe(false);
    expect(CalyraBridgeRequest.tryParse('{"name":1}')?.name).toBe('1');
  });
});

describe('the callback text', () => {
  // Each text could end or break a string literal or a script block if it were put into the script
  // unescaped.
  it.each([
    ['quote "'],
    ['back\\slash'],
    ['</script><script>alert(1)</script>'],
    ['line\u2028sep\u2029para'],
  ])('reaches the page as the same text: %j', (tricky) => {
    const payload = callbackPayload('cb', { text: tricky });
    expect(Object.keys(JSON.parse(payload))).toEqual(['callbackType', 'data']);
    const script = callbackScript(payload);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const received: unknown[][] = [];
    // `{ h: 1 }` is a marker that shows `window.nativeHandlers` is passed as the first argument.
    const window = { _calyraCallH5: (...a: unknown[]) => received.push(a), nativeHandlers: { h: 1 } };
    // The script as the web view evaluates it, in a page without a global `nativeHandlers`.
    const run = new Function('window', `return ${script.replace(/;$/, '')}`) as (w: object) => boolean;
    expect(run(window)).toBe(true);
    expect(received).toEqual([[{ h: 1 }, payload]]);
    expect(typeof received[0][1]).toBe('string');
    expect(JSON.parse(received[0][1] as string)).toEqual({ callbackType: 'cb', data: { text: tricky } });
  });

  it('does nothing in a page without _calyraCallH5', () => {
    const run = new Function('window', `return ${callbackScript('{}').replace(/;$/, '')}`) as (
      w: object,
    ) => boolean;
    expect(run({})).toBe(false);
  });
});

describe('the six handlers', () => {
  it('"getDeviceInfo" while logged out', async () => {
    await logIn(null);
    expect(await fakePage().call('getDeviceInfo', [])).toMatchObject({
      memberId: 0,
      syncLoginToken: '',
      isLoggedIn: false,
    });
  });

  it('"GoBack" and "SetVuqUserString" close the page only when it is on top', async () => {
    const below = fakePage({ onTop: false });
    // True means the request was accepted, not that the page closed: `pops` stays empty below.
    expect(await below.call('GoBack', [])).toBe(true);
    expect(await below.call('SetVuqUserString', [{ userString: 'a|女' }])).toBe(true);
    expect(below.pops).toEqual([]);
    const top = fakePage();
    expect(await top.call('GoBack', [])).toBe(true);
    expect(top.pops).toEqual([undefined]);
  });

  // Several key spellings and one nested `data` level are accepted. The status keeps its type, so
  // '1' stays a string, and defaults to 0. Without a user string, or with a bare text as argument,
  // the answer is false and the page stays open.
  it.each([
    [
      [{ userString: 'a|女', BirthPlace: '广州', TrueSolarTimeStatus: '1' }],
      true,
      { userString: 'a|女', birthPlace: '广州', trueSolarTimeStatus: '1' },
    ],
    [
      [{ data: { UserString: 'b', userStringArea: '深圳' } }],
      true,
      { userString: 'b', birthPlace: '深圳', trueSolarTimeStatus: 0 },
    ],
    [[{ birthPlace: '广州' }], false, undefined],
    [[], false, undefined],
    [['a|女'], false, undefined],
  ])('"SetVuqUserString" %j answers %s', async (args, expected, popped) => {
    const page = fakePage();
    expect(await page.call('SetVuqUserString', args)).toBe(expected);
    expect(page.pops).toEqual(popped ? [popped] : []);
  });

  it('"OpenApp" reads the item, "target_id" replacing its link', async () => {
    const page = fakePage();
    expect(await page.call('OpenApp', [{ Type: 'Link', LinkUrl: 'https://a', Title: 'T' }, { x: 1 }])).toBe(
      true,
    );
    expect(await page.call('OpenApp', [{ Type: 'Link', LinkUrl: 'https://a', target_id: 'https://b' }])).toBe(
      true,
    );
    expect(await page.call('OpenApp', ['Link'])).toBe(false);
    expect(page.ads.map((a) => [a.type, a.linkUrl])).toEqual([
      ['Link', 'https://a'],
      ['Link', 'https://b'],
    ]);
  });

  it('"SetTestUserString" keeps the newest 20 records first, each once', async () => {
    const page = fakePage();
    // The list goes from [a] to [b, a] to [a, b]: a repeated record moves to the front instead of
    // appearing twice.
    for (const r of ['a', 'b', 'a'])
      expect(await page.call('SetTestUserString', [{ userString: r }])).toBe(true);
    // An empty or absent record is answered true but adds nothing; only an argument that is not an
    // object is refused.
    expect(await page.call('SetTestUserString', [{ userString: '' }])).toBe(true);
    expect(await page.call('SetTestUserString', [{}])).toBe(true);
    expect(await page.call('SetTestUserString', [7])).toBe(false);
    // Lets promise callbacks that are already queued run before the stored list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(localStore.getStringList(StoreKeys.recentlyUserStringList)).toEqual(['a', 'b']);
    const many = Array.from({ length: 25 }, (_, i) => `r${i}`);
    // Adding r0 to r24 in turn leaves r24 down to r5, as the oldest five drop off. `r10` is
    // therefore still in the list, and adding it again puts it ahead of r24.
    const list = many.reduce<string[]>((l, r) => withRecentUserString(l, r), []);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('r24');
    expect(withRecentUserString(list, 'r10').slice(0, 2)).toEqual(['r10', 'r24']);
  });
});
