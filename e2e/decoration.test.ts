import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { failNext, openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Finds the chip of one answer to one question; the tests use the answers 0, 1 and 2.
 */
const chip = (page: Page, id: number, answer: number) => page.getByTestId(`supplement-chip-${id}-${answer}`);

/**
 * Reads the state once, without waiting. After a click whose effect depends on the server, wait
 * for the change first and then call this.
 */
async function selected(page: Page, id: number, answer: number): Promise<boolean> {
  return (await chip(page, id, answer).getAttribute('aria-checked')) === 'true';
}

// One app serves both tests, so server state outlives a test; each begins with a reset for that
// reason.
describe('interior decoration', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('from the home card: pay, submit the photos, answer the questions, read the report', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    // With the analysis time at 0, the questions are expected the next time the home card is
    // opened, without a wait in the test.
    await page.request.post(`${app.baseUrl}/__standin/decoration`, { data: { analysisMs: 0 } });
    await openAndLogIn(page, app.baseUrl, '13600136000');
    await page.getByTestId('home-house-name').getByText('锦绣华庭的家').waitFor();

    // The decoration home: its index fails once, the retry loads it.
    await failNext(app, '/HouseAnalysis/HouseDecorationIndex');
    // The card's target depends on how far the house has got: here it opens the decoration home,
    // and after the photos are submitted the same card opens the questions.
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/InteriorDecorationHome');
    await page.getByText('加载失败：Internal Server Error').waitFor();
    await page.getByText('重试').click();
    await page.getByText('拍摄装饰').waitFor();
    await page.getByText('5/6 已完成').waitFor();
    await page.getByText('上传房间照片，生成分析报告').waitFor();
    await page.getByText('去拍摄').waitFor();
    await page.getByText('继续拍摄').waitFor();
    await screenshot(page, 'decoration-home');

    // Locked: the payment comes first and nothing is submitted with it.
    await page.getByText('提交资料').click();
    // Submitting while the report is locked opens the payment sheet instead. The photos go in only
    // with the separate confirmation that follows the payment.
    await page.getByTestId('family-pay-sheet').waitFor();
    await page.getByTestId('family-pay-wechat').click();
    await page.getByTestId('family-pay-confirm').click();
    await page.getByText('支付成功').waitFor();
    await page.getByText('生成报告', { exact: true }).click();
    await page.getByText('生成后无法修改').waitFor();
    await page.getByText('确认生成', { exact: true }).click();
    await page.getByTestId('decoration-analysing').waitFor();
    // count() does not wait, so these absence checks come after the analysing view has appeared.
    // During the analysis, photo management and capture are no longer offered.
    assert.equal(await page.getByText('照片管理').count(), 0);
    assert.equal(await page.getByText('上传房间照片，生成分析报告').count(), 0);
    assert.equal(await page.getByText('去拍摄').count(), 0);
    await screenshot(page, 'decoration-analysing');

    // Back home, the card now opens the supplementary questions.
    await page.getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/InteriorDecorationSupplement');
    await page.getByText('已完成照片分析').waitFor();
    await page.getByText('为了保障分析的严谨性，以下 3 项问题，还请你再确认').waitFor();
    await page.getByText('床头是否靠窗').waitFor();
    const submit = page.getByTestId('supplement-submit');
    // With no question answered yet, the submit control is disabled; it opens after all three have
    // an answer.
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await chip(page, 501, 1).click();
    await chip(page, 502, 1).click();
    await chip(page, 503, 0).click();
    // The control is enabled some time after the last click, so its state is polled. The optional
    // chaining also lets a missing element pass, as undefined is not 'true'.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="supplement-submit"]')?.getAttribute('aria-disabled') !== 'true',
    );
    assert.ok(await selected(page, 503, 0));
    await screenshot(page, 'decoration-supplement');

    // The report replaces the questions; its load fails once first.
    await failNext(app, '/HouseAnalysis/HouseDecorationIndex');
    // Taken before the click, as the lower bound for the generation time checked below.
    const submitted = Date.now();
    await page.getByText('确定，立即生成报告').click();
    await waitForPath(page, '/InteriorDecorationReport');
    // This page shows the failure with its type name around the message, unlike the decoration
    // home, which shows the bare message.
    await page.getByText('加载失败：ServerFailure(Internal Server Error)').waitFor();
    await page.getByText('重试').click();
    await page.getByText('空间总览').waitFor();
    await page.getByText('室内装饰点评').waitFor();
    await page.getByText('整体布置良好，局部细节待改善').waitFor();
    // Every room but the bathroom, whose analysis gave no level (−1), the unphotographed study included.
    await page.getByText('已分析 5 处').waitFor();
    // The report was generated when the answers were submitted (the server writes China Standard Time).
    const time = /^报告生成时间：(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)$/.exec(
      await page.getByText(/^报告生成时间：/).innerText(),
    );
    assert.ok(time, 'the report says when it was generated');
    // The text carries no time zone, so +08:00 is added before parsing; otherwise it would be read
    // in the zone of the machine running the test.
    const generated = Date.parse(`${time[1]}T${time[2]}+08:00`);
    // The report shows whole seconds. Submitted at 12:00:00.700 and generated at once, it reads
    // 12:00:00, which is 700 ms before `submitted`; the 1000 ms allowance covers that.
    assert.ok(generated >= submitted - 1000 && generated <= Date.now(), `generated at ${time[0]}`);
    await screenshot(page, 'decoration-report');

    // The all-rooms sheet: the study has no photo, so it stands only under "全部"; the bathroom's
    // analysis gave no level (−1), so it keeps its grey tag and stands under "较差".
    await page.getByText('查看全部空间').click();
    await page.getByTestId('decoration-all-rooms-sheet').waitFor();
    // Tab 0 holds all six rooms. The other three add up to 1 + 2 + 2 = 5, because the study is in
    // none of them. That is a different five from "已分析 5 处", which leaves out the bathroom and
    // counts the study.
    assert.equal(await page.getByTestId('decoration-tab-count-0').textContent(), '6');
    assert.equal(await page.getByTestId('decoration-tab-count-1').textContent(), '1');
    assert.equal(await page.getByTestId('decoration-tab-count-2').textContent(), '2');
    assert.equal(await page.getByTestId('decoration-tab-count-3').textContent(), '2');
    await page.getByTestId('decoration-tab-1').click();
    await page.getByTestId('decoration-all-rooms-sheet').getByText('卫生间').waitFor();
    // The search stays inside the sheet, since the report behind it may show the same room name.
    assert.equal(await page.getByTestId('decoration-all-rooms-sheet').getByText('书房').count(), 0);
    await page.getByTestId('decoration-tab-0').click();
    const study = page.getByTestId('decoration-all-rooms-sheet').getByText('书房');
    await study.click();
    // Picking a room closes the sheet and shows that room in the report; a room without a photo
    // gets an explanation in place of an analysis.
    await page.getByTestId('decoration-all-rooms-sheet').waitFor({ state: 'detached' });
    await page.getByText('本次未获取到书房的照片，暂时无法分析。').waitFor();
    await page.getByTestId('decoration-room-strip').getByText('客厅').click();
    await page.getByText('客厅明亮开阔，动线顺畅。').waitFor();
    await page.getByText('优势').waitFor();
    await page.getByText('电视墙线材外露').waitFor();
    await page.getByTestId('decoration-photo-counter').getByText('1/2').waitFor();
    await page.getByTestId('decoration-photo-next').click();
    await page.getByTestId('decoration-photo-counter').getByText('2/2').waitFor();
    await screenshot(page, 'decoration-report-room');

    // Back from the report goes home: the questions are gone from the stack.
    await page.getByTestId('report-top-bar-back').click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The house of this phone number goes straight from the home card to the questions, so no
  // payment or photo step is needed.
  it('a failed save puts that answer back and says so; the other answers stay', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl, '13500135000');
    await page.getByTestId('home-house-name').getByText('凤凰城的家').waitFor();

    await failNext(app, '/HouseAnalysis/HouseDecorationSupplement');
    await page.getByTestId('home-eval-1').click();
    await waitForPath(page, '/InteriorDecorationSupplement');
    await page.getByText('加载失败：Internal Server Error').waitFor();
    // A failed load must not leave a submit control on the page without its questions.
    assert.equal(await page.getByTestId('supplement-submit').count(), 0);
    await page.getByText('重试').click();
    await page.getByText('沙发背后是否有实墙').waitFor();

    // The save and its reload are done once the questions come back from the server.
    const reloaded = page.waitForResponse((r) =>
      r.url().endsWith('/HouseAnalysis/HouseDecorationSupplement'),
    );
    // The response is awaited from before the click; registered afterwards, the wait could miss a
    // fast answer.
    await chip(page, 501, 1).click();
    await reloaded;
    // Armed only after the first answer is saved and reloaded, so the single failure falls on the
    // save of question 502.
    await failNext(app, '/HouseAnalysis/SaveHouseDecorationItemResult');
    await chip(page, 502, 2).click();
    await page.getByText('Internal Server Error').waitFor();
    // The chip may show as chosen until the failure arrives, so the test polls until the choice is
    // taken back.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="supplement-chip-502-2"]')?.getAttribute('aria-checked') !==
        'true',
    );
    assert.ok(await selected(page, 501, 1), 'the answer given before stays');
    // Question 502 had no answer before, so going back means that none of its three chips is
    // chosen.
    for (const a of [0, 1, 2]) assert.equal(await selected(page, 502, a), false);
    await screenshot(page, 'decoration-supplement-rolled-back');

    // Answered again, and the last one: the report opens.
    await chip(page, 502, 2).click();
    await chip(page, 503, 1).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="supplement-submit"]')?.getAttribute('aria-disabled') !== 'true',
    );
    // The same chip that was rolled back can be chosen again, and this time the choice stays.
    assert.ok(await selected(page, 502, 2));
    await page.getByText('确定，立即生成报告').click();
    await waitForPath(page, '/InteriorDecorationReport');
    await page.getByText('室内装饰点评').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
