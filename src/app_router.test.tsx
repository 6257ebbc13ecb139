/*
 * Drives the real navigator through pushes, replacements, pops and resets, and checks three
 * things: the names on the stack, the value each push's promise resolves with, and what observers
 * and overlays see. Most tests call `boot`, which seeds the storage and renders the navigator with
 * the overlay host; the tests of early navigation call `prepare` alone and navigate before
 * rendering. Navigation, overlays, log sinks and page registrations live at module level, outside
 * the rendered tree, so the hooks and `prepare` put shared state back between tests. Steps that
 * change the screen run inside `act`, so the assertions after them read the settled tree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoute } from './app_route';
import { AppNavigator, registerLazyPage, registerPage, type PageProps } from './app_router';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { setDebugSinkForTests, setLogSinkForTests } from '@/utils/app/log';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import {
  OverlayHost,
  backToOverlays,
  clearOverlaysForTests,
  showModal,
} from '@/widget/common/overlays/overlay_host';
import {
  addPageRemovalObserver,
  addRouteObserver,
  goRoute,
  navigationRef,
  popRoute,
  pushReplacementRoute,
  pushRoute,
  pushRouteUnique,
  resetNavigationForTests,
} from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';
import { authProvider } from '@/widget/login/auth_state';

/**
 * Bottom page first, top page last; empty while the navigator has no root state.
 */
function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Gets one entry per render, not per push, so a re-render adds a duplicate: tests look for a
 * contained entry or the last one, never for a count.
 */
const seenExtras: unknown[] = [];
function ProbePage({ extra }: PageProps) {
  seenExtras.push(extra);
  return <Text>probe</Text>;
}

/**
 * The order matters: storage is seeded before the local store is reset and initialised, and the
 * auth provider is invalidated after that, so a login state from the previous test is not carried
 * over.
 */
async function prepare(loggedIn: boolean) {
  await AsyncStorage.clear();
  // The value is encoded twice: the stored text is a JSON string whose content is itself JSON, so
  // one parse gives the text {"MemberId":9} and a second gives the object.
  if (loggedIn) await AsyncStorage.setItem('velmora:userInfo', JSON.stringify('{"MemberId":9}'));
  AppLocalStore.resetForTests();
  await AppLocalStore.init();
  authProvider.invalidate(appStore());
  resetNavigationForTests();
}

async function boot(loggedIn: boolean) {
  await prepare(loggedIn);
  render(
    <>
      <AppNavigator />
      <OverlayHost />
    </>,
  );
  // An empty async `act` lets promises started by the first render settle before the test
  // navigates.
  await act(async () => {});
}

/** The back key as the app takes it: the overlays the user sees first, then the navigator. */
function pressBack() {
  // The navigator is asked only when no overlay took the key, and with a single page left
  // `canGoBack` is false, so nothing happens.
  act(() => {
    if (!backToOverlays() && navigationRef.canGoBack()) navigationRef.current?.goBack();
  });
}

afterEach(() => act(() => clearOverlaysForTests()));

const lines: string[] = [];
beforeAll(() => setDebugSinkForTests((l) => lines.push(l)));
afterAll(() => setDebugSinkForTests(null));
// Emptied in place, because the debug sink and the probe page hold on to these same arrays.
beforeEach(() => {
  lines.length = 0;
  seenExtras.length = 0;
});

