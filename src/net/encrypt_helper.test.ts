/*
 * Checks `EncryptHelper` in both directions against Node's own cipher, so that a mistake shared by
 * its encrypt and decrypt steps cannot cancel out. One table of texts drives both round trips: our
 * cipher text must equal the reference's and decipher to text plus zeros, and the reference's must
 * decrypt to the text. Hand-built byte blocks then cover what padding a text cannot produce, and
 * the last cases expect an exception for bad bodies and bad keys.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { EncryptHelper } from './encrypt_helper';

// node:crypto is the independent reference: zero padding of 1 to 16 bytes, AES-128-CBC with the
// cipher's own padding off, key = IV.
const requestKey = 'ReqKey0123456789';
const responseKey = 'RspKey9876543210';

/**
 * The modulo leaves a full block with 16 more zeros: 1 byte gets 15, while 16 bytes get 16 and
 * become 32.
 */
function nodeEncrypt(plain: string, key: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  const padded = Buffer.concat([bytes, Buffer.alloc(16 - (bytes.length % 16))]);
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(false);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

/**
 * The padding zeros stay in the result, so a test can count them.
 */
function nodeDecryptRaw(base64: string, key: string): Buffer {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(false);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
}

/**
 * Adds no padding: `bytes` must already fill whole 16-byte blocks, or `final()` throws.
 */
function nodeEncryptBytes(bytes: Buffer, key: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('EncryptHelper against node:crypto', () => {
  // The length follows from the padded size, 4 characters per 3 bytes rounded up: 16 bytes give
  // 24, 32 give 44, and 48 bytes of text pad to 64 and give 88.
  const vectors: [label: string, plain: string, base64Length: number][] = [
    ['empty', '', 24],
    ['1 byte', 'a', 24],
    ['15 bytes', 'abcdefghijklmno', 24],
    ['16 bytes', 'abcdefghijklmnop', 44],
    ['17 bytes', 'abcdefghijklmnopq', 44],
    ['Chinese (30 bytes)', '客厅朝南，财位在东南', 44],
    ['Chinese, exactly 48 bytes', '一二三四五六七八九十甲乙丙丁戊己', 88],
  ];

  it.each(vectors)('encrypts %s like the reference', (_label, plain, base64Length) => {
    const ours = EncryptHelper.encryptAes(plain, requestKey);
    expect(ours).toBe(nodeEncrypt(plain, requestKey));
    expect(ours).toHaveLength(base64Length);
    // The reference deciphers it to the text and 1 to 16 zero bytes.
    const raw = nodeDecryptRaw(ours, requestKey);
    const text = Buffer.from(plain, 'utf8');
    expect(raw.subarray(0, text.length).equals(text)).toBe(true);
    const pad = raw.subarray(text.length);
    expect(pad.length).toBeGreaterThanOrEqual(1);
    expect(pad.length).toBeLessThanOrEqual(16);
    expect(pad.every((b) => b === 0)).toBe(true);
  });

  it.each(vectors)('decrypts %s enciphered by the reference', (_label, plain) => {
    expect(EncryptHelper.decryptAes(nodeEncrypt(plain, responseKey), responseKey)).toBe(plain);
  });

  it('encrypts the text form of a non-text value', () => {
    expect(EncryptHelper.encryptAes(90, requestKey)).toBe(nodeEncrypt('90', requestKey));
  });

  it('drops every trailing zero byte however many blocks of them there are', () => {
    // 10 bytes of text and 38 zeros make 48, so the last two blocks are nothing but zeros.
    const bytes = Buffer.concat([Buffer.from('{"Code":1}', 'utf8'), Buffer.alloc(38)]);
    expect(EncryptHelper.decryptAes(nodeEncryptBytes(bytes, responseKey), responseKey)).toBe('{"Code":1}');
  });

  // Each body gets past the checks before the one it is meant for: 15 bytes are 20 valid Base64
  // characters but no whole block.
  const undecryptable: [label: string, body: string][] = [
    ['a character outside the alphabet', nodeEncrypt('x', responseKey).replace(/^./, '-')],
    ['missing "=" padding', 'QUJDRA'],
    [
      'embedded white space',
      `${nodeEncrypt('x', responseKey).slice(0, 12)}\n${nodeEncrypt('x', responseKey).slice(12)}`,
    ],
    ['a partial cipher block', Buffer.alloc(15, 7).toString('base64')],
    [
      'malformed UTF-8 after deciphering',
      nodeEncryptBytes(Buffer.from([0x7b, 0xc3, 0x28, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), responseKey),
    ],
    [
      'a lone surrogate encoded as UTF-8',
      nodeEncryptBytes(Buffer.concat([Buffer.from([0xed, 0xa0, 0x80]), Buffer.alloc(13)]), responseKey),
    ],
  ];

  it.each(undecryptable)('refuses %s', (_label, body) => {
    expect(() => EncryptHelper.decryptAes(body, responseKey)).toThrow();
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => EncryptHelper.encryptAes('x', 'short')).toThrow('16 bytes');
    // Eight characters but 24 bytes in UTF-8: the key is measured in bytes.
    expect(() => EncryptHelper.encryptAes('x', '钥匙钥匙钥匙钥匙')).toThrow('16 bytes');
  });
});
