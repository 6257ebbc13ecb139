import * as SecureStore from 'expo-secure-store';

/** Secrets at rest on the phone: the platform key store. */
export const secureBackend = {
  persistent: true,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
