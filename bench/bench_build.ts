// The browser build the benches measure: the app's own build script into a temporary folder, with the
// development log off (`VELMORA_DEV_LOG=off`), so its logging costs what a release build's does while
// it still talks to the stand-in. Built once per `npm run bench`; the tree's dist/ is left as it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
let built: string | null = null;

export function benchWebBuild(): string {
  if (built) return built;
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const outDir = join(work, 'dist');
  const t = Date.now();
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'build_web.mjs'), '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELMORA_DEV_LOG: 'off' },
  });
  if (r.status !== 0)
    throw new Error(`web build of the app failed:\n${String(r.stdout)}\n${String(r.stderr)}`);
  console.log(`built the app with its logging as released (${((Date.now() - t) / 1000).toFixed(0)} s)`);
  built = outDir;
  return outDir;
}
