/*
 * Checks the scalar rules one value at a time: JSON text is parsed with its numbers kept as
 * written, converted to a named type and compared with the expected result. Each table row also
 * says whether a debug line is due, because text that is no number gives a silent none for "int"
 * but a reported one for "double". The lines land in one shared array, which has to be emptied
 * before each test for the counts to hold.
 */
import { setDebugSinkForTests } from '@/utils/app/log';
import { jsonConvert } from './json_convert_content';
import { parseJson } from './json_value';

let lines: string[] = [];
// The sink looks up `lines` when it is called, so it fills the new array. json_scalar.ts hands its
// lines to `log.debugPrint` only in a development build, so the rows that expect a line need that
// setting.
beforeEach(() => {
  lines = [];
  setDebugSinkForTests((line) => lines.push(line));
});
afterAll(() => setDebugSinkForTests(null));

// [type, the value as JSON text, expected result (null = none), whether a debug line is written]
const cases: [string, string, unknown, boolean][] = [
  // integers
  ['int', '12', 12, false],
  ['int', '-7', -7, false],
  ['int', '"12"', 12, false],
  ['int', '" +12 "', 12, false],
  ['int', '"007"', 7, false],
  ['int', '"0x1F"', 31, false],
  ['int', '"-0x1f"', -31, false],
  ['int', '"12.9"', 12, false],
  ['int', '"-3.9"', -3, false],
  ['int', '"-0.5"', 0, false],
  ['int', '12.0', 12, false],
  ['int', '1e3', 1000, false],
  ['int', '"abc"', null, false],
  ['int', '""', null, false],
  ['int', '"0b11"', null, false],
  ['int', 'true', null, false],
  ['int', '"NaN"', null, true],
  ['int', '"Infinity"', null, true],
  ['int', '1e400', null, true],
  ['int', 'null', null, false],
  // reals: never JS Number(), which reads "" as 0 and "0x1F" as 31
  ['double', '5', 5, false],
  ['double', '2.5', 2.5, false],
  ['double', '" 2.5 "', 2.5, false],
  ['double', '"-1.5e3"', -1500, false],
  ['double', '".5"', 0.5, false],
  ['double', '"5."', 5, false],
  ['double', '"NaN"', NaN, false],
  ['double', '"-Infinity"', -Infinity, false],
  ['double', '"abc"', null, true],
  ['double', '""', null, true],
  ['double', '"0x1F"', null, true],
  ['double', '"0b11"', null, true],
  ['double', 'true', null, true],
  ['double', '[1]', null, true],
  // texts: an integer keeps every digit, a whole real keeps its point
  ['String', '"x"', 'x', false],
  ['String', '5', '5', false],
  ['String', '5.0', '5.0', false],
  ['String', '12.50', '12.5', false],
  ['String', '1e2', '100.0', false],
  ['String', '-0.0', '-0.0', false],
  ['String', '123456789012345678901234567890', '123456789012345678901234567890', false],
  ['String', 'true', 'true', false],
  ['String', '{"a":[1,2.0]}', '{"a":[1,2.0]}', false],
  // truth values: "1" / "0" first, then only "true"
  ['bool', 'true', true, false],
  ['bool', '"true"', true, false],
  ['bool', '"1"', true, false],
  ['bool', '1', true, false],
  ['bool', '"0"', false, false],
  ['bool', '0', false, false],
  ['bool', '"false"', false, false],
  ['bool', '"TRUE"', false, false],
  ['bool', '"True"', false, false],
  ['bool', '"yes"', false, false],
  ['bool', '2', false, false],
  ['bool', '1.0', false, false],
  ['bool', 'null', null, false],
  // entities and unknown types
  ['ShareInfoEntity', '"text"', null, true],
  ['ShareInfoEntity', '[]', null, true],
  ['ShareInfoEntity', 'null', null, false],
  ['NoSuchEntity', '{}', null, true],
  ['HouseIndexDataFiveForcesInfo', '{}', null, true],
];

describe('jsonConvert.convert scalar rules', () => {
  it.each(cases)('%s from %s', (type, jsonText, expected, logs) => {
    // `parseJson` keeps the written text: 1.0 stays "1.0", which is neither "1" nor "true", so
    // "bool" gives false, while 1 gives true. For "int", 1e400 becomes "Infinity" in `textForm`
    // and `parseIntText` throws, hence its line.
    const result = jsonConvert.convert(parseJson(jsonText), type);
    // `toStrictEqual` tells -0 from 0, so the "-0.5" row also covers the `|| 0` after
    // `Math.trunc`.
    if (Number.isNaN(expected)) expect(result).toBeNaN();
    else expect(result).toStrictEqual(expected);
    expect(lines).toHaveLength(logs ? 1 : 0);
    if (logs) expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
  });

  it('names the unregistered type in its debug line', () => {
    jsonConvert.convert({}, 'NoSuchEntity');
    // The pattern is open at the end because a stack trace may follow; its last space is the one
    // `conversionFailed` puts after the message.
    expect(lines[0]).toMatch(
      /^asT<NoSuchEntity> NoSuchEntity unimplemented,you can try running the app again /,
    );
  });

  it('returns a value that already has the type unchanged, and never throws', () => {
    const share = jsonConvert.convert<object>({ ShareTitle: 't' }, 'ShareInfoEntity');
    expect(jsonConvert.convert(share, 'ShareInfoEntity')).toBe(share);
    expect(jsonConvert.convert(undefined, 'int')).toBeNull();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // An object holding itself has no finite JSON text; `convertText` catches the failure and
    // answers none.
    expect(() => jsonConvert.convert(cyclic, 'String')).not.toThrow();
  });
});
