// Writes src/generated/json/base/entity_readers.ts: one reader per entity declared with `defineEntity`,
// the same steps as the field loop of json_entity.ts with every key and field name in the code (the
// phone's engine reads `o.name` far faster than `o[variable]`). Run after changing an entity:
//   node_modules/.bin/tsx scripts/make_entity_readers.ts
// A test fails while the file is not what this script writes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format } from 'prettier';

import { declaredEntities, type EntityClass } from '../src/generated/json';

export const entityReadersPath = join(
  __dirname,
  '..',
  'src',
  'generated',
  'json',
  'base',
  'entity_readers.ts',
);

const q = (s: string) => JSON.stringify(s);
const member = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? `.${name}` : `[${q(name)}]`);

function readerOf(cls: EntityClass): string {
  const lines: string[] = [];
  Object.entries(cls.declaration).forEach(([name, f], i) => {
    const to = `e${member(name)}`;
    const key = q(f.key);
    lines.push(`v = json[${key}];`);
    switch (f.kind) {
      case 'text': {
        const d = q(f.initial ?? '');
        lines.push(`${to} = v == null ? ${d} : typeof v === 'string' ? v : h.text(v, ${d});`);
        break;
      }
      // A plain number (see readWithPlainNumbers) is read in line: a 32-bit integer as it is (-0 as
      // 0), any number into a real.
      case 'int':
        lines.push(`${to} = v == null ? 0 : typeof v === 'number' && (v | 0) === v ? v | 0 : h.int(v);`);
        break;
      case 'real':
        lines.push(`${to} = v == null ? 0 : typeof v === 'number' ? v : h.real(v);`);
        break;
      case 'bool':
        lines.push(`${to} = v == null ? false : typeof v === 'boolean' ? v : h.bool(v);`);
        break;
      case 'entity':
        lines.push(`${to} = v == null ? undefined : h.entity(v, c[${i}]!);`);
        break;
      case 'list':
      case 'lenientList':
        lines.push(`${to} = v == null ? [] : h.list(v, ${key}, c[${i}]!, ${f.kind === 'list'});`);
        break;
      case 'textList':
      case 'convertedTextList':
        lines.push(`${to} = v == null ? [] : h.textList(v, ${key}, ${f.kind === 'convertedTextList'});`);
        break;
      case 'untypedList':
        lines.push(`${to} = v == null ? [] : h.untypedList(v, ${key});`);
        break;
      case 'untyped':
        lines.push(`${to} = v == null ? undefined : h.untyped(v);`);
        break;
      case 'objectList':
        lines.push(`${to} = v == null ? undefined : h.objectList(v, ${key}, c[${i}]!);`);
        break;
    }
  });
  if (lines.length === 0) return `  ${cls.typeName}() {},`;
  return `  ${cls.typeName}(json, e, c, h) {\n    let v: unknown;\n    ${lines.join('\n    ')}\n  },`;
}

/** The text of entity_readers.ts for the entities declared now. */
export async function entityReadersSource(): Promise<string> {
  const readers = [...declaredEntities].sort((a, b) => (a.typeName < b.typeName ? -1 : 1)).map(readerOf);
  const source = `// Written by scripts/make_entity_readers.ts from the entity declarations: do not edit.
import type { WrittenReader } from './json_entity';

export const entityReaders: Readonly<Record<string, WrittenReader>> = {
${readers.join('\n')}
};
`;
  return format(source, { parser: 'typescript', singleQuote: true, printWidth: 110, trailingComma: 'all' });
}

if (require.main === module) {
  entityReadersSource().then(
    (source) => writeFileSync(entityReadersPath, source),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
