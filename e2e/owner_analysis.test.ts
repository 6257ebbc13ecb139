import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { addOwnerAndMother, enterMother, enterOwner, familyPage, openOwnerAnalysis } from './family_road';
import { failNext, openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Waits for the route first, so that the texts are looked for on the report and not on the page
 * being left. It serves three ways in: after generating, on opening a finished report, and after
 * reloading one that failed to load.
 */
async function checkReport(page: Page): Promise<void> {
  await waitForPath(page, '/OwnerAnalysisReport');
  await page.getByText('屋主分析报告').waitFor();
  await page.getByText('屋主分析点评').waitFor();
  await page.getByTestId('owner-report-score').waitFor();
  // The score is matched by shape, so any whole number passes, while an empty text, a dash or a
  // decimal fails.
  assert.match(await page.getByTestId('owner-report-score').innerText(), /^\d+$/);
  await page.getByText('年柱').waitFor();
  // 1990-05-12 8 时: 庚午 辛巳 丁丑 甲辰.
  const pillars = await page.getByTestId('owner-report-pillars').innerText();
  // All white space is dropped before matching, because the cells' texts come back separated by
  // line breaks that depend on the layout. What is left must hold year, month, day and hour in
  // that order.
  assert.match(pillars.replace(/\s+/g, ''), /年柱庚午月柱辛巳日柱丁丑时柱甲辰/);
  await page.getByText('日主：丁火').waitFor();
  await page.getByText('人宅五行适配').waitFor();
  await page.getByTestId('dayun-timeline-dot').waitFor();
  // The years are matched by shape alone, since which period is the current one depends on the day
  // the test runs.
  await page.getByText(/^当前大运（\d{4}—\d{4}）$/).waitFor();
}

describe('owner analysis', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('from the home card: adds the owner and a member, pays, generates and reads the owner report', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl);
    await openOwnerAnalysis(page);
    await familyPage(page).getByText('暂未添加屋主信息').waitFor();
    await familyPage(page).getByText('暂未添加家庭成员').waitFor();
    await familyPage(page).getByText('12层').waitFor();
    // Without an owner there is no report button, and a member needs the owner first.
    assert.equal(await page.getByTestId('owner-report-button').count(), 0);
    await page.getByTestId('family-members-empty-add').click();
    await page.getByText('请先添加屋主信息，再添加家庭成员。').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();

    await addOwnerAndMother(page);
    await screenshot(page, 'owner-analysis-members');

    // Locked house: the button asks for the payment first.
    await page.getByTestId('owner-report-button').getByText('分析人宅关系').click();
    await page.getByText('解锁完整报告').waitFor();
    // Both ways of paying are clicked, so the confirm goes out with the second choice.
    await page.getByTestId('family-pay-alipay').click();
    await page.getByTestId('family-pay-wechat').click();
    await page.getByTestId('family-pay-confirm').click();
    await page.getByText('支付成功').waitFor();
    await page.getByText('生成后无法修改').waitFor();
    await screenshot(page, 'owner-analysis-confirm');
    await page.getByTestId('confirm-dialog-confirm').click();
    await checkReport(page);
    await screenshot(page, 'owner-report');
    await page.getByTestId('owner-report-human-house').scrollIntoViewIfNeeded();
    await page.getByText('屋主适合').waitFor();
    await screenshot(page, 'owner-report-human-house');

    // Back on the page: the sections are locked and the button opens the report at once.
    await page.getByTestId('owner-report-back').click();
    await waitForPath(page, '/OwnerAnalysis');
    // The member's name is waited for before anything is counted: count() does not wait, so on a
    // page still loading it would give 0 and the two checks below would pass without proving
    // anything.
    await familyPage(page).getByText('妈妈', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('family-members-add').count(), 0);
    assert.equal(await page.locator('[data-testid^="family-member-edit-"]').count(), 0);
    await page.getByTestId('owner-report-button').click();
    await checkReport(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('failures once: the index, a save, the submission and the report; nothing entered is lost', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    // Each failure is armed just before the step that sends the request, after earlier calls to
    // the same path are done, so that the step under test is the one it hits.
    const fail = (path: string) => failNext(app, path);
    await openAndLogIn(page, app.baseUrl);

    await fail('/HouseAnalysis/HouseLayoutFamilyMemberIndex');
    await openOwnerAnalysis(page);
    await familyPage(page).getByText('加载失败，请检查网络后重试').waitFor();
    await page.getByTestId('family-reload').click();
    await familyPage(page).getByText('暂未添加屋主信息').waitFor();

    // A save that fails keeps the sheet open with what was typed; the second one goes through.
    await page.getByTestId('family-owner-empty-add').click();
    await enterOwner(page);
    await fail('/HouseAnalysis/AddOrUpdateHouseLayoutFamilyMemberInfo');
    await page.getByTestId('birth-save').click();
    await page.getByText('保存失败，请稍后重试').waitFor();
    assert.equal(await page.getByTestId('birth-name').inputValue(), '林晓');
    await page.getByTestId('birth-wheel-year-current').filter({ hasText: '1990年' }).waitFor();
    await page.getByTestId('birth-save').click();
    await page.getByTestId('birth-time-sheet').waitFor({ state: 'detached' });
    await familyPage(page).getByText('公历1990.05.12·8时').waitFor();
    await page.getByTestId('family-members-empty-add').click();
    await enterMother(page);
    await page.getByTestId('birth-save').click();
    await familyPage(page).getByText('农历1963.闰04.12·8时').waitFor();

    await page.getByTestId('owner-report-button').click();
    await page.getByTestId('family-pay-confirm').click();
    await page.getByText('支付成功').waitFor();
    await fail('/HouseAnalysis/OwnerAnalysisSubmitGeneration');
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('app-toast').getByText('Internal Server Error').waitFor();
    await screenshot(page, 'owner-analysis-submit-failed');
    // Still on the page with every member; the house counts as paid now, so the retry generates.
    assert.equal(await page.evaluate(() => window.location.pathname), '/OwnerAnalysis');
    await familyPage(page).getByText('林晓', { exact: true }).waitFor();
    await familyPage(page).getByText('妈妈', { exact: true }).waitFor();
    // Armed before generating, because the report page requests the analysis as soon as it opens.
    await fail('/HouseAnalysis/HouseLayoutFamilyMemberAnalysis');
    await page.getByTestId('owner-report-button').getByText('生成报告').click();
    await page.getByText('生成后无法修改').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await waitForPath(page, '/OwnerAnalysisReport');
    await page.getByTestId('owner-report-error').getByText('Internal Server Error').waitFor();
    await page.getByTestId('owner-report-reload').click();
    await checkReport(page);
    // Four requests were made to fail above, and none of them may have surfaced as a page error:
    // the app has to handle each one itself.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
