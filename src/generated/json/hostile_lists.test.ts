/*
 * Feeds the JSON entity readers lists of wrong-typed items, up to 40,000 at a time, and checks
 * that they are dropped, that this costs about as little as reading good items, and that debug
 * output stays short. Text goes through `parseJson` into a generated reader while a debug sink
 * collects the logged lines in the shared `lines`, which `beforeEach` empties. The last block
 * loads separate module copies with the development flag off and expects silence.
 */
import { setDebugSinkForTests } from '@/utils/app/log';
import { SHOWN_FAILURES } from './base/json_scalar';
import {
  $HouseInteriorReportEntityFromJson,
  $HouseInteriorReportIndexDirectionListRoomListFromJson,
  parseJson,
} from './index';
import type { JsonObject } from './index';

// A list field full of wrong-typed items: each bad item is dropped as cheaply as a good one is read,
// and one read of an answer writes only the first few debug lines and a count.

const ITEMS = 40_000;

const roomWith = (item: string, n = ITEMS) =>
  parseJson(`{"RoomName":"卧室","InsidePictureAnalysis":[${Array(n).fill(item).join(',')}]}`) as JsonObject;

/** Processor time of `f` in milliseconds, the least of three runs (a loaded machine adds, never takes). */
function cpuMs(f: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = process.cpuUsage();
    f();
    const used = process.cpuUsage(started);
    // `cpuUsage(started)` gives the microseconds used since `started`, so 9,000 user plus 3,000
    // system become 12 ms.
    best = Math.min(best, (used.user + used.system) / 1000);
  }
  return best;
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugSinkForTests((line) => lines.push(line));
});
afterAll(() => setDebugSinkForTests(null));

describe('a list of wrong-typed items', () => {
  const good = roomWith('{"PictureId":1,"RoomPicture":"a.jpg"}');
  // Measured while the tests are being collected, before any `beforeEach`, so the rows below are
  // all held to the same baseline.
  const goodMs = cpuMs(() => $HouseInteriorReportIndexDirectionListRoomListFromJson(good));

  it.each([
    ['integers', '7'],
    ['reals', '7.5'],
    ['texts', '"x"'],
    ['truth values', 'true'],
    ['lists', '[1]'],
  ])('%s are dropped at no more than the cost of good items, with a bounded log', (_kind, item) => {
    const bad = roomWith(item);
    lines = [];
    const room = $HouseInteriorReportIndexDirectionListRoomListFromJson(bad);
    expect(room.insidePictureAnalysis).toEqual([]);
    expect(lines).toHaveLength(SHOWN_FAILURES + 1);
    expect(lines[0]).toMatch(/^asT<HouseInteriorReportInsidePictureAnalysis> .* is not a JSON object/);
    // The limit works out at five from the next test, so 40,000 bad items leave five lines and a
    // count of 39,995.
    expect(lines.at(-1)).toContain(`${ITEMS - SHOWN_FAILURES} more failed conversions`);
    // Some slack for the timer's grain and a busy machine; the fault this catches was 40× slower.
    expect(cpuMs(() => $HouseInteriorReportIndexDirectionListRoomListFromJson(bad))).toBeLessThan(
      goodMs * 1.5 + 20,
    );
  });

  it('counts the failures of one answer together, however deep, and starts again for the next', () => {
    const room = (items: string) => `{"RoomName":"卧室","InsidePictureAnalysis":[${items}]}`;
    const report = parseJson(
      `{"IndexDirectionList":[{"Direction":"东","RoomList":[${room('1,2,3')},${room('4,5,6,7')}]}]}`,
    ) as JsonObject;
    $HouseInteriorReportEntityFromJson(report);
    expect(lines).toHaveLength(SHOWN_FAILURES + 1);
    // Three bad items in one room and four in the other make seven; five are shown, so the count
    // line says two.
    expect(lines.at(-1)).toContain('2 more failed conversions');
    lines = [];
    $HouseInteriorReportIndexDirectionListRoomListFromJson(roomWith('1', 2));
    expect(lines).toHaveLength(2);
  });

  it('writes the count even when the answer fails to read', () => {
    const room = `{"InsidePictureAnalysis":[${Array(8).fill('1').join(',')}],"PhotoTagList":[null]}`;
    expect(() =>
      $HouseInteriorReportEntityFromJson(
        parseJson(`{"IndexDirectionList":[{"RoomList":[${room}]}]}`) as JsonObject,
      ),
    ).toThrow(TypeError);
    // Eight bad items pass the limit by three, so a count is due although the null in
    // `PhotoTagList` ends the read with an exception.
    expect(lines.filter((l) => l.includes('more failed conversions'))).toHaveLength(1);
  });
});

describe('the converter in a production build', () => {
  it('writes no debug line', () => {
    const written: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('@/utils/app/app_settings', () => ({
        ...jest.requireActual<object>('@/utils/app/app_settings'),
        isDevelopmentBuild: false,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const log = require('@/utils/app/log') as typeof import('@/utils/app/log');
      // This sink belongs to the isolated copy of `log`; the one set by `beforeEach` sits in
      // another module instance and would not see these lines.
      log.setDebugSinkForTests((line) => written.push(line));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const json = require('./index') as typeof import('./index');
      const room = json.$HouseInteriorReportIndexDirectionListRoomListFromJson(
        json.parseJson('{"InsidePictureAnalysis":[1,"x"],"RoomArea":"abc"}') as JsonObject,
      );
      expect(room.insidePictureAnalysis).toEqual([]);
      log.setDebugSinkForTests(null);
    });
    expect(written).toEqual([]);
  });
});
