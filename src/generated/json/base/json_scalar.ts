import { errorMessageOf } from '@/utils/app/error_text';
import * as values from './json_value';
import type { LosslessNumber } from './json_value';

// Local bindings: the readers test every number against the class (and some module loaders make each
// use of an imported binding a getter call).
const { LosslessNumber: NumberClass, formatReal, isLosslessNumber, stringifyJson } = values;

/**
 * The scalar rules of the JSON converter: how one JSON value becomes a text ("String"), an integer
 * ("int"), a real ("double") or a truth value ("bool"). Each `convertX` gives `undefined` for "none":
 * for a missing value or null, and for a value that cannot be converted. A failed conversion writes
 * one debug line, "asT<type> error stack", except an integer field fed text that is no number at all
 * (within one read of an answer only the first few, then a count; in a production build none).
 *
 * Integers are JS numbers: they are exact up to 2^53, which holds for every id the server hands out.
 * A number read into a text keeps every digit, however long.
 */

export type ScalarTypeName = 'String' | 'int' | 'double' | 'bool';

/** How many failed conversions of one read are written out; the rest are only counted. */
export const SHOWN_FAILURES = 5;

let reading = false;
let failures = 0;

/**
 * While a read runs through `readWithPlainNumbers`, the readers are given `JSON.parse`'s own values:
 * numbers are plain JS numbers, not `LosslessNumber`s. A number's value is all an integer or a real
 * field needs; where its written text matters (an integer read into a text or a truth value, a
 * number kept as it came), the read stops with `numberTextNeeded` and is done again on the lossless
 * values. The debug lines of such a read are held back until it ends, and dropped when it stops.
 */
let plainNumbers = false;
let heldLines: string[] | undefined;

/** Thrown, always this one object, when a read on plain numbers needs a number's written text. */
export const numberTextNeeded: Error = new Error('a number is needed as written');

/** Whether the readers are reading `JSON.parse`'s own values (see above). */
export function readingPlainNumbers(): boolean {
  return plainNumbers;
}

/**
 * Runs `read`, which reads a value straight from `JSON.parse`, with the readers on plain numbers;
 * none when it stopped for a number's text, and the caller then reads the lossless values. Any other
 * outcome (a value, or a reader's own failure) is final, with its debug lines written.
 */
export function readWithPlainNumbers<T>(read: () => T): { value: T } | undefined {
  if (plainNumbers) return { value: read() };
  plainNumbers = true;
  const lines: string[] = [];
  heldLines = lines;
  let stopped = false;
  try {
    return { value: read() };
  } catch (e) {
    if (e !== numberTextNeeded) throw e;
    stopped = true;
    return undefined;
  } finally {
    plainNumbers = false;
    heldLines = undefined;
    if (!stopped) for (const line of lines) debugOutput(line);
  }
}

/**
 * Whether the text form of a plain value is known without its written text: true for a text, a
 * truth value, null and a number with a fraction (a real whatever its digits: its text form is the
 * shortest text of the value); false for an integer (12, 12.0 and 1.2e1 are one value, and one past
 * 2^53 has lost digits) and for a list or an object holding any number.
 */
function textKnown(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isInteger(value);
  return !holdsNumber(value);
}

/** Whether a plain value is, or holds at any depth, a number. */
export function holdsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (holdsNumber(value[i])) return true;
    return false;
  }
  const object = value as Record<string, unknown>;
  for (const key in object) if (holdsNumber(object[key])) return true;
  return false;
}

/** On plain numbers, stops the read when the value's text form needs a number as written. */
function needTextForm(value: unknown): void {
  if (plainNumbers && !textKnown(value)) throw numberTextNeeded;
}

/**
 * Writes one line of the debug output for a failed conversion, "asT<type> error stack".
 * Within one read of an answer (see `enterRead`) only the first few are written; the error, which
 * may be given as a function making it, is only made for a line that is written, so a list of
 * thousands of bad items costs no more than the same list of good ones.
 */
export function conversionFailed(typeName: string, error: unknown): undefined {
  failures++;
  if (reading && failures > SHOWN_FAILURES) return undefined;
  const e = typeof error === 'function' ? (error as () => unknown)() : error;
  debugOutput(`asT<${typeName}> ${errorMessageOf(e)} ${traceOf(e)}`);
  return undefined;
}

/**
 * Opens the read of one answer (the outermost entity reader) unless one is open; true when it did,
 * and the caller then closes it with `leaveRead`, which writes how many failures went unwritten.
 */
export function enterRead(): boolean {
  if (reading) return false;
  reading = true;
  failures = 0;
  return true;
}

