// Runs every test: types, lint, unit and component tests, then the browser tests against the web
// build. Ends with one line "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let passed = 0;
let failed = 0;
let broken = false;

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`== ${name} failed`);
    broken = true;
  }
  return r.status === 0;
}

step('type check', 'node_modules/.bin/tsc', ['--noEmit']);
step('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0']);

const jestOut = join(mkdtempSync(join(tmpdir(), 'velmora-jest-')), 'result.json');
step('unit and component tests', 'node_modules/.bin/jest', ['--ci', '--json', `--outputFile=${jestOut}`]);
try {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
} catch {
  broken = true;
}

if (process.env.SKIP_E2E !== '1') {
  if (step('web build', 'node', ['scripts/build_web.mjs'])) {
    console.log('\n== browser tests');
    const r = spawnSync(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=4',
        '--test-reporter=spec',
        ...readdirSync('e2e')
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => join('e2e', f)),
      ],
      { encoding: 'utf8', env: process.env, maxBuffer: 64 * 1024 * 1024 },
    );
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    const num = (label) => Number((r.stdout ?? '').match(new RegExp(`ℹ ${label} (\\d+)`))?.[1] ?? NaN);
    const p = num('pass');
    const f = num('fail');
    if (Number.isNaN(p) || Number.isNaN(f)) broken = true;
    else {
      passed += p;
      failed += f;
    }
    if (r.status !== 0) broken = true;
  }
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
