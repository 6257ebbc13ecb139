/*
 * Checks what the browser back does on pages, dialogs and sheets, and what becomes of a request
 * whose page the user has left. A back is either taken inside the page, where the address stays
 * and a dialog or step closes, or it moves to the previous page. For the abandoned requests the
 * server's answer is slowed, the user goes back first, and the test then looks at the state after
 * the answer. The tests share one app, and its server is reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  CALIBRATION_HOUSE,
  CALIBRATION_MEMBER,
  SensorOverrides,
  confirmHeading,
  openCalibrationFromHome,
  walkToHeadingStep,
} from './direction_road';
import {
  failNext,
  openAndLogIn,
  openApp,
  openLoginFromMine,
  screenshot,
  settled,
  startApp,
  submitSmsLogin,
  waitForPath,
  type AppUnderTest,
} from './harness';

// The browser's back is the phone's back key; requests the user left behind change nothing more.

const EXIT_QUESTION = '确定要退出Velmora App 吗？';

/** The browser's back button; the app's address stays `path` (the back was taken inside the page). */
async function browserBackStays(page: Page, path: string): Promise<void> {
  // Waits only for the step in history to be committed, because a back taken inside the page
  // brings no new document whose loading could be awaited.
  await page.goBack({ waitUntil: 'commit' });
  await waitForPath(page, path);
}

async function authOf(page: Page): Promise<{ loggedIn: boolean; memberId: number; name: string }> {
  return page.evaluate(() => (window as any).__velmora.auth());
}

