/*
 * Drives UmengService and UmengNavigatorObserver against the simulated SDKs and checks the calls
 * these record in simulatedSdkCalls. Each test first opens a store with or without consent, since
 * the service reads consent from there before it starts. Most tests then empty the call list once
 * start-up is done, so that only the reports under test remain. Page reports are provoked through
 * navigation states and overlays, and the exact order of ends and starts is compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppRoute } from '@/app_route';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { requestValues } from '@/utils/app/request_values';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import { clearOverlaysForTests, backToOverlays } from '@/widget/common/overlays/overlay_host';
import {
  currentLocation,
  onNavigationStateChange,
  resetNavigationForTests,
} from '@/utils/app/route_navigation';
import { UmengNavigatorObserver, UmengService } from './umeng_service';
import { resetSimulatedSdksForTests, simulatedSdkBehaviour, simulatedSdkCalls } from './umeng_sdk';

/**
 * Storage is cleared before the store is reset and opened again, so no consent from an earlier
 * test is read back. The literal key has to be the one the service looks up through
 * StoreKeys.privacyAgreed, otherwise initialisation is refused even with consent set.
 */
async function openStore(consent: boolean) {
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  const store = await AppLocalStore.init();
  if (consent) await store.setBool('privacy_agreed_v1', true);
}

/**
 * Joins SDK and method, as in "verify.register", so one list shows the call order across both
 * SDKs.
 */
const methods = () => simulatedSdkCalls.map((c) => `${c.sdk}.${c.method}`);

// The service instance, the simulated switches and the market channel all live at module level and
// would leak into the next test. Dropping the instance also drops its ready flags, so each test
// starts uninitialised.
beforeEach(() => {
  UmengService.resetForTests();
  resetSimulatedSdksForTests();
  requestValues.marketChannel = '';
});

describe('UmengService start', () => {
  it('refuses to start without the privacy consent and touches no SDK', async () => {
    await openStore(false);
    await expect(UmengService.instance.initializeAfterPrivacyConsent()).rejects.toThrow(
      '用户尚未同意隐私政策，不能初始化友盟 SDK',
    );
    expect(simulatedSdkCalls).toEqual([]);
  });

  it.each([
    ['', 'calyra'],
    ['huawei', 'huawei'],
  ])('initialises once for concurrent callers; market %j gives channel %j', async (market, channel) => {
    await openStore(true);
    requestValues.marketChannel = market;
    const umeng = UmengService.instance;
    const a = umeng.initializeAfterPrivacyConsent();
    const b = umeng.initializeAfterPrivacyConsent();
    // Identity matters here: the second caller gets the very promise of the run in progress, not a
    // second run.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    // A call after completion resolves at once because both parts are ready, so the list below
    // still holds one set of four calls.
    await umeng.initializeAfterPrivacyConsent();
    expect(methods()).toEqual([
      'analytics.init',
      'analytics.setPageCollectionModeManual',
      'verify.register',
      'verify.setAuthSdkInfo',
    ]);
    // Argument 2 of init is the channel: an empty market channel falls back to the configured one,
    // "calyra", while "huawei" is passed through.
    expect(simulatedSdkCalls[0].args[2]).toBe(channel);
    expect(simulatedSdkCalls[0].args[3]).toBe('');
  });

  it('retries only the step that did not finish', async () => {
    await openStore(true);
    simulatedSdkBehaviour.verifyInfoAnswer = false;
    const umeng = UmengService.instance;
    await expect(umeng.initializeAfterPrivacyConsent()).rejects.toThrow('友盟号码认证初始化失败');
    simulatedSdkBehaviour.verifyInfoAnswer = true;
    // Setting the length to 0 empties the same array the simulated SDK pushes to. After this,
    // analytics.init would show up again if the retry repeated the finished analytics step.
    simulatedSdkCalls.length = 0;
    await umeng.initializeAfterPrivacyConsent();
    expect(methods()).toEqual(['verify.register', 'verify.setAuthSdkInfo']);
  });
});

