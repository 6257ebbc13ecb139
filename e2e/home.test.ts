/*
 * Walks through the home page and its tabs as three kinds of user: logged out, a member with two
 * houses still in progress, and a member whose analyses are complete. A last test breaks the
 * overview request once and recovers through the retry. Besides what is on screen, the suite
 * checks when home fetches its overview again, by counting requests to one endpoint. All tests
 * share one server, so the renaming test resets it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  failNext,
  logInFromHome,
  openApp,
  screenshot,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

/**
 * Adds to the caller's counter as each overview request is sent, whether or not it later succeeds.
 * Attach it before the app opens, or the first loads are missed. The match is on the end of the
 * URL, so a request with a query string would not be counted.
 */
const overviewRequests = (page: Page, counter: { n: number }) =>
  page.on('request', (r) => {
    if (r.url().endsWith('/HouseAnalysis/HouseIndex202607')) counter.n += 1;
  });

describe('home', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('logged out: the no-house state, whose add-house entry leads to the login page', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.getByText('还没有添加房屋').waitFor();
    await page.getByText('添加房屋后，可生成室内格局、室内装修和屋主分析报告').waitFor();
    // `count()` does not wait, so it is meaningful only after the no-house texts above have shown
    // that the page has finished loading.
    assert.equal(await page.getByText('坐向设置').count(), 0);
    await screenshot(page, 'home-logged-out');
    // A placeholder card leads to adding a house too, which needs a login.
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/AppLogin');
    // The one-click page covers the login page and appears again on each visit, so it is closed
    // before going back.
    await page.getByTestId('one-click-auth-close').click();
    await page.goBack();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-add-house').click();
    await waitForPath(page, '/AppLogin');
    // The member centre says who is not logged in, and its header leads to the login page as well.
    await page.getByTestId('one-click-auth-close').click();
    await page.goBack();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-tab-2').click();
    await page.getByText('未登录').waitFor();
    await page.getByText('登录后查看房屋与报告').waitFor();
    await page.getByTestId('mine-member-row').click();
    await waitForPath(page, '/AppLogin');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('logs in, switches house, renames, opens the five forces and comes back without a reload', async () => {
    const { context, page, errors } = await app.newPhone();
    // The rename below is stored on the server; starting from the original data keeps the house
    // names this test waits for.
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    const requests = { n: 0 };
    overviewRequests(page, requests);
    await openApp(page, app.baseUrl);
    await logInFromHome(page, '13800138000');
    await page.getByText('滨江花园的家').waitFor();
    await page.getByText('3室2厅1卫').waitFor();
    await page.getByText('108㎡').waitFor();
    // 33% fits one finished analysis out of three, just as 100% goes with 3/3 in the next test.
    await page.getByText('分析完整度 33%').waitFor();
    await page.getByText('财运').first().waitFor();
    await screenshot(page, 'home-filled');

    // Switch to the house whose direction is not set yet.
    await page.getByTestId('home-switch-house').click();
    await page.getByText('当前房屋').waitFor();
    await page.getByTestId('house-switch-item-20002').click();
    // The name may stand in more than one place while the sheet closes, and a Playwright locator
    // that matches two elements throws; `first()` avoids that.
    await page.getByText('翠湖苑').first().waitFor();
    await page.getByText('校对房屋方位', { exact: true }).waitFor();
    await page.getByText('请先校对房屋方位').waitFor();
    await screenshot(page, 'home-needs-calibration');

    // Rename it through the overview card.
    await page.getByTestId('home-rename').click();
    const input = page.getByTestId('input-text-dialog-input');
    await input.fill('翠湖苑的新家');
    await page.getByTestId('input-text-dialog-confirm').click();
    await page.getByText('修改成功').waitFor();
    await page.getByTestId('home-house-name').getByText('翠湖苑的新家').waitFor();

    // Back to the calibrated house, then its five forces.
    await page.getByTestId('home-switch-house').click();
    await page.getByTestId('house-switch-item-20001').click();
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    // Waits for the figures of the house just chosen, so that the overview requests caused by
    // switching are counted before the number is noted. One arriving later would look like a
    // reload on the way back.
    await page.getByText('分析完整度 33%').waitFor();
    const before = requests.n;
    await page.getByTestId('home-five-forces-detail').click();
    await waitForPath(page, '/HouseFiveForces');
    await page.getByText('五势均衡，财运与感情尤佳。').waitFor();
    await page.getByTestId('five-forces-tab-1').click();
    await page.getByText('卧室避免横梁压床，床头靠实墙。').waitFor();
    await screenshot(page, 'home-five-forces');
    await page.getByTestId('five-forces-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    assert.equal(requests.n, before, 'coming back from the five forces reloads nothing');

    // Any other page reloads the overview on the way back.
    await page.getByTestId('home-eval-0').click();
    await waitForPath(page, '/HouseLiteAnalysisIndex');
    await page.getByText('八方位格局总览').waitFor();
    await page.getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    // The counter lives in the test process, out of reach of a function running in the page, so
    // this polls the browser's own resource timings for the same endpoint. The app has been loaded
    // once, so both counts cover the same requests: with 4 noted before, it waits for a fifth
    // entry, which is added when that response has ended.
    await page.waitForFunction(
      ([url, n]) =>
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith(url as string)).length >
        (n as number),
      ['/HouseAnalysis/HouseIndex202607', before] as const,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an unlocked house with every analysis done, and the member centre of its owner', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    // A different member from the one in the renaming test, so nothing changed there shows up
    // here.
    await logInFromHome(page, '13700137000');
    await page.getByTestId('home-house-name').getByText('南山雅园').waitFor();
    await page.getByText('分析完整度 100%').waitFor();
    await page.getByText('已完成 3/3 项分析').waitFor();
    // With the analysis done, this card opens the finished report; for a house without one, the
    // same card leads to /OwnerAnalysis, where the owner is entered.
    await page.getByTestId('home-eval-2').click();
    await waitForPath(page, '/OwnerAnalysisReport');
    await page.getByTestId('owner-report-score').waitFor();
    await page.getByTestId('owner-report-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/InteriorDecorationReport');
    await page.getByText('室内装饰点评').waitFor();
    await page.getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-tab-2').click();
    await page.getByText('王芳').waitFor();
    await page.getByText('已添加 1 套房屋').waitFor();
    await page.getByText('1份报告').waitFor();
    await screenshot(page, 'home-mine');
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('ad-module-IndexModule2').waitFor();
    await screenshot(page, 'home-service');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an overview failing once shows the retry in the tab; the other tabs keep working', async () => {
    const { context, page, errors } = await app.newPhone();
    // Does the steps of `openApp` by hand, because the failure must be armed while the privacy
    // prompt still holds the launch page. Once home is reached, its overview request has already
    // gone out.
    await page.goto(app.baseUrl);
    await page.getByText('隐私保护提示').waitFor();
    await failNext(app, '/HouseAnalysis/HouseIndex202607');
    await page.getByTestId('privacy-agree').click();
    await waitForPath(page, '/Home');
    await page.getByText('加载失败').waitFor();
    await page.getByText('Internal Server Error').waitFor();
    await page.getByText('请点击重试').waitFor();
    await screenshot(page, 'home-overview-failed');
    // The failure belongs to the first tab alone: the service and member tabs must still fill with
    // their own modules.
    await page.getByTestId('home-tab-1').click();
    await page.getByText('科学评估·专业建议·安心参考').waitFor();
    await page.getByTestId('ad-module-IndexModule9').waitFor();
    await page.getByTestId('home-tab-2').click();
    await page.getByText('未登录').waitFor();
    await page.getByTestId('ad-module-StatTileRowAd').waitFor();
    await page.getByTestId('home-tab-0').click();
    // The armed failure was good for one request, so the retry gets a normal answer, which for a
    // logged-out user is the no-house state.
    await page.getByText('请点击重试').click();
    await page.getByText('还没有添加房屋').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
