// The pixel work of a masked room photo: decode a 1440×1920 JPEG, paint 200 rectangles, read the
// pixels back and encode a JPEG at quality 90. Through the app's image module in Node (Skia in
// WebAssembly) next to Chromium's own canvas, a round of each in turn, and through the module in the
// app's page (the benches' own build, `bench_build.ts`) next to the canvas of the same page.
import { chromium } from 'playwright-core';

import { startApp } from '../e2e/harness';
import { loadImageCodec } from '../src/utils/image/image_codec';
import {
  moduleWorkloadRound,
  type WorkloadRect,
  type WorkloadSteps,
  type WorkloadTimes,
} from '../src/utils/image/image_workload';
import { benchWebBuild } from './bench_build';
import { median, ratioLine } from './ratio';

const WIDTH = 1440;
const HEIGHT = 1920;
const RECTS = 200;
const ROUNDS = 9;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A deterministic pseudo-random sequence, so both sides get the same rectangles. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** A photo-like picture: smooth gradients with some grain, so the encoder has real work to do. */
async function makeFixture(): Promise<Uint8Array> {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  const rnd = random(7);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const grain = Math.floor(rnd() * 24);
      const i = (y * WIDTH + x) * 4;
      rgba[i] = (x * 180) / WIDTH + 40 + grain;
      rgba[i + 1] = (y * 160) / HEIGHT + 50 + grain;
      rgba[i + 2] = 120 + 60 * Math.sin((x + y) / 90) + grain;
      rgba[i + 3] = 255;
    }
  }
  const codec = await loadImageCodec();
  const img = codec.fromPixels(WIDTH, HEIGHT, rgba);
  const jpeg = img.encodeJpeg(90);
  img.dispose();
  return jpeg;
}

function makeRects(): WorkloadRect[] {
  const rnd = random(42);
  return Array.from({ length: RECTS }, () => {
    const w = 16 + Math.floor(rnd() * 160);
    const h = 16 + Math.floor(rnd() * 160);
    const alpha = rnd() < 0.5 ? 0xff : 0x80;
    const rgb = Math.floor(rnd() * 0xffffff);
    return {
      x: Math.floor(rnd() * (WIDTH - w)),
      y: Math.floor(rnd() * (HEIGHT - h)),
      w,
      h,
      color: ((alpha << 24) | rgb) >>> 0,
    };
  });
}

/**
 * The module in Node and Chromium's canvas in a blank page (the same round as the app's page runs),
 * round by round in turn, so that both see the same load of the machine.
 */
async function nodeAgainstCanvas(
  jpeg: Uint8Array,
  rects: WorkloadRect[],
): Promise<Pick<WorkloadTimes, 'module' | 'canvas' | 'moduleSteps' | 'canvasSteps'>> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.evaluate(
      ({ b64, rects }) => {
        const w = window as unknown as { __round: () => Promise<number[]> };
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        w.__round = async () => {
          const t0 = performance.now();
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const t1 = performance.now();
          for (const r of rects) {
            const a = ((r.color >>> 24) & 0xff) / 255;
            ctx.fillStyle = `rgba(${(r.color >>> 16) & 0xff},${(r.color >>> 8) & 0xff},${r.color & 0xff},${a})`;
            ctx.fillRect(r.x, r.y, r.w, r.h);
          }
          const t2 = performance.now();
          ctx.getImageData(0, 0, bitmap.width, bitmap.height);
          const t3 = performance.now();
          const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
          await out.arrayBuffer();
          const t4 = performance.now();
          bitmap.close();
          return [t4 - t0, t1 - t0, t2 - t1, t3 - t2, t4 - t3];
        };
      },
      { b64: Buffer.from(jpeg).toString('base64'), rects },
    );
    const canvasRound = () =>
      page.evaluate(() => (window as unknown as { __round: () => Promise<number[]> }).__round());
    // One untimed round of each, then the timed ones in turn.
    await moduleWorkloadRound(jpeg, rects);
    await canvasRound();
    const times = {
      module: [] as number[],
      canvas: [] as number[],
      moduleSteps: [] as WorkloadSteps[],
      canvasSteps: [] as WorkloadSteps[],
    };
    for (let k = 0; k < ROUNDS; k++) {
      const [m, , steps] = await moduleWorkloadRound(jpeg, rects);
      times.module.push(m);
      times.moduleSteps.push(steps);
      const [c, ...canvasSteps] = await canvasRound();
      times.canvas.push(c!);
      times.canvasSteps.push(canvasSteps as WorkloadSteps);
    }
    return times;
  } finally {
    await browser.close();
  }
}

/** The module and the canvas in the app's own page (the browser build, served as the tests serve it). */
async function inBrowserBuild(jpeg: Uint8Array, rects: WorkloadRect[]): Promise<WorkloadTimes> {
  const app = await startApp({ webRoot: benchWebBuild() });
  try {
    const { page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => (window as unknown as { __velmora?: unknown }).__velmora !== undefined);
    return await page.evaluate(
      ({ b64, rects, rounds }) =>
        (
          window as unknown as {
            __velmora: { imageWorkload(b: string, r: unknown, n: number): Promise<WorkloadTimes> };
          }
        ).__velmora.imageWorkload(b64, rects, rounds),
      { b64: Buffer.from(jpeg).toString('base64'), rects, rounds: ROUNDS },
    );
  } finally {
    await app.close();
  }
}

/** The median milliseconds of each step, for both sides. */
function stepsLine(times: Pick<WorkloadTimes, 'moduleSteps' | 'canvasSteps'>): string {
  const side = (steps: WorkloadSteps[]) =>
    ['decode', 'paint', 'read', 'encode']
      .map((name, i) => `${name} ${median(steps.map((s) => s[i]!)).toFixed(1)}`)
      .join(', ');
  // The canvas only records the rectangles; it draws them when its pixels are read.
  return `  steps (median ms): module ${side(times.moduleSteps)}; canvas ${side(times.canvasSteps)}`;
}

export async function run(): Promise<void> {
  const jpeg = await makeFixture();
  const rects = makeRects();
  const node = await nodeAgainstCanvas(jpeg, rects);
  console.log(
    `fixture: ${WIDTH}×${HEIGHT} JPEG, ${(jpeg.length / 1024).toFixed(0)} KiB; ${RECTS} rectangles`,
  );
  console.log(`(decode, paint, read pixels, encode JPEG q90; ${ROUNDS} rounds after a warm-up)`);
  console.log(
    ratioLine("module in Node (Skia WebAssembly) against Chromium's canvas", node.module, node.canvas, 1.5),
  );
  console.log(stepsLine(node));
  const web = await inBrowserBuild(jpeg, rects);
  console.log(
    ratioLine("module in the app's page against the canvas of the same page", web.module, web.canvas, 1.5),
  );
  console.log(stepsLine(web));
  console.log(
    `  output: module ${(web.moduleBytes / 1024).toFixed(0)} KiB, canvas ${(web.canvasBytes / 1024).toFixed(0)} KiB`,
  );
}
