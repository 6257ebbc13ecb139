/*
 * Checks the route table and the pure functions over it, with no router running. Paths go in as
 * plain text, and the tests compare the redirect target, the printed line and the number of pages
 * to pop.
 */
import { AppRoute, appRoutes, redirectFor, routeForPath, uniquePopCount } from './app_route';

describe('route table', () => {
  it('has 31 routes in table order with unique paths', () => {
    expect(appRoutes).toHaveLength(31);
    // Each index must equal the position, 0 to 30, so an inserted route shifts those after it.
    expect(appRoutes.map((r) => r.index)).toEqual([...Array(31).keys()]);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(31);
    expect(AppRoute.Web.path).toBe('/Link');
    expect(AppRoute.KuJiaLeHouseSearch.path).toBe('/HouseSearch');
    expect(routeForPath('/nowhere')).toBeUndefined();
  });

  it.each([
    ['/HouseCollection', false, '/AppLogin'],
    ['/HouseCollection', true, null],
    ['/Settings', false, null],
    ['/CompassBase', false, null],
    ['/FuWeiCompass', false, null],
    ['/FuWeiSetting', false, '/AppLogin'],
    ['/Link', false, null],
    ['/unknown', false, null],
  ])('redirect of %s while loggedIn=%s goes to %s', (path, loggedIn, target) => {
    // Null means the navigation goes on; an unknown path counts as Launch, which needs no login.
    expect(redirectFor(path, path, loggedIn).redirectTo).toBe(target);
  });

  it('prints the redirect line with the matched location, the uri and both flags', () => {
    expect(redirectFor('/UserInfo', '/UserInfo?x=1', false).line).toBe(
      '[router.redirect] matched=/UserInfo uri=/UserInfo?x=1 needAuth=true loggedIn=false',
    );
    expect(redirectFor('/nowhere', '/nowhere', true).line).toBe(
      '[router.redirect] matched=/nowhere uri=/nowhere needAuth=false loggedIn=true',
    );
  });

  const report = AppRoute.HouseLiteAnalysisIndex.path;
  it.each([
    ['Home, report, calibration', ['/Home', report, '/HouseDirectionCalibration'], 2],
    ['Home, calibration', ['/Home', '/HouseDirectionCalibration'], 1],
    ['one page', ['/HouseDirectionCalibration'], 1],
    ['two reports: the last one counts', ['/Home', report, '/X', report, '/Y'], 2],
  ])('pushRouteUnique pops over %s', (_name, stack, count) => {
    // With reports at positions 1 and 3 of five pages, the last one counts: 5 - 3 = 2 pops.
    expect(uniquePopCount(stack, report)).toBe(count);
  });
});
