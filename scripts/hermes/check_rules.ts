// The rule tables (rule_tables.ts) on a Hermes 1.0 VM and on Node: every line must be the same. Run
// by `npm test`; `HERMES_VM` names the VM, else ../shared/tools/hermes/hermes. Prints one last line
// "hermes rules: N groups agree, N differ" (a group is one rule's table; or "hermes rules: not run:
// <why>") for the test summary, and exits 1 when a line differs, 2 when the check could not run.
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesVersion, hermesVm, loweredScript, runOnHermes, runOnNode } from './hermes_vm';

function nodeEncrypt(plain: string, key: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  const padded = Buffer.concat([bytes, Buffer.alloc(16 - (bytes.length % 16))]);
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(false);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

const cipherVectors = [
  ['empty', ''],
  ['1 byte', 'a'],
  ['15 bytes', 'abcdefghijklmno'],
  ['16 bytes', 'abcdefghijklmnop'],
  ['17 bytes', 'abcdefghijklmnopq'],
  ['Chinese (30 bytes)', '客厅朝南，财位在东南'],
  ['Chinese, exactly 48 bytes', '一二三四五六七八九十甲乙丙丁戊己'],
  ['an emoji and a BOM', '\ufeff😀{"Code":1}'],
  ['4 KB of an answer', `{"Code":1,"Message":"","Data":"${'房间朝南，采光良好。'.repeat(140)}"}`],
].flatMap(([label, plain]) =>
  ['ReqKey0123456789', 'RspKey9876543210'].map((key) => ({
    label: `${label}, ${key}`,
    plain,
    key,
    base64: nodeEncrypt(plain, key),
  })),
);

function nodeEncryptBytes(bytes: number[], key: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(false);
  const padded = Buffer.concat([Buffer.from(bytes), Buffer.alloc((16 - (bytes.length % 16)) % 16)]);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

// Answers whose deciphered bytes are not well-formed UTF-8: every engine must refuse them.
const malformed = [
  ['a stray continuation byte', [0x7b, 0x80, 0x7d]],
  ['a cut sequence', [0x7b, 0xe6, 0x88]],
  ['an over-long slash', [0xc0, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a byte never used', [0x41, 0xff]],
].map(([label, bytes]) => ({
  label: label as string,
  base64: nodeEncryptBytes(bytes as number[], 'RspKey9876543210'),
}));

async function main(): Promise<number> {
  const vm = hermesVm();
  if ('missing' in vm) {
    console.log(`hermes rules: not run: ${vm.missing}`);
    return 2;
  }
  const script =
    `var RULE_INPUT = ${JSON.stringify({ cipher: cipherVectors, malformed })};\n` +
    (await loweredScript(join(__dirname, 'rule_tables.ts')));
  const work = mkdtempSync(join(tmpdir(), 'velmora-rules-'));
  try {
    const onHermes = runOnHermes(vm.path, work, script, 'rules').split('\n').filter(Boolean);
    const onNode = runOnNode(work, script, 'rules').split('\n').filter(Boolean);
    const groups = new Set<string>();
    const differing = new Set<string>();
    let lines = 0;
    for (let i = 0; i < Math.max(onHermes.length, onNode.length); i++) {
      const group = (onNode[i] ?? onHermes[i]).split('\t')[0];
      groups.add(group);
      if (onHermes[i] === onNode[i]) continue;
      differing.add(group);
      if (++lines <= 30)
        console.log(
          `differs:\n  Hermes: ${onHermes[i] ?? '(no line)'}\n  Node:   ${onNode[i] ?? '(no line)'}`,
        );
    }
    console.log(
      `rule tables on Hermes ${hermesVersion(vm.path)} (${vm.path}) and Node ${process.version}: ` +
        `${onNode.length} cases, ${lines} differ${differing.size ? ` (${[...differing].join(', ')})` : ''}`,
    );
    console.log(`hermes rules: ${groups.size - differing.size} groups agree, ${differing.size} differ`);
    return differing.size === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    console.log('hermes rules: not run: the check itself failed (above)');
    process.exit(2);
  },
);
