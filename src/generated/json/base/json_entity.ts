import { entityReaders } from './entity_readers';
import * as scalar from './json_scalar';
import * as values from './json_value';
import type { JsonObject, JsonValue } from './json_value';

// Local bindings for the readers' and writers' hot calls (some module loaders make every use of an
// imported binding a getter call).
const {
  conversionFailed,
  convertBool,
  convertInt,
  convertReal,
  convertText,
  enterRead,
  holdsNumber,
  leaveRead,
  numberTextNeeded,
  readingPlainNumbers,
} = scalar;
const { jsonInt, jsonReal, stringifyJson } = values;

/**
 * The one place an entity is described. An entity is declared once, as a map from its field names to
 * their JSON keys and kinds, in the order the server sends them:
 *
 *     export const HouseInteriorReportPayInfo = defineEntity('HouseInteriorReportPayInfo', {
 *       payMoney: int('PayMoney'),
 *     });
 *     export type HouseInteriorReportPayInfo = InstanceType<typeof HouseInteriorReportPayInfo>;
 *
 * and its class (a constructor giving every default, `fromJson`, `toJson`), its reader and its writer
 * all come from that declaration. Field names are the keys in lowerCamelCase (`roomName` for
 * "RoomName", `descnGreen` for "Descn_Green", `aiAnalysis` for "AIAnalysis"); the keys are the
 * server's, misspellings included.
 *
 * Reading: a missing key, a null and a value that cannot be converted all keep the field's default
 * (see json_scalar for the scalar rules). A nested entity that cannot be read stays absent. Lists fail
 * the whole reader when the key holds something other than an array; by kind, a bad element fails it
 * too (`list`, `textList`, `convertedTextList`) or is dropped (`lenientList`). A failing reader throws;
 * reached from a nested field or a list element, the failure is logged and becomes "none" there.
 *
 * Writing: every key, in declaration order, whatever the value; integers as integers, reals as reals
 * (0.0, never 0); an absent entity or untyped value as null. JSON has no NaN or infinity, so such a
 * real is written as its text ("NaN", "Infinity"), which the reader reads back into the same real.
 */

type Rec = Record<string, unknown>;

type FieldKind =
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'entity'
  | 'list'
  | 'lenientList'
  | 'textList'
  | 'convertedTextList'
  | 'untypedList'
  | 'untyped'
  | 'objectList';

export interface Field<T> {
  readonly kind: FieldKind;
  readonly key: string;
  /** The default of a text field. */
  readonly initial?: string;
  /** The element or nested entity class. */
  readonly of?: () => EntityClass;
  /** Carries the field's TypeScript type; never set. */
  readonly __type: T;
}

export type EntityDeclaration = { readonly [field: string]: Field<unknown> };

type EntityFields<D extends EntityDeclaration> = { -readonly [F in keyof D]: D[F]['__type'] };

interface EntityMethods {
  /** A new JSON map of every field under its key. */
  toJson(): JsonObject;
  /** The JSON text of `toJson()`. */
  toString(): string;
}

export type Entity<D extends EntityDeclaration> = EntityFields<D> & EntityMethods;

export interface EntityClass<E = any> {
  new (): E;
  /** The class name, also the converter's type name. */
  readonly typeName: string;
  readonly declaration: EntityDeclaration;
  fromJson(json: JsonObject): E;
  /** The reader: may throw (see above). */
  readonly read: (json: JsonObject) => E;
  /** The writer. */
  readonly write: (entity: E) => JsonObject;
}

function field<T>(
  kind: FieldKind,
  key: string,
  extra?: { initial?: string; of?: () => EntityClass },
): Field<T> {
  return { kind, key, ...extra } as Field<T>;
}

