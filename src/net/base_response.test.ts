import * as fc from 'fast-check';

import { declaredEntities, type EntityClass, type JsonValue } from '@/generated/json';
import { readsPlainNumbers } from '@/generated/json/base/json_entity';
import { plainJsonValue } from '@/generated/json/base/json_parser';
import * as jsonValue from '@/generated/json/base/json_value';
import { setDebugSinkForTests } from '@/utils/app/log';
import { BaseResponse, isJsonObject } from './base_response';
import { fakeApi, replies } from './testing/fake_transport';

// An entity's answer read on JSON.parse's own values must end exactly as the lossless road ends:
// the same record, the same failure, the same debug lines, whatever the numbers and the envelope.

let lines: string[] = [];
beforeAll(() => setDebugSinkForTests((line) => lines.push(line)));
afterAll(() => setDebugSinkForTests(null));

/** A record's every own field as it holds it: numbers exactly (-0 too), records by their class. */
function dump(v: unknown): unknown {
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (Array.isArray(v)) return v.map(dump);
  if (v !== null && typeof v === 'object') {
    const proto = Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null;
    return [proto?.constructor?.name, Object.entries(v).map(([k, x]) => [k, dump(x)])];
  }
  return v === undefined ? 'undefined' : v;
}

/** What a read ends in, and its debug lines without their stack traces. */
function outcome(read: () => BaseResponse<unknown>): string {
  lines = [];
  let end: string;
  try {
    const r = read();
    end = JSON.stringify([dump(r.code), r.message, dump(r.data)]);
  } catch (e) {
    end = `threw ${(e as Error).name}: ${(e as Error).message}`;
  }
  return [end, ...lines.map((l) => l.split('    at ')[0])].join('\n');
}

// Numbers in every form whose text could matter: whole reals, exponents, minus zero, past 2^53.
const numberText = fc.constantFrom(
  ...['0', '1', '12', '12.0', '-0', '-0.0', '-3.9', '7.50', '0.1', '1e3', '1E-7', '2.5e2', '1e400'],
  ...['4294967296', '9007199254740993', '123456789012345678901'],
);
const value: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    numberText,
    fc.constantFrom('null', 'true', 'false', '"12"', '"1"', '""', '"x:1.0"', '"a\\"b"'),
    fc.string().map((s) => JSON.stringify(s)),
    fc.array(tie('v'), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(fc.tuple(fc.string({ maxLength: 3 }), tie('v')), { maxLength: 3 })
      .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).v;

