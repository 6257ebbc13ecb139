import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { addBackKeyListener } from '@/utils/app/back_key';

import { addPageRemovalObserver, notifyModalObservers, topPageKey } from '@/utils/app/route_navigation';

/**
 * The app's overlays: dialogs, sheets and loading layers belong to the page that opened them and are
 * drawn over that page only, so a page pushed while one is open is drawn above it, popping that page
 * shows the overlay again, and closing the page closes its overlays. The toast, and whatever is opened
 * before the first page exists, belong to the app and are drawn above every page. The back key goes to
 * the top-most thing the user sees: an overlay of the app, else an overlay of the page on top, else the
 * page itself.
 */

/** Whose an overlay is: the app's (above every page) or a page's, by the page's key. */
export type OverlayOwner = 'app' | { pageKey: string };

const APP = 'app';

interface Entry {
  id: number;
  kind: 'modal' | 'layer';
  /** "app", or the key of the page that owns the entry. */
  owner: string;
  node: ReactNode;
  /** Page name of a modal entry for analytics. */
  name?: string;
  /** Back key on a modal entry. */
  onBack?: () => void;
  /** Closes the entry because its page is gone. */
  onOwnerGone: () => void;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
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
    const handle: ModalHandle<T> = {
      close(result?: T) {
        if (closed) return;
        closed = true;
        remove(id);
        notifyModalObservers({ type: 'close', name, below: topModalOf(owner)?.name ?? null });
        resolve(result);
      },
    };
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
        onOwnerGone: () => handle.close(undefined),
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

function EntryView({ entry }: { entry: Entry }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.kind === 'layer' ? 'box-none' : 'auto'}>
      {entry.node}
    </View>
  );
}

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
