// Builds the browser bundle into dist/ (or the folder after `--output-dir`) without touching the network.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addSharedChunkAddresses } from './shared_chunk.mjs';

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
writeFileSync(indexPath, page);
console.log(`web build ready in ${outDir}/`);