/** A text, "" by default (or the given default). */
export const text = (key: string, initial = ''): Field<string> => field('text', key, { initial });
/** An integer, 0 by default. */
export const int = (key: string): Field<number> => field('int', key);
/** A real, 0.0 by default. */
export const real = (key: string): Field<number> => field('real', key);
/** A truth value, false by default. */
export const bool = (key: string): Field<boolean> => field('bool', key);
/** A nested entity, absent by default. */
export const nested = <C extends EntityClass>(key: string, of: () => C): Field<InstanceType<C> | undefined> =>
  field('entity', key, { of });
/** A list of entities; a bad element fails the reader. */
export const list = <C extends EntityClass>(key: string, of: () => C): Field<InstanceType<C>[]> =>
  field('list', key, { of });
/** A list of entities; bad elements are dropped. */
export const lenientList = <C extends EntityClass>(key: string, of: () => C): Field<InstanceType<C>[]> =>
  field('lenientList', key, { of });
/** A list of texts; an element that is not a text (a number, a null) fails the reader. */
export const textList = (key: string): Field<string[]> => field('textList', key);
/** A list of texts; each element is converted to its text form (3 → "3"); a null fails the reader. */
export const convertedTextList = (key: string): Field<string[]> => field('convertedTextList', key);
/** A list of JSON values kept as they came. */
export const untypedList = (key: string): Field<JsonValue[]> => field('untypedList', key);
/** Any JSON value, kept as it came; absent when missing or null. */
export const untyped = (key: string): Field<JsonValue | undefined> => field('untyped', key);
/**
 * A list that is absent (not empty) when missing or null; of its elements only the JSON objects are
 * kept, each read by the element's own reader (not through the converter).
 */
export const objectList = <C extends EntityClass>(
  key: string,
  of: () => C,
): Field<InstanceType<C>[] | undefined> => field('objectList', key, { of });

/** A plain JSON object (not an array, a number, an entity or null). */
function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return isJsonObject(value) ? 'an object' : 'a number or record';
  // A plain number stands for the `LosslessNumber` the lossless values hold there.
  if (typeof value === 'number' && readingPlainNumbers()) return 'a number or record';
  return `a ${typeof value}`;
}

/** A value kept as it came: on plain numbers one holding a number needs the lossless values. */
function keptAsItCame<T>(value: T): T {
  if (readingPlainNumbers() && holdsNumber(value)) throw numberTextNeeded;
  return value;
}

/**
 * Converts one value to an entity: an instance of the class is returned as it is; a JSON object is
 * read by the class's reader; anything else, or a failing reader, gives none and one debug line.
 */
export function convertEntity<E>(value: unknown, cls: EntityClass<E>): E | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof cls) return value as E;
  // Not an object: the error is made only if its line is written.
  if (!isJsonObject(value)) return conversionFailed(cls.typeName, () => notAnObject(value));
  try {
    return cls.read(value);
  } catch (e) {
    if (e === numberTextNeeded) throw e;
    return conversionFailed(cls.typeName, e);
  }
}

function notAnObject(value: unknown): TypeError {
  return new TypeError(`${kindOf(value)} is not a JSON object`);
}

function notAList(key: string, value: unknown): TypeError {
  return new TypeError(`"${key}" holds ${kindOf(value)}, not a list`);
}

function badElement(key: string, index: number, what: string): TypeError {
  return new TypeError(`"${key}"[${index}] is not ${what}`);
}

function writeInt(n: unknown): JsonValue {
  if (typeof n !== 'number') return null;
  return Number.isFinite(n) ? jsonInt(n) : String(n);
}

function writeReal(x: unknown): JsonValue {
  if (typeof x !== 'number') return null;
  return Number.isFinite(x) ? jsonReal(x) : String(x);
}

// The readers and writers run over an entity's fields in columns and switch on the kind's number:
// one tight loop shared by every entity rather than a closure per field.
const TEXT = 0;
const INT = 1;
const REAL = 2;
const BOOL = 3;
const ENTITY = 4;
const LIST = 5;
const LENIENT_LIST = 6;
const TEXT_LIST = 7;
const CONVERTED_TEXT_LIST = 8;
const UNTYPED_LIST = 9;
const UNTYPED = 10;
const OBJECT_LIST = 11;

