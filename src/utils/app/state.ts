import { atom, getDefaultStore, useAtomValue, type Atom, type PrimitiveAtom } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { logger } from './log';

/** The app's one store. Reads outside React go through it. */
export type AppStore = ReturnType<typeof getDefaultStore>;
export const appStore = (): AppStore => getDefaultStore();

// ---------------------------------------------------------------------------------------------
// AsyncValue: loading, data or error; the previous data stays readable while reloading or failed.

export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly previous?: T }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly previous?: T };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share one name
export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'loading' } : { kind: 'loading', previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'error', error } : { kind: 'error', error, previous };
  },
  /** The current data, or the data kept from before a reload or a failure. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.kind === 'data' ? v.value : v.previous;
  },
  /** Starts a reload that keeps what is shown now. */
  reloading<T>(v: AsyncValue<T>): AsyncValue<T> {
    return AsyncValue.loading(AsyncValue.valueOf(v));
  },
  failed<T>(v: AsyncValue<T>, error: unknown): AsyncValue<T> {
    return AsyncValue.error(error, AsyncValue.valueOf(v));
  },
};

// ---------------------------------------------------------------------------------------------
// Notifier: a view model that owns one immutable state value.

export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private _alive = true;
  private readonly disposers: (() => void)[] = [];
  private requestSerial = 0;

  constructor(
    initial: S,
    protected readonly store: AppStore = appStore(),
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  /** Replaces the state; ignored once the notifier is disposed. */
  protected set state(next: S) {
    if (!this._alive) return;
    this.store.set(this.stateAtom, next);
  }

  get alive(): boolean {
    return this._alive;
  }

  subscribe(listener: (state: S) => void): () => void {
    return this.store.sub(this.stateAtom, () => listener(this.state));
  }

  /** Starts a request and returns a check that is true while it is the latest one and we are alive. */
  protected beginRequest(): () => boolean {
    const serial = ++this.requestSerial;
    return () => this._alive && serial === this.requestSerial;
  }

  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    for (const fn of this.disposers.splice(0)) {
      try {
        fn();
      } catch (e) {
        // disposal goes on: the other cleanups still run
        logger.warning(`[Notifier] ${this.constructor.name}: a cleanup failed while disposing`, e);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Providers and families.

export interface NotifierProvider<N extends Notifier<S>, S> {
  /** Name for debugging. */
  readonly name: string;
  /** The notifier of the app store, created on first read. */
  read(store?: AppStore): N;
  /** Disposes the notifier; the next read builds a fresh one. */
  invalidate(store?: AppStore): void;
  readonly autoDispose: boolean;
  /** Jotai atom of the notifier instance (tracks rebuilds after invalidation). */
  readonly atom: Atom<N>;
}

interface Slot<N> {
  notifier: N | null;
  mounts: number;
}

function makeProvider<N extends Notifier<S>, S>(
  name: string,
  create: (store: AppStore) => N,
  autoDispose: boolean,
  onAutoDisposed?: () => void,
): NotifierProvider<N, S> {
  const slots = new WeakMap<AppStore, Slot<N>>();
  const version = atom(0);
  const slot = (store: AppStore): Slot<N> => {
    let s = slots.get(store);
    if (!s) {
      s = { notifier: null, mounts: 0 };
      slots.set(store, s);
    }
    return s;
  };
  const provider: NotifierProvider<N, S> & {
    _slot: typeof slot;
    _version: typeof version;
    _autoDisposed: (store: AppStore) => void;
  } = {
    name,
    autoDispose,
    read(store = appStore()) {
      const s = slot(store);
      if (!s.notifier) s.notifier = create(store);
      return s.notifier;
    },
    invalidate(store = appStore()) {
      const s = slot(store);
      const old = s.notifier;
      s.notifier = null;
      old?.dispose();
      // A watched provider gets its fresh notifier here, not inside the store's re-read of the atom:
      // a notifier may write its state while it is built (a load that starts at once).
      if (s.mounts > 0) provider.read(store);
      store.set(version, (v) => v + 1);
    },
    // Screens build the notifier before they read this atom (`useNotifier`), so that its read only
    // hands out the notifier and never runs a constructor.
    atom: atom((get) => {
      get(version);
      return provider.read();
    }),
    _slot: slot,
    _version: version,
    // The last screen left: the next watch builds a fresh notifier, and a family forgets the member.
    _autoDisposed(store: AppStore) {
      store.set(version, (v) => v + 1);
      onAutoDisposed?.();
    },
  };
  return provider;
}

/** A global notifier provider; `autoDispose` removes it when its last screen unmounts. */
export function notifierProvider<N extends Notifier<S>, S>(
  name: string,
  create: (store: AppStore) => N,
  options: { autoDispose?: boolean } = {},
): NotifierProvider<N, S> {
  return makeProvider(name, create, options.autoDispose ?? false);
}

/** Key of a family argument: value equality for plain values, arrays and records. */
function familyKey(arg: unknown): string {
  if (arg === undefined) return 'undefined';
  return JSON.stringify(arg, (_k, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

export interface NotifierFamily<A, N extends Notifier<S>, S> {
  readonly name: string;
  (arg: A): NotifierProvider<N, S>;
  /** Whether the member of the argument has a live notifier now (never builds one). */
  has(arg: A, store?: AppStore): boolean;
}

/** A family of providers keyed by argument (value equality). */
export function notifierFamily<A, N extends Notifier<S>, S>(
  name: string,
  create: (arg: A, store: AppStore) => N,
  options: { autoDispose?: boolean } = {},
): NotifierFamily<A, N, S> {
  const members = new Map<string, NotifierProvider<N, S>>();
  const fam = ((arg: A) => {
    const key = familyKey(arg);
    let p = members.get(key);
    if (!p) {
      const member: NotifierProvider<N, S> = makeProvider<N, S>(
        `${name}(${key})`,
        (store) => create(arg, store),
        options.autoDispose ?? false,
        () => {
          if (members.get(key) === member) members.delete(key);
        },
      );
      p = member;
      members.set(key, p);
    }
    return p;
  }) as NotifierFamily<A, N, S>;
  Object.defineProperty(fam, 'name', { value: name });
  fam.has = (arg: A, store: AppStore = appStore()) => {
    const member = members.get(familyKey(arg)) as InternalProvider<N> | undefined;
    return member?._slot(store).notifier?.alive === true;
  };
  return fam;
}

type InternalProvider<N> = NotifierProvider<Notifier<unknown> & N, unknown> & {
  _slot: (store: AppStore) => Slot<N>;
  _autoDisposed: (store: AppStore) => void;
};

/**
 * Watches a provider from a screen: returns its state and its notifier. An auto-disposed provider is
 * disposed when the last screen that watches it unmounts.
 */
export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): [S, N] {
  provider.read();
  const notifier = useAtomValue(provider.atom);
  const state = useAtomValue(notifier.stateAtom);
  useWatchCount(provider, notifier);
  return [state, notifier];
}

/**
 * Watches a provider like `useNotifier` but re-renders only when the selected part of the state
 * changes (`Object.is`), for screens fed at sensor rate.
 */
export function useNotifierSelector<N extends Notifier<S>, S, T>(
  provider: NotifierProvider<N, S>,
  select: (state: S) => T,
): [T, N] {
  provider.read();
  const notifier = useAtomValue(provider.atom);
  const selected = useSyncExternalStore(
    (notify) => notifier.subscribe(notify),
    () => select(notifier.state),
  );
  useWatchCount(provider, notifier);
  return [selected, notifier];
}

function useWatchCount<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>, notifier: N): void {
  useEffect(() => {
    const internal = provider as unknown as InternalProvider<N>;
    const store = appStore();
    const s = internal._slot(store);
    s.mounts += 1;
    return () => {
      s.mounts -= 1;
      if (provider.autoDispose && s.mounts === 0) {
        // Deferred so that a screen that remounts at once (a fast refresh) keeps its notifier.
        setTimeout(() => {
          if (s.mounts === 0 && s.notifier === notifier) {
            s.notifier = null;
            notifier.dispose();
            internal._autoDisposed(store);
          }
        }, 0);
      }
    };
  }, [provider, notifier]);
}

/** Watches only the notifier's state. */
export function useProviderState<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): S {
  return useNotifier(provider)[0];
}

/** A plain value holder that tells its listeners when its value changes. */
export class ValueNotifier<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch (e) {
        // one listener's failure never keeps the value from the others
        logger.warning('[ValueNotifier] a listener failed', e);
      }
    }
  }

  addListener(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Subscribes a screen to a `ValueNotifier`. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const a = useMemo(() => {
    const base = atom(notifier.value);
    base.onMount = (set) => {
      set(notifier.value);
      return notifier.addListener((v) => set(v));
    };
    return base;
  }, [notifier]);
  return useAtomValue(a);
}
