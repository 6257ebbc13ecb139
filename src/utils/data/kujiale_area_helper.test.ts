/*
 * Checks the city lookups, the loading of the area table and the picker's first selection, mostly
 * on a small table made for the edge cases. The helper keeps its reader, its cached table and its
 * running read in module state, so a case installs its own reader first and the state is cleared
 * after each. One case reads the bundled file instead and compares it with the same file taken
 * from disk.
 */
import { readFileSync } from 'node:fs';

import {
  AREA_TABLE_TIMEOUT_MS,
  KujialeAreaHelper,
  KujialeAreaResult,
  initialAreaSelection,
  readAreaTable,
} from './kujiale_area_helper';

/**
 * The first and last provinces have no cities and are dropped, which leaves 假省 at index 0 and 广东省
 * at index 1. The short name of 别市 equals the full name of 广州市, so a search that took short names
 * too early would answer 7 instead of 289.
 */
const fixture = [
  { areaId: 1, name: '空省' },
  { areaId: 2, name: '假省', childAreas: [{ areaId: 7, name: '别市', shortName: '广州市' }] },
  {
    areaId: 3,
    name: '广东省',
    childAreas: [
      { areaId: 289, name: '广州市', shortName: '广州' },
      { areaId: 290, name: '深圳市', shortName: null },
      { areaId: 300, name: 'Abc' },
    ],
  },
  { areaId: 4, name: '无城省', childAreas: null },
];

/**
 * Installs a reader that yields `value` and returns the mock, so that a case can count the reads.
 */
function reading(value: unknown) {
  const reader = jest.fn(async () => value);
  KujialeAreaHelper.resetForTests(reader);
  return reader;
}

afterEach(() => {
  jest.useRealTimers();
  KujialeAreaHelper.resetForTests();
});

describe('area lookups', () => {
  it.each([
    ['广州市', 289, '广东省'],
    ['  广州市 ', 289, '广东省'],
    ['广州', 289, '广东省'],
    ['深圳市', 290, '广东省'],
    ['深圳', 289, '广东省'], // no short name given: only the full name matches
    ['abc', 289, '广东省'], // case-sensitive
    ['Abc', 300, '广东省'],
    ['别市', 7, '假省'],
    ['北京市', 289, '广东省'],
  ])('%j → %i in %s', async (name, id, province) => {
    reading(fixture);
    expect(await KujialeAreaHelper.findCityAreaIdByName(name)).toBe(id);
    // Served from the table cached by the lookup before it.
    expect(await KujialeAreaHelper.findProvinceNameByCityName(name)).toBe(province);
  });

  it('answers a blank name without reading the table', async () => {
    const reader = reading(fixture);
    expect(await KujialeAreaHelper.findCityAreaIdByName('   ')).toBe(289);
    expect(await KujialeAreaHelper.findProvinceNameByCityName('')).toBe('广东省');
    expect(reader).not.toHaveBeenCalled();
  });

  it('drops provinces without cities', async () => {
    reading(fixture);
    const table = await KujialeAreaHelper.loadProvinces();
    expect(table.map((p) => p.name)).toEqual(['假省', '广东省']);
    // The fixture gives null here; the full name takes its place, so `shortName` is always a text.
    expect(table[1].childAreas[1].shortName).toBe('深圳市');
  });
});

