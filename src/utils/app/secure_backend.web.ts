/**
 * The browser has no key store: secrets live in this page's memory only and are gone after a reload.
 * They are never written to the browser's storage.
 */
export const secureBackend = {
  persistent: false,
  getItem: (): Promise<string | null> => Promise.resolve(null),
  setItem: (): Promise<void> => Promise.resolve(),
  removeItem: (): Promise<void> => Promise.resolve(),
};
