// The steps of a test run, shared by `npm test` (scripts/test_all.mjs) and `npm run e2e`
// (scripts/e2e.mjs). A run counts passed and failed tests and ends with one line
// "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The browser test files, in a stable order. */
export function browserTestFiles() {
  return readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('e2e', f));
}

export class TestRun {
  passed = 0;
  failed = 0;
  broken = false;
  /** Lines for the summary: what did not run, and why. */
  notes = [];

  /** Runs one command; a non-zero exit marks the run broken. */
  step(name, cmd, args, env = {}) {
    console.log(`\n== ${name}`);
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (r.status !== 0) {
      console.log(`== ${name} failed`);
      this.broken = true;
    }
    return r.status === 0;
  }

  typeCheck() {
    return this.step('type check', 'node_modules/.bin/tsc', ['--noEmit']);
  }

  /** ESLint, then the dead-code check (scripts/dead_code.mjs). */
  lint() {
    const eslint = this.step('lint', 'node_modules/.bin/eslint', ['.', '--max-warnings', '0']);
    const deadCode = this.step('dead code', 'node', ['scripts/dead_code.mjs']);
    return eslint && deadCode;
  }

  /** The Jest suite, its counts read from its JSON report. */
  unitTests() {
    const out = join(mkdtempSync(join(tmpdir(), 'velmora-jest-')), 'result.json');
    const ok = this.step('unit and component tests', 'node_modules/.bin/jest', [
      '--ci',
      '--json',
      `--outputFile=${out}`,
    ]);
    try {
      const j = JSON.parse(readFileSync(out, 'utf8'));
      this.passed += j.numPassedTests;
      this.failed += j.numFailedTests;
    } catch {
      this.broken = true;
    }
    return ok;
  }

  /**
   * The rule tables on a Hermes 1.0 VM and on Node (scripts/hermes/check_rules.ts), one test per rule.
   * Without a VM the step is left out with a note in the summary, unless HERMES_REQUIRED=1 (CI).
   */
  hermesRules() {
    console.log('\n== rule tables on Hermes and on Node');
    const r = spawnSync('node_modules/.bin/tsx', ['scripts/hermes/check_rules.ts'], {
      encoding: 'utf8',
      env: process.env,
    });
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    const counts = (r.stdout ?? '').match(/hermes rules: (\d+) groups agree, (\d+) differ/);
    if (counts) {
      this.passed += Number(counts[1]);
      this.failed += Number(counts[2]);
      return r.status === 0;
    }
    const why = (r.stdout ?? '').match(/hermes rules: not run: (.*)/)?.[1] ?? 'the check did not start';
    if (process.env.HERMES_REQUIRED === '1') {
      console.log(`== the Hermes check must run here and did not: ${why}`);
      this.broken = true;
    }
    this.notes.push(`the Hermes check did not run: ${why}`);
    return false;
  }

  webBuild() {
    return this.step('web build', 'node', ['scripts/build_web.mjs']);
  }

  /** The browser tests against the web build in dist/, their counts read from the test runner. */
  browserTests(files = browserTestFiles()) {
    console.log('\n== browser tests');
    const r = spawnSync(
      'node',
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
      { encoding: 'utf8', env: process.env, maxBuffer: 64 * 1024 * 1024 },
    );
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    const num = (label) => Number((r.stdout ?? '').match(new RegExp(`ℹ ${label} (\\d+)`))?.[1] ?? NaN);
    const p = num('pass');
    const f = num('fail');
    if (Number.isNaN(p) || Number.isNaN(f)) this.broken = true;
    else {
      this.passed += p;
      this.failed += f;
    }
    if (r.status !== 0) this.broken = true;
    return r.status === 0;
  }

  /** Prints the summary line and ends the process with the run's outcome. */
  finish() {
    console.log('');
    for (const note of this.notes) console.log(`note: ${note}`);
    console.log(`tests: ${this.passed} passed, ${this.failed} failed`);
    process.exit(this.broken || this.failed > 0 ? 1 : 0);
  }
}
