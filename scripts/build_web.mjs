// Builds the browser bundle into dist/ without touching the network.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const r = spawnSync(
  'node_modules/.bin/expo',
  ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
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
// The exported page names its language "en"; the app is Chinese (screen readers and fonts follow it).
const indexPath = 'dist/index.html';
const html = readFileSync(indexPath, 'utf8');
const withLang = /<html[^>]*\slang=/i.test(html)
  ? html.replace(/(<html[^>]*\slang=)(["'])[^"']*\2/i, '$1"zh-CN"')
  : html.replace(/<html/i, '<html lang="zh-CN"');
if (!withLang.includes('lang="zh-CN"')) {
  console.error('web build: index.html has no <html> element');
  process.exit(1);
}
writeFileSync(indexPath, withLang);
console.log('web build ready in dist/');
