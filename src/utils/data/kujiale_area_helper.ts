import { logger } from '@/utils/app/log';

/** One city of the floor-plan library's area table. */
interface KujialeCity {
  readonly areaId: number;
  readonly name: string;
  readonly shortName: string;
}

/** One province of the table; provinces without cities never reach the table. */
export interface KujialeProvince {
  readonly name: string;
  readonly childAreas: readonly KujialeCity[];
}

/** What the area picker returns: the city's id, its province's name and the city's full name. */
export class KujialeAreaResult {
  constructor(
    readonly areaId: number,
    readonly province: string,
    readonly city: string,
  ) {}

  toString(): string {
    return `KujialeAreaResult(areaId: ${this.areaId}, province: ${this.province}, city: ${this.city})`;
  }
}

export const DEFAULT_AREA_ID = 289;
export const DEFAULT_PROVINCE_NAME = '广东省';
export const DEFAULT_CITY_NAME = '广州市';
export const AREA_TABLE_TIMEOUT_MS = 10_000;

/** What the asset reader may yield: the file's bytes, its text, or (bundled JSON) its value. */
export type AreaAssetReader = () => Promise<Uint8Array | string | unknown>;

// The bundler ships "assets/data/kujiale_area.json" as a module; reading it is the asset read.
// Loaded on first use: in the browser build the table is a chunk of its own.
const bundledReader: AreaAssetReader = async () => {
  const table = (await import('../../../assets/data/kujiale_area.json')) as { default?: unknown };
  return table.default ?? table;
};

function fail(message: string): never {
  throw new Error(`kujiale_area.json: ${message}`);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function requireInt(obj: Record<string, unknown>, key: string, where: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(`${where} "${key}" is not an integer`);
  return v;
}

function requireText(obj: Record<string, unknown>, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(`${where} "${key}" is not a text`);
  return v;
}

/** Reads the table's JSON value; any wrong type fails the whole table. Provinces without cities are dropped. */
export function readAreaTable(json: unknown): readonly KujialeProvince[] {
  if (!Array.isArray(json)) fail('not an array');
  const out: KujialeProvince[] = [];
  json.forEach((p, i) => {
    const where = `province ${i}`;
    if (!isRecord(p)) fail(`${where} is not an object`);
    requireInt(p, 'areaId', where);
    const name = requireText(p, 'name', where);
    const rawCities = p.childAreas;
    if (rawCities !== undefined && rawCities !== null && !Array.isArray(rawCities))
      fail(`${where} "childAreas" is not an array`);
    const cities = (rawCities ?? []).map((c: unknown, j: number): KujialeCity => {
      const cw = `${where} city ${j}`;
      if (!isRecord(c)) fail(`${cw} is not an object`);
      const areaId = requireInt(c, 'areaId', cw);
      const cityName = requireText(c, 'name', cw);
      const short = c.shortName;
      if (short !== undefined && short !== null && typeof short !== 'string')
        fail(`${cw} "shortName" is not a text`);
      return Object.freeze({
        areaId,
        name: cityName,
        shortName: typeof short === 'string' ? short : cityName,
      });
    });
    if (cities.length > 0) out.push(Object.freeze({ name, childAreas: Object.freeze(cities) }));
  });
  return Object.freeze(out);
}

function decode(raw: unknown): unknown {
  if (raw instanceof Uint8Array) {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
    return JSON.parse(text) as unknown;
  }
  if (typeof raw === 'string') return JSON.parse(raw) as unknown;
  return raw;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`读取地区数据超时（${ms / 1000}s）`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

let cached: readonly KujialeProvince[] | null = null;
let pending: Promise<readonly KujialeProvince[]> | null = null;
let reader: AreaAssetReader = bundledReader;

type Found = { province: KujialeProvince; city: KujialeCity } | null;

function findCity(table: readonly KujialeProvince[], name: string): Found {
  for (const key of ['name', 'shortName'] as const) {
    for (const province of table) {
      for (const city of province.childAreas) if (city[key] === name) return { province, city };
    }
  }
  return null;
}

/**
 * The floor-plan library's province and city table, read once per process from
 * "assets/data/kujiale_area.json". Concurrent callers share one read; a failed read is not kept, so the
 * next call reads again.
 */
export const KujialeAreaHelper = {
  /** Starts reading the table in the background (start-up); a failure is swallowed here. */
  prewarm(): void {
    KujialeAreaHelper.loadProvinces().catch(() => {
      // logged by the load; the next lookup reads again
    });
  },

  loadProvinces(): Promise<readonly KujialeProvince[]> {
    if (cached) return Promise.resolve(cached);
    if (pending) return pending;
    const load = (async () => {
      try {
        const raw = await withTimeout(
          Promise.resolve().then(() => reader()),
          AREA_TABLE_TIMEOUT_MS,
        );
        const table = readAreaTable(decode(raw));
        cached = table;
        return table;
      } catch (e) {
        logger.error('[KujialeAreaHelper] 地区数据加载失败:', e);
        throw e;
      } finally {
        pending = null;
      }
    })();
    pending = load;
    return load;
  },

  /** The area id of a city by its name, then by its short name; 289 for a blank name or no match. */
  async findCityAreaIdByName(name: string): Promise<number> {
    const trimmed = name.trim();
    if (trimmed === '') return DEFAULT_AREA_ID;
    const found = findCity(await KujialeAreaHelper.loadProvinces(), trimmed);
    return found ? found.city.areaId : DEFAULT_AREA_ID;
  },

  /** The province holding a city, found the same way; "广东省" for a blank name or no match. */
  async findProvinceNameByCityName(name: string): Promise<string> {
    const trimmed = name.trim();
    if (trimmed === '') return DEFAULT_PROVINCE_NAME;
    const found = findCity(await KujialeAreaHelper.loadProvinces(), trimmed);
    return found ? found.province.name : DEFAULT_PROVINCE_NAME;
  },

  /** Test hook: another asset reader, and nothing cached. */
  resetForTests(nextReader: AreaAssetReader = bundledReader): void {
    cached = null;
    pending = null;
    reader = nextReader;
  },
};

/** The picker's first selection: by id, else by name or short name, else the city 289, else the first. */
export function initialAreaSelection(
  table: readonly KujialeProvince[],
  areaId: number,
  cityName: string,
): { province: number; city: number } {
  const find = (test: (c: KujialeCity) => boolean) => {
    for (let p = 0; p < table.length; p++) {
      const c = table[p].childAreas.findIndex(test);
      if (c >= 0) return { province: p, city: c };
    }
    return null;
  };
  const name = cityName.trim();
  return (
    find((c) => c.areaId === areaId) ??
    (name !== '' ? find((c) => c.name === name || c.shortName === name) : null) ??
    find((c) => c.areaId === DEFAULT_AREA_ID) ?? { province: 0, city: 0 }
  );
}
