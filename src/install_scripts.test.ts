/**
 * @jest-environment node
 */
// Which dependencies may run a script when they are installed. The approvals sit in package.json's
// "allowScripts", so an install never rests on npm's default for a package nobody looked at: a new
// dependency (or a new version of a deep one) that brings an install script fails this test until
// someone has read the script and approved or denied it.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** The packages whose install scripts the app needs, and why. */
const approved = [
  // Copies the prebuilt Android and Apple Skia libraries into place.
  '@shopify/react-native-skia',
  // Checks that the build tool's binary for this machine is there.
  'esbuild',
];

/** One read-only `npm install-scripts` subcommand, offline, as JSON. */
function installScripts(...args: string[]): Promise<unknown> {
  return new Promise((done, fail) => {
    execFile(
      'npm',
      ['install-scripts', ...args, '--json', '--offline', '--no-update-notifier'],
      { cwd: root, timeout: 60_000, env: { ...process.env, npm_config_fund: 'false' } },
      (error, stdout, stderr) => {
        if (error) fail(new Error(`npm install-scripts ${args.join(' ')} failed: ${stderr}`));
        else done(JSON.parse(stdout));
      },
    );
  });
}

describe('install scripts of the dependencies', () => {
  it('approves exactly the packages the app needs, by name', () => {
    const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
    expect(pkg.allowScripts).toEqual(Object.fromEntries(approved.map((name) => [name, true])));
  });

  it('leaves no installed package with a script outside the approvals, and no approval unused', async () => {
    const [pending, stale] = await Promise.all([installScripts('ls'), installScripts('prune', '--dry-run')]);
    expect(pending).toEqual({ allowScripts: [] });
    expect(stale).toEqual({ allowScripts: { removed: [], dryRun: true } });
  }, 60_000);
});
