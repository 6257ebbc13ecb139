/**
 * AES-128-CBC without cipher padding and Base64 for the answer path, written for the
 * phone's engine: a general-purpose cipher library runs at a few MB/s there, and the report answer is
 * about a megabyte. The engine interprets bytecode, so what counts is the number of instructions per
 * block. Decryption uses the four 256-word tables of the inverse round (the equivalent inverse
 * cipher) on little-endian words, the byte order of the phone's memory: the cipher text is read and
 * the plain text written a word at a time through 32-bit views, and taking a byte out of a word costs
 * one or two instructions. The ten rounds are written out with the round keys in locals. The tables
 * are worked out once, at the first use; encryption (the small form fields) uses the forward round's
 * four, on big-endian words.
 */

const SBOX = new Uint8Array(256);
// Plain arrays, not typed ones: the phone's engine reads a small plain array of numbers faster.
const INV_SBOX: number[] = new Array<number>(256).fill(0);
// Inverse round and last inverse round on little-endian words (row 0 in the low byte): TD<r>[x] is the
// column that byte x in row r adds, IS<r>[x] the inverse S-box of x moved to row r.
const TD0: number[] = new Array<number>(256).fill(0);
const TD1: number[] = new Array<number>(256).fill(0);
const TD2: number[] = new Array<number>(256).fill(0);
const TD3: number[] = new Array<number>(256).fill(0);
const IS0: number[] = new Array<number>(256).fill(0);
const IS1: number[] = new Array<number>(256).fill(0);
const IS2: number[] = new Array<number>(256).fill(0);
const IS3: number[] = new Array<number>(256).fill(0);
// Forward round on big-endian words.
const TE0: number[] = new Array<number>(256).fill(0);
const TE1: number[] = new Array<number>(256).fill(0);
const TE2: number[] = new Array<number>(256).fill(0);
const TE3: number[] = new Array<number>(256).fill(0);
let tablesReady = false;

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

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
    const w = gmul(s, 0x0e) | (gmul(s, 0x09) << 8) | (gmul(s, 0x0d) << 16) | (gmul(s, 0x0b) << 24);
    TD0[x] = w;
    TD1[x] = (w << 8) | (w >>> 24);
    TD2[x] = (w << 16) | (w >>> 16);
    TD3[x] = (w << 24) | (w >>> 8);
    IS0[x] = s;
    IS1[x] = s << 8;
    IS2[x] = s << 16;
    IS3[x] = s << 24;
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

const swap = (x: number) => (x << 24) | ((x & 0xff00) << 8) | ((x >>> 8) & 0xff00) | (x >>> 24);

