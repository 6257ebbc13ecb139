/**
 * @jest-environment node
 */
// What the browser's first bundle holds: every module the entry reaches through static imports (a
// dynamic `import()` is a chunk of its own, fetched later). The launch page and its privacy dialog
// draw before the navigator exists, so the navigation packages belong to the after-consent chunk
// (`after_consent.ts`): a static import of one from any module of the first bundle puts them all into
// it (some 147 KB of script, nearly a quarter of that bundle, that the dialog would wait for).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..');

/** The file a specifier names as the browser build resolves it (web twins first); none for a package. */
function resolveSpecifier(from: string, spec: string): string | null {
  if (!spec.startsWith('@/') && !spec.startsWith('.')) return null;
  const base = spec.startsWith('@/') ? join(__dirname, spec.slice(2)) : join(dirname(from), spec);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.tsx', '/index.ts', ''];
  for (const ext of candidates) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  throw new Error(`${relative(root, from)}: cannot resolve ${spec}`);
}

/** The specifiers a module imports at run time: type-only imports go away, `import()` loads later. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const onlyTypes =
        node.isTypeOnly ||
        (clause !== undefined && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every app module of the first bundle, with the packages each imports. */
function firstBundle(entry: string): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (modules.has(file)) continue;
    const packages: string[] = [];
    modules.set(file, packages);
    if (!/\.tsx?$/.test(file)) continue;
    for (const spec of runtimeImports(file)) {
      const target = resolveSpecifier(file, spec);
      if (target === null) packages.push(spec);
      else queue.push(target);
    }
  }
  return modules;
}

describe("the browser's first bundle", () => {
  const modules = firstBundle(join(root, 'index.ts'));
  const rel = (file: string) => relative(root, file);

  it('holds the launch page, the privacy dialog and the navigation wrapper, and not the navigator', () => {
    const names = [...modules.keys()].map(rel);
    expect(names).toEqual(
      expect.arrayContaining([
        'src/main_page.tsx',
        'src/widget/common/overlays/privacy_dialog.tsx',
        'src/utils/app/route_navigation.ts',
      ]),
    );
    expect(names).not.toContain('src/app_router.tsx');
    expect(names).not.toContain('src/after_consent.ts');
  });

  it('imports no navigation package', () => {
    const navigation = [...modules].flatMap(([file, packages]) =>
      packages.filter((p) => /^@react-navigation\//.test(p)).map((p) => `${rel(file)} → ${p}`),
    );
    expect(navigation).toEqual([]);
  });
});