describe('loading the table', () => {
  it('shares one read between concurrent callers and keeps the table', async () => {
    // Passed as JSON text, so this case also goes through the decoding step that a ready-made
    // value skips.
    const reader = reading(JSON.stringify(fixture));
    const [a, b] = await Promise.all([KujialeAreaHelper.loadProvinces(), KujialeAreaHelper.loadProvinces()]);
    // The same array object, not just an equal one: the second caller got the read already under
    // way.
    expect(a).toBe(b);
    expect(await KujialeAreaHelper.loadProvinces()).toBe(a);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not an array', { a: 1 }],
    ['a province without an integer id', [{ areaId: '1', name: 'x', childAreas: [] }]],
    ['a city without a name', [{ areaId: 1, name: 'x', childAreas: [{ areaId: 2 }] }]],
    ['a real id', [{ areaId: 1, name: 'x', childAreas: [{ areaId: 2.5, name: 'y' }] }]],
    ['bad JSON', '[{'],
    ['bad UTF-8', new Uint8Array([0x5b, 0xff, 0x5d])],
  ])('fails on %s, and the next call reads again', async (_label, value) => {
    const reader = reading(value);
    await expect(KujialeAreaHelper.loadProvinces()).rejects.toThrow();
    await expect(KujialeAreaHelper.findCityAreaIdByName('广州市')).rejects.toThrow();
    // Two failed calls make two reads, because a failure clears the pending read and caches
    // nothing.
    expect(reader).toHaveBeenCalledTimes(2);
    // Starts another read that fails as well. Nobody awaits it, so without the catch inside
    // `prewarm` it would be an unhandled rejection.
    KujialeAreaHelper.prewarm(); // swallowed
  });

  it('gives up a read after 10 s; the next call starts anew', async () => {
    jest.useFakeTimers();
    let calls = 0;
    KujialeAreaHelper.resetForTests(() => {
      calls += 1;
      // The first read never settles, so only the time limit can end it.
      return calls === 1 ? new Promise(() => {}) : Promise.resolve(fixture);
    });
    const first = KujialeAreaHelper.loadProvinces();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const check = expect(first).rejects.toThrow('超时');
    await jest.advanceTimersByTimeAsync(AREA_TABLE_TIMEOUT_MS);
    // Once this settles the pending read has been cleared, so the next call starts its own.
    await check;
    expect((await KujialeAreaHelper.loadProvinces()).length).toBe(2);
  });

  it('reads the bundled table: every province, 289 for 广州市', async () => {
    KujialeAreaHelper.resetForTests();
    const table = await KujialeAreaHelper.loadProvinces();
    expect(table.length).toBe(31);
    expect(await KujialeAreaHelper.findCityAreaIdByName('广州市')).toBe(289);
    // 杭州 is not a full name in the table's style; it is found in the second pass, over the short
    // names.
    expect(await KujialeAreaHelper.findProvinceNameByCityName('杭州')).toBe('浙江省');
    const bytes = readFileSync(require.resolve('../../../assets/data/kujiale_area.json'));
    expect(readAreaTable(JSON.parse(bytes.toString('utf8')))).toEqual(table);
    const ids = table.flatMap((p) => p.childAreas.map((c) => c.areaId));
    // Ids must be unique across provinces, since the picker's search by id stops at the first
    // match.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('initial selection of the picker', () => {
  const table = readAreaTable(fixture);
  // The id 999 is in no province, which forces the later steps. With 广州市 the picker tests both
  // names city by city and so stops at 别市, whereas the lookup above tries all full names first and
  // finds 289.
  it.each([
    [290, '', { province: 1, city: 1 }],
    [999, '广州市', { province: 0, city: 0 }], // name or short name on each city in order
    [999, ' 深圳市 ', { province: 1, city: 1 }],
    [999, '', { province: 1, city: 0 }], // the city 289
  ])('id %i, name %j', (id, name, expected) => {
    expect(initialAreaSelection(table, id, name)).toEqual(expected);
  });

  it('falls back to the first city without 289', () => {
    // The table holds only 假省 with city 7: id 5 fails, the name is blank and 289 is absent, so
    // both indices are 0.
    expect(initialAreaSelection(readAreaTable([fixture[1]]), 5, '')).toEqual({ province: 0, city: 0 });
  });

  it('writes its result the way the logs show it', () => {
    expect(String(new KujialeAreaResult(289, '广东省', '广州市'))).toBe(
      'KujialeAreaResult(areaId: 289, province: 广东省, city: 广州市)',
    );
  });
});
