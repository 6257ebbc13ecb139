import { readFileSync } from 'node:fs';

import * as fc from 'fast-check';

import { entityReadersPath, entityReadersSource } from '../../../../scripts/make_entity_readers';
import { setDebugSinkForTests } from '@/utils/app/log';
import { declaredEntities, readByFields, type EntityClass, type JsonObject } from '../index';
import { parseJson } from './json_value';

// The readers written out per entity must be the field loop's steps: the file is what the script
// writes for today's declarations, and both read any JSON the same way, failures included.

beforeAll(() => setDebugSinkForTests(() => undefined));
afterAll(() => setDebugSinkForTests(null));

it('entity_readers.ts is what scripts/make_entity_readers.ts writes now', async () => {
  expect(readFileSync(entityReadersPath, 'utf8')).toBe(await entityReadersSource());
});

/** A record's every own field, as it holds them: numbers exactly (-0 too), entities by their class. */
function dump(v: unknown): unknown {
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (Array.isArray(v)) return v.map(dump);
  if (v !== null && typeof v === 'object') {
    const proto = Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null;
    return [proto?.constructor?.name, Object.entries(v).map(([k, x]) => [k, dump(x)])];
  }
  return v === undefined ? 'undefined' : v;
}

const outcome = (read: () => unknown) => {
  try {
    return JSON.stringify(dump(read()));
  } catch (e) {
    return `threw ${(e as Error).name}: ${(e as Error).message}`;
  }
};

// Values of every kind, as JSON text so that 12 and 12.0 differ, under the entity's own keys.
const value: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      'null',
      'true',
      'false',
      '0',
      '1',
      '12',
      '12.0',
      '-3.9',
      '1e3',
      '"12"',
      '"abc"',
      '""',
      '"1"',
    ),
    fc.string().map((s) => JSON.stringify(s)),
    fc.array(tie('v'), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(fc.tuple(fc.string({ maxLength: 3 }), tie('v')), { maxLength: 3 })
      .map((kv) => `{${kv.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).v;

const recordFor = (cls: EntityClass, depth: number): fc.Arbitrary<string> => {
  const fields = Object.values(cls.declaration);
  const fieldValue = (f: (typeof fields)[number]): fc.Arbitrary<string> => {
    const nested = f.of && depth < 2 ? recordFor(f.of(), depth + 1) : value;
    return f.kind === 'entity'
      ? fc.oneof(nested, value)
      : f.of
        ? fc.oneof(
            fc.array(fc.oneof(nested, value), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`),
            value,
          )
        : value;
  };
  return fc
    .tuple(...fields.map((f) => fc.option(fieldValue(f), { nil: undefined })))
    .map(
      (vs) =>
        `{${fields.flatMap((f, i) => (vs[i] === undefined ? [] : [`${JSON.stringify(f.key)}:${vs[i]}`])).join(',')}}`,
    );
};

describe.each(declaredEntities.map((cls) => [cls.typeName, cls] as const))('%s', (_name, cls) => {
  it('reads as the field loop reads', () => {
    fc.assert(
      fc.property(recordFor(cls, 0), (text) => {
        const json = parseJson(text) as JsonObject;
        expect(outcome(() => cls.read(json))).toBe(outcome(() => readByFields(cls, json)));
      }),
      { numRuns: 40 },
    );
  });
});
