/**
 * Data files of the app package ("assets/data/…"), loaded on first use rather than with the first
 * page. Each name maps to its bundled file; the content is handed over as the bundler parsed it.
 */
const dataAssets: Readonly<Record<string, () => unknown>> = {
  'assets/data/china_city.json': () => require('../../../assets/data/china_city.json'),
};

export const AssetBundle = {
  /** The parsed content of a data file; fails for a name the app does not carry. */
  async loadJson(name: string): Promise<unknown> {
    const load = dataAssets[name];
    if (!load) throw new Error(`no asset ${name}`);
    return load();
  },
};
