import type * as AfterConsent from './after_consent';

export type AfterConsentModule = typeof AfterConsent;

let loading: Promise<AfterConsentModule> | null = null;
let loaded: AfterConsentModule | null = null;
let started: AfterConsentModule | null = null;
const loadListeners = new Set<() => void>();

/** The module of the services loaded after the consent, not started. Fetched once; a failure is tried again. */
export function loadAfterConsentModule(): Promise<AfterConsentModule> {
  loading ??= import('./after_consent').then(
    (m) => {
      if (!loaded) {
        loaded = m;
        for (const l of [...loadListeners]) l();
      }
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The services the app loads after the privacy consent (`after_consent.ts`), started once they are there. */
export function loadAfterConsent(): Promise<AfterConsentModule> {
  return loadAfterConsentModule().then((m) => {
    if (!started) m.startAfterConsent();
    started = m;
    return m;
  });
}

/** The services once they have loaded and started, else none (what only runs after the consent may rely on it). */
export function afterConsentLoaded(): AfterConsentModule | null {
  return started;
}

/** The module once it has loaded, started or not (the navigator comes with it), else none. */
export function afterConsentModule(): AfterConsentModule | null {
  return loaded;
}

/** Tells `listener` once the module has loaded. */
export function watchAfterConsentModule(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}