/** The bytes (a multiple of 4 of them) as little-endian 32-bit words; a view where the memory allows. */
function littleEndianWords(bytes: Uint8Array): Int32Array {
  if (LITTLE_ENDIAN) {
    const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
    return new Int32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const words = new Int32Array(bytes.length >> 2);
  for (let i = 0; i < words.length; i++) words[i] = view.getInt32(4 * i, true);
  return words;
}

/** The bytes of little-endian words held in `words`, in place. */
function littleEndianBytes(words: Int32Array): Uint8Array {
  if (!LITTLE_ENDIAN) {
    const view = new DataView(words.buffer, words.byteOffset, words.length * 4);
    for (let i = 0; i < words.length; i++) view.setInt32(4 * i, words[i], true);
  }
  return new Uint8Array(words.buffer, words.byteOffset, words.length * 4);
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

/** The round keys of the equivalent inverse cipher as little-endian words, in the order decryption uses them. */
function decryptionKeys(key: Uint8Array): number[] {
  const w = expandKey(key);
  const dk: number[] = [];
  for (let r = 0; r <= 10; r++) {
    for (let j = 0; j < 4; j++) {
      const k = swap(w[4 * (10 - r) + j]);
      dk.push(
        r === 0 || r === 10
          ? k
          : TD0[SBOX[k & 0xff]] ^
              TD1[SBOX[(k >>> 8) & 0xff]] ^
              TD2[SBOX[(k >>> 16) & 0xff]] ^
              TD3[SBOX[k >>> 24]],
      );
    }
  }
  return dk;
}

/** Deciphers whole 16-byte blocks with AES-128-CBC, the IV given; no padding is removed. */
export function aes128CbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('the cipher text is not made of whole blocks');
  if (iv.length !== 16) throw new Error('the IV must be 16 bytes long');
  // The round keys in locals, four a round.
  // prettier-ignore
  const [
    k0, k1, k2, k3,
    k4, k5, k6, k7,
    k8, k9, k10, k11,
    k12, k13, k14, k15,
    k16, k17, k18, k19,
    k20, k21, k22, k23,
    k24, k25, k26, k27,
    k28, k29, k30, k31,
    k32, k33, k34, k35,
    k36, k37, k38, k39,
    k40, k41, k42, k43,
  ] = decryptionKeys(key);
  const c = littleEndianWords(data);
  const out = new Int32Array(c.length);
  const ivWords = littleEndianWords(iv);
  const d0 = TD0;
  const d1 = TD1;
  const d2 = TD2;
  const d3 = TD3;
  const s0 = IS0;
  const s1 = IS1;
  const s2 = IS2;
  const s3 = IS3;
  let p0 = ivWords[0];
  let p1 = ivWords[1];
  let p2 = ivWords[2];
  let p3 = ivWords[3];
  const n = c.length;
  for (let i = 0; i < n; i += 4) {
    const c0 = c[i];
    const c1 = c[i + 1];
    const c2 = c[i + 2];
    const c3 = c[i + 3];
    let t0 = c0 ^ k0;
    let t1 = c1 ^ k1;
    let t2 = c2 ^ k2;
    let t3 = c3 ^ k3;
    // Row r of the output column j comes from column j − r: byte r of t[j − r], through d<r>.
    let u0 = d0[t0 & 255] ^ d1[(t3 >>> 8) & 255] ^ d2[(t2 >>> 16) & 255] ^ d3[t1 >>> 24] ^ k4;
    let u1 = d0[t1 & 255] ^ d1[(t0 >>> 8) & 255] ^ d2[(t3 >>> 16) & 255] ^ d3[t2 >>> 24] ^ k5;
    let u2 = d0[t2 & 255] ^ d1[(t1 >>> 8) & 255] ^ d2[(t0 >>> 16) & 255] ^ d3[t3 >>> 24] ^ k6;
    let u3 = d0[t3 & 255] ^ d1[(t2 >>> 8) & 255] ^ d2[(t1 >>> 16) & 255] ^ d3[t0 >>> 24] ^ k7;
    t0 = d0[u0 & 255] ^ d1[(u3 >>> 8) & 255] ^ d2[(u2 >>> 16) & 255] ^ d3[u1 >>> 24] ^ k8;
    t1 = d0[u1 & 255] ^ d1[(u0 >>> 8) & 255] ^ d2[(u3 >>> 16) & 255] ^ d3[u2 >>> 24] ^ k9;
    t2 = d0[u2 & 255] ^ d1[(u1 >>> 8) & 255] ^ d2[(u0 >>> 16) & 255] ^ d3[u3 >>> 24] ^ k10;
    t3 = d0[u3 & 255] ^ d1[(u2 >>> 8) & 255] ^ d2[(u1 >>> 16) & 255] ^ d3[u0 >>> 24] ^ k11;
    u0 = d0[t0 & 255] ^ d1[(t3 >>> 8) & 255] ^ d2[(t2 >>> 16) & 255] ^ d3[t1 >>> 24] ^ k12;
    u1 = d0[t1 & 255] ^ d1[(t0 >>> 8) & 255] ^ d2[(t3 >>> 16) & 255] ^ d3[t2 >>> 24] ^ k13;
    u2 = d0[t2 & 255] ^ d1[(t1 >>> 8) & 255] ^ d2[(t0 >>> 16) & 255] ^ d3[t3 >>> 24] ^ k14;
    u3 = d0[t3 & 255] ^ d1[(t2 >>> 8) & 255] ^ d2[(t1 >>> 16) & 255] ^ d3[t0 >>> 24] ^ k15;
    t0 = d0[u0 & 255] ^ d1[(u3 >>> 8) & 255] ^ d2[(u2 >>> 16) & 255] ^ d3[u1 >>> 24] ^ k16;
    t1 = d0[u1 & 255] ^ d1[(u0 >>> 8) & 255] ^ d2[(u3 >>> 16) & 255] ^ d3[u2 >>> 24] ^ k17;
    t2 = d0[u2 & 255] ^ d1[(u1 >>> 8) & 255] ^ d2[(u0 >>> 16) & 255] ^ d3[u3 >>> 24] ^ k18;
    t3 = d0[u3 & 255] ^ d1[(u2 >>> 8) & 255] ^ d2[(u1 >>> 16) & 255] ^ d3[u0 >>> 24] ^ k19;
    u0 = d0[t0 & 255] ^ d1[(t3 >>> 8) & 255] ^ d2[(t2 >>> 16) & 255] ^ d3[t1 >>> 24] ^ k20;
    u1 = d0[t1 & 255] ^ d1[(t0 >>> 8) & 255] ^ d2[(t3 >>> 16) & 255] ^ d3[t2 >>> 24] ^ k21;
    u2 = d0[t2 & 255] ^ d1[(t1 >>> 8) & 255] ^ d2[(t0 >>> 16) & 255] ^ d3[t3 >>> 24] ^ k22;
    u3 = d0[t3 & 255] ^ d1[(t2 >>> 8) & 255] ^ d2[(t1 >>> 16) & 255] ^ d3[t0 >>> 24] ^ k23;
    t0 = d0[u0 & 255] ^ d1[(u3 >>> 8) & 255] ^ d2[(u2 >>> 16) & 255] ^ d3[u1 >>> 24] ^ k24;
    t1 = d0[u1 & 255] ^ d1[(u0 >>> 8) & 255] ^ d2[(u3 >>> 16) & 255] ^ d3[u2 >>> 24] ^ k25;
    t2 = d0[u2 & 255] ^ d1[(u1 >>> 8) & 255] ^ d2[(u0 >>> 16) & 255] ^ d3[u3 >>> 24] ^ k26;
    t3 = d0[u3 & 255] ^ d1[(u2 >>> 8) & 255] ^ d2[(u1 >>> 16) & 255] ^ d3[u0 >>> 24] ^ k27;
    u0 = d0[t0 & 255] ^ d1[(t3 >>> 8) & 255] ^ d2[(t2 >>> 16) & 255] ^ d3[t1 >>> 24] ^ k28;
    u1 = d0[t1 & 255] ^ d1[(t0 >>> 8) & 255] ^ d2[(t3 >>> 16) & 255] ^ d3[t2 >>> 24] ^ k29;
    u2 = d0[t2 & 255] ^ d1[(t1 >>> 8) & 255] ^ d2[(t0 >>> 16) & 255] ^ d3[t3 >>> 24] ^ k30;
    u3 = d0[t3 & 255] ^ d1[(t2 >>> 8) & 255] ^ d2[(t1 >>> 16) & 255] ^ d3[t0 >>> 24] ^ k31;
    t0 = d0[u0 & 255] ^ d1[(u3 >>> 8) & 255] ^ d2[(u2 >>> 16) & 255] ^ d3[u1 >>> 24] ^ k32;
    t1 = d0[u1 & 255] ^ d1[(u0 >>> 8) & 255] ^ d2[(u3 >>> 16) & 255] ^ d3[u2 >>> 24] ^ k33;
    t2 = d0[u2 & 255] ^ d1[(u1 >>> 8) & 255] ^ d2[(u0 >>> 16) & 255] ^ d3[u3 >>> 24] ^ k34;
    t3 = d0[u3 & 255] ^ d1[(u2 >>> 8) & 255] ^ d2[(u1 >>> 16) & 255] ^ d3[u0 >>> 24] ^ k35;
    u0 = d0[t0 & 255] ^ d1[(t3 >>> 8) & 255] ^ d2[(t2 >>> 16) & 255] ^ d3[t1 >>> 24] ^ k36;
    u1 = d0[t1 & 255] ^ d1[(t0 >>> 8) & 255] ^ d2[(t3 >>> 16) & 255] ^ d3[t2 >>> 24] ^ k37;
    u2 = d0[t2 & 255] ^ d1[(t1 >>> 8) & 255] ^ d2[(t0 >>> 16) & 255] ^ d3[t3 >>> 24] ^ k38;
    u3 = d0[t3 & 255] ^ d1[(t2 >>> 8) & 255] ^ d2[(t1 >>> 16) & 255] ^ d3[t0 >>> 24] ^ k39;
    // The last round has no column mixing; then the previous cipher block (the IV first) is XORed in.
    out[i] = (s0[u0 & 255] | s1[(u3 >>> 8) & 255] | s2[(u2 >>> 16) & 255] | s3[u1 >>> 24]) ^ k40 ^ p0;
    out[i + 1] = (s0[u1 & 255] | s1[(u0 >>> 8) & 255] | s2[(u3 >>> 16) & 255] | s3[u2 >>> 24]) ^ k41 ^ p1;
    out[i + 2] = (s0[u2 & 255] | s1[(u1 >>> 8) & 255] | s2[(u0 >>> 16) & 255] | s3[u3 >>> 24]) ^ k42 ^ p2;
    out[i + 3] = (s0[u3 & 255] | s1[(u2 >>> 8) & 255] | s2[(u1 >>> 16) & 255] | s3[u0 >>> 24]) ^ k43 ^ p3;
    p0 = c0;
    p1 = c1;
    p2 = c2;
    p3 = c3;
  }
  return littleEndianBytes(out);
}

// Encryption (the form fields): the forward round's tables on big-endian words.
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

// Four characters at a time: their codes as one little-endian word, each half (two characters, both
// below 0x80) looked up in a table that gives its 12 bits already where they land in the little-endian
// word of the three bytes, so that the two halves are ORed together. A pair with a character outside
// the alphabet gives PAIR_BAD, a bit above the three bytes.
const PAIR_BAD = 1 << 24;
let pairLow: Int32Array | undefined;
let pairHigh: Int32Array | undefined;

function pairTables(): [low: Int32Array, high: Int32Array] {
  if (!pairLow || !pairHigh) {
    pairLow = new Int32Array(0x8000).fill(PAIR_BAD);
    pairHigh = new Int32Array(0x8000).fill(PAIR_BAD);
    for (let a = 0; a < 64; a++) {
      for (let b = 0; b < 64; b++) {
        const index = BASE64_ALPHABET.charCodeAt(a) | (BASE64_ALPHABET.charCodeAt(b) << 8);
        const v = (a << 6) | b;
        // Characters 0 and 1: byte 0 and the high half of byte 1; characters 2 and 3: the low half of
        // byte 1 and byte 2.
        pairLow[index] = (v >>> 4) | ((v & 15) << 12);
        pairHigh[index] = (v & 0xf00) | ((v & 0xff) << 16);
      }
    }
  }
  return [pairLow, pairHigh];
}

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
  const full = pad === 0 ? n : n - 4;
  // Sixteen characters (twelve bytes, three words) at a time, where the memory is little-endian.
  const units = LITTLE_ENDIAN && codes.byteOffset % 4 === 0 ? full >> 4 : 0;
  if (units > 0) {
    const [low, high] = pairTables();
    const chars = new Int32Array(codes.buffer, codes.byteOffset, units * 4);
    const words = new Int32Array(out.buffer, 0, units * 3);
    let seen = 0;
    for (let i = 0, o = 0, end = units * 4; i < end; i += 4, o += 3) {
      const w0 = chars[i];
      const w1 = chars[i + 1];
      const w2 = chars[i + 2];
      const w3 = chars[i + 3];
      const g0 = low[w0 & 0xffff] | high[w0 >>> 16];
      const g1 = low[w1 & 0xffff] | high[w1 >>> 16];
      const g2 = low[w2 & 0xffff] | high[w2 >>> 16];
      const g3 = low[w3 & 0xffff] | high[w3 >>> 16];
      seen |= g0 | g1 | g2 | g3;
      words[o] = g0 | (g1 << 24);
      words[o + 1] = (g1 >>> 8) | (g2 << 16);
      words[o + 2] = (g2 >>> 16) | (g3 << 8);
    }
    if (seen & PAIR_BAD) throw new Error('Base64: a character outside the alphabet');
  }
  // The rest, four characters at a time.
  const values = BASE64_VALUES;
  let o = units * 12;
  let bad = 0;
  for (let i = units * 16; i < full; i += 4) {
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
