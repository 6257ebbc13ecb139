/*
 * Checks that tokens outlive a restart of the token store and that a load in flight leaves a newer
 * write in place. The mocked backend and the tests share one in-memory map, emptied before each
 * test.
 */
import { secureBackendMemory } from './testing/secure_backend_memory';
import { SecureKeys, SecureTokenStore } from './secure_token_store';

jest.mock('./secure_backend', () => jest.requireActual('./testing/secure_backend_memory'));

const platform = secureBackendMemory.items;

beforeEach(() => {
  platform.clear();
  secureBackendMemory.readGate = Promise.resolve();
  SecureTokenStore.resetForTests();
});

describe('SecureTokenStore', () => {
  it('reads what was written before a restart', async () => {
    await SecureTokenStore.set(SecureKeys.memberLoginToken, 'lt');
    // Only the store's own memory is forgotten; the platform map still holds 'lt', so get answers
    // '' until load runs.
    SecureTokenStore.resetForTests();
    expect(SecureTokenStore.get(SecureKeys.memberLoginToken)).toBe('');
    await SecureTokenStore.load();
    expect(SecureTokenStore.get(SecureKeys.memberLoginToken)).toBe('lt');
    await SecureTokenStore.clear();
    expect(platform.size).toBe(0);
  });

  it('never lets a load that started earlier overwrite a newer write', async () => {
    platform.set(SecureKeys.memberLoginToken, 'old');
    let open!: () => void;
    // The load notes its write serial before waiting on this gate, so the set below raises the
    // serial in between and the finished load leaves memory alone.
    secureBackendMemory.readGate = new Promise((ok) => (open = ok));
    const loading = SecureTokenStore.load();
    await SecureTokenStore.set(SecureKeys.memberLoginToken, 'new');
    open();
    await loading;
    expect(SecureTokenStore.get(SecureKeys.memberLoginToken)).toBe('new');
  });
});
