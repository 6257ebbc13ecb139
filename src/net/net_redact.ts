import { isLosslessNumber, parseJson, stringifyJson, type JsonValue } from '@/generated/json/base/json_value';

/**
 * Masks for the client's development log: passwords, SMS codes, tokens, signatures and the client key
 * never reach it, in plain or in encrypted form. A key that names a secret masks its value; a value
 * that carries a signature is masked under any key.
 */
const secretFormField = /pass(word)?|pwd|code|token|secret|^key$|sign/i;
const secretAnswerKey = /pass(word)?|pwd|token|secret|sign|smscode|verifycode/i;
const MASK = '***';

/**
 * A value that carries a signature, whatever key it travels under: a signed order or query text
 * ("…&sign=…", the Alipay order string in "NonceStr"), URL-encoded ("%26sign%3D…") or as JSON text
 * ("\"paySign\":…"). "design: …" or "sign up" are ordinary words.
 */
const signedValue = /(?:^|[^a-z0-9_])(?:sign|signature|pay_?sign)(?:["']?\s*[=:]|%3d)|%26sign%3d/i;

/** Whether a logged value must be masked for what it holds. */
function carriesSignature(value: string): boolean {
  return signedValue.test(value);
}

export function redactForm(fields: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    out[k] = secretFormField.test(k) || carriesSignature(v) ? MASK : v;
  }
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
  if (typeof value === 'string' && carriesSignature(value)) return MASK;
  return value;
}

/** The decrypted answer with secret-looking keys masked; a text that is not JSON is not shown. */
export function redactAnswerText(text: string): string {
  try {
    return stringifyJson(redactValue(parseJson(text)));
  } catch {
    // not JSON: only its length is shown
    return `(非 JSON 文本，${text.length} 个字符)`;
  }
}
