import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { enterMother, enterOwner, familyPage, openOwnerAnalysis } from './family_road';
import { failNext, openAndLogIn, screenshot, settled, startApp, type AppUnderTest } from './harness';

async function pickInWheel(wheel: Locator, label: string): Promise<void> {
  await wheel.getByText(label, { exact: true }).click();
}

/** From the home card: the owner, then the mother entered in the birth-time picker and saved. */
async function addMotherFromHome(page: Page, baseUrl: string): Promise<void> {
  await openAndLogIn(page, baseUrl);
  await openOwnerAnalysis(page);
  await familyPage(page).getByText('暂未添加屋主信息').waitFor();
  await page.getByTestId('family-owner-empty-add').click();
  await enterOwner(page);
  await page.getByTestId('birth-save').click();
  await familyPage(page).getByText('公历1990.05.12·8时').waitFor();
  await page.getByTestId('family-members-empty-add').click();
  await enterMother(page);
  await screenshot(page, 'birth-time-picker');
  await page.getByTestId('birth-save').click();
  await familyPage(page).getByText('农历1963.闰04.12·8时').waitFor();
}

/** The XiYong button of the mother's card (the second person the stand-in numbers). */
const openMotherXiYong = (page: Page) => page.getByTestId('family-member-xiyong-2').click();

/** Picks 广东省 / 广州市 / 天河区 in the area sheet and confirms. */
async function pickGuangzhouTianhe(page: Page): Promise<void> {
  await page.getByTestId('xi_yong_area_confirm_button').waitFor();
  // A wheel row is picked once the sheet has opened (a tap while it moves in goes nowhere).
  await settled(page);
  await pickInWheel(page.getByTestId('xi_yong_area_province_wheel'), '广东省');
  const city = page.locator('[data-testid^="xi_yong_area_city_wheel_"]');
  await city.getByText('深圳市', { exact: true }).waitFor();
  await pickInWheel(city, '广州市');
  const county = page.locator('[data-testid^="xi_yong_area_county_wheel_"]');
  await county.getByText('越秀区', { exact: true }).waitFor();
  await pickInWheel(county, '天河区');
  await page.getByTestId('xi_yong_area_confirm_button').click();
}

const storedXiYongKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.includes('xi_yong_')));

const TRUE_SOLAR = /^真太阳时：1963年06月03日 \d\d:\d\d 广东省,广州市,天河区$/;

describe('birth time and XiYong', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it("a member's lunar birth time, then the true-solar-time XiYong at a birth place, saved with the member", async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await addMotherFromHome(page, app.baseUrl);
    await openMotherXiYong(page);

    // The sheet shows the member's record as the family index carries it.
    await page.getByText('北京时间：农历1963年04月12日8时30分').waitFor();
    await page.getByText('确认“北京时”喜用').waitFor();
    await page.getByTestId('xi_yong_selector_row_0').waitFor();

    // True solar time needs a birth place: the area sheet opens.
    await page.getByTestId('xi_yong_mode_solar').click();
    await pickGuangzhouTianhe(page);
    await page.getByText(TRUE_SOLAR).waitFor();
    await page.getByText('确认“真太阳时”喜用').waitFor();
    await screenshot(page, 'xi-yong-true-solar');

    // The user swaps the first two roles through the selectors' option lists.
    const first = (await page.getByTestId('xi_yong_selector_0').innerText()).trim().split('\n')[0];
    const second = (await page.getByTestId('xi_yong_selector_1').innerText()).trim().split('\n')[0];
    await page.getByTestId('xi_yong_selector_0').click();
    await page.getByTestId('xi_yong_option_menu').getByText(second, { exact: true }).click();
    await page.getByTestId('xi_yong_option_menu').waitFor({ state: 'detached' });
    await page.getByTestId('xi_yong_selector_1').click();
    await page.getByTestId('xi_yong_option_menu').getByText(first, { exact: true }).click();
    await page.getByTestId('xi_yong_option_menu').waitFor({ state: 'detached' });
    await page.getByTestId('xi_yong_save_button').click();
    await page.getByTestId('app-toast').getByText('保存成功').waitFor();
    await page.getByTestId('xi_yong_save_button').waitFor({ state: 'detached' });

    // The confirmed record is kept under its birth record's key.
    await page.waitForFunction(() => Object.keys(window.localStorage).some((k) => k.includes('xi_yong_')));
    assert.equal((await storedXiYongKeys(page)).length, 1);

    // Saved with the member: opened again, the sheet is on true solar time at the chosen place.
    await openMotherXiYong(page);
    await page.getByText(TRUE_SOLAR).waitFor();
    await page.getByText('确认“真太阳时”喜用').waitFor();
    await page.getByTestId('xi_yong_close').click();
    await page.getByTestId('xi_yong_close').waitFor({ state: 'detached' });

    // The logout removes the kept records.
    await page.evaluate(() => (window as any).__velmora.logout());
    await page.waitForFunction(() => !(window as any).__velmora.auth().loggedIn);
    await page.waitForFunction(() => !Object.keys(window.localStorage).some((k) => k.includes('xi_yong_')));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the member and the chosen place when the XiYong request or its save fails once', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await addMotherFromHome(page, app.baseUrl);
    await openMotherXiYong(page);
    await page.getByText('北京时间：农历1963年04月12日8时30分').waitFor();
    await failNext(app, '/UserString/GetSunXiYongInfoByWitch');
    await page.getByTestId('xi_yong_mode_solar').click();
    await pickGuangzhouTianhe(page);
    await page.getByText('喜用信息更新失败，请稍后重试').waitFor();
    await screenshot(page, 'xi-yong-load-failed');
    // The sheet is still open on the member's record; the place is picked again and reckoned.
    await page.getByText('北京时间：农历1963年04月12日8时30分').waitFor();
    await page.getByTestId('xi_yong_mode_solar').click();
    await pickGuangzhouTianhe(page);
    await page.getByText(TRUE_SOLAR).waitFor();
    // The save fails once: the sheet stays open on true solar time at the place, and saves on the next tap.
    await failNext(app, '/HouseAnalysis/UpdateHouseLayoutFamilyMemberXiYong');
    await page.getByTestId('xi_yong_save_button').click();
    await page.getByTestId('app-toast').getByText('喜用保存失败，请稍后重试').waitFor();
    await page.getByText(TRUE_SOLAR).waitFor();
    await page.getByText('确认“真太阳时”喜用').waitFor();
    await screenshot(page, 'xi-yong-save-failed');
    await page.getByTestId('app-toast').waitFor({ state: 'detached' });
    await page.getByTestId('xi_yong_save_button').click();
    await page.getByTestId('app-toast').getByText('保存成功').waitFor();
    await page.getByTestId('xi_yong_save_button').waitFor({ state: 'detached' });
    await familyPage(page).getByText('妈妈', { exact: true }).waitFor();
    // Opened again, the sheet shows what was saved.
    await openMotherXiYong(page);
    await page.getByText(TRUE_SOLAR).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
