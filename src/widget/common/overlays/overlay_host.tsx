import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { addBackKeyListener } from '@/utils/app/back_key';
import { holdTaps, releaseTaps } from '@/utils/app/transition_gate';

import { addPageRemovalObserver, notifyModalObservers, topPageKey } from '@/utils/app/route_navigation';

/**
 * The app's overlays: dialogs, sheets and loading layers belong to the page that opened them and are
 * drawn over that page only, so a page pushed while one is open is drawn above it, popping that page
 * shows the overlay again, and closing the page closes its overlays. The toast, and whatever is opened
 * before the first page exists, belong to the app and are drawn above every page. The back key goes to
 * the top-most thing the user sees: an overlay of the app, else an overlay of the page on top, else the
 * page itself.
 *
 * A dialog or sheet fades in as it opens, and the dimming it leaves fades out after it closed; while
 * either animation runs, taps go nowhere (see `transition_gate.ts`), so that the second tap of a
 * double tap neither hits what the first one opened nor falls through to the page below.
 */

/** How long a dialog or sheet takes to fade in, and its dimming to fade out. */
export const MODAL_TRANSITION_MS = 220;

/** Whose an overlay is: the app's (above every page) or a page's, by the page's key. */
export type OverlayOwner = 'app' | { pageKey: string };

const APP = 'app';

interface Entry {
  id: number;
  /** A dialog or sheet; a layer (toast, loading); the fading dimming of a dialog that closed. */
  kind: 'modal' | 'layer' | 'closing';
  /** "app", or the key of the page that owns the entry. */
  owner: string;
  node: ReactNode;
  /** Page name of a modal entry for analytics. */
  name?: string;
  /** Back key on a modal entry. */
  onBack?: () => void;
  /** Closes the entry because its page is gone. */
  onOwnerGone: () => void;
  /** A modal entry that shows and goes at once, without its fades. */
  atOnce?: boolean;
}

let entries: Entry[] = [];
/** Closing entries whose fade has ended: clear, and left out at the next change. */
const fadedIds = new Set<number>();
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  // The dimming of a closed dialog that has faded out goes with the next change (its end changes
  // nothing the user sees, so it re-renders nothing by itself).
  if (fadedIds.size > 0) {
    entries = entries.filter((e) => !fadedIds.has(e.id));
    fadedIds.clear();
  }
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Entry[] {
  return entries;
}

function ownerKey(owner: OverlayOwner | undefined): string {
  if (owner === 'app') return APP;
  if (owner) return owner.pageKey;
  // By default the page the user sees now opened it; before the first page exists, the app did.
  return topPageKey() ?? APP;
}

/** Puts the fading dimming of a dialog that closed in its place (under any dialog opened above it). */
function replaceWithClosing(id: number): void {
  const gone = entries.find((e) => e.id === id);
  if (!gone) return;
  const closingId = nextId++;
  const closing: Entry = {
    id: closingId,
    kind: 'closing',
    owner: gone.owner,
    node: null,
    onOwnerGone: () => remove(closingId),
  };
  entries = entries.map((e) => (e.id === id ? closing : e));
  emit();
}

function remove(id: number): boolean {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length === before) return false;
  emit();
  return true;
}

export interface OverlayOptions {
  /** Whose the layer is (default: the page on top now). */
  owner?: OverlayOwner;
}

/** Inserts a layer (a toast, a loading layer); returns its removal (calling it again does nothing). */
export function insertOverlay(node: ReactNode, options: OverlayOptions = {}): () => void {
  const id = nextId++;
  entries = [
    ...entries,
    { id, kind: 'layer', owner: ownerKey(options.owner), node, onOwnerGone: () => remove(id) },
  ];
  emit();
  return () => {
    remove(id);
  };
}

export interface ModalOptions {
  /**
   * Whether the back key closes the entry without a result (default true); a function is asked at
   * each press (a dialog that is busy refuses).
   */
  dismissOnBack?: boolean | (() => boolean);
  /** A stable name of the dialog or sheet, reported to analytics as its page name (default "Dialog"). */
  name?: string;
  /** Whose the dialog is (default: the page on top now). */
  owner?: OverlayOwner;
  /**
   * Shows and closes without the fades (and so without holding the taps): for a dialog that is the
   * first thing the app shows, which no earlier tap can have opened.
   */
  atOnce?: boolean;
}

/** The owners whose overlays the user sees, top-most first: the app, then the page on top. */
function visibleOwners(): string[] {
  const top = topPageKey();
  return top ? [APP, top] : [APP];
}

function topModalOf(owner: string): Entry | undefined {
  return [...entries].reverse().find((e) => e.kind === 'modal' && e.owner === owner);
}

/** The top-most dialog or sheet the user sees. */
function topVisibleModal(): Entry | undefined {
  for (const owner of visibleOwners()) {
    const top = topModalOf(owner);
    if (top) return top;
  }
  return undefined;
}