const kindNumbers: Record<FieldKind, number> = {
  text: TEXT,
  int: INT,
  real: REAL,
  bool: BOOL,
  entity: ENTITY,
  list: LIST,
  lenientList: LENIENT_LIST,
  textList: TEXT_LIST,
  convertedTextList: CONVERTED_TEXT_LIST,
  untypedList: UNTYPED_LIST,
  untyped: UNTYPED,
  objectList: OBJECT_LIST,
};

/** Stands for "a new empty list" among the defaults. */
const FRESH_LIST = Symbol('fresh list');

/** One entity's fields in columns; nested classes resolved on first use. */
interface Layout {
  readonly count: number;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly number[];
  readonly classes: readonly (EntityClass | undefined)[];
  readonly initials: readonly unknown[];
}

function initialOf(f: Field<unknown>): unknown {
  switch (f.kind) {
    case 'text':
      return f.initial ?? '';
    case 'int':
    case 'real':
      return 0;
    case 'bool':
      return false;
    case 'list':
    case 'lenientList':
    case 'textList':
    case 'convertedTextList':
    case 'untypedList':
      return FRESH_LIST;
    default:
      return undefined;
  }
}

function setDefaults(e: Rec, names: readonly string[], initials: readonly unknown[]): void {
  for (let i = 0; i < names.length; i++) {
    const d = initials[i];
    e[names[i]] = d === FRESH_LIST ? [] : d;
  }
}

function readFields(e: Rec, json: JsonObject, layout: Layout): void {
  const { count, names, keys, kinds, classes, initials } = layout;
  for (let i = 0; i < count; i++) {
    const name = names[i];
    const d = initials[i];
    e[name] = d === FRESH_LIST ? [] : d;
    const key = keys[i];
    const v = json[key];
    // A missing key and a null keep the default, whatever the kind.
    if (v === undefined || v === null) continue;
    const kind = kinds[i];
    switch (kind) {
      case TEXT: {
        const t = typeof v === 'string' ? v : convertText(v);
        if (t !== undefined) e[name] = t;
        break;
      }
      case INT: {
        const n = convertInt(v);
        if (n !== undefined) e[name] = n;
        break;
      }
      case REAL: {
        const x = convertReal(v);
        if (x !== undefined) e[name] = x;
        break;
      }
      case BOOL: {
        const b = typeof v === 'boolean' ? v : convertBool(v);
        if (b !== undefined) e[name] = b;
        break;
      }
      case ENTITY: {
        const item = convertEntity(v, classes[i]!);
        if (item !== undefined) e[name] = item;
        break;
      }
      case LIST:
      case LENIENT_LIST: {
        if (!Array.isArray(v)) throw notAList(key, v);
        const c = classes[i]!;
        const items: unknown[] = [];
        for (let j = 0; j < v.length; j++) {
          const item = convertEntity(v[j], c);
          if (item !== undefined) items.push(item);
          else if (kind === LIST) throw badElement(key, j, `a ${c.typeName}`);
        }
        e[name] = items;
        break;
      }
      case TEXT_LIST:
      case CONVERTED_TEXT_LIST: {
        if (!Array.isArray(v)) throw notAList(key, v);
        const items: string[] = [];
        for (let j = 0; j < v.length; j++) {
          const item = v[j];
          const t =
            typeof item === 'string' ? item : kind === CONVERTED_TEXT_LIST ? convertText(item) : undefined;
          if (t === undefined) throw badElement(key, j, 'a text');
          items.push(t);
        }
        e[name] = items;
        break;
      }
      case UNTYPED_LIST:
        if (!Array.isArray(v)) throw notAList(key, v);
        e[name] = keptAsItCame(v).slice();
        break;
      case UNTYPED:
        e[name] = keptAsItCame(v);
        break;
      case OBJECT_LIST: {
        if (!Array.isArray(v)) throw notAList(key, v);
        const c = classes[i]!;
        const items: unknown[] = [];
        for (const item of v) if (isJsonObject(item)) items.push(c.read(item));
        e[name] = items;
        break;
      }
    }
  }
}

