import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  failNext,
  openAndLogIn,
  screenshot,
  settled,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

/**
 * Used twice: to pick the masked uploads out of the observed requests and to make such an upload
 * fail.
 */
const UPLOAD = '/HouseAnalysis/UploadAndSaveHouseRoomPicture';

/** A fresh profile as 赵磊 → the decoration card → a photo of the first room → "遮挡隐私". */
async function openMosaic(page: Page, baseUrl: string): Promise<void> {
  await openAndLogIn(page, baseUrl, '13600136000');
  await page.getByTestId('home-house-name').getByText('锦绣华庭的家').waitFor();
  await page.getByTestId('home-eval-1').click();
  await waitForPath(page, '/InteriorDecorationHome');
  // Takes the first photo (index 0) of whichever room is listed first, so no room id is fixed
  // here.
  await page
    .getByTestId(/^room-photo-\d+-0$/)
    .first()
    .click();
  await waitForPath(page, '/InteriorDecorationPhotoEdit');
  await page.getByText('遮挡隐私', { exact: true }).click();
  await waitForPath(page, '/InteriorDecorationPhotoPixelate');
  await page.getByText('遮挡照片中的隐私').waitFor();
  await page.getByText('遮挡后的照片将替换已上传的原图').waitFor();
  await page.getByTestId('pixelate-canvas').waitFor();
}

/**
 * A rectangle in viewport pixels, as getBoundingClientRect gives it, with any zoom and pan already
 * included.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The canvas box as shown (zoomed) and its own size in canvas units (the preview's width and height). */
async function canvasGeometry(page: Page): Promise<{ shown: Box; width: number; height: number }> {
  // Waits for the page to come to rest, because a box measured during a zoom or page transition
  // would be out of date when the pointer uses it.
  await settled(page);
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="pixelate-canvas"]') as HTMLElement;
    // The SVG's width and height attributes stay in canvas units however far the view is zoomed,
    // while the box's rectangle grows. Their ratio is the zoom.
    const svg = box.querySelector('[data-testid="mosaic-preview"] svg') as SVGSVGElement;
    const r = box.getBoundingClientRect();
    return {
      shown: { left: r.left, top: r.top, width: r.width, height: r.height },
      width: Number(svg.getAttribute('width')),
      height: Number(svg.getAttribute('height')),
    };
  });
}

/** A finger (the mouse) smearing through canvas points, placed where the zoomed canvas shows them. */
async function smear(page: Page, points: [number, number][]): Promise<[number, number][]> {
  // Measured again for each stroke, as the zoom and pan may have changed since the last one.
  const g = await canvasGeometry(page);
  // One factor serves both axes, as the canvas keeps its proportions. With a canvas 300 wide shown
  // 750 wide, k is 2.5 and the point x = 230 lands 575 pixels right of the shown left edge.
  const k = g.shown.width / g.width;
  const client = points.map(([x, y]): [number, number] => [g.shown.left + x * k, g.shown.top + y * k]);
  await page.mouse.move(...client[0]);
  await page.mouse.down();
  // Each leg is sent as eight moves, so the editor sees a drag with points in between and not one
  // jump to the end.
  for (let i = 1; i < client.length; i++) await page.mouse.move(...client[i], { steps: 8 });
  await page.mouse.up();
  // The screen positions go back to the caller, who can compare them with where the cells were
  // drawn.
  return client;
}

/**
 * One mosaic square of the preview, held in two systems: x, y and size in canvas units, and client
 * in viewport pixels. The first is scaled to the uploaded photo, the second is compared with the
 * pointer.
 */
interface Cell {
  x: number;
  y: number;
  size: number;
  fill: string;
  client: Box;
}

/**
 * Reads all squares in one evaluation, so they come from the same moment. The result crosses from
 * the page to the test as plain data, which is why the rectangles are copied field by field.
 */
async function previewCells(page: Page): Promise<Cell[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mosaic-preview"] rect')].map((r) => {
      const b = r.getBoundingClientRect();
      return {
        x: Number(r.getAttribute('x')),
        y: Number(r.getAttribute('y')),
        size: Number(r.getAttribute('width')),
        fill: r.getAttribute('fill') ?? '',
        client: { left: b.left, top: b.top, width: b.width, height: b.height },
      };
    }),
  );
}

/**
 * A single reading without a wait; callers first wait until the preview has reached the state they
 * mean to count.
 */
const cellCount = async (page: Page) => page.locator('[data-testid="mosaic-preview"] rect').count();

/**
 * Waits for the message to go as well, so that a later check for a toast cannot be satisfied by
 * this one.
 */
