/*
 * Tests photo capture for the decoration rooms with a fake camera, and what happens when the
 * browser refuses the camera. The capture tests go from the home card to the camera, take photos
 * one at a time, and compare the badge, the photo sheet and the progress on the decoration home.
 * The shutter helper waits for an upload to end, not to succeed, so the tests check the badge
 * afterwards. The refusal runs in a second app started with another camera setting, since that
 * choice is made at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { logInFromHome, openApp, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * The request that each shutter tap ends in; one test makes it fail once.
 */
const UPLOAD = '/HouseAnalysis/UploadAndSaveHouseRoomPicture';

/** Home → the decoration card → the decoration home → "开始拍摄" → the camera, its preview running. */
async function openCapture(page: Page): Promise<void> {
  // Expects a phone that is logged in and on the home page. The house name is awaited first, so
  // the card is not tapped before the house has loaded.
  await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
  await page.getByTestId('home-eval-1').click();
  await waitForPath(page, '/InteriorDecorationHome');
  await page.getByText('拍摄装饰').waitFor();
  await page.getByText('开始拍摄').click();
  await waitForPath(page, '/InteriorDecorationCamera');
  await page.getByTestId('camera-preview').waitFor();
}

/**
 * No badge is drawn for a room without photos, so a missing element reads as '0'. It does not
 * wait, so call it once the page has settled.
 */
async function badge(page: Page): Promise<string> {
  const b = page.getByTestId('capture-badge');
  return (await b.count()) === 0 ? '0' : ((await b.textContent()) ?? '');
}

/** One shutter tap; waits until the upload it started has ended (the shutter is idle again). */
async function shoot(page: Page): Promise<void> {
  // The busy sign has to be seen before its end is awaited: waiting for 'detached' alone would
  // pass at once, before the upload had begun. A failed upload ends the busy state too, so
  // returning says nothing about success.
  await page.getByTestId('capture-shutter').click();
  await page.getByTestId('capture-busy').waitFor();
  await page.getByTestId('capture-busy').waitFor({ state: 'detached' });
}

