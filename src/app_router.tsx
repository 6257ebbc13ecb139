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
import { PlaceholderPage } from './widget/common/placeholder_page';
import { AppColors } from './widget/common/theme';
import {
  applyRedirect,
  extraMapOf,
  extraOf,
  navigationRef,
  onNavigationStateChange,
  routeEntryByName,
  type RootParamList,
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

function builderFor(route: AppRouteEntry): ComponentType<NativeStackScreenProps<RootParamList>> {
  function RouteBuilder({ route: navRoute }: NativeStackScreenProps<RootParamList>) {
    const Page = pages[route.name];
    if (!Page) return <PlaceholderPage route={route} />;
    if (route.name === 'HouseFiveForces') {
      // The five-forces page takes its extra value unchecked; a value that is not a map arrives empty.
      const raw = extraOf(navRoute.params);
      return <Page extra={extraMapOf(navRoute.params) ?? (raw === undefined ? undefined : {})} />;
    }
    return <Page extra={extraMapOf(navRoute.params)} />;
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
  const entries = useRef<{ name: string; navId?: string }[]>([]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => 'Velmora' }}
      onReady={() => {
        entries.current = onNavigationStateChange(navigationRef.getRootState(), entries.current);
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
