/*
 * Follows the area table from raw JSON to the picker: readProvinces prunes and names it,
 * XiYongAreaHelper loads it once, and preselectIndices and locationOf translate between a
 * comma-joined location and three list positions. Small cases run on a table with damaged entries;
 * the asset itself is checked for completeness and for locations that survive the round trip. The
 * helper keeps its result in module state, so it is reset after each test.
 */
import table from '../../../assets/data/china_city.json';
import { preselectIndices, locationOf } from '@/widget/xiyong/xi_yong_area_sheet';
import { AreaTableError, XiYongAreaHelper, readProvinces } from './xi_yong_area_helper';

const county = (areaName: unknown) => ({ areaId: 1, areaName });
/**
 * Two provinces survive reading: 空省 loses both cities (an empty and a null county list), the
 * string entry is skipped, and the numeric name 12 becomes '12', at index 1.
 */
const TABLE = [
  {
    areaId: 1,
    areaName: '广东省',
    cities: [
      { areaName: '广州市', counties: [county('越秀区'), county('天河区')] },
      { areaName: '深圳市', counties: [county('南山区')] },
    ],
  },
  {
    areaName: '空省',
    cities: [
      { areaName: '无县市', counties: [] },
      { areaName: '也无', counties: null },
    ],
  },
  'not an object',
  { areaName: 12, cities: [{ areaName: null, counties: [county(''), 7] }] },
];

afterEach(() => XiYongAreaHelper.resetForTests());

describe('reading the table', () => {
  it('drops cities without counties and then provinces without cities, keeping order and names', () => {
    const provinces = readProvinces(TABLE);
    expect(provinces.map((p) => p.areaName)).toEqual(['广东省', '12']);
    expect(provinces[0].cities.map((c) => c.areaName)).toEqual(['广州市', '深圳市']);
    expect(provinces[1].cities[0].areaName).toBe('');
    expect(provinces[1].cities[0].counties.map((c) => c.areaName)).toEqual(['']);
  });

  it.each([
    ['a top level that is not an array', { provinces: [] }],
    ['"cities" that is not an array', [{ areaName: 'x', cities: {} }]],
    ['"counties" that is not an array', [{ areaName: 'x', cities: [{ areaName: 'y', counties: 'z' }] }]],
  ])('fails on %s', (_name, json) => {
    expect(() => readProvinces(json)).toThrow(AreaTableError);
  });

  it('shares one load, keeps its result and does not keep a failure', async () => {
    // The first read fails and later ones succeed, so the two reads counted at the end are the
    // failure and the one load shared by the three calls after it.
    const source = jest.fn().mockRejectedValueOnce(new Error('unreadable')).mockResolvedValue(TABLE);
    XiYongAreaHelper.resetForTests(source);
    await expect(XiYongAreaHelper.loadProvinces()).rejects.toThrow('unreadable');
    const [a, b] = await Promise.all([XiYongAreaHelper.loadProvinces(), XiYongAreaHelper.loadProvinces()]);
    expect(a).toBe(b);
    expect(await XiYongAreaHelper.loadProvinces()).toBe(a);
    expect(source).toHaveBeenCalledTimes(2);
  });
});

describe('the table the app carries', () => {
  it('lists every province-level division with its cities and counties', async () => {
    const provinces = await XiYongAreaHelper.loadProvinces();
    // Equal lengths mean that no entry of the asset was dropped while reading.
    expect(provinces).toHaveLength((table as unknown[]).length);
    expect(provinces.length).toBeGreaterThanOrEqual(33);
    expect(provinces.reduce((n, p) => n + p.cities.length, 0)).toBeGreaterThan(330);
    expect(locationOf(provinces, ...preselectIndices(provinces, '广东省,广州市,天河区'))).toBe(
      '广东省,广州市,天河区',
    );
    expect(locationOf(provinces, ...preselectIndices(provinces, '北京市,北京市,朝阳区'))).toBe(
      '北京市,北京市,朝阳区',
    );
    expect(locationOf(provinces, ...preselectIndices(provinces, '广东省,东莞市,东莞市'))).toBe(
      '广东省,东莞市,东莞市',
    );
    const names = provinces.flatMap((p) =>
      p.cities.flatMap((c) => [c.areaName, ...c.counties.map((k) => k.areaName)]),
    );
    expect(names).not.toContain('市辖区');
    // The comma separates the parts of a location, so a name containing one would make the string
    // ambiguous.
    expect(names.every((n) => n !== '' && !n.includes(','))).toBe(true);
  });
});

describe('preselecting a location', () => {
  const provinces = readProvinces(TABLE);
  it.each([
    ['广东省,广州市,天河区', [0, 0, 1]],
    ['', [0, 0, 0]],
    ['广东省,广州市', [0, 0, 0]],
    ['广东省,佛山市,禅城区', [0, 0, 0]],
    ['广东省,深圳市,福田区', [0, 1, 0]],
    ['12,,', [1, 0, 0]],
  ])('%j starts at %j', (location, indices) => {
    // A part without a match falls to 0, and so do the parts after it: 福田区 is not in this table's
    // 深圳市, which gives [0, 1, 0].
    expect(preselectIndices(provinces, location)).toEqual(indices);
  });

  it('writes an empty county name as an empty last part', () => {
    expect(locationOf(provinces, 1, 0, 0)).toBe('12,,');
  });
});
