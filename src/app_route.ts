/** One entry of the route table. The route name (used by the router and analytics) is `name`. */
export interface AppRouteEntry {
  readonly index: number;
  readonly name: AppRouteName;
  readonly path: string;
  readonly needAuth: boolean;
}

const table = [
  ['Launch', '/Launch', false],
  ['Home', '/Home', false],
  ['UserInfo', '/UserInfo', true],
  ['Settings', '/Settings', false],
  ['AppLogin', '/AppLogin', false],
  ['AddHome', '/AddHome', true],
  ['HouseCollection', '/HouseCollection', true],
  ['KuJiaLeHouseSearch', '/HouseSearch', true],
  ['KuJiaLeHouseConfirm', '/HouseConfirm', true],
  ['HouseCustomLayoutUpdate', '/HouseCustomLayoutUpdate', true],
  ['HouseDirectionCalibration', '/HouseDirectionCalibration', true],
  ['CompassBase', '/CompassBase', false],
  ['OwnerAnalysis', '/OwnerAnalysis', true],
  ['OwnerAnalysisReport', '/OwnerAnalysisReport', true],
  ['HouseLiteAnalysisIndex', '/HouseLiteAnalysisIndex', true],
  ['HouseLiteAnalysisIndexDetail', '/HouseLiteAnalysisIndexDetail', true],
  ['HouseInteriorPayComplete', '/HouseInteriorPayComplete', true],
  ['InteriorDecorationHome', '/InteriorDecorationHome', true],
  ['InteriorDecorationReport', '/InteriorDecorationReport', true],
  ['InteriorDecorationSupplement', '/InteriorDecorationSupplement', true],
  ['InteriorDecorationPhotoManage', '/InteriorDecorationPhotoManage', true],
  ['InteriorDecorationCamera', '/InteriorDecorationCamera', true],
  ['InteriorDecorationSingleCamera', '/InteriorDecorationSingleCamera', true],
  ['InteriorDecorationPhotoEdit', '/InteriorDecorationPhotoEdit', true],
  ['InteriorDecorationPhotoPixelate', '/InteriorDecorationPhotoPixelate', true],
  ['InteriorDecorationInstructional', '/InteriorDecorationInstructional', true],
  ['FuWeiSetting', '/FuWeiSetting', true],
  ['FuWeiCompass', '/FuWeiCompass', false],
  ['HouseFiveForces', '/HouseFiveForces', true],
  ['Web', '/Link', false],
  ['AboutUs', '/AboutUs', false],
] as const;

export type AppRouteName = (typeof table)[number][0];

/** The route table: 31 routes in a fixed order. */
export const AppRoute = Object.fromEntries(
  table.map(([name, path, needAuth], index) => [name, Object.freeze({ index, name, path, needAuth })]),
) as { readonly [K in AppRouteName]: AppRouteEntry & { readonly name: K } };

export const appRoutes: readonly AppRouteEntry[] = table.map(([name]) => AppRoute[name]);

/** The first route whose path equals the location; none when no route matches. */
export function routeForPath(path: string): AppRouteEntry | undefined {
  return appRoutes.find((r) => r.path === path);
}

/**
 * The redirect that runs for every navigation: a route that needs a login goes to "/AppLogin" while
 * nobody is logged in. A location that matches no route counts as "/Launch" (no redirect).
 * Returns the line that the router prints and the path to go to instead, if any.
 */
export function redirectFor(
  matchedLocation: string,
  uri: string,
  loggedIn: boolean,
): { line: string; redirectTo: string | null } {
  const route = routeForPath(matchedLocation) ?? AppRoute.Launch;
  const line =
    '[router.redirect] matched=' +
    matchedLocation +
    ' uri=' +
    uri +
    ' needAuth=' +
    String(route.needAuth) +
    ' loggedIn=' +
    String(loggedIn);
  return { line, redirectTo: route.needAuth && !loggedIn ? AppRoute.AppLogin.path : null };
}

/**
 * How many pages `pushRouteUnique` pops before it pushes: from the last instance of the route to the
 * top when the route is in the stack, else the top page alone.
 */
export function uniquePopCount(stackPaths: readonly string[], path: string): number {
  const i = stackPaths.lastIndexOf(path);
  return i >= 0 ? stackPaths.length - i : 1;
}
