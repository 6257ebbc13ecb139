/*
 * Runs the real `startUp()` and `AppNativeApi` against simulated native answers, then checks the
 * state and log lines they leave. Log messages go through a sink into `lines`, and the channel and
 * local store are reset before each test, because they are module-wide and would carry over.
 */
import { startUp } from './main';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { AppNativeApi, setSimulatedNativeAnswers } from '@/utils/platform/app_native_api';
import { KujialeAreaHelper } from '@/utils/data/kujiale_area_helper';
import { setLogSinkForTests } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setLogSinkForTests((_level, message) => lines.push(message));
  AppLocalStore.resetForTests();
  requestValues.marketChannel = 'official';
});
afterEach(() => {
  setLogSinkForTests(null);
  setSimulatedNativeAnswers(null);
});

describe('start-up', () => {
  // `toContain` on an array compares whole entries, so the empty answer must log a line that ends
  // right after "= ".
  it.each([
    ['an empty answer keeps the default', '', 'official', '当前渠道:MARKET = '],
    ['a channel answer replaces it', 'huawei', 'huawei', '当前渠道:MARKET = huawei'],
  ])('%s', async (_name, market, expected, line) => {
    setSimulatedNativeAnswers({ market });
    await startUp();
    expect(requestValues.marketChannel).toBe(expected);
    expect(lines).toContain(line);
    expect(AppLocalStore.instance).not.toBeNull();
  });

  it('starts reading the floor-plan area table without waiting for it; a failure stays there', async () => {
    let reads = 0;
    KujialeAreaHelper.resetForTests(() => {
      reads += 1;
      return Promise.reject(new Error('缺少地区数据'));
    });
    // This await would throw if `startUp()` let the rejected read through. The zero timeout then
    // lets queued promise callbacks run before the reads are counted.
    await startUp();
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).toBe(1);
    KujialeAreaHelper.resetForTests();
  });

  // A rejection from `getMarket()` would make `startUp()` reject as well, so the failure has to
  // come back as an answer that leaves the default in place.
  it('goes on with the default channel when the channel fails', async () => {
    setSimulatedNativeAnswers({ failing: ['getMarket'] });
    await startUp();
    expect(requestValues.marketChannel).toBe('official');
    expect(lines).toContain('调用失败: getMarket is not available');
  });
});

describe('native channel', () => {
  it('gives the failure defaults and trims the Android id', async () => {
    setSimulatedNativeAnswers({ androidId: '  abc123\n', oaid: null, failing: ['getTestLevel'] });
    expect(await AppNativeApi.getAndroidId()).toBe('abc123');
    expect(await AppNativeApi.getOaid()).toBe('');
    expect(await AppNativeApi.getTestLevel()).toBe(-1);
    setSimulatedNativeAnswers({ failing: ['getAndroidId', 'getOaid'] });
    expect(await AppNativeApi.getAndroidId()).toBe('');
    expect(await AppNativeApi.getOaid()).toBe('');
    // Matched by prefix, since the error's own text follows it.
    expect(lines.some((l) => l.startsWith('获取ANDROID_ID失败: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('获取OAID失败: '))).toBe(true);
  });
});