describe('navigation wrapper', () => {
  it('redirects a logged-out push of a login route and prints the router line', async () => {
    await boot(false);
    // The braces and `void` keep the push's promise from being returned: `act` would wait for it,
    // and it settles only once the page is closed.
    act(() => {
      void pushRoute(AppRoute.HouseCollection);
    });
    expect(stackNames()).toEqual(['Launch', 'AppLogin']);
    expect(lines).toContain(
      '[router.redirect] matched=/HouseCollection uri=/HouseCollection needAuth=true loggedIn=false',
    );
    // This route needs no login, so the same logged-out user gets the page itself, on top of the
    // login page.
    act(() => {
      void pushRoute(AppRoute.CompassBase);
    });
    expect(stackNames()).toEqual(['Launch', 'AppLogin', 'CompassBase']);
  });

  it('resolves a push with the result the page is closed with, or none', async () => {
    await boot(true);
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = pushRoute(AppRoute.HouseCollection, { a: 1 });
    });
    act(() => popRoute(true));
    await expect(first).resolves.toBe(true);
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = pushRoute(AppRoute.Settings);
    });
    // Going back through the navigator itself, without `popRoute`, carries no value, so the push
    // resolves with undefined.
    act(() => navigationRef.current?.goBack());
    await expect(second).resolves.toBeUndefined();
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      void pushRoute(AppRoute.Settings);
    });
    // The replacement has a promise of its own, settled when the new page closes, not when the old
    // one is replaced.
    act(() => {
      replaced = pushReplacementRoute(AppRoute.AboutUs, {});
    });
    expect(stackNames()).toEqual(['Launch', 'AboutUs']);
    act(() => popRoute('done'));
    await expect(replaced).resolves.toBe('done');
  });

  it.each([
    [
      'Home, report, calibration',
      ['Home', 'HouseLiteAnalysisIndex', 'HouseDirectionCalibration'],
      ['Home', 'HouseLiteAnalysisIndex'],
    ],
    ['Home, calibration', ['Home', 'HouseDirectionCalibration'], ['Home', 'HouseLiteAnalysisIndex']],
    [
      'Home, house list, calibration (the re-check)',
      ['Home', 'HouseCollection', 'HouseDirectionCalibration'],
      ['Home', 'HouseCollection', 'HouseLiteAnalysisIndex'],
    ],
  ] as const)('pushRouteUnique over %s', async (_name, stack, expected) => {
    await boot(true);
    act(() => {
      // Sets the whole stack at once, without pushes; the index must name the last route, so three
      // names give index 2.
      navigationRef.current?.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) });
    });
    act(() => {
      void pushRouteUnique(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId: 3 });
    });
    // The calibration page is gone in all three rows and the report is on top exactly once. Only
    // names are compared, so the first row does not tell whether the report page is the old one or
    // a new one.
    expect(stackNames()).toEqual(expected);
  });

  it('pushRouteUnique with one page pops nothing and pushes', async () => {
    await boot(true);
    act(() => {
      void pushRouteUnique(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId: 3 });
    });
    expect(stackNames()).toEqual(['Launch', 'HouseLiteAnalysisIndex']);
  });

  it('hands pages their extra map; the five-forces page gets an empty map for a value that is not one', async () => {
    registerPage('HouseFiveForces', ProbePage);
    registerPage('OwnerAnalysis', ProbePage);
    await boot(true);
    // Functions compare by identity, so the check below also proves that the map reaches the page
    // without being serialised.
    const callback = () => 1;
    act(() => {
      void pushRoute(AppRoute.OwnerAnalysis, { houseLayoutId: 5, onDone: callback });
    });
    act(() => {
      void pushRoute(AppRoute.HouseFiveForces, 'not a map');
    });
    act(() => {
      void pushRoute(AppRoute.OwnerAnalysis, [1, 2]);
    });
    expect(screen.getAllByText('probe').length).toBeGreaterThan(0);
    expect(seenExtras).toContainEqual({ houseLayoutId: 5, onDone: callback });
    expect(seenExtras).toContainEqual({});
    // The last render belongs to the push with a list, which this page receives as no map at all.
    expect(seenExtras.at(-1)).toBeUndefined();
  });
});

