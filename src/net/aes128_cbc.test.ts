/*
 * Checks the AES-128-CBC, Base64 and UTF-8 code against independent references: `node:crypto`,
 * `Buffer` and a fatal `TextDecoder`. Random inputs are compared with the reference, and fixed
 * tables pin the edge cases that must be refused. Both UTF-8 twins go through the same tests, so
 * phone and browser cannot drift apart unnoticed.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import * as fc from 'fast-check';

import { aes128CbcDecrypt, aes128CbcEncrypt, base64Decode, base64Encode } from './aes128_cbc';
// Both twins, whatever the resolver takes './utf8_text' for.
// eslint-disable-next-line import/no-duplicates
import * as onPhone from './utf8_text';
// eslint-disable-next-line import/no-duplicates
import * as inBrowser from './utf8_text.web';

const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Automatic padding is off because the code under test works on whole blocks: with it, Node would
 * append a 16-byte block to 16 bytes of input, and the lengths would no longer agree.
 */
const nodeCbc = (mode: 'enc' | 'dec', key: Uint8Array, iv: Uint8Array, data: Uint8Array) => {
  const c =
    mode === 'enc'
      ? createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false)
      : createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([c.update(data), c.final()]));
};

const block16 = fc.uint8Array({ minLength: 16, maxLength: 16 });
/**
 * Lengths from 0 to 144 bytes in steps of 16, so empty data is covered too.
 */
const blocks = fc
  .integer({ min: 0, max: 9 })
  .chain((n) => fc.uint8Array({ minLength: 16 * n, maxLength: 16 * n }));

describe('AES-128-CBC', () => {
  it('enciphers the example block of the AES standard', () => {
    const key = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex('00112233445566778899aabbccddeeff');
    // CBC XORs the first block with the IV. With an IV of zeros that changes nothing, so the
    // standard's single-block example holds for CBC as well.
    const iv = new Uint8Array(16);
    expect(toHex(aes128CbcEncrypt(key, iv, plain))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
    expect(toHex(aes128CbcDecrypt(key, iv, hex('69c4e0d86a7b0430d8cdb78070b4c55a')))).toBe(toHex(plain));
  });

  it('agrees with node:crypto both ways for any key, IV and whole blocks', () => {
    fc.assert(
      fc.property(block16, block16, blocks, (key, iv, data) => {
        const cipher = nodeCbc('enc', key, iv, data);
        expect(toHex(aes128CbcEncrypt(key, iv, data))).toBe(toHex(cipher));
        expect(toHex(aes128CbcDecrypt(key, iv, cipher))).toBe(toHex(data));
      }),
      { numRuns: 200 },
    );
  });

  it('deciphers a cipher text that does not start on a word boundary of its buffer', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = Uint8Array.from({ length: 64 }, (_, i) => (i * 37) & 0xff);
    const cipher = nodeCbc('enc', key, iv, plain);
    // The 64 cipher bytes sit at offset 1 of a 67-byte buffer. A `Uint32Array` laid directly over
    // that offset would throw, and one starting at offset 0 would read the wrong bytes.
    const carrier = new Uint8Array(cipher.length + 3);
    carrier.set(cipher, 1);
    expect(toHex(aes128CbcDecrypt(key, iv, carrier.subarray(1, 1 + cipher.length)))).toBe(toHex(plain));
  });

  it.each([
    ['a partial block', new Uint8Array(16), new Uint8Array(16), new Uint8Array(17)],
    ['a short key', new Uint8Array(15), new Uint8Array(16), new Uint8Array(16)],
    ['a short IV', new Uint8Array(16), new Uint8Array(8), new Uint8Array(16)],
  ])('refuses %s', (_label, key, iv, data) => {
    expect(() => aes128CbcDecrypt(key, iv, data)).toThrow();
    expect(() => aes128CbcEncrypt(key, iv, data)).toThrow();
  });
});

