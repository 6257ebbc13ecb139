/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, type JsonObject } from '@/generated/json/base/json_value';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { BaseResponse } from '@/net/base_response';
import { fakeApi, replies } from '@/net/testing/fake_transport';
import { flushImmediate } from '@/testing/async';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { appStore } from '@/utils/app/state';
import { removeXiYongEntries, xiYongStoreKey } from './xi_yong_cache';
import { XiYongData, XiYongFormatError } from './xi_yong_data';
import { XiYongRepository } from './xi_yong_repository';
import { XiYongViewModel } from './xi_yong_view_model';

/**
 * One birth record for all cases: requests send it, the fake answers echo it and the cache key is
 * made from it.
 */
const USER = '成员|男|公历|1990|8|8|9|5|否';

/**
 * Builds the answer to one request. `XY` starts with 闲 on purpose, so a case can see that the list
 * was put in order. The place, the birth record and the flag are echoed, which ties an answer to
 * its request.
 */
function answerFor(fields: { userString: string | null; location: string | null; isUseSun: string | null }) {
  // The `sunXY` lists are filled only when the request named a place; '' leaves them empty.
  const sun = fields.location ? '用木   喜水   忌金   仇土   闲火' : '';
  return {
    XY: '闲金   用水   喜木   忌土   仇火',
    moRenXY: '用水   喜木   忌土   仇火   闲金',
    shouDongXY: '水-a||木-b||土-c||火-d||金-e',
    sunXY: sun,
    sunMoRenXY: sun,
    sunShouDongXY: '木-1||水-2||金-3||土-4||火-5',
    location: fields.location,
    sunTime: fields.location ? '1990年08月08日 08:40' : '',
    userString: fields.userString,
    isUseSun: fields.isUseSun,
  };
}

/**
 * Taken from the service's own signature, so the fake's fields follow it when it changes.
 */
type Fields = Parameters<ApiService['getSunXiYongInfoByWitch']>[0];

/** An API service whose XiYong answers are gated: each call waits until the test releases it. */
function gatedService() {
  // In the order of the requests, so a test can release a later call before an earlier one.
  const calls: { fields: Fields; release: (fail?: Error) => void }[] = [];
  const api = {
    getSunXiYongInfoByWitch: (fields: Fields) =>
      new Promise<BaseResponse<XiYongData>>((ok, fail) => {
        // `release()` resolves with an answer built from this call's own fields; `release(error)`
        // rejects with that error.
        calls.push({
          fields,
          release: (error) =>
            error
              ? fail(error)
              : ok(
                  new BaseResponse(
                    1,
                    '',
                    XiYongData.fromJson(parseJson(JSON.stringify(answerFor(fields))) as JsonObject),
                  ),
                ),
        });
      }),
  } as unknown as ApiService;
  return { api, calls };
}

// The storage is emptied before the store is set up again, so each case starts without entries of
// the one before.
beforeEach(async () => {
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  await AppLocalStore.init();
});
// The view model cases put a gated service into the shared app store; this takes it out again.
afterEach(() => appStore().set(apiServiceProvider, null));

describe('the store key of a confirmed record', () => {
  // 'a', 'ab' and 'abc' need two, one and no "=". '~~~' and '???' produce the "-" and "_" that the
  // URL-safe alphabet has in place of "+" and "/". '妈' is three bytes in UTF-8, so it fills one
  // group without padding.
  it.each([
    ['abc', 'xi_yong_YWJj'],
    ['ab', 'xi_yong_YWI='],
    ['a', 'xi_yong_YQ=='],
    ['~~~', 'xi_yong_fn5-'],
    ['???', 'xi_yong_Pz8_'],
    ['妈', 'xi_yong_5aaI'],
  ])('%j is kept under %s', (userString, key) => {
    expect(xiYongStoreKey(userString)).toBe(key);
  });
});

