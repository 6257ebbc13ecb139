/*
 * Runs the app's navigator to check a return to the home page from both sides. One test puts a
 * small probe in as Home and shows that going home reuses the mounted page and tells the location
 * listeners; the other uses the real page and watches its back-key listener come and go with the
 * focus. Each test registers its Home component first and then calls the shared boot step, which
 * renders the navigator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { AppRoute } from '@/app_route';
import { AppNavigator, registerPage } from '@/app_router';
import { apiServiceProvider } from '@/net/api_service_provider';
import { fakeApi, replies } from '@/net/testing/fake_transport';
import { HomePage } from './home_page';
import { AppLocalStore } from '@/utils/app/app_local_store';
import { setDebugSinkForTests } from '@/utils/app/log';
import {
  currentLocation,
  goRoute,
  navigationRef,
  pushRoute,
  resetNavigationForTests,
} from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';

const names = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

let mounts = 0;
function ProbeHome() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>home</Text>;
}

/**
 * Storage is cleared before the local store is initialised again, so init finds nothing from an
 * earlier test, and navigation is reset before the navigator renders. The empty async act lets
 * pending promises finish.
 */
async function boot() {
  await AsyncStorage.clear();
  AppLocalStore.resetForTests();
  await AppLocalStore.init();
  resetNavigationForTests();
  render(<AppNavigator />);
  await act(async () => {});
}

beforeAll(() => setDebugSinkForTests(() => undefined));
afterAll(() => {
  setDebugSinkForTests(null);
  appStore().set(apiServiceProvider, null);
});

describe('going home', () => {
  it('from a deeper page pops back to the home page that exists, which sees the return', async () => {
    registerPage('Home', ProbeHome);
    await boot();
    act(() => goRoute(AppRoute.Home));
    expect(names()).toEqual(['Home']);
    const seen: string[] = [];
    const stop = currentLocation.addListener((l) => seen.push(l));
    act(() => void pushRoute(AppRoute.Settings));
    act(() => void pushRoute(AppRoute.AboutUs));
    act(() => goRoute(AppRoute.Home));
    stop();
    expect(names()).toEqual(['Home']);
    expect(mounts).toBe(1);
    // Popping two pages at once gives one notice: '/Home' follows '/AboutUs' directly, with no
    // second '/Settings' between them.
    expect(seen).toEqual(['/Settings', '/AboutUs', '/Home']);
  });

  it('the home page listens for the back key only while it is on top', async () => {
    appStore().set(apiServiceProvider, fakeApi(replies.status(500, 'Internal Server Error')).api);
    registerPage('Home', HomePage);
    const live = new Set<unknown>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      live.add(h);
      return { remove: () => live.delete(h) };
    });
    await boot();
    act(() => goRoute(AppRoute.Home));
    await act(async () => {});
    const onHome = live.size;
    act(() => void pushRoute(AppRoute.Settings));
    await act(async () => {});
    // The count is compared with the one taken on home because other code may hold listeners too;
    // exactly one must go with the focus and come back after goBack.
    expect(live.size).toBe(onHome - 1);
    act(() => navigationRef.current?.goBack());
    await act(async () => {});
    expect(live.size).toBe(onHome);
  });
});
