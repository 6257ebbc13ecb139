import { LosslessNumber, isLosslessNumber, stringify } from 'lossless-json';

import { readJsonText } from './json_parser';

/**
 * JSON as the app reads and writes it. Every number is a `LosslessNumber` holding its source text, so
 * an integer (12) stays apart from a real (12.0) and large integers keep every digit. Objects are plain
 * insertion-ordered objects, arrays are arrays.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

/**
 * Parses JSON text keeping every number as written. Throws a `SyntaxError` on text that is not JSON.
 * A key given twice keeps its last value.
 */
export function parseJson(text: string): JsonValue {
  return readJsonText(text) as JsonValue;
}

/** Writes JSON text; numbers are written exactly as their `LosslessNumber` text. */
export function stringifyJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new Error('value has no JSON form');
  return out;
}

/**
 * The text of a raw JSON value as the answer wrote it: a text itself, a number its own digits, truth
 * values "true"/"false", lists and maps as JSON text; "" for null or a missing value.
 */
export function jsonValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/** A number written without a fraction and without an exponent. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** An integer as a JSON number (a fraction is cut off; -0 is 0). Throws on NaN and the infinities. */
export function jsonInt(n: number | bigint): LosslessNumber {
  if (typeof n === 'bigint') return new LosslessNumber(n.toString());
  if (!Number.isFinite(n)) throw new RangeError(`${n} is not an integer`);
  const whole = Math.trunc(n);
  // From 1e21 on, String() writes an exponent, which would read back as a real.
  return new LosslessNumber(Math.abs(whole) < 1e21 ? String(whole || 0) : BigInt(whole).toString());
}

/** A real as a JSON number; a whole real keeps its point (90 → 90.0). Throws on NaN and the infinities. */
export function jsonReal(x: number): LosslessNumber {
  return new LosslessNumber(formatReal(x));
}

/** The shortest text that reads back to the real; a whole number gets ".0" (5 → "5.0", -0 → "-0.0"). */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
