import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { failNext, openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Both endpoints are handed to failNext, so each has to equal the path the page really calls; with
 * a stale name the request succeeds and the wait for the error toast runs out.
 */
const DELETE = '/HouseAnalysis/DeleteHouseRoomPicture';
const UPLOAD = '/HouseAnalysis/UploadAndSaveHouseRoomPicture';

/** A fresh profile as 赵磊 → the decoration card → the decoration home → "照片管理". */
async function openPhotoManage(page: Page, baseUrl: string): Promise<void> {
  // The fixtures behind this login decide the room names and photo counts used below, so changing
  // the account means changing those numbers too.
  await openAndLogIn(page, baseUrl, '13600136000');
  await page.getByTestId('home-house-name').getByText('锦绣华庭的家').waitFor();
  await page.getByTestId('home-eval-1').click();
  await waitForPath(page, '/InteriorDecorationHome');
  await page.getByText('5/6 已完成').waitFor();
  await page.getByText('照片管理', { exact: true }).click();
  await waitForPath(page, '/InteriorDecorationPhotoManage');
  await page.getByText('每个空间最多可添加3张照片，无需拍满。拍摄越多角度，识别与分析可能越完整。').waitFor();
}

/** The section of the room with this name on the photo management page. */
function section(page: Page, name: string): Locator {
  // Exact text keeps a room whose name is contained in a longer one from matching both sections.
  // The locator is lazy: it is resolved again at each use, so it can be kept across re-renders and
  // trips to the camera or the editor.
  return page.getByTestId(/^photo-manage-room-\d+$/).filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * The anchored pattern takes the tile itself and leaves out its buttons: photo-manage-photo-0-1
 * matches, photo-manage-photo-0-1-open and photo-manage-photo-0-1-delete do not.
 */
const tiles = (room: Locator) => room.getByTestId(/^photo-manage-photo-\d+-\d+$/);

/** Waits until the room shows this many photo tiles. */
async function tileCount(room: Locator, n: number): Promise<void> {
  // Reading the room's test id first waits for the section to exist; the count is then polled
  // inside the page until it equals n. Counting the "-open" children gives one hit per tile,
  // although a tile can hold a delete button as well. A count of 0 is also true while nothing has
  // been drawn yet, so callers wait for the room's tag before asking for it.
  await room
    .page()
    .waitForFunction(
      ({ id, n }) =>
        document.querySelectorAll(
          `[data-testid="${id}"] [data-testid^="photo-manage-photo-"][data-testid$="-open"]`,
        ).length === n,
      { id: (await room.getAttribute('data-testid')) ?? '', n },
    );
}

/**
 * The text is passed in because the two pages word the question with different punctuation: the
 * list uses full-width marks, the editor ASCII ones. Waiting for the dialog to detach keeps it
 * from covering the next click or being taken for a later dialog.
 */
async function confirmDelete(page: Page, text: string): Promise<void> {
  await page.getByTestId('confirm-dialog').getByText(text).waitFor();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

/**
 * Waits for the message to come and also to go. Without the second wait, a following toast with
 * the same text could be matched by the one still on the screen.
 */
async function toast(page: Page, text: string): Promise<void> {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Thumbnails share their id prefix with the "-broken" elements, which are excluded so that they
 * don't add to the count.
 */
async function thumbCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid^="photo-edit-thumb-"]:not([data-testid$="-broken"])').length ===
      n,
    n,
  );
}

/**
 * Returns the source address as the picture's identity, for comparing before and after an action.
 * It asks for the element to be attached, not visible, and gives an empty string if there is no
 * src.
 */
async function mainPicture(page: Page): Promise<string> {
  const img = page.getByTestId('photo-edit-main-image-image').locator('img');
  await img.waitFor({ state: 'attached' });
  return (await img.getAttribute('src')) ?? '';
}

/** The single-photo capture with the fake camera: one shot, and the page closes after its upload. */
async function shootOnce(page: Page, back: string): Promise<void> {
  await waitForPath(page, '/InteriorDecorationSingleCamera');
  await page.getByTestId('camera-preview').waitFor();
  await page.getByTestId('single-capture-shutter').click();
  await waitForPath(page, back, 20_000);
}

describe('decoration photos', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('photo management: delete, add with the camera; photo edit: delete and reshoot', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openPhotoManage(page, app.baseUrl);

    // Every room but the missing corner; the nameless one has its own label.
    await page.getByText('未命名空间').waitFor();
    // count() doesn't wait, so a zero proves something only because the line before has already
    // seen the list drawn.
    assert.equal(await page.getByText('缺角', { exact: true }).count(), 0);
    const bath = section(page, '卫生间');
    await bath.getByText('待拍摄').waitFor();
    await tileCount(bath, 0);
    const fullRoom = section(page, '主卧');
    await tileCount(fullRoom, 3);
    // Three is the maximum for a room, so a full one offers no add button; line by line this is
    // the counterpart of the check after a deletion, where the button is back.
    assert.equal(await fullRoom.getByTestId(/^photo-manage-add-/).count(), 0);
    await screenshot(page, 'decoration-photo-manage');

    // The kitchen's only photo: deleted after the confirmation, its tag turns to "待拍摄".
    const kitchen = section(page, '厨房');
    await kitchen.getByText('已完成').waitFor();
    await tiles(kitchen)
      .first()
      .getByTestId(/-delete$/)
      .click();
    await confirmDelete(page, '删除后将无法恢复，是否继续？');
    await toast(page, '删除成功');
    await kitchen.getByText('待拍摄').waitFor();
    await tileCount(kitchen, 0);

    // A new kitchen photo from the fake camera.
    await kitchen.getByTestId(/^photo-manage-add-/).click();
    await shootOnce(page, '/InteriorDecorationPhotoManage');
    await kitchen.getByText('已完成').waitFor();
    await tileCount(kitchen, 1);

    // The main living's photos in the editor: delete the second, then shoot the shown one again.
    await tiles(fullRoom)
      .first()
      .getByTestId(/-open$/)
      .click();
    // The editor is entered through a tile's open button and has to show the same three photos as
    // the list before the deletion is counted.
    await waitForPath(page, '/InteriorDecorationPhotoEdit');
    await page.getByTestId('photo-edit-title').getByText('主卧照片').waitFor();
    await thumbCount(page, 3);
    // Thumbnails count from 0, so this selects the second photo. Its address is kept to prove
    // after the deletion that the main picture has moved on to another one.
    await page.getByTestId('photo-edit-thumb-1').click();
    const second = await mainPicture(page);
    await page.getByTestId('photo-edit-delete').click();
    await confirmDelete(page, '删除后将无法恢复,是否继续?');
    await toast(page, '删除成功');
    await thumbCount(page, 2);
    const shown = await mainPicture(page);
    assert.notEqual(shown, second);
    await screenshot(page, 'decoration-photo-edit');

    await page.getByTestId('photo-edit-reshoot').click();
    await page.getByText('重新拍摄主卧').waitFor();
    await shootOnce(page, '/InteriorDecorationPhotoEdit');
    // The callback runs in the browser, so the old address is passed as an argument. The old
    // picture may still be shown when the editor returns; the poll therefore ends once the src is
    // filled, differs from the old one and points to an uploaded file.
    await page.waitForFunction((before) => {
      const img = document.querySelector('[data-testid="photo-edit-main-image-image"] img');
      const src = img?.getAttribute('src') ?? '';
      return src !== '' && src !== before && src.includes('/uploads/');
    }, shown);
    // Reshooting replaces a photo: 3 minus the deleted one is 2, and the new shot leaves it at 2.
    await thumbCount(page, 2);

    // Back in the list the main living has its two photos; the home has reloaded the same.
    // The browser's back closes the editor with its result, as the chevron would.
    await page.goBack();
    await waitForPath(page, '/InteriorDecorationPhotoManage');
    await tileCount(fullRoom, 2);
    await fullRoom.getByTestId(/^photo-manage-add-/).waitFor();
    await page.getByTestId('photo-manage-back').click();
    await waitForPath(page, '/InteriorDecorationHome');
    await page.getByText('5/6 已完成').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a deletion the server fails once: the message, the photo stays, the retry deletes it', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openPhotoManage(page, app.baseUrl);

    const living = section(page, '客厅');
    await tileCount(living, 2);
    // Armed right before the click, so that the deletion is the request that meets the failure.
    await failNext(app, DELETE);
    await tiles(living)
      .first()
      .getByTestId(/-delete$/)
      .click();
    await confirmDelete(page, '删除后将无法恢复，是否继续？');
    await toast(page, 'Internal Server Error');
    // The failure toast has come and gone by now, so a tile removed in spite of the error would be
    // missing here.
    await tileCount(living, 2);
    await tiles(living)
      .first()
      .getByTestId(/-delete$/)
      .click();
    await confirmDelete(page, '删除后将无法恢复，是否继续？');
    await toast(page, '删除成功');
    await tileCount(living, 1);

    // The same in the editor of the second living, whose first record has no server id.
    const second = section(page, '次卧');
    // The list shows two tiles for this room but the editor below has one thumbnail, as the record
    // without a server id is left out there. Opening index 1 picks the photo that can be deleted.
    await tileCount(second, 2);
    await tiles(second)
      .nth(1)
      .getByTestId(/-open$/)
      .click();
    await waitForPath(page, '/InteriorDecorationPhotoEdit');
    await thumbCount(page, 1);
    await failNext(app, DELETE);
    await page.getByTestId('photo-edit-delete').click();
    await confirmDelete(page, '删除后将无法恢复,是否继续?');
    await toast(page, 'Internal Server Error');
    await thumbCount(page, 1);
    await page.getByTestId('photo-edit-delete').click();
    await confirmDelete(page, '删除后将无法恢复,是否继续?');
    // The only photo: the editor closes itself.
    await waitForPath(page, '/InteriorDecorationPhotoManage');
    // One of the two tiles remains, which is why the room keeps its completed tag although the
    // editor ran out of photos.
    await tileCount(second, 1);
    await second.getByText('已完成').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a single-photo upload the server fails once: the message, the camera stays, the next shot lands', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openPhotoManage(page, app.baseUrl);

    const bath = section(page, '卫生间');
    await bath.getByText('待拍摄').waitFor();
    await bath.getByTestId(/^photo-manage-add-/).click();
    await waitForPath(page, '/InteriorDecorationSingleCamera');
    await page.getByTestId('camera-preview').waitFor();
    await failNext(app, UPLOAD);
    await page.getByTestId('single-capture-shutter').click();
    await toast(page, 'Internal Server Error');
    // Read without waiting: the toast has already vanished, so a camera page that closed on the
    // error would show another path.
    assert.equal(new URL(page.url()).pathname, '/InteriorDecorationSingleCamera');
    await page.getByTestId('single-capture-shutter').click();
    await waitForPath(page, '/InteriorDecorationPhotoManage', 20_000);
    await bath.getByText('已完成').waitFor();
    // Exactly one tile for two shots: the failed upload left nothing behind.
    await tileCount(bath, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
