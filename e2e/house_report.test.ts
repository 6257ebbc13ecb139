import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { failNext, openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

// The interior report page of the stand-in's house 20001 (locked, eight rooms, one per direction),
// reached from the home page's overview card after the SMS login.

const REPORT = '/HouseAnalysis/HouseInteriorLayoutAnalysis';

/** A fresh profile: privacy consent, the login through the home page's add-house entry, then the report. */
async function openReport(page: Page, baseUrl: string): Promise<void> {
  await openAndLogIn(page, baseUrl);
  await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
  await page.getByTestId('home-eval-0').click();
  await waitForPath(page, '/HouseLiteAnalysisIndex');
}

const reportPage = (page: Page) => page.getByTestId('report-page');

async function selectedRoomName(page: Page): Promise<string> {
  return (await page.getByTestId('selected-room-name').textContent()) ?? '';
}

describe('house interior report', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });
  beforeEach(async () => {
    await fetch(`${app.baseUrl}/__standin/reset`, { method: 'POST' });
  });

  it('a locked report: edits the rooms of a direction and picks a room from the all-rooms sheet', async () => {
    const { context, page, errors } = await app.newPhone();
    await openReport(page, app.baseUrl);
    await page.getByText('八方位格局总览').waitFor();
    await page.getByText('已分析 8 处').waitFor();
    await page.getByTestId('report-unlock-price').getByText('68').waitFor();
    await screenshot(page, 'report-locked');

    // The north card opens the room-layout sheet of its slot; adding a study saves through the room reset.
    await page.getByTestId('direction-card-0').click();
    await page.getByText('点击选择该方位布局').waitFor();
    await page.getByTestId('layout-optional-书房').click();
    await page.getByText('请确认【书房】的大概面积').waitFor();
    await page.getByTestId('house-layout-area-input').pressSequentially('12');
    await page.getByTestId('house-layout-area-confirm').click();
    await page.getByText('12.00㎡').waitFor();
    await page.getByTestId('house-layout-save').click();
    await page.getByText('保存成功').waitFor();
    await page.getByText('已分析 9 处').waitFor();
    await page.getByTestId('direction-card-0').getByText('书房').waitFor();

    // The all-rooms sheet lists the nine rooms; the free preview room (unlocked) can be picked.
    await page.getByTestId('see-all-spaces').click();
    await page.getByText('选择空间').waitFor();
    await screenshot(page, 'report-all-rooms-from-page');
    await page.getByTestId('all-rooms-sheet').getByText('客厅').click();
    await page.getByText('选择空间').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="selected-room-name"]')?.textContent === '客厅',
    );
    // The card's top comes to rest just below the pinned strip, and the strip is opaque now.
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="selected-room-card"]')?.getBoundingClientRect();
      const strip = document.querySelector('[data-testid="room-strip"]')?.getBoundingClientRect();
      return !!card && !!strip && Math.abs(card.top - strip.bottom) < 20;
    });
    const stripColour = await page
      .getByTestId('room-strip')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(stripColour, 'rgb(253, 246, 237)');
    await screenshot(page, 'report-selected-room');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the report failing once shows the retry; a failed reload keeps the earlier report', async () => {
    const { context, page, errors } = await app.newPhone();
    await failNext(app, REPORT);
    await openReport(page, app.baseUrl);
    await page.getByText('加载失败：Internal Server Error').waitFor();
    await screenshot(page, 'report-failed');
    await page.getByTestId('report-retry').click();
    await page.getByText('八方位格局总览').waitFor();

    // The rename goes through, but the reload after it fails: the earlier report stays, with a retry.
    await failNext(app, REPORT, { mode: 'garbled' });
    await page.getByTestId('house-card-edit').click();
    await page.getByTestId('input-text-dialog-input').fill('江景新家');
    await page.getByTestId('input-text-dialog-confirm').click();
    await page.getByText('修改成功').waitFor();
    await screenshot(page, 'report-after-rename');
    await page.getByTestId('report-reload-failed').waitFor();
    await page.getByTestId('house-card-name').getByText('滨江花园的家').waitFor();
    await page.getByText('八方位格局总览').waitFor();
    await screenshot(page, 'report-reload-failed');
    await page.getByTestId('report-retry').click();
    await page.getByTestId('house-card-name').getByText('江景新家').waitFor();
    assert.equal(await page.getByTestId('report-reload-failed').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('unlocks with WeChat Pay, enters the unlocked report and opens a room detail', async () => {
    const { context, page, errors } = await app.newPhone();
    await openReport(page, app.baseUrl);
    await page.getByText('八方位格局总览').waitFor();
    const first = await selectedRoomName(page);

    // A locked room opens the payment-method sheet and keeps the selection.
    await page.getByTestId('strip-room-1').click();
    await page.getByTestId('family-pay-sheet').waitFor();
    assert.equal(await selectedRoomName(page), first);
    await page.getByTestId('family-pay-confirm').click();
    await waitForPath(page, '/HouseInteriorPayComplete');
    await page.getByText('滨江花园的家 · 滨江花园').waitFor();
    await screenshot(page, 'report-pay-complete-from-page');
    await page.getByTestId('pay-complete-enter').click();
    await waitForPath(page, '/HouseLiteAnalysisIndex');
    await page.getByText('八方位格局总览').waitFor();
    await page.getByTestId('report-unlock-footer').waitFor({ state: 'detached' });
    await page.getByTestId('room-strip').getByTestId('room-card-badge-lock').waitFor({ state: 'detached' });

    // Now every room can be selected; its detail page follows the live report.
    await page.getByTestId('strip-room-1').click();
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="selected-room-name"]')?.textContent !== name,
      first,
    );
    const picked = await selectedRoomName(page);
    await page.getByTestId('selected-room-open-detail').click();
    await waitForPath(page, '/HouseLiteAnalysisIndexDetail');
    await page.getByText(`${picked}调整建议`).waitFor();
    assert.equal(await page.getByTestId('detail-unlock-footer').count(), 0);
    await screenshot(page, 'report-detail-from-page');
    await page.getByTestId('report-detail-page').getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/HouseLiteAnalysisIndex');

    // The way back home pops to the home page.
    await reportPage(page).getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
