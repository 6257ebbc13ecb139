import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SensorOverrides, confirmHeading, walkToHeadingStep } from './direction_road';
import {
  failNext,
  logInFromHome,
  openApp,
  screenshot,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

/** Guangzhou, Tianhe: the stand-in knows the communities around it. */
const TIANHE = { latitude: 23.1322, longitude: 113.3245 };

/**
 * A fresh profile with the browser's position: the privacy consent, the home page's add-house entry,
 * which asks for a login first, the SMS login of the member without a house, and the same entry again.
 * The stand-in starts from its fixtures, so the member has no house yet; `arm` runs after that reset.
 */
async function loggedInPhone(
  app: AppUnderTest,
  arm: () => Promise<void> = async () => undefined,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await app.newPhone();
  await phone.page.request.post(`${app.baseUrl}/__standin/reset`);
  await arm();
  await phone.context.grantPermissions(['geolocation'], { origin: app.baseUrl });
  await phone.context.setGeolocation(TIANHE);
  const { page } = phone;
  await openApp(page, app.baseUrl);
  await logInFromHome(page, '13900139000');
  await page.getByText('还没有添加房屋').waitFor();
  await page.getByTestId('home-add-house').click();
  await waitForPath(page, '/AddHome');
  return phone;
}

describe('adding a house from the floor-plan library', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('searches a community, filters, opens a plan, confirms it and goes on to the calibration', async () => {
    const { context, page, errors } = await loggedInPhone(app);
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await page.getByTestId('page-AddHome').getByText('添加我的家').waitFor();
    // The communities near the browser's position.
    await page.getByTestId('community-珠江帝景').waitFor();
    await screenshot(page, 'house-add-home');

    await page.getByTestId('add-home-search').fill('  滨江 ');
    await page.getByTestId('add-home-search').press('Enter');
    await waitForPath(page, '/HouseSearch');
    // The browser has no reverse geocoding: the default city.
    await page.getByTestId('search-city').getByText('广州市').waitFor();
    assert.equal(await page.getByTestId('search-keyword').inputValue(), '滨江');
    await page.getByTestId('plan-KJL3001').waitFor();
    await page.getByTestId('upload-hint-10').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('upload-hint-20').count(), 0);
    await screenshot(page, 'house-search');

    // The city picker opens on the current city; cancelling changes nothing.
    await page.getByTestId('search-city').click();
    await page.getByText('请选择所在地区').waitFor();
    await page.getByTestId('area-dialog-cities-row-0').getByText('广州市').waitFor();
    await screenshot(page, 'house-search-city');
    await page.getByTestId('area-dialog-cancel').click();
    await page.getByText('请选择所在地区').waitFor({ state: 'detached' });

    // Scrolling near the end brings the second page.
    const list = page.getByTestId('search-results');
    await list.hover();
    for (let i = 0; i < 20 && (await page.getByTestId('upload-hint-20').count()) === 0; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="search-footer-loading"]') === null,
      );
    }
    await page.getByTestId('upload-hint-20').waitFor({ state: 'attached' });

    // The room-count filter: three rooms.
    await page.getByTestId('filter-spec').click();
    await page.getByTestId('chip-三室').click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('filter-spec').getByText('三室').waitFor();
    await page.getByTestId('plan-KJL3001').waitFor();
    const subtitles = await page
      .getByTestId('search-results')
      .getByText(/室.*㎡$/)
      .allInnerTexts();
    assert.ok(subtitles.length > 0);
    assert.ok(
      subtitles.every((t) => t.startsWith('3室')),
      subtitles.join(','),
    );

    await page.getByTestId('plan-KJL3001').click();
    await waitForPath(page, '/HouseConfirm');
    await page.getByText('确认户型图').waitFor();
    assert.equal(await page.getByTestId('confirm-subtitle').textContent(), '3室2厅1卫   |   108㎡');
    await screenshot(page, 'house-confirm');
    await page.getByTestId('confirm-submit').click();
    await page.getByText('添加成功').waitFor();
    await waitForPath(page, '/HouseDirectionCalibration');
    // The new house's calibration: the door on its plan, the centre, then the phone flat towards the door.
    await walkToHeadingStep(page);
    await sensors.flatInField(30, 30, 270);
    await page.getByText('未检测到明显干扰').waitFor();
    await page.getByText('读数稳定', { exact: true }).waitFor();
    await page.getByText('正西 270°').waitFor();
    await confirmHeading(page, '正西 270°');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps working when the nearby communities fail once: default city, retry, search', async () => {
    const { context, page, errors } = await loggedInPhone(app, () => page0Fail(app));
    await page.getByText('Internal Server Error，点击重试').waitFor();
    await page.getByTestId('add-home-search').fill('天河');
    await screenshot(page, 'house-add-home-failed');
    await page.getByTestId('add-home-communities-retry').click();
    await page.getByTestId('community-天河新苑').waitFor();
    assert.equal(await page.getByTestId('add-home-search').inputValue(), '天河');
    // The upload card leads to the own floor plan through the tip sheet.
    await page.getByTestId('add-home-upload').click();
    await page.getByText('普通平层住宅、公寓').waitFor();
    await page.getByTestId('layout-tip-continue').click();
    await waitForPath(page, '/HouseCustomLayoutUpdate');
    await page.getByTestId('custom-layout-back').click();
    await waitForPath(page, '/AddHome');
    assert.equal(await page.getByTestId('add-home-search').inputValue(), '天河');
    await page.getByTestId('add-home-search').press('Enter');
    await waitForPath(page, '/HouseSearch');
    await page.getByTestId('search-city').getByText('广州市').waitFor();
    await page.getByTestId('search-results').getByText('天河新苑').first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Arms the stand-in: the next nearby-communities request fails with HTTP 500. */
async function page0Fail(app: AppUnderTest): Promise<void> {
  await failNext(app, '/HouseAnalysis/GetNearbyCommunities');
}
