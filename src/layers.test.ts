import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

/** The layers below the screens: they never import from `widget/`, so the dependency runs one way. */
const lowerLayers = ['utils', 'net', 'generated', 'wechat_bridge'];

/**
 * Feature folders: the folders directly under `src/widget/` except `common/`, the UI kit every page
 * builds on. Everything inside a feature folder (its subfolders too) is that feature's internals. The
 * app's code (tests aside) imports another feature's file only when the feature offers it here; the
 * start-up files directly under `src/` (the route table, the page registry, the development hooks)
 * put the features together and may import any of them.
 *
 * Paths are from `src/`, without the extension. When the check fails it names each import that is
 * not offered: offer the file here, or import through one that is.
 */
const offered: Record<string, string[]> = {
  'widget/compass': ['widget/compass/compass_base_model', 'widget/compass/luopan_art', 'widget/compass/turning_layer'],
  'widget/family': ['widget/family/family_pay_sheet'],
  'widget/home': ['widget/home/ad_util', 'widget/home/home_data', 'widget/home/home_repository'],
  'widget/house': [
    'widget/house/house_repository',
    'widget/house/house_rename_flow',
    'widget/house/house_switch_dialog',
    'widget/house/models/missing_corner',
    'widget/house/report/house_report_components',
    'widget/house/direction/heading/compass_service',
    'widget/house/direction/heading/direction_texts',
  ],
  'widget/login': ['widget/login/auth_state'],
  'widget/pay': ['widget/pay/house_analysis_payment', 'widget/pay/page_mount_state'],
  'widget/xiyong': ['widget/xiyong/xi_yong_cache', 'widget/xiyong/xi_yong_repository', 'widget/xiyong/xi_yong_sheet'],
};

const toPosix = (path: string) => path.split(sep).join('/');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from\s+|^import\s+|require\(\s*|import\(\s*)['"]([^'"]+)['"]/gm)) found.push(m[1]);
  return found;
}

/** What a specifier of `file` names, as a path from `src/` without the extension; none for a package. */
function targetOf(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (!spec.startsWith('.')) return null;
  return posix.normalize(toPosix(relative(__dirname, join(dirname(file), spec))));
}

/** The feature folder a path from `src/` lies in; none for the UI kit, the lower layers and `src/` itself. */
function featureOf(path: string): string | null {
  const m = /^widget\/([^/]+)\//.exec(path);
  return m && m[1] !== 'common' ? `widget/${m[1]}` : null;
}

const withoutExtension = (path: string) => path.replace(/(\.(web|native))?\.tsx?$/, '');

describe('layers', () => {
  it.each(lowerLayers)('src/%s imports nothing from src/widget', (layer) => {
    const root = join(__dirname, layer);
    const offending = sourceFiles(root).flatMap((file) =>
      importsOf(file)
        .filter((spec) => /^widget(\/|$)/.test(targetOf(file, spec) ?? ''))
        .map((spec) => `${relative(__dirname, file)} → ${spec}`),
    );
    expect(offending).toEqual([]);
  });

  const features = readdirSync(join(__dirname, 'widget'))
    .filter((name) => name !== 'common' && statSync(join(__dirname, 'widget', name)).isDirectory())
    .map((name) => `widget/${name}`);

  it.each(features)('src/%s imports of other features only what they offer', (feature) => {
    const offending = sourceFiles(join(__dirname, feature)).flatMap((file) =>
      importsOf(file).flatMap((spec) => {
        const target = targetOf(file, spec);
        const owner = target && featureOf(target);
        if (!target || !owner || owner === feature) return [];
        return offered[owner]?.includes(withoutExtension(target)) ? [] : [`${feature} → ${target}`];
      }),
    );
    expect([...new Set(offending)]).toEqual([]);
  });

  it('offers only files that exist, each in its own feature folder', () => {
    const wrong = Object.entries(offered).flatMap(([feature, paths]) =>
      paths.filter(
        (path) =>
          featureOf(path) !== feature ||
          !['.ts', '.tsx'].some((ext) => existsSync(join(__dirname, path + ext))),
      ),
    );
    expect(wrong).toEqual([]);
  });
});
