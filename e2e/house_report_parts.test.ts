/*
 * Drives four pieces of the house report in a real browser, each opened on its own by a call on
 * `window.__velmora` instead of by walking through the report. Each test takes a fresh phone
 * profile, logs in, opens its piece for the same house and checks what the user sees. Where a
 * piece hands something back, the test marks the length of the page's `results` array before
 * opening it and compares the entries added since. All tests share one running app, and each ends
 * by requiring an empty `errors` list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

// The report's room detail page, its unlock-complete page and its two room sheets, opened through the
// development hooks with the stand-in's report until the report page that opens them is built.

const HOUSE = 20001;

/**
 * Returns the number of results recorded so far, used as a mark. Take it before opening a page or
 * sheet: a mark taken after the result has arrived would leave `resultsAfter` waiting for another
 * one.
 */
const hooks = (page: Page) => page.evaluate(() => (window as any).__velmora.results.length as number);

/**
 * Waits until at least one entry lies past the mark, then returns everything from there on. With a
 * mark of 2 and a length of 4 it returns entries 2 and 3.
 */
async function resultsAfter(page: Page, from: number): Promise<unknown[]> {
  await page.waitForFunction((n) => (window as any).__velmora.results.length > n, from);
  return page.evaluate((n) => (window as any).__velmora.results.slice(n) as unknown[], from);
}

describe('house report parts', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('shows a room detail with its suggestions, folds the folklore note and goes back', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    // The dining room lies in the 生气 sector of this house: every section is present.
    await page.evaluate((id) => (window as any).__velmora.openReportDetail(id, '餐厅'), HOUSE);
    await waitForPath(page, '/HouseLiteAnalysisIndexDetail');
    await page.getByText('餐厅调整建议').waitFor();
    await page.getByText('空间等级').waitFor();
    await page.getByText('大吉').waitFor();
    await page.getByText('专业点评').waitFor();
    await page.getByText('影响：财运 / 事业').waitFor();
    await page.getByText('低成本').first().waitFor();
    await page.getByText('解锁全屋完整报告').waitFor();
    await screenshot(page, 'report-detail-top');
    await page.getByText('餐厅自查清单').scrollIntoViewIfNeeded();
    await screenshot(page, 'report-detail-checks');

    // A locator is looked up again at each use, so this one constant serves for the open note, its
    // removal and the reopened note.
    const folklore = page.getByText(/^民间讲究/);
    await folklore.waitFor();
    await page.getByTestId('detail-folklore-toggle').click();
    await folklore.waitFor({ state: 'detached' });
    await page.getByTestId('detail-folklore-toggle').click();
    await folklore.waitFor();
    // The reopened note is scrolled into view at the end of the page, above the unlock footer.
    await page.waitForFunction(() => {
      // Document order puts a parent before its children, so this finds the outermost div whose
      // text begins with the note's heading.
      const note = [...document.querySelectorAll('div')].find((d) => d.textContent?.startsWith('民间讲究'));
      const footer = document.querySelector('[data-testid="detail-unlock-footer"]');
      if (!note || !footer) return false;
      // One pixel of slack absorbs fractional layout: with the footer's top at 700, a note ending
      // at 700.6 passes and one ending at 702 keeps the wait going.
      return note.getBoundingClientRect().bottom <= footer.getBoundingClientRect().top + 1;
    });
    await screenshot(page, 'report-detail-folklore');

    await page.getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('confirms the unlock with the house name and returns without a result', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    const from = await hooks(page);
    await page.evaluate((id) => (window as any).__velmora.openPayComplete(id), HOUSE);
    await waitForPath(page, '/HouseInteriorPayComplete');
    await page.getByText('已成功解锁').waitFor();
    await page.getByText('滨江花园的家 · 滨江花园').waitFor();
    await page.getByText('完整报告已永久解锁').waitFor();
    await screenshot(page, 'report-pay-complete');
    await page.getByText('进入报告').click();
    await waitForPath(page, '/Home');
    // Closing the page still records an entry, with null as its value; the exact comparison also
    // rejects a second entry.
    assert.deepEqual(await resultsAfter(page, from), [{ payComplete: null }]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('edits the rooms of a direction in the room-layout sheet and returns the whole list', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    const from = await hooks(page);
    await page.evaluate((id) => (window as any).__velmora.openLayoutSheet(id, 0), HOUSE);
    await page.getByText('点击选择该方位布局').waitFor();
    // Counted before the edits, so the later check for two more pills doesn't depend on how many
    // rooms this direction starts with.
    const before = await page.getByTestId('layout-room-pill').count();
    await page.getByTestId('layout-optional-缺角').click();
    await page.getByTestId('layout-optional-书房').click();
    await page.getByText('请确认【书房】的大概面积').waitFor();
    // A decimal area is kept as typed; a letter is refused.
    await page.getByTestId('house-layout-area-input').pressSequentially('8a.5');
    // The text is typed key by key, so the field handles each character in turn: 8 stays, a is
    // dropped, then the point and 5 follow.
    assert.equal(await page.getByTestId('house-layout-area-input').inputValue(), '8.5');
    await page.getByTestId('house-layout-area-confirm').click();
    await page.getByText('8.50㎡').waitFor();
    await screenshot(page, 'report-layout-sheet');
    assert.equal(await page.getByTestId('layout-room-pill').count(), before + 2);
    await page.getByTestId('house-layout-save').click();
    const [result] = (await resultsAfter(page, from)) as {
      layout: { direction: string; changes: unknown[] };
    }[];
    assert.equal(result.layout.direction, '正北');
    // Only the tail is compared: added rooms come last, in the order they were tapped. 缺角 is added
    // without an area question and carries 0, while 书房 carries the number 8.5, though the sheet
    // shows it as 8.50.
    assert.deepEqual(result.layout.changes.slice(-2), [
      { name: '缺角', area: 0 },
      { name: '书房', area: 8.5 },
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('picks a room from the all-rooms sheet by level tab', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    const from = await hooks(page);
    await page.evaluate((id) => (window as any).__velmora.openAllRooms(id, 0), HOUSE);
    await page.getByText('选择空间').waitFor();
    await page.getByTestId('all-rooms-tab-3').click();
    await screenshot(page, 'report-all-rooms');
    const card = page.locator('[data-testid^="all-rooms-card-"]').first();
    // Read before the click, because the card goes away with the sheet.
    const id = await card.getAttribute('data-testid');
    await card.click();
    await page.getByText('选择空间').waitFor({ state: 'detached' });
    // The test id ends in the room's number, so all-rooms-card-4 gives 4, the value the pick must
    // report.
    const picked = Number(id?.replace('all-rooms-card-', ''));
    // One tap records two entries, and their order matters: first the pick, then the closing of
    // the sheet.
    assert.deepEqual(await resultsAfter(page, from), [{ allRoomsPick: picked }, { allRoomsClosed: true }]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
