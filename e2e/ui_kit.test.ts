/*
 * Drives the app's showcase of UI blocks in a browser page and checks what it draws, reports and
 * fetches. One app and one page are started up front and shared, so the tests run in order on the
 * same showcase, and the URL and error lists keep growing until the last test closes it and checks
 * them. The order matters for the graphics engine: the test that expects no canvaskit request must
 * come before the codec test, which triggers that request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loadImageCodec } from '../src/utils/image/image_codec';
import { screenshot, settled, startApp, type AppUnderTest } from './harness';

/** The colour at the middle of an element as it is drawn, read back from a screenshot. */
async function middleColour(page: Page, testID: string): Promise<number> {
  // The decoding runs in the test process, not in the page, so it adds nothing to the page's
  // request list that later tests inspect.
  const png = await page.getByTestId(testID).screenshot();
  const img = (await loadImageCodec()).decode(new Uint8Array(png));
  // Flooring gives a whole pixel index for odd sizes: a width of 97 reads column 48. The mask
  // keeps the low 24 bits, so a value of 0xfff3f4f6 compares as 0xf3f4f6.
  return img.getPixel(Math.floor(img.width / 2), Math.floor(img.height / 2)) & 0xffffff;
}

/**
 * Waits for the element to exist but not for its text to change: the content is read once. Callers
 * therefore wait for the event that sets the text first.
 */
async function text(page: Page, testID: string): Promise<string> {
  return ((await page.getByTestId(testID).textContent()) ?? '').trim();
}

