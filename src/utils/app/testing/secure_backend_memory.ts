/**
 * A key store in memory that survives a "restart" of the token store, for tests:
 * `jest.mock('…/secure_backend', () => jest.requireActual('…/testing/secure_backend_memory'))`.
 */
export const secureBackendMemory = {
  items: new Map<string, string>(),
  /** Reads wait for this (lets a test hold a load in flight). */
  readGate: Promise.resolve() as Promise<void>,
};

export const secureBackend = {
  persistent: true,
  async getItem(key: string): Promise<string | null> {
    await secureBackendMemory.readGate;
    return secureBackendMemory.items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    secureBackendMemory.items.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    secureBackendMemory.items.delete(key);
  },
};