describe('XiYongRepository', () => {
  // A given flag decides by itself, even against the place; without one, a place means '1' and no
  // place '0'.
  it.each([
    ['no flag and no place', '', undefined, '0'],
    ['no flag and a place', '广东省,广州市,天河区', undefined, '1'],
    ['true solar time asked for', '', true, '1'],
    ['Beijing time asked for', '广东省,广州市,天河区', false, '0'],
  ])('sends "isUseSun" for %s', async (_name, location, useTrueSolarTime, sent) => {
    const { api, calls } = gatedService();
    const fetching = new XiYongRepository(api).fetch(location, '0', USER, { useTrueSolarTime });
    // Lets promise steps ahead of the service call run, so that `calls[0]` is there.
    await flushImmediate();
    expect(calls[0].fields).toEqual({ type: '0', userString: USER, location, isUseSun: sent });
    calls[0].release();
    await expect(fetching).resolves.toBeInstanceOf(XiYongData);
  });

  it('reads the answer in any key form and orders it', async () => {
    // The keys are spelled differently from those in `answerFor`: `DefaultXY` for `moRenXY`,
    // `ManualXY` for `shouDongXY`. `TrueSolarTimeStatus` is a number here and is read as the text
    // '0'.
    const data = {
      xy: '忌土   用水   闲金   喜木   仇火',
      DefaultXY: '用水   喜木   忌土   仇火   闲金',
      ManualXY: '水-a||木-b||土-c||火-d||金-e',
      Location: '',
      UserString: USER,
      TrueSolarTimeStatus: 0,
    };
    const { api } = fakeApi(replies.envelope(JSON.stringify({ Code: 1, Message: '', Data: data })));
    const record = await new XiYongRepository(api).fetch('', '-1', USER);
    expect(record.xy).toBe('用水   喜木   忌土   仇火   闲金');
    // Each entry of the ordered list takes its text from the manual list by element: 用水 finds
    // "水-a" and becomes "用水(a)", 忌土 finds "土-c" and becomes "忌土(c)". 格局 closes the line.
    expect(record.geJu).toBe('用水(a)|喜木(b)|忌土(c)|仇火(d)|闲金(e)|格局');
    expect(record.isUseSun).toBe('0');
  });

  // The first answer is refused by its code 0. The second has code 1 but lists four entries
  // without a 闲, so it fails while the record is being read.
  it.each([
    [
      'a refusal',
      { Code: 0, Message: '生辰信息不完整', Data: null },
      new BusinessFailure(0, '生辰信息不完整'),
    ],
    [
      'a Beijing-time list of four',
      { Code: 1, Message: '', Data: { XY: '用水   喜木   忌土   仇火' } },
      new XiYongFormatError('选择日期有误'),
    ],
  ])('fails on %s', async (_name, envelope, failure) => {
    const { api } = fakeApi(replies.envelope(JSON.stringify(envelope)));
    await expect(new XiYongRepository(api).fetch('', '-1', USER)).rejects.toThrow(failure.message);
  });

  it('keeps one entry per birth record, none without one, and none after the logout', async () => {
    const repo = new XiYongRepository(gatedService().api);
    const store = AppLocalStore.instance!;
    const first = XiYongData.fromJson({ userString: USER, XY: 'a' });
    await repo.cacheConfirmed(first);
    // The same birth record gives the same key, so this write replaces the first; the next one has
    // an empty birth record and stores nothing.
    await repo.cacheConfirmed(first.copyWith({ xy: 'b' }));
    await repo.cacheConfirmed(first.copyWith({ userString: '' }));
    // A neighbour under another prefix, to show that the removal leaves other entries alone.
    await store.setString('userInfo', '{}');
    expect(JSON.parse(store.getString(xiYongStoreKey(USER))!)).toMatchObject({ XY: 'b', userString: USER });
    // Counts in `AsyncStorage` itself, so it sees what was persisted and not just what the store
    // answers.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('xi_yong_'))).toHaveLength(1);
    await removeXiYongEntries();
    expect(store.getString(xiYongStoreKey(USER))).toBeUndefined();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('xi_yong_'))).toEqual([]);
    expect(store.getString('userInfo')).toBe('{}');
  });
});