describe('observers that throw', () => {
  const errors: string[] = [];
  const stops: (() => void)[] = [];
  beforeEach(() => {
    errors.length = 0;
    // Keeps only error lines containing "观察者" (observer), so unrelated errors do not count.
    setLogSinkForTests((level, line) => {
      if (level === 'error' && line.includes('观察者')) errors.push(line);
    });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its functions, so each observer is removed
    // once and a throwing one cannot reach the next test.
    stops.splice(0).forEach((stop) => stop());
    setLogSinkForTests(null);
  });

  // Pushes, a replacement, a pop and a reset that removes a page below the top: every kind of change.
  async function walk(): Promise<unknown[]> {
    const results: Promise<unknown>[] = [];
    const open = (navigate: () => Promise<unknown>) =>
      act(() => {
        results.push(navigate());
      });
    open(() => pushRoute(AppRoute.Settings));
    open(() => pushRoute(AppRoute.AboutUs));
    open(() => pushReplacementRoute(AppRoute.CompassBase));
    act(() => popRoute('closed'));
    open(() => pushRoute(AppRoute.AboutUs));
    act(() => goRoute(AppRoute.Home));
    expect(stackNames()).toEqual(['Home']);
    // Waits for all four results, in the order of the `open` calls; a promise left unsettled by a
    // throwing observer would make the test time out here.
    return Promise.all(results);
  }

  it.each([
    ['a page-removal observer', 'removal'],
    ['a route observer on a push', 'push'],
    ['a route observer on a replacement', 'replace'],
    ['a route observer on a pop', 'pop'],
    ['a route observer on the removal of a page below the top', 'remove'],
  ])('%s leaves the results resolving and the other observers told', async (_name, kind) => {
    await boot(true);
    const broken = () => {
      throw new Error('observer failed');
    };
    // The throwing observer is added before the recording ones, so a notification loop that
    // stopped at the first error would leave them with missing entries.
    if (kind === 'removal') stops.push(addPageRemovalObserver(broken));
    else stops.push(addRouteObserver((change) => change.type === kind && broken()));
    const removals: number[] = [];
    const changes: string[] = [];
    stops.push(addPageRemovalObserver((keys) => removals.push(keys.length)));
    stops.push(addRouteObserver((change) => changes.push(`${change.type} ${change.route.name}`)));

    await expect(walk()).resolves.toEqual([undefined, undefined, 'closed', undefined]);
    // The replacement removes AboutUs (1), the pop removes CompassBase (1), and going to Home
    // removes Launch, Settings and AboutUs together (3).
    expect(removals).toEqual([1, 1, 3]);
    // A pop names the page that left, a replacement the page that came. In the final reset the top
    // page, AboutUs, counts as replaced by Home, while the two pages below it are reported as
    // removed.
    expect(changes).toEqual([
      'push Settings',
      'push AboutUs',
      'replace CompassBase',
      'pop CompassBase',
      'push AboutUs',
      'remove Launch',
      'remove Settings',
      'replace Home',
    ]);
    // No exact count, since the observer throws once for a pop but three times for a push.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((line) => line.includes('observer failed'))).toBe(true);
  });
});

