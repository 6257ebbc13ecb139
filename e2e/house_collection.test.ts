/*
 * Follows a user's own floor plan from the file chooser to the server and on into the house list,
 * where the new house is renamed, selected and deleted. The server's observer collects the uploads
 * in a shared array, so the test can inspect the very bytes the app sent. The second test makes
 * the upload and then the list fail once each and checks that the user can carry on. The two tests
 * log in as different members and so do not see each other's houses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { ObservedRequest } from '../dev/api-server/server';
import {
  failNext,
  logInFromHome,
  openApp,
  screenshot,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

/** A floor-plan photo 1800 × 1200 whose EXIF block carries a GPS directory. */
const PLAN = readFileSync(join(__dirname, 'fixtures', 'floor_plan.jpg'));

/** The size a JPEG's frame header declares. */
function jpegSize(bytes: Uint8Array): [number, number] {
  // Starts after the two-byte start marker and stops early enough for the size fields to lie
  // inside the data. The first match wins.
  for (let i = 2; i + 9 < bytes.length; i++) {
    // Markers FF C0 to FF C2 open the frame header of baseline, extended and progressive JPEGs.
    if (bytes[i] === 0xff && bytes[i + 1] >= 0xc0 && bytes[i + 1] <= 0xc2) {
      // After the marker come two length bytes and one precision byte, then height and width, high
      // byte first. Height precedes width in the file, so the pair is swapped on return: 03 C0 05
      // A0 gives [1440, 960].
      return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
    }
  }
  throw new Error('no frame header');
}

/**
 * Filled by the observer passed to `startApp` and emptied in place before each test, since the
 * observer keeps writing to this same array.
 */
const uploads: ObservedRequest[] = [];

/** The add-house page's upload card and its tip sheet lead to the own floor-plan form. */
async function openOwnPlan(page: Page): Promise<void> {
  await waitForPath(page, '/AddHome');
  await page.getByTestId('add-home-upload').click();
  await page.getByTestId('layout-tip-continue').click();
  await waitForPath(page, '/HouseCustomLayoutUpdate');
  // Looks inside the form's own page element, so the same words elsewhere in the document cannot
  // satisfy the wait.
  await page.getByTestId('page-HouseCustomLayoutUpdate').getByText('点击上传户型图').waitFor();
}

async function pickPlan(page: Page): Promise<void> {
  // The wait is registered before the click and awaited after it. The chooser event fires during
  // the click, so listening afterwards could miss it, while awaiting it here would block the click
  // that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('custom-layout-upload').click();
  await (await chooser).setFiles({ name: '我家户型.jpg', mimeType: 'image/jpeg', buffer: PLAN });
}

async function typeInto(page: Page, row: string, text: string): Promise<void> {
  await page.getByTestId(`custom-layout-row-${row}`).click();
  await page.getByTestId('house-text-input').fill(text);
  await page.getByTestId('house-text-input-confirm').click();
  // The dialog has to be gone before the caller touches the next row, which it might otherwise
  // still cover.
  await page.getByTestId('house-text-input-dialog').waitFor({ state: 'detached' });
}

async function fillForm(page: Page, commName: string): Promise<void> {
  await typeInto(page, 'comm', commName);
  await page.getByTestId('custom-layout-row-layout').click();
  // Confirms the sheet with its preset rooms, so callers can check the shape of the layout text
  // but not particular numbers.
  await page.getByTestId('layout-spec-confirm').click();
  await page.getByTestId('layout-spec-sheet').waitFor({ state: 'detached' });
  // The trailing zero is deliberate input: the form and the list are expected to show 89.5.
  await typeInto(page, 'build-area', '89.50');
  await typeInto(page, 'src-area', '72');
}

/** The calibration replaced the form: its guide closed, back leads to the add-house page. */
async function leaveCalibration(page: Page): Promise<void> {
  // The guide opens over the calibration page, so it is closed before the back button is used.
  await page.getByTestId('direction-guide-got-it').click();
  await page.getByTestId('direction-back').click();
  await waitForPath(page, '/AddHome');
}

const row = (page: Page, id: string) => page.getByTestId(`custom-layout-row-${id}`);

