/*
 * Checks the exact text appended to the web view's user agent and the fallbacks behind the version
 * and package name. The suffix cases write a member into storage, load the local store and refresh
 * the login state before building the text. The platform's and the build's values come from mocks
 * that read mutable objects at the time of asking, so a case can change them without loading the
 * modules again.
 */
import { AppLocalStore } from './app_local_store';
import { requestValues } from './request_values';
import { secureBackendMemory } from './testing/secure_backend_memory';
import { SecureTokenStore } from './secure_token_store';
import { appStore } from './state';
import { UaHelper, appPackageName, appVersionName } from './ua_helper';
import { authProvider } from '@/widget/login/auth_state';
import AsyncStorage from '@react-native-async-storage/async-storage';

// What the platform tells of the installed app (read when asked, so a case can take it away).
const mockInstalled: { version: string | null; id: string | null } = { version: '2.3.1', id: 'com.example.phone' };
// Jest lifts this call above the imports, so the factory must not read `mockInstalled` at once.
// The getters put the read off until a test asks, and the `mock` prefix is what lets the factory
// name an outside variable.
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockInstalled.version;
  },
  get applicationId() {
    return mockInstalled.id;
  },
}));
// The build's own configuration, which a case may replace.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const build: { config?: unknown } = {};
  const constants = new Proxy(actual, {
    // Tests for the presence of `config`, not its value: a null config counts as a build without
    // configuration, while an absent one falls through to the real constants.
    get: (target, key) => (key === 'expoConfig' && 'config' in build ? build.config : Reflect.get(target, key)),
  });
  return { __esModule: true, default: constants, build };
});
jest.mock('./secure_backend', () => jest.requireActual('./testing/secure_backend_memory'));

describe('UaHelper.buildSuffix', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    AppLocalStore.resetForTests();
    // Each case is a fresh install: no token left in the key store by the case before.
    secureBackendMemory.items.clear();
    SecureTokenStore.resetForTests();
    // The expected texts below contain this channel, so it is set anew for each case.
    requestValues.marketChannel = 'huawei';
  });

  it.each([
    [
      'logged out',
      null,
      ' CalyraOstrel/1.0 CalyraFr/velmora_android CalyraVersion/2.3.1 CalyraMarket/huawei CalyraMemberId/ CalyraSyncLoginToken/',
    ],
    [
      'logged in',
      { MemberId: 42, MemberSyncLoginToken: 'sync-t' },
      ' CalyraOstrel/1.0 CalyraFr/velmora_android CalyraVersion/2.3.1 CalyraMarket/huawei CalyraMemberId/42 CalyraSyncLoginToken/sync-t',
    ],
    [
      'logged in without a sync token',
      { MemberId: 7 },
      ' CalyraOstrel/1.0 CalyraFr/velmora_android CalyraVersion/2.3.1 CalyraMarket/huawei CalyraMemberId/7 CalyraSyncLoginToken/',
    ],
  ])('%s', async (_name, member, expected) => {
    // Encoded twice because the entry is a JSON string whose content is itself JSON text. The
    // write has to precede `init`, which loads the store.
    if (member) await AsyncStorage.setItem('velmora:userInfo', JSON.stringify(JSON.stringify(member)));
    await AppLocalStore.init();
    // Drops the login state worked out earlier, so the suffix reflects the member just stored.
    authProvider.invalidate(appStore());
    expect(await UaHelper.buildSuffix()).toBe(expected);
  });

  it("leaves the login out when asked to, for an origin that is not the maker's", async () => {
    await AsyncStorage.setItem(
      'velmora:userInfo',
      JSON.stringify(JSON.stringify({ MemberId: 42, MemberSyncLoginToken: 'sync-t' })),
    );
    await AppLocalStore.init();
    authProvider.invalidate(appStore());
    // The same member as in the logged-in case, yet the text equals the logged-out one: both login
    // tokens stay, with nothing after their slashes.
    expect(await UaHelper.buildSuffix(appStore(), false)).toBe(
      ' CalyraOstrel/1.0 CalyraFr/velmora_android CalyraVersion/2.3.1 CalyraMarket/huawei CalyraMemberId/ CalyraSyncLoginToken/',
    );
  });
});

describe('the version and package name', () => {
  // A copy, since the cases change `mockInstalled` in place and `afterEach` needs the first values
  // to restore.
  const told = { ...mockInstalled };
  const build = (jest.requireMock('expo-constants') as { build: { config?: unknown } }).build;
  afterEach(() => {
    Object.assign(mockInstalled, told);
    // Deleted rather than set to undefined, because the proxy asks whether the key exists.
    delete build.config;
  });
  const built = { version: '1.4.0' };

  // Columns are the platform values to override, the build's config, and the expected version and
  // package name. The package fallback is a constant, so it is the same with and without a config;
  // only the version drops further, from 1.4.0 to 1.0.0.
  it.each<[string, Partial<typeof mockInstalled>, typeof built | null, [string, string]]>([
    ['the platform tells them', {}, built, ['2.3.1', 'com.example.phone']],
    [
      'the browser build, where the platform tells neither: the build\'s own',
      { version: null, id: null },
      built,
      ['1.4.0', 'com.calyra.tessavo'],
    ],
    ['neither the platform nor the build', { version: null, id: null }, null, ['1.0.0', 'com.calyra.tessavo']],
  ])('%s', (_name, over, config, [version, packageName]) => {
    Object.assign(mockInstalled, over);
    build.config = config;
    expect([appVersionName(), appPackageName()]).toEqual([version, packageName]);
  });
});