describe('strict Base64', () => {
  it('reads and writes what Buffer writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(base64Encode(bytes)).toBe(text);
        expect(toHex(base64Decode(text))).toBe(toHex(bytes));
      }),
    );
  });

  // Lenient decoders take several of these. `QR==` would give the same byte 0x41 as `QQ==`,
  // differing just in the four bits under the padding, and U+00C1 masked to seven bits becomes
  // 0x41, the letter A.
  it.each([
    ['a length that is not a multiple of 4', 'QUJDRA'],
    ['a character outside the alphabet', 'QUJD-A=='],
    ['a URL-safe character', 'QUJ_RA=='],
    ['white space', 'QUJD\nRA=='],
    ['a character past U+007F', 'QUJDR\u00c1=='],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['non-zero bits under the padding', 'QR=='],
  ])('refuses %s', (_label, text) => {
    expect(() => base64Decode(text)).toThrow(/Base64/);
  });

  it.each([
    ['a character outside the alphabet', '-'],
    ['a URL-safe character', '_'],
    ['padding', '='],
    ['a control character', '\u0000'],
    ['a character past U+007F', '\u00c1'],
  ])('refuses %s at any place of a long text', (_label, wrong) => {
    // 60 bytes make 80 characters with no padding, so each position holds a data character. Even
    // `=` in the last place must fail: the last two bytes are 150 and 157, which leaves the bits
    // 10 under that padding.
    const text = Buffer.from(Uint8Array.from({ length: 60 }, (_, i) => i * 7)).toString('base64');
    for (let at = 0; at < text.length; at++) {
      const spoiled = text.slice(0, at) + wrong + text.slice(at + 1);
      expect(() => base64Decode(spoiled)).toThrow(/Base64/);
    }
  });
});

describe.each([
  ['on the phone', onPhone.utf8DecodeStrict],
  ['in the browser', inBrowser.utf8DecodeStrict],
])('strict UTF-8 %s', (_where, utf8DecodeStrict) => {
  // `ignoreBOM: true` keeps a leading byte order mark in the decoded text; the default would drop
  // it and disagree with the table below.
  const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // A refusal becomes an ordinary value, so one comparison covers both the decoded text and the
  // decision to refuse.
  const reference = (bytes: Uint8Array) => {
    try {
      return fatal.decode(bytes);
    } catch {
      return 'refused';
    }
  };
  const ours = (bytes: Uint8Array) => {
    try {
      return utf8DecodeStrict(bytes);
    } catch {
      return 'refused';
    }
  };

  it('decodes and refuses exactly what a fatal TextDecoder does', () => {
    // Random bytes are rarely valid UTF-8, so the first source supplies well-formed text. The last
    // one mixes lead and continuation bytes at the limits of the valid ranges, where over-long
    // forms, surrogates and too-large code points arise.
    const bytes = fc.oneof(
      fc.string({ unit: 'binary' }).map((s) => Uint8Array.from(Buffer.from(s, 'utf8'))),
      fc.uint8Array({ maxLength: 40 }),
      fc
        .array(fc.constantFrom(0x41, 0x80, 0xbf, 0xc0, 0xc2, 0xe0, 0xed, 0xa0, 0xf0, 0xf4, 0x90, 0xf5, 0xff))
        .map((xs) => Uint8Array.from(xs)),
    );
    fc.assert(
      fc.property(bytes, (b) => expect(ours(b)).toBe(reference(b))),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['a sequence cut at the end', [0xe6, 0x88], 'refused'],
    ['an over-long slash', [0xc0, 0xaf], 'refused'],
    ['a surrogate', [0xed, 0xa0, 0x80], 'refused'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'refused'],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('%s', (_label, bytes, expected) => {
    expect(ours(Uint8Array.from(bytes))).toBe(expected);
  });

  it('decodes a long text in pieces without losing a character at their seams', () => {
    // The repeated sentence has 11 characters of three bytes each, 165,000 bytes in all, so a cut
    // at a byte count not divisible by 3 falls inside a character. The four-byte emoji at the end
    // must survive as well.
    const text = '客厅朝南，财位在东南。'.repeat(5000) + 'A😀';
    expect(utf8DecodeStrict(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