export function leaveRead(): void {
  reading = false;
  if (failures > SHOWN_FAILURES) {
    debugOutput(`asT: ${failures - SHOWN_FAILURES} more failed conversions in this read not written`);
  }
}

let debugSink: ((line: string) => void) | undefined;

function debugOutput(line: string): void {
  if (heldLines) {
    heldLines.push(line);
    return;
  }
  if (!debugSink) {
    // Loaded on first use: the log writer reads the build settings, which the Node tools (the
    // benchmark) cannot load, and a clean read never writes a line. A production build writes none:
    // the lines carry pieces of the answer and would only cost time on the phone.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const log = require('@/utils/app/log') as typeof import('@/utils/app/log');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('@/utils/app/app_settings') as typeof import('@/utils/app/app_settings');
    debugSink = settings.isDevelopmentBuild ? log.debugPrint : () => undefined;
  }
  debugSink(line);
}

function traceOf(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const head = `${error.name}: ${error.message}`;
  return error.stack.startsWith(head) ? error.stack.slice(head.length).replace(/^\n/, '') : error.stack;
}

function isNumberValue(value: unknown): value is LosslessNumber {
  return value instanceof NumberClass || isLosslessNumber(value);
}

/** Whether a JSON number's text is an integer (no fraction, no exponent). */
function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false;
  }
  return true;
}

/**
 * The text form of a value: a text as it is; an integer with all its digits; a real as the shortest
 * text that reads back to it, a whole real with ".0" (5.0 → "5.0"); "true" / "false"; an entity, an
 * object or an array as its JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isNumberValue(value)) {
    const text = value.value;
    if (isIntegerText(text)) return text === '-0' ? '0' : text;
    return formatReal(parseFloat(text));
  }
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : formatReal(value);
  if (typeof value === 'bigint') return value.toString();
  if (value !== null && typeof value === 'object') {
    const writable = value as { toJson?: () => unknown };
    return stringifyJson(typeof writable.toJson === 'function' ? writable.toJson() : value);
  }
  return String(value);
}

// Integers: optional sign, then decimal digits (leading zeros stay decimal) or "0x" and hex digits.
const intPattern = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
// Reals: sign, digits, point, exponent, NaN, Infinity; no hex, no binary, not the empty text.
const realPattern = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** A real read from text by the rule above (white space around it ignored), or none. */
function parseRealText(text: string): number | undefined {
  const s = text.trim();
  if (!realPattern.test(s)) return undefined;
  return parseFloat(s);
}

/**
 * An integer read from text: an integer literal, else a real cut toward zero (12.9 → 12, -3.9 → -3),
 * else none. A real that is not finite cannot become an integer: that throws.
 */
function parseIntText(text: string): number | undefined {
  const s = text.trim();
  const m = intPattern.exec(s);
  if (m) {
    const n = m[2] !== undefined ? parseInt(m[2], 10) : parseInt(m[3], 16);
    return m[1] === '-' ? -n || 0 : n;
  }
  const x = parseRealText(s);
  if (x === undefined) return undefined;
  if (!Number.isFinite(x)) throw new RangeError(`Unsupported operation: ${x} cannot become an integer`);
  return Math.trunc(x) || 0;
}

export function convertText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return undefined;
  needTextForm(value);
  try {
    return textForm(value);
  } catch (e) {
    return conversionFailed('String', e);
  }
}

export function convertInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof NumberClass) {
    const text = value.value;
    const n = +text;
    // The common case, without a call: a 32-bit integer written as the engine writes it.
    if ((n | 0) === n && '' + n === text) return n;
    if (isIntegerText(text)) return n || 0;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value || 0;
  try {
    return parseIntText(textForm(value));
  } catch (e) {
    return conversionFailed('int', e);
  }
}

export function convertReal(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  // The text of a JSON number: the unary plus reads it as parseFloat would, without a call.
  if (value instanceof NumberClass) return +value.value;
  if (typeof value === 'number') return value;
  needTextForm(value);
  try {
    const text = textForm(value);
    const x = parseRealText(text);
    if (x === undefined) {
      throw new Error(`FormatException: Invalid double ${text.length > 64 ? `${text.slice(0, 64)}…` : text}`);
    }
    return x;
  } catch (e) {
    return conversionFailed('double', e);
  }
}

export function convertBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return undefined;
  needTextForm(value);
  try {
    const text = textForm(value);
    return text === '1' ? true : text === '0' ? false : text === 'true';
  } catch (e) {
    return conversionFailed('bool', e);
  }
}

/** The scalar conversions by the converter's type names. */
export const scalarConverters: Readonly<Record<ScalarTypeName, (value: unknown) => unknown>> = {
  String: convertText,
  int: convertInt,
  double: convertReal,
  bool: convertBool,
};
