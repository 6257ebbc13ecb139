// Strict UTF-8 on the phone's engine, which has no TextDecoder of its own (Expo's stand-in is a loop
// in JavaScript). The browser build uses the browser's decoder (utf8_text.web.ts).

const CHUNK = 8192;

declare function escape(text: string): string;

/**
 * UTF-8 bytes to text, refusing what is not well-formed (a stray continuation byte, a cut sequence,
 * an over-long form, a surrogate, a code point past U+10FFFF), as a fatal `TextDecoder` does. A byte
 * order mark stays in the text. The engine does the work: the bytes become one character each, `escape`
 * writes every byte past U+007F (and some others) as "%XX", and `decodeURIComponent` reads those as
 * UTF-8, refusing what is not well-formed; on the phone's engine that is twice as fast as a loop here.
 */
export function utf8DecodeStrict(bytes: Uint8Array, start = 0, end = bytes.length): string {
  // Pieces joined at the end: appending to one growing string copies it on the phone's engine.
  const chunks: string[] = [];
  for (let k = start; k < end; k += CHUNK) {
    chunks.push(
      String.fromCharCode.apply(null, bytes.subarray(k, Math.min(end, k + CHUNK)) as unknown as number[]),
    );
  }
  try {
    return decodeURIComponent(escape(chunks.join('')));
  } catch {
    // the caller is told the bytes are not UTF-8
    throw new TypeError('UTF-8: malformed byte sequence');
  }
}
