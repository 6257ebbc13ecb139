/**
 * @jest-environment node
 */
// The dead-code check of the lint step (scripts/dead_code.mjs) run on a small tree with the app's own
// knip.jsonc (its exceptions swapped for one naming a file that is gone): each planted fault is named,
// and what the app may do (a helper its file uses that tests also call, an `@internal` test hook, a
// `testing/` folder, an entity's reader pair) passes.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The app's root, one folder above `src`; the script and the real knip.jsonc are taken from here.
 */
const root = resolve(__dirname, '..');

/**
 * File texts by path, relative to the fixture's folder. The expected findings quote line numbers,
 * so adding or moving a line here shifts them: `unused` is the 16th line of `src/lib.ts` and is
 * reported as `src/lib.ts:16`.
 */
const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'fixture', private: true, main: 'index.ts' }),
  'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true } }),
  'index.ts': "import { main } from './src/main';\n\nmain();\n",
  'src/main.ts': [
    "import { Button } from './button';",
    "import { used } from './lib';",
    "import { load } from './twin';",
    "import { $NoteFromJson } from './generated/json/note_entity';",
    '',
    'export function main(): string {',
    "  return used() + load() + Button({ label: 'x' }) + String($NoteFromJson);",
    '}',
    '',
  ].join('\n'),
  'src/lib.ts': [
    'let calls = 0;',
    '',
    'export function used(): string {',
    '  calls += 1;',
    '  return ownFileOnly() + helperAlsoTested();',
    '}',
    '',
    'export function ownFileOnly(): string {',
    "  return 'own';",
    '}',
    '',
    'export function helperAlsoTested(): string {',
    "  return 'helper';",
    '}',
    '',
    'export function unused(): number {',
    '  return 1;',
    '}',
    '',
    'export function testOnly(): number {',
    '  return calls;',
    '}',
    '',
    '/**',
    ' * Test hook.',
    ' * @internal',
    ' */',
    'export function resetForTests(): void {',
    '  calls = 0;',
    '}',
    '',
  ].join('\n'),
  'src/lib.test.ts': [
    "import { helperAlsoTested, resetForTests, testOnly } from './lib';",
    "import { sample } from './sample_fixtures';",
    "import { fixture } from './testing/fixture';",
    '',
    "test('x', () => {",
    '  resetForTests();',
    '  expect([helperAlsoTested(), testOnly(), sample, fixture]).toBeTruthy();',
    '});',
    '',
  ].join('\n'),
  'src/sample_fixtures.ts': 'export const sample = 1;\n',
  'src/testing/fixture.ts': 'export const fixture = 2;\n',
  'src/twin.ts': "export function load(): string {\n  return 'phone';\n}\n",
  'src/twin.web.ts': [
    "export const extra = 'web';",
    '',
    'export function load(): string {',
    '  return extra;',
    '}',
    '',
  ].join('\n'),
  'src/button.ts': [
    'export interface ButtonProps {',
    '  label: string;',
    '  icon?: string;',
    '}',
    '',
    'export function Button({ label }: ButtonProps): string {',
    '  return label;',
    '}',
    '',
  ].join('\n'),
  'src/generated/json/note_entity.ts': [
    'export const $NoteFromJson = (json: object): object => json;',
    'export const $NoteToJson = (note: object): object => note;',
    '',
  ].join('\n'),
};

/**
 * Runs the script on a folder in a process of its own. The promise resolves on failure too,
 * because a non-zero exit is the result the test wants to look at.
 */
function runCheck(dir: string): Promise<{ code: number; lines: string[] }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      [join(root, 'scripts/dead_code.mjs'), dir],
      { cwd: root, timeout: 90_000 },
      (error, stdout) => {
        // For a failed exit `code` is the exit status; an error without one, such as a run killed
        // at the timeout, counts as 1.
        const code = error ? ((error as { code?: number }).code ?? 1) : 0;
        // Trimming drops the final line break, so the last entry is the summary line and not an
        // empty string.
        done({ code, lines: stdout.trim().split('\n') });
      },
    );
  });
}

describe('the dead-code check', () => {
  let dir: string;
  beforeAll(() => {
    // A new folder with a random suffix for each run, so that runs at the same time do not share
    // files.
    dir = mkdtempSync(join(tmpdir(), 'dead-code-fixture-'));
    for (const [path, text] of Object.entries(files)) {
      // Parent folders come first, as writing a file does not create them; `recursive` also
      // accepts a folder that an earlier file already made.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // knip.jsonc may hold comments, which `JSON.parse` would reject, so TypeScript's tolerant
    // config parser reads it.
    const { config } = ts.parseConfigFileTextToJson(
      'knip.jsonc',
      readFileSync(join(root, 'knip.jsonc'), 'utf8'),
    );
    // Replaces the whole list: an exception for a file this tree lacks is itself a finding, so the
    // app's own entries could add to the expected ones.
    config.ignoreIssues = { 'src/gone.ts': ['files'] };
    writeFileSync(join(dir, 'knip.jsonc'), JSON.stringify(config));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // `ownFileOnly` is named because no other file imports it, so its `export` is not needed;
  // `helperAlsoTested` passes because its own file uses it and a test imports it.
  it('names every planted fault, and nothing else, and fails', async () => {
    const { code, lines } = await runCheck(dir);
    // The summary line is cut off and both sides are sorted, so the order of the findings does not
    // matter, but one too many or too few fails the test.
    expect(lines.slice(0, -1).sort()).toEqual(
      [
        'exports: src/lib.ts:8 ownFileOnly',
        'exports: src/lib.ts:16 unused',
        'exports: src/lib.ts:20 testOnly (used outside the app only)',
        'files: src/sample_fixtures.ts (used outside the app only)',
        'twin exports: src/twin.web.ts:1 extra (not exported by src/twin.ts)',
        'unread property: src/button.ts:3 icon of ButtonProps',
        'stale ignore: knip.jsonc names src/gone.ts, which does not exist',
      ].sort(),
    );
    // The total matches the seven entries above: three exports, one file, one twin export, one
    // property and one stale exception.
    expect(lines.at(-1)).toBe('dead code: 7 found');
    // `runCheck` also gives 1 for an error without a code, so it is the checks on the printed
    // lines that show the script ran to its end.
    expect(code).toBe(1);
  }, 90_000);
});
