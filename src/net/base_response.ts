import {
  isJsonInteger,
  isLosslessNumber,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../generated/json/base/json_value';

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
   */
  static fromJson<T>(text: string, reader: (data: JsonValue) => T): BaseResponse<T> {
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