function writeFields(e: Rec, layout: Layout): JsonObject {
  const { count, names, keys, kinds, classes } = layout;
  const out: JsonObject = {};
  for (let i = 0; i < count; i++) {
    const v = e[names[i]];
    let json: JsonValue;
    switch (kinds[i]) {
      case INT:
        json = writeInt(v);
        break;
      case REAL:
        json = writeReal(v);
        break;
      case ENTITY:
        json = v === null || v === undefined ? null : classes[i]!.write(v);
        break;
      case LIST:
      case LENIENT_LIST: {
        const c = classes[i]!;
        json = Array.isArray(v) ? v.map((item) => c.write(item)) : [];
        break;
      }
      case TEXT_LIST:
      case CONVERTED_TEXT_LIST:
      case UNTYPED_LIST:
        json = Array.isArray(v) ? (v.slice() as JsonValue[]) : [];
        break;
      case UNTYPED:
        json = v === undefined ? null : (v as JsonValue);
        break;
      case OBJECT_LIST: {
        const c = classes[i]!;
        json = Array.isArray(v) ? v.map((item) => c.write(item)) : null;
        break;
      }
      default:
        // Texts and truth values as they are.
        json = v as JsonValue;
    }
    out[keys[i]] = json;
  }
  return out;
}

/**
 * The per-kind steps of a reader, for the readers written out per entity (entity_readers.ts): each
 * takes the key's value, known to be neither missing nor null, and gives the field's value, exactly
 * as `readFields` does for that kind.
 */
const readSteps = {
  text: (v: unknown, initial: string): string => convertText(v) ?? initial,
  int: (v: unknown): number => convertInt(v) ?? 0,
  real: (v: unknown): number => convertReal(v) ?? 0,
  bool: (v: unknown): boolean => convertBool(v) ?? false,
  entity: (v: unknown, c: EntityClass): unknown => convertEntity(v, c),
  list(v: unknown, key: string, c: EntityClass, strict: boolean): unknown[] {
    if (!Array.isArray(v)) throw notAList(key, v);
    const items: unknown[] = [];
    for (let j = 0; j < v.length; j++) {
      const item = convertEntity(v[j], c);
      if (item !== undefined) items.push(item);
      else if (strict) throw badElement(key, j, `a ${c.typeName}`);
    }
    return items;
  },
  textList(v: unknown, key: string, converted: boolean): string[] {
    if (!Array.isArray(v)) throw notAList(key, v);
    const items: string[] = [];
    for (let j = 0; j < v.length; j++) {
      const item = v[j];
      const t = typeof item === 'string' ? item : converted ? convertText(item) : undefined;
      if (t === undefined) throw badElement(key, j, 'a text');
      items.push(t);
    }
    return items;
  },
  untypedList(v: unknown, key: string): unknown[] {
    if (!Array.isArray(v)) throw notAList(key, v);
    return keptAsItCame(v).slice();
  },
  untyped: (v: unknown): unknown => keptAsItCame(v),
  objectList(v: unknown, key: string, c: EntityClass): unknown[] {
    if (!Array.isArray(v)) throw notAList(key, v);
    const items: unknown[] = [];
    for (const item of v) if (isJsonObject(item)) items.push(c.read(item));
    return items;
  },
};

type ReadSteps = typeof readSteps;

/**
 * A reader written out for one entity: the same steps as `readFields`, with the keys and field names
 * in the code, which the phone's engine reads and writes far faster than names held in variables.
 */
export type WrittenReader = (
  json: Rec,
  e: Rec,
  classes: readonly (EntityClass | undefined)[],
  h: ReadSteps,
) => void;

/** The readers of the entities: each also reads `JSON.parse`'s own values (see readWithPlainNumbers). */
const plainReaders = new WeakSet<object>();

