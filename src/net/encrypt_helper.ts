import { aes128CbcDecrypt, aes128CbcEncrypt, base64Decode, base64Encode } from './aes128_cbc';
import { utf8DecodeStrict } from './utf8_text';

/**
 * The cipher steps of the API: a field value or an answer body is UTF-8, padded with 1 to 16 zero
 * bytes, enciphered with AES-128-CBC (no cipher padding, the 16-character key serving as key and as
 * IV) and carried as standard Base64. Answers are decoded strictly: the Base64 alphabet with "="
 * padding and a length that is a multiple of 4, whole cipher blocks, and well-formed UTF-8.
 */

const BLOCK = 16;
const encoder = new TextEncoder();

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== BLOCK) throw new Error('the AES key must be 16 bytes long');
  return bytes;
}

export const EncryptHelper = {
  /** Appends n zero bytes, n = 16 − (length mod 16): always 1 to 16, a whole block for a full one. */
  zeroPadding(bytes: Uint8Array): Uint8Array {
    const padded = new Uint8Array(bytes.length + (BLOCK - (bytes.length % BLOCK)));
    padded.set(bytes);
    return padded;
  },

  /** Drops every 0x00 byte at the end, however many. */
  removeZeroPadding(bytes: Uint8Array): Uint8Array {
    let end = bytes.length;
    while (end > 0 && bytes[end - 1] === 0) end--;
    return bytes.subarray(0, end);
  },

  /** Text form of the value → Base64 of its enciphered UTF-8 bytes. */
  encryptAes(value: unknown, key: string): string {
    const k = keyBytes(key);
    const plain = EncryptHelper.zeroPadding(encoder.encode(String(value)));
    return base64Encode(aes128CbcEncrypt(k, k, plain));
  },

  /** Base64 text → plain text. Throws on anything that is not a well-formed cipher text. */
  decryptAes(text: string, key: string): string {
    const k = keyBytes(key);
    const plain = aes128CbcDecrypt(k, k, base64Decode(text));
    // A leading U+FEFF stays in the text, like any other character.
    return utf8DecodeStrict(plain, 0, EncryptHelper.removeZeroPadding(plain).length);
  },
};
