import { LosslessNumber } from 'lossless-json';

/**
 * The app's JSON text reader. It builds the same values as `lossless-json`'s `parse` (every number a
 * `LosslessNumber` holding its text exactly as written; objects are plain objects, arrays are arrays),
 * but it is written for the server's large report answers: strings without escapes are cut out of the
 * text in one step, and numbers skip the constructor's second check of the text the parser has already
 * checked. A key given twice keeps its last value, as most JSON readers do. Text that is not JSON
 * throws a `SyntaxError` naming the position.
 */
export function parseJsonText(text: string): unknown {
  return new Parser(text).parseDocument();
}

/**
 * The same values as `parseJsonText`, sooner: when every number of the text is written the way the
 * engine writes it back (`String(Number(t)) === t`: no "90.0", no exponent, no integer past 2^53, no
 * "-0"), the engine's own `JSON.parse` reads it and its numbers become `LosslessNumber`s of the same
 * text; otherwise, and for text that is not JSON (for the error's position), the lossless parser.
 * The check is one scan of the text, which stops at the first number written otherwise: text that
 * takes the lossless parser loses little to it.
 */
export function readJsonText(text: string): unknown {
  if (!numbersWrittenPlain(text)) return parseJsonText(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return parseJsonText(text);
  }
  return typeof value === 'number' ? losslessNumberOf(String(value)) : withLosslessNumbers(value);
}

