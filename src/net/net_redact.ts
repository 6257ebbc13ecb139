import {
  isLosslessNumber,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../generated/json/base/json_value';

/**
 * Masks for the client's development log: passwords, SMS codes, tokens, signatures and the client key
 * never reach it, in plain or in encrypted form.
 */
const secretFormField = /pass(word)?|pwd|code|token|secret|^key$|sign/i;
const secretAnswerKey = /pass(word)?|pwd|token|secret|sign|smscode|verifycode/i;
const MASK = '***';

export function redactForm(fields: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = secretFormField.test(k) ? MASK : v;
  return out;
}

function redactValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object' && !isLosslessNumber(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) {
      const masked = secretAnswerKey.test(k) ? MASK : redactValue(v);
      // defineProperty: a "__proto__" key of an answer stays a plain key.
      Object.defineProperty(out, k, { value: masked, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** The decrypted answer with secret-looking keys masked; a text that is not JSON is not shown. */
export function redactAnswerText(text: string): string {
  try {
    return stringifyJson(redactValue(parseJson(text)));
  } catch {
    return `(非 JSON 文本，${text.length} 个字符)`;
  }
}