describe('XiYongViewModel', () => {
  // The gated service goes into the store first, so that the view model's requests reach it.
  function viewModel() {
    const service = gatedService();
    appStore().set(apiServiceProvider, service.api);
    return { vm: new XiYongViewModel(appStore()), calls: service.calls };
  }

  it('loads the first record, and a failure becomes the error state', async () => {
    const { vm, calls } = viewModel();
    expect(vm.state).toEqual({ kind: 'data', value: null });
    const loading = vm.load(null, USER);
    // The state is already 'loading' when `load` returns its promise, before any answer.
    expect(vm.state.kind).toBe('loading');
    await flushImmediate();
    expect(calls[0].fields).toEqual({ type: '-1', userString: USER, location: '', isUseSun: '0' });
    calls[0].release(new NetworkFailure('网络异常'));
    // A failed load resolves with null instead of rejecting; the failure is found in the state,
    // and a second `load` starts again from there.
    await expect(loading).resolves.toBeNull();
    expect(vm.state.kind).toBe('error');
    const again = vm.load(null, USER);
    await flushImmediate();
    calls[1].release();
    expect((await again)?.xy).toBe('用水   喜木   忌土   仇火   闲金');
    expect(vm.record?.userString).toBe(USER);
  });

  it('shows an initial record without a request, and refuses one that cannot be ordered', async () => {
    const { vm, calls } = viewModel();
    const initial = XiYongData.fromJson({ XY: '喜木   用水   忌土   仇火   闲金', userString: USER });
    // A given record is put in order just like a fetched one: 喜木 came first and 用水 leads
    // afterwards.
    expect((await vm.load(initial, USER))?.xy).toBe('用水   喜木   忌土   仇火   闲金');
    // A record that cannot be ordered rejects, and the record already shown stays, as the next
    // line checks.
    await expect(vm.load(XiYongData.fromJson({ XY: 'x' }), USER)).rejects.toThrow('选择日期有误');
    expect(vm.record?.xy).toBe('用水   喜木   忌土   仇火   闲金');
    expect(calls).toHaveLength(0);
  });

  it('merges a birth place into the record held when the answer comes, the latest pick winning', async () => {
    const { vm, calls } = viewModel();
    const initial = XiYongData.fromJson({
      XY: '用火   喜土   忌金   仇水   闲木',
      shouDongXY: '木-1||火-2||土-3||金-4||水-5',
      userString: USER,
    });
    await vm.load(initial, USER);
    const first = vm.recomputeForLocation('北京市,北京市,东城区', false, USER);
    const second = vm.recomputeForLocation('广东省,广州市,天河区', true, USER);
    await flushImmediate();
    // Both requests send '1' although the first was started with false: the place is computed with
    // the sun either way, and the switch's value is written into the record afterwards.
    expect(calls.map((c) => c.fields.isUseSun)).toEqual(['1', '1']);
    // Released in reverse, so the answer to the older pick comes last and must not replace the
    // newer one.
    calls[1].release();
    calls[0].release();
    await expect(first).resolves.toBe('superseded');
    const merged = await second;
    expect(merged).toBe(vm.record);
    // The place, the flag and the `sunXY` list come from the second pick, while `xy` stays that of
    // the held record; the answer's own `XY` would have begun with 用水.
    expect(vm.record).toMatchObject({
      location: '广东省,广州市,天河区',
      isUseSun: '1',
      xy: '用火   喜土   忌金   仇水   闲木',
      sunXY: '用木   喜水   忌金   仇土   闲火',
    });
  });

  it('answers none for a failed recomputation and keeps the record', async () => {
    const { vm, calls } = viewModel();
    const pending = vm.recomputeForLocation('广东省,广州市,天河区', false, USER);
    await flushImmediate();
    calls[0].release(new NetworkFailure('网络异常'));
    // Unlike `load`, a failed recomputation leaves the state as it was and reports null.
    await expect(pending).resolves.toBeNull();
    expect(vm.state).toEqual({ kind: 'data', value: null });
    // Without a record the fetched one is taken as it is, with the flag given.
    const next = vm.recomputeForLocation('广东省,广州市,天河区', false, USER);
    await flushImmediate();
    calls[1].release();
    // The answer echoes the '1' that was sent, so the '0' here comes from the argument.
    expect((await next) as XiYongData).toMatchObject({ isUseSun: '0', location: '广东省,广州市,天河区' });
  });

  // A given record is shown at once and overtakes whatever request was running: its late answer,
  // a record or a failure, changes nothing.
  it.each<[string, (vm: XiYongViewModel) => Promise<unknown>, Error | undefined, unknown]>([
    ['the first fetch answers', (vm) => vm.load(null, USER), undefined, null],
    ['the first fetch fails', (vm) => vm.load(null, USER), new NetworkFailure('网络异常'), null],
    [
      'a birth place answers',
      (vm) => vm.recomputeForLocation('广东省,广州市,天河区', true, USER),
      undefined,
      'superseded',
    ],
  ])('loading a given record while %s keeps the given record', async (_name, start, failure, answer) => {
    // `start` is not awaited, so its request is still open when the given record is loaded.
    const { vm, calls } = viewModel();
    const running = start(vm);
    await flushImmediate();
    const given = XiYongData.fromJson({ XY: '用火   喜土   忌金   仇水   闲木', userString: USER });
    const shown = await vm.load(given, USER);
    calls[0].release(failure);
    // An overtaken first fetch resolves with null whether it answered or failed; an overtaken
    // birth place says 'superseded'.
    await expect(running).resolves.toBe(answer);
    expect(vm.state.kind).toBe('data');
    // The same object that `load` returned, so the late answer did not even replace it with an
    // equal copy.
    expect(vm.record).toBe(shown);
    expect(vm.record?.xy).toBe('用火   喜土   忌金   仇水   闲木');
  });

  it('writes nothing once disposed', async () => {
    const { vm, calls } = viewModel();
    const loading = vm.load(null, USER);
    // Disposed while the request is open. The promise still settles, so a caller waiting on it
    // goes on, but the state stays at 'loading'.
    vm.dispose();
    await flushImmediate();
    calls[0].release();
    await loading;
    expect(vm.state.kind).toBe('loading');
  });
});