export interface ModalHandle<T> {
  /** Closes the entry; the first close wins. */
  close(result?: T): void;
}

/**
 * Shows a modal entry (a dialog or a sheet) and resolves with the result it is closed with, or none
 * when it is dismissed or its page closes.
 */
export function showModal<T>(
  render: (handle: ModalHandle<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const owner = ownerKey(options.owner);
    const name = options.name ?? 'Dialog';
    let closed = false;
    const closeWith = (result: T | undefined, ownerGone: boolean) => {
      if (closed) return;
      closed = true;
      // With its page gone there is nothing left to fade over.
      if (ownerGone || options.atOnce) remove(id);
      else replaceWithClosing(id);
      notifyModalObservers({ type: 'close', name, below: topModalOf(owner)?.name ?? null });
      resolve(result);
    };
    const handle: ModalHandle<T> = { close: (result?: T) => closeWith(result, false) };
    const dismissOnBack = options.dismissOnBack ?? true;
    const below = topModalOf(owner)?.name ?? null;
    entries = [
      ...entries,
      {
        id,
        kind: 'modal',
        owner,
        name,
        node: render(handle),
        onBack: () => {
          if (typeof dismissOnBack === 'function' ? dismissOnBack() : dismissOnBack) handle.close(undefined);
        },
        onOwnerGone: () => closeWith(undefined, true),
        atOnce: options.atOnce,
      },
    ];
    emit();
    notifyModalObservers({ type: 'open', name, below });
  });
}

/** The back key as the overlays take it: true when a dialog or sheet the user sees took it. */
export function backToOverlays(): boolean {
  const top = topVisibleModal();
  if (!top) return false;
  top.onBack?.();
  return true;
}

/** Whether a dialog or sheet is open where the user sees it. */
export function hasOpenModal(): boolean {
  return topVisibleModal() !== undefined;
}

/** Closes the overlays of pages that left the stack. */
function closeOverlaysOf(pageKeys: readonly string[]): void {
  const gone = new Set(pageKeys);
  for (const e of entries.filter((x) => gone.has(x.owner))) e.onOwnerGone();
}

addPageRemovalObserver(closeOverlaysOf);

/**
 * Test hook: removes every entry.
 * @internal
 */
export function clearOverlaysForTests(): void {
  entries = [];
  emit();
}

/**
 * Runs the fade of a dialog (in) or of its dimming (out) and holds the taps while it runs; the hold
 * ends with the animation, or with the view when it goes before the animation ended. The fade is
 * stepped by the display's frames: the host is part of the first screen, and the animation library
 * would more than double what that screen loads in the browser.
 */
function useModalFade(id: number, from: 0 | 1, onEnd?: () => void): number {
  const [opacity, setOpacity] = useState<number>(from);
  useLayoutEffect(() => {
    const hold = `overlay:${id}`;
    holdTaps(hold);
    let frame: number | undefined;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / MODAL_TRANSITION_MS);
      setOpacity(from === 0 ? t : 1 - t);
      if (t < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      frame = undefined;
      releaseTaps(hold);
      onEnd?.();
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      releaseTaps(hold);
    };
    // One fade per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return opacity;
}

function ModalView({ entry }: { entry: Entry }) {
  const opacity = useModalFade(entry.id, 0);
  return (
    <View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="auto">
      {entry.node}
    </View>
  );
}

function ClosingView({ entry }: { entry: Entry }) {
  const opacity = useModalFade(entry.id, 1, () => fadedIds.add(entry.id));
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.closingDim, { opacity }]}
      pointerEvents="none"
      aria-hidden
      testID="modal-closing"
    />
  );
}

function EntryView({ entry }: { entry: Entry }) {
  if (entry.kind === 'modal' && !entry.atOnce) return <ModalView entry={entry} />;
  if (entry.kind === 'closing') return <ClosingView entry={entry} />;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.kind === 'modal' ? 'auto' : 'box-none'}>
      {entry.node}
    </View>
  );
}

const styles = StyleSheet.create({ closingDim: { backgroundColor: 'rgba(0,0,0,0.4)' } });

/** Draws the overlays of one page over it; every page of the navigator has one. */
export function PageOverlayHost({ pageKey }: { pageKey: string }): ReactNode {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {current
        .filter((e) => e.owner === pageKey)
        .map((e) => (
          <EntryView key={e.id} entry={e} />
        ))}
    </>
  );
}

/** The app's own host, above every page: the toast and what belongs to no page. */
export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    return addBackKeyListener(backToOverlays);
  }, []);
  return (
    <>
      {current
        .filter((e) => e.owner === APP)
        .map((e) => (
          <EntryView key={e.id} entry={e} />
        ))}
    </>
  );
}