async function toast(page: Page, text: string): Promise<void> {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Compares the uploaded masked photo with the original under every preview cell, in the page (the
 * browser decodes both): inside a cell whose original pixels differ from the cell's colour, the
 * uploaded photo has that colour; away from every cell it is the original.
 */
async function compareUpload(
  page: Page,
  original: string,
  uploaded: string,
  cells: Cell[],
  canvas: { width: number; height: number },
) {
  // Variables of the test do not exist inside the page, so everything the function needs is handed
  // over as its argument.
  return page.evaluate(
    async ({ original, uploaded, cells, canvas }) => {
      // Both pictures at the uploaded photo's size (no named helpers: the test runner renames them).
      const decoded: { w: number; h: number; data: Uint8ClampedArray }[] = [];
      // The uploaded photo must come first: its natural size becomes the size of both canvases,
      // and the original is scaled to it. Only then does one index point to the same spot in both
      // pictures.
      for (const src of [uploaded, original]) {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = decoded[0]?.w ?? img.naturalWidth;
        c.height = decoded[0]?.h ?? img.naturalHeight;
        const ctx = c.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0, c.width, c.height);
        decoded.push({ w: c.width, h: c.height, data: ctx.getImageData(0, 0, c.width, c.height).data });
      }
      const [up, org] = decoded;
      // Factors from canvas units to photo pixels, taken per axis since rounding of the photo's
      // size can make them differ slightly.
      const sx = up.w / canvas.width;
      const sy = up.h / canvas.height;
      // One flag per pixel, set for every cell and a margin around it; the last loop treats the
      // unflagged pixels as the untouched part.
      const masked = new Uint8Array(up.w * up.h);
      let shouldChange = 0;
      let changed = 0;
      for (const cell of cells) {
        // Expects whole-number channels without spaces, such as rgba(120,90,60 followed by the
        // alpha. A cell with another kind of fill is left out of the comparison.
        const m = /rgba\((\d+),(\d+),(\d+)/.exec(cell.fill);
        if (!m) continue;
        const fill = [Number(m[1]), Number(m[2]), Number(m[3])];
        // First and last pixel touched by the cell, both inclusive. With sx = 3, a cell at x = 10
        // with size 10 covers the pixels 30 to 59.
        const x0 = Math.floor(cell.x * sx);
        const y0 = Math.floor(cell.y * sy);
        const x1 = Math.ceil((cell.x + cell.size) * sx) - 1;
        const y1 = Math.ceil((cell.y + cell.size) * sy) - 1;
        // Marks two pixels more on each side, 28 to 61 in that example, because JPEG blurs colour
        // across the edge. Those pixels count neither as masked nor as untouched. The limits keep
        // the loop inside the picture.
        for (let y = Math.max(0, y0 - 2); y <= Math.min(up.h - 1, y1 + 2); y++) {
          for (let x = Math.max(0, x0 - 2); x <= Math.min(up.w - 1, x1 + 2); x++) masked[y * up.w + x] = 1;
        }
        // A pixel in from the cell's edges (JPEG blurs them a little).
        for (let y = Math.max(0, y0 + 2); y <= Math.min(up.h - 1, y1 - 2); y++) {
          // Goes two pixels inwards instead, 32 to 57 in the example, so that only clear inner
          // pixels are judged.
          for (let x = Math.max(0, x0 + 2); x <= Math.min(up.w - 1, x1 - 2); x++) {
            const i = (y * up.w + x) * 4;
            const fromOriginal = Math.max(...[0, 1, 2].map((c) => Math.abs(org.data[i + c] - fill[c])));
            // Where the original is already close to the cell's colour, a masked pixel looks like
            // an unmasked one, so it proves nothing and is skipped. The distance is the largest
            // difference in any of red, green and blue.
            if (fromOriginal < 48) continue;
            shouldChange++;
            const toFill = Math.max(...[0, 1, 2].map((c) => Math.abs(up.data[i + c] - fill[c])));
            const toOriginal = Math.max(...[0, 1, 2].map((c) => Math.abs(up.data[i + c] - org.data[i + c])));
            // A pixel counts when it has come near the fill and left the original. With an
            // original channel of 200 and a fill of 140, an uploaded 145 is 5 from the fill and 55
            // from the original, so it counts.
            if (toFill < 24 && toOriginal >= 24) changed++;
          }
        }
      }
      let outside = 0;
      let outsideSame = 0;
      // Looks at everything outside the marked cells. A difference below 24 per channel is taken
      // as the loss of saving the photo again as JPEG.
      for (let k = 0; k < up.w * up.h; k++) {
        if (masked[k]) continue;
        outside++;
        const i = k * 4;
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(up.data[i + c] - org.data[i + c]))) < 24) outsideSame++;
      }
      // Returns plain counts and leaves the limits to the caller, whose failure message can then
      // show the numbers.
      return { shouldChange, changed, outside, outsideSame, width: up.w, height: up.h };
    },
    { original, uploaded, cells, canvas },
  );
}

