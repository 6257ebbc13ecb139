// What the app costs before its first page, next to a one-line app built from the same packages: the
// bytes of the scripts index.html loads at start (raw and gzip), first contentful paint, the time until
// the privacy dialog of a fresh install shows (against the blank app's first paint), and the main
// thread's script time until then (against the blank app's until its text shows, from a trace of
// separate runs). Chromium at 390×844, device scale 3, the CPU throttled 4× (a mid-range phone), a
// fresh profile each run, the two apps in alternating runs. Both are built here, offline, into a
// temporary folder, with the app's logging as in a release build; the app's dist/ is left as it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn } from '../dev/api-server/server';
import { benchWebBuild } from './bench_build';
import { ratioLine } from './ratio';

const RUNS = 10;
const TRACED_RUNS = 15;
const CPU_SLOWDOWN = 4;
const PRIVACY_TITLE = '隐私保护提示';
const BLANK_TEXT = 'Hello';

const root = join(__dirname, '..');

function exportWeb(projectRoot: string, outDir: string): void {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (r.status !== 0) {
    throw new Error(`web export of ${projectRoot} failed:\n${String(r.stdout)}\n${String(r.stderr)}`);
  }
}

/**
 * The one-line app: the same node_modules (a link), the same Expo web settings, the app's bundler
 * transform settings (its metro.config.js), one text.
 */
function writeBlankApp(dir: string): void {
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const config = require('expo/metro-config').getDefaultConfig(__dirname);\n` +
      `config.transformer.getTransformOptions = require(${JSON.stringify(join(root, 'metro.config.js'))}).transformer.getTransformOptions;\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo'; import { createElement } from 'react'; import { Text } from 'react-native'; registerRootComponent(() => createElement(Text, null, '${BLANK_TEXT}'));\n`,
  );
}

/** The script that index.html loads first (the entry bundle), raw and gzip bytes. */
function entrySize(distDir: string): { raw: number; gzip: number; chunks: number; tags: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  if (src.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  let raw = 0;
  let gzip = 0;
  for (const s of src) {
    const body = readFileSync(join(distDir, s.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  const chunks = readdirSync(join(distDir, '_expo', 'static', 'js', 'web')).filter((f) =>
    f.endsWith('.js'),
  ).length;
  return { raw, gzip, chunks, tags: src.length };
}

interface Run {
  fcp: number;
  /** The app: the privacy dialog shown; the blank app: its text shown. */
  shown: number;
}

// Runs in the page before its scripts: notes when the first frame that holds the awaited text is done
// (the task after that frame's animation callbacks, so its layout and paint are counted in).
const watchScript = (text: string) => `
  window.__shownAt = 0;
  new MutationObserver((records, observer) => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__shownAt = performance.now(); performance.mark('first-screen'); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Trace events that are the main thread running script (nested ones are merged below). */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'ParseHTML',
]);

/** Milliseconds the page's main thread spent in script before the "first-screen" mark. */
function scriptTimeBefore(trace: { traceEvents: TraceEvent[] }): number {
  const events = trace.traceEvents;
  const mark = events.find((e) => e.name === 'first-screen');
  if (!mark) throw new Error('the trace holds no first-screen mark');
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const spans = events
    .filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && SCRIPT_EVENTS.has(e.name))
    .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), mark.ts)] as const)
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}

/** A fresh phone-sized context whose page runs at the throttled CPU and watches for `text`. */
async function watchedPage(browser: Browser, text: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchScript(text));
    return { context, page };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** One traced load: the main thread's script time until the awaited text is on screen. */
async function traceScript(browser: Browser, url: string, text: string): Promise<number> {
  const { context, page } = await watchedPage(browser, text);
  try {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'blink.user_timing',
        'v8',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
      ],
    });
    await page.goto(url);
    await page.waitForFunction('window.__shownAt > 0', undefined, { timeout: 60_000 });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return scriptTimeBefore(trace);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, text: string): Promise<Run> {
  const { context, page } = await watchedPage(browser, text);
  try {
    await page.goto(url);
    await page.waitForFunction('window.__shownAt > 0', undefined, { timeout: 60_000 });
    await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint').length > 0",
      undefined,
      { timeout: 60_000 },
    );
    return (await page.evaluate(`({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      shown: window.__shownAt,
    })`)) as Run;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${n.toLocaleString('en-US')} B`;
const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-launch-'));
  const blankDir = join(work, 'blank');
  const blankDist = join(blankDir, 'dist');
  try {
    const appDist = benchWebBuild();
    spawnSync('mkdir', ['-p', blankDir]);
    writeBlankApp(blankDir);
    const t = Date.now();
    exportWeb(blankDir, blankDist);
    console.log(`built a blank app (${((Date.now() - t) / 1000).toFixed(0)} s)`);

    const app = entrySize(appDist);
    const blank = entrySize(blankDist);
    console.log(
      `start-up scripts, raw   ratio ${(app.raw / blank.raw).toFixed(2)}× (one build: min = median = max)  app ${kb(app.raw)}, blank ${kb(blank.raw)}  aim ≤ 2.5×: ${mark(app.raw <= 2.5 * blank.raw)}`,
    );
    console.log(
      `start-up scripts, gzip  ratio ${(app.gzip / blank.gzip).toFixed(2)}×  app ${kb(app.gzip)}, blank ${kb(blank.gzip)}`,
    );
    console.log(
      `  index.html loads ${app.tags} script(s); the app's code is split into ${app.chunks} script files, the others load on demand`,
    );

    const appServer = await startStandIn({ port: 0, webRoot: appDist });
    const blankServer = await startStandIn({ port: 0, webRoot: blankDist });
    const urlOf = (s: typeof appServer) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    try {
      // One unmeasured load of each warms the disk cache and the browser process.
      await measure(browser, urlOf(appServer), PRIVACY_TITLE);
      await measure(browser, urlOf(blankServer), BLANK_TEXT);
      const appRuns: Run[] = [];
      const blankRuns: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await measure(browser, urlOf(appServer), PRIVACY_TITLE));
        blankRuns.push(await measure(browser, urlOf(blankServer), BLANK_TEXT));
      }
      console.log(
        `${RUNS} alternating runs, CPU ${CPU_SLOWDOWN}x slower, 390x844 at scale 3, fresh profile:`,
      );
      console.log(
        ratioLine(
          'first contentful paint  ',
          appRuns.map((r) => r.fcp),
          blankRuns.map((r) => r.fcp),
          2,
        ),
      );
      console.log(
        ratioLine(
          "privacy dialog shown (against the blank app's first paint)",
          appRuns.map((r) => r.shown),
          blankRuns.map((r) => r.fcp),
          2,
        ),
      );
      const appScript: number[] = [];
      const blankScript: number[] = [];
      for (let i = 0; i < TRACED_RUNS; i++) {
        appScript.push(await traceScript(browser, urlOf(appServer), PRIVACY_TITLE));
        blankScript.push(await traceScript(browser, urlOf(blankServer), BLANK_TEXT));
      }
      console.log(
        ratioLine(
          `main-thread script time to the first screen (${TRACED_RUNS} traced runs each)`,
          appScript,
          blankScript,
          2,
        ),
      );
    } finally {
      await browser.close();
      await new Promise<void>((ok) => appServer.close(() => ok()));
      await new Promise<void>((ok) => blankServer.close(() => ok()));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
