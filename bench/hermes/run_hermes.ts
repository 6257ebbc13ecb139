// `npm run bench:hermes`: the parser, report reader and cipher workloads under the Hermes VM (the
// host build from the hermes-engine-cli package), lowered the way the app's bundle is for that engine
// (babel-preset-expo's Hermes v0 plugin list) and compiled to bytecode with its hermesc; then the very
// same script under Node, for comparison. Every figure is a ratio to the same engine's JSON.parse.
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

const root = join(__dirname, '..', '..');

function hermesBin(tool: 'hermes' | 'hermesc'): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!dir) throw new Error(`no Hermes host build for ${process.platform}`);
  return join(
    root,
    'node_modules',
    'hermes-engine-cli',
    dir,
    process.platform === 'win32' ? `${tool}.exe` : tool,
  );
}

function run(cmd: string, args: string[]): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-hermes-'));
  try {
    const bundled = await build({
      entryPoints: [join(__dirname, 'workload.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      target: 'es2020',
      minify: false,
      plugins: [
        {
          // The JSON reader writes a debug line through the app's log only on a failed conversion; the
          // log reads the build settings, which are not here. A clean read never gets there.
          name: 'no-app-log',
          setup(b) {
            b.onResolve({ filter: /utils\/log$/ }, () => ({ path: 'log', namespace: 'stub' }));
            b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
              contents: 'export const debugPrint = (line) => print(line);',
              loader: 'js',
            }));
          },
        },
      ],
    });
    const lowered = await transformAsync(bundled.outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      sourceType: 'script',
      // The plugin list babel-preset-expo lowers a bundle with for Hermes v0 (it has no export map).
      presets: [
        [join(root, 'node_modules', 'babel-preset-expo', 'build', 'configs', 'hermes-v0.js'), { dev: false }],
      ],
    });
    if (!lowered?.code) throw new Error('babel produced no code');
    const js = join(work, 'workload.js');
    const hbc = join(work, 'workload.hbc');
    writeFileSync(js, lowered.code);
    run(hermesBin('hermesc'), ['-O', '-emit-binary', '-out', hbc, js]);
    const version = run(hermesBin('hermes'), ['-version']).match(/Hermes release version: (\S+)/)?.[1] ?? '?';
    console.log(`== Hermes ${version} (hermes-engine-cli), bytecode compiled with -O`);
    const onHermes = run(hermesBin('hermes'), [hbc]);
    process.stdout.write(onHermes);
    const nodeJs = join(work, 'workload.node.js');
    writeFileSync(nodeJs, `globalThis.print = (l) => console.log(l);\n${lowered.code}`);
    console.log(`\n== Node ${process.version}, the same script`);
    const onNode = run(process.execPath, [nodeJs]);
    process.stdout.write(onNode);
    // The cipher has no engine-native counterpart on the phone: Hermes next to V8 running the same code.
    const rates = (out: string) =>
      /encrypt ([\d.]+) MB\/s, decrypt ([\d.]+) MB\/s/.exec(out)?.slice(1).map(Number);
    const h = rates(onHermes);
    const n = rates(onNode);
    if (h && n) {
      console.log(
        `\n@noble/ciphers on Hermes ÷ on Node: encrypt ${(h[0] / n[0]).toFixed(3)}, decrypt ${(h[1] / n[1]).toFixed(3)}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
