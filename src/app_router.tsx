import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, type ComponentType } from 'react';

import { AppRoute, appRoutes, routeForPath, type AppRouteEntry, type AppRouteName } from './app_route';
import { PageOverlayHost } from './widget/common/overlay_host';
import { PlaceholderPage } from './widget/common/placeholder_page';
import { AppColors } from './widget/common/theme';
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
} from './utils/route_navigation';

/** What every page gets from its route: the extra map (none when absent or not a map). */
export interface PageProps {
  extra?: Record<string, unknown>;
}

/** Pages by route; a route without one shows the shared placeholder page. */
const pages: Partial<Record<AppRouteName, ComponentType<PageProps>>> = {};

/** Lets a feature module bind its page to its route. */
export function registerPage(name: AppRouteName, page: ComponentType<PageProps>): void {
  pages[name] = page;
}

function pageOf(route: AppRouteEntry, params: NativeStackScreenProps<RootParamList>['route']['params']) {
  const Page = pages[route.name];
  if (!Page) return <PlaceholderPage route={route} />;
  if (route.name === 'HouseFiveForces') {
    // The five-forces page takes its extra value unchecked; a value that is not a map arrives empty.
    const raw = extraOf(params);
    return <Page extra={extraMapOf(params) ?? (raw === undefined ? undefined : {})} />;
  }
  return <Page extra={extraMapOf(params)} />;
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

/** The browser URL path is the route path; a fresh start always opens "/Launch". */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    initialRouteName: AppRoute.Launch.name,
    screens: Object.fromEntries(appRoutes.map((r) => [r.name, r.path.slice(1)])),
  },
  getStateFromPath(path) {
    const location = path.split('?')[0].replace(/\/+$/, '') || '/';
    if (firstLocation) {
      firstLocation = false;
      return { routes: [{ name: AppRoute.Launch.name }] };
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
      }}
      onStateChange={(state) => {
        entries.current = onNavigationStateChange(state, entries.current);
      }}
    >
      <Stack.Navigator initialRouteName={AppRoute.Launch.name} screenOptions={{ headerShown: false }}>
        {appRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={builders[r.name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
