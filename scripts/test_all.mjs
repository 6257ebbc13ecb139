// Runs every test: types, lint, unit and component tests, the rule tables on the Hermes VM against
// Node, then the browser tests against the web build (SKIP_E2E=1 leaves the browser out). Ends with
// one line "tests: N passed, N failed".
import { TestRun } from './test_steps.mjs';

const run = new TestRun();
run.typeCheck();
run.lint();
run.unitTests();
run.hermesRules();
if (process.env.SKIP_E2E !== '1' && run.webBuild()) run.browserTests();
run.finish();
