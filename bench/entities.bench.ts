// Reading a large report answer through the converter, against JSON.parse of the same text.
import {
  $HouseInteriorReportEntityFromJson,
  HouseInteriorReportEntity,
  HouseInteriorReportIndexDirectionList,
  HouseInteriorReportIndexDirectionListRoomList,
  jsonInt,
  jsonReal,
  parseJson,
  stringifyJson,
  type EntityClass,
  type JsonObject,
  type JsonValue,
} from '../src/generated/json';

const SECTORS = 8;
const ROOMS_PER_SECTOR = 40;
const LIST_LENGTH = 3;

/**
 * Shared by every call of filled and never reset, so neighbouring fields get different values and
 * a second reportText call in the same process gives a different text.
 */
let serial = 0;

/** A record with every field set: texts of some length, numbers, and every list and nested record filled. */
function filled<E>(cls: EntityClass<E>): E {
  // The class's declaration drives the filling, so a field added there is filled here too, as long
  // as its kind has a case below.
  const record = new cls() as Record<string, unknown>;
  for (const [name, field] of Object.entries(cls.declaration)) {
    const n = ++serial;
    switch (field.kind) {
      case 'text':
        record[name] = `${field.key}：第${n}项，坐北朝南，采光良好 (${n % 97})`;
        break;
      case 'int':
        record[name] = n % 1000;
        break;
      case 'real':
        // Mixes whole and fractional reals: n = 10 gives 10, while n = 12 gives 1.2 + 0.25 = 1.45.
        record[name] = n % 5 === 0 ? n % 360 : (n % 3600) / 10 + 0.25;
        break;
      case 'bool':
        record[name] = n % 2 === 0;
        break;
      case 'entity':
        // Recursion ends only at records without nested ones; a declaration that reached its own
        // class again would never finish.
        record[name] = filled(field.of!());
        break;
      case 'list':
      case 'lenientList':
      case 'objectList':
        // Each level of nested lists multiplies the records by three, so depth drives the size of
        // the text.
        record[name] = Array.from({ length: LIST_LENGTH }, () => filled(field.of!()));
        break;
      case 'textList':
      case 'convertedTextList':
        record[name] = Array.from({ length: LIST_LENGTH }, (_, i) => `建议${n}-${i}：保持通风`);
        break;
      case 'untypedList':
      case 'untyped': {
        const value: JsonValue = { Name: `元素${n}`, Level: jsonInt(n % 7), Weight: jsonReal(0.5 + (n % 4)) };
        record[name] = field.kind === 'untyped' ? value : [value, `标签${n}`];
        break;
      }
    }
  }
  return record as E;
}

export function reportText(): string {
  const report = filled(HouseInteriorReportEntity);
  // Replaces the three sectors that filled made with 8, each given 40 rooms below: 320 rooms in
  // all.
  report.indexDirectionList = Array.from({ length: SECTORS }, () => {
    const sector = filled(HouseInteriorReportIndexDirectionList);
    sector.roomList = Array.from({ length: ROOMS_PER_SECTOR }, () =>
      filled(HouseInteriorReportIndexDirectionListRoomList),
    );
    return sector;
  });
  return stringifyJson(report.toJson());
}

/** The fastest of several rounds, in milliseconds per call. */
function fastest(rounds: number, calls: number, f: () => unknown): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) f();
    // Averages over the calls of one round, then keeps the lowest average, since pauses from
    // outside only ever add time.
    best = Math.min(best, (performance.now() - start) / calls);
  }
  return best;
}

export async function run(): Promise<void> {
  const text = reportText();
  const readReport = () => $HouseInteriorReportEntityFromJson(parseJson(text) as JsonObject);
  // Reads once before any timing, so a reader that lost sectors, or rooms of the first one, stops
  // the bench instead of looking fast.
  const check = readReport();
  if (
    check.indexDirectionList.length !== SECTORS ||
    check.indexDirectionList[0].roomList.length !== ROOMS_PER_SECTOR
  ) {
    throw new Error('the generated report did not read back');
  }

  // Warm up both, then measure them in alternating rounds so that both see the same machine state.
  fastest(3, 5, () => JSON.parse(text));
  // This also warms up parseJson, which readReport calls first.
  fastest(3, 5, readReport);
  let native = Infinity;
  let converter = Infinity;
  let parseOnly = Infinity;
  for (let round = 0; round < 20; round++) {
    native = Math.min(
      native,
      fastest(1, 3, () => JSON.parse(text)),
    );
    converter = Math.min(converter, fastest(1, 3, readReport));
    parseOnly = Math.min(
      parseOnly,
      fastest(1, 3, () => parseJson(text)),
    );
  }

  // Counts UTF-16 units, not bytes; the Chinese text would be larger in UTF-8.
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `report answer: ${SECTORS} sectors x ${ROOMS_PER_SECTOR} rooms, every nested list ${LIST_LENGTH} long, ${kb} K characters`,
  );
  console.log(`JSON.parse                       ${native.toFixed(2)} ms`);
  console.log(
    `parseJson                        ${parseOnly.toFixed(2)} ms  (${(parseOnly / native).toFixed(2)}x)`,
  );
  // Includes the parseJson time, so the reader's own share is roughly this figure less the one
  // above.
  console.log(
    `parseJson + report reader        ${converter.toFixed(2)} ms  (${(converter / native).toFixed(2)}x JSON.parse)`,
  );
}
