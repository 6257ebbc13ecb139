import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { AppRoute, appRoutes, redirectFor, uniquePopCount, type AppRouteEntry } from '@/app_route';
import { debugPrint, errorWithStack, logger } from './log';
import { loginSession } from './login_session';
import { ValueNotifier } from './state';

/** Params of every route: an id that ties the page to its extra value and its pending result. */
export type RouteParams = { navId?: string } | undefined;
export type RootParamList = Record<string, RouteParams>;

/**
 * The navigator, once `NavigationContainer` has filled it in through its `ref`. The wrapper holds it
 * itself, and writes the stack's actions as the plain objects the navigator takes (`navActions`), so
 * that the launch page and its dialog, which navigate through here, load no navigation package: those
 * come with the navigator after the consent (`src/after_consent.ts`).
 */
export interface NavigatorRef {
  current: NavigationContainerRef<RootParamList> | null;
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  dispatch(action: NavigationAction): void;
}

export const navigationRef: NavigatorRef = {
  current: null,
  isReady: () => navigationRef.current?.isReady() ?? false,
  getRootState: () => navigationRef.current?.getRootState(),
  canGoBack: () => navigationRef.current?.canGoBack() ?? false,
  dispatch: (action) => navigationRef.current?.dispatch(action),
};

type ResetState = { index: number; routes: { name: string; params?: RouteParams }[] };

/** The stack's actions as the navigator's own action creators make them (a test holds them equal). */
export const navActions = {
  push: (name: string, params?: object) => ({ type: 'PUSH', payload: { name, params } }) as const,
  replace: (name: string, params?: object) => ({ type: 'REPLACE', payload: { name, params } }) as const,
  pop: (count = 1) => ({ type: 'POP', payload: { count } }) as const,
  reset: (state: ResetState) => ({ type: 'RESET', payload: state }) as const,
};

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

const extras = new Map<string, unknown>();
const pendingResults = new Map<string, Pending>();
let serial = 0;

function newNavId(): string {
  serial += 1;
  return `n${serial}`;
}

/** The current location (path of the page on top); listeners are told on every change. */
export const currentLocation = new ValueNotifier<string>(AppRoute.Launch.path);

type RouteChange = {
  type: 'push' | 'pop' | 'replace' | 'remove';
  route: AppRouteEntry;
  previous?: AppRouteEntry;
};
const routeObservers = new Set<(change: RouteChange) => void>();

/** Navigator observers (analytics): told when a page is pushed, popped, replaced or removed. */
export function addRouteObserver(observer: (change: RouteChange) => void): () => void {
  routeObservers.add(observer);
  return () => routeObservers.delete(observer);
}

export function routeEntryByName(name: string): AppRouteEntry | undefined {
  return appRoutes.find((r) => r.name === name);
}

function isLoggedIn(): boolean {
  return loginSession().loggedIn;
}

/** Applies the login redirect to a navigation target and prints the router line. */
export function applyRedirect(route: AppRouteEntry, uri: string = route.path): AppRouteEntry {
  const { line, redirectTo } = redirectFor(route.path, uri, isLoggedIn());
  debugPrint(line);
  return redirectTo ? AppRoute.AppLogin : route;
}

function registerPage(extra: unknown): { navId: string; result: Promise<unknown> } {
  const navId = newNavId();
  if (extra !== undefined) extras.set(navId, extra);
  const result = new Promise<unknown>((resolve) => pendingResults.set(navId, { resolve, result: undefined }));
  return { navId, result };
}

/** The extra value that a page was opened with (none after a reload of the web page). */
export function extraOf(params: RouteParams): unknown {
  return params?.navId ? extras.get(params.navId) : undefined;
}

/** The extra value as a map: none when it is not a map. */
export function extraMapOf(params: RouteParams): Record<string, unknown> | undefined {
  const extra = extraOf(params);
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : undefined;
}

// Navigation asked for before the navigator is ready (a deep link, a dev hook, a fast tap at start-up)
// waits here and runs, in order, as soon as it is ready; its result promise resolves as usual.
const waitingForReady: (() => void)[] = [];

