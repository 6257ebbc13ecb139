/**
 * AES-128-CBC without cipher padding and Base64 for the answer path, written for the
 * phone's engine: a general-purpose cipher library runs at a few MB/s there, and the report answer is
 * about a megabyte. Decryption uses the four 256-word tables of the inverse round (the equivalent
 * inverse cipher), so a round is sixteen table reads and XORs on 32-bit words; the tables are worked
 * out once, at the first use; encryption (the small form fields) uses the forward round's four.
 */

const SBOX = new Uint8Array(256);
// Plain arrays, not typed ones: the phone's engine reads a small plain array of numbers faster.
const INV_SBOX: number[] = new Array<number>(256).fill(0);
const TD0: number[] = new Array<number>(256).fill(0);
const TD1: number[] = new Array<number>(256).fill(0);
const TD2: number[] = new Array<number>(256).fill(0);
const TD3: number[] = new Array<number>(256).fill(0);
const TE0: number[] = new Array<number>(256).fill(0);
const TE1: number[] = new Array<number>(256).fill(0);
const TE2: number[] = new Array<number>(256).fill(0);
const TE3: number[] = new Array<number>(256).fill(0);
let tablesReady = false;

/** Multiplication in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
function gmul(a: number, b: number): number {
  let p = 0;
  for (let i = 0; i < 8; i++) {
    if (b & 1) p ^= a;
    const high = a & 0x80;
    a = (a << 1) & 0xff;
    if (high) a ^= 0x1b;
    b >>= 1;
  }
  return p;
}

function makeTables(): void {
  if (tablesReady) return;
  // The S-box: the multiplicative inverse (walking the powers of the generator 3), then the affine map.
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const rot = (x: number, n: number) => ((x << n) | (x >> (8 - n))) & 0xff;
    SBOX[p] = q ^ rot(q, 1) ^ rot(q, 2) ^ rot(q, 3) ^ rot(q, 4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let x = 0; x < 256; x++) INV_SBOX[SBOX[x]] = x;
  for (let x = 0; x < 256; x++) {
    const s = INV_SBOX[x];
    const w = (gmul(s, 0x0e) << 24) | (gmul(s, 0x09) << 16) | (gmul(s, 0x0d) << 8) | gmul(s, 0x0b);
    TD0[x] = w;
    TD1[x] = (w >>> 8) | (w << 24);
    TD2[x] = (w >>> 16) | (w << 16);
    TD3[x] = (w >>> 24) | (w << 8);
    const f = SBOX[x];
    const e = (gmul(f, 2) << 24) | (f << 16) | (f << 8) | gmul(f, 3);
    TE0[x] = e;
    TE1[x] = (e >>> 8) | (e << 24);
    TE2[x] = (e >>> 16) | (e << 16);
    TE3[x] = (e >>> 24) | (e << 8);
  }
  tablesReady = true;
}

function word(b: Uint8Array, i: number): number {
  return (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3];
}

/** The 44 words of the encryption key schedule of a 16-byte key. */
function expandKey(key: Uint8Array): Int32Array {
  if (key.length !== 16) throw new Error('the AES key must be 16 bytes long');
  makeTables();
  const w = new Int32Array(44);
  for (let i = 0; i < 4; i++) w[i] = word(key, 4 * i);
  let rcon = 1;
  for (let i = 4; i < 44; i++) {
    let t = w[i - 1];
    if (i % 4 === 0) {
      t =
        ((SBOX[(t >>> 16) & 0xff] << 24) |
          (SBOX[(t >>> 8) & 0xff] << 16) |
          (SBOX[t & 0xff] << 8) |
          SBOX[t >>> 24]) ^
        (rcon << 24);
      rcon = gmul(rcon, 2);
    }
    w[i] = w[i - 4] ^ t;
  }
  return w;
}

/** The round keys of the equivalent inverse cipher, in the order decryption uses them. */
function decryptionKeys(key: Uint8Array): Int32Array {
  const w = expandKey(key);
  const dk = new Int32Array(44);
  for (let r = 0; r <= 10; r++) {
    for (let j = 0; j < 4; j++) {
      const k = w[4 * (10 - r) + j];
      dk[4 * r + j] =
        r === 0 || r === 10
          ? k
          : TD0[SBOX[k >>> 24]] ^
            TD1[SBOX[(k >>> 16) & 0xff]] ^
            TD2[SBOX[(k >>> 8) & 0xff]] ^
            TD3[SBOX[k & 0xff]];
    }
  }
  return dk;
}

