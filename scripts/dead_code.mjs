// The dead-code check of the lint step: files, dependencies and exports that nothing uses, found by
// knip (configuration in knip.jsonc). Every entity under src/generated/json/ exports its reader and
// writer pair (`$XFromJson`, `$XToJson`) whether or not a caller needs it yet, so those two are
// let through; anything else knip finds fails the check. Offline, a few seconds.
import { spawnSync } from 'node:child_process';

const ENTITY_PAIR = /^\$\w+(?:FromJson|ToJson)$/;

const r = spawnSync('node_modules/.bin/knip', ['--no-progress', '--no-config-hints', '--reporter', 'json'], {
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
let report;
try {
  report = JSON.parse(r.stdout);
} catch {
  process.stderr.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  console.log('dead code: knip did not report');
  process.exit(1);
}

const found = [];
for (const { file, ...kinds } of report.issues) {
  for (const [kind, items] of Object.entries(kinds)) {
    // Some kinds list their items under names, the rest as arrays of one finding each.
    for (const item of Array.isArray(items) ? items : Object.values(items)) {
      const group = Array.isArray(item) ? item : [item];
      const name = group.map((g) => g.name).join(' = ');
      if (kind === 'exports' && file.startsWith('src/generated/json/') && ENTITY_PAIR.test(name)) continue;
      const at = group[0]?.line ? `:${group[0].line}` : '';
      found.push(`${kind}: ${file}${at}${name === file ? '' : ` ${name}`}`);
    }
  }
}
for (const line of found) console.log(line);
console.log(found.length ? `dead code: ${found.length} found` : 'dead code: none');
process.exit(found.length ? 1 : 0);
