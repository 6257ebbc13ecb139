import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { logInFromHome, openApp, screenshot, startApp, type AppUnderTest } from './harness';

type Outcome = { userString: string | null; familyIdentity?: string; xiYong?: Record<string, string> | null };

/** A fresh start: privacy consent, then the SMS login from the home page. */
async function openAndLogIn(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await logInFromHome(page, '13800138000');
}

/** Turns a wheel to a row and waits until the record shows it. */
async function turnWheel(page: Page, wheel: string, row: number, label: string): Promise<void> {
  await page.getByTestId(`${wheel}-row-${row}`).click();
  await page.getByTestId(`${wheel}-current`).filter({ hasText: label }).waitFor();
}

async function pickInWheel(wheel: Locator, label: string): Promise<void> {
  await wheel.getByText(label, { exact: true }).click();
}

/** The lunar birth time of a member: 妈妈, 女, 父母, 农历 1963 闰四月 十二, 8:30. */
async function enterMotherBirthTime(page: Page): Promise<void> {
  await page.getByText('添加家庭成员').waitFor();
  await page.getByTestId('birth-name').fill('妈|妈');
  assert.equal(await page.getByTestId('birth-name').inputValue(), '妈妈');
  await page.getByTestId('birth-sex-女').click();
  await page.getByTestId('birth-identity-父母').click();
  await page.getByTestId('birth-calendar-农历').click();
  await turnWheel(page, 'birth-wheel-year', 1963 - 1902, '1963年');
  await turnWheel(page, 'birth-wheel-month', 4, '闰四月');
  await turnWheel(page, 'birth-wheel-day', 11, '十二');
  await turnWheel(page, 'birth-wheel-hour', 9, '8时');
  await turnWheel(page, 'birth-wheel-minute', 31, '30分');
}

const MOTHER = '妈妈|女|农历|1963|4|12|8|30|是';

async function lastOutcome(page: Page): Promise<Outcome> {
  await page.waitForFunction(() => (window as any).__velmora.results.some((r: any) => 'birthXiYong' in r));
  return page.evaluate(() => {
    const all = (window as any).__velmora.results as any[];
    return all.filter((r) => 'birthXiYong' in r).pop().birthXiYong;
  });
}

const storedXiYongKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.includes('xi_yong_')));

describe('birth time and XiYong', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('enters a lunar birth time and a birth place and confirms the true-solar-time XiYong', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await page.evaluate(() => (window as any).__velmora.birthXiYong());
    await enterMotherBirthTime(page);
    await screenshot(page, 'birth-time-picker');
    await page.getByTestId('birth-save').click();

    // The XiYong sheet loads the Beijing-time result for the saved record.
    await page.getByText('北京时间：农历1963年04月12日8时30分').waitFor();
    await page.getByText('确认“北京时”喜用').waitFor();
    await page.getByTestId('xi_yong_selector_row_0').waitFor();

    // True solar time needs a birth place: the area sheet opens.
    await page.getByTestId('xi_yong_mode_solar').click();
    await page.getByTestId('xi_yong_area_confirm_button').waitFor();
    await pickInWheel(page.getByTestId('xi_yong_area_province_wheel'), '广东省');
    const city = page.locator('[data-testid^="xi_yong_area_city_wheel_"]');
    await city.getByText('深圳市', { exact: true }).waitFor();
    await pickInWheel(city, '广州市');
    const county = page.locator('[data-testid^="xi_yong_area_county_wheel_"]');
    await county.getByText('越秀区', { exact: true }).waitFor();
    await pickInWheel(county, '天河区');
    await page.getByTestId('xi_yong_area_confirm_button').click();

    await page.getByText(/^真太阳时：1963年06月03日 \d\d:\d\d 广东省,广州市,天河区$/).waitFor();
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

    const outcome = await lastOutcome(page);
    assert.equal(outcome.userString, MOTHER);
    assert.equal(outcome.familyIdentity, '屋主的父/母');
    assert.ok(outcome.xiYong);
    assert.equal(outcome.xiYong.isUseSun, '1');
    assert.equal(outcome.xiYong.location, '广东省,广州市,天河区');
    assert.equal(outcome.xiYong.userString, MOTHER);
    assert.match(outcome.xiYong.sunXY, /^用.   喜.   忌.   仇.   闲.$/);
    assert.ok(outcome.xiYong.sunXY.startsWith(`用${second[0]}   喜${first[0]}   `), outcome.xiYong.sunXY);
    assert.match(outcome.xiYong.sunGeJu, /格局$/);

    // The confirmed record is kept under its birth record's key, and goes with the logout.
    await page.waitForFunction(() => Object.keys(window.localStorage).some((k) => k.includes('xi_yong_')));
    assert.equal((await storedXiYongKeys(page)).length, 1);
    await page.evaluate(() => (window as any).__velmora.logout());
    await page.waitForFunction(() => !(window as any).__velmora.auth().loggedIn);
    await page.waitForFunction(() => !Object.keys(window.localStorage).some((k) => k.includes('xi_yong_')));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the entered birth data when the XiYong request fails once, and loads it again', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await page.request.post(`${app.baseUrl}/__standin/fail`, {
      data: { mode: '500', path: '/UserString/GetSunXiYongInfoByWitch', times: 1 },
    });
    await page.evaluate(() => (window as any).__velmora.birthXiYong());
    await enterMotherBirthTime(page);
    await page.getByTestId('birth-save').click();

    await page.getByText('喜用信息加载失败，请稍后重试').waitFor();
    await screenshot(page, 'xi-yong-load-failed');
    await page.getByTestId('xi_yong_reload').click();
    await page.getByText('北京时间：农历1963年04月12日8时30分').waitFor();
    await page.getByTestId('xi_yong_save_button').click();

    const outcome = await lastOutcome(page);
    assert.equal(outcome.userString, MOTHER);
    assert.equal(outcome.xiYong?.userString, MOTHER);
    assert.equal(outcome.xiYong?.isUseSun, '0');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