// The app and the uploads list are shared by all tests here. The list is not emptied between them,
// so read the latest entry and do not rely on its length.
describe('the mosaic editor', () => {
  let app: AppUnderTest;
  /** The masked photos as the stand-in received them. */
  const uploads: { fields: Record<string, string>; fileName: string; type: string }[] = [];
  before(async () => {
    app = await startApp({
      observe: (r) => {
        if (r.path !== UPLOAD) return;
        const pic = r.parts.find((p) => p.kind === 'file');
        uploads.push({
          fields: r.fields,
          fileName: pic?.kind === 'file' ? pic.fileName : '',
          type: pic?.kind === 'file' ? pic.type : '',
        });
      },
    });
  });
  after(async () => {
    await app.close();
  });

  it('zoomed in twice and panned: the stroke lands under the pointer and the uploaded photo is masked there', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openMosaic(page, app.baseUrl);
    await page.getByText('双指缩放,移动后继续涂抹').waitFor();
    // Remembered before the stroke, because the masked photo later takes this one's place on the
    // page.
    const original = await page.evaluate(
      () => (document.querySelector('[data-testid="pixelate-canvas"] img') as HTMLImageElement).src,
    );

    // The wheel (with ctrl, as a trackpad pinch sends it) zooms past ×2 about a point right of the
    // middle, which pans the canvas to the left.
    const g0 = await canvasGeometry(page);
    // Relative to the canvas as it is shown before any zoom. Because the point lies right of the
    // middle, enlarging about it moves the left edge further left.
    const anchor: [number, number] = [g0.shown.left + 268, g0.shown.top + 91];
    await page.mouse.move(...anchor);
    await page.keyboard.down('Control');
    let shownWidth = g0.shown.width;
    // Each turn of the wheel waits until the canvas has really grown and then measures it at rest,
    // so turns do not pile up. The loop ends at twice the starting width or more.
    while (shownWidth < 2 * g0.shown.width) {
      await page.mouse.wheel(0, -100);
      await page.waitForFunction(
        (w) =>
          (document.querySelector('[data-testid="pixelate-canvas"]') as HTMLElement).getBoundingClientRect()
            .width > w,
        shownWidth,
      );
      shownWidth = (await canvasGeometry(page)).shown.width;
    }
    await page.keyboard.up('Control');
    const g = await canvasGeometry(page);
    const k = g.shown.width / g.width;
    // The bounds make sure that the stroke is tested in a view that is clearly zoomed, and the
    // next check that it is panned too; without both, an error in converting positions could go
    // unnoticed.
    assert.ok(k >= 2 && k <= 3, `zoomed ×${k}`);
    assert.ok(g.shown.left < g0.shown.left - 100, 'the zoom pans the canvas');
    // The zoom hint fades out once the view is zoomed.
    await page.waitForFunction(() => {
      const hint = document.querySelector('[data-testid="pixelate-zoom-hint"]');
      return hint !== null && getComputedStyle(hint).opacity === '0';
    });

    // Brush 大, across the window frame of the photo.
    await page.getByTestId('pixelate-brush-2').click();
    await page.getByText('大', { exact: true }).waitFor();
    // Canvas units, not screen pixels: a level stroke 80 units long at the height used for the
    // zoom anchor.
    const path: [number, number][] = [
      [230, 91],
      [310, 91],
    ];
    const client = await smear(page, path);
    // The preview is drawn after the pointer events, so the test waits for a handful of squares
    // before reading them.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="mosaic-preview"] rect').length > 5,
    );
    const cells = await previewCells(page);
    // Every pointer position has a painted cell drawn right there on the screen.
    for (let t = 0; t <= 1; t += 0.125) {
      const px = client[0][0] + (client[1][0] - client[0][0]) * t;
      const py = client[0][1];
      const near = Math.min(
        ...cells.map((c) =>
          Math.hypot(c.client.left + c.client.width / 2 - px, c.client.top + c.client.height / 2 - py),
        ),
      );
      // A point inside a square is at most about 0.71 of its width from the centre, half the
      // diagonal. The limit of 0.75 therefore accepts a pointer anywhere in its own cell, but
      // hardly beyond it.
      assert.ok(near <= 0.75 * cells[0].client.width, `a cell under the pointer at ${px.toFixed(0)}`);
    }
    await screenshot(page, 'decoration-mosaic-stroke');

    await page.getByTestId('pixelate-done').click();
    await toast(page, '遮挡成功');
    await waitForPath(page, '/InteriorDecorationPhotoEdit');
    // A null result keeps the wait going, so it ends only when the page shows an uploaded picture,
    // and the handle then holds its address.
    const uploaded = await page.waitForFunction(
      () => (document.querySelector('img[src*="/uploads/"]') as HTMLImageElement | null)?.src ?? null,
    );
    const url = (await uploaded.jsonValue()) as string;
    // The address carries a _mosaic query value, so it differs from that of the photo before
    // masking.
    assert.match(url, /\/uploads\/[^?]+\.jpg\?_mosaic=\d+$/);
    const sent = uploads.at(-1);
    assert.match(sent?.fileName ?? '', /^pixelate_\d{13}\.jpg$/);
    assert.equal(sent?.type, 'image/jpeg');
    // The same photo replaced: its picture id above 0, the room's own fields.
    assert.ok(Number(sent?.fields.pictureId) > 0);
    assert.equal(sent?.fields.houseLayoutId, '20004');
    // Takes the canvas size in its own units, not the zoomed size, because the cells' x, y and
    // size are in those units.
    const result = await compareUpload(page, original, url, cells, { width: g.width, height: g.height });
    // Guards the ratio below: over a plain area hardly any pixel could show a change, and the
    // share would mean little or be 0 / 0.
    assert.ok(result.shouldChange > 200, `the stroke crosses detail (${result.shouldChange})`);
    // Leaves up to 5 percent for pixels altered by JPEG; the untouched area is held to a stricter
    // 99 percent.
    assert.ok(
      result.changed / result.shouldChange > 0.95,
      `masked under the stroke: ${JSON.stringify(result)}`,
    );
    assert.ok(result.outsideSame / result.outside > 0.99, `unchanged elsewhere: ${JSON.stringify(result)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an upload the server fails once keeps the mask; "完成遮挡" again saves it', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openMosaic(page, app.baseUrl);
    await smear(page, [
      [60, 60],
      [200, 120],
    ]);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="mosaic-preview"] rect').length > 5,
    );
    // The name hides the imported `before` hook inside this test, where the hook is not needed.
    const before = await cellCount(page);
    await failNext(app, UPLOAD);
    await page.getByTestId('pixelate-done').click();
    await toast(page, 'Internal Server Error');
    // The failed save must leave the strokes as they were, so the same squares are still there to
    // be sent again.
    assert.equal(await cellCount(page), before);
    // A null attribute means that undo is enabled, so the editor has left its saving state and can
    // be used again.
    assert.equal(await page.getByTestId('pixelate-undo').getAttribute('aria-disabled'), null);
    // The retry's answer is slow: leaving meanwhile is refused, the save goes on.
    await failNext(app, UPLOAD, { mode: 'slow:2500' });
    await page.getByTestId('pixelate-done').click();
    // Undo is disabled while a save runs, which shows that the request is under way. Without this
    // wait, the back tap could come before the save had begun.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pixelate-undo"]')?.getAttribute('aria-disabled') === 'true',
    );
    await page.getByTestId('pixelate-back').click();
    await page.getByText('照片处理中，请稍候', { exact: true }).waitFor();
    // Still on the editor's page: the tap on back was answered with the message and did not
    // navigate.
    assert.equal(await page.evaluate(() => location.pathname), '/InteriorDecorationPhotoPixelate');
    await toast(page, '遮挡成功');
    await waitForPath(page, '/InteriorDecorationPhotoEdit');
    await page.waitForFunction(
      () => document.querySelector('img[src*="/uploads/"][src*="_mosaic="]') !== null,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('undo takes the last stroke away, clear takes them all and disables both', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openMosaic(page, app.baseUrl);
    // With no stroke on the canvas, the button asks for one and stays on the page.
    await page.getByTestId('pixelate-done').click();
    await toast(page, '请先涂抹需要遮挡的区域');
    const counts: number[] = [];
    // Three level strokes, 70 units apart, so that each one covers new squares and raises the
    // count.
    for (const y of [40, 110, 180]) {
      await smear(page, [
        [40, y],
        [300, y],
      ]);
      // Waits for more squares than after the previous stroke, or more than none for the first.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="mosaic-preview"] rect').length > n,
        counts.at(-1) ?? 0,
      );
      counts.push(await cellCount(page));
    }
    await page.getByTestId('pixelate-undo').click();
    // Undo works by stroke: after three strokes the count must return to exactly what it was after
    // the second, counts[1].
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="mosaic-preview"] rect').length === n,
      counts[1],
    );
    await page.getByTestId('pixelate-clear').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="mosaic-preview"] rect').length === 0,
    );
    // With no strokes left there is nothing to undo or clear, so both controls report themselves
    // disabled.
    assert.equal(await page.getByTestId('pixelate-undo').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId('pixelate-clear').getAttribute('aria-disabled'), 'true');
    // Nothing was saved: the page leaves without a change.
    await page.getByTestId('pixelate-back').click();
    await waitForPath(page, '/InteriorDecorationPhotoEdit');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
