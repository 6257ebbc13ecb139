import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The layers below the screens: they never import from `widget/`, so the dependency runs one way. */
const lowerLayers = ['utils', 'net', 'generated', 'wechat_bridge'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)['"]([^'"]+)['"]/g)) found.push(m[1]);
  return found;
}

describe('layers', () => {
  it.each(lowerLayers)('src/%s imports nothing from src/widget', (layer) => {
    const root = join(__dirname, layer);
    const offending = sourceFiles(root).flatMap((file) =>
      importsOf(file)
        .filter((spec) => spec.startsWith('.') && /(^|\/)widget(\/|$)/.test(spec))
        .map((spec) => `${relative(__dirname, file)} → ${spec}`),
    );
    expect(offending).toEqual([]);
  });
});
