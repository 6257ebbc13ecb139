import { plainJsonValue } from '@/generated/json/base/json_parser';
import { readWithPlainNumbers } from '@/generated/json/base/json_scalar';
import {
  isJsonInteger,
  isLosslessNumber,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '@/generated/json/base/json_value';

/** An answer that is JSON but not the envelope the app expects. */
class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const ENVELOPE_FORMAT = 'Failed to load BaseResponse.';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function own(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * The answer envelope: "Code" (an integer; 1 means success), "Message" (a text for the user) and
 * "Data" (the payload built by the endpoint's reader; none when "Data" is null).
 */
export class BaseResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | null,
  ) {}

  /**
   * Reads the decrypted answer text. A text that is not JSON fails with the decoder's SyntaxError; a
   * value that is not the envelope (not an object, "Code" not an integer, "Message" not a text, no
   * "Data" key) fails with a `FormatError`; a failing reader fails the read.
   *
   * `plainNumbers` says that `reader` reads `JSON.parse`'s own values too (an entity's reader, see
   * `readsPlainNumbers`): an envelope as the server writes it then skips the lossless parser, with
   * the same outcome.
   */
  static fromJson<T>(text: string, reader: (data: JsonValue) => T, plainNumbers = false): BaseResponse<T> {
    if (plainNumbers) {
      const envelope = plainEnvelope(text);
      if (envelope) {
        const { code, message, data } = envelope;
        const read = data === null ? { value: null } : readWithPlainNumbers(() => reader(data as JsonValue));
        if (read) return new BaseResponse(code, message, read.value);
      }
    }
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new FormatError(ENVELOPE_FORMAT);
    const code = json.Code;
    const message = json.Message;
    if (!own(json, 'Code') || !isJsonInteger(code)) throw new FormatError(ENVELOPE_FORMAT);
    if (!own(json, 'Message') || typeof message !== 'string') throw new FormatError(ENVELOPE_FORMAT);
    if (!own(json, 'Data')) throw new FormatError(ENVELOPE_FORMAT);
    const data = json.Data;
    return new BaseResponse(Number(code.value), message, data === null ? null : reader(data));
  }
}

const CODE_OPEN = '{"Code":';
const MESSAGE_OPEN = ',"Message":"';
const DATA_OPEN = ',"Data":';

/**
 * The envelope written as the server writes it, `{"Code":1,"Message":"…","Data":…}` with no space
 * and its keys in this order, "Code" an integer: its parts, "Data" as `JSON.parse`'s own value. None
 * for any other text (the lossless road reads it, and refuses what it must): written that way, the
 * envelope has these three keys once each and its "Code" is an integer by its text.
 */
function plainEnvelope(text: string): { code: number; message: string; data: unknown } | undefined {
  if (!text.startsWith(CODE_OPEN)) return undefined;
  const codeStart = CODE_OPEN.length;
  let i = codeStart;
  if (text.charCodeAt(i) === 0x2d) i++;
  const digits = i;
  let c = text.charCodeAt(i);
  while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
  if (i === digits || (i - digits > 1 && text.charCodeAt(digits) === 0x30)) return undefined;
  if (!text.startsWith(MESSAGE_OPEN, i)) return undefined;
  const code = Number(text.slice(codeStart, i));
  // The message's closing quote is the first one after it that no backslash escapes.
  const quote = i + MESSAGE_OPEN.length - 1;
  let close = quote;
  do {
    close = text.indexOf('"', close + 1);
    if (close < 0) return undefined;
  } while (escapedAt(text, close));
  let message: unknown;
  try {
    message = JSON.parse(text.slice(quote, close + 1));
  } catch {
    // not as the server writes it: the lossless road reads it
    return undefined;
  }
  if (typeof message !== 'string' || !text.startsWith(DATA_OPEN, close + 1)) return undefined;
  let end = text.length;
  c = text.charCodeAt(end - 1);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--end - 1);
  if (c !== 0x7d) return undefined;
  const data = plainJsonValue(text, close + 1 + DATA_OPEN.length, end - 1);
  return data === undefined ? undefined : { code, message, data };
}

/** Whether the character at `at` follows an odd number of backslashes. */
function escapedAt(text: string, at: number): boolean {
  let k = at;
  while (text.charCodeAt(k - 1) === 0x5c) k--;
  return (at - k) % 2 === 1;
}
