/**
 * The browser build splits the code that only later pages share into a chunk of its own, which the
 * page does not load at start (`scripts/build_web.mjs` names it in a "velmora-shared-chunk" meta
 * element instead). Every page chunk needs it, so the loader of chunks fetches it, once, beside the
 * first one. A page served without the element (the development server) loads as before.
 */
type LoadChunk = (path: string) => Promise<unknown>;

const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** The chunk loader that fetches the shared chunk with the first other chunk. */
export function withSharedChunk(load: LoadChunk, shared: string): LoadChunk {
  let sharedLoad: Promise<unknown> | null = null;
  return (path) => {
    // A failed fetch is tried again with the next chunk.
    sharedLoad ??= load(shared).catch((e: unknown) => {
      sharedLoad = null;
      throw e;
    });
    if (path === shared) return sharedLoad;
    return Promise.all([sharedLoad, load(path)]).then(([, chunk]) => chunk);
  };
}

function fetchSharedChunksWithPages(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="velmora-shared-chunk"]')?.getAttribute('content');
  if (!shared) return;
  const slots = globalThis as unknown as Record<string, LoadChunk | undefined>;
  const current = slots[loaderKey];
  if (current) {
    slots[loaderKey] = withSharedChunk(current, shared);
    return;
  }
  // The runtime sets its loader when its own module runs, which may come after this one.
  let wrapped: LoadChunk | undefined;
  Object.defineProperty(globalThis, loaderKey, {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (next: LoadChunk | undefined) => {
      wrapped = typeof next === 'function' ? withSharedChunk(next, shared) : next;
    },
  });
}

fetchSharedChunksWithPages();
