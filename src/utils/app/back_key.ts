import type { EventArg, NavigationAction } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { logger } from './log';
import { currentLocation, navigationRef, routeEntryByName } from './route_navigation';

/**
 * The phone's back key, and in the browser build the browser's back, which takes the same road:
 * listeners are asked, the last added first, until one takes the key (returns true); when none does,
 * the page on top is closed (on the phone by the navigator, in the browser by letting its back go on).
 */
export type BackKeyListener = () => boolean;

const browserListeners: BackKeyListener[] = [];

/** Listens to the back key; returns the function that stops listening. */
export function addBackKeyListener(listener: BackKeyListener): () => void {
  if (Platform.OS !== 'web') {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  }
  browserListeners.push(listener);
  return () => {
    const i = browserListeners.lastIndexOf(listener);
    if (i >= 0) browserListeners.splice(i, 1);
  };
}

/** The back key pressed in the browser build: true when a listener took it. */
export function pressBrowserBackKey(): boolean {
  for (const listener of [...browserListeners].reverse()) {
    try {
      if (listener()) return true;
    } catch (e) {
      // a failing listener does not keep the key from the others
      logger.warning('[BackKey] a back key listener failed', e);
    }
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// The browser's back button.
//
// The navigator's web linking keeps one history entry per page and turns the browser's back into a
// "go back" of the page on top. That "go back" is stopped before it removes the page and replayed as a
// press of the back key: an overlay or the page's own rule may take it (the navigator then restores
// the history entry), else the page closes as it would have. The first page of the stack has no entry
// below it that belongs to the app, so the app keeps one of its own above it (the same entry marked
// "guard"): the browser's back lands on the first page's entry, which the app turns back into a press
// of the back key and a new guard.

type HistoryState = { id?: string; guard?: boolean } | null | undefined;

interface BrowserWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (e: Event) => void, capture: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** What the browser back needs of the navigator: the pages of the stack and the top page's path. */
export interface BrowserBackStack {
  depth(): number;
  topPath(): string | undefined;
}

const navigatorStack: BrowserBackStack = {
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0),
  topPath: () => {
    if (!navigationRef.isReady()) return undefined;
    const state = navigationRef.getRootState();
    const route = state?.routes[state.index ?? state.routes.length - 1];
    return route ? routeEntryByName(route.name)?.path : undefined;
  },
};

let browserBackPending = false;

/** The browser back of the app's window, once installed. */
export class BrowserBack {
  private guardId: string | undefined;
  private checkQueued = false;
  private readonly push: History['pushState'];
  private readonly replace: History['replaceState'];

  constructor(
    private readonly win: BrowserWindow,
    private readonly stack: BrowserBackStack,
    private readonly press: () => boolean,
  ) {
    const history = win.history;
    this.push = history.pushState.bind(history);
    this.replace = history.replaceState.bind(history);
    // The navigator rewrites the entry it lands on: a guard stays a guard.
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      const current = history.state as HistoryState;
      const next = data as HistoryState;
      const keep = current?.guard === true && next?.id !== undefined && next.id === current.id;
      this.replace(keep ? { ...next, guard: true } : data, unused, url);
      this.queueCheck();
    };
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      this.push(data, unused, url);
      this.queueCheck();
    };
    win.addEventListener('popstate', (e) => this.onPopState(e), true);
  }

  /** The stack or the location changed: the first page alone gets its guard entry. */
  queueCheck(): void {
    if (this.checkQueued) return;
    this.checkQueued = true;
    this.win.setTimeout(() => {
      this.checkQueued = false;
      this.guardFirstPage();
    }, 0);
  }

  private guardFirstPage(): void {
    const state = this.win.history.state as HistoryState;
    if (this.stack.depth() !== 1 || !state?.id || state.guard) return;
    // The navigator has not written the first page's entry yet (a "go" is still on its way).
    if (this.win.location.pathname !== this.stack.topPath()) return;
    this.guardId = state.id;
    this.push({ ...state, guard: true }, '', this.href());
  }

  private href(): string {
    const { pathname, search, hash } = this.win.location;
    return pathname + search + hash;
  }

  private onPopState(e: Event): void {
    const state = this.win.history.state as HistoryState;
    if (this.stack.depth() === 1 && state?.id !== undefined && !state.guard && state.id === this.guardId) {
      // Back from the guard of the first page: the navigator never sees it.
      e.stopImmediatePropagation();
      const path = this.stack.topPath();
      if (path && path !== this.win.location.pathname) this.replace(state, '', path);
      this.push({ ...state, guard: true }, '', path ?? this.href());
      this.press();
      return;
    }
    // Any other step: a "go back" of the navigator that follows at once is the back key.
    browserBackPending = true;
    this.win.setTimeout(() => {
      browserBackPending = false;
    }, 0);
    this.queueCheck();
  }
}

/**
 * The listener every page of the navigator gets: a removal that the browser's back asked for becomes
 * a press of the back key; when nothing takes it, the removal goes on.
 */
export function onPageRemoval(
  e: EventArg<'beforeRemove', true, { action: NavigationAction }>,
  press: () => boolean = pressBrowserBackKey,
  dispatch: (action: NavigationAction) => void = (a) => navigationRef.dispatch(a),
): void {
  if (!browserBackPending || e.data.action.type !== 'GO_BACK' || e.defaultPrevented) return;
  browserBackPending = false;
  e.preventDefault();
  if (!press()) dispatch(e.data.action);
}

/**
 * Test hook: as if the browser's back had just been pressed (or not).
 * @internal
 */
export function setBrowserBackPendingForTests(pending: boolean): void {
  browserBackPending = pending;
}

let installed: BrowserBack | undefined;

/** In the browser build: routes the browser's back through the back key. Elsewhere nothing. */
export function installBrowserBack(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const back = new BrowserBack(window as unknown as BrowserWindow, navigatorStack, pressBrowserBackKey);
  installed = back;
  currentLocation.addListener(() => back.queueCheck());
  back.queueCheck();
}
