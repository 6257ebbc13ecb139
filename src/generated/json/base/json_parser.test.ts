import * as fc from 'fast-check';

import { LosslessNumber, isLosslessNumber, parseJson, stringifyJson } from './json_value';

/** The parsed value with every number as a plain JS number, to compare with JSON.parse. */
function plain(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseJson', () => {
  it('reads what JSON.parse reads, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, indent) => {
        const text = JSON.stringify(value, null, indent ? 2 : undefined);
        expect(plain(parseJson(text))).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('reads many records of one shape and keeps each its own values', () => {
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
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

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