// Every number token of a JSON text stands after ":", "[" or "," (and white space), or alone. Digit
// runs inside strings match too; at worst they send the text to the lossless parser.
const numberToken = /[:[,][ \t\n\r]*(-?[0-9][0-9.eE+-]*)/g;

/** Whether every number token reads back to its own text through `JSON.parse` (one scan of the text). */
export function numbersWrittenPlain(text: string): boolean {
  let i = 0;
  let c = text.charCodeAt(0);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  if (c === MINUS || (c >= ZERO && c <= NINE)) {
    const t = text.trim();
    return String(Number(t)) === t;
  }
  numberToken.lastIndex = 0;
  for (let m = numberToken.exec(text); m !== null; m = numberToken.exec(text)) {
    const t = m[1];
    if (String(Number(t)) !== t) return false;
  }
  return true;
}

/** Replaces, in place, every number of a value fresh from `JSON.parse` by a `LosslessNumber`. */
function withLosslessNumbers(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'number') value[i] = losslessNumberOf(String(v));
      else if (typeof v === 'object' && v !== null) withLosslessNumbers(v);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    const v = object[key];
    if (typeof v === 'number') {
      const n = losslessNumberOf(String(v));
      // An own "__proto__" key (JSON.parse makes one) is a key like any other, not the prototype.
      if (key === '__proto__')
        Object.defineProperty(object, key, {
          value: n,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else object[key] = n;
    } else if (typeof v === 'object' && v !== null) {
      withLosslessNumbers(v);
    }
  }
  return object;
}

/** A `LosslessNumber` for a text already known to be a JSON number (the constructor checks it again). */
export function losslessNumberOf(numberText: string): LosslessNumber {
  const n = Object.create(numberPrototype) as { value: string; isLosslessNumber: boolean };
  n.value = numberText;
  n.isLosslessNumber = true;
  return n as unknown as LosslessNumber;
}

const numberPrototype = LosslessNumber.prototype as object;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/** Objects with at least this many keys start from a template (see `objectShapedAs`). */
const MANY_KEYS = 16;

const controlChar = /[\u0000-\u001f]/;

const escapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

class Parser {
  private i = 0;
  /** Position of the next backslash at or after the last search, or the text's length when none. */
  private nextBackslash = -1;
  private readonly keys: (string | undefined)[] = new Array<string | undefined>(1024);
  private readonly keyStack: string[] = [];
  private readonly valueStack: unknown[] = [];
  /** Key lists of large objects seen so far, with their templates, by first key. */
  private readonly shapes = new Map<string, { keys: string[]; template: Record<string, unknown> }[]>();
  /** Whether any character below U+0020 occurs at all (then every string is checked for one). */
  private readonly mayHoldControl: boolean;

  constructor(private readonly text: string) {
    this.mayHoldControl = controlChar.test(text);
  }

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.i < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private parseValue(): unknown {
    const text = this.text;
    const c = text.charCodeAt(this.i);
    if (c === QUOTE) return this.parseString();
    if (c === OPEN_BRACE) return this.parseObject();
    if (c === OPEN_BRACKET) return this.parseArray();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.parseNumber();
    if (c === 0x74 && text.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (c === 0x66 && text.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (c === 0x6e && text.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    return this.fail(this.i >= text.length ? 'unexpected end of the text' : 'a value expected');
  }

  private parseObject(): Record<string, unknown> {
    const text = this.text;
    this.i++;
    this.skipSpace();
    if (text.charCodeAt(this.i) === CLOSE_BRACE) {
      this.i++;
      return {};
    }
    // Members go on two stacks shared by all objects (objects nest), then into the object at its end.
    const keys = this.keyStack;
    const values = this.valueStack;
    const base = keys.length;
    for (;;) {
      if (text.charCodeAt(this.i) !== QUOTE) this.fail('a key expected');
      const key = this.parseKey();
      this.skipSpace();
      if (text.charCodeAt(this.i) !== COLON) this.fail('":" expected');
      this.i++;
      this.skipSpace();
      const value = this.parseValue();
      // Pushed together, after the value: a nested object uses the stacks above this point.
      keys.push(key);
      values.push(value);
      this.skipSpace();
      const c = text.charCodeAt(this.i);
      if (c === COMMA) {
        this.i++;
        this.skipSpace();
      } else if (c === CLOSE_BRACE) {
        this.i++;
        break;
      } else {
        this.fail('"," or "}" expected');
      }
    }
    const end = keys.length;
    const object = end - base < MANY_KEYS ? {} : this.objectShapedAs(base, end);
    for (let k = base; k < end; k++) {
      const key = keys[k];
      if (key === '__proto__') {
        // An own key, as JSON.parse makes it, not the object's prototype.
        Object.defineProperty(object, key, {
          value: values[k],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = values[k];
      }
    }
    keys.length = base;
    values.length = base;
    return object;
  }

  /**
   * A new object for the keys on the stack from `base` to `end`. Objects of one kind (the rooms of a
   * report) come with the same keys in the same order; each such key list gets a template object, and
   * its objects start as copies of it, which keeps them in the engine's fast object layout (an object
   * filled key by key is not, past some eighteen keys).
   */
  private objectShapedAs(base: number, end: number): Record<string, unknown> {
    const keys = this.keyStack;
    let candidates = this.shapes.get(keys[base]);
    if (candidates === undefined) {
      candidates = [];
      this.shapes.set(keys[base], candidates);
    }
    for (const shape of candidates) {
      if (shape.keys.length !== end - base) continue;
      let same = true;
      for (let k = base + 1; k < end; k++) {
        if (shape.keys[k - base] !== keys[k]) {
          same = false;
          break;
        }
      }
      if (same) return { ...shape.template };
    }
    // Many different kinds of object beginning with one key are rare: those are built key by key.
    if (candidates.length >= 8) return {};
    const shapeKeys = keys.slice(base, end);
    const template = JSON.parse(`{${shapeKeys.map((k) => `${JSON.stringify(k)}:null`).join(',')}}`) as Record<
      string,
      unknown
    >;
    candidates.push({ keys: shapeKeys, template });
    return { ...template };
  }

  private parseArray(): unknown[] {
    const text = this.text;
    const array: unknown[] = [];
    this.i++;
    this.skipSpace();
    if (text.charCodeAt(this.i) === CLOSE_BRACKET) {
      this.i++;
      return array;
    }
    for (;;) {
      array.push(this.parseValue());
      this.skipSpace();
      const c = text.charCodeAt(this.i);
      if (c === COMMA) {
        this.i++;
        this.skipSpace();
      } else if (c === CLOSE_BRACKET) {
        this.i++;
        return array;
      } else {
        this.fail('"," or "]" expected');
      }
    }
  }

  /**
   * A key: the same few keys come back in every record of a list, so a key seen before is taken from a
   * small cache instead of being cut out and hashed again.
   */
  private parseKey(): string {
    const text = this.text;
    const start = this.i + 1;
    const end = text.indexOf('"', start);
    const len = end - start;
    if (len <= 0 || len >= 64) return this.parseString();
    const slot = (len * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & 1023;
    const cached = this.keys[slot];
    // Only keys written without escapes are cached, so equal text means the same key.
    if (cached !== undefined && cached.length === len && text.startsWith(cached, start)) {
      this.i = end + 1;
      return cached;
    }
    const key = this.parseString();
    if (this.i === end + 1 && key.length === len) this.keys[slot] = key;
    return key;
  }

  private parseString(): string {
    const text = this.text;
    const start = this.i + 1;
    const end = text.indexOf('"', start);
    if (end < 0) this.fail('unterminated string');
    if (this.nextBackslash < start) {
      const b = text.indexOf('\\', start);
      this.nextBackslash = b < 0 ? text.length : b;
    }
    if (this.nextBackslash > end) {
      const s = text.slice(start, end);
      if (this.mayHoldControl && controlChar.test(s)) this.fail('control character in a string');
      this.i = end + 1;
      return s;
    }
    return this.parseEscapedString(start);
  }

  private parseEscapedString(start: number): string {
    const text = this.text;
    let out = '';
    let run = start;
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) break;
      if (c !== c || c < 0x20)
        this.fail(c !== c ? 'unterminated string' : 'control character in a string', i);
      if (c !== BACKSLASH) {
        i++;
        continue;
      }
      out += text.slice(run, i);
      const e = text.charCodeAt(i + 1);
      if (e === 0x75) {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape', i);
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const ch = escapes[e];
        if (ch === undefined) this.fail('bad escape', i);
        out += ch;
        i += 2;
      }
      run = i;
    }
    out += text.slice(run, i);
    this.i = i + 1;
    this.nextBackslash = -1;
    return out;
  }

  private parseNumber(): LosslessNumber {
    const text = this.text;
    const start = this.i;
    let i = start;
    let c = text.charCodeAt(i);
    if (c === MINUS) c = text.charCodeAt(++i);
    if (c === ZERO) {
      c = text.charCodeAt(++i);
    } else if (c > ZERO && c <= NINE) {
      do c = text.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    } else {
      this.fail('a digit expected', i);
    }
    if (c === DOT) {
      c = text.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) this.fail('a digit expected', i);
      do c = text.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    }
    if (c === LOWER_E || c === UPPER_E) {
      c = text.charCodeAt(++i);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
      if (!(c >= ZERO && c <= NINE)) this.fail('a digit expected', i);
      do c = text.charCodeAt(++i);
      while (c >= ZERO && c <= NINE);
    }
    this.i = i;
    return losslessNumberOf(text.slice(start, i));
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.i;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    this.i = i;
  }

  private fail(message: string, at = this.i): never {
    throw new SyntaxError(`JSON: ${message} at position ${at}`);
  }
}
