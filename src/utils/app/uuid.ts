import * as Crypto from 'expo-crypto';

/** A random version-4 UUID in its standard text form. */
export function randomUuidV4(): string {
  const web = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof web?.randomUUID === 'function') return web.randomUUID();
  return Crypto.randomUUID();
}
