/*
 * Drives the app in a browser through its launch: the privacy dialog, the app-init request that
 * follows consent, and the move to the home page. One app is started for the whole suite, and each
 * test opens its own phone context, which meets the dialog again because consent given in one
 * context does not carry over to the next. Within a test the order matters: listeners, init
 * scripts and ordered failures must be in place before the page load or tap they are meant to
 * catch. Most tests end by checking that the phone collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, settled, startApp, waitForPath, type AppUnderTest } from './harness';

describe('launch and privacy consent', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('refusing the privacy terms ends the app', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await page.getByText('隐私保护提示').waitFor();
    await screenshot(page, 'launch-privacy-dialog');
    await page.getByText('不同意', { exact: true }).click();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it("the browser's back on the privacy dialog leaves neither the dialog nor the app", async () => {
    const { context, page, errors } = await app.newPhone();
    await page.goto(app.baseUrl);
    const dialog = page.getByText('隐私保护提示');
    await dialog.waitFor();
    // Two backs in a row, so a dialog that absorbs only the first one still fails here. A new
    // browser page starts at about:blank, which is where a back that left the app would land.
    await page.goBack();
    await page.goBack();
    await dialog.waitFor();
    assert.notEqual(page.url(), 'about:blank');
    // The exact match is needed because 同意 is also part of 不同意: a substring match would find both
    // buttons, and Playwright refuses to click an ambiguous locator.
    await page.getByText('同意', { exact: true }).click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('agreeing fetches the app-init data and goes home after 2 s; a reload asks no more', async () => {
    const { context, page, errors } = await app.newPhone();
    const requests: string[] = [];
    const scripts: string[] = [];
    page.on('request', (r) => {
      // Only POST requests are recorded, since the page's own GETs for the document and its
      // scripts would break the zero check below. The listener is attached before goto so that
      // nothing from the first load is missed.
      if (r.method() === 'POST') requests.push(new URL(r.url()).pathname);
      // Script files by name, without their content hash.
      if (r.resourceType() === 'script') {
        // For example, '/a/b/index-' plus 32 hex digits and '.js' first loses everything up to the
        // last slash, then the dash, hash and extension, which leaves 'index'. A name without such
        // a hash keeps its '.js'.
        scripts.push(new URL(r.url()).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));
      }
    });
    await page.goto(app.baseUrl);
    await page.getByText('隐私保护提示').waitFor();
    // Gives a late request time to appear; without the pause the zero check could pass just by
    // running early.
    await page.waitForTimeout(300);
    assert.equal(requests.length, 0, 'no request before the consent');
    assert.deepEqual(scripts, ['__expo-metro-runtime', 'index'], 'the dialog needs the first bundle only');
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('隐私保护提示').waitFor({ state: 'detached' });
    const agreedAt = Date.now();
    await waitForPath(page, '/Home');
    // The limit is below 2000 because the clock starts only once the test has noticed that the
    // dialog is gone. If it notices 200 ms late, a true 2 s wait measures as 1800.
    assert.ok(Date.now() - agreedAt >= 1500, 'home follows about 2 s after the data');
    assert.ok(requests.includes('/InitSetting/Init202607'));
    await screenshot(page, 'launch-home');

    await page.reload();
    // The page stood at /Home before the reload, so waiting for /Launch first keeps the next wait
    // from being met by the old path.
    await waitForPath(page, '/Launch');
    await waitForPath(page, '/Home');
    assert.equal(await page.getByText('隐私保护提示').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the navigator takes the launch page over without a frame that lacks it', async () => {
    const { context, page, errors } = await app.newPhone();
    // Every frame from the first one that shows the launch picture until ten frames after the
    // navigator has taken the page over (the development hooks report it ready): is the picture on the
    // full screen?
    // (A text: the test runner's transform would add helpers the page does not have to a function.)
    await page.addInitScript(`
      const record = { frames: 0, missing: 0, dialogs: 0, takenOver: 0 };
      window.__launchFrames = record;
      const tick = () => {
        const picture = document.querySelector('[data-testid="page-Launch"] [style*="launch_bg"]');
        const shown =
          picture !== null && picture.checkVisibility() && picture.getBoundingClientRect().width >= innerWidth;
        if (shown || record.frames > 0) {
          record.frames += 1;
          if (!shown) record.missing += 1;
        }
        record.dialogs = Math.max(record.dialogs, document.querySelectorAll('[data-testid="privacy-dialog"]').length);
        if (window.__velmora && window.__velmora.navigatorReady()) record.takenOver += 1;
        if (record.takenOver < 10) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    `);
    const frames = async () => {
      // The page script adds one to takenOver for each frame in which the navigator reports ready
      // and requests no further frame at 10, so the record is final when it is read. Init scripts
      // run again on every document load, so a reload starts a new record at zero and the two
      // results below do not mix.
      await page.waitForFunction('window.__launchFrames.takenOver >= 10');
      return page.evaluate('window.__launchFrames') as Promise<{
        frames: number;
        missing: number;
        dialogs: number;
      }>;
    };
    await page.goto(app.baseUrl);
    await page.getByText('隐私保护提示').waitFor();
    await page.getByText('同意', { exact: true }).click();
    const fresh = await frames();
    // Keeps the next check from passing on nothing: had the picture never been shown, frames and
    // missing would both be 0.
    assert.ok(fresh.frames > 10, `frames seen: ${fresh.frames}`);
    assert.equal(fresh.missing, 0, 'frames without the launch picture on a fresh start');
    // The record holds the highest number of dialogs seen in one frame, so a second dialog that
    // was there for a single frame would still give 2.
    assert.equal(fresh.dialogs, 1, 'one privacy dialog');
    await waitForPath(page, '/Home');

    // The stored consent: the navigator comes at start, under the launch picture.
    await page.reload();
    const stored = await frames();
    assert.equal(stored.missing, 0, 'frames without the launch picture with a stored consent');
    assert.equal(stored.dialogs, 0);
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens a legal page above the privacy dialog; back shows the dialog again', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.goto(app.baseUrl);
    const dialog = page.getByText('隐私保护提示');
    await dialog.waitFor();
    /** The page the user sees at the middle of the screen. */
    const pageAtMiddle = () =>
      page.evaluate(() =>
        document
          .elementFromPoint(195, 422)
          ?.closest('[data-testid^="page-"], [data-testid="web-page"]')
          ?.getAttribute('data-testid'),
      );

    await page.getByText('《用户协议》').click();
    await waitForPath(page, '/Link');
    await page.getByTestId('web-page').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await settled(page);
    // Two stacked pages can both count as visible, so the test takes the topmost element at the
    // middle point and climbs to the nearest page around it. Nothing found there gives undefined,
    // which fails as well.
    assert.equal(await pageAtMiddle(), 'web-page');
    await screenshot(page, 'launch-legal-page-above-dialog');
    await page.getByTestId('web-back').click();
    await waitForPath(page, '/Launch');
    await dialog.waitFor();

    // The browser's back button does the same from the second link.
    await page.getByText('《隐私条款》').click();
    await page.getByTestId('web-page').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // Going back is only meaningful once the legal page is up and the dialog hidden; an earlier
    // back could act on the launch page itself.
    await page.goBack();
    await waitForPath(page, '/Launch');
    await dialog.waitFor();
    await page.getByText('同意', { exact: true }).click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers a retry when no app-init data can be had', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await page.getByText('隐私保护提示').waitFor();
    // Must be ordered before the tap on 同意, as the page posts nothing until then. The three
    // failures are used up as 3, 2, 1 by the load, the refresh and the first retry, so the second
    // retry gets a real answer and leads home.
    await page.request.post(`${app.baseUrl}/__standin/fail`, {
      // The first load and the refresh after the consent fail, and so does the first retry.
      data: { mode: '500', path: '/InitSetting/Init202607', times: 3 },
    });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('请点击重试').waitFor();
    await screenshot(page, 'launch-retry');
    await page.getByText('Internal Server Error').waitFor();
    // The first retry fails too: the user sees the retry again once its answer came.
    const failedRetry = page.waitForResponse((r) => r.url().endsWith('/InitSetting/Init202607'));
    await page.getByText('请点击重试').click();
    // The response wait was started before the tap, because it sees only what arrives after it
    // begins. Without awaiting it, the next line could match the retry text still on screen from
    // before the tap.
    await failedRetry;
    await page.getByText('请点击重试').waitFor();
    await page.getByText('请点击重试').click();
    await waitForPath(page, '/Home');
    await context.close();
  });
});
