import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoute } from './app_route';
import { AppNavigator, registerPage, type PageProps } from './app_router';
import { AppLocalStore } from './utils/app_local_store';
import { setDebugSinkForTests } from './utils/log';
import {
  navigationRef,
  popRoute,
  pushReplacementRoute,
  pushRoute,
  pushRouteUnique,
  resetNavigationForTests,
} from './utils/route_navigation';
import { appStore } from './utils/state';
import { authProvider } from './widget/login/auth_state';

function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

const seenExtras: unknown[] = [];
function ProbePage({ extra }: PageProps) {
  seenExtras.push(extra);
  return <Text>probe</Text>;
}

async function boot(loggedIn: boolean) {
  await AsyncStorage.clear();
  if (loggedIn) await AsyncStorage.setItem('velmora:userInfo', JSON.stringify('{"MemberId":9}'));
  AppLocalStore.resetForTests();
  await AppLocalStore.init();
  authProvider.invalidate(appStore());
  resetNavigationForTests();
  render(<AppNavigator />);
  await act(async () => {});
}

const lines: string[] = [];
beforeAll(() => setDebugSinkForTests((l) => lines.push(l)));
afterAll(() => setDebugSinkForTests(null));
beforeEach(() => {
  lines.length = 0;
  seenExtras.length = 0;
});

describe('navigation wrapper', () => {
  it('redirects a logged-out push of a login route and prints the router line', async () => {
    await boot(false);
    act(() => {
      void pushRoute(AppRoute.HouseCollection);
    });
    expect(stackNames()).toEqual(['Launch', 'AppLogin']);
    expect(lines).toContain(
      '[router.redirect] matched=/HouseCollection uri=/HouseCollection needAuth=true loggedIn=false',
    );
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
    act(() => navigationRef.goBack());
    await expect(second).resolves.toBeUndefined();
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      void pushRoute(AppRoute.Settings);
    });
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
  ] as const)('pushRouteUnique over %s', async (_name, stack, expected) => {
    await boot(true);
    act(() => {
      navigationRef.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) });
    });
    act(() => {
      void pushRouteUnique(AppRoute.HouseLiteAnalysisIndex, { houseLayoutId: 3 });
    });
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
    expect(seenExtras.at(-1)).toBeUndefined();
  });
});