describe('UmengService reports', () => {
  it('drops reports before it is ready and trims event names', async () => {
    await openStore(true);
    const umeng = UmengService.instance;
    umeng.event('early');
    umeng.pageStart('Home');
    expect(simulatedSdkCalls).toEqual([]);
    await umeng.initializeAfterPrivacyConsent();
    simulatedSdkCalls.length = 0;
    umeng.event('   ');
    umeng.event('  one_click_login_show ');
    umeng.pageStart('');
    umeng.profileSignIn(42);
    // Four reports go in and two come out: the blank event and the empty page name are dropped,
    // the event name loses its outer spaces, and the number 42 arrives as a string.
    expect(simulatedSdkCalls.map((c) => [c.method, ...c.args])).toEqual([
      ['onEvent', 'one_click_login_show', {}],
      ['onProfileSignIn', '42'],
    ]);
  });

  it('turns navigation into page ends and starts', async () => {
    await openStore(true);
    await UmengService.instance.initializeAfterPrivacyConsent();
    simulatedSdkCalls.length = 0;
    resetNavigationForTests();
    const detach = UmengNavigatorObserver.attach();
    // Builds a navigation state whose last route is the focused one. The navId serves as key, so a
    // route that keeps its id between two states counts as the same entry.
    const state = (...routes: [string, string][]) => ({
      routes: routes.map(([name, navId]) => ({ key: navId, name, params: { navId } })),
      index: routes.length - 1,
    });
    // Each call returns the entries that the next one compares against, so the results must be
    // threaded through in order. A first state with one route yields a start without an end.
    let entries = onNavigationStateChange(state([AppRoute.Launch.name, 'a']) as never, []);
    entries = onNavigationStateChange(state(['Launch', 'a'], ['Home', 'b']) as never, entries);
    entries = onNavigationStateChange(
      state(['Launch', 'a'], ['Home', 'b'], ['Settings', 'c']) as never,
      entries,
    );
    entries = onNavigationStateChange(state(['Launch', 'a'], ['Home', 'b']) as never, entries);
    // Same depth but a new top id, b to d, so this is a replacement: Home ends and AboutUs starts.
    entries = onNavigationStateChange(state(['Launch', 'a'], ['AboutUs', 'd']) as never, entries);
    // Two routes shrink to one with a new id. Launch is reported as removed, then AboutUs as
    // replaced by Home, which gives the last three entries expected below.
    onNavigationStateChange(state(['Home', 'e']) as never, entries);
    detach();
    expect(simulatedSdkCalls.map((c) => `${c.method}:${c.args[0]}`)).toEqual([
      'onPageStart:Launch',
      'onPageEnd:Launch',
      'onPageStart:Home',
      'onPageEnd:Home',
      'onPageStart:Settings',
      'onPageEnd:Settings',
      'onPageStart:Home',
      'onPageEnd:Home',
      'onPageStart:AboutUs',
      'onPageEnd:Launch',
      'onPageEnd:AboutUs',
      'onPageStart:Home',
    ]);
  });

  it('reports a dialog over a page by its component name; the back key it refuses reports nothing', async () => {
    await openStore(true);
    await UmengService.instance.initializeAfterPrivacyConsent();
    simulatedSdkCalls.length = 0;
    resetNavigationForTests();
    // Set after the reset and before the dialog opens, because the observer can derive the name of
    // the page below from this path.
    currentLocation.value = AppRoute.Settings.path;
    const detach = UmengNavigatorObserver.attach();
    const answer = ConfirmDialog.show({ title: '退出登录', content: '确定要退出当前账号吗？' });
    backToOverlays(); // refused: the dialog stays
    clearOverlaysForTests();
    void answer;
    // Detaching removes the observers; left attached, they would report the overlays and routes of
    // later tests a second time. Clearing the overlays just before produced no close report, as
    // the two expected entries show.
    detach();
    expect(simulatedSdkCalls.map((c) => `${c.method}:${c.args[0]}`)).toEqual([
      'onPageEnd:Settings',
      'onPageStart:ConfirmDialog',
    ]);
  });

  it('reports a sheet closing back to the page below', async () => {
    await openStore(true);
    await UmengService.instance.initializeAfterPrivacyConsent();
    simulatedSdkCalls.length = 0;
    currentLocation.value = AppRoute.Home.path;
    const detach = UmengNavigatorObserver.attach();
    // The name option is what gets reported. Unlike the dialog above, the sheet gives way to the
    // back key, so its promise settles and can be awaited.
    const closed = showBottomSheet<number>(() => null, { name: 'HouseSwitchSheet' });
    backToOverlays();
    await closed;
    detach();
    expect(simulatedSdkCalls.map((c) => `${c.method}:${c.args[0]}`)).toEqual([
      'onPageEnd:Home',
      'onPageStart:HouseSwitchSheet',
      'onPageEnd:HouseSwitchSheet',
      'onPageStart:Home',
    ]);
  });
});
