// Builds the browser bundle into dist/ (or the folder after `--output-dir`) without touching the network.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const at = process.argv.indexOf('--output-dir');
const outDir = at > 0 && process.argv[at + 1] ? process.argv[at + 1] : 'dist';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const r = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  },
);
if (r.status !== 0) {
  process.stdout.write(r.stdout ?? '');
  console.error('web build failed');
  process.exit(r.status ?? 1);
}
const indexPath = join(outDir, 'index.html');
const html = readFileSync(indexPath, 'utf8');
// The exported page names its language "en"; the app is Chinese (screen readers and fonts follow it).
const withLang = /<html[^>]*\slang=/i.test(html)
  ? html.replace(/(<html[^>]*\slang=)(["'])[^"']*\2/i, '$1"zh-CN"')
  : html.replace(/<html/i, '<html lang="zh-CN"');
if (!withLang.includes('lang="zh-CN"')) {
  console.error('web build: index.html has no <html> element');
  process.exit(1);
}
// The code that only the later pages share ("__common") is no start-up script: the launch page runs
// none of it. The page names it in a meta element, and `src/shared_chunks.web.ts` fetches it with the
// first page chunk. The bundler leaves the shared chunk's modules out of the chunk addresses of each
// `import()` (it counts on the page having loaded it): they are added, so that importing one of them
// fetches the shared chunk too.
const sharedTag = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/;
const shared = sharedTag.exec(withLang)?.[1];
const page = shared
  ? withLang
      .replace(sharedTag, '')
      .replace(/<\/head>/i, `  <meta name="velmora-shared-chunk" content="${shared}" />\n  </head>`)
  : withLang;
if (shared) addSharedChunkAddresses(join(outDir, shared.replace(/^\//, '')), shared);

/**
 * A module of the bundle is one line ending in its id and its dependency map: an array of module ids,
 * or an object of them with the chunk addresses of its dynamic imports under "paths".
 */
function addSharedChunkAddresses(sharedFile, sharedPath) {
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
writeFileSync(indexPath, page);
console.log(`web build ready in ${outDir}/`);
