import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

/** Guangzhou, Tianhe: the stand-in knows the communities around it. */
const TIANHE = { latitude: 23.1322, longitude: 113.3245 };

/** A fresh profile with the browser's position, through the privacy consent and an SMS login. */
async function loggedInPhone(
  app: AppUnderTest,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await app.newPhone();
  await phone.context.grantPermissions(['geolocation'], { origin: app.baseUrl });
  await phone.context.setGeolocation(TIANHE);
  const { page } = phone;
  await page.goto(app.baseUrl);
  await page.getByTestId('privacy-agree').click();
  await waitForPath(page, '/Home');
  await page.waitForFunction(() => '__velmora' in window);
  // The add-house page needs a login: the app sends the user to the login page first.
  await page.evaluate(() => (window as any).__velmora.push('AddHome'));
  await waitForPath(page, '/AppLogin');
  await page.getByTestId('one-click-auth-close').click();
  await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
  await page.getByTestId('login-phone').fill('13900139000');
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => (window as any).__velmora.auth().loggedIn);
  await page.waitForFunction(() => window.location.pathname !== '/AppLogin');
  // The home page that opens the add-house page is not built yet: the development hook opens it.
  await page.evaluate(() => (window as any).__velmora.push('AddHome'));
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
    // The home page under it has an add-house entry of the same name.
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
    // Back from the calibration leads to the search results.
    await page.getByTestId('direction-guide-got-it').click();
    await page.getByTestId('direction-calibration-page').getByTestId('direction-back').click();
    await waitForPath(page, '/HouseSearch');
    await page.getByTestId('filter-spec').getByText('三室').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps working when the nearby communities fail once: default city, retry, search', async () => {
    const { context, page, errors } = await (async () => {
      await page0Fail(app);
      return loggedInPhone(app);
    })();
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
    await page.getByTestId('page-HouseCustomLayoutUpdate').getByTestId('placeholder-back').click();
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
  const res = await fetch(`${app.baseUrl}/__standin/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: '500', path: '/HouseAnalysis/GetNearbyCommunities', times: 1 }),
  });
  assert.equal(res.status, 200);
}
