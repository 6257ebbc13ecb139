// `npm run bench:hermes`: the answer path of the report (decrypt, parse, read) on the phone's engine,
// a Hermes 1.0 VM (see hermes_vm.ts), then the very same script under Node. The answer is the
// stand-in's own for a house of 8 directions × 40 rooms. Each figure is a ratio to the same engine's
// JSON.parse of the plain text, taken round by round (the workloads alternate within a round): the
// median of the rounds, with their minimum and maximum.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bigHouseAnswer } from './big_house_answer';
import {
  hermesVersion,
  hermesVm,
  loweredScript,
  runOnHermes,
  runOnNode,
} from '../../scripts/hermes/hermes_vm';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const MIN_MS = 200;

/** The aims of the answer path on the phone's engine, as ratios to JSON.parse. */
const aims: Record<string, number> = {
  'answer read (envelope + report reader)': 4,
  'whole path (decrypt, parse, read)': 10,
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function report(out: string, plainBytes: number): void {
  const rows = out
    .split('\n')
    .filter((l) => l.startsWith('@ '))
    .map((l) => {
      const [label, times] = l.slice(2).split('\t');
      return { label, times: times.split(',').map(Number) };
    });
  for (const l of out.split('\n')) if (l !== '' && !l.startsWith('@ ')) console.log(l);
  const [native, ...rest] = rows;
  const nativeMs = median(native.times);
  console.log(`  ${native.label.padEnd(44)} ${nativeMs.toFixed(2)} ms (median of ${native.times.length})`);
  // The cipher text's 16-byte blocks: the plain text and its 1 to 16 zero bytes.
  const blocks = Math.floor(plainBytes / 16) + 1;
  for (const row of rest) {
    const ratios = row.times.map((t, i) => t / native.times[i]);
    const ms = median(row.times);
    const aim = aims[row.label];
    const rate = row.label.startsWith('decrypt')
      ? `, ${(plainBytes / 1e6 / (ms / 1000)).toFixed(1)} MB/s, ${((ms * 1e6) / blocks).toFixed(0)} ns a block`
      : '';
    console.log(
      `  ${row.label.padEnd(44)} ${median(ratios).toFixed(2)}× JSON.parse ` +
        `(${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}), ${ms.toFixed(2)} ms${rate}` +
        (aim ? `  aim ≤ ${aim}×` : ''),
    );
  }
}

async function main(): Promise<void> {
  const vm = hermesVm();
  if ('missing' in vm) throw new Error(`${vm.missing}; see the README for building one`);
  const answer = bigHouseAnswer();
  const plainBytes = Buffer.byteLength(answer.plain, 'utf8');
  const script =
    `var ANSWER = ${JSON.stringify({ ...answer, rounds: ROUNDS, minMs: MIN_MS })};\n` +
    (await loweredScript(join(__dirname, 'workload.ts')));
  const work = mkdtempSync(join(tmpdir(), 'velmora-hermes-'));
  try {
    console.log(`== Hermes ${hermesVersion(vm.path)} (${vm.path}), bytecode compiled with hermesc -O`);
    report(runOnHermes(vm.path, work, script, 'answer_path'), plainBytes);
    console.log(`\n== Node ${process.version}, the same script`);
    report(runOnNode(work, script, 'answer_path'), plainBytes);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
