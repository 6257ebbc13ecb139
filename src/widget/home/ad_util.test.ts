/*
 * Checks AdUtil.onAdEvent by what reaches its surroundings: the pages pushed, the toasts shown,
 * the analytics events and the links handed to Linking. The first group feeds in items of
 * different types and compares the route and its arguments. The second replaces Linking with
 * answers taken from a set of openable addresses, and so follows the store rating from the market
 * link to the web page and the toast. Spies are set up before each test and restored after it.
 */
import { AdItem } from '@/generated/json';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { setLogSinkForTests } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { UmengService } from '@/utils/platform/umeng_service';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { Linking, Platform } from 'react-native';

import { appPackageName } from '@/utils/app/ua_helper';

import { AdUtil, storeWebPage } from './ad_util';

// Only pushRoute is replaced and the rest of the module stays real. The fake must return a
// promise, because the code under test chains a catch on the result.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  pushRoute: jest.fn(() => Promise.resolve(undefined)),
}));

const item = (json: object) => AdItem.read(json as never);
/**
 * Stays mounted for all tests; the one that closes its page uses an object of its own, so the
 * change can't leak.
 */
const page = { mounted: true };
const pushed = () => (pushRoute as jest.Mock).mock.calls.map(([r, extra]) => [r.path, extra]);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that returns a promise.
  (pushRoute as jest.Mock).mockClear();
  jest.spyOn(AppToast, 'show').mockImplementation(() => undefined);
  setLogSinkForTests(() => undefined);
  // A selected house is needed for the report rows, since 0 sends that item to '/AddHome' instead.
  currentHouseLayoutId.value = 5;
});
afterEach(() => jest.restoreAllMocks());

describe('advertisement actions', () => {
  // The link of a report item is trimmed and must be a whole integer: ' 42 ' gives 42, while
  // '12abc' gives 0 rather than 12. For web links only FullScreen '1' hides the app bar.
  it.each([
    [
      { Type: 'Link', LinkUrl: 'https://a', Title: 'T', FullScreen: '1' },
      '/Link',
      { url: 'https://a', title: 'T', showAppBar: false },
    ],
    [
      { Type: 'Link', LinkUrl: 'https://a', FullScreen: '0' },
      '/Link',
      { url: 'https://a', title: '', showAppBar: true },
    ],
    [{ Type: 'HouseSearch' }, '/AddHome', undefined],
    [{ Type: 'HouseCollection' }, '/HouseCollection', undefined],
    [{ Type: 'HouseLiteAnalysisIndex', LinkUrl: ' 42 ' }, '/HouseLiteAnalysisIndex', { houseLayoutId: 42 }],
    [{ Type: 'HouseLiteAnalysisIndex', LinkUrl: '12abc' }, '/HouseLiteAnalysisIndex', { houseLayoutId: 0 }],
    [{ Type: 'CompassBase' }, '/CompassBase', undefined],
  ])('%j opens %s', async (json, path, extra) => {
    await AdUtil.onAdEvent(page, item(json));
    expect(pushed()).toEqual([[path, extra]]);
  });

  it('without a selected house the report item adds a house', async () => {
    currentHouseLayoutId.value = 0;
    await AdUtil.onAdEvent(page, item({ Type: 'HouseLiteAnalysisIndex', LinkUrl: '42' }));
    expect(pushed()).toEqual([['/AddHome', undefined]]);
  });

  it('an unknown type (letter case counts) is toasted and still sends its event; an empty type does nothing', async () => {
    const event = jest.spyOn(UmengService.instance, 'event').mockImplementation(() => undefined);
    // Types are compared exactly, so 'link' misses the 'Link' case. The event is sent before the
    // type is looked up, which is why it goes out even here.
    await AdUtil.onAdEvent(page, item({ Type: 'link', UmengActionName: 'tap_x', Title: 'X' }));
    expect(AppToast.show).toHaveBeenCalledWith('不支持的跳转类型：link');
    expect(event).toHaveBeenCalledWith('tap_x', { type: 'link', title: 'X' });
    await AdUtil.onAdEvent(page, item({ Type: '', UmengActionName: 'tap_y' }));
    // An action name of spaces counts as none, and a link item without an address opens no page.
    await AdUtil.onAdEvent(page, item({ Type: 'Link', LinkUrl: '', UmengActionName: '   ' }));
    expect(event).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([]);
  });
});

describe('the store-rating road', () => {
  // Linking answers by address: which links the phone can open, and what was opened.
  let openable: Set<string>;
  let opened: string[];
  let asked: string[];
  let onAsk: () => void;
  beforeEach(() => {
    opened = [];
    asked = [];
    onAsk = () => undefined;
    jest.spyOn(Linking, 'canOpenURL').mockImplementation((u: string) => {
      asked.push(u);
      // Runs while the question is being asked, which lets a test close the page between the check
      // and its answer.
      onAsk();
      return Promise.resolve(openable.has(u));
    });
    jest.spyOn(Linking, 'openURL').mockImplementation((u: string) => {
      opened.push(u);
      return Promise.resolve(true);
    });
  });

  const market = (pkg: string) => 'market://details?id=' + pkg;

  it('opens the market link and then tries nothing else', async () => {
    const pkg = appPackageName();
    openable = new Set([market(pkg)]);
    await AdUtil.onAdEvent(page, item({ Type: 'Praise' }));
    expect(opened).toEqual([market(pkg)]);
  });

  it('falls back to the store web page on the host of the setting, then toasts', async () => {
    const pkg = appPackageName();
    // Only the web page can be opened, so the market attempt returns false and the road goes on.
    // The address comes from the same function as in the code; the literal comparison below pins
    // its form, including the dropped trailing slash of the host.
    openable = new Set([storeWebPage(pkg)]);
    await AdUtil.onAdEvent(page, item({ Type: 'Praise' }));
    expect(opened).toEqual([storeWebPage(pkg)]);
    expect(storeWebPage('a.b', 'https://store.example/')).toBe(
      'https://store.example/store/apps/details?id=a.b',
    );
    openable = new Set();
    opened = [];
    await AdUtil.onAdEvent(page, item({ Type: 'Praise' }));
    expect(opened).toEqual([]);
    expect(AppToast.show).toHaveBeenCalledWith('未找到可用的应用市场');
  });

  it('stops when the page has gone after the market link failed', async () => {
    openable = new Set();
    const closing = { mounted: true };
    onAsk = () => {
      closing.mounted = false;
    };
    await AdUtil.onAdEvent(closing, item({ Type: 'Praise' }));
    // The market link was asked about once; the page check that follows returned before the web
    // address was tried.
    expect(asked).toHaveLength(1);
    expect(AppToast.show).not.toHaveBeenCalled();
  });

  it('in the browser goes to the store web page at once, with the build\'s package name', async () => {
    // Put back by restoreAllMocks after the test, so the other tests keep their platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    // A browser says it can open anything, a market link included.
    openable = new Set([market(appPackageName()), storeWebPage(appPackageName())]);
    await AdUtil.onAdEvent(page, item({ Type: 'Praise' }));
    expect(opened).toEqual([storeWebPage(appPackageName())]);
    // The market link is in the openable set, so only skipping that attempt altogether can satisfy
    // this.
    expect(asked.some((u) => u.startsWith('market:'))).toBe(false);
    // Guards the comparison above, which would also hold if both sides were built from an empty
    // name.
    expect(appPackageName()).not.toBe('');
  });
});