/** A record under the entity's own keys, nested records and lists two levels down. */
const recordFor = (cls: EntityClass, depth: number): fc.Arbitrary<string> => {
  const fields = Object.values(cls.declaration);
  const fieldValue = (f: (typeof fields)[number]): fc.Arbitrary<string> => {
    const nested = f.of && depth < 2 ? recordFor(f.of(), depth + 1) : value;
    // Mostly of the field's own kind, so that many answers have no number where its text counts.
    const mostly = (own: fc.Arbitrary<string>) =>
      fc.oneof({ weight: 4, arbitrary: own }, { weight: 1, arbitrary: value });
    if (f.kind === 'entity') return mostly(nested);
    if (f.kind === 'text') return mostly(fc.string().map((s) => JSON.stringify(s)));
    if (f.kind === 'int' || f.kind === 'real') return mostly(numberText);
    if (f.kind === 'bool') return mostly(fc.constantFrom('true', 'false'));
    if (!f.of) return value;
    return mostly(fc.array(mostly(nested), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`));
  };
  return fc
    .tuple(...fields.map((f) => fc.option(fieldValue(f), { nil: undefined })))
    .map(
      (vs) =>
        `{${fields.flatMap((f, i) => (vs[i] === undefined ? [] : [`${JSON.stringify(f.key)}:${vs[i]}`])).join(',')}}`,
    );
};

// The envelope as the server writes it (most runs), and texts near it that must take the lossless road.
const code = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('1', '0', '-1', '-0', '200') },
  { weight: 1, arbitrary: fc.constantFrom('1.0', '1e0', '01', '12345678901234567890', '"1"', 'null') },
);
const message = fc.oneof(
  fc.constantFrom('', '成功', 'a\\"b\\\\', '\\u8bf7\\u6c42'),
  fc.string().map((s) => JSON.stringify(s).slice(1, -1)),
);
const near = fc.constantFrom(
  ...['a repeated "Code"', 'space before', 'space inside', 'cut short', 'a wrong last bracket'],
  ...['no "Data"', 'a key after "Data"'],
);
const envelope = (data: fc.Arbitrary<string>) =>
  fc
    .tuple(
      code,
      message,
      fc.oneof(
        { weight: 3, arbitrary: data },
        { weight: 1, arbitrary: fc.constantFrom('null', '[]', '7', '"x"') },
      ),
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('as written', 'space after') },
        { weight: 2, arbitrary: near },
      ),
    )
    .map(([c, m, d, form]) => {
      const t = `{"Code":${c},"Message":"${m}","Data":${d}}`;
      switch (form) {
        case 'a repeated "Code"':
          return `${t.slice(0, -1)},"Code":1.0}`;
        case 'space before':
          return ` ${t}`;
        case 'space after':
          return `${t}\n`;
        case 'space inside':
          return t.replace('"Code":', '"Code" : ');
        case 'cut short':
          return t.slice(0, -2);
        case 'a wrong last bracket':
          return `${t.slice(0, -1)}]`;
        case 'no "Data"':
          return `{"Code":${c},"Message":"${m}"}`;
        case 'a key after "Data"':
          return `${t.slice(0, -1)},"Extra":[1.0]}`;
        default:
          return t;
      }
    });

describe.each(declaredEntities.map((cls) => [cls.typeName, cls] as const))(
  'an answer of %s',
  (_name, cls) => {
    // As the API client reads "Data" with an entity's reader.
    const read = (data: JsonValue) => {
      if (!isJsonObject(data)) throw new TypeError('not an object');
      return cls.read(data);
    };

    it('ends on plain numbers as it ends on the lossless values', () => {
      expect(readsPlainNumbers(cls.read)).toBe(true);
      fc.assert(
        fc.property(envelope(recordFor(cls, 0)), (text) => {
          expect(outcome(() => BaseResponse.fromJson(text, read, true))).toBe(
            outcome(() => BaseResponse.fromJson(text, read, false)),
          );
        }),
        { numRuns: 100 },
      );
    });
  },
);

describe('the plain road', () => {
  it('is only for the entities’ own readers', () => {
    const cls = declaredEntities[0];
    expect(readsPlainNumbers((json: never) => cls.read(json))).toBe(false);
    expect(readsPlainNumbers(undefined)).toBe(false);
  });

  // The phone's JSON.parse lets these through although JSON forbids them: found before it runs.
  it.each([
    ['a point without a digit after it', '{"a":1.}'],
    ['a point before an exponent', '{"a":[10.e1]}'],
    ['a point before a space', '[2. ,3]'],
    ['a minus before a point', '{"a":-.5}'],
    ['a minus and a leading zero', '[1,-05]'],
    ['a minus, leading zeros and a fraction', '{"a": -01.5}'],
    ['minus zero with a point and nothing after', '[-0.]'],
  ])('leaves %s to the lossless parser', (_what, text) => {
    // Node's JSON.parse refuses them itself: it must not be asked.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(plainJsonValue(text)).toBeUndefined();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    [
      'reals, integers and minus zero',
      '{"a":90.0,"b":[-0.5,-0,12,1e5,2.5E-3]}',
      { a: 90, b: [-0.5, -0, 12, 1e5, 2.5e-3] },
    ],
    ['addresses and versions in texts', '["http://127.0.0.1:8787/a-01.svg","v1.2.","1.","-.5"]', null],
    ['dates in texts', '{"t":"2026-01-05 08:00","u":"-05"}', null],
  ])('reads %s itself', (_what, text, expected) => {
    expect(plainJsonValue(text)).toEqual(expected ?? JSON.parse(text));
  });

  it('reads only the value between the given ends, its position told by what comes before', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(plainJsonValue('{"Code":1,"Data":1.}', 17, 19)).toBeUndefined();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(plainJsonValue('{"Data":[1.5]}', 8, 13)).toEqual([1.5]);
  });
});

describe('the API client', () => {
  const report = '{"Code":1,"Message":"","Data":{"HouseLayoutId":5,"HouseInfo":{"MainDoorAngle":90.0}}}';

  // The lossless parser is the slow road on the phone: an entity's answer as the server writes it
  // must not need it; an answer read by a hand-written reader still does.
  it.each([
    ['an entity', 'houseDecorationIndex', 0],
    ['a hand-written reader', 'houseAnalysisIndex', 1],
  ] as const)(
    'reads the answer of %s (%s) with the lossless parser %d times',
    async (_kind, endpoint, times) => {
      const lossless = jest.spyOn(jsonValue, 'parseJson');
      try {
        const { api } = fakeApi(replies.envelope(report));
        const answer = await api[endpoint]({ houseLayoutId: 5 });
        expect(answer.code).toBe(1);
        expect(lossless).toHaveBeenCalledTimes(times);
      } finally {
        lossless.mockRestore();
      }
    },
  );
});
