import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

/**
 * The app's root overlay: dialogs, sheets, loading layers and the toast are drawn here, above every
 * page. Modal entries take the system back key, top-most first.
 */
interface Entry {
  id: number;
  kind: 'modal' | 'layer';
  node: ReactNode;
  /** Page name of a modal entry for analytics. */
  name?: string;
  /** Back key on a modal entry: true when the entry closed itself. */
  onBack?: () => void;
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

/** Inserts a layer (a toast, a loading layer); returns its removal. */
export function insertOverlay(node: ReactNode): () => void {
  const id = nextId++;
  entries = [...entries, { id, kind: 'layer', node }];
  emit();
  return () => {
    const before = entries.length;
    entries = entries.filter((e) => e.id !== id);
    if (entries.length !== before) emit();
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
}

type ModalChange = { type: 'open' | 'close'; name: string; below: string | null };
const modalObservers = new Set<(change: ModalChange) => void>();

/**
 * Observers of dialogs and sheets (analytics): told when one opens over the page or the dialog below
 * it, and when it closes again. `below` is the name of the dialog beneath, none when a page is.
 */
export function addModalObserver(observer: (change: ModalChange) => void): () => void {
  modalObservers.add(observer);
  return () => modalObservers.delete(observer);
}

function topModalName(): string | null {
  const top = [...entries].reverse().find((e) => e.kind === 'modal');
  return top ? (top.name ?? 'Dialog') : null;
}

function tellModalObservers(change: ModalChange): void {
  for (const o of [...modalObservers]) {
    try {
      o(change);
    } catch {
      // observers never break dialogs
    }
  }
}

export interface ModalHandle<T> {
  /** Closes the entry; the first close wins. */
  close(result?: T): void;
}

/**
 * Shows a modal entry (a dialog or a sheet) and resolves with the result it is closed with, or none
 * when it is dismissed.
 */
export function showModal<T>(
  render: (handle: ModalHandle<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const handle: ModalHandle<T> = {
      close(result?: T) {
        if (closed) return;
        closed = true;
        entries = entries.filter((e) => e.id !== id);
        emit();
        tellModalObservers({ type: 'close', name, below: topModalName() });
        resolve(result);
      },
    };
    const dismissOnBack = options.dismissOnBack ?? true;
    const name = options.name ?? 'Dialog';
    const below = topModalName();
    entries = [
      ...entries,
      {
        id,
        kind: 'modal',
        name,
        node: render(handle),
        onBack: () => {
          if (typeof dismissOnBack === 'function' ? dismissOnBack() : dismissOnBack) handle.close(undefined);
        },
      },
    ];
    emit();
    tellModalObservers({ type: 'open', name, below });
  });
}

/** Closes the top-most dialog or sheet without a result (the close icon of sheet headers). */
export function popWithoutResultInState(): void {
  const top = [...entries].reverse().find((e) => e.kind === 'modal');
  top?.onBack?.();
}

/** Whether a dialog or sheet is open. */
export function hasOpenModal(): boolean {
  return entries.some((e) => e.kind === 'modal');
}

/** Test hook: removes every entry. */
export function clearOverlaysForTests(): void {
  entries = [];
  emit();
}

export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = [...entries].reverse().find((e) => e.kind === 'modal');
      if (!top) return false;
      top.onBack?.();
      return true;
    });
    return () => sub.remove();
  }, []);
  return (
    <>
      {current.map((e) => (
        <View
          key={e.id}
          style={StyleSheet.absoluteFill}
          pointerEvents={e.kind === 'layer' ? 'box-none' : 'auto'}
        >
          {e.node}
        </View>
      ))}
    </>
  );
}
