import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * The stand-in's side of the field and answer encryption, written on node:crypto: UTF-8 bytes padded
 * with 1 to 16 zero bytes, AES-128-CBC without cipher padding, key = IV, standard Base64.
 */
function zeroPad(bytes: Buffer): Buffer {
  const pad = 16 - (bytes.length % 16);
  return Buffer.concat([bytes, Buffer.alloc(pad, 0)]);
}

export function encryptText(plain: string, key: string): string {
  const k = Buffer.from(key, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', k, k);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(zeroPad(Buffer.from(plain, 'utf8'))), cipher.final()]).toString(
    'base64',
  );
}

export function decryptText(base64: string, key: string): string {
  const k = Buffer.from(key, 'utf8');
  const decipher = createDecipheriv('aes-128-cbc', k, k);
  decipher.setAutoPadding(false);
  const bytes = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return bytes.subarray(0, end).toString('utf8');
}
