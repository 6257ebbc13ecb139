/*
 * Checks the pure route step of the home page with plain strings, without a navigator or
 * providers. The table covers single transitions, and the last test feeds each returned lastTop
 * into the next call, as the page itself does.
 */
import { reduceHomeRoute } from './home_route_listener';

describe('home route listener', () => {
  // Columns: case name, last top, new location, top to remember, consume flag, reload flag. The
  // two flags differ in just one row, the return from the five forces.
  it.each([
    ['the first notice on home changes nothing', '/Home', '/Home', '/Home', false, false],
    [
      'pushing a page over home only remembers it',
      '/Home',
      '/HouseLiteAnalysisIndex',
      '/HouseLiteAnalysisIndex',
      false,
      false,
    ],
    ['a page replacing another keeps waiting', '/AddHome', '/HouseSearch', '/HouseSearch', false, false],
    ['a return from a page reloads', '/HouseLiteAnalysisIndex', '/Home', '/Home', true, true],
    ['a return from the five forces keeps the providers', '/HouseFiveForces', '/Home', '/Home', true, false],
    ['the same location twice does nothing', '/Settings', '/Settings', '/Settings', false, false],
  ])('%s', (_name, lastTop, location, nextTop, consume, reload) => {
    const step = reduceHomeRoute(lastTop, location);
    expect(step).toMatchObject({ lastTop: nextTop, consumePendingChange: consume, reload });
    expect(step.lines[0]).toBe(`[home.router] topUri=${location} lastTop=${lastTop}`);
  });

  it('names what it does on a return', () => {
    expect(reduceHomeRoute('/Link', '/Home').lines[1]).toBe(
      '[home.router] back to /Home → invalidate 3 providers',
    );
    expect(reduceHomeRoute('/HouseFiveForces', '/Home').lines[1]).toBe(
      '[home.router] back from HouseFiveForces → keep providers',
    );
  });

  // Only the fourth step, '/HouseConfirm' to '/Home', reloads; the fifth finds lastTop already at
  // '/Home' and changes nothing.
  it('a chain of pages ending at home reloads once', () => {
    let top = '/Home';
    let reloads = 0;
    for (const loc of ['/AddHome', '/HouseSearch', '/HouseConfirm', '/Home', '/Home']) {
      const step = reduceHomeRoute(top, loc);
      top = step.lastTop;
      if (step.reload) reloads += 1;
    }
    expect(reloads).toBe(1);
  });
});
