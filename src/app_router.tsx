import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from './app_stack';
import { useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { LAUNCH_PAGE_KEY } from './launch_controller';
import { AppRoute, appRoutes, routeForPath, type AppRouteEntry, type AppRouteName } from './app_route';
import {
  LazyPageFrame,
  PageNotFound,
  lazyPageSource,
  type LazyPageSource,
} from '@/widget/common/views/lazy_page';
import { PageOverlayHost } from '@/widget/common/overlays/overlay_host';
import { AppColors } from '@/widget/common/views/theme';
import { installBrowserBack, onPageRemoval } from '@/utils/app/back_key';
import { logger } from '@/utils/app/log';
import { stackTransitionListeners } from '@/utils/app/stack_transitions';
import {
  applyRedirect,
  extraMapOf,
  extraOf,
  navigationRef,
  onNavigationStateChange,
  onNavigatorReady,
  routeEntryByName,
  type RootParamList,
  type StackEntry,
} from '@/utils/app/route_navigation';

/** What every page gets from its route: the extra map (none when absent or not a map). */
export interface PageProps {
  extra?: Record<string, unknown>;
}

/** Pages by route (see `src/app_pages.ts`). */
const pages: Partial<Record<AppRouteName, ComponentType<PageProps>>> = {};
/** Pages whose code loads on first use (see `registerLazyPage`). */
const lazyPages: Partial<Record<AppRouteName, LazyPageSource<PageProps>>> = {};

/** Lets a feature module bind its page to its route. The launch and home pages are bound this way. */
export function registerPage(name: AppRouteName, page: ComponentType<PageProps>): void {
  pages[name] = page;
  delete lazyPages[name];
}

/**
 * Binds a page whose code the first page does not need: `registerLazyPage('AddHome', () =>
 * import('./widget/house/setup/house_home_add_page'), 'HouseHomeAddPage')`. In the browser the module is
 * a chunk of its own, fetched in the background once the app is past its first page (or when the page
 * opens first, behind a frame of the page colour). On the phone every module is in the one bundle: the
 * module is taken at once, so the page shows its content on its first frame.
 */
export function registerLazyPage<M, K extends keyof M & string>(
  name: AppRouteName,
  load: () => Promise<M>,
  exportName: M[K] extends ComponentType<PageProps> ? K : never,
): void {
  const source = lazyPageSource(name, async () => (await load())[exportName] as ComponentType<PageProps>);
  lazyPages[name] = source;
  delete pages[name];
  if (Platform.OS !== 'web') source.preload();
}

/** The page bound to a route, loaded or lazy; none when the route has none. */
export function pageSourceFor(
  name: AppRouteName,
):
  | { kind: 'page'; page: ComponentType<PageProps> }
  | { kind: 'lazy'; source: LazyPageSource<PageProps> }
  | undefined {
  const page = pages[name];
  if (page) return { kind: 'page', page };
  const source = lazyPages[name];
  return source ? { kind: 'lazy', source } : undefined;
}

/** Starts fetching every page registered by `registerLazyPage` (once; a failed fetch is retried on use). */
function preloadLazyPages(): void {
  for (const source of Object.values(lazyPages)) source?.preload();
}

function extraFor(route: AppRouteEntry, params: NativeStackScreenProps<RootParamList>['route']['params']) {
  if (route.name === 'HouseFiveForces') {
    // The five-forces page takes its extra value unchecked; a value that is not a map arrives empty.
    const raw = extraOf(params);
    return extraMapOf(params) ?? (raw === undefined ? undefined : {});
  }
  return extraMapOf(params);
}

function pageOf(route: AppRouteEntry, params: NativeStackScreenProps<RootParamList>['route']['params']) {
  const extra = extraFor(route, params);
  const lazy = lazyPages[route.name];
  if (lazy) return <LazyPageFrame source={lazy} render={(Page) => <Page extra={extra} />} />;
  const Page = pages[route.name];
  if (!Page) {
    logger.error(`route ${route.name} has no page`);
    return <PageNotFound name={route.name} />;
  }
  return <Page extra={extra} />;
}

function builderFor(route: AppRouteEntry): ComponentType<NativeStackScreenProps<RootParamList>> {
  // The page, and over it the dialogs, sheets and loading layers it opened.
  function RouteBuilder({ route: navRoute }: NativeStackScreenProps<RootParamList>) {
    return (
      <>
        {pageOf(route, navRoute.params)}
        <PageOverlayHost pageKey={navRoute.key} />
      </>
    );
  }
  RouteBuilder.displayName = `Route(${route.name})`;
  return RouteBuilder;
}

const builders = Object.fromEntries(appRoutes.map((r) => [r.name, builderFor(r)])) as Record<
  AppRouteName,
  ComponentType<NativeStackScreenProps<RootParamList>>
>;

const Stack = createNativeStackNavigator<RootParamList>();

let firstLocation = true;

function pathOf(state: NavigationState | PartialState<NavigationState>): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return (route && routeEntryByName(route.name)?.path) ?? AppRoute.Launch.path;
}

/**
 * The browser URL path is the route path; a fresh start always opens "/Launch", under the key of the
 * launch page drawn before the navigator loaded (which this page takes over).
 */
const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: AppRoute.Launch.name,
    screens: Object.fromEntries(appRoutes.map((r) => [r.name, r.path.slice(1)])),
  },
  getStateFromPath(path) {
    const location = path.split('?')[0].replace(/\/+$/, '') || '/';
    if (firstLocation) {
      firstLocation = false;
      return { routes: [{ name: AppRoute.Launch.name, key: LAUNCH_PAGE_KEY }] };
    }
    const target = applyRedirect(routeForPath(location) ?? AppRoute.Launch, path);
    return { routes: [{ name: target.name }] };
  },
  getPathFromState(state) {
    return pathOf(state);
  },
};

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: AppColors.pageBackground, primary: AppColors.gold },
};

/** The app's navigator: one native stack built from the route table. */
export function AppNavigator() {
  const entries = useRef<StackEntry[]>([]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => 'Velmora' }}
      onReady={() => {
        entries.current = onNavigationStateChange(navigationRef.getRootState(), entries.current);
        onNavigatorReady();
        installBrowserBack();
      }}
      onStateChange={(state) => {
        entries.current = onNavigationStateChange(state, entries.current);
        // Past the first page, the other pages' code comes in the background.
        if (state && pathOf(state) !== AppRoute.Launch.path) preloadLazyPages();
      }}
    >
      <Stack.Navigator
        initialRouteName={AppRoute.Launch.name}
        screenOptions={{ headerShown: false }}
        screenListeners={{ beforeRemove: onPageRemoval, ...stackTransitionListeners }}
      >
        {appRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={builders[r.name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
