import type * as AfterConsent from './after_consent';

export type AfterConsentModule = typeof AfterConsent;

let loading: Promise<AfterConsentModule> | null = null;
let started: AfterConsentModule | null = null;

/** The module of the services loaded after the consent, not started. Fetched once; a failure is tried again. */
export function loadAfterConsentModule(): Promise<AfterConsentModule> {
  loading ??= import('./after_consent').catch((e: unknown) => {
    loading = null;
    throw e;
  });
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
