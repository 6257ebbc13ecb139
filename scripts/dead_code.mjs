// The dead-code check of the lint step. Four looks, run side by side, a few seconds in all, offline:
//
// 1. knip over everything (configuration in knip.jsonc): files, dependencies and exports that nothing
//    uses. An export that only its own file uses counts as unused: it should not be an export.
// 2. knip in production mode: only the app's own code (the `!` patterns of knip.jsonc; tests and the
//    `testing/` folders are left out) counts as a user. A product file that only tests import is
//    reported (a test helper belongs in a `testing/` folder), and so is an export that nothing in the
//    app runs, not even its own file (code kept alive by its tests alone). A product helper that its
//    file uses and that tests also call directly is fine. A hook that exists only for tests (resetting
//    module state, a simulated SDK's controls) is marked `@internal` in its doc comment.
// 3. Platform twins (`x.web.ts`, `x.native.ts`): Metro picks them in place of `x.ts`, so every importer
//    reaches them through `x`'s names. A name that a twin exports and `x` does not is used by nothing.
// 4. Unread properties: a function that destructures its argument (a component's props, an options
//    object) without a rest element reads exactly the names it lists. A member of the argument's type,
//    declared in the same file and used nowhere else, that no such function lists is never read.
//
// Every entity under src/generated/json/ exports its reader and writer pair (`$XFromJson`, `$XToJson`)
// whether or not a caller needs it yet, so those two are let through; anything else found fails the
// check. `node scripts/dead_code.mjs [dir]` checks another tree laid out the same way (the check's test).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const root = resolve(process.argv[2] ?? repo);
const KNIP = join(repo, 'node_modules/.bin/knip');
const ENTITY_PAIR = /^\$\w+(?:FromJson|ToJson)$/;

/** Runs knip with `args` and turns its JSON report into one line per finding. */
function knip(args) {
  return new Promise((done) => {
    const child = spawn(KNIP, ['--no-progress', '--no-config-hints', '--reporter', 'json', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', () => {
      let report;
      try {
        report = JSON.parse(out);
      } catch {
        done([`knip ${args.join(' ')} did not report: ${(out + err).trim().slice(0, 2000)}`]);
        return;
      }
      const found = [];
      for (const { file, ...kinds } of report.issues) {
        for (const [kind, items] of Object.entries(kinds)) {
          // Some kinds list their items under names, the rest as arrays of one finding each.
          for (const item of Array.isArray(items) ? items : Object.values(items)) {
            const group = Array.isArray(item) ? item : [item];
            const name = group.map((g) => g.name).join(' = ');
            if (kind === 'exports' && file.startsWith('src/generated/json/') && ENTITY_PAIR.test(name))
              continue;
            const at = group[0]?.line ? `:${group[0].line}` : '';
            const of = group[0]?.parentSymbol ? ` of ${group[0].parentSymbol}` : '';
            found.push(`${kind}: ${file}${at}${name === file ? '' : ` ${name}`}${of}`);
          }
        }
      }
      done(found);
    });
  });
}

