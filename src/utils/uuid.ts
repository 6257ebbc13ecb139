import * as Crypto from 'expo-crypto';

/** A random version-4 UUID in its standard text form. */
export function randomUuidV4(): string {
  return Crypto.randomUUID();
}