function whenReady(run: () => void): void {
  if (navigationRef.isReady() && waitingForReady.length === 0) run();
  else waitingForReady.push(run);
}

/** The navigator is ready (wired to the container's onReady): runs the navigation that waited. */
export function onNavigatorReady(): void {
  while (waitingForReady.length > 0 && navigationRef.isReady()) waitingForReady.shift()?.();
}

function stackEntries(): { name: string; navId?: string }[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => ({ name: r.name, navId: (r.params as RouteParams)?.navId }));
}

function stackPaths(): string[] {
  return stackEntries().map((e) => routeEntryByName(e.name)?.path ?? '');
}

/**
 * Goes to the route, replacing the whole page stack. Going home while the home page is already in the
 * stack pops back to it instead, so that it stays mounted and sees the return.
 */
export function goRoute(route: AppRouteEntry): void {
  const target = applyRedirect(route);
  if (target.name === AppRoute.Home.name) {
    const names = stackEntries().map((e) => e.name);
    const home = names.lastIndexOf(AppRoute.Home.name);
    if (home >= 0) {
      const above = names.length - 1 - home;
      if (above > 0) navigationRef.dispatch(navActions.pop(above));
      return;
    }
  }
  const { navId } = registerPage(undefined);
  whenReady(() =>
    navigationRef.dispatch(
      navActions.reset({ index: 0, routes: [{ name: target.name, params: { navId } }] }),
    ),
  );
}

/** Pushes the route with an optional extra value; resolves with the value the page is closed with. */
export function pushRoute<T = unknown>(route: AppRouteEntry, extra?: unknown): Promise<T | undefined> {
  const target = applyRedirect(route);
  const { navId, result } = registerPage(extra);
  whenReady(() => navigationRef.dispatch(navActions.push(target.name, { navId })));
  return result as Promise<T | undefined>;
}

/** Replaces the page on top with the route; resolves with the new page's result. */
export function pushReplacementRoute<T = unknown>(
  route: AppRouteEntry,
  extra?: unknown,
): Promise<T | undefined> {
  const target = applyRedirect(route);
  const { navId, result } = registerPage(extra);
  whenReady(() => navigationRef.dispatch(navActions.replace(target.name, { navId })));
  return result as Promise<T | undefined>;
}

/**
 * Pops back through an earlier instance of the route (or the top page alone when there is none) and
 * pushes the route anew.
 */
export function pushRouteUnique<T = unknown>(route: AppRouteEntry, extra?: unknown): Promise<T | undefined> {
  const target = applyRedirect(route);
  const { navId, result } = registerPage(extra);
  whenReady(() => {
    const count = uniquePopCount(stackPaths(), route.path);
    for (let i = 0; i < count; i++) {
      if (!navigationRef.canGoBack()) break;
      navigationRef.dispatch(navActions.pop());
    }
    navigationRef.dispatch(navActions.push(target.name, { navId }));
  });
  return result as Promise<T | undefined>;
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Closes the page on top with a result. */
export function popRoute(result?: unknown): void {
  if (!canPop()) return;
  const top = stackEntries().at(-1);
  const pending = top?.navId ? pendingResults.get(top.navId) : undefined;
  if (pending) pending.result = result;
  navigationRef.dispatch(navActions.pop());
}

/**
 * The result that the page with this navigation id completes with when it leaves the stack by any
 * way (the back key, the browser's back, a pop): for pages whose back closes them with their result.
 */
export function setPendingPageResult(navId: string, result: unknown): void {
  const pending = pendingResults.get(navId);
  if (pending) pending.result = result;
}

/** The back handler shared by title bars and buttons: pops the page on top if it may, without a result. */
export function maybePopBack(): boolean {
  if (!canPop()) return false;
  popRoute(undefined);
  return true;
}

/** One page of the stack as the navigation layer tracks it; `key` is the page's identity. */
export interface StackEntry {
  name: string;
  navId?: string;
  key?: string;
}

const pageRemovalObservers = new Set<(keys: string[]) => void>();

/** Told with the keys of the pages that left the stack (popped, replaced or reset away). */
export function addPageRemovalObserver(observer: (keys: string[]) => void): () => void {
  pageRemovalObservers.add(observer);
  return () => pageRemovalObservers.delete(observer);
}

/** The key of the page on top now; none before the navigator is ready. */
export function topPageKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.key;
}

