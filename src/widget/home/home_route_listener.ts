import { AppRoute } from '@/app_route';

/** What the home page does on one location change of the router. */
export interface HomeRouteStep {
  /** The last top location to remember. */
  lastTop: string;
  /** The debug lines to print, in order. */
  lines: string[];
  /** True on a return to "/Home": a pending house change is turned into the arrival animation. */
  consumePendingChange: boolean;
  /** True when the overview, the service modules and the member centre are reloaded. */
  reload: boolean;
}

const HOME = AppRoute.Home.path;
const FIVE_FORCES = AppRoute.HouseFiveForces.path;

/**
 * The route listener of the home page as a pure step: from the last top location and the new one to
 * what is done. Only a transition into "/Home" acts; coming back from the five-forces page keeps the
 * providers.
 */
export function reduceHomeRoute(lastTop: string, location: string): HomeRouteStep {
  const lines = [`[home.router] topUri=${location} lastTop=${lastTop}`];
  if (location === lastTop) return { lastTop, lines, consumePendingChange: false, reload: false };
  if (lastTop === HOME || location !== HOME) {
    return { lastTop: location, lines, consumePendingChange: false, reload: false };
  }
  if (lastTop === FIVE_FORCES) {
    lines.push('[home.router] back from HouseFiveForces → keep providers');
    return { lastTop: location, lines, consumePendingChange: true, reload: false };
  }
  lines.push('[home.router] back to /Home → invalidate 3 providers');
  return { lastTop: location, lines, consumePendingChange: true, reload: true };
}