/** Whether `read` is an entity's reader, which reads `JSON.parse`'s own values as well. */
export function readsPlainNumbers(read: unknown): boolean {
  return typeof read === 'function' && plainReaders.has(read);
}

/** Every entity declared so far, in declaration order (the readers are written out from these). */
export const declaredEntities: EntityClass[] = [];

/**
 * Reads with the field loop, whatever is installed: the reference the written readers are tested against.
 * @internal
 */
export function readByFields<E>(cls: EntityClass<E>, json: JsonObject): E {
  const e = Object.create((cls as unknown as { prototype: object }).prototype) as Rec;
  readFields(e, json, (cls as unknown as { layout(): Layout }).layout());
  return e as unknown as E;
}

export interface EntityOptions<E> {
  /** Another entity with the same fields whose writer this one uses. */
  writer?: () => { readonly write: (entity: E) => JsonObject };
  /** Keys whose values the text form (`toString`) masks; `toJson` still writes them. */
  secretKeys?: readonly string[];
}

/** Makes an entity class from its declaration (see the top of this file). */
export function defineEntity<D extends EntityDeclaration>(
  typeName: string,
  declaration: D,
  options: EntityOptions<Entity<D>> = {},
): EntityClass<Entity<D>> {
  const names = Object.keys(declaration);
  const fields = names.map((name) => declaration[name]);
  const initials = fields.map(initialOf);
  const secretKeys = options.secretKeys ?? [];

  // Nested entity classes may be declared further down the file: resolved on the first read or write.
  let layout: Layout | undefined;
  const resolve = (): Layout =>
    (layout ??= {
      count: names.length,
      names,
      keys: fields.map((f) => f.key),
      kinds: fields.map((f) => kindNumbers[f.kind]),
      classes: fields.map((f) => f.of?.()),
      initials,
    });

  const ownWrite = (entity: Entity<D>): JsonObject => writeFields(entity as unknown as Rec, resolve());
  let shared: ((entity: Entity<D>) => JsonObject) | undefined;
  const sharedWriter = options.writer;
  const write = sharedWriter ? (entity: Entity<D>) => (shared ??= sharedWriter().write)(entity) : ownWrite;

  let written: WrittenReader | undefined | null = null;
  const readInto = (e: Rec, json: JsonObject): void => {
    const l = resolve();
    // An entity without a written-out reader (none yet) reads with the field loop.
    if (written === null)
      written = Object.prototype.hasOwnProperty.call(entityReaders, typeName)
        ? entityReaders[typeName]
        : undefined;
    if (written) written(json, e, l.classes, readSteps);
    else readFields(e, json, l);
  };

  class EntityRecord {
    static readonly typeName = typeName;
    static readonly declaration: EntityDeclaration = declaration;
    static readonly read = (json: JsonObject): Entity<D> => {
      // The reader sets each default itself, just before it reads the key.
      const e = Object.create(EntityRecord.prototype) as Rec;
      // The outermost reader holds the count of failed conversions of this answer (see enterRead).
      if (!enterRead()) readInto(e, json);
      else {
        try {
          readInto(e, json);
        } finally {
          leaveRead();
        }
      }
      return e as unknown as Entity<D>;
    };
    static readonly layout = resolve;
    static readonly write = write;

    constructor() {
      setDefaults(this as unknown as Rec, names, initials);
    }

    static fromJson(json: JsonObject): Entity<D> {
      return EntityRecord.read(json);
    }

    toJson(): JsonObject {
      return write(this as unknown as Entity<D>);
    }

    toString(): string {
      const json = this.toJson();
      for (const key of secretKeys) if (json[key]) json[key] = '***';
      return stringifyJson(json);
    }
  }
  Object.defineProperty(EntityRecord, 'name', { value: typeName });
  plainReaders.add(EntityRecord.read);
  declaredEntities.push(EntityRecord as unknown as EntityClass);
  return EntityRecord as unknown as EntityClass<Entity<D>>;
}
