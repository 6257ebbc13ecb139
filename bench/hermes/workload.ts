// The parser, report reader and cipher workloads as one script for a bare JavaScript VM (Hermes, or
// Node for the same script side by side): no module system, no `performance`, output through `print`.
import { cbc } from '@noble/ciphers/aes.js';

import { $HouseInteriorReportEntityFromJson, parseJson, type JsonObject } from '../../src/generated/json';
import { numbersWrittenPlain, parseJsonText } from '../../src/generated/json/base/json_parser';
import { reportText } from '../entities.bench';

declare const print: (line: string) => void;
declare const performance: { now(): number } | undefined;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The fastest of `rounds` rounds, in milliseconds per call; a round lasts at least `minMs`. */
function fastest(rounds: number, minMs: number, f: () => unknown): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = now();
    let elapsed = 0;
    do {
      f();
      calls++;
      elapsed = now() - start;
    } while (elapsed < minMs);
    best = Math.min(best, elapsed / calls);
  }
  return best;
}

/** A report answer whose whole reals are written as JSON.parse writes them back ("90", not "90.0"). */
function plainNumberText(text: string): string {
  return JSON.stringify(JSON.parse(text));
}

function readingFigures(label: string, text: string): Record<string, number> {
  const readReport = () => $HouseInteriorReportEntityFromJson(parseJson(text) as JsonObject);
  const check = readReport();
  if (check.indexDirectionList.length === 0) throw new Error('the report did not read back');
  let native = Infinity;
  let lossless = Infinity;
  let parse = Infinity;
  let reader = Infinity;
  let scan = Infinity;
  for (let round = 0; round < 5; round++) {
    scan = Math.min(
      scan,
      fastest(1, 150, () => numbersWrittenPlain(text)),
    );
    native = Math.min(
      native,
      fastest(1, 150, () => JSON.parse(text)),
    );
    lossless = Math.min(
      lossless,
      fastest(1, 150, () => parseJsonText(text)),
    );
    parse = Math.min(
      parse,
      fastest(1, 150, () => parseJson(text)),
    );
    reader = Math.min(reader, fastest(1, 150, readReport));
  }
  print(`${label}: ${(text.length / 1024).toFixed(0)} K characters`);
  print(`  JSON.parse                          ${native.toFixed(2)} ms`);
  print(
    `  lossless parser                     ${lossless.toFixed(2)} ms  (${(lossless / native).toFixed(2)}x JSON.parse)`,
  );
  print(
    `  parseJson (the app's reader)        ${parse.toFixed(2)} ms  (${(parse / native).toFixed(2)}x JSON.parse)`,
  );
  print(
    `    of which the scan of its numbers  ${scan.toFixed(2)} ms  (${(scan / native).toFixed(2)}x JSON.parse)`,
  );
  print(
    `  parseJson + report reader           ${reader.toFixed(2)} ms  (${(reader / native).toFixed(2)}x JSON.parse)`,
  );
  return { native, lossless, parse, reader, scan };
}

function cipherFigures(): number {
  const key = new Uint8Array(16).map((_, i) => 0x41 + i);
  const data = new Uint8Array(1 << 20).map((_, i) => (i * 31) & 0xff);
  const cipherText = cbc(key, key, { disablePadding: true }).encrypt(data);
  const mbPerS = (ms: number) => data.length / 1e6 / (ms / 1000);
  const enc = mbPerS(fastest(3, 300, () => cbc(key, key, { disablePadding: true }).encrypt(data)));
  const dec = mbPerS(fastest(3, 300, () => cbc(key, key, { disablePadding: true }).decrypt(cipherText)));
  print(
    `AES-128-CBC through @noble/ciphers, 1 MB: encrypt ${enc.toFixed(1)} MB/s, decrypt ${dec.toFixed(1)} MB/s`,
  );
  return enc;
}

const text = reportText();
readingFigures('report answer as generated (whole reals written "90.0")', text);
readingFigures('the same answer, numbers as JSON.parse writes them', plainNumberText(text));
cipherFigures();
