/**
 * @jest-environment node
 */
// The npm scripts of the project name files that exist, and `npm run e2e` runs the browser tests.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const scripts = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

describe('the npm scripts', () => {
  const runners = Object.entries(scripts).flatMap(([name, command]) => {
    // Options are skipped only when written as one word, so a value standing apart from its option
    // ends the match. The capture is the first word ending in .js, .mjs or .ts.
    const file = /^(?:node|tsx)\s+(?:--\S+\s+)*(\S+\.(?:m?js|ts))/.exec(command)?.[1];
    // An empty array makes `flatMap` drop scripts that start no file this way.
    return file ? [[name, file] as const] : [];
  });

  it('cover the test, e2e, demo, bench and stand-in scripts', () => {
    // A script the pattern fails to match would otherwise just lose its case in the table below.
    expect(runners.map(([name]) => name)).toEqual(
      expect.arrayContaining(['test', 'e2e', 'demo', 'bench', 'api']),
    );
  });

  it.each(runners)('"%s" runs %s, which exists', (_name, file) => {
    expect(existsSync(join(root, file))).toBe(true);
  });

  it('"e2e" picks up every browser test file', () => {
    // Takes the second word of the command as the runner file, so an option before it would break
    // this call.
    const listed = execFileSync('node', [join(root, scripts.e2e.split(/\s+/)[1]), '--list'], {
      cwd: root,
      encoding: 'utf8',
    })
      .trim()
      .split('\n');
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => `e2e/${f}`)
      .sort();
    expect(files.length).toBeGreaterThan(0);
    // Order counts here: the runner must print its files sorted, one to a line, with the `e2e/`
    // prefix.
    expect(listed).toEqual(files);
  });
});
