// Decode a 1440×1920 JPEG, fill 200 rectangles in it and encode it again at quality 90: once with the
// app's codec in Node, once with Chromium's own canvas, and the ratio of the two.

import { chromium } from 'playwright-core';

import '../src/utils/latin1_text_decoder';
import { createImage, decodeImage, encodeJpeg, fillRect, setPixel } from '../src/utils/image_codec';

const WIDTH = 1440;
const HEIGHT = 1920;
const RECTS = 200;
const ROUNDS = 3;

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  color: number;
}

/** A deterministic pseudo-random sequence, so both sides get the same rectangles. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** A photo-like picture: smooth gradients with some grain, so the encoder has real work to do. */
function makeFixture(): Uint8Array {
  const img = createImage(WIDTH, HEIGHT);
  const rnd = random(7);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const grain = Math.floor(rnd() * 24);
      const r = (x * 180) / WIDTH + 40 + grain;
      const g = (y * 160) / HEIGHT + 50 + grain;
      const b = 120 + 60 * Math.sin((x + y) / 90) + grain;
      setPixel(img, x, y, (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
    }
  }
  return encodeJpeg(img, 90);
}

function makeRects(): Rect[] {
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function codecRound(jpeg: Uint8Array, rects: Rect[]): number {
  const t0 = performance.now();
  const img = decodeImage(jpeg);
  for (const r of rects) fillRect(img, r.x, r.y, r.x + r.w - 1, r.y + r.h - 1, r.color);
  const out = encodeJpeg(img, 90);
  const t1 = performance.now();
  if (out.length < 1000) throw new Error('codec produced no picture');
  return t1 - t0;
}

async function chromiumRounds(jpeg: Uint8Array, rects: Rect[]): Promise<number[]> {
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
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    return await page.evaluate(
      async ({ b64, rects, rounds }) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const times: number[] = [];
        for (let k = 0; k < rounds; k++) {
          const t0 = performance.now();
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          for (const r of rects) {
            const a = ((r.color >>> 24) & 0xff) / 255;
            ctx.fillStyle = `rgba(${(r.color >>> 16) & 0xff},${(r.color >>> 8) & 0xff},${r.color & 0xff},${a})`;
            ctx.fillRect(r.x, r.y, r.w, r.h);
          }
          const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
          await out.arrayBuffer();
          times.push(performance.now() - t0);
          bitmap.close();
        }
        return times;
      },
      { b64: Buffer.from(jpeg).toString('base64'), rects, rounds: ROUNDS },
    );
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const jpeg = makeFixture();
  const rects = makeRects();
  codecRound(jpeg, rects); // warm-up
  const codec = median(Array.from({ length: ROUNDS }, () => codecRound(jpeg, rects)));
  const canvas = median(await chromiumRounds(jpeg, rects));
  console.log(
    `fixture: ${WIDTH}×${HEIGHT} JPEG, ${(jpeg.length / 1024).toFixed(0)} KiB; ${RECTS} rectangles`,
  );
  console.log(`codec in Node:     ${codec.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`Chromium canvas:   ${canvas.toFixed(0)} ms (median of ${ROUNDS})`);
  console.log(`ratio codec/canvas: ${(codec / canvas).toFixed(2)}`);
}