describe('decoration capture with the fake camera', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('three photos of a room show in its photo sheet; the home counts the room', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openApp(page, app.baseUrl);
    await logInFromHome(page, '13800138000');
    await openCapture(page);
    // Which room comes first is not fixed here. The title is read from the page and reused for the
    // texts expected later.
    const title = (await page.getByTestId('capture-title').textContent()) ?? '';
    assert.match(title, /^拍摄.+/);
    await screenshot(page, 'decoration-capture');

    // "示范": the room's example photos and hints, then back to the camera.
    await page.getByTestId('capture-demo').click();
    await waitForPath(page, '/InteriorDecorationInstructional');
    // The title can appear more than once on the page, so the first match is enough.
    await page.getByText(`${title}示范`, { exact: true }).first().waitFor();
    await page.getByText('没有的物品无需拍摄').waitFor();
    await screenshot(page, 'decoration-instructions');
    await page.getByTestId('instructional-back').click();
    await waitForPath(page, '/InteriorDecorationCamera');
    await page.getByTestId('camera-preview').waitFor();

    // After each shot the badge must show exactly the number taken so far, which also proves that
    // the upload was kept.
    for (const n of ['1', '2', '3']) {
      await shoot(page);
      await page.getByTestId('capture-badge').getByText(n, { exact: true }).waitFor();
    }
    // Three uploaded: the centre is "完成" and the right-hand control is empty.
    await page.getByTestId('capture-finish').waitFor();
    // With three photos the room is full, so moving on is offered in the centre and the right-hand
    // control has no text.
    assert.equal(await page.getByTestId('capture-next').textContent(), '');

    await page.getByTestId('capture-thumb').click();
    await page.getByTestId('photo-sheet').waitFor();
    // slice(2) drops the leading 拍摄: a title of 拍摄客厅 would give 客厅照片管理.
    await page.getByText(`${title.slice(2)}照片管理`).waitFor();
    // Photos are numbered from 0, so photo 2 is the third. The add tile is missing because no
    // further photo fits.
    await page.getByTestId('photo-sheet-photo-2').waitFor();
    assert.equal(await page.getByTestId('photo-sheet-add').count(), 0);
    await screenshot(page, 'decoration-capture-sheet');
    await page.getByTestId('photo-sheet-close').click();
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });

    // "完成": the room's dialog, then the next room.
    await page.getByTestId('capture-finish').click();
    await page.getByText('空间采集成功').waitFor();
    // A tap on the dialog itself closes it, and the camera then moves on to the next room.
    await page.getByTestId('three-photo-dialog').click();
    await page.getByTestId('three-photo-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('capture-shutter').waitFor();
    // The next room starts with its own count; the three photos belong to the room just finished.
    assert.equal(await badge(page), '0');

    await page.getByTestId('capture-save-exit').click();
    await waitForPath(page, '/InteriorDecorationHome');
    // Only the number of finished rooms is checked, not the total, so the pattern stops at the
    // slash.
    await page.getByTestId('decoration-progress').getByText(/^1\//).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a failed upload leaves the room open for another photo and keeps the others', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openApp(page, app.baseUrl);
    await logInFromHome(page, '13800138000');
    await openCapture(page);

    await shoot(page);
    await page.getByTestId('capture-badge').getByText('1', { exact: true }).waitFor();

    const armed = await page.request.post(`${app.baseUrl}/__standin/fail`, {
      data: { mode: '500', path: UPLOAD, times: 1 },
    });
    // If arming had failed, the next shot would succeed and the test would break later with a
    // misleading message.
    assert.equal(armed.status(), 200);
    await shoot(page);
    await page.getByText('Internal Server Error').waitFor();
    // The failed photo is not counted: the room takes another one, the first is kept.
    await page.getByTestId('capture-badge').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('capture-shutter').waitFor();
    // With one photo the room is neither empty nor full, so the control offers the next room.
    assert.equal(await page.getByTestId('capture-next').textContent(), '下一个');

    await shoot(page);
    await page.getByTestId('capture-badge').getByText('2', { exact: true }).waitFor();
    await page.getByTestId('capture-thumb').click();
    // Three shots with one failure leave two photos, numbered 0 and 1. The add tile is there
    // because a third still fits, and photo 2 must not exist.
    await page.getByTestId('photo-sheet-photo-1').waitFor();
    await page.getByTestId('photo-sheet-add').waitFor();
    assert.equal(await page.getByTestId('photo-sheet-photo-2').count(), 0);
    await screenshot(page, 'decoration-capture-retry');
    await page.getByTestId('photo-sheet-close').click();
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('capture-save-exit').click();
    await waitForPath(page, '/InteriorDecorationHome');
    // A room counts towards the progress with two photos as well; it need not be full.
    await page.getByTestId('decoration-progress').getByText(/^1\//).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// Needs its own app, because the answer to the camera prompt is set when the app starts.
describe('decoration capture in a browser that refuses the camera', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp({ cameraPrompt: 'deny' });
  });
  after(async () => {
    await app.close();
  });

  // The app explains its privacy promises before the browser's request is made, so the sheet must
  // show up first and the refusal can come only after its confirm button.
  it('the privacy promises first, then the system request; its refusal ends in the settings toast', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await logInFromHome(page, '13800138000');
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/InteriorDecorationHome');
    await page.getByText('开始拍摄').click();
    await page.getByTestId('camera-permission-sheet').waitFor();
    await page.getByText('隐私保护承诺').waitFor();
    await screenshot(page, 'decoration-camera-promises');
    await page.getByTestId('camera-permission-confirm').click();
    await page.getByText('请到设置中开启相机权限').waitFor();
    await page.getByTestId('camera-permission-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'decoration-camera-refused');
    // The camera page must not open after a refusal; the user stays on the decoration home and
    // sees just the toast.
    assert.equal(await page.getByTestId('capture-page').count(), 0);
    await page.getByText('拍摄装饰').waitFor();
    await waitForPath(page, '/InteriorDecorationHome');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
