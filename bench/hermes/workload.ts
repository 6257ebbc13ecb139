// The answer path as one script for a bare JavaScript VM (Hermes, or Node for the same script side by
// side): no module system, no `performance` on Hermes, output through `print`. The answer comes in as
// the global `ANSWER`, put before the script by run_hermes.ts.
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { TextDecoder as WinterTextDecoder } from 'expo/src/winter/TextDecoder';

import { $HouseInteriorReportEntityFromJson, parseJson, type JsonValue } from '../../src/generated/json';
import { readsPlainNumbers } from '../../src/generated/json/base/json_entity';
import { aes128CbcDecrypt, base64Decode } from '../../src/net/aes128_cbc';
import { BaseResponse } from '../../src/net/base_response';
import { EncryptHelper } from '../../src/net/encrypt_helper';
import { utf8DecodeStrict } from '../../src/net/utf8_text';

declare const print: (line: string) => void;
declare const performance: { now(): number } | undefined;
declare const ANSWER: { plain: string; body: string; key: string; rounds: number; minMs: number };

// Hermes has no TextDecoder of its own; on the phone Expo installs this one (a JavaScript decoder).
const g = globalThis as { TextDecoder?: unknown };
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = WinterTextDecoder;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Milliseconds per call of `f`, over as many calls as fill `minMs`. */
function sample(minMs: number, f: () => unknown): number {
  let calls = 0;
  const start = now();
  let elapsed = 0;
  do {
    f();
    calls++;
    elapsed = now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

// As the API client reads an entity's answer: the entity's reader, which reads JSON.parse's own values.
const readReport = (data: JsonValue) => $HouseInteriorReportEntityFromJson(data as never);
const plainNumbers = readsPlainNumbers($HouseInteriorReportEntityFromJson);
const readAnswer = (text: string) => BaseResponse.fromJson(text, readReport, plainNumbers);
const keyBytes = new TextEncoder().encode(ANSWER.key);
// The steps of the app's decryption one by one, on what the step before gives.
const cipherBytes = base64Decode(ANSWER.body);
const plainBytes = aes128CbcDecrypt(keyBytes, keyBytes, cipherBytes);
const plainEnd = EncryptHelper.removeZeroPadding(plainBytes).length;

const workloads: [label: string, run: () => unknown][] = [
  ['JSON.parse of the plain text', () => JSON.parse(ANSWER.plain)],
  ['parseJson', () => parseJson(ANSWER.plain)],
  ['answer read (envelope + report reader)', () => readAnswer(ANSWER.plain)],
  [
    'decrypt, @noble/ciphers (Base64 + AES)',
    () => cbc(keyBytes, keyBytes, { disablePadding: true }).decrypt(base64.decode(ANSWER.body)),
  ],
  [
    "decrypt, the app's table AES (Base64 + AES)",
    () => aes128CbcDecrypt(keyBytes, keyBytes, base64Decode(ANSWER.body)),
  ],
  ['decrypt step: Base64 alone', () => base64Decode(ANSWER.body)],
  ['decrypt step: AES-128-CBC alone', () => aes128CbcDecrypt(keyBytes, keyBytes, cipherBytes)],
  ['decrypt step: UTF-8 alone', () => utf8DecodeStrict(plainBytes, 0, plainEnd)],
  ['decrypt (EncryptHelper.decryptAes, to text)', () => EncryptHelper.decryptAes(ANSWER.body, ANSWER.key)],
  ['whole path (decrypt, parse, read)', () => readAnswer(EncryptHelper.decryptAes(ANSWER.body, ANSWER.key))],
];

function main(): void {
  const check = readAnswer(EncryptHelper.decryptAes(ANSWER.body, ANSWER.key));
  const rooms = check.data?.indexDirectionList.reduce((n, d) => n + d.roomList.length, 0) ?? 0;
  if (rooms === 0) throw new Error('the answer did not read back');
  print(`answer: ${(ANSWER.plain.length / 1024).toFixed(0)} K characters of JSON, ${rooms} rooms`);
  // A warm-up, then rounds that take every workload in turn, so all see the same machine state.
  for (const [, run] of workloads) sample(ANSWER.minMs / 2, run);
  const times = workloads.map(() => [] as number[]);
  for (let r = 0; r < ANSWER.rounds; r++)
    workloads.forEach(([, run], i) => times[i].push(sample(ANSWER.minMs, run)));
  // One line a workload, machine-readable: label, then the milliseconds of every round.
  workloads.forEach(([label], i) => print(`@ ${label}\t${times[i].join(',')}`));
}

main();
