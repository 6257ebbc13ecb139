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
 * The same values as `parseJsonText`, sooner: the engine's own `JSON.parse` reads the text. Only the
 * reals (number tokens with a point, which JSON.parse would give back otherwise: "90.0" becomes 90)
 * are first turned into strings of their own text behind a mark no JSON string can hold as written
 * (the escape "\u0000" at their start; a text that holds that escape takes the lossless parser). The
 * reals are found with the engine's `indexOf` on ".", which is cheap, not by reading every character.
 * Then one walk makes every number a `LosslessNumber`: a marked string of its text, an integer of
 * `String(n)`, which is its text. The lossless parser reads what this road cannot vouch for: a bare
 * value, an exponent in a number, an integer past 2^53, and text that is not JSON (for the error's
 * position). A mark that landed inside a string leaves text that is not JSON (the string ends before
 * the backslash of the mark), so such a text takes the lossless parser too.
 */
export function readJsonText(text: string): unknown {
  if (!startsWithContainer(text) || text.indexOf('\\u0000') >= 0 || hasExponentNumber(text)) {
    return parseJsonText(text);
  }
  const marked = withRealsMarked(text);
  if (marked === undefined) return parseJsonText(text);
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    // the lossless parser reads it and reports its faults
    return parseJsonText(text);
  }
  return withLosslessNumbers(value) ? value : parseJsonText(text);
}

/**
 * `JSON.parse`'s own value of the JSON text from `start` to `end` of `text`, numbers as plain JS
 * numbers (for the readers' plain road, see `readWithPlainNumbers`); none when it is not JSON, or
 * when a number is written in a form JSON forbids but this engine's JSON.parse lets through on the
 * phone ("1.", "10.e1", "-.5", "-05"): then only the lossless parser reads it as it must (and refuses
 * it). The characters before `start` tell whether a number starts a value there.
 */
export function plainJsonValue(text: string, start = 0, end = text.length): unknown {
  if (hasLaxNumber(text, start, end)) return undefined;
  try {
    return JSON.parse(start === 0 && end === text.length ? text : text.slice(start, end));
  } catch {
    // not JSON: the lossless parser reads it and refuses it
    return undefined;
  }
}

/**
 * Whether a number token between `start` and `end` has a point without a digit after it, a minus
 * right before a point, or a minus, a zero and a digit. Only the points are visited, with `indexOf`:
 * most are followed by a digit, which settles them at once.
 */
function hasLaxNumber(text: string, start: number, end: number): boolean {
  for (let dot = text.indexOf('.', start); dot >= 0 && dot < end; dot = text.indexOf('.', dot + 1)) {
    const before = text.charCodeAt(dot - 1);
    if (before === MINUS) {
      if (inNumberPosition(text, dot - 1)) return true;
      continue;
    }
    const after = text.charCodeAt(dot + 1);
    if (after >= ZERO && after <= NINE) continue;
    if (before >= ZERO && before <= NINE && numberStartBefore(text, dot - 1) >= 0) return true;
  }
  for (let i = text.indexOf('-0', start); i >= 0 && i < end; i = text.indexOf('-0', i + 1)) {
    const c = text.charCodeAt(i + 2);
    if (c >= ZERO && c <= NINE && inNumberPosition(text, i)) return true;
  }
  return false;
}

/** Whether the first character past white space opens an object or an array. */
function startsWithContainer(text: string): boolean {
  let i = 0;
  let c = text.charCodeAt(0);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return c === OPEN_BRACE || c === OPEN_BRACKET;
}

// The scans below compare character codes in line: a call per character costs more than the test.

/** Whether the character before `at`, past white space, is ":", "[" or ",": a value starts at `at`. */
function inNumberPosition(text: string, at: number): boolean {
  let i = at;
  let c = text.charCodeAt(i - 1);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--i - 1);
  return c === COLON || c === OPEN_BRACKET || c === COMMA;
}

/**
 * Where the number token holding the digit at `at` starts, when the characters before it read as one
 * (digits, a minus, then a value's position); otherwise -1.
 */
function numberStartBefore(text: string, at: number): number {
  let i = at;
  let c = text.charCodeAt(i - 1);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(--i - 1);
  if (c === MINUS) c = text.charCodeAt(--i - 1);
  const start = i;
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--i - 1);
  return c === COLON || c === OPEN_BRACKET || c === COMMA ? start : -1;
}

// "e" before "E": digits before an "E" are rare enough for one scan of "E" and a look at each.
const exponentNeedles = Array.from({ length: 10 }, (_, k) => `${k}e`);

/** Whether some number token has an exponent (a digit right before "e" or "E", in number position). */
function hasExponentNumber(text: string): boolean {
  for (const needle of exponentNeedles) {
    for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + 1)) {
      if (exponentAfter(text, i)) return true;
    }
  }
  for (let i = text.indexOf('E'); i >= 0; i = text.indexOf('E', i + 1)) {
    const c = text.charCodeAt(i - 1);
    if (c >= ZERO && c <= NINE && exponentAfter(text, i - 1)) return true;
  }
  return false;
}

