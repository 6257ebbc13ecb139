// Builds the browser bundle into dist/ without touching the network.
import { spawnSync } from 'node:child_process';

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
console.log('web build ready in dist/');
