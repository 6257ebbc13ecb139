// `npm run e2e`: the browser tests alone, against a fresh web build. Names of test files may follow
// (`npm run e2e -- e2e/launch.test.ts`); SKIP_WEB_BUILD=1 uses the build already in dist/;
// `--list` prints the files that would run and runs nothing.
import { TestRun, browserTestFiles } from './test_steps.mjs';

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('--'));
const chosen = files.length ? files : browserTestFiles();
if (args.includes('--list')) {
  for (const f of chosen) console.log(f);
  process.exit(0);
}
const run = new TestRun();
if (process.env.SKIP_WEB_BUILD === '1' || run.webBuild()) run.browserTests(chosen);
run.finish();
