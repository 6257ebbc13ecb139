// One compass reading on its way to the screen, in Chromium with 4× CPU throttling: from the sensor
// callback (a magnetometer sample handed to the running feed) to React's commit, and to the next
// painted frame, next to the 16.7 ms frame budget. Beside it, the platform's own floor: the same
// frame wait after setting one transform on a bare element of the same page. One line per dial: the
// direction calibration, the full-screen direction compass and the general compass (vector luopan).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CALIBRATION_HOUSE, openCalibration, walkToHeadingStep } from '../e2e/direction_road';
import { openAndLogIn, startApp, waitForPath } from '../e2e/harness';
import type { Page } from 'playwright-core';

const SAMPLES = 120;
const FRAME_BUDGET_MS = 1000 / 60;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

interface Measured {
  work: number[];
  frame: number[];
  floor: number[];
  turned: number;
  sync: number[];
  committed: number;
}

/** Feeds SAMPLES readings to the page on screen and times each one (page code as text: the bench
 * runner's transpiler would add helpers the page does not have). */
function measure(page: Page, faceId: string, headingId: string): Promise<Measured> {
  return page.evaluate(`(async (n) => {
      const hooks = window.__velmora;
      const nextTask = () =>
        new Promise((ok) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => ok();
          ch.port2.postMessage(0);
        });
      const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => ok()));
      const sleep = (t) => new Promise((ok) => setTimeout(ok, t));
      const face = document.querySelector('[data-testid="${faceId}"]');
      const heading = document.querySelector('[data-testid="${headingId}"]');
      const bare = document.createElement('div');
      document.body.appendChild(bare);
      hooks.compassSample('accelerometer', { x: 0, y: 0, z: 9.81 });
      const work = [];
      const sync = [];
      const frame = [];
      const floor = [];
      let turned = 0;
      let committed = 0;
      for (let i = 0; i < n; i++) {
        await nextFrame();
        await sleep(20 + (i % 7));
        const a = ((i * 7) % 360) * (Math.PI / 180);
        const before = face.style.transform + heading.textContent;
        const beforeText = heading.textContent;
        const t0 = performance.now();
        hooks.compassSample('magnetometer', { x: -30 * Math.sin(a), y: 30 * Math.cos(a), z: -30 });
        const ts = performance.now();
        // React commits a store update in a microtask queued during the callback; ours runs after it.
        const t1 = await new Promise((ok) =>
          queueMicrotask(() => {
            if (heading.textContent !== beforeText) committed += 1;
            ok(performance.now());
          }),
        );
        sync.push(ts - t0);
        await nextFrame();
        await nextTask();
        const t2 = performance.now();
        if (face.style.transform + heading.textContent !== before) turned += 1;
        work.push(t1 - t0);
        frame.push(t2 - t0);

        await nextFrame();
        await sleep(20 + (i % 7));
        const b0 = performance.now();
        bare.style.transform = \`rotate(\${-i * 7}deg)\`;
        await nextFrame();
        await nextTask();
        floor.push(performance.now() - b0);
      }
      bare.remove();
      return { work, frame, floor, turned, sync, committed };
    })(${SAMPLES})`) as Promise<Measured>;
}

function print(title: string, result: Measured): void {
  const w50 = pct(result.work, 50);
  const w95 = pct(result.work, 95);
  const f50 = pct(result.frame, 50);
  const floor50 = pct(result.floor, 50);
  console.log(`${title}, Chromium at 4× CPU throttling, ${SAMPLES} readings (${result.turned} turned the dial, ${result.committed} had their new text committed at the first mark):`);
  console.log(`  callback → React committed: median ${ms(w50)}, p95 ${ms(w95)}  (${((w50 / FRAME_BUDGET_MS) * 100).toFixed(1)} % of the ${ms(FRAME_BUDGET_MS)} frame budget)`);
  console.log(`  of which the callback itself (state, dial): median ${ms(pct(result.sync, 50))}`);
  console.log(`  callback → next painted frame: median ${ms(f50)}, p95 ${ms(pct(result.frame, 95))}`);
  console.log(`  platform floor (one bare transform → next painted frame): median ${ms(floor50)}; ratio ${(f50 / floor50).toFixed(2)}×`);
}

/** Waits for the next painted frame in the page. */
const painted = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(null), 0))));

/**
 * A tap on zoom (the luopan drawn again at its new size) next to a tap on the lock (one picture
 * changes), each from the click to the next painted frame with the change on screen, through the
 * same driver round trip.
 */
async function zoomTimes(page: Page): Promise<void> {
  const zoom: number[] = [];
  const lock: number[] = [];
  for (let i = 0; i < 6; i++) {
    for (const [button, level] of [['compass-base-zoom-in', 1], ['compass-base-zoom-in', 2], ['compass-base-zoom-out', 1], ['compass-base-zoom-out', 0]] as const) {
      const t0 = performance.now();
      await page.getByTestId(button).click();
      await page.getByTestId(`compass-base-level-${level}`).waitFor();
      await painted(page);
      zoom.push(performance.now() - t0);
    }
    for (const label of ['解锁', '锁定']) {
      const t0 = performance.now();
      await page.getByTestId('compass-base-lock').click();
      await page.getByLabel(label).waitFor();
      await painted(page);
      lock.push(performance.now() - t0);
    }
  }
  const z = pct(zoom, 50);
  const l = pct(lock, 50);
  console.log(`  zoom tap → painted at the new level: median ${ms(z)}, p95 ${ms(pct(zoom, 95))}; lock tap → painted: median ${ms(l)}; ratio ${(z / l).toFixed(2)}×`);
}

export async function run(): Promise<void> {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) {
    console.log('compass reading: skipped (build the web bundle first: node scripts/build_web.mjs)');
    return;
  }
  const app = await startApp();
  try {
    const { context, page } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await openCalibration(page, CALIBRATION_HOUSE);
    await walkToHeadingStep(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    print('direction calibration (step 3)', await measure(page, 'direction-dial-face', 'direction-heading'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The full-screen direction compass and the general compass, each opened on top.
    for (const [route, path, faceId, headingId, title] of [
      ['FuWeiCompass', '/FuWeiCompass', 'fuwei-compass-dial', 'fuwei-compass-heading', 'full-screen direction compass (vector dial)'],
      ['CompassBase', '/CompassBase', 'compass-base-dial', 'compass-base-heading', 'general compass, level 0 (vector luopan)'],
    ] as const) {
      await page.evaluate((name) => (window as any).__velmora.push(name), route);
      await waitForPath(page, path);
      await page.getByTestId(faceId).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      print(title, await measure(page, faceId, headingId));
      if (route === 'CompassBase') await zoomTimes(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goBack();
    }
    await context.close();
  } finally {
    await app.close();
  }
}