/** The production look reads the same configuration with exports used in their own file let through. */
function productionConfig() {
  const text = readFileSync(join(root, 'knip.jsonc'), 'utf8');
  const { config, error } = ts.parseConfigFileTextToJson('knip.jsonc', text);
  if (error) throw new Error(`knip.jsonc: ${ts.flattenDiagnosticMessageText(error.messageText, '\n')}`);
  delete config.$schema;
  const dir = mkdtempSync(join(tmpdir(), 'dead-code-'));
  const file = join(dir, 'knip.production.json');
  writeFileSync(file, JSON.stringify({ ...config, ignoreExportsUsedInFile: true }));
  // An exception for a file that has gone (moved, deleted) is dead too.
  const stale = Object.keys(config.ignoreIssues ?? {})
    .filter((path) => !/[*?{[]/.test(path) && !existsSync(join(root, path)))
    .map((path) => `stale ignore: knip.jsonc names ${path}, which does not exist`);
  return { file, stale, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const texts = new Map();
/** A file's text, read once. */
function textOf(path) {
  if (!texts.has(path)) texts.set(path, readFileSync(join(root, path), 'utf8'));
  return texts.get(path);
}

function parse(path) {
  const text = textOf(path);
  const kind = path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
}

const hasExport = (node) => ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Export;
const isDefault = (node) => ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Default;
/** A name as a whole word of a regular expression. */
const wordOf = (name) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`);

/** The names a module exports, with the line of each. */
function exportedNames(file) {
  const names = new Map();
  const line = (node) => file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  for (const s of file.statements) {
    if (ts.isExportDeclaration(s)) {
      if (s.exportClause && ts.isNamedExports(s.exportClause)) {
        for (const e of s.exportClause.elements) names.set(e.name.text, line(e));
      } else names.set('*', line(s));
    } else if (ts.isExportAssignment(s)) names.set('default', line(s));
    else if (ts.isVariableStatement(s) && hasExport(s)) {
      for (const d of s.declarationList.declarations)
        if (ts.isIdentifier(d.name)) names.set(d.name.text, line(d));
    } else if (hasExport(s) && isDefault(s)) names.set('default', line(s));
    else if (s.name && hasExport(s)) names.set(s.name.text, line(s));
  }
  return names;
}

function twinExtras(files) {
  const found = [];
  for (const twin of files.filter((f) => /\.(web|native)\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const stem = twin.replace(/\.(web|native)\.tsx?$/, '');
    const base = [`${stem}.ts`, `${stem}.tsx`].find((f) => existsSync(join(root, f)));
    if (!base) continue;
    const baseNames = exportedNames(parse(base));
    if (baseNames.has('*')) continue;
    // A test may import the twin itself by its full name.
    const spec = `/${twin.replace(/^.*\//, '').replace(/\.tsx?$/, '')}'`;
    const direct = files
      .filter((f) => f !== twin)
      .map(textOf)
      .filter((t) => t.includes(spec));
    for (const [name, line] of exportedNames(parse(twin))) {
      if (baseNames.has(name) || direct.some((t) => wordOf(name).test(t))) continue;
      found.push(`twin exports: ${twin}:${line} ${name} (not exported by ${base})`);
    }
  }
  return found;
}

const propertyName = (name) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name) ? name.text : undefined;

/** The members of `type` nobody reads, for types whose every use in `file` is a destructured argument. */
function unreadMembers(file) {
  const declared = new Map(); // name -> members of an interface or an object type literal
  for (const s of file.statements) {
    if (ts.isInterfaceDeclaration(s) && !s.heritageClauses && !s.typeParameters)
      declared.set(s.name.text, s.members);
    else if (ts.isTypeAliasDeclaration(s) && ts.isTypeLiteralNode(s.type) && !s.typeParameters)
      declared.set(s.name.text, s.type.members);
  }
  if (declared.size === 0) return [];
  const read = new Map(); // type name -> names some destructuring lists
  const otherUse = new Set();
  const visit = (node) => {
    if (ts.isIdentifier(node) && declared.has(node.text)) {
      const decl = node.parent;
      const isOwnName =
        (ts.isInterfaceDeclaration(decl) || ts.isTypeAliasDeclaration(decl)) && decl.name === node;
      const ref = decl;
      const param = ts.isTypeReferenceNode(ref) && !ref.typeArguments ? ref.parent : undefined;
      const destructured =
        param &&
        ts.isParameter(param) &&
        param.type === ref &&
        ts.isObjectBindingPattern(param.name) &&
        param.name.elements.every(
          (e) => !e.dotDotDotToken && (!e.propertyName || propertyName(e.propertyName)),
        );
      if (destructured) {
        const names = read.get(node.text) ?? new Set();
        for (const e of param.name.elements) names.add(propertyName(e.propertyName ?? e.name));
        read.set(node.text, names);
      } else if (!isOwnName) otherUse.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const found = [];
  for (const [type, names] of read) {
    if (otherUse.has(type)) continue;
    for (const member of declared.get(type)) {
      const name = member.name && propertyName(member.name);
      if (name === undefined || names.has(name)) continue;
      found.push({ type, name, line: file.getLineAndCharacterOfPosition(member.getStart()).line + 1 });
    }
  }
  return found;
}

/** A type that another file uses by name (past its import) may have readers there: left alone. */
function usedByName(name, files, except) {
  const word = wordOf(name);
  for (const path of files) {
    if (path === except || !word.test(textOf(path))) continue;
    let used = false;
    const visit = (node) => {
      if (used) return;
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      if (ts.isIdentifier(node) && node.text === name) used = true;
      else ts.forEachChild(node, visit);
    };
    visit(parse(path));
    if (used) return true;
  }
  return false;
}

function unreadProperties(files) {
  const found = [];
  for (const path of files) {
    if (!/\}\s*:\s*\w/.test(textOf(path))) continue; // no destructured, typed argument: nothing to look at
    for (const { type, name, line } of unreadMembers(parse(path))) {
      if (usedByName(type, files, path)) continue;
      found.push(`unread property: ${path}:${line} ${name} of ${type}`);
    }
  }
  return found;
}

const production = productionConfig();
try {
  const files = existsSync(join(root, 'src')) ? sourceFiles('src') : [];
  // The two knip runs are child processes: the looks of our own run meanwhile.
  const runs = Promise.all([knip([]), knip(['--production', '--config', production.file])]);
  const own = [...twinExtras(files), ...unreadProperties(files)];
  const [all, productOnly] = await runs;
  const found = [
    ...all,
    ...productOnly.filter((line) => !all.includes(line)).map((line) => `${line} (used outside the app only)`),
    ...own,
    ...production.stale,
  ];
  for (const line of found) console.log(line);
  console.log(found.length ? `dead code: ${found.length} found` : 'dead code: none');
  process.exitCode = found.length ? 1 : 0;
} finally {
  production.dispose();
}
