// Running a script the way the phone runs it: bundled, lowered with babel-preset-expo's Hermes v1
// plugin list (what Metro uses for React Native 0.86's engine), compiled to bytecode with the
// hermesc of `hermes-compiler`, and run on a Hermes 1.0 VM (`HERMES_VM`, else ../shared/tools/hermes/hermes).
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

const root = join(__dirname, '..', '..');

/** The Hermes VM to run on, or why there is none. */
export function hermesVm(): { path: string } | { missing: string } {
  const path = process.env.HERMES_VM || join(root, '..', 'shared', 'tools', 'hermes', 'hermes');
  if (!existsSync(path)) {
    return {
      missing: process.env.HERMES_VM
        ? `HERMES_VM=${process.env.HERMES_VM} does not exist`
        : `no Hermes VM at ${path} and HERMES_VM is not set`,
    };
  }
  return { path };
}

function hermesc(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!dir) throw new Error(`hermes-compiler has no hermesc for ${process.platform}`);
  return join(
    root,
    'node_modules',
    'hermes-compiler',
    'hermesc',
    dir,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

function run(cmd: string, args: string[]): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * The app's log writer reads the build settings (Expo's constants), which a bare VM does not have: the
 * scripts get a stand-in whose debug output goes to the array `DEBUG_LINES` when the script sets one.
 */
const appLogStandIn: Plugin = {
  name: 'app-log-stand-in',
  setup(b) {
    b.onResolve({ filter: /utils\/(?:[a-z_]+\/)?(log|app_settings)$/ }, (a) => ({
      path: a.path.endsWith('log') ? 'log' : 'settings',
      namespace: 'app-log-stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'app-log-stand-in' }, (a) => ({
      contents:
        a.path === 'log'
          ? 'export const debugPrint = (line) => { if (globalThis.DEBUG_LINES) globalThis.DEBUG_LINES.push(line); };'
          : 'export const isDevelopmentBuild = true;',
      loader: 'js',
    }));
  },
};

/** One script of `entry` and what it imports, lowered for Hermes v1; `plugins` stand in for modules. */
export async function loweredScript(entry: string, plugins: Plugin[] = [appLogStandIn]): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2022',
    minify: false,
    logLevel: 'error',
    plugins,
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    presets: [[join(root, 'node_modules', 'babel-preset-expo', 'build', 'configs', 'hermes-v1.js'), {}]],
  });
  if (!lowered?.code) throw new Error('babel produced no code');
  return lowered.code;
}

/** Compiles `js` with `hermesc -O` into `dir` and runs it on the VM; answers what it printed. */
export function runOnHermes(vm: string, dir: string, js: string, name = 'script'): string {
  const source = join(dir, `${name}.js`);
  const bytecode = join(dir, `${name}.hbc`);
  writeFileSync(source, js);
  run(hermesc(), ['-O', '-emit-binary', '-out', bytecode, source]);
  return run(vm, [bytecode]);
}

/** Runs the same `js` under Node, with `print` as on the VM. */
export function runOnNode(dir: string, js: string, name = 'script'): string {
  const file = join(dir, `${name}.node.js`);
  writeFileSync(file, `globalThis.print = (l) => console.log(l);\n${js}`);
  return run(process.execPath, [file]);
}

export function hermesVersion(vm: string): string {
  return run(vm, ['-version']).match(/Hermes release version: (\S+)/)?.[1] ?? '?';
}