describe('the browser back and requests the user left', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });
  beforeEach(async () => {
    // Tests here add a house, save a room and confirm a heading on the shared server. The reset
    // keeps one test's changes from deciding the result of the next.
    await fetch(`${app.baseUrl}/__standin/reset`, { method: 'POST' });
  });

  it('on home the browser back asks before leaving, each time', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-add-house').waitFor();
    // Two rounds are needed because a guard used up by the first back would pass once and then let
    // the second back leave the app.
    for (let round = 0; round < 2; round++) {
      await browserBackStays(page, '/Home');
      await page.getByText(EXIT_QUESTION).waitFor();
      await page.getByTestId('confirm-dialog-cancel').click();
      // Without this wait the next round could find the old question still closing and take it for
      // a new one.
      await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });
    }
    // With the question up, another back asks nothing more and stays.
    await browserBackStays(page, '/Home');
    await page.getByText(EXIT_QUESTION).waitFor();
    await browserBackStays(page, '/Home');
    // A second question stacked on the first would give a count of 2 here.
    assert.equal(await page.getByTestId('confirm-dialog').count(), 1);
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });
    // Shows that home still works after the cancelled exits: with nobody logged in, adding a house
    // leads to the login page.
    await page.getByTestId('home-add-house').click();
    await waitForPath(page, '/AppLogin');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the direction confirmation closes on the browser back as "重新确认"; then the steps go back one by one', async () => {
    const { context, page, errors } = await app.newPhone();
    // The overrides are put in place before the app is opened, here and in the recheck test below.
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openCalibrationFromHome(page, app.baseUrl);
    await walkToHeadingStep(page);
    await sensors.flatInField(30, 30, 90);
    await page.getByText('读数稳定', { exact: true }).waitFor();
    await page.getByText('确认当前方向').click();
    const dialog = page.getByTestId('direction-confirm-dialog');
    await dialog.getByText('正东 90°').waitFor();

    await browserBackStays(page, '/HouseDirectionCalibration');
    await dialog.waitFor({ state: 'detached' });
    // Step 2 measures anew; once the readings are steady again, its confirmation opens again.
    await page.getByTestId('direction-step-2').waitFor();
    // The readings can stop being steady between the wait and the tap, and the tap then brings a
    // toast instead of the dialog. The loop taps again until the dialog is there: if the first tap
    // brings the toast, it waits for that to go and starts again with tries at 1. After 20 taps
    // without a dialog the assertion ends the test.
    for (let tries = 0; (await dialog.count()) === 0; tries++) {
      assert.ok(tries < 20, 'the confirmation did not open again');
      await page.getByText('读数稳定', { exact: true }).waitFor();
      await page.getByText('确认当前方向').click();
      // Waits for whichever answer the tap gets. first() is needed because both could match for a
      // moment, and waitFor refuses a locator that matches several elements.
      await dialog.or(page.getByText('请先让三项状态全部达标')).first().waitFor();
      if ((await dialog.count()) === 0) {
        // An old toast left on screen would count as the answer to the next tap.
        await page.getByText('请先让三项状态全部达标').waitFor({ state: 'detached' });
      }
    }
    await dialog.getByText('正东 90°').waitFor();
    // The first confirmation was closed by the back and this one is closed by its own button, so
    // both ways out are covered.
    await dialog.getByText('重新确认', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // Without a dialog the page's own rule: back from step 2 is step 1.
    await browserBackStays(page, '/HouseDirectionCalibration');
    await page.getByTestId('direction-step-2').waitFor({ state: 'detached' });
    await page.getByText('我已站到中心点').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the sheets "请添加房屋朝向" and the report\'s all rooms close on the browser back', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    await page.getByTestId('home-fuwei-setting').click();
    await waitForPath(page, '/FuWeiSetting');
    await page.getByText('坐山七星').click();
    await page.getByText('确认切换').click();
    await page.getByText('请添加房屋朝向').waitFor();
    // The back must take away only the sheet. The address stays, and the page title is looked for
    // afterwards.
    await browserBackStays(page, '/FuWeiSetting');
    await page.getByText('请添加房屋朝向').waitFor({ state: 'detached' });
    await page.getByText('伏位设置').waitFor();

    // Without a sheet the browser back leaves the page, as the back key does.
    await page.goBack();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-eval-0').click();
    await waitForPath(page, '/HouseLiteAnalysisIndex');
    await page.getByTestId('see-all-spaces').click();
    await page.getByText('选择空间').waitFor();
    await browserBackStays(page, '/HouseLiteAnalysisIndex');
    await page.getByText('选择空间').waitFor({ state: 'detached' });
    await page.getByText('八方位格局总览').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('back from the report after "重新校对" returns to the house list', async () => {
    const { context, page, errors } = await app.newPhone();
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    // The list must hold the house whose recheck button is tapped below, so this login uses the
    // member that goes with CALIBRATION_HOUSE.
    await openAndLogIn(page, app.baseUrl, CALIBRATION_MEMBER);
    await page.getByTestId('home-switch-house').click();
    await page.getByText('管理', { exact: true }).click();
    await waitForPath(page, '/HouseCollection');
    await page.getByTestId(`house-collect-recheck-${CALIBRATION_HOUSE}`).click();
    await waitForPath(page, '/HouseDirectionCalibration');
    await walkToHeadingStep(page);
    await sensors.flatInField(30, 30, 90);
    await page.getByText('读数稳定', { exact: true }).waitFor();
    await confirmHeading(page, '正东 90°');
    // A single back must pass over the calibration page. If that page were still in the history,
    // the address would be /HouseDirectionCalibration and the wait for the list would time out.
    await page.goBack();
    await waitForPath(page, '/HouseCollection');
    // Looked up inside the page's own container, so the same words elsewhere in the document do
    // not count.
    await page.getByTestId('page-HouseCollection').getByText('我的房屋', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaving the floor-plan confirmation while it is saved keeps the current house; the new one is listed', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    await page.getByTestId('home-switch-house').click();
    await page.getByText('管理', { exact: true }).click();
    await waitForPath(page, '/HouseCollection');
    await page.getByTestId('house-collect-add').click();
    await waitForPath(page, '/AddHome');
    await page.getByTestId('add-home-search').fill('天河');
    await page.getByTestId('add-home-search').press('Enter');
    await waitForPath(page, '/HouseSearch');
    await page.getByTestId('plan-KJL3003').click();
    await waitForPath(page, '/HouseConfirm');

    // The slowed answer leaves time to go back while the save is still running. The save itself
    // succeeds, as the new house in the list at the end shows.
    await failNext(app, '/HouseAnalysis/AddKuJiaLeHouseByPlanId', { mode: 'slow:1500' });
    // The listener is set before the tap and awaited only after the back. Set later, it could miss
    // the answer and wait until it timed out.
    const answered = page.waitForResponse((r) => r.url().includes('/HouseAnalysis/AddKuJiaLeHouseByPlanId'));
    await page.getByTestId('confirm-submit').click();
    // Proves that the save is under way when the user leaves.
    await page.getByTestId('confirm-blocking').waitFor();
    await page.goBack();
    await waitForPath(page, '/HouseSearch');
    await answered;
    // Nothing followed the answer: no toast, no calibration, and home keeps its house.
    await page.getByTestId('plan-KJL3003').waitFor();
    // count looks once without waiting, so it comes after the answer has arrived and the search
    // page has been found again.
    assert.equal(await page.getByText('添加成功').count(), 0);
    // Walks the history back one page at a time. A page opened by the late answer would show up as
    // a wrong address on the way.
    for (const path of ['/AddHome', '/HouseCollection', '/Home']) {
      await page.goBack();
      await waitForPath(page, path);
    }
    await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
    await page.getByTestId('home-switch-house').click();
    await page.getByText('当前房屋').waitFor();
    // The left save still took effect on the server, so the house is in the list although it did
    // not become the current one. The name may appear in more than one element, hence first().
    await page.getByText('天河新苑', { exact: false }).first().waitFor();
    await screenshot(page, 'back-confirm-left');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a login the user backed out of is kept: the mine tab, the login state and a restart agree', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await openLoginFromMine(page);
    await failNext(app, '/LoginReg/MobileRegisterOrLogin', { mode: 'slow:1500' });
    // Registered before the submit for the same reason as in the floor-plan test.
    const answered = page.waitForResponse((r) => r.url().includes('/LoginReg/MobileRegisterOrLogin'));
    await submitSmsLogin(page, '13800138000');
    await page.goBack();
    await waitForPath(page, '/Home');
    // Seen before the answer is awaited, so the later change of name can be put down to the
    // answer.
    await page.getByTestId('mine-tab').getByText('未登录').waitFor();
    await answered;
    // The tab must follow the login by itself, with no reload or navigation in between.
    await page.getByTestId('mine-tab').getByText('林晓').waitFor();
    assert.deepEqual(await authOf(page), { loggedIn: true, memberId: 10001, name: '林晓' });
    // The member row and the member centre's bridge follow the login too.
    await page.getByTestId('mine-member-row').click();
    await waitForPath(page, '/UserInfo');
    await page.goBack();
    await waitForPath(page, '/Home');
    await page.getByText('会员中心').click();
    await waitForPath(page, '/Link');
    await settled(page);
    // The member centre is a web page in a frame, so its text is found through the frame and not
    // on the page itself. The id it shows comes over the bridge and must be the same 10001.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByText('查询设备信息').click();
    await frame.getByText('会员ID：10001 已登录：是 渠道：official').waitFor();
    await frame.getByText('返回应用').click();
    await waitForPath(page, '/Home');

    // The reload drops what the app held in memory, so the login found afterwards must have been
    // stored.
    await page.reload();
    await page.waitForFunction(() => '__velmora' in window);
    await waitForPath(page, '/Home');
    assert.deepEqual(await authOf(page), { loggedIn: true, memberId: 10001, name: '林晓' });
    // The restart lands on home, so the tab has to be opened again before its text can be read.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('mine-tab').getByText('林晓').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the second tap of a double tap on "保存" of the room sheet does not reach the page below', async () => {
    const { context, page, errors } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    await page.getByTestId('home-eval-0').click();
    await waitForPath(page, '/HouseLiteAnalysisIndex');
    await page.getByText('八方位格局总览').waitFor();
    await page.getByTestId('direction-card-0').click();
    await page.getByText('点击选择该方位布局').waitFor();
    await page.getByTestId('layout-optional-书房').click();
    // Typed key by key, unlike the fill used for other fields. The 12 entered here is shown as
    // 12.00㎡ once confirmed.
    await page.getByTestId('house-layout-area-input').pressSequentially('12');
    await page.getByTestId('house-layout-area-confirm').click();
    await page.getByText('12.00㎡').waitFor();
    // The boxes below are measured once and used as fixed points, so the sheet has to be at rest
    // first.
    await settled(page);
    // "保存" lies over the page's unlock bar.
    const save = (await page.getByTestId('house-layout-save').boundingBox())!;
    const bar = (await page.getByTestId('report-unlock-footer').boundingBox())!;
    const [x, y] = [save.x + save.width / 2, save.y + save.height / 2];
    // A precondition of the test: if the middle of the button did not lie over the bar, the second
    // tap could not reach the bar and the test would prove nothing.
    assert.ok(bar.x <= x && x <= bar.x + bar.width && bar.y <= y && y <= bar.y + bar.height);
    // Clicks at bare coordinates, so each tap goes to whatever is on top at that moment. A click
    // on the button's locator would aim at the button instead.
    await page.mouse.dblclick(x, y);
    await page.getByText('保存成功').waitFor();
    await page.getByText('已分析 9 处').waitFor();
    // Checked after both texts have appeared, which gives a pay sheet opened by the second tap
    // time to show.
    assert.equal(await page.getByTestId('family-pay-sheet').count(), 0);
    // A tap after the sheet has gone reaches the bar.
    await page.getByTestId('report-unlock-footer').click({ position: { x: x - bar.x, y: y - bar.y } });
    await page.getByTestId('family-pay-sheet').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
