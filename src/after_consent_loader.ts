import type * as AfterConsent from './after_consent';

export type AfterConsentModule = typeof AfterConsent;

let loading: Promise<AfterConsentModule> | null = null;
let loaded: AfterConsentModule | null = null;

/**
 * The services the app loads after the privacy consent (`after_consent.ts`), started once they are
 * there. Fetched once; a failed fetch is tried again on the next call.
 */
export function loadAfterConsent(): Promise<AfterConsentModule> {
  loading ??= import('./after_consent').then(
    (m) => {
      if (!loaded) m.startAfterConsent();
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The module once it has loaded, else none (what only runs after the consent may rely on it). */
export function afterConsentLoaded(): AfterConsentModule | null {
  return loaded;
}
