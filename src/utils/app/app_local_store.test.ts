/*
 * Exercises the key-value store against AsyncStorage, then two of the app-wide notifiers. A
 * restart is simulated by dropping the open instance and calling `init` again, which must rebuild
 * memory from what the earlier writes left in the platform store. The store cases start from empty
 * storage, while the notifiers are module state that nothing resets, so those cases count on their
 * starting values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalStore } from './app_local_store';
import {
  consumePendingHomeHouseChange,
  currentHouseLayoutId,
  markPendingHomeHouseChange,
} from './app_globals';

describe('AppLocalStore', () => {
  // Both steps are needed: an instance left open would still answer from memory, and uncleared
  // storage would be loaded again by the next `init`.
  beforeEach(async () => {
    await AsyncStorage.clear();
    AppLocalStore.resetForTests();
  });

  it('reads synchronously after init what an earlier run wrote, keeping each kind', async () => {
    const first = await AppLocalStore.init();
    await first.setBool('privacy_agreed_v1', true);
    await first.setString('deviceImei', 'abc');
    await first.setStringList('recently_user_string_list', ['a|男', 'b|女']);
    // Storage is not cleared here, so the values read below can only come from the platform store.
    AppLocalStore.resetForTests();
    const store = await AppLocalStore.init();
    expect(store.getBool('privacy_agreed_v1')).toBe(true);
    expect(store.getString('deviceImei')).toBe('abc');
    expect(store.getStringList('recently_user_string_list')).toEqual(['a|男', 'b|女']);
    // The entry holds a flag, and a getter of another kind gives none instead of converting it.
    expect(store.getString('privacy_agreed_v1')).toBeUndefined();
    expect(store.getBool('missing')).toBeUndefined();
  });

  it('shares one opening between concurrent callers', async () => {
    // The second call comes before the first has finished, so it must join the opening under way.
    const [a, b] = await Promise.all([AppLocalStore.init(), AppLocalStore.init()]);
    expect(a).toBe(b);
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON integer', '5'],
    ['a JSON real', '5.0'],
    ['a JSON text', '"5"'],
    ['a JSON flag', 'true'],
    ['JSON null', 'null'],
    ['no JSON at all', 'not json {'],
    ['an empty text', ''],
  ])('getObject of %s is none and leaves the text stored', async (_name, text) => {
    const store = await AppLocalStore.init();
    await store.setString('userInfo', text);
    // The factory returns whatever it is given, so none can only come from the store's own checks.
    expect(store.getObject('userInfo', (j) => j)).toBeUndefined();
    expect(store.getString('userInfo')).toBe(text);
  });

  it('getObject gives none when the factory fails, and writes maps and entities as JSON', async () => {
    const store = await AppLocalStore.init();
    await store.setObject('appInitData', { DeviceId: 'd1' });
    expect(store.getObject('appInitData', (j) => j.DeviceId)).toBe('d1');
    // The error is caught inside `getObject`, so the caller sees the same result as for a missing
    // entry.
    expect(
      store.getObject('appInitData', () => {
        throw new Error('bad');
      }),
    ).toBeUndefined();
    await store.setObject('userInfo', { toJson: () => ({ MemberId: 3 }) });
    expect(store.getString('userInfo')).toBe('{"MemberId":3}');
    await store.remove('userInfo');
    expect(store.getString('userInfo')).toBeUndefined();
  });
});

describe('app globals', () => {
  it('consumes three pending house changes once', () => {
    markPendingHomeHouseChange();
    markPendingHomeHouseChange();
    markPendingHomeHouseChange();
    // Three marks raise the counter to 3, and one call sets it back to 0.
    expect(consumePendingHomeHouseChange()).toBe(true);
    expect(consumePendingHomeHouseChange()).toBe(false);
  });

  it('does not notify when the selected house is set to the value it holds', () => {
    const seen: number[] = [];
    const stop = currentHouseLayoutId.addListener((v) => seen.push(v));
    // The id starts at 0, so 5 notifies, the second 5 is silent and 0 notifies again. Ending on 0
    // also restores the starting value.
    currentHouseLayoutId.value = 5;
    currentHouseLayoutId.value = 5;
    currentHouseLayoutId.value = 0;
    stop();
    expect(seen).toEqual([5, 0]);
  });
});
