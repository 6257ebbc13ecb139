/*
 * Checks that the registry holds the expected reader names, that field names follow from their
 * keys, and that records survive writing and reading back. The class declarations drive the round
 * trip: recordOf and valueOf turn each declaration into a fast-check generator, and the records it
 * yields go through the class's writer and reader, once as a map and once as text. Generators are
 * cached per class for the whole run.
 */
import * as fc from 'fast-check';

import { HouseIndexDataFiveForcesInfo } from '../house_index_data_entity';
import { HousePictureUploadResponseEntity } from '../house_picture_upload_response_entity';
import { JsonConvertClassCollection } from './json_convert_content';
import type { EntityClass, Field } from './json_entity';
import { jsonInt, jsonReal, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json_value';

const registered = JsonConvertClassCollection.keys().map((name) => JsonConvertClassCollection.classOf(name)!);
// Readers and writers that the converter does not know but callers use directly.
const unregistered: EntityClass[] = [HouseIndexDataFiveForcesInfo, HousePictureUploadResponseEntity];

describe('the entity registry', () => {
  it('holds 56 readers under their class names, and not the directly called ones', () => {
    // The registry is a map keyed by type name, so two classes sharing a name would collapse into
    // one entry and lower this count.
    expect(JsonConvertClassCollection.size).toBe(56);
    for (const name of JsonConvertClassCollection.keys()) {
      expect(JsonConvertClassCollection.classOf(name)!.typeName).toBe(name);
      // An empty object makes the reader keep every default, so this needs no sample data for each
      // type.
      expect(JsonConvertClassCollection.get(name)!({})).toBeInstanceOf(
        JsonConvertClassCollection.classOf(name)!,
      );
    }
    for (const name of [
      'HouseIndexDataFiveForcesInfo',
      'HousePictureUploadResponseEntity',
      'UploadHouseImageData',
      'UploadUserImageData',
    ]) {
      expect(JsonConvertClassCollection.containsKey(name)).toBe(false);
    }
  });

  // The field of a key is the key in lowerCamelCase: "RoomName" → roomName, "Descn_Green" →
  // descnGreen, "AIAnalysis" → aiAnalysis, "H5ShareImg" → h5ShareImg.
  function lowerCamel(key: string): string {
    const joined = key
      .split('_')
      .map((part, i) => (i === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
      .join('');
    const capitals = /^[A-Z]+/.exec(joined)?.[0] ?? '';
    // In a run of capitals followed by a small letter, the last capital starts the next word:
    // "AIAnalysis" has the run "AIA", so two letters are lowered. "ID" ends with its run and
    // becomes "id".
    const keepLast = capitals.length > 1 && /[a-z]/.test(joined.charAt(capitals.length));
    const lowered = keepLast ? capitals.length - 1 : capitals.length;
    return joined.slice(0, lowered).toLowerCase() + joined.slice(lowered);
  }

  it('names every field after its key', () => {
    for (const cls of [...registered, ...unregistered]) {
      for (const [name, field] of Object.entries(cls.declaration)) {
        expect(`${cls.typeName}.${name}`).toBe(`${cls.typeName}.${lowerCamel(field.key)}`);
      }
    }
  });
});

// Records of any registered type, generated from the declarations.
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
);
/**
 * Numbers are built with jsonInt and jsonReal because the writer passes untyped values through
 * unchanged. NaN and infinity are left out, since only real fields turn them into text.
 */
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    anyText,
    fc.integer().map((n) => jsonInt(n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => jsonReal(x)),
    fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map((n) => jsonInt(n)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(anyText, tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
})).value;

const arbitraries = new Map<EntityClass, fc.Arbitrary<unknown>>();

/**
 * The cache is filled after the fields are built, so a declaration that nests its own class would
 * recurse without end.
 */
function recordOf(cls: EntityClass): fc.Arbitrary<unknown> {
  let arb = arbitraries.get(cls);
  if (!arb) {
    const fields: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [name, field] of Object.entries(cls.declaration)) fields[name] = valueOf(field);
    arb = fc.record(fields).map((values) => Object.assign(new cls(), values));
    arbitraries.set(cls, arb);
  }
  return arb;
}

function valueOf(field: Field<unknown>): fc.Arbitrary<unknown> {
  const of = () => field.of!();
  switch (field.kind) {
    case 'text':
      return anyText;
    case 'int':
      return fc.maxSafeInteger();
    case 'real':
      return fc.double();
    case 'bool':
      return fc.boolean();
    case 'entity':
      // Absent must be undefined: a null field is written as null and reads back as undefined,
      // which toStrictEqual tells apart.
      return fc.option(recordOf(of()), { nil: undefined });
    case 'list':
    case 'lenientList':
      return fc.array(recordOf(of()), { maxLength: 2 });
    case 'objectList':
      return fc.option(fc.array(recordOf(of()), { maxLength: 2 }), { nil: undefined });
    case 'textList':
    case 'convertedTextList':
      return fc.array(anyText, { maxLength: 3 });
    case 'untypedList':
      return fc.array(anyJson, { maxLength: 3 });
    // A top-level null is filtered out for the same reason; nulls inside an array or object are
    // kept.
    case 'untyped':
      return fc.option(
        anyJson.filter((v) => v !== null),
        { nil: undefined },
      );
  }
}

describe.each([...registered, ...unregistered].map((cls) => [cls.typeName, cls] as const))(
  'a %s record',
  (_name, cls) => {
    it('reads back equal from its JSON map and from its JSON text', () => {
      fc.assert(
        fc.property(recordOf(cls), (record) => {
          const map = cls.write(record);
          expect(cls.read(map)).toStrictEqual(record);
          // The text pass also covers number formatting and string escaping, which the map alone
          // never meets.
          expect(cls.read(parseJson(stringifyJson(map)) as JsonObject)).toStrictEqual(record);
        }),
        { numRuns: 25 },
      );
    });
  },
);