describe('UI building blocks in the browser', () => {
  let app: AppUnderTest;
  let page: Page;
  let errors: string[];
  // Both lists cover the whole run and are not cleared between tests, so an address recorded at
  // launch still counts in the last test.
  const foreign: string[] = [];
  const requested: string[] = [];

  // The request listener is attached before the first navigation, so the launch requests are
  // recorded too.
  before(async () => {
    app = await startApp();
    ({ page, errors } = await app.newPhone());
    page.on('request', (r) => {
      const url = r.url();
      requested.push(url);
      // Addresses with data: and blob: carry content the page already holds, so they do not count
      // as fetched from outside.
      if (!url.startsWith(app.baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:'))
        foreign.push(url);
    });
    await page.goto(app.baseUrl);
    // Calling showcase() before the app has set its hook on window would throw, so the hook is
    // awaited first.
    await page.waitForFunction(() => '__velmora' in window);
    await page.evaluate(() => (window as any).__velmora.showcase());
    await page.getByTestId('ui-kit-showcase').waitFor();
  });
  after(async () => {
    await app.close();
  });

  it('shows every block', async () => {
    for (const id of ['sheets', 'wheels', 'images', 'animations', 'painting', 'html', 'codec']) {
      await page.getByTestId(`showcase-${id}`).waitFor();
    }
    await screenshot(page, 'ui-kit-top');
  });

  it('returns a sheet’s result, dismisses it by its barrier unless forbidden, and blocks input while loading', async () => {
    await page.getByTestId('showcase-open-sheet').click();
    await page.getByTestId('showcase-sheet').waitFor();
    await screenshot(page, 'ui-kit-sheet');
    await page.getByTestId('showcase-sheet-朝南').click();
    // Waiting for the sheet to leave the DOM keeps the next step from taking a closing sheet for a
    // newly opened one.
    await page.getByTestId('showcase-sheet').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'showcase-sheet-result'), '弹窗结果：朝南');

    await page.getByTestId('showcase-open-sheet').click();
    await page.getByTestId('showcase-sheet').waitFor();
    await settled(page);
    // A raw click at a point does not wait for a target as a locator click does, hence the
    // settling before it. The point near the top left corner lies on the barrier, outside the
    // sheet.
    await page.mouse.click(20, 20);
    await page.getByTestId('showcase-sheet').waitFor({ state: 'detached' });
    assert.equal(await text(page, 'showcase-sheet-result'), '弹窗结果：已取消');

    await page.getByText('不可取消').click();
    await page.getByTestId('showcase-sheet').waitFor();
    await settled(page);
    await page.mouse.click(20, 20);
    // A sheet that must stay gives no event to wait for, so a fixed pause leaves time for a wrong
    // dismissal to show.
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('showcase-sheet').count(), 1);
    await page.getByTestId('showcase-sheet-朝北').click();
    await page.getByTestId('showcase-sheet').waitFor({ state: 'detached' });
    // The previous result was a cancellation, so this new text shows that the chosen option closed
    // the sheet and the barrier tap did not.
    assert.equal(await text(page, 'showcase-sheet-result'), '弹窗结果：朝北');

    await page.getByTestId('showcase-open-loading').click();
    await page.getByTestId('showcase-loading').waitFor();
    await screenshot(page, 'ui-kit-loading');
    // A tap on the button under the layer reaches the layer, not the button.
    const button = (await page.getByTestId('showcase-open-sheet').boundingBox())!;
    // A locator click would wait until the button is no longer covered, and so would miss the
    // loading layer. Clicking by coordinates sends the tap while the layer is up.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByTestId('showcase-loading').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await page.getByTestId('showcase-sheet').count(), 0);
  });

  it('dismisses a sheet dragged down far enough; a short slow drag settles back', async () => {
    const sheet = page.getByTestId('showcase-sheet');
    /** A drag from the sheet's top edge; `pause` between the moves makes it a slow hand. */
    const drag = async (distance: number, steps: number, pause: number) => {
      await settled(page);
      // The box is measured anew for each drag, because the mouse works in page coordinates and
      // the sheet may have moved.
      const box = (await sheet.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 12;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Counting from 1 to steps puts the last move exactly at the full distance. With 30 px in 15
      // steps, each move is 2 px, followed by a 16 ms pause.
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(x, y + (distance * i) / steps);
        if (pause > 0) await page.waitForTimeout(pause);
      }
      await page.mouse.up();
    };
    await page.getByTestId('showcase-open-sheet').click();
    await sheet.waitFor();
    const top = (await sheet.boundingBox())!.y;
    await drag(30, 15, 16);
    // The function runs in the page and cannot see the test's variables, so the starting position
    // is passed in as y. Less than 1 px of difference counts as back in place.
    await page.waitForFunction(
      (y) =>
        Math.abs(document.querySelector('[data-testid="showcase-sheet"]')!.getBoundingClientRect().y - y) < 1,
      top,
    );
    assert.equal(await sheet.count(), 1);
    // Ten moves of 14 px without a pause: longer and faster than the first drag. The outcome is
    // the same cancelled result as a barrier tap gives.
    await drag(140, 10, 0);
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await text(page, 'showcase-sheet-result'), '弹窗结果：已取消');
  });

  it('turns a wheel to a whole row, and the next wheel follows', async () => {
    const wheel = page.getByTestId('showcase-wheel-province');
    await wheel.scrollIntoViewIfNeeded();
    await settled(page);
    const box = (await wheel.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the province
    // wheel before it scrolls.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 50); // a row and a bit: the wheel settles back on the row
    await page.waitForFunction(
      () => document.querySelector('[data-testid="showcase-wheel-settled"]')?.textContent?.includes('浙江省'),
      undefined,
      { timeout: 3000 },
    );
    // The city wheel was not touched, so a city of the new province here shows that it followed.
    // The rest position checked next is one row of 40 px: the 50 px scroll falls back by 10.
    assert.equal(await text(page, 'showcase-wheel-value'), '已选：浙江省 杭州市 2室');
    // And it comes to rest exactly on that row.
    await page.waitForFunction(
      () =>
        Math.round(
          (document.querySelector('[data-testid="showcase-wheel-province-scroll"]') as HTMLElement).scrollTop,
        ) === 40,
      undefined,
      { timeout: 3000 },
    );
    await screenshot(page, 'ui-kit-wheels');
  });

  it('shows bundled and network pictures, and the grey box for one that fails', async () => {
    await page.getByTestId('showcase-images').scrollIntoViewIfNeeded();
    await page.getByTestId('showcase-image-broken-fallback').waitFor();
    assert.equal(await middleColour(page, 'showcase-image-broken-fallback'), 0xf3f4f6);
    assert.equal(await text(page, 'showcase-image-failures'), '加载失败：1 张');
    await page.getByTestId('showcase-image-default-fallback').waitFor();
    const fit = (await page.getByTestId('showcase-image-fit').boundingBox())!;
    const section = (await page.getByTestId('showcase-images').boundingBox())!;
    // The picture fills the section less 24 px in all, and its height keeps the ratio 120 to 343.
    // A section 367 px wide gives 343 by 120; the tolerance of 1 px absorbs fractional layout.
    assert.ok(Math.abs(fit.width - (section.width - 24)) < 1, `fitted width ${fit.width}`);
    assert.ok(Math.abs(fit.height - (fit.width * 120) / 343) < 1, `fitted height ${fit.height}`);
    await screenshot(page, 'ui-kit-images');
  });

  it('plays animations with the locally served renderer and reports the end of a single run', async () => {
    await page.getByTestId('showcase-animations').scrollIntoViewIfNeeded();
    await page.locator('[data-testid="showcase-anim-loop"] canvas').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="showcase-anim-status"]')?.textContent?.includes('播放完毕'),
      undefined,
      { timeout: 5000 },
    );
    // The wait above matches part of the text; this compares all of it, including the reported
    // duration.
    assert.equal(await text(page, 'showcase-anim-status'), '单次动画：播放完毕（1000 ms）');
    await page.getByTestId('showcase-anim-broken-empty').waitFor();
    assert.ok(requested.some((u) => u.endsWith('/dotlottie-player.wasm')));
    await screenshot(page, 'ui-kit-animations');
  });

  it('paints rings, dashes, polygons, rotated layers and a sweep gradient', async () => {
    const painting = page.getByTestId('showcase-painting');
    await painting.scrollIntoViewIfNeeded();
    // The exact match needs the whole text to be 72, so a longer number containing it would not
    // count.
    assert.equal(await painting.getByText('72', { exact: true }).count(), 1);
    // The sweep gradient alone is 180 wedges of 2°.
    assert.ok((await painting.locator('path').count()) > 180);
    await screenshot(page, 'ui-kit-painting');
  });

  it('renders rich text without its scripts, frames or unsafe links', async () => {
    const html = page.getByTestId('showcase-html-text');
    await html.scrollIntoViewIfNeeded();
    // textContent also returns text that is not displayed, such as the body of a script element,
    // so leftovers of removed tags would show up here.
    const shown = (await html.textContent()) ?? '';
    assert.ok(shown.includes('卧室位于东南方，宜静。'), shown);
    assert.ok(shown.includes('• 床头靠墙'), shown);
    assert.ok(!/alert|脚本/.test(shown), shown);
    // This searches the whole page, not just the rich text block, so an element inserted elsewhere
    // would fail it as well.
    assert.equal(await page.locator('iframe, script[src*="example"], img[src="x"]').count(), 0);
    await html.getByText('别点这里').click();
    // The rejected link is tried while the field still shows its dash. After the good link, the
    // field would already hold an address.
    assert.equal(await text(page, 'showcase-html-link'), '点击的链接：—');
    await html.getByText('说明').click();
    assert.equal(await text(page, 'showcase-html-link'), '点击的链接：https://example.com/guide');
  });

  it('keeps the graphics engine out of the launch bundle and loads it only for pixel work', async () => {
    // The page and its scripts are fetched by the test process, so these reads do not enter the
    // list of the page's own requests.
    const html = await (await fetch(app.baseUrl)).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    // Without this check, a page with no matching script tag would skip the loop and pass without
    // testing anything.
    assert.ok(scripts.length > 0);
    for (const src of scripts) {
      const code = await (await fetch(new URL(src, app.baseUrl))).text();
      // Names that only the engine's glue and its API wrapper hold.
      assert.ok(!/MakeSurface|ParagraphBuilder/.test(code), `${src} holds the graphics engine`);
    }
    // Every other block has run by now; none of them needed the engine.
    assert.ok(!requested.some((u) => /canvaskit/.test(u)), requested.join('\n'));
    // The codec block still says it has not run, which is what makes the missing engine request
    // meaningful.
    assert.equal(await text(page, 'showcase-codec-text'), '未运行');
  });

  it('encodes and decodes pictures with the app’s codec in the browser', async () => {
    await page.getByTestId('showcase-codec').scrollIntoViewIfNeeded();
    await page.getByTestId('showcase-codec-run').click();
    await page.getByTestId('showcase-codec-image').waitFor();
    // The graphics engine came from the app's own server, loaded only now.
    assert.ok(requested.some((u) => u.endsWith('/canvaskit.wasm')));
    // Sizes and the PNG colour are fixed, while the JPEG's byte count is left open because it
    // depends on the encoder.
    assert.match(
      await text(page, 'showcase-codec-text'),
      /^PNG 48×32 像素 \(200,75,49\)；JPEG 96×64，\d+ 字节$/,
    );
    assert.equal((await middleColour(page, 'showcase-codec-image')) !== 0, true);
    await screenshot(page, 'ui-kit-codec');
  });

  it('closes, fetched nothing from outside, and raised no page error', async () => {
    await page.getByTestId('showcase-close').click();
    await page.getByTestId('ui-kit-showcase').waitFor({ state: 'detached' });
    // The showcase was opened once in the setup and closed once here, so its result is the single
    // entry expected.
    assert.deepEqual(await page.evaluate(() => (window as any).__velmora.results), [{ showcase: 'closed' }]);
    assert.deepEqual(foreign, []);
    assert.deepEqual(errors, []);
  });
});