describe('own floor plan and the house list', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp({
      observe: (r) => {
        if (r.path === '/FileUpload/UploadHouseImage') uploads.push(r);
      },
    });
  });
  beforeEach(() => {
    uploads.length = 0;
  });
  after(async () => {
    await app.close();
  });

  it('uploads a plan picture, submits, then renames, switches to and deletes the house', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await logInFromHome(page, '13800138000');
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();

    // Home → switch sheet → "新增房屋" → add house → tip sheet → own plan.
    await page.getByTestId('home-switch-house').click();
    await page.getByTestId('house-switch-add').click();
    await openOwnPlan(page);
    // The browser has no reverse geocoding: the default city.
    await row(page, 'city').getByText('广州市').waitFor();
    // Confirms a form that is still nearly empty: the missing picture is what the user is told
    // about first.
    await page.getByTestId('custom-layout-confirm').click();
    await page.getByText('请上传户型图').waitFor();

    await pickPlan(page);
    await page.getByTestId('custom-layout-picture').waitFor();
    await page.getByTestId('custom-layout-uploading').waitFor({ state: 'detached' });
    assert.equal(uploads.length, 1);
    const part = uploads[0].parts.find((p) => p.kind === 'file');
    // Besides failing when no file part was sent, the repeated `kind` test narrows the type, so
    // that the file's name, type and bytes can be read below.
    assert.ok(part && part.kind === 'file');
    // Its own name and type; scaled to 1440 wide; no EXIF block, so no location.
    assert.equal(part.fileName, '我家户型.jpg');
    assert.equal(part.type, 'image/jpeg');
    // 1800 × 1200 scaled by 0.8, which keeps the 3:2 shape.
    assert.deepEqual(jpegSize(part.bytes), [1440, 960]);
    // An EXIF block begins with the ASCII letters "Exif", so their absence from the whole upload
    // shows that the block, and with it the GPS directory, was dropped.
    assert.equal(Buffer.from(part.bytes).includes(Buffer.from('Exif')), false);

    await fillForm(page, '锦绣家园');
    await row(page, 'build-area').getByText('89.5').waitFor();
    await row(page, 'layout')
      .getByText(/^\d室\d厅\d卫$/)
      .waitFor();
    await screenshot(page, 'house-custom-layout');
    await page.getByTestId('custom-layout-confirm').click();
    await page.getByText('提交成功').waitFor();
    await waitForPath(page, '/HouseDirectionCalibration');
    // The form was replaced: back leads to the add-house page, then home, which shows the new house.
    await leaveCalibration(page);
    await page.getByTestId('add-home-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-house-name').getByText('锦绣家园').waitFor();

    // The sheet lists the new house first; "管理" opens the house list.
    await page.getByTestId('home-switch-house').click();
    const sheet = page.getByTestId('house-switch-sheet');
    await sheet.getByText('锦绣家园', { exact: true }).waitFor();
    await sheet.getByText('管理').click();
    await waitForPath(page, '/HouseCollection');
    const list = page.getByTestId('page-HouseCollection');
    await list.getByText('锦绣家园  |  89.5㎡').waitFor();
    // The server assigns the new house's id, so it is read from the first list entry's test id and
    // reused in the steps that follow. Three entries are the member's two houses plus the new one.
    const ids = await list
      .locator('[data-testid^="house-collect-item-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.equal(ids.length, 3);
    const newId = Number(ids[0]?.replace('house-collect-item-', ''));
    assert.ok(newId > 20003, String(ids));
    await page.getByTestId(`house-collect-item-${newId}`).getByText('当前房屋').waitFor();
    // The calibration page was left without setting a direction, so the house must be marked as
    // still waiting for it.
    await page.getByTestId(`house-collect-item-${newId}`).getByText('待校对方向').waitFor();
    await screenshot(page, 'house-collection');

    await page.getByTestId(`house-collect-edit-${newId}`).click();
    await page.getByTestId('input-text-dialog-input').fill('锦绣家园的新家');
    await page.getByTestId('input-text-dialog-confirm').click();
    await page.getByText('修改成功').waitFor();
    await page.getByTestId(`house-collect-name-${newId}`).getByText('锦绣家园的新家').waitFor();

    // Back home: switch to another house, then to the renamed one from the sheet.
    await page.getByTestId('house-collect-back').click();
    await waitForPath(page, '/Home');
    // The new house is already the current one, so another is selected first; only then does
    // choosing the renamed house prove that switching works.
    await page.getByTestId('home-switch-house').click();
    await page.getByTestId('house-switch-item-20001').click();
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    await page.getByTestId('home-switch-house').click();
    await page.getByTestId(`house-switch-item-${newId}`).getByText('锦绣家园的新家').waitFor();
    await page.getByTestId(`house-switch-item-${newId}`).click();
    await page.getByTestId('home-house-name').getByText('锦绣家园的新家').waitFor();

    // Deleting the selected house: the list drops it and home never shows it again.
    await page.getByTestId('home-switch-house').click();
    await page.getByTestId('house-switch-sheet').getByText('管理').click();
    await waitForPath(page, '/HouseCollection');
    // The house being deleted is the selected one, so home has to fall back to another on its own,
    // here 20001.
    await page.getByTestId(`house-collect-delete-${newId}`).click();
    await page.getByText('确认删除房屋？').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('删除成功').waitFor();
    await page.getByTestId(`house-collect-item-${newId}`).waitFor({ state: 'detached' });
    await page.getByTestId('house-collect-item-20001').waitFor();
    await page.getByTestId('house-collect-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    // Read once without waiting, after the other house's name has appeared, so home has already
    // left the deleted one.
    assert.equal(await page.getByText('锦绣家园的新家').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the picture and the typed values when the upload fails once; a retry succeeds', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    // This member has no house yet, so the way in is home's add-house entry and not the switch
    // sheet of the first test.
    await logInFromHome(page, '13512340001');
    await page.getByText('还没有添加房屋').waitFor();
    await page.getByTestId('home-add-house').click();
    await openOwnPlan(page);
    // These values go in before the failing upload, so that the checks after it can show that they
    // survive.
    await typeInto(page, 'comm', '天河新苑');
    await typeInto(page, 'build-area', '120');

    // Armed right before the picture is picked; it covers one request, so the second pick goes
    // through.
    await failNext(app, '/FileUpload/UploadHouseImage');
    await pickPlan(page);
    await page.getByText('Internal Server Error').waitFor();
    await page.getByTestId('custom-layout-uploading').waitFor({ state: 'detached' });
    await page.getByTestId('custom-layout-picture').waitFor();
    await row(page, 'comm').getByText('天河新苑').waitFor();
    await row(page, 'build-area').getByText('120').waitFor();
    await screenshot(page, 'house-custom-layout-upload-failed');
    // Without a stored picture the form is not sent.
    await page.getByTestId('custom-layout-confirm').click();
    await page.getByText('请上传户型图').waitFor();

    await pickPlan(page);
    await page.getByTestId('custom-layout-uploading').waitFor({ state: 'detached' });
    // Only the fields still empty are filled now. The name and the building area are left as typed
    // before the failure, and the submit relies on them.
    await page.getByTestId('custom-layout-row-layout').click();
    await page.getByTestId('layout-spec-confirm').click();
    await typeInto(page, 'src-area', '96.5');
    await page.getByTestId('custom-layout-confirm').click();
    await page.getByText('提交成功').waitFor();
    await waitForPath(page, '/HouseDirectionCalibration');
    await leaveCalibration(page);
    await page.getByTestId('add-home-back').click();
    await waitForPath(page, '/Home');

    // Home → mine tab → "我的房屋"; the list fails once, "点击重试" loads it.
    await failNext(app, '/HouseAnalysis/GetHouseLayoutList');
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('mine-modules').getByText('我的房屋').first().click();
    await waitForPath(page, '/HouseCollection');
    await page.getByText('加载失败，请稍后重试').waitFor();
    await page.getByText('点击重试').click();
    // The name and area typed before the failed upload have reached the server, and the member's
    // first house has become the current one.
    await page.getByText('天河新苑  |  120㎡').waitFor();
    await page.getByText('当前房屋').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
