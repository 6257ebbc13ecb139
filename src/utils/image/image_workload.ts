import { loadImageCodec } from './image_codec';

/**
 * The pixel work of a masked room photo, for the bench: decode a JPEG, paint rectangles over it, read
 * the pixels back and encode a JPEG at quality 90. Run through the app's image module, and (in a
 * browser) through the page's own canvas for comparison.
 */
export interface WorkloadRect {
  x: number;
  y: number;
  w: number;
  h: number;
  /** 0xAARRGGBB */
  color: number;
}

/** Milliseconds of one round's steps: decode, paint, read the pixels, encode. */
export type WorkloadSteps = [number, number, number, number];

export interface WorkloadTimes {
  /** Milliseconds per round through the image module (the first, which loads the engine, excluded). */
  module: number[];
  /** Milliseconds per round through the browser's canvas; empty outside a browser. */
  canvas: number[];
  /** The steps of each of those rounds. */
  moduleSteps: WorkloadSteps[];
  canvasSteps: WorkloadSteps[];
  /** Size of the module's output of the last round, in bytes. */
  moduleBytes: number;
  canvasBytes: number;
}

/** One round through the image module: its milliseconds, the output's bytes and the steps' times. */
export async function moduleWorkloadRound(
  jpeg: Uint8Array,
  rects: WorkloadRect[],
): Promise<[number, number, WorkloadSteps]> {
  const codec = await loadImageCodec();
  const t0 = performance.now();
  const img = codec.decode(jpeg);
  const t1 = performance.now();
  for (const r of rects) img.fillRect(r.x, r.y, r.w, r.h, r.color);
  const t2 = performance.now();
  const pixels = img.readPixels();
  const t3 = performance.now();
  const out = img.encodeJpeg(90);
  img.dispose();
  const t4 = performance.now();
  if (out.length < 1000 || pixels.length !== img.width * img.height * 4) throw new Error('no picture made');
  return [t4 - t0, out.length, [t1 - t0, t2 - t1, t3 - t2, t4 - t3]];
}

interface CanvasGlobals {
  createImageBitmap(blob: Blob): Promise<{ width: number; height: number; close(): void }>;
  OffscreenCanvas: new (
    w: number,
    h: number,
  ) => {
    getContext(kind: '2d'): {
      drawImage(image: unknown, x: number, y: number): void;
      fillStyle: string;
      fillRect(x: number, y: number, w: number, h: number): void;
      getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
    } | null;
    convertToBlob(options: { type: string; quality: number }): Promise<Blob>;
  };
}

/** The same round through the canvas (which draws what it was given when its pixels are read). */
async function canvasWorkloadRound(
  jpeg: Uint8Array,
  rects: WorkloadRect[],
): Promise<[number, number, WorkloadSteps]> {
  const g = globalThis as unknown as CanvasGlobals;
  const t0 = performance.now();
  const bitmap = await g.createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  const canvas = new g.OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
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
  const bytes = (await out.arrayBuffer()).byteLength;
  const t4 = performance.now();
  bitmap.close();
  return [t4 - t0, bytes, [t1 - t0, t2 - t1, t3 - t2, t4 - t3]];
}

/** `rounds` timed rounds of each, after one untimed round of each. */
export async function runImageWorkload(
  jpeg: Uint8Array,
  rects: WorkloadRect[],
  rounds: number,
  withCanvas: boolean,
): Promise<WorkloadTimes> {
  const times: WorkloadTimes = {
    module: [],
    canvas: [],
    moduleSteps: [],
    canvasSteps: [],
    moduleBytes: 0,
    canvasBytes: 0,
  };
  await moduleWorkloadRound(jpeg, rects);
  if (withCanvas) await canvasWorkloadRound(jpeg, rects);
  for (let k = 0; k < rounds; k++) {
    const [m, mb, ms] = await moduleWorkloadRound(jpeg, rects);
    times.module.push(m);
    times.moduleSteps.push(ms);
    times.moduleBytes = mb;
    if (withCanvas) {
      const [c, cb, cs] = await canvasWorkloadRound(jpeg, rects);
      times.canvas.push(c);
      times.canvasSteps.push(cs);
      times.canvasBytes = cb;
    }
  }
  return times;
}
