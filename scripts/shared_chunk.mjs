// The web build's shared chunk ("__common"), loaded on demand: see scripts/build_web.mjs.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * A module of the bundle is one line ending in its id and its dependency map: an array of module ids,
 * or an object of them with the chunk addresses of its dynamic imports under "paths".
 */
export function addSharedChunkAddresses(sharedFile, sharedPath) {
  const moduleEnd =
    /,(\d+),(\[(?:\d+(?:,\d+)*)?\]|\{"\d+":\d+(?:,"\d+":\d+)*(?:,"paths":\{(?:"\d+":"[^"]*"(?:,"\d+":"[^"]*")*)?\})?\})\);?$/;
  const sharedIds = new Set();
  for (const line of readFileSync(sharedFile, 'utf8').split('\n')) {
    const m = moduleEnd.exec(line);
    if (line.startsWith('__d(') && m) sharedIds.add(Number(m[1]));
  }
  if (sharedIds.size === 0) throw new Error(`web build: no module found in ${sharedFile}`);
  const jsDir = dirname(sharedFile);
  let added = 0;
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const path = join(jsDir, file);
    const lines = readFileSync(path, 'utf8').split('\n');
    let changed = false;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      // Only a module that imports dynamically reads the addresses of its dependency map.
      if (!line.includes('d.paths')) continue;
      const m = moduleEnd.exec(line);
      if (!m) continue;
      const parsed = JSON.parse(m[2]);
      const deps = Array.isArray(parsed)
        ? Object.fromEntries(parsed.map((id, k) => [String(k), id]))
        : parsed;
      const paths = { ...(deps.paths ?? {}) };
      for (const [key, id] of Object.entries(deps)) {
        if (key !== 'paths' && sharedIds.has(id) && !(String(id) in paths)) paths[String(id)] = sharedPath;
      }
      if (Object.keys(paths).length === Object.keys(deps.paths ?? {}).length) continue;
      added += Object.keys(paths).length - Object.keys(deps.paths ?? {}).length;
      const map = JSON.stringify({ ...deps, paths });
      lines[i] =
        line.slice(0, m.index) +
        `,${m[1]},${map}` +
        line.slice(m.index + m[0].length - (m[0].endsWith(';') ? 2 : 1));
      changed = true;
    }
    if (changed) writeFileSync(path, lines.join('\n'));
  }
  console.log(
    `web build: the shared chunk (${sharedIds.size} modules) loads on demand (${added} addresses added)`,
  );
}
