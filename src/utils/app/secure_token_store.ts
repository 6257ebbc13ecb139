import { logger } from './log';
import { secureBackend } from './secure_backend';

/** The login tokens kept apart from the plain member record. */
export const SecureKeys = {
  memberLoginToken: 'MemberLoginToken',
  memberSyncLoginToken: 'MemberSyncLoginToken',
} as const;
export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

const allKeys: SecureKey[] = [SecureKeys.memberLoginToken, SecureKeys.memberSyncLoginToken];

const memory = new Map<SecureKey, string>();
let loading: Promise<void> | null = null;
let loaded = false;
/** Raised by every write, so that a load that started earlier never overwrites a newer value. */
let writeSerial = 0;

/**
 * The login tokens at rest: the platform key store on the phone, this page's memory in the browser.
 * `load` reads them once into memory; later reads are synchronous. Values are never logged.
 */
export const SecureTokenStore = {
  get isLoaded(): boolean {
    return loaded;
  },

  /** Reads every token once; concurrent callers share the read. Never fails. */
  load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= (async () => {
      const serial = writeSerial;
      const values = await Promise.all(
        allKeys.map(async (k) => {
          try {
            return [k, (await secureBackend.getItem(k)) ?? ''] as const;
          } catch {
            logger.warning('安全存储读取失败: ' + k);
            return [k, ''] as const;
          }
        }),
      );
      if (serial === writeSerial) {
        for (const [k, v] of values) {
          if (v === '') memory.delete(k);
          else memory.set(k, v);
        }
      }
      loaded = true;
    })().finally(() => {
      loading = null;
    });
    return loading;
  },

  get(key: SecureKey): string {
    return memory.get(key) ?? '';
  },

  /**
   * Writes the value (an empty value removes it). Never fails; a platform failure keeps memory and
   * answers false.
   */
  async set(key: SecureKey, value: string): Promise<boolean> {
    writeSerial += 1;
    if (value === '') memory.delete(key);
    else memory.set(key, value);
    try {
      if (value === '') await secureBackend.removeItem(key);
      else await secureBackend.setItem(key, value);
      return true;
    } catch {
      logger.warning('安全存储写入失败: ' + key);
      return false;
    }
  },

  async clear(): Promise<void> {
    await Promise.all(allKeys.map((k) => SecureTokenStore.set(k, '')));
  },

  /** Test hook: forgets what was read. */
  resetForTests(): void {
    memory.clear();
    loaded = false;
    loading = null;
    writeSerial += 1;
  },
};