export type ModalChange = { type: 'open' | 'close'; name: string; below: string | null };
const modalObservers = new Set<(change: ModalChange) => void>();

/**
 * Observers of dialogs and sheets (analytics): told when one opens over the page or the dialog below
 * it, and when it closes again. `below` is the name of the dialog beneath, none when a page is.
 */
export function addModalObserver(observer: (change: ModalChange) => void): () => void {
  modalObservers.add(observer);
  return () => modalObservers.delete(observer);
}

/** Tells the dialog observers (the overlay host does). */
export function notifyModalObservers(change: ModalChange): void {
  for (const o of [...modalObservers]) {
    try {
      o(change);
    } catch (e) {
      // observers never break dialogs
      logger.warning('[Navigation] a dialog observer failed', e);
    }
  }
}

/**
 * Tells each observer; one that throws is logged and the others are told all the same, so that an
 * observer never stops the navigation layer (the pending page results resolve whatever they do).
 */
function tellEach<T>(observers: Iterable<(value: T) => void>, value: T, what: string): void {
  for (const o of [...observers]) {
    try {
      o(value);
    } catch (e) {
      logger.error(`${what}出错:`, errorWithStack(e));
    }
  }
}

/** Tells the navigation layer about a new navigation state (wired to the container's onStateChange). */
export function onNavigationStateChange(
  state: NavigationState | PartialState<NavigationState> | undefined,
  previous: StackEntry[],
): StackEntry[] {
  const entries = (state?.routes ?? []).map((r) => ({
    name: r.name,
    navId: (r.params as RouteParams)?.navId,
    key: r.key,
  }));
  const keys = new Set(entries.map((e) => e.key));
  const removed = previous.map((p) => p.key).filter((k): k is string => !!k && !keys.has(k));
  if (removed.length > 0) tellEach(pageRemovalObservers, removed, '页面移除观察者');
  const alive = new Set(entries.map((e) => e.navId).filter(Boolean));
  for (const [navId, pending] of [...pendingResults]) {
    if (!alive.has(navId) && previous.some((p) => p.navId === navId)) {
      pendingResults.delete(navId);
      extras.delete(navId);
      pending.resolve(pending.result);
    }
  }
  notifyObservers(previous, entries);
  const top = entries.at(-1);
  const topRoute = top ? routeEntryByName(top.name) : undefined;
  if (topRoute) currentLocation.value = topRoute.path;
  return entries;
}

function notifyObservers(
  before: { name: string; navId?: string }[],
  after: { name: string; navId?: string }[],
): void {
  if (routeObservers.size === 0) return;
  const beforeTop = before.at(-1);
  const afterTop = after.at(-1);
  if (beforeTop?.navId === afterTop?.navId) return;
  const emit = (change: RouteChange) => tellEach(routeObservers, change, `路由观察者(${change.type})`);
  const entry = (e: { name: string } | undefined) => (e ? routeEntryByName(e.name) : undefined);
  const afterIds = new Set(after.map((e) => e.navId));
  const beforeIds = new Set(before.map((e) => e.navId));
  for (const e of before) {
    const r = entry(e);
    if (r && e !== beforeTop && !afterIds.has(e.navId)) emit({ type: 'remove', route: r });
  }
  const oldTop = entry(beforeTop);
  const newTop = entry(afterTop);
  const oldTopGone = beforeTop !== undefined && !afterIds.has(beforeTop.navId);
  if (afterTop && !beforeIds.has(afterTop.navId)) {
    if (newTop) emit({ type: oldTopGone ? 'replace' : 'push', route: newTop, previous: oldTop });
  } else if (oldTopGone && oldTop) {
    emit({ type: 'pop', route: oldTop, previous: newTop });
  }
}

/**
 * Test hook: forgets pending pages and extras.
 * @internal
 */
export function resetNavigationForTests(): void {
  extras.clear();
  pendingResults.clear();
  waitingForReady.length = 0;
  currentLocation.value = AppRoute.Launch.path;
}
