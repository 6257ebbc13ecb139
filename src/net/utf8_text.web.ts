/**
 * UTF-8 bytes to text, refusing what is not well-formed, with the browser's own decoder. A byte order
 * mark stays in the text. The phone's twin is utf8_text.ts.
 */
export function utf8DecodeStrict(bytes: Uint8Array, start = 0, end = bytes.length): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(start, end));
  } catch {
    // the caller is told the bytes are not UTF-8
    throw new TypeError('UTF-8: malformed byte sequence');
  }
}