describe('overlays belong to the page that opened them', () => {
  function openDialog(): Promise<string | undefined> {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModal<string>(() => <Text>隐私保护提示</Text>, { dismissOnBack: false });
    });
    return result;
  }

  it('draws a page pushed from a dialog above it; back pops the page and shows the dialog again', async () => {
    await boot(true);
    const closed = jest.fn();
    void openDialog().then(closed);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    act(() => {
      void pushRoute(AppRoute.Web, { url: 'https://m.example.cn/AJ32qa', title: '用户协议' });
    });
    expect(stackNames()).toEqual(['Launch', 'Web']);
    // The dialog stays with the page below, which the pushed page covers.
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    // The dialog is still mounted and merely hidden, which is why the plain query above misses it.
    expect(screen.getByText('隐私保护提示', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('page-not-found-Web')).toBeTruthy();
    pressBack();
    expect(stackNames()).toEqual(['Launch']);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    // Now the dialog is on top and refuses the back key; the page stays.
    pressBack();
    expect(stackNames()).toEqual(['Launch']);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    // Lets a settled promise run its `then`; without this the next check could pass too early.
    await act(async () => {});
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes a page’s dialog without a result when the page leaves the stack', async () => {
    await boot(true);
    // Starts as true so that the false expected at the end can only come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ConfirmDialog.show({ title: '退出登录', content: '确定要退出当前账号吗？' });
    });
    act(() => {
      void pushRoute(AppRoute.Settings);
    });
    const onSettings = openDialog();
    expect(screen.queryByText('确定要退出当前账号吗？')).toBeNull();
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    act(() => popRoute());
    await expect(onSettings).resolves.toBeUndefined();
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    expect(screen.getByText('确定要退出当前账号吗？')).toBeTruthy();
    // Removes Launch, which owns the confirm dialog. Closed this way it answers false, whereas the
    // plain modal above resolves with undefined.
    act(() => goRoute(AppRoute.Home));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('确定要退出当前账号吗？')).toBeNull();
  });

  it('keeps the toast above every page', async () => {
    await boot(true);
    act(() => AppToast.show('已保存'));
    act(() => {
      void pushRoute(AppRoute.Settings);
    });
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => AppToast.dismiss());
  });
});

describe('navigation before the navigator is ready', () => {
  it.each([
    ['a push', () => pushRoute(AppRoute.Settings), ['Launch', 'Settings']],
    ['a replacement', () => pushReplacementRoute(AppRoute.AboutUs), ['AboutUs']],
    ['a unique push', () => pushRouteUnique(AppRoute.Settings), ['Launch', 'Settings']],
    ['a logged-out push of a login route', () => pushRoute(AppRoute.HouseCollection), ['Launch', 'AppLogin']],
  ] as const)('runs %s once it is ready, and its result resolves', async (_name, navigate, expected) => {
    await prepare(false);
    // Called before anything is rendered, so the request has to be held until the navigator is
    // ready.
    const result = navigate();
    render(<AppNavigator />);
    await act(async () => {});
    expect(stackNames()).toEqual(expected);
    act(() => popRoute('closed'));
    // A lone page has nothing beneath it to go back to, so the replacement's result is not
    // awaited. In the logged-out row the promise settles when the login page, shown instead of the
    // requested one, closes.
    if (expected.length > 1) await expect(result).resolves.toBe('closed');
  });
});

describe('a route without a page', () => {
  it('says the page does not exist, and its back control goes back', async () => {
    await boot(true);
    act(() => {
      void pushRoute(AppRoute.Settings);
    });
    expect(screen.getByText('页面不存在')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stackNames()).toEqual(['Launch']);
  });
});

describe('pages whose code loads on first use', () => {
  function ExtraPage({ extra }: PageProps) {
    return <Text>{`extra page ${String(extra?.n)}`}</Text>;
  }

  it('shows the page with its extra map; on the phone the code is taken at registration', async () => {
    const load = jest.fn(async () => ({ ExtraPage }));
    registerLazyPage('CompassBase', load, 'ExtraPage');
    expect(load).toHaveBeenCalledTimes(1);
    await boot(false);
    act(() => {
      void pushRoute(AppRoute.CompassBase, { n: 7 });
    });
    // Read without waiting: the code was already loaded, so the page is there right after the
    // push.
    expect(screen.getByText('extra page 7')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails says so, and the retry opens the page', async () => {
    // Counts down through three calls: the load at registration fails (2), the one on opening
    // fails (1), and the retry finds 0 and succeeds.
    let failures = 2;
    const load = jest.fn(async () => {
      if (failures-- > 0) throw new Error('chunk not fetched');
      return { ExtraPage };
    });
    registerLazyPage('FuWeiCompass', load, 'ExtraPage');
    await boot(false);
    act(() => {
      void pushRoute(AppRoute.FuWeiCompass, { n: 1 });
    });
    await screen.findByText('页面加载失败，请检查网络后重试');
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('extra page 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
