/*
 * Checks the direction calibration from the door mark to the report, with the phone's sensors
 * replaced by readings the tests choose. A test enables the overrides, walks to the heading step
 * and then feeds a field; the page judges it for level, steadiness and disturbance before it lets
 * the heading be confirmed. The other cases cover a disturbed field, a refused save and a house
 * that can't be loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  CALIBRATION_HOUSE,
  SensorOverrides,
  confirmHeading,
  openCalibration,
  openCalibrationFromHome,
  walkToHeadingStep,
} from './direction_road';
import { failNext, openAndLogIn, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

describe('direction calibration', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('marks the door, holds the phone level in a clean field, confirms and lands on the report', async () => {
    const { context, page, errors } = await app.newPhone();
    // The sensor permissions and overrides are set up before the calibration page is opened, so it
    // finds them in place. No reading has been sent at this point, which is why the heading step
    // first shows that it is still detecting.
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openCalibrationFromHome(page, app.baseUrl);
    await walkToHeadingStep(page);
    await page.getByText('检测中…', { exact: true }).waitFor();

    // Top towards east, 30 µT horizontal and 30 µT down: 42 µT, a clean field.
    await sensors.flatInField(30, 30, 90);
    await page.getByText('已放平').waitFor();
    await page.getByText('读数稳定', { exact: true }).waitFor();
    await page.getByText('未检测到明显干扰').waitFor();
    await page.getByText('正东 90°').waitFor();
    // The dial's face turns the other way, so its east mark points at the phone's top.
    const transform = await page.getByTestId('direction-dial-face').evaluate((el) => el.style.transform);
    // The angle comes from floating-point trigonometry, so values such as 89.9999 or 90.00001 are
    // accepted beside a plain 90. The sign has to be negative.
    assert.match(transform, /^rotate\(-(89\.9\d*|90(\.0\d*)?)deg\)$/);
    await screenshot(page, 'direction-step3-ready');

    await confirmHeading(page, '正东 90°');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a field of 120 µT keeps the check failing and the confirmation closed until it drops', async () => {
    const { context, page, errors } = await app.newPhone();
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openCalibrationFromHome(page, app.baseUrl);
    await walkToHeadingStep(page);

    // √(85² + 85²) ≈ 120 µT. Gravity is unchanged, so the level check passes and the field is what
    // blocks the confirmation.
    await sensors.flatInField(85, 85);
    await page.getByText('已放平').waitFor();
    await page.getByText('存在磁场干扰').waitFor();
    // The button still takes the click while a check fails and answers with a hint. Once that hint
    // is up, the missing dialog can be checked without a wait.
    await page.getByText('确认当前方向').click();
    await page.getByText('请先让三项状态全部达标').waitFor();
    assert.equal(await page.getByText('户型图方向已确认').count(), 0);
    await screenshot(page, 'direction-disturbed');

    // The disturbance leaves the 20-sample window after 4 s of a clean field.
    await sensors.flatInField(30, 30);
    // Twenty samples in 4 s are one every 200 ms; the 15 s limit leaves room for the whole window
    // to be refilled.
    await page.getByText('未检测到明显干扰').waitFor({ timeout: 15_000 });
    await page.getByText('确认当前方向').click();
    await page.getByText('户型图方向已确认').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('saving the direction failing once shows the message and keeps the recorded values for a retry', async () => {
    const { context, page, errors } = await app.newPhone();
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openCalibrationFromHome(page, app.baseUrl);
    await walkToHeadingStep(page);
    // Heading 180 turns the horizontal part round: x ≈ 0, y = -30.
    await sensors.flatInField(30, 30, 180);
    await page.getByText('未检测到明显干扰').waitFor();
    await page.getByText('读数稳定', { exact: true }).waitFor();
    await page.getByText('确认当前方向').click();
    const dialog = page.getByTestId('direction-confirm-dialog');
    await dialog.getByText('正南 180°').waitFor();

    // Business mode makes the server's own refusal text appear, unlike the default failure, which
    // shows "Internal Server Error". It is armed after the dialog has opened, so the submit is
    // what meets it.
    await failNext(app, '/HouseAnalysis/UpdateHouseFixAngle', { mode: 'business' });
    await page.getByText('确认方向,生成报告').click();
    await page.getByText('服务器拒绝了本次请求（演示）').waitFor();
    // The dialog stays with what was recorded; the retry goes through.
    await dialog.getByText('正南 180°').waitFor();
    // Submitted again straight from the dialog, with no new measurement.
    await page.getByText('确认方向,生成报告').click();
    await page.getByText('提交成功').waitFor();
    await waitForPath(page, '/HouseLiteAnalysisIndex');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a bad house argument shows the error page; a failed load offers a retry', async () => {
    const { context, page } = await app.newPhone();
    await openAndLogIn(page, app.baseUrl);
    // An id that isn't a number ends in the same message as a missing one.
    await openCalibration(page, 'x');
    await page.getByText('缺少 houseLayoutId 参数').waitFor();

    // Has to be armed before the page opens, because the load starts with it.
    await failNext(app, '/HouseAnalysis/GetHouseLayoutBasicInfo202607');
    await openCalibration(page, String(CALIBRATION_HOUSE));
    await page.getByText('Internal Server Error').waitFor();
    // The guide waits for the house's information: nothing covers the message and its retry.
    assert.equal(await page.getByTestId('direction-guide').count(), 0);
    await page.getByText('重试', { exact: true }).click();
    await page.getByText('请点击确认入户门位置').waitFor();
    await page.getByTestId('direction-guide-got-it').click();
    await page.getByText('确认入户门位置', { exact: true }).waitFor();
    await page.getByTestId('direction-loading').waitFor({ state: 'detached' });
    await context.close();
  });
});
