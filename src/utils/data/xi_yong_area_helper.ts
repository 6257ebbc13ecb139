import { AssetBundle } from './asset_bundle';

/** The province-city-county table of the birth-place picker ("assets/data/china_city.json"). */
const CHINA_CITY_ASSET = 'assets/data/china_city.json';

export class XiYongCounty {
  constructor(readonly areaName: string) {}

  static fromJson(map: Record<string, unknown>): XiYongCounty {
    return new XiYongCounty(nameOf(map));
  }
}

export class XiYongCity {
  constructor(
    readonly areaName: string,
    readonly counties: readonly XiYongCounty[],
  ) {}

  static fromJson(map: Record<string, unknown>): XiYongCity {
    return new XiYongCity(nameOf(map), objectsOf(map, 'counties').map(XiYongCounty.fromJson));
  }
}

export class XiYongProvince {
  constructor(
    readonly areaName: string,
    readonly cities: readonly XiYongCity[],
  ) {}

  /** A province with the cities that have counties. */
  static fromJson(map: Record<string, unknown>): XiYongProvince {
    const cities = objectsOf(map, 'cities')
      .map(XiYongCity.fromJson)
      .filter((c) => c.counties.length > 0);
    return new XiYongProvince(nameOf(map), cities);
  }
}

/** A table that cannot be read (not an array, or a list key holding something else). */
export class AreaTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AreaTableError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function nameOf(map: Record<string, unknown>): string {
  const v = map.areaName;
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The object entries of a list key: none when missing or null; anything but an array fails. */
function objectsOf(map: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const v = map[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new AreaTableError(`"${key}" is not an array`);
  return v.filter(isObject);
}

/** The table's provinces, dropping those left without cities. */
export function readProvinces(json: unknown): XiYongProvince[] {
  if (!Array.isArray(json)) throw new AreaTableError('the table is not an array');
  return json
    .filter(isObject)
    .map(XiYongProvince.fromJson)
    .filter((p) => p.cities.length > 0);
}

let loaded: XiYongProvince[] | null = null;
let pending: Promise<XiYongProvince[]> | null = null;
let loadSource: () => Promise<unknown> = () => AssetBundle.loadJson(CHINA_CITY_ASSET);

export const XiYongAreaHelper = {
  /**
   * The province list, read from the asset once per process; callers during a load share it, and a
   * failed load is not kept, so the next call tries again.
   */
  loadProvinces(): Promise<XiYongProvince[]> {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    const run = (async () => {
      const list = readProvinces(await loadSource());
      loaded = list;
      return list;
    })();
    pending = run;
    const forget = () => {
      if (pending === run) pending = null;
    };
    run.then(forget, forget);
    return run;
  },

  /** Test hook: forgets the table and reads from the given source next. */
  resetForTests(source?: () => Promise<unknown>): void {
    loaded = null;
    pending = null;
    loadSource = source ?? (() => AssetBundle.loadJson(CHINA_CITY_ASSET));
  },
};
