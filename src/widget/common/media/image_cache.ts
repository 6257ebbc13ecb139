import { Image, Platform } from 'react-native';

/**
 * What the app remembers about network pictures: their own sizes (for pictures fitted to a width) and,
 * per address, a generation that `evict` raises so that every view showing that address loads it
 * afresh, past the platform's own cache.
 */
export interface PictureSize {
  width: number;
  height: number;
}

const sizes = new Map<string, PictureSize>();
const pendingSizes = new Map<string, Promise<PictureSize>>();
const generations = new Map<string, number>();
/** Addresses whose next load must bypass the platform cache. */
const reloads = new Set<string>();
const listeners = new Map<string, Set<() => void>>();

function tell(url: string): void {
  for (const l of [...(listeners.get(url) ?? [])]) l();
}

export const imageCache = {
  /** The size of a picture already measured or loaded. */
  knownSize(url: string): PictureSize | undefined {
    return sizes.get(url);
  },

  remember(url: string, size: PictureSize): void {
    if (size.width > 0 && size.height > 0) sizes.set(url, size);
  },

  /** Measures a network picture once; concurrent callers share one request. Rejects when it cannot load. */
  measure(url: string): Promise<PictureSize> {
    const known = sizes.get(url);
    if (known) return Promise.resolve(known);
    const pending = pendingSizes.get(url);
    if (pending) return pending;
    const generation = imageCache.generation(url);
    const p = new Promise<PictureSize>((resolve, reject) => {
      try {
        Image.getSize(
          url,
          (width, height) => {
            if (width > 0 && height > 0) resolve({ width, height });
            else reject(new Error('picture without a size'));
          },
          (e) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }).then(
      (size) => {
        if (imageCache.generation(url) === generation) sizes.set(url, size);
        pendingSizes.delete(url);
        return size;
      },
      (e: unknown) => {
        pendingSizes.delete(url);
        throw e;
      },
    );
    pendingSizes.set(url, p);
    return p;
  },

  generation(url: string): number {
    return generations.get(url) ?? 0;
  },

  /** Whether the next load of this address must skip the platform cache. */
  mustReload(url: string): boolean {
    return reloads.has(url);
  },

  /** A view has loaded the address afresh. */
  reloaded(url: string): void {
    reloads.delete(url);
  },

  /**
   * Forgets one address: its size, and the platform's cached copy (the next load asks the server
   * again). Views that show it now load it again. Resolves when that is arranged; never rejects.
   */
  async evict(url: string): Promise<void> {
    const key = url.trim();
    if (key === '') return;
    sizes.delete(key);
    pendingSizes.delete(key);
    reloads.add(key);
    generations.set(key, imageCache.generation(key) + 1);
    if (Platform.OS === 'web' && typeof fetch === 'function') {
      // Refreshes the browser's HTTP cache entry; the picture itself is loaded by the views.
      try {
        await fetch(key, { cache: 'reload', mode: 'no-cors' });
      } catch {
        // an address that cannot be fetched just loads again (or fails) in its views
      }
    }
    tell(key);
  },

  /** Calls `listener` whenever `url` is evicted. */
  subscribe(url: string, listener: () => void): () => void {
    let set = listeners.get(url);
    if (!set) {
      set = new Set();
      listeners.set(url, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(url);
    };
  },

  /** Test hook. */
  clearForTests(): void {
    sizes.clear();
    pendingSizes.clear();
    generations.clear();
    reloads.clear();
  },
};