/** Whether the digit at `i`, followed by "e" or "E", ends the mantissa of a number token. */
function exponentAfter(text: string, i: number): boolean {
  // The digits before, and before them a point and the integer part ("1.5e3"), or not ("2e3").
  let k = i;
  let c = text.charCodeAt(k - 1);
  while (c >= ZERO && c <= NINE) c = text.charCodeAt(--k - 1);
  let integerEnd = k;
  if (c === DOT) {
    integerEnd = k - 2;
    c = text.charCodeAt(integerEnd);
    if (!(c >= ZERO && c <= NINE)) return false;
  }
  return numberStartBefore(text, integerEnd) >= 0;
}

const MARK_OPEN = '"\\u0000';
// A string that sorts before this one is empty or starts with the mark: a comparison, not a call.
const AFTER_MARK = '\u0001';

/**
 * The text with every real written "\u0000<its text>" as a string; none when a number is not written
 * as JSON writes it around a point or a leading zero, which this engine's JSON.parse lets through on
 * the phone ("1.", "-.5", "-05"): such a text takes the lossless parser, which refuses it.
 */
function withRealsMarked(text: string): string | undefined {
  // Pieces joined at the end: appending to one growing string copies it on the phone's engine.
  const parts: string[] = [];
  let done = 0;
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    const before = text.charCodeAt(dot - 1);
    if (before === MINUS) {
      if (inNumberPosition(text, dot - 1)) return undefined;
      continue;
    }
    if (!(before >= ZERO && before <= NINE)) continue;
    // The integer part read backwards (as numberStartBefore does, keeping its first digit), then a
    // minus or not, then a value's position.
    let first = dot - 1;
    let lead = before;
    let c = text.charCodeAt(first - 1);
    while (c >= ZERO && c <= NINE) {
      lead = c;
      c = text.charCodeAt(--first - 1);
    }
    let start = first;
    if (c === MINUS) c = text.charCodeAt(--start - 1);
    let k = start;
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--k - 1);
    if (!(c === COLON || c === OPEN_BRACKET || c === COMMA)) continue;
    // A second point in one token, no digit after the point, or a leading zero.
    c = text.charCodeAt(dot + 1);
    if (start < done || !(c >= ZERO && c <= NINE)) return undefined;
    if (first + 1 !== dot && lead === ZERO) return undefined;
    let end = dot + 1;
    do c = text.charCodeAt(++end);
    while (c >= ZERO && c <= NINE);
    parts.push(text.slice(done, start), MARK_OPEN, text.slice(start, end), '"');
    done = end;
    dot = end - 1;
  }
  for (let i = text.indexOf('-0'); i >= 0; i = text.indexOf('-0', i + 1)) {
    const c = text.charCodeAt(i + 2);
    if (c >= ZERO && c <= NINE && inNumberPosition(text, i)) return undefined;
  }
  if (done === 0) return text;
  parts.push(text.slice(done));
  return parts.join('');
}

/**
 * Replaces, in place, every number of a value fresh from `JSON.parse` of marked text by a
 * `LosslessNumber`, and every marked string by the number it stands for. False when it met an
 * integer past 2^53, whose text JSON.parse did not keep.
 */
function withLosslessNumbers(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'number') {
        const n = integerNumber(v);
        if (n === undefined) return false;
        value[i] = n;
      } else if (typeof v === 'string') {
        if (v < AFTER_MARK && v !== '') value[i] = losslessNumberOf(v.slice(1));
      } else if (typeof v === 'object' && v !== null && !withLosslessNumbers(v)) return false;
    }
    return true;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) {
    const v = object[key];
    let n: LosslessNumber | undefined;
    if (typeof v === 'number') {
      n = integerNumber(v);
      if (n === undefined) return false;
    } else if (typeof v === 'string') {
      if (v < AFTER_MARK && v !== '') n = losslessNumberOf(v.slice(1));
    } else if (typeof v === 'object' && v !== null) {
      if (!withLosslessNumbers(v)) return false;
    }
    if (n === undefined) continue;
    // An own "__proto__" key (JSON.parse makes one) is a key like any other, not the prototype.
    if (key === '__proto__')
      Object.defineProperty(object, key, { value: n, enumerable: true, writable: true, configurable: true });
    else object[key] = n;
  }
  return true;
}

/** An unmarked number: written as an integer without exponent, so its text is `String(n)`, or "-0". */
function integerNumber(v: number): LosslessNumber | undefined {
  // Most integers fit 32 bits, which the engine tells apart without a call.
  if ((v | 0) !== v && !Number.isSafeInteger(v)) return undefined;
  return losslessNumberOf(v === 0 && 1 / v < 0 ? '-0' : '' + v);
}

/** A `LosslessNumber` for a text already known to be a JSON number (the constructor checks it again). */
function losslessNumberOf(numberText: string): LosslessNumber {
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
