/*
 * Puts a fake navigator with a given page stack behind `navigationRef`, calls one navigation
 * function and compares the recorded actions with those of the library's creators.
 */
import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { AppRoute } from '@/app_route';
import { setDebugSinkForTests } from './log';
import {
  goRoute,
  navigationRef,
  popRoute,
  pushReplacementRoute,
  pushRoute,
  pushRouteUnique,
  resetNavigationForTests,
  type RootParamList,
} from './route_navigation';

// The wrapper writes the navigator's actions itself (the launch page goes without the navigation
// packages): what it dispatches must be what the library's own action creators make, so that an
// upgrade that changes them fails here rather than on a user's tap.
describe('the actions the wrapper dispatches', () => {
  // Ids come from a counter that the reset between tests does not rewind, so only their type is
  // compared.
  const navId = { navId: expect.any(String) };

  function attach(names: string[]): NavigationAction[] {
    const dispatched: NavigationAction[] = [];
    // The stack stays as given whatever is dispatched, so `canGoBack` keeps its answer through a
    // series of pops.
    const state = {
      index: names.length - 1,
      routes: names.map((name, i) => ({ name, key: `${name}-${i}`, params: { navId: `s${i}` } })),
    } as unknown as NavigationState;
    navigationRef.current = {
      // Being ready makes the wrapper dispatch at once instead of queueing, so the list is filled
      // when the call returns.
      isReady: () => true,
      getRootState: () => state,
      canGoBack: () => state.routes.length > 1,
      dispatch: (action: NavigationAction) => void dispatched.push(action),
    } as unknown as NavigationContainerRef<RootParamList>;
    return dispatched;
  }

  beforeAll(() => setDebugSinkForTests(() => {}));
  afterAll(() => setDebugSinkForTests(null));
  beforeEach(() => resetNavigationForTests());
  afterEach(() => {
    navigationRef.current = null;
  });

  // Going home from three pages with home at index 0 gives 3 - 1 - 0 = 2, sent as one pop of two;
  // the unique push sends its two pops singly.
  it.each([
    [
      'a push',
      ['Launch'],
      () => pushRoute(AppRoute.AboutUs, { a: 1 }),
      [StackActions.push('AboutUs', navId)],
    ],
    [
      'a replacement',
      ['Launch', 'Settings'],
      () => pushReplacementRoute(AppRoute.AboutUs),
      [StackActions.replace('AboutUs', navId)],
    ],
    [
      'going to a page',
      ['Launch'],
      () => goRoute(AppRoute.Settings),
      [CommonActions.reset({ index: 0, routes: [{ name: 'Settings', params: navId }] })],
    ],
    [
      'going home from two pages above it',
      ['Home', 'Settings', 'AboutUs'],
      () => goRoute(AppRoute.Home),
      [StackActions.pop(2)],
    ],
    ['a pop', ['Launch', 'Settings'], () => popRoute('done'), [StackActions.pop()]],
    [
      'a unique push over an earlier instance',
      ['Home', 'CompassBase', 'Settings'],
      () => pushRouteUnique(AppRoute.CompassBase),
      [StackActions.pop(), StackActions.pop(), StackActions.push('CompassBase', navId)],
    ],
  ])('%s', (_name, stack, navigate, expected) => {
    const dispatched = attach(stack);
    // Not awaited: a page's result resolves only when a state change reports the page gone, which
    // never happens here.
    void navigate();
    // The strict comparison also fails on a key present with an undefined value on one side only.
    expect(dispatched).toStrictEqual(expected);
  });
});