/** Deciphers whole 16-byte blocks with AES-128-CBC, the IV given; no padding is removed. */
export function aes128CbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('the cipher text is not made of whole blocks');
  if (iv.length !== 16) throw new Error('the IV must be 16 bytes long');
  const dk = Array.from(decryptionKeys(key));
  const out = new Uint8Array(data.length);
  const td0 = TD0;
  const td1 = TD1;
  const td2 = TD2;
  const td3 = TD3;
  const si = INV_SBOX;
  let p0 = word(iv, 0);
  let p1 = word(iv, 4);
  let p2 = word(iv, 8);
  let p3 = word(iv, 12);
  for (let i = 0; i < data.length; i += 16) {
    const c0 = (data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3];
    const c1 = (data[i + 4] << 24) | (data[i + 5] << 16) | (data[i + 6] << 8) | data[i + 7];
    const c2 = (data[i + 8] << 24) | (data[i + 9] << 16) | (data[i + 10] << 8) | data[i + 11];
    const c3 = (data[i + 12] << 24) | (data[i + 13] << 16) | (data[i + 14] << 8) | data[i + 15];
    let t0 = c0 ^ dk[0];
    let t1 = c1 ^ dk[1];
    let t2 = c2 ^ dk[2];
    let t3 = c3 ^ dk[3];
    for (let k = 4; k < 40; k += 4) {
      const u0 = td0[t0 >>> 24] ^ td1[(t3 >>> 16) & 0xff] ^ td2[(t2 >>> 8) & 0xff] ^ td3[t1 & 0xff] ^ dk[k];
      const u1 =
        td0[t1 >>> 24] ^ td1[(t0 >>> 16) & 0xff] ^ td2[(t3 >>> 8) & 0xff] ^ td3[t2 & 0xff] ^ dk[k + 1];
      const u2 =
        td0[t2 >>> 24] ^ td1[(t1 >>> 16) & 0xff] ^ td2[(t0 >>> 8) & 0xff] ^ td3[t3 & 0xff] ^ dk[k + 2];
      const u3 =
        td0[t3 >>> 24] ^ td1[(t2 >>> 16) & 0xff] ^ td2[(t1 >>> 8) & 0xff] ^ td3[t0 & 0xff] ^ dk[k + 3];
      t0 = u0;
      t1 = u1;
      t2 = u2;
      t3 = u3;
    }
    // The last round has no column mixing; then the previous cipher block (the IV first) is XORed in.
    const o0 =
      ((si[t0 >>> 24] << 24) |
        (si[(t3 >>> 16) & 0xff] << 16) |
        (si[(t2 >>> 8) & 0xff] << 8) |
        si[t1 & 0xff]) ^
      dk[40] ^
      p0;
    const o1 =
      ((si[t1 >>> 24] << 24) |
        (si[(t0 >>> 16) & 0xff] << 16) |
        (si[(t3 >>> 8) & 0xff] << 8) |
        si[t2 & 0xff]) ^
      dk[41] ^
      p1;
    const o2 =
      ((si[t2 >>> 24] << 24) |
        (si[(t1 >>> 16) & 0xff] << 16) |
        (si[(t0 >>> 8) & 0xff] << 8) |
        si[t3 & 0xff]) ^
      dk[42] ^
      p2;
    const o3 =
      ((si[t3 >>> 24] << 24) |
        (si[(t2 >>> 16) & 0xff] << 16) |
        (si[(t1 >>> 8) & 0xff] << 8) |
        si[t0 & 0xff]) ^
      dk[43] ^
      p3;
    out[i] = o0 >>> 24;
    out[i + 1] = o0 >>> 16;
    out[i + 2] = o0 >>> 8;
    out[i + 3] = o0;
    out[i + 4] = o1 >>> 24;
    out[i + 5] = o1 >>> 16;
    out[i + 6] = o1 >>> 8;
    out[i + 7] = o1;
    out[i + 8] = o2 >>> 24;
    out[i + 9] = o2 >>> 16;
    out[i + 10] = o2 >>> 8;
    out[i + 11] = o2;
    out[i + 12] = o3 >>> 24;
    out[i + 13] = o3 >>> 16;
    out[i + 14] = o3 >>> 8;
    out[i + 15] = o3;
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
  return out;
}

