import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isLosslessNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/generated/json/base/json_value';

import { logger } from './log';

/** Anything with a JSON form (entities have `toJson`). */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

type Stored = boolean | string | string[];

const PREFIX = 'velmora:';

/**
 * The key-value store that survives restarts. Every entry is loaded into memory by `init`, so reads
 * answer at once; writes go to memory first and then through to the platform store. Values keep their
 * kind: a flag, a text or a list of texts.
 */
export class AppLocalStore {
  private static _instance: AppLocalStore | null = null;
  private static _opening: Promise<AppLocalStore> | null = null;

  private constructor(private readonly memory: Map<string, Stored>) {}

  /** The open store, or none before `init` has finished. */
  static get instance(): AppLocalStore | null {
    return AppLocalStore._instance;
  }

  static init(): Promise<AppLocalStore> {
    if (AppLocalStore._instance) return Promise.resolve(AppLocalStore._instance);
    if (!AppLocalStore._opening) {
      AppLocalStore._opening = (async () => {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
        const memory = new Map<string, Stored>();
        for (const [k, raw] of pairs) {
          const value = decode(raw);
          if (value !== undefined) memory.set(k.slice(PREFIX.length), value);
        }
        AppLocalStore._instance = new AppLocalStore(memory);
        return AppLocalStore._instance;
      })().finally(() => {
        AppLocalStore._opening = null;
      });
    }
    return AppLocalStore._opening;
  }

  /** Test hook: forgets the open instance so that the next `init` reads the platform store again. */
  static resetForTests(): void {
    AppLocalStore._instance = null;
    AppLocalStore._opening = null;
  }

  getBool(key: string): boolean | undefined {
    const v = this.memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.memory.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.memory.get(key);
    return Array.isArray(v) ? v.map((e) => String(e)) : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /** Reads a JSON object entry; a missing, empty or unreadable entry gives none and stays as it is. */
  getObject<T>(key: string, factory: (json: JsonObject) => T): T | undefined {
    const text = this.getString(key);
    if (text === undefined || text === '') return undefined;
    try {
      const json = parseJson(text);
      if (!isJsonObject(json)) return undefined;
      return factory(json);
    } catch (e) {
      logger.warning('[LocalStore] a stored object could not be read', e);
      return undefined;
    }
  }

  /**
   * Stores a map as it is, or any other object through its JSON form. Numbers keep their JSON kind
   * (see json_value), so a real written as 0.0 reads back as a real.
   */
  setObject(key: string, value: Record<string, unknown> | JsonWritable): Promise<void> {
    const json = isJsonWritable(value) ? value.toJson() : value;
    return this.setString(key, stringifyJson(json));
  }

  /** Removes every entry whose key starts with the prefix. */
  async removeKeysWithPrefix(prefix: string): Promise<void> {
    const keys = [...this.memory.keys()].filter((k) => k.startsWith(prefix));
    for (const k of keys) this.memory.delete(k);
    if (keys.length > 0) await AsyncStorage.multiRemove(keys.map((k) => PREFIX + k));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.memory.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

/** A JSON object: not null, a list or a number (numbers are `LosslessNumber` objects). */
function isJsonObject(json: JsonValue): json is JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json) || isLosslessNumber(json))
    return false;
  const proto: unknown = Object.getPrototypeOf(json);
  return proto === Object.prototype || proto === null;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return typeof (value as JsonWritable).toJson === 'function';
}

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'string') return v;
    if (Array.isArray(v)) return v.map((e) => String(e));
    return undefined;
  } catch (e) {
    logger.warning('[LocalStore] a stored value could not be read', e);
    return undefined;
  }
}

/** Reads from the open store; none while it is not open. */
export const localStore = {
  getBool: (key: string) => AppLocalStore.instance?.getBool(key),
  getString: (key: string) => AppLocalStore.instance?.getString(key),
  getStringList: (key: string) => AppLocalStore.instance?.getStringList(key),
  getObject: <T>(key: string, factory: (json: JsonObject) => T) =>
    AppLocalStore.instance?.getObject(key, factory),
  /** The open store for writes; start-up opens it before anything writes. */
  open(): AppLocalStore {
    const s = AppLocalStore.instance;
    if (!s) throw new Error('AppLocalStore.init has not finished');
    return s;
  },
};

/** Keys of the local store. */
export const StoreKeys = {
  privacyAgreed: 'privacy_agreed_v1',
  deviceImei: 'deviceImei',
  userInfo: 'userInfo',
  appInitData: 'appInitData',
  recentlyUserStringList: 'recently_user_string_list',
  xiYongPrefix: 'xi_yong_',
} as const;
