/**
 * @jest-environment node
 */
// The Android build's permissions, as the native project is generated from app.config.ts: the app's
// own manifest, merged with the manifests of the native libraries the way the build merges them
// (a permission the app's manifest marks for removal is left out). A dependency that brings a new
// permission fails this test until the list below, and its rationale, say why the app needs it.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  copyFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DomUtils, parseDocument } from 'htmlparser2';

import { permissionRationales } from '../app.config';

/**
 * Jest sets __dirname to src here, so its parent is the project root that holds app.config.ts,
 * plugins and node_modules.
 */
const root = resolve(__dirname, '..');

/** Everything the built app may ask for. */
const expectedPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * One permission entry of a manifest. An entry marked for removal is kept with its flag, because
 * the merge below needs it to cancel the same name coming from a library.
 */
interface Declared {
  name: string;
  removed: boolean;
}

/**
 * Reads both forms of the element, the plain one and the -sdk-23 one. For example, an entry naming
 * android.permission.CAMERA with tools:node="remove" gives that name with removed true; an entry
 * without a name gives an empty name.
 */
function permissionsOf(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The main manifests of the installed native libraries (each package's android/src/main). */
function libraryManifests(): { pkg: string; text: string }[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  return packages.flatMap((pkg) => {
    const file = join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without native Android code have no such file and add nothing; flatMap drops their
    // empty list.
    return existsSync(file) ? [{ pkg, text: readFileSync(file, 'utf8') }] : [];
  });
}

/**
 * A declared component reduced to what decides whether other apps can start it, and through which
 * intents.
 */
interface Component {
  kind: string;
  name: string;
  exported: boolean;
  filters: { actions: string[]; categories: string[]; data: Record<string, string>[] }[];
}

/**
 * The activities, services, receivers and providers a manifest declares. A component without an
 * "exported" attribute is exported when it has an intent filter (the platform's older default).
 */
function componentsOf(manifest: string): Component[] {
  // XML mode keeps the letter case of names and honours self-closing tags. Parsed as HTML, an
  // element such as <data/> would stay open and swallow its siblings.
  const document = parseDocument(manifest, { xmlMode: true });
  const kinds = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);
  const named = (parent: Parameters<typeof DomUtils.getElementsByTagName>[1], tag: string) =>
    DomUtils.getElementsByTagName(tag, parent).map((e) => e.attribs['android:name'] ?? '');
  // The search goes through all depths, since the components sit inside the application element.
  return DomUtils.findAll((e) => kinds.has(e.name), document.children).map((element) => {
    const filters = DomUtils.getElementsByTagName('intent-filter', element).map((filter) => ({
      actions: named(filter, 'action'),
      categories: named(filter, 'category'),
      data: DomUtils.getElementsByTagName('data', filter).map((d) => ({ ...d.attribs })),
    }));
    const exported = element.attribs['android:exported'];
    // A written attribute wins over the default: "false" with an intent filter stays unexported,
    // and a missing attribute with one filter counts as exported.
    return {
      kind: element.name,
      name: element.attribs['android:name'] ?? '',
      exported: exported === undefined ? filters.length > 0 : exported === 'true',
      filters,
    };
  });
}

/**
 * Generates the native project inside `dir`, with the Expo command of the real project. The
 * promise rejects on a non-zero exit, a failed start or the 120-second timeout, with stderr in the
 * message. That limit is below the 180 seconds of beforeAll, so a hanging prebuild is reported as
 * such.
 */
function prebuild(dir: string): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        timeout: 120_000,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          VELMORA_APP_ENV: 'development',
        },
      },
      (error, _stdout, stderr) => (error ? fail(new Error(`prebuild failed: ${stderr}`)) : done()),
    );
  });
}

describe('the generated Android project', () => {
  let dir: string;
  let manifest: string;
  let strings: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
    // These two files are copied, not linked, so that anything prebuild writes to them stays in
    // the temporary folder. The plugins and node_modules are only linked, which spares a large
    // copy.
    copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
    copyFileSync(join(root, 'app.config.ts'), join(dir, 'app.config.ts'));
    symlinkSync(join(root, 'plugins'), join(dir, 'plugins'));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    await prebuild(dir);
    manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  }, 180_000);

  afterAll(() => {
    // `dir` is unset when creating the folder failed. Removing the tree deletes the two links
    // themselves, not the folders they point to.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for exactly the permissions the app uses, each with a Chinese rationale', () => {
    const own = permissionsOf(manifest);
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set([
      ...own.filter((p) => !p.removed).map((p) => p.name),
      ...libraryManifests().flatMap(({ text }) => permissionsOf(text).map((p) => p.name)),
    ]);
    // Removal is applied after the union, so a marker in the app's manifest also cancels a
    // permission that only a library asks for. Sorting makes the result independent of folder
    // order, and the expected list must be kept in the same sorted order.
    const effective = [...merged].filter((p) => !removed.has(p)).sort();
    expect(effective).toEqual(expectedPermissions);
    // These markers must stay in the app's manifest even while no installed library asks for the
    // permission.
    for (const p of ['RECORD_AUDIO', 'ACTIVITY_RECOGNITION', 'SYSTEM_ALERT_WINDOW']) {
      expect(removed).toContain(`android.permission.${p}`);
    }
    // Comparing pairs puts the permission's name into the failure message. A missing rationale
    // fails as well, since undefined matches no pattern.
    for (const p of effective)
      expect([p, permissionRationales[p]]).toEqual([p, expect.stringMatching(/[\u4e00-\u9fff]/)]);
  });

  it('keeps the app out of cloud backups and draws the light interface style', () => {
    // The pattern cannot cross a ">", so the attribute has to be on the application tag itself.
    expect(manifest).toMatch(/<application\b[^>]*android:allowBackup="false"/);
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  it('lets other apps start the launcher activity and nothing else: no link opens the app', () => {
    // The app's own declarations replace a library's of the same name (as the merge does).
    const byName = new Map<string, Component>();
    // Libraries go in first and the app second, because a later entry of the same name replaces
    // the earlier one in the map.
    for (const { text } of libraryManifests()) for (const c of componentsOf(text)) byName.set(c.name, c);
    for (const c of componentsOf(manifest)) byName.set(c.name, c);
    const exported = [...byName.values()].filter((c) => c.exported);
    // The whole list is compared, so a second exported component fails, and so does an extra
    // action, category or data entry on the launcher activity.
    expect(exported).toEqual([
      {
        kind: 'activity',
        name: '.MainActivity',
        exported: true,
        filters: [
          {
            actions: ['android.intent.action.MAIN'],
            categories: ['android.intent.category.LAUNCHER'],
            data: [],
          },
        ],
      },
    ]);
  });

  it('declares the links the store rating opens, so the phone can answer for them', () => {
    // Without a queries block the text is empty and both schemes fail. The scheme is part of each
    // compared pair, so the failure names it.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['market', 'https']) {
      expect([scheme, queries]).toEqual([
        scheme,
        expect.stringMatching(
          new RegExp(
            `<intent>[\\s\\S]*?android.intent.action.VIEW[\\s\\S]*?android:scheme="${scheme}"[\\s\\S]*?</intent>`,
          ),
        ),
      ]);
    }
  });
});
