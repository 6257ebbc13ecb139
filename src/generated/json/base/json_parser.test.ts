/*
 * Checks that JSON text is read with its numbers kept as written, mostly by comparing two readers
 * over generated and hand-picked texts. The first group holds parseJson against the engine's
 * JSON.parse, with numbers flattened by plain, and against fixed results and refusals. The second
 * takes parseJsonText as the reference and requires readJsonText to give equal values, equal
 * written text and equal report entities, whichever way it takes through a text.
 */
import * as fc from 'fast-check';

import { $HouseInteriorReportEntityFromJson } from '../house_interior_report_entity';
import { parseJsonText, readJsonText } from './json_parser';
import { LosslessNumber, isLosslessNumber, parseJson, stringifyJson, type JsonObject } from './json_value';

/** The parsed value with every number as a plain JS number, to compare with JSON.parse. */
function plain(value: unknown): unknown {
  // This test has to come before the object case: a LosslessNumber is itself an object and would
  // otherwise be taken apart into its fields.
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    // Object.fromEntries defines own properties, so a "__proto__" key survives here as it does in
    // the JSON.parse result.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseJson', () => {
  it('reads what JSON.parse reads, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, indent) => {
        // Indenting a non-empty container adds line breaks, which are characters below U+0020, so
        // the parser then also checks its strings for control characters; compact text skips that
        // check.
        const text = JSON.stringify(value, null, indent ? 2 : undefined);
        expect(plain(parseJson(text))).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('reads many records of one shape and keeps each its own values', () => {
    // Row i holds i * 100 + k under its key k, so row 2 has 203 under Key3 and no value occurs in
    // two rows: a value landing in the wrong record shows up.
    const rows = Array.from({ length: 5 }, (_, i) =>
      Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`Key${k}`, i * 100 + k])),
    );
    const text = JSON.stringify({ rows, other: { ...rows[0], Extra: true } });
    expect(plain(parseJson(text))).toStrictEqual(JSON.parse(text));
  });

  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['-0', '-0'],
    ['1E+5', '1E+5'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('keeps the number %s as written', (text, expected) => {
    const n = parseJson(text);
    expect(n).toBeInstanceOf(LosslessNumber);
    expect((n as LosslessNumber).value).toBe(expected);
    expect(stringifyJson([n])).toBe(`[${expected}]`);
  });

  it.each([
    ['"a\\"b\\\\c\\/d\\n\\t\\u00e9\\ud83d\\ude00"', 'a"b\\c/d\n\té😀'],
    ['"\\u0000"', '\u0000'],
    ['"房间"', '房间'],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('keeps the last of a repeated key, and "__proto__" as an own key', () => {
    const o = parseJson('{"a":1,"b":2,"a":3,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(o)).toEqual(['a', 'b', '__proto__']);
    expect((o.a as LosslessNumber).value).toBe('3');
    // A plain assignment to "__proto__" would have replaced the prototype with the parsed {"x":1}
    // and left no such key to list.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

  // '01' and '[1] 2' fail only after a complete value: the number reader stops behind the leading
  // 0, and the check for leftover text then throws.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    'NaN',
    'tru',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12G4"',
    '[1] 2',
    "'a'",
  ])('throws a SyntaxError on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('the JSON.parse road and the lossless parser', () => {
  // Number tokens the engine writes back unchanged, and ones it would change (each must take the
  // lossless parser), next to strings that look like numbers after a separator.
  const numberToken = fc.oneof(
    fc.integer({ min: -1e6, max: 1e6 }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => String(x)),
    fc.constantFrom(
      '90.0',
      '-0',
      '-0.0',
      '1e5',
      '1E-7',
      '2.50',
      '9007199254740993',
      '4294967296',
      '-2147483649',
      '123456789012345678901',
      '0.1',
    ),
  );
  const text = fc.oneof(
    fc.string(),
    fc.constantFrom('第12项:05', '[1.0,', ',3-5天', '"引号"', '\\u0041', '__proto__'),
  );
  // The text is put together by hand, since JSON.stringify on real values would write 90.0 as 90.
  // Only strings and keys go through it, for their escapes.
  const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberToken,
      text.map((s) => JSON.stringify(s)),
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('value'), { maxLength: 5 }).map((xs) => `[${xs.join(', ')}]`),
      fc
        .array(fc.tuple(text, tie('value')), { maxLength: 5 })
        .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  })).value;

  it('read equal values, numbers kept as written', () => {
    fc.assert(
      fc.property(jsonText, (t) => {
        expect(readJsonText(t)).toStrictEqual(parseJsonText(t));
        // toStrictEqual ignores the order of keys, which the written text can reveal.
        expect(stringifyJson(readJsonText(t))).toBe(stringifyJson(parseJsonText(t)));
      }),
      { numRuns: 500 },
    );
  });

  it('read equal report records', () => {
    const report = (values: string[]) => {
      let k = 0;
      // The tokens are dealt out in turn and start over when used up: with three values,
      // IsCustomize, the fourth field filled, gets the first one again. The list must not be
      // empty, as the remainder by 0 would pick nothing.
      const v = () => values[k++ % values.length];
      // A text, an integer, a real and a yes/no field each take every kind of number token.
      const room = () =>
        `{"RoomName":${v()},"Sort":${v()},"RoomArea":${v()},"AngleForNorth":${v()},"IsUnLock":${v()}}`;
      return `{"HouseInfo":{"HouseName":"滨江花园","SrcArea":${v()},"PrimaryAlgorithm":${v()},"MainDoorAngle":${v()},"IsCustomize":${v()}},"IndexDirectionList":[{"Direction":${v()},"JiXiongType":${v()},"DirectionFixAngle":${v()},"RoomList":[${room()},${room()}]},{"Direction":"南","RoomList":[${room()}]}]}`;
    };
    fc.assert(
      fc.property(fc.array(numberToken, { minLength: 1, maxLength: 24 }), (values) => {
        const t = report(values);
        const viaJsonParse = $HouseInteriorReportEntityFromJson(readJsonText(t) as JsonObject);
        const viaLossless = $HouseInteriorReportEntityFromJson(parseJsonText(t) as JsonObject);
        expect(viaJsonParse.toJson()).toStrictEqual(viaLossless.toJson());
        expect(stringifyJson(viaJsonParse.toJson())).toBe(stringifyJson(viaLossless.toJson()));
      }),
      { numRuns: 300 },
    );
  });

  // The rows cover different ways through readJsonText. 90.0 is marked and gets its text back,
  // while 9007199254740993 fails the safe integer test and sends the whole text to the lossless
  // parser. The 3e1 inside a string follows a comma, so it counts as an exponent and has the same
  // effect.
  it.each([
    ['plain integers and reals', '{"a":[1,-2,3.25],"b":{"c":0}}'],
    ['a whole real written with its point', '{"a":90.0}'],
    ['an exponent', '[1e5, 2.5E-3]'],
    ['an integer past 2^53', '{"id":9007199254740993}'],
    ['minus zero', '[-0, -0.0]'],
    ['a bare number', ' 12 '],
    ['a bare whole real', '12.0'],
    ['digits inside a string only', '{"a":"x:1.0","b":"[2.50,3e1]"}'],
    ['the escape of U+0000 next to a real', '{"a":"\\u0000","b":1.0}'],
    ['no number at all', '{"a":"文本","b":[true,null]}'],
    ['a real as the last element', '[[1.0],[2,3.0]]'],
  ])('%s: read as the lossless parser reads it', (_name, t) => {
    expect(readJsonText(t)).toStrictEqual(parseJsonText(t));
    expect(stringifyJson(readJsonText(t))).toBe(stringifyJson(parseJsonText(t)));
  });

  it.each(['{"a":01.5}', '{"a":1.5.3}', '[1.5e]', '{"a":"b\u0000c"}', '[-]'])(
    'refuses %j however its numbers are marked',
    (t) => {
      expect(() => readJsonText(t)).toThrow(SyntaxError);
    },
  );

  it('names the position of a fault the way the lossless parser does', () => {
    // Position 7 is the closing brace, where a key must follow the comma at 6. JSON.parse fails
    // first; its error is dropped and the second reading supplies this message.
    expect(() => readJsonText('{"a":1,}')).toThrow(/JSON: .* at position 7/);
  });
});
