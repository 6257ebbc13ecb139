/*
 * Checks the exact user agent suffix for a logged-out member, a logged-in one and one without a
 * sync token. Login state is not passed in: it is seeded in AsyncStorage, loaded through
 * AppLocalStore and read back by the auth provider, so each case must seed, init, invalidate and
 * only then build.
 */
import { AppLocalStore } from './app_local_store';
import { requestValues } from './request_values';
import { secureBackendMemory } from './secure_backend_memory';
import { SecureTokenStore } from './secure_token_store';
import { appStore } from './state';
import { UaHelper } from './ua_helper';
import { authProvider } from '../widget/login/auth_state';
import AsyncStorage from '@react-native-async-storage/async-storage';

// appVersionName takes the native version first, so this value fixes the CalyraVersion token.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1' }));
jest.mock('./secure_backend', () => jest.requireActual('./secure_backend_memory'));

describe('UaHelper.buildSuffix', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    AppLocalStore.resetForTests();
    // Each case is a fresh install: no token left in the key store by the case before.
    secureBackendMemory.items.clear();
    SecureTokenStore.resetForTests();
    // The request values are shared module state; clientFr is not set here, so velmora_android
    // comes from its existing value.
    requestValues.marketChannel = 'huawei';
  });

  // A missing sync token falls back to an empty text, so the third row keeps CalyraMemberId/7 but
  // ends at the last slash.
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
    // The member is encoded twice, so the stored value is a JSON string that itself holds JSON; a
    // null member writes nothing.
    if (member) await AsyncStorage.setItem('velmora:userInfo', JSON.stringify(JSON.stringify(member)));
    await AppLocalStore.init();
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
    expect(await UaHelper.buildSuffix(appStore(), false)).toBe(
      ' CalyraOstrel/1.0 CalyraFr/velmora_android CalyraVersion/2.3.1 CalyraMarket/huawei CalyraMemberId/ CalyraSyncLoginToken/',
    );
  });
});