// Encryption (the form fields): the same tables for the forward round.
function encryptWords(w: Int32Array, s: number[]): void {
  let t0 = s[0] ^ w[0];
  let t1 = s[1] ^ w[1];
  let t2 = s[2] ^ w[2];
  let t3 = s[3] ^ w[3];
  for (let k = 4; k < 40; k += 4) {
    const u0 = TE0[t0 >>> 24] ^ TE1[(t1 >>> 16) & 0xff] ^ TE2[(t2 >>> 8) & 0xff] ^ TE3[t3 & 0xff] ^ w[k];
    const u1 = TE0[t1 >>> 24] ^ TE1[(t2 >>> 16) & 0xff] ^ TE2[(t3 >>> 8) & 0xff] ^ TE3[t0 & 0xff] ^ w[k + 1];
    const u2 = TE0[t2 >>> 24] ^ TE1[(t3 >>> 16) & 0xff] ^ TE2[(t0 >>> 8) & 0xff] ^ TE3[t1 & 0xff] ^ w[k + 2];
    const u3 = TE0[t3 >>> 24] ^ TE1[(t0 >>> 16) & 0xff] ^ TE2[(t1 >>> 8) & 0xff] ^ TE3[t2 & 0xff] ^ w[k + 3];
    t0 = u0;
    t1 = u1;
    t2 = u2;
    t3 = u3;
  }
  const last = (a: number, b: number, c: number, d: number) =>
    (SBOX[a >>> 24] << 24) | (SBOX[(b >>> 16) & 0xff] << 16) | (SBOX[(c >>> 8) & 0xff] << 8) | SBOX[d & 0xff];
  s[0] = last(t0, t1, t2, t3) ^ w[40];
  s[1] = last(t1, t2, t3, t0) ^ w[41];
  s[2] = last(t2, t3, t0, t1) ^ w[42];
  s[3] = last(t3, t0, t1, t2) ^ w[43];
}

/** Enciphers whole 16-byte blocks with AES-128-CBC, the IV given; no padding is added. */
export function aes128CbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('the plain text is not made of whole blocks');
  if (iv.length !== 16) throw new Error('the IV must be 16 bytes long');
  const w = expandKey(key);
  const out = new Uint8Array(data.length);
  const s = [word(iv, 0), word(iv, 4), word(iv, 8), word(iv, 12)];
  for (let i = 0; i < data.length; i += 16) {
    for (let j = 0; j < 4; j++) s[j] ^= word(data, i + 4 * j);
    encryptWords(w, s);
    for (let j = 0; j < 4; j++) {
      const x = s[j];
      out[i + 4 * j] = x >>> 24;
      out[i + 4 * j + 1] = x >>> 16;
      out[i + 4 * j + 2] = x >>> 8;
      out[i + 4 * j + 3] = x;
    }
  }
  return out;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: number[] = new Array<number>(128).fill(-1);
const asciiEncoder = new TextEncoder();
for (let i = 0; i < 64; i++) BASE64_VALUES[BASE64_ALPHABET.charCodeAt(i)] = i;

/**
 * Standard Base64 read strictly: only the alphabet, a length that is a multiple of 4, "=" padding
 * only at the end, and unused bits of the last group zero. Anything else throws.
 */
export function base64Decode(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new Error('Base64: the length is not a multiple of 4');
  // The engine's own encoder gives the character codes as bytes, read far faster than one by one; a
  // character past U+007F takes more than one byte, so the lengths differ.
  const codes = asciiEncoder.encode(text);
  if (codes.length !== n) throw new Error('Base64: a character outside the alphabet');
  let pad = 0;
  if (n > 0 && codes[n - 1] === 0x3d) pad = codes[n - 2] === 0x3d ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const values = BASE64_VALUES;
  const full = pad === 0 ? n : n - 4;
  let o = 0;
  let bad = 0;
  for (let i = 0; i < full; i += 4) {
    const a = values[codes[i]];
    const b = values[codes[i + 1]];
    const c = values[codes[i + 2]];
    const d = values[codes[i + 3]];
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >>> 16;
    out[o + 1] = v >>> 8;
    out[o + 2] = v;
    o += 3;
  }
  if (bad < 0) throw new Error('Base64: a character outside the alphabet');
  if (pad > 0) {
    const a = values[codes[full]];
    const b = values[codes[full + 1]];
    const c = pad === 1 ? values[codes[full + 2]] : 0;
    if ((a | b | c) < 0) throw new Error('Base64: a character outside the alphabet');
    const v = (a << 18) | (b << 12) | (c << 6);
    if ((pad === 2 ? v & 0xffff : v & 0xff) !== 0) throw new Error('Base64: padding bits are not zero');
    out[o] = v >>> 16;
    if (pad === 1) out[o + 1] = v >>> 8;
  }
  return out;
}

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      BASE64_ALPHABET[v >>> 18] +
      BASE64_ALPHABET[(v >>> 12) & 63] +
      BASE64_ALPHABET[(v >>> 6) & 63] +
      BASE64_ALPHABET[v & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out += BASE64_ALPHABET[v >>> 18] + BASE64_ALPHABET[(v >>> 12) & 63];
    out += rest === 2 ? `${BASE64_ALPHABET[(v >>> 6) & 63]}=` : '==';
  }
  return out;
}
